// Draws a report card element as a PNG data URL, with the card's fonts embedded and its images inlined.
import { toPng } from "html-to-image";
import { cardFontCss } from "./cardFontCss.ts";
import { isRenderedImage } from "./cardUrl.ts";

/** Drawn in place of an image that cannot be loaded: one transparent pixel. */
export const CARD_IMAGE_PLACEHOLDER =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";

export const INVALID_RENDER_MESSAGE = "toPng returned invalid canvas data";

function abortError(): DOMException {
  return new DOMException("The card render was cancelled", "AbortError");
}

/**
 * The card at its own size (pixel ratio 1: the 1080-px card gives a 1080-px PNG) on white. Fails on an empty
 * drawing and when `signal` is aborted before the drawing is done.
 */
export async function renderCardPng(element: HTMLElement, signal?: AbortSignal): Promise<string> {
  if (signal?.aborted) throw abortError();
  const fontEmbedCSS = await cardFontCss(element);
  if (signal?.aborted) throw abortError();
  const png = await toPng(element, {
    pixelRatio: 1,
    backgroundColor: "#ffffff",
    fontEmbedCSS,
    imagePlaceholder: CARD_IMAGE_PLACEHOLDER,
    quality: 0.9,
  });
  if (signal?.aborted) throw abortError();
  if (!isRenderedImage(png)) throw new Error(INVALID_RENDER_MESSAGE);
  return png;
}
