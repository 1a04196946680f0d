// The factor by which the design canvas is scaled into the window, for turning window pixels into canvas pixels and back.

/** Window pixels per canvas pixel, from the scaler's published variable; 1 when it is missing or unusable. */
export function canvasScale(): number {
  if (typeof document === "undefined") return 1;
  const raw = document.documentElement.style.getPropertyValue("--kiosk-scale");
  const value = Number.parseFloat(raw);
  return Number.isFinite(value) && value > 0 ? value : 1;
}

export const toCanvasPx = (windowPx: number): number => windowPx / canvasScale();
export const toWindowPx = (canvasPx: number): number => canvasPx * canvasScale();
