// The one acceptor of addresses the server or the page's own URL hands over: what may be shown, and what may be handed on.
import { getBackendUrl } from "./backend.ts";
import { IMAGE_HOSTS } from "./config.ts";

/** The API's image proxy; the kiosk builds its addresses itself, so a handed-over one is never taken. */
export const IMAGE_PROXY_PATH = "/api/v2/personal-color-styling/proxy-image";

export interface AddressContext {
  /** Origin of the kiosk page. */
  pageOrigin: string;
  /** REST base of the API (origin, maybe with a path prefix). */
  apiBase: string;
  /** Exact hostnames of the image storage hosts. */
  imageHosts: readonly string[];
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
 * Folders of the API (under its REST base) that hold pictures and media, whatever their file names: the
 * beauty pictures, report cards and styled looks, the fitting results and videos, the catalogue photos.
 */
const API_PICTURE_FOLDER =
  /^\/api\/v2\/(?:beauty\/(?:images|cards|styled)|fitting\/media|closet\/(?:images|cutouts))\//;

/**
 * Where an address points:
 * - "data": an inline raster picture (`data:image/png|jpeg|webp|gif|avif|bmp`; SVG can carry script, so not it);
 * - "site": a picture or video file of the kiosk itself ("/images/….png"), also as an absolute address on the
 *   page's origin;
 * - "blob": an object URL this page made;
 * - "api": the API origin (http or https), under its REST base, in one of its picture folders or a picture
 *   or video file; never the image proxy, nor any page of the API;
 * - "storage": https on one of the image storage hosts (exact hostname, default port).
 */
export type AddressPlace = "data" | "site" | "blob" | "api" | "storage";

export interface PlacedAddress {
  place: AddressPlace;
  /** The address to use: normalised for absolute addresses, as given for data URLs and site paths. */
  url: string;
}

/** What an address is taken for: shown as a picture or video (or sent back as one), or handed on. */
export type AddressUse = "picture" | "share";

const RASTER_DATA_URL = /^data:image\/(png|jpeg|jpg|webp|gif|avif|bmp)[;,]/i;
const PICTURE_FILE = /\.(png|jpe?g|webp|gif|avif|svg|mp4|webm|mov)$/i;

function parsed(address: string, base?: string): URL | null {
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
}

/**
 * A path as a server may read it, for comparing with a fixed one: escapes decoded, repeated and trailing
 * slashes dropped, lower case. Null when its escapes do not decode.
 */
function comparablePath(pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  return decoded
    .replace(/\/{2,}/g, "/")
    .replace(/\/+$/, "")
    .toLowerCase();
}

/**
 * Whether `pathname`, under the API's `prefix`, names a picture of the API: never its image proxy, in any
 * case, with trailing or doubled slashes or escapes, nor anything beneath it ("…/proxy-image/a.png").
 */
function isApiPicturePath(pathname: string, prefix: string): boolean {
  if (prefix !== "" && !pathname.startsWith(`${prefix}/`)) return false;
  const proxy = comparablePath(`${prefix}${IMAGE_PROXY_PATH}`);
  const given = comparablePath(pathname);
  // A server that reads paths loosely would still answer these as its proxy.
  if (given === null || given === proxy || given.startsWith(`${proxy}/`)) return false;
  const rest = pathname.slice(prefix.length);
  return API_PICTURE_FOLDER.test(rest) || PICTURE_FILE.test(pathname);
}

/** Where `value` points, or null when it is none of the places the kiosk takes pictures from. */
export function placeOfAddress(
  value: unknown,
  context: AddressContext = currentAddressContext(),
): PlacedAddress | null {
  if (typeof value !== "string") return null;
  const text = value.trim();
  if (text === "") return null;
  if (/^data:/i.test(text)) {
    return RASTER_DATA_URL.test(text) && text.includes(",") ? { place: "data", url: text } : null;
  }
  if (text.startsWith("/")) {
    // "//host" and "/\host" are other hosts to a browser, not paths of this site.
    if (text.startsWith("//") || text.startsWith("/\\")) return null;
    const base = "http://kiosk.invalid";
    const resolved = parsed(text, base);
    return resolved?.origin === base && PICTURE_FILE.test(resolved.pathname)
      ? { place: "site", url: text }
      : null;
  }
  const url = parsed(text);
  if (url === null || url.username !== "" || url.password !== "") return null;
  if (url.protocol === "blob:") {
    return context.pageOrigin !== "" && url.origin === context.pageOrigin
      ? { place: "blob", url: url.href }
      : null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  const api = parsed(context.apiBase);
  if (api !== null && url.origin === api.origin) {
    const prefix = api.pathname.replace(/\/+$/, "");
    if (isApiPicturePath(url.pathname, prefix)) return { place: "api", url: url.href };
    // Anything else there is a page or service of the API: no picture, whatever the page's origin.
    return null;
  }
  if (context.pageOrigin !== "" && url.origin === context.pageOrigin) {
    return PICTURE_FILE.test(url.pathname) ? { place: "site", url: url.href } : null;
  }
  if (
    url.protocol === "https:" &&
    url.port === "" &&
    context.imageHosts.includes(url.hostname.toLowerCase())
  ) {
    return { place: "storage", url: url.href };
  }
  return null;
}

/**
 * The address to use for `value`, or null when it is refused (and then treated as no address at all).
 * - "picture": an `<img>`/`<video>` source, or a picture sent back to the server: any place above.
 * - "share": a QR code for the visitor's phone, or a style-suggestion address: only a picture on a storage
 *   host or on the API origin.
 */
export function acceptAddress(
  value: unknown,
  use: AddressUse,
  context: AddressContext = currentAddressContext(),
): string | null {
  const placed = placeOfAddress(value, context);
  if (placed === null) return null;
  if (use === "share") {
    return placed.place === "api" || placed.place === "storage" ? placed.url : null;
  }
  return placed.url;
}

/** Shorthand for the commonest use: a server picture or video address to show. */
export const acceptPictureUrl = (
  value: unknown,
  context: AddressContext = currentAddressContext(),
): string | null => acceptAddress(value, "picture", context);
