// Browser-check page (never part of the app build): composes face pictures and drives the face detector for tests and the bench.
import {
  browserFaceLandmarkerDeps,
  detectFaceLandmarksFromUrl,
} from "../landmarks/detectFaceLandmarks.ts";
import {
  createFaceLandmarkDetector,
  type FaceLandmarkerLike,
} from "../landmarks/faceLandmarker.ts";
import type { FacePoint } from "../../stores/visitTypes.ts";

export interface ProbeRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ComposeSpec {
  /** Picture to cut from (same origin). */
  source: string;
  crop: ProbeRect;
  width: number;
  height: number;
  /** Where the crop is drawn on the new picture. */
  place: ProbeRect;
  ground: string;
  type: "image/png" | "image/jpeg";
}

export interface ProbeStats {
  median: number;
  p95: number;
}

export interface FaceBenchResult {
  delegate: string;
  /** First detection of a fresh page: landmarker created, warmed up, photo loaded and detected. */
  startupMs: number;
  startupPoints: number;
  /** The landmarker's detection on the photo's canvas. */
  detect: ProbeStats;
  /** The whole call by URL: load, draw, detect, map. */
  full: ProbeStats;
}

/**
 * A 1080 x 1920 portrait like the camera's, from the photo part of the package's face-id screenshot (inside its
 * frame and caption): the photo across the full width at the top, over a dark ground like the subject's shirt,
 * so the face fills the face photo box.
 */
export function portraitSpec(source: string): ComposeSpec {
  return {
    source,
    crop: { x: 16, y: 143, width: 136, height: 137 },
    width: 1080,
    height: 1920,
    place: { x: 0, y: 0, width: 1080, height: 1088 },
    ground: "#1f1e22",
    type: "image/jpeg",
  };
}

export interface FaceProbeApi {
  compose: (spec: ComposeSpec) => Promise<string>;
  /** The portrait of `portraitSpec` from the face-id screenshot at `source`, as a JPEG data URL. */
  portrait: (source: string) => Promise<string>;
  detect: (url: string) => Promise<{ points: FacePoint[] | null; ms: number }>;
  bench: (url: string, calls: number) => Promise<FaceBenchResult>;
}

declare global {
  interface Window {
    faceProbe: FaceProbeApi;
  }
}

async function compose(spec: ComposeSpec): Promise<string> {
  const image = new Image();
  image.src = spec.source;
  await image.decode();
  const canvas = document.createElement("canvas");
  canvas.width = spec.width;
  canvas.height = spec.height;
  const context = canvas.getContext("2d")!;
  context.fillStyle = spec.ground;
  context.fillRect(0, 0, spec.width, spec.height);
  const { crop, place } = spec;
  context.drawImage(
    image,
    crop.x,
    crop.y,
    crop.width,
    crop.height,
    place.x,
    place.y,
    place.width,
    place.height,
  );
  return canvas.toDataURL(spec.type, 0.92);
}

function stats(values: number[]): ProbeStats {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return { median: at(0.5), p95: at(0.95) };
}

async function bench(url: string, calls: number): Promise<FaceBenchResult> {
  let landmarker: FaceLandmarkerLike | null = null;
  let delegate = "?";
  const detector = createFaceLandmarkDetector({
    ...browserFaceLandmarkerDeps,
    createLandmarker: async (fileset, model, wanted) => {
      const made = await browserFaceLandmarkerDeps.createLandmarker(fileset, model, wanted);
      landmarker = made;
      delegate = wanted;
      return made;
    },
  });
  const started = performance.now();
  const first = await detector.detect(url);
  const startupMs = performance.now() - started;
  const picture = await browserFaceLandmarkerDeps.loadPicture(url, false);
  const own = landmarker as FaceLandmarkerLike | null;
  if (!first || !picture || !own) throw new Error("no face was found in the bench photo");

  const detectTimes: number[] = [];
  const fullTimes: number[] = [];
  for (let i = 0; i < 5; i++) own.detect(picture.canvas);
  for (let i = 0; i < calls; i++) {
    const t0 = performance.now();
    own.detect(picture.canvas);
    detectTimes.push(performance.now() - t0);
  }
  for (let i = 0; i < calls; i++) {
    const t0 = performance.now();
    await detector.detect(url);
    fullTimes.push(performance.now() - t0);
  }
  picture.release();
  return {
    delegate,
    startupMs,
    startupPoints: first.length,
    detect: stats(detectTimes),
    full: stats(fullTimes),
  };
}

window.faceProbe = {
  compose,
  portrait: (source) => compose(portraitSpec(source)),
  detect: async (url) => {
    const t0 = performance.now();
    const points = await detectFaceLandmarksFromUrl(url);
    return { points, ms: performance.now() - t0 };
  },
  bench,
};
document.body.dataset.probe = "ready";
