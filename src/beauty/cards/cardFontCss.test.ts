import { describe, expect, it } from "vitest";
import {
  documentFontFaces,
  parseUnicodeRange,
  pickFontFaces,
  type FontFaceEntry,
} from "./cardFontCss.ts";

const face = (family: string, weight: number, range: string, src: string): FontFaceEntry => ({
  family,
  weight,
  style: "normal",
  ranges: parseUnicodeRange(range),
  src,
  unicodeRange: range,
});

const FACES = [
  face("noto sans", 400, "U+0000-00FF", "latin-400"),
  face("noto sans", 700, "U+0000-00FF", "latin-700"),
  face("noto sans kr", 400, "U+AC00-AC7F", "kr-a-400"),
  face("noto sans kr", 400, "U+B000-B0FF", "kr-b-400"),
  face("noto sans kr", 700, "U+AC00-AC7F", "kr-a-700"),
  face("noto sans jp", 400, "U+3040-309F, U+AC00-AC7F", "jp-400"),
];
const STACK = ['"Noto Sans"', "Noto Sans KR", '"Noto Sans JP"', "sans-serif"];

describe("parseUnicodeRange", () => {
  it.each([
    ["U+0-FF", [[0, 255]]],
    ["U+4??", [[0x400, 0x4ff]]],
    [
      "U+20AC, U+AC00-AC7F",
      [
        [0x20ac, 0x20ac],
        [0xac00, 0xac7f],
      ],
    ],
    ["", [[0, 0x10ffff]]],
  ])("%s", (text, ranges) => {
    expect(parseUnicodeRange(text)).toEqual(ranges);
  });
});

describe("pickFontFaces", () => {
  it("takes, per character, the first family of the list that has it, at the nearest weight", () => {
    const picked = pickFontFaces(FACES, [
      { families: STACK, weight: 400, style: "normal", text: "A 가" },
      { families: STACK, weight: 600, style: "normal", text: "가" },
    ]).map((f) => f.src);
    expect(picked.sort()).toEqual(["kr-a-400", "kr-a-700", "latin-400"]);
  });

  it("leaves out the files of characters the card does not use", () => {
    const picked = pickFontFaces(FACES, [
      { families: STACK, weight: 400, style: "normal", text: "ぁ" },
    ]).map((f) => f.src);
    expect(picked).toEqual(["jp-400"]);
  });

  it("needs no face for blanks and stops at a generic family", () => {
    expect(
      pickFontFaces(FACES, [
        { families: ["sans-serif", "Noto Sans"], weight: 400, style: "normal", text: " \n A" },
      ]),
    ).toEqual([]);
  });
});

describe("documentFontFaces", () => {
  // jsdom's style sheets drop a face's src, so the sheets here are stand-ins with real face rules.
  const faceRule = (family: string, file: string) => {
    const values: Record<string, string> = {
      "font-family": `"${family}"`,
      "font-weight": "400",
      "font-style": "normal",
      src: `url(/fonts/${file}) format("woff2")`,
      "unicode-range": "U+AC00-AC7F",
    };
    const rule = Object.create(CSSFontFaceRule.prototype) as CSSFontFaceRule;
    Object.defineProperty(rule, "style", {
      value: { getPropertyValue: (name: string) => values[name] ?? "" },
    });
    return rule;
  };
  const sheet = (...rules: CSSFontFaceRule[]) => ({ href: null, cssRules: rules });

  it("sees the faces a sheet gains and the sheets that come or go, after having read them once", async () => {
    const bundled = sheet(faceRule("Noto Sans KR", "kr-a.woff2"));
    const sheets: ReturnType<typeof sheet>[] = [bundled];
    const doc = { styleSheets: sheets, baseURI: "http://kiosk.test/" } as unknown as Document;
    const files = async () => (await documentFontFaces(doc)).map((f) => f.src);

    expect(await files()).toEqual(["http://kiosk.test/fonts/kr-a.woff2"]);
    bundled.cssRules.push(faceRule("Noto Sans KR", "kr-b.woff2"));
    sheets.push(sheet(faceRule("Noto Sans JP", "jp.woff2")));
    expect(await files()).toEqual([
      "http://kiosk.test/fonts/kr-a.woff2",
      "http://kiosk.test/fonts/kr-b.woff2",
      "http://kiosk.test/fonts/jp.woff2",
    ]);
    sheets.shift();
    expect(await files()).toEqual(["http://kiosk.test/fonts/jp.woff2"]);
    expect((await documentFontFaces(doc))[0]).toMatchObject({
      family: "noto sans jp",
      weight: 400,
    });
  });
});
