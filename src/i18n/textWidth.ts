// Estimated widths of texts in em, for picking a size at which a label fits its box on one line.
const WIDE_CHARACTER = /[\u1100-\u11ff\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]/u;

/** Width of a text in em: CJK and Hangul take a full em per character, other letters about 0.6 em. */
export function textEm(text: string): number {
  return [...text].reduce((em, ch) => em + (WIDE_CHARACTER.test(ch) ? 1 : 0.6), 0);
}

const THAI = /[\u0e00-\u0e7f]/u;

/**
 * Width of the longest word of a text in em. Thai spaces its phrases, not its words, and the browser breaks it
 * by its own dictionary: it has no word to fit (0).
 */
export function widestWordEm(text: string): number {
  if (THAI.test(text)) return 0;
  return Math.max(0, ...text.split(/\s+/u).map(textEm));
}

/** The largest whole size up to `maxPx` at which `em` ems fit `widthPx`, never below `minPx`. */
export function fittedFontSize(em: number, widthPx: number, maxPx: number, minPx: number): number {
  if (em <= 0) return maxPx;
  return Math.max(minPx, Math.min(maxPx, Math.floor(widthPx / em)));
}
