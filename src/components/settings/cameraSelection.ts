// Storing the operator's camera choice: the choice itself, releasing the shared stream, USB permission, fallback.
import { isAndroidRuntime } from "../../camera/cameraRuntime.ts";
import { releaseGlobalCameraStream } from "../../camera/cameraStream.ts";
import { getUsbCameraBridge, usbDeviceNumber } from "../../platform/usbCameraBridge.ts";
import { useSettingsStore } from "../../stores/useSettingsStore.ts";
import { isSelectedCameraDropped, type CameraOption } from "./cameraOptions.ts";

const LOG_PREFIX = "[Settings]";

/**
 * Stores the chosen camera and its label. A different camera releases the shared stream so that the
 * next view opens the new one; on Android a USB camera also asks for access to that device.
 */
export function handleCameraSelect(
  deviceId: string | null,
  options: readonly CameraOption[],
): void {
  const settings = useSettingsStore.getState();
  const previous = settings.selectedCameraId;
  settings.setSelectedCameraId(deviceId);
  settings.setSelectedCameraLabel(
    options.find((option) => option.deviceId === deviceId)?.label ?? null,
  );
  if (deviceId !== previous) releaseGlobalCameraStream({ logPrefix: LOG_PREFIX });

  if (!isAndroidRuntime()) return;
  const number = usbDeviceNumber(deviceId);
  if (number === null) return;
  getUsbCameraBridge()
    .requestPermission({ deviceId: number })
    .catch((error: unknown) => {
      console.error(`${LOG_PREFIX} Request USB permission error:`, error);
    });
}

/** On Android, a chosen camera that left the loaded list (unplugged) gives way to the default camera. */
export function clearDroppedCamera(isOpen: boolean, options: readonly CameraOption[]): boolean {
  if (!isAndroidRuntime()) return false;
  const settings = useSettingsStore.getState();
  if (!isSelectedCameraDropped(isOpen, settings.selectedCameraId, options)) return false;
  settings.setSelectedCameraId(null);
  settings.setSelectedCameraLabel(null);
  releaseGlobalCameraStream({ logPrefix: LOG_PREFIX });
  return true;
}
