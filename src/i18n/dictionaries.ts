// The seven UI dictionaries, bundled so every language is available from start-up, and the locale table.
import type { LanguageCode } from "../stores/useLanguageStore.ts";
import ko from "./locales/ko.json";
import en from "./locales/en.json";
import ja from "./locales/ja.json";
import zhCN from "./locales/zh-CN.json";
import zhTW from "./locales/zh-TW.json";
import vi from "./locales/vi.json";
import th from "./locales/th.json";

/** Keys are typed from the Korean dictionary, the one every lookup falls back to. */
export type TranslationKey = keyof typeof ko;

export type Dictionary = Readonly<Record<string, string>>;

// `satisfies` makes a locale that lacks a Korean key, or a language code without a dictionary, a type error.
const dictionaries = {
  ko,
  en,
  ja,
  "zh-CN": zhCN,
  "zh-TW": zhTW,
  vi,
  th,
} satisfies Record<LanguageCode, Readonly<Record<TranslationKey, string>>>;

export type LocaleCode = keyof typeof dictionaries;

export const localeDictionaries: Readonly<Record<LocaleCode, Dictionary>> = dictionaries;

export const defaultLocale = "ko" satisfies LocaleCode;

/** True exactly for the codes the table holds; own properties only, so "constructor" or "__proto__" are no locale. */
export function isLocaleCode(code: unknown): code is LocaleCode {
  return typeof code === "string" && Object.hasOwn(localeDictionaries, code);
}
