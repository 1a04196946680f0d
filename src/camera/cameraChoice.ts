// The operator's saved camera as the web stream sees it: reading and correcting it, and finding it in the device list.
import { useSettingsStore } from "../stores/useSettingsStore.ts";
import { isUsbCameraId } from "./cameraRuntime.ts";
import { requestStream, stopStream } from "./mediaTracks.ts";

export function savedChoice(): { id: string | null; label: string | null } {
  const { selectedCameraId, selectedCameraLabel } = useSettingsStore.getState();
  return { id: selectedCameraId, label: selectedCameraLabel };
}

/** A USB camera choice belongs to the native side: the web stream never rewrites or clears it. */
export function choiceIsUsb(): boolean {
  return isUsbCameraId(useSettingsStore.getState().selectedCameraId);
}

/** The saved id as far as the web stream is concerned (a USB camera counts as the default camera). */
export function savedWebId(): string | null {
  const { id } = savedChoice();
  return isUsbCameraId(id) ? null : id;
}

export function saveCameraId(id: string | null): void {
  if (choiceIsUsb()) return;
  useSettingsStore.getState().setSelectedCameraId(id);
}

export function clearCameraChoice(): void {
  if (choiceIsUsb()) return;
  const settings = useSettingsStore.getState();
  settings.setSelectedCameraId(null);
  settings.setSelectedCameraLabel(null);
}

async function videoInputs(): Promise<MediaDeviceInfo[]> {
  return (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === "videoinput");
}

/** The video inputs with their labels, opening a temporary stream once when the labels are still hidden. */
async function labelledVideoInputs(): Promise<MediaDeviceInfo[]> {
  let inputs = await videoInputs();
  if (!inputs.some((d) => d.label)) {
    try {
      stopStream(await requestStream(true));
    } catch {
      // Labels stay hidden.
    }
    inputs = await videoInputs();
  }
  return inputs;
}

/** Finds the saved camera again by its label when device ids changed; clears the choice when it is gone. */
export async function matchSavedLabel(
  savedId: string | null,
  label: string,
): Promise<string | null> {
  try {
    const inputs = await labelledVideoInputs();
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

/**
 * True only when the device list can be read, names other cameras and not this one. A list that cannot
 * be read, hides its ids, or holds no camera at all (the only camera unplugged for a moment) keeps the choice.
 */
export async function isDeviceGone(deviceId: string): Promise<boolean> {
  try {
    const inputs = (await videoInputs()).filter((d) => d.deviceId);
    return inputs.length > 0 && !inputs.some((d) => d.deviceId === deviceId);
  } catch {
    return false;
  }
}
