// Message handling of the hand-detection worker: one initialisation at a time, one RESULT or ERROR per frame.
import type {
  DetectFrameRequest,
  DetectImageRequest,
  DetectionCrop,
  HandWorkerReply,
} from "./handDetectionMessages.ts";
import { getDetectionResult } from "./handLandmarkRules.ts";
import { closeCarriedFrame } from "./carriedFrames.ts";
import { errorText, type Delegate, type HandLandmarkerLike } from "./handLandmarkerFactory.ts";
import {
  canSampleFrame,
  createPlaneBuffers,
  sampleZoneImage,
  type MappableFrame,
} from "./frameSampling.ts";
import { drawZoneImage, zoneImageGeometry, type ZoneSurface } from "./zoneImage.ts";

export interface HandDetectionWorkerDeps {
  createLandmarker: () => Promise<{ landmarker: HandLandmarkerLike; delegate: Delegate }>;
  post: (reply: HandWorkerReply) => void;
  /** A canvas of this worker (an OffscreenCanvas) to draw camera frames on; null when there is none. */
  createSurface: (width: number, height: number, readFrequently: boolean) => ZoneSurface | null;
}

export const NOT_READY_ERROR = "Hand landmarker is not ready; frame dropped";
/** A zone image is 180 or 240 x 320; anything far beyond is not a zone image. */
const MAX_ZONE_SIDE = 1024;

function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

function isZoneSide(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) > 0 && (value as number) <= MAX_ZONE_SIDE;
}

function isCrop(value: unknown): value is DetectionCrop {
  const crop = value as Record<string, unknown> | null | undefined;
  return (
    typeof crop === "object" &&
    crop !== null &&
    ["x", "y", "width", "height"].every((key) => isFiniteNumber(crop[key]))
  );
}

function isImageRequest(message: Record<string, unknown>): boolean {
  const image = message.imageData as Partial<ImageData> | undefined;
  return (
    typeof image === "object" &&
    image !== null &&
    isFiniteNumber(image.width) &&
    isFiniteNumber(image.height) &&
    image.data instanceof Uint8ClampedArray &&
    isCrop(message.crop)
  );
}

function isFrameRequest(message: Record<string, unknown>): boolean {
  const frame = message.frame as Partial<VideoFrame> | null | undefined;
  return (
    typeof frame === "object" &&
    frame !== null &&
    typeof frame.close === "function" &&
    isFiniteNumber(frame.displayWidth) &&
    isFiniteNumber(frame.displayHeight) &&
    isZoneSide(message.frameWidth) &&
    isZoneSide(message.frameHeight) &&
    isFiniteNumber(message.rotation) &&
    typeof message.isMirrored === "boolean" &&
    isCrop(message.crop)
  );
}

export function createHandDetectionHandler(deps: HandDetectionWorkerDeps) {
  let landmarker: HandLandmarkerLike | null = null;
  let initializing = false;
  let surfaces: { width: number; height: number; pair: [ZoneSurface, ZoneSurface] } | null = null;
  const planeBuffers = createPlaneBuffers();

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

  function surfacesFor(width: number, height: number): [ZoneSurface, ZoneSurface] {
    if (surfaces?.width !== width || surfaces.height !== height) {
      const frame = deps.createSurface(width, height, false);
      const zone = deps.createSurface(width, height, true);
      if (!frame || !zone) throw new Error("No 2-D canvas in the hand worker");
      surfaces = { width, height, pair: [frame, zone] };
    }
    return surfaces.pair;
  }

  /**
   * The zone image of a camera frame, the picture the page would have drawn. A frame whose planes can be read
   * gives only the zone's rectangle (a 4K frame is never converted whole); any other is drawn on the canvases.
   */
  function zoneImageOf(message: DetectFrameRequest): ImageData | Promise<ImageData> {
    const { frame } = message;
    const geometry = zoneImageGeometry({
      frameWidth: frame.displayWidth,
      frameHeight: frame.displayHeight,
      width: message.frameWidth,
      height: message.frameHeight,
      rotation: message.rotation,
      isMirrored: message.isMirrored,
      zone: message.crop,
    });
    if (!geometry) {
      frame.close();
      throw new Error("The camera frame has no size");
    }
    const drawn = (image: { close: () => void }) => {
      const [frameSurface, zoneSurface] = surfacesFor(message.frameWidth, message.frameHeight);
      try {
        return drawZoneImage(frameSurface, zoneSurface, image, geometry);
      } finally {
        // The pixels are read: the camera gets its buffer back before the detection runs.
        image.close();
      }
    };
    if (canSampleFrame(frame, geometry)) {
      // The message's frame is closed when its handling returns; the copy holds its own handle until done.
      const held = (frame as unknown as MappableFrame).clone();
      return sampleZoneImage(held, geometry, planeBuffers).then(
        (image) => {
          held.close();
          return image;
        },
        // A plane copy the browser refuses (memory it cannot map, say): the canvas can still draw the frame.
        () => drawn(held),
      );
    }
    return drawn(frame);
  }

  function detect(readImage: () => ImageData | Promise<ImageData>, crop: DetectionCrop): void {
    if (!landmarker) {
      // Answer the dropped frame so the sender is never left waiting, and get ready for the next one.
      deps.post({ type: "ERROR", error: NOT_READY_ERROR });
      void initLandmarker();
      return;
    }
    let image: ImageData | Promise<ImageData>;
    try {
      image = readImage();
    } catch (error) {
      unreadable(error);
      return;
    }
    if (image instanceof Promise) {
      image.then((read) => runDetection(read, crop), unreadable);
    } else {
      runDetection(image, crop);
    }
  }

  /** This frame could not be read; the landmarker is fine, so the sender goes on. */
  function unreadable(error: unknown): void {
    deps.post({ type: "ERROR", error: errorText(error) });
    deps.post({ type: "READY" });
  }

  function runDetection(image: ImageData, crop: DetectionCrop): void {
    const current = landmarker;
    if (!current) {
      deps.post({ type: "ERROR", error: NOT_READY_ERROR });
      void initLandmarker();
      return;
    }
    try {
      const result = current.detect(image);
      deps.post({ type: "RESULT", ...getDetectionResult(result.landmarks, crop) });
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

  function handleDetect(record: Record<string, unknown>): void {
    if (isFrameRequest(record)) {
      const message = record as unknown as DetectFrameRequest;
      detect(() => zoneImageOf(message), message.crop);
    } else if (isImageRequest(record)) {
      const message = record as unknown as DetectImageRequest;
      detect(() => message.imageData, message.crop);
    } else {
      deps.post({ type: "ERROR", error: "Malformed DETECT message" });
      // The landmarker itself is fine: say so, so the sender goes on.
      if (landmarker) deps.post({ type: "READY" });
    }
  }

  function handle(message: unknown): void {
    if (typeof message !== "object" || message === null) return;
    const record = message as Record<string, unknown>;
    try {
      if (record.type === "INIT") void initLandmarker();
      else if (record.type === "DETECT") handleDetect(record);
    } finally {
      closeCarriedFrame(record);
    }
  }

  return { handle, initLandmarker };
}
