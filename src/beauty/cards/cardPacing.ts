// Yield points that cut a card render into tasks short enough for the page to stay responsive.

/** Longest stretch of render work in one task before the page gets a turn. */
export const RENDER_SLICE_MS = 16;

interface YieldingScheduler {
  yield: () => Promise<void>;
}

/**
 * Lets the page handle input and draw, then goes on: the browser's scheduler.yield where there is one (the
 * rest of the render keeps its place ahead of other waiting work), else a fresh task by message, which nested
 * timers would slow to 4 ms each.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** A yield point for long work: gives the page a turn once the current task has run for `sliceMs`. */
export function pacer(sliceMs = RENDER_SLICE_MS): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < sliceMs) return;
    await nextTask();
    since = performance.now();
  };
}
