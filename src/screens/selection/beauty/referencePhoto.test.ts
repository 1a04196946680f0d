/*
 * Checks the scaling arithmetic on its own, then that unsuitable sources give null before any
 * decoding starts.
 */
import { MAX_REFERENCE_BYTES, fitWithin, prepareReferenceImage } from "./referencePhoto.ts";

describe("fitWithin", () => {
  it.each([
    [4000, 3000, 1280, 960],
    [1080, 1920, 720, 1280],
    [640, 480, 640, 480],
  ])("%i x %i is drawn at %i x %i", (w, h, ew, eh) => {
    // For 4000 x 3000 the scale is 1280 / 4000 = 0.32, so 3000 becomes 960; 640 x 480 stays as it
    // is because the scale is capped at 1.
    expect(fitWithin(w, h)).toEqual({ width: ew, height: eh });
  });
});

describe("prepareReferenceImage", () => {
  it.each([
    [
      "a file over the size cap",
      new File([new Uint8Array(MAX_REFERENCE_BYTES + 1)], "big.jpg", { type: "image/jpeg" }),
    ],
    ["a file that is not an image", new File(["<svg/>"], "x.html", { type: "text/html" })],
    ["a text that is not an image data URL", "https://foreign.test/x.png"],
  ])("refuses %s without decoding it", async (_name, source) => {
    // A failed decode also ends in null, so the null result alone would not prove an early
    // refusal; the untouched stub does.
    const decode = vi.fn();
    vi.stubGlobal("createImageBitmap", decode);
    await expect(prepareReferenceImage(source)).resolves.toBeNull();
    expect(decode).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});
