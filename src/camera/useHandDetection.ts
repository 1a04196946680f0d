// The palm trigger: binds the shared hand worker, runs the frame pump and reports an open palm in the zone.
import { useEffect, useRef, useState, type RefObject } from "react";
import { useCameraStore } from "../stores/useCameraStore.ts";
import { canSendVideoFrames } from "./cameraRuntime.ts";
import { createFramePump, type PumpFrame, type PumpVideo } from "./framePump.ts";
import type {
  DetectionCrop,
  HandDetectionResult,
  HandWorkerReply,
  PalmCenter,
} from "./handDetectionMessages.ts";
import {
  DEFAULT_DETECTION_ZONE,
  cancelWorkerTermination,
  ensureHandWorker,
  handWorkerFailed,
  handWorkerRestartDelay,
  isSameCenter,
  restartHandWorker,
  scheduleWorkerTermination,
  workerState,
} from "./handWorkerManager.ts";
import {
  GARMENT_FRAME_WIDTH,
  VISITOR_FRAME_WIDTH,
  canvasSurface,
  type ZoneSurface,
} from "./zoneImage.ts";

/** No frame goes to the worker until this long after the retake time. */
export const RETAKE_PAUSE_MS = 2000;

/** What the palm trigger needs of the camera view. */
export interface VideoSource {
  readonly video: HTMLVideoElement | null;
}

export interface UseHandDetectionOptions {
  cameraRef: RefObject<VideoSource | null>;
  isCategoryCapture: boolean;
  isCountingDownRef: { readonly current: boolean };
  capturedImage: string | null;
  /** Epoch ms of the last retake (0 = none); the pump waits until 2000 ms after it. */
  retakeTimeRef: { readonly current: number };
  onPalmDetected: () => void;
  detectionZone?: DetectionCrop;
  /** The screen's detection-off flag: photo shown, pose change counting or settings open. */
  isDisabledRef: { readonly current: boolean };
}

export interface UseHandDetectionResult {
  palmCenter: PalmCenter | null;
  isHandInFocus: boolean;
  isPalmOpen: boolean;
}

const TAG = "[HandDetection]";

/**
 * Chosen once: where the browser can hand camera frames to the worker, the worker draws the zone image and
 * the main thread only wraps the current frame; elsewhere (older web views) the page draws it on canvases.
 */
const captureFrame: ((video: PumpVideo) => PumpFrame) | undefined = canSendVideoFrames(globalThis)
  ? (video) => new VideoFrame(video as HTMLVideoElement)
  : undefined;

/** Whether a new frame may go now: no countdown, no photo held, the retake pause over, detection on. */
export function isDetectionOpen(input: {
  isCountingDown: boolean;
  hasPhoto: boolean;
  retakeTime: number;
  isDisabled: boolean;
  now: number;
}): boolean {
  return (
    !input.isCountingDown &&
    !input.hasPhoto &&
    !input.isDisabled &&
    input.now - input.retakeTime >= RETAKE_PAUSE_MS
  );
}

function createCanvasSurface(
  width: number,
  height: number,
  readFrequently: boolean,
): ZoneSurface | null {
  if (typeof document === "undefined") return null;
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvasSurface(canvas, readFrequently);
}

export function useHandDetection(options: UseHandDetectionOptions): UseHandDetectionResult {
  const {
    cameraRef,
    isCategoryCapture,
    isCountingDownRef,
    capturedImage,
    retakeTimeRef,
    detectionZone = DEFAULT_DETECTION_ZONE,
    isDisabledRef,
  } = options;
  const [palmCenter, setPalmCenter] = useState<PalmCenter | null>(null);
  const [isHandInFocus, setIsHandInFocus] = useState(false);
  const [isPalmOpen, setIsPalmOpen] = useState(false);

  const capturedImageRef = useRef(capturedImage);
  const onPalmDetectedRef = useRef(options.onPalmDetected);
  useEffect(() => {
    capturedImageRef.current = capturedImage;
    onPalmDetectedRef.current = options.onPalmDetected;
  });

  // Bumped when a failed worker was replaced: the screen binds to the new one.
  const [workerGeneration, setWorkerGeneration] = useState(0);

  const { x, y, width, height } = detectionZone;
  useEffect(() => {
    let retryTimer: ReturnType<typeof setTimeout> | undefined;
    // A failed worker is replaced after the back-off, for as long as this screen wants it.
    const scheduleRestart = () => {
      clearTimeout(retryTimer);
      retryTimer = setTimeout(() => {
        try {
          if (restartHandWorker()) setWorkerGeneration((g) => g + 1);
          else if (handWorkerFailed()) scheduleRestart();
        } catch (error) {
          console.warn(`${TAG} hand worker unavailable:`, error);
          scheduleRestart();
        }
      }, handWorkerRestartDelay());
    };

    let worker: Worker;
    try {
      cancelWorkerTermination();
      worker = ensureHandWorker();
    } catch (error) {
      // No worker for now: the touch button still starts the countdown.
      console.warn(`${TAG} hand worker unavailable:`, error);
      scheduleRestart();
      return () => clearTimeout(retryTimer);
    }
    if (handWorkerFailed()) scheduleRestart();
    const zone = { x, y, width, height };
    let lastPalmDetected = false;

    const pump = createFramePump({
      frameWidth: isCategoryCapture ? GARMENT_FRAME_WIDTH : VISITOR_FRAME_WIDTH,
      zone,
      getVideo: () => cameraRef.current?.video ?? null,
      getWorker: () => (workerState.instance === worker ? worker : null),
      isOpen: () =>
        isDetectionOpen({
          isCountingDown: isCountingDownRef.current,
          hasPhoto: capturedImageRef.current !== null,
          retakeTime: retakeTimeRef.current,
          isDisabled: isDisabledRef.current,
          now: Date.now(),
        }),
      getOrientation: () => useCameraStore.getState(),
      createSurface: createCanvasSurface,
      captureFrame,
      onResult: (result: HandDetectionResult) => {
        setIsPalmOpen(result.palmOpen);
        setIsHandInFocus(result.handInFocus);
        // The centre moves only when it really moved, so a still hand does not re-render the screen.
        setPalmCenter((previous) =>
          isSameCenter(previous, result.centerPos) ? previous : result.centerPos,
        );
        if (result.palmDetected !== lastPalmDetected) lastPalmDetected = result.palmDetected;
        if (result.palmDetected) onPalmDetectedRef.current();
      },
      onReadyChange: (ready) => {
        workerState.ready = ready;
      },
    });
    pump.setReady(workerState.ready);

    const onMessage = (event: MessageEvent<HandWorkerReply>) => {
      const reply = event.data as Partial<HandWorkerReply> | null;
      if (!reply || typeof reply.type !== "string") return;
      pump.handleMessage(reply as HandWorkerReply);
      if (reply.type === "ERROR") scheduleRestart();
    };
    const onError = () => {
      pump.handleWorkerFailure();
      scheduleRestart();
    };
    worker.addEventListener("message", onMessage);
    worker.addEventListener("error", onError);
    pump.start();

    return () => {
      clearTimeout(retryTimer);
      pump.stop();
      worker.removeEventListener("message", onMessage);
      worker.removeEventListener("error", onError);
      scheduleWorkerTermination();
    };
  }, [
    cameraRef,
    isCategoryCapture,
    isCountingDownRef,
    retakeTimeRef,
    isDisabledRef,
    x,
    y,
    width,
    height,
    workerGeneration,
  ]);

  return { palmCenter, isHandInFocus, isPalmOpen };
}
