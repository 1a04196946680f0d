// The skin cards' animation: wait until a card is first seen, then run the count-up curve on display frames.
import { useEffect, useRef, useState, type RefObject } from "react";
import { COUNT_UP_MS, SEEN_THRESHOLD, countUpProgress } from "./skinValues.ts";

/** True from the first time at least 15 % of the element was visible; it then stops watching. */
export function useSeenOnce<T extends Element>(): [RefObject<T | null>, boolean] {
  const ref = useRef<T>(null);
  const [seen, setSeen] = useState(false);

  useEffect(() => {
    const element = ref.current;
    if (seen || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        // A ratio a hair under the threshold still counts: the observer reports crossings, not exact values.
        if (entries.some((e) => e.isIntersecting && e.intersectionRatio >= SEEN_THRESHOLD - 1e-3)) {
          observer.disconnect();
          setSeen(true);
        }
      },
      { threshold: SEEN_THRESHOLD },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [seen]);

  return [ref, seen];
}

/**
 * Progress 0 to 1 on the count-up curve, once per display frame, while `active`. A new `runKey` starts the run
 * again from 0 (replacing the running one); the run stops when the component goes away.
 */
export function useCountUpProgress(active: boolean, runKey: unknown = null): number {
  const [state, setState] = useState<{ key: unknown; progress: number }>({
    key: runKey,
    progress: 0,
  });

  useEffect(() => {
    if (!active) return;
    let frame = 0;
    let startedAt: number | null = null;
    const step = (now: number) => {
      startedAt ??= now;
      const progress = countUpProgress(now - startedAt, COUNT_UP_MS);
      setState({ key: runKey, progress });
      if (progress < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [active, runKey]);

  // Until the new run's first frame, a changed key reads as the start of that run.
  return active && Object.is(state.key, runKey) ? state.progress : 0;
}
