// Where a report card's words stand, and whether a drawing of the card shows them.

export interface WordBox {
  x: number;
  y: number;
  width: number;
  height: number;
  /** The visitor's own result (a face value, the season, a skin word or score): it must show. */
  own: boolean;
}

/** Marks an element whose text is the visitor's own result; every one of its line boxes must hold ink. */
export const OWN_WORD_ATTRIBUTE = "data-own-word";

/** Line boxes smaller than this on a side (card pixels) are too small to judge. */
const MIN_SIDE = 4;

/**
 * Least difference from the box's ground (the three channels apart, summed) that counts as ink: text of any
 * colour on a flat ground passes by far, a faint shade does not.
 */
const INK_CONTRAST = 96;

/** Rows and columns that must cross a stroke (ink with ground on both sides) for a box to hold a word. */
const MIN_STROKE_LINES = 2;

/** Share of the other word boxes that must show ink; a few may stand over a picture or be clipped. */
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
    const owner = parent.closest(`[${OWN_WORD_ATTRIBUTE}]`);
    const own = owner !== null && root.contains(owner);
    range.selectNodeContents(node);
    for (const rect of Array.from(range.getClientRects())) {
      const box = {
        x: Math.round((rect.left - origin.left) * scale),
        y: Math.round((rect.top - origin.top) * scale),
        width: Math.round(rect.width * scale),
        height: Math.round(rect.height * scale),
        own,
      };
      if (box.width >= MIN_SIDE && box.height >= MIN_SIDE) boxes.push(box);
    }
  }
  return boxes;
}

/** The box's ground: its most frequent colour (to 16 steps a channel), as the first pixel of that colour. */
function groundOf(pixels: Uint8ClampedArray): number {
  const counts = new Map<number, number>();
  const first = new Map<number, number>();
  let best = 0;
  let bestCount = 0;
  for (let i = 0; i + 2 < pixels.length; i += 4) {
    const bucket = ((pixels[i]! >> 4) << 8) | ((pixels[i + 1]! >> 4) << 4) | (pixels[i + 2]! >> 4);
    const count = (counts.get(bucket) ?? 0) + 1;
    counts.set(bucket, count);
    if (!first.has(bucket)) first.set(bucket, i);
    if (count > bestCount) {
      bestCount = count;
      best = bucket;
    }
  }
  return first.get(best) ?? 0;
}

/** Lines (rows, or columns) of the box in which some run of ink has ground on both sides. */
function strokeLines(
  ink: Uint8Array,
  lines: number,
  length: number,
  at: (line: number, step: number) => number,
) {
  let crossed = 0;
  for (let line = 0; line < lines; line++) {
    let sawGround = false;
    let inRun = false;
    for (let step = 0; step < length; step++) {
      if (ink[at(line, step)]) {
        if (sawGround) inRun = true;
      } else if (inRun) {
        crossed++;
        break;
      } else {
        sawGround = true;
      }
    }
  }
  return crossed;
}

/**
 * A box of RGBA pixels (`width` wide) holds a word: pixels that stand out from its ground form strokes, runs
 * with ground on both sides across rows and across columns. A flat box has none, and neither has the edge of a
 * picture, whose dark side runs out of the box.
 */
export function holdsInk(pixels: Uint8ClampedArray, width: number): boolean {
  const count = Math.floor(pixels.length / 4);
  if (width <= 0 || count === 0) return false;
  const height = Math.floor(count / width);
  const g = groundOf(pixels);
  const [r0, g0, b0] = [pixels[g]!, pixels[g + 1]!, pixels[g + 2]!];
  const ink = new Uint8Array(width * height);
  let any = false;
  for (let p = 0; p < width * height; p++) {
    const i = p * 4;
    const off =
      Math.abs(pixels[i]! - r0) + Math.abs(pixels[i + 1]! - g0) + Math.abs(pixels[i + 2]! - b0);
    if (off >= INK_CONTRAST) ink[p] = 1;
    any ||= off >= INK_CONTRAST;
  }
  if (!any) return false;
  return (
    strokeLines(ink, height, width, (row, x) => row * width + x) >= MIN_STROKE_LINES &&
    strokeLines(ink, width, height, (column, y) => y * width + column) >= MIN_STROKE_LINES
  );
}

/**
 * The drawing shows the card's words: ink in every box of the visitor's own words and in nearly every other
 * one. Text whose font had not loaded when the picture was drawn leaves its boxes blank. A card without a word
 * box inside the picture fails (nothing proves it was drawn), and so does a canvas that cannot be read. The
 * reads give the page a turn through `pace`.
 */
export async function showsWords(
  canvas: HTMLCanvasElement,
  boxes: readonly WordBox[],
  pace: () => Promise<void> = async () => {},
): Promise<boolean> {
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) return false;
  const { width, height } = canvas;
  let ownShown = 0;
  let judged = 0;
  let inked = 0;
  for (const box of boxes) {
    const x = Math.max(0, box.x);
    const y = Math.max(0, box.y);
    const w = Math.min(width, box.x + box.width) - x;
    const h = Math.min(height, box.y + box.height) - y;
    if (w < MIN_SIDE || h < MIN_SIDE) {
      // The visitor's own words outside the picture are not in it.
      if (box.own) return false;
      continue;
    }
    // The first read also paints the drawing into the canvas: a turn for the page after it.
    await pace();
    const shown = holdsInk(context.getImageData(x, y, w, h).data, w);
    if (box.own) {
      if (!shown) return false;
      ownShown++;
      continue;
    }
    judged++;
    if (shown) inked++;
  }
  // Nothing judged at all proves nothing.
  if (ownShown + judged === 0) return false;
  return inked >= Math.ceil(judged * WORDS_DRAWN_SHARE);
}
