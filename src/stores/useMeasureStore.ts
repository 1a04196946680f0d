// State of the body-measure screen: the measuring flag and the last measurement by image.
import { create } from "zustand";
import { persist } from "zustand/middleware";
import { createSafeStorage, isPlainObject } from "./persistStorage.ts";
import { isDataUrlSelection } from "./savedSelections.ts";
import { registerStore, registerVisitReset } from "./storeRegistry.ts";
import type { MeasureResult } from "./visitTypes.ts";

export const MEASURE_STORAGE_KEY = "measure-storage";
export const MEASURE_VISIT_RESET = "measure";

/**
 * `imageUrl` tells which image the sizes belong to. After a reload it is "" if the measurement
 * came from a data URL, so that photo no longer matches it.
 */
export interface CachedMeasurement {
  imageUrl: string;
  data: MeasureResult;
}

interface MeasureState {
  isMeasuring: boolean;
  cachedMeasurement: CachedMeasurement | null;
  setIsMeasuring: (value: boolean) => void;
  setCachedMeasurement: (imageUrl: string, data: MeasureResult) => void;
  clearCache: () => void;
}

type SavedMeasure = Pick<MeasureState, "cachedMeasurement">;

/**
 * Copies only `cachedMeasurement` out of the stored state, so a stray `isMeasuring: true` in
 * storage cannot come back after a reload.
 */
function validateMeasure(raw: unknown): Partial<SavedMeasure> | null {
  if (!isPlainObject(raw)) return null;
  const cached = raw.cachedMeasurement;
  // Having no measurement is a normal saved state, so it passes without the warning that a wrong
  // shape gets below.
  if (cached === null || cached === undefined) return { cachedMeasurement: null };
  if (isPlainObject(cached) && typeof cached.imageUrl === "string" && isPlainObject(cached.data)) {
    return {
      cachedMeasurement: {
        imageUrl: cached.imageUrl,
        data: cached.data as unknown as MeasureResult,
      },
    };
  }
  console.warn("[MeasureStore] ignoring a stored measurement of the wrong shape");
  return { cachedMeasurement: null };
}

/** The visitor's camera photo stays in memory only: storage keeps the sizes under an empty key. */
function savedForm(cached: CachedMeasurement | null): CachedMeasurement | null {
  // Only a data URL is replaced: "/u/front.jpg" is saved as it stands. The replacement is a new
  // object, so the photo in memory keeps its key.
  if (cached === null || !isDataUrlSelection(cached.imageUrl)) return cached;
  return { imageUrl: "", data: cached.data };
}

export const useMeasureStore = registerStore(
  create<MeasureState>()(
    persist(
      (set) => ({
        isMeasuring: false,
        cachedMeasurement: null,
        setIsMeasuring: (value) => set({ isMeasuring: value }),
        setCachedMeasurement: (imageUrl, data) => set({ cachedMeasurement: { imageUrl, data } }),
        clearCache: () => set({ cachedMeasurement: null }),
      }),
      {
        name: MEASURE_STORAGE_KEY,
        storage: createSafeStorage<SavedMeasure>({
          tag: "[MeasureStore]",
          validate: validateMeasure,
        }),
        // Runs on every `set`, so the photo is stripped before anything reaches storage, whichever
        // action changed the state.
        partialize: (s): SavedMeasure => ({ cachedMeasurement: savedForm(s.cachedMeasurement) }),
      },
    ),
  ),
);

// Registered as a side effect of importing the module; a visit reset then also rewrites the saved
// entry with null.
registerVisitReset(MEASURE_VISIT_RESET, () => useMeasureStore.getState().clearCache());
