// A cancel signal that fires after a time limit, for a caller that waits on the server.

export interface TimeLimit {
  signal: AbortSignal;
  /** Stops the timer; call it on every exit. */
  clear: () => void;
}

/** The signal aborts with a "TimeoutError" once `ms` have passed (covering the reply's body too). */
export function startTimeLimit(ms: number): TimeLimit {
  const controller = new AbortController();
  const timer = setTimeout(() => {
    controller.abort(new DOMException(`No reply within ${ms} ms`, "TimeoutError"));
  }, ms);
  return { signal: controller.signal, clear: () => clearTimeout(timer) };
}

/** Runs `work` with a time-limited signal and always clears the timer. */
export async function withTimeLimit<T>(
  ms: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const limit = startTimeLimit(ms);
  try {
    return await work(limit.signal);
  } finally {
    limit.clear();
  }
}

/** Settles as `work` does, or rejects with the signal's reason once it aborts first (for calls that take no signal). */
export function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason as Error);
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason as Error);
    signal.addEventListener("abort", onAbort, { once: true });
    work
      .then(resolve, reject)
      .finally(() => signal.removeEventListener("abort", onAbort))
      .catch(() => undefined);
  });
}

/** True for a cancel or an expired time limit (what `fetch` rejects with then). */
export function isAbortLike(error: unknown): boolean {
  return (
    typeof error === "object" &&
    error !== null &&
    "name" in error &&
    (error.name === "TimeoutError" || error.name === "AbortError")
  );
}
