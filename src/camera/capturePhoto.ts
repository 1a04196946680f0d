// Turns the live camera frame (or the native USB camera's photo) into a portrait JPEG capture result.
import { canSendVideoFrames } from "./cameraRuntime.ts";
import {
  getCameraCaptureResolution,
  type CaptureAspectRatio,
  type CaptureGeometry,
} from "./captureGeometry.ts";
import type { PhotoReply, PhotoRequest } from "./photoWorkerMessages.ts";

export interface CameraCaptureResult {
  /** The photo as a JPEG data URL (base64). */
  dataUrl: string;
  width: number;
  height: number;
  /** Size of the JPEG; estimated from the data URL where no blob exists. */
  encodedBytes: number;
  /** Time from the start of the capture to the finished data URL. */
  encodeDurationMs: number;
}

/** The 2-D context calls the photo drawing uses (so tests can follow the transform). */
export type CaptureDrawingContext = Pick<
  CanvasRenderingContext2D,
  "translate" | "scale" | "rotate" | "drawImage"
>;

const JPEG_PREFIX_LENGTH = "data:image/jpeg;base64,".length;
/** A frame whose every sampled channel is at or below this is taken as no picture at all. */
const BLACK_LEVEL = 8;
export const BLANK_SAMPLE_SIZE = 48;
/** A photo worker that has not answered by then is given up, and the page encodes the photo itself. */
export const PHOTO_WORKER_TIMEOUT_MS = 10_000;
const TAG = "[OpenCamera]";

/** Bytes of a JPEG data URL, from its base64 length. */
export function estimateDataUrlBytes(dataUrl: string): number {
  return Math.round((dataUrl.length - JPEG_PREFIX_LENGTH) * 0.75);
}

/**
 * Draws the whole frame so that the photo has the preview's orientation: origin at the canvas centre,
 * mirrored, turned, and the frame centred at drawWidth x drawHeight.
 */
export function drawCaptureFrame(
  context: CaptureDrawingContext,
  source: CanvasImageSource,
  geometry: CaptureGeometry,
  rotation: number,
  isMirrored: boolean,
): void {
  context.translate(geometry.canvasWidth / 2, geometry.canvasHeight / 2);
  if (isMirrored) context.scale(-1, 1);
  context.rotate((rotation * Math.PI) / 180);
  context.drawImage(
    source,
    geometry.cropX,
    geometry.cropY,
    geometry.cropWidth,
    geometry.cropHeight,
    -geometry.drawWidth / 2,
    -geometry.drawHeight / 2,
    geometry.drawWidth,
    geometry.drawHeight,
  );
}

/** The 2-D calls of the blank check's small sample canvas. */
export type SampleContext = Pick<CanvasRenderingContext2D, "drawImage" | "getImageData">;

/** True when a downscaled copy of the picture holds nothing but black (no frame reached it). */
export function isBlankPicture(picture: CanvasImageSource, sample: SampleContext | null): boolean {
  if (!sample) return false;
  sample.drawImage(picture, 0, 0, BLANK_SAMPLE_SIZE, BLANK_SAMPLE_SIZE);
  const { data } = sample.getImageData(0, 0, BLANK_SAMPLE_SIZE, BLANK_SAMPLE_SIZE);
  for (let i = 0; i < data.length; i += 4) {
    if (data[i]! > BLACK_LEVEL || data[i + 1]! > BLACK_LEVEL || data[i + 2]! > BLACK_LEVEL) {
      return false;
    }
  }
  return true;
}

function pageSample(): SampleContext | null {
  const sample = document.createElement("canvas");
  sample.width = BLANK_SAMPLE_SIZE;
  sample.height = BLANK_SAMPLE_SIZE;
  return sample.getContext("2d", { willReadFrequently: true });
}

function blobToDataUrl(blob: Blob): Promise<string | null> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === "string" ? reader.result : null);
    reader.onerror = () => resolve(null);
    reader.readAsDataURL(blob);
  });
}

function canvasToBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob), "image/jpeg", quality);
    } catch {
      resolve(null);
    }
  });
}

export interface FrameCaptureOptions {
  rotation: number;
  isMirrored: boolean;
  aspectRatio: CaptureAspectRatio;
  highQuality: boolean;
  android: boolean;
  startedAt: number;
}

/** What the photo worker needs of a worker: tests hand in a fake. */
export interface PhotoWorkerLike {
  postMessage: (message: PhotoRequest, transfer: Transferable[]) => void;
  addEventListener: (type: "message" | "error", listener: (event: Event) => void) => void;
  terminate: () => void;
}

export type PhotoWorkerOutcome =
  { kind: "photo"; blob: Blob } | { kind: "blank" } | { kind: "failed"; error: string };

function createPhotoWorker(): PhotoWorkerLike {
  return new Worker(new URL("./photo-encoding.worker.ts", import.meta.url), { type: "module" });
}

function jpegQuality(options: FrameCaptureOptions): number {
  if (options.android) return 0.9;
  return options.highQuality ? 1.0 : 0.95;
}

/**
 * Has a worker draw and encode the video's current frame: the main thread only wraps the frame. One worker per
 * photo, ended when it answers, fails or runs out of time; the frame is closed on every way out.
 */
export function encodePhotoInWorker(
  video: HTMLVideoElement,
  request: Omit<PhotoRequest, "type" | "frame">,
  createWorker: () => PhotoWorkerLike = createPhotoWorker,
): Promise<PhotoWorkerOutcome> {
  return new Promise((resolve) => {
    let worker: PhotoWorkerLike | null = null;
    let frame: VideoFrame | null = null;
    let done = false;
    const finish = (outcome: PhotoWorkerOutcome) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      worker?.terminate();
      frame?.close();
      resolve(outcome);
    };
    const timer = setTimeout(
      () => finish({ kind: "failed", error: "the photo worker did not answer" }),
      PHOTO_WORKER_TIMEOUT_MS,
    );
    try {
      worker = createWorker();
      worker.addEventListener("message", (event) => {
        const reply = (event as MessageEvent<PhotoReply | null>).data;
        if (reply?.type === "PHOTO" && reply.blob instanceof Blob) {
          finish({ kind: "photo", blob: reply.blob });
        } else if (reply?.type === "BLANK") {
          finish({ kind: "blank" });
        } else {
          const error = reply?.type === "FAILED" ? reply.error : "unexpected reply";
          finish({ kind: "failed", error: String(error) });
        }
      });
      worker.addEventListener("error", () =>
        finish({ kind: "failed", error: "the photo worker failed" }),
      );
      frame = new VideoFrame(video);
      worker.postMessage({ type: "ENCODE", frame, ...request }, [frame]);
      // Handed over: the worker closes it.
      frame = null;
    } catch (error) {
      finish({ kind: "failed", error: error instanceof Error ? error.message : String(error) });
    }
  });
}

/** Draws and encodes the photo on this page (Android, web views without VideoFrame, a failed worker). */
export async function encodePhotoOnPage(
  video: HTMLVideoElement,
  geometry: CaptureGeometry,
  options: FrameCaptureOptions,
): Promise<{ dataUrl: string | null; encodedBytes: number } | null> {
  const canvas = document.createElement("canvas");
  canvas.width = geometry.canvasWidth;
  canvas.height = geometry.canvasHeight;
  const context = canvas.getContext("2d");
  if (!context) return null;
  drawCaptureFrame(context, video, geometry, options.rotation, options.isMirrored);
  if (isBlankPicture(canvas, pageSample())) {
    console.warn(`${TAG} Capture produced an empty frame; no photo taken`);
    return null;
  }
  if (options.android) {
    const dataUrl = canvas.toDataURL("image/jpeg", jpegQuality(options));
    if (!dataUrl.startsWith("data:image/jpeg")) return null;
    return { dataUrl, encodedBytes: estimateDataUrlBytes(dataUrl) };
  }
  const blob = await canvasToBlob(canvas, jpegQuality(options));
  if (!blob) return null;
  return { dataUrl: await blobToDataUrl(blob), encodedBytes: blob.size };
}

/**
 * Encodes the video's current frame as a portrait JPEG. Returns null when nothing usable came out:
 * no drawing surface, a failed encoding or read, or a frame that is empty or entirely black. Off Android, where
 * the browser can hand camera frames to workers, a worker draws and encodes it, so a 4K frame does not hold up
 * the screen; the same drawing and the same JPEG quality give the same photo.
 */
export async function captureVideoFrame(
  video: HTMLVideoElement,
  options: FrameCaptureOptions,
  createWorker?: () => PhotoWorkerLike,
): Promise<CameraCaptureResult | null> {
  const geometry = getCameraCaptureResolution(
    video.videoWidth,
    video.videoHeight,
    options.rotation,
    options.aspectRatio,
  );
  let encoded: { dataUrl: string | null; encodedBytes: number } | null = null;
  if (!options.android && canSendVideoFrames()) {
    const outcome = await encodePhotoInWorker(
      video,
      {
        geometry,
        rotation: options.rotation,
        isMirrored: options.isMirrored,
        quality: jpegQuality(options),
      },
      createWorker,
    );
    if (outcome.kind === "blank") {
      console.warn(`${TAG} Capture produced an empty frame; no photo taken`);
      return null;
    }
    if (outcome.kind === "photo") {
      encoded = { dataUrl: await blobToDataUrl(outcome.blob), encodedBytes: outcome.blob.size };
    } else {
      console.warn(`${TAG} Photo worker failed (${outcome.error}); encoding on the page`);
    }
  }
  encoded ??= await encodePhotoOnPage(video, geometry, options);
  if (!encoded?.dataUrl) return null;
  return {
    dataUrl: encoded.dataUrl,
    width: geometry.canvasWidth,
    height: geometry.canvasHeight,
    encodedBytes: encoded.encodedBytes,
    encodeDurationMs: Math.round(performance.now() - options.startedAt),
  };
}
