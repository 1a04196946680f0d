// The live visit: its token, the history entries it made, and what its end clears beyond the stores.
import { create } from "zustand";
import { randomToken } from "../api/randomId.ts";
import { isPlainObject } from "./persistStorage.ts";
import { registerStore, registerVisitReset } from "./storeRegistry.ts";

const TAG = "[VisitSession]";
/** Session storage, so a reload keeps the visit's entries and an app restart starts without one. */
export const VISIT_SESSION_KEY = "vesmora-visit-session";
export const VISIT_SESSION_RESET = "visitSession";
/** More entries than any visit makes; the oldest go first, so the record never grows without end. */
export const MAX_VISIT_ENTRIES = 200;
const TOKEN_LENGTH = 16;

interface VisitRecord {
  token: string | null;
  /** History entry keys (the router's location keys) pushed or replaced while `token` was live. */
  entries: readonly string[];
}

interface VisitSessionState extends VisitRecord {
  /** A new visit: a fresh token and no entries. */
  beginVisit: () => void;
  /** The visit is over: no token, no entries, and the page's resource timings (the visitor's picture addresses) go. */
  endVisit: () => void;
  /** Notes a history entry made during the live visit; without one it is noted nowhere. */
  recordEntry: (key: string) => void;
  /** True when the entry was made during the visit that is live now. */
  belongsToLiveVisit: (key: string) => boolean;
  /** Takes the stored record again: another page of this tab may have ended or begun a visit meanwhile. */
  reread: () => void;
}

const EMPTY: VisitRecord = { token: null, entries: [] };

function sessionStore(): Storage | null {
  try {
    return typeof sessionStorage === "undefined" ? null : sessionStorage;
  } catch {
    return null;
  }
}

function readRecord(): VisitRecord {
  const storage = sessionStore();
  let raw: string | null = null;
  try {
    raw = storage?.getItem(VISIT_SESSION_KEY) ?? null;
  } catch (error) {
    console.warn(`${TAG} could not read the visit:`, error);
  }
  if (raw === null) return EMPTY;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (
      isPlainObject(parsed) &&
      typeof parsed.token === "string" &&
      parsed.token !== "" &&
      Array.isArray(parsed.entries) &&
      parsed.entries.every((entry) => typeof entry === "string")
    ) {
      return {
        token: parsed.token,
        entries: parsed.entries.slice(-MAX_VISIT_ENTRIES),
      };
    }
  } catch {
    // Falls through to the warning below.
  }
  console.warn(`${TAG} ignoring a stored visit that is not one`);
  return EMPTY;
}

function writeRecord(record: VisitRecord): void {
  const storage = sessionStore();
  try {
    if (record.token === null) storage?.removeItem(VISIT_SESSION_KEY);
    else storage?.setItem(VISIT_SESSION_KEY, JSON.stringify(record));
  } catch (error) {
    // The visit in memory stays right; only a reload would forget it.
    console.error(`${TAG} could not save the visit:`, error);
  }
}

function clearResourceTimings(): void {
  try {
    globalThis.performance?.clearResourceTimings?.();
  } catch (error) {
    console.warn(`${TAG} could not clear the resource timings:`, error);
  }
}

export const useVisitSession = registerStore(
  create<VisitSessionState>()((set, get) => {
    const update = (record: VisitRecord) => {
      set(record);
      writeRecord(record);
    };
    return {
      ...readRecord(),
      beginVisit: () => update({ token: randomToken(TOKEN_LENGTH), entries: [] }),
      endVisit: () => {
        clearResourceTimings();
        if (get().token !== null || get().entries.length > 0) update(EMPTY);
      },
      recordEntry: (key) => {
        const { token, entries } = get();
        if (token === null || entries.includes(key)) return;
        update({ token, entries: [...entries, key].slice(-MAX_VISIT_ENTRIES) });
      },
      belongsToLiveVisit: (key) => {
        const { token, entries } = get();
        return token !== null && entries.includes(key);
      },
      reread: () => set(readRecord()),
    };
  }),
);

registerVisitReset(VISIT_SESSION_RESET, () => useVisitSession.getState().endVisit());
