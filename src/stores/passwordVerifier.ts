// A salted, slow one-way digest of the operator's password, so the kiosk can check it while the server is away.
//
// Only the digest is kept (PBKDF2-SHA-256, a random salt per sign-in); the password itself never is. It
// serves the check of the operator's controls when the server cannot be reached, nothing else. Wherever it
// is stored it stands sealed (see sealedText.ts), so a copy of the storage holds nothing to guess against.
import { isSealed, sealText, unsealText } from "./sealedText.ts";

export interface PasswordVerifier {
  /** The account the digest belongs to. */
  email: string;
  /** Base64 of the random salt. */
  salt: string;
  /** Base64 of the derived bits. */
  hash: string;
  iterations: number;
}

export const VERIFIER_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

async function derive(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey(
    "raw",
    new TextEncoder().encode(password),
    "PBKDF2",
    false,
    ["deriveBits"],
  );
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

export async function makeVerifier(
  email: string,
  password: string,
  iterations = VERIFIER_ITERATIONS,
): Promise<PasswordVerifier> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(password, salt, iterations);
  return { email, salt: toBase64(salt), hash: toBase64(hash), iterations };
}

/** Compares every byte whatever the first difference, so the time taken tells nothing. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= a[i]! ^ b[i]!;
  return difference === 0;
}

export async function matchesVerifier(
  verifier: PasswordVerifier,
  password: string,
): Promise<boolean> {
  const hash = await derive(password, fromBase64(verifier.salt), verifier.iterations);
  return sameBytes(hash, fromBase64(verifier.hash));
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** A stored verifier, or null when the record is of any other shape. */
export function readVerifier(raw: unknown): PasswordVerifier | null {
  if (typeof raw !== "object" || raw === null) return null;
  const { email, salt, hash, iterations } = raw as Record<string, unknown>;
  if (typeof email !== "string" || email === "") return null;
  if (typeof salt !== "string" || !BASE64.test(salt)) return null;
  if (typeof hash !== "string" || !BASE64.test(hash)) return null;
  // Fewer rounds than this kiosk makes now: a weakened or an older record, not used (the next check
  // with the server replaces it).
  if (typeof iterations !== "number" || !Number.isInteger(iterations)) return null;
  if (iterations < VERIFIER_ITERATIONS) return null;
  return { email, salt, hash, iterations };
}

/** The verifier as it is stored: sealed text. */
export async function sealVerifier(verifier: PasswordVerifier): Promise<string> {
  return sealText(JSON.stringify(verifier));
}

/** A stored verifier, or null when it is not sealed here, was altered, or is not one of ours. */
export async function unsealVerifier(sealed: string): Promise<PasswordVerifier | null> {
  if (!isSealed(sealed)) return null;
  const text = await unsealText(sealed);
  if (text === null) return null;
  try {
    return readVerifier(JSON.parse(text));
  } catch {
    return null;
  }
}
