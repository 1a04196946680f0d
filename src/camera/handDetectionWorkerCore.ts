// Message handling of the hand-detection worker: one initialisation at a time, one RESULT or ERROR per frame.
import type { HandWorkerReply, HandWorkerRequest } from "./handDetectionMessages.ts";
import { getDetectionResult } from "./handLandmarkRules.ts";
import { errorText, type Delegate, type HandLandmarkerLike } from "./handLandmarkerFactory.ts";

export interface HandDetectionWorkerDeps {
  createLandmarker: () => Promise<{ landmarker: HandLandmarkerLike; delegate: Delegate }>;
  post: (reply: HandWorkerReply) => void;
}

export const NOT_READY_ERROR = "Hand landmarker is not ready; frame dropped";

function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

function isDetectRequest(message: Record<string, unknown>): message is HandWorkerRequest & {
  type: "DETECT";
} {
  const image = message.imageData as Partial<ImageData> | undefined;
  const crop = message.crop as Record<string, unknown> | undefined;
  return (
    typeof image === "object" &&
    image !== null &&
    isFiniteNumber(image.width) &&
    isFiniteNumber(image.height) &&
    image.data instanceof Uint8ClampedArray &&
    typeof crop === "object" &&
    crop !== null &&
    ["x", "y", "width", "height"].every((key) => isFiniteNumber(crop[key]))
  );
}

export function createHandDetectionHandler(deps: HandDetectionWorkerDeps) {
  let landmarker: HandLandmarkerLike | null = null;
  let initializing = false;

  async function initLandmarker(): Promise<void> {
    if (landmarker || initializing) return;
    initializing = true;
    try {
      const created = await deps.createLandmarker();
      landmarker = created.landmarker;
      initializing = false;
      deps.post({ type: "READY", delegate: created.delegate });
    } catch (error) {
      initializing = false;
      deps.post({ type: "ERROR", error: errorText(error) });
    }
  }

  function detect(message: HandWorkerRequest & { type: "DETECT" }): void {
    const current = landmarker;
    if (!current) {
      // Answer the dropped frame so the sender is never left waiting, and get ready for the next one.
      deps.post({ type: "ERROR", error: NOT_READY_ERROR });
      void initLandmarker();
      return;
    }
    try {
      const result = current.detect(message.imageData);
      deps.post({ type: "RESULT", ...getDetectionResult(result.landmarks, message.crop) });
    } catch (error) {
      deps.post({ type: "ERROR", error: errorText(error) });
      // A landmarker that failed a detection is not trusted again: replace it, so palm detection comes back.
      landmarker = null;
      try {
        current.close();
      } catch {
        // Dropped either way.
      }
      void initLandmarker();
    }
  }

  function handle(message: unknown): void {
    if (typeof message !== "object" || message === null) return;
    const record = message as Record<string, unknown>;
    if (record.type === "INIT") {
      void initLandmarker();
    } else if (record.type === "DETECT") {
      if (isDetectRequest(record)) {
        detect(record);
        return;
      }
      deps.post({ type: "ERROR", error: "Malformed DETECT message" });
      // The landmarker itself is fine: say so, so the sender goes on.
      if (landmarker) deps.post({ type: "READY" });
    }
  }

  return { handle, initLandmarker };
}
