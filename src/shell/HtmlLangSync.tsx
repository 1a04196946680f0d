// Keeps the document's language attribute equal to the UI language.
import { useEffect } from "react";
import { useLanguageStore } from "../stores/useLanguageStore.ts";

export function HtmlLangSync() {
  const language = useLanguageStore((s) => s.language);
  useEffect(() => {
    document.documentElement.lang = language || "ko";
  }, [language]);
  return null;
}
