// Keeps the camera list of the settings dialog loaded while it is open (on Android also refreshed as cameras come and go).
import { useEffect, useMemo, useState } from "react";
import { isAndroidRuntime } from "../../camera/cameraRuntime.ts";
import { useTranslation } from "../../i18n/useTranslation.ts";
import { getUsbCameraBridge } from "../../platform/usbCameraBridge.ts";
import {
  buildCameraOptions,
  loadCameraSources,
  type CameraOption,
  type CameraSources,
} from "./cameraOptions.ts";

export const ANDROID_REFRESH_MS = 2000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The camera options, labelled in the UI language; empty until the first load ends. */
export function useCameraOptions(enabled: boolean): CameraOption[] {
  const t = useTranslation();
  const [sources, setSources] = useState<CameraSources | null>(null);

  useEffect(() => {
    if (!enabled) return;
    const mediaDevices = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
    const android = isAndroidRuntime();
    let active = true;

    const load = async () => {
      try {
        if (!mediaDevices) throw new Error("camera access is not available");
        const next = await loadCameraSources({
          mediaDevices,
          android,
          usbBridge: getUsbCameraBridge(),
          sleep,
        });
        // Closed or restarted meanwhile: this result belongs to an old opening.
        if (active) setSources(next);
      } catch (error) {
        console.error("[useCameraOptions] Failed to list camera devices:", error);
      }
    };
    void load();

    if (!android) {
      return () => {
        active = false;
      };
    }
    const onDeviceChange = () => void load();
    mediaDevices?.addEventListener?.("devicechange", onDeviceChange);
    const timer = setInterval(onDeviceChange, ANDROID_REFRESH_MS);
    return () => {
      active = false;
      clearInterval(timer);
      mediaDevices?.removeEventListener?.("devicechange", onDeviceChange);
    };
  }, [enabled]);

  return useMemo(
    () =>
      sources === null
        ? []
        : buildCameraOptions(sources, {
            defaultLabel: t("DEFAULT_CAMERA"),
            cameraWord: t("SETTINGS_CAMERA"),
          }),
    [sources, t],
  );
}
