// Which image addresses the report cards may load, and how each is reached.
import { getBackendUrl } from "../../api/backend.ts";
import { IMAGE_HOSTS } from "../../api/config.ts";

export const IMAGE_PROXY_PATH = "/api/v2/personal-color-styling/proxy-image";

export interface AddressContext {
  /** Origin of the kiosk page. */
  pageOrigin: string;
  /** REST base of the API (origin, maybe with a path prefix). */
  apiBase: string;
  /** Exact hostnames of the image storage hosts. */
  imageHosts: readonly string[];
}

export type ImageRoute =
  { kind: "direct"; url: string } | { kind: "proxy"; url: string } | { kind: "refused" };

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return "";
  }
}

/** The live context: this page, the configured API and the build-time storage hosts. */
export function currentAddressContext(): AddressContext {
  return {
    pageOrigin: typeof location === "undefined" ? "" : location.origin,
    apiBase: getBackendUrl(),
    imageHosts: IMAGE_HOSTS,
  };
}

/**
 * How an absolute image address is fetched: the page's own origin and the API origin directly, an https
 * address on one of the storage hosts (exact hostname of the parsed URL) through the API's image proxy, and
 * anything else not at all.
 */
export function imageFetchRoute(address: string, context: AddressContext): ImageRoute {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { kind: "refused" };
  }
  const apiOrigin = originOf(context.apiBase);
  const own =
    url.origin !== "null" && (url.origin === context.pageOrigin || url.origin === apiOrigin);
  if (own && (url.protocol === "http:" || url.protocol === "https:" || url.protocol === "blob:")) {
    return { kind: "direct", url: url.href };
  }
  if (url.protocol === "https:" && context.imageHosts.includes(url.hostname.toLowerCase())) {
    const target = `${context.apiBase}${IMAGE_PROXY_PATH}?url=${encodeURIComponent(url.href)}`;
    return { kind: "proxy", url: target };
  }
  return { kind: "refused" };
}

/**
 * A photo address the page may show: a data or blob URL of this page, an app-relative path, or an absolute
 * address that is https or on the page's or the API's origin. Anything else gives null.
 */
export function acceptedPhotoUrl(
  value: unknown,
  context: AddressContext = currentAddressContext(),
): string | null {
  if (typeof value !== "string") return null;
  const text = value.trim();
  if (text === "") return null;
  if (text.startsWith("data:image/")) return text;
  if (text.startsWith("/") && !text.startsWith("//")) return text;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol === "blob:") return url.origin === context.pageOrigin ? text : null;
  if (url.protocol === "https:") return url.href;
  if (url.protocol === "http:") {
    const own = url.origin === context.pageOrigin || url.origin === originOf(context.apiBase);
    return own ? url.href : null;
  }
  return null;
}
