// Creates the hand landmarker: back-end order from the WebGL renderer, a warm-up detection per attempt, fresh loader URLs.
import type { LandmarkPoint } from "./handLandmarkRules.ts";

export type Delegate = "GPU" | "CPU";

/** The runtime files of one creation (the landmark library's fileset). */
export interface RuntimeFileset {
  wasmLoaderPath: string;
  wasmBinaryPath: string;
  assetLoaderPath?: string;
}

export interface HandLandmarkerLike {
  detect: (image: ImageData) => { landmarks: LandmarkPoint[][] };
  close: () => void;
}

export interface HandLandmarkerDeps {
  loadFileset: () => Promise<RuntimeFileset>;
  create: (fileset: RuntimeFileset, delegate: Delegate) => Promise<HandLandmarkerLike>;
  /** The WebGL renderer's name, or null when there is no WebGL. */
  readRenderer: () => string | null;
  /** A blank picture for the warm-up detection. */
  warmUpImage: () => ImageData;
}

/** Renderers that draw WebGL in software: several times slower than the CPU back end. */
const SOFTWARE_RENDERER = /swiftshader|llvmpipe|softpipe|software|basic render/i;

export function isSoftwareRenderer(renderer: string): boolean {
  return SOFTWARE_RENDERER.test(renderer);
}

/** GPU first, then CPU; a software renderer or no WebGL counts as no GPU. */
export function delegateOrder(renderer: string | null): Delegate[] {
  if (renderer === null || isSoftwareRenderer(renderer)) return ["CPU"];
  return ["GPU", "CPU"];
}

let attempts = 0;

/**
 * The runtime's loader is an ES module that runs once per URL and clears its factory after each creation,
 * so every creation in a worker needs a loader URL of its own.
 */
export function withOwnLoaderUrl(fileset: RuntimeFileset, attempt: number): RuntimeFileset {
  const separator = fileset.wasmLoaderPath.includes("?") ? "&" : "?";
  return { ...fileset, wasmLoaderPath: `${fileset.wasmLoaderPath}${separator}attempt=${attempt}` };
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === "string") return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** A back end counts as created only once a warm-up detection on it has succeeded. */
export async function createHandLandmarker(
  deps: HandLandmarkerDeps,
): Promise<{ landmarker: HandLandmarkerLike; delegate: Delegate }> {
  const fileset = await deps.loadFileset();
  const failures: string[] = [];
  for (const delegate of delegateOrder(deps.readRenderer())) {
    let landmarker: HandLandmarkerLike | null = null;
    try {
      attempts += 1;
      landmarker = await deps.create(withOwnLoaderUrl(fileset, attempts), delegate);
      landmarker.detect(deps.warmUpImage());
      return { landmarker, delegate };
    } catch (error) {
      failures.push(`${delegate}: ${errorText(error)}`);
      try {
        landmarker?.close();
      } catch {
        // A failed instance may not close cleanly; it is dropped either way.
      }
    }
  }
  throw new Error(`Hand landmarker could not be created on GPU or CPU (${failures.join("; ")})`);
}
