// Text rules of the beauty result widgets: parenthesis reducer, season and tone words, default swatches, proportions.
import type { ColorSwatch } from "../../api/beauty.ts";

/** What a widget shows in place of a value the analysis did not give. */
export const MISSING_VALUE = "—";

const LINE_BREAK = /[\r\n]/;

/**
 * The part inside the first "(" that has a ")" after it on the same line, trimmed; "()" and texts without such a
 * pair give the whole text trimmed; an empty or missing text gives `fallback`.
 */
export function extractParenthesized(text: string | null | undefined, fallback: string): string {
  if (text === null || text === undefined) return fallback;
  const source = typeof text === "string" ? text : String(text);
  if (source === "") return fallback;
  let from = source.indexOf("(");
  while (from >= 0) {
    const rest = source.slice(from + 1);
    const lineEnd = rest.search(LINE_BREAK);
    const line = lineEnd >= 0 ? rest.slice(0, lineEnd) : rest;
    const close = line.indexOf(")");
    if (close >= 0) {
      const inner = line.slice(0, close);
      return inner !== "" ? inner.trim() : source.trim();
    }
    from = source.indexOf("(", from + 1);
  }
  return source.trim();
}

export type SeasonKey = "spring" | "summer" | "autumn" | "winter";

/** Words that name a season, in the order the rules test them. */
const SEASON_WORDS: readonly (readonly [SeasonKey, readonly string[]])[] = [
  ["spring", ["봄", "spring"]],
  ["summer", ["여름", "summer"]],
  ["autumn", ["가을", "autumn", "fall"]],
  ["winter", ["겨울", "winter"]],
];

/**
 * Comparable form of a result text: composed Hangul (a decomposed "봄" from another system would otherwise never
 * match) and lower case.
 */
function comparable(text: string | null | undefined): string {
  if (typeof text !== "string") return "";
  return text.normalize("NFC").toLowerCase();
}

const containsAny = (text: string, words: readonly string[]) => words.some((w) => text.includes(w));

/** The first season whose word the text contains (Korean or English), or null. */
export function seasonOf(text: string | null | undefined): SeasonKey | null {
  const value = comparable(text);
  if (value === "") return null;
  for (const [season, words] of SEASON_WORDS) {
    if (containsAny(value, words)) return season;
  }
  return null;
}

const TONE_FALLBACK = "웜톤 · 깊은 톤 · 그윽한 대비";

/** Korean three-part descriptor (base tone · depth · contrast) of a personal-colour result name. */
export function describePersonalColorTone(resultName: string | null | undefined): string {
  const name = comparable(resultName);
  switch (seasonOf(name)) {
    case "spring":
      return containsAny(name, ["라이트", "light"])
        ? "웜톤 · 밝은 톤 · 맑은 대비"
        : "웜톤 · 선명한 톤 · 강한 대비";
    case "summer":
      if (containsAny(name, ["라이트", "light"])) return "쿨톤 · 밝은 톤 · 은은한 대비";
      return containsAny(name, ["소프트", "soft", "뮤트", "mute"])
        ? "쿨톤 · 밝은 톤 · 부드러운 대비"
        : "쿨톤 · 차분한 톤 · 부드러운 대비";
    case "autumn":
      return containsAny(name, ["뮤트", "mute", "소프트", "soft"])
        ? "웜톤 · 차분한 톤 · 부드러운 대비"
        : "웜톤 · 깊은 톤 · 그윽한 대비";
    case "winter":
      return containsAny(name, ["브라이트", "bright"])
        ? "쿨톤 · 선명한 톤 · 선명한 대비"
        : "쿨톤 · 어두운 톤 · 강한 대비";
    default:
      return TONE_FALLBACK;
  }
}

/** The separator of the descriptor's parts; screens translate each part and join them again with it. */
export const TONE_SEPARATOR = " · ";

export interface SeasonBadgeStyle {
  /** The season icon; null when nothing in the texts names a season or a warm tone (no chip is shown). */
  icon: string | null;
  color: string;
}

export const SEASON_ICONS: Readonly<Record<SeasonKey, string>> = Object.freeze({
  spring: "/images/icons/spring-warm.svg",
  summer: "/images/icons/summer-cool.svg",
  autumn: "/images/icons/autumn-warm.svg",
  winter: "/images/icons/winter-cool.svg",
});

const SEASON_COLORS: Readonly<Record<SeasonKey, string>> = Object.freeze({
  spring: "#FF8896",
  summer: "#5888F5",
  autumn: "#8E5000",
  winter: "#415BBB",
});

/** Text colour of a result name that names no season: neutral, so it does not suggest one. */
export const NEUTRAL_SEASON_COLOR = "#5B5566";

/** Icon and name colour of a result, from its name, season and base tone together. */
export function seasonBadgeStyle(
  resultName: string | null | undefined,
  season?: string | null,
  baseTone?: string | null,
): SeasonBadgeStyle {
  const text = comparable([resultName ?? "", season ?? "", baseTone ?? ""].join(" "));
  const found = seasonOf(text) ?? (containsAny(text, ["warm", "웜"]) ? "autumn" : null);
  if (found === null) return { icon: null, color: NEUTRAL_SEASON_COLOR };
  return { icon: SEASON_ICONS[found], color: SEASON_COLORS[found] };
}

/** Shown, marked as examples, when a result has no recommended colours. */
export const DEFAULT_BEST_COLORS: readonly ColorSwatch[] = Object.freeze([
  { hex: "#4B2E2B", name: "딥 초콜릿" },
  { hex: "#243C31", name: "딥 포레스트 그린" },
  { hex: "#58363C", name: "딥 버건디" },
  { hex: "#313233", name: "차콜 그레이" },
  { hex: "#8E461A", name: "새들 브라운" },
]);

/** Shown, marked as examples, when a result has no colours to avoid. */
export const DEFAULT_WORST_COLORS: readonly ColorSwatch[] = Object.freeze([
  { hex: "#FFBFCA", name: "페일 핑크" },
  { hex: "#7DC4E8", name: "스카이 블루" },
  { hex: "#FEF8B9", name: "레몬 옐로우" },
  { hex: "#E4E5FA", name: "라벤더" },
  { hex: "#FFFFFF", name: "퓨어 화이트" },
]);

const HEX_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

/** The first five usable swatches of a list, or null when it holds none (the caller then shows its defaults). */
export function pickSwatches(list: unknown): ColorSwatch[] | null {
  if (!Array.isArray(list)) return null;
  const swatches = list.filter(
    (entry): entry is ColorSwatch =>
      typeof entry === "object" &&
      entry !== null &&
      typeof (entry as ColorSwatch).hex === "string" &&
      HEX_COLOR.test((entry as ColorSwatch).hex) &&
      typeof (entry as ColorSwatch).name === "string",
  );
  return swatches.length > 0 ? swatches.slice(0, 5) : null;
}

/**
 * A face proportion as a whole percent 0-100: a fraction (0 to 1) becomes a percent, larger values are taken as
 * percents. Anything that is not a finite number gives null.
 */
export function normalizeProportion(value: unknown): number | null {
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0) return null;
  const percent = value <= 1 ? value * 100 : value;
  return Math.min(100, Math.round(percent));
}

/** Bar value of a face-ratio word: wide words fill more, narrow or soft ones less; a missing word gives null. */
export function ratioBarEstimate(text: string | null | undefined): number | null {
  if (typeof text !== "string" || text === "") return null;
  const value = comparable(text);
  if (containsAny(value, ["wide", "넓", "angular", "각진"])) return 58;
  if (containsAny(value, ["narrow", "좁", "soft", "부드러"])) return 44;
  return 50;
}

/** Length in 16-bit units, as the tile's size rules count it. */
const units = (text: string) => text.length;

/** Label size of a face metric tile, in px. */
export function metricLabelFontSize(label: string): number {
  return units(label) > 6 ? 24 : 30;
}

/** Value size of a face metric tile, in px. */
export function metricValueFontSize(value: string): number {
  const length = units(value);
  if (length > 7) return 24;
  if (length > 5) return 28;
  return 32;
}
