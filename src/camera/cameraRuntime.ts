// Facts about where the camera code runs: the Android runtime, and which saved camera ids are native USB cameras.

/** Saved camera ids with this prefix name a native USB camera, never a browser camera. */
export const USB_CAMERA_PREFIX = "usb-uvc:";

export function isUsbCameraId(id: string | null | undefined): id is string {
  return typeof id === "string" && id.startsWith(USB_CAMERA_PREFIX);
}

export function isAndroidRuntime(): boolean {
  if (typeof navigator === "undefined" || typeof navigator.userAgent !== "string") return false;
  return /android/i.test(navigator.userAgent);
}
