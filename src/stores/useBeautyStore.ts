// Beauty AI state of one visit: session id, analyses cached per photo, face filter, recommendation, try-ons and style choices.
import { create } from "zustand";
import { persist } from "zustand/middleware";
import {
  beautyFaceAnalysisApi,
  beautyFaceFilterApi,
  beautyFittingApi,
  beautyFittingLookApi,
  beautyHairFittingApi,
  beautyMakeupFittingApi,
  beautyNailFittingApi,
  beautyPersonalColorApi,
  beautyPhotoQualityApi,
  beautySkinAnalysisApi,
  createBeautyAnalysisApi,
  createBeautySessionId,
  createBeautyStyleRecommendationApi,
} from "../api/beauty.ts";
import type {
  AutoMakeupInput,
  BeautyFittingResult,
  BeautyPersonalColorReply,
  BeautyReplyBase,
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
import { resolveClientImageUrl, stripTransientImageUrl } from "../api/imageUtils.ts";
import { createSafeStorage, isPlainObject } from "./persistStorage.ts";
import { registerStore, registerVisitReset } from "./storeRegistry.ts";
import { useFittingStore } from "./useFittingStore.ts";
import { imageUrlOf } from "./visitTypes.ts";
import type { ImageRef } from "./visitTypes.ts";

export const BEAUTY_STORAGE_KEY = "beauty-storage";
export const BEAUTY_VISIT_RESET = "beauty";
const TAG = "[BeautyStore]";

export const BEAUTY_CATEGORIES = ["hair", "makeup", "nail"] as const;
export type BeautyCategory = (typeof BEAUTY_CATEGORIES)[number];

export const BEAUTY_ERRORS = {
  face: "Face analysis failed",
  skin: "Skin analysis failed",
  personalColor: "Personal color analysis failed",
  faceFilter: "Face filter failed",
  style: "Style recommendation failed",
  look: "Look fitting failed",
  quality: "Photo quality check failed",
} as const;

/** How long the filtered photo may take to preload before the filter result is stored anyway. */
export const FILTER_PRELOAD_TIMEOUT_MS = 15_000;

export interface BeautyValues {
  sessionId: string;
  photoQuality: PhotoQualityResult | null;
  isCheckingQuality: boolean;
  qualityError: string | null;
  filteredFaceImage: string | null;
  lastFilteredFaceSourceImage: string | null;
  isApplyingFaceFilter: boolean;
  faceFilterError: string | null;
  analysisId: string | null;
  lastUnifiedImage: string | null;
  isAnalyzingUnified: boolean;
  faceAnalysis: FaceAnalysisResult | null;
  lastAnalyzedFaceImage: string | null;
  isAnalyzingFace: boolean;
  faceAnalysisError: string | null;
  skinAnalysis: SkinAnalysisResult | null;
  lastAnalyzedSkinImage: string | null;
  isAnalyzingSkin: boolean;
  skinAnalysisError: string | null;
  personalColor: BeautyPersonalColorReply | null;
  lastAnalyzedPersonalColorImage: string | null;
  isAnalyzingPersonalColor: boolean;
  personalColorError: string | null;
  styleRecommendation: StyleRecommendationResult | null;
  isRecommendingStyle: boolean;
  styleRecommendationError: string | null;
  fittingLook: BeautyFittingResult | null;
  isFittingLook: boolean;
  fittingLookError: string | null;
  hairFittingResult: BeautyFittingResult | null;
  makeupFittingResult: BeautyFittingResult | null;
  nailFittingResult: BeautyFittingResult | null;
  isFittingCategory: boolean;
  copyCategory: BeautyCategory;
  copyReferenceImage: string | null;
  copyHairImage: string | null;
  copyMakeupImage: string | null;
  copyNailImage: string | null;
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

function initialValues(sessionId: string): BeautyValues {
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
    fittingLook: null,
    isFittingLook: false,
    fittingLookError: null,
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

// ---------------------------------------------------------------------------------------------
// Requests in flight. Each action remembers the session and the source image it started with; a
// reply is written only while both are still current, so a late reply never lands on a retaken
// photo or the next visitor. Busy flags stay set while any current request of their group runs.

type FlightGroup =
  | "quality"
  | "unified"
  | "faceFilter"
  | "face"
  | "skin"
  | "personalColor"
  | "style"
  | "look"
  | "category"
  | "copy"
  | "manual";

interface Flight {
  group: FlightGroup;
  sessionId: string;
  source: string | null;
}

/** Current requests per group; a reset or a request for another photo removes the older ones. */
const activeFlights = new Map<FlightGroup, Set<Flight>>();

function forgetFlights(groups?: readonly FlightGroup[]): void {
  if (groups) for (const group of groups) activeFlights.delete(group);
  else activeFlights.clear();
}

/** Thrown inside a try-on chain whose visit or photo moved on: ends it without writing or logging. */
class StaleReply extends Error {}

function replyError(reply: BeautyReplyBase | null | undefined): string | null {
  const message = reply?.error?.message;
  return typeof message === "string" && message !== "" ? message : null;
}

function thrownError(error: unknown): string | null {
  return error instanceof Error && error.message !== "" ? error.message : null;
}

/** Loads the image off-screen and waits until it loaded, failed, or took too long. */
export function preloadImage(url: string, timeoutMs = FILTER_PRELOAD_TIMEOUT_MS): Promise<void> {
  return new Promise((resolve) => {
    const image = new Image();
    const done = () => {
      clearTimeout(timer);
      image.onload = null;
      image.onerror = null;
      resolve();
    };
    const timer = setTimeout(done, timeoutMs);
    image.onload = done;
    image.onerror = done;
    image.src = url;
  });
}

type ChainStep = (modelImage: string, sessionId: string) => Promise<BeautyFittingResult | null>;
/** The try-on steps a chain runs; null for a part that was not chosen. */
type ChainPlan = Record<BeautyCategory, ChainStep | null>;

type BusyKey = {
  [K in keyof BeautyValues]: BeautyValues[K] extends boolean ? K : never;
}[keyof BeautyValues];

/** The reference image the copy try-on uses for a category. */
function copyReference(s: BeautyValues, category: BeautyCategory): string | null {
  const own =
    category === "hair"
      ? s.copyHairImage
      : category === "makeup"
        ? s.copyMakeupImage
        : s.copyNailImage;
  if (own) return own;
  return s.copyCategory === category && s.copyReferenceImage ? s.copyReferenceImage : null;
}

function withUrl(ref: ImageRef | null, url: string, keepNull: boolean): ImageRef | null {
  if (ref !== null && typeof ref === "object") return { ...ref, url };
  if (ref === null && keepNull) return null;
  return url;
}

// ---------------------------------------------------------------------------------------------
// Persistence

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

function isCategory(value: unknown): value is BeautyCategory {
  return typeof value === "string" && (BEAUTY_CATEGORIES as readonly string[]).includes(value);
}

/** Keeps each stored field of the right shape and drops the others (logged). */
export function validateBeauty(raw: unknown): Partial<SavedBeauty> | null {
  if (!isPlainObject(raw)) return null;
  const out: Record<string, unknown> = {};
  const dropped: string[] = [];
  if (typeof raw.sessionId === "string" && raw.sessionId !== "") out.sessionId = raw.sessionId;
  else if ("sessionId" in raw) dropped.push("sessionId");
  for (const key of TEXT_FIELDS) {
    if (!(key in raw)) continue;
    const value = raw[key];
    if (value === null || typeof value === "string") out[key] = value;
    else dropped.push(key);
  }
  for (const key of RECORD_FIELDS) {
    if (!(key in raw)) continue;
    const value = raw[key];
    if (value === null || isPlainObject(value)) out[key] = value;
    else dropped.push(key);
  }
  for (const key of ["copyCategory", "manualCategory"] as const) {
    if (!(key in raw)) continue;
    if (isCategory(raw[key])) out[key] = raw[key];
    else dropped.push(key);
  }
  if (dropped.length > 0) console.warn(`${TAG} ignoring stored fields of the wrong type:`, dropped);
  return out;
}

export function partializeBeauty(s: BeautyValues): SavedBeauty {
  const saved: Record<string, unknown> = {};
  for (const key of SAVED_FIELDS) saved[key] = s[key];
  for (const key of FILTERED_IMAGE_FIELDS) saved[key] = stripTransientImageUrl(s[key]);
  return saved as SavedBeauty;
}

// ---------------------------------------------------------------------------------------------
// Store

export const useBeautyStore = registerStore(
  create<BeautyState>()(
    persist(
      (set, get) => {
        const begin = (group: FlightGroup, source: string | null): Flight => {
          const flight: Flight = { group, sessionId: get().ensureSessionId(), source };
          let flights = activeFlights.get(group);
          if (!flights) activeFlights.set(group, (flights = new Set()));
          // Requests for another photo are superseded: they no longer hold the busy flag.
          for (const other of flights) if (other.source !== source) flights.delete(other);
          flights.add(flight);
          return flight;
        };
        const isCurrent = (flight: Flight): boolean =>
          get().sessionId === flight.sessionId &&
          (activeFlights.get(flight.group)?.has(flight) ?? false);
        /** Ends a flight; true while another current request of the group still runs. */
        const finish = (flight: Flight): boolean => {
          const flights = activeFlights.get(flight.group);
          flights?.delete(flight);
          return (flights?.size ?? 0) > 0;
        };
        /** Writes the final state of a flight (with its busy flag) only when it is still current. */
        const settle = (
          flight: Flight,
          busyKey: BusyKey | null,
          patch: Partial<BeautyValues>,
        ): boolean => {
          const current = isCurrent(flight);
          const stillBusy = finish(flight);
          if (!current) return false;
          set(busyKey ? { ...patch, [busyKey]: stillBusy } : patch);
          return true;
        };

        /**
         * Settles one tracked call: a successful reply is stored under `result` (with `extra`), an unsuccessful
         * or thrown one leaves its message (or the English default) under `error`.
         */
        const settleCall = async <R extends BeautyReplyBase>(
          flight: Flight,
          busy: BusyKey,
          keys: {
            result: keyof BeautyValues;
            error: keyof BeautyValues;
            fallback: string;
            log: string;
          },
          call: () => Promise<R | null>,
          extra: Partial<BeautyValues> = {},
        ): Promise<R | null> => {
          try {
            const reply = await call();
            if (reply?.success === true) {
              const patch = { ...extra, [keys.result]: reply } as Partial<BeautyValues>;
              return settle(flight, busy, patch) ? reply : null;
            }
            settle(flight, busy, {
              [keys.error]: replyError(reply) ?? keys.fallback,
            });
            return null;
          } catch (error) {
            console.error(keys.log, error);
            settle(flight, busy, {
              [keys.error]: thrownError(error) ?? keys.fallback,
            });
            return null;
          }
        };

        interface CachedSpec<R, V> {
          group: "face" | "skin" | "personalColor";
          result: "faceAnalysis" | "skinAnalysis" | "personalColor";
          image:
            "lastAnalyzedFaceImage" | "lastAnalyzedSkinImage" | "lastAnalyzedPersonalColorImage";
          busy: "isAnalyzingFace" | "isAnalyzingSkin" | "isAnalyzingPersonalColor";
          error: "faceAnalysisError" | "skinAnalysisError" | "personalColorError";
          fallback: string;
          log: string;
          call: (vars: V) => Promise<R | null>;
        }

        const runCached = async <R extends BeautyReplyBase, V extends { modelImage: string }>(
          spec: CachedSpec<R, V>,
          image: string,
          options: { language?: string | null } & Record<string, unknown> = {},
        ): Promise<R | null> => {
          if (!image) return null;
          const s = get();
          const cached = s[spec.result] as R | null;
          if (cached && s[spec.image] === image) return cached;
          const flight = begin(spec.group, image);
          set({ [spec.busy]: true, [spec.error]: null } as Partial<BeautyValues>);
          const { language, ...rest } = options;
          return settleCall(
            flight,
            spec.busy,
            spec,
            () =>
              spec.call({
                modelImage: image,
                sessionId: flight.sessionId,
                language: language || "ko",
                ...rest,
              } as unknown as V),
            { [spec.image]: image },
          );
        };

        /** The copy and manual try-ons: hair, then make-up on the hair result, then nails on the photo. */
        const runChain = async (
          flight: Flight,
          photo: string,
          prepare: () => Promise<ChainPlan>,
          store: (category: BeautyCategory, reply: BeautyFittingResult) => Partial<BeautyValues>,
          log: string,
        ): Promise<string | null> => {
          try {
            const plan = await prepare();
            if (!isCurrent(flight)) return null;
            let current = photo;
            let result: string | null = null;
            const step = async (category: BeautyCategory, modelImage: string) => {
              const run = plan[category];
              if (!run) return null;
              const reply = await run(modelImage, flight.sessionId);
              if (!isCurrent(flight)) throw new StaleReply();
              if (!reply) throw new Error(`${category} try-on returned no reply`);
              // An unsuccessful step is skipped; the chain goes on with the previous image.
              if (reply.success !== true || !reply.resultImageUrl) return null;
              set(store(category, reply));
              return reply.resultImageUrl;
            };
            const hair = await step("hair", current);
            if (hair) current = result = hair;
            const makeup = await step("makeup", current);
            if (makeup) current = result = makeup;
            const nail = await step("nail", photo);
            if (nail && result === null) result = nail;
            return result;
          } catch (error) {
            if (!(error instanceof StaleReply)) console.error(log, error);
            return null;
          } finally {
            finish(flight);
          }
        };

        const groupReset = (groups: FlightGroup[], patch: Partial<BeautyValues>) => {
          forgetFlights(groups);
          set(patch);
        };

        return {
          ...initialValues(createBeautySessionId()),

          ensureSessionId: () => {
            const id = get().sessionId;
            if (id) return id;
            const fresh = createBeautySessionId();
            set({ sessionId: fresh });
            return fresh;
          },

          checkQuality: async (image, language = "ko") => {
            if (!image) return null;
            const flight = begin("quality", image);
            set({ isCheckingQuality: true, qualityError: null });
            try {
              const reply = await beautyPhotoQualityApi({
                modelImage: image,
                sessionId: flight.sessionId,
                language,
              });
              return settle(flight, "isCheckingQuality", { photoQuality: reply }) ? reply : null;
            } catch (error) {
              console.warn(`${TAG} Quality check skipped due to error:`, error);
              settle(flight, "isCheckingQuality", {
                qualityError: thrownError(error) ?? BEAUTY_ERRORS.quality,
              });
              return null;
            }
          },

          runUnifiedAnalysis: async (image, language = "ko") => {
            if (!image) return null;
            const s = get();
            if (s.analysisId && s.lastUnifiedImage === image) return s.analysisId;
            const flight = begin("unified", image);
            set({ isAnalyzingUnified: true });
            try {
              const reply = await createBeautyAnalysisApi({
                modelImage: image,
                sessionId: flight.sessionId,
                language,
              });
              const id = reply?.success === true ? reply.analysisId : null;
              if (id) {
                return settle(flight, "isAnalyzingUnified", {
                  analysisId: id,
                  lastUnifiedImage: image,
                })
                  ? id
                  : null;
              }
              settle(flight, "isAnalyzingUnified", {});
              return null;
            } catch (error) {
              console.warn(`${TAG} Unified analysis error:`, error);
              settle(flight, "isAnalyzingUnified", {});
              return null;
            }
          },

          applyFaceFilter: async (image, useWatermark = false) => {
            if (!image) return null;
            const s = get();
            if (s.filteredFaceImage && s.lastFilteredFaceSourceImage === image) {
              return s.filteredFaceImage;
            }
            const flight = begin("faceFilter", image);
            set({ isApplyingFaceFilter: true, faceFilterError: null });
            let url: string;
            try {
              const reply = await beautyFaceFilterApi({
                modelImage: image,
                useWatermark,
                sessionId: flight.sessionId,
              });
              if (reply?.success !== true || !reply.resultImageUrl) {
                settle(flight, "isApplyingFaceFilter", {
                  faceFilterError: replyError(reply) ?? BEAUTY_ERRORS.faceFilter,
                });
                return null;
              }
              url = reply.resultImageUrl;
            } catch (error) {
              console.error(`${TAG} Face filter error:`, error);
              settle(flight, "isApplyingFaceFilter", {
                faceFilterError: thrownError(error) ?? BEAUTY_ERRORS.faceFilter,
              });
              return null;
            }
            try {
              await preloadImage(url);
            } catch (error) {
              console.warn(`${TAG} Preloading filtered image warning:`, error);
            }
            if (
              !settle(flight, "isApplyingFaceFilter", {
                filteredFaceImage: url,
                lastFilteredFaceSourceImage: image,
              })
            ) {
              return null;
            }
            try {
              const visit = useFittingStore.getState();
              // Only the photo this filter was made from is replaced; a retake keeps its own photo.
              const visitPhotos = [imageUrlOf(visit.rawUserImage), imageUrlOf(visit.userImage)];
              if (visitPhotos.includes(image)) {
                visit.setUserImage(withUrl(visit.userImage, url, false));
                visit.setFrontUserImage(withUrl(visit.frontUserImage, url, true));
              }
            } catch (error) {
              console.warn(
                `${TAG} Failed to update fittingStore userImage with filtered image:`,
                error,
              );
            }
            return url;
          },

          analyzeFace: (image, options) =>
            runCached(
              {
                group: "face",
                result: "faceAnalysis",
                image: "lastAnalyzedFaceImage",
                busy: "isAnalyzingFace",
                error: "faceAnalysisError",
                fallback: BEAUTY_ERRORS.face,
                log: `${TAG} Face analysis error:`,
                call: beautyFaceAnalysisApi,
              },
              image,
              options,
            ),

          analyzeSkin: (image, options) =>
            runCached(
              {
                group: "skin",
                result: "skinAnalysis",
                image: "lastAnalyzedSkinImage",
                busy: "isAnalyzingSkin",
                error: "skinAnalysisError",
                fallback: BEAUTY_ERRORS.skin,
                log: `${TAG} Skin analysis error:`,
                call: beautySkinAnalysisApi,
              },
              image,
              options,
            ),

          analyzePersonalColor: (image, options) =>
            runCached(
              {
                group: "personalColor",
                result: "personalColor",
                image: "lastAnalyzedPersonalColorImage",
                busy: "isAnalyzingPersonalColor",
                error: "personalColorError",
                fallback: BEAUTY_ERRORS.personalColor,
                log: `${TAG} Personal color analysis error:`,
                call: beautyPersonalColorApi,
              },
              image,
              options,
            ),

          recommendStyle: async (args = {}) => {
            const flight = begin("style", null);
            set({ isRecommendingStyle: true, styleRecommendationError: null });
            const s = get();
            let analysis = args.analysis ?? undefined;
            if (analysis === undefined && (s.faceAnalysis || s.personalColor || s.skinAnalysis)) {
              analysis = JSON.stringify({
                face: s.faceAnalysis,
                personal_color: s.personalColor,
                skin: s.skinAnalysis,
              });
            }
            const given = Object.fromEntries(
              Object.entries(args).filter(([, value]) => value !== undefined),
            );
            return settleCall(
              flight,
              "isRecommendingStyle",
              {
                result: "styleRecommendation",
                error: "styleRecommendationError",
                fallback: BEAUTY_ERRORS.style,
                log: `${TAG} Style recommendation error:`,
              },
              () =>
                createBeautyStyleRecommendationApi({
                  analysisId: s.analysisId,
                  analysis,
                  faceShape: s.faceAnalysis?.faceShape,
                  faceRatio: s.faceAnalysis?.faceRatio,
                  personalColorResultName: s.personalColor?.result_name,
                  sessionId: flight.sessionId,
                  ...given,
                  language: args.language || "ko",
                }),
            );
          },

          fitLook: async (args) => {
            const flight = begin("look", args.modelImage);
            set({ isFittingLook: true, fittingLookError: null });
            return settleCall(
              flight,
              "isFittingLook",
              {
                result: "fittingLook",
                error: "fittingLookError",
                fallback: BEAUTY_ERRORS.look,
                log: `${TAG} Look fitting error:`,
              },
              () => beautyFittingLookApi({ ...args, sessionId: flight.sessionId }),
            );
          },

          fitCategory: async (args) => {
            const flight = begin("category", args.modelImage);
            set({ isFittingCategory: true });
            try {
              const reply = await beautyFittingApi({ ...args, sessionId: flight.sessionId });
              if (reply?.success !== true) {
                settle(flight, "isFittingCategory", {});
                return null;
              }
              const field =
                args.category === "hair"
                  ? "hairFittingResult"
                  : args.category === "makeup"
                    ? "makeupFittingResult"
                    : args.category === "nail"
                      ? "nailFittingResult"
                      : null;
              const patch = field ? ({ [field]: reply } as Partial<BeautyValues>) : {};
              return settle(flight, "isFittingCategory", patch) ? reply : null;
            } catch (error) {
              console.warn(`${TAG} Fit category error:`, error);
              settle(flight, "isFittingCategory", {});
              return null;
            }
          },

          fitCopyStyle: async (photo) => {
            get().ensureSessionId();
            if (!photo) return null;
            const s = get();
            const refs = {
              hair: copyReference(s, "hair"),
              makeup: copyReference(s, "makeup"),
              nail: copyReference(s, "nail"),
            };
            if (!refs.hair && !refs.makeup && !refs.nail) return null;
            const flight = begin("copy", photo);
            const prepare = async (): Promise<ChainPlan> => {
              const [hair, makeup, nail] = await Promise.all([
                refs.hair ? resolveClientImageUrl(refs.hair) : null,
                refs.makeup ? resolveClientImageUrl(refs.makeup) : null,
                refs.nail ? resolveClientImageUrl(refs.nail) : null,
              ]);
              return {
                hair:
                  hair !== null
                    ? (modelImage, sessionId) =>
                        beautyHairFittingApi({ modelImage, hairStyleImage: hair, sessionId })
                    : null,
                makeup:
                  makeup !== null
                    ? (modelImage, sessionId) =>
                        beautyMakeupFittingApi({ modelImage, makeupStyleImage: makeup, sessionId })
                    : null,
                nail:
                  nail !== null
                    ? (modelImage, sessionId) =>
                        beautyNailFittingApi({ modelImage, nailArtImage: nail, sessionId })
                    : null,
              };
            };
            return runChain(
              flight,
              photo,
              prepare,
              (category, reply) =>
                category === "hair"
                  ? { copyHairFittingResult: reply, copyFittingResult: reply }
                  : category === "makeup"
                    ? { copyMakeupFittingResult: reply, copyFittingResult: reply }
                    : { copyNailFittingResult: reply, copyFittingResult: reply },
              `${TAG} fitCopyStyle error:`,
            );
          },

          fitManualStyle: async (photo) => {
            get().ensureSessionId();
            if (!photo) return null;
            const s = get();
            const hasHair = !!s.manualHairStyleImage || !!s.manualHairColor;
            const hasMakeup = !!s.manualAutoMakeup || !!s.manualCustomMakeup;
            const hasNail = !!s.manualNailArtImage;
            if (!hasHair && !hasMakeup && !hasNail) return null;
            const flight = begin("manual", photo);
            const prepare = async (): Promise<ChainPlan> => {
              const [hairStyleImage, nailArtImage] = await Promise.all([
                s.manualHairStyleImage ? resolveClientImageUrl(s.manualHairStyleImage) : null,
                s.manualNailArtImage ? resolveClientImageUrl(s.manualNailArtImage) : null,
              ]);
              return {
                hair: hasHair
                  ? (modelImage, sessionId) =>
                      beautyHairFittingApi({
                        modelImage,
                        hairStyleImage,
                        hairColor: s.manualHairColor,
                        sessionId,
                      })
                  : null,
                // The make-up preview picture is only shown, never sent.
                makeup: hasMakeup
                  ? (modelImage, sessionId) =>
                      beautyMakeupFittingApi({
                        modelImage,
                        autoMakeup: s.manualAutoMakeup,
                        customMakeup: s.manualCustomMakeup,
                        sessionId,
                      })
                  : null,
                nail: hasNail
                  ? (modelImage, sessionId) =>
                      beautyNailFittingApi({ modelImage, nailArtImage, sessionId })
                  : null,
              };
            };
            return runChain(
              flight,
              photo,
              prepare,
              (_category, reply) => ({ manualFittingResult: reply }),
              `${TAG} fitManualStyle error:`,
            );
          },

          setCopyStyles: ({ hair, makeup, nail }) => {
            const copyCategory: BeautyCategory = hair
              ? "hair"
              : makeup
                ? "makeup"
                : nail
                  ? "nail"
                  : "hair";
            set({
              copyHairImage: hair ?? null,
              copyMakeupImage: makeup ?? null,
              copyNailImage: nail ?? null,
              copyCategory,
              copyReferenceImage: hair || makeup || nail || null,
            });
          },
          setCopyStyle: (category, image) => {
            const field =
              category === "hair"
                ? "copyHairImage"
                : category === "makeup"
                  ? "copyMakeupImage"
                  : "copyNailImage";
            set({ copyCategory: category, copyReferenceImage: image, [field]: image });
          },
          setManualHair: (image, color) =>
            set({
              manualCategory: "hair",
              manualHairStyleImage: image ?? null,
              manualHairColor: color ?? null,
            }),
          setManualMakeup: (auto, custom, preview) =>
            set({
              manualCategory: "makeup",
              manualAutoMakeup: auto ?? null,
              manualCustomMakeup: custom ?? null,
              manualMakeupImage: preview ?? null,
            }),
          setManualNail: (image) =>
            set({ manualCategory: "nail", manualNailArtImage: image ?? null }),

          resetBeautySession: () => {
            forgetFlights();
            set(initialValues(createBeautySessionId()));
          },
          resetQuality: () =>
            groupReset(["quality"], {
              photoQuality: null,
              isCheckingQuality: false,
              qualityError: null,
            }),
          resetFaceAnalysis: () =>
            groupReset(["face"], {
              faceAnalysis: null,
              lastAnalyzedFaceImage: null,
              isAnalyzingFace: false,
              faceAnalysisError: null,
            }),
          resetSkinAnalysis: () =>
            groupReset(["skin"], {
              skinAnalysis: null,
              lastAnalyzedSkinImage: null,
              isAnalyzingSkin: false,
              skinAnalysisError: null,
            }),
          resetCopyStyle: () =>
            groupReset(["copy"], {
              copyCategory: "hair",
              copyReferenceImage: null,
              copyHairImage: null,
              copyMakeupImage: null,
              copyNailImage: null,
              copyFittingResult: null,
              copyHairFittingResult: null,
              copyMakeupFittingResult: null,
              copyNailFittingResult: null,
            }),
          resetFaceFilter: () =>
            groupReset(["faceFilter"], {
              filteredFaceImage: null,
              lastFilteredFaceSourceImage: null,
              isApplyingFaceFilter: false,
              faceFilterError: null,
            }),
          resetPersonalColor: () =>
            groupReset(["personalColor"], {
              personalColor: null,
              lastAnalyzedPersonalColorImage: null,
              isAnalyzingPersonalColor: false,
              personalColorError: null,
            }),
          resetStyleRecommendation: () =>
            groupReset(["style"], {
              styleRecommendation: null,
              isRecommendingStyle: false,
              styleRecommendationError: null,
            }),
          resetFittingLook: () =>
            groupReset(["look"], {
              fittingLook: null,
              isFittingLook: false,
              fittingLookError: null,
            }),
        };
      },
      {
        name: BEAUTY_STORAGE_KEY,
        storage: createSafeStorage<SavedBeauty>({ tag: TAG, validate: validateBeauty }),
        partialize: (s): SavedBeauty => partializeBeauty(s),
      },
    ),
  ),
);

registerVisitReset(BEAUTY_VISIT_RESET, () => useBeautyStore.getState().resetBeautySession());
