// @vitest-environment node
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import { buildFaceBundle, buildHandBundle } from "./bundles.mjs";
import { LEFT_EYE, LIPS, refineWeights, RIGHT_EYE } from "./faceRefine.mjs";
import { FlatReader } from "./flatbuffers.mjs";
import { sha256 } from "./packedAssets.mjs";
import {
  attachMetadata,
  describeModel,
  readConstantTensor,
  readMetadataBuffer,
} from "./tflite.mjs";
import { listStoredZip } from "./zip.mjs";

/**
 * Resolved from this module's own URL, two folders up, so the working directory of the test run
 * doesn't matter.
 */
const pkg = (/** @type {string} */ file) =>
  fileURLToPath(new URL(`../../node_modules/@mediapipe/${file}`, import.meta.url));
/**
 * Both variants read the same asset pack and loader; only the plain landmark file differs. Each
 * call reads the disk again, so a test gets its own buffers.
 */
const handInputs = (/** @type {"full" | "lite"} */ variant) => ({
  handsPack: readFileSync(pkg("hands/hands_solution_packed_assets.data")),
  handsLoader: readFileSync(pkg("hands/hands_solution_packed_assets_loader.js"), "utf8"),
  handLandmark: readFileSync(pkg(`hands/hand_landmark_${variant}.tflite`)),
});
const faceInputs = () => ({
  faceMeshPack: readFileSync(pkg("face_mesh/face_mesh_solution_packed_assets.data")),
  faceMeshLoader: readFileSync(pkg("face_mesh/face_mesh_solution_packed_assets_loader.js"), "utf8"),
});

/** @param {Uint8Array} zip @param {string} name */
function entry(zip, name) {
  const found = listStoredZip(zip).find((e) => e.name === name);
  if (!found) throw new Error(`no entry ${name}`);
  // The entries are stored uncompressed, so this slice is the file itself. It is a view onto the
  // zip's memory: writing to it would change the bundle the other tests share.
  return zip.subarray(found.dataOffset, found.dataOffset + found.size);
}

/** @template T @param {T | null | undefined} value @returns {T} */
function present(value) {
  if (value === null || value === undefined) throw new Error("missing");
  return value;
}

/** Name, input name, mean and std written into a model's TFLITE_METADATA. */
function readNormalisation(/** @type {Uint8Array} */ model) {
  const bytes = /** @type {Uint8Array} */ (readMetadataBuffer(model, "TFLITE_METADATA"));
  const r = new FlatReader(bytes);
  const root = r.root();
  // Walks root field 3 (subgraphs), then field 2 (input tensors), then field 4 (process units),
  // taking the first element each time. Field 1 of that unit holds the normalisation options.
  const input = r.tableVector(/** @type {number} */ (r.tableVector(root, 3)[0]), 2)[0];
  const unit = /** @type {number} */ (r.tableVector(/** @type {number} */ (input), 4)[0]);
  const options = r.fieldRef(unit, 1);
  // Mean and std are float vectors: the 4 skipped bytes are the vector's length, and the
  // little-endian float after them is its first element.
  const float = (/** @type {number} */ id) => r.view.getFloat32(r.fieldRef(options, id) + 4, true);
  return {
    identifier: r.identifier(),
    name: r.fieldString(root, 0),
    input: r.fieldString(/** @type {number} */ (input), 0),
    mean: float(0),
    std: float(1),
  };
}

// The hash is the expected prefix for the landmark model, which the refusal test looks for in the
// error message.
describe.each([
  ["full", "8c026882c9ec059c"],
  ["lite", "d7fde8ac11f8ce03"],
])("%s hand landmarker bundle", (variant, landmarkHash) => {
  const v = /** @type {"full" | "lite"} */ (variant);
  /** @type {Uint8Array} */
  let zip;
  beforeAll(() => {
    zip = buildHandBundle(handInputs(v), v);
  });

  it("holds the palm detector and the hand landmark model, in that order, 64-byte aligned", () => {
    const listed = listStoredZip(zip);
    expect(listed.map((e) => e.name)).toEqual([
      "hand_detector.tflite",
      "hand_landmarks_detector.tflite",
    ]);
    // Offset of the data itself, past each entry's zip header.
    expect(listed.map((e) => e.dataOffset % 64)).toEqual([0, 0]);
  });

  it.each([
    ["hand_detector.tflite", `palm_detection_${v}`, "input_1"],
    ["hand_landmarks_detector.tflite", `hand_landmark_${v}`, "input_1"],
  ])(
    "%s: metadata with [0, 1] input normalisation, original metadata kept",
    (file, name, input) => {
      const model = entry(zip, file);
      expect(readNormalisation(model)).toEqual({
        identifier: "M001",
        name,
        input,
        mean: 0,
        std: 255,
      });
      // The order counts too: the new entry comes after the two names the model already had.
      expect(describeModel(model).metadataNames).toEqual([
        "min_runtime_version",
        "reduced_precision_support",
        "TFLITE_METADATA",
      ]);
    },
  );

  it("keeps the original model bytes untouched after the prefix", () => {
    const original = handInputs(v).handLandmark;
    const model = entry(zip, "hand_landmarks_detector.tflite");
    // Everything added sits in front, so the last original.length bytes must equal the source
    // file. A prefix that is a multiple of 64 leaves the alignment of the data inside the original
    // as it was.
    expect(sha256(model.subarray(model.length - original.length))).toBe(sha256(original));
    expect((model.length - original.length) % 64).toBe(0);
  });

  it("gives identical bytes on a second build", () => {
    expect(sha256(buildHandBundle(handInputs(v), v))).toBe(sha256(zip));
  });

  it("refuses inputs that are not the pinned model files", () => {
    const handLandmark = Uint8Array.from(handInputs(v).handLandmark);
    // 255 - b stays within a byte and always differs from b, since equality would need b = 127.5.
    // One changed byte is enough to change the hash.
    handLandmark[1000] = 255 - present(handLandmark[1000]);
    expect(() => buildHandBundle({ ...handInputs(v), handLandmark }, v)).toThrow(
      new RegExp(
        `hand_landmark_${v}.tflite from @mediapipe/hands has sha256 .* expected ${landmarkHash}`,
      ),
    );
  });

  it("refuses the other size's landmark model", () => {
    const other = v === "full" ? "lite" : "full";
    // The pack is the same for both sizes, so the palm detector still passes its check and the
    // error comes from the landmark file.
    expect(() => buildHandBundle(handInputs(/** @type {"full" | "lite"} */ (other)), v)).toThrow(
      new RegExp(`hand_landmark_${v}.tflite from @mediapipe/hands has sha256`),
    );
  });

  it("refuses a model that already carries TFLITE_METADATA", () => {
    const model = entry(zip, "hand_detector.tflite");
    expect(() => attachMetadata(model, new Uint8Array(8))).toThrow(/already has TFLITE_METADATA/);
  });
});

describe("face landmarker bundle", () => {
  /** @type {Uint8Array} */
  let zip;
  beforeAll(() => {
    zip = buildFaceBundle(faceInputs());
  });
  // Reads zip when called, so it works only inside tests, after beforeAll has filled it.
  const file = (/** @type {string} */ name) => entry(zip, name);

  it("holds detector, rebuilt landmark model and the unchanged geometry file, in that order", () => {
    expect(listStoredZip(zip).map((e) => e.name)).toEqual([
      "face_detector.tflite",
      "face_landmarks_detector.tflite",
      "geometry_pipeline_metadata_landmarks.binarypb",
    ]);
    expect(sha256(file("geometry_pipeline_metadata_landmarks.binarypb")).slice(0, 16)).toBe(
      "bdbcda96dfcb7da8",
    );
  });

  it("normalises the detector input to [-1, 1] and the landmark input to [0, 1]", () => {
    // With (value - mean) / std, 0 becomes -1 and 255 becomes 1 here; mean 0 and std 255 give 0 to
    // 1.
    expect(readNormalisation(file("face_detector.tflite"))).toMatchObject({
      input: "input",
      mean: 127.5,
      std: 127.5,
    });
    expect(readNormalisation(file("face_landmarks_detector.tflite"))).toMatchObject({
      name: "face_landmarks_refine478",
      mean: 0,
      std: 255,
    });
  });

  it("has 478 x 3 landmark values as its first output and the face flag second", () => {
    const info = describeModel(file("face_landmarks_detector.tflite"));
    // refineAdditions supplies 17 of these tensors and 10 of these operators, so adding or
    // dropping one there changes the totals.
    expect([info.bufferCount, info.tensors.length, info.operatorCount]).toEqual([394, 1113, 722]);
    // 1434 is 468 mesh points x 3 plus 10 iris points x 3.
    expect(
      info.outputs.map((i) => [present(info.tensors[i]).name, present(info.tensors[i]).shape]),
    ).toEqual([
      ["landmarks_478", [1, 1, 1, 1434]],
      ["conv_faceflag", [1, 1, 1, 1]],
    ]);
  });

  it("stores the refinement weights exactly", () => {
    const model = file("face_landmarks_detector.tflite");
    const ws = present(readConstantTensor(model, "refine/ws"));
    expect(ws.start % 16).toBe(0);
    expect(ws.values).toEqual(refineWeights().ws);
  });
});

describe("refinement weights", () => {
  const { wz, keep, ws, wt } = refineWeights();

  it("refines 222 distinct mesh points from tables of 80, 71 and 71", () => {
    expect([LIPS.length, LEFT_EYE.length, RIGHT_EYE.length]).toEqual([80, 71, 71]);
    // The set is as large as the three tables together (80 + 71 + 71), so no point appears twice.
    // A repeated point would have two refined values added onto the same coordinate.
    expect(new Set([...LIPS, ...LEFT_EYE, ...RIGHT_EYE]).size).toBe(222);
    // 222 points x 2: x and y of each refined point are cleared from the mesh, while z keeps its
    // factor of 1.
    expect(keep.filter((v) => v === 0)).toHaveLength(444);
  });

  it("moves each refined x and y onto its mesh point and nothing else", () => {
    // Lips position 5 holds mesh point 17: R[10] -> x of 17, R[11] -> y of 17.
    expect(ws[3 * 17 * 466 + 10]).toBe(1);
    // Row 3 * 17 + 1 = 52 is y of point 17, and each row is 466 wide, so this is element 24243.
    expect(ws[(3 * 17 + 1) * 466 + 11]).toBe(1);
    // Right-eye position 0 is mesh point 263 (base offset 302).
    expect(ws[3 * 263 * 466 + 302]).toBe(1);
    // One weight of 1 for each of the 444 coordinates that keep clears, so the later addition
    // fills exactly those gaps.
    expect(ws.reduce((n, v) => n + v, 0)).toBe(444);
    // Dividing the index by 466 gives the row, and rows with remainder 2 are z. They stay zero, so
    // depth comes from the mesh alone.
    expect(ws.filter((_, i) => Math.floor(i / 466) % 3 === 2).every((v) => v === 0)).toBe(true);
  });

  // Rows 0-14 of wt are the left iris and 15-29 the right, three per point. Left point 2 therefore
  // starts at row 6, and its x column is 444 + 2 * 2 = 448.
  it("gives the iris points x, y from their outputs and z from the mean eye-contour depth", () => {
    // Left iris point 2 (top edge): x <- R[448], y <- R[449], z <- R[464].
    expect([wt[6 * 466 + 448], wt[7 * 466 + 449], wt[8 * 466 + 464]]).toEqual([1, 1, 1]);
    // Right iris centre: landmark 473.
    expect([wt[15 * 466 + 454], wt[16 * 466 + 455], wt[17 * 466 + 465]]).toEqual([1, 1, 1]);
    // Two rows, one per eye, each with 16 weights of 1/16: a sum of 1 per row makes each a true
    // mean.
    expect(wz.reduce((n, v) => n + v, 0)).toBeCloseTo(2);
    expect(wz[3 * 33 + 2]).toBeCloseTo(1 / 16);
    // The right eye's row starts at 1404; point 263 is the first entry of its contour.
    expect(wz[1404 + 3 * 263 + 2]).toBeCloseTo(1 / 16);
  });
});
