// Analyzing screen: the timed percentage, its title, the sample face and the error dialog.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import { MemoryRouter } from "react-router";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { analyzingPercent } from "./analyzingProgress.ts";
import { SAMPLE_FACE_URL } from "../landmarks/faceMesh.ts";
import {
  BeautyAnalyzingScreen,
  type BeautyAnalyzingScreenProps,
} from "./BeautyAnalyzingScreen.tsx";

// Pairs such as 7,990 and 8,000 ms sit on either side of a step in the curve. The last rows check
// the ends: the value stays at 98 however long the wait, and a negative time gives 0.
describe("analyzingPercent", () => {
  it.each([
    [0, 0],
    [120, 0],
    [7_920, 59],
    [7_990, 59],
    [8_000, 60],
    [8_040, 60],
    [13_000, 74],
    [17_999, 87],
    [18_000, 88],
    [34_999, 95],
    [35_000, 96],
    [42_500, 97],
    [49_999, 97],
    [50_000, 98],
    [600_000, 98],
    [-5, 0],
  ])("at %i ms shows %i %%", (ms, percent) => {
    expect(analyzingPercent(ms)).toBe(percent);
  });
});

/**
 * Counts the commits reported by the Profiler; it is reset before each screen test.
 */
let renders = 0;

/**
 * `update` renders the same tree with new props, so the screen stays mounted and its running count
 * survives, which the error dialog test relies on.
 */
function renderScreen(props: BeautyAnalyzingScreenProps = {}) {
  const tree = (p: BeautyAnalyzingScreenProps) => (
    <MemoryRouter>
      <Profiler id="analyzing" onRender={() => (renders += 1)}>
        <BeautyAnalyzingScreen {...p} />
      </Profiler>
    </MemoryRouter>
  );
  const view = render(tree(props));
  return { ...view, update: (p: BeautyAnalyzingScreenProps) => view.rerender(tree(p)) };
}

/**
 * Reads the label from the DOM, since the ticks write there directly and leave no React state to
 * look at.
 */
const percent = () => document.querySelector(".beauty-analyzing__percent")?.textContent;
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe("BeautyAnalyzingScreen", () => {
  beforeEach(() => {
    renders = 0;
    // `performance` is faked together with the timers because the screen computes elapsed time
    // from `performance.now()`; with a real clock the ticks would fire but the percentage would
    // hardly move.
    vi.useFakeTimers({
      toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout", "performance"],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("counts on the time curve, one tick per 120 ms, without rendering the screen again", () => {
    renderScreen();
    expect(percent()).toBe("0%");
    const rendersAfterMount = renders;
    // 7,920 ms is the 66th tick of 120 ms and still shows 59. The curve reaches 60 at 8,000, but
    // the label follows at the next tick, 8,040.
    advance(7_920);
    expect(percent()).toBe("59%");
    advance(120);
    expect(percent()).toBe("60%");
    // 50,040 ms is tick 417, the first one past 50,000, where the curve reaches its final 98.
    advance(50_040 - 8_040);
    expect(percent()).toBe("98%");
    advance(60_000);
    expect(percent()).toBe("98%");
    // An unchanged count shows that the ticks, hundreds of them by now, went past React; keeping
    // the percentage in state would fail here.
    expect(renders).toBe(rendersAfterMount);
  });

  it("shows the sample face without a photo, and the photo when given", () => {
    // An empty address counts as no photo, just like a missing one.
    const { update } = renderScreen({ imageUrl: "" });
    const photo = () => document.querySelector<HTMLImageElement>(".beauty-analyzing__photo");
    expect(photo()).toHaveAttribute("src", SAMPLE_FACE_URL);
    update({ imageUrl: "data:image/jpeg;base64,AAAA" });
    expect(photo()).toHaveAttribute("src", "data:image/jpeg;base64,AAAA");
  });

  it("titles a styling wait differently from a face analysis", () => {
    renderScreen();
    expect(screen.getByText("얼굴을 분석하고 있습니다.")).toBeInTheDocument();
    // The mounted screen is subscribed to the store, so the change re-renders it and needs `act`.
    act(() => useFittingStore.getState().setStylingMethod("copy"));
    expect(screen.getByText("뷰티 스타일링 결과를 준비하고 있어요...")).toBeInTheDocument();
  });

  it("opens the one-button error dialog over the running count; without a retry it goes back", () => {
    const handleBack = vi.fn();
    const { update } = renderScreen({ handleBack });
    advance(3_000);
    // The message arrives 3,000 ms into the wait, and the timer goes on running behind the dialog.
    update({ handleBack, errorMessage: "Look fitting failed" });
    const dialog = screen.getByRole("dialog");
    expect(dialog).toHaveTextContent("Look fitting failed");
    expect(screen.getAllByRole("button", { name: "다시 하기" })).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "다시 하기" }));
    expect(handleBack).toHaveBeenCalledOnce();

    // Clearing the message closes the dialog; the count goes on from the first mount.
    update({ handleBack, errorMessage: "" });
    expect(screen.queryByRole("dialog")).toBeNull();
    // 3,000 + 5,040 = 8,040 ms since mount, hence 60%; a count restarted by the dialog would show
    // less.
    advance(5_040);
    expect(percent()).toBe("60%");
  });

  it("runs the retry action when one is given", () => {
    const handleBack = vi.fn();
    const onRetry = vi.fn();
    renderScreen({ handleBack, onRetry, errorMessage: "Server down" });
    // The same button as in the test above, but a given `onRetry` takes the place of `handleBack`
    // instead of running along with it.
    fireEvent.click(screen.getByRole("button", { name: "다시 하기" }));
    expect(onRetry).toHaveBeenCalledOnce();
    expect(handleBack).not.toHaveBeenCalled();
  });

  it("stops its timer when it goes away", () => {
    const { unmount } = renderScreen();
    unmount();
    // The count covers all pending fake timers, so one left behind by a child component would fail
    // this as well.
    expect(vi.getTimerCount()).toBe(0);
  });
});
