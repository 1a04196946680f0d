// The one reading of an id from the page's address: empty or over-long values count as none.

/** Far longer than any id the kiosk or its server makes (job codes, UUIDs, "copy-" and epoch milliseconds). */
export const MAX_ADDRESS_ID_LENGTH = 128;

/** The id under `key`, or null when it is absent, empty or longer than an id can be (it is then never sent). */
export function addressId(params: URLSearchParams, key: string): string | null {
  const value = params.get(key);
  if (value === null || value === "") return null;
  if (value.length > MAX_ADDRESS_ID_LENGTH) {
    console.warn(`[Address] ignoring a ${key} of ${value.length} characters`);
    return null;
  }
  return value;
}
