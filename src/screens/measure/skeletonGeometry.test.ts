/*
 * Checks the geometry behind the skeleton overlay: parsing a reply, mapping picture pixels onto
 * the canvas, telling left from right, and building the lines and points of both poses. Most
 * drawing tests send keypoints through reply and draw, that is through the same parse and drawing
 * steps the overlay uses, at a scale of 1. The expected arrays fix the order of lines and points
 * as well as their positions, so a reordering in the geometry shows up here.
 */
import {
  coverMapping,
  lineWidthFor,
  orderPairByX,
  orderPolylinesByMeanX,
  parseSkeletonInput,
  pointRadiusFor,
  skeletonDrawing,
  type Point,
} from "./skeletonGeometry.ts";

/** A front pose whose reply labels left and right the other way round from the picture. */
const SWAPPED_FRONT = {
  shoulder: { left: [300, 200], right: [100, 200] },
  scapula: { left: [150, 230], right: [250, 230] },
  waist: { left: [280, 400], right: [120, 400] },
  hip: { left: [290, 500], right: [110, 500] },
  arm: {
    left: [
      [300, 200],
      [340, 300],
      [350, 400],
    ],
    right: [
      [100, 200],
      [60, 300],
      [50, 400],
    ],
  },
  leg: {
    left: [
      [290, 500],
      [280, 700],
    ],
    right: [
      [110, 500],
      [120, 700],
    ],
  },
};

/** A reply for a 400 x 800 picture, drawn on a 400 x 800 canvas: canvas pixels equal image pixels. */
const reply = (keypoints: unknown, member = "measure") =>
  JSON.stringify({
    success: true,
    [member]: {
      image_size_px: { image_width_px: 400, image_height_px: 800 },
      keypoints_px: keypoints,
    },
  });

/**
 * The non-null assertion needs keypoints that parse; a reply giving null would fail inside
 * skeletonDrawing rather than at an expectation.
 */
const draw = (keypoints: unknown, pose: "front" | "side") =>
  skeletonDrawing(parseSkeletonInput(reply(keypoints))!, pose, 400, 800);

describe("coverMapping", () => {
  // The larger of the two scales wins, so the picture covers the box. For 436 x 500, 436 / 720 =
  // 0.606 beats 500 / 1280 = 0.391. For 436 x 1150, 1150 / 1280 = 0.898 wins, the picture becomes
  // 646.9 wide, and the offset is (436 - 646.9) / 2 = -105.4, cutting both sides equally.
  it.each([
    {
      label: "a relatively wider canvas scales with the width and sits at the top",
      box: [436, 500],
      expected: { scale: 436 / 720, offset: 0 },
    },
    {
      label: "a narrower canvas scales with the height and is centred across",
      box: [436, 1150],
      expected: { scale: 1150 / 1280, offset: (436 - 720 * (1150 / 1280)) / 2 },
    },
  ])("$label", ({ box, expected }) => {
    const mapping = coverMapping(box[0]!, box[1]!, 720, 1280);
    expect(mapping.scale).toBeCloseTo(expected.scale, 10);
    expect(mapping.offset).toBeCloseTo(expected.offset, 10);
  });

  it("maps image points onto the canvas through the mapping", () => {
    // Empty limbs still parse, and they leave the shoulder line as the first line to look at.
    const keypoints = { ...SWAPPED_FRONT, arm: {}, leg: {} };
    const raw = JSON.stringify({
      measure: {
        image_size_px: { image_width_px: 720, image_height_px: 1280 },
        keypoints_px: keypoints,
      },
    });
    const drawing = skeletonDrawing(parseSkeletonInput(raw)!, "front", 436, 1150);
    const scale = 1150 / 1280;
    const offset = (436 - 720 * scale) / 2;
    // The leftmost shoulder has x 100, though the reply labels it right: 100 × 0.898 - 105.4 is
    // about -15.6. A negative x is correct here, as the point lies in the part cut off on the
    // left. The offset applies to x alone.
    expect(drawing.lines[0]![0]![0]).toBeCloseTo(100 * scale + offset, 10);
    expect(drawing.lines[0]![0]![1]).toBeCloseTo(200 * scale, 10);
  });
});

describe("parseSkeletonInput", () => {
  it.each([
    ["text that is not JSON", "{not json"],
    ["a reply without keypoints", JSON.stringify({ success: true, measure: { height_cm: 170 } })],
    ["a reply without an image size", JSON.stringify({ measure: { keypoints_px: SWAPPED_FRONT } })],
    ["nothing", null],
  ])("%s draws nothing", (_label, raw) => {
    expect(parseSkeletonInput(raw)).toBeNull();
  });

  it("takes the cm_result member before measure", () => {
    const raw = JSON.stringify({
      cm_result: {
        keypoints_px: SWAPPED_FRONT,
        image_size_px: { image_width_px: 10, image_height_px: 20 },
      },
      measure: { keypoints_px: {}, image_size_px: { image_width_px: 400, image_height_px: 800 } },
    });
    const input = parseSkeletonInput(raw)!;
    // The two members carry different image sizes, so 10 x 20 can only have come from cm_result.
    expect(input).toMatchObject({ imageWidth: 10, imageHeight: 20 });
    expect(input.keypoints.shoulder.left).toEqual([300, 200]);
  });
});

describe("left and right come from the picture", () => {
  // The last case has equal x values: the pair then keeps the order it was given in.
  it.each([
    {
      a: [5, 1],
      b: [2, 9],
      expected: [
        [2, 9],
        [5, 1],
      ],
    },
    {
      a: [2, 1],
      b: [5, 9],
      expected: [
        [2, 1],
        [5, 9],
      ],
    },
    {
      a: [3, 1],
      b: [3, 9],
      expected: [
        [3, 1],
        [3, 9],
      ],
    },
  ])("orderPairByX($a, $b)", ({ a, b, expected }) => {
    expect(orderPairByX(a as unknown as Point, b as unknown as Point)).toEqual(expected);
  });

  // The mean of a is (10 + 90 + 95) / 3 = 65 and that of b is 42.5, so b comes first, although a
  // starts further left at 10.
  it("orderPolylinesByMeanX compares the mean x, not the first point", () => {
    const a: Point[] = [
      [10, 0],
      [90, 0],
      [95, 0],
    ];
    const b: Point[] = [
      [40, 0],
      [45, 0],
    ];
    expect(orderPolylinesByMeanX(a, b)).toEqual([b, a]);
    // The arguments are swapped to show that the result follows the picture and not the call
    // order.
    expect(orderPolylinesByMeanX(b, a)).toEqual([b, a]);
  });

  it("front outline joins the leftmost shoulder to the leftmost waist and hip, limbs skip their first point", () => {
    const { lines, points } = draw(SWAPPED_FRONT, "front");
    // The order is shoulder line, both sides from shoulder to waist, both from waist to hip, hip
    // line, then arms and legs, left before right. The scapula points appear in no line of the
    // front pose. Pairing by the reply's labels would give the right member first throughout.
    expect(lines).toEqual([
      [
        [100, 200],
        [300, 200],
      ],
      [
        [100, 200],
        [120, 400],
      ],
      [
        [300, 200],
        [280, 400],
      ],
      [
        [120, 400],
        [110, 500],
      ],
      [
        [280, 400],
        [290, 500],
      ],
      [
        [110, 500],
        [290, 500],
      ],
      [
        [100, 200],
        [60, 300],
        [50, 400],
      ],
      [
        [300, 200],
        [340, 300],
        [350, 400],
      ],
      [
        [110, 500],
        [120, 700],
      ],
      [
        [290, 500],
        [280, 700],
      ],
    ]);
    // Limb points come first, without the first point of each limb, because that one repeats a
    // shoulder or hip. Arms of three points give four dots and legs of two give two; with the
    // shoulder, hip and waist pairs that makes 12.
    expect(points).toEqual([
      [60, 300],
      [50, 400],
      [340, 300],
      [350, 400],
      [120, 700],
      [280, 700],
      [100, 200],
      [300, 200],
      [110, 500],
      [290, 500],
      [120, 400],
      [280, 400],
    ]);
  });
});

describe("side pose", () => {
  // The left members hold values such as 999 and 1 that fit nowhere in the expected drawing, so
  // using the far side for a limb, shoulder or hip would show at once. Scapula and waist need both
  // sides, since their lines span the pair.
  const SIDE = {
    // The right scapula lies further left, so the right members are the near side.
    scapula: { left: [200, 300], right: [100, 300] },
    waist: { left: [190, 450], right: [110, 450] },
    shoulder: { left: [999, 1], right: [150, 280] },
    hip: { left: [999, 1], right: [150, 580] },
    arm: {
      left: [
        [1, 1],
        [2, 2],
        [3, 3],
      ],
      right: [
        [150, 280],
        [160, 420],
        [170, 540],
      ],
    },
    leg: {
      left: [],
      right: [
        [150, 580],
        [155, 690],
        [160, 790],
      ],
    },
  };

  // The scapula pair spans 100 to 200, so half its width, 50, is added at each end: 50 to 250. The
  // waist spans 110 to 190 and becomes 70 to 230. The torso height matches the drop from the
  // shoulder at 280 to the hip at 580; the lines end up at 300 + 54 = 354 and 450 + 36 = 486.
  it("uses the near side, lengthens the chest and waist lines by half at each end and moves them down", () => {
    // Torso height 300: chest line 54 lower, waist line 36 lower.
    const { lines, points } = draw(SIDE, "side");
    expect(lines).toEqual([
      [
        [50, 354],
        [250, 354],
      ],
      [
        [70, 486],
        [230, 486],
      ],
      [
        [150, 280],
        [160, 420],
        [170, 540],
      ],
      [
        [150, 580],
        [155, 690],
        [160, 790],
      ],
    ]);
    // The line ends come first, then shoulder and hip, then the arm and leg points after the
    // first, which would otherwise double the shoulder and hip dots.
    expect(points).toEqual([
      [50, 354],
      [250, 354],
      [70, 486],
      [230, 486],
      [150, 280],
      [150, 580],
      [160, 420],
      [170, 540],
      [155, 690],
      [160, 790],
    ]);
  });

  // In the side pose a limb of two points gives neither a line nor dots of its own, unlike the
  // front pose, where the two-point legs above are drawn.
  it("limbs of two points: only the two lines, their ends and the shoulder and hip", () => {
    const short = {
      ...SIDE,
      arm: { left: [], right: SIDE.arm.right.slice(0, 2) },
      leg: { left: [], right: SIDE.leg.right.slice(0, 2) },
    };
    const { lines, points } = draw(short, "side");
    expect(lines).toHaveLength(2);
    expect(points).toEqual([
      [50, 354],
      [250, 354],
      [70, 486],
      [230, 486],
      [150, 280],
      [150, 580],
    ]);
  });
});

it("line width and point size follow the canvas width, with floors", () => {
  expect(lineWidthFor(436)).toBeCloseTo(3.63, 2);
  expect(pointRadiusFor(436)).toBeCloseTo(6.71, 2);
  // 0.55 is the factor the overlay's paint uses for the inner disc.
  expect(pointRadiusFor(436) * 0.55).toBeCloseTo(3.69, 2);
  // In proportion to the width, 200 would give a line of about 1.67 and a radius of about 3.08, so
  // both floors, 3 and 6, apply.
  expect(lineWidthFor(200)).toBe(3);
  expect(pointRadiusFor(200)).toBe(6);
});
