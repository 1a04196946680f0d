// Owns the single hand-detection worker (on demand or prewarmed, ended 5 minutes after last use) and frame helpers.
import type { HandWorkerReply, PalmCenter } from "./handDetectionMessages.ts";

export { DEFAULT_DETECTION_ZONE } from "./detectionZone.ts";

export const WORKER_TERMINATION_DELAY_MS = 300_000;

/** Shared with the camera screen: `ready` means READY was reported and no ERROR since. */
export const workerState: { instance: Worker | null; ready: boolean } = {
  instance: null,
  ready: false,
};

let terminationTimer: ReturnType<typeof setTimeout> | null = null;

function createWorker(): Worker {
  return new Worker(new URL("./hand-detection.worker.ts", import.meta.url), { type: "module" });
}

/** The worker, created (and asked to initialise) when there is none. */
export function ensureHandWorker(): Worker {
  if (workerState.instance) return workerState.instance;
  const worker = createWorker();
  worker.addEventListener("message", (event: MessageEvent<HandWorkerReply>) => {
    if (workerState.instance !== worker) return;
    const type = (event.data as Partial<HandWorkerReply> | null)?.type;
    if (type === "READY") workerState.ready = true;
    else if (type === "ERROR") workerState.ready = false;
  });
  worker.addEventListener("error", (event) => {
    if (workerState.instance !== worker) return;
    workerState.ready = false;
    console.error("[HandWorker] worker failed:", event.message);
  });
  workerState.instance = worker;
  workerState.ready = false;
  worker.postMessage({ type: "INIT" });
  return worker;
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
  const aspect = dw / dh;
  let sx = 0;
  let sy = 0;
  let sw = fw;
  let sh = fh;
  if (fw / fh > aspect) {
    sw = fh * aspect;
    sx = (fw - sw) / 2;
  } else {
    sh = fw / aspect;
    sy = (fh - sh) / 2;
  }
  context.drawImage(video, sx, sy, sw, sh, dx, dy, dw, dh);
}

/** Both none, or both within 0.02 on each axis (strictly). */
export function isSameCenter(a: PalmCenter | null, b: PalmCenter | null): boolean {
  if (a === null || b === null) return a === b;
  return Math.abs(a.x - b.x) < 0.02 && Math.abs(a.y - b.y) < 0.02;
}
