// The images of a hidden report card as data URLs, converted again whenever their source changes.
import { useEffect, useState } from "react";
import { fetchImageAsBase64 } from "./fetchImageAsBase64.ts";
import { currentAddressContext, imageFetchRoute } from "./imageAddress.ts";

/**
 * What a card may show of a converted image: a data URL, or an address the renderer may fetch itself (this
 * page or the API); a foreign address that could not be converted is left out.
 */
export function cardImageSource(value: string | null | undefined): string | null {
  if (!value) return null;
  if (value.startsWith("data:image/")) return value;
  const context = currentAddressContext();
  let absolute: string;
  try {
    absolute = new URL(value, context.pageOrigin || undefined).href;
  } catch {
    return null;
  }
  return imageFetchRoute(absolute, context).kind === "direct" ? value : null;
}

export interface Converted {
  /** The source this value belongs to. */
  source: string | null;
  /** The card's image: a data URL or an address of this page or the API; null without a usable image. */
  value: string | null;
  /** The conversion of `source` has ended. */
  done: boolean;
}

/** Converts `source` (quietly for the background card) and keeps the result for that source only. */
export function useConvertedImage(source: string | null, quiet: boolean): Converted {
  const [state, setState] = useState<Converted>({ source: null, value: null, done: true });

  useEffect(() => {
    if (!source) return;
    const controller = new AbortController();
    void fetchImageAsBase64(source, { quiet, signal: controller.signal }).then((result) => {
      if (controller.signal.aborted) return;
      setState({ source, value: cardImageSource(result || source), done: true });
    });
    return () => controller.abort();
  }, [source, quiet]);

  if (!source) return { source: null, value: null, done: true };
  if (state.source !== source) return { source, value: null, done: false };
  return state;
}
