// Face mesh geometry: the face photo box, mapping detector points into it, and the contours the overlay draws.
import type { FacePoint } from "../../stores/visitTypes.ts";

/**
 * The face photo box: the photo spans its full width and 159.1 % of its height, starting 12.7976 % of its height
 * above its top edge (63.988 px of the 444 x 500 box). Shares of the box, so any box size keeps the mesh on the face.
 */
export const FACE_BOX = Object.freeze({
  width: 444,
  height: 500,
  photoHeightPercent: 159.1,
  photoTopOffsetPercent: 12.7976,
});

const PHOTO_SCALE_Y = FACE_BOX.photoHeightPercent / 100;
const PHOTO_OFFSET_Y = FACE_BOX.photoTopOffsetPercent / 100;

/** The sample face shown, and detected on, when no photo of the visitor is at hand. */
export const SAMPLE_FACE_URL = "/images/camera/face-model.png";

/** A detector point (fractions of the image) in percent of the face photo box. */
export function toFaceBox(point: { x: number; y: number }): FacePoint {
  return { x: 100 * point.x, y: (PHOTO_SCALE_Y * point.y - PHOTO_OFFSET_Y) * 100 };
}

/** Fewer points than this are not a full mesh: the overlay then draws nothing. */
export const MIN_MESH_POINTS = 400;

export type ContourName =
  | "rightEyebrow"
  | "leftEyebrow"
  | "rightEye"
  | "leftEye"
  | "noseBridge"
  | "outerLips"
  | "innerLips"
  | "faceOval";

/** Landmark indices the overlay joins into lines (sides are the subject's), in drawing order within each contour. */
export const FACE_MESH_CONTOURS: Readonly<Record<ContourName, readonly number[]>> = Object.freeze({
  rightEyebrow: [70, 63, 105, 66, 107, 55, 65],
  leftEyebrow: [336, 296, 334, 293, 300, 285, 295],
  rightEye: [33, 160, 158, 133, 153, 144, 33],
  leftEye: [362, 385, 387, 263, 373, 380, 362],
  noseBridge: [168, 6, 197, 195, 5, 4],
  outerLips: [
    61, 185, 40, 39, 37, 0, 267, 269, 270, 409, 291, 375, 321, 405, 314, 17, 84, 181, 91, 146, 61,
  ],
  innerLips: [
    78, 191, 80, 81, 82, 13, 312, 311, 310, 415, 308, 324, 318, 402, 317, 14, 87, 178, 88, 95, 78,
  ],
  faceOval: [
    10, 338, 297, 332, 284, 251, 389, 356, 454, 323, 361, 288, 397, 365, 379, 378, 400, 377, 152,
    148, 176, 149, 150, 136, 172, 58, 132, 93, 234, 127, 162, 21, 54, 103, 67, 109, 10,
  ],
});

/** Eye corners, nose tip, mouth corners and chin, with their circle radius in box percent. */
export const FACE_KEY_NODES: readonly { index: number; radius: number }[] = Object.freeze([
  { index: 263, radius: 1 },
  { index: 33, radius: 1 },
  { index: 1, radius: 1.2 },
  { index: 291, radius: 1 },
  { index: 61, radius: 1 },
  { index: 152, radius: 1.2 },
]);

const usable = (point: FacePoint | undefined): point is FacePoint =>
  point !== undefined && Number.isFinite(point.x) && Number.isFinite(point.y);

/** SVG path of one contour; indices without a point are skipped, so a short list draws what it has. */
export function contourPath(points: readonly FacePoint[], indices: readonly number[]): string {
  const parts: string[] = [];
  for (const index of indices) {
    const point = points[index];
    if (!usable(point)) continue;
    parts.push(`${parts.length === 0 ? "M" : "L"}${point.x.toFixed(2)} ${point.y.toFixed(2)}`);
  }
  return parts.join(" ");
}

/** The point at `index` when it exists and is a number pair. */
export function pointAt(points: readonly FacePoint[], index: number): FacePoint | null {
  const point = points[index];
  return usable(point) ? point : null;
}
