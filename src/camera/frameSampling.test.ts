/*
 * Checks that a zone image read from a frame's stored planes shows the right part of the picture,
 * the right way round and in the right colours. The sampling cases build a geometry, sample a fake
 * frame of four coloured quadrants and compare pixels near the corners with the colours expected
 * there. The final table tests the gate in front of the sampler: it reads no pixels, since the
 * answer rests on the frame's properties and the geometry's rotation.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { canSampleFrame, createPlaneBuffers, sampleZoneImage } from "./frameSampling.ts";
import { zoneImageGeometry } from "./zoneImage.ts";
import {
  BLUE,
  GREEN,
  RED,
  WHITE,
  fakePlaneFrame as fakeFrame,
  stubImageData,
  type Rgb,
} from "./testing/planeFrame.ts";

const WHOLE = { x: 0, y: 0, width: 1, height: 1 };

// The sampler builds its result with `new ImageData`, so the global has to exist before the first
// case runs.
beforeAll(stubImageData);

/** The geometry of a 24 x 32 zone image from a 64 x 48 frame. */
function smallGeometry(rotation = 0, isMirrored = false, zone = WHOLE) {
  return zoneImageGeometry({
    frameWidth: 64,
    frameHeight: 48,
    width: 24,
    height: 32,
    rotation,
    isMirrored,
    zone,
  })!;
}

function pixelAt(image: ImageData, x: number, y: number): Rgb {
  // Four bytes per pixel, row by row: in a 24-wide image, pixel (22, 1) starts at byte (1 * 24 +
  // 22) * 4 = 184.
  const at = (y * image.width + x) * 4;
  return [image.data[at]!, image.data[at + 1]!, image.data[at + 2]!];
}

/**
 * Colours stored as 8-bit luma and chroma do not come back exactly, so each channel may be off by
 * up to 6.
 */
function near(actual: Rgb, expected: Rgb): boolean {
  return actual.every((v, i) => Math.abs(v - expected[i]!) <= 6);
}

describe("sampleZoneImage", () => {
  // Where the frame's top-left quadrant (red) lands, as the canvas path turns and mirrors the picture.
  it.each([
    [0, false, "top-left"],
    [0, true, "top-right"],
    [90, false, "top-right"],
    [90, true, "top-left"],
    [180, false, "bottom-right"],
    [180, true, "bottom-left"],
    [270, false, "bottom-left"],
    [270, true, "bottom-right"],
  ] as const)(
    "%i°, mirrored %s: the frame's top-left lands %s",
    async (rotation, isMirrored, corner) => {
      // The map undoes the mirror first, then the turn. At 90° unmirrored, pixel (22, 1) is (10,
      // -15) from the centre and turns back to (-15, -10), which is up and left: red.
      const g = smallGeometry(rotation, isMirrored);
      const image = await sampleZoneImage(fakeFrame("I420"), g, createPlaneBuffers());
      expect([image.width, image.height]).toEqual([24, 32]);
      const corners = {
        "top-left": pixelAt(image, 1, 1),
        "top-right": pixelAt(image, 22, 1),
        "bottom-left": pixelAt(image, 1, 30),
        "bottom-right": pixelAt(image, 22, 30),
      };
      expect(near(corners[corner], RED)).toBe(true);
      // The opposite corner holds the opposite quadrant.
      const opposite = {
        "top-left": "bottom-right",
        "top-right": "bottom-left",
        "bottom-left": "top-right",
        "bottom-right": "top-left",
      } as const;
      expect(near(corners[opposite[corner]], WHITE)).toBe(true);
    },
  );

  it.each(["I420", "NV12", "RGBA", "BGRA"])("reads %s frames in their colours", async (format) => {
    const g = smallGeometry();
    const image = await sampleZoneImage(fakeFrame(format), g, createPlaneBuffers());
    // Red and blue are both checked, so a mix-up of the RGBA and BGRA channel order shows.
    expect(
      [pixelAt(image, 1, 1), pixelAt(image, 22, 1), pixelAt(image, 1, 30)].map((p, i) =>
        near(p, [RED, GREEN, BLUE][i]!),
      ),
    ).toEqual([true, true, true]);
    expect(image.data[3]).toBe(255);
  });

  it("a zone cuts the same part of the frame as the canvas path: the right half shows only the right quadrants", async () => {
    // Zone x becomes 12 of 24 pixels, so image column 1 reads 12 + 1 * 12 / 24 - 12 = 0.5 right of
    // the frame's centre.
    const g = smallGeometry(0, false, { x: 0.5, y: 0, width: 0.5, height: 1 });
    const image = await sampleZoneImage(fakeFrame("I420"), g, createPlaneBuffers());
    expect(near(pixelAt(image, 1, 1), GREEN)).toBe(true);
    expect(near(pixelAt(image, 1, 30), WHITE)).toBe(true);
  });
});

describe("canSampleFrame", () => {
  const upright = smallGeometry();
  // The rows start from an accepted frame or geometry and change what their name says; frames are
  // built by a function, so no row shares one.
  it.each<[string, boolean, () => unknown, typeof upright]>([
    ["an I420 frame in memory", true, () => fakeFrame("I420"), upright],
    [
      "a frame on the GPU (no format)",
      false,
      () => ({ ...fakeFrame("I420"), format: null }),
      upright,
    ],
    ["a 10-bit frame", false, () => fakeFrame("I420P10"), upright],
    [
      "a frame displayed at another size",
      false,
      () => ({ ...fakeFrame("I420"), displayWidth: 128 }),
      upright,
    ],
    ["a turn that is not a quarter", false, () => fakeFrame("I420"), { ...upright, rotation: 45 }],
    [
      "a frame shown turned by its own quarter turn (display size across)",
      true,
      () => ({ ...fakeFrame("I420"), rotation: 90, displayWidth: 48, displayHeight: 64 }),
      upright,
    ],
    [
      "a frame shown turned by a quarter at its stored size",
      false,
      () => ({ ...fakeFrame("I420"), rotation: 270 }),
      upright,
    ],
    [
      "a frame whose own turn is not a quarter",
      false,
      () => ({ ...fakeFrame("I420"), rotation: 45 }),
      upright,
    ],
    [
      "a stand-in without copyTo",
      false,
      () => ({ displayWidth: 64, displayHeight: 48, close() {} }),
      upright,
    ],
  ])("%s is read from its planes: %s", (_, expected, make, g) => {
    expect(canSampleFrame(make(), g)).toBe(expected);
  });
});
