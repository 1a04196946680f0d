// Skin cards: score and arc rules, label sizes, and the count-up on first visibility.
import { act, render, screen } from "@testing-library/react";
import { useLanguageStore } from "../../stores/useLanguageStore.ts";
import { readSkinTotal } from "../results/analysisReader.ts";
import { SkinGaugeCard } from "./SkinGaugeCard.tsx";
import { SkinMetricsCard } from "./SkinMetricsCard.tsx";
import {
  GAUGE_ARC_LENGTH,
  METRIC_WORD_PX,
  countUpProgress,
  gaugeDashOffset,
  metricFillPercent,
  metricLabelSize,
} from "./skinValues.ts";

// Checks the skin cards at two levels: the pure rules for scores, arc, curve and label sizes, then
// the rendered cards. The rendered tests replace the browser's intersection observer and frame
// clock, so a test decides when a card is seen and how much time passes. The usual order is to
// render, report a visible ratio, advance the frames and then read the DOM.
describe("gauge rules", () => {
  // A score of 0 is kept as real, out-of-range scores are clamped and remain non-estimates, and
  // only missing or NaN input becomes the estimate 82.
  it.each([
    [64, 64, false],
    [0, 0, false],
    [150, 100, false],
    [-3, 0, false],
    [null, 82, true],
    [undefined, 82, true],
    [Number.NaN, 82, true],
  ])("score %j shows %j (estimate %j)", (score, value, isEstimate) => {
    expect(readSkinTotal(score)).toEqual({ value, isEstimate });
  });

  // The offset is the hidden part of the arc, so it falls as the score rises and is clamped at
  // both ends.
  it.each([
    [0, GAUGE_ARC_LENGTH],
    [50, GAUGE_ARC_LENGTH / 2],
    [100, 0],
    [130, 0],
    [-10, GAUGE_ARC_LENGTH],
  ])("the arc shown for %j leaves offset %f", (shown, offset) => {
    expect(gaugeDashOffset(shown)).toBeCloseTo(offset, 6);
  });

  it("runs the count-up curve from 0 to 1 over 1.2 s, ease-out", () => {
    expect(countUpProgress(0)).toBe(0);
    // Half the time gives 1 - 0.5³ = 0.875.
    expect(countUpProgress(600)).toBeCloseTo(0.875);
    expect(countUpProgress(1_200)).toBe(1);
    expect(countUpProgress(9_000)).toBe(1);
  });

  it("keeps a metric fill between 0 and 100 %", () => {
    expect(metricFillPercent(1, 140)).toBe(100);
    expect(metricFillPercent(0.5, 80)).toBe(40);
    expect(metricFillPercent(1, -5)).toBe(0);
  });
});

describe("metricLabelSize", () => {
  // At about 0.6 em a letter, "Moisture" is 4.8 em wide, and 98 / 4.8 gives roughly 20 px. "Skin
  // Tone" is measured by its widest word, so it stays at the 26 px maximum.
  it.each([
    ["수분", 26],
    ["Skin Tone", 26],
    ["Moisture", 20],
    // Never below the grey description beside it: the column widens for a long word instead.
    ["Elasticity", METRIC_WORD_PX],
    ["肌トラブル", METRIC_WORD_PX],
    ["ความยืดหยุ่น", 26],
  ])("%j is set at %i px", (label, size) => {
    expect(metricLabelSize(label)).toBe(size);
  });
});

/** A stand-in observer the test reports visibility through. */
class FakeIntersectionObserver {
  static instances: FakeIntersectionObserver[] = [];
  disconnected = false;
  /**
   * Each instance registers itself, which is how a test reaches an observer created inside a
   * component.
   */
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.instances.push(this);
  }
  /**
   * Reports nothing, whereas a real observer delivers a first entry soon after observing; here a
   * card stays unseen until show is called.
   */
  observe() {}
  /**
   * Only records the call; a later show would still run the callback.
   */
  disconnect() {
    this.disconnected = true;
  }
  show(ratio: number) {
    this.callback(
      [{ isIntersecting: ratio > 0, intersectionRatio: ratio } as IntersectionObserverEntry],
      this as unknown as IntersectionObserver,
    );
  }
}

/**
 * Wrapped in act so the state updates made by the frames are in the DOM before the next assertion.
 */
const frames = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
const show = (ratio: number) =>
  act(() => {
    for (const observer of FakeIntersectionObserver.instances) observer.show(ratio);
  });
const scoreShown = () => screen.getByTestId("skin-score").textContent;

describe("skin cards on screen", () => {
  beforeEach(() => {
    FakeIntersectionObserver.instances = [];
    vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
    // Faking the frame requests and the performance clock together lets advancing the timers drive
    // the count-up without real waiting.
    vi.useFakeTimers({
      toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance", "setTimeout"],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("shows 0 until 15 % of the gauge is seen, then counts up to the score within 1.2 s", () => {
    render(<SkinGaugeCard score={64} />);
    frames(2_000);
    expect(scoreShown()).toBe("0");
    // 0.1 is below the 0.15 threshold, so no run may start.
    show(0.1);
    frames(500);
    expect(scoreShown()).toBe("0");
    show(0.15);
    // A quarter of the run gives a progress of about 0.58, so the number is well on its way but
    // short of 64.
    frames(300);
    const midway = Number(scoreShown());
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(64);
    // This makes 1,250 ms in total; the spare 50 ms covers the first frame, which only fixes the
    // start time.
    frames(950);
    expect(scoreShown()).toBe("64");
    expect(FakeIntersectionObserver.instances.every((o) => o.disconnected)).toBe(true);
  });

  it("starts again from 0 when the score changes after the count has started", () => {
    const { rerender } = render(<SkinGaugeCard score={40} />);
    show(1);
    frames(1_300);
    expect(scoreShown()).toBe("40");
    rerender(<SkinGaugeCard score={90} />);
    // Read before any frame runs: the hook returns 0 as soon as the key differs from the stored
    // one. Otherwise the finished progress of the old run would flash 90 at once.
    expect(scoreShown()).toBe("0");
    frames(1_300);
    expect(scoreShown()).toBe("90");
  });

  it("shows a real score of 0 as 0 and marks a missing one as an estimate", () => {
    const { container, rerender } = render(<SkinGaugeCard score={0} />);
    show(1);
    frames(1_300);
    expect(scoreShown()).toBe("0");
    expect(container.querySelector("[data-estimate]")).toBeNull();
    // No second show is needed, because the card stays seen; the value changing from 0 to 82
    // starts the new run.
    rerender(<SkinGaugeCard score={null} />);
    frames(1_300);
    expect(scoreShown()).toBe("82");
    expect(container.querySelector(".skin-gauge-card")).toHaveAttribute("data-estimate");
  });

  it("grows all six metric rows together once seen, with translated words", () => {
    // The expected words are English, so the language is set before rendering.
    useLanguageStore.setState({ language: "en" });
    const { container } = render(
      <SkinMetricsCard metrics={{ moisture: { score: 72, label: "보통" } }} />,
    );
    const numbers = () =>
      [...container.querySelectorAll(".skin-metric__number")].map((n) => n.textContent);
    frames(1_000);
    expect(numbers()).toEqual(["0", "0", "0", "0", "0", "0"]);
    show(0.2);
    frames(1_300);
    // Only the second number, 72, comes from the given metrics; the other five are estimates.
    expect(numbers()).toEqual(["85", "72", "65", "80", "70", "60"]);
    const moisture = container.querySelector('[data-metric="moisture"]')!;
    expect(moisture).toHaveTextContent("Average");
    // At full progress the bar width in percent equals the score.
    expect(moisture.querySelector<HTMLElement>(".skin-metric__fill")!.style.width).toBe("72%");
    expect(moisture).not.toHaveAttribute("data-estimate");
    expect(container.querySelector('[data-metric="pores"]')).toHaveAttribute("data-estimate");
  });

  it("labels every estimate in words, and nothing the analysis gave", () => {
    useLanguageStore.setState({ language: "en" });
    const metrics = render(
      <SkinMetricsCard metrics={{ moisture: { score: 72, label: "보통" } }} />,
    );
    const marked = [...metrics.container.querySelectorAll(".skin-metric")]
      .filter((row) => row.querySelector(".estimate-mark")?.textContent === "Estimate")
      .map((row) => row.getAttribute("data-metric"));
    // Moisture is absent because both its score and its word were given.
    expect(marked).toEqual(["skinTone", "oiliness", "elasticity", "pores", "trouble"]);
    metrics.unmount();

    const gauge = render(<SkinGaugeCard score={null} />);
    // The mark follows the label directly, so the text content runs together without a space.
    expect(gauge.container.querySelector(".skin-gauge-card__label")).toHaveTextContent(
      "Overall Skin ScoreEstimate",
    );
    gauge.rerender(<SkinGaugeCard score={64} />);
    expect(gauge.container.querySelector(".estimate-mark")).toBeNull();
  });

  it("never animates a card that is never seen, and stops a running count when it goes away", () => {
    // Spied on after the fake timers are installed, so the calls counted are requests to the faked
    // frame clock.
    const raf = vi.spyOn(window, "requestAnimationFrame");
    const { unmount } = render(<SkinGaugeCard score={70} />);
    frames(2_000);
    expect(raf).not.toHaveBeenCalled();
    show(1);
    // 100 ms into a 1.2 s run leaves a frame pending, which the unmount has to cancel.
    frames(100);
    unmount();
    // Counted after the unmount, so any further request would come from a run that outlived its
    // card.
    const calls = raf.mock.calls.length;
    frames(2_000);
    expect(raf.mock.calls.length).toBe(calls);
  });
});
