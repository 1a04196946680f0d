// The UI languages in menu order with their own names, and the current choice, shared by the home language menu and the settings dialog.
import { useLanguageStore, type LanguageCode } from "../stores/useLanguageStore.ts";

export interface LanguageOption {
  code: LanguageCode;
  /** The language's own name, shown unchanged whatever the UI language. */
  name: string;
}

const KOREAN: LanguageOption = { code: "ko", name: "한국어" };

export const languageOptions: readonly LanguageOption[] = [
  KOREAN,
  { code: "en", name: "English" },
  { code: "ja", name: "日本語" },
  { code: "zh-CN", name: "中文(简体)" },
  { code: "zh-TW", name: "中文(繁體)" },
  { code: "vi", name: "Tiếng Việt" },
  { code: "th", name: "ภาษาไทย" },
];

/** The option with `code`; any other value (a stale or foreign stored code) gives the first one, Korean. */
export function getLanguageOption(code: unknown): LanguageOption {
  return languageOptions.find((option) => option.code === code) ?? KOREAN;
}

/** The current language's option and the action that changes it, as both language menus use them. */
export function useLanguageChoice(): {
  current: LanguageOption;
  choose: (code: LanguageCode) => void;
} {
  const language = useLanguageStore((s) => s.language);
  const choose = useLanguageStore((s) => s.setLanguage);
  return { current: getLanguageOption(language), choose };
}
