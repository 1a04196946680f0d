// Personal-colour analysis of the current visit: photo, result, ids, card URL and the styling fields.
import { create } from "zustand";
import { persist } from "zustand/middleware";
import { analyzePersonalColor, PERSONAL_COLOR_FAILED } from "../api/personalColor.ts";
import type { PersonalColorResult, StyleCuration } from "../api/personalColor.ts";
import { isDataUrl } from "../api/imageUtils.ts";
import { createSafeStorage, isPlainObject } from "./persistStorage.ts";
import { registerStore, registerVisitReset } from "./storeRegistry.ts";
import {
  accept,
  nullableRecord,
  nullableText,
  orNull,
  readersFor,
  readStoredFields,
} from "./storedFields.ts";
import { useFittingStore } from "./useFittingStore.ts";
import { useLanguageStore } from "./useLanguageStore.ts";

export const PERSONAL_COLOR_STORAGE_KEY = "personal-color-storage";
export const PERSONAL_COLOR_VISIT_RESET = "personalColor";
/** Data URLs longer than this are not saved (a rendered card would fill local storage). */
export const MAX_SAVED_DATA_URL_LENGTH = 50_000;
const TAG = "[PersonalColorStore]";

/**
 * Data fields are kept apart from the actions so that `INITIAL_VALUES` can be checked against them
 * and `reset` can restore the data without touching the functions.
 */
export interface PersonalColorValues {
  originalImage: string | null;
  analysisResult: PersonalColorResult | null;
  analysisId: string | null;
  jobFittingId: string | null;
  /** True when `analysisResult` is the fixed stand-in result, not a real analysis of the photo. */
  isFallbackResult: boolean;
  isLoading: boolean;
  error: string | null;
  personalColorCardUrl: string | null;
  formalFittedImage: string | null;
  constructionFittedImage: string | null;
  formalResultId: string | null;
  constructionResultId: string | null;
  /**
   * Replaced by every stored analysis with the result's `style_curation`, or with null when the
   * result has none.
   */
  formalCuration: StyleCuration | null;
  constructionCuration: StyleCuration | null;
  isConstructionFittingCompleted: boolean;
  isConstructionFittingLoading: boolean;
}

export interface PersonalColorActions {
  runAnalysis: (jobFittingId?: string | null) => Promise<void>;
  reset: () => void;
  setOriginalImage: (image: string | null) => void;
  setAnalysisResult: (result: PersonalColorResult | null) => void;
  setAnalysisId: (id: string | null) => void;
  setPersonalColorCardUrl: (url: string | null) => void;
  setFormalFittedImage: (url: string | null) => void;
  setConstructionFittedImage: (url: string | null) => void;
  setFormalResultId: (id: string | null) => void;
  setConstructionResultId: (id: string | null) => void;
  setFormalCuration: (curation: StyleCuration | null) => void;
  setConstructionCuration: (curation: StyleCuration | null) => void;
  setIsConstructionFittingCompleted: (value: boolean) => void;
  setIsConstructionFittingLoading: (value: boolean) => void;
}

export type PersonalColorState = PersonalColorValues & PersonalColorActions;

/**
 * Used both at creation and by `reset`. The type demands every field, so a new one without a
 * starting value does not compile.
 */
const INITIAL_VALUES: PersonalColorValues = {
  originalImage: null,
  analysisResult: null,
  analysisId: null,
  jobFittingId: null,
  isFallbackResult: false,
  isLoading: false,
  error: null,
  personalColorCardUrl: null,
  formalFittedImage: null,
  constructionFittedImage: null,
  formalResultId: null,
  constructionResultId: null,
  formalCuration: null,
  constructionCuration: null,
  isConstructionFittingCompleted: false,
  isConstructionFittingLoading: false,
};

/** Raised by every `reset`, so an analysis started before it knows its visit has ended. */
let visitGeneration = 0;

/** The analysis in flight: the photo it analyses and its end. */
let running: { image: string; done: Promise<void> } | null = null;
/** A call for a newer photo made while an older one was analysed; it runs once the older one ends. */
let queued: {
  /**
   * The visit in which the call was made; if it no longer matches, the call is dropped.
   */
  generation: number;
  /**
   * Overwritten by later calls while the entry waits, so the last caller's id is the one sent.
   */
  jobFittingId: string | null | undefined;
  /**
   * Ends after the older analysis and the follow-up one, so waiting callers see the newer photo's
   * outcome.
   */
  done: Promise<void>;
} | null = null;

// ---------------------------------------------------------------------------------------------
// Persistence

const SIZE_LIMITED_FIELDS = [
  "originalImage",
  "personalColorCardUrl",
  "formalFittedImage",
  "constructionFittedImage",
] as const;
/**
 * These lists feed both the `SavedPersonalColor` type and the readers in `validatePersonalColor`.
 * Adding a name here makes `partializePersonalColor` fail to compile until it returns that field
 * too.
 */
const TEXT_FIELDS = [
  ...SIZE_LIMITED_FIELDS,
  "analysisId",
  "jobFittingId",
  "formalResultId",
  "constructionResultId",
] as const;
const CURATION_FIELDS = ["formalCuration", "constructionCuration"] as const;
const FLAG_FIELDS = ["isConstructionFittingCompleted", "isFallbackResult"] as const;

/**
 * `isLoading`, `error` and `isConstructionFittingLoading` are left out: a request does not survive
 * a reload, so a restored loading flag would have nothing to end it.
 */
export type SavedPersonalColor = Pick<
  PersonalColorValues,
  | (typeof TEXT_FIELDS)[number]
  | (typeof CURATION_FIELDS)[number]
  | (typeof FLAG_FIELDS)[number]
  | "analysisResult"
>;

/** Empty values and data URLs over the limit are saved as null; anything else unchanged. */
export function limitSavedImage(value: string | null): string | null {
  if (!value) return null;
  // The length covers the whole string, prefix included: 50,000 characters are kept, 50,001 are
  // not. Ordinary URLs have no limit.
  if (isDataUrl(value) && value.length > MAX_SAVED_DATA_URL_LENGTH) return null;
  return value;
}

const LIST_FIELDS = [
  "best_colors",
  "basic_colors",
  "worst_colors",
  "glasses_frames",
  "jewelry_colors",
  "fabric_textures",
] as const;

/**
 * Only `result_name` is required. A list may be missing, but one of another type rejects the whole
 * result, as with `best_colors: "lavender"`.
 */
function isPersonalColorResult(value: unknown): value is PersonalColorResult {
  if (!isPlainObject(value) || typeof value.result_name !== "string") return false;
  return LIST_FIELDS.every((key) => value[key] === undefined || Array.isArray(value[key]));
}

/**
 * Each field has its own reader, so one bad value does not cost the others: with `analysisId: 7`
 * and `jobFittingId: "job-1"`, the id 7 is dropped and "job-1" is restored.
 */
export function validatePersonalColor(raw: unknown): Partial<SavedPersonalColor> | null {
  return readStoredFields<SavedPersonalColor>(
    raw,
    {
      ...readersFor(TEXT_FIELDS, nullableText),
      ...readersFor(CURATION_FIELDS, nullableRecord),
      ...readersFor(
        FLAG_FIELDS,
        accept((value) => typeof value === "boolean"),
      ),
      analysisResult: orNull(isPersonalColorResult),
    },
    TAG,
  );
}

/**
 * The size limit applies only to the saved copy; the store keeps the full image in memory until a
 * reload.
 */
export function partializePersonalColor(s: PersonalColorValues): SavedPersonalColor {
  return {
    originalImage: limitSavedImage(s.originalImage),
    analysisResult: s.analysisResult,
    analysisId: s.analysisId,
    jobFittingId: s.jobFittingId,
    isFallbackResult: s.isFallbackResult,
    personalColorCardUrl: limitSavedImage(s.personalColorCardUrl),
    formalFittedImage: limitSavedImage(s.formalFittedImage),
    constructionFittedImage: limitSavedImage(s.constructionFittedImage),
    formalResultId: s.formalResultId,
    constructionResultId: s.constructionResultId,
    formalCuration: s.formalCuration,
    constructionCuration: s.constructionCuration,
    isConstructionFittingCompleted: s.isConstructionFittingCompleted,
  };
}

// ---------------------------------------------------------------------------------------------
// Store

export const usePersonalColorStore = registerStore(
  create<PersonalColorState>()(
    persist(
      (set, get) => {
        // Sends one request and writes its outcome. Failures are caught here, so the returned
        // promise resolves either way; the queue's `then` and the `finally` in `runAnalysis` rely
        // on that.
        const analyse = async (image: string, jobFittingId: string | null | undefined) => {
          // Must be read before the `await`: comparing it afterwards shows whether a `reset`
          // happened in between.
          const generation = visitGeneration;
          set({ isLoading: true, error: null });
          try {
            const language = useLanguageStore.getState().language;
            const analysis = await analyzePersonalColor(image, jobFittingId, language);
            // A reply for an ended visit writes nothing; one for a replaced photo only ends loading.
            if (generation !== visitGeneration) return;
            if (get().originalImage !== image) {
              set({ isLoading: false });
              return;
            }
            // The reply's id wins over the caller's, and `||` also skips empty strings. A reply of
            // "job-3" with none given yields "job-3"; a null reply with "job-9" given yields
            // "job-9".
            const fittingId = analysis.jobFittingId || jobFittingId || null;
            // Skipped without an id, so a `resultId` already in the fitting store is kept.
            if (fittingId) useFittingStore.getState().setResultId(fittingId);
            // Written in one `set`, so subscribers do not see a new result with the old id or
            // flag. `error` can be set beside a result when that result is the fallback.
            set({
              analysisId: analysis.analysisId,
              analysisResult: analysis.result,
              isFallbackResult: analysis.isFallback,
              error: analysis.error,
              isLoading: false,
              formalCuration: analysis.result.style_curation ?? null,
              jobFittingId: fittingId,
            });
          } catch (error) {
            console.error(`${TAG} Analysis failed:`, error);
            // The failure is logged even for an ended visit, but its text must not appear in the
            // next one.
            if (generation !== visitGeneration) return;
            // A thrown value that is not an Error, such as 42, or an Error with an empty message
            // gives the general text.
            const message =
              error instanceof Error && error.message !== ""
                ? error.message
                : PERSONAL_COLOR_FAILED;
            set({ error: message, isLoading: false });
          }
        };

        return {
          ...INITIAL_VALUES,

          // Starts an analysis, joins the queue or does nothing, depending on the photo and on
          // what is in flight. `isLoading` acts as the lock: `analyse` sets it before its first
          // `await`, so a second call in the same tick already sees it.
          runAnalysis: (jobFittingId) => {
            const { originalImage: image, isLoading } = get();
            if (!image) return Promise.resolve();
            if (isLoading) {
              // The same photo is already being analysed: one request is enough.
              if (!running || running.image === image) return Promise.resolve();
              // A newer photo: analyse it (with the latest caller's fitting id) once the older one ends.
              const generation = visitGeneration;
              // One waiting entry per visit is enough, because the photo is read only when it
              // runs. Later callers update the id and share the same promise.
              if (queued && queued.generation === generation) {
                queued.jobFittingId = jobFittingId;
                return queued.done;
              }
              const entry: NonNullable<typeof queued> = {
                generation,
                jobFittingId,
                done: running.done.then(() => {
                  // Compared by identity, since after a `reset` the slot may hold an entry of the
                  // next visit.
                  if (queued === entry) queued = null;
                  if (entry.generation !== visitGeneration) return;
                  // Goes through `runAnalysis` again to pick up the photo current at that moment.
                  // The older analysis has cleared `isLoading` before its promise resolves, so
                  // this call can start a request.
                  return get().runAnalysis(entry.jobFittingId);
                }),
              };
              queued = entry;
              return entry.done;
            }
            queued = null;
            const done = analyse(image, jobFittingId);
            // A fresh object serves as the identity of this run. After a `reset`, a new analysis
            // can replace `running` while the old request is still pending, and the old one's end
            // must not clear the new entry.
            const current = { image, done };
            running = current;
            void done.finally(() => {
              if (running === current) running = null;
            });
            return done;
          },

          reset: () => {
            // The pending request is not aborted; its reply is ignored instead. An analysis
            // started at generation 0 finds 1 after the reset and returns without writing, while
            // the next visit can start its own at once because `isLoading` is false again.
            visitGeneration += 1;
            queued = null;
            // `set` merges, so the actions stay in place while the data fields return to their
            // starting values.
            set({ ...INITIAL_VALUES });
          },

          // Leaves the earlier result in place. A request still running for the previous photo
          // notices the change when its reply arrives and discards it.
          setOriginalImage: (image) => set({ originalImage: image }),
          // A result set from outside (a stored server analysis) is never the stand-in one.
          setAnalysisResult: (result) => set({ analysisResult: result, isFallbackResult: false }),
          setAnalysisId: (id) => set({ analysisId: id }),
          setPersonalColorCardUrl: (url) => set({ personalColorCardUrl: url }),
          setFormalFittedImage: (url) => set({ formalFittedImage: url }),
          setConstructionFittedImage: (url) => set({ constructionFittedImage: url }),
          setFormalResultId: (id) => set({ formalResultId: id }),
          setConstructionResultId: (id) => set({ constructionResultId: id }),
          setFormalCuration: (curation) => set({ formalCuration: curation }),
          setConstructionCuration: (curation) => set({ constructionCuration: curation }),
          setIsConstructionFittingCompleted: (value) =>
            set({ isConstructionFittingCompleted: value }),
          setIsConstructionFittingLoading: (value) => set({ isConstructionFittingLoading: value }),
        };
      },
      {
        name: PERSONAL_COLOR_STORAGE_KEY,
        storage: createSafeStorage<SavedPersonalColor>({
          tag: TAG,
          validate: validatePersonalColor,
        }),
        partialize: (s): SavedPersonalColor => partializePersonalColor(s),
      },
    ),
  ),
);

// Importing this module is what ties the store to the end of a visit. The action is looked up when
// the reset runs, and going through `reset` also raises the generation, which a plain `set` of the
// values would not do.
registerVisitReset(PERSONAL_COLOR_VISIT_RESET, () => usePersonalColorStore.getState().reset());
