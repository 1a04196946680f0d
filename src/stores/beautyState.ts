// The beauty store's shape: its values, its actions, the initial values and the fixed error texts.
import type { FailureKind } from "../api/failureKind.ts";
import type {
  AutoMakeupInput,
  BeautyFittingResult,
  BeautyPersonalColorReply,
  CustomMakeupInput,
  FaceAnalysisResult,
  FaceAnalysisVariables,
  FittingLookVariables,
  PersonalColorVariables,
  PhotoQualityResult,
  SkinAnalysisResult,
  SkinAnalysisVariables,
  StyleRecommendationResult,
  StyleRecommendationVariables,
} from "../api/beauty.ts";

export const BEAUTY_TAG = "[BeautyStore]";

/**
 * The single source for both the BeautyCategory type and the run-time check of restored
 * categories, so a category added here reaches both.
 */
export const BEAUTY_CATEGORIES = ["hair", "makeup", "nail"] as const;
export type BeautyCategory = (typeof BEAUTY_CATEGORIES)[number];

/**
 * Used only when neither the reply nor the thrown error carries a message of its own. Unified
 * analysis and category fitting have no entry because their failures write no error text.
 */
export const BEAUTY_ERRORS = {
  face: "Face analysis failed",
  skin: "Skin analysis failed",
  personalColor: "Personal color analysis failed",
  faceFilter: "Face filter failed",
  style: "Style recommendation failed",
  look: "Look fitting failed",
  quality: "Photo quality check failed",
} as const;

/**
 * Holds plain data, with the actions kept apart in BeautyActions. A cached analysis uses four
 * fields: the result, the photo it came from, a busy flag and an error. Result and photo must
 * change together, or a later call would take the result for that of another photo.
 */
export interface BeautyValues {
  /**
   * Each flight keeps a copy of this id and compares it when it settles, so changing it makes the
   * replies still under way stale.
   */
  sessionId: string;
  /**
   * May hold an unsuccessful reply, because checkQuality stores what it receives without testing
   * the success flag.
   */
  photoQuality: PhotoQualityResult | null;
  isCheckingQuality: boolean;
  qualityError: string | null;
  filteredFaceImage: string | null;
  /**
   * The photo that filteredFaceImage was made from, which is the input of the filter and not its
   * output.
   */
  lastFilteredFaceSourceImage: string | null;
  isApplyingFaceFilter: boolean;
  faceFilterError: string | null;
  /**
   * Doubles as the cached answer of runUnifiedAnalysis and as input to recommendStyle, which sends
   * it unless the caller gives another.
   */
  analysisId: string | null;
  lastUnifiedImage: string | null;
  /**
   * Has no error field beside it: a failed unified analysis just lowers this flag and is logged.
   */
  isAnalyzingUnified: boolean;
  faceAnalysis: FaceAnalysisResult | null;
  lastAnalyzedFaceImage: string | null;
  isAnalyzingFace: boolean;
  faceAnalysisError: string | null;
  /**
   * Not among the saved fields, unlike the face and personal color results.
   */
  skinAnalysis: SkinAnalysisResult | null;
  lastAnalyzedSkinImage: string | null;
  isAnalyzingSkin: boolean;
  skinAnalysisError: string | null;
  personalColor: BeautyPersonalColorReply | null;
  lastAnalyzedPersonalColorImage: string | null;
  isAnalyzingPersonalColor: boolean;
  personalColorError: string | null;
  styleRecommendation: StyleRecommendationResult | null;
  /**
   * Like the other flags written through settle, this stays true until the last current request of
   * its group has ended, not the first.
   */
  isRecommendingStyle: boolean;
  styleRecommendationError: string | null;
  /** What kind of failure the last recommendation ended in (null while none did). */
  styleRecommendationFailure: FailureKind | null;
  fittingLook: BeautyFittingResult | null;
  isFittingLook: boolean;
  fittingLookError: string | null;
  /** What kind of failure the last look fitting ended in (null while none did). */
  fittingLookFailure: FailureKind | null;
  /**
   * fitCategory writes one of these three according to its category, so a hair reply leaves the
   * makeup and nail results as they were.
   */
  hairFittingResult: BeautyFittingResult | null;
  makeupFittingResult: BeautyFittingResult | null;
  nailFittingResult: BeautyFittingResult | null;
  /**
   * One flag for all three categories: it tells that some fitting runs, not which one.
   */
  isFittingCategory: boolean;
  copyCategory: BeautyCategory;
  copyReferenceImage: string | null;
  copyHairImage: string | null;
  copyMakeupImage: string | null;
  copyNailImage: string | null;
  /**
   * The four copy results are not saved, although the copy images they go with are.
   */
  copyFittingResult: BeautyFittingResult | null;
  copyHairFittingResult: BeautyFittingResult | null;
  copyMakeupFittingResult: BeautyFittingResult | null;
  copyNailFittingResult: BeautyFittingResult | null;
  manualCategory: BeautyCategory;
  manualHairStyleImage: string | null;
  manualHairColor: string | null;
  manualAutoMakeup: AutoMakeupInput | null;
  manualCustomMakeup: CustomMakeupInput | null;
  manualMakeupImage: string | null;
  manualNailArtImage: string | null;
  manualFittingResult: BeautyFittingResult | null;
}

/** Options of the cached analyses: the UI language plus any variables of the operation. */
export type FaceAnalysisOptions = Partial<Omit<FaceAnalysisVariables, "modelImage">>;
export type SkinAnalysisOptions = Partial<Omit<SkinAnalysisVariables, "modelImage">>;
export type PersonalColorOptions = Partial<Omit<PersonalColorVariables, "modelImage">>;

/**
 * The category is wider than BeautyCategory: other strings are accepted, but their replies have no
 * field in the store.
 */
export interface FitCategoryArgs {
  modelImage: string;
  category: string;
  recommendationId: string;
  itemId: string;
}

export interface CopyStyles {
  hair?: string | null;
  makeup?: string | null;
  nail?: string | null;
}

/**
 * For the analysis and fitting actions, null stands for a failed call as well as for a reply that
 * came too late. A caller that must tell these apart has to look at the error fields, which a late
 * reply leaves unchanged.
 */
export interface BeautyActions {
  checkQuality: (image: string, language?: string) => Promise<PhotoQualityResult | null>;
  runUnifiedAnalysis: (image: string, language?: string) => Promise<string | null>;
  applyFaceFilter: (image: string, useWatermark?: boolean) => Promise<string | null>;
  analyzeFace: (image: string, options?: FaceAnalysisOptions) => Promise<FaceAnalysisResult | null>;
  analyzeSkin: (image: string, options?: SkinAnalysisOptions) => Promise<SkinAnalysisResult | null>;
  analyzePersonalColor: (
    image: string,
    options?: PersonalColorOptions,
  ) => Promise<BeautyPersonalColorReply | null>;
  recommendStyle: (
    args?: StyleRecommendationVariables,
  ) => Promise<StyleRecommendationResult | null>;
  /**
   * The session id is left out because fitLook takes it from its flight, which keeps the request
   * and the later check on the same session.
   */
  fitLook: (args: Omit<FittingLookVariables, "sessionId">) => Promise<BeautyFittingResult | null>;
  fitCategory: (args: FitCategoryArgs) => Promise<BeautyFittingResult | null>;
  fitCopyStyle: (photo: string) => Promise<string | null>;
  fitManualStyle: (photo: string) => Promise<string | null>;
  setCopyStyles: (styles: CopyStyles) => void;
  setCopyStyle: (category: BeautyCategory, image: string | null) => void;
  setManualHair: (image: string | null | undefined, color: string | null | undefined) => void;
  setManualMakeup: (
    auto: AutoMakeupInput | null | undefined,
    custom: CustomMakeupInput | null | undefined,
    preview: string | null | undefined,
  ) => void;
  setManualNail: (image: string | null | undefined) => void;
  /**
   * Called at the start of each flight, and its return value becomes the session the flight is
   * bound to.
   */
  ensureSessionId: () => string;
  resetBeautySession: () => void;
  resetQuality: () => void;
  resetFaceAnalysis: () => void;
  resetSkinAnalysis: () => void;
  resetCopyStyle: () => void;
  resetFaceFilter: () => void;
  resetPersonalColor: () => void;
  resetStyleRecommendation: () => void;
  resetFittingLook: () => void;
}

export type BeautyState = BeautyValues & BeautyActions;

/**
 * Returns a fresh object on each call, with flags false, both categories on "hair" and the rest
 * null apart from the given session id. The return type makes a value added to BeautyValues a
 * compile error until it has a start value here.
 */
export function initialValues(sessionId: string): BeautyValues {
  return {
    sessionId,
    photoQuality: null,
    isCheckingQuality: false,
    qualityError: null,
    filteredFaceImage: null,
    lastFilteredFaceSourceImage: null,
    isApplyingFaceFilter: false,
    faceFilterError: null,
    analysisId: null,
    lastUnifiedImage: null,
    isAnalyzingUnified: false,
    faceAnalysis: null,
    lastAnalyzedFaceImage: null,
    isAnalyzingFace: false,
    faceAnalysisError: null,
    skinAnalysis: null,
    lastAnalyzedSkinImage: null,
    isAnalyzingSkin: false,
    skinAnalysisError: null,
    personalColor: null,
    lastAnalyzedPersonalColorImage: null,
    isAnalyzingPersonalColor: false,
    personalColorError: null,
    styleRecommendation: null,
    isRecommendingStyle: false,
    styleRecommendationError: null,
    styleRecommendationFailure: null,
    fittingLook: null,
    isFittingLook: false,
    fittingLookError: null,
    fittingLookFailure: null,
    hairFittingResult: null,
    makeupFittingResult: null,
    nailFittingResult: null,
    isFittingCategory: false,
    copyCategory: "hair",
    copyReferenceImage: null,
    copyHairImage: null,
    copyMakeupImage: null,
    copyNailImage: null,
    copyFittingResult: null,
    copyHairFittingResult: null,
    copyMakeupFittingResult: null,
    copyNailFittingResult: null,
    manualCategory: "hair",
    manualHairStyleImage: null,
    manualHairColor: null,
    manualAutoMakeup: null,
    manualCustomMakeup: null,
    manualMakeupImage: null,
    manualNailArtImage: null,
    manualFittingResult: null,
  };
}

/** The boolean busy flags of the store. */
export type BusyKey = {
  /**
   * Maps each boolean field to its own name and the others to never, which drop out when the
   * mapped type is indexed. So isFittingLook is a BusyKey and sessionId is not; a new boolean
   * value joins by itself.
   */
  [K in keyof BeautyValues]: BeautyValues[K] extends boolean ? K : never;
}[keyof BeautyValues];

/**
 * The patch has to be merged into the state, since settle passes only the fields that change. Its
 * type covers values alone, so actions cannot be replaced through it.
 */
export type SetBeauty = (patch: Partial<BeautyValues>) => void;
/**
 * Returns the actions along with the values, because begin reaches ensureSessionId through it.
 */
export type GetBeauty = () => BeautyState;
