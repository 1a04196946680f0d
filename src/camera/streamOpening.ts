// Opening one camera stream: constraints, the resolution ladders, busy and slow retries, and why no camera opened.
import { clearCameraChoice, isDeviceGone, savedChoice, saveCameraId } from "./cameraChoice.ts";
import { isAndroidRuntime } from "./cameraRuntime.ts";
import { errorName, requestStream, sleep, stopStream } from "./mediaTracks.ts";

export interface CameraStreamOptions {
  /** Names the caller, e.g. "[OpenCamera]". */
  logPrefix?: string;
  /** Camera to open; default the saved camera. */
  deviceId?: string | null;
  /** Preferred frame size of the default-camera search. */
  width?: number;
  height?: number;
  /** Pixel area at which the default-camera search stops. */
  minArea?: number;
  /** The only frame rate to ask for. */
  frameRate?: number;
  facingMode?: "environment" | "user";
}

interface OpenedCameraStream {
  stream: MediaStream;
  /** width x height from the track's actual settings. */
  area: number;
  settings: MediaTrackSettings;
  label: string;
  /** The requested device id; null when the default camera was searched. */
  deviceId: string | null;
}

interface ResolutionAttempt {
  width: number;
  height: number;
  exact: false;
  label: string;
}

/** Why no camera picture can be shown; "no-picture": the camera opens but sends no frame, however often reopened. */
export type CameraFault = "no-camera" | "denied" | "busy" | "no-picture";

/** No camera opened: none is there, access was refused, or the camera is held or does not answer. */
export class CameraUnavailableError extends Error {
  constructor(
    readonly reason: CameraFault,
    options?: { cause?: unknown },
  ) {
    super(`Camera unavailable: ${reason}`, options);
    this.name = "CameraUnavailableError";
  }
}

/** 1920 x 1080 worth of pixels. */
const FULL_HD_AREA = 2_073_600;
/** A held camera is asked once more after this pause. */
const BUSY_RETRY_MS = 800;

const DENIED = new Set(["NotAllowedError", "SecurityError", "PermissionDeniedError"]);
const MISSING = new Set(["NotFoundError", "OverconstrainedError", "DevicesNotFoundError"]);
const BUSY = new Set(["NotReadableError", "AbortError", "TimeoutError", "TrackStartError"]);

const isDenied = (error: unknown) => DENIED.has(errorName(error));
const isBusy = (error: unknown) => BUSY.has(errorName(error));

/** The fault behind a list of failed requests: a refusal wins, then a held camera, else no camera. */
export function faultOf(failures: readonly unknown[]): CameraFault {
  if (failures.some(isDenied)) return "denied";
  if (failures.some(isBusy)) return "busy";
  if (failures.length === 0 || failures.every((f) => MISSING.has(errorName(f)))) {
    return "no-camera";
  }
  return "busy";
}

function unavailable(failures: readonly unknown[]): CameraUnavailableError {
  return new CameraUnavailableError(faultOf(failures), { cause: failures.at(-1) });
}

function buildVideoConstraints(
  width: number,
  height: number,
  frameRate: number | undefined,
  facingMode: string | undefined,
  exact: boolean,
  deviceId: string | null | undefined,
  exactDevice = true,
): MediaTrackConstraints {
  const constraints: MediaTrackConstraints = exact
    ? { width: { exact: width }, height: { exact: height } }
    : { width: { ideal: width }, height: { ideal: height } };
  if (frameRate !== undefined) constraints.frameRate = { ideal: frameRate };
  else if (isAndroidRuntime()) constraints.frameRate = { ideal: 24, max: 30 };
  if (facingMode !== undefined) constraints.facingMode = { ideal: facingMode };
  if (deviceId) constraints.deviceId = exactDevice ? { exact: deviceId } : { ideal: deviceId };
  return constraints;
}

const rung = (width: number, height: number, label: string): ResolutionAttempt => ({
  width,
  height,
  exact: false,
  label,
});

/** Rungs tried, in order, for a chosen device: the first that opens wins. */
function deviceLadder(android: boolean): ResolutionAttempt[] {
  return android
    ? [
        rung(1280, 720, "hd-landscape"),
        rung(720, 1280, "hd-portrait"),
        rung(1920, 1080, "fhd-landscape"),
        rung(1080, 1920, "fhd-portrait"),
      ]
    : [rung(1920, 1080, "fhd-landscape"), rung(1280, 720, "hd-landscape")];
}

/** Rungs of the default-camera search around the preferred size. */
function defaultLadder(android: boolean, width: number, height: number): ResolutionAttempt[] {
  if (android) {
    return [
      rung(1080, 1920, "fhd-portrait"),
      rung(720, 1280, "hd-portrait"),
      rung(1920, 1080, "fhd-landscape"),
      rung(1280, 720, "hd-landscape"),
    ];
  }
  const long = Math.max(width, height);
  const short = Math.min(width, height);
  return [
    rung(long, short, "landscape-ideal"),
    rung(short, long, "portrait-ideal"),
    rung(1280, 720, "hd-fallback"),
  ];
}

function trackArea(settings: MediaTrackSettings): number {
  return (settings.width ?? 0) * (settings.height ?? 0);
}

function describe(stream: MediaStream, deviceId: string | null): OpenedCameraStream {
  const track = stream.getVideoTracks()[0];
  const settings = track?.getSettings?.() ?? {};
  return { stream, area: trackArea(settings), settings, label: track?.label ?? "", deviceId };
}

/** Asks a track for its largest size when it reports a larger capability than it delivers. */
async function growToMaximum(track: MediaStreamTrack, area: number): Promise<void> {
  if (typeof track.applyConstraints !== "function" || typeof track.getCapabilities !== "function") {
    return;
  }
  const caps = track.getCapabilities();
  const maxWidth = caps.width?.max;
  const maxHeight = caps.height?.max;
  if (!maxWidth || !maxHeight || maxWidth * maxHeight <= area) return;
  try {
    await track.applyConstraints({ width: { exact: maxWidth }, height: { exact: maxHeight } });
  } catch {
    try {
      await track.applyConstraints({ width: { ideal: maxWidth }, height: { ideal: maxHeight } });
    } catch {
      // Keep the track as it is.
    }
  }
}

/** One request, and for a held or silent camera one more after a short pause. */
async function requestWithBusyRetry(
  video: MediaTrackConstraints,
  failures: unknown[],
): Promise<MediaStream | null> {
  try {
    return await requestStream(video);
  } catch (error) {
    failures.push(error);
    if (!isBusy(error)) return null;
  }
  await sleep(BUSY_RETRY_MS);
  try {
    return await requestStream(video);
  } catch (error) {
    failures.push(error);
    return null;
  }
}

/** The chosen device on its ladder; null when it is gone from the device list (the choice is then cleared). */
async function openChosenDevice(
  deviceId: string,
  android: boolean,
): Promise<OpenedCameraStream | null> {
  const failures: unknown[] = [];
  for (const attempt of deviceLadder(android)) {
    const video = buildVideoConstraints(
      attempt.width,
      attempt.height,
      undefined,
      undefined,
      false,
      deviceId,
    );
    const stream = await requestWithBusyRetry(video, failures);
    if (stream) return describe(stream, deviceId);
    // Another size does not help a camera that refuses access, nor (on a desktop) one still held.
    if (failures.some(isDenied) || (!android && isBusy(failures.at(-1)))) break;
  }
  // A camera that is held, slow or refused keeps the operator's choice; only one really gone loses it.
  if (!(await isDeviceGone(deviceId))) throw unavailable(failures);
  if (savedChoice().id === deviceId) clearCameraChoice();
  return null;
}

/** Opens one stream: the chosen device on its ladder, else the largest default camera; throws when none opens. */
export async function openCameraStream(options: CameraStreamOptions): Promise<OpenedCameraStream> {
  const android = isAndroidRuntime();
  const deviceId = options.deviceId ?? null;
  const width = options.width ?? (android ? 720 : 1080);
  const height = options.height ?? (android ? 1280 : 1920);
  const minArea = options.minArea ?? FULL_HD_AREA;
  let facingMode = options.facingMode;

  if (deviceId) {
    const chosen = await openChosenDevice(deviceId, android);
    if (chosen) return chosen;
    facingMode ??= android ? "environment" : undefined;
  }

  const ladder = defaultLadder(android, width, height);
  const passes = options.frameRate !== undefined ? [options.frameRate] : [undefined, 15];
  const failures: unknown[] = [];
  let best: OpenedCameraStream | null = null;

  for (const frameRate of passes) {
    for (const attempt of ladder) {
      const video = buildVideoConstraints(
        attempt.width,
        attempt.height,
        frameRate,
        facingMode,
        false,
        null,
      );
      const stream = await requestWithBusyRetry(video, failures);
      const last = failures.at(-1);
      if (!stream) {
        // A refusal is final; on a desktop a camera still held after the retry is held by another application.
        if (isDenied(last) || (!android && isBusy(last))) {
          stopStream(best?.stream);
          throw unavailable(failures);
        }
        continue;
      }
      let opened = describe(stream, null);
      const track = stream.getVideoTracks()[0];
      if (!android && track) {
        await growToMaximum(track, opened.area);
        opened = describe(stream, null);
      }
      if (opened.area > (best?.area ?? 0)) {
        stopStream(best?.stream);
        best = opened;
      } else {
        stopStream(stream);
      }
      if (best && best.area >= minArea) return best;
    }
  }
  if (best) return best;
  throw unavailable(failures);
}

/** Chooses the device and opens it, correcting the saved choice as the opened track reports. */
export async function acquireCameraStream(
  options: CameraStreamOptions,
): Promise<OpenedCameraStream> {
  const android = isAndroidRuntime();
  const facingMode =
    options.facingMode ?? (android && !options.deviceId ? "environment" : undefined);
  let opened: OpenedCameraStream;
  try {
    opened = await openCameraStream({ ...options, facingMode });
  } catch (error) {
    const denied = error instanceof CameraUnavailableError && error.reason === "denied";
    if (denied || !android || options.deviceId || (facingMode && facingMode !== "environment")) {
      throw error;
    }
    opened = await openCameraStream({ ...options, facingMode: "user" });
  }
  const reported = opened.settings.deviceId;
  if (
    options.deviceId &&
    opened.deviceId === options.deviceId &&
    reported &&
    reported !== options.deviceId
  ) {
    saveCameraId(reported);
  }
  return opened;
}
