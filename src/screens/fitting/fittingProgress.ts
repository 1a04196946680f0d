// The fitting wait's time-driven progress estimate and the step label it shows.
import type { BandedCurve } from "../../components/generation/bandedProgress.ts";
import type { TranslationKey } from "../../i18n/useTranslation.ts";

export interface FittingProgressOptions {
  /** Expected time of the work in ms. */
  estimatedDuration?: number;
  intervalMs?: number;
  /** Percent the constant base speed would reach at the estimate. */
  targetAtEstimation?: number;
}

export const FITTING_PROGRESS_DEFAULTS = {
  estimatedDuration: 12_000,
  intervalMs: 180,
  targetAtEstimation: 92,
} as const;

/** The banded curve of one fitting wait: fast below 20 %, slowing in bands, held at 95 % until the end. */
export function fittingCurve(options: FittingProgressOptions = {}): BandedCurve {
  const { estimatedDuration, intervalMs, targetAtEstimation } = {
    ...FITTING_PROGRESS_DEFAULTS,
    ...options,
  };
  // A nonsensical estimate falls back to the default, so the bar always moves.
  const estimate =
    Number.isFinite(estimatedDuration) && estimatedDuration > 0
      ? estimatedDuration
      : FITTING_PROGRESS_DEFAULTS.estimatedDuration;
  return {
    tickMs: intervalMs,
    base: (targetAtEstimation * intervalMs) / estimate,
    bands: [
      [20, 2],
      [50, 1.2],
      [80, 0.8],
    ],
    topFactor: 0.4,
  };
}

export const FITTING_STEP_THRESHOLDS: readonly (readonly [from: number, key: TranslationKey])[] = [
  [0, "FITTING_STEP_CHECK_STYLE"],
  [20, "FITTING_STEP_ANALYZE_BODY"],
  [40, "FITTING_STEP_GENERATE_AI"],
  [60, "FITTING_STEP_FIRST_LOOK"],
  [85, "FITTING_STEP_ALMOST_DONE"],
];

/** The label of the highest threshold not above the progress. */
export function fittingStepKey(progress: number): TranslationKey {
  let key = FITTING_STEP_THRESHOLDS[0]![1];
  for (const [from, label] of FITTING_STEP_THRESHOLDS) if (progress >= from) key = label;
  return key;
}
