/*
 * Exercises the palm-open, in-focus and result rules on a made-up hand, so no model or image is
 * needed. `hand()` lays out 21 landmarks as fractions of the zone image, and the cases bend
 * fingers, shift, scale or replace points to reach a limit. The last group passes such hands with
 * `ZONE` to `getDetectionResult` and checks the flags and the mapped centre.
 */
import { describe, expect, it } from "vitest";
import {
  checkPalmOpen,
  getDetectionResult,
  isHandInFocus,
  type LandmarkPoint,
} from "./handLandmarkRules.ts";

type Finger = "index" | "middle" | "ring" | "little";
const FINGER_POINTS: Record<Finger, [number, number, number, number]> = {
  // base joint, middle joint, (upper joint), tip
  index: [5, 6, 7, 8],
  middle: [9, 10, 11, 12],
  ring: [13, 14, 15, 16],
  little: [17, 18, 19, 20],
};
const FINGER_X: Record<Finger, number> = { index: 0.38, middle: 0.48, ring: 0.58, little: 0.68 };

/**
 * An upright right hand in zone-image fractions: wrist at the bottom, fingers pointing up.
 * A bent finger folds its tip back to the palm, as in a fist.
 */
function hand(options: { bent?: Finger[]; dx?: number; dy?: number; scale?: number } = {}) {
  const { bent = [], dx = 0, dy = 0, scale = 1 } = options;
  // Placeholders only: the calls below overwrite 0 to 4 directly and 5 to 20 through
  // `FINGER_POINTS`.
  const points: LandmarkPoint[] = Array.from({ length: 21 }, () => ({ x: 0, y: 0, z: 0 }));
  const put = (i: number, x: number, y: number) => {
    // Scales about the image centre first, then shifts, so `dx` and `dy` are not scaled. At
    // `scale` 1.9 a fingertip at y 0.24 lands on 0.5 - 0.26 * 1.9 = 0.006.
    points[i] = { x: 0.5 + (x - 0.5) * scale + dx, y: 0.5 + (y - 0.5) * scale + dy, z: 0 };
  };
  put(0, 0.5, 0.85);
  put(1, 0.36, 0.8);
  put(2, 0.3, 0.72);
  put(3, 0.26, 0.64);
  put(4, 0.22, 0.56);
  for (const [finger, [base, middle, upper, tip]] of Object.entries(FINGER_POINTS) as [
    Finger,
    [number, number, number, number],
  ][]) {
    const x = FINGER_X[finger];
    put(base, x, 0.55);
    // For the ring finger the folded tip is about 0.27 from the wrist and the middle joint about
    // 0.41, so the tip fails the 1.12 ratio.
    if (bent.includes(finger)) {
      put(middle, x, 0.45);
      put(upper, x + 0.02, 0.52);
      put(tip, x + 0.01, 0.6);
    } else {
      put(middle, x, 0.42);
      put(upper, x, 0.33);
      put(tip, x, 0.24);
    }
  }
  return points;
}

/**
 * Offsets and sizes differ per axis, so a swapped axis or a forgotten offset changes the expected
 * centre.
 */
const ZONE = { x: 0.2, y: 0.3, width: 0.6, height: 0.4 };

describe("checkPalmOpen", () => {
  // Flipping y moves the wrist too and keeps all distances, so the upside-down hand stays open.
  // The 20-point hand lacks the little fingertip and must be refused before that point is read.
  it.each([
    ["all four fingers stretched: open", hand(), true],
    ["a fist: not open", hand({ bent: ["index", "middle", "ring", "little"] }), false],
    ["one bent finger (ring): not open", hand({ bent: ["ring"] }), false],
    ["the little finger bent: not open", hand({ bent: ["little"] }), false],
    ["a stretched hand upside down: open", hand().map((p) => ({ x: p.x, y: 1 - p.y })), true],
    ["fewer than 21 points: not open", hand().slice(0, 20), false],
  ])("%s", (_, landmarks, open) => {
    expect(checkPalmOpen(landmarks)).toBe(open);
  });

  it("ignores z", () => {
    const deep = hand().map((p, i) => ({ ...p, z: i === 8 ? -5 : 0 }));
    expect(checkPalmOpen(deep)).toBe(true);
  });

  it("needs each tip more than 1.12 times as far from the wrist as its lower joints", () => {
    const base = hand();
    const wrist = base[0]!;
    // Move the index tip to exactly 1.12 x the middle-joint distance: not extended (strictly greater).
    const middle = base[6]!;
    // The middle joint is farther from the wrist than the base joint, so it sets the limit, here
    // about 0.5. The other fingers stay stretched, leaving the index finger to decide the result.
    const d = Math.hypot(middle.x - wrist.x, middle.y - wrist.y) * 1.12;
    const atLimit = base.map((p, i) => (i === 8 ? { x: wrist.x, y: wrist.y - d } : p));
    expect(checkPalmOpen(atLimit)).toBe(false);
    const beyond = base.map((p, i) => (i === 8 ? { x: wrist.x, y: wrist.y - d - 0.001 } : p));
    expect(checkPalmOpen(beyond)).toBe(true);
  });
});

describe("isHandInFocus", () => {
  // The shifts overstep narrowly: 0.24 - 0.2 puts the fingertips at y 0.04, and 0.22 - 0.18 puts
  // the thumb tip at x 0.04.
  it.each([
    ["wholly inside with a margin: in focus", hand(), true],
    ["fingertips beyond the top 5 %: not in focus", hand({ dy: -0.2 }), false],
    ["thumb tip beyond the left 5 %: not in focus", hand({ dx: -0.18 }), false],
    ["a large hand reaching past the inner 90 %: not in focus", hand({ scale: 1.9 }), false],
  ])("%s", (_, landmarks, inFocus) => {
    expect(isHandInFocus(landmarks)).toBe(inFocus);
  });

  it("counts points exactly on the 0.05 and 0.95 lines as inside", () => {
    const edge = hand().map((p, i) =>
      i === 8 ? { x: 0.05, y: 0.05 } : i === 20 ? { x: 0.95, y: 0.95 } : p,
    );
    expect(isHandInFocus(edge)).toBe(true);
  });
});

describe("getDetectionResult", () => {
  it("an open hand in focus: palm detected, centre mapped from the zone image to the picture", () => {
    const landmarks = hand();
    const result = getDetectionResult([landmarks], ZONE);
    expect(result).toMatchObject({ palmOpen: true, handInFocus: true, palmDetected: true });
    expect(result.centerPos!.x).toBeCloseTo(0.2 + landmarks[9]!.x * 0.6);
    expect(result.centerPos!.y).toBeCloseTo(0.3 + landmarks[9]!.y * 0.4);
  });

  // Each case turns off one flag, which is enough to clear `palmDetected`. The centre needs only
  // 21 points, so it is still reported.
  it.each([
    [
      "a fist",
      [hand({ bent: ["index", "middle", "ring", "little"] })],
      { palmOpen: false, handInFocus: true },
    ],
    ["an open hand out of focus", [hand({ dy: -0.2 })], { palmOpen: true, handInFocus: false }],
  ])("%s: palm not detected", (_, hands, flags) => {
    const result = getDetectionResult(hands, ZONE);
    expect(result).toMatchObject({ ...flags, palmDetected: false });
    expect(result.centerPos).not.toBeNull();
  });

  it.each([
    ["no hand", []],
    ["a hand with fewer than 21 points", [hand().slice(0, 20)]],
  ])("%s: all false and no centre", (_, hands) => {
    expect(getDetectionResult(hands, ZONE)).toEqual({
      palmOpen: false,
      handInFocus: false,
      palmDetected: false,
      centerPos: null,
    });
  });

  it("looks at the first hand only", () => {
    // The second hand is open, so reading it instead would turn `palmOpen` true.
    const result = getDetectionResult([hand({ bent: ["index"] }), hand()], ZONE);
    expect(result.palmOpen).toBe(false);
  });
});
