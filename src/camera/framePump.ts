// The frame pump of the palm trigger: oriented zone images to the hand worker, one unanswered DETECT at most.
import type {
  DetectFrameRequest,
  DetectionCrop,
  HandDetectionResult,
  HandWorkerReply,
  HandWorkerRequest,
} from "./handDetectionMessages.ts";
import { FRAME_HEIGHT, drawZoneImage, zoneImageGeometry, type ZoneSurface } from "./zoneImage.ts";

export const PUMP_INTERVAL_MS = 66;

/** HTMLMediaElement.HAVE_CURRENT_DATA: a frame can be drawn. */
const HAVE_CURRENT_DATA = 2;

export interface PumpVideo {
  readyState: number;
  videoWidth: number;
  videoHeight: number;
}

/** The camera frame handed to the worker (a VideoFrame): closed by whoever holds it last. */
export interface PumpFrame {
  close: () => void;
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
  /** Makes a page canvas for the canvas path; the zone one is read back every frame. */
  createSurface: (width: number, height: number, readFrequently: boolean) => ZoneSurface | null;
  /**
   * Wraps the video's current frame for the worker, which then draws the zone image itself. Given where the
   * browser has VideoFrame and OffscreenCanvas; without it the pump draws the zone image on the page.
   */
  captureFrame?: (video: PumpVideo) => PumpFrame;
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

const TAG = "[HandDetection]";

export function createFramePump(options: FramePumpOptions): FramePump {
  const { frameWidth: width, zone, captureFrame } = options;
  const height = FRAME_HEIGHT;
  let frameSurface: ZoneSurface | null = null;
  let zoneSurface: ZoneSurface | null = null;
  let inFlight = false;
  let ready = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running = false;
  let lastSentAt = Number.NEGATIVE_INFINITY;

  const surfaces = (): [ZoneSurface, ZoneSurface] | null => {
    frameSurface ??= options.createSurface(width, height, false);
    zoneSurface ??= options.createSurface(width, height, true);
    return frameSurface && zoneSurface ? [frameSurface, zoneSurface] : null;
  };

  const setReady = (next: boolean) => {
    if (ready === next) return;
    ready = next;
    options.onReadyChange?.(next);
  };

  type Outgoing = { message: HandWorkerRequest; transfer: Transferable[] };
  type Orientation = ReturnType<FramePumpOptions["getOrientation"]>;

  /** The worker draws the zone image: only the frame's handle crosses, the main thread draws nothing. */
  const frameMessage = (frame: PumpFrame, { rotation, isMirrored }: Orientation): Outgoing => {
    const message: DetectFrameRequest = {
      type: "DETECT",
      frame: frame as VideoFrame,
      frameWidth: width,
      frameHeight: height,
      rotation,
      isMirrored,
      crop: { ...zone },
    };
    return { message, transfer: [frame as VideoFrame] };
  };

  /** The page draws the zone image on its own canvases and hands over the pixels. */
  const imageMessage = (
    video: PumpVideo,
    pair: [ZoneSurface, ZoneSurface],
    { rotation, isMirrored }: Orientation,
  ): Outgoing | null => {
    const geometry = zoneImageGeometry({
      frameWidth: video.videoWidth,
      frameHeight: video.videoHeight,
      width,
      height,
      rotation,
      isMirrored,
      zone,
    });
    if (!geometry) return null;
    const imageData = drawZoneImage(pair[0], pair[1], video, geometry);
    return {
      message: { type: "DETECT", imageData, crop: { ...zone } },
      transfer: [imageData.data.buffer],
    };
  };

  const tick = (): boolean => {
    const video = options.getVideo();
    if (!video || video.readyState < HAVE_CURRENT_DATA || !video.videoWidth || !video.videoHeight) {
      return false;
    }
    const worker = options.getWorker();
    if (!worker || !ready || inFlight || !options.isOpen()) return false;
    let held: PumpFrame | null = null;
    try {
      const orientation = options.getOrientation();
      let outgoing: Outgoing | null = null;
      if (captureFrame) {
        held = captureFrame(video);
        outgoing = frameMessage(held, orientation);
      } else {
        const pair = surfaces();
        if (pair) outgoing = imageMessage(video, pair, orientation);
      }
      if (!outgoing) return false;
      inFlight = true;
      worker.postMessage(outgoing.message, outgoing.transfer);
      // Handed over: from here the worker closes the frame.
      held = null;
      lastSentAt = Date.now();
      return true;
    } catch (error) {
      inFlight = false;
      console.warn(`${TAG} frame dropped:`, error);
      return false;
    } finally {
      // Not handed over: a camera frame left open holds one of the camera's buffers.
      held?.close();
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
