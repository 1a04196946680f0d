// Minimal FlatBuffers reader, and a writer that lays new objects out parent-before-child (forward offsets only).

/** Read-only view of a FlatBuffers file. */
export class FlatReader {
  /** @param {Uint8Array} bytes */
  constructor(bytes) {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** @param {number} pos */
  u8(pos) {
    return this.view.getUint8(pos);
  }
  /** @param {number} pos */
  u16(pos) {
    return this.view.getUint16(pos, true);
  }
  /** @param {number} pos */
  u32(pos) {
    return this.view.getUint32(pos, true);
  }
  /** @param {number} pos */
  i32(pos) {
    return this.view.getInt32(pos, true);
  }

  /** Position of the root table. */
  root() {
    return this.u32(0);
  }

  /** The four identifier bytes after the root offset. */
  identifier() {
    return String.fromCharCode(...this.bytes.subarray(4, 8));
  }

  /**
   * Position of field `id` inside the table at `table`, or 0 when the field is absent.
   * @param {number} table
   * @param {number} id
   */
  field(table, id) {
    const vtable = table - this.i32(table);
    const vtableSize = this.u16(vtable);
    const slot = 4 + 2 * id;
    if (slot >= vtableSize) return 0;
    const offset = this.u16(vtable + slot);
    return offset === 0 ? 0 : table + offset;
  }

  /** @param {number} table @param {number} id */
  hasField(table, id) {
    return this.field(table, id) !== 0;
  }

  /**
   * Target of the uoffset stored at `pos`.
   * @param {number} pos
   */
  deref(pos) {
    return pos + this.u32(pos);
  }

  /** @param {number} table @param {number} id @param {number} [fallback] */
  fieldU32(table, id, fallback = 0) {
    const at = this.field(table, id);
    return at === 0 ? fallback : this.u32(at);
  }
  /** @param {number} table @param {number} id @param {number} [fallback] */
  fieldI32(table, id, fallback = 0) {
    const at = this.field(table, id);
    return at === 0 ? fallback : this.i32(at);
  }
  /** @param {number} table @param {number} id @param {number} [fallback] */
  fieldU8(table, id, fallback = 0) {
    const at = this.field(table, id);
    return at === 0 ? fallback : this.u8(at);
  }

  /**
   * Position of the object a reference field points to, or 0 when absent.
   * @param {number} table
   * @param {number} id
   */
  fieldRef(table, id) {
    const at = this.field(table, id);
    return at === 0 ? 0 : this.deref(at);
  }

  /** @param {number} table @param {number} id */
  fieldString(table, id) {
    const at = this.fieldRef(table, id);
    if (at === 0) return null;
    const length = this.u32(at);
    return new TextDecoder().decode(this.bytes.subarray(at + 4, at + 4 + length));
  }

  /**
   * Positions of the tables of a vector-of-tables field (empty when absent).
   * @param {number} table
   * @param {number} id
   * @returns {number[]}
   */
  tableVector(table, id) {
    const vec = this.fieldRef(table, id);
    if (vec === 0) return [];
    const length = this.u32(vec);
    const out = [];
    for (let i = 0; i < length; i++) out.push(this.deref(vec + 4 + 4 * i));
    return out;
  }

  /**
   * Values of a vector-of-int32 field (empty when absent).
   * @param {number} table
   * @param {number} id
   * @returns {number[]}
   */
  intVector(table, id) {
    const vec = this.fieldRef(table, id);
    if (vec === 0) return [];
    const length = this.u32(vec);
    const out = [];
    for (let i = 0; i < length; i++) out.push(this.i32(vec + 4 + 4 * i));
    return out;
  }

  /**
   * Bytes of a vector-of-ubyte field, or null when absent.
   * @param {number} table
   * @param {number} id
   */
  byteVector(table, id) {
    const vec = this.fieldRef(table, id);
    if (vec === 0) return null;
    const length = this.u32(vec);
    return { start: vec + 4, bytes: this.bytes.subarray(vec + 4, vec + 4 + length) };
  }
}

/**
 * @typedef {{ kind: "external", pos: number }} External  an object of the original file (position before the prefix)
 * @typedef {{ kind: "string", value: string }} StringNode
 * @typedef {{ kind: "scalars", type: "i32" | "u8" | "f32", values: ArrayLike<number>, align?: number }} ScalarVector
 * @typedef {{ kind: "refs", items: Node[] }} RefVector
 * @typedef {{ id: number, type: "u8" | "i32" | "u32", value: number } | { id: number, ref: Node }} Field
 * @typedef {{ kind: "table", fields: Field[] }} TableNode
 * @typedef {External | StringNode | ScalarVector | RefVector | TableNode} Node
 */

/** @param {number} pos @returns {External} */
export const external = (pos) => ({ kind: "external", pos });
/** @param {string} value @returns {StringNode} */
export const str = (value) => ({ kind: "string", value });
/** @param {Field[]} fields @returns {TableNode} */
export const table = (fields) => ({ kind: "table", fields });
/** @param {Node[]} items @returns {RefVector} */
export const refs = (items) => ({ kind: "refs", items });
/** @param {ArrayLike<number>} values @returns {ScalarVector} */
export const ints = (values) => ({ kind: "scalars", type: "i32", values });
/** @param {ArrayLike<number>} values @returns {ScalarVector} */
export const floats = (values) => ({ kind: "scalars", type: "f32", values });
/**
 * @param {ArrayLike<number>} values
 * @param {number} [align] alignment of the first data byte
 * @returns {ScalarVector}
 */
export const bytes = (values, align = 4) => ({ kind: "scalars", type: "u8", values, align });

const SCALAR_SIZE = { u8: 1, i32: 4, u32: 4, f32: 4 };

class ByteSink {
  constructor() {
    this.buf = new Uint8Array(1 << 16);
    this.length = 0;
  }
  /** @param {number} size */
  reserve(size) {
    if (this.length + size <= this.buf.length) return;
    let next = this.buf.length * 2;
    while (next < this.length + size) next *= 2;
    const grown = new Uint8Array(next);
    grown.set(this.buf.subarray(0, this.length));
    this.buf = grown;
  }
  /** @param {number} alignment @param {number} [extra] pad so that (length + extra) is aligned */
  align(alignment, extra = 0) {
    const pad = (alignment - ((this.length + extra) % alignment)) % alignment;
    this.reserve(pad);
    this.length += pad;
  }
  /** @param {number} size */
  skip(size) {
    this.reserve(size);
    const at = this.length;
    this.length += size;
    return at;
  }
  get view() {
    return new DataView(this.buf.buffer, 0, this.buf.length);
  }
}

/**
 * Lays out `root` and everything it references as a prefix placed in front of an original file.
 * New objects come in breadth-first order, so every reference points to a higher address; references to
 * the original file are resolved once the prefix size is known. Returns the padded prefix bytes.
 * @param {TableNode} root
 * @param {{ identifier: string, padTo?: number }} options
 */
export function writePrefix(root, options) {
  const { identifier, padTo = 64 } = options;
  const sink = new ByteSink();
  sink.skip(8); // root offset + identifier
  /** @type {{ at: number, target: Node }[]} */
  const fixups = [];
  /** @type {Map<Node, number>} */
  const placed = new Map();
  /** @type {Node[]} */
  const queue = [root];
  const enqueue = (/** @type {Node} */ node) => {
    if (node.kind !== "external") queue.push(node);
  };

  for (let head = 0; head < queue.length; head++) {
    const node = /** @type {Node} */ (queue[head]);
    if (placed.has(node))
      throw new Error("[build-models] an object is referenced twice in the prefix");
    placed.set(node, placeNode(node));
  }

  /** @param {Node} node */
  function placeNode(node) {
    switch (node.kind) {
      case "string": {
        const encoded = new TextEncoder().encode(node.value);
        sink.align(4);
        const at = sink.skip(4 + encoded.length + 1);
        sink.view.setUint32(at, encoded.length, true);
        sink.buf.set(encoded, at + 4);
        return at;
      }
      case "scalars": {
        const size = SCALAR_SIZE[node.type];
        // The data (after the 4-byte length) starts at the wanted alignment.
        sink.align(Math.max(4, node.align ?? size), 4);
        const at = sink.skip(4 + node.values.length * size);
        const view = sink.view;
        view.setUint32(at, node.values.length, true);
        for (let i = 0; i < node.values.length; i++) {
          const v = /** @type {number} */ (node.values[i]);
          const p = at + 4 + i * size;
          if (node.type === "u8") view.setUint8(p, v);
          else if (node.type === "i32") view.setInt32(p, v, true);
          else view.setFloat32(p, v, true);
        }
        return at;
      }
      case "refs": {
        sink.align(4);
        const at = sink.skip(4 + 4 * node.items.length);
        sink.view.setUint32(at, node.items.length, true);
        node.items.forEach((item, i) => {
          fixups.push({ at: at + 4 + 4 * i, target: item });
          enqueue(item);
        });
        return at;
      }
      case "table":
        return placeTable(node);
      default:
        throw new Error("[build-models] external objects are not placed");
    }
  }

  /** @param {TableNode} node */
  function placeTable(node) {
    const maxId = node.fields.reduce((m, f) => Math.max(m, f.id), -1);
    // Inline layout: 4-byte soffset, then 4-byte fields, then 1-byte fields.
    const sized = node.fields.map((f) => ({ f, size: "ref" in f ? 4 : SCALAR_SIZE[f.type] }));
    sized.sort((a, b) => b.size - a.size);
    /** @type {Map<number, number>} */
    const offsets = new Map();
    let inline = 4;
    for (const { f, size } of sized) {
      inline += (size - (inline % size)) % size;
      offsets.set(f.id, inline);
      inline += size;
    }
    inline += (4 - (inline % 4)) % 4;
    const vtableSize = 4 + 2 * (maxId + 1);
    // The vtable sits just before its table, so the table's soffset is positive.
    sink.align(4, vtableSize);
    const vtable = sink.skip(vtableSize);
    const at = sink.skip(inline);
    const view = sink.view;
    view.setUint16(vtable, vtableSize, true);
    view.setUint16(vtable + 2, inline, true);
    for (const [id, off] of offsets) view.setUint16(vtable + 4 + 2 * id, off, true);
    view.setInt32(at, at - vtable, true);
    for (const { f } of sized) {
      const p = at + /** @type {number} */ (offsets.get(f.id));
      if ("ref" in f) {
        fixups.push({ at: p, target: f.ref });
        enqueue(f.ref);
      } else if (f.type === "u8") view.setUint8(p, f.value);
      else if (f.type === "i32") view.setInt32(p, f.value, true);
      else view.setUint32(p, f.value, true);
    }
    return at;
  }

  const prefixSize = Math.ceil(sink.length / padTo) * padTo;
  sink.reserve(prefixSize - sink.length);
  const view = sink.view;
  view.setUint32(0, /** @type {number} */ (placed.get(root)), true);
  for (let i = 0; i < 4; i++) view.setUint8(4 + i, identifier.charCodeAt(i));
  for (const { at, target } of fixups) {
    const to = target.kind === "external" ? prefixSize + target.pos : placed.get(target);
    if (to === undefined || to <= at) {
      throw new Error("[build-models] a prefix reference does not point forwards");
    }
    view.setUint32(at, to - at, true);
  }
  return sink.buf.slice(0, prefixSize);
}

/**
 * Serialises a self-contained buffer (no external references), e.g. a metadata flatbuffer.
 * @param {TableNode} root
 * @param {string} identifier
 */
export function writeStandalone(root, identifier) {
  const out = writePrefix(root, { identifier, padTo: 4 });
  return out;
}
