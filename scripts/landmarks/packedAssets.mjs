// Reads files out of the legacy solution packages' packed-asset bundles (index in the sibling loader script).
import { createHash } from "node:crypto";

/**
 * The JSON argument of the loader's `loadPackage({...})` call.
 * @param {string} loaderSource
 * @returns {{ files: { filename: string, start: number, end: number }[], remote_package_size: number }}
 */
export function parsePackedIndex(loaderSource) {
  const marker = "loadPackage(";
  const at = loaderSource.indexOf(marker);
  if (at < 0) throw new Error("no loadPackage({...}) call in the loader");
  const start = loaderSource.indexOf("{", at + marker.length);
  let depth = 0;
  let inString = false;
  for (let i = start; i < loaderSource.length; i++) {
    const ch = loaderSource[i];
    if (inString) {
      if (ch === "\\") i++;
      else if (ch === '"') inString = false;
    } else if (ch === '"') inString = true;
    else if (ch === "{") depth++;
    else if (ch === "}" && --depth === 0) {
      const index = JSON.parse(loaderSource.slice(start, i + 1));
      if (!Array.isArray(index.files) || typeof index.remote_package_size !== "number") {
        throw new Error("the loadPackage index has no files or remote_package_size");
      }
      return index;
    }
  }
  throw new Error("unterminated loadPackage({...}) index");
}

/**
 * The bytes of each wanted file (matched on its last path segment).
 * @param {Uint8Array} data the .data pack
 * @param {ReturnType<typeof parsePackedIndex>} index
 * @param {string[]} wanted
 * @param {string} label for messages
 */
export function extractPacked(data, index, wanted, label) {
  if (data.length !== index.remote_package_size) {
    throw new Error(
      `${label}: pack is ${data.length} bytes, its index says ${index.remote_package_size}`,
    );
  }
  /** @type {Record<string, Uint8Array>} */
  const out = {};
  for (const name of wanted) {
    const file = index.files.find((f) => f.filename.split("/").pop() === name);
    if (!file) throw new Error(`${label}: ${name} is not in the pack`);
    if (!(file.start >= 0 && file.end > file.start && file.end <= data.length)) {
      throw new Error(`${label}: ${name} has a bad byte range [${file.start}, ${file.end})`);
    }
    out[name] = data.subarray(file.start, file.end);
  }
  return out;
}

/** @param {Uint8Array} data */
export function sha256(data) {
  return createHash("sha256").update(data).digest("hex");
}
