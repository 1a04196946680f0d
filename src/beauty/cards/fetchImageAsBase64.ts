// Image address to data URL, so a rendered report card carries its pictures inside itself.
import { responseToDataUrl } from "../../api/imageUtils.ts";
import { currentAddressContext, imageFetchRoute, type AddressContext } from "./imageAddress.ts";

export const IMAGE_FETCH_TIMEOUT_MS = 15_000;
const TAG = "[fetchImageAsBase64]";

export interface FetchImageOptions {
  /** Log nothing on failure (the background report card). */
  quiet?: boolean;
  signal?: AbortSignal;
  context?: AddressContext;
}

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The host of an address for log lines: never the address itself, which may lead to the visitor's photo. */
function hostForLog(address: string): string {
  try {
    return new URL(address).host || "(no host)";
  } catch {
    return "(not a URL)";
  }
}

/**
 * A data URL of the image, or the address passed in when it cannot be had (refused host, failed or empty
 * reply, time limit). Empty input gives null, a data URL comes back unchanged. Never fails.
 */
export async function fetchImageAsBase64(
  url: string | null | undefined,
  options: FetchImageOptions = {},
): Promise<string | null> {
  if (typeof url !== "string" || url === "") return null;
  if (url.startsWith("data:")) return url;
  const context = options.context ?? currentAddressContext();
  const absolute = HAS_SCHEME.test(url)
    ? url
    : `${context.pageOrigin}${url.startsWith("/") ? "" : "/"}${url}`;
  const route = imageFetchRoute(absolute, context);
  if (route.kind === "refused") {
    if (!options.quiet) console.warn(`${TAG} not loading an image from`, hostForLog(absolute));
    return url;
  }
  const timeout = AbortSignal.timeout(IMAGE_FETCH_TIMEOUT_MS);
  const signal = options.signal ? AbortSignal.any([options.signal, timeout]) : timeout;
  try {
    const response = await fetch(route.url, { method: "GET", signal });
    if (!response.ok) return url;
    const dataUrl = await responseToDataUrl(response);
    return dataUrl.endsWith(",") ? url : dataUrl;
  } catch (error) {
    if (!options.quiet) console.warn(`${TAG} fetch error for`, hostForLog(absolute), error);
    return url;
  }
}
