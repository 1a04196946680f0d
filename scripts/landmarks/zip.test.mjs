// @vitest-environment node
import { describe, expect, it } from "vitest";
import { buildStoredZip, crc32, listStoredZip } from "./zip.mjs";

const bytes = (/** @type {number} */ n, fill = 7) => new Uint8Array(n).fill(fill);

describe("buildStoredZip", () => {
  // Alignment is checked on offsets read back through listStoredZip, which takes each local
  // header's position from the central directory, so wrong central offsets fail here too.
  it("puts every entry's data on a 64-byte boundary, padding 1-3 bytes by a further 64", () => {
    // Worked through buildStoredZip: 30 + 34 = 64 needs no padding, so the data ends at 128. Next,
    // 128 + 30 + 33 = 191 is 1 short, too little for a 4-byte block header, hence 65; the data
    // runs from 256 to 356. Last, 356 + 30 + 10 = 396 needs 52 to reach 448.
    const entries = [
      { name: "c".repeat(34), data: bytes(64) }, // header ends on a boundary: no extra field
      { name: "a".repeat(33), data: bytes(100) }, // header ends 1 byte short: 1 + 64 bytes of padding
      { name: "b".repeat(10), data: bytes(3) },
    ];
    const zip = buildStoredZip(entries);
    const listed = listStoredZip(zip);
    expect(listed.map((e) => e.name)).toEqual(entries.map((e) => e.name));
    expect(listed.every((e) => e.dataOffset % 64 === 0)).toBe(true);
    expect(listed.map((e) => e.extraLength)).toEqual([0, 65, 52]);
    listed.forEach((e, i) => {
      const data = entries[i]?.data ?? new Uint8Array();
      // method comes from the central record and localMethod from the local header; the two must
      // agree.
      expect(e).toMatchObject({ signature: 0x04034b50, method: 0, localMethod: 0, flags: 0 });
      expect(zip.subarray(e.dataOffset, e.dataOffset + e.size)).toEqual(data);
      expect(e.crc).toBe(crc32(data));
    });
  });

  it("writes the padding as one 0xD935 block and nothing else in the extra field", () => {
    // The name is 20 bytes long, so the fixed header and name end at 50 and 14 bytes of padding
    // reach 64.
    const zip = buildStoredZip([{ name: "hand_detector.tflite", data: bytes(10) }]);
    const view = new DataView(zip.buffer);
    const extraLength = view.getUint16(28, true);
    expect(extraLength).toBe(14);
    expect(view.getUint16(30 + 20, true)).toBe(0xd935);
    expect(view.getUint16(32 + 20, true)).toBe(extraLength - 4);
  });

  it("is byte-for-byte repeatable (fixed dates)", () => {
    const entries = [{ name: "x.bin", data: bytes(1000, 3) }];
    expect(buildStoredZip(entries)).toEqual(buildStoredZip(entries));
    // Two builds in quick succession could match even with a clock date, so the date field at
    // offset 12 is pinned as well.
    expect(new DataView(buildStoredZip(entries).buffer).getUint16(12, true)).toBe(0x0021);
  });

  it.each(["", "models/x.tflite"])("refuses the entry name %j", (name) => {
    expect(() => buildStoredZip([{ name, data: bytes(1) }])).toThrow(/bad zip entry name/);
  });
});

describe("crc32", () => {
  it("matches the standard check value", () => {
    // The value is above 2^31, so it also holds crc32 to an unsigned result.
    expect(crc32(new TextEncoder().encode("123456789"))).toBe(0xcbf43926);
  });
});
