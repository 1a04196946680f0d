// Messages between the UI thread and the hand-detection worker.

/** A rectangle in fractions of the oriented camera picture (x right, y down, from the top-left corner). */
export interface DetectionCrop {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PalmCenter {
  x: number;
  y: number;
}

/** The zone image (its pixel buffer is handed over) and the crop it was cut from. */
export interface DetectImageRequest {
  type: "DETECT";
  imageData: ImageData;
  crop: DetectionCrop;
}

/**
 * The camera frame itself (handed over; the worker always closes it), with the orientation and the size of the
 * zone image to cut from it, so that the worker draws what the page would have drawn.
 */
export interface DetectFrameRequest {
  type: "DETECT";
  frame: VideoFrame;
  /** The zone image's size: 180 or 240 x 320. */
  frameWidth: number;
  frameHeight: number;
  rotation: number;
  isMirrored: boolean;
  crop: DetectionCrop;
}

export type HandWorkerRequest = { type: "INIT" } | DetectImageRequest | DetectFrameRequest;

export interface HandDetectionResult {
  palmOpen: boolean;
  handInFocus: boolean;
  palmDetected: boolean;
  /** Palm centre in fractions of the whole oriented picture, or null without a hand. */
  centerPos: PalmCenter | null;
}

export type HandWorkerReply =
  /** `delegate` names the back end the landmarker runs on ("GPU" or "CPU"). */
  | { type: "READY"; delegate?: "GPU" | "CPU" }
  | { type: "ERROR"; error: string }
  | ({ type: "RESULT" } & HandDetectionResult);
