// The frame pump of the palm trigger: oriented zone images to the hand worker, one unanswered DETECT at most.
import type {
  DetectionCrop,
  HandDetectionResult,
  HandWorkerReply,
  HandWorkerRequest,
} from "./handDetectionMessages.ts";

export const PUMP_INTERVAL_MS = 66;
export const FRAME_HEIGHT = 320;
/** Garment photos are 3:4, the visitor's 9:16: the zone image is cut to match. */
export const VISITOR_FRAME_WIDTH = 180;
export const GARMENT_FRAME_WIDTH = 240;

/** HTMLMediaElement.HAVE_CURRENT_DATA: a frame can be drawn. */
const HAVE_CURRENT_DATA = 2;

export interface PumpVideo {
  readyState: number;
  videoWidth: number;
  videoHeight: number;
}

export interface PumpCanvas {
  width: number;
  height: number;
}

/** The drawing calls the pump makes; the frame context draws the video, the zone context the frame canvas. */
export interface PumpContext {
  clearRect: (x: number, y: number, w: number, h: number) => void;
  save: () => void;
  restore: () => void;
  translate: (x: number, y: number) => void;
  scale: (x: number, y: number) => void;
  rotate: (radians: number) => void;
  drawImage: (
    image: never,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ) => void;
  getImageData: (x: number, y: number, w: number, h: number) => ImageData;
}

export interface PumpSurface {
  canvas: PumpCanvas;
  context: PumpContext;
}

export interface PumpWorker {
  postMessage: (message: HandWorkerRequest, transfer: Transferable[]) => void;
}

export interface FramePumpOptions {
  frameWidth: number;
  zone: DetectionCrop;
  getVideo: () => PumpVideo | null;
  getWorker: () => PumpWorker | null;
  /** Whether a frame may go now (no countdown, no photo, no pause, detection not switched off). */
  isOpen: () => boolean;
  getOrientation: () => { rotation: number; isMirrored: boolean };
  /** Makes a canvas; the zone one is read back every frame. */
  createSurface: (width: number, height: number, readFrequently: boolean) => PumpSurface | null;
  /** Draws the video's current frame into the rectangle, cut centrally to its aspect. */
  drawCover: (
    context: PumpContext,
    video: PumpVideo,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ) => void;
  onResult: (result: HandDetectionResult) => void;
  /** Told when the worker's readiness changes (READY, ERROR, a worker failure). */
  onReadyChange?: (ready: boolean) => void;
}

export interface FramePump {
  start: () => void;
  stop: () => void;
  /** One pass of the pump; returns whether a frame was posted. */
  tick: () => boolean;
  handleMessage: (reply: HandWorkerReply) => void;
  handleWorkerFailure: () => void;
  setReady: (ready: boolean) => void;
  readonly inFlight: boolean;
  readonly ready: boolean;
}

/** The zone in pixels of a W x 320 picture, rounded to whole pixels. */
export function zoneRect(zone: DetectionCrop, width: number, height = FRAME_HEIGHT) {
  return {
    x: Math.round(width * zone.x),
    y: Math.round(height * zone.y),
    width: Math.round(width * zone.width),
    height: Math.round(height * zone.height),
  };
}

const TAG = "[HandDetection]";

export function createFramePump(options: FramePumpOptions): FramePump {
  const { frameWidth: width, zone } = options;
  const height = FRAME_HEIGHT;
  const rect = zoneRect(zone, width, height);
  let frame: PumpSurface | null = null;
  let zoneSurface: PumpSurface | null = null;
  let inFlight = false;
  let ready = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running = false;
  let lastSentAt = Number.NEGATIVE_INFINITY;

  const surfaces = (): [PumpSurface, PumpSurface] | null => {
    frame ??= options.createSurface(width, height, false);
    zoneSurface ??= options.createSurface(width, height, true);
    return frame && zoneSurface ? [frame, zoneSurface] : null;
  };

  const setReady = (next: boolean) => {
    if (ready === next) return;
    ready = next;
    options.onReadyChange?.(next);
  };

  const tick = (): boolean => {
    const video = options.getVideo();
    if (!video || video.readyState < HAVE_CURRENT_DATA || !video.videoWidth || !video.videoHeight) {
      return false;
    }
    const worker = options.getWorker();
    if (!worker || !ready || inFlight || !options.isOpen()) return false;
    const pair = surfaces();
    if (!pair) return false;
    const [{ context: fc }, { context: zc }] = pair;

    try {
      const { rotation, isMirrored } = options.getOrientation();
      // The frame canvas holds the picture as the visitor sees it, cut to W:320.
      const turned = rotation === 90 || rotation === 270;
      fc.clearRect(0, 0, width, height);
      fc.save();
      fc.translate(width / 2, height / 2);
      if (isMirrored) fc.scale(-1, 1);
      fc.rotate((rotation * Math.PI) / 180);
      const dw = turned ? height : width;
      const dh = turned ? width : height;
      try {
        options.drawCover(fc, video, -dw / 2, -dh / 2, dw, dh);
      } finally {
        fc.restore();
      }

      // The zone, stretched over the whole zone canvas.
      zc.clearRect(0, 0, width, height);
      const source = pair[0].canvas as never;
      zc.drawImage(source, rect.x, rect.y, rect.width, rect.height, 0, 0, width, height);
      const imageData = zc.getImageData(0, 0, width, height);
      inFlight = true;
      worker.postMessage({ type: "DETECT", imageData, crop: { ...zone } }, [imageData.data.buffer]);
      lastSentAt = Date.now();
      return true;
    } catch (error) {
      inFlight = false;
      console.warn(`${TAG} frame dropped:`, error);
      return false;
    }
  };

  const schedule = (delay: number) => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(loop, delay);
  };

  const loop = () => {
    timer = null;
    if (!running) return;
    try {
      tick();
    } finally {
      if (running) schedule(PUMP_INTERVAL_MS);
    }
  };

  /**
   * An answer that comes later than the next tick would otherwise wait up to another 66 ms: the next frame
   * goes as soon as the answer is in and 66 ms have passed since the last one, never sooner.
   */
  const answered = () => {
    if (!running) return;
    schedule(Math.max(0, lastSentAt + PUMP_INTERVAL_MS - Date.now()));
  };

  return {
    start: () => {
      if (running) return;
      running = true;
      loop();
    },
    stop: () => {
      running = false;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
    tick,
    handleMessage: (reply) => {
      switch (reply.type) {
        case "READY":
          setReady(true);
          break;
        case "ERROR":
          inFlight = false;
          setReady(false);
          break;
        case "RESULT":
          inFlight = false;
          options.onResult(reply);
          answered();
          break;
      }
    },
    handleWorkerFailure: () => {
      inFlight = false;
      setReady(false);
    },
    setReady,
    get inFlight() {
      return inFlight;
    },
    get ready() {
      return ready;
    },
  };
}
