// Which addresses the result screen may put into a QR code for the visitor's phone.
import {
  acceptAddress,
  currentAddressContext,
  type AddressContext,
} from "../../api/addressAcceptor.ts";

/** Byte capacity of the largest QR symbol at error-correction level "M" (binary mode). */
export const QR_MAX_BYTES = 2331;
export const QR_LEVEL = "M";

/**
 * The text a QR code may carry for `value`: an address the acceptor lets be handed on (a picture on a
 * storage host or on the API origin) within the symbol's capacity. Null for everything else, which the
 * caller shows as no image.
 */
export function qrPayloadOf(
  value: unknown,
  context: AddressContext = currentAddressContext(),
): string | null {
  const url = acceptAddress(value, "share", context);
  if (url === null || new TextEncoder().encode(url).length > QR_MAX_BYTES) return null;
  return url;
}
