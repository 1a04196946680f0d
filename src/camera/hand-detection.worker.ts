// Hand-detection worker: runs the hand landmarker off the UI thread on the app's own runtime and model files.
import { FilesetResolver, HandLandmarker } from "@mediapipe/tasks-vision";
import { createHandDetectionHandler } from "./handDetectionWorkerCore.ts";
import { createHandLandmarker, type HandLandmarkerDeps } from "./handLandmarkerFactory.ts";
import { silenceLandmarkUsageLog } from "./landmarkUsageLog.ts";
import { canvasSurface } from "./zoneImage.ts";

const RUNTIME_PATH = "/wasm";
const MODEL_PATH = "/models/hand_landmarker.task";

interface WorkerScope {
  location: { href: string; origin: string };
  fetch: typeof fetch;
  postMessage: (message: unknown) => void;
  addEventListener: (type: "message", listener: (event: MessageEvent) => void) => void;
}
const scope = self as unknown as WorkerScope;

/**
 * The worker talks to its own origin only. The landmark library's usage log is switched off where each
 * landmarker is made; a page's content-security policy does not reach a worker whose script lacks the header,
 * so anything else that tries another host is refused here too.
 */
function keepRequestsOnOwnOrigin(): void {
  const original = scope.fetch.bind(scope);
  scope.fetch = (input, init) => {
    const raw = input instanceof Request ? input.url : input instanceof URL ? input.href : input;
    const url = new URL(raw, scope.location.href);
    const local = url.protocol === "data:" || url.protocol === "blob:";
    if (!local && url.origin !== scope.location.origin) {
      return Promise.reject(new TypeError(`[HandWorker] request to ${url.origin} refused`));
    }
    return original(input, init);
  };
}

function readRenderer(): string | null {
  try {
    if (typeof OffscreenCanvas === "undefined") return null;
    const gl = new OffscreenCanvas(1, 1).getContext("webgl2");
    if (!gl) return null;
    const info = gl.getExtension("WEBGL_debug_renderer_info");
    const renderer: unknown = gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER);
    gl.getExtension("WEBGL_lose_context")?.loseContext();
    return typeof renderer === "string" ? renderer : null;
  } catch {
    return null;
  }
}

const deps: HandLandmarkerDeps = {
  loadFileset: () => FilesetResolver.forVisionTasks(RUNTIME_PATH, true),
  create: async (fileset, delegate) => {
    const landmarker = await HandLandmarker.createFromOptions(fileset, {
      baseOptions: { modelAssetPath: MODEL_PATH, delegate },
      runningMode: "IMAGE",
      numHands: 1,
    });
    silenceLandmarkUsageLog(landmarker);
    return landmarker;
  },
  readRenderer,
  warmUpImage: () => new ImageData(new Uint8ClampedArray(64 * 64 * 4).fill(128), 64, 64),
};

keepRequestsOnOwnOrigin();
const handler = createHandDetectionHandler({
  createLandmarker: () => createHandLandmarker(deps),
  post: (reply) => scope.postMessage(reply),
  createSurface: (width, height, readFrequently) =>
    typeof OffscreenCanvas === "function"
      ? canvasSurface(new OffscreenCanvas(width, height), readFrequently)
      : null,
});
scope.addEventListener("message", (event) => handler.handle(event.data));
