// Local-storage adapter for persisted stores: validated reads, writes that never throw.
import type { PersistStorage, StorageValue } from "zustand/middleware";

export interface SafeStorageOptions<S> {
  /** Log tag, e.g. "[FittingStore]". */
  tag: string;
  /** Checks the parsed state; returns the usable part or null when the stored value is foreign. */
  validate?: (state: unknown) => Partial<S> | null;
  /** A smaller form of the state to try when a write fails (quota), e.g. without data-URL images. */
  shrinkForRetry?: (state: S) => S;
}

function getLocalStorage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Parses a stored {state, version} record; anything else is null (and logged when present but unusable). */
export function readStoredRecord(name: string, tag: string): StorageValue<unknown> | null {
  const ls = getLocalStorage();
  if (!ls) return null;
  let raw: string | null;
  try {
    raw = ls.getItem(name);
  } catch (error) {
    console.warn(`${tag} could not read "${name}":`, error);
    return null;
  }
  if (raw === null) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!isPlainObject(parsed) || !isPlainObject(parsed.state)) {
      console.warn(`${tag} ignoring stored "${name}": not a {state, version} record`);
      return null;
    }
    const version = typeof parsed.version === "number" ? parsed.version : 0;
    return { state: parsed.state, version };
  } catch (error) {
    console.warn(`${tag} ignoring corrupt stored "${name}":`, error);
    return null;
  }
}

/** Writes a value; on failure logs and returns false instead of throwing. */
export function writeStorageItem(name: string, value: string, tag: string): boolean {
  const ls = getLocalStorage();
  if (!ls) return false;
  try {
    ls.setItem(name, value);
    return true;
  } catch (error) {
    console.error(`${tag} could not save "${name}":`, error);
    return false;
  }
}

export function removeStorageItem(name: string): void {
  try {
    getLocalStorage()?.removeItem(name);
  } catch {
    // Storage unavailable: nothing to remove.
  }
}

export function createSafeStorage<S>(options: SafeStorageOptions<S>): PersistStorage<S> {
  const { tag, validate, shrinkForRetry } = options;
  return {
    getItem(name) {
      const record = readStoredRecord(name, tag);
      if (!record) return null;
      if (!validate) return record as StorageValue<S>;
      const state = validate(record.state);
      if (!state) {
        console.warn(`${tag} ignoring stored "${name}": invalid state`);
        return null;
      }
      return { state: state as S, version: record.version };
    },
    setItem(name, value) {
      let text: string;
      try {
        text = JSON.stringify(value);
      } catch (error) {
        console.error(`${tag} could not serialise "${name}":`, error);
        return;
      }
      if (writeStorageItem(name, text, tag)) return;
      if (!shrinkForRetry) return;
      try {
        const smaller = JSON.stringify({ ...value, state: shrinkForRetry(value.state) });
        if (writeStorageItem(name, smaller, tag)) {
          console.warn(`${tag} saved "${name}" without its images`);
        }
      } catch (error) {
        console.error(`${tag} could not save "${name}" in its smaller form:`, error);
      }
    },
    removeItem(name) {
      removeStorageItem(name);
    },
  };
}
