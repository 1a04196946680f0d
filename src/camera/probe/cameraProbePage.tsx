// Browser-check page (never part of the app build): drives the camera views, the hand worker and the landmarker.
import { FilesetResolver, HandLandmarker } from "@mediapipe/tasks-vision";
import { useImperativeHandle, useState, type Ref } from "react";
import { createRoot } from "react-dom/client";
import { OpenCamera, type OpenCameraHandle } from "../../components/OpenCamera.tsx";
import type { DetectionCrop, HandWorkerReply } from "../handDetectionMessages.ts";
import { getDetectionResult } from "../handLandmarkRules.ts";
import { ensureHandWorker, workerState } from "../handWorkerManager.ts";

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
  startWorker: waitForWorker,
  detect: (kind: ProbePicture, crop: DetectionCrop = WHOLE) => detectInWorker(kind, crop),
  workerReady: () => workerState.ready,

  /** Times detections in the worker (round trip from this page) and directly on this page. */
  async bench(frames: number) {
    const images = { hand: await picture("open"), none: await picture("blank") };
    const worker = ensureHandWorker();
    const workerTimes = { hand: [] as number[], none: [] as number[] };
    for (const kind of ["hand", "none"] as const) {
      for (let i = 0; i < frames + 5; i++) {
        const source = images[kind];
        const copy = new ImageData(new Uint8ClampedArray(source.data), source.width, source.height);
        const started = performance.now();
        const reply = nextReply(worker, ["RESULT", "ERROR"]);
        worker.postMessage({ type: "DETECT", imageData: copy, crop: WHOLE }, [copy.data.buffer]);
        const answer = await reply;
        if (answer.type !== "RESULT") throw new Error(`worker answered ${answer.type}`);
        if (i >= 5) workerTimes[kind].push(performance.now() - started);
      }
    }
    const pageStarted = performance.now();
    const landmarker = await createPageLandmarker("/models/hand_landmarker.task");
    const pageCreateMs = performance.now() - pageStarted;
    const pageTimes = { hand: [] as number[], none: [] as number[] };
    for (const kind of ["hand", "none"] as const) {
      for (let i = 0; i < frames + 5; i++) {
        const started = performance.now();
        landmarker.detect(images[kind]);
        if (i >= 5) pageTimes[kind].push(performance.now() - started);
      }
    }
    landmarker.close();
    return {
      worker: { hand: stats(workerTimes.hand), none: stats(workerTimes.none) },
      page: { hand: stats(pageTimes.hand), none: stats(pageTimes.none) },
      pageCreateMs,
    };
  },
  compareBundles,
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
