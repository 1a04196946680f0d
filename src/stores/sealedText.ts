// Seals text kept in local storage: AES-GCM with a key kept as a non-extractable key object in IndexedDB.
//
// What this protects against: the sealed text read or copied on its own (a dump or export of local storage,
// a support log) gives nothing away, and a changed record is refused rather than trusted. What it does not
// protect against: the key object sits in the same browser profile on disk, so whoever holds the whole
// profile holds the key too; and any script running in the page can use the key to unseal. "Non-extractable"
// only means script cannot export the key's bytes through the crypto interface.
import { openObjectStoreDatabase } from "./objectStoreDatabase.ts";

const DB_NAME = "vesmora_kiosk_keys";
const STORE = "keys";
const KEY_ID = "session";
const PREFIX = "sealed:v1:";

function openKeyDatabase(): Promise<IDBDatabase> {
  return openObjectStoreDatabase(indexedDB, DB_NAME, STORE);
}

function run<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest<T>,
) {
  return new Promise<T>((resolve, reject) => {
    const request = op(db.transaction(STORE, mode).objectStore(STORE));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("key database request failed"));
  });
}

let keyPromise: Promise<CryptoKey> | null = null;

/** The sealing key: made once and stored as a non-extractable key object (usable by script, not exportable). */
function sealingKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const db = await openKeyDatabase();
    try {
      const stored = await run<unknown>(db, "readonly", (s) => s.get(KEY_ID));
      if (stored instanceof CryptoKey) return stored;
      const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      await run(db, "readwrite", (s) => s.put(key, KEY_ID));
      return key;
    } finally {
      db.close();
    }
  })().catch((error: unknown) => {
    keyPromise = null;
    throw error;
  });
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export function isSealed(value: string): boolean {
  return value.startsWith(PREFIX);
}

export async function sealText(text: string): Promise<string> {
  const key = await sealingKey();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = new TextEncoder().encode(text);
  const cipher = new Uint8Array(await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, data));
  return `${PREFIX}${toBase64(iv)}.${toBase64(cipher)}`;
}

/** The text, or null when the value is not sealed by this browser's key (or was tampered with). */
export async function unsealText(value: string): Promise<string | null> {
  if (!isSealed(value)) return null;
  const [ivText, cipherText] = value.slice(PREFIX.length).split(".");
  if (!ivText || !cipherText) return null;
  try {
    const key = await sealingKey();
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: fromBase64(ivText) },
      key,
      fromBase64(cipherText),
    );
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

/** Tests start each case with a fresh key. */
export function forgetSealingKeyForTests(): void {
  keyPromise = null;
}
