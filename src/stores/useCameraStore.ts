// Orientation of the mounted camera (turn and mirror), applied to the live picture and to photos; persisted.
import { create } from "zustand";
import { persist } from "zustand/middleware";
import { createSafeStorage, isPlainObject } from "./persistStorage.ts";
import { registerStore } from "./storeRegistry.ts";

export const CAMERA_SETTINGS_STORAGE_KEY = "camera-settings-v2";

export const CAMERA_ROTATIONS = [0, 90, 180, 270] as const;
export type CameraRotation = (typeof CAMERA_ROTATIONS)[number];

export function isCameraRotation(value: unknown): value is CameraRotation {
  return CAMERA_ROTATIONS.includes(value as CameraRotation);
}

export interface CameraOrientation {
  /** Degrees the camera picture and photos are turned by. */
  rotation: CameraRotation;
  /** Horizontal flip of the picture and photos. */
  isMirrored: boolean;
}

interface CameraState extends CameraOrientation {
  setRotation: (rotation: CameraRotation) => void;
  setIsMirrored: (mirrored: boolean) => void;
  /** Turns by another 90 degrees (four turns return to the start). */
  rotate: () => void;
}

/** Keeps each stored field that is valid; a foreign value leaves that field at its default. */
function validateOrientation(raw: unknown): Partial<CameraOrientation> | null {
  if (!isPlainObject(raw)) return null;
  const out: Partial<CameraOrientation> = {};
  if (isCameraRotation(raw.rotation)) out.rotation = raw.rotation;
  if (typeof raw.isMirrored === "boolean") out.isMirrored = raw.isMirrored;
  return out;
}

export const useCameraStore = registerStore(
  create<CameraState>()(
    persist(
      (set) => ({
        rotation: 270,
        isMirrored: true,
        setRotation: (rotation) => {
          if (isCameraRotation(rotation)) set({ rotation });
        },
        setIsMirrored: (mirrored) => set({ isMirrored: mirrored }),
        rotate: () => set((s) => ({ rotation: ((s.rotation + 90) % 360) as CameraRotation })),
      }),
      {
        name: CAMERA_SETTINGS_STORAGE_KEY,
        storage: createSafeStorage<CameraState>({
          tag: "[CameraStore]",
          validate: validateOrientation,
        }),
        partialize: (s) => ({ rotation: s.rotation, isMirrored: s.isMirrored }) as CameraState,
      },
    ),
  ),
);
