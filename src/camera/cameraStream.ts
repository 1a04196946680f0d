// The app's one shared camera stream: device choice, frame-size search, shared opens, release, capture geometry.
import { ensureSettingsHydrated, useSettingsStore } from "../stores/useSettingsStore.ts";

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
  /** Probe every camera and keep the largest. */
  allowDeviceSelection?: boolean;
}

export interface OpenedCameraStream {
  stream: MediaStream;
  /** width x height from the track's actual settings. */
  area: number;
  settings: MediaTrackSettings;
  label: string;
  /** The requested device id; null when none was requested; "mock" for the placeholder. */
  deviceId: string | null;
}

export interface ResolutionAttempt {
  width: number;
  height: number;
  exact: false;
  label: string;
}

export interface CaptureGeometry {
  cropX: number;
  cropY: number;
  cropWidth: number;
  cropHeight: number;
  canvasWidth: number;
  canvasHeight: number;
  drawWidth: number;
  drawHeight: number;
}

export type CaptureAspectRatio = "9:16" | "3:4";

/** Saved camera ids with this prefix name a native USB camera, never a browser camera. */
export const USB_CAMERA_PREFIX = "usb-uvc:";
export const PLACEHOLDER_DEVICE_ID = "mock";
export const PLACEHOLDER_LABEL = "Mock Camera";
/** 1920 x 1080 worth of pixels. */
export const FULL_HD_AREA = 2_073_600;

const SWITCH_PAUSE_MS = 300;
const ANDROID_RELEASE_GAP_MS = 700;
const ANDROID_BUSY_RETRY_MS = 800;

export function isUsbCameraId(id: string | null | undefined): id is string {
  return typeof id === "string" && id.startsWith(USB_CAMERA_PREFIX);
}

export function isAndroidRuntime(): boolean {
  if (typeof navigator === "undefined" || typeof navigator.userAgent !== "string") return false;
  return /android/i.test(navigator.userAgent);
}

// ---- Module state: one instance for the whole app ----------------------------------------------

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
/** The black stand-in while no camera opens; never kept as the shared stream. */
let placeholder: MediaStream | null = null;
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

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const now = () => performance.now();

function stopStream(stream: MediaStream | null | undefined): void {
  if (!stream) return;
  for (const track of stream.getTracks()) {
    try {
      track.stop();
    } catch {
      // Already stopped.
    }
  }
}

function isLive(stream: MediaStream): boolean {
  return stream.getTracks().some((track) => track.readyState === "live");
}

function errorName(error: unknown): string {
  return typeof error === "object" && error !== null && "name" in error ? String(error.name) : "";
}

// ---- Saved camera choice --------------------------------------------------------------------------

function savedChoice(): { id: string | null; label: string | null } {
  const { selectedCameraId, selectedCameraLabel } = useSettingsStore.getState();
  return { id: selectedCameraId, label: selectedCameraLabel };
}

/** A USB camera choice belongs to the native side: the web stream never rewrites or clears it. */
function choiceIsUsb(): boolean {
  return isUsbCameraId(useSettingsStore.getState().selectedCameraId);
}

/** The saved id as far as the web stream is concerned (a USB camera counts as the default camera). */
function savedWebId(): string | null {
  const { id } = savedChoice();
  return isUsbCameraId(id) ? null : id;
}

function saveCameraId(id: string | null): void {
  if (choiceIsUsb()) return;
  useSettingsStore.getState().setSelectedCameraId(id);
}

function clearCameraChoice(): void {
  if (choiceIsUsb()) return;
  const settings = useSettingsStore.getState();
  settings.setSelectedCameraId(null);
  settings.setSelectedCameraLabel(null);
}

// ---- Opening ---------------------------------------------------------------------------------------

export function buildVideoConstraints(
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

/** Rungs tried, in order, for a chosen device: the first that opens wins. */
export function deviceLadder(android: boolean): ResolutionAttempt[] {
  const rung = (width: number, height: number, label: string): ResolutionAttempt => ({
    width,
    height,
    exact: false,
    label,
  });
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
export function defaultLadder(
  android: boolean,
  width: number,
  height: number,
): ResolutionAttempt[] {
  const rung = (w: number, h: number, label: string): ResolutionAttempt => ({
    width: w,
    height: h,
    exact: false,
    label,
  });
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

function placeholderStream(width: number, height: number): MediaStream {
  if (placeholder && isLive(placeholder)) return placeholder;
  let stream: MediaStream;
  const canvas = typeof document === "undefined" ? null : document.createElement("canvas");
  if (canvas && typeof canvas.captureStream === "function") {
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d");
    if (context) {
      context.fillStyle = "#000000";
      context.fillRect(0, 0, width, height);
    }
    stream = canvas.captureStream(30);
  } else {
    stream = new MediaStream();
  }
  placeholder = stream;
  return stream;
}

interface ResolvedOpen {
  deviceId: string | null;
  width: number;
  height: number;
  minArea: number;
  frameRate: number | undefined;
  facingMode: "environment" | "user" | undefined;
}

function resolveOpen(options: CameraStreamOptions): ResolvedOpen {
  const android = isAndroidRuntime();
  return {
    deviceId: options.deviceId ?? null,
    width: options.width ?? (android ? 720 : 1080),
    height: options.height ?? (android ? 1280 : 1920),
    minArea: options.minArea ?? FULL_HD_AREA,
    frameRate: options.frameRate,
    facingMode: options.facingMode,
  };
}

/** Opens one stream: the chosen device on its ladder, else the largest default camera, else the placeholder. */
export async function openCameraStream(options: CameraStreamOptions): Promise<OpenedCameraStream> {
  const open = resolveOpen(options);
  const android = isAndroidRuntime();
  const media = navigator.mediaDevices;

  if (open.deviceId) {
    for (const rung of deviceLadder(android)) {
      try {
        const stream = await media.getUserMedia({
          audio: false,
          video: buildVideoConstraints(
            rung.width,
            rung.height,
            undefined,
            undefined,
            false,
            open.deviceId,
          ),
        });
        return describe(stream, open.deviceId);
      } catch {
        // Next rung.
      }
    }
    // The chosen camera cannot be opened at any size: forget it and take the default camera.
    if (savedChoice().id === open.deviceId) clearCameraChoice();
  }

  const ladder = defaultLadder(android, open.width, open.height);
  const passes = open.frameRate !== undefined ? [open.frameRate] : [undefined, 15];
  let best: OpenedCameraStream | null = null;

  const request = (rung: ResolutionAttempt, frameRate: number | undefined) =>
    media.getUserMedia({
      audio: false,
      video: buildVideoConstraints(
        rung.width,
        rung.height,
        frameRate,
        open.facingMode,
        false,
        null,
      ),
    });

  for (const frameRate of passes) {
    for (const rung of ladder) {
      let stream: MediaStream;
      try {
        stream = await request(rung, frameRate);
      } catch (error) {
        if (errorName(error) !== "NotReadableError") continue;
        if (!android) {
          // The camera is held by another application: no placeholder, the caller learns why.
          stopStream(best?.stream);
          throw error;
        }
        await sleep(ANDROID_BUSY_RETRY_MS);
        try {
          stream = await request(rung, frameRate);
        } catch {
          continue;
        }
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
      if (best && best.area >= open.minArea) return best;
    }
  }
  if (best) return best;

  return {
    stream: placeholderStream(open.width, open.height),
    area: open.width * open.height,
    settings: { width: open.width, height: open.height },
    label: PLACEHOLDER_LABEL,
    deviceId: PLACEHOLDER_DEVICE_ID,
  };
}

const isPlaceholder = (opened: OpenedCameraStream) => opened.deviceId === PLACEHOLDER_DEVICE_ID;

function isVirtualCamera(label: string): boolean {
  const lower = label.toLowerCase();
  return lower.includes("virtual") || (lower.includes("obs") && !lower.includes("obsbot"));
}

async function probeLargestDevice(
  options: CameraStreamOptions,
): Promise<OpenedCameraStream | null> {
  const media = navigator.mediaDevices;
  try {
    stopStream(await media.getUserMedia({ video: true, audio: false }));
  } catch {
    // Labels may stay hidden; the list is still usable.
  }
  let inputs: MediaDeviceInfo[];
  try {
    inputs = (await media.enumerateDevices()).filter((d) => d.kind === "videoinput");
  } catch {
    return null;
  }
  const real = inputs.filter((d) => !isVirtualCamera(d.label));
  const candidates = real.length > 0 ? real : inputs;
  if (candidates.length <= 1) return null;
  let best: OpenedCameraStream | null = null;
  for (const device of candidates) {
    const opened = await openCameraStream({
      ...options,
      deviceId: device.deviceId,
      allowDeviceSelection: false,
    });
    if (opened.area > (best?.area ?? 0)) {
      if (best && best.stream !== opened.stream) stopStream(best.stream);
      best = opened;
    } else if (opened.stream !== best?.stream) {
      stopStream(opened.stream);
    }
    if (best && best.area >= FULL_HD_AREA) break;
  }
  if (best && !isPlaceholder(best)) {
    const id = best.settings.deviceId ?? best.deviceId;
    if (id && id !== PLACEHOLDER_DEVICE_ID) saveCameraId(id);
  }
  return best;
}

/** Chooses the device and opens it, correcting the saved choice as the opened track reports. */
export async function acquireCameraStream(
  options: CameraStreamOptions,
): Promise<OpenedCameraStream> {
  const android = isAndroidRuntime();
  if (options.allowDeviceSelection && !options.deviceId && !android) {
    const probed = await probeLargestDevice(options);
    if (probed) return probed;
  }
  const facingMode =
    options.facingMode ?? (android && !options.deviceId ? "environment" : undefined);
  let opened: OpenedCameraStream;
  try {
    opened = await openCameraStream({ ...options, facingMode });
  } catch (error) {
    if (!android || options.deviceId || (facingMode && facingMode !== "environment")) throw error;
    opened = await openCameraStream({ ...options, facingMode: "user" });
  }
  if (options.deviceId && isPlaceholder(opened)) {
    stopStream(opened.stream);
    if (placeholder === opened.stream) placeholder = null;
    saveCameraId(null);
    const retry = await openCameraStream({
      ...options,
      deviceId: null,
      facingMode: options.facingMode ?? "environment",
    });
    if (!isPlaceholder(retry)) saveCameraId(retry.settings.deviceId ?? null);
    return retry;
  }
  const reported = opened.settings.deviceId;
  if (options.deviceId && !isPlaceholder(opened) && reported && reported !== options.deviceId) {
    saveCameraId(reported);
  }
  return opened;
}

// ---- The shared stream --------------------------------------------------------------------------

/** Finds the saved camera again by its label when device ids changed; clears the choice when it is gone. */
async function matchSavedLabel(savedId: string | null, label: string): Promise<string | null> {
  const media = navigator.mediaDevices;
  try {
    const videoInputs = async () =>
      (await media.enumerateDevices()).filter((d) => d.kind === "videoinput");
    let inputs = await videoInputs();
    if (!inputs.some((d) => d.label)) {
      try {
        stopStream(await media.getUserMedia({ video: true, audio: false }));
      } catch {
        // Labels stay hidden.
      }
      inputs = await videoInputs();
    }
    if (!inputs.some((d) => d.label)) return savedId;
    const match = inputs.find((d) => d.label === label);
    if (!match) {
      clearCameraChoice();
      return null;
    }
    if (match.deviceId !== savedId) saveCameraId(match.deviceId);
    return match.deviceId;
  } catch {
    return savedId;
  }
}

function sharedOpenFor(savedId: string | null): Promise<MediaStream> | null {
  if (globalStream && isLive(globalStream) && savedId === activeDeviceId) {
    return Promise.resolve(globalStream);
  }
  if (inFlight && inFlight.savedId === savedId) return inFlight.promise;
  return null;
}

/** The shared stream: the open one, the one being opened for the same camera, or a new open. */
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
        if (opened.stream !== globalStream && opened.stream !== placeholder)
          stopStream(opened.stream);
        throw new CameraOpenSupersededError();
      }
      inFlight = null;
      if (isPlaceholder(opened)) return opened.stream;
      const hadPlaceholder = placeholder !== null;
      if (placeholder) {
        stopStream(placeholder);
        placeholder = null;
      }
      globalStream = opened.stream;
      const reported = opened.settings.deviceId;
      if (savedWebId() === null && reported && !choiceIsUsb()) saveCameraId(reported);
      activeDeviceId = savedWebId();
      // Views still showing the black stand-in take the real camera.
      if (hadPlaceholder) notifyReleased();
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
  if (placeholder) {
    stopStream(placeholder);
    placeholder = null;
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
  placeholder = null;
  releaseListeners.clear();
}

// ---- Capture geometry ---------------------------------------------------------------------------

/**
 * How a frame becomes a portrait photo: the whole frame, drawn at drawWidth x drawHeight centred on a
 * canvasWidth x canvasHeight canvas after mirroring and turning about the canvas centre.
 */
export function getCameraCaptureResolution(
  videoWidth: number,
  videoHeight: number,
  rotation: number,
  aspectRatio: CaptureAspectRatio = "9:16",
): CaptureGeometry {
  const rotated = rotation === 90 || rotation === 270;
  const cropWidth = videoWidth > 0 ? videoWidth : 720;
  const cropHeight = videoHeight > 0 ? videoHeight : aspectRatio === "9:16" ? 1280 : 960;
  let canvasHeight = rotated ? cropWidth : cropHeight;
  if (isAndroidRuntime()) canvasHeight = Math.min(canvasHeight, 1920);
  const canvasWidth = Math.round(canvasHeight * (aspectRatio === "9:16" ? 9 / 16 : 3 / 4));
  const drawHeight = rotated ? canvasWidth : canvasHeight;
  const drawWidth = (drawHeight / cropHeight) * cropWidth;
  return {
    cropX: 0,
    cropY: 0,
    cropWidth,
    cropHeight,
    canvasWidth,
    canvasHeight,
    drawWidth,
    drawHeight,
  };
}
