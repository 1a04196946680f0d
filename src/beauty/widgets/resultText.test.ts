// Text rules of the result widgets: parenthesis reducer, season words, tone descriptor, badge style, proportions.
import {
  describePersonalColorTone,
  extractParenthesized,
  metricLabelFontSize,
  metricValueFontSize,
  normalizeProportion,
  pickSwatches,
  ratioBarEstimate,
  seasonBadgeStyle,
  seasonOf,
} from "./resultText.ts";

// Pins the text and number rules behind the result widgets as tables of inputs and expected
// outputs. The functions are called directly, with no rendering and no state carried between
// cases. Descriptors, icon paths and most colours are written out literally, so a changed wording
// or path in the rules has to be changed here as well.
describe("extractParenthesized", () => {
  // "()" has nothing inside and gives the whole text, while "(  )" holds spaces and trims to an
  // empty string without using the fallback. In "((Light))" the part runs from the first "(" to
  // the first ")", which keeps the inner "(".
  it.each([
    ["넓음 (Wide)", "x", "Wide"],
    ["  보통  ", "x", "보통"],
    ["()", "x", "()"],
    ["", "x", "x"],
    [null, "fallback", "fallback"],
    [undefined, "fallback", "fallback"],
    ["계란형 (  )", "x", ""],
    ["둥근형 ( Round ) (Oval)", "x", "Round"],
    // The first "(" has no ")" on its line, so the next pair counts.
    ["a (b\nc (Deep)", "x", "Deep"],
    // A ")" on a later line does not close the "(".
    ["a (b\nc) d", "x", "a (b\nc) d"],
    ["((Light))", "x", "(Light"],
  ])("%j with fallback %j gives %j", (text, fallback, expected) => {
    expect(extractParenthesized(text, fallback)).toBe(expected);
  });
});

describe("seasonOf", () => {
  // "Spring and autumn" is spring because the seasons are tested in a fixed order, not by position
  // in the text. "쿨톤" names only a tone, so it gives null.
  it.each([
    ["봄 웜 라이트", "spring"],
    ["봄 웜톤", "spring"],
    ["Summer Cool", "summer"],
    ["가을 웜 딥", "autumn"],
    ["FALL deep", "autumn"],
    ["겨울 쿨 브라이트", "winter"],
    // The same word written with decomposed Hangul (as some systems send it).
    ["봄 웜".normalize("NFD"), "spring"],
    ["Spring and autumn", "spring"],
    ["쿨톤", null],
    ["", null],
    [null, null],
  ])("%j is %j", (text, season) => {
    expect(seasonOf(text)).toBe(season);
  });
});

describe("describePersonalColorTone", () => {
  // "Fall Deep" and "" reach the same descriptor by different paths: autumn without a mute or soft
  // word, and the fallback for no season. "Winter Deep" gets its text for lacking a bright word,
  // not for containing "deep".
  it.each([
    ["봄 웜 라이트", "웜톤 · 밝은 톤 · 맑은 대비"],
    ["Spring Bright", "웜톤 · 선명한 톤 · 강한 대비"],
    ["여름 쿨 라이트", "쿨톤 · 밝은 톤 · 은은한 대비"],
    ["Summer Mute", "쿨톤 · 밝은 톤 · 부드러운 대비"],
    ["여름 쿨톤", "쿨톤 · 차분한 톤 · 부드러운 대비"],
    ["가을 웜 뮤트", "웜톤 · 차분한 톤 · 부드러운 대비"],
    ["Fall Deep", "웜톤 · 깊은 톤 · 그윽한 대비"],
    ["겨울 쿨 브라이트", "쿨톤 · 선명한 톤 · 선명한 대비"],
    ["Winter Deep", "쿨톤 · 어두운 톤 · 강한 대비"],
    // Spring is tested before autumn.
    ["봄 가을 소프트", "웜톤 · 선명한 톤 · 강한 대비"],
    ["", "웜톤 · 깊은 톤 · 그윽한 대비"],
  ])("%j gives %j", (name, descriptor) => {
    expect(describePersonalColorTone(name)).toBe(descriptor);
  });
});

describe("seasonBadgeStyle", () => {
  // Name, season and tone are joined into one text before matching, so "Result" with "summer"
  // finds summer. Conflicts are settled by the season order, not by which field a word came from.
  it.each([
    ["봄 웜 라이트", null, null, "/images/icons/spring-warm.svg", "#FF8896"],
    ["Result", "summer", null, "/images/icons/summer-cool.svg", "#5888F5"],
    ["가을 딥", null, null, "/images/icons/autumn-warm.svg", "#8E5000"],
    ["겨울 쿨톤 (Winter Cool)", null, null, "/images/icons/winter-cool.svg", "#415BBB"],
    // A spring-warm result is never drawn as another season, whatever the other fields say.
    ["봄 웜 브라이트", "Winter", "Cool", "/images/icons/spring-warm.svg", "#FF8896"],
    ["Unknown", null, "warm", "/images/icons/autumn-warm.svg", "#8E5000"],
  ])("%j (season %j, tone %j) gives %s", (name, season, tone, icon, color) => {
    expect(seasonBadgeStyle(name, season, tone)).toEqual({ icon, color });
  });

  // A warm word alone falls back to autumn, but a cool word alone selects nothing.
  it("gives no icon and a neutral colour when nothing names a season or a warm tone", () => {
    const style = seasonBadgeStyle("Unknown", "", "cool");
    expect(style.icon).toBeNull();
    expect(style.color).not.toBe("#5888F5");
  });
});

describe("normalizeProportion", () => {
  // The value 1 still counts as a fraction and gives 100; only larger numbers are read as
  // percents. Too large a value is capped, whereas a negative one is rejected with null.
  it.each([
    [0.33, 33],
    [0.345, 35],
    [1, 100],
    [0, 0],
    [34, 34],
    [33.6, 34],
    [140, 100],
    [-5, null],
    [Number.NaN, null],
    [null, null],
    ["30", null],
  ])("%j gives %j", (value, percent) => {
    expect(normalizeProportion(value)).toBe(percent);
  });
});

describe("ratioBarEstimate", () => {
  // "보통" matches neither word group and lands on the middle value 50, while an empty text gives
  // null so that it is not mistaken for an average.
  it.each([
    ["넓은 편", 58],
    ["Angular", 58],
    ["좁음 (Narrow)", 44],
    ["부드러운 턱선", 44],
    ["보통", 50],
    ["", null],
    [null, null],
  ])("%j gives %j", (text, value) => {
    expect(ratioBarEstimate(text)).toBe(value);
  });
});

describe("face metric tile text sizes", () => {
  // The limit is 6 units: "Brows!" has exactly 6 and keeps 30 px, "Eyebrows" has 8 and drops to
  // 24.
  it.each([
    ["Eyebrows", 24],
    ["Brows!", 30],
    ["눈썹", 30],
  ])("label %j is %i px", (label, size) => {
    expect(metricLabelFontSize(label)).toBe(size);
  });

  // Lengths 8, 6 and 5 fall into the three size steps: above 7, above 5, and the rest.
  it.each([
    ["Straight", 24],
    ["Almond", 28],
    ["Round", 32],
  ])("value %j is %i px", (value, size) => {
    expect(metricValueFontSize(value)).toBe(size);
  });
});

describe("pickSwatches", () => {
  // Takes single digits only: a two-digit number would make a seven-digit hex, which the colour
  // check drops.
  const swatch = (i: number) => ({ hex: `#00000${i}`, name: `c${i}` });

  it("keeps the first five usable swatches", () => {
    const list = [1, 2, 3, 4, 5, 6, 7].map(swatch);
    expect(pickSwatches(list)).toEqual(list.slice(0, 5));
  });

  it("drops entries that are no colour and gives null when none is left", () => {
    // "red" is a valid CSS colour but not a hex one, so it is dropped. The null entry matters
    // because typeof null is "object".
    expect(pickSwatches([{ hex: "red", name: "x" }, null, swatch(1)])).toEqual([swatch(1)]);
    expect(pickSwatches([{ hex: "url(x)", name: "x" }])).toBeNull();
    // An empty list gives null as well, so callers can pick their defaults with a plain null
    // check.
    expect(pickSwatches([])).toBeNull();
    expect(pickSwatches(undefined)).toBeNull();
  });
});
