// A small fixture where a language lacks a key and holds an empty text, which the real dictionaries never do.
import { translate } from "./useTranslation.ts";

vi.mock("./dictionaries.ts", () => {
  const localeDictionaries = {
    ko: { GREETING: "안녕하세요", ONLY_KOREAN: "한국어만", BLANK: "비어 있지 않음" },
    en: { GREETING: "Hello", BLANK: "" },
  };
  return {
    defaultLocale: "ko",
    localeDictionaries,
    isLocaleCode: (code: unknown) =>
      typeof code === "string" && Object.hasOwn(localeDictionaries, code),
  };
});

describe("translate fallbacks", () => {
  it.each([
    ["the current language's text", "en", "GREETING", "Hello"],
    ["the Korean text when the current language lacks the key", "en", "ONLY_KOREAN", "한국어만"],
    ["a held empty text as it is, not the Korean one", "en", "BLANK", ""],
    ["the key when no dictionary holds it", "en", "MISSING", "MISSING"],
    ["the Korean text for an unknown locale", "de", "GREETING", "안녕하세요"],
  ])("gives %s", (_case, locale, key, expected) => {
    expect(translate(locale, key)).toBe(expected);
  });
});
