// The translation lookup: `translate`, the `useTranslation` hook that hands screens `t`, and the subcategory key rule.
import { useLanguageStore } from "../stores/useLanguageStore.ts";
import {
  defaultLocale,
  isLocaleCode,
  localeDictionaries,
  type Dictionary,
  type LocaleCode,
  type TranslationKey,
} from "./dictionaries.ts";

export type { TranslationKey } from "./dictionaries.ts";

/** Known keys autocomplete; any other string is accepted (server messages, run-time keys) and comes back unchanged. */
export type TranslateFn = (key: TranslationKey | (string & {})) => string;

// Own properties only: a dictionary is a plain object, so `dict["constructor"]` would find Object's prototype.
function ownText(dictionary: Dictionary, key: string): string | undefined {
  return Object.hasOwn(dictionary, key) ? dictionary[key] : undefined;
}

function resolveLocale(locale: unknown): LocaleCode {
  return isLocaleCode(locale) ? locale : defaultLocale;
}

/**
 * Text of `key` in `locale`: that locale's dictionary when the code is known (else Korean), then Korean, then
 * the key itself. Never throws; a stored text is returned as it is, even an empty one.
 */
export function translate(locale: unknown, key: string): string {
  return (
    ownText(localeDictionaries[resolveLocale(locale)], key) ??
    ownText(localeDictionaries[defaultLocale], key) ??
    key
  );
}

// One lookup function per dictionary, so callbacks and effects that depend on `t` change only with the language.
const translators = new Map<LocaleCode, TranslateFn>();

function translatorFor(locale: unknown): TranslateFn {
  const code = resolveLocale(locale);
  let fn = translators.get(code);
  if (!fn) {
    fn = (key) => translate(code, key);
    translators.set(code, fn);
  }
  return fn;
}

/** `t` for the caller's locale when one is passed, else for the UI language; a language change re-renders the caller. */
export function useTranslation(locale?: string): TranslateFn {
  const language = useLanguageStore((state) => state.language);
  return translatorFor(locale ?? language);
}

/** Dictionary key of a catalogue subcategory: every run of non-alphanumeric ASCII becomes "_", then upper-cased. */
export function subcategoryKey(name: string): string {
  return `SUBCATEGORY_${name.replace(/[^A-Za-z0-9]+/g, "_").toUpperCase()}`;
}
