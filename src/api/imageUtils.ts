// Image helpers of the beauty service: data-URL test, transient-URL filter and own-site images as data URLs.
import { acceptAddress } from "./addressAcceptor.ts";

/** A string that is a data URL (its bytes inline, so never worth saving or sending as an address). */
export function isDataUrl(value: unknown): boolean {
  return typeof value === "string" && value.startsWith("data:");
}

/** Null for an empty URL and for data and blob URLs (they must not be saved); the URL otherwise. */
export function stripTransientImageUrl(url: string | null | undefined): string | null {
  if (typeof url !== "string" || url === "") return null;
  if (isDataUrl(url) || url.startsWith("blob:")) return null;
  return url;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** The body of a reply as a data URL whose media type is the reply's content type. */
export async function responseToDataUrl(response: Response): Promise<string> {
  const type =
    response.headers.get("content-type")?.split(";")[0]?.trim() || "application/octet-stream";
  const bytes = new Uint8Array(await response.arrayBuffer());
  return `data:${type};base64,${bytesToBase64(bytes)}`;
}

/** The reply as a picture data URL, or null unless it is a successful reply with a picture the acceptor takes. */
async function pictureDataUrlOf(response: Response | null): Promise<string | null> {
  if (!response?.ok) return null;
  // A missing file may be answered with a page (a dev server's index.html): that is no picture.
  const type = response.headers.get("content-type")?.split(";")[0]?.trim().toLowerCase() ?? "";
  if (!type.startsWith("image/")) return null;
  return acceptAddress(await responseToDataUrl(response), "picture");
}

/**
 * Reference images the server cannot fetch from the kiosk (site paths, blob URLs) become data
 * URLs; data and web URLs pass unchanged. A ".webp" path is tried as ".png" first. Only a reply that
 * is a picture counts. Never fails: when nothing loads, the input comes back.
 */
export async function resolveClientImageUrl(url: string | null | undefined): Promise<string> {
  if (typeof url !== "string" || url === "") return url ?? "";
  if (isDataUrl(url) || url.startsWith("http://") || url.startsWith("https://")) {
    return url;
  }
  try {
    if (url.endsWith(".webp")) {
      // The PNG twin is optional: a refused, failed or non-picture reply falls back to the WebP itself.
      const twin = await fetch(`${url.slice(0, -".webp".length)}.png`).catch(() => null);
      const dataUrl = await pictureDataUrlOf(twin);
      if (dataUrl !== null) return dataUrl;
    }
    return (await pictureDataUrlOf(await fetch(url))) ?? url;
  } catch (error) {
    console.warn("[resolveClientImageUrl] Failed to load local image as data URL:", error);
    return url;
  }
}
