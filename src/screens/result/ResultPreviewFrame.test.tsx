// The result frame's corner actions: the face-analysis button is one of the screen's exits.
import { screen } from "@testing-library/react";
import { mountScreen, tapBurst } from "../../test/exitProbe.tsx";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { ResultPreviewFrame, type ResultPreviewFrameProps } from "./ResultPreviewFrame.tsx";

/**
 * None of the callbacks matter to this test, because the button under test leaves by navigation
 * and not through a prop.
 */
const noop = () => {};
/**
 * A settled result: a picture is present, nothing is loading, and there is no error, video or open
 * panel.
 */
const props: ResultPreviewFrameProps = {
  isResultLoading: false,
  stagePreviewImage: "data:image/png;base64,iVBORw0KGgo=",
  previewMode: "result",
  activeItemInfo: null,
  activeSelectedSize: "-",
  resultErrorMessage: null,
  isGeneratedResult: true,
  isGeneratingVideo: false,
  videoUrl: null,
  showVideo: false,
  isDownloadPanelOpen: false,
  onOpenDownloadPanel: noop,
  onCloseDownloadPanel: noop,
  downloadResultImage: null,
  downloadVideoUrl: null,
  personalColorCardUrl: null,
  setShowFullscreen: noop,
  setIsMeasureModalOpen: noop,
  onCloseRecommend: noop,
  onRetryRecommend: noop,
};

describe("the result frame's face-analysis button", () => {
  it("leaves through the screen's exit: once under a tap burst, with the leaving flag set", () => {
    // Set before mounting, so the first render already sees a styling method.
    useFittingStore.setState({ stylingMethod: "copy" });
    const probe = mountScreen(<ResultPreviewFrame {...props} />, "/result?resultId=copy-1");
    const button = screen.getByRole("button", { name: "얼굴 분석" });
    tapBurst(button);
    // Comparing the whole list of steps catches a second navigation from the burst as well as a
    // wrong target.
    expect(probe.steps).toEqual(["/face-analysis?from=result"]);
    // The flag is read through a sibling, which shows that leaving is known outside the frame too.
    expect(probe.sibling().isLeaving()).toBe(true);
  });
});
