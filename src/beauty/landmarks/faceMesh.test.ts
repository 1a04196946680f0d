// Face mesh geometry: detector points placed in the face photo box, and contour paths with missing points.
import { FACE_MESH_CONTOURS, contourPath, toFaceBox } from "./faceMesh.ts";

describe("toFaceBox", () => {
  // The photo is taller than the box, so its corners fall outside vertically: y = 1 gives (1.591 -
  // 0.127976) * 100 = 146.3.
  it.each([
    [{ x: 0.25, y: 0.5 }, 25, 66.75],
    [{ x: 0, y: 0 }, 0, -12.8],
    [{ x: 1, y: 1 }, 100, 146.3],
  ])("%j lands at (%f %%, %f %%) of the box", (point, x, y) => {
    const mapped = toFaceBox(point);
    expect(mapped.x).toBeCloseTo(x, 2);
    expect(mapped.y).toBeCloseTo(y, 1);
  });
});

describe("contourPath", () => {
  // Each point spells out its index: 168 becomes (16.8, 1.68), so a path shows which points were
  // used.
  const grid = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ x: i / 10, y: i / 100 }));

  it("moves to the first point and draws lines to the others, with two decimals", () => {
    expect(contourPath(grid(200), [168, 6, 4])).toBe("M16.80 1.68 L0.60 0.06 L0.40 0.04");
  });

  it("skips indices without a point, starting the path at the first point that exists", () => {
    // Ten points end at index 9, so 12 and 11 drop out and the "M" goes to index 3.
    expect(contourPath(grid(10), [12, 3, 11, 4])).toBe("M0.30 0.03 L0.40 0.04");
    expect(contourPath(grid(3), [5, 7])).toBe("");
  });

  it("treats a point that is not a number pair as missing", () => {
    const points = grid(3);
    // One bad coordinate is enough to drop the point, even though y is valid.
    points[1] = { x: Number.NaN, y: 1 };
    expect(contourPath(points, [0, 1, 2])).toBe("M0.00 0.00 L0.20 0.02");
  });

  it("holds the closed contours with their first index repeated at the end", () => {
    for (const name of ["rightEye", "leftEye", "outerLips", "innerLips", "faceOval"] as const) {
      const list = FACE_MESH_CONTOURS[name];
      // `contourPath` writes no closing command, so only the repeated index joins the line's end
      // to its start.
      expect(list[0]).toBe(list.at(-1));
    }
    expect(FACE_MESH_CONTOURS.faceOval).toHaveLength(37);
    expect(FACE_MESH_CONTOURS.outerLips).toHaveLength(21);
  });
});
