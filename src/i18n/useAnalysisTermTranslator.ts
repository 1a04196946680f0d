// Translates an analysis word into the UI language by what it describes; other words go to the beauty-term table.
import { useCallback } from "react";
import { useLanguageStore } from "../stores/useLanguageStore.ts";
import { ANALYSIS_TERMS, type AnalysisTerm, type AnalysisTermKind } from "./analysisTerms.ts";
import { TERM_LOCALES, type TermLocale } from "./personalColorTerms.ts";
import { translatePersonalColorTerm } from "./usePersonalColorTranslator.ts";

function localeOf(language: string | null | undefined): TermLocale | "ko" | null {
  if (typeof language !== "string" || language === "ko") return "ko";
  if ((TERM_LOCALES as readonly string[]).includes(language)) return language as TermLocale;
  return language.startsWith("zh") ? "zh-CN" : null;
}

/** The row of a kind for a Korean term, or for the English text a server may send in its place. */
function rowOf(kind: AnalysisTermKind, text: string): AnalysisTerm | undefined {
  const rows = ANALYSIS_TERMS[kind];
  if (!rows) return undefined;
  const lower = text.toLowerCase();
  return (
    rows.find((row) => row.term === text) ??
    rows.find((row) => row.texts.en.toLowerCase() === lower)
  );
}

/** The text of an analysis word of the given kind in the given UI language (kind null: as it came); never throws. */
export function translateAnalysisTerm(
  text: string | null | undefined,
  kind: AnalysisTermKind | null,
  language: string | null | undefined,
): string {
  if (text === null || text === undefined) return "";
  const source = typeof text === "string" ? text : String(text);
  // A value shown as it came (a symmetry "6:4", a ratio "1.35 : 1", a percent).
  if (kind === null) return source;
  const row = rowOf(kind, source.normalize("NFC").trim());
  if (!row) return translatePersonalColorTerm(source, language);
  const locale = localeOf(language);
  if (locale === "ko") return row.term;
  return locale === null ? source : row.texts[locale];
}

/** The translate function bound to the current UI language; re-renders callers on a language change. */
export function useAnalysisTermTranslator(): (
  text: string | null | undefined,
  kind: AnalysisTermKind | null,
) => string {
  const language = useLanguageStore((state) => state.language);
  return useCallback(
    (text: string | null | undefined, kind: AnalysisTermKind | null) =>
      translateAnalysisTerm(text, kind, language),
    [language],
  );
}
