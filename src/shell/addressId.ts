// The one reading of an id from the page's address: empty or over-long values count as none.

/** Far longer than any id the kiosk or its server makes (job codes, UUIDs, "copy-" and epoch milliseconds). */
export const MAX_ADDRESS_ID_LENGTH = 128;

/** `value` as an id, or null when it is empty or longer than an id can be (it is then never sent). */
function idOf(value: string | null, key: string): string | null {
  if (value === null || value === "") return null;
  if (value.length > MAX_ADDRESS_ID_LENGTH) {
    console.warn(`[Address] ignoring a ${key} of ${value.length} characters`);
    return null;
  }
  return value;
}

/** The id under `key`, or null when it is absent, empty or longer than an id can be. */
export function addressId(params: URLSearchParams, key: string): string | null {
  return idOf(params.get(key), key);
}

/**
 * The ids under `key` joined by ",", in order: empty parts dropped, over-long ones counting as none, and no
 * more than `maxCount` (the rest are ignored). Null when the address has no such value or an empty one.
 */
export function addressIdList(
  params: URLSearchParams,
  key: string,
  maxCount: number,
): string[] | null {
  const value = params.get(key);
  if (value === null || value === "") return null;
  const ids = value.split(",").flatMap((part) => idOf(part, key) ?? []);
  if (ids.length > maxCount) {
    console.warn(`[Address] ignoring ${ids.length - maxCount} of the ${ids.length} ids in ${key}`);
  }
  return ids.slice(0, maxCount);
}
