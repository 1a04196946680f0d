// Scales the fixed portrait design canvas to the window and publishes the scale as CSS variables.
import { useLayoutEffect, useState, type ReactNode } from "react";
import { useLocation } from "react-router";
import { ensureSettingsHydrated, useSettingsStore } from "../stores/useSettingsStore.ts";
import {
  SCALE_VARIABLES,
  computeViewportScale,
  scaleVariables,
  type ViewportScale,
} from "./viewportScale.ts";
import "./KioskViewportScaler.css";

const NATIVE_CAMERA_PREFIX = "usb-uvc:";

export function KioskViewportScaler({ children }: { children: ReactNode }) {
  // Camera id and idle settings must be there for the very first screen.
  ensureSettingsHydrated();
  const [state, setState] = useState<ViewportScale | null>(null);
  const selectedCameraId = useSettingsStore((s) => s.selectedCameraId);
  const { pathname } = useLocation();

  useLayoutEffect(() => {
    const root = document.documentElement;
    const measure = () => {
      const w = window.innerWidth;
      const h = window.innerHeight;
      const next = computeViewportScale(w, h);
      if (!next) return; // keep the placeholder or the last good scale
      for (const [name, value] of Object.entries(scaleVariables(next, w, h))) {
        root.style.setProperty(name, value);
      }
      setState((prev) =>
        prev &&
        prev.scale === next.scale &&
        prev.width === next.width &&
        prev.height === next.height
          ? prev
          : next,
      );
    };
    measure();
    window.addEventListener("resize", measure);
    return () => {
      window.removeEventListener("resize", measure);
      for (const name of SCALE_VARIABLES) root.style.removeProperty(name);
    };
  }, []);

  if (!state) return <div className="kiosk-placeholder" />;

  // The Android USB camera preview is drawn behind the web view: let it show through on the camera screen.
  const transparent =
    typeof selectedCameraId === "string" &&
    selectedCameraId.startsWith(NATIVE_CAMERA_PREFIX) &&
    pathname.includes("/camera");

  return (
    <div className={`kiosk-viewport${transparent ? " kiosk-viewport--transparent" : ""}`}>
      <div
        className={`kiosk-design-root${transparent ? " kiosk-design-root--transparent" : ""}`}
        style={{
          width: `${state.width}px`,
          height: `${state.height}px`,
          transform: `scale(${state.scale})`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
