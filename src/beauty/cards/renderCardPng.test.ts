/*
 * Checks how the card renderer runs its steps: font CSS, then the SVG, then painting, judging the
 * words and encoding the PNG. Those steps are mocked apart from the encoding, which runs against a
 * canvas with a fake encoder, so a test can make any one of them fail, repeat or cancel the
 * render. Beyond the returned data URL, the tests watch the order of the steps, the waits between
 * paintings, and that drawing surfaces are given back. The last block separately checks which CSS
 * properties count as visible in a still picture.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { cardSvg, drawSvg } from "./cardDrawing.ts";
import { cardFontCss } from "./cardFontCss.ts";
import { showsWords } from "./cardWords.ts";
import {
  CARD_IMAGE_PLACEHOLDER,
  CARD_RENDER_MEASURE,
  INVALID_RENDER_MESSAGE,
  isDrawnProperty,
  renderCardPng,
  WORDLESS_RENDER_MESSAGE,
} from "./renderCardPng.ts";

// Vitest lifts these vi.mock calls above the imports, so the renderer itself receives the mocked
// modules although the imports are written first.
vi.mock("./cardDrawing.ts", () => ({ cardSvg: vi.fn(), drawSvg: vi.fn() }));
vi.mock("./cardFontCss.ts", () => ({ cardFontCss: vi.fn() }));
vi.mock("./cardWords.ts", () => ({ cardWordBoxes: vi.fn(() => []), showsWords: vi.fn() }));
const wordsMock = vi.mocked(showsWords);
const cardSvgMock = vi.mocked(cardSvg);
const drawMock = vi.mocked(drawSvg);
const DRAWING = { svg: "<svg/>", width: 1080, height: 3800 };
const fontMock = vi.mocked(cardFontCss);

/** A drawn canvas whose PNG encoder hands back `blob`; jsdom has no canvas drawing of its own. */
function drawnCanvas(blob: Blob | null) {
  const canvas = document.createElement("canvas");
  canvas.width = 1080;
  canvas.height = 3800;
  // The blob arrives from a timer, after toBlob has returned, as with a real encoder, so the
  // renderer has to wait for the callback. The other encoder returns a different, recognisable
  // text, so a result made with it could not pass for the expected PNG.
  const toBlob = vi.fn((done: BlobCallback) => setTimeout(() => done(blob), 0));
  canvas.toBlob = toBlob;
  const toDataURL = vi.fn(() => "data:image/png;base64,blocking");
  canvas.toDataURL = toDataURL;
  return { canvas, toBlob, toDataURL };
}

const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

beforeEach(() => {
  // The drawing mock gets no default here, unlike the others: a test that reaches the painting
  // step has to supply its own canvas, because the renderer shrinks the one it is given to
  // nothing.
  drawMock.mockReset();
  cardSvgMock.mockReset();
  cardSvgMock.mockResolvedValue(DRAWING);
  fontMock.mockReset();
  fontMock.mockResolvedValue("@font-face{}");
  wordsMock.mockReset();
  wordsMock.mockResolvedValue(true);
  // Performance entries outlive a test, so old measures are cleared; otherwise the checks for
  // exactly one measure, or none, would count earlier renders.
  performance.clearMeasures(CARD_RENDER_MEASURE);
});

describe("renderCardPng", () => {
  it("draws at the card's own size on white with the card's font CSS, encoding the PNG off the main thread", async () => {
    const { canvas, toBlob, toDataURL } = drawnCanvas(new Blob([PNG_BYTES], { type: "image/png" }));
    drawMock.mockResolvedValue(canvas);
    const el = document.createElement("div");
    expect(await renderCardPng(el)).toBe("data:image/png;base64,iVBORw==");
    expect(cardSvgMock).toHaveBeenCalledWith(
      el,
      expect.objectContaining({
        fontCss: "@font-face{}",
        placeholder: CARD_IMAGE_PLACEHOLDER,
      }),
    );
    expect(drawMock).toHaveBeenCalledOnce();
    expect(drawMock).toHaveBeenCalledWith(DRAWING, "#ffffff");
    expect(toBlob).toHaveBeenCalledWith(expect.any(Function), "image/png");
    expect(toDataURL).not.toHaveBeenCalled();
    // The large drawing surface is given back once the PNG is out.
    expect(canvas.width * canvas.height).toBe(0);
    expect(performance.getEntriesByName(CARD_RENDER_MEASURE, "measure")).toHaveLength(1);
  });

  // Three ways an encoder can answer without a usable picture: no blob, a blob of no bytes, and a
  // blob of another type. All must end in the same error instead of a broken data URL.
  it.each([
    ["no PNG from the encoder", null],
    ["an empty PNG", new Blob([], { type: "image/png" })],
    ["something that is not an image", new Blob(["x"], { type: "text/plain" })],
  ])("fails on %s", async (_name, blob) => {
    drawMock.mockResolvedValue(drawnCanvas(blob).canvas);
    await expect(renderCardPng(document.createElement("div"))).rejects.toThrow(
      INVALID_RENDER_MESSAGE,
    );
  });

  // Columns: the verdict on each painting in turn, the number of paintings expected, and the
  // error, if any. With false, false, true the third painting is encoded; four times false uses up
  // the attempts and the render fails.
  it.each([
    ["paints the drawing again until its words show", [false, false, true], 3, null],
    ["fails when its words never show", [false, false, false, false], 4, WORDLESS_RENDER_MESSAGE],
  ])("%s", async (_name, shown, paintings, failure) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const toBlobs: ReturnType<typeof vi.fn>[] = [];
    const canvases: HTMLCanvasElement[] = [];
    const paintedAt: number[] = [];
    // Each painting gets a canvas and encoder of its own, so the checks below can tell which one
    // was encoded and whether each surface was released.
    drawMock.mockImplementation(() => {
      const drawn = drawnCanvas(new Blob([PNG_BYTES], { type: "image/png" }));
      toBlobs.push(drawn.toBlob);
      canvases.push(drawn.canvas);
      paintedAt.push(performance.now());
      return Promise.resolve(drawn.canvas);
    });
    // Verdicts are used up in order, after which the default of true applies. A fifth painting
    // would therefore succeed, and the row that expects a failure would show it.
    for (const value of shown) wordsMock.mockResolvedValueOnce(value);
    const rendered = renderCardPng(document.createElement("div"));
    if (failure) await expect(rendered).rejects.toThrow(failure);
    else expect(await rendered).toBe("data:image/png;base64,iVBORw==");
    expect(drawMock).toHaveBeenCalledTimes(paintings);
    // Only a drawing that shows its words is encoded.
    expect(toBlobs.map((toBlob) => toBlob.mock.calls.length)).toEqual(
      shown.map((value) => (value ? 1 : 0)),
    );
    // Every drawing surface is given back, the ones without words as soon as they are judged.
    expect(canvases.map((canvas) => canvas.width * canvas.height)).toEqual(shown.map(() => 0));
    // Each further painting comes after a wait for the fonts, not straight away.
    const gaps = paintedAt.slice(1).map((at, i) => at - paintedAt[i]!);
    // Real timers run here, so the gaps are true waits in milliseconds. Paintings at 0, 300 and
    // 650 would give gaps of 300 and 350, and the filtered list stays empty; a gap that is too
    // short appears in the failure message.
    expect(gaps.filter((gap) => gap < 240)).toEqual([]);
  });

  // The judging step rejects here instead of giving a verdict, so the canvas has to be released on
  // the error path as well, not just after a verdict or a finished PNG.
  it("gives back the drawing surface when cancelled while its words are judged", async () => {
    const controller = new AbortController();
    const { canvas } = drawnCanvas(new Blob([PNG_BYTES], { type: "image/png" }));
    drawMock.mockResolvedValue(canvas);
    wordsMock.mockImplementation(() => {
      controller.abort();
      return Promise.reject(new DOMException("The card render was cancelled", "AbortError"));
    });
    await expect(renderCardPng(document.createElement("div"), controller.signal)).rejects.toThrow(
      /cancelled/,
    );
    expect(canvas.width * canvas.height).toBe(0);
  });

  it("draws nothing once cancelled", async () => {
    const controller = new AbortController();
    // The abort comes while the fonts are worked out, yet that step still resolves normally. The
    // renderer must therefore look at the signal itself before going on; no rejection from the
    // font step stops it.
    fontMock.mockImplementation(() => {
      controller.abort();
      return Promise.resolve("");
    });
    await expect(renderCardPng(document.createElement("div"), controller.signal)).rejects.toThrow(
      /cancelled/,
    );
    expect(cardSvgMock).not.toHaveBeenCalled();
    expect(drawMock).not.toHaveBeenCalled();
    expect(performance.getEntriesByName(CARD_RENDER_MEASURE, "measure")).toHaveLength(0);
  });

  it("lets the page run between working out the fonts and drawing", async () => {
    const order: string[] = [];
    fontMock.mockImplementation(() => {
      // Work the page queued meanwhile (as React does, by message).
      const channel = new MessageChannel();
      // A channel message is delivered as a task of its own, which promise callbacks alone do not
      // let in. If the renderer only awaited settled promises between fonts and drawing, "drawing"
      // would come first in the list.
      channel.port1.onmessage = () => {
        order.push("page task");
        channel.port1.close();
      };
      channel.port2.postMessage(null);
      return Promise.resolve("");
    });
    drawMock.mockImplementation(() => {
      order.push("drawing");
      return Promise.resolve(drawnCanvas(new Blob([PNG_BYTES], { type: "image/png" })).canvas);
    });
    await renderCardPng(document.createElement("div"));
    expect(order).toEqual(["page task", "drawing"]);
  });
});

// Near pairs mark where the filter draws its line: overflow-x stays but overflow-inline goes, and
// border-top-left-radius stays but border-start-start-radius goes. A match on a shared beginning
// such as "overflow" or "border" would thus drop too much, and the picture would lose styles it
// needs.
describe("isDrawnProperty", () => {
  it.each([
    // What places or paints a box stays, including the rarer ways of doing so.
    ["display", true],
    ["color", true],
    ["font-size", true],
    ["transform", true],
    ["opacity", true],
    ["will-change", true],
    ["anchor-name", true],
    ["position-anchor", true],
    ["scroll-snap-type", true],
    ["scroll-margin-top", true],
    ["content-visibility", true],
    // Interaction and change over time do not show in a still picture.
    ["animation-name", false],
    ["animation-timeline", false],
    ["transition-duration", false],
    ["cursor", false],
    ["pointer-events", false],
    ["user-select", false],
    ["caret-color", false],
    ["touch-action", false],
    ["overscroll-behavior-y", false],
    // A logical side or size says again what its physical twin, which stays, says.
    ["margin-left", true],
    ["width", true],
    ["border-top-left-radius", true],
    ["overflow-x", true],
    ["margin-inline-start", false],
    ["inline-size", false],
    ["max-block-size", false],
    ["border-start-start-radius", false],
    ["border-block-end-width", false],
    ["overflow-inline", false],
  ])("%s: %s", (name, drawn) => {
    expect(isDrawnProperty(name)).toBe(drawn);
  });
});
