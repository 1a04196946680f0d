/*
 * Checks that the visit store ties recorded entries to one live visit, mirrors them in session
 * storage and forgets them on reset. The tests within one page use the imported store directly.
 * The reload tests write a record first, then reset the module registry and import the store
 * again, so that a new instance has to start from what is stored.
 */
import { resetVisitStores } from "./storeRegistry.ts";
import { MAX_VISIT_ENTRIES, VISIT_SESSION_KEY, useVisitSession } from "./useVisitSession.ts";

/**
 * Fetches the state anew on each call, because a snapshot held in a variable would keep the old
 * token and entries after an update.
 */
const session = () => useVisitSession.getState();
const stored = () => JSON.parse(sessionStorage.getItem(VISIT_SESSION_KEY) ?? "null") as unknown;

describe("useVisitSession", () => {
  it("knows the entries of the live visit only, and a new visit starts with none", () => {
    session().recordEntry("before");
    session().beginVisit();
    const first = session().token;
    session().recordEntry("a");
    expect(session().belongsToLiveVisit("a")).toBe(true);
    // "before" was recorded ahead of beginVisit, so it must not count for the visit that follows.
    expect(session().belongsToLiveVisit("before")).toBe(false);
    expect(stored()).toEqual({ token: first, entries: ["a"] });

    session().beginVisit();
    expect(session().token).not.toBe(first);
    expect(session().belongsToLiveVisit("a")).toBe(false);
  });

  it("ends with every visit's reset, the page's resource timings included", () => {
    // The spy has no replacement, so the real method still runs and the call is only observed.
    const clear = vi.spyOn(performance, "clearResourceTimings");
    session().beginVisit();
    session().recordEntry("a");
    resetVisitStores();
    expect(session().token).toBeNull();
    expect(session().belongsToLiveVisit("a")).toBe(false);
    expect(sessionStorage.getItem(VISIT_SESSION_KEY)).toBeNull();
    expect(clear).toHaveBeenCalled();
  });

  it("keeps the newest entries of a long visit", () => {
    session().beginVisit();
    // The "<=" records one entry more than the limit, from k0 up to the limit's own number, so
    // exactly k0 has to give way.
    for (let i = 0; i <= MAX_VISIT_ENTRIES; i++) session().recordEntry(`k${i}`);
    expect(session().entries).toHaveLength(MAX_VISIT_ENTRIES);
    expect(session().belongsToLiveVisit("k0")).toBe(false);
    expect(session().belongsToLiveVisit(`k${MAX_VISIT_ENTRIES}`)).toBe(true);
  });

  it("keeps the newest entries of a long stored visit after a reload", async () => {
    const entries = Array.from({ length: MAX_VISIT_ENTRIES + 1 }, (_, i) => `k${i}`);
    sessionStorage.setItem(VISIT_SESSION_KEY, JSON.stringify({ token: "tok", entries }));
    // Without this the import below would return the module already loaded, with its present
    // state, and the stored record would go untested.
    vi.resetModules();
    const fresh = (await import("./useVisitSession.ts")).useVisitSession.getState();
    expect(fresh.entries).toHaveLength(MAX_VISIT_ENTRIES);
    expect(fresh.belongsToLiveVisit("k0")).toBe(false);
    expect(fresh.belongsToLiveVisit(`k${MAX_VISIT_ENTRIES}`)).toBe(true);
  });

  it("stays right in memory when session storage refuses the write", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const setItem = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    expect(() => {
      session().beginVisit();
      session().recordEntry("a");
    }).not.toThrow();
    // The entry is known although the write threw, so the answer comes from memory and not from
    // storage.
    expect(session().belongsToLiveVisit("a")).toBe(true);
    setItem.mockRestore();
  });

  it.each([
    ["a reload", (token: string) => JSON.stringify({ token, entries: ["a"] }), true],
    ["corrupt JSON", () => "{not json", false],
    ["a foreign record", () => JSON.stringify({ token: 7, entries: "a" }), false],
    [
      "entries that are not keys",
      (token: string) => JSON.stringify({ token, entries: [1] }),
      false,
    ],
  ])("reads the stored visit after %s", async (_case, record, live) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The record has to be in place before the import, since the new store is queried straight
    // away with no separate load step.
    sessionStorage.setItem(VISIT_SESSION_KEY, record("tok"));
    vi.resetModules();
    const fresh = await import("./useVisitSession.ts");
    // Only the well-formed record brings "a" back. In the foreign one entries is the text "a",
    // which would itself pass an includes test, so false shows that the type counts.
    expect(fresh.useVisitSession.getState().belongsToLiveVisit("a")).toBe(live);
  });
});
