/*
 * Pins the menu's order against a literal list, its codes against the store's, and the fallback to
 * Korean for codes the menu lacks.
 */
import { LANGUAGE_CODES } from "../stores/useLanguageStore.ts";
import { getLanguageOption, languageOptions } from "./languageOptions.ts";

describe("languageOptions", () => {
  it("offers every UI language once, in menu order", () => {
    expect(languageOptions.map((o) => o.code)).toEqual([
      "ko",
      "en",
      "ja",
      "zh-CN",
      "zh-TW",
      "vi",
      "th",
    ]);
    // Both sides are sorted copies, so this compares membership; the order was settled by the
    // literal list above.
    expect([...LANGUAGE_CODES].sort()).toEqual(languageOptions.map((o) => o.code).sort());
  });

  it.each([
    ["ko", "한국어"],
    ["en", "English"],
    ["zh-TW", "中文(繁體)"],
    ["th", "ภาษาไทย"],
    ["fr", "한국어"],
    ["zh", "한국어"],
    ["constructor", "한국어"],
    [undefined, "한국어"],
    [null, "한국어"],
  ])("getLanguageOption(%s) is %s", (code, name) => {
    expect(getLanguageOption(code).name).toBe(name);
  });
});
