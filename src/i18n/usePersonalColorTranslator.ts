// Translates the Korean beauty terms of analysis results and style tables into the UI language.
import { useCallback } from "react";
import { useLanguageStore } from "../stores/useLanguageStore.ts";
import { FIXED_COLOR_NAMES } from "./fixedColorNames.ts";
import { SCOPE_LOCALES, TERM_LOCALES, TERM_ROWS } from "./personalColorTerms.ts";
import type { TermLocale } from "./personalColorTerms.ts";

/** English season and heading identifiers (lower case) that stand for a Korean term. */
export const PERSONAL_COLOR_ALIASES: Readonly<Record<string, string>> = Object.freeze({
  recommended_color: "추천 컬러",
  not_recommended_color: "비추천 컬러",
  personal_color_analysis_result: "퍼스널컬러 분석 결과",
  best_color: "가장 잘 어울리는 컬러",
  second_best_color: "무난하게 어울리는 컬러",
  worst_color: "안 어울리는 컬러",
  representative_color: "대표 퍼스널컬러",
  spring_light: "봄 웜 라이트",
  spring_bright: "봄 웜 브라이트",
  summer_light: "여름 쿨 라이트",
  summer_soft: "여름 쿨 뮤트",
  summer_mute: "여름 쿨 뮤트",
  autumn_mute: "가을 웜 뮤트",
  autumn_soft: "가을 웜 뮤트",
  autumn_deep: "가을 웜 딥",
  winter_bright: "겨울 쿨 브라이트",
  winter_deep: "겨울 쿨 딥",
  "spring warm light": "봄 웜 라이트",
  "spring warm bright": "봄 웜 브라이트",
  "summer cool light": "여름 쿨 라이트",
  "summer cool mute": "여름 쿨 뮤트",
  "autumn warm mute": "가을 웜 뮤트",
  "autumn warm deep": "가을 웜 딥",
  "winter cool bright": "겨울 쿨 브라이트",
  "winter cool deep": "겨울 쿨 딥",
});

export type TermEntry = readonly [term: string, text: string];

function buildTable(locale: TermLocale): readonly TermEntry[] {
  const entries: TermEntry[] = [];
  for (const row of TERM_ROWS) {
    if (SCOPE_LOCALES[row.scope].includes(locale)) entries.push([row.term, row.texts[locale]]);
  }
  return Object.freeze(entries);
}

/** One ordered table per translated locale: Korean term -> text in that language. */
export const PERSONAL_COLOR_TRANSLATIONS: Readonly<Record<TermLocale, readonly TermEntry[]>> =
  Object.freeze(
    Object.fromEntries(TERM_LOCALES.map((locale) => [locale, buildTable(locale)])) as Record<
      TermLocale,
      readonly TermEntry[]
    >,
  );

interface PreparedTable {
  exact: ReadonlyMap<string, string>;
  /** Longest term first; equal lengths keep table order (the sort is stable). */
  byLength: readonly TermEntry[];
}

const termLength = (term: string): number => [...term].length;

/**
 * What the translator uses for a locale: its table, then the terms the table lacks with their texts in that
 * language, then the fixed colour names, so that every known term is translated whole in every language.
 */
function translatorEntries(locale: TermLocale): TermEntry[] {
  const table = PERSONAL_COLOR_TRANSLATIONS[locale];
  const held = new Set(table.map(([term]) => term));
  const beyond = TERM_ROWS.filter((row) => !held.has(row.term)).map((row): TermEntry => [
    row.term,
    row.texts[locale],
  ]);
  const fixed = Object.entries(FIXED_COLOR_NAMES).map(([name, texts]): TermEntry => [
    name,
    texts[locale],
  ]);
  return [...table, ...beyond, ...fixed];
}

const PREPARED = new Map<string, PreparedTable>(
  TERM_LOCALES.map((locale) => {
    const entries = translatorEntries(locale);
    const byLength = [...entries].sort((a, b) => termLength(b[0]) - termLength(a[0]));
    return [locale, { exact: new Map(entries), byLength }];
  }),
);

function chooseTable(language: string): PreparedTable | undefined {
  const own = PREPARED.get(language);
  if (own) return own;
  return language.startsWith("zh") ? PREPARED.get("zh-CN") : undefined;
}

/** The text in the given UI language; never throws. */
export function translatePersonalColorTerm(
  text: string | null | undefined,
  language: string | null | undefined,
): string {
  if (text === null || text === undefined) return "";
  // Server values are not always strings; show them as text rather than fail a render.
  const source = typeof text === "string" ? text : String(text);
  if (source === "") return "";

  const key = source.trim().toLowerCase();
  const working = Object.hasOwn(PERSONAL_COLOR_ALIASES, key)
    ? (PERSONAL_COLOR_ALIASES[key] ?? source)
    : source;

  if (typeof language !== "string" || language === "ko") return working;
  const table = chooseTable(language);
  if (!table) return working;

  const exact = table.exact.get(working);
  if (exact !== undefined) return exact;

  // Literal, left-to-right, non-overlapping replacement; translated stretches hold no Korean
  // letters, so a later (shorter) term never matches inside them.
  let result = working;
  for (const [term, translation] of table.byLength) {
    if (result.includes(term)) result = result.split(term).join(translation);
  }
  return result;
}

/** The translate function bound to the current UI language; re-renders callers on a language change. */
export function usePersonalColorTranslator(): (text?: string | null) => string {
  const language = useLanguageStore((state) => state.language);
  return useCallback(
    (text?: string | null) => translatePersonalColorTerm(text, language),
    [language],
  );
}
