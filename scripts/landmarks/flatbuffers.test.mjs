// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  FlatReader,
  external,
  ints,
  refs,
  str,
  table,
  writePrefix,
  writeStandalone,
} from "./flatbuffers.mjs";

describe("writePrefix", () => {
  it("lays out new objects in front of an original buffer, every reference pointing forwards", () => {
    // The "original": a standalone buffer whose root has a string and a vector of two tables.
    const original = writeStandalone(
      table([
        { id: 0, ref: str("original") },
        {
          id: 1,
          ref: refs([
            table([{ id: 0, type: "i32", value: 11 }]),
            table([{ id: 0, type: "i32", value: 22 }]),
          ]),
        },
      ]),
      "ORIG",
    );
    const o = new FlatReader(original);
    // These positions count from the start of the original buffer, which is what external() takes;
    // writePrefix adds the prefix size to them later.
    const [first = 0, second = 0] = o.tableVector(o.root(), 1);
    // Field id 3 is left out on purpose, and the mixed vector lists the second table before the
    // first, so order must come from the vector and not from file position.
    const prefix = writePrefix(
      table([
        { id: 0, type: "u32", value: 7 },
        { id: 1, ref: external(o.fieldRef(o.root(), 0)) },
        {
          id: 2,
          ref: refs([
            external(second),
            table([{ id: 0, type: "i32", value: 33 }]),
            external(first),
          ]),
        },
        { id: 4, ref: ints([1, -2, 3]) },
        { id: 5, type: "u8", value: 200 },
      ]),
      { identifier: "TFL3" },
    );
    expect(prefix.length % 64).toBe(0);
    const file = new Uint8Array(prefix.length + original.length);
    file.set(prefix);
    file.set(original, prefix.length);
    const r = new FlatReader(file);
    const root = r.root();
    expect(r.identifier()).toBe("TFL3");
    expect(r.fieldU32(root, 0)).toBe(7);
    expect(r.fieldString(root, 1)).toBe("original");
    expect(r.tableVector(root, 2).map((t) => r.fieldI32(t, 0))).toEqual([22, 33, 11]);
    expect(r.intVector(root, 4)).toEqual([1, -2, 3]);
    expect(r.fieldU8(root, 5)).toBe(200);
    // The highest id is 5, so the vtable takes 4 + 2 * 6 = 16 bytes and has a slot for id 3 at
    // byte 10. That slot stays 0, which field() reports as absent.
    expect(r.hasField(root, 3)).toBe(false);
  });

  it("refuses an object referenced twice (it could not sit after both parents)", () => {
    const shared = str("twice");
    // Nodes are tracked by object identity, so the second visit to the same node throws; two
    // separate str("twice") calls would be placed as two strings.
    expect(() =>
      writePrefix(
        table([
          { id: 0, ref: shared },
          { id: 1, ref: shared },
        ]),
        { identifier: "TFL3" },
      ),
    ).toThrow(/referenced twice/);
  });
});
