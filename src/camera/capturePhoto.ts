// Turns the live camera frame (or the native USB camera's photo) into a portrait JPEG capture result.
import {
  getCameraCaptureResolution,
  type CaptureAspectRatio,
  type CaptureGeometry,
} from "./captureGeometry.ts";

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
const SAMPLE_SIZE = 48;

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

/** True when a downscaled copy of the canvas holds nothing but black (no frame reached it). */
export function isBlankCanvas(canvas: HTMLCanvasElement): boolean {
  const sample = document.createElement("canvas");
  sample.width = SAMPLE_SIZE;
  sample.height = SAMPLE_SIZE;
  const context = sample.getContext("2d", { willReadFrequently: true });
  if (!context) return false;
  context.drawImage(canvas, 0, 0, SAMPLE_SIZE, SAMPLE_SIZE);
  const { data } = context.getImageData(0, 0, SAMPLE_SIZE, SAMPLE_SIZE);
  for (let i = 0; i < data.length; i += 4) {
    if (data[i]! > BLACK_LEVEL || data[i + 1]! > BLACK_LEVEL || data[i + 2]! > BLACK_LEVEL) {
      return false;
    }
  }
  return true;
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

/**
 * Encodes the video's current frame as a portrait JPEG. Returns null when nothing usable came out:
 * no drawing surface, a failed encoding or read, or a frame that is empty or entirely black.
 */
export async function captureVideoFrame(
  video: HTMLVideoElement,
  options: FrameCaptureOptions,
): Promise<CameraCaptureResult | null> {
  const geometry = getCameraCaptureResolution(
    video.videoWidth,
    video.videoHeight,
    options.rotation,
    options.aspectRatio,
  );
  const canvas = document.createElement("canvas");
  canvas.width = geometry.canvasWidth;
  canvas.height = geometry.canvasHeight;
  const context = canvas.getContext("2d");
  if (!context) return null;
  drawCaptureFrame(context, video, geometry, options.rotation, options.isMirrored);
  if (isBlankCanvas(canvas)) {
    console.warn("[OpenCamera] Capture produced an empty frame; no photo taken");
    return null;
  }
  let dataUrl: string | null;
  let encodedBytes: number;
  if (options.android) {
    dataUrl = canvas.toDataURL("image/jpeg", 0.9);
    if (!dataUrl.startsWith("data:image/jpeg")) return null;
    encodedBytes = estimateDataUrlBytes(dataUrl);
  } else {
    const blob = await canvasToBlob(canvas, options.highQuality ? 1.0 : 0.95);
    if (!blob) return null;
    dataUrl = await blobToDataUrl(blob);
    encodedBytes = blob.size;
  }
  if (!dataUrl) return null;
  return {
    dataUrl,
    width: canvas.width,
    height: canvas.height,
    encodedBytes,
    encodeDurationMs: Math.round(performance.now() - options.startedAt),
  };
}
