// Time curve of the analyzing screen's percentage: quick to 60 %, then ever slower, never past 98 %.

/** How often the label is rewritten, ms. */
export const ANALYZING_TICK_MS = 120;

/** Whole percent shown `elapsedMs` after the screen appeared. */
export function analyzingPercent(elapsedMs: number): number {
  const t = Number.isFinite(elapsedMs) ? Math.max(0, elapsedMs) : 0;
  if (t < 8_000) return Math.min(60, Math.floor((t / 8_000) * 60));
  if (t < 18_000) return Math.min(88, 60 + Math.floor(((t - 8_000) / 10_000) * 28));
  if (t < 35_000) return Math.min(96, 88 + Math.floor(((t - 18_000) / 17_000) * 8));
  return Math.min(98, 96 + Math.floor(((t - 35_000) / 15_000) * 2));
}
