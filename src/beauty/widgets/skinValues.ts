// Drawing of the skin cards: the gauge arc, the metric fills and label sizes, the count-up curve.
import { fittedFontSize, widestWordEm } from "../../i18n/textWidth.ts";

/** Count-up length of the cards, ms. */
export const COUNT_UP_MS = 1200;
/** Share of a card that must be visible before it animates. */
export const SEEN_THRESHOLD = 0.15;

export const GAUGE_RADIUS = 219.5;
/** The half circle from (23, 242.5) over the top to (462, 242.5). */
export const GAUGE_ARC_PATH = "M 23 242.5 A 219.5 219.5 0 0 1 462 242.5";
export const GAUGE_ARC_LENGTH = Math.PI * GAUGE_RADIUS;

const clampPercent = (value: number) => Math.min(100, Math.max(0, value));

/** Dash offset that leaves (shown / 100) of the half circle visible. */
export function gaugeDashOffset(shown: number): number {
  return GAUGE_ARC_LENGTH * (1 - clampPercent(shown) / 100);
}

/** The count-up curve: fast at first, settling at 1 (ease-out cubic); `elapsed` past the length stays at 1. */
export function countUpProgress(elapsedMs: number, durationMs = COUNT_UP_MS): number {
  const a = Math.min(1, Math.max(0, elapsedMs / durationMs));
  return 1 - (1 - a) ** 3;
}

/** Width of a row's fill in percent of its track, kept between 0 and 100. */
export function metricFillPercent(progress: number, score: number): number {
  return clampPercent(progress * score);
}

const LABEL_COLUMN_PX = 98;
/** Size of a row's grey description: a row's name is never set smaller than it. */
export const METRIC_WORD_PX = 20;

/**
 * Text size of a metric label in its 100 px column: the longest word fits on one line (CJK and Hangul count a
 * full em per character, other letters about 0.6 em), down to the description's size; a longer word widens
 * the column instead. Thai breaks by its own dictionary and keeps the full size.
 */
export function metricLabelSize(label: string): number {
  return fittedFontSize(widestWordEm(label), LABEL_COLUMN_PX, 26, METRIC_WORD_PX);
}
