import {
  PROGRESS_HOLD,
  STYLE_SUGGESTION_CURVE,
  VIDEO_GENERATION_CURVE,
  nextBandedProgress,
  type BandedCurve,
} from "./bandedProgress.ts";

/** How many ticks it takes from 0 until the value reaches `threshold`. */
function ticksUntil(curve: BandedCurve, threshold: number): number {
  let value = 0;
  let ticks = 0;
  while (value < threshold && ticks < 10_000) {
    value = nextBandedProgress(value, curve);
    ticks += 1;
  }
  return ticks;
}

describe("nextBandedProgress", () => {
  it.each([
    { curve: "style", threshold: 20, seconds: 1.5 },
    { curve: "style", threshold: 60, seconds: 6.3 },
    { curve: "style", threshold: 95, seconds: 16.05 },
    { curve: "video", threshold: 60, seconds: 7.56 },
    { curve: "video", threshold: 95, seconds: 17.82 },
  ])("the $curve curve reaches $threshold % after $seconds s", ({ curve, threshold, seconds }) => {
    const bands = curve === "style" ? STYLE_SUGGESTION_CURVE : VIDEO_GENERATION_CURVE;
    const ticks = ticksUntil(bands, threshold);
    expect(ticks * bands.tickMs).toBeCloseTo(seconds * 1000, 6);
  });

  it.each([
    { value: 0, next: 2.07, why: "first band, 1.15 x 1.8" },
    { value: 19.99, next: 22.06, why: "band of the value before the step" },
    { value: 20, next: 21.38, why: "second band, 1.15 x 1.2" },
    { value: 79.5, next: 80.42, why: "third band, 1.15 x 0.8" },
    { value: 94.9, next: 95, why: "capped at the hold" },
    { value: 95, next: 95, why: "held" },
    { value: 100, next: 100, why: "a finished value is left alone" },
  ])("style curve: $value -> $next ($why)", ({ value, next }) => {
    expect(nextBandedProgress(value, STYLE_SUGGESTION_CURVE)).toBeCloseTo(next, 9);
  });

  it("never steps less than 0.1", () => {
    const slow: BandedCurve = { tickMs: 100, base: 0.01, bands: [], topFactor: 1 };
    expect(nextBandedProgress(10, slow)).toBeCloseTo(10.1, 9);
  });

  it("holds at 95 however long the work takes", () => {
    let value = 0;
    for (let i = 0; i < 1000; i++) value = nextBandedProgress(value, VIDEO_GENERATION_CURVE);
    expect(value).toBe(PROGRESS_HOLD);
  });
});
