// Field-by-field check of a stored state record: fields of the right shape are kept, the others dropped and logged.
import { isPlainObject } from "./persistStorage.ts";

/** Reads one stored field: the value to keep (possibly repaired), or `undefined` for the wrong shape. */
export type FieldReader = (value: unknown) => unknown;

export type FieldReaders<T> = { readonly [K in keyof T]?: FieldReader };

/**
 * Keeps every present field that its reader accepts; a field without a reader is ignored. Null for a
 * value that is not a plain object. The dropped fields are logged once, in the readers' order.
 */
export function readStoredFields<T>(
  raw: unknown,
  readers: FieldReaders<T>,
  tag: string,
): Partial<T> | null {
  if (!isPlainObject(raw)) return null;
  const out: Record<string, unknown> = {};
  const dropped: string[] = [];
  for (const [key, read] of Object.entries(readers) as [string, FieldReader][]) {
    if (!Object.hasOwn(raw, key) || raw[key] === undefined) continue;
    const value = read(raw[key]);
    if (value === undefined) dropped.push(key);
    else out[key] = value;
  }
  if (dropped.length > 0) console.warn(`${tag} ignoring stored fields of the wrong type:`, dropped);
  return out as Partial<T>;
}

/** The same reader for each of `keys`, in their order. */
export function readersFor<K extends string>(
  keys: readonly K[],
  read: FieldReader,
): Record<K, FieldReader> {
  return Object.fromEntries(keys.map((key) => [key, read])) as Record<K, FieldReader>;
}

/** A reader that keeps values passing `test`. */
export function accept(test: (value: unknown) => boolean): FieldReader {
  return (value) => (test(value) ? value : undefined);
}

/** A reader that also keeps null. */
export function orNull(test: (value: unknown) => boolean): FieldReader {
  return accept((value) => value === null || test(value));
}

export function isText(value: unknown): value is string {
  return typeof value === "string";
}

export function isOneOf<T extends string>(options: readonly T[], value: unknown): value is T {
  return typeof value === "string" && (options as readonly string[]).includes(value);
}

export const nullableText = orNull(isText);
export const nullableRecord = orNull(isPlainObject);
