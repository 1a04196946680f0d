// Text rules of the personal-colour report: season chip, item values with their fixed fallbacks, swatch lists.
import type { ColorSwatch } from "../../api/beauty.ts";
import type { PersonalColorResult } from "../../api/personalColor.ts";

export type ReportSeason = "spring" | "summer" | "autumn" | "winter";

/** Season of the summary chip: English words anywhere, Korean words only as the whole text; else winter. */
export function reportSeasonOf(season: string | null | undefined): ReportSeason {
  const text = typeof season === "string" ? season.normalize("NFC").trim().toLowerCase() : "";
  if (text.includes("spring") || text === "봄") return "spring";
  if (text.includes("summer") || text === "여름") return "summer";
  if (text.includes("autumn") || text.includes("fall") || text === "가을") return "autumn";
  return "winter";
}

export const SEASON_CHIP_KEYS = {
  spring: "SPRING_WARM",
  summer: "SUMMER_COOL",
  autumn: "AUTUMN_WARM",
  winter: "WINTER_COOL",
} as const satisfies Record<ReportSeason, string>;

export type ReportItem = "eyewear" | "tie" | "material" | "footwear";

export interface ItemValue {
  item: ReportItem;
  /** Dictionary key of the tile's title. */
  title: "RECOMMEND_EYEWEAR" | "RECOMMEND_TIE_COLOR" | "RECOMMEND_MATERIAL" | "RECOMMEND_FOOTWEAR";
  /** The value from the result, to be translated; null when the result has none. */
  value: string | null;
  /** Fixed Korean text shown untranslated when there is no value. */
  fallback: string;
}

function joined(list: unknown): string | null {
  if (!Array.isArray(list)) return null;
  const words = list.filter((w): w is string => typeof w === "string" && w.trim() !== "");
  return words.length > 0 ? words.join(", ") : null;
}

function shoeName(result: PersonalColorResult | null | undefined): string | null {
  const name = result?.style_curation?.shoes?.name;
  return typeof name === "string" && name.trim() !== "" ? name : null;
}

/** The four item tiles of a result, in their order. */
export function itemValues(result: PersonalColorResult | null | undefined): ItemValue[] {
  return [
    {
      item: "eyewear",
      title: "RECOMMEND_EYEWEAR",
      value: joined(result?.glasses_frames),
      fallback: "내추럴 그레이 프레임",
    },
    {
      item: "tie",
      title: "RECOMMEND_TIE_COLOR",
      value: joined(result?.jewelry_colors),
      fallback: "실버, 로즈골드 계열",
    },
    {
      item: "material",
      title: "RECOMMEND_MATERIAL",
      value: joined(result?.fabric_textures),
      fallback: "실크, 코튼, 울",
    },
    {
      item: "footwear",
      title: "RECOMMEND_FOOTWEAR",
      value: shoeName(result),
      fallback: "가을 웜톤 뮤트 톤온톤 스타일",
    },
  ];
}

const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

/** The first `count` swatches with a colour and a name; anything else in the list is skipped. */
export function firstSwatches(list: unknown, count: number): ColorSwatch[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter(
      (entry): entry is ColorSwatch =>
        typeof entry === "object" &&
        entry !== null &&
        typeof (entry as ColorSwatch).hex === "string" &&
        HEX.test((entry as ColorSwatch).hex) &&
        typeof (entry as ColorSwatch).name === "string",
    )
    .slice(0, count);
}
