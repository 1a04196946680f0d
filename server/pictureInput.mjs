// @ts-check
// What the stand-in accepts as a picture from the kiosk: what an image server could use, nothing else.

/** Signatures of the image formats a data URL may hold, by the first bytes of its decoded body. */
const SIGNATURES = [
  {
    type: "png",
    test: (/** @type {Buffer} */ b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    type: "jpeg",
    test: (/** @type {Buffer} */ b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    type: "webp",
    test: (/** @type {Buffer} */ b) =>
      b.toString("latin1", 0, 4) === "RIFF" && b.toString("latin1", 8, 12) === "WEBP",
  },
  { type: "gif", test: (/** @type {Buffer} */ b) => b.toString("latin1", 0, 4) === "GIF8" },
  {
    type: "svg+xml",
    test: (/** @type {Buffer} */ b) =>
      /^\s*(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*<svg[\s>]/i.test(b.toString("utf8", 0, 512)),
  },
];

const DATA_URL = /^data:image\/(png|jpe?g|webp|gif|svg\+xml);base64,([A-Za-z0-9+/]+={0,2})$/i;

/**
 * Why `value` is not a picture the server could use, or null when it is one: an http(s) address, or a
 * base64 data URL of a PNG, JPEG, WebP, GIF or SVG image whose bytes are that image.
 * @param {unknown} value
 * @returns {string | null}
 */
export function pictureProblem(value) {
  if (typeof value !== "string" || value.trim() === "") return "is empty";
  const text = value.trim();
  if (/^https?:\/\//i.test(text)) {
    try {
      new URL(text);
      return null;
    } catch {
      return "is not a valid address";
    }
  }
  const match = DATA_URL.exec(text);
  if (!match) return "is neither an http(s) address nor a base64 image data URL";
  const declared = (match[1] ?? "").toLowerCase().replace("jpg", "jpeg");
  const bytes = Buffer.from(match[2] ?? "", "base64");
  const found = SIGNATURES.find((signature) => signature.test(bytes));
  if (!found) return "holds no image";
  if (found.type !== declared) return `says image/${declared} but holds ${found.type}`;
  return null;
}
