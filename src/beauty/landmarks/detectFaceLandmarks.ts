// `detectFaceLandmarksFromUrl`: the page's one face detector, on the landmark library and the app's own files.
import { silenceLandmarkUsageLog } from "../../camera/landmarkUsageLog.ts";
import type { FacePoint } from "../../stores/visitTypes.ts";
import {
  createFaceLandmarkDetector,
  type FaceLandmarkDetector,
  type FaceLandmarkerDeps,
  type LoadedPicture,
} from "./faceLandmarker.ts";

/** A photo that has not loaded by then is given up. */
export const PHOTO_LOAD_TIMEOUT_MS = 15_000;
const RUNTIME_CHECK_TIMEOUT_MS = 10_000;
const RUNTIME_PROBE_FILE = "vision_wasm_internal.wasm";

/** Native log lines of the landmark runtime that are information, not errors. */
const RUNTIME_NOISE = [
  "XNNPACK",
  "TensorFlow Lite",
  "OpenGL",
  "FaceBlendshapesGraph",
  "gl_context",
  "face_landmarker_graph",
];
const filtered = new WeakSet<Console>();

/** Sends the runtime's informational lines from `console.error` to `console.log`; once per console. */
export function installConsoleNoiseFilter(target: Console = console): void {
  if (filtered.has(target)) return;
  filtered.add(target);
  const original = target.error.bind(target);
  target.error = (...args: unknown[]) => {
    const first = args[0];
    if (typeof first === "string" && RUNTIME_NOISE.some((word) => first.includes(word))) {
      target.log(...args);
      return;
    }
    original(...args);
  };
}

installConsoleNoiseFilter();

/** The runtime files at a location, once a request shows they are there. */
async function resolveRuntime(location: string) {
  const { FilesetResolver } = await import("@mediapipe/tasks-vision");
  const response = await fetch(`${location}/${RUNTIME_PROBE_FILE}`, {
    method: "HEAD",
    signal: AbortSignal.timeout(RUNTIME_CHECK_TIMEOUT_MS),
  });
  if (!response.ok) throw new Error(`runtime not found (HTTP ${response.status})`);
  // The classic loader: the module loader cannot run on the UI thread.
  return FilesetResolver.forVisionTasks(location, false);
}

function readRenderer(): string | null {
  try {
    const gl = document.createElement("canvas").getContext("webgl2");
    if (!gl) return null;
    const info = gl.getExtension("WEBGL_debug_renderer_info");
    const name: unknown = gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER);
    gl.getExtension("WEBGL_lose_context")?.loseContext();
    return typeof name === "string" ? name : null;
  } catch {
    return null;
  }
}

function greyCanvas(): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = 64;
  canvas.height = 64;
  const context = canvas.getContext("2d");
  if (context) {
    context.fillStyle = "#808080";
    context.fillRect(0, 0, 64, 64);
  }
  return canvas;
}

function loadImage(url: string, crossOrigin: boolean): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    const timer = window.setTimeout(() => {
      done();
      reject(new Error("the photo did not load in time"));
    }, PHOTO_LOAD_TIMEOUT_MS);
    const done = () => {
      window.clearTimeout(timer);
      image.onload = null;
      image.onerror = null;
    };
    image.onload = () => {
      done();
      resolve(image);
    };
    image.onerror = () => {
      done();
      reject(new Error("the photo could not be loaded"));
    };
    if (crossOrigin) image.crossOrigin = "anonymous";
    image.src = url;
  });
}

async function loadPicture(url: string, crossOrigin: boolean): Promise<LoadedPicture | null> {
  const image = await loadImage(url, crossOrigin);
  try {
    await image.decode();
  } catch {
    // Decoding ahead is an optimisation; drawing decodes anyway.
  }
  const sized = image.naturalWidth > 0 && image.naturalHeight > 0;
  const canvas = document.createElement("canvas");
  canvas.width = sized ? image.naturalWidth : 512;
  canvas.height = sized ? image.naturalHeight : 512;
  const release = () => {
    canvas.width = 0;
    canvas.height = 0;
  };
  // The detector reads the pixels back.
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) {
    release();
    return null;
  }
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  return { canvas, release };
}

export const browserFaceLandmarkerDeps: FaceLandmarkerDeps = {
  resolveRuntime,
  createLandmarker: async (fileset, modelPath, delegate) => {
    const { FaceLandmarker } = await import("@mediapipe/tasks-vision");
    const landmarker = await FaceLandmarker.createFromOptions(fileset, {
      baseOptions: { modelAssetPath: modelPath, delegate },
      runningMode: "IMAGE",
      numFaces: 1,
    });
    silenceLandmarkUsageLog(landmarker);
    return landmarker;
  },
  readRenderer,
  warmUpCanvas: greyCanvas,
  loadPicture,
  pageOrigin: () => window.location.origin,
  now: () => performance.now(),
};

let detector: FaceLandmarkDetector | null = null;

/** The first face's landmarks in percent of the face photo box, or null; never throws. */
export function detectFaceLandmarksFromUrl(
  url: string | null | undefined,
): Promise<FacePoint[] | null> {
  detector ??= createFaceLandmarkDetector(browserFaceLandmarkerDeps);
  return detector.detect(url);
}
