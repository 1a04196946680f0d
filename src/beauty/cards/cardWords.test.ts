/*
 * Tests ink detection on bare RGBA values and the word check on a hand-made canvas of 40 by 20
 * pixels. A single grey pixel plays the part of a word, and the boxes that get one, set against
 * the boxes asked about, decide the expected answer.
 */
import { describe, expect, it } from "vitest";
import { holdsInk, showsWords, type WordBox } from "./cardWords.ts";

const WIDTH = 40;
const HEIGHT = 20;

/** A canvas stand-in: white, with grey text drawn into the given boxes. */
function drawnCanvas(inked: readonly WordBox[]): HTMLCanvasElement {
  const pixels = new Uint8ClampedArray(WIDTH * HEIGHT * 4).fill(255);
  for (const box of inked) {
    // One pixel in from the box's corner, at four bytes per pixel: box (10, 0) gives (1 * 40 + 11)
    // * 4 = 204.
    const i = ((box.y + 1) * WIDTH + box.x + 1) * 4;
    pixels.set([138, 130, 144, 255], i);
  }
  const context = {
    // Copies row by row, since rows start 40 pixels apart in the source but w pixels apart in the
    // result.
    getImageData: (x: number, y: number, w: number, h: number) => {
      const out = new Uint8ClampedArray(w * h * 4);
      for (let row = 0; row < h; row++) {
        const from = ((y + row) * WIDTH + x) * 4;
        out.set(pixels.subarray(from, from + w * 4), row * w * 4);
      }
      return { data: out };
    },
  };
  return {
    width: WIDTH,
    height: HEIGHT,
    getContext: () => context,
  } as unknown as HTMLCanvasElement;
}

const box = (x: number, y: number): WordBox => ({ x, y, width: 8, height: 8 });

describe("holdsInk", () => {
  // Each sample is two pixels of four values. A difference of 20 per channel must not count as
  // ink, while grey on white differs by at least 111.
  it.each([
    ["white", [255, 255, 255, 255, 255, 255, 255, 255], false],
    ["a flat tile colour", [250, 240, 245, 255, 250, 240, 245, 255], false],
    ["a faint shade over white", [255, 255, 255, 255, 235, 235, 235, 255], false],
    ["grey text over white", [255, 255, 255, 255, 138, 130, 144, 255], true],
    ["white text over pink", [255, 105, 180, 255, 255, 255, 255, 255], true],
  ])("%s: %s", (_name, pixels, ink) => {
    expect(holdsInk(new Uint8ClampedArray(pixels))).toBe(ink);
  });
});

describe("showsWords", () => {
  const boxes = [box(0, 0), box(10, 0), box(20, 0), box(30, 0), box(0, 10)];

  it.each([
    ["every box inked", boxes, true],
    ["one box of five blank (too many)", boxes.slice(1), false],
    ["no box inked (the fonts were not in)", [], false],
  ])("%s", async (_name, inked, shown) => {
    expect(await showsWords(drawnCanvas(inked), boxes)).toBe(shown);
  });

  it("passes a card without words, and judges only the part of a box inside the picture", async () => {
    expect(await showsWords(drawnCanvas([]), [])).toBe(true);
    expect(await showsWords(drawnCanvas([box(0, 0)]), [box(0, 0), box(38, 18)])).toBe(true);
  });
});
