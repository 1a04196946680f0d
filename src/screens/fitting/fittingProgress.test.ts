/*
 * Replays the waiting bar without timers: fittingCurve turns an estimated duration into a curve,
 * and nextBandedProgress is applied to it tick by tick from zero. One helper asks when a value is
 * reached, the other which value stands after a given time, and both derive time from the curve's
 * own tickMs. The remaining cases pin the smallest step, the fallback for unusable estimates and
 * the percentages at which the step text changes.
 */
import { nextBandedProgress } from "../../components/generation/bandedProgress.ts";
import { fittingCurve, fittingStepKey } from "./fittingProgress.ts";

/** Seconds until the value first passes `above` (or reaches `atLeast`), tick by tick. */
function secondsUntil(estimatedDuration: number, reached: (value: number) => boolean): number {
  const curve = fittingCurve({ estimatedDuration });
  let value = 0;
  // Bounded, so a curve that never reaches the value ends in the error below instead of an endless
  // loop.
  for (let tick = 1; tick < 10_000; tick++) {
    value = nextBandedProgress(value, curve);
    // The product is rounded to whole milliseconds before the division, which keeps floating-point
    // noise out of the exact toBe comparisons.
    if (reached(value)) return Math.round(tick * curve.tickMs) / 1000;
  }
  throw new Error("never reached");
}

function valueAfter(estimatedDuration: number, ms: number): number {
  const curve = fittingCurve({ estimatedDuration });
  let value = 0;
  // Starts at one tick, not at zero, because the first step falls only after a full interval; a
  // last partial tick is not counted.
  for (let t = curve.tickMs; t <= ms; t += curve.tickMs) value = nextBandedProgress(value, curve);
  return value;
}

describe("fitting progress curve", () => {
  it.each([
    { estimate: 6000, passes60: 3.06, reaches95: 7.2 },
    { estimate: 12000, passes60: 6.12, reaches95: 14.4 },
    { estimate: 30000, passes60: null, reaches95: 35.82 },
  ])("with an estimate of $estimate ms", ({ estimate, passes60, reaches95 }) => {
    // A null in the table leaves this check out for that estimate.
    if (passes60 !== null) expect(secondsUntil(estimate, (v) => v > 60)).toBe(passes60);
    expect(secondsUntil(estimate, (v) => v >= 95)).toBe(reaches95);
  });

  it("is near 88 % at the default estimate and holds at 95 % until the work ends", () => {
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so about 87.3 to 88.3 passes.
    expect(valueAfter(12000, 12_000)).toBeCloseTo(87.8, 0);
    expect(valueAfter(12000, 60_000)).toBe(95);
    expect(valueAfter(12000, 600_000)).toBe(95);
  });

  it("never steps less than 0.1 and falls back to the default for a broken estimate", () => {
    const slow = fittingCurve({ estimatedDuration: 10_000_000 });
    // An estimate this long would make the computed step tiny, so the minimum applies: 90 becomes
    // 90.1.
    expect(nextBandedProgress(90, slow)).toBeCloseTo(90.1, 5);
    expect(fittingCurve({ estimatedDuration: 0 }).base).toBeCloseTo(1.38, 5);
    expect(fittingCurve({ estimatedDuration: Number.NaN }).base).toBeCloseTo(1.38, 5);
  });

  // Each threshold belongs to the step it opens: 59.99 still reads as generating, and 60 is
  // already the first look.
  it.each([
    [0, "FITTING_STEP_CHECK_STYLE"],
    [19.9, "FITTING_STEP_CHECK_STYLE"],
    [20, "FITTING_STEP_ANALYZE_BODY"],
    [40, "FITTING_STEP_GENERATE_AI"],
    [59.99, "FITTING_STEP_GENERATE_AI"],
    [60, "FITTING_STEP_FIRST_LOOK"],
    [85, "FITTING_STEP_ALMOST_DONE"],
    [100, "FITTING_STEP_ALMOST_DONE"],
  ])("at %d percent the step reads %s", (progress, key) => {
    expect(fittingStepKey(progress)).toBe(key);
  });
});
