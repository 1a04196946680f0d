// TFLite model surgery without re-serialising: a prefix with a new root Model that adds metadata, tensors and ops.
import {
  FlatReader,
  bytes,
  external,
  ints,
  refs,
  str,
  table,
  writePrefix,
} from "./flatbuffers.mjs";

// Field ids of the TFLite schema used here.
const MODEL = {
  version: 0,
  operatorCodes: 1,
  subgraphs: 2,
  description: 3,
  buffers: 4,
  metadataBuffer: 5,
  metadata: 6,
  signatureDefs: 7,
};
const SUBGRAPH = { tensors: 0, inputs: 1, outputs: 2, operators: 3, name: 4 };
const TENSOR = { shape: 0, type: 1, buffer: 2, name: 3 };
const METADATA = { name: 0, buffer: 1 };
const OPERATOR_CODE = { deprecatedBuiltinCode: 0, version: 2, builtinCode: 3 };
const OPERATOR = { opcodeIndex: 0, inputs: 1, outputs: 2, optionsType: 3, options: 4 };

export const TENSOR_TYPE = { FLOAT32: 0, INT32: 2 };
export const METADATA_NAME = "TFLITE_METADATA";

/**
 * @typedef {{ index: number, name: string, shape: number[], type: number, buffer: number }} TensorInfo
 * @typedef {{
 *   version: number, operatorCodeCount: number, bufferCount: number, tensors: TensorInfo[],
 *   inputs: number[], outputs: number[], operatorCount: number, metadataNames: string[], hasSignatureDefs: boolean,
 *   subgraphCount: number,
 * }} ModelSummary
 */

/** @param {Uint8Array} model */
function openModel(model) {
  const r = new FlatReader(model);
  if (r.identifier() !== "TFL3")
    throw new Error("[build-models] not a TFLite model (identifier is not TFL3)");
  const root = r.root();
  const subgraphs = r.tableVector(root, MODEL.subgraphs);
  return { r, root, subgraphs };
}

/**
 * What the build needs to know about a model.
 * @param {Uint8Array} model
 * @returns {ModelSummary}
 */
export function describeModel(model) {
  const { r, root, subgraphs } = openModel(model);
  const sg = /** @type {number} */ (subgraphs[0]);
  const tensors = r.tableVector(sg, SUBGRAPH.tensors).map((t, index) => ({
    index,
    name: r.fieldString(t, TENSOR.name) ?? "",
    shape: r.intVector(t, TENSOR.shape),
    type: r.fieldU8(t, TENSOR.type),
    buffer: r.fieldU32(t, TENSOR.buffer),
  }));
  return {
    version: r.fieldU32(root, MODEL.version),
    operatorCodeCount: r.tableVector(root, MODEL.operatorCodes).length,
    bufferCount: r.tableVector(root, MODEL.buffers).length,
    tensors,
    inputs: r.intVector(sg, SUBGRAPH.inputs),
    outputs: r.intVector(sg, SUBGRAPH.outputs),
    operatorCount: r.tableVector(sg, SUBGRAPH.operators).length,
    metadataNames: r
      .tableVector(root, MODEL.metadata)
      .map((m) => r.fieldString(m, METADATA.name) ?? ""),
    hasSignatureDefs: r.hasField(root, MODEL.signatureDefs),
    subgraphCount: subgraphs.length,
  };
}

/**
 * Bytes of the buffer that a metadata entry names, or null.
 * @param {Uint8Array} model
 * @param {string} name
 */
export function readMetadataBuffer(model, name) {
  const { r, root } = openModel(model);
  const entry = r
    .tableVector(root, MODEL.metadata)
    .find((m) => r.fieldString(m, METADATA.name) === name);
  if (entry === undefined) return null;
  const buffer = r.tableVector(root, MODEL.buffers)[r.fieldU32(entry, METADATA.buffer)];
  if (buffer === undefined) return null;
  return r.byteVector(buffer, 0)?.bytes ?? null;
}

/**
 * Float32 data of a constant tensor, by name.
 * @param {Uint8Array} model
 * @param {string} name
 */
export function readConstantTensor(model, name) {
  const { r, root, subgraphs } = openModel(model);
  const sg = /** @type {number} */ (subgraphs[0]);
  const tensor = r
    .tableVector(sg, SUBGRAPH.tensors)
    .find((t) => r.fieldString(t, TENSOR.name) === name);
  if (tensor === undefined) return null;
  const buffer = r.tableVector(root, MODEL.buffers)[r.fieldU32(tensor, TENSOR.buffer)];
  const data = buffer === undefined ? null : r.byteVector(buffer, 0);
  if (!data) return null;
  return { start: data.start, values: new Float32Array(data.bytes.slice().buffer) };
}

/**
 * @typedef {{ name: string, shape: number[], type?: number, data?: Uint8Array }} NewTensor
 *   a constant when `data` is given (its own new buffer), else an activation (buffer 0)
 * @typedef {{ builtinCode: number, inputs: (string | number)[], outputs: string[], optionsType?: number, options?: import("./flatbuffers.mjs").Field[] }} NewOperator
 *   inputs/outputs name tensors (original or new); -1 for an omitted input
 * @typedef {{ tensors?: NewTensor[], operators?: NewOperator[], outputs?: string[] }} GraphAdditions
 */

/**
 * Writes a new model file: [prefix][original bytes]. The prefix holds a new root Model that references the
 * original objects, adds the given tensors, operators and outputs, and appends a TFLITE_METADATA buffer.
 * @param {Uint8Array} model
 * @param {Uint8Array} metadata  serialised ModelMetadata flatbuffer
 * @param {GraphAdditions} [additions]
 */
export function attachMetadata(model, metadata, additions = {}) {
  const { r, root, subgraphs } = openModel(model);
  if (subgraphs.length !== 1)
    throw new Error(`[build-models] expected one subgraph, found ${subgraphs.length}`);
  if (r.hasField(root, MODEL.signatureDefs))
    throw new Error("[build-models] models with signature_defs are not supported");
  const metadataTables = r.tableVector(root, MODEL.metadata);
  if (metadataTables.some((m) => r.fieldString(m, METADATA.name) === METADATA_NAME)) {
    throw new Error(`[build-models] the model already has ${METADATA_NAME}`);
  }
  const sg = /** @type {number} */ (subgraphs[0]);
  const originalTensors = r.tableVector(sg, SUBGRAPH.tensors);
  const originalBuffers = r.tableVector(root, MODEL.buffers);
  const originalOpcodes = r.tableVector(root, MODEL.operatorCodes);
  const originalOperators = r.tableVector(sg, SUBGRAPH.operators);

  /** @type {Map<string, number>} */
  const tensorIndex = new Map();
  originalTensors.forEach((t, i) => {
    const name = r.fieldString(t, TENSOR.name);
    if (name !== null && !tensorIndex.has(name)) tensorIndex.set(name, i);
  });

  const newTensors = additions.tensors ?? [];
  const newBuffers = [];
  const tensorNodes = newTensors.map((t, i) => {
    if (tensorIndex.has(t.name)) throw new Error(`[build-models] tensor name ${t.name} is taken`);
    tensorIndex.set(t.name, originalTensors.length + i);
    let buffer = 0;
    if (t.data) {
      buffer = originalBuffers.length + newBuffers.length;
      newBuffers.push(table([{ id: 0, ref: bytes(t.data, 16) }]));
    }
    return table([
      { id: TENSOR.shape, ref: ints(t.shape) },
      { id: TENSOR.type, type: "u8", value: t.type ?? TENSOR_TYPE.FLOAT32 },
      { id: TENSOR.buffer, type: "u32", value: buffer },
      { id: TENSOR.name, ref: str(t.name) },
    ]);
  });
  const metadataBufferIndex = originalBuffers.length + newBuffers.length;
  newBuffers.push(table([{ id: 0, ref: bytes(metadata, 16) }]));

  /** @param {string | number} ref */
  const resolveTensor = (ref) => {
    if (typeof ref === "number") return ref;
    const index = tensorIndex.get(ref);
    if (index === undefined) throw new Error(`[build-models] unknown tensor ${ref}`);
    return index;
  };

  // One new operator code per op kind the additions use.
  const newOps = additions.operators ?? [];
  /** @type {number[]} */
  const codes = [...new Set(newOps.map((op) => op.builtinCode))];
  const opcodeNodes = codes.map((code) =>
    table([
      { id: OPERATOR_CODE.deprecatedBuiltinCode, type: "u8", value: Math.min(code, 127) },
      { id: OPERATOR_CODE.version, type: "i32", value: 1 },
      { id: OPERATOR_CODE.builtinCode, type: "i32", value: code },
    ]),
  );
  const operatorNodes = newOps.map((op) => {
    /** @type {import("./flatbuffers.mjs").Field[]} */
    const fields = [
      {
        id: OPERATOR.opcodeIndex,
        type: "u32",
        value: originalOpcodes.length + codes.indexOf(op.builtinCode),
      },
      { id: OPERATOR.inputs, ref: ints(op.inputs.map(resolveTensor)) },
      { id: OPERATOR.outputs, ref: ints(op.outputs.map(resolveTensor)) },
    ];
    if (op.optionsType !== undefined && op.optionsType !== 0) {
      fields.push({ id: OPERATOR.optionsType, type: "u8", value: op.optionsType });
      fields.push({ id: OPERATOR.options, ref: table(op.options ?? []) });
    }
    return table(fields);
  });

  /** @param {number} tableAt @param {number} id */
  const keepRef = (tableAt, id) => {
    const target = r.fieldRef(tableAt, id);
    return target === 0 ? [] : [{ id, ref: external(target) }];
  };

  const subgraph = table([
    { id: SUBGRAPH.tensors, ref: refs([...originalTensors.map(external), ...tensorNodes]) },
    ...keepRef(sg, SUBGRAPH.inputs),
    additions.outputs
      ? { id: SUBGRAPH.outputs, ref: ints(additions.outputs.map(resolveTensor)) }
      : (keepRef(sg, SUBGRAPH.outputs)[0] ?? { id: SUBGRAPH.outputs, ref: ints([]) }),
    { id: SUBGRAPH.operators, ref: refs([...originalOperators.map(external), ...operatorNodes]) },
    ...keepRef(sg, SUBGRAPH.name),
  ]);

  const newModel = table([
    { id: MODEL.version, type: "u32", value: r.fieldU32(root, MODEL.version) },
    { id: MODEL.operatorCodes, ref: refs([...originalOpcodes.map(external), ...opcodeNodes]) },
    { id: MODEL.subgraphs, ref: refs([subgraph]) },
    ...keepRef(root, MODEL.description),
    { id: MODEL.buffers, ref: refs([...originalBuffers.map(external), ...newBuffers]) },
    ...keepRef(root, MODEL.metadataBuffer),
    {
      id: MODEL.metadata,
      ref: refs([
        ...metadataTables.map(external),
        table([
          { id: METADATA.name, ref: str(METADATA_NAME) },
          { id: METADATA.buffer, type: "u32", value: metadataBufferIndex },
        ]),
      ]),
    },
  ]);

  const prefix = writePrefix(newModel, { identifier: "TFL3", padTo: 64 });
  const out = new Uint8Array(prefix.length + model.length);
  out.set(prefix, 0);
  out.set(model, prefix.length);
  return { bytes: out, prefixSize: prefix.length };
}
