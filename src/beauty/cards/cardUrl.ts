// What counts as a rendered card and as a card address the kiosk may keep and offer as a QR code.
import { getBackendUrl } from "../../api/backend.ts";

/** Longest address a QR code on the result screen still reads reliably. */
export const MAX_CARD_URL_LENGTH = 2048;

/** A PNG or other image data URL with data in it; "data:," (an empty drawing) is not one. */
export function isRenderedImage(value: unknown): value is string {
  if (typeof value !== "string" || !value.startsWith("data:image/")) return false;
  const comma = value.indexOf(",");
  return comma > 0 && comma < value.length - 1;
}

function apiOrigin(): string {
  try {
    return new URL(getBackendUrl()).origin;
  } catch {
    return "";
  }
}

/**
 * An address returned by a real upload: https, or on the API's own origin (the local stand-in), and short
 * enough for a QR code. Data URLs, other schemes and other plain-http hosts never count.
 */
export function isCardUrl(value: unknown, origin: string = apiOrigin()): value is string {
  if (typeof value !== "string" || value === "" || value.length > MAX_CARD_URL_LENGTH) return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.protocol === "https:") return true;
  return url.protocol === "http:" && origin !== "" && url.origin === origin;
}
