// Runs a warm-up task when the browser is idle (at the latest after 5 s), or after 3 s where idle callbacks are missing.

const PREWARM_IDLE_TIMEOUT_MS = 5000;
const PREWARM_FALLBACK_DELAY_MS = 3000;

/** The timer functions this needs; `window` in the app, a fake in tests. */
export interface PrewarmHost {
  requestIdleCallback?: (callback: () => void, options?: { timeout?: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
  setTimeout: (callback: () => void, ms: number) => number;
  clearTimeout: (handle: number) => void;
}

/** Schedules `task` once; the returned function cancels it if it has not run yet. */
export function scheduleIdlePrewarm(task: () => void, host: PrewarmHost): () => void {
  const run = () => {
    try {
      task();
    } catch (error) {
      console.warn("[Standby] prewarm failed:", error);
    }
  };
  const { requestIdleCallback, cancelIdleCallback } = host;
  if (typeof requestIdleCallback === "function" && typeof cancelIdleCallback === "function") {
    const handle = requestIdleCallback.call(host, run, { timeout: PREWARM_IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback.call(host, handle);
  }
  const handle = host.setTimeout.call(host, run, PREWARM_FALLBACK_DELAY_MS);
  return () => host.clearTimeout.call(host, handle);
}
