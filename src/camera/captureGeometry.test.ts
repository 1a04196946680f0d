/*
 * Checks the photo geometry for both aspects, the four quarter turns and an unknown frame size,
 * then the height limit on Android.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { getCameraCaptureResolution } from "./captureGeometry.ts";
import { actAsAndroid } from "./testing/cameraTestKit.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("getCameraCaptureResolution", () => {
  // For 1280 x 960 at 270° the canvas height is the frame width, 1280, and its width 1280 * 9/16 =
  // 720. The drawing is 720 high before turning, so 720 / 960 * 1280 = 960 wide.
  it.each([
    // frame, rotation, aspect -> canvas, drawing
    [1920, 1080, 270, "9:16", [1080, 1920], [1920, 1080]],
    [1920, 1080, 90, "9:16", [1080, 1920], [1920, 1080]],
    [1920, 1080, 0, "9:16", [608, 1080], [1920, 1080]],
    [1920, 1080, 180, "9:16", [608, 1080], [1920, 1080]],
    [1280, 960, 270, "9:16", [720, 1280], [960, 720]],
    [1920, 1080, 270, "3:4", [1440, 1920], [2560, 1440]],
    [0, 0, 0, "9:16", [720, 1280], [720, 1280]],
    [0, 0, 0, "3:4", [720, 960], [720, 960]],
  ] as const)(
    "%i x %i at %i° (%s): canvas %j, drawing %j",
    (width, height, rotation, aspect, canvas, drawing) => {
      const g = getCameraCaptureResolution(width, height, rotation, aspect);
      expect([g.canvasWidth, g.canvasHeight]).toEqual(canvas);
      expect([g.drawWidth, g.drawHeight]).toEqual(drawing);
      expect([g.cropX, g.cropY]).toEqual([0, 0]);
    },
  );

  it("caps the photo height at 1920 on Android", () => {
    actAsAndroid();
    // Uncapped, the turned frame would give a height of 2560.
    const g = getCameraCaptureResolution(2560, 1440, 270, "9:16");
    expect([g.canvasWidth, g.canvasHeight, g.drawWidth, g.drawHeight]).toEqual([
      1080, 1920, 1920, 1080,
    ]);
  });
});
