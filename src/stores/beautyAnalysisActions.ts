// The beauty store's analysis actions: photo quality, unified analysis, face filter, cached analyses,
// style recommendation, look and category try-ons.
import {
  beautyFaceAnalysisApi,
  beautyFaceFilterApi,
  beautyFittingApi,
  beautyFittingLookApi,
  beautyPersonalColorApi,
  beautyPhotoQualityApi,
  beautySkinAnalysisApi,
  createBeautyAnalysisApi,
  createBeautyStyleRecommendationApi,
} from "../api/beauty.ts";
import type { BeautyReplyBase } from "../api/beauty.ts";
import { replyError, thrownError } from "./beautyRequests.ts";
import type { BeautyRequests, FlightGroup } from "./beautyRequests.ts";
import { BEAUTY_ERRORS, BEAUTY_TAG as TAG } from "./beautyState.ts";
import type { BeautyActions, BeautyValues, GetBeauty, SetBeauty } from "./beautyState.ts";
import { useFittingStore } from "./useFittingStore.ts";
import { imageUrlOf } from "./visitTypes.ts";
import type { ImageRef } from "./visitTypes.ts";

/** How long the filtered photo may take to preload before the filter result is stored anyway. */
const FILTER_PRELOAD_TIMEOUT_MS = 15_000;

/** Loads the image off-screen and waits until it loaded, failed, or took too long. */
function preloadImage(url: string, timeoutMs = FILTER_PRELOAD_TIMEOUT_MS): Promise<void> {
  // The promise has no reject path: a failed or slow load resolves just like a good one, so the
  // caller's wait is bounded but tells it nothing about whether the image is usable.
  return new Promise((resolve) => {
    const image = new Image();
    // Refers to the timer declared below, which works because neither the timer nor the image
    // handlers can call it before that line has run. Clearing the handlers makes a load that ends
    // after the timeout do nothing.
    const done = () => {
      clearTimeout(timer);
      image.onload = null;
      image.onerror = null;
      resolve();
    };
    const timer = setTimeout(done, timeoutMs);
    image.onload = done;
    image.onerror = done;
    // Set last, so that both handlers and the timer are in place before loading starts.
    image.src = url;
  });
}

/**
 * Puts a new url into a photo reference without changing its form: an object is copied with its
 * other fields kept, a plain string is replaced by the url. A null ref stays null with keepNull,
 * otherwise it becomes the url.
 */
function withUrl(ref: ImageRef | null, url: string, keepNull: boolean): ImageRef | null {
  if (ref !== null && typeof ref === "object") return { ...ref, url };
  if (ref === null && keepNull) return null;
  return url;
}

export type AnalysisActions = Pick<
  BeautyActions,
  | "checkQuality"
  | "runUnifiedAnalysis"
  | "applyFaceFilter"
  | "analyzeFace"
  | "analyzeSkin"
  | "analyzePersonalColor"
  | "recommendStyle"
  | "fitLook"
  | "fitCategory"
>;

/**
 * Names the store fields that belong to one cached analysis, so that runCached can serve three of
 * them. `result` and `image` form the cache pair: the reply and the photo it was made from. The
 * object also serves as the CallKeys of settleCall; it has no `failure` key, so only a message is
 * kept on failure.
 */
interface CachedSpec<R, V> {
  group: Extract<FlightGroup, "face" | "skin" | "personalColor">;
  result: "faceAnalysis" | "skinAnalysis" | "personalColor";
  image: "lastAnalyzedFaceImage" | "lastAnalyzedSkinImage" | "lastAnalyzedPersonalColorImage";
  busy: "isAnalyzingFace" | "isAnalyzingSkin" | "isAnalyzingPersonalColor";
  error: "faceAnalysisError" | "skinAnalysisError" | "personalColorError";
  fallback: string;
  log: string;
  call: (vars: V) => Promise<R | null>;
}

export function createAnalysisActions(
  get: GetBeauty,
  set: SetBeauty,
  requests: BeautyRequests,
): AnalysisActions {
  const { begin, settle, settleCall } = requests;

  // Answers from the store when the same photo was already analysed, otherwise starts a flight and
  // leaves storing the reply, the error and the busy flag to settleCall. Resolves to null for an
  // empty image, a failed call or a reply that is no longer current.
  const runCached = async <R extends BeautyReplyBase, V extends { modelImage: string }>(
    spec: CachedSpec<R, V>,
    image: string,
    options: { language?: string | null } & Record<string, unknown> = {},
  ): Promise<R | null> => {
    if (!image) return null;
    const s = get();
    const cached = s[spec.result] as R | null;
    // The photo alone is the cache key; language and other options are not compared. Both fields
    // must match, because the result of an earlier photo stays in the store while a new one is
    // analysed.
    if (cached && s[spec.image] === image) return cached;
    const flight = begin(spec.group, image);
    set({ [spec.busy]: true, [spec.error]: null });
    // Language is taken out so that spreading the rest cannot put a null or empty value back over
    // the "ko" default. The remaining options come last in the request and override fields of the
    // same name.
    const { language, ...rest } = options;
    // The photo goes in as `extra`, so it is written in the same update as the reply and only on
    // success. A failed call leaves the previous cache pair untouched.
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

  return {
    // Has no cache: each call with an image sends a request, even for a photo already checked.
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
        // The reply is stored whatever its success flag says, so readers of photoQuality must look
        // at that flag themselves. A superseded flight stores nothing and returns null.
        return settle(flight, "isCheckingQuality", { photoQuality: reply }) ? reply : null;
      } catch (error) {
        console.warn(`${TAG} Quality check skipped due to error:`, error);
        settle(flight, "isCheckingQuality", {
          qualityError: thrownError(error) ?? BEAUTY_ERRORS.quality,
        });
        return null;
      }
    },

    // Keeps only the id of the analysis, not the reply. Failures leave no error in the store; the
    // caller sees just null.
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
        // The empty patch still matters: settle ends the flight and updates the busy flag.
        settle(flight, "isAnalyzingUnified", {});
        return null;
      } catch (error) {
        console.warn(`${TAG} Unified analysis error:`, error);
        settle(flight, "isAnalyzingUnified", {});
        return null;
      }
    },

    // Runs in three steps: request the filtered photo, preload it, then store it and pass it on to
    // the fitting store. The flight stays open through the preload, so the busy flag remains set
    // until the image is ready or the wait has timed out.
    applyFaceFilter: async (image, useWatermark = false) => {
      if (!image) return null;
      const s = get();
      // Both fields are needed: filteredFaceImage may belong to an earlier photo, and only the
      // source tells which one.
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
      // The visitor or photo may have changed during the request or the preload, so the result
      // counts only if settle still finds the flight current. Returning here also keeps a stale
      // photo out of the fitting store.
      if (
        !settle(flight, "isApplyingFaceFilter", {
          filteredFaceImage: url,
          lastFilteredFaceSourceImage: image,
        })
      ) {
        return null;
      }
      // By now the filter result is stored, so an error in this block is only logged and the url
      // is still returned.
      try {
        const visit = useFittingStore.getState();
        // Only the photo this filter was made from is replaced; a retake keeps its own photo.
        const visitPhotos = [imageUrlOf(visit.rawUserImage), imageUrlOf(visit.userImage)];
        // The source may be in use as either the raw or the current photo, so a match with one of
        // them is enough.
        if (visitPhotos.includes(image)) {
          // A missing front photo stays missing, while userImage always receives the filtered url.
          visit.setUserImage(withUrl(visit.userImage, url, false));
          visit.setFrontUserImage(withUrl(visit.frontUserImage, url, true));
        }
      } catch (error) {
        console.warn(`${TAG} Failed to update fittingStore userImage with filtered image:`, error);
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

    // Fills in what the caller left out from the analyses already in the store. The flight has a
    // null source, so parallel recommendations do not supersede each other and the last one to
    // finish successfully determines the stored result.
    recommendStyle: async (args = {}) => {
      const flight = begin("style", null);
      set({
        isRecommendingStyle: true,
        styleRecommendationError: null,
        styleRecommendationFailure: null,
      });
      const s = get();
      let analysis = args.analysis ?? undefined;
      // Without a given analysis, one is built as soon as a single result exists. With only a
      // personal color the text has that object under "personal_color" and null under "face" and
      // "skin".
      if (analysis === undefined && (s.faceAnalysis || s.personalColor || s.skinAnalysis)) {
        analysis = JSON.stringify({
          face: s.faceAnalysis,
          personal_color: s.personalColor,
          skin: s.skinAnalysis,
        });
      }
      // Undefined entries are dropped because spreading them would erase the values derived from
      // the store. With faceShape undefined the stored face shape is sent; with any other value
      // the caller's one wins.
      const given = Object.fromEntries(
        Object.entries(args).filter(([, value]) => value !== undefined),
      );
      return settleCall(
        flight,
        "isRecommendingStyle",
        {
          result: "styleRecommendation",
          error: "styleRecommendationError",
          failure: "styleRecommendationFailure",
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

    // Two looks tried on the same photo may run side by side, and the busy flag falls when the
    // last one ends. A call for another photo supersedes both.
    fitLook: async (args) => {
      const flight = begin("look", args.modelImage);
      set({ isFittingLook: true, fittingLookError: null, fittingLookFailure: null });
      return settleCall(
        flight,
        "isFittingLook",
        {
          result: "fittingLook",
          error: "fittingLookError",
          failure: "fittingLookFailure",
          fallback: BEAUTY_ERRORS.look,
          log: `${TAG} Look fitting error:`,
        },
        () => beautyFittingLookApi({ ...args, sessionId: flight.sessionId }),
      );
    },

    // Hair, makeup and nail share one flight group and one busy flag, so fittings of different
    // categories on the same photo can overlap. A failure is not written to the store and leaves
    // earlier results in place.
    fitCategory: async (args) => {
      const flight = begin("category", args.modelImage);
      set({ isFittingCategory: true });
      try {
        const reply = await beautyFittingApi({ ...args, sessionId: flight.sessionId });
        if (reply?.success !== true) {
          settle(flight, "isFittingCategory", {});
          return null;
        }
        // The category is a plain string. One outside these three has no field, so its successful
        // reply is returned to the caller but not stored.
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
  };
}
