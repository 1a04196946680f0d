// Native USB camera adapter: the contract of the Android camera plugin, its real back end and a browser fallback.
import { Capacitor, registerPlugin } from "@capacitor/core";

const USB_CAMERA_PLUGIN_NAME = "UsbUvcCamera";

export interface UsbCameraInfo {
  deviceId: number;
  label: string;
  isUvc: boolean;
}

export interface UsbPreviewRect {
  deviceId: number;
  /** Device pixels of the preview rectangle on the screen. */
  x: number;
  y: number;
  width: number;
  height: number;
  isMirrored: boolean;
}

export interface UsbCapturedPhoto {
  dataUrl: string;
  width: number;
  height: number;
}

export interface UsbCameraBridge {
  listUsbCameras: () => Promise<{ cameras: UsbCameraInfo[] }>;
  requestPermission: (options: { deviceId: number }) => Promise<void>;
  /** Settles once the native picture shows in that rectangle beneath the page. */
  startPreview: (options: UsbPreviewRect) => Promise<void>;
  stopPreview: () => Promise<void>;
  /** quality: 95 with high-quality images, else 90. */
  capture: (options: { quality: number }) => Promise<UsbCapturedPhoto>;
}

class UsbCameraUnavailableError extends Error {
  constructor() {
    super("USB cameras are only available in the Android app");
    this.name = "UsbCameraUnavailableError";
  }
}

/** The native plugin as registered on the mobile bridge; only meaningful inside the Android app. */
function nativeBridge(): UsbCameraBridge {
  const plugin = registerPlugin<UsbCameraBridge>(USB_CAMERA_PLUGIN_NAME);
  return {
    listUsbCameras: () => plugin.listUsbCameras(),
    requestPermission: (options) => plugin.requestPermission(options),
    startPreview: (options) => plugin.startPreview(options),
    stopPreview: () => plugin.stopPreview(),
    capture: (options) => plugin.capture(options),
  } satisfies UsbCameraBridge;
}

/** Browser fallback: there are no USB cameras, and the other calls fail plainly. */
const browserUsbCameraBridge = {
  listUsbCameras: () => Promise.resolve({ cameras: [] }),
  requestPermission: () => Promise.reject(new UsbCameraUnavailableError()),
  startPreview: () => Promise.reject(new UsbCameraUnavailableError()),
  stopPreview: () => Promise.resolve(),
  capture: () => Promise.reject(new UsbCameraUnavailableError()),
} satisfies UsbCameraBridge;

function isAndroidApp(): boolean {
  try {
    return Capacitor.isNativePlatform() && Capacitor.getPlatform() === "android";
  } catch {
    return false;
  }
}

/** Parses the native device number out of a saved "usb-uvc:N" camera id; null for anything else. */
export function usbDeviceNumber(cameraId: string | null | undefined): number | null {
  if (typeof cameraId !== "string") return null;
  const match = /^usb-uvc:(\d+)$/.exec(cameraId);
  if (!match) return null;
  const value = Number(match[1]);
  return Number.isSafeInteger(value) ? value : null;
}

let active: UsbCameraBridge | null = null;

export function getUsbCameraBridge(): UsbCameraBridge {
  active ??= isAndroidApp() ? nativeBridge() : browserUsbCameraBridge;
  return active;
}

/** Tests (and browser checks of the Android paths) install a scripted bridge; null restores detection. */
export function setUsbCameraBridgeForTests(bridge: UsbCameraBridge | null): void {
  active = bridge;
}
