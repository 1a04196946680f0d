// Random ids made on the kiosk: UUIDs from the cryptographic source, and short tokens for ids only the kiosk reads.

export const SECURE_UUID_UNAVAILABLE = "Secure UUID generation is unavailable";

/** A random UUID from the cryptographic source; throws where there is none (no weaker fallback). */
export function secureUuid(): string {
  const source = (globalThis as { crypto?: Partial<Crypto> }).crypto;
  if (typeof source?.randomUUID !== "function") throw new Error(SECURE_UUID_UNAVAILABLE);
  return source.randomUUID();
}

/** `length` base-36 characters; not secret, only distinct enough to tell client-made ids apart. */
export function randomToken(length: number): string {
  let out = "";
  while (out.length < length) out += Math.random().toString(36).slice(2);
  return out.slice(0, length);
}
