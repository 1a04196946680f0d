// Where a report card's words stand, and whether a drawing of the card shows them.

export interface WordBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Line boxes smaller than this on a side (card pixels) are too small to judge. */
const MIN_SIDE = 4;

/**
 * Least difference between a box's lightest and darkest pixel (the three channels summed) that counts as ink:
 * text of any colour on a flat ground passes by far, a box the font never reached has none.
 */
const INK_CONTRAST = 96;

/** Share of the word boxes that must show ink; a few may stand over a picture or be clipped. */
export const WORDS_DRAWN_SHARE = 0.9;

/** The line boxes of the card's visible text, in card pixels (the holder may show the card scaled down). */
export function cardWordBoxes(root: HTMLElement): WordBox[] {
  const origin = root.getBoundingClientRect();
  const scale = origin.width > 0 ? root.offsetWidth / origin.width : 1;
  const boxes: WordBox[] = [];
  const range = root.ownerDocument.createRange();
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if ((node.nodeValue ?? "").trim() === "" || !parent) continue;
    if (getComputedStyle(parent).visibility !== "visible") continue;
    range.selectNodeContents(node);
    for (const rect of Array.from(range.getClientRects())) {
      const box = {
        x: Math.round((rect.left - origin.left) * scale),
        y: Math.round((rect.top - origin.top) * scale),
        width: Math.round(rect.width * scale),
        height: Math.round(rect.height * scale),
      };
      if (box.width >= MIN_SIDE && box.height >= MIN_SIDE) boxes.push(box);
    }
  }
  return boxes;
}

/** RGBA pixels hold ink: two of them differ by at least the ink contrast. */
export function holdsInk(pixels: Uint8ClampedArray): boolean {
  let darkest = 765;
  let lightest = 0;
  for (let i = 0; i + 2 < pixels.length; i += 4) {
    const value = pixels[i]! + pixels[i + 1]! + pixels[i + 2]!;
    if (value < darkest) darkest = value;
    if (value > lightest) lightest = value;
    if (lightest - darkest >= INK_CONTRAST) return true;
  }
  return false;
}

/**
 * The drawing shows the card's words: ink in nearly every word box. Text whose font had not loaded when the
 * picture was drawn leaves its boxes blank. A card without words passes; a canvas that cannot be read fails.
 * The reads give the page a turn through `pace`.
 */
export async function showsWords(
  canvas: HTMLCanvasElement,
  boxes: readonly WordBox[],
  pace: () => Promise<void> = async () => {},
): Promise<boolean> {
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) return false;
  const { width, height } = canvas;
  let judged = 0;
  let inked = 0;
  for (const box of boxes) {
    const x = Math.max(0, box.x);
    const y = Math.max(0, box.y);
    const w = Math.min(width, box.x + box.width) - x;
    const h = Math.min(height, box.y + box.height) - y;
    if (w < MIN_SIDE || h < MIN_SIDE) continue;
    // The first read also paints the drawing into the canvas: a turn for the page after it.
    await pace();
    judged++;
    if (holdsInk(context.getImageData(x, y, w, h).data)) inked++;
  }
  return inked >= Math.ceil(judged * WORDS_DRAWN_SHARE);
}
