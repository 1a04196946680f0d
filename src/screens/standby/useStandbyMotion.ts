// Camera-motion wake of the standby screen: opens the shared camera, samples a small frame each second, wakes on change.
import { useEffect, useRef, useState, type RefObject } from "react";
import { getGlobalCameraStream, releaseGlobalCameraStream } from "../../camera/cameraStream.ts";
import {
  createStallBudget,
  onCameraDevicesChange,
  onTrackEnded,
  STALL_TEXTS,
} from "../../camera/cameraWatch.ts";
import { ensureSettingsHydrated, useSettingsStore } from "../../stores/useSettingsStore.ts";
import { useSoundStore } from "../../stores/useSoundStore.ts";
import { MOTION_FRAME_HEIGHT, MOTION_FRAME_WIDTH, MotionReference } from "./motionFrames.ts";

export const MOTION_LOG_PREFIX = "[StandbyMotion]";
export const CAMERA_OPEN_DELAY_MS = 1200;
export const CAMERA_RETRY_DELAY_MS = 1500;
export const MAX_CAMERA_ATTEMPTS = 3;
export const SAMPLE_INTERVAL_MS = 1000;

// HTMLMediaElement.HAVE_CURRENT_DATA: below it there is no frame to draw.
const HAVE_CURRENT_DATA = 2;

export interface StandbyMotion {
  videoRef: RefObject<HTMLVideoElement | null>;
  canvasRef: RefObject<HTMLCanvasElement | null>;
}

function detach(video: HTMLVideoElement | null): void {
  if (!video) return;
  video.pause();
  video.srcObject = null;
}

/**
 * Calls `onMotion` (the latest one passed) about once a second while someone moves in front of the camera.
 * Runs only while auto wake is on and the app is in the foreground; otherwise it gives the camera back.
 */
export function useStandbyMotion(onMotion: () => void): StandbyMotion {
  // The stored settings must be there before the first read below.
  useState(ensureSettingsHydrated);
  const isAutoWakeEnabled = useSettingsStore((s) => s.isAutoWakeEnabled);
  const selectedCameraId = useSettingsStore((s) => s.selectedCameraId);
  // An unset flag counts as active.
  const isAppActive = useSoundStore((s) => s.isAppActive !== false);

  // Bumped when the camera went away or froze: the detector starts over with a fresh open.
  const [restartKey, setRestartKey] = useState(0);
  // Kept across restarts: a camera that brings no frame after several reopens is left alone.
  const [stallBudget] = useState(createStallBudget);

  const videoRef = useRef<HTMLVideoElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const onMotionRef = useRef(onMotion);
  useEffect(() => {
    onMotionRef.current = onMotion;
  });

  useEffect(() => {
    // Both elements live as long as the screen; taken here so the clean-up still reaches them on unmount.
    const video = videoRef.current;
    const canvas = canvasRef.current;
    const reference = new MotionReference();
    if (!isAutoWakeEnabled || !isAppActive) {
      detach(video);
      releaseGlobalCameraStream({ logPrefix: MOTION_LOG_PREFIX });
      return;
    }

    let stopped = false;
    let failures = 0;
    let pendingOpen: ReturnType<typeof setTimeout> | undefined;
    let sampling: ReturnType<typeof setInterval> | undefined;
    let attached: MediaStream | null = null;
    let stopWatches = () => {};

    const restart = () => {
      if (!stopped) setRestartKey((k) => k + 1);
    };
    // A camera plugged in (or back) wakes a detector that has no live picture.
    const stopDeviceWatch = onCameraDevicesChange(() => {
      if (!attached?.getTracks().some((track) => track.readyState === "live")) restart();
    });

    const sample = (context: CanvasRenderingContext2D) => {
      if (!video) return;
      // No frame yet (or the stream went away): a blank canvas must not become a reference or look like motion.
      if (video.readyState < HAVE_CURRENT_DATA || video.videoWidth === 0) {
        reference.forget();
        return;
      }
      try {
        context.clearRect(0, 0, MOTION_FRAME_WIDTH, MOTION_FRAME_HEIGHT);
        context.drawImage(video, 0, 0, MOTION_FRAME_WIDTH, MOTION_FRAME_HEIGHT);
        const { data } = context.getImageData(0, 0, MOTION_FRAME_WIDTH, MOTION_FRAME_HEIGHT);
        if (reference.next(data)) onMotionRef.current();
      } catch (error) {
        console.error(`${MOTION_LOG_PREFIX} Frame analysis error`, error);
      }
    };

    const startSampling = (): boolean => {
      if (!canvas) return false;
      canvas.width = MOTION_FRAME_WIDTH;
      canvas.height = MOTION_FRAME_HEIGHT;
      const context = canvas.getContext("2d", { willReadFrequently: true });
      if (!context) return false;
      sampling = setInterval(() => sample(context), SAMPLE_INTERVAL_MS);
      return true;
    };

    const fail = (error: unknown) => {
      failures += 1;
      if (failures < MAX_CAMERA_ATTEMPTS) {
        pendingOpen = setTimeout(open, CAMERA_RETRY_DELAY_MS);
      } else {
        console.warn("[Standby] Camera access denied or failed. Motion detection disabled.", error);
      }
    };

    const open = () => {
      pendingOpen = undefined;
      void (async () => {
        try {
          const stream = await getGlobalCameraStream({ logPrefix: MOTION_LOG_PREFIX });
          // Abandoned while opening: the stream stays with the camera service for the next screen.
          if (stopped) return;
          if (!video) throw new Error("no video element");
          video.srcObject = stream;
          await video.play();
          if (stopped) return;
          if (!startSampling()) throw new Error("no 2-D canvas context");
          attached = stream;
          const stopTrackWatch = onTrackEnded(stream, restart);
          const stopFrameWatch = stallBudget.watch(video, {
            reopen: (stall) => {
              console.warn(`${MOTION_LOG_PREFIX} ${STALL_TEXTS[stall]}; opening it again`);
              releaseGlobalCameraStream({ logPrefix: MOTION_LOG_PREFIX });
              restart();
            },
            giveUp: () => {
              // Nothing comes to compare: the sampler stops (a camera plugged in starts it all again).
              clearInterval(sampling);
              reference.forget();
              console.warn(
                `${MOTION_LOG_PREFIX} The camera sent no picture after several reopens. Motion detection disabled.`,
              );
            },
          });
          stopWatches = () => {
            stopTrackWatch();
            stopFrameWatch();
          };
        } catch (error) {
          if (!stopped) fail(error);
        }
      })();
    };

    pendingOpen = setTimeout(open, CAMERA_OPEN_DELAY_MS);

    return () => {
      stopped = true;
      stopDeviceWatch();
      stopWatches();
      clearTimeout(pendingOpen);
      clearInterval(sampling);
      reference.forget();
      // The shared stream is not released: the next screen takes it over.
      detach(video);
    };
  }, [isAutoWakeEnabled, selectedCameraId, isAppActive, restartKey, stallBudget]);

  return { videoRef, canvasRef };
}
