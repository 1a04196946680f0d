// The UI languages in menu order with their own names, shared by the home language menu and the settings dialog.
import type { LanguageCode } from "../stores/useLanguageStore.ts";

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
