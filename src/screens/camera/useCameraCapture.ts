// The camera screen's capture hook: countdown and palm trigger together, the held photo, retake, back, settings.
import { useCallback, useEffect, useRef, useState } from "react";
import { useScreenExit } from "../../shell/screenExit.ts";
import { useShallow } from "zustand/react/shallow";
import type { CameraCaptureResult } from "../../camera/capturePhoto.ts";
import type { CameraFault } from "../../camera/streamOpening.ts";
import { useCountdown, type UseCountdownResult } from "../../camera/useCountdown.ts";
import { RETAKE_PAUSE_MS, useHandDetection } from "../../camera/useHandDetection.ts";
import type { OpenCameraHandle } from "../../components/OpenCamera.tsx";
import { useTranslation, type TranslateFn } from "../../i18n/useTranslation.ts";
import type { FittingTraceEventOptions } from "../../stores/fittingTrace.ts";
import { useCameraStore } from "../../stores/useCameraStore.ts";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { useSoundStore } from "../../stores/useSoundStore.ts";
import { backDestination, isGarmentTarget, type CaptureTarget } from "./cameraRoute.ts";

export interface UseCameraCaptureOptions {
  captureTarget: CaptureTarget;
  returnTo: string | null;
  /** The item cell being photographed (item target only); the way back names it again. */
  itemSlot?: number;
  /** Photo shown or pose change counting (the screen sets it after each render). */
  isDisabledRef: { readonly current: boolean };
  /** Why there is no camera picture; while set, no countdown starts (it could only end without a photo). */
  cameraFault?: CameraFault | null;
}

export interface UseCameraCaptureResult {
  isCountingDown: boolean;
  countdown: number;
  showFlash: boolean;
  phase: UseCountdownResult["phase"];
  startCountdown: (seconds?: number) => void;
  capturedImage: string | null;
  setCapturedImage: (image: string | null) => void;
  isSettingsOpen: boolean;
  setIsSettingsOpen: (open: boolean) => void;
  cameraRef: { current: OpenCameraHandle | null };
  isMirrored: boolean;
  setIsMirrored: (mirrored: boolean) => void;
  rotate: () => void;
  handleRetake: () => void;
  handleBack: () => void;
  getPalmPrompt: () => string;
  retakeTimeRef: { current: number };
  isCategoryCapture: boolean;
  isUserCapture: boolean;
  t: TranslateFn;
}

const TAG = "[CameraScreen]";

/** The capture events stay in the visit's trace; a trace that cannot be written never stops the photo. */
function recordCaptureEvent(name: string, options?: FittingTraceEventOptions): void {
  try {
    const visit = useFittingStore.getState();
    visit.ensureFittingTrace();
    visit.recordFittingTraceEvent(name, options);
  } catch (error) {
    console.warn(`${TAG} capture event ${name} not recorded:`, error);
  }
}

const traceCallbacks = {
  onCaptureStarted: () => recordCaptureEvent("CAPTURE_STARTED"),
  onCaptureCompleted: (result: CameraCaptureResult) =>
    recordCaptureEvent("CAPTURE_ENCODED", {
      durationMs: result.encodeDurationMs,
      width: result.width,
      height: result.height,
      encodedBytes: result.encodedBytes,
      outcome: "SUCCESS",
    }),
  onCaptureFailed: () => recordCaptureEvent("CAPTURE_FAILED", { outcome: "FAILED" }),
};

export function useCameraCapture({
  captureTarget,
  returnTo,
  itemSlot = 0,
  isDisabledRef,
  cameraFault = null,
}: UseCameraCaptureOptions): UseCameraCaptureResult {
  const t = useTranslation();
  const { isLeaving, leave } = useScreenExit();
  const cameraRef = useRef<OpenCameraHandle | null>(null);
  const retakeTimeRef = useRef(0);
  const [capturedImage, setCapturedImage] = useState<string | null>(null);
  const capturedImageRef = useRef<string | null>(null);
  const [isSettingsOpen, setSettingsOpenState] = useState(false);
  const settingsOpenRef = useRef(false);
  const isCategoryCapture = isGarmentTarget(captureTarget);

  const { isMirrored, setIsMirrored, rotate } = useCameraStore(
    useShallow((s) => ({
      isMirrored: s.isMirrored,
      setIsMirrored: s.setIsMirrored,
      rotate: s.rotate,
    })),
  );
  const { playCountdown, playShutter, stopCountdown } = useSoundStore(
    useShallow((s) => ({
      playCountdown: s.playCountdown,
      playShutter: s.playShutter,
      stopCountdown: s.stopCountdown,
    })),
  );

  const holdPhoto = useCallback((image: string | null) => {
    capturedImageRef.current = image;
    setCapturedImage(image);
  }, []);

  const countdown = useCountdown({
    cameraRef,
    playCountdown,
    playShutter,
    stopCountdown,
    onCaptured: holdPhoto,
    ...traceCallbacks,
  });
  const { cancelCountdown, phaseRef, isCountingDownRef } = countdown;
  const startCountdownNow = countdown.startCountdown;
  const cameraFaultRef = useRef(cameraFault);
  const startCountdown = useCallback(
    (seconds?: number) => {
      // Nothing is ever photographed behind the settings dialog.
      if (cameraFaultRef.current !== null || settingsOpenRef.current) return;
      startCountdownNow(seconds);
    },
    [startCountdownNow],
  );
  // A camera lost during a countdown ends it: the shutter would find no picture.
  useEffect(() => {
    cameraFaultRef.current = cameraFault;
    if (cameraFault !== null) cancelCountdown();
  }, [cameraFault, cancelCountdown]);

  // Detection is off while the screen says so, the dialog is open, a photo has just been taken, or it is leaving.
  const [detectionOffRef] = useState(() => ({
    get current() {
      return (
        isLeaving() ||
        isDisabledRef.current ||
        settingsOpenRef.current ||
        phaseRef.current === "review"
      );
    },
  }));

  // A RESULT may arrive long after its frame was sent: check everything again at that moment.
  const onPalmDetected = useCallback(() => {
    if (detectionOffRef.current || phaseRef.current !== "idle") return;
    if (capturedImageRef.current !== null) return;
    if (Date.now() - retakeTimeRef.current < RETAKE_PAUSE_MS) return;
    startCountdown(5);
  }, [detectionOffRef, phaseRef, startCountdown]);

  useHandDetection({
    cameraRef,
    isCategoryCapture,
    isCountingDownRef,
    capturedImage,
    retakeTimeRef,
    onPalmDetected,
    isDisabledRef: detectionOffRef,
  });

  const setIsSettingsOpen = useCallback(
    (open: boolean) => {
      settingsOpenRef.current = open;
      if (open) cancelCountdown();
      setSettingsOpenState(open);
    },
    [cancelCountdown],
  );

  const handleRetake = useCallback(() => {
    holdPhoto(null);
    cancelCountdown();
    retakeTimeRef.current = Date.now();
  }, [holdPhoto, cancelCountdown]);

  const handleBack = useCallback(() => {
    if (isLeaving()) return;
    cancelCountdown();
    leave(backDestination(returnTo, captureTarget, itemSlot));
  }, [cancelCountdown, isLeaving, leave, returnTo, captureTarget, itemSlot]);

  const getPalmPrompt = useCallback(() => {
    const text = t("AUTO_CAM_PALM");
    return text === "AUTO_CAM_PALM" ? "" : text;
  }, [t]);

  return {
    isCountingDown: countdown.isCountingDown,
    countdown: countdown.countdown,
    showFlash: countdown.showFlash,
    phase: countdown.phase,
    startCountdown,
    capturedImage,
    setCapturedImage: holdPhoto,
    isSettingsOpen,
    setIsSettingsOpen,
    cameraRef,
    isMirrored,
    setIsMirrored,
    rotate,
    handleRetake,
    handleBack,
    getPalmPrompt,
    retakeTimeRef,
    isCategoryCapture,
    isUserCapture: !isCategoryCapture,
    t,
  };
}
