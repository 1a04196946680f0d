// Draws a report card element as a PNG data URL, with the card's fonts embedded and its images inlined.
import { cardSvg, drawSvg, type CardSvg } from "./cardDrawing.ts";
import { cardFontCss } from "./cardFontCss.ts";
import { nextTask, pacer } from "./cardPacing.ts";
import { isRenderedImage } from "./cardUrl.ts";
import { cardWordBoxes, showsWords } from "./cardWords.ts";

/** Drawn in place of an image that cannot be loaded: one transparent pixel. */
export const CARD_IMAGE_PLACEHOLDER =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";

export const INVALID_RENDER_MESSAGE = "toPng returned invalid canvas data";
export const WORDLESS_RENDER_MESSAGE = "the card was drawn without its words";

/** Further paintings of a drawing whose words did not show, each after a wait for its fonts. */
const WORDLESS_REPAINTS = 3;
const REPAINT_WAIT_MS = 250;
/** Longest wait for the page's own fonts before the card is cloned. */
const PAGE_FONTS_WAIT_MS = 5_000;

/** The User Timing measure of each card render (font CSS and drawing), for the performance tools. */
export const CARD_RENDER_MEASURE = "report-card-render";

/** Drawing properties of SVG shapes that the card's style sheets set. */
const SVG_PROPERTIES = [
  "fill",
  "fill-opacity",
  "stroke",
  "stroke-width",
  "stroke-linecap",
  "stroke-linejoin",
  "stroke-dasharray",
  "stroke-dashoffset",
  "stroke-opacity",
  "opacity",
] as const;

/**
 * A drawing copies an inline <svg> as it is, without the page's style sheets, so shapes styled by class
 * would be drawn black. Their drawing properties are written onto them for the render (giving the page a turn
 * through `pace`); the function it gives puts the old style attributes back.
 */
export async function inlineSvgDrawing(
  root: HTMLElement,
  pace: () => Promise<void> = async () => {},
): Promise<() => void> {
  const saved: [Element, string | null][] = [];
  for (const shape of Array.from(root.querySelectorAll("svg *"))) {
    if (!(shape instanceof SVGElement)) continue;
    await pace();
    const computed = getComputedStyle(shape);
    saved.push([shape, shape.getAttribute("style")]);
    for (const name of SVG_PROPERTIES) {
      const value = computed.getPropertyValue(name);
      if (value) shape.style.setProperty(name, value);
    }
  }
  return () => {
    for (const [shape, style] of saved) {
      if (style === null) shape.removeAttribute("style");
      else shape.setAttribute("style", style);
    }
  };
}

/**
 * Computed properties that steer only interaction, scrolling behaviour or change over time. A drawing reads
 * each listed computed property of every element (about 470 each in Chromium); a still picture of the card is
 * the same without these, and each one left out is read and compared once less per element and render.
 * Anything that can move or paint a box (anchors, snapping, containment) stays.
 */
const NOT_DRAWN =
  /^(?:animation-|transition-|caret-|timeline-|view-timeline-|scroll-timeline-|overscroll-behavior)|^(?:cursor|pointer-events|-webkit-user-select|user-select|touch-action|-webkit-tap-highlight-color|-webkit-user-drag|-webkit-user-modify|interactivity|interpolate-size|scroll-behavior|reading-flow|reading-order|speak|app-region)$/;

/**
 * Logical box properties (block and inline sides and sizes). Each computes to the value of its physical twin
 * (top, width, margin-left, overflow-x...) for the element's writing mode, and the twin is copied: setting
 * both says the same thing twice.
 */
const LOGICAL_TWIN =
  /^(?:(?:min-|max-)?(?:block|inline)-size|(?:margin|padding|inset|scroll-margin|scroll-padding)-(?:block|inline)-(?:start|end)|border-(?:block|inline)-(?:start|end)-(?:color|style|width)|border-(?:start|end)-(?:start|end)-radius|contain-intrinsic-(?:block|inline)-size|overflow-(?:block|inline))$/;

export const isDrawnProperty = (name: string) => !NOT_DRAWN.test(name) && !LOGICAL_TWIN.test(name);

let drawnProperties: string[] | null = null;

/**
 * The computed properties copied into a card drawing: the browser's whole list less those never drawn and the
 * logical twins. Worked out once per page.
 */
export function drawnStyleProperties(): string[] {
  drawnProperties ??= Array.from(getComputedStyle(document.documentElement)).filter(
    isDrawnProperty,
  );
  return drawnProperties;
}

function abortError(): DOMException {
  return new DOMException("The card render was cancelled", "AbortError");
}

function wait(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(done, ms);
    signal?.addEventListener("abort", done, { once: true });
    function done() {
      clearTimeout(timer);
      signal?.removeEventListener("abort", done);
      if (signal?.aborted) reject(abortError());
      else resolve();
    }
  });
}

/** The page's pending font loads have ended (or the time limit has passed): the card's layout is final. */
async function pageFontsLoaded(signal?: AbortSignal): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      "fonts" in document ? document.fonts.ready : undefined,
      new Promise((resolve) => (timer = setTimeout(resolve, PAGE_FONTS_WAIT_MS))),
    ]);
  } finally {
    clearTimeout(timer);
  }
  if (signal?.aborted) throw abortError();
}

const releaseCanvas = (canvas: HTMLCanvasElement) => {
  // The 1080 x ~3800 backing store is freed now rather than whenever the canvas is collected.
  canvas.width = 0;
  canvas.height = 0;
};

/**
 * The canvas as a PNG data URL, encoded off the main thread (toBlob) rather than in one blocking toDataURL
 * call; the same pixels either way. Null when the canvas cannot be encoded (empty or too large).
 */
export async function canvasToPngDataUrl(canvas: HTMLCanvasElement): Promise<string | null> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (!blob) return null;
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === "string" ? reader.result : null);
    reader.onerror = () => resolve(null);
    reader.readAsDataURL(blob);
  });
}

/**
 * The card drawing on a canvas, with its words. The card is cloned once the page's fonts are in and its font
 * CSS is ready (a first drawing with it has set its faces loading); a picture whose words do not show (their
 * font was not in when it was painted) is painted again after a wait, and fails with WORDLESS_RENDER_MESSAGE
 * when it never shows them.
 */
async function drawCard(element: HTMLElement, signal?: AbortSignal): Promise<HTMLCanvasElement> {
  await pageFontsLoaded(signal);
  const pace = pacer();
  const fontEmbedCSS = await cardFontCss(element, pace);
  await nextTask();
  if (signal?.aborted) throw abortError();
  const restore = await inlineSvgDrawing(element, pace);
  let svg: CardSvg;
  try {
    svg = await cardSvg(element, {
      properties: drawnStyleProperties(),
      fontCss: fontEmbedCSS,
      placeholder: CARD_IMAGE_PLACEHOLDER,
      signal,
    });
  } finally {
    restore();
  }
  const words = cardWordBoxes(element);
  for (let painting = 0; ; painting++) {
    if (signal?.aborted) throw abortError();
    const canvas = await drawSvg(svg, "#ffffff");
    let kept = false;
    try {
      await nextTask();
      kept = await showsWords(canvas, words, pace);
    } finally {
      // Released unless handed on: also when the check fails or the render is cancelled.
      if (!kept) releaseCanvas(canvas);
    }
    if (kept) return canvas;
    if (painting === WORDLESS_REPAINTS) throw new Error(WORDLESS_RENDER_MESSAGE);
    console.warn("[renderCardPng] The card was drawn before its fonts; drawing it again");
    await wait(REPAINT_WAIT_MS, signal);
  }
}

/**
 * The card at its own size (pixel ratio 1: the 1080-px card gives a 1080-px PNG) on white. Fails on an empty
 * drawing or one without its words, and when `signal` is aborted before the drawing is done. The work is cut
 * into pieces that give the page a turn in between.
 */
export async function renderCardPng(element: HTMLElement, signal?: AbortSignal): Promise<string> {
  if (signal?.aborted) throw abortError();
  const started = performance.now();
  const canvas = await drawCard(element, signal);
  let png: string | null;
  try {
    if (signal?.aborted) throw abortError();
    png = await canvasToPngDataUrl(canvas);
  } finally {
    releaseCanvas(canvas);
  }
  performance.measure(CARD_RENDER_MEASURE, { start: started, end: performance.now() });
  if (signal?.aborted) throw abortError();
  if (!isRenderedImage(png)) throw new Error(INVALID_RENDER_MESSAGE);
  return png;
}
