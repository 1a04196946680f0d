// The capture countdown as a state machine (idle → counting → capturing → review) and the timers that drive it.
import type { CameraCaptureResult } from "./capturePhoto.ts";

export type CountdownPhase = "idle" | "counting" | "capturing" | "review";

export interface CountdownState {
  phase: CountdownPhase;
  /** Seconds left; back to 5 whenever no countdown runs. */
  countdown: number;
  showFlash: boolean;
  /** Bumped by every start and cancel: a timer or a capture of an older run cannot touch a newer one. */
  run: number;
}

export type CountdownEvent =
  | { type: "START"; seconds: number }
  | { type: "TICK"; run: number }
  | { type: "FLASH_OFF"; run: number }
  | { type: "CAPTURE_SETTLED"; run: number; photo: boolean }
  | { type: "CANCEL" };

export const IDLE_COUNTDOWN = 5;
export const TICK_MS = 1000;
export const FLASH_MS = 200;
export const CAPTURE_DELAY_MS = 50;

export const INITIAL_COUNTDOWN: CountdownState = {
  phase: "idle",
  countdown: IDLE_COUNTDOWN,
  showFlash: false,
  run: 0,
};

export function isCounting(phase: CountdownPhase): boolean {
  return phase === "counting" || phase === "capturing";
}

function wholeSeconds(seconds: number): number {
  return Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : IDLE_COUNTDOWN;
}

export function countdownReducer(state: CountdownState, event: CountdownEvent): CountdownState {
  switch (event.type) {
    case "START": {
      const seconds = wholeSeconds(event.seconds);
      const run = state.run + 1;
      // A zero-second start goes straight to the shutter.
      return seconds === 0
        ? { phase: "capturing", countdown: 0, showFlash: true, run }
        : { phase: "counting", countdown: seconds, showFlash: false, run };
    }
    case "TICK": {
      if (event.run !== state.run || state.phase !== "counting") return state;
      const countdown = state.countdown - 1;
      return countdown > 0
        ? { ...state, countdown }
        : { ...state, phase: "capturing", countdown: 0, showFlash: true };
    }
    case "FLASH_OFF":
      return event.run === state.run && state.showFlash ? { ...state, showFlash: false } : state;
    case "CAPTURE_SETTLED":
      if (event.run !== state.run || state.phase !== "capturing") return state;
      return { ...state, phase: event.photo ? "review" : "idle", countdown: IDLE_COUNTDOWN };
    case "CANCEL":
      return { phase: "idle", countdown: IDLE_COUNTDOWN, showFlash: false, run: state.run + 1 };
  }
}

export interface CountdownDeps {
  /** Takes the photo (the camera view's capture); null when nothing could be made. */
  capture: () => Promise<CameraCaptureResult | null>;
  playCountdown: (isLong: boolean) => void;
  playShutter: () => void;
  stopCountdown: () => void;
  onCaptured: (dataUrl: string) => void;
  onCaptureStarted?: () => void;
  onCaptureCompleted?: (result: CameraCaptureResult) => void;
  onCaptureFailed?: () => void;
}

export interface CountdownController {
  getState: () => CountdownState;
  subscribe: (listener: () => void) => () => void;
  /** Starts (or restarts) a countdown of `seconds`; the countdown sound is the long one from 5 s. */
  start: (seconds?: number) => void;
  /** Back to idle at once; a capture already waiting for the camera still delivers its photo. */
  cancel: () => void;
  /** The screen went away: timers cleared, sound stopped, later captures dropped. */
  deactivate: () => void;
  activate: () => void;
  /** The latest callbacks (the screen's props change between renders). */
  setDeps: (deps: CountdownDeps) => void;
}

const TAG = "[useCountdown]";

/** The trace callbacks must never stop a photo. */
function safely(name: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    console.warn(`${TAG} ${name} failed:`, error);
  }
}

export function createCountdownController(initialDeps: CountdownDeps): CountdownController {
  let currentDeps = initialDeps;
  const deps = () => currentDeps;
  let state = INITIAL_COUNTDOWN;
  let active = true;
  const listeners = new Set<() => void>();
  let tickTimer: ReturnType<typeof setTimeout> | null = null;
  let flashTimer: ReturnType<typeof setTimeout> | null = null;
  let captureTimer: ReturnType<typeof setTimeout> | null = null;

  const clear = (timer: ReturnType<typeof setTimeout> | null) => {
    if (timer !== null) clearTimeout(timer);
  };
  const clearTimers = () => {
    clear(tickTimer);
    clear(flashTimer);
    clear(captureTimer);
    tickTimer = flashTimer = captureTimer = null;
  };

  const dispatch = (event: CountdownEvent) => {
    const before = state;
    state = countdownReducer(state, event);
    if (state === before) return;
    if (isCounting(before.phase) && !isCounting(state.phase)) deps().stopCountdown();
    if (state.phase === "capturing" && before.phase !== "capturing") shutter(state.run);
    else if (state.phase === "counting") scheduleTick(state.run);
    for (const listener of listeners) listener();
  };

  const scheduleTick = (run: number) => {
    clear(tickTimer);
    tickTimer = setTimeout(() => {
      tickTimer = null;
      dispatch({ type: "TICK", run });
    }, TICK_MS);
  };

  const settle = (run: number, result: CameraCaptureResult | null) => {
    if (!active) return;
    const current = state.run === run && state.phase === "capturing";
    // A photo of a cancelled run still arrives, but never over a newer countdown or photo.
    const late = !current && state.phase === "idle";
    if (result && (current || late)) deps().onCaptured(result.dataUrl);
    if (current) dispatch({ type: "CAPTURE_SETTLED", run, photo: result !== null });
    else if (late && result) {
      state = { ...state, phase: "review" };
      for (const listener of listeners) listener();
    } else if (result) {
      console.warn(`${TAG} dropped the photo of a countdown that was replaced`);
    }
  };

  const shutter = (run: number) => {
    const d = deps();
    d.playShutter();
    flashTimer = setTimeout(() => {
      flashTimer = null;
      dispatch({ type: "FLASH_OFF", run });
    }, FLASH_MS);
    captureTimer = setTimeout(() => {
      captureTimer = null;
      const current = deps();
      safely("onCaptureStarted", () => current.onCaptureStarted?.());
      let pending: Promise<CameraCaptureResult | null>;
      try {
        pending = current.capture();
      } catch (error) {
        pending = Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
      pending.then(
        (result) => {
          if (result) safely("onCaptureCompleted", () => deps().onCaptureCompleted?.(result));
          else safely("onCaptureFailed", () => deps().onCaptureFailed?.());
          settle(run, result);
        },
        (error: unknown) => {
          console.error(`${TAG} capture failed`, error);
          safely("onCaptureFailed", () => deps().onCaptureFailed?.());
          settle(run, null);
        },
      );
    }, CAPTURE_DELAY_MS);
  };

  return {
    getState: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start: (seconds = 3) => {
      if (!active) return;
      clearTimers();
      deps().playCountdown(wholeSeconds(seconds) >= 5);
      dispatch({ type: "START", seconds });
    },
    cancel: () => {
      clearTimers();
      const wasCounting = isCounting(state.phase);
      dispatch({ type: "CANCEL" });
      // Leaving a countdown stops the sound already; an idle cancel stops it all the same.
      if (!wasCounting) deps().stopCountdown();
    },
    deactivate: () => {
      active = false;
      clearTimers();
      if (state.phase !== "idle") {
        state = { ...INITIAL_COUNTDOWN, run: state.run + 1 };
        for (const listener of listeners) listener();
      }
      deps().stopCountdown();
    },
    activate: () => {
      active = true;
    },
    setDeps: (next) => {
      currentDeps = next;
    },
  };
}
