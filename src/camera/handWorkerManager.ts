// Owns the single hand-detection worker (on demand or prewarmed, ended 5 minutes after last use) and frame helpers.
import type { HandWorkerReply, PalmCenter } from "./handDetectionMessages.ts";
import { coverSource } from "./zoneImage.ts";

export { DEFAULT_DETECTION_ZONE } from "./detectionZone.ts";

export const WORKER_TERMINATION_DELAY_MS = 300_000;
/** A worker that failed is started again at most this often. */
const WORKER_RESTART_BACKOFF_MS = 30_000;

/** Shared with the camera screen: `ready` means READY was reported and no ERROR since. */
export const workerState: { instance: Worker | null; ready: boolean } = {
  instance: null,
  ready: false,
};

let terminationTimer: ReturnType<typeof setTimeout> | null = null;
/** The current worker reported ERROR or failed, or creating it failed. */
let failed = false;
let lastStartAt = Number.NEGATIVE_INFINITY;

function createWorker(): Worker {
  return new Worker(new URL("./hand-detection.worker.ts", import.meta.url), { type: "module" });
}

/** The worker, created (and asked to initialise) when there is none. */
export function ensureHandWorker(): Worker {
  if (workerState.instance) return workerState.instance;
  lastStartAt = Date.now();
  let worker: Worker;
  try {
    worker = createWorker();
  } catch (error) {
    failed = true;
    throw error;
  }
  failed = false;
  worker.addEventListener("message", (event: MessageEvent<HandWorkerReply>) => {
    if (workerState.instance !== worker) return;
    const type = (event.data as Partial<HandWorkerReply> | null)?.type;
    if (type === "READY") {
      workerState.ready = true;
      failed = false;
    } else if (type === "ERROR") {
      workerState.ready = false;
      failed = true;
    }
  });
  worker.addEventListener("error", (event) => {
    if (workerState.instance !== worker) return;
    workerState.ready = false;
    failed = true;
    console.error("[HandWorker] worker failed:", event.message);
  });
  workerState.instance = worker;
  workerState.ready = false;
  worker.postMessage({ type: "INIT" });
  return worker;
}

/** Whether the worker failed (an ERROR, a worker error, or it could not be created) and wants replacing. */
export function handWorkerFailed(): boolean {
  return failed;
}

/** Milliseconds until a failed worker may be started again: 30 s after the last start. */
export function handWorkerRestartDelay(now = Date.now()): number {
  return Math.max(0, lastStartAt + WORKER_RESTART_BACKOFF_MS - now);
}

/**
 * Replaces a failed worker with a new one once the back-off allows; null while it does not (or nothing
 * failed). Throws when the new worker cannot be created.
 */
export function restartHandWorker(): Worker | null {
  if (!failed || handWorkerRestartDelay() > 0) return null;
  const old = workerState.instance;
  workerState.instance = null;
  workerState.ready = false;
  old?.terminate();
  console.warn("[HandWorker] starting the hand worker again after a failure");
  return ensureHandWorker();
}

export function cancelWorkerTermination(): void {
  if (terminationTimer !== null) {
    clearTimeout(terminationTimer);
    terminationTimer = null;
  }
}

/** Ends the worker 5 minutes from now, unless a camera screen cancels it first. */
export function scheduleWorkerTermination(): void {
  cancelWorkerTermination();
  terminationTimer = setTimeout(() => {
    terminationTimer = null;
    const worker = workerState.instance;
    if (worker) {
      worker.terminate();
      workerState.instance = null;
      workerState.ready = false;
      failed = false;
    }
  }, WORKER_TERMINATION_DELAY_MS);
}

/** Creates the worker ahead of the camera screen; it ends by itself if no camera screen follows. */
export function prewarmHandWorker(): void {
  ensureHandWorker();
  scheduleWorkerTermination();
}

/** Draws the video's current frame into the rectangle, cut centrally to the rectangle's aspect. */
export function drawImageCover(
  context: Pick<CanvasRenderingContext2D, "drawImage">,
  video: HTMLVideoElement,
  dx: number,
  dy: number,
  dw: number,
  dh: number,
): void {
  const fw = video.videoWidth;
  const fh = video.videoHeight;
  if (!fw || !fh || !dw || !dh) return;
  const s = coverSource(fw, fh, dw, dh);
  context.drawImage(video, s.x, s.y, s.width, s.height, dx, dy, dw, dh);
}

/** Both none, or both within 0.02 on each axis (strictly). */
export function isSameCenter(a: PalmCenter | null, b: PalmCenter | null): boolean {
  if (a === null || b === null) return a === b;
  return Math.abs(a.x - b.x) < 0.02 && Math.abs(a.y - b.y) < 0.02;
}
