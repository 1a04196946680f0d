// Assembles the hand and face landmark task bundles from the legacy packages' model files.
import { attachMetadata, describeModel } from "./tflite.mjs";
import { buildModelMetadata } from "./metadata.mjs";
import { FACE_OUTPUTS, refineAdditions } from "./faceRefine.mjs";
import { extractPacked, parsePackedIndex, sha256 } from "./packedAssets.mjs";
import { buildStoredZip } from "./zip.mjs";

/** Known inputs: first 16 hex digits of each file's sha256. */
export const INPUT_HASHES = {
  "palm_detection_full.tflite": "2f25e740121983f6",
  "hand_landmark_full.tflite": "8c026882c9ec059c",
  "palm_detection_lite.tflite": "e9a4aaddf90dda56",
  "hand_landmark_lite.tflite": "d7fde8ac11f8ce03",
  "face_landmark_with_attention.tflite": "883b7411747bac65",
  "geometry_pipeline_metadata_landmarks.binarypb": "bdbcda96dfcb7da8",
  "face_detection_short_range.tflite": "3bc182eb9f33925d",
};

/**
 * @param {string} name
 * @param {Uint8Array} data
 * @param {string} source what to install when the file is not the expected one
 */
function checkInput(name, data, source) {
  const expected = INPUT_HASHES[/** @type {keyof typeof INPUT_HASHES} */ (name)];
  const actual = sha256(data).slice(0, 16);
  if (actual !== expected) {
    throw new Error(
      `${name} from ${source} has sha256 ${actual}…, expected ${expected}…: install the pinned version`,
    );
  }
}

/**
 * Adds metadata to a model whose single input is an RGB image.
 * @param {Uint8Array} model
 * @param {{ name: string, mean: number, std: number }} normalisation
 * @param {import("./tflite.mjs").GraphAdditions} [additions]
 */
function withImageMetadata(model, normalisation, additions) {
  const info = describeModel(model);
  const input = info.tensors[info.inputs[0] ?? -1];
  if (info.inputs.length !== 1 || !input)
    throw new Error(`${normalisation.name}: expected one input tensor`);
  const outputNames = additions?.outputs ?? info.outputs.map((i) => info.tensors[i]?.name ?? "");
  const metadata = buildModelMetadata({ ...normalisation, inputName: input.name, outputNames });
  return attachMetadata(model, metadata, additions).bytes;
}

/** @typedef {"full" | "lite"} HandVariant */

/**
 * The hand bundle of one model size: the palm detector comes out of the packed assets, the landmark model is
 * the plain file `hand_landmark_<variant>.tflite` passed in as `handLandmark`.
 * @param {{ handsPack: Uint8Array, handsLoader: string, handLandmark: Uint8Array }} inputs
 * @param {HandVariant} [variant]
 */
export function buildHandBundle(inputs, variant = "full") {
  const palmName = `palm_detection_${variant}.tflite`;
  const landmarkName = `hand_landmark_${variant}.tflite`;
  const packed = extractPacked(
    inputs.handsPack,
    parsePackedIndex(inputs.handsLoader),
    [palmName],
    "@mediapipe/hands packed assets",
  );
  const palm = /** @type {Uint8Array} */ (packed[palmName]);
  checkInput(palmName, palm, "@mediapipe/hands");
  checkInput(landmarkName, inputs.handLandmark, "@mediapipe/hands");
  return buildStoredZip([
    {
      name: "hand_detector.tflite",
      data: withImageMetadata(palm, { name: `palm_detection_${variant}`, mean: 0, std: 255 }),
    },
    {
      name: "hand_landmarks_detector.tflite",
      data: withImageMetadata(inputs.handLandmark, {
        name: `hand_landmark_${variant}`,
        mean: 0,
        std: 255,
      }),
    },
  ]);
}

/**
 * @param {{ faceMeshPack: Uint8Array, faceMeshLoader: string }} inputs
 */
export function buildFaceBundle(inputs) {
  const names = [
    "face_detection_short_range.tflite",
    "face_landmark_with_attention.tflite",
    "geometry_pipeline_metadata_landmarks.binarypb",
  ];
  const packed = extractPacked(
    inputs.faceMeshPack,
    parsePackedIndex(inputs.faceMeshLoader),
    names,
    "@mediapipe/face_mesh packed assets",
  );
  for (const name of names)
    checkInput(name, /** @type {Uint8Array} */ (packed[name]), "@mediapipe/face_mesh");
  const detector = /** @type {Uint8Array} */ (packed["face_detection_short_range.tflite"]);
  const landmarks = /** @type {Uint8Array} */ (packed["face_landmark_with_attention.tflite"]);
  const info = describeModel(landmarks);
  for (const name of Object.values(FACE_OUTPUTS)) {
    if (!info.tensors.some((t) => t.name === name))
      throw new Error(`face landmark model has no tensor ${name}`);
  }
  return buildStoredZip([
    {
      name: "face_detector.tflite",
      data: withImageMetadata(detector, {
        name: "face_detection_short_range",
        mean: 127.5,
        std: 127.5,
      }),
    },
    {
      name: "face_landmarks_detector.tflite",
      data: withImageMetadata(
        landmarks,
        { name: "face_landmarks_refine478", mean: 0, std: 255 },
        refineAdditions(),
      ),
    },
    {
      name: "geometry_pipeline_metadata_landmarks.binarypb",
      data: /** @type {Uint8Array} */ (packed["geometry_pipeline_metadata_landmarks.binarypb"]),
    },
  ]);
}
