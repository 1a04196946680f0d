// How the report cards reach an accepted image address.
import {
  IMAGE_PROXY_PATH,
  currentAddressContext,
  placeOfAddress,
  type AddressContext,
} from "../../api/addressAcceptor.ts";

export { currentAddressContext, type AddressContext };

export type ImageRoute =
  { kind: "direct"; url: string } | { kind: "proxy"; url: string } | { kind: "refused" };

/**
 * How an absolute image address is fetched: the page's own origin and the API origin directly, an https
 * address on one of the storage hosts (exact hostname of the parsed URL) through the API's image proxy, and
 * anything else not at all.
 */
export function imageFetchRoute(address: string, context: AddressContext): ImageRoute {
  const placed = /^[a-z][a-z0-9+.-]*:/i.test(address) ? placeOfAddress(address, context) : null;
  if (placed === null || placed.place === "data") return { kind: "refused" };
  if (placed.place === "storage") {
    const target = `${context.apiBase}${IMAGE_PROXY_PATH}?url=${encodeURIComponent(placed.url)}`;
    return { kind: "proxy", url: target };
  }
  return { kind: "direct", url: placed.url };
}
