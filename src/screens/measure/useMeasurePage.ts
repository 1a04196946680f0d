// Controller of the body-measure screen: restore and save, body info, the measurement run, and the exits.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useLocation, useSearchParams } from "react-router";
import { useShallow } from "zustand/react/shallow";
import { bodyMeasurementsOf, measureBodyApi, type MeasureResult } from "../../api/measure.ts";
import { useTranslation, type TranslateFn } from "../../i18n/useTranslation.ts";
import { safeReturnTo } from "../../shell/safeReturnTo.ts";
import { useScreenExit } from "../../shell/screenExit.ts";
import { getStoredDeviceId } from "../../stores/deviceId.ts";
import { loadCapturedSelections, saveKioskSelections } from "../../stores/savedSelections.ts";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { useMeasureStore } from "../../stores/useMeasureStore.ts";
import { usePersonalColorStore } from "../../stores/usePersonalColorStore.ts";
import { useSettingsStore } from "../../stores/useSettingsStore.ts";
import { imageUrlOf, photoAsTaken } from "../../stores/visitTypes.ts";
import {
  PROGRESS_TICK_MS,
  measureErrorText,
  progressAt,
  runMeasurement,
  type MeasureCall,
} from "./measureRun.ts";
import {
  measureSelectionsRecord,
  readLocalSelections,
  restoreMeasureSelections,
  savedBodyInfo,
  type Gender,
} from "./measureSelections.ts";

export const DEFAULT_RETURN_TO = "/selection";
const TAG = "[Measure]";

export type MeasureView = "input" | "processing" | "result";
export type CapturePose = "front" | "side";

export interface MeasurePage {
  t: TranslateFn;
  view: MeasureView;
  returnTo: string;
  frontPhoto: string | null;
  sidePhoto: string | null;
  gender: Gender;
  setGender: (gender: Gender) => void;
  height: number;
  setHeight: (height: number) => void;
  progress: number;
  error: string | null;
  /** The result shown in the result view. */
  shownResult: MeasureResult | null;
  sideRawResults: string | null;
  isSettingsOpen: boolean;
  setIsSettingsOpen: (open: boolean) => void;
  startMeasurement: () => void;
  capture: (pose: CapturePose) => void;
  clearFront: () => void;
  clearSide: () => void;
  retry: () => void;
  goBack: () => void;
  goHome: () => void;
}

export interface UseMeasurePageOptions {
  /** The measurement call; the service by default, replaceable in tests. */
  measure?: MeasureCall;
}

export function useMeasurePage({
  measure = measureBodyApi,
}: UseMeasurePageOptions = {}): MeasurePage {
  const t = useTranslation();
  const { isLeaving, leave } = useScreenExit();
  const location = useLocation();
  const [params] = useSearchParams();
  // A missing `returnTo`, or one for which safeReturnTo gives no path, falls back to the default.
  const returnTo = safeReturnTo(params.get("returnTo")) ?? DEFAULT_RETURN_TO;

  // The selector builds a new object on each call. The shallow comparison keeps the previous
  // reference until a listed field changes; without it the save effect, which depends on `visit`,
  // would see a change on every render.
  const visit = useFittingStore(
    useShallow((s) => ({
      userImage: s.userImage,
      frontUserImage: s.frontUserImage,
      sideUserImage: s.sideUserImage,
      selectedTop: s.selectedTop,
      selectedBottom: s.selectedBottom,
      selectedItem: s.selectedItem,
      measurements: s.measurements,
      rawResults: s.rawResults,
      sideRawResults: s.sideRawResults,
    })),
  );
  const isMeasuring = useMeasureStore((s) => s.isMeasuring);

  // The initializer function makes the stored record be read on the first render only; later edits
  // live in the two states below.
  const [initialInfo] = useState(() => savedBodyInfo(readLocalSelections()));
  const [gender, setGender] = useState<Gender>(initialInfo.gender);
  const [height, setHeight] = useState(initialInfo.height);
  const [progress, setProgress] = useState(0);
  const [result, setResult] = useState<MeasureResult | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [isSettingsOpen, setIsSettingsOpen] = useState(false);
  // Starts true to hold back the save effect. Otherwise the first render would write its not yet
  // restored state over the saved record.
  const [isRestoring, setIsRestoring] = useState(true);

  // The `||` also passes over an empty string, so the general user image is tried whenever the
  // front one gives no usable URL.
  const frontPhoto = imageUrlOf(visit.frontUserImage) || imageUrlOf(visit.userImage) || null;
  const sidePhoto = imageUrlOf(visit.sideUserImage) || null;

  // 1. Restore once on entry.
  useEffect(() => {
    let open = true;
    restoreMeasureSelections({
      read: () => useFittingStore.getState(),
      localRecord: readLocalSelections(),
      loadCaptured: loadCapturedSelections,
      isCurrent: () => open,
    })
      .catch((e: unknown) => console.warn(`${TAG} restoring the selections failed:`, e))
      .finally(() => {
        // This runs after a failed restore too, so saving is not blocked for the rest of the visit
        // to the screen. Being a dependency of the save effect, the change to false also triggers
        // the first save.
        if (open) setIsRestoring(false);
      });
    return () => {
      open = false;
    };
  }, []);

  // 2. Save whenever the choices, the measurements or the body info change; a screen on its way out
  // (after Home the visit is already cleared) saves nothing.
  useEffect(() => {
    if (isRestoring || isLeaving()) return;
    saveKioskSelections(measureSelectionsRecord({ ...visit, gender, height }));
  }, [isRestoring, isLeaving, visit, gender, height]);

  // 3. The run: a newer run, leaving or Home makes an older one's outcome write nothing.
  const runRef = useRef<{ id: number; controller: AbortController | null }>({
    id: 0,
    controller: null,
  });
  // Raising the id comes before the abort, so whatever the old run delivers fails its isCurrent
  // check. The abort alone would not do, since a reply may already be on its way. The measuring
  // flag is cleared here because the outdated handlers return before reaching it.
  const cancelRun = useCallback(() => {
    const run = runRef.current;
    run.id += 1;
    run.controller?.abort(new DOMException("Measurement cancelled", "AbortError"));
    run.controller = null;
    useMeasureStore.getState().setIsMeasuring(false);
  }, []);
  // cancelRun itself is the cleanup. Its identity is stable, so it runs on unmount and not between
  // renders.
  useEffect(() => cancelRun, [cancelRun]);

  const startMeasurement = useCallback(() => {
    // The flag is read from the store, not from the render, so a second tap before the next render
    // starts no second run.
    if (!frontPhoto || useMeasureStore.getState().isMeasuring) return;
    setError(null);
    useMeasureStore.getState().setIsMeasuring(true);
    setProgress(0);
    // The personal colour keeps the photo as taken, not the smoothed one measured here.
    const personalColor = usePersonalColorStore.getState();
    const colourPhoto = photoAsTaken(useFittingStore.getState()) || frontPhoto;
    if (personalColor.originalImage !== colourPhoto) personalColor.setOriginalImage(colourPhoto);

    const controller = new AbortController();
    const id = runRef.current.id + 1;
    // The first run gets id 1. A cancel raises the current id to 2, and from then on isCurrent of
    // run 1 is false, as 2 is not 1.
    runRef.current = { id, controller };
    const isCurrent = () => runRef.current.id === id;
    runMeasurement({
      front: frontPhoto,
      side: sidePhoto,
      height,
      deviceId: getStoredDeviceId(),
      highQuality: useSettingsStore.getState().highQualityImages,
      signal: controller.signal,
      measure,
    }).then(
      ({ front, side }) => {
        if (!isCurrent()) return;
        runRef.current.controller = null;
        const store = useFittingStore.getState();
        store.setMeasurements(bodyMeasurementsOf(front));
        store.setRawResults(front.rawResults ?? null);
        store.setSideRawResults(side?.rawResults ?? null);
        // The cached result is stored together with the photo that was measured, which is the one
        // this callback captured at the start, not whatever the store holds by now.
        useMeasureStore.getState().setCachedMeasurement(frontPhoto, front);
        setResult(front);
        setProgress(100);
        // Cleared last, so the result is in place when the view stops being "processing".
        useMeasureStore.getState().setIsMeasuring(false);
      },
      (failure: unknown) => {
        // A cancelled run usually ends here with its abort error; returning early keeps that from
        // showing as a measurement failure.
        if (!isCurrent()) return;
        runRef.current.controller = null;
        console.warn(`${TAG} measurement failed:`, failure);
        useMeasureStore.getState().setIsMeasuring(false);
        setError(measureErrorText(failure, t("MEASURE_ERROR")));
      },
    );
  }, [frontPhoto, sidePhoto, height, measure, t]);

  // 4. Progress: a straight line over the run's time while it lasts.
  useEffect(() => {
    // Elapsed time is taken from the clock instead of counting ticks, so late timer ticks do not
    // slow the bar. The cleanup stops the timer when the run ends or the screen unmounts.
    if (!isMeasuring) return;
    const startedAt = Date.now();
    const timer = setInterval(
      () => setProgress(progressAt(Date.now() - startedAt)),
      PROGRESS_TICK_MS,
    );
    return () => clearInterval(timer);
  }, [isMeasuring]);

  // The running state is tested first, so measuring again over older measurements shows the
  // progress and not the old result.
  const view: MeasureView = isMeasuring
    ? "processing"
    : visit.measurements || result
      ? "result"
      : "input";

  // A result from this mount wins. After a remount or a restore it is rebuilt from the store, and
  // `rawResults` is left out when there is none.
  const shownResult = useMemo<MeasureResult | null>(() => {
    if (result) return result;
    if (!visit.measurements) return null;
    return {
      success: true,
      ...bodyMeasurementsOf(visit.measurements),
      ...(visit.rawResults ? { rawResults: visit.rawResults } : {}),
    };
  }, [result, visit.measurements, visit.rawResults]);

  // The query is kept so that coming back from the camera preserves this screen's own `returnTo`.
  // Encoding turns /measure?returnTo=/selection into %2Fmeasure%3FreturnTo%3D%2Fselection, so its
  // ? and = do not mix with the camera's parameters.
  const here = `${location.pathname}${location.search}`;
  const capture = useCallback(
    (pose: CapturePose) => {
      leave(`/camera?target=user&returnTo=${encodeURIComponent(here)}&pose=${pose}`);
    },
    [leave, here],
  );

  // Both image fields must go, because frontPhoto falls back to the general one. The measurements
  // and the personal colour depend on this photo and are dropped with it; the side photo stays.
  const clearFront = useCallback(() => {
    const store = useFittingStore.getState();
    store.setFrontUserImage(null);
    store.setUserImage(null);
    store.setMeasurements(null);
    store.setRawResults(null);
    setResult(null);
    usePersonalColorStore.getState().reset();
  }, []);

  // The front measurements stay in the store, so if they exist the result view remains, with
  // shownResult rebuilt from them.
  const clearSide = useCallback(() => {
    const store = useFittingStore.getState();
    store.setSideUserImage(null);
    store.setSideRawResults(null);
    setResult(null);
  }, []);

  // The photos and body info are kept, so a new run can start at once. Of the personal colour only
  // the analysis is cleared, not its original image.
  const retry = useCallback(() => {
    const store = useFittingStore.getState();
    store.setMeasurements(null);
    store.setRawResults(null);
    store.setSideRawResults(null);
    setResult(null);
    const personalColor = usePersonalColorStore.getState();
    personalColor.setAnalysisResult(null);
    personalColor.setAnalysisId(null);
    personalColor.setPersonalColorCardUrl(null);
  }, []);

  const goBack = useCallback(() => void leave(returnTo), [leave, returnTo]);
  // The run is cancelled as part of leaving, through the `before` option. Back passes no such hook
  // and relies on the unmount cleanup.
  const goHome = useCallback(
    () =>
      void leave("/", {
        before: cancelRun,
        endVisit: true,
      }),
    [cancelRun, leave],
  );

  return {
    t,
    view,
    returnTo,
    frontPhoto,
    sidePhoto,
    gender,
    setGender,
    height,
    setHeight,
    progress,
    error,
    shownResult,
    sideRawResults: visit.sideRawResults,
    isSettingsOpen,
    setIsSettingsOpen,
    startMeasurement,
    capture,
    clearFront,
    clearSide,
    retry,
    goBack,
    goHome,
  };
}
