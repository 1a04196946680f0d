// UI language, persisted under "vesmora-language".
import { create } from "zustand";
import { persist } from "zustand/middleware";
import { createSafeStorage, isPlainObject } from "./persistStorage.ts";
import { registerStore } from "./storeRegistry.ts";

export const LANGUAGE_CODES = ["ko", "en", "ja", "zh-CN", "zh-TW", "vi", "th"] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];
export const LANGUAGE_STORAGE_KEY = "vesmora-language";

/**
 * The tuple is widened to plain strings because `includes` on it would accept only a
 * `LanguageCode`. The match is exact: "zh-CN" passes, "zh" and "EN" do not.
 */
export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === "string" && (LANGUAGE_CODES as readonly string[]).includes(value);
}

interface LanguageState {
  language: LanguageCode;
  setLanguage: (code: LanguageCode) => void;
}

export const useLanguageStore = registerStore(
  create<LanguageState>()(
    persist(
      (set) => ({
        language: "ko",
        // Checked at run time too, since a cast value can get past the type; an unknown code
        // leaves the current language in place.
        setLanguage: (code) => {
          if (isLanguageCode(code)) set({ language: code });
        },
      }),
      {
        name: LANGUAGE_STORAGE_KEY,
        storage: createSafeStorage<LanguageState>({
          tag: "[LanguageStore]",
          validate: (state) =>
            isPlainObject(state) && isLanguageCode(state.language)
              ? { language: state.language }
              : null,
        }),
        // The setter is not saved. Persist merges the restored object over the initial state, so
        // `setLanguage` survives a reload.
        partialize: (s) => ({ language: s.language }) as LanguageState,
      },
    ),
  ),
);
