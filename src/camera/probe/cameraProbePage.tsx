// Browser-check page (never part of the app build): drives the camera views, the hand worker and the landmarker.
import { FilesetResolver, HandLandmarker } from "@mediapipe/tasks-vision";
import { useImperativeHandle, useState, type Ref } from "react";
import { createRoot } from "react-dom/client";
import { OpenCamera, type OpenCameraHandle } from "../../components/OpenCamera.tsx";
import type { DetectionCrop, HandWorkerReply } from "../handDetectionMessages.ts";
import { getDetectionResult } from "../handLandmarkRules.ts";
import { ensureHandWorker, workerState } from "../handWorkerManager.ts";
import { getCameraCaptureResolution } from "../captureGeometry.ts";
import { encodePhotoInWorker, encodePhotoOnPage } from "../capturePhoto.ts";
import { useCameraStore } from "../../stores/useCameraStore.ts";
import { canSampleFrame, createPlaneBuffers, sampleZoneImage } from "../frameSampling.ts";
import {
  GARMENT_FRAME_WIDTH,
  FRAME_HEIGHT,
  VISITOR_FRAME_WIDTH,
  canvasSurface,
  coverSource,
  drawZoneImage,
  zoneImageGeometry,
} from "../zoneImage.ts";

type Screen = "none" | "first" | "second";

export type ProbePicture = "open" | "fist" | "blank" | "wide";

interface ProbeControls {
  show: (screen: Screen) => void;
}

let getUserMediaCalls = 0;
const media = navigator.mediaDevices;
if (media?.getUserMedia) {
  const original = media.getUserMedia.bind(media);
  media.getUserMedia = (constraints) => {
    getUserMediaCalls += 1;
    return original(constraints);
  };
}

let camera: OpenCameraHandle | null = null;
let controls: ProbeControls | null = null;

function Probe({ ref }: { ref: Ref<ProbeControls> }) {
  const [screen, setScreen] = useState<Screen>("none");
  useImperativeHandle(ref, () => ({ show: setScreen }), []);
  const view = (name: Screen) => (
    <section data-screen={name} style={{ width: 540, height: 960 }}>
      <OpenCamera
        ref={(handle) => {
          camera = handle;
        }}
      />
    </section>
  );
  return (
    <main>
      {screen === "first" && <div key="first">{view("first")}</div>}
      {screen === "second" && <div key="second">{view("second")}</div>}
    </main>
  );
}

const FONT_FAMILY = "ProbeEmoji";
let fontReady: Promise<void> | null = null;

function loadEmojiFont(): Promise<void> {
  fontReady ??= (async () => {
    const face = new FontFace(FONT_FAMILY, `url(${new URL("emoji.woff2", document.baseURI).href})`);
    await face.load();
    document.fonts.add(face);
  })();
  return fontReady;
}

const GLYPHS: Record<ProbePicture, { text: string; size: number }> = {
  open: { text: "\u{1F590}\u{1F3FD}", size: 200 },
  // At 160 px both the lite and the full hand bundles find the fist as a hand (the lite pair misses it at 200).
  fist: { text: "\u{270A}\u{1F3FD}", size: 160 },
  wide: { text: "\u{1F590}\u{1F3FD}", size: 280 },
  blank: { text: "", size: 0 },
};

/** A 240 x 320 test picture: a blurred emoji hand on a light ground (or the ground alone). */
function picture(kind: ProbePicture): Promise<ImageData> {
  return drawGlyph(GLYPHS[kind]);
}

const OPEN_PALM = "\u{1F590}";
const SKIN_TONES = ["\u{1F3FB}", "\u{1F3FC}", "\u{1F3FD}", "\u{1F3FE}", "\u{1F3FF}"];

/** Pictures every hand bundle must judge alike: the open palm in each skin tone, the fist, too wide, empty. */
const JUDGED: { name: string; glyph: { text: string; size: number }; palmDetected: boolean }[] = [
  ...SKIN_TONES.map((tone, i) => ({
    name: `open palm, tone ${i + 1}`,
    glyph: { text: OPEN_PALM + tone, size: 200 },
    palmDetected: true,
  })),
  {
    name: "open palm, 120 px",
    glyph: { text: OPEN_PALM + SKIN_TONES[2]!, size: 120 },
    palmDetected: true,
  },
  { name: "fist", glyph: GLYPHS.fist, palmDetected: false },
  {
    name: "fist, 200 px",
    glyph: { text: "\u{270A}" + SKIN_TONES[2]!, size: 200 },
    palmDetected: false,
  },
  { name: "open palm, too wide", glyph: GLYPHS.wide, palmDetected: false },
  { name: "empty frame", glyph: GLYPHS.blank, palmDetected: false },
];

async function drawGlyph(glyph: { text: string; size: number }): Promise<ImageData> {
  await loadEmojiFont();
  const canvas = document.createElement("canvas");
  canvas.width = 240;
  canvas.height = 320;
  const context = canvas.getContext("2d", { willReadFrequently: true })!;
  context.fillStyle = "#e8e4dc";
  context.fillRect(0, 0, 240, 320);
  if (glyph.text) {
    context.filter = "blur(4px)";
    context.font = `${glyph.size}px ${FONT_FAMILY}`;
    context.textAlign = "center";
    context.textBaseline = "middle";
    context.fillText(glyph.text, 120, 160);
  }
  return context.getImageData(0, 0, 240, 320);
}

function nextReply(worker: Worker, types: HandWorkerReply["type"][]): Promise<HandWorkerReply> {
  return new Promise((resolve) => {
    const onMessage = (event: MessageEvent<HandWorkerReply>) => {
      if (!types.includes(event.data.type)) return;
      worker.removeEventListener("message", onMessage);
      resolve(event.data);
    };
    worker.addEventListener("message", onMessage);
  });
}

async function waitForWorker(): Promise<{ reply: HandWorkerReply; ms: number }> {
  const started = performance.now();
  const already = workerState.instance !== null && workerState.ready;
  const worker = ensureHandWorker();
  if (already) return { reply: { type: "READY" }, ms: 0 };
  const reply = await nextReply(worker, ["READY", "ERROR"]);
  return { reply, ms: performance.now() - started };
}

async function detectInWorker(kind: ProbePicture, crop: DetectionCrop): Promise<HandWorkerReply> {
  const worker = ensureHandWorker();
  const image = await picture(kind);
  const reply = nextReply(worker, ["RESULT", "ERROR"]);
  worker.postMessage({ type: "DETECT", imageData: image, crop }, [image.data.buffer]);
  return reply;
}

function sampleQuadrants(image: HTMLImageElement | ImageBitmap, width: number, height: number) {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d", { willReadFrequently: true })!;
  context.drawImage(image, 0, 0);
  const at = (fx: number, fy: number) => {
    const d = context.getImageData(Math.floor(width * fx), Math.floor(height * fy), 1, 1).data;
    return [d[0]!, d[1]!, d[2]!];
  };
  return {
    topLeft: at(0.25, 0.25),
    topRight: at(0.75, 0.25),
    bottomLeft: at(0.25, 0.75),
    bottomRight: at(0.75, 0.75),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

const stats = (values: number[]) => ({ median: median(values), p95: percentile(values, 95) });

function createPageLandmarker(modelAssetPath: string): Promise<HandLandmarker> {
  return FilesetResolver.forVisionTasks("/wasm", false).then((fileset) =>
    HandLandmarker.createFromOptions(fileset, {
      baseOptions: { modelAssetPath, delegate: "CPU" },
      runningMode: "IMAGE",
      numHands: 1,
    }),
  );
}

/**
 * Runs several hand bundles on this page over the same frames: each one's verdict on every judged picture,
 * and per-frame times with and without a hand, the bundles taking turns frame by frame so drift hits all alike.
 */
async function compareBundles(models: string[], frames: number) {
  const landmarkers: HandLandmarker[] = [];
  try {
    for (const model of models) landmarkers.push(await createPageLandmarker(model));
    const judged = [];
    for (const item of JUDGED) {
      const image = await drawGlyph(item.glyph);
      const verdicts = landmarkers.map((landmarker) => {
        const result = getDetectionResult(landmarker.detect(image).landmarks, WHOLE);
        return {
          palmDetected: result.palmDetected,
          palmOpen: result.palmOpen,
          hand: result.centerPos !== null,
        };
      });
      judged.push({ name: item.name, expected: item.palmDetected, verdicts });
    }
    const images = { hand: await picture("open"), none: await picture("blank") };
    const times = landmarkers.map(() => ({ hand: [] as number[], none: [] as number[] }));
    for (const kind of ["hand", "none"] as const) {
      for (let i = 0; i < frames + 5; i++) {
        landmarkers.forEach((landmarker, at) => {
          const started = performance.now();
          landmarker.detect(images[kind]);
          if (i >= 5) times[at]![kind].push(performance.now() - started);
        });
      }
    }
    return {
      judged,
      times: times.map((t) => ({ hand: stats(t.hand), none: stats(t.none) })),
    };
  } finally {
    for (const landmarker of landmarkers) landmarker.close();
  }
}

const WHOLE: DetectionCrop = { x: 0, y: 0, width: 1, height: 1 };

/** The camera frame of the VideoFrame round trip: the size of a 4K camera, planar YUV as cameras deliver it. */
const CAMERA_FRAME = { width: 3840, height: 2160 };
/** Upright and unmirrored, the whole 3:4 cut as the zone: the worker's zone image is the test picture again. */
const FRAME_ROUND_TRIP = {
  frameWidth: GARMENT_FRAME_WIDTH,
  frameHeight: FRAME_HEIGHT,
  rotation: 0,
  isMirrored: false,
  crop: WHOLE,
};

/** A 4:2:0 camera frame whose central 3:4 cut shows the test picture (BT.601 studio range). */
async function cameraFrameOf(kind: ProbePicture): Promise<VideoFrame> {
  return cameraFrameShowing(await picture(kind));
}

async function cameraFrameShowing(image: ImageData): Promise<VideoFrame> {
  return i420Frame(await cameraPicture(image));
}

/** The 4K camera picture whose central 3:4 cut is `image`, on the light ground. */
async function cameraPicture(image: ImageData): Promise<ImageData> {
  const { width, height } = CAMERA_FRAME;
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d", { willReadFrequently: true })!;
  context.fillStyle = "#e8e4dc";
  context.fillRect(0, 0, width, height);
  const cut = coverSource(width, height, GARMENT_FRAME_WIDTH, FRAME_HEIGHT);
  const bitmap = await createImageBitmap(image);
  context.drawImage(bitmap, cut.x, cut.y, cut.width, cut.height);
  bitmap.close();
  return context.getImageData(0, 0, width, height);
}

/** How a camera says its frame is to be shown: turned clockwise, then flipped across. */
export interface FrameOrientation {
  rotation: 0 | 90 | 180 | 270;
  flip: boolean;
}

/** A 4:2:0 camera frame of these RGBA pixels (BT.601 studio range), carrying its own orientation. */
function i420Frame(
  pixels: ImageData,
  orientation: FrameOrientation = { rotation: 0, flip: false },
): VideoFrame {
  const { width, height, data: rgba } = pixels;
  const luma = width * height;
  const cw = width / 2;
  const yuv = new Uint8Array(luma * 1.5);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const [r, g, b] = [rgba[at]!, rgba[at + 1]!, rgba[at + 2]!];
      yuv[y * width + x] = 16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255;
      if (x % 2 === 0 && y % 2 === 0) {
        const block = (y / 2) * cw + x / 2;
        yuv[luma + block] = 128 + (-37.797 * r - 74.203 * g + 112 * b) / 255;
        yuv[luma + luma / 4 + block] = 128 + (112 * r - 93.786 * g - 18.214 * b) / 255;
      }
    }
  }
  // Labelled as encoded: without it the browser takes a buffer frame for BT.709 and shifts its colours.
  return new VideoFrame(yuv, {
    format: "I420",
    codedWidth: width,
    codedHeight: height,
    timestamp: 0,
    ...orientation,
    colorSpace: {
      matrix: "smpte170m",
      primaries: "smpte170m",
      transfer: "smpte170m",
      fullRange: false,
    },
  });
}

/** The page's frame and zone canvases for zone images `width` wide, as the frame pump has them. */
function pageSurfaces(width: number) {
  const make = (readFrequently: boolean) => {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = FRAME_HEIGHT;
    return canvasSurface(canvas, readFrequently)!;
  };
  return [make(false), make(true)] as const;
}

/** What the page did before the worker drew frames itself: draw the zone image here, then detect here. */
function pageZoneImage() {
  const surfaces = pageSurfaces(GARMENT_FRAME_WIDTH);
  return (frame: VideoFrame) =>
    drawZoneImage(
      surfaces[0],
      surfaces[1],
      frame,
      zoneImageGeometry({
        frameWidth: frame.displayWidth,
        frameHeight: frame.displayHeight,
        width: FRAME_ROUND_TRIP.frameWidth,
        rotation: FRAME_ROUND_TRIP.rotation,
        isMirrored: FRAME_ROUND_TRIP.isMirrored,
        zone: FRAME_ROUND_TRIP.crop,
      })!,
    );
}

/** One frame of the comparison of the plane sampler against the canvas: its size and the way it is shown. */
export interface OrientedFrameCase extends FrameOrientation {
  width: number;
  height: number;
}

/** The kiosk's own view of the picture and the zone cut from it. */
export interface ZoneView {
  rotation: number;
  isMirrored: boolean;
  zone: DetectionCrop;
}

/**
 * A smooth picture with a fine ripple: a turn, a mirror or a zone a few pixels off all change it, while the
 * sampler's and the canvas's filtering stay alike.
 */
function ripplePicture(width: number, height: number): ImageData {
  const image = new ImageData(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      image.data[at] = 30 + (190 * x) / width;
      image.data[at + 1] = 30 + (190 * y) / height;
      image.data[at + 2] =
        128 + 90 * Math.sin((2 * Math.PI * x) / 48) * Math.cos((2 * Math.PI * y) / 40);
      image.data[at + 3] = 255;
    }
  }
  return image;
}

/** Per-channel mean and largest difference of two zone images of one size. */
function zoneImageDifference(a: ImageData, b: ImageData): { mean: number; max: number } {
  let sum = 0;
  let max = 0;
  let count = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    for (let c = 0; c < 3; c++) {
      const d = Math.abs(a.data[i + c]! - b.data[i + c]!);
      sum += d;
      max = Math.max(max, d);
      count += 1;
    }
  }
  return { mean: sum / count, max };
}

/**
 * Each frame, built with its own orientation, through the plane sampler and through the canvas (which draws a
 * frame as it is to be shown): whether the sampler took it, and how far its zone image is from the canvas's.
 */
async function compareOrientedFrames(cases: OrientedFrameCase[], view: ZoneView) {
  const surfaces = pageSurfaces(VISITOR_FRAME_WIDTH);
  const buffers = createPlaneBuffers();
  const results = [];
  for (const item of cases) {
    const frame = i420Frame(ripplePicture(item.width, item.height), item);
    try {
      const geometry = zoneImageGeometry({
        frameWidth: frame.displayWidth,
        frameHeight: frame.displayHeight,
        width: VISITOR_FRAME_WIDTH,
        rotation: view.rotation,
        isMirrored: view.isMirrored,
        zone: view.zone,
      })!;
      const canvas = drawZoneImage(surfaces[0], surfaces[1], frame, geometry);
      const sampled = canSampleFrame(frame, geometry);
      const difference = sampled
        ? zoneImageDifference(await sampleZoneImage(frame, geometry, buffers), canvas)
        : null;
      results.push({ ...item, sampled, difference });
    } finally {
      frame.close();
    }
  }
  return results;
}

/** The worker's palm verdict on what `post` sends it; anything but a RESULT is a failure of the check. */
function palmVerdicts(worker: Worker) {
  return async (post: () => void) => {
    const reply = nextReply(worker, ["RESULT", "ERROR"]);
    post();
    const answer = await reply;
    if (answer.type !== "RESULT") throw new Error(`worker answered ${answer.type}`);
    return answer.palmDetected;
  };
}

/** A sampled zone image matches the canvas's when it is this close: filtering differs, a turn or offset does not. */
const ZONE_IMAGE_TOLERANCE = { mean: 3, max: 24 };

/** The turns and flips a camera may put on its frames, upright and unflipped left out. */
const TURNED_AND_FLIPPED: FrameOrientation[] = ([0, 90, 180, 270] as const)
  .flatMap((rotation) => [false, true].map((flip) => ({ rotation, flip })))
  .filter((o) => o.rotation !== 0 || o.flip);

/** The stored pixels of a frame that, turned and flipped as `o` says, shows `shown`. */
function storedPixels(shown: ImageData, o: FrameOrientation): ImageData {
  const sideways = o.rotation % 180 !== 0;
  const width = sideways ? shown.height : shown.width;
  const height = sideways ? shown.width : shown.height;
  const stored = new ImageData(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // A stored pixel turned clockwise, then flipped across.
      const [tx, sy] =
        o.rotation === 90
          ? [height - 1 - y, x]
          : o.rotation === 180
            ? [width - 1 - x, height - 1 - y]
            : o.rotation === 270
              ? [y, width - 1 - x]
              : [x, y];
      const sx = o.flip ? shown.width - 1 - tx : tx;
      const from = (sy * shown.width + sx) * 4;
      stored.data.set(shown.data.subarray(from, from + 4), (y * width + x) * 4);
    }
  }
  return stored;
}

/**
 * Frames that carry their own turn and flip, each through both paths: the plane sampler's zone image against
 * the canvas's (wide and square frames, the kiosk's default view, a zone off the centre), and the worker's palm
 * verdict on a camera frame showing the open palm against its verdict on the zone image the canvas cut from it.
 */
async function compareTurnedFrames() {
  const view: ZoneView = {
    rotation: 270,
    isMirrored: true,
    zone: { x: 0.12, y: 0.18, width: 0.5, height: 0.35 },
  };
  const sizes = [
    { width: 1280, height: 720 },
    { width: 720, height: 720 },
  ];
  const compared = await compareOrientedFrames(
    TURNED_AND_FLIPPED.flatMap((o) => sizes.map((size) => ({ ...o, ...size }))),
    view,
  );
  const frames = compared.map((item) => ({
    ...item,
    matches:
      item.sampled &&
      !!item.difference &&
      item.difference.mean <= ZONE_IMAGE_TOLERANCE.mean &&
      item.difference.max <= ZONE_IMAGE_TOLERANCE.max,
  }));

  const worker = ensureHandWorker();
  const verdictOf = palmVerdicts(worker);
  const shown = await cameraPicture(await picture("open"));
  const onPage = pageZoneImage();
  const verdicts = [];
  for (const orientation of TURNED_AND_FLIPPED) {
    const frame = i420Frame(storedPixels(shown, orientation), orientation);
    const zone = onPage(frame);
    const cameraFrame = await verdictOf(() =>
      worker.postMessage({ type: "DETECT", frame, ...FRAME_ROUND_TRIP }, [frame]),
    );
    const zoneImage = await verdictOf(() =>
      worker.postMessage({ type: "DETECT", imageData: zone, crop: WHOLE }, [zone.data.buffer]),
    );
    verdicts.push({ ...orientation, cameraFrame, zoneImage });
  }
  return { frames, verdicts, tolerance: ZONE_IMAGE_TOLERANCE };
}

const probe = {
  show(screen: Screen) {
    controls?.show(screen);
  },
  getUserMediaCalls: () => getUserMediaCalls,
  hasVideo: () => {
    const video = camera?.video;
    return !!video && video.readyState >= 2 && video.videoWidth > 0;
  },
  async capture() {
    const result = await camera?.capture();
    if (!result) return null;
    const image = new Image();
    image.src = result.dataUrl;
    await image.decode();
    return {
      width: result.width,
      height: result.height,
      encodedBytes: result.encodedBytes,
      prefix: result.dataUrl.slice(0, 23),
      quadrants: sampleQuadrants(image, image.naturalWidth, image.naturalHeight),
    };
  },
  /** The photo of the current frame made by the photo worker and by the page: they must be the same JPEG. */
  async comparePhotoPaths() {
    const video = camera?.video;
    if (!video) return null;
    const { rotation, isMirrored } = useCameraStore.getState();
    const geometry = getCameraCaptureResolution(video.videoWidth, video.videoHeight, rotation);
    const options = {
      rotation,
      isMirrored,
      aspectRatio: "9:16" as const,
      highQuality: false,
      android: false,
      startedAt: 0,
    };
    const inWorker = await encodePhotoInWorker(video, {
      geometry,
      rotation,
      isMirrored,
      quality: 0.95,
    });
    const onPage = await encodePhotoOnPage(video, geometry, options);
    if (inWorker.kind !== "photo" || !onPage?.dataUrl) {
      return { worker: inWorker.kind, page: onPage ? "photo" : "none", same: false };
    }
    const workerBytes = new Uint8Array(await inWorker.blob.arrayBuffer());
    const pageBytes = Uint8Array.from(atob(onPage.dataUrl.split(",")[1] ?? ""), (c) =>
      c.charCodeAt(0),
    );
    const same =
      workerBytes.length === pageBytes.length && workerBytes.every((b, i) => b === pageBytes[i]);
    return { worker: "photo", page: "photo", same, bytes: [workerBytes.length, pageBytes.length] };
  },
  startWorker: waitForWorker,
  detect: (kind: ProbePicture, crop: DetectionCrop = WHOLE) => detectInWorker(kind, crop),
  workerReady: () => workerState.ready,

  /**
   * Times detections in the worker (round trip from this page) and directly on this page: the zone image as
   * pixels, and a 4K camera frame that the worker (or the page) first turns into the zone image.
   */
  async bench(frames: number) {
    const images = { hand: await picture("open"), none: await picture("blank") };
    const cameraFrames = { hand: await cameraFrameOf("open"), none: await cameraFrameOf("blank") };
    const worker = ensureHandWorker();
    const workerTimes = { hand: [] as number[], none: [] as number[] };
    const workerFrameTimes = { hand: [] as number[], none: [] as number[] };
    const palmFound = { worker: false, page: false };
    // Per picture, the palm verdicts of the zone image and of the camera frame it sits in, over every frame.
    const verdicts = {
      hand: { zoneImage: new Set<boolean>(), cameraFrame: new Set<boolean>() },
      none: { zoneImage: new Set<boolean>(), cameraFrame: new Set<boolean>() },
    };
    const roundTrip = async (post: () => void) => {
      const started = performance.now();
      const reply = nextReply(worker, ["RESULT", "ERROR"]);
      post();
      const answer = await reply;
      if (answer.type !== "RESULT") throw new Error(`worker answered ${answer.type}`);
      return { ms: performance.now() - started, answer };
    };
    for (const kind of ["hand", "none"] as const) {
      for (let i = 0; i < frames + 5; i++) {
        const source = images[kind];
        const copy = new ImageData(new Uint8ClampedArray(source.data), source.width, source.height);
        const image = await roundTrip(() =>
          worker.postMessage({ type: "DETECT", imageData: copy, crop: WHOLE }, [copy.data.buffer]),
        );
        // What the kiosk sends now: a handle on the camera frame, which the worker closes.
        const frame = cameraFrames[kind].clone();
        const framed = await roundTrip(() =>
          worker.postMessage({ type: "DETECT", frame, ...FRAME_ROUND_TRIP }, [frame]),
        );
        if (kind === "hand" && framed.answer.type === "RESULT" && framed.answer.palmDetected) {
          palmFound.worker = true;
        }
        if (image.answer.type === "RESULT" && framed.answer.type === "RESULT") {
          verdicts[kind].zoneImage.add(image.answer.palmDetected);
          verdicts[kind].cameraFrame.add(framed.answer.palmDetected);
        }
        if (i >= 5) {
          workerTimes[kind].push(image.ms);
          workerFrameTimes[kind].push(framed.ms);
        }
      }
    }
    const pageStarted = performance.now();
    const landmarker = await createPageLandmarker("/models/hand_landmarker.task");
    const pageCreateMs = performance.now() - pageStarted;
    const zoneImageOnPage = pageZoneImage();
    const pageTimes = { hand: [] as number[], none: [] as number[] };
    const pageFrameTimes = { hand: [] as number[], none: [] as number[] };
    for (const kind of ["hand", "none"] as const) {
      for (let i = 0; i < frames + 5; i++) {
        let started = performance.now();
        landmarker.detect(images[kind]);
        if (i >= 5) pageTimes[kind].push(performance.now() - started);
        started = performance.now();
        const result = landmarker.detect(zoneImageOnPage(cameraFrames[kind]));
        if (i >= 5) pageFrameTimes[kind].push(performance.now() - started);
        if (kind === "hand" && getDetectionResult(result.landmarks, WHOLE).palmDetected) {
          palmFound.page = true;
        }
      }
    }
    landmarker.close();
    cameraFrames.hand.close();
    cameraFrames.none.close();
    return {
      worker: { hand: stats(workerTimes.hand), none: stats(workerTimes.none) },
      page: { hand: stats(pageTimes.hand), none: stats(pageTimes.none) },
      workerFrame: { hand: stats(workerFrameTimes.hand), none: stats(workerFrameTimes.none) },
      pageFrame: { hand: stats(pageFrameTimes.hand), none: stats(pageFrameTimes.none) },
      cameraFrame: `${CAMERA_FRAME.width}x${CAMERA_FRAME.height} I420`,
      palmFound,
      verdicts: Object.fromEntries(
        (["hand", "none"] as const).map((kind) => [
          kind,
          {
            zoneImage: [...verdicts[kind].zoneImage],
            cameraFrame: [...verdicts[kind].cameraFrame],
          },
        ]),
      ) as Record<"hand" | "none", { zoneImage: boolean[]; cameraFrame: boolean[] }>,
      pageCreateMs,
    };
  },
  compareBundles,
  compareOrientedFrames,
  compareTurnedFrames,

  /**
   * Every judged picture through the worker twice: as the zone image itself, and inside a 4K camera frame that
   * the worker cuts the zone image from. The palm verdicts of both paths, per picture.
   */
  async compareFramePaths() {
    const worker = ensureHandWorker();
    const verdictOf = palmVerdicts(worker);
    const judged = [];
    for (const item of JUDGED) {
      const image = await drawGlyph(item.glyph);
      const frame = await cameraFrameShowing(image);
      const zoneImage = await verdictOf(() =>
        worker.postMessage({ type: "DETECT", imageData: image, crop: WHOLE }, [image.data.buffer]),
      );
      const cameraFrame = await verdictOf(() =>
        worker.postMessage({ type: "DETECT", frame, ...FRAME_ROUND_TRIP }, [frame]),
      );
      judged.push({ name: item.name, expected: item.palmDetected, zoneImage, cameraFrame });
    }
    return judged;
  },
};

declare global {
  interface Window {
    cameraProbe: typeof probe;
  }
}
window.cameraProbe = probe;

const host = document.getElementById("root")!;
createRoot(host).render(
  <Probe
    ref={(handle) => {
      controls = handle;
    }}
  />,
);
