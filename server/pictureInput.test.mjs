// @ts-check
import { describe, expect, it } from "vitest";
import { pictureProblem } from "./pictureInput.mjs";

/**
 * A string is encoded as UTF-8 and a Uint8Array is taken byte for byte, so string bodies keep one
 * byte per character only while they stay in ASCII.
 */
const b64 = (/** @type {string | Uint8Array} */ body) => Buffer.from(body).toString("base64");
/**
 * The PNG check compares just the first 8 bytes, so the last four are filler to it. Twelve bytes
 * encode to 16 characters without padding, so the rows that append text to this value are refused
 * for a character outside the base64 alphabet.
 */
const PNG = b64(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]));
/**
 * Three bytes, ff d8 ff, are enough to be recognised; no frame header is needed because
 * pictureProblem reads no size.
 */
const JPEG = b64(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]));
/** A RIFF container: a WebP picture by its form type, or a sound (WAVE) or film (AVI) that is no picture. */
const riff = (/** @type {string} */ form) =>
  b64(Buffer.concat([Buffer.from("RIFF"), Buffer.from([26, 0, 0, 0]), Buffer.from(`${form}VP8 `)]));
/**
 * Only bytes 0 to 3 and 8 to 11 are compared, so the size field between them is never checked.
 */
const WEBP = riff("WEBP");
const GIF = b64("GIF89a\x01\x00\x01\x00");

describe("pictureProblem", () => {
  // Each row holds the test title, the input and the expected problem, where null means accepted.
  it.each([
    ["a JPEG data URL", `data:image/jpeg;base64,${JPEG}`, null],
    ["a JPEG data URL named jpg", `data:image/jpg;base64,${JPEG}`, null],
    ["a PNG data URL", `data:image/png;base64,${PNG}`, null],
    [
      "an SVG data URL",
      `data:image/svg+xml;base64,${b64('<?xml version="1.0"?><svg xmlns="x"/>')}`,
      null,
    ],
    ["a WebP data URL", `data:image/webp;base64,${WEBP}`, null],
    ["a GIF data URL", `data:image/gif;base64,${GIF}`, null],
    [
      "a WAVE sound that says it is a WebP",
      `data:image/webp;base64,${riff("WAVE")}`,
      "holds no image",
    ],
    [
      "an AVI film that says it is a WebP",
      `data:image/webp;base64,${riff("AVI ")}`,
      "holds no image",
    ],
    ["a GIF that says it is a PNG", `data:image/png;base64,${GIF}`, "holds gif"],
    ["a WebP that says it is a GIF", `data:image/gif;base64,${WEBP}`, "holds webp"],
    ["a PNG with text after its base64", `data:image/png;base64,${PNG}<script>`, "is neither"],
    ["a PNG with a second data URL after it", `data:image/png;base64,${PNG},${PNG}`, "is neither"],
    ["a PNG with a line after its base64", `data:image/png;base64,${PNG}\nx`, "is neither"],
    ["an https address", "https://storage.example/p.jpg", null],
    ["an http address", "http://127.0.0.1:4000/api/v2/beauty/images/portrait/a.png", null],
    ["an HTML page as a data URL", `data:text/html;base64,${b64("<h1>hi</h1>")}`, "is neither"],
    [
      "an image data URL that holds HTML",
      `data:image/png;base64,${b64("<html></html>")}`,
      "holds no image",
    ],
    ["a PNG that says it is a JPEG", `data:image/jpeg;base64,${PNG}`, "holds png"],
    ["a site path the server cannot reach", "/images/nail/french.png", "is neither"],
    ["a blob address", "blob:http://127.0.0.1:5173/1234", "is neither"],
    ["a script address", "javascript:alert(1)", "is neither"],
    ["a data URL that is not base64", "data:image/png,rawbytes", "is neither"],
    ["empty text", "  ", "is empty"],
    ["no text", null, "is empty"],
  ])("%s", (_, value, problem) => {
    const found = pictureProblem(value);
    // The expected text is a fragment: "holds gif" matches "says image/png but holds gif". Null
    // needs its own branch, since toContain cannot search it.
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });
});
