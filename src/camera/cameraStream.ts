// The app's one shared camera stream: shared opens per camera, release, and telling the views about a release.
import { ensureSettingsHydrated } from "../stores/useSettingsStore.ts";
import {
  choiceIsUsb,
  matchSavedLabel,
  savedChoice,
  savedWebId,
  saveCameraId,
} from "./cameraChoice.ts";
import { isAndroidRuntime } from "./cameraRuntime.ts";
import { isLive, sleep, stopStream } from "./mediaTracks.ts";
import { acquireCameraStream, type CameraStreamOptions } from "./streamOpening.ts";

const SWITCH_PAUSE_MS = 300;
const ANDROID_RELEASE_GAP_MS = 700;

interface PendingOpen {
  generation: number;
  savedId: string | null;
  promise: Promise<MediaStream>;
}

let globalStream: MediaStream | null = null;
let activeDeviceId: string | null = null;
let inFlight: PendingOpen | null = null;
/** Monotonic time of the last release that stopped a stream; null when none is pending. */
let lastReleaseAt: number | null = null;
let openGeneration = 0;
const releaseListeners = new Set<() => void>();

/** Thrown to a caller whose open was dropped by a release or by a request for another camera. */
export class CameraOpenSupersededError extends Error {
  constructor() {
    super("Camera open was superseded");
    this.name = "CameraOpenSupersededError";
  }
}

/** Views that show the shared stream subscribe here: stopping tracks by hand raises no end-of-track event. */
export function onGlobalCameraStreamReleased(listener: () => void): () => void {
  releaseListeners.add(listener);
  return () => {
    releaseListeners.delete(listener);
  };
}

function notifyReleased(): void {
  for (const listener of [...releaseListeners]) {
    try {
      listener();
    } catch (error) {
      console.error("[CameraStream] release listener failed:", error);
    }
  }
}

const now = () => performance.now();

function sharedOpenFor(savedId: string | null): Promise<MediaStream> | null {
  if (globalStream && isLive(globalStream) && savedId === activeDeviceId) {
    return Promise.resolve(globalStream);
  }
  if (inFlight && inFlight.savedId === savedId) return inFlight.promise;
  return null;
}

/**
 * The shared stream: the open one, the one being opened for the same camera, or a new open. Rejects with
 * `CameraUnavailableError` when no camera opens, and with `CameraOpenSupersededError` when dropped.
 */
export async function getGlobalCameraStream(
  options: CameraStreamOptions = {},
): Promise<MediaStream> {
  ensureSettingsHydrated();
  let savedId = savedWebId();
  const { label } = savedChoice();
  if (label && !choiceIsUsb()) savedId = await matchSavedLabel(savedId, label);

  if (globalStream) {
    if (isLive(globalStream)) {
      if (savedId === activeDeviceId) return globalStream;
      releaseGlobalCameraStream(options);
      await sleep(SWITCH_PAUSE_MS);
    } else {
      // All tracks ended (camera unplugged): treat as closed.
      globalStream = null;
      activeDeviceId = null;
    }
  }

  if (inFlight) {
    if (inFlight.savedId === savedId) return inFlight.promise;
    inFlight = null;
  }

  if (isAndroidRuntime() && lastReleaseAt !== null) {
    const waited = now() - lastReleaseAt;
    if (waited < ANDROID_RELEASE_GAP_MS) await sleep(ANDROID_RELEASE_GAP_MS - waited);
    lastReleaseAt = null;
    // Another caller may have opened the same camera while this one waited.
    const shared = sharedOpenFor(savedId);
    if (shared) return shared;
  }

  const generation = ++openGeneration;
  const deviceId = options.deviceId ?? savedId;
  const promise = acquireCameraStream({ ...options, deviceId }).then(
    (opened) => {
      if (inFlight?.generation !== generation) {
        // Dropped while opening: it must not replace a newer stream nor keep the camera running.
        if (opened.stream !== globalStream) stopStream(opened.stream);
        throw new CameraOpenSupersededError();
      }
      inFlight = null;
      globalStream = opened.stream;
      const reported = opened.settings.deviceId;
      if (savedWebId() === null && reported && !choiceIsUsb()) saveCameraId(reported);
      activeDeviceId = savedWebId();
      return opened.stream;
    },
    (error: unknown) => {
      if (inFlight?.generation === generation) inFlight = null;
      throw error;
    },
  );
  inFlight = { generation, savedId, promise };
  return promise;
}

/**
 * Stops and forgets the shared stream; every view that showed it opens the camera again by itself.
 * Callers name themselves through `logPrefix`; the service itself writes no diagnostics.
 */
export const releaseGlobalCameraStream: (options?: CameraStreamOptions) => void = () => {
  let dropped = false;
  if (globalStream) {
    stopStream(globalStream);
    globalStream = null;
    lastReleaseAt = now();
    dropped = true;
  }
  if (inFlight) dropped = true;
  inFlight = null;
  activeDeviceId = null;
  if (dropped) notifyReleased();
};

/** Test helper: forgets all module state without notifying anyone. */
export function resetCameraStreamForTests(): void {
  globalStream = null;
  activeDeviceId = null;
  inFlight = null;
  lastReleaseAt = null;
  releaseListeners.clear();
}
