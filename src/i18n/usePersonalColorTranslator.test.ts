// Beauty-term translator: table shape, translation cases and the hook's language binding.
import { act, renderHook } from "@testing-library/react";
import { useLanguageStore } from "../stores/useLanguageStore.ts";
import {
  PERSONAL_COLOR_ALIASES,
  PERSONAL_COLOR_TRANSLATIONS,
  translatePersonalColorTerm,
  usePersonalColorTranslator,
} from "./usePersonalColorTranslator.ts";
import { FIXED_COLOR_NAMES } from "./fixedColorNames.ts";
import { TERM_LOCALES, TERM_ROWS } from "./personalColorTerms.ts";
import type { TermLocale } from "./personalColorTerms.ts";

/**
 * Covers conjoining jamo, compatibility jamo and whole syllables, so a decomposed leftover is
 * caught as well as an ordinary one. Without the g flag, test() keeps no position between calls,
 * so one shared regex can serve every check.
 */
const HANGUL = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7af]/;
/**
 * Keeps table order, which the ordering test below reads through indexOf.
 */
const termsOf = (locale: TermLocale) => PERSONAL_COLOR_TRANSLATIONS[locale].map(([term]) => term);
/**
 * Gives undefined for a term the locale's own table lacks: it searches the exported table, not the
 * extra entries the translator appends for itself.
 */
const textOf = (locale: TermLocale, term: string) =>
  PERSONAL_COLOR_TRANSLATIONS[locale].find(([t]) => t === term)?.[1];

describe("term tables", () => {
  it.each([
    ["vi", 248],
    ["en", 243],
    ["ja", 163],
    ["th", 163],
    ["zh-CN", 162],
    ["zh-TW", 162],
  ] as const)("%s holds %i distinct terms, each with a non-Korean text", (locale, size) => {
    const table = PERSONAL_COLOR_TRANSLATIONS[locale];
    // The Set drops repeats, so this count and the length check below agree only when no term
    // occurs twice.
    expect(new Set(table.map(([term]) => term)).size).toBe(size);
    expect(table).toHaveLength(size);
    for (const [term, text] of table) {
      // Terms are matched as plain strings, so one stored as decomposed jamo would miss ordinary
      // input. Only precomposed syllables, ASCII letters and spaces pass.
      expect(term).toMatch(/^[\uac00-\ud7a3A-Za-z ]+$/);
      expect(text.trim(), term).not.toBe("");
      expect(text, term).not.toMatch(HANGUL);
    }
  });

  // The sizes checked above fit this nesting: 162 terms plus 살구 make 163 for ja and th, and 243
  // plus the five listed at the end make 248 for vi. Order does not matter here, hence the sets.
  it("nests the term sets: zh-CN = zh-TW ⊂ ja = th ⊂ en ⊂ vi", () => {
    const zh = termsOf("zh-CN");
    expect(new Set(termsOf("zh-TW"))).toEqual(new Set(zh));
    expect(new Set(termsOf("ja"))).toEqual(new Set([...zh, "살구"]));
    expect(new Set(termsOf("th"))).toEqual(new Set(termsOf("ja")));
    const en = new Set(termsOf("en"));
    for (const term of termsOf("ja")) expect(en.has(term), term).toBe(true);
    const vi = new Set(termsOf("vi"));
    for (const term of en) expect(vi.has(term), term).toBe(true);
    expect([...vi].filter((t) => !en.has(t)).sort()).toEqual(
      ["웜 베이지", "쿨 베이지", "뿔테", "투버튼", "투 버튼"].sort(),
    );
  });

  // English is left out because its own texts contain words such as Mute, which the last check in
  // the loop forbids.
  it.each(["ja", "th", "zh-CN", "zh-TW", "vi"] as const)(
    "%s writes the season sub-types as its season name plus the sub-type in its own words",
    (locale) => {
      const subTypes = [
        ["봄 웜 라이트", "봄 웜톤", "라이트"],
        ["봄 웜 브라이트", "봄 웜톤", "브라이트"],
        ["여름 쿨 라이트", "여름 쿨톤", "라이트"],
        ["여름 쿨 뮤트", "여름 쿨톤", "뮤트"],
        ["가을 웜 뮤트", "가을 웜톤", "뮤트"],
        ["가을 웜 딥", "가을 웜톤", "딥"],
        ["겨울 쿨 브라이트", "겨울 쿨톤", "브라이트"],
        ["겨울 쿨 딥", "겨울 쿨톤", "딥"],
      ];
      for (const [term, season, sub] of subTypes) {
        const text = textOf(locale, term!) ?? "";
        // A season missing from the table must fail here. With an empty string as the fallback,
        // startsWith would be true for any text, so "?" is used instead.
        expect(text.startsWith(textOf(locale, season!) ?? "?"), text).toBe(true);
        expect(text.toLowerCase()).toContain((textOf(locale, sub!) ?? "?").toLowerCase());
        expect(text).not.toMatch(/Light|Bright|Mute|Deep/);
      }
    },
  );

  it("maps the 25 identifiers to terms that every table holds", () => {
    const keys = Object.keys(PERSONAL_COLOR_ALIASES);
    expect(keys).toHaveLength(25);
    for (const key of keys) {
      // The translator trims and lower-cases its input before the lookup, so a key with a capital
      // letter could never be hit.
      expect(key).toBe(key.toLowerCase());
      for (const locale of ["vi", "en", "ja", "th", "zh-CN", "zh-TW"] as const) {
        expect(termsOf(locale)).toContain(PERSONAL_COLOR_ALIASES[key]);
      }
    }
  });

  // The two terms of a pair can overlap in a text and have the same length (7 and 7 characters, 6
  // and 6), so the translator's stable length sort leaves table order to decide which is replaced
  // first. In "봄 웜 라이트 브라운" the season term must win, leaving only 브라운 for a later term.
  it.each([
    ["봄 웜 라이트", "라이트 브라운"],
    ["퓨어 화이트", "화이트 골드"],
  ])("keeps %s before %s wherever both are held", (first, second) => {
    for (const locale of ["vi", "en", "ja", "th", "zh-CN", "zh-TW"] as const) {
      const terms = termsOf(locale);
      // A first term that is absent would have index -1 and pass without proving anything, and an
      // absent second term would fail, so such locales are skipped.
      if (!terms.includes(first) || !terms.includes(second)) continue;
      expect(terms.indexOf(first), locale).toBeLessThan(terms.indexOf(second));
    }
  });
});

describe("translatePersonalColorTerm", () => {
  // An alias replaces the whole value, so the padding of "  Summer COOL mute " disappears. A plain
  // term keeps its padding: " 봄 웜톤 " misses the exact map and has the term swapped in place. The
  // prototype rows need the own-property check on aliases, since a bare lookup of "constructor"
  // would find a function. The rows with $& and (.*) hold because replacement is done by split and
  // join, which read no patterns.
  it.each<[string, string | null | undefined, string | null | undefined, string]>([
    // empty and absent text
    ["empty text", "", "en", ""],
    ["absent text", undefined, "en", ""],
    ["null text in Korean", null, "ko", ""],
    // Korean UI: only identifiers change
    ["ko identifier", "summer_soft", "ko", "여름 쿨 뮤트"],
    ["ko term unchanged", "여름 쿨톤", "ko", "여름 쿨톤"],
    // aliases
    ["en identifier", "summer_soft", "en", "Summer Cool Mute"],
    ["en spaced alias, any case", "  Summer COOL mute ", "en", "Summer Cool Mute"],
    ["en heading identifier", "worst_color", "en", "Colors to Avoid"],
    ["neither alias nor term", "Summer Cool", "en", "Summer Cool"],
    ["no alias through the prototype", "constructor", "en", "constructor"],
    ["no alias through __proto__", "__proto__", "ko", "__proto__"],
    // exact hit and replacement
    ["exact hit", "코랄 핑크", "en", "Coral Pink"],
    ["both charcoal spellings", "차콜 / 챠콜", "en", "Charcoal / Charcoal"],
    ["term inside text", "여름 쿨톤 (Summer Cool)", "en", "Summer Cool (Summer Cool)"],
    ["season and tone joined", "여름 라이트", "en", "Summer Light"],
    ["longest first in a list", "실버, 화이트 골드", "en", "Silver, White Gold"],
    [
      "tone line keeps separators",
      "쿨톤 · 차분한 톤 · 부드러운 대비",
      "en",
      "Cool tone · Muted tone · Soft contrast",
    ],
    ["spaces around a term stay", " 봄 웜톤 ", "en", " Spring Warm "],
    ["every occurrence replaced", "블랙 또는 블랙", "en", "Black or Black"],
    ["unknown Korean words stay", "포근한 베이지", "en", "포근한 Beige"],
    ["vi-only term", "웜 베이지", "vi", "Be ấm"],
    ["a term the en table lacks, whole", "웜 베이지", "en", "Warm Beige"],
    ["a term the ja table lacks, whole", "브릭 레드", "ja", "ブリックレッド"],
    ["terms the ja table lacks inside a text", "뮤트 블루", "ja", "ミュート ブルー"],
    ["fixed colour name", "쿨오렌지", "ja", "クールオレンジ"],
    ["fixed colour names in a list", "로즈핑크, 브릭레드", "en", "Rose Pink, Brick Red"],
    ["joining words", "네이비 컬러의 자켓", "en", "Navy colored Jacket"],
    ["overlap decided by table order", "퓨어 화이트 골드", "en", "Pure White Gold"],
    [
      "overlap decided by table order (ja)",
      "봄 웜 라이트 브라운",
      "ja",
      "イエベ春・ライト ブラウン",
    ],
    ["pattern characters are literal", "화이트 $& (.*) 골드+?", "en", "White $& (.*) Gold+?"],
    ["no pattern in replacement", "맑고 균일함", "en", "Clear & Even"],
    // other tables
    ["ja sub-type", "여름 쿨 뮤트", "ja", "ブルベ夏・ミュート"],
    ["zh-TW own table", "봄 웜톤", "zh-TW", "暖春"],
    ["other zh code uses zh-CN", "레드", "zh-HK", "红色"],
    ["zh-TW is not zh-CN", "레드", "zh-TW", "紅色"],
    ["zh-CN table lacks 살구, its own text", "살구", "zh-CN", "杏色"],
    ["ja has 살구", "살구", "ja", "アプリコット"],
    ["th sub-type", "가을 웜 딥", "th", "ฤดูใบไม้ร่วง โทนอุ่น ดีพ"],
    // languages without a table
    ["unknown language: alias only", "winter_deep", "fr", "겨울 쿨 딥"],
    ["unknown language: term unchanged", "블랙", "fr", "블랙"],
    ["unset language: alias only", "winter_deep", undefined, "겨울 쿨 딥"],
    ["unset language: term unchanged", "블랙", null, "블랙"],
  ])("%s", (_name, text, language, expected) => {
    expect(translatePersonalColorTerm(text, language)).toBe(expected);
  });

  it("leaves no Korean inside any known term, identifier or fixed colour name in any translated language", () => {
    const known = [
      ...TERM_ROWS.map((row) => row.term),
      ...Object.keys(PERSONAL_COLOR_ALIASES),
      ...Object.keys(FIXED_COLOR_NAMES),
    ];
    // Offenders are collected as locale, input and output, so one failure lists every untranslated
    // or blank result instead of stopping at the first.
    const leftovers = TERM_LOCALES.flatMap((locale) =>
      known
        .map((text) => [locale, text, translatePersonalColorTerm(text, locale)] as const)
        .filter(([, , shown]) => HANGUL.test(shown) || shown.trim() === ""),
    );
    expect(leftovers).toEqual([]);
  });

  it("fixed colour names are not also terms, so each has one text per language", () => {
    // A name in both sources would get two texts. The exact map keeps the last entry, which is the
    // fixed colour name, while the stable length sort puts the term row first, so the same word
    // would read differently alone and inside a longer text.
    const terms = new Set(TERM_ROWS.map((row) => row.term));
    expect(Object.keys(FIXED_COLOR_NAMES).filter((name) => terms.has(name))).toEqual([]);
  });

  it("never fails on a value that is not text", () => {
    // The cast gets a number past the signature; the translator turns it into a string before
    // calling any string method.
    expect(translatePersonalColorTerm(42 as unknown as string, "en")).toBe("42");
  });
});

describe("usePersonalColorTranslator", () => {
  it("follows the UI language", () => {
    const { result } = renderHook(() => usePersonalColorTranslator());
    // The test sets no language before this line, so it relies on the store starting with one that
    // leaves Korean terms unchanged.
    expect(result.current("블랙")).toBe("블랙");
    // The hook returns a new function per language, so act must flush the re-render before
    // result.current is read again.
    act(() => useLanguageStore.getState().setLanguage("en"));
    expect(result.current("블랙")).toBe("Black");
    act(() => useLanguageStore.getState().setLanguage("ja"));
    expect(result.current("블랙")).toBe("ブラック");
    expect(result.current()).toBe("");
  });
});
