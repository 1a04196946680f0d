// The camera screen's countdown hook: 5-4-3-2-1 with sounds, shutter and flash, then the photo from the camera view.
import { useCallback, useEffect, useState, useSyncExternalStore, type RefObject } from "react";
import {
  createCountdownController,
  isCounting,
  type CountdownDeps,
  type CountdownPhase,
} from "./captureCountdown.ts";
import type { CameraCaptureResult } from "./capturePhoto.ts";

/** What the countdown needs of the camera view. */
export interface CaptureSource {
  capture: () => Promise<CameraCaptureResult | null>;
}

export interface UseCountdownOptions extends Omit<CountdownDeps, "capture"> {
  cameraRef: RefObject<CaptureSource | null>;
}

export interface UseCountdownResult {
  isCountingDown: boolean;
  countdown: number;
  showFlash: boolean;
  phase: CountdownPhase;
  /** Read between renders (frame pump, palm handler): true from the moment a countdown starts until its capture ends. */
  isCountingDownRef: { readonly current: boolean };
  /** The machine's phase, current at once (a photo taken is "review" before any render). */
  phaseRef: { readonly current: CountdownPhase };
  startCountdown: (seconds?: number) => void;
  cancelCountdown: () => void;
}

const noop = () => undefined;
const IDLE_DEPS: CountdownDeps = {
  capture: () => Promise.resolve(null),
  playCountdown: noop,
  playShutter: noop,
  stopCountdown: noop,
  onCaptured: noop,
};

export function useCountdown(options: UseCountdownOptions): UseCountdownResult {
  const [controller] = useState(() => createCountdownController(IDLE_DEPS));

  const { cameraRef } = options;
  useEffect(() => {
    controller.setDeps({
      ...options,
      capture: () => {
        const camera = cameraRef.current;
        return camera ? camera.capture() : Promise.resolve(null);
      },
    });
  });

  const [refs] = useState(() => ({
    isCountingDownRef: {
      get current() {
        return isCounting(controller.getState().phase);
      },
    },
    phaseRef: {
      get current() {
        return controller.getState().phase;
      },
    },
  }));

  useEffect(() => {
    controller.activate();
    return () => controller.deactivate();
  }, [controller]);

  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const startCountdown = useCallback((seconds?: number) => controller.start(seconds), [controller]);
  const cancelCountdown = useCallback(() => controller.cancel(), [controller]);

  return {
    isCountingDown: isCounting(state.phase),
    countdown: state.countdown,
    showFlash: state.showFlash,
    phase: state.phase,
    isCountingDownRef: refs.isCountingDownRef,
    phaseRef: refs.phaseRef,
    startCountdown,
    cancelCountdown,
  };
}
