// Which addresses the result screen may put into a QR code for the visitor's phone.
import { getBackendUrl } from "../../api/backend.ts";

/** Byte capacity of the largest QR symbol at error-correction level "M" (binary mode). */
export const QR_MAX_BYTES = 2331;
export const QR_LEVEL = "M";

/** Origin of the kiosk API; the empty text when its address is unusable. */
export function apiOrigin(): string {
  try {
    return new URL(getBackendUrl()).origin;
  } catch {
    return "";
  }
}

/**
 * The text a QR code may carry for `value`: an absolute https address, or any address on the API's own
 * origin, without credentials and within the symbol's capacity. Null for everything else (data and
 * blob URLs, app-relative paths, other schemes, over-long addresses), which the caller shows as no image.
 */
export function qrPayloadOf(value: unknown, origin: string = apiOrigin()): string | null {
  if (typeof value !== "string" || value.trim() === "") return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.username !== "" || url.password !== "") return null;
  const onApiOrigin =
    origin !== "" &&
    url.origin === origin &&
    (url.protocol === "http:" || url.protocol === "https:");
  if (url.protocol !== "https:" && !onApiOrigin) return null;
  if (new TextEncoder().encode(url.href).length > QR_MAX_BYTES) return null;
  return url.href;
}
