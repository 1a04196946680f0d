// Facts about where the camera code runs: the Android runtime, camera frames for workers, and native USB camera ids.

/** Saved camera ids with this prefix name a native USB camera, never a browser camera. */
export const USB_CAMERA_PREFIX = "usb-uvc:";

export function isUsbCameraId(id: string | null | undefined): id is string {
  return typeof id === "string" && id.startsWith(USB_CAMERA_PREFIX);
}

export function isAndroidRuntime(): boolean {
  if (typeof navigator === "undefined" || typeof navigator.userAgent !== "string") return false;
  return /android/i.test(navigator.userAgent);
}

/** Whether camera frames can go to a worker that draws them itself: VideoFrame and OffscreenCanvas exist. */
export function canSendVideoFrames(scope: object = globalThis): boolean {
  const globals = scope as { VideoFrame?: unknown; OffscreenCanvas?: unknown };
  return typeof globals.VideoFrame === "function" && typeof globals.OffscreenCanvas === "function";
}
