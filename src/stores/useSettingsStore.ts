// Operator settings of this kiosk, persisted in local storage; each control writes here directly.
import { create } from "zustand";
import { persist } from "zustand/middleware";
import { createSafeStorage, isPlainObject } from "./persistStorage.ts";
import { registerStore } from "./storeRegistry.ts";

export const SETTINGS_STORAGE_KEY = "vesmora-settings";
export const AUTO_IDLE_TIMEOUT_OPTIONS = [30, 60, 90, 120, 150, 180, 240, 300, 600] as const;

export interface SettingsValues {
  isAutoWakeEnabled: boolean;
  isSkipStartEnabled: boolean;
  autoIdleEnabled: boolean;
  /** Seconds without input before the kiosk returns to standby. */
  autoIdleTimeout: number;
  highQualityImages: boolean;
  faceFilterEnabled: boolean;
  /** null is the default camera; "usb-uvc:" prefix marks a native USB camera on Android. */
  selectedCameraId: string | null;
  selectedCameraLabel: string | null;
}

export interface SettingsState extends SettingsValues {
  setIsAutoWakeEnabled: (value: boolean) => void;
  setIsSkipStartEnabled: (value: boolean) => void;
  setAutoIdleEnabled: (value: boolean) => void;
  setAutoIdleTimeout: (seconds: number) => void;
  setHighQualityImages: (value: boolean) => void;
  setFaceFilterEnabled: (value: boolean) => void;
  setSelectedCameraId: (id: string | null) => void;
  setSelectedCameraLabel: (label: string | null) => void;
  resetSettings: () => void;
}

export const DEFAULT_SETTINGS: SettingsValues = {
  isAutoWakeEnabled: false,
  isSkipStartEnabled: false,
  autoIdleEnabled: true,
  autoIdleTimeout: 60,
  highQualityImages: false,
  faceFilterEnabled: true,
  selectedCameraId: null,
  selectedCameraLabel: null,
};

/** Only the settings dialog's own choices count: any other stored number could lock the kiosk out. */
export function isValidIdleTimeout(value: unknown): value is number {
  return (AUTO_IDLE_TIMEOUT_OPTIONS as readonly unknown[]).includes(value);
}

/** Keeps each stored field that has the right type; the rest stay at their defaults. */
function validateSettings(raw: unknown): Partial<SettingsValues> | null {
  if (!isPlainObject(raw)) return null;
  const out: Partial<SettingsValues> = {};
  const booleans = [
    "isAutoWakeEnabled",
    "isSkipStartEnabled",
    "autoIdleEnabled",
    "highQualityImages",
    "faceFilterEnabled",
  ] as const;
  for (const key of booleans) {
    if (typeof raw[key] === "boolean") out[key] = raw[key];
  }
  if (isValidIdleTimeout(raw.autoIdleTimeout)) out.autoIdleTimeout = raw.autoIdleTimeout;
  for (const key of ["selectedCameraId", "selectedCameraLabel"] as const) {
    const v = raw[key];
    if (v === null || typeof v === "string") out[key] = v;
  }
  return out;
}

export const useSettingsStore = registerStore(
  create<SettingsState>()(
    persist(
      (set) => ({
        ...DEFAULT_SETTINGS,
        setIsAutoWakeEnabled: (value) => set({ isAutoWakeEnabled: value }),
        setIsSkipStartEnabled: (value) => set({ isSkipStartEnabled: value }),
        setAutoIdleEnabled: (value) => set({ autoIdleEnabled: value }),
        setAutoIdleTimeout: (seconds) => {
          if (isValidIdleTimeout(seconds)) set({ autoIdleTimeout: seconds });
        },
        setHighQualityImages: (value) => set({ highQualityImages: value }),
        setFaceFilterEnabled: (value) => set({ faceFilterEnabled: value }),
        setSelectedCameraId: (id) => set({ selectedCameraId: id }),
        setSelectedCameraLabel: (label) => set({ selectedCameraLabel: label }),
        resetSettings: () => set({ ...DEFAULT_SETTINGS }),
      }),
      {
        name: SETTINGS_STORAGE_KEY,
        version: 0,
        // The design-canvas scaler loads the stored values before the first screen renders.
        skipHydration: true,
        storage: createSafeStorage<SettingsState>({
          tag: "[SettingsStore]",
          validate: validateSettings,
        }),
        partialize: (s) => {
          const values: SettingsValues = {
            isAutoWakeEnabled: s.isAutoWakeEnabled,
            isSkipStartEnabled: s.isSkipStartEnabled,
            autoIdleEnabled: s.autoIdleEnabled,
            autoIdleTimeout: s.autoIdleTimeout,
            highQualityImages: s.highQualityImages,
            faceFilterEnabled: s.faceFilterEnabled,
            selectedCameraId: s.selectedCameraId,
            selectedCameraLabel: s.selectedCameraLabel,
          };
          return values as SettingsState;
        },
      },
    ),
  ),
);

/** Loads the stored settings now if that has not happened yet (local storage makes this synchronous). */
export function ensureSettingsHydrated(): void {
  if (!useSettingsStore.persist.hasHydrated()) {
    void useSettingsStore.persist.rehydrate();
  }
}
