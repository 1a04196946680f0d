/*
 * Checks how a window size becomes a canvas scale: the smaller of the two axis ratios wins, the
 * other canvas side grows, and unusable sizes give null. The last table passes the computed scale
 * on to the CSS variables, so it relies on those sizes giving a non-null result.
 */
import { computeViewportScale, scaleVariables } from "./viewportScale.ts";

describe("computeViewportScale", () => {
  // For 1920 x 1080 the ratios are about 1.78 and 0.5625, so the canvas becomes about 3413 x 1920.
  it.each([
    { w: 1080, h: 1920, scale: 1, width: 1080, height: 1920 },
    { w: 1920, h: 1080, scale: 0.5625, width: 1920 / 0.5625, height: 1920 },
    { w: 540, h: 1920, scale: 0.5, width: 1080, height: 3840 },
    { w: 540, h: 960, scale: 0.5, width: 1080, height: 1920 },
    { w: 2160, h: 3840, scale: 2, width: 1080, height: 1920 },
  ])(
    "$w x $h gives scale $scale and a $width x $height canvas",
    ({ w, h, scale, width, height }) => {
      const s = computeViewportScale(w, h);
      expect(s).not.toBeNull();
      expect(s!.scale).toBeCloseTo(scale, 10);
      expect(s!.width).toBeCloseTo(width, 6);
      expect(s!.height).toBeCloseTo(height, 6);
      // the scaled canvas covers the window exactly
      expect(s!.width * s!.scale).toBeCloseTo(w, 6);
      expect(s!.height * s!.scale).toBeCloseTo(h, 6);
    },
  );

  it.each([
    [0, 0],
    [0, 1920],
    [1080, 0],
    [-5, 100],
    [Number.NaN, 100],
    [Number.POSITIVE_INFINITY, 100],
  ])("a window of %s x %s gives no scale (no NaN or Infinity)", (w, h) => {
    expect(computeViewportScale(w, h)).toBeNull();
  });

  it.each([
    [1080, 1920],
    [540, 960],
    [720, 1280],
    [2160, 3840],
  ])("--design-vw is 10.8px for the 9:16 window %s x %s", (w, h) => {
    const vars = scaleVariables(computeViewportScale(w, h)!, w, h);
    // At 9:16 both ratios are equal, so the width is exactly 1080 and 1080 / 100 can be compared
    // as text.
    expect(vars["--design-vw"]).toBe("10.8px");
    expect(vars["--kiosk-viewport-width"]).toBe(`${w}px`);
  });
});
