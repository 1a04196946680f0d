/*
 * Checks how a card's font CSS comes about: parsing ranges, choosing a face per character, reading
 * style sheets and reusing whole font sets. The choosing tests run on a plain table of faces,
 * while the later ones send hand-made sheets and rules through the real reading code. Faces read
 * per sheet and finished font sets live in module state, so the order of calls inside a test
 * decides what comes from memory and what is read or fetched again.
 */
import { describe, expect, it, vi } from "vitest";
import {
  cardFontCss,
  documentFontFaces,
  KEPT_FONT_SETS,
  keptFontSets,
  parseUnicodeRange,
  pickFontFaces,
  type FontFaceEntry,
} from "./cardFontCss.ts";

/**
 * The family is given in lower case without quotes, because pickFontFaces normalises the names in
 * a sample but takes the faces' names as they stand.
 */
const face = (family: string, weight: number, range: string, src: string): FontFaceEntry => ({
  family,
  weight,
  style: "normal",
  ranges: parseUnicodeRange(range),
  src,
  unicodeRange: range,
});

/**
 * The Japanese face also covers U+AC00-AC7F, so for 가 the order of the family list decides between
 * it and the Korean face.
 */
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
  // Each ? becomes 0 for the start and f for the end, so U+4?? runs from 0x400 to 0x4ff. The empty
  // text yields no range and falls back to all code points.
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
    // 가 is U+AC00, which Noto Sans lacks and Noto Sans KR has. For weight 600 the Korean faces are
    // 200 and 100 away, so 700 wins.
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
    // Space and newline are at or below U+0020 and are skipped. The A meets sans-serif first,
    // which ends its search before Noto Sans is tried.
    expect(
      pickFontFaces(FACES, [
        { families: ["sans-serif", "Noto Sans"], weight: 400, style: "normal", text: " \n A" },
      ]),
    ).toEqual([]);
  });
});

// jsdom's style sheets drop a face's src, so the sheets here are stand-ins with real face rules.
const faceRule = (family: string, file: string, range = "U+AC00-AC7F") => {
  const values: Record<string, string> = {
    "font-family": `"${family}"`,
    "font-weight": "400",
    "font-style": "normal",
    src: `url(/fonts/${file}) format("woff2")`,
    "unicode-range": range,
  };
  // Built on the real prototype so that the rule passes the instanceof check; sheetFontFaces skips
  // rules that fail it.
  const rule = Object.create(CSSFontFaceRule.prototype) as CSSFontFaceRule;
  Object.defineProperty(rule, "style", {
    value: { getPropertyValue: (name: string) => values[name] ?? "" },
  });
  return rule;
};
const sheet = (...rules: CSSFontFaceRule[]) => ({ href: null, cssRules: rules });

describe("documentFontFaces", () => {
  it("sees the faces a sheet gains and the sheets that come or go, after having read them once", async () => {
    const bundled = sheet(faceRule("Noto Sans KR", "kr-a.woff2"));
    const sheets: ReturnType<typeof sheet>[] = [bundled];
    const doc = { styleSheets: sheets, baseURI: "http://kiosk.test/" } as unknown as Document;
    const files = async () => (await documentFontFaces(doc)).map((f) => f.src);

    expect(await files()).toEqual(["http://kiosk.test/fonts/kr-a.woff2"]);
    // The rule count goes from 1 to 2 and no longer matches the count stored for this sheet, so
    // the sheet is read again.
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

describe("cardFontCss", () => {
  const LANGUAGES = [
    ["ko", "U+AC00-AC7F", "가"],
    ["ja", "U+3040-309F", "あ"],
    ["th", "U+0E00-0E7F", "ก"],
  ] as const;

  it("keeps the font CSS of the last few sets only", async () => {
    // An own property hides the prototype's getter. It must be configurable, or the delete in the
    // finally block would throw instead of bringing the getter back.
    Object.defineProperty(document, "styleSheets", {
      configurable: true,
      value: [
        sheet(...LANGUAGES.map(([code, range]) => faceRule("Card Test", `${code}.woff2`, range))),
      ],
    });
    const fetched: string[] = [];
    vi.stubGlobal("fetch", (url: string) => {
      fetched.push(new URL(url).pathname);
      // Each file its own bytes: one per fetch.
      return Promise.resolve(
        new Response(new Uint8Array([fetched.length]), {
          headers: { "Content-Type": "font/woff2" },
        }),
      );
    });
    const card = document.createElement("div");
    card.style.fontFamily = '"Card Test"';
    document.body.append(card);
    try {
      for (const [, , text] of LANGUAGES) {
        card.textContent = text;
        // Relies on one fetch per text: the third file is the single byte 3, which is Aw== in
        // base64.
        const css = await cardFontCss(card);
        // The language's own face, embedded as its file's data.
        expect(css).toContain(`base64,${btoa(String.fromCharCode(fetched.length))}")`);
      }
      expect(keptFontSets()).toHaveLength(KEPT_FONT_SETS);
      // Asking for Thai again moves its set to the end without a fetch. Korean then misses, is
      // fetched as the fourth file and pushes out Japanese.
      card.textContent = "ก";
      await cardFontCss(card);
      card.textContent = "가";
      await cardFontCss(card);
      // Thai was kept; Korean, the oldest set, had been let go and is fetched again.
      expect(fetched).toEqual([
        "/fonts/ko.woff2",
        "/fonts/ja.woff2",
        "/fonts/th.woff2",
        "/fonts/ko.woff2",
      ]);
    } finally {
      delete (document as { styleSheets?: unknown }).styleSheets;
      card.remove();
      vi.unstubAllGlobals();
    }
  });
});
