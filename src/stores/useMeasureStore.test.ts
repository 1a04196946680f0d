/*
 * Checks what the measure store writes to localStorage and what it accepts back. Cases either
 * drive the store's setters and read the saved entry through `stored()`, or plant a raw entry and
 * rehydrate to imitate a reload. They share one store instance and one storage key, so each case
 * sets up the state it asserts on. The last case goes through the visit registry instead of the
 * store's own method.
 */
import { resetVisitStores } from "./storeRegistry.ts";
import { MEASURE_STORAGE_KEY, useMeasureStore } from "./useMeasureStore.ts";
import type { MeasureResult } from "./visitTypes.ts";

const RESULT: MeasureResult = { success: true, height: 163.5, waist_circumference: 66.2 };

/**
 * Persist wraps the saved fields in an envelope of `state` and `version`; null here means no entry
 * exists under the key.
 */
function stored(): { state: Record<string, unknown>; version: number } | null {
  const raw = localStorage.getItem(MEASURE_STORAGE_KEY);
  return raw === null
    ? null
    : (JSON.parse(raw) as { state: Record<string, unknown>; version: number });
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("useMeasureStore", () => {
  it("saves only the cached measurement", () => {
    useMeasureStore.getState().setIsMeasuring(true);
    useMeasureStore.getState().setCachedMeasurement("/u/front.jpg", RESULT);
    expect(useMeasureStore.getState()).toMatchObject({
      isMeasuring: true,
      cachedMeasurement: { imageUrl: "/u/front.jpg", data: RESULT },
    });
    // `toEqual` on the whole saved state fails if `isMeasuring` is ever written as well.
    expect(stored()?.state).toEqual({
      cachedMeasurement: { imageUrl: "/u/front.jpg", data: RESULT },
    });
  });

  it("restores the cached measurement after a reload, not the measuring flag", () => {
    localStorage.setItem(
      MEASURE_STORAGE_KEY,
      JSON.stringify({
        state: { cachedMeasurement: { imageUrl: "/u/a.jpg", data: RESULT }, isMeasuring: true },
        version: 0,
      }),
    );
    // The promise is not awaited, so the assertions below hold only while the storage reads
    // synchronously.
    void useMeasureStore.persist.rehydrate();
    expect(useMeasureStore.getState()).toMatchObject({
      isMeasuring: false,
      cachedMeasurement: { imageUrl: "/u/a.jpg", data: RESULT },
    });
  });

  it.each([
    { label: "corrupt JSON", raw: "{oops" },
    {
      label: "a measurement without its image",
      raw: JSON.stringify({ state: { cachedMeasurement: { data: RESULT } }, version: 0 }),
    },
  ])("$label loads as no measurement and is logged", ({ raw }) => {
    localStorage.setItem(MEASURE_STORAGE_KEY, raw);
    void useMeasureStore.persist.rehydrate();
    expect(useMeasureStore.getState().cachedMeasurement).toBeNull();
    expect(console.warn).toHaveBeenCalled();
  });

  it("a camera photo as the key stays in memory; storage keeps only the sizes", () => {
    const photo = `data:image/jpeg;base64,${"A".repeat(3_000)}`;
    useMeasureStore.getState().setCachedMeasurement(photo, RESULT);
    expect(useMeasureStore.getState().cachedMeasurement?.imageUrl).toBe(photo);
    expect(stored()?.state).toEqual({ cachedMeasurement: { imageUrl: "", data: RESULT } });
    expect(localStorage.getItem(MEASURE_STORAGE_KEY)).not.toContain("data:");
  });

  it("ends with the visit: the registered reset clears the cache", () => {
    useMeasureStore.getState().setCachedMeasurement("/u/front.jpg", RESULT);
    resetVisitStores();
    expect(useMeasureStore.getState().cachedMeasurement).toBeNull();
    // The entry stays in storage with a null measurement; it is overwritten, not removed.
    expect(stored()?.state).toEqual({ cachedMeasurement: null });
  });
});
