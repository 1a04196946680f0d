// Unit-test helpers around the fake media devices: install cameras, set and read the saved choice, act as Android.
import { vi } from "vitest";
import { useSettingsStore } from "../../stores/useSettingsStore.ts";
import {
  createFakeMediaDevices,
  installFakeMediaDevices,
  type FakeCameraDevice,
  type FakeMediaDevices,
  type FakeStream,
} from "./fakeMediaDevices.ts";

/** Installs fresh copies of the given cameras as navigator.mediaDevices; returns the fake and its removal. */
export function installCameras(...devices: FakeCameraDevice[]): {
  fake: FakeMediaDevices;
  uninstall: () => void;
} {
  const fake = createFakeMediaDevices(devices.map((d) => ({ ...d })));
  return { fake, uninstall: installFakeMediaDevices(fake) };
}

export function saveChoice(id: string | null, label: string | null = null): void {
  useSettingsStore.setState({ selectedCameraId: id, selectedCameraLabel: label });
}

export function savedCameraChoice(): { id: string | null; label: string | null } {
  const { selectedCameraId, selectedCameraLabel } = useSettingsStore.getState();
  return { id: selectedCameraId, label: selectedCameraLabel };
}

export function actAsAndroid(): void {
  vi.spyOn(navigator, "userAgent", "get").mockReturnValue(
    "Mozilla/5.0 (Linux; Android 13; Kiosk) AppleWebKit/537.36 Chrome/120 Safari/537.36",
  );
}

export const stoppedTracks = (stream: FakeStream) =>
  stream.tracks.every((t) => t.readyState === "ended");
