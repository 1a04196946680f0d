import { fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { useBeautyStore } from "../../stores/useBeautyStore.ts";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { useLanguageStore } from "../../stores/useLanguageStore.ts";
import { mountScreen, tapBurst } from "../../test/exitProbe.tsx";
import { ResultPreviewFrame, type ResultPreviewFrameProps } from "./ResultPreviewFrame.tsx";
import { ResultStage, type ResultStageProps } from "./ResultStage.tsx";

const RESULT = "https://s.example/result.png";
const PHOTO = "https://s.example/photo.jpg";

const stageProps = (overrides: Partial<ResultStageProps> = {}): ResultStageProps => ({
  isResultLoading: false,
  stagePreviewImage: RESULT,
  previewMode: "result",
  activeItemInfo: null,
  activeSelectedSize: "-",
  resultErrorMessage: null,
  isGeneratedResult: true,
  isGeneratingVideo: false,
  videoUrl: null,
  showVideo: false,
  ...overrides,
});

const stageImage = () => screen.getByTestId("stage-image");
const loadingVeil = () => screen.queryByText("이미지를 불러오는 중...", { exact: false });

describe("ResultStage", () => {
  it("says in the visitor's language that the result is loading", () => {
    useLanguageStore.setState({ language: "th" });
    render(<ResultStage {...stageProps({ isResultLoading: true })} />);
    expect(screen.getByRole("status")).toHaveTextContent("กำลังโหลดผลลัพธ์...");
  });

  it("a failed image offers a retry that reloads it under a new address, joined to its own query", () => {
    const { rerender } = render(<ResultStage {...stageProps()} />);
    fireEvent.error(stageImage());
    expect(screen.getByRole("alert")).toHaveTextContent("이미지를 불러오지 못했습니다");
    fireEvent.click(screen.getByRole("button", { name: "다시 하기" }));
    expect(stageImage()).toHaveAttribute("src", `${RESULT}?reload=1`);
    fireEvent.error(stageImage());
    fireEvent.click(screen.getByRole("button", { name: "다시 하기" }));
    expect(stageImage()).toHaveAttribute("src", `${RESULT}?reload=2`);
    // A new picture is asked for under its own address until the visitor retries it.
    rerender(<ResultStage {...stageProps({ stagePreviewImage: `${PHOTO}?w=600` })} />);
    expect(stageImage()).toHaveAttribute("src", `${PHOTO}?w=600`);
    fireEvent.error(stageImage());
    fireEvent.click(screen.getByRole("button", { name: "다시 하기" }));
    expect(stageImage()).toHaveAttribute("src", `${PHOTO}?w=600&reload=1`);
    rerender(<ResultStage {...stageProps({ stagePreviewImage: "data:image/png;base64,AAAA" })} />);
    expect(stageImage()).toHaveAttribute("src", "data:image/png;base64,AAAA");
  });

  it("reports a drawn result once per image, only for a generated result in the result mode", () => {
    const loaded = vi.fn();
    const { rerender } = render(<ResultStage {...stageProps({ onResultImageLoaded: loaded })} />);
    fireEvent.load(stageImage());
    fireEvent.load(stageImage());
    expect(loaded).toHaveBeenCalledTimes(1);
    rerender(
      <ResultStage
        {...stageProps({
          previewMode: "original",
          stagePreviewImage: PHOTO,
          onResultImageLoaded: loaded,
        })}
      />,
    );
    fireEvent.load(stageImage());
    rerender(
      <ResultStage
        {...stageProps({
          isGeneratedResult: false,
          stagePreviewImage: PHOTO,
          onResultImageLoaded: loaded,
        })}
      />,
    );
    fireEvent.load(stageImage());
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  it("an image this stage has shown before comes back without the loading veil", () => {
    const { rerender } = render(<ResultStage {...stageProps()} />);
    expect(loadingVeil()).not.toBeNull();
    fireEvent.load(stageImage());
    expect(loadingVeil()).toBeNull();
    rerender(
      <ResultStage {...stageProps({ previewMode: "original", stagePreviewImage: PHOTO })} />,
    );
    expect(loadingVeil()).not.toBeNull();
    rerender(<ResultStage {...stageProps()} />);
    expect(loadingVeil()).toBeNull();
  });

  it("without a picture shows the load error, else that no image was found", () => {
    const { rerender } = render(
      <ResultStage
        {...stageProps({ stagePreviewImage: null, resultErrorMessage: "RESULT_NOT_FOUND" })}
      />,
    );
    expect(screen.getByRole("alert")).toHaveTextContent("결과를 찾을 수 없습니다.");
    rerender(
      <ResultStage {...stageProps({ stagePreviewImage: null, previewMode: "recommend" })} />,
    );
    expect(screen.getByText("No image found")).toBeInTheDocument();
  });

  it("plays the job's video over the picture only in the result mode while it is shown", () => {
    const video = "https://s.example/v.webm";
    const { rerender } = render(
      <ResultStage {...stageProps({ videoUrl: video, showVideo: true })} />,
    );
    expect(document.querySelector("video")).toHaveAttribute("src", video);
    rerender(
      <ResultStage
        {...stageProps({ videoUrl: video, showVideo: true, previewMode: "original" })}
      />,
    );
    expect(document.querySelector("video")).toBeNull();
  });
});

describe("ResultPreviewFrame actions", () => {
  const frameProps = (
    overrides: Partial<ResultPreviewFrameProps> = {},
  ): ResultPreviewFrameProps => ({
    ...stageProps(),
    isDownloadPanelOpen: false,
    onOpenDownloadPanel: vi.fn(),
    onCloseDownloadPanel: vi.fn(),
    downloadResultImage: RESULT,
    downloadVideoUrl: null,
    personalColorCardUrl: null,
    setShowFullscreen: vi.fn(),
    setIsMeasureModalOpen: vi.fn(),
    onCloseRecommend: vi.fn(),
    onRetryRecommend: vi.fn(),
    ...overrides,
  });
  const renderFrame = (props: ResultPreviewFrameProps) =>
    render(
      <MemoryRouter>
        <ResultPreviewFrame {...props} />
      </MemoryRouter>,
    );
  const actionNames = () =>
    Array.from(document.querySelectorAll(".result-frame__actions button")).map((b) =>
      b.getAttribute("aria-label"),
    );

  it("in recommend the corner holds only a close button, which leaves the recommend view", () => {
    const props = frameProps({ previewMode: "recommend" });
    renderFrame(props);
    expect(actionNames()).toEqual(["닫기"]);
    fireEvent.click(screen.getByRole("button", { name: "닫기" }));
    expect(props.onCloseRecommend).toHaveBeenCalled();
    expect(props.onCloseDownloadPanel).not.toHaveBeenCalled();
  });

  it.each([
    ["result", true],
    ["original", true],
    ["top", false],
    ["bottom", false],
    ["item", false],
  ] as const)("the measure button in %s is enabled: %s", (mode, enabled) => {
    renderFrame(frameProps({ previewMode: mode }));
    const measure = document.querySelector(".result-frame__action--measure");
    expect(measure).not.toBeNull();
    expect((measure as HTMLButtonElement).disabled).toBe(!enabled);
  });

  it("a beauty visit has the face-analysis button instead of the measure button", () => {
    useFittingStore.setState({ stylingMethod: "manual" });
    renderFrame(frameProps());
    expect(actionNames()).toContain("얼굴 분석");
    expect(document.querySelector(".result-frame__action--measure")).toBeNull();
  });

  it("the face-analysis button is the screen's exit: once under a tap burst, with the flag set", () => {
    useFittingStore.setState({ stylingMethod: "copy" });
    const probe = mountScreen(<ResultPreviewFrame {...frameProps()} />, "/result?resultId=copy-1");
    tapBurst(screen.getByRole("button", { name: "얼굴 분석" }));
    expect(probe.steps).toEqual(["/face-analysis?from=result"]);
    expect(probe.sibling().isLeaving()).toBe(true);
  });

  it.each([
    ["en", {}, "Layered wavy hair with natural volume", "Soft rose and beige shaded make-up"],
    [
      "ja",
      {},
      "自然なボリュームのレイヤードウェーブヘア",
      "やわらかなローズ・ベージュの陰影メイク",
    ],
    ["ko", {}, "자연스러운 볼륨감의 레이어드 웨이브 헤어", "은은한 로즈·베이지 음영 메이크업"],
    ["en", { hairItemName: "Bob Cut", makeupItemName: "Coral Glow" }, "Bob Cut", "Coral Glow"],
  ] as const)(
    "the style card in %s with the look %j reads its hair and make-up texts",
    (language, look, hair, makeup) => {
      useLanguageStore.setState({ language });
      useFittingStore.setState({ stylingMethod: "recommend" });
      const named = Object.keys(look).length > 0;
      useBeautyStore.setState({
        fittingLook: named
          ? { success: true, processingTime: 1, error: null, resultImageUrl: null, ...look }
          : null,
      });
      renderFrame(frameProps());
      const texts = [...document.querySelectorAll(".result-style-card dd")].map(
        (d) => d.textContent,
      );
      expect(texts).toEqual([hair, makeup]);
    },
  );
});
