// Fits the 1080 x 1920 design canvas to a window: the long side grows, nothing is letterboxed or cut.

const DESIGN_WIDTH = 1080;
const DESIGN_HEIGHT = 1920;

export interface ViewportScale {
  scale: number;
  width: number;
  height: number;
}

/** null for a window with no usable size (zero, negative or not finite): callers keep what they had. */
export function computeViewportScale(
  windowWidth: number,
  windowHeight: number,
): ViewportScale | null {
  if (!(windowWidth > 0) || !(windowHeight > 0)) return null;
  if (!Number.isFinite(windowWidth) || !Number.isFinite(windowHeight)) return null;
  const rx = windowWidth / DESIGN_WIDTH;
  const ry = windowHeight / DESIGN_HEIGHT;
  if (rx > ry) {
    return { scale: ry, width: windowWidth / ry, height: DESIGN_HEIGHT };
  }
  return { scale: rx, width: DESIGN_WIDTH, height: windowHeight / rx };
}

export const SCALE_VARIABLES = [
  "--kiosk-scale",
  "--kiosk-viewport-width",
  "--kiosk-viewport-height",
  "--design-vw",
] as const;

export function scaleVariables(
  s: ViewportScale,
  windowWidth: number,
  windowHeight: number,
): Record<(typeof SCALE_VARIABLES)[number], string> {
  return {
    "--kiosk-scale": String(s.scale),
    "--kiosk-viewport-width": `${windowWidth}px`,
    "--kiosk-viewport-height": `${windowHeight}px`,
    "--design-vw": `${s.width / 100}px`,
  };
}
