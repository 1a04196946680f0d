// Draws a report card element as a PNG data URL, with the card's fonts embedded and its images inlined.
import { toPng } from "html-to-image";
import { cardFontCss } from "./cardFontCss.ts";
import { isRenderedImage } from "./cardUrl.ts";

/** Drawn in place of an image that cannot be loaded: one transparent pixel. */
export const CARD_IMAGE_PLACEHOLDER =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";

export const INVALID_RENDER_MESSAGE = "toPng returned invalid canvas data";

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
 * The renderer copies an inline <svg> as it is, without the page's style sheets, so shapes styled by class
 * would be drawn black. Their drawing properties are written onto them for the render; the returned
 * function puts the old style attributes back.
 */
export function inlineSvgDrawing(root: HTMLElement): () => void {
  const saved: [Element, string | null][] = [];
  for (const shape of Array.from(root.querySelectorAll("svg *"))) {
    if (!(shape instanceof SVGElement)) continue;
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

function abortError(): DOMException {
  return new DOMException("The card render was cancelled", "AbortError");
}

/**
 * The card at its own size (pixel ratio 1: the 1080-px card gives a 1080-px PNG) on white. Fails on an empty
 * drawing and when `signal` is aborted before the drawing is done.
 */
export async function renderCardPng(element: HTMLElement, signal?: AbortSignal): Promise<string> {
  if (signal?.aborted) throw abortError();
  const started = performance.now();
  const fontEmbedCSS = await cardFontCss(element);
  if (signal?.aborted) throw abortError();
  const restore = inlineSvgDrawing(element);
  let png: string;
  try {
    png = await toPng(element, {
      pixelRatio: 1,
      backgroundColor: "#ffffff",
      fontEmbedCSS,
      imagePlaceholder: CARD_IMAGE_PLACEHOLDER,
      quality: 0.9,
    });
  } finally {
    restore();
    performance.measure(CARD_RENDER_MEASURE, { start: started, end: performance.now() });
  }
  if (signal?.aborted) throw abortError();
  if (!isRenderedImage(png)) throw new Error(INVALID_RENDER_MESSAGE);
  return png;
}
