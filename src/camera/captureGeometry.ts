// How a camera frame becomes a portrait photo: canvas size and drawing size for a rotation and an aspect.
import { isAndroidRuntime } from "./cameraRuntime.ts";

export interface CaptureGeometry {
  cropX: number;
  cropY: number;
  cropWidth: number;
  cropHeight: number;
  canvasWidth: number;
  canvasHeight: number;
  drawWidth: number;
  drawHeight: number;
}

export type CaptureAspectRatio = "9:16" | "3:4";

/**
 * The whole frame, drawn at drawWidth x drawHeight centred on a canvasWidth x canvasHeight canvas
 * after mirroring and turning about the canvas centre.
 */
export function getCameraCaptureResolution(
  videoWidth: number,
  videoHeight: number,
  rotation: number,
  aspectRatio: CaptureAspectRatio = "9:16",
): CaptureGeometry {
  const rotated = rotation === 90 || rotation === 270;
  const cropWidth = videoWidth > 0 ? videoWidth : 720;
  const cropHeight = videoHeight > 0 ? videoHeight : aspectRatio === "9:16" ? 1280 : 960;
  let canvasHeight = rotated ? cropWidth : cropHeight;
  if (isAndroidRuntime()) canvasHeight = Math.min(canvasHeight, 1920);
  const canvasWidth = Math.round(canvasHeight * (aspectRatio === "9:16" ? 9 / 16 : 3 / 4));
  const drawHeight = rotated ? canvasWidth : canvasHeight;
  const drawWidth = (drawHeight / cropHeight) * cropWidth;
  return {
    cropX: 0,
    cropY: 0,
    cropWidth,
    cropHeight,
    canvasWidth,
    canvasHeight,
    drawWidth,
    drawHeight,
  };
}
