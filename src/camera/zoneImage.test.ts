/*
 * Checks the zone image in two stages: first the rectangles worked out for a camera frame, then
 * the canvas calls that use them. The geometry tests compare plain numbers for several frame
 * sizes, widths and rotations. The drawing tests pass that geometry to drawZoneImage with
 * recording surfaces, which note where the corners of each drawn image land, so orientation can be
 * checked without real pixels.
 */
import { recordingSurface } from "./testing/recordingCanvas.ts";
import { drawZoneImage, zoneImageGeometry } from "./zoneImage.ts";

/**
 * Fractions of the picture, not pixels: on a 180 x 320 canvas this is x 36, y 96, width 108,
 * height 128.
 */
const ZONE = { x: 0.2, y: 0.3, width: 0.6, height: 0.4 };

describe("zoneImageGeometry", () => {
  it.each([
    // video, zone image width, rotation -> the part of the frame drawn, where, and the zone on the W x 320 canvas
    [[1920, 1080], 180, 270, [0, 0, 1920, 1080], [-160, -90, 320, 180], [36, 96, 108, 128]],
    [[1920, 1080], 180, 0, [656.25, 0, 607.5, 1080], [-90, -160, 180, 320], [36, 96, 108, 128]],
    [[1920, 1080], 240, 90, [240, 0, 1440, 1080], [-160, -120, 320, 240], [48, 96, 144, 128]],
    [[1920, 1080], 240, 180, [555, 0, 810, 1080], [-120, -160, 240, 320], [48, 96, 144, 128]],
    [[1280, 960], 180, 270, [0, 120, 1280, 720], [-160, -90, 320, 180], [36, 96, 108, 128]],
    [[1280, 960], 180, 180, [370, 0, 540, 960], [-90, -160, 180, 320], [36, 96, 108, 128]],
    [[1280, 960], 240, 90, [0, 0, 1280, 960], [-160, -120, 320, 240], [48, 96, 144, 128]],
    [[1280, 960], 240, 0, [280, 0, 720, 960], [-120, -160, 240, 320], [48, 96, 144, 128]],
    [[3840, 2160], 180, 270, [0, 0, 3840, 2160], [-160, -90, 320, 180], [36, 96, 108, 128]],
  ] as const)("%j frame, W %i, %i°", ([fw, fh], width, rotation, source, target, zone) => {
    // For 1280 x 960 at 270° and width 180, the target is turned to 320 x 180. The frame is
    // narrower than that aspect, so its full width stays and the height becomes 1280 / (320 / 180)
    // = 720, which leaves (960 - 720) / 2 = 120 above and below.
    const g = zoneImageGeometry({
      frameWidth: fw,
      frameHeight: fh,
      width,
      rotation,
      isMirrored: false,
      zone: ZONE,
    });
    const rect = (r: { x: number; y: number; width: number; height: number }) => [
      r.x,
      r.y,
      r.width,
      r.height,
    ];
    expect(g && [rect(g.source), rect(g.target), rect(g.zone)]).toEqual([source, target, zone]);
  });

  it.each([
    [0, 1080],
    [1920, 0],
  ])("a %i x %i frame gives nothing to draw", (fw, fh) => {
    // A zero side must stop the calculation early, since the aspect fw / fh has no usable value
    // without both sides.
    expect(
      zoneImageGeometry({
        frameWidth: fw,
        frameHeight: fh,
        width: 180,
        rotation: 270,
        isMirrored: true,
        zone: ZONE,
      }),
    ).toBeNull();
  });
});

describe("drawZoneImage", () => {
  const TL = "top-left";
  const TR = "top-right";
  const BL = "bottom-left";
  const BR = "bottom-right";

  // Where the camera frame's own top-left corner ends up in the picture as the visitor sees it.
  it.each([
    [0, false, [1920, 1080], 180, TL],
    [0, true, [1280, 960], 240, TR],
    [90, false, [1280, 960], 180, TR],
    [90, true, [1920, 1080], 240, TL],
    [180, false, [1920, 1080], 240, BR],
    [180, true, [1280, 960], 180, BL],
    [270, false, [1280, 960], 240, BL],
    [270, true, [1920, 1080], 180, BR],
  ] as const)(
    "%i°, mirrored %s (%j frame, W %i): the frame's top-left lands %s, the cut fills the canvas",
    (rotation, isMirrored, [fw, fh], width, corner) => {
      // Both surfaces have the full W x 320 size, because the zone is stretched to the size of the
      // whole frame canvas.
      const frame = recordingSurface("frame", width, 320);
      const zone = recordingSurface("zone", width, 320);
      const g = zoneImageGeometry({
        frameWidth: fw,
        frameHeight: fh,
        width,
        rotation,
        isMirrored,
        zone: ZONE,
      })!;
      const image = drawZoneImage(frame, zone, { name: "video" }, g);

      const [video] = frame.drawn;
      const corners: Record<string, [number, number]> = {
        [TL]: [0, 0],
        [TR]: [width, 0],
        [BL]: [0, 320],
        [BR]: [width, 320],
      };
      // Entry 0 is the frame's own top-left. At 90° unmirrored with W 180 it starts at (-160,
      // -90), turns to (90, -160) and, moved by the centre (90, 160), lands on (180, 0), the top
      // right. Mirroring negates the turned x, which gives (0, 0) instead.
      expect(video!.corners[0]).toEqual(corners[corner]);
      // The four corners of the drawing are the four corners of the canvas: no band, nothing left over.
      expect([...video!.corners].sort()).toEqual(Object.values(corners).sort());
      // The zone of the frame canvas, stretched over the whole zone canvas, is what is read.
      expect(zone.drawn).toEqual([
        {
          image: frame.canvas,
          source: [g.zone.x, g.zone.y, g.zone.width, g.zone.height],
          corners: [
            [0, 0],
            [width, 0],
            [0, 320],
            [width, 320],
          ],
        },
      ]);
      expect([image.width, image.height]).toEqual([width, 320]);
    },
  );

  it("leaves the frame canvas untransformed for the next frame, also when drawing fails", () => {
    const frame = recordingSurface("frame", 180, 320);
    const zone = recordingSurface("zone", 180, 320);
    const g = zoneImageGeometry({
      frameWidth: 1920,
      frameHeight: 1080,
      width: 180,
      rotation: 270,
      isMirrored: true,
      zone: ZONE,
    })!;
    // Replaced after the geometry is made, so the failure falls between save and restore.
    frame.context.drawImage = () => {
      throw new DOMException("The image is closed", "InvalidStateError");
    };
    expect(() => drawZoneImage(frame, zone, { name: "video" }, g)).toThrow(/closed/);
    // The restore runs in a finally block; without it the shift, flip and turn would add up on the
    // next frame drawn to the same context.
    expect(frame.log.at(-1)).toBe("frame restore");
  });
});
