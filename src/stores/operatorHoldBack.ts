// How long the operator check holds back after wrong passwords in a row, with the count kept on the machine.
//
// The first few wrong answers cost nothing; from then on each further try waits twice as long as the last,
// up to a ceiling. The count lives in local storage, so neither a reload nor a restart of the page starts
// the guessing afresh, and only the right password clears it.
import { isPlainObject, removeStorageItem, writeStorageItem } from "./persistStorage.ts";

export const HOLD_BACK_STORAGE_KEY = "vesmora-operator-hold-back";
const HOLD_BACK_VERSION = 1;
const TAG = "[OperatorHoldBack]";

/** Wrong answers in a row that are checked without any wait. */
export const FREE_TRIES = 5;
/** The wait after the first wrong answer beyond the free ones; each further one doubles it. */
export const FIRST_HOLD_MS = 30_000;
/** The longest wait, however many wrong answers came before. */
export const LONGEST_HOLD_MS = 15 * 60_000;

export interface HoldBackRecord {
  /** Wrong answers in a row since the last right one. */
  failures: number;
  /** Wall-clock time (ms) of the last wrong answer. */
  lastFailureAt: number;
}

const NONE: HoldBackRecord = { failures: 0, lastFailureAt: 0 };

/** The wait that follows `failures` wrong answers in a row. */
export function holdBackMs(failures: number): number {
  if (failures < FREE_TRIES) return 0;
  return Math.min(LONGEST_HOLD_MS, FIRST_HOLD_MS * 2 ** (failures - FREE_TRIES));
}

/** What was last read or written: serves while local storage cannot be read. */
let lastKnown: HoldBackRecord = NONE;

function write(record: HoldBackRecord): void {
  lastKnown = record;
  if (record.failures === 0) {
    removeStorageItem(HOLD_BACK_STORAGE_KEY);
    return;
  }
  writeStorageItem(
    HOLD_BACK_STORAGE_KEY,
    JSON.stringify({ state: record, version: HOLD_BACK_VERSION }),
    TAG,
  );
}

function parse(raw: string, now: number): HoldBackRecord | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isPlainObject(parsed) || parsed.version !== HOLD_BACK_VERSION) return null;
  const state = parsed.state;
  if (!isPlainObject(state)) return null;
  const { failures, lastFailureAt } = state;
  if (typeof failures !== "number" || !Number.isSafeInteger(failures) || failures < 0) return null;
  if (typeof lastFailureAt !== "number" || !Number.isFinite(lastFailureAt)) return null;
  // A time ahead of the clock (the clock was set back) counts as now, so no wait outlasts the ceiling.
  return { failures, lastFailureAt: Math.min(lastFailureAt, now) };
}

/**
 * The stored count. A record that is present but unreadable or of any other shape is neither trusted nor
 * dropped: it counts as the free tries used up, the last one just now. So a damaged record can hold the
 * check back by the first wait and no longer, and it never gives the count back to a guesser. It is
 * rewritten in that form at once, so the wait does not start again with every read.
 */
function read(now: number): HoldBackRecord {
  let raw: string | null;
  try {
    raw = localStorage.getItem(HOLD_BACK_STORAGE_KEY);
  } catch (error) {
    console.warn(`${TAG} the count cannot be read; using this page's own:`, error);
    return lastKnown;
  }
  if (raw === null) {
    lastKnown = NONE;
    return NONE;
  }
  const record = parse(raw, now);
  if (record) {
    lastKnown = record;
    return record;
  }
  console.warn(`${TAG} a stored count is damaged: the check waits as after the free tries`);
  const replaced = { failures: FREE_TRIES, lastFailureAt: now };
  write(replaced);
  return replaced;
}

/** When the next try may be checked, or null when it may be at once. */
export function operatorRetryAt(now = Date.now()): number | null {
  const { failures, lastFailureAt } = read(now);
  const at = lastFailureAt + holdBackMs(failures);
  return at > now ? at : null;
}

/** How long until the next try may be checked; 0 when it may be at once. */
export function operatorWaitMs(now = Date.now()): number {
  const at = operatorRetryAt(now);
  return at === null ? 0 : at - now;
}

/** A wrong password was refused (by the server or by the digest on this kiosk). */
export function noteWrongPassword(now = Date.now()): void {
  const { failures } = read(now);
  write({ failures: failures + 1, lastFailureAt: now });
}

/** The right password: the count starts again from nothing. */
export function clearWrongPasswords(): void {
  write(NONE);
}
