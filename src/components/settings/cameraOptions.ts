// The settings dialog's camera list: the name filter, the list labels, the USB entries and the dropped-camera check.
import { untilAborted, withTimeLimit } from "../../api/timeLimit.ts";
import { USB_CAMERA_PREFIX } from "../../camera/cameraRuntime.ts";
import { requestStream, stopStream } from "../../camera/mediaTracks.ts";
import type { UsbCameraBridge } from "../../platform/usbCameraBridge.ts";

export interface CameraOption {
  /** null is the default camera; "usb-uvc:N" a native USB camera. */
  deviceId: string | null;
  label: string;
}

/** What the list is made of before it is labelled in the UI language. */
export interface CameraSources {
  web: { deviceId: string; label: string }[];
  usb: { deviceId: string; label: string }[];
}

/** Virtual cameras (streaming software, meeting tools) are not the kiosk's camera; "obsbot" is a real one. */
export function isVirtualCameraName(label: string): boolean {
  const name = label.toLowerCase();
  return name.includes("virtual") || (name.includes("obs") && !name.includes("obsbot"));
}

/** Drops virtual cameras, unless that would leave none: then the machine's cameras are all there is. */
export function filterWebCameras<T extends { label: string }>(cameras: readonly T[]): T[] {
  const kept = cameras.filter((camera) => !isVirtualCameraName(camera.label));
  return kept.length > 0 ? kept : [...cameras];
}

/** The default entry, then the web cameras, then the USB cameras; unnamed web cameras get "<word> <n>". */
export function buildCameraOptions(
  sources: CameraSources,
  texts: { defaultLabel: string; cameraWord: string },
): CameraOption[] {
  return [
    { deviceId: null, label: texts.defaultLabel },
    ...sources.web.map((camera, index) => ({
      deviceId: camera.deviceId,
      label: camera.label || `${texts.cameraWord} ${index + 1}`,
    })),
    ...sources.usb,
  ];
}

/** The native device number as a decimal text, or null when the plugin sent something else. */
function nativeDeviceNumber(value: unknown): string | null {
  if (typeof value === "number" && Number.isSafeInteger(value) && value >= 0) return String(value);
  if (typeof value === "string" && /^\d+$/.test(value)) return String(Number(value));
  return null;
}

/**
 * USB entries from the plugin's reply: only UVC devices, as "usb-uvc:N". The reply comes from native
 * code, so entries without a usable device number are skipped rather than stored as unusable ids.
 */
export function usbOptionsFrom(reply: unknown): { deviceId: string; label: string }[] {
  const cameras = (reply as { cameras?: unknown } | null | undefined)?.cameras;
  if (!Array.isArray(cameras)) return [];
  const options: { deviceId: string; label: string }[] = [];
  for (const entry of cameras as unknown[]) {
    if (typeof entry !== "object" || entry === null) continue;
    const { deviceId, label, isUvc } = entry as Record<string, unknown>;
    if (isUvc !== true) continue;
    const number = nativeDeviceNumber(deviceId);
    if (number === null) continue;
    options.push({
      deviceId: `${USB_CAMERA_PREFIX}${number}`,
      label: typeof label === "string" && label !== "" ? label : `USB Camera ${number}`,
    });
  }
  return options;
}

/** True when the chosen camera has gone from a loaded list (unplugged) and the choice must fall back. */
export function isSelectedCameraDropped(
  isOpen: boolean,
  selectedId: string | null,
  options: readonly CameraOption[],
): boolean {
  if (!isOpen || selectedId === null || options.length === 0) return false;
  return !options.some((option) => option.deviceId === selectedId);
}

export interface CameraSourceDeps {
  mediaDevices: Pick<MediaDevices, "enumerateDevices" | "getUserMedia">;
  android: boolean;
  usbBridge: Pick<UsbCameraBridge, "listUsbCameras">;
  sleep: (ms: number) => Promise<void>;
}

const LABEL_WAIT_ANDROID_MS = 500;
/** How long the native plugin may take to list its USB cameras before the list goes on without them. */
export const USB_LIST_TIME_LIMIT_MS = 5000;

function videoInputs(devices: MediaDeviceInfo[]): MediaDeviceInfo[] {
  return devices.filter((device) => device.kind === "videoinput");
}

/**
 * Lists the cameras once. Labels stay hidden until camera access is granted, so a list without any is
 * asked for again after opening (and at once stopping) a temporary stream; a camera that does not answer
 * in time leaves the list as it was. Throws only when the
 * device list itself cannot be read.
 */
export async function loadCameraSources(deps: CameraSourceDeps): Promise<CameraSources> {
  const { mediaDevices, android } = deps;
  let inputs = videoInputs(await mediaDevices.enumerateDevices());
  if (!inputs.some((device) => device.label)) {
    try {
      stopStream(await requestStream(true, mediaDevices));
      if (android) await deps.sleep(LABEL_WAIT_ANDROID_MS);
      inputs = videoInputs(await mediaDevices.enumerateDevices());
    } catch (error) {
      console.warn(
        "[useCameraOptions] Temporary stream access denied or failed in settings:",
        error,
      );
    }
  }
  const web = filterWebCameras(inputs).map((device) => ({
    deviceId: device.deviceId,
    label: device.label,
  }));
  if (android) {
    console.info(
      "[Settings][AndroidCamera] videoinput devices:",
      web.map((camera) => ({ deviceId: camera.deviceId, label: camera.label })),
    );
  }
  let usb: CameraSources["usb"] = [];
  if (android) {
    try {
      const reply = await withTimeLimit(USB_LIST_TIME_LIMIT_MS, (signal) =>
        untilAborted(deps.usbBridge.listUsbCameras(), signal),
      );
      console.info("[useCameraOptions] raw USB devices from native:", reply?.cameras);
      usb = usbOptionsFrom(reply);
    } catch (error) {
      console.warn("[useCameraOptions] Failed to list USB cameras:", error);
    }
  }
  return { web, usb };
}
