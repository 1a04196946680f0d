// What the measurement skeleton draws: keypoints of a raw measurement reply mapped onto the covered photo box.

export type Point = readonly [number, number];
export type PoseType = "front" | "side";

/**
 * Either side is null when the reply has no readable point for it; the front and side drawings
 * then leave out what depends on it.
 */
interface PointPair {
  left: Point | null;
  right: Point | null;
}

interface LimbPair {
  left: Point[];
  right: Point[];
}

export interface SkeletonKeypoints {
  shoulder: PointPair;
  scapula: PointPair;
  waist: PointPair;
  hip: PointPair;
  arm: LimbPair;
  leg: LimbPair;
}

/**
 * Keypoints are in pixels of the measured image, whose size stands beside them so that
 * coverMapping can scale them to any canvas.
 */
export interface SkeletonInput {
  keypoints: SkeletonKeypoints;
  imageWidth: number;
  imageHeight: number;
}

/** Polylines (each at least two points) and dots, in canvas pixels. */
export interface SkeletonDrawing {
  lines: Point[][];
  points: Point[];
}

export const SKELETON_COLOR = "#FF84CD";
export const SKELETON_DOT_FILL = "rgba(255,255,255,0.95)";
/**
 * The two shifts are fractions of the shoulder-to-hip height on the canvas, so they grow with the
 * figure and are used by the side pose only.
 */
export const CHEST_SHIFT = 0.18;
export const WAIST_SHIFT = 0.12;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Entries after the second are ignored, so [10, 20, 0.9] becomes [10, 20], while ["10", 20] or a
 * list of one number becomes null.
 */
function toPoint(value: unknown): Point | null {
  if (!Array.isArray(value) || value.length < 2) return null;
  const [x, y] = value as unknown[];
  return typeof x === "number" && typeof y === "number" && Number.isFinite(x) && Number.isFinite(y)
    ? [x, y]
    : null;
}

function toPair(value: unknown): PointPair {
  const pair = isObject(value) ? value : {};
  return { left: toPoint(pair.left), right: toPoint(pair.right) };
}

/**
 * Unreadable entries are dropped, not kept as gaps, so the points after one move up an index.
 */
function toPolyline(value: unknown): Point[] {
  if (!Array.isArray(value)) return [];
  return value.map(toPoint).filter((p): p is Point => p !== null);
}

function toLimbs(value: unknown): LimbPair {
  const pair = isObject(value) ? value : {};
  return { left: toPolyline(pair.left), right: toPolyline(pair.right) };
}

/**
 * Zero is refused as well, because coverMapping divides by both image sizes.
 */
function positive(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : null;
}

/**
 * Keypoints and image size of a raw measurement reply (JSON text), each from `cm_result` when that
 * member has it, else from `measure`; null when the text does not parse or either is missing.
 */
export function parseSkeletonInput(rawResults: string | null | undefined): SkeletonInput | null {
  if (typeof rawResults !== "string" || rawResults === "") return null;
  let reply: unknown;
  try {
    reply = JSON.parse(rawResults);
  } catch {
    return null;
  }
  if (!isObject(reply)) return null;
  const sources = [reply.cm_result, reply.measure].filter(isObject);
  // The first object found wins even if it is empty: an empty `keypoints_px` in `cm_result` hides
  // the one in `measure` and yields null pairs and empty limbs.
  const keypoints = sources.map((s) => s.keypoints_px).find(isObject);
  const size = sources.map((s) => s.image_size_px).find(isObject);
  if (!keypoints || !size) return null;
  const imageWidth = positive(size.image_width_px);
  const imageHeight = positive(size.image_height_px);
  if (imageWidth === null || imageHeight === null) return null;
  return {
    imageWidth,
    imageHeight,
    keypoints: {
      shoulder: toPair(keypoints.shoulder),
      scapula: toPair(keypoints.scapula),
      waist: toPair(keypoints.waist),
      hip: toPair(keypoints.hip),
      arm: toLimbs(keypoints.arm),
      leg: toLimbs(keypoints.leg),
    },
  };
}

export interface CoverMapping {
  scale: number;
  /** Horizontal shift; the photo is anchored at the top, so there is no vertical one. */
  offset: number;
}

/** How an image covering a W x H box from the top maps onto it. */
export function coverMapping(
  width: number,
  height: number,
  imageWidth: number,
  imageHeight: number,
): CoverMapping {
  // A box wider in shape than the photo takes its scale from the width, and the excess height runs
  // off the bottom. For a 1000 x 1000 box and a 500 x 1000 image, 1 > 0.5 gives scale 2 and a
  // drawn height of 2000.
  if (width / height > imageWidth / imageHeight) return { scale: width / imageWidth, offset: 0 };
  const scale = height / imageHeight;
  // Otherwise the height sets the scale and the excess width is cut equally on both sides. A 1000
  // x 2000 box with a 1500 x 2000 image gives scale 1 and offset (1000 - 1500) / 2 = -250; equal
  // shapes give offset 0.
  return { scale, offset: (width - imageWidth * scale) / 2 };
}

export function mapPoint([x, y]: Point, { scale, offset }: CoverMapping): Point {
  return [x * scale + offset, y * scale];
}

/** [a, b] when a lies left of (or level with) b, else [b, a]. */
export function orderPairByX<T extends Point>(a: T, b: T): [T, T] {
  return a[0] <= b[0] ? [a, b] : [b, a];
}

/**
 * The mean of an empty line is taken as 0, which avoids 0 / 0: a NaN would make the comparison in
 * orderPolylinesByMeanX false every time.
 */
function meanX(line: readonly Point[]): number {
  return line.length === 0 ? 0 : line.reduce((sum, p) => sum + p[0], 0) / line.length;
}

/** [a, b] when a's mean x is at most b's, else [b, a]. */
export function orderPolylinesByMeanX<T extends readonly Point[]>(a: T, b: T): [T, T] {
  return meanX(a) <= meanX(b) ? [a, b] : [b, a];
}

/**
 * The lower bound of 3 holds up to a width of 360; a 1080 px canvas gets 9.
 */
export function lineWidthFor(width: number): number {
  return Math.max(3, width / 120);
}

export function pointRadiusFor(width: number): number {
  return Math.max(6, width / 65);
}

/**
 * Half a pair counts as none, since one point alone cannot be placed left or right by comparison.
 */
function mappedPair(pair: PointPair, m: CoverMapping): [Point, Point] | null {
  if (!pair.left || !pair.right) return null;
  return orderPairByX(mapPoint(pair.left, m), mapPoint(pair.right, m));
}

/**
 * One missing point discards the whole line. The length test discards a limb that has nothing
 * after its joint, where only the shoulder or hip would be passed.
 */
function line(...points: (Point | null | undefined)[]): Point[] | null {
  return points.every((p): p is Point => !!p) && points.length >= 2 ? points : null;
}

/**
 * The left and right labels of the reply don't decide sides here. Pairs and limbs are each sorted
 * by canvas x, so the arm further left is joined to the shoulder further left, whichever way the
 * reply labels them.
 */
function frontDrawing(k: SkeletonKeypoints, m: CoverMapping): SkeletonDrawing {
  const shoulders = mappedPair(k.shoulder, m);
  const waists = mappedPair(k.waist, m);
  const hips = mappedPair(k.hip, m);
  const [leftArm, rightArm] = orderPolylinesByMeanX(
    k.arm.left.map((p) => mapPoint(p, m)),
    k.arm.right.map((p) => mapPoint(p, m)),
  );
  const [leftLeg, rightLeg] = orderPolylinesByMeanX(
    k.leg.left.map((p) => mapPoint(p, m)),
    k.leg.right.map((p) => mapPoint(p, m)),
  );
  // A missing pair leaves both of its names undefined, which line() rejects and the filter on the
  // dots removes.
  const [ls, rs] = shoulders ?? [];
  const [lw, rw] = waists ?? [];
  const [lh, rh] = hips ?? [];
  // Each limb's own first point is replaced by the shoulder or hip from the pairs, so the limb
  // meets the torso exactly: an arm [A, B, C] is drawn as ls, B, C.
  const lines = [
    line(ls, rs),
    line(ls, lw),
    line(rs, rw),
    line(lw, lh),
    line(rw, rh),
    line(lh, rh),
    line(ls, ...leftArm.slice(1)),
    line(rs, ...rightArm.slice(1)),
    line(lh, ...leftLeg.slice(1)),
    line(rh, ...rightLeg.slice(1)),
  ].filter((l): l is Point[] => l !== null);
  // Dots are collected independently of the lines, so limb points still show when the pair they
  // would join is missing.
  const points = [
    ...leftArm.slice(1),
    ...rightArm.slice(1),
    ...leftLeg.slice(1),
    ...rightLeg.slice(1),
    ...[ls, rs, lh, rh, lw, rw].filter((p): p is Point => !!p),
  ];
  return { lines, points };
}

/** The segment a-b lengthened by half its length at each end and moved down by `shift`. */
export function widenedLine(a: Point, b: Point, shift: number): [Point, Point] {
  // With a = [100, 50], b = [200, 70] and shift 10, dx is 50 and dy is 10, giving [50, 50] and
  // [250, 90]: twice the length at the same slope.
  const dx = (b[0] - a[0]) / 2;
  const dy = (b[1] - a[1]) / 2;
  return [
    [a[0] - dx, a[1] - dy + shift],
    [b[0] + dx, b[1] + dy + shift],
  ];
}

function sideDrawing(k: SkeletonKeypoints, m: CoverMapping): SkeletonDrawing {
  const { scapula, waist } = k;
  // Without both scapula points the near side cannot be chosen, so nothing is drawn, even if other
  // keypoints exist.
  if (!scapula.left || !scapula.right) return { lines: [], points: [] };
  // The scapula point with the smaller x names the near side, and that label then selects the
  // shoulder, hip, arm and leg. The far side contributes only its scapula and waist points.
  const leftIsNear = scapula.left[0] <= scapula.right[0];
  const near = leftIsNear ? "left" : "right";
  const far = leftIsNear ? "right" : "left";
  const [s1, s2] = leftIsNear ? [scapula.left, scapula.right] : [scapula.right, scapula.left];
  const shoulder = k.shoulder[near] ? mapPoint(k.shoulder[near], m) : null;
  const hip = k.hip[near] ? mapPoint(k.hip[near], m) : null;
  const arm = k.arm[near].map((p) => mapPoint(p, m));
  const leg = k.leg[near].map((p) => mapPoint(p, m));
  const torso = shoulder && hip ? Math.abs(hip[1] - shoulder[1]) : 0;

  const lines: Point[][] = [];
  const points: Point[] = [];
  const chest = widenedLine(mapPoint(s1, m), mapPoint(s2, m), CHEST_SHIFT * torso);
  lines.push(chest);
  points.push(...chest);
  const waistFrom = waist[near];
  const waistTo = waist[far];
  if (waistFrom && waistTo) {
    const waistLine = widenedLine(
      mapPoint(waistFrom, m),
      mapPoint(waistTo, m),
      WAIST_SHIFT * torso,
    );
    lines.push(waistLine);
    points.push(...waistLine);
  }
  if (shoulder) points.push(shoulder);
  if (hip) points.push(hip);
  // Indexes 1 and 2 are read below, hence the minimum of three points. The first is replaced by
  // the shoulder, and points past the third are not drawn; the leg follows the same rule.
  if (shoulder && arm.length >= 3) {
    lines.push([shoulder, arm[1]!, arm[2]!]);
    points.push(arm[1]!, arm[2]!);
  }
  if (hip && leg.length >= 3) {
    lines.push([hip, leg[1]!, leg[2]!]);
    points.push(leg[1]!, leg[2]!);
  }
  return { lines, points };
}

/** The lines and dots of one pose on a W x H canvas. */
export function skeletonDrawing(
  input: SkeletonInput,
  poseType: PoseType,
  width: number,
  height: number,
): SkeletonDrawing {
  const mapping = coverMapping(width, height, input.imageWidth, input.imageHeight);
  return poseType === "side"
    ? sideDrawing(input.keypoints, mapping)
    : frontDrawing(input.keypoints, mapping);
}
