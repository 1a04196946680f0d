// The photo encoded off the main thread: a camera frame drawn as the page draws it, checked for black, made a JPEG.
import type { CaptureGeometry } from "./captureGeometry.ts";
import {
  BLANK_SAMPLE_SIZE,
  drawCaptureFrame,
  isBlankPicture,
  type CaptureDrawingContext,
  type SampleContext,
} from "./capturePhoto.ts";
import { closeCarriedFrame } from "./carriedFrames.ts";
import { errorText } from "./handLandmarkerFactory.ts";
import type { PhotoReply, PhotoRequest } from "./photoWorkerMessages.ts";

/** The parts of an OffscreenCanvas the encoding uses. */
export interface PhotoCanvas {
  getContext: (
    type: "2d",
    options?: { willReadFrequently?: boolean },
  ) => (CaptureDrawingContext & SampleContext) | null;
  convertToBlob: (options: { type: string; quality: number }) => Promise<Blob>;
}

const GEOMETRY_KEYS: (keyof CaptureGeometry)[] = [
  "cropX",
  "cropY",
  "cropWidth",
  "cropHeight",
  "canvasWidth",
  "canvasHeight",
  "drawWidth",
  "drawHeight",
];
/** Beyond any camera's photo: a request this large is not a photo request. */
const MAX_PHOTO_SIDE = 8192;

function isPhotoRequest(record: Record<string, unknown>): boolean {
  const frame = record.frame as { close?: unknown } | null | undefined;
  const geometry = record.geometry as Record<string, unknown> | null | undefined;
  const side = (value: unknown) =>
    Number.isInteger(value) && (value as number) > 0 && (value as number) <= MAX_PHOTO_SIDE;
  return (
    record.type === "ENCODE" &&
    typeof frame === "object" &&
    frame !== null &&
    typeof frame.close === "function" &&
    typeof geometry === "object" &&
    geometry !== null &&
    GEOMETRY_KEYS.every((key) => Number.isFinite(geometry[key])) &&
    side(geometry.canvasWidth) &&
    side(geometry.canvasHeight) &&
    Number.isFinite(record.rotation) &&
    typeof record.isMirrored === "boolean" &&
    typeof record.quality === "number" &&
    record.quality >= 0 &&
    record.quality <= 1
  );
}

/** Encodes one photo request; the frame that came with it is closed whatever happens. */
export async function encodePhoto(
  message: unknown,
  createCanvas: (width: number, height: number) => PhotoCanvas | null,
): Promise<PhotoReply> {
  if (typeof message !== "object" || message === null) {
    return { type: "FAILED", error: "Malformed photo request" };
  }
  const record = message as Record<string, unknown>;
  try {
    if (!isPhotoRequest(record)) return { type: "FAILED", error: "Malformed photo request" };
    const request = record as unknown as PhotoRequest;
    const { geometry } = request;
    const canvas = createCanvas(geometry.canvasWidth, geometry.canvasHeight);
    const context = canvas?.getContext("2d");
    if (!canvas || !context) return { type: "FAILED", error: "No 2-D canvas in the photo worker" };
    drawCaptureFrame(context, request.frame, geometry, request.rotation, request.isMirrored);
    // Drawn: the camera gets its buffer back before the encoding.
    request.frame.close();
    const sample = createCanvas(BLANK_SAMPLE_SIZE, BLANK_SAMPLE_SIZE);
    const picture = canvas as unknown as CanvasImageSource;
    if (isBlankPicture(picture, sample?.getContext("2d", { willReadFrequently: true }) ?? null)) {
      return { type: "BLANK" };
    }
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: request.quality });
    return { type: "PHOTO", blob };
  } catch (error) {
    return { type: "FAILED", error: errorText(error) };
  } finally {
    closeCarriedFrame(record);
  }
}
