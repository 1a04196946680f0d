/*
 * Draws small elements with `cardSvg` and reads the markup back, checking text and attribute
 * escaping, the choice of image data and the clean-up of the page. Image loading is replaced by a
 * mock, so no request is made. Elements are put into the document first because the drawing copies
 * computed styles. Most checks go through `parse`, which fails a test if the markup is not
 * well-formed XML.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { cardSvg } from "./cardDrawing.ts";
import { fetchImageAsBase64 } from "./fetchImageAsBase64.ts";

// Vitest moves this call above the imports, so the drawing module receives the mock too.
vi.mock("./fetchImageAsBase64.ts", () => ({ fetchImageAsBase64: vi.fn() }));
const fetchMock = vi.mocked(fetchImageAsBase64);

/**
 * Only compared as text and never decoded, so it need not be a real picture.
 */
const PLACEHOLDER = "data:image/png;base64,placeholder";
const LOGO = "data:image/png;base64,logo";

/**
 * One property is enough here; it has to be `color`, whose position the drawing looks up for its
 * style comparison.
 */
const draw = (element: HTMLElement) =>
  cardSvg(element, { properties: ["color"], fontCss: "@font-face{}", placeholder: PLACEHOLDER });

/** The drawing's markup read back as XML, as the browser reads the picture. */
function parse(svg: string): Document {
  const doc = new DOMParser().parseFromString(svg, "image/svg+xml");
  // DOMParser does not throw on bad XML but returns a document holding this element.
  expect(doc.querySelector("parsererror")).toBeNull();
  return doc;
}

beforeEach(() => {
  document.body.replaceChildren();
  // Also drops the implementation, so it must come before the new one is set.
  fetchMock.mockReset();
  // The stand-in loads "/logo.png" and nothing else, handing the address back as the real one does.
  fetchMock.mockImplementation((url) => Promise.resolve(url?.endsWith("/logo.png") ? LOGO : url!));
});

describe("cardSvg", () => {
  it("keeps text and attribute values that XML would read otherwise", async () => {
    const card = document.createElement("div");
    card.className = "card";
    const line = document.createElement("p");
    line.title = `"quoted" & <tagged>`;
    // `<`, `&` and `]]>` may not stand raw in XML text. The no-break space must travel as a
    // character, since XML does not know `&nbsp;`.
    line.textContent = "a < b && c > d ]]> \u00a0✓";
    card.append(line, document.createComment("not drawn"));
    document.body.append(card);

    const doc = parse((await draw(card)).svg);
    // Found by namespace: the clone's root declares XHTML and its children inherit it.
    const drawn = doc.getElementsByTagNameNS("http://www.w3.org/1999/xhtml", "p")[0];
    expect(drawn?.textContent).toBe(line.textContent);
    expect(drawn?.getAttribute("title")).toBe(line.title);
    expect(doc.documentElement.textContent).not.toContain("not drawn");
    expect(
      doc.getElementsByTagNameNS("http://www.w3.org/1999/xhtml", "style")[0]?.textContent,
    ).toBe("@font-face{}");
  });

  // Data URLs skip the loader. The missing address comes back from the mock as it was, does not
  // begin with `data:`, and so turns into the placeholder.
  it.each([
    ["a data URL, unchanged", LOGO, LOGO],
    ["an address that loads, as its data URL", "/logo.png", LOGO],
    ["an address that does not load, as the placeholder", "/missing.png", PLACEHOLDER],
    [
      "a data URL holding a quote, still one attribute",
      'data:image/svg+xml,<svg x="1"/>',
      'data:image/svg+xml,<svg x="1"/>',
    ],
  ])("draws an image from %s", async (_name, src, drawnSrc) => {
    const card = document.createElement("div");
    const image = document.createElement("img");
    image.src = src;
    // Must be dropped from the clone, as it could make the picture choose an address that is not
    // embedded.
    image.srcset = "/big.png 2x";
    card.append(image);
    document.body.append(card);

    const doc = parse((await draw(card)).svg);
    const drawn = doc.getElementsByTagNameNS("http://www.w3.org/1999/xhtml", "img")[0];
    expect(drawn?.getAttribute("src")).toBe(drawnSrc);
    expect(drawn?.hasAttribute("srcset")).toBe(false);
  });

  // The drawing adds a hidden host to the body to read tag defaults; comparing the whole child
  // list shows that it was removed.
  it("leaves nothing behind in the page", async () => {
    const card = document.createElement("div");
    card.append(document.createElement("span"));
    document.body.append(card);
    await draw(card);
    expect(Array.from(document.body.children)).toEqual([card]);
  });
});
