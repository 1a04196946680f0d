import { toPng } from "html-to-image";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { cardFontCss } from "./cardFontCss.ts";
import { INVALID_RENDER_MESSAGE, renderCardPng } from "./renderCardPng.ts";

vi.mock("html-to-image", () => ({ toPng: vi.fn() }));
vi.mock("./cardFontCss.ts", () => ({ cardFontCss: vi.fn() }));
const toPngMock = vi.mocked(toPng);
const fontMock = vi.mocked(cardFontCss);

beforeEach(() => {
  toPngMock.mockReset();
  fontMock.mockReset();
  fontMock.mockResolvedValue("@font-face{}");
});

describe("renderCardPng", () => {
  it("draws at the card's own size on white with the card's font CSS", async () => {
    toPngMock.mockResolvedValue("data:image/png;base64,iVBORw0KGgo=");
    const el = document.createElement("div");
    expect(await renderCardPng(el)).toBe("data:image/png;base64,iVBORw0KGgo=");
    expect(toPngMock).toHaveBeenCalledWith(
      el,
      expect.objectContaining({
        pixelRatio: 1,
        backgroundColor: "#ffffff",
        fontEmbedCSS: "@font-face{}",
      }),
    );
  });

  it.each(["data:,", "", "data:text/plain,x"])("fails on the drawing %j", async (drawing) => {
    toPngMock.mockResolvedValue(drawing);
    await expect(renderCardPng(document.createElement("div"))).rejects.toThrow(
      INVALID_RENDER_MESSAGE,
    );
  });

  it("draws nothing once cancelled", async () => {
    const controller = new AbortController();
    fontMock.mockImplementation(() => {
      controller.abort();
      return Promise.resolve("");
    });
    await expect(renderCardPng(document.createElement("div"), controller.signal)).rejects.toThrow(
      /cancelled/,
    );
    expect(toPngMock).not.toHaveBeenCalled();
  });
});
