// Beauty AI state of one visit: session id, analyses cached per photo, face filter, recommendation, try-ons and style choices.
import { create } from "zustand";
import { persist } from "zustand/middleware";
import { createBeautySessionId } from "../api/beauty.ts";
import { createAnalysisActions } from "./beautyAnalysisActions.ts";
import { partializeBeauty, validateBeauty } from "./beautyPersistence.ts";
import type { SavedBeauty } from "./beautyPersistence.ts";
import { createBeautyRequests, forgetFlights } from "./beautyRequests.ts";
import type { FlightGroup } from "./beautyRequests.ts";
import { BEAUTY_TAG as TAG, initialValues } from "./beautyState.ts";
import type { BeautyState, BeautyValues } from "./beautyState.ts";
import { createTryOnActions } from "./beautyTryOnActions.ts";
import { createSafeStorage } from "./persistStorage.ts";
import { registerStore, registerVisitReset } from "./storeRegistry.ts";

/**
 * Name under which persist writes this store's saved slice; a different value would leave state
 * saved under the old name unread.
 */
export const BEAUTY_STORAGE_KEY = "beauty-storage";
const BEAUTY_VISIT_RESET = "beauty";

/**
 * The state is built from initial values plus two sets of actions that share one get, set and
 * request helper. Persist wraps it, so every set also triggers a save of the reduced slice, and
 * registerStore receives the finished hook.
 */
export const useBeautyStore = registerStore(
  create<BeautyState>()(
    persist(
      (set, get) => {
        // Created once per store and handed to both action creators, so analyses and try-ons work
        // through the same helper.
        const requests = createBeautyRequests(get, set);
        /** Drops the groups' requests and puts the fields back to their initial values. */
        const groupReset = (groups: FlightGroup[], fields: readonly (keyof BeautyValues)[]) => {
          forgetFlights(groups);
          // The current session id is passed in, so a group reset builds its defaults without
          // starting a new session.
          const initial = initialValues(get().sessionId);
          // Zustand merges this partial object, so unlisted fields keep their values. For
          // resetQuality it holds just photoQuality, isCheckingQuality and qualityError.
          set(Object.fromEntries(fields.map((key) => [key, initial[key]])));
        };

        return {
          ...initialValues(createBeautySessionId()),

          // Repeated calls return the same id; an empty id counts as missing and is replaced and
          // stored before it is returned.
          ensureSessionId: () => {
            const id = get().sessionId;
            if (id) return id;
            const fresh = createBeautySessionId();
            set({ sessionId: fresh });
            return fresh;
          },

          ...createAnalysisActions(get, set, requests),
          ...createTryOnActions(get, set, requests),

          // Unlike the group resets, this names no groups and takes a new session id. The merge
          // replaces the values but leaves the actions in place.
          resetBeautySession: () => {
            forgetFlights();
            set(initialValues(createBeautySessionId()));
          },
          resetQuality: () =>
            groupReset(["quality"], ["photoQuality", "isCheckingQuality", "qualityError"]),
          // The last analyzed photo is cleared together with its result, so the two cannot
          // disagree after a reset.
          resetFaceAnalysis: () =>
            groupReset(
              ["face"],
              ["faceAnalysis", "lastAnalyzedFaceImage", "isAnalyzingFace", "faceAnalysisError"],
            ),
          resetSkinAnalysis: () =>
            groupReset(
              ["skin"],
              ["skinAnalysis", "lastAnalyzedSkinImage", "isAnalyzingSkin", "skinAnalysisError"],
            ),
          // Covers the category, reference images and results of all copy styles at once; this
          // list has no loading or error fields.
          resetCopyStyle: () =>
            groupReset(
              ["copy"],
              [
                "copyCategory",
                "copyReferenceImage",
                "copyHairImage",
                "copyMakeupImage",
                "copyNailImage",
                "copyFittingResult",
                "copyHairFittingResult",
                "copyMakeupFittingResult",
                "copyNailFittingResult",
              ],
            ),
          resetFaceFilter: () =>
            groupReset(
              ["faceFilter"],
              [
                "filteredFaceImage",
                "lastFilteredFaceSourceImage",
                "isApplyingFaceFilter",
                "faceFilterError",
              ],
            ),
          resetPersonalColor: () =>
            groupReset(
              ["personalColor"],
              [
                "personalColor",
                "lastAnalyzedPersonalColorImage",
                "isAnalyzingPersonalColor",
                "personalColorError",
              ],
            ),
          resetStyleRecommendation: () =>
            groupReset(
              ["style"],
              [
                "styleRecommendation",
                "isRecommendingStyle",
                "styleRecommendationError",
                "styleRecommendationFailure",
              ],
            ),
          resetFittingLook: () =>
            groupReset(
              ["look"],
              ["fittingLook", "isFittingLook", "fittingLookError", "fittingLookFailure"],
            ),
        };
      },
      {
        name: BEAUTY_STORAGE_KEY,
        storage: createSafeStorage<SavedBeauty>({ tag: TAG, validate: validateBeauty }),
        // Fields left out of the saved slice start from their initial values after a reload,
        // because persist merges the stored slice over the fresh state.
        partialize: (s): SavedBeauty => partializeBeauty(s),
      },
    ),
  ),
);

// Runs on import. The state is looked up inside the callback, at the moment of the visit reset.
registerVisitReset(BEAUTY_VISIT_RESET, () => useBeautyStore.getState().resetBeautySession());
