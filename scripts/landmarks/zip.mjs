// Uncompressed zip writer with 64-byte-aligned entry data, as the landmark task bundles require.

const ALIGN = 64;
const PADDING_EXTRA_ID = 0xd935;
const DOS_TIME = 0;
const DOS_DATE = 0x0021; // 1980-01-01: fixed, so a build does not depend on the clock

/** @type {Uint32Array | null} */
let crcTable = null;

/** @param {Uint8Array} data */
export function crc32(data) {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = 0; i < data.length; i++) {
    crc =
      /** @type {number} */ (crcTable[(crc ^ /** @type {number} */ (data[i])) & 0xff]) ^
      (crc >>> 8);
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/** Extra-field length that puts the data of an entry whose name ends at `end` on a 64-byte boundary. */
function paddingFor(/** @type {number} */ end) {
  let pad = (ALIGN - (end % ALIGN)) % ALIGN;
  // A padding block needs its 4-byte header.
  if (pad > 0 && pad < 4) pad += ALIGN;
  return pad;
}

/**
 * Builds a stored (method 0) zip of the entries, in order.
 * @param {{ name: string, data: Uint8Array }[]} entries
 */
export function buildStoredZip(entries) {
  const parts = [];
  const central = [];
  let offset = 0;
  for (const { name, data } of entries) {
    const nameBytes = new TextEncoder().encode(name);
    if (nameBytes.length === 0 || name.includes("/"))
      throw new Error(`[build-models] bad zip entry name "${name}"`);
    const extraLength = paddingFor(offset + 30 + nameBytes.length);
    const crc = crc32(data);
    const header = new Uint8Array(30 + nameBytes.length + extraLength);
    const h = new DataView(header.buffer);
    h.setUint32(0, 0x04034b50, true);
    h.setUint16(4, 10, true);
    h.setUint16(6, 0, true);
    h.setUint16(8, 0, true);
    h.setUint16(10, DOS_TIME, true);
    h.setUint16(12, DOS_DATE, true);
    h.setUint32(14, crc, true);
    h.setUint32(18, data.length, true);
    h.setUint32(22, data.length, true);
    h.setUint16(26, nameBytes.length, true);
    h.setUint16(28, extraLength, true);
    header.set(nameBytes, 30);
    if (extraLength > 0) {
      h.setUint16(30 + nameBytes.length, PADDING_EXTRA_ID, true);
      h.setUint16(32 + nameBytes.length, extraLength - 4, true);
    }
    const record = new Uint8Array(46 + nameBytes.length);
    const c = new DataView(record.buffer);
    c.setUint32(0, 0x02014b50, true);
    c.setUint16(4, 20, true);
    c.setUint16(6, 10, true);
    c.setUint16(8, 0, true);
    c.setUint16(10, 0, true);
    c.setUint16(12, DOS_TIME, true);
    c.setUint16(14, DOS_DATE, true);
    c.setUint32(16, crc, true);
    c.setUint32(20, data.length, true);
    c.setUint32(24, data.length, true);
    c.setUint16(28, nameBytes.length, true);
    c.setUint32(42, offset, true);
    record.set(nameBytes, 46);
    central.push(record);
    parts.push(header, data);
    offset += header.length + data.length;
  }
  const centralSize = central.reduce((n, r) => n + r.length, 0);
  const end = new Uint8Array(22);
  const e = new DataView(end.buffer);
  e.setUint32(0, 0x06054b50, true);
  e.setUint16(8, entries.length, true);
  e.setUint16(10, entries.length, true);
  e.setUint32(12, centralSize, true);
  e.setUint32(16, offset, true);
  const out = new Uint8Array(offset + centralSize + end.length);
  let at = 0;
  for (const part of [...parts, ...central, end]) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * Lists the entries of a stored zip (for checks): name, data offset, size, crc.
 * @param {Uint8Array} zip
 */
export function listStoredZip(zip) {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const endAt = zip.length - 22;
  if (view.getUint32(endAt, true) !== 0x06054b50) throw new Error("no end record");
  const count = view.getUint16(endAt + 10, true);
  let at = view.getUint32(endAt + 16, true);
  const entries = [];
  for (let i = 0; i < count; i++) {
    if (view.getUint32(at, true) !== 0x02014b50) throw new Error("bad central record");
    const nameLength = view.getUint16(at + 28, true);
    const localAt = view.getUint32(at + 42, true);
    const name = new TextDecoder().decode(zip.subarray(at + 46, at + 46 + nameLength));
    const local = {
      signature: view.getUint32(localAt, true),
      method: view.getUint16(localAt + 8, true),
      flags: view.getUint16(localAt + 6, true),
      size: view.getUint32(localAt + 18, true),
      crc: view.getUint32(localAt + 14, true),
      nameLength: view.getUint16(localAt + 26, true),
      extraLength: view.getUint16(localAt + 28, true),
    };
    const dataOffset = localAt + 30 + local.nameLength + local.extraLength;
    entries.push({
      name,
      dataOffset,
      ...local,
      method: view.getUint16(at + 10, true),
      localMethod: local.method,
    });
    at += 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return entries;
}
