// Progress of the fitting wait as a hook: start, stop, reset, finish, driven by the fitting curve.
import { useCallback, useEffect, useRef, useState } from "react";
import { fittingCurve, type FittingProgressOptions } from "./fittingProgress.ts";
import { nextBandedProgress } from "../../components/generation/bandedProgress.ts";

export interface FittingProgress {
  progress: number;
  start: () => void;
  stop: () => void;
  reset: () => void;
  finish: () => void;
  setProgress: (value: number) => void;
}

export function useFittingProgress(options: FittingProgressOptions = {}): FittingProgress {
  const [progress, setProgress] = useState(0);
  const timerRef = useRef<number | null>(null);
  const optionsRef = useRef(options);
  useEffect(() => {
    optionsRef.current = options;
  });

  const stop = useCallback(() => {
    if (timerRef.current !== null) window.clearInterval(timerRef.current);
    timerRef.current = null;
  }, []);

  const start = useCallback(() => {
    stop();
    setProgress(0);
    // The step size is fixed here, from the estimate known at the start.
    const curve = fittingCurve(optionsRef.current);
    timerRef.current = window.setInterval(() => {
      setProgress((value) => nextBandedProgress(value, curve));
    }, curve.tickMs);
  }, [stop]);

  const reset = useCallback(() => {
    stop();
    setProgress(0);
  }, [stop]);

  const finish = useCallback(() => {
    stop();
    setProgress(100);
  }, [stop]);

  useEffect(() => stop, [stop]);

  return { progress, start, stop, reset, finish, setProgress };
}
