// One fitting request of the visit: its inputs and key, the styling run it makes, the error text it maps
// to, and the one in-flight request per key that fitting-screen instances share and hand over.
import { KnownFailure, replyFailureKind } from "../../api/failureKind.ts";
import { failureMessageKey, type FailureMessageKeys } from "../../components/failureMessage.ts";
import type { TranslationKey } from "../../i18n/useTranslation.ts";
import { useBeautyStore } from "../../stores/useBeautyStore.ts";
import type { ItemSelection } from "../../stores/useFittingStore.ts";
import { usePersonalColorStore } from "../../stores/usePersonalColorStore.ts";
import { visitorPhoto } from "../../stores/visitorPhoto.ts";
import {
  imageUrlOf,
  type ImageRef,
  type StylingMethod,
  type TopStyle,
} from "../../stores/visitTypes.ts";

const TAG = "[useFittingRequest]";

/** Longest wait for a styling result before the visitor is offered a retry. */
export const FITTING_TIME_LIMIT_MS = 90_000;
/** A closed screen's request survives this long for a screen that opens again. */
export const HANDOVER_MS = 100;

export interface FittingInputs {
  userImage: ImageRef | null;
  frontUserImage: ImageRef | null;
  rawUserImage: ImageRef | null;
  selectedTop: ImageRef | null;
  selectedBottom: ImageRef | null;
  selectedItem: ItemSelection | null;
  topStyle: TopStyle;
  stylingMethod: StylingMethod | null;
  faceFilterEnabled: boolean;
  /** The smoothed copy of the raw photo, when the filter made one. */
  smoothedImage: string | null;
}

export interface FittingOutcome {
  resultId: string;
  resultImageUrl: string;
}

/** A failure with its own text for the visitor. */
export class FittingError extends Error {
  constructor(
    readonly kind: "noResult" | "unavailable",
    message: string,
  ) {
    super(message);
    this.name = "FittingError";
  }
}

/** The photo the styling works on: the one the selection screen shows the visitor. */
export function modelImageOf(inputs: FittingInputs): string {
  return imageUrlOf(visitorPhoto(inputs.faceFilterEnabled, inputs));
}

export function itemUrlsOf(items: ItemSelection | null): string {
  if (Array.isArray(items)) return items.map(imageUrlOf).join(",");
  return imageUrlOf(items);
}

/** Whether there is anything to fit: a photo, and a styling method or at least one garment. */
export function canFit(inputs: FittingInputs): boolean {
  if (!imageUrlOf(inputs.frontUserImage) && !imageUrlOf(inputs.userImage)) return false;
  if (inputs.stylingMethod) return true;
  return !!(
    imageUrlOf(inputs.selectedTop) ||
    imageUrlOf(inputs.selectedBottom) ||
    itemUrlsOf(inputs.selectedItem)
  );
}

/** Equal exactly when the request's inputs and the trace's correlation id are equal. */
export function fittingRequestKey(inputs: FittingInputs, correlationId: string): string {
  return JSON.stringify([
    modelImageOf(inputs),
    imageUrlOf(inputs.selectedTop),
    imageUrlOf(inputs.selectedBottom),
    itemUrlsOf(inputs.selectedItem),
    inputs.topStyle,
    inputs.stylingMethod,
    correlationId,
  ]);
}

const nonEmpty = (value: unknown): value is string => typeof value === "string" && value !== "";

async function recommendedLook(modelImage: string): Promise<FittingOutcome> {
  const beauty = useBeautyStore.getState();
  const colour = usePersonalColorStore.getState();
  const faceShape = beauty.faceAnalysis?.faceShape ?? null;
  const faceRatio = beauty.faceAnalysis?.faceRatio ?? null;
  let analysisId = beauty.analysisId ?? colour.analysisId;
  const colourName = colour.analysisResult?.result_name ?? beauty.personalColor?.result_name;
  if (!analysisId && !faceShape && !colourName) {
    analysisId = await beauty.runUnifiedAnalysis(modelImage);
  }
  const recommendation = await useBeautyStore.getState().recommendStyle({
    ...(nonEmpty(analysisId) ? { analysisId } : {}),
    ...(nonEmpty(faceShape) ? { faceShape } : {}),
    ...(nonEmpty(faceRatio) ? { faceRatio } : {}),
    ...(nonEmpty(colourName) ? { personalColorResultName: colourName } : {}),
  });
  const recommendationId = recommendation?.recommendationId;
  if (!recommendation?.success || !nonEmpty(recommendationId)) {
    // Without a reply the store kept what the call failed with.
    throw new KnownFailure(
      recommendation
        ? replyFailureKind(recommendation.error)
        : (useBeautyStore.getState().styleRecommendationFailure ?? "server"),
      recommendation?.error?.message || "Style recommendation failed",
    );
  }
  const hairItemId = recommendation.hair?.[0]?.id || "hair-1";
  const makeupItemId = recommendation.makeup?.[0]?.id || "makeup-1";
  const store = useBeautyStore.getState();
  // The two category try-ons only fill their thumbnails; their failures do not matter here.
  const [look] = await Promise.allSettled([
    store.fitLook({ modelImage, recommendationId, hairItemId, makeupItemId }),
    store.fitCategory({ modelImage, category: "hair", recommendationId, itemId: hairItemId }),
    store.fitCategory({ modelImage, category: "makeup", recommendationId, itemId: makeupItemId }),
  ]);
  if (look.status === "rejected") throw look.reason;
  const reply = look.value;
  if (reply?.success && nonEmpty(reply.resultImageUrl)) {
    return { resultId: recommendationId, resultImageUrl: reply.resultImageUrl };
  }
  const after = useBeautyStore.getState();
  throw new KnownFailure(
    reply ? replyFailureKind(reply.error) : (after.fittingLookFailure ?? "server"),
    reply?.error?.message || after.fittingLookError || "Beauty look fitting failed",
  );
}

/** Runs the styling of `method` on the model image through the beauty store. */
export async function runFittingRequest(
  method: StylingMethod | null,
  modelImage: string,
): Promise<FittingOutcome> {
  if (method === "recommend") {
    try {
      return await recommendedLook(modelImage);
    } catch (error) {
      console.warn(`${TAG} Beauty style recommendation failed:`, error);
      throw error;
    }
  }
  if (method === "copy" || method === "manual") {
    const isCopy = method === "copy";
    try {
      const store = useBeautyStore.getState();
      const url = await (isCopy
        ? store.fitCopyStyle(modelImage)
        : store.fitManualStyle(modelImage));
      if (!url) {
        throw new FittingError(
          "noResult",
          `${isCopy ? "Copy" : "Manual"} style fitting returned no result`,
        );
      }
      return { resultId: `${method}-${Date.now()}`, resultImageUrl: url };
    } catch (error) {
      console.warn(`${TAG} ${isCopy ? "Copy" : "Manual"} style fitting failed:`, error);
      throw error;
    }
  }
  // The server has no garment fitting operation.
  throw new FittingError("unavailable", "Virtual fitting failed: no result returned");
}

/** What the fitting screen shows for each kind of failure. */
export const FITTING_FAILURE_KEYS = {
  timeout: "FITTING_TIMEOUT",
  signIn: "FITTING_ERROR_AUTH",
  noResult: "FITTING_ERROR_NO_RESULT",
  server: "FITTING_ERROR_FAILED",
} as const satisfies FailureMessageKeys;

/** The visitor's text for a failure: by its kind, told from the failure itself (never from its words). */
export function fittingErrorKey(error: unknown): TranslationKey {
  if (error instanceof FittingError) {
    return error.kind === "unavailable"
      ? "FITTING_ERROR_NOT_AVAILABLE"
      : FITTING_FAILURE_KEYS.noResult;
  }
  return failureMessageKey(error, FITTING_FAILURE_KEYS);
}

// ---- The request shared by fitting-screen instances ------------------------------------------

export interface SharedFitting {
  key: string;
  /** Settles with the outcome, or rejects (an "AbortError" once cancelled, a "TimeoutError" past the limit). */
  promise: Promise<FittingOutcome>;
  /** When the request was sent (epoch ms). */
  startedAt: number;
  readonly cancelled: boolean;
  cancel: () => void;
}

let inFlight: SharedFitting | null = null;
let cleanupTimer: ReturnType<typeof setTimeout> | null = null;

/** The running request of `key`, or a new one started by `run`. */
export function attachOrStart(
  key: string,
  run: () => Promise<FittingOutcome>,
  limitMs = FITTING_TIME_LIMIT_MS,
): SharedFitting {
  if (inFlight && inFlight.key === key && !inFlight.cancelled) return inFlight;
  let cancelled = false;
  let abort: (reason: unknown) => void = () => {};
  const stopped = new Promise<never>((_resolve, reject) => {
    abort = reject;
  });
  const limit = setTimeout(
    () => abort(new DOMException(`No styling result within ${limitMs} ms`, "TimeoutError")),
    limitMs,
  );
  // The store actions take no cancel signal: a cancelled request is only abandoned.
  const promise = Promise.race([run(), stopped]).finally(() => {
    clearTimeout(limit);
    if (inFlight === flight) inFlight = null;
  });
  const flight: SharedFitting = {
    key,
    promise,
    startedAt: Date.now(),
    get cancelled() {
      return cancelled;
    },
    cancel: () => {
      if (cancelled) return;
      cancelled = true;
      abort(new DOMException("Fitting request cancelled", "AbortError"));
    },
  };
  // Every attached screen handles the outcome itself; this keeps an unhandled rejection out of the log.
  promise.catch(() => {});
  inFlight = flight;
  return flight;
}

/** After a screen closed: cancel and forget the shared request unless another screen opens in time. */
export function scheduleFittingCleanup(onCleanup: () => void, delayMs = HANDOVER_MS): void {
  cancelFittingCleanup();
  cleanupTimer = setTimeout(() => {
    cleanupTimer = null;
    const flight = inFlight;
    inFlight = null;
    flight?.cancel();
    onCleanup();
  }, delayMs);
}

export function cancelFittingCleanup(): void {
  if (cleanupTimer !== null) clearTimeout(cleanupTimer);
  cleanupTimer = null;
}
