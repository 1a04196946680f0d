/*
 * Checks the report's text rules as plain functions, without rendering. One group maps season
 * texts to the four chip seasons; the other turns a result into tile values and falls back when a
 * field holds nothing usable.
 */
import { describe, expect, it } from "vitest";
import { FALLBACK_PERSONAL_COLOR_RESULT } from "../../api/personalColor.ts";
import { itemValues, reportSeasonOf } from "./reportText.ts";

describe("reportSeasonOf", () => {
  // "봄" alone is spring, yet "봄 웜톤" is winter, because Korean words must be the whole text while
  // English ones may sit anywhere, as in "Deep Autumn".
  it.each([
    ["FALL", "autumn"],
    ["Deep Autumn", "autumn"],
    ["봄", "spring"],
    ["여름", "summer"],
    ["Summer Cool", "summer"],
    ["봄 웜톤", "winter"],
    ["", "winter"],
    [null, "winter"],
  ])("%s -> %s", (season, key) => {
    expect(reportSeasonOf(season)).toBe(key);
  });
});

describe("itemValues", () => {
  it("joins the lists and takes the shoe name", () => {
    // The empty string between two fabrics must vanish without leaving a double comma.
    const items = itemValues({
      ...FALLBACK_PERSONAL_COLOR_RESULT,
      glasses_frames: ["실버", "로즈 골드"],
      jewelry_colors: ["실버"],
      fabric_textures: ["실크", "", "울"],
      style_curation: { shoes: { name: "화이트 스니커즈" } },
    });
    expect(items.map((i) => i.value)).toEqual([
      "실버, 로즈 골드",
      "실버",
      "실크, 울",
      "화이트 스니커즈",
    ]);
  });

  it("gives no value for missing or empty fields, so the fixed Korean texts show", () => {
    // A shoe name of one space counts as missing, just like an absent list.
    const items = itemValues({
      ...FALLBACK_PERSONAL_COLOR_RESULT,
      style_curation: { shoes: { name: " " } },
    });
    expect(items.map((i) => [i.value, i.fallback])).toEqual([
      [null, "내추럴 그레이 프레임"],
      [null, "실버, 로즈골드 계열"],
      [null, "실크, 코튼, 울"],
      [null, "가을 웜톤 뮤트 톤온톤 스타일"],
    ]);
  });
});
