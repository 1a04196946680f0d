/*
 * Checks how long the operator has to wait after wrong passwords, and that the count behind it
 * survives reloads and damaged records. Failures are noted at explicit times, and operatorRetryAt
 * is then asked for the moment of the next try, or null when there is no wait. The count is kept
 * both in localStorage and in the module's memory, so some tests write the stored record directly
 * or make reading it fail.
 */
import {
  clearWrongPasswords,
  FIRST_HOLD_MS,
  HOLD_BACK_STORAGE_KEY,
  holdBackMs,
  LONGEST_HOLD_MS,
  noteWrongPassword,
  operatorRetryAt,
} from "./operatorHoldBack.ts";

const T0 = Date.UTC(2027, 0, 4, 12, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;

/**
 * All n failures carry the same time, so the expected wait starts at that one moment.
 */
function wrongTimes(n: number, at = T0) {
  for (let i = 0; i < n; i += 1) noteWrongPassword(at);
}

beforeEach(() => vi.spyOn(console, "warn").mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe("operator hold-back", () => {
  // Four failures are free; the fifth costs 30 s and each further one doubles it. The ninth gives
  // 30 s times 16, or 8 minutes; the tenth would give 16 and is capped at 15. The row with 5000
  // makes sure that very large counts still end at the cap.
  it.each<[failures: number, waitMs: number]>([
    [0, 0],
    [1, 0],
    [4, 0],
    [5, 30 * SECOND],
    [6, 1 * MINUTE],
    [7, 2 * MINUTE],
    [8, 4 * MINUTE],
    [9, 8 * MINUTE],
    [10, 15 * MINUTE],
    [30, 15 * MINUTE],
    [5000, 15 * MINUTE],
  ])("after %i wrong answers in a row the next try waits %i ms", (failures, waitMs) => {
    expect(holdBackMs(failures)).toBe(waitMs);
    wrongTimes(failures);
    expect(operatorRetryAt(T0)).toBe(waitMs === 0 ? null : T0 + waitMs);
    if (waitMs > 0) {
      // One millisecond before the end the wait still holds; at the end itself it is over.
      expect(operatorRetryAt(T0 + waitMs - 1)).toBe(T0 + waitMs);
      expect(operatorRetryAt(T0 + waitMs)).toBeNull();
    }
  });

  it("the wait is counted from the last wrong answer", () => {
    wrongTimes(5);
    // Five seconds after the first wait has run out. The sixth failure lands here and its 60 s
    // count from this moment, not from T0.
    const later = T0 + FIRST_HOLD_MS + 5 * SECOND;
    noteWrongPassword(later);
    expect(operatorRetryAt(later)).toBe(later + 2 * FIRST_HOLD_MS);
  });

  it("the right password clears the count: the free tries are free again", () => {
    wrongTimes(7);
    clearWrongPasswords();
    expect(operatorRetryAt(T0)).toBeNull();
    expect(localStorage.getItem(HOLD_BACK_STORAGE_KEY)).toBeNull();
    // Four failures after clearing are free again and only the fifth brings a wait, so nothing of
    // the earlier seven is carried over.
    wrongTimes(4);
    expect(operatorRetryAt(T0)).toBeNull();
    noteWrongPassword(T0);
    expect(operatorRetryAt(T0)).toBe(T0 + FIRST_HOLD_MS);
  });

  it("the count survives a reload of the page (a fresh copy of the module reads it back)", async () => {
    wrongTimes(6);
    // Drops the module cache, so the import below yields a second copy that can know the count
    // only from storage.
    vi.resetModules();
    const reloaded = await import("./operatorHoldBack.ts");
    expect(reloaded.operatorRetryAt(T0)).toBe(T0 + 2 * FIRST_HOLD_MS);
    reloaded.noteWrongPassword(T0);
    // The first copy sees the seventh failure noted by the other one: 30 s doubled twice is 2
    // minutes.
    expect(operatorRetryAt(T0)).toBe(T0 + 4 * FIRST_HOLD_MS);
  });

  it.each<[string, string]>([
    ["not JSON", "{not json"],
    ["another shape", JSON.stringify({ tries: 99 })],
    ["another version", JSON.stringify({ state: { failures: 1, lastFailureAt: T0 }, version: 7 })],
    [
      "a negative count",
      JSON.stringify({ state: { failures: -3, lastFailureAt: T0 }, version: 1 }),
    ],
    [
      "a count that is no number",
      JSON.stringify({ state: { failures: "9", lastFailureAt: T0 }, version: 1 }),
    ],
    [
      "a time that is no number",
      JSON.stringify({ state: { failures: 9, lastFailureAt: null }, version: 1 }),
    ],
  ])(
    "a damaged record (%s) holds back by the first wait only, and keeps counting",
    (_name, raw) => {
      localStorage.setItem(HOLD_BACK_STORAGE_KEY, raw);
      // Neither free guessing nor a lock-out that never ends.
      expect(operatorRetryAt(T0)).toBe(T0 + FIRST_HOLD_MS);
      // Read again later, the wait has not started over.
      expect(operatorRetryAt(T0 + 10 * SECOND)).toBe(T0 + FIRST_HOLD_MS);
      expect(operatorRetryAt(T0 + FIRST_HOLD_MS)).toBeNull();
      // The damaged record counts as five failures, so this one is the sixth: it adds two first
      // waits to the one already served, three after T0 in all.
      noteWrongPassword(T0 + FIRST_HOLD_MS);
      expect(operatorRetryAt(T0 + FIRST_HOLD_MS)).toBe(T0 + 3 * FIRST_HOLD_MS);
    },
  );

  it("a last wrong answer dated ahead of the clock holds back no longer than the longest wait", () => {
    localStorage.setItem(
      HOLD_BACK_STORAGE_KEY,
      JSON.stringify({
        state: { failures: 12, lastFailureAt: T0 + 30 * 24 * 60 * MINUTE },
        version: 1,
      }),
    );
    // Twelve failures mean the longest wait, counted here from the current time because the stored
    // date lies 30 days ahead.
    expect(operatorRetryAt(T0)).toBe(T0 + LONGEST_HOLD_MS);
  });

  it("without readable storage the page's own count still holds back", () => {
    wrongTimes(5);
    // Reading starts to fail only after the five failures were noted, which leaves the module's
    // own memory as the source of the count.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("storage unavailable");
    });
    expect(operatorRetryAt(T0)).toBe(T0 + FIRST_HOLD_MS);
  });
});
