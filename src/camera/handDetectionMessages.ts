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

export type HandWorkerRequest =
  | { type: "INIT" }
  /** The zone image (its pixel buffer is handed over) and the crop it was cut from. */
  | { type: "DETECT"; imageData: ImageData; crop: DetectionCrop };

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
