// Yield points that cut a card render into tasks short enough for the page to stay responsive.

/** Longest stretch of render work in one task before the page gets a turn. */
export const RENDER_SLICE_MS = 8;

/** Lets the page handle input and draw: the next task. */
export const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A yield point for long work: gives the page a turn once the current task has run for `sliceMs`. */
export function pacer(sliceMs = RENDER_SLICE_MS): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < sliceMs) return;
    await nextTask();
    since = performance.now();
  };
}
