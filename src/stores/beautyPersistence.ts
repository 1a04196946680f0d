// What of the beauty store is saved, and the check of what is read back.
import { stripTransientImageUrl } from "../api/imageUtils.ts";
import { BEAUTY_CATEGORIES, BEAUTY_TAG as TAG } from "./beautyState.ts";
import type { BeautyValues } from "./beautyState.ts";
import {
  accept,
  isOneOf,
  isText,
  nullableRecord,
  nullableText,
  readersFor,
  readStoredFields,
} from "./storedFields.ts";

/**
 * Works as an allow-list: a new store value is not saved until it is named here. Busy flags,
 * errors and the skin analysis are left out, and so is lastFilteredFaceSourceImage, without which
 * a restored filtered photo cannot count as a cache hit in applyFaceFilter.
 */
const SAVED_FIELDS = [
  "sessionId",
  "filteredFaceImage",
  "analysisId",
  "lastUnifiedImage",
  "faceAnalysis",
  "lastAnalyzedFaceImage",
  "personalColor",
  "lastAnalyzedPersonalColorImage",
  "styleRecommendation",
  "fittingLook",
  "hairFittingResult",
  "makeupFittingResult",
  "nailFittingResult",
  "copyCategory",
  "copyReferenceImage",
  "copyHairImage",
  "copyMakeupImage",
  "copyNailImage",
  "manualCategory",
  "manualHairStyleImage",
  "manualHairColor",
  "manualAutoMakeup",
  "manualCustomMakeup",
  "manualMakeupImage",
  "manualNailArtImage",
] as const satisfies readonly (keyof BeautyValues)[];

export type SavedBeauty = Pick<BeautyValues, (typeof SAVED_FIELDS)[number]>;

/** Image fields saved without data and blob URLs (they would fill local storage and die with the page). */
const FILTERED_IMAGE_FIELDS = [
  "filteredFaceImage",
  "lastUnifiedImage",
  "lastAnalyzedFaceImage",
  "lastAnalyzedPersonalColorImage",
  "copyReferenceImage",
  "copyHairImage",
  "copyMakeupImage",
  "copyNailImage",
  "manualHairStyleImage",
  "manualMakeupImage",
  "manualNailArtImage",
] as const satisfies readonly (keyof SavedBeauty)[];

/**
 * Together with RECORD_FIELDS, sessionId and the two categories, this covers each saved field
 * once. A field added to SAVED_FIELDS also needs a place in one of these groups to get a reader.
 */
const TEXT_FIELDS = ["analysisId", "manualHairColor", ...FILTERED_IMAGE_FIELDS] as const;
const RECORD_FIELDS = [
  "faceAnalysis",
  "personalColor",
  "styleRecommendation",
  "fittingLook",
  "hairFittingResult",
  "makeupFittingResult",
  "nailFittingResult",
  "manualAutoMakeup",
  "manualCustomMakeup",
] as const satisfies readonly (keyof SavedBeauty)[];

/** Keeps each stored field of the right shape and drops the others (logged). */
export function validateBeauty(raw: unknown): Partial<SavedBeauty> | null {
  return readStoredFields<SavedBeauty>(
    raw,
    {
      sessionId: accept((value) => isText(value) && value !== ""),
      ...readersFor(TEXT_FIELDS, nullableText),
      ...readersFor(RECORD_FIELDS, nullableRecord),
      ...readersFor(["copyCategory", "manualCategory"], accept(isCategory)),
    },
    TAG,
  );
}

/**
 * Defined below its user, which works because validateBeauty reads it only when called.
 */
const isCategory = (value: unknown) => isOneOf(BEAUTY_CATEGORIES, value);

/**
 * Builds a new object and leaves the store's values as they are.
 */
export function partializeBeauty(s: BeautyValues): SavedBeauty {
  const saved: Record<string, unknown> = {};
  for (const key of SAVED_FIELDS) saved[key] = s[key];
  // Must run after the plain copy, since it overwrites the image fields with their stripped form.
  // In the opposite order the raw URLs would be saved.
  for (const key of FILTERED_IMAGE_FIELDS) saved[key] = stripTransientImageUrl(s[key]);
  return saved as SavedBeauty;
}
