// Face landmark model rebuild: a 478-point first output (refined lips and eyes, plus irises) made of plain ops.
//
// The index tables below (mesh point per refinement output position) come from the landmark library's
// tensors-to-face-landmarks graph, Copyright 2023 The MediaPipe Authors, Apache License 2.0.

export const LIPS = [
  61, 146, 91, 181, 84, 17, 314, 405, 321, 375, 291, 185, 40, 39, 37, 0, 267, 269, 270, 409, 78, 95,
  88, 178, 87, 14, 317, 402, 318, 324, 308, 191, 80, 81, 82, 13, 312, 311, 310, 415, 76, 77, 90,
  180, 85, 16, 315, 404, 320, 307, 306, 184, 74, 73, 72, 11, 302, 303, 304, 408, 62, 96, 89, 179,
  86, 15, 316, 403, 319, 325, 292, 183, 42, 41, 38, 12, 268, 271, 272, 407,
];
export const LEFT_EYE = [
  33, 7, 163, 144, 145, 153, 154, 155, 133, 246, 161, 160, 159, 158, 157, 173, 130, 25, 110, 24, 23,
  22, 26, 112, 243, 247, 30, 29, 27, 28, 56, 190, 226, 31, 228, 229, 230, 231, 232, 233, 244, 113,
  225, 224, 223, 222, 221, 189, 35, 124, 46, 53, 52, 65, 143, 111, 117, 118, 119, 120, 121, 128,
  245, 156, 70, 63, 105, 66, 107, 55, 193,
];
export const RIGHT_EYE = [
  263, 249, 390, 373, 374, 380, 381, 382, 362, 466, 388, 387, 386, 385, 384, 398, 359, 255, 339,
  254, 253, 252, 256, 341, 463, 467, 260, 259, 257, 258, 286, 414, 446, 261, 448, 449, 450, 451,
  452, 453, 464, 342, 445, 444, 443, 442, 441, 413, 265, 353, 276, 283, 282, 295, 372, 340, 346,
  347, 348, 349, 350, 357, 465, 383, 300, 293, 334, 296, 336, 285, 417,
];
/** Positions 0-15 of each eye table: the contour whose mean depth becomes the iris depth. */
const DEPTH_CONTOUR = 16;

const MESH = 1404; // 468 points x (x, y, z)
const R_SIZE = 466; // lips 160 | left eye 142 | right eye 142 | left iris 10 | right iris 10 | zL, zR
const OFFSET = {
  lips: 0,
  leftEye: 160,
  rightEye: 302,
  leftIris: 444,
  rightIris: 454,
  zLeft: 464,
  zRight: 465,
};

const OP = { ADD: 0, CONCATENATION: 2, FULLY_CONNECTED: 9, MUL: 18, RESHAPE: 22 };
const OPTIONS = { FullyConnected: 8, Concatenation: 10, Add: 11, Mul: 21 };

/** @param {Float32Array} f */
const f32 = (f) => new Uint8Array(f.buffer);
/** @param {number[]} v */
const i32 = (v) => new Uint8Array(Int32Array.from(v).buffer);

/** The constant weights of the rebuild (row-major [outputs, inputs]). */
export function refineWeights() {
  const wz = new Float32Array(2 * MESH);
  for (let k = 0; k < DEPTH_CONTOUR; k++) {
    wz[3 * /** @type {number} */ (LEFT_EYE[k]) + 2] = 1 / 16;
    wz[MESH + 3 * /** @type {number} */ (RIGHT_EYE[k]) + 2] = 1 / 16;
  }
  const keep = new Float32Array(MESH).fill(1);
  const ws = new Float32Array(MESH * R_SIZE);
  const tables = [
    [LIPS, OFFSET.lips],
    [LEFT_EYE, OFFSET.leftEye],
    [RIGHT_EYE, OFFSET.rightEye],
  ];
  for (const [points, base] of /** @type {[number[], number][]} */ (tables)) {
    points.forEach((p, k) => {
      for (const d of [0, 1]) {
        ws[(3 * p + d) * R_SIZE + base + 2 * k + d] = 1;
        keep[3 * p + d] = 0;
      }
    });
  }
  const wt = new Float32Array(30 * R_SIZE);
  for (let k = 0; k < 5; k++) {
    for (const d of [0, 1]) {
      wt[(3 * k + d) * R_SIZE + OFFSET.leftIris + 2 * k + d] = 1;
      wt[(15 + 3 * k + d) * R_SIZE + OFFSET.rightIris + 2 * k + d] = 1;
    }
    wt[(3 * k + 2) * R_SIZE + OFFSET.zLeft] = 1;
    wt[(15 + 3 * k + 2) * R_SIZE + OFFSET.zRight] = 1;
  }
  return { wz, keep, ws, wt };
}

export const FACE_OUTPUTS = {
  mesh: "output_mesh_identity",
  lips: "output_lips",
  leftEye: "output_left_eye",
  rightEye: "output_right_eye",
  leftIris: "output_left_iris",
  rightIris: "output_right_iris",
  faceFlag: "conv_faceflag",
};

/** Name of the new first output. */
export const LANDMARKS_478 = "landmarks_478";

/** Tensors, operators and outputs that turn the attention model's outputs into 478 landmarks + face flag. */
export function refineAdditions() {
  const { wz, keep, ws, wt } = refineWeights();
  const o = FACE_OUTPUTS;
  /** @type {import("./tflite.mjs").NewTensor[]} */
  const tensors = [
    { name: "refine/wz", shape: [2, MESH], data: f32(wz) },
    { name: "refine/zavg", shape: [1, 2] },
    { name: "refine/shape_z", shape: [4], type: 2, data: i32([1, 1, 1, 2]) },
    { name: "refine/z4", shape: [1, 1, 1, 2] },
    { name: "refine/r", shape: [1, 1, 1, R_SIZE] },
    { name: "refine/ws", shape: [MESH, R_SIZE], data: f32(ws) },
    { name: "refine/scatter", shape: [1, MESH] },
    { name: "refine/keep", shape: [MESH], data: f32(keep) },
    { name: "refine/kept", shape: [1, 1, 1, MESH] },
    { name: "refine/shape_mesh", shape: [4], type: 2, data: i32([1, 1, 1, MESH]) },
    { name: "refine/scatter4", shape: [1, 1, 1, MESH] },
    { name: "refine/mesh", shape: [1, 1, 1, MESH] },
    { name: "refine/wt", shape: [30, R_SIZE], data: f32(wt) },
    { name: "refine/iris", shape: [1, 30] },
    { name: "refine/shape_iris", shape: [4], type: 2, data: i32([1, 1, 1, 30]) },
    { name: "refine/iris4", shape: [1, 1, 1, 30] },
    { name: LANDMARKS_478, shape: [1, 1, 1, MESH + 30] },
  ];
  const fc = { builtinCode: OP.FULLY_CONNECTED, optionsType: OPTIONS.FullyConnected, options: [] };
  const concat = {
    builtinCode: OP.CONCATENATION,
    optionsType: OPTIONS.Concatenation,
    options: [{ id: 0, type: /** @type {const} */ ("i32"), value: 3 }],
  };
  /** @type {import("./tflite.mjs").NewOperator[]} */
  const operators = [
    { ...fc, inputs: [o.mesh, "refine/wz", -1], outputs: ["refine/zavg"] },
    { builtinCode: OP.RESHAPE, inputs: ["refine/zavg", "refine/shape_z"], outputs: ["refine/z4"] },
    {
      ...concat,
      inputs: [o.lips, o.leftEye, o.rightEye, o.leftIris, o.rightIris, "refine/z4"],
      outputs: ["refine/r"],
    },
    { ...fc, inputs: ["refine/r", "refine/ws", -1], outputs: ["refine/scatter"] },
    {
      builtinCode: OP.MUL,
      optionsType: OPTIONS.Mul,
      options: [],
      inputs: [o.mesh, "refine/keep"],
      outputs: ["refine/kept"],
    },
    {
      builtinCode: OP.RESHAPE,
      inputs: ["refine/scatter", "refine/shape_mesh"],
      outputs: ["refine/scatter4"],
    },
    {
      builtinCode: OP.ADD,
      optionsType: OPTIONS.Add,
      options: [],
      inputs: ["refine/kept", "refine/scatter4"],
      outputs: ["refine/mesh"],
    },
    { ...fc, inputs: ["refine/r", "refine/wt", -1], outputs: ["refine/iris"] },
    {
      builtinCode: OP.RESHAPE,
      inputs: ["refine/iris", "refine/shape_iris"],
      outputs: ["refine/iris4"],
    },
    { ...concat, inputs: ["refine/mesh", "refine/iris4"], outputs: [LANDMARKS_478] },
  ];
  return { tensors, operators, outputs: [LANDMARKS_478, o.faceFlag] };
}
