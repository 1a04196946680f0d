// Time-driven progress of the personal-colour wait: a steady climb to a cap, then a quick finish to 100.
import { useCallback, useEffect, useRef, useState } from "react";

/**
 * Durations are in milliseconds. The defaults give 10,000 / 100 = 100 ticks of 0.92 each, after
 * which the climb holds at 92.
 */
export interface SimulatedProgressOptions {
  estimatedDuration?: number;
  intervalMs?: number;
  targetAtEstimation?: number;
}

export const QUICK_FINISH_STEP = 4;
export const QUICK_FINISH_INTERVAL_MS = 100;

/** One climb tick: the target spread over the estimated number of ticks, capped at the target. */
export function climbStep(value: number, target: number, ticks: number): number {
  // The floor of one tick avoids dividing by zero; an interval longer than the estimate reaches
  // the target in a single tick.
  return Math.min(target, value + target / Math.max(1, ticks));
}

/** One quick-finish tick. */
export function finishStep(value: number): number {
  return Math.min(100, value + QUICK_FINISH_STEP);
}

export function useSimulatedProgress({
  estimatedDuration = 10_000,
  intervalMs = 100,
  targetAtEstimation = 92,
}: SimulatedProgressOptions = {}) {
  const [progress, setProgress] = useState(0);
  const climb = useRef<number | null>(null);
  const finish = useRef<number | null>(null);

  // Nulling the ref makes a repeated stop harmless.
  const stopTimer = (ref: { current: number | null }) => {
    if (ref.current !== null) window.clearInterval(ref.current);
    ref.current = null;
  };

  // Freezes the climb at its current value; a quick finish already running goes on.
  const stop = useCallback(() => stopTimer(climb), []);

  // Both timers are cleared first, so a restart never leaves two intervals pushing the same value.
  const start = useCallback(() => {
    stopTimer(climb);
    stopTimer(finish);
    setProgress(0);
    const ticks = estimatedDuration / intervalMs;
    climb.current = window.setInterval(() => {
      setProgress((value) => climbStep(value, targetAtEstimation, ticks));
    }, intervalMs);
  }, [estimatedDuration, intervalMs, targetAtEstimation]);

  // Continues from the value reached: from 27.6 it takes 19 ticks, about 1.9 seconds.
  const quickFinish = useCallback(() => {
    stopTimer(climb);
    stopTimer(finish);
    finish.current = window.setInterval(() => {
      setProgress((value) => {
        const next = finishStep(value);
        // The updater sees the latest value, so the end is detected here; clearing again does
        // nothing.
        if (next >= 100) stopTimer(finish);
        return next;
      });
    }, QUICK_FINISH_INTERVAL_MS);
  }, []);

  const reset = useCallback(() => {
    stopTimer(climb);
    stopTimer(finish);
    setProgress(0);
  }, []);

  // Ends whichever timer is running when the component unmounts.
  useEffect(
    () => () => {
      stopTimer(climb);
      stopTimer(finish);
    },
    [],
  );

  return { progress, start, stop, reset, quickFinish };
}
