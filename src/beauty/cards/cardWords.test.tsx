/*
 * Tests the word check on painted pixels and the collecting of word boxes on a rendered component.
 * Small pictures with letter-like and photo-like shapes go to the ink test directly, or through a
 * canvas object that hands out their pixels. For the boxes, faked layout calls answer from
 * data-rect attributes, so positions on screen can be traced by hand into card pixels.
 */
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FaceMetricCard } from "../widgets/FaceMetricCard.tsx";
import { cardWordBoxes, holdsInk, showsWords, type WordBox } from "./cardWords.ts";

type Rgb = readonly [number, number, number];
const WHITE: Rgb = [255, 255, 255];
const GREY_TEXT: Rgb = [138, 130, 144];
const PINK: Rgb = [255, 105, 180];

/** An RGBA picture `width` x `height` filled with `ground`, with painters for glyph-like and photo-like shapes. */
function picture(width: number, height: number, ground: Rgb = WHITE) {
  const data = new Uint8ClampedArray(width * height * 4);
  const set = (x: number, y: number, [r, g, b]: Rgb) =>
    data.set([r, g, b, 255], (y * width + x) * 4);
  // A new array is all zeros, which is transparent black, so the ground is painted first with full
  // alpha.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) set(x, y, ground);
  // Nothing is clipped here: an x past the width would land in the next row, so callers keep their
  // shapes inside the picture.
  const fill = (x0: number, y0: number, w: number, h: number, colour: Rgb) => {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) set(x, y, colour);
  };
  return {
    data,
    width,
    height,
    /** An "H" at (x, y), 6 x 6 pixels with 2-pixel strokes. */
    glyph(x: number, y: number, colour: Rgb = GREY_TEXT) {
      // Two upright strokes in columns 0-1 and 4-5, joined by a bar in rows 2-3.
      fill(x, y, 2, 6, colour);
      fill(x + 4, y, 2, 6, colour);
      fill(x + 2, y + 2, 2, 2, colour);
    },
    fill,
  };
}

describe("holdsInk", () => {
  // What separates the strong shapes is whether they touch the border of the 12 x 10 box. The
  // glyph (columns 2-7) and the dash (columns 3-8) have ground on all sides, while the photo edge,
  // the corner and the hairline run into at least two sides. The faint shade touches no side but
  // differs from white by just 20.
  const cases: [string, (p: ReturnType<typeof picture>) => void, Rgb, boolean][] = [
    ["white", () => {}, WHITE, false],
    ["a faint shade over white", (p) => p.fill(2, 2, 6, 6, [235, 235, 235]), WHITE, false],
    ["grey text over white", (p) => p.glyph(2, 2), WHITE, true],
    ["white text over pink", (p) => p.glyph(2, 2, WHITE), PINK, true],
    [
      "a photo edge: the dark side runs out of the box",
      (p) => p.fill(5, 0, 7, 10, [40, 30, 30]),
      WHITE,
      false,
    ],
    ["a photo corner", (p) => p.fill(6, 5, 6, 5, [40, 30, 30]), WHITE, false],
    ["a hairline across the box", (p) => p.fill(0, 4, 12, 1, GREY_TEXT), WHITE, false],
    ["a dash (a word of one stroke)", (p) => p.fill(3, 4, 6, 2, GREY_TEXT), WHITE, true],
  ];
  it.each(cases)("%s", (_name, paint, ground, ink) => {
    const p = picture(12, 10, ground);
    paint(p);
    // The pixel data is flat, so the width is needed to tell where a row ends and which pixels lie
    // on the border.
    expect(holdsInk(p.data, p.width)).toBe(ink);
  });
});

/** A canvas stand-in whose 2D context reads pixels out of `p`; jsdom draws nothing of its own. */
function canvasOf(p: ReturnType<typeof picture>): HTMLCanvasElement {
  const context = {
    getImageData: (x: number, y: number, w: number, h: number) => {
      const out = new Uint8ClampedArray(w * h * 4);
      for (let row = 0; row < h; row++) {
        const from = ((y + row) * p.width + x) * 4;
        out.set(p.data.subarray(from, from + w * 4), row * w * 4);
      }
      return { data: out };
    },
  };
  return {
    width: p.width,
    height: p.height,
    getContext: () => context,
  } as unknown as HTMLCanvasElement;
}

describe("showsWords", () => {
  // Eleven word boxes of 10 x 10 in a row; the first is the visitor's own word.
  const boxes: WordBox[] = Array.from({ length: 11 }, (_, i) => ({
    x: i * 10,
    y: 0,
    width: 10,
    height: 10,
    own: i === 0,
  }));
  // Draws a glyph in each box except the blank ones. A box listed in edgeIn gets the dark photo
  // side instead, even if it is also listed as blank.
  const drawn = (blank: readonly number[], edgeIn: readonly number[] = []) => {
    const p = picture(110, 10);
    for (const box of boxes) {
      const i = box.x / 10;
      // Fills the right half from top to bottom, so the dark area reaches three sides of the box:
      // plenty of contrast, but no word.
      if (edgeIn.includes(i)) p.fill(box.x + 5, 0, 5, 10, [40, 30, 30]);
      else if (!blank.includes(i)) p.glyph(box.x + 2, 2);
    }
    return canvasOf(p);
  };

  // One blank leaves 10 of 11 boxes inked, about 91%, and passes; two leave 9 of 11, about 82%,
  // and fail. A blank own word leaves the same 10 of 11 yet fails, so own words are judged apart
  // from the share.
  it.each([
    ["every box inked", [], [], true],
    ["one other word blank of ten (within the share)", [5], [], true],
    ["two other words blank of ten", [5, 6], [], false],
    // Ten of eleven boxes inked is above the share: the own word still has to show.
    ["the visitor's own word blank", [0], [], false],
    ["the visitor's own word box holding only a photo edge", [], [0], false],
    ["no box inked (the fonts were not in)", boxes.map((_, i) => i), [], false],
  ])("%s", async (_name, blank, edgeIn, shown) => {
    expect(await showsWords(drawn(blank, edgeIn), boxes)).toBe(shown);
  });

  it("fails a card without word boxes, or with none inside the picture", async () => {
    expect(await showsWords(drawn([]), [])).toBe(false);
    // The picture is 110 pixels wide, so a box starting at 200 has no pixels to judge.
    const outside = { x: 200, y: 0, width: 10, height: 10, own: false };
    expect(await showsWords(drawn([]), [outside])).toBe(false);
  });

  it("judges only the part of a box inside the picture, and fails an own word outside it", async () => {
    const clipped = { ...boxes[1]!, width: 20 };
    // The last box runs from 100 to 130, and the picture ends at 110. The part left still holds a
    // whole glyph, in columns 102 to 107.
    expect(await showsWords(drawn([]), [clipped, { ...boxes[10]!, width: 30 }])).toBe(true);
    // With 11 of 12 boxes inked the share alone would be enough; the own word outside the picture
    // is what fails the card.
    expect(
      await showsWords(drawn([]), [...boxes, { x: 200, y: 0, width: 10, height: 10, own: true }]),
    ).toBe(false);
  });
});

describe("cardWordBoxes", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = "";
  });

  /** Lays out the text of each element with a `data-rect` ("left,top,width,height" on screen). */
  function laidOut(root: HTMLElement, screen: DOMRect, offsetWidth: number) {
    // The width on screen and the layout width are faked separately, because their ratio gives the
    // scale from screen to card pixels.
    vi.spyOn(root, "getBoundingClientRect").mockReturnValue(screen);
    vi.spyOn(root, "offsetWidth", "get").mockReturnValue(offsetWidth);
    let selected: Node | null = null;
    // Remembers the selected node for the next getClientRects call, so a range has to select its
    // text before it is measured.
    vi.spyOn(Range.prototype, "selectNodeContents").mockImplementation((node) => {
      selected = node;
    });
    Range.prototype.getClientRects = vi.fn(() => {
      // The selected node is a text, so the rectangle comes from its parent element. Without a
      // data-rect the split gives one number instead of four, and the text has no line box.
      const rect = (selected?.parentElement?.dataset.rect ?? "").split(",").map(Number);
      return (
        rect.length === 4 ? [new DOMRect(...(rect as [number, number, number, number]))] : []
      ) as never;
    });
  }

  it("gives each visible text's line box in card pixels, marking the visitor's own words", () => {
    const { container } = render(
      <div>
        <h2 data-rect="110,60,200,20">Result</h2>
        <FaceMetricCard label="Face" icon={null} value="Oval" />
        <p data-rect="110,200,100,20">{"   "}</p>
        <p data-rect="110,240,100,20" style={{ visibility: "hidden" }}>
          hidden
        </p>
        <p data-rect="110,280,1,20">tiny</p>
      </div>,
    );
    const root = container.firstElementChild as HTMLElement;
    // The component renders these elements itself, so their rectangles are attached after
    // rendering and before the boxes are read.
    container.querySelector<HTMLElement>(".face-metric-card__label")!.dataset.rect =
      "110,100,50,10";
    container.querySelector<HTMLElement>(".face-metric-card__value")!.dataset.rect =
      "110,120,60,15";
    // The card stands at (100, 50) on screen, shown at half its 1080-px width.
    laidOut(root, new DOMRect(100, 50, 540, 1000), 1080);
    // The scale is 1080 / 540 = 2, so the heading's left edge becomes (110 - 100) * 2 = 20 and its
    // width 200 * 2 = 400. The blank, the hidden and the one-pixel-wide text give no box, and of
    // the metric card the value counts as the visitor's own word, not the label.
    expect(cardWordBoxes(root)).toEqual([
      { x: 20, y: 20, width: 400, height: 40, own: false },
      { x: 20, y: 100, width: 100, height: 20, own: false },
      { x: 20, y: 140, width: 120, height: 30, own: true },
    ]);
  });
});
