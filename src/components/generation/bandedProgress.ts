// The banded progress curve of the waiting overlays: a base step per tick, scaled by the band of the value, held at 95 % until the work ends.

export const PROGRESS_HOLD = 95;
const MIN_STEP = 0.1;

export interface BandedCurve {
  /** Milliseconds between ticks. */
  tickMs: number;
  /** Step per tick before the band's factor. */
  base: number;
  /** Upper limits (exclusive) with their factors, ascending; values above the last use `topFactor`. */
  bands: readonly (readonly [limit: number, factor: number])[];
  topFactor: number;
}

/** The style-suggestion overlay's curve: 20 % after 1.5 s, 60 % after 6.3 s, 95 % after 16.05 s. */
export const STYLE_SUGGESTION_CURVE: BandedCurve = {
  tickMs: 150,
  base: 1.15,
  bands: [
    [20, 1.8],
    [50, 1.2],
    [80, 0.8],
  ],
  topFactor: 0.3,
};

/** The video overlay's curve, from a 15 s estimate: 60 % after 7.56 s, 95 % after 17.82 s. */
export const VIDEO_GENERATION_CURVE: BandedCurve = {
  tickMs: 180,
  base: (92 * 180) / 15_000,
  bands: [
    [20, 2],
    [50, 1.2],
    [80, 0.8],
  ],
  topFactor: 0.4,
};

/** The value after one tick; the band is chosen by the value before the step. */
export function nextBandedProgress(value: number, curve: BandedCurve): number {
  if (!(value < PROGRESS_HOLD)) return value;
  const factor = curve.bands.find(([limit]) => value < limit)?.[1] ?? curve.topFactor;
  const step = Math.max(MIN_STEP, curve.base * factor);
  return Math.min(PROGRESS_HOLD, value + step);
}
