// What counts as a rendered card and as a card address the kiosk may keep and offer as a QR code.
import {
  acceptAddress,
  currentAddressContext,
  type AddressContext,
} from "../../api/addressAcceptor.ts";

/** Longest address a QR code on the result screen still reads reliably. */
export const MAX_CARD_URL_LENGTH = 2048;

/** A PNG or other image data URL with data in it; "data:," (an empty drawing) is not one. */
export function isRenderedImage(value: unknown): value is string {
  if (typeof value !== "string" || !value.startsWith("data:image/")) return false;
  const comma = value.indexOf(",");
  return comma > 0 && comma < value.length - 1;
}

/**
 * An address returned by a real upload that may go into the take-home QR code: a picture on a storage host or
 * on the API origin (the local stand-in), and short enough for a QR code.
 */
export function isCardUrl(
  value: unknown,
  context: AddressContext = currentAddressContext(),
): value is string {
  if (typeof value !== "string" || value.length > MAX_CARD_URL_LENGTH) return false;
  return acceptAddress(value, "share", context) !== null;
}
