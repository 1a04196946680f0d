// @vitest-environment node
import { describe, expect, it } from "vitest";
import { extractPacked, parsePackedIndex } from "./packedAssets.mjs";

const LOADER = `var Module = {}; (function() { function loadPackage(metadata) { /* { not json } */ }
loadPackage({"files": [{"filename": "/a/b/first.bin", "start": 0, "end": 3}, {"filename": "/x/{odd}.txt", "start": 3, "end": 5}], "remote_package_size": 5});
})();`;

describe("parsePackedIndex", () => {
  it("reads the loadPackage index, braces inside names included", () => {
    // parsePackedIndex takes the first "loadPackage(" it finds, so the declaration is removed;
    // otherwise the scan would start at the function body and hand that to JSON.parse.
    const index = parsePackedIndex(
      LOADER.replace("function loadPackage(metadata) { /* { not json } */ }", ""),
    );
    expect(index.remote_package_size).toBe(5);
    expect(index.files.map((f) => f.filename)).toEqual(["/a/b/first.bin", "/x/{odd}.txt"]);
  });

  it("fails without a loadPackage call", () => {
    expect(() => parsePackedIndex("var x = 1;")).toThrow(/no loadPackage/);
  });
});

describe("extractPacked", () => {
  // Ranges exclude their end, so 0 to 3 and 3 to 5 meet without overlap and cover all 5 bytes.
  const index = parsePackedIndex(
    'loadPackage({"files": [{"filename": "/m/first.bin", "start": 0, "end": 3}, {"filename": "/m/second.bin", "start": 3, "end": 5}], "remote_package_size": 5})',
  );
  const data = Uint8Array.from([1, 2, 3, 4, 5]);

  it("cuts each wanted file by its last path segment", () => {
    // The names are asked for in reverse pack order, since results are keyed by name.
    const files = extractPacked(data, index, ["second.bin", "first.bin"], "pack");
    expect(Array.from(files["first.bin"] ?? [])).toEqual([1, 2, 3]);
    expect(Array.from(files["second.bin"] ?? [])).toEqual([4, 5]);
  });

  it("fails when the pack size differs from the index", () => {
    // The range of first.bin would still fit in 4 bytes, but the size check runs before any lookup
    // and rejects the whole pack.
    expect(() => extractPacked(data.subarray(0, 4), index, ["first.bin"], "pack")).toThrow(
      /4 bytes, its index says 5/,
    );
  });

  it("fails when a wanted file is missing", () => {
    expect(() => extractPacked(data, index, ["third.bin"], "pack")).toThrow(
      /third.bin is not in the pack/,
    );
  });
});
