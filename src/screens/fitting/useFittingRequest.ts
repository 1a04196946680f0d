// The fitting screen's request: evaluated on every render, shared across screen instances, with the
// progress estimate, the result-image preload, its timeline events and the hand-over to the result screen.
import { useCallback, useEffect, useRef, useState } from "react";
import { useScreenExit } from "../../shell/screenExit.ts";
import { useShallow } from "zustand/react/shallow";
import { appendFittingTimelineEvents, fetchRecentFittingDurations } from "../../api/fitting.ts";
import { isAbortLike } from "../../api/timeLimit.ts";
import { useTranslation } from "../../i18n/useTranslation.ts";
import { getStoredDeviceId } from "../../stores/deviceId.ts";
import { holdResultImagePreload } from "../../stores/savedSelections.ts";
import { useBeautyStore } from "../../stores/useBeautyStore.ts";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { usePersonalColorStore } from "../../stores/usePersonalColorStore.ts";
import { useSettingsStore } from "../../stores/useSettingsStore.ts";
import { smoothedCopyOf } from "../../stores/visitorPhoto.ts";
import {
  attachOrStart,
  canFit,
  cancelFittingCleanup,
  fittingErrorKey,
  fittingRequestKey,
  modelImageOf,
  runFittingRequest,
  scheduleFittingCleanup,
  type FittingInputs,
  type FittingOutcome,
  type SharedFitting,
} from "./fittingRequest.ts";
import { preloadResultImage, type PreloadOutcome } from "./preloadResultImage.ts";
import { useFittingProgress } from "./useFittingProgress.ts";

const TAG = "[Fitting]";
export const SELECTION_ROUTE = "/selection";
export const RESULT_ROUTE = "/result";
/**
 * Upper limit handed to preloadResultImage. Running into it doesn't stop the hand-over: a TIMEOUT
 * outcome still finishes the progress and goes on to the result screen.
 */
export const PRELOAD_TIMEOUT_MS = 6000;
export const RESULT_NAVIGATION_DELAY_MS = 500;
const DURATIONS_TIME_LIMIT_MS = 10_000;

/**
 * Typed as a Record over PreloadOutcome, so adding an outcome without an event name fails to
 * compile.
 */
const OUTCOME_EVENTS: Record<PreloadOutcome, string> = {
  SUCCESS: "RESULT_IMAGE_DECODED",
  TIMEOUT: "RESULT_IMAGE_PRELOAD_TIMEOUT",
  FAILED: "RESULT_IMAGE_PRELOAD_FAILED",
};

/** How the visitor leaves: the trace alone is cleared (back, retry), or the whole visit (home). */
export type LeaveClearing = "trace" | "visit";

export interface FittingRequestState {
  progress: number;
  /** Translated text for the visitor, or null. */
  errorMessage: string | null;
  setErrorMessage: (message: string | null) => void;
  /** Leaves the screen: nothing of this screen runs again once it is called. */
  leave: (to: string, clearing: LeaveClearing) => void;
}

/**
 * Encodes the id and stamps the URL with the time, so calls at different times give different
 * URLs. With now = 1000, "a/b" gives "/result?resultId=a%2Fb&t=1000", while null gives
 * "/result?t=1000".
 */
export function resultRoute(resultId: string | null, now = Date.now()): string {
  return resultId
    ? `${RESULT_ROUTE}?resultId=${encodeURIComponent(resultId)}&t=${now}`
    : `${RESULT_ROUTE}?t=${now}`;
}

/**
 * Reads the stores directly instead of the rendered values, so the evaluation sees changes made
 * since the render. The fields must match those behind renderKey, or a failure's key would never
 * equal it and the error would stay hidden.
 */
function currentInputs(): FittingInputs {
  const f = useFittingStore.getState();
  return {
    userImage: f.userImage,
    frontUserImage: f.frontUserImage,
    rawUserImage: f.rawUserImage,
    selectedTop: f.selectedTop,
    selectedBottom: f.selectedBottom,
    selectedItem: f.selectedItem,
    topStyle: f.topStyle,
    stylingMethod: f.stylingMethod,
    faceFilterEnabled: useSettingsStore.getState().faceFilterEnabled,
    smoothedImage: smoothedCopyOf(useBeautyStore.getState(), f.rawUserImage),
  };
}

/**
 * Records the event in the fitting store first, then sends that same event without waiting. A
 * throw on the way is only logged, so the hand-over to the result screen goes on.
 */
function sendTimelineEvent(
  resultId: string,
  name: string,
  options?: Parameters<ReturnType<typeof useFittingStore.getState>["recordFittingTraceEvent"]>[1],
): void {
  try {
    const event = useFittingStore.getState().recordFittingTraceEvent(name, options);
    void appendFittingTimelineEvents(resultId, [event]);
  } catch (error) {
    console.warn(`${TAG} timeline event not recorded:`, error);
  }
}

export function useFittingRequest(): FittingRequestState {
  const t = useTranslation();
  const { isLeaving, leave: leaveScreen } = useScreenExit();
  const lastFittingDuration = useFittingStore((s) => s.lastFittingDuration);
  const { progress, start, reset, stop, finish } = useFittingProgress({
    estimatedDuration: lastFittingDuration,
  });
  // What the request depends on: a change re-renders the screen and so re-evaluates it.
  const inputs = useFittingStore(
    useShallow((s) => ({
      userImage: s.userImage,
      frontUserImage: s.frontUserImage,
      rawUserImage: s.rawUserImage,
      selectedTop: s.selectedTop,
      selectedBottom: s.selectedBottom,
      selectedItem: s.selectedItem,
      topStyle: s.topStyle,
      stylingMethod: s.stylingMethod,
    })),
  );
  const correlationId = useFittingStore((s) => s.fittingTrace?.correlationId ?? null);
  const faceFilterEnabled = useSettingsStore((s) => s.faceFilterEnabled);
  const smoothedImage = useBeautyStore((s) => smoothedCopyOf(s, inputs.rawUserImage));
  // Key of what is on screen now, null while there is no trace. It is only compared with the key
  // of a failure; the request itself uses the key built in the evaluation.
  const renderKey =
    correlationId === null
      ? null
      : fittingRequestKey({ ...inputs, faceFilterEnabled, smoothedImage }, correlationId);

  /** Text or dictionary key of a failure, with the request it belongs to (null: whatever is current). */
  const [failure, setFailure] = useState<{ key: string | null; text: string } | null>(null);
  const openRef = useRef(false);
  /** Counts openings, so handlers of an earlier opening do nothing. */
  const sessionRef = useRef(0);
  // Key of the last evaluated request: null after a close, and a marker of its own when building
  // the key threw.
  const lastKeyRef = useRef<string | null>(null);
  const attachedRef = useRef<SharedFitting | null>(null);
  const preloadImageRef = useRef<HTMLImageElement | null>(null);
  const navigationTimerRef = useRef<number | null>(null);

  // Opening and closing. The trace (and so the key) outlives a close by the hand-over time.
  useEffect(() => {
    // This effect must stay above the evaluation: React runs effects in the order they are
    // declared, and the evaluation returns at once while openRef is false.
    openRef.current = true;
    sessionRef.current += 1;
    const session = sessionRef.current;
    const durations = new AbortController();
    const durationsLimit = window.setTimeout(() => durations.abort(), DURATIONS_TIME_LIMIT_MS);
    void fetchRecentFittingDurations(getStoredDeviceId(), durations.signal).then((list) => {
      // A list that arrives after a close, or belongs to an earlier opening, is dropped.
      if (openRef.current && sessionRef.current === session) {
        useFittingStore.getState().syncDurations(list);
      }
    });
    return () => {
      openRef.current = false;
      // Forgetting the key makes a reopening evaluate again, including the second effect run of
      // React's StrictMode in development.
      lastKeyRef.current = null;
      attachedRef.current = null;
      window.clearTimeout(durationsLimit);
      durations.abort();
      stop();
      if (navigationTimerRef.current !== null) window.clearTimeout(navigationTimerRef.current);
      navigationTimerRef.current = null;
      const image = preloadImageRef.current;
      preloadImageRef.current = null;
      // The handlers go before src changes, so dropping the image can't fire them on a closed
      // screen.
      if (image) {
        image.onload = null;
        image.onerror = null;
        image.src = "";
      }
      scheduleFittingCleanup(() => useFittingStore.getState().clearFittingTrace());
    };
  }, [stop]);

  // Stores the result first, then preloads the image, and only then finishes the progress and sets
  // the navigation timer. The screen may close or change its request during the await, so isLive
  // is asked again after it and once more when the timer fires.
  const handleSuccess = useCallback(
    async (outcome: FittingOutcome, flight: SharedFitting, isLive: () => boolean) => {
      const fitting = useFittingStore.getState();
      // Measured from the start of the flight, not from when this screen attached: started at 1000
      // and settled at 13500, it records 12500 ms even for a screen that joined late.
      fitting.addFittingDuration(Date.now() - flight.startedAt);
      fitting.setResultImage(outcome.resultImageUrl);
      fitting.setResultId(outcome.resultId);
      const { resultId } = outcome;
      if (resultId) sendTimelineEvent(resultId, "RESULT_IMAGE_PRELOAD_STARTED");
      const preload = await preloadResultImage(outcome.resultImageUrl, PRELOAD_TIMEOUT_MS, {
        isActive: isLive,
        hold: (image) => {
          preloadImageRef.current = image;
          holdResultImagePreload(image);
        },
      });
      if (!isLive()) return;
      if (resultId) {
        sendTimelineEvent(resultId, OUTCOME_EVENTS[preload.outcome], {
          durationMs: preload.durationMs,
          count: preload.count,
          outcome: preload.outcome,
        });
      }
      // Reached for SUCCESS, TIMEOUT and FAILED alike, so a slow or broken image doesn't keep the
      // visitor here.
      finish();
      navigationTimerRef.current = window.setTimeout(() => {
        navigationTimerRef.current = null;
        if (isLive()) leaveScreen(resultRoute(resultId), { replace: true });
      }, RESULT_NAVIGATION_DELAY_MS);
    },
    [finish, leaveScreen],
  );

  // The evaluation: idempotent, so it runs after every render.
  useEffect(() => {
    if (!openRef.current || isLeaving()) return;
    const current = currentInputs();
    if (!canFit(current)) {
      leaveScreen(SELECTION_ROUTE);
      return;
    }
    // Has to come before the trace is read: a cleanup scheduled by an earlier close would
    // otherwise clear the trace this request's key is built from.
    cancelFittingCleanup();
    let key: string;
    try {
      key = fittingRequestKey(
        current,
        useFittingStore.getState().ensureFittingTrace().correlationId,
      );
    } catch (error) {
      // The marker is already set, so a repeated evaluation that fails again neither logs nor sets
      // the failure a second time.
      if (lastKeyRef.current === "") return;
      lastKeyRef.current = "";
      console.error(`${TAG} Critical Error:`, error);
      void Promise.resolve().then(() => setFailure({ key: null, text: "FITTING_ERROR_FAILED" }));
      return;
    }
    // The same key with a running or settled flight needs nothing. If that flight was cancelled,
    // the same key goes on and asks for a flight again.
    if (key === lastKeyRef.current && !attachedRef.current?.cancelled) return;

    // A failure shown belongs to its key, so a new request shows none.
    lastKeyRef.current = key;
    reset();
    // A garment flow makes nothing, so it takes nothing away from what the visit already has.
    if (current.stylingMethod) {
      useFittingStore.getState().setResultImage(null);
      useFittingStore.getState().setResultId(null);
      usePersonalColorStore.getState().setPersonalColorCardUrl(null);
    }
    const modelImage = modelImageOf(current);
    // Passes a function rather than a promise, so the request is made only if attachOrStart calls
    // it.
    const flight = attachOrStart(key, () => runFittingRequest(current.stylingMethod, modelImage));
    attachedRef.current = flight;
    start();
    const session = sessionRef.current;
    // Ties the handlers to this opening and this key. If the inputs change from key A to key B
    // while A is in flight, A's outcome fails the last check and is ignored.
    const isLive = () =>
      openRef.current &&
      !isLeaving() &&
      sessionRef.current === session &&
      lastKeyRef.current === key;
    flight.promise.then(
      (outcome) => {
        if (isLive()) void handleSuccess(outcome, flight, isLive);
      },
      (error: unknown) => {
        // An abort is silent only when the flight itself was cancelled; an abort-like error on any
        // other flight is shown to the visitor.
        if (!isLive() || (isAbortLike(error) && flight.cancelled)) return;
        console.error(`${TAG} Critical Error:`, error);
        setFailure({ key, text: fittingErrorKey(error) });
      },
    );
  }, [
    inputs,
    correlationId,
    faceFilterEnabled,
    smoothedImage,
    isLeaving,
    leaveScreen,
    reset,
    start,
    handleSuccess,
  ]);

  // "trace" clears the fitting trace here, while "visit" only passes endVisit on to leaveScreen.
  // Both drop a shown failure.
  const leave = useCallback(
    (to: string, clearing: LeaveClearing) => {
      // Once: a burst of taps on a button leaves with the first.
      leaveScreen(to, {
        endVisit: clearing === "visit",
        before: () => {
          setFailure(null);
          if (clearing === "trace") useFittingStore.getState().clearFittingTrace();
        },
      });
    },
    [leaveScreen],
  );

  // The null key ties the message to no request, so it stays through input changes until it is
  // replaced or cleared.
  const setErrorMessage = useCallback(
    (message: string | null) => setFailure(message === null ? null : { key: null, text: message }),
    [],
  );

  // A failure with key A shows only while renderKey is A. Once a selection changes the key to B
  // the text disappears, without the state being reset.
  const shown = failure !== null && (failure.key === null || failure.key === renderKey);
  return { progress, errorMessage: shown ? t(failure.text) : null, setErrorMessage, leave };
}
