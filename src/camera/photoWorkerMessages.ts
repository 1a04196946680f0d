// Messages between the camera view and the photo worker.
import type { CaptureGeometry } from "./captureGeometry.ts";

/** The camera frame (handed over; the worker always closes it) and how to draw and encode it. */
export interface PhotoRequest {
  type: "ENCODE";
  frame: VideoFrame;
  geometry: CaptureGeometry;
  rotation: number;
  isMirrored: boolean;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

export type PhotoReply =
  | { type: "PHOTO"; blob: Blob }
  /** The frame held no picture (all black): no photo. */
  | { type: "BLANK" }
  | { type: "FAILED"; error: string };
