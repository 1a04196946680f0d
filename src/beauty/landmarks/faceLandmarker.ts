// On-device face landmarks: one shared landmarker made from the app's own runtime and model, and detection by photo URL.
import { delegateOrder, errorText, type Delegate } from "../../camera/handLandmarkerFactory.ts";
import type { FacePoint } from "../../stores/visitTypes.ts";
import { toFaceBox } from "./faceMesh.ts";

const TAG = "[FaceLandmarker]";

/** Where the runtime files are looked for, in order: the site path, then the same path relative to the page. */
export const RUNTIME_LOCATIONS = ["/wasm", "wasm"] as const;
/** The app's own model, from the site path, then relative to the page. Nothing is ever loaded from elsewhere. */
export const MODEL_LOCATIONS = [
  "/models/face_landmarker.task",
  "models/face_landmarker.task",
] as const;
/** After a creation that gave no landmarker, the next attempt waits at least this long. */
export const CREATE_RETRY_AFTER_MS = 30_000;
/** One creation attempt (runtime start, model load) may take this long; a landmarker arriving later is closed. */
export const CREATE_ATTEMPT_TIMEOUT_MS = 20_000;

export interface RuntimeFileset {
  wasmLoaderPath: string;
  wasmBinaryPath: string;
}

export interface FaceLandmarkerLike {
  detect: (image: HTMLCanvasElement) => { faceLandmarks: { x: number; y: number }[][] };
  close: () => void;
}

/** A photo drawn on a canvas, ready for detection; `release` frees the canvas. */
export interface LoadedPicture {
  canvas: HTMLCanvasElement;
  release: () => void;
}

export interface FaceLandmarkerDeps {
  /** The runtime files at a location; fails when they cannot be reached there. */
  resolveRuntime: (location: string) => Promise<RuntimeFileset>;
  createLandmarker: (
    fileset: RuntimeFileset,
    modelPath: string,
    delegate: Delegate,
  ) => Promise<FaceLandmarkerLike>;
  /** The WebGL renderer's name, or null without WebGL. */
  readRenderer: () => string | null;
  /** A small blank canvas for the warm-up detection of a new landmarker. */
  warmUpCanvas: () => HTMLCanvasElement;
  /** Loads the photo (anonymously cross-origin when asked) and draws it at its natural size; null without a 2D context. */
  loadPicture: (url: string, crossOrigin: boolean) => Promise<LoadedPicture | null>;
  /** The page's origin, for the cross-origin rule. */
  pageOrigin: () => string;
  now: () => number;
}

/** True for an absolute http(s) address of another origin than the page's. */
export function needsAnonymousCors(url: string, pageOrigin: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return false;
  return parsed.origin !== pageOrigin;
}

function closeQuietly(landmarker: FaceLandmarkerLike | null): void {
  try {
    landmarker?.close();
  } catch {
    // A failed instance may not close cleanly; it is dropped either way.
  }
}

/** The attempt's landmarker, or a failure once the time limit has passed. */
function withinTimeLimit(attempt: Promise<FaceLandmarkerLike>): Promise<FaceLandmarkerLike> {
  return new Promise((resolve, reject) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      reject(new Error(`no landmarker after ${CREATE_ATTEMPT_TIMEOUT_MS} ms`));
    }, CREATE_ATTEMPT_TIMEOUT_MS);
    attempt.then(
      (made) => {
        clearTimeout(timer);
        if (late) closeQuietly(made);
        else resolve(made);
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (!late) reject(error instanceof Error ? error : new Error(errorText(error)));
      },
    );
  });
}

export interface FaceLandmarkDetector {
  detect: (url: string | null | undefined) => Promise<FacePoint[] | null>;
}

/** The detector over its dependencies; the app uses one per page (see `detectFaceLandmarksFromUrl`). */
export function createFaceLandmarkDetector(deps: FaceLandmarkerDeps): FaceLandmarkDetector {
  let landmarker: FaceLandmarkerLike | null = null;
  let pending: Promise<FaceLandmarkerLike | null> | null = null;
  let failedAt: number | null = null;

  async function resolveRuntime(): Promise<RuntimeFileset> {
    for (const location of RUNTIME_LOCATIONS) {
      try {
        return await deps.resolveRuntime(location);
      } catch (error) {
        console.warn(`${TAG} Resolver failed for ${location}:`, error);
      }
    }
    throw new Error("All vision wasm resolvers failed");
  }

  async function create(): Promise<FaceLandmarkerLike | null> {
    let fileset: RuntimeFileset;
    try {
      fileset = await resolveRuntime();
    } catch (error) {
      console.error(`${TAG} Initialization error:`, error);
      return null;
    }
    // A software WebGL renderer is several times slower than the CPU back end, so it is not tried.
    const delegates = delegateOrder(deps.readRenderer());
    for (const modelPath of MODEL_LOCATIONS) {
      for (const delegate of delegates) {
        let made: FaceLandmarkerLike | null = null;
        try {
          made = await withinTimeLimit(deps.createLandmarker(fileset, modelPath, delegate));
          // Some back-end failures show only at the first detection.
          made.detect(deps.warmUpCanvas());
          return made;
        } catch (error) {
          console.warn(`${TAG} Failed delegate ${delegate} for ${modelPath}:`, errorText(error));
          closeQuietly(made);
        }
      }
    }
    return null;
  }

  /** The shared landmarker; concurrent callers share one creation, and a failed one is retried after a pause. */
  function getLandmarker(): Promise<FaceLandmarkerLike | null> {
    if (landmarker) return Promise.resolve(landmarker);
    if (pending) return pending;
    if (failedAt !== null && deps.now() - failedAt < CREATE_RETRY_AFTER_MS) {
      return Promise.resolve(null);
    }
    pending = create().then((made) => {
      pending = null;
      landmarker = made;
      failedAt = made ? null : deps.now();
      return made;
    });
    return pending;
  }

  /** False while a failed creation is in its pause: no photo needs loading then. */
  function landmarkerUsable(): boolean {
    return (
      landmarker !== null ||
      pending !== null ||
      failedAt === null ||
      deps.now() - failedAt >= CREATE_RETRY_AFTER_MS
    );
  }

  async function detect(url: string | null | undefined): Promise<FacePoint[] | null> {
    if (typeof url !== "string" || url === "") return null;
    // The photo loads while the landmarker is made; a load failure is read (and logged) only after that.
    const loading = landmarkerUsable()
      ? deps.loadPicture(url, needsAnonymousCors(url, deps.pageOrigin()))
      : Promise.resolve(null);
    loading.catch(() => {});
    let picture: LoadedPicture | null = null;
    try {
      const current = await getLandmarker();
      if (!current) return null;
      picture = await loading;
      if (!picture) return null;
      let faces: { x: number; y: number }[][];
      try {
        faces = current.detect(picture.canvas).faceLandmarks;
      } catch (error) {
        console.warn(`${TAG} detect call failed:`, errorText(error));
        return null;
      }
      const first = faces[0];
      return first && first.length > 0 ? first.map(toFaceBox) : null;
    } catch (error) {
      // The message only: the photo itself (often a data URL) never goes to the console.
      console.warn(`${TAG} Detect error:`, errorText(error));
      return null;
    } finally {
      // A photo loaded for a landmarker that never came is freed too.
      (picture ?? (await loading.catch(() => null)))?.release();
    }
  }

  return { detect };
}
