/*
 * Checks size scoring, advice by slot, the size list and sentence splitting against small worked
 * examples. scoreSizes takes the body as an argument, while computeRecommendedSize, sizeAdviceOf
 * and buildSizeRecommendationList read it from the fitting store, so their tests write the
 * measurements there first. That store is shared and not reset between tests, so a new test that
 * reads it must set its own body. Most charts carry a single measure, which leaves one term in the
 * score and makes the winner easy to work out by hand.
 */
import { useFittingStore } from "../../stores/useFittingStore.ts";
import type { ClosetSelection } from "../../stores/visitTypes.ts";
import {
  buildSizeRecommendationList,
  computeRecommendedSize,
  looseSizeOf,
  scoreSizes,
  sizeAdviceOf,
  splitAroundSize,
  type GarmentSlot,
} from "./sizeRecommendation.ts";
import { localeDictionaries } from "../../i18n/dictionaries.ts";

/**
 * Neither fixture has a detail, so both are judged on the default charts until a test spreads one
 * in.
 */
const TOP: ClosetSelection = { url: "/c/top.png", subcategory: "top" };
const BOTTOM: ClosetSelection = { url: "/c/pants.png", subcategory: "bottom" };
/**
 * Wraps the key, so an expected label shows which key was asked for, independent of any
 * translation.
 */
const t = (key: string) => `<${key}>`;

/**
 * Keyed by label, so the comparison with the expected scores also fails if an extra size such as
 * FREE gets scored.
 */
const rounded = (list: { label: string; score: number }[]) =>
  Object.fromEntries(list.map(({ label, score }) => [label, Math.round(score * 10) / 10]));

describe("size scores on the default charts", () => {
  // Top S by hand: (66 - 64 - 4)² = 4, 2 x 1.5² = 4.5, 2 x 0.5² = 0.5 and 0.5 x 1.64² = 1.34 add
  // up to 10.34, shown as 10.3. The lowest score is the fit.
  it.each([
    {
      kind: "top" as const,
      garment: TOP,
      body: { upper_body_length: 64, shoulder_width: 44, chest_circumference: 100, arm_length: 58 },
      scores: { XS: 65.2, S: 10.3, M: 16.5, L: 83.6, XL: 211.8, "2XL": 400.9 },
      fit: "S",
      loose: "M",
    },
    {
      kind: "bottom" as const,
      garment: BOTTOM,
      body: { leg_length: 100, waist_circumference: 78, hip_circumference: 98 },
      scores: { XS: 77.3, S: 15.3, M: 1.3, L: 35.3, XL: 117.3, "2XL": 247.3 },
      fit: "M",
      loose: "L",
    },
  ])("$kind with $body: fit $fit, loose $loose", ({ kind, garment, body, scores, fit, loose }) => {
    expect(rounded(scoreSizes(kind, garment, body))).toEqual(scores);
    useFittingStore.getState().setMeasurements(body);
    expect(computeRecommendedSize(kind, garment)).toBe(fit);
    expect(looseSizeOf(fit)).toBe(loose);
  });

  it.each([
    { kind: "top" as const, garment: TOP },
    { kind: "bottom" as const, garment: BOTTOM },
  ])("a body with no measure the $kind chart compares gets no size", ({ kind, garment }) => {
    // Height and (for a top) waist are no terms of the top score; a bottom has no chest term.
    const body = { height: 170, chest_circumference: kind === "bottom" ? 96 : 0 };
    // A chest of 0 counts as missing, so the top has no term left; every size is then dropped
    // instead of scoring a perfect 0.
    expect(scoreSizes(kind, garment, body)).toEqual([]);
    useFittingStore.getState().setMeasurements(body);
    expect(computeRecommendedSize(kind, garment)).toBeNull();
  });

  // M scores (68 - 64 - 4)² = 0. If S, which has no comparable measure, also counted as 0, it
  // would tie and win by coming first.
  it("a size the body cannot be compared on does not win over one that fits", () => {
    const garment = { ...TOP, detail: { sizes: { S: { note: 1 }, M: { cloth_length: 68 } } } };
    useFittingStore.getState().setMeasurements({ upper_body_length: 64 });
    expect(computeRecommendedSize("top", garment)).toBe("M");
  });

  // Length adds 0, waist 3 x 0.5² = 0.75 and hip 2 x 0.5² = 0.5; the table above can only show
  // this rounded to 1.3.
  it("the bottom example's best score is exactly 1.25", () => {
    const body = { leg_length: 100, waist_circumference: 78, hip_circumference: 98 };
    expect(scoreSizes("bottom", BOTTOM, body).find((s) => s.label === "M")?.score).toBe(1.25);
  });
});

describe("shorts", () => {
  // Sizes carry a length only, so waist and hip add no terms and the leg rule alone decides.
  const chart = (sizes: Record<string, number>) => ({
    ...BOTTOM,
    detail: {
      sizes: Object.fromEntries(Object.entries(sizes).map(([k, v]) => [k, { cloth_length: v }])),
    },
  });

  it.each<{ label: string; sizes: Record<string, number>; leg: number; fit: string }>([
    // Half the leg (0.52 x 95 = 49.4) is the shorts' length: M, where the whole leg would pick L.
    { label: "a shorts chart", sizes: { S: 45, M: 48, L: 52 }, leg: 95, fit: "M" },
    // 55 cm is still shorts (9 against 1936); as trousers it would lose to 56 cm (2025 against 1936).
    { label: "55 cm against 56 cm", sizes: { A: 55, B: 56 }, leg: 100, fit: "A" },
    // Above 55 cm the whole leg counts.
    { label: "a trousers chart", sizes: { S: 96, M: 100, L: 104 }, leg: 101, fit: "M" },
  ])("$label: $fit", ({ sizes, leg, fit }) => {
    useFittingStore.getState().setMeasurements({ leg_length: leg });
    expect(computeRecommendedSize("bottom", chart(sizes))).toBe(fit);
  });
});

describe("computeRecommendedSize", () => {
  const body = {
    upper_body_length: 64,
    shoulder_width: 44,
    chest_circumference: 97,
    arm_length: 58,
  };

  // A counts as 100 around: 2 x (50 - 48.5 + 1.5)² = 18, against 2 x (55 - 48.5 + 1.5)² = 128 for
  // B. Taken undoubled, A would score 968 and lose.
  it("compares a flat chest measure as twice its value", () => {
    const garment: ClosetSelection = {
      ...TOP,
      detail: { sizes: { A: { chestFlatCm: 50 }, B: { chest_circumference: 110 } } },
    };
    useFittingStore.getState().setMeasurements(body);
    expect(computeRecommendedSize("top", garment)).toBe("A");
  });

  // The first two cases stop before any scoring. In the last two every size is skipped, and the
  // default chart must not step in: it would give S for this body.
  it.each([
    { label: "no garment", garment: null, measurements: body },
    { label: "no measurements in the visit", garment: TOP, measurements: null },
    {
      label: "a chart of FREE only",
      garment: { ...TOP, detail: { sizes: { FREE: { cloth_length: 70 } } } },
      measurements: body,
    },
    {
      label: "a chart whose sizes are not objects",
      garment: { ...TOP, detail: { sizes: { S: 3, M: "x" } } },
      measurements: body,
    },
  ])("$label: no size", ({ garment, measurements }) => {
    useFittingStore.getState().setMeasurements(measurements);
    expect(computeRecommendedSize("top", garment)).toBeNull();
  });

  it.each<[string, ClosetSelection["detail"], string]>([
    // Equal scores: the size the chart names first stays the best.
    [
      "two sizes that fit alike",
      { sizes: { S: { cloth_length: 68 }, M: { cloth_length: 68 } } },
      "S",
    ],
    // As a parsed object the 100 would come first and win the tie.
    [
      "numeric sizes in falling order",
      '{"sizes":{"110":{"cloth_length":68},"100":{"cloth_length":68}}}',
      "110",
    ],
    [
      "the best size of a chart sent as JSON text",
      '{"sizes":{"95":{"cloth_length":60},"100":{"cloth_length":68},"105":{"cloth_length":75}}}',
      "100",
    ],
  ])("%s", (_name, detail, fit) => {
    // A body length of 64 makes a garment length of 68 exact, as the score allows 4 cm extra. In
    // the last case 60 scores 64 and 75 scores 49, so 100 wins with 0.
    useFittingStore.getState().setMeasurements({ upper_body_length: 64 });
    expect(computeRecommendedSize("top", { ...TOP, detail })).toBe(fit);
  });

  it("a sleeve of exactly 28 cm is a short sleeve, compared with the upper arm", () => {
    // 0.32 x 88 - 0.2 = 27.96: the short rule makes 28 cm nearly exact; the long rule would make it 30 cm off.
    const sizes = { A: { sleeve_length: 28 }, B: { sleeve_length: 90 } };
    const body = { arm_length: 88 };
    // Scores keep the chart's order, so index 0 is A. B follows the long rule with 0.5 x 0.25² =
    // 0.03125, close enough that A wins only through the short rule.
    const scores = scoreSizes("top", { ...TOP, detail: { sizes } }, body);
    expect(scores[0]?.score).toBeCloseTo(0.5 * 0.04 * 0.04, 6);
    useFittingStore.getState().setMeasurements(body);
    expect(computeRecommendedSize("top", { ...TOP, detail: { sizes } })).toBe("A");
  });

  // A chart without sizes counts as no chart, unlike one whose sizes all get skipped, which gives
  // no size.
  it("an empty chart falls back to the default chart", () => {
    useFittingStore.getState().setMeasurements(body);
    expect(computeRecommendedSize("top", { ...TOP, detail: { sizes: {} } })).toBe("S");
  });
});

describe("size advice by slot and chart", () => {
  const body = {
    upper_body_length: 64,
    shoulder_width: 44,
    chest_circumference: 100,
    arm_length: 58,
  };
  const bag: ClosetSelection = { url: "/c/bag.png", subcategory: "bag" };
  // With a body length of 64, L is exact and M is 8 cm short, so L shows that the own chart was
  // used; the default one gives S.
  const ownChart = { detail: { sizes: { M: { cloth_length: 60 }, L: { cloth_length: 68 } } } };
  const freeOnly = { detail: { sizes: { FREE: { cloth_length: 70 } } } };

  // The slot alone picks the chart, and the subcategory is ignored. Items are turned away before
  // the server's size is looked at, so even a given size yields null; for a top, a non-empty
  // server size wins over the computed S.
  it.each<[string, GarmentSlot, unknown, string | null]>([
    ["a top on the default top chart", "top", TOP, "S"],
    ["a top on its own chart", "top", { ...TOP, ...ownChart }, "L"],
    ["a top whose chart holds only FREE", "top", { ...TOP, ...freeOnly }, null],
    ["a top with the server's size", "top", { ...TOP, recommendedSize: "XL" }, "XL"],
    ["a top with an empty server size, computed", "top", { ...TOP, recommendedSize: "" }, "S"],
    [
      "a top whose chart came as JSON text",
      "top",
      { ...TOP, detail: JSON.stringify(ownChart.detail) },
      "L",
    ],
    ["a bag in the top slot, judged as a top", "top", bag, "S"],
    ["a garment of another subcategory in the bottom slot", "bottom", TOP, "M"],
    ["a bare URL", "top", "/c/top.png", null],
    ["a bag in the item slot", "item", bag, null],
    ["an item with a chart", "item", { ...bag, ...ownChart }, null],
    ["an item with the server's size", "item", { ...bag, recommendedSize: "M" }, null],
  ])("%s: %s", (_name, slot, garment, expected) => {
    // The waist is the one measure here that a bottom can be compared on: M scores 3 x (38 - 39 +
    // 1.5)² = 0.75 and S scores 6.75.
    useFittingStore.getState().setMeasurements({ ...body, waist_circumference: 78 });
    expect(sizeAdviceOf(slot, garment)).toBe(expected);
  });
});

describe("loose sizes", () => {
  // Case is ignored when matching, but the result has the ladder's own spelling. The last step has
  // nothing above it, and labels off the ladder have no next size, numeric ones included.
  it.each([
    ["m", "L"],
    ["XL", "2XL"],
    ["2XL", null],
    ["FREE", null],
    ["95", null],
  ])("after %s comes %s", (size, loose) => {
    expect(looseSizeOf(size)).toBe(loose);
  });
});

describe("size list", () => {
  // Fits the default top M exactly (64 + 4 = 68) and gives a bottom nothing to compare, so a
  // bottom is listed only with a server size.
  beforeEach(() => useFittingStore.getState().setMeasurements({ upper_body_length: 64 }));

  it("lists the top, then the bottom", () => {
    const list = buildSizeRecommendationList(
      { top: TOP, bottom: { ...BOTTOM, recommendedSize: "L" } },
      t,
    );
    expect(list).toEqual([
      { role: "top", label: "<TOP>", recommendedSize: "M" },
      { role: "bottom", label: "<BOTTOM>", recommendedSize: "L" },
    ]);
  });

  // The bottom fails for want of a comparable measure, the top because a string is not a garment
  // object.
  it("a bottom without a size, and a bare URL top, add nothing", () => {
    expect(buildSizeRecommendationList({ top: "/c/top.png", bottom: BOTTOM }, t)).toEqual([]);
  });
});

describe("splitAroundSize", () => {
  // What stays on one line with the size, in each language's own fit sentence.
  it.each([
    ["ko", "", " 사이즈를"],
    ["en", "size ", "."],
    ["ja", "", "サイズ"],
    ["zh-CN", "", " 码。"],
    ["zh-TW", "", " 號。"],
    ["vi", "size ", "."],
    ["th", "แนะนำไซซ์ ", ""],
  ] as const)("%s keeps %j before and %j after the size", (language, lead, tail) => {
    // Reads the real dictionary, so rewording a fit sentence can change the pieces expected above.
    const text = localeDictionaries[language].RECOMMEND_FIT_SIZE!;
    const at = text.indexOf("{size}");
    // For English the text after the size is just ".", which holds no word, so the split reaches
    // back to "size " instead. For Korean a word follows, so the lead stays empty and the tail
    // takes the space and that word. Word borders come from the runtime's Intl.Segmenter.
    const parts = splitAroundSize(text.slice(0, at), text.slice(at + "{size}".length), language);
    expect(parts.lead).toBe(lead);
    expect(parts.tail).toBe(tail);
    // Nothing is lost or doubled around the size.
    expect(parts.head + parts.lead + "{size}" + parts.tail + parts.rest).toBe(text);
  });
});
