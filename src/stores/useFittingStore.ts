// State of one visit: photos, choices, measurements, result, landmarks, fitting durations and the fitting trace.
import { create } from "zustand";
import { persist } from "zustand/middleware";
import { isDataUrl } from "../api/imageUtils.ts";
import { bodyMeasurementsOf } from "../api/measure.ts";
import {
  appendTraceEvent,
  buildTraceEvent,
  createFittingTrace,
  type FittingTimelineEventInput,
  type FittingTrace,
  type FittingTraceEventOptions,
} from "./fittingTrace.ts";
import { createSafeStorage, isPlainObject, removeStorageItem } from "./persistStorage.ts";
import {
  SELECTIONS_STORAGE_KEY,
  cancelResultImagePreload,
  clearCapturedSelections,
  isDataUrlSelection,
  withoutDataUrlAnnotation,
} from "./savedSelections.ts";
import { registerStore, registerVisitReset, resetVisitStores } from "./storeRegistry.ts";
import {
  accept,
  isOneOf,
  isText,
  nullableText,
  orNull,
  readersFor,
  readStoredFields,
} from "./storedFields.ts";
import { MEASURE_VISIT_RESET, useMeasureStore } from "./useMeasureStore.ts";
import {
  STYLING_METHODS,
  TOP_STYLES,
  imageUrlOf,
  isImageRef,
  type BodyMeasurements,
  type FacePoint,
  type ImageRef,
  type StylingMethod,
  type TopStyle,
} from "./visitTypes.ts";

export const FITTING_STORAGE_KEY = "fitting-storage";
export const FITTING_STORAGE_VERSION = 2;
export const FITTING_VISIT_RESET = "fitting";
/**
 * Milliseconds. Seeds the duration list and replaces a mean of 0, so the estimate stays above
 * zero.
 */
export const DEFAULT_FITTING_DURATION = 12000;
/**
 * Applies to durations added one at a time; syncDurations stores a longer list uncut.
 */
export const MAX_FITTING_DURATIONS = 10;

const TAG = "[FittingStore]";

export type ItemSelection = ImageRef | ImageRef[];

export interface FittingValues {
  rawUserImage: ImageRef | null;
  userImage: ImageRef | null;
  frontUserImage: ImageRef | null;
  sideUserImage: ImageRef | null;
  selectedTop: ImageRef | null;
  selectedBottom: ImageRef | null;
  selectedItem: ItemSelection | null;
  resultImage: string | null;
  resultId: string | null;
  topStyle: TopStyle;
  /** Mean of `fittingDurations`, ms: the waiting-screen estimate. */
  lastFittingDuration: number;
  /**
   * Oldest first. Whoever replaces this list must set lastFittingDuration in the same step,
   * because nothing recomputes it until the next load.
   */
  fittingDurations: number[];
  measurements: BodyMeasurements | null;
  rawResults: string | null;
  sideRawResults: string | null;
  videoUrl: string | null;
  styleSuggestionUrl: string | null;
  selectedTopSize: string;
  selectedBottomSize: string;
  /**
   * Held in memory only: it is not in SAVED_FIELDS, so a page reload starts without a trace.
   */
  fittingTrace: FittingTrace | null;
  /**
   * Tied to rawUserImage: setRawUserImage drops the points when the photo's URL changes. They are
   * not saved either.
   */
  faceLandmarks: FacePoint[] | null;
  /** null means a garment fitting. */
  stylingMethod: StylingMethod | null;
}

export interface FittingActions {
  setRawUserImage: (image: ImageRef | null) => void;
  setUserImage: (image: ImageRef | null) => void;
  setFrontUserImage: (image: ImageRef | null) => void;
  setSideUserImage: (image: ImageRef | null) => void;
  setSelectedTop: (top: ImageRef | null) => void;
  setSelectedBottom: (bottom: ImageRef | null) => void;
  setSelectedItem: (item: ItemSelection | null) => void;
  setResultImage: (url: string | null) => void;
  setResultId: (id: string | null) => void;
  setTopStyle: (style: TopStyle) => void;
  setMeasurements: (measurements: BodyMeasurements | null) => void;
  setRawResults: (raw: string | null) => void;
  setSideRawResults: (raw: string | null) => void;
  setVideoUrl: (url: string | null) => void;
  setStyleSuggestionUrl: (url: string | null) => void;
  setSelectedTopSize: (size: string) => void;
  setSelectedBottomSize: (size: string) => void;
  setFaceLandmarks: (points: FacePoint[] | null) => void;
  setStylingMethod: (method: StylingMethod | null) => void;
  ensureFittingTrace: () => FittingTrace;
  recordFittingTraceEvent: (
    name: string,
    options?: FittingTraceEventOptions,
  ) => FittingTimelineEventInput;
  setFittingTraceJobCode: (code: string | null) => void;
  clearFittingTrace: () => void;
  addFittingDuration: (ms: number) => void;
  syncDurations: (list: readonly number[]) => void;
  resetAll: () => void;
}

export type FittingState = FittingValues & FittingActions;

/**
 * visitCleared copies these values too, so a field added here is also reset between visits unless
 * it is deleted there.
 */
const INITIAL_VALUES: FittingValues = {
  rawUserImage: null,
  userImage: null,
  frontUserImage: null,
  sideUserImage: null,
  selectedTop: null,
  selectedBottom: null,
  selectedItem: null,
  resultImage: null,
  resultId: null,
  topStyle: "auto",
  lastFittingDuration: DEFAULT_FITTING_DURATION,
  fittingDurations: [DEFAULT_FITTING_DURATION],
  measurements: null,
  rawResults: null,
  sideRawResults: null,
  videoUrl: null,
  styleSuggestionUrl: null,
  selectedTopSize: "S",
  selectedBottomSize: "S",
  fittingTrace: null,
  faceLandmarks: null,
  stylingMethod: null,
};

/**
 * Decides both what partialize writes and what mergeFitting takes from a loaded record; the
 * matching check for a field belongs in validateFitting. lastFittingDuration is left out because
 * the merge derives it from the list.
 */
const SAVED_FIELDS = [
  "rawUserImage",
  "userImage",
  "frontUserImage",
  "sideUserImage",
  "selectedTop",
  "selectedBottom",
  "selectedItem",
  "resultImage",
  "resultId",
  "topStyle",
  "fittingDurations",
  "measurements",
  "videoUrl",
  "styleSuggestionUrl",
  "selectedTopSize",
  "selectedBottomSize",
  "stylingMethod",
] as const satisfies readonly (keyof FittingValues)[];

export type SavedFitting = Pick<FittingValues, (typeof SAVED_FIELDS)[number]>;

const IMAGE_FIELDS = [
  "rawUserImage",
  "userImage",
  "frontUserImage",
  "sideUserImage",
  "selectedTop",
  "selectedBottom",
] as const;
/**
 * The text fields that withoutDataUrlImages may empty. resultId is checked as text on loading but
 * is left alone there.
 */
const URL_FIELDS = ["resultImage", "videoUrl", "styleSuggestionUrl"] as const;
const TEXT_FIELDS = ["resultImage", "resultId", "videoUrl", "styleSuggestionUrl"] as const;

/**
 * Zero passes; NaN, infinities and negative numbers do not, since one such entry would spoil the
 * mean of the whole list.
 */
function isDuration(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0;
}

/** Mean of the durations; an empty list divides by 1, and a mean of 0 or not a number gives the default. */
export function meanDuration(list: readonly number[]): number {
  // [12000, 8000] gives 20000 / 2 = 10000. Both [] (0 / 1) and [0, 0] give 0, which the next line
  // turns into 12000.
  const mean = list.reduce((sum, ms) => sum + ms, 0) / (list.length || 1);
  return Number.isFinite(mean) && mean > 0 ? mean : DEFAULT_FITTING_DURATION;
}

/**
 * Null is a valid saved value and is kept, while undefined reports a wrong shape so that the field
 * is dropped.
 */
function toMeasurements(value: unknown): BodyMeasurements | null | undefined {
  if (value === null) return null;
  if (!isPlainObject(value)) return undefined;
  return bodyMeasurementsOf(value);
}

/** Keeps each stored field of the right shape; a version-1 record may also carry `lastFittingDuration`. */
function validateFitting(
  raw: unknown,
): (Partial<SavedFitting> & { lastFittingDuration?: number }) | null {
  const out: (Partial<SavedFitting> & { lastFittingDuration?: number }) | null =
    readStoredFields<SavedFitting>(
      raw,
      {
        ...readersFor(IMAGE_FIELDS, orNull(isImageRef)),
        // A list is filtered, not refused: [42, "/closet/hat.png"] keeps its second entry, and a
        // list with no usable entry becomes an empty list, not null.
        selectedItem: (value) =>
          value === null || isImageRef(value)
            ? value
            : Array.isArray(value)
              ? value.filter(isImageRef)
              : undefined,
        ...readersFor(TEXT_FIELDS, nullableText),
        topStyle: accept((value) => isOneOf(TOP_STYLES, value)),
        ...readersFor(["selectedTopSize", "selectedBottomSize"], accept(isText)),
        stylingMethod: orNull((value) => isOneOf(STYLING_METHODS, value)),
        measurements: toMeasurements,
        // Repair: anything but a list becomes the default list.
        fittingDurations: (value) =>
          Array.isArray(value) ? value.filter(isDuration) : [DEFAULT_FITTING_DURATION],
      },
      TAG,
    );
  // The readers above cover saved fields only, so the old single duration is copied by hand for
  // migrateFitting, which runs after this check. In a version-2 record it has no effect, because
  // mergeFitting recomputes the mean.
  if (out && isPlainObject(raw) && isDuration(raw.lastFittingDuration)) {
    out.lastFittingDuration = raw.lastFittingDuration;
  }
  return out;
}

/** Version 1 kept only the top style and one duration worth carrying over. */
function migrateFitting(persisted: unknown, version: number): SavedFitting {
  // Any version other than 1 passes through unchanged and relies on the field checks already made
  // by validateFitting.
  if (version !== 1) return persisted as SavedFitting;
  const old = isPlainObject(persisted) ? persisted : {};
  const duration =
    typeof old.lastFittingDuration === "number"
      ? old.lastFittingDuration
      : DEFAULT_FITTING_DURATION;
  const migrated = {
    topStyle: isOneOf(TOP_STYLES, old.topStyle) ? old.topStyle : "auto",
    fittingDurations: [duration],
    lastFittingDuration: duration,
  };
  // The cast hides that most saved fields are absent. mergeFitting copes with that: an absent
  // field keeps its current value, which on the first load is the initial one.
  return migrated as unknown as SavedFitting;
}

/** Loaded fields replace the current ones field by field; the mean is then recomputed from the list. */
function mergeFitting(persisted: unknown, current: FittingState): FittingState {
  const loaded = isPlainObject(persisted) ? persisted : {};
  // Starting from the current state keeps the actions and the unsaved fields, which a loaded
  // record does not carry.
  const next: Record<string, unknown> = { ...current };
  for (const key of SAVED_FIELDS) {
    // Tests for presence, not truth, so a stored null overwrites the current value while an absent
    // key leaves it alone.
    if (key in loaded) next[key] = loaded[key];
  }
  // An empty list counts as a list and stays empty; only its mean falls back to 12000.
  const durations = Array.isArray(next.fittingDurations)
    ? (next.fittingDurations as number[])
    : [DEFAULT_FITTING_DURATION];
  next.fittingDurations = durations;
  next.lastFittingDuration = meanDuration(durations);
  return next as unknown as FittingState;
}

/** The saved form without data-URL images, for when local storage refuses the full one. */
export function withoutDataUrlImages(state: SavedFitting): SavedFitting {
  // The copy is shallow, so the steps below assign new values and do not edit nested ones. The
  // photos held in memory therefore survive when the stored record loses them.
  const out: SavedFitting = { ...state };
  for (const key of IMAGE_FIELDS) {
    if (isDataUrlSelection(out[key])) out[key] = null;
  }
  for (const key of URL_FIELDS) {
    if (isDataUrlSelection(out[key])) out[key] = null;
  }
  if (Array.isArray(out.selectedItem)) {
    // A photo data URL next to "/closet/bag.png" leaves just the bag; a list made up only of data
    // URLs becomes empty, not null.
    out.selectedItem = out.selectedItem.filter((item) => !isDataUrlSelection(item));
  } else if (isDataUrlSelection(out.selectedItem)) {
    out.selectedItem = null;
  }
  if (out.measurements) out.measurements = withoutDataUrlAnnotation(out.measurements);
  return out;
}

/** What identifies a photo file: the last path segment before any query, or the whole value of a data URL. */
export function photoFileKey(url: string): string {
  // Base64 text may contain "/", so cutting at the last slash could give two different photos the
  // same key.
  if (isDataUrl(url)) return url;
  const path = url.split("?", 1)[0] ?? "";
  // "/filtered/photo_81.jpg?v=2" gives "photo_81.jpg". Without a slash lastIndexOf is -1, so the
  // slice starts at 0 and keeps the whole path; a path ending in "/" gives an empty key.
  return path.slice(path.lastIndexOf("/") + 1);
}

/** A new working photo keeps the measurements only when it is the same photo file. */
function keepsMeasurements(state: FittingValues, next: ImageRef | null): boolean {
  const key = photoFileKey(imageUrlOf(next));
  // An empty key identifies no file. Without this exit it would equal the empty key of a missing
  // annotated image, and measurements of another photo would stay.
  if (key === "") return false;
  // The annotated image of the current measurement counts as the same photo, so switching to it
  // does not discard that measurement.
  const annotated = state.measurements?.annotatedImageUrl ?? "";
  return key === photoFileKey(imageUrlOf(state.userImage)) || key === photoFileKey(annotated);
}

/** A trace tied to a server job belongs to the old choices. */
function traceForNewChoice(trace: FittingTrace | null): FittingTrace | null {
  // A trace without a job code is kept, so events recorded before submission stay in one timeline
  // while choices still change.
  return trace?.jobCode ? null : trace;
}

/**
 * The two duration keys are deleted, not set to undefined, because set merges: an absent key
 * leaves the stored value, while undefined would overwrite it. The waiting estimate thus outlasts
 * the visit.
 */
function visitCleared(): Partial<FittingValues> {
  const cleared: Partial<FittingValues> = { ...INITIAL_VALUES };
  delete cleared.lastFittingDuration;
  delete cleared.fittingDurations;
  return cleared;
}

/**
 * Each set or setState also makes persist write the whole saved record, even when only an unsaved
 * field changed. If that write is refused, withoutDataUrlImages supplies a smaller record for the
 * retry.
 */
export const useFittingStore = registerStore(
  create<FittingState>()(
    persist(
      (set, get) => ({
        ...INITIAL_VALUES,
        setRawUserImage: (image) =>
          set((s) => {
            const url = imageUrlOf(image);
            // A plain string and an object with the same URL match. Two empty URLs do not, so
            // landmarks cannot outlive a missing photo.
            const same = url !== "" && url === imageUrlOf(s.rawUserImage);
            return { rawUserImage: image, faceLandmarks: same ? s.faceLandmarks : null };
          }),
        // The measurements and both raw results go together, since they describe the replaced
        // photo. The same file under another path keeps them, and also keeps a trace that has a
        // job code.
        setUserImage: (image) =>
          set((s) =>
            keepsMeasurements(s, image)
              ? { userImage: image }
              : {
                  userImage: image,
                  measurements: null,
                  rawResults: null,
                  sideRawResults: null,
                  fittingTrace: traceForNewChoice(s.fittingTrace),
                },
          ),
        setFrontUserImage: (image) => set({ frontUserImage: image }),
        setSideUserImage: (image) => set({ sideUserImage: image }),
        // Passing null counts as a new choice too and drops a trace with a job code; measurements
        // stay, as they depend on the photo alone.
        setSelectedTop: (top) =>
          set((s) => ({ selectedTop: top, fittingTrace: traceForNewChoice(s.fittingTrace) })),
        setSelectedBottom: (bottom) =>
          set((s) => ({ selectedBottom: bottom, fittingTrace: traceForNewChoice(s.fittingTrace) })),
        setSelectedItem: (item) =>
          set((s) => ({ selectedItem: item, fittingTrace: traceForNewChoice(s.fittingTrace) })),
        setResultImage: (url) => {
          // Null and the empty string both cancel a pending preload; a URL leaves it running.
          if (!url) cancelResultImagePreload();
          set({ resultImage: url });
        },
        setResultId: (id) => set({ resultId: id }),
        setTopStyle: (style) => set({ topStyle: style }),
        setMeasurements: (measurements) => set({ measurements }),
        setRawResults: (raw) => set({ rawResults: raw }),
        setSideRawResults: (raw) => set({ sideRawResults: raw }),
        setVideoUrl: (url) => set({ videoUrl: url }),
        setStyleSuggestionUrl: (url) => set({ styleSuggestionUrl: url }),
        setSelectedTopSize: (size) => set({ selectedTopSize: size }),
        setSelectedBottomSize: (size) => set({ selectedBottomSize: size }),
        setFaceLandmarks: (points) => set({ faceLandmarks: points }),
        setStylingMethod: (method) => set({ stylingMethod: method }),

        ensureFittingTrace: () => {
          const current = get().fittingTrace;
          // Returning the stored object keeps the correlation id and start time stable over
          // repeated calls.
          if (current) return current;
          const trace = createFittingTrace(Date.now());
          set({ fittingTrace: trace });
          return trace;
        },
        recordFittingTraceEvent: (name, options) => {
          // Both ids are drawn before the store changes, so a missing id source leaves it untouched.
          const trace = get().fittingTrace ?? createFittingTrace(Date.now());
          const event = buildTraceEvent(trace, name, options, Date.now());
          // A new trace and its first event are stored in one step. Past 32 events the oldest is
          // dropped, while the id and start time stay.
          set({ fittingTrace: appendTraceEvent(trace, event) });
          return event;
        },
        setFittingTraceJobCode: (code) => {
          const trace = get().fittingTrace;
          // Without a trace the code is silently ignored, so ensureFittingTrace or a recorded
          // event has to come first.
          if (trace) set({ fittingTrace: { ...trace, jobCode: code } });
        },
        clearFittingTrace: () => set({ fittingTrace: null }),

        addFittingDuration: (ms) => {
          if (!isDuration(ms)) return;
          // With ten entries stored, an eleventh pushes out the oldest: after 1000 to 11000 in
          // steps of 1000, the list runs from 2000 to 11000 and its mean is 6500.
          const list = [...get().fittingDurations, ms].slice(-MAX_FITTING_DURATIONS);
          set({ fittingDurations: list, lastFittingDuration: meanDuration(list) });
        },
        syncDurations: (list) => {
          const valid = Array.isArray(list) ? list.filter(isDuration) : [];
          // A list with nothing usable keeps the old durations and estimate instead of falling
          // back to the default.
          if (valid.length === 0) return;
          set({ fittingDurations: valid, lastFittingDuration: meanDuration(valid) });
        },

        // This store is cleared last, so the reset steps of other stores can still read the
        // visit's photo while they run.
        resetAll: () => {
          cancelResultImagePreload();
          useMeasureStore.getState().clearCache();
          // The names listed are skipped: the measure cache was cleared just above, and this
          // store's own reset is the final set.
          resetVisitStores([FITTING_VISIT_RESET, MEASURE_VISIT_RESET]);
          removeStorageItem(SELECTIONS_STORAGE_KEY);
          // Not awaited: resetAll returns, and the visit is cleared, without waiting for this
          // promise.
          void clearCapturedSelections();
          // This set also overwrites the saved record, so a reload does not bring the old visit
          // back.
          set(visitCleared());
        },
      }),
      {
        name: FITTING_STORAGE_KEY,
        version: FITTING_STORAGE_VERSION,
        storage: createSafeStorage<SavedFitting>({
          tag: TAG,
          validate: validateFitting,
          shrinkForRetry: withoutDataUrlImages,
        }),
        // Copying by the field list keeps the actions and memory-only values out of local storage.
        partialize: (s): SavedFitting => {
          const saved: Partial<SavedFitting> = {};
          for (const key of SAVED_FIELDS) (saved as Record<string, unknown>)[key] = s[key];
          return saved as SavedFitting;
        },
        migrate: migrateFitting,
        merge: mergeFitting,
      },
    ),
  ),
);

// Lets another store's reset clear this one. It sets the values directly, because resetAll would
// itself call resetVisitStores and start the other resets again.
registerVisitReset(FITTING_VISIT_RESET, () => useFittingStore.setState(visitCleared()));
