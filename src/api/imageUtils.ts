// Image helpers of the beauty service: data-URL test, transient-URL filter and own-site images as data URLs.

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
async function responseToDataUrl(response: Response): Promise<string> {
  const type =
    response.headers.get("content-type")?.split(";")[0]?.trim() || "application/octet-stream";
  const bytes = new Uint8Array(await response.arrayBuffer());
  return `data:${type};base64,${bytesToBase64(bytes)}`;
}

/**
 * Reference images the server cannot fetch from the kiosk (site paths, blob URLs) become data
 * URLs; data and web URLs pass unchanged. A ".webp" path is tried as ".png" first. Never fails:
 * when nothing loads, the input comes back.
 */
export async function resolveClientImageUrl(url: string | null | undefined): Promise<string> {
  if (typeof url !== "string" || url === "") return url ?? "";
  if (isDataUrl(url) || url.startsWith("http://") || url.startsWith("https://")) {
    return url;
  }
  try {
    let response: Response | null = null;
    if (url.endsWith(".webp")) {
      // The PNG twin is optional: a refused or failed request falls back to the WebP itself.
      response = await fetch(`${url.slice(0, -".webp".length)}.png`).catch(() => null);
    }
    if (!response?.ok) response = await fetch(url);
    if (!response.ok) return url;
    return await responseToDataUrl(response);
  } catch (error) {
    console.warn("[resolveClientImageUrl] Failed to load local image as data URL:", error);
    return url;
  }
}
