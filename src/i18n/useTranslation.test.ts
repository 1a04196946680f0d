/*
 * Checks how a text key is resolved, how a catalogue name becomes a key, and how the hook hands
 * out its lookup function. Plain calls to translate and subcategoryKey run against the real
 * dictionaries, so the expected strings change with those texts. The hook tests drive the shared
 * language store and read the function from the latest render. Since that store outlives a single
 * test, a case that depends on a particular UI language sets it first, except the first hook test,
 * which expects Korean at the start.
 */
import { act, renderHook } from "@testing-library/react";
import { useLanguageStore, type LanguageCode } from "../stores/useLanguageStore.ts";
import { localeDictionaries } from "./dictionaries.ts";
import { subcategoryKey, translate, useTranslation, type TranslateFn } from "./useTranslation.ts";

/**
 * Read from the dictionaries, so a newly added locale joins the loops below by itself.
 */
const LOCALES = Object.keys(localeDictionaries);

describe("translate", () => {
  // Codes must match exactly: "EN" is unknown and gets Korean, as do names inherited from Object.
  // Texts come back raw, with {size} unfilled and the line break kept.
  it.each([
    ["en", "RETRY", "Retry"],
    ["ko", "RETRY", "다시 하기"],
    [undefined, "RETRY", "다시 하기"],
    [null, "RETRY", "다시 하기"],
    ["", "RETRY", "다시 하기"],
    ["fr", "RETRY", "다시 하기"],
    ["EN", "RETRY", "다시 하기"],
    ["constructor", "RETRY", "다시 하기"],
    ["__proto__", "RETRY", "다시 하기"],
    ["ja", "FEATURE_UNDER_DEVELOPMENT", "この機能は現在開発中です。"],
    [
      "en",
      "RECOMMEND_FIT_SIZE",
      "If you want a comfortable yet well-fitting fit, we recommend size {size}.",
    ],
    ["en", "AUTO_CAM_PALM", "Touch the screen or show your palm\nto start"],
    ["ko", "VIDEO_LIMIT_EXCEEDED", "동영상 생성 제한에 도달했습니다."],
    ["ko", "Failed to generate video", "Failed to generate video"],
    ["zh-TW", "SUBCATEGORY_HOODIE", "帽T"],
  ])("locale %j, key %j gives %j", (locale, key, expected) => {
    expect(translate(locale, key)).toBe(expected);
  });

  it.each(LOCALES.filter((code) => code !== "ja"))(
    "gives the key FEATURE_UNDER_DEVELOPMENT itself in %s, where neither it nor Korean holds it",
    (locale) => {
      expect(translate(locale, "FEATURE_UNDER_DEVELOPMENT")).toBe("FEATURE_UNDER_DEVELOPMENT");
    },
  );

  // Inherited members of a plain object must never leak out as texts (or as functions).
  const unheld = [
    "NO_SUCH_KEY",
    "constructor",
    "__proto__",
    "toString",
    "hasOwnProperty",
    "valueOf",
    "CAMERA_MIRROR",
    "CAMERA_ROTATE",
    "",
  ];
  // Pairs every locale with every key, because a key held by just one dictionary would otherwise
  // slip through.
  it.each(LOCALES.flatMap((locale) => unheld.map((key) => [locale, key] as const)))(
    "in %s, the unheld key %j comes back as itself",
    (locale, key) => {
      expect(translate(locale, key)).toBe(key);
    },
  );
});

describe("subcategoryKey", () => {
  // A whole run of other characters gives one underscore, so " -- " counts once. Korean letters
  // are such characters too: "니트 " collapses to "_" before TOP, and any all-Korean name ends up as
  // SUBCATEGORY__.
  it.each([
    ["t-shirt", "SUBCATEGORY_T_SHIRT"],
    ["T-Shirt", "SUBCATEGORY_T_SHIRT"],
    ["t shirt", "SUBCATEGORY_T_SHIRT"],
    ["t -- shirt", "SUBCATEGORY_T_SHIRT"],
    ["hoodie", "SUBCATEGORY_HOODIE"],
    ["cardigan", "SUBCATEGORY_CARDIGAN"],
    ["티셔츠", "SUBCATEGORY__"],
    ["니트 top", "SUBCATEGORY__TOP"],
  ])("%j gives %j", (name, key) => {
    expect(subcategoryKey(name)).toBe(key);
  });

  // How the closet picker labels a chip: the text when the key is known, else the catalogue's own name.
  const chipLabel = (locale: string, name: string): string => {
    const key = subcategoryKey(name);
    const text = translate(locale, key);
    // translate returns the key itself when neither the locale nor Korean holds it, so equality
    // means unknown. A key held by Korean alone would show the Korean text, not the name.
    return text === key ? name : text;
  };

  it.each([
    ["en", "t-shirt", "T-Shirt"],
    ["ko", "T-Shirt", "티셔츠"],
    ["ja", "t shirt", "Tシャツ"],
    ["en", "cardigan", "cardigan"],
    ["ko", "티셔츠", "티셔츠"],
  ])("in %s the chip for %j reads %j", (locale, name, label) => {
    expect(chipLabel(locale, name)).toBe(label);
  });
});

describe("useTranslation", () => {
  const setLanguage = (code: LanguageCode) =>
    act(() => useLanguageStore.getState().setLanguage(code));

  // Compares function identity, which matters to effects and callbacks that list t as a
  // dependency. Neither a plain re-render nor setting the same language again may change it.
  it("follows the UI language and hands out a new t only when the language changes", () => {
    const { result, rerender } = renderHook(() => useTranslation());
    const korean: TranslateFn = result.current;
    expect(korean("RETRY")).toBe("다시 하기");

    rerender();
    expect(result.current).toBe(korean);

    setLanguage("en");
    const english = result.current;
    expect(english).not.toBe(korean);
    expect(english("RETRY")).toBe("Retry");

    setLanguage("en");
    rerender();
    expect(result.current).toBe(english);
  });

  it("gives every caller of the same language the same t", () => {
    const first = renderHook(() => useTranslation());
    const second = renderHook(() => useTranslation());
    // Holds because the functions are cached per locale outside the components; a useCallback in
    // each caller would give two different ones.
    expect(first.result.current).toBe(second.result.current);
  });

  it("uses a locale passed by the caller instead of the UI language", () => {
    setLanguage("en");
    const { result } = renderHook(() => useTranslation("ja"));
    const japanese = result.current;
    expect(japanese("RETRY")).toBe("再試行");

    // The hook still reads the store, but the passed locale takes precedence, so the cached
    // Japanese function stays.
    setLanguage("vi");
    expect(result.current).toBe(japanese);
  });

  it("falls back to Korean for a passed locale outside the seven", () => {
    setLanguage("en");
    // Only a null or undefined argument gives way to the UI language. "xx" is neither, so it
    // resolves to Korean although the store says English.
    const { result } = renderHook(() => useTranslation("xx"));
    expect(result.current("CONFIRM")).toBe("확인");
  });

  it("falls back to Korean while the UI language is unset", () => {
    act(() => {
      // The cast forces in a value the store's type forbids.
      useLanguageStore.setState({ language: undefined as never });
    });
    const { result } = renderHook(() => useTranslation());
    expect(result.current("CONFIRM")).toBe("확인");
  });
});
