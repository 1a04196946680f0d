// Drawing of the skin cards: the gauge arc, the metric fills and label sizes, the count-up curve.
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

const WIDE_CHARACTER = /[\u1100-\u11ff\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]/u;
const THAI = /[\u0e00-\u0e7f]/u;
const LABEL_COLUMN_PX = 98;

/**
 * Text size of a metric label in its 100 px column: the longest word must fit on one line (CJK and Hangul count
 * a full em per character, other letters about 0.6 em). Thai breaks inside words by itself and keeps the full size.
 */
export function metricLabelSize(label: string): number {
  if (THAI.test(label)) return 26;
  const widest = Math.max(
    0,
    ...label
      .split(/\s+/u)
      .map((word) => [...word].reduce((em, ch) => em + (WIDE_CHARACTER.test(ch) ? 1 : 0.6), 0)),
  );
  if (widest === 0) return 26;
  return Math.max(17, Math.min(26, Math.floor(LABEL_COLUMN_PX / widest)));
}
