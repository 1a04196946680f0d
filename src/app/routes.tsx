// Route table of the kiosk: one lazily loaded screen per route.
import { lazy, type ComponentType, type LazyExoticComponent } from "react";
import type { KioskPath } from "../shell/kioskRoutes.ts";

export interface KioskRoute {
  /**
   * Typed as `KioskPath` so that an entry cannot name a path outside that type; a forgotten path
   * is caught by the route table test instead.
   */
  path: KioskPath;
  Screen: LazyExoticComponent<ComponentType>;
}

/**
 * The `lazy` calls run once at module level, which gives each `Screen` a stable identity; made
 * during a render, they would be new components each time and would remount the screen. An import
 * starts when its screen is first rendered, and the module must have the component as its default
 * export. Keep the order of `KIOSK_PATHS`, because the test compares the two as lists.
 */
export const ROUTES: KioskRoute[] = [
  { path: "/", Screen: lazy(() => import("../screens/standby/StandbyScreen.tsx")) },
  { path: "/home", Screen: lazy(() => import("../screens/home/HomeScreen.tsx")) },
  { path: "/login", Screen: lazy(() => import("../screens/login/LoginScreen.tsx")) },
  { path: "/camera", Screen: lazy(() => import("../screens/camera/CameraScreen.tsx")) },
  {
    path: "/face-analysis",
    Screen: lazy(() => import("../screens/face-analysis/FaceAnalysisScreen.tsx")),
  },
  {
    path: "/skin-analysis",
    Screen: lazy(() => import("../screens/skin-analysis/SkinAnalysisScreen.tsx")),
  },
  {
    path: "/personal-color",
    Screen: lazy(() => import("../screens/personal-color/PersonalColorScreen.tsx")),
  },
  { path: "/selection", Screen: lazy(() => import("../screens/selection/SelectionScreen.tsx")) },
  { path: "/fitting", Screen: lazy(() => import("../screens/fitting/FittingScreen.tsx")) },
  { path: "/result", Screen: lazy(() => import("../screens/result/ResultScreen.tsx")) },
  { path: "/measure", Screen: lazy(() => import("../screens/measure/MeasureScreen.tsx")) },
];
