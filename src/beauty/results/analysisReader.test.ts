// The one results reader: missing, partial and full results; each skin row from its own field; care points.
import { describe, expect, it } from "vitest";
import type { FaceAnalysisResult, SkinAnalysisResult } from "../../api/beauty.ts";
import {
  readCarePoints,
  readFaceValues,
  readProportionType,
  readProportions,
  readSkinRows,
  readSkinValues,
  resultsForPhoto,
  type FaceValueKey,
} from "./analysisReader.ts";

/**
 * The cast lets a case name only the fields it is about. The others are undefined at run time,
 * which the readers meet with optional chaining, just as they meet a null result.
 */
const face = (over: Partial<FaceAnalysisResult>) => over as FaceAnalysisResult;
/**
 * The same shortcut for the nested visual block, so a case can set one of its fields and leave the
 * rest to the analysis's own.
 */
const visual = (over: Partial<NonNullable<FaceAnalysisResult["visualAnalysis"]>>) =>
  over as FaceAnalysisResult["visualAnalysis"];
type Metrics = NonNullable<SkinAnalysisResult["metrics"]>;

/** What a full reply holds: the visual block and the analysis's own fields disagree, the visual block wins. */
const FULL = face({
  faceShape: "둥근형",
  eyeShape: "세로형",
  eyebrowShape: "일자형",
  noseShape: "짧은 편",
  lipShape: "얇은형",
  symmetryBalance: "7:3",
  faceRatio: "1:1.20",
  foreheadRatio: "좁음",
  cheekboneRatio: "좁음",
  jawline: "각진",
  faceProportions: { forehead: 20, midface: 40, lowerface: 40, type: "중부형" },
  geometry: { face_height_width_ratio: 1.35, upper_middle_lower: null, symmetry_score: 0.5 },
  visualAnalysis: visual({
    faceShape: "하트형",
    eyeShape: "아몬드형",
    eyebrowShape: "아치형",
    noseShape: "오똑한형",
    lipShape: "하트형",
    symmetryBalance: "6:4",
    faceRatio: "1:1.35",
    foreheadRatio: "넓음",
    cheekboneRatio: "보통",
    jawline: "부드러움",
    faceProportions: { forehead: 0.32, midface: 0.35, lowerface: 0.33 },
  }),
});

// Each case runs the whole reader, so it also shows that a value given for one key does not leak
// into another.
describe("face values", () => {
  // The order here is the order of the expected lists below. The reader returns a record, so this
  // list alone lines the two up.
  const keys: FaceValueKey[] = [
    "faceShape",
    "ratio",
    "foreheadRatio",
    "cheekboneRatio",
    "jawline",
    "eyes",
    "eyebrows",
    "nose",
    "lips",
    "symmetry",
  ];
  // Flattens the record to [key, value, isEstimate] so a case reads as a table. The translation
  // kind is dropped, so these cases do not check it.
  const read = (input: FaceAnalysisResult | null) => {
    const values = readFaceValues(input);
    return keys.map((key) => [key, values[key].value, values[key].isEstimate]);
  };

  // In the partial case the empty symmetry text is skipped, so the geometry score is used: 0.874 *
  // 100 rounds to "87%", and 1.234 becomes "1.23 : 1". Both count as real values, not estimates.
  // In the full case the geometry also holds figures, but a computed value is used only when no
  // text is left, so "1:1.35" is shown instead of "1.35 : 1".
  it.each<[string, FaceAnalysisResult | null, (string | boolean)[][]]>([
    [
      "missing: muted estimates for the tiles, the dash for the rest",
      null,
      [
        ["faceShape", "계란형", true],
        ["ratio", "—", true],
        ["foreheadRatio", "—", true],
        ["cheekboneRatio", "—", true],
        ["jawline", "—", true],
        ["eyes", "아몬드형", true],
        ["eyebrows", "아치형", true],
        ["nose", "긴 편", true],
        ["lips", "볼륨형", true],
        ["symmetry", "6:4", true],
      ],
    ],
    [
      "partial: own fields reduced, geometry for ratio and symmetry, the rest estimated",
      face({
        faceShape: "계란형 (Oval)",
        jawline: "Smooth (부드러움)",
        symmetryBalance: "",
        geometry: {
          face_height_width_ratio: 1.234,
          upper_middle_lower: null,
          symmetry_score: 0.874,
        },
      }),
      [
        ["faceShape", "Oval", false],
        ["ratio", "1.23 : 1", false],
        ["foreheadRatio", "—", true],
        ["cheekboneRatio", "—", true],
        ["jawline", "부드러움", false],
        ["eyes", "아몬드형", true],
        ["eyebrows", "아치형", true],
        ["nose", "긴 편", true],
        ["lips", "볼륨형", true],
        ["symmetry", "87%", false],
      ],
    ],
    [
      "full: the visual block first, field by field",
      FULL,
      [
        ["faceShape", "하트형", false],
        ["ratio", "1:1.35", false],
        ["foreheadRatio", "넓음", false],
        ["cheekboneRatio", "보통", false],
        ["jawline", "부드러움", false],
        ["eyes", "아몬드형", false],
        ["eyebrows", "아치형", false],
        ["nose", "오똑한형", false],
        ["lips", "하트형", false],
        ["symmetry", "6:4", false],
      ],
    ],
  ])("%s", (_name, input, expected) => {
    expect(read(input)).toEqual(expected);
  });

  // Other texts are cut to their part in parentheses, which would leave only "Balanced" here. A
  // ratio of 0 computes to an empty text and so falls through to the dash, marked as an estimate.
  it("keeps the symmetry as given and takes no ratio of 0", () => {
    const values = readFaceValues(
      face({
        symmetryBalance: "균형 (Balanced)",
        geometry: { face_height_width_ratio: 0, upper_middle_lower: null, symmetry_score: null },
      }),
    );
    expect(values.symmetry).toMatchObject({ value: "균형 (Balanced)", isEstimate: false });
    expect(values.ratio).toMatchObject({ value: "—", isEstimate: true });
  });
});

describe("proportions", () => {
  // Keeps text, bar and estimate flag. The column key is left out, so the position stands for it:
  // forehead, midface, lower face.
  const read = (input: FaceAnalysisResult | null) =>
    readProportions(input).map((c) => [c.text, c.bar, c.isEstimate]);

  it.each<[string, FaceAnalysisResult | null, (string | number | boolean | null)[][]]>([
    [
      "missing: dashes over muted neutral bars",
      null,
      [
        [null, 50, true],
        [null, 50, true],
        [null, 50, true],
      ],
    ],
    [
      "partial: a value the visual block lacks comes from the analysis's own block",
      face({
        faceProportions: { forehead: 30, midface: 40, lowerface: null, type: null },
        visualAnalysis: visual({
          faceProportions: { forehead: 0.31, midface: null, lowerface: null },
        }),
      }),
      [
        ["31%", 31, false],
        ["40%", 40, false],
        [null, 33, true],
      ],
    ],
    [
      "words only: the ratio words, the bars estimated from them",
      face({ foreheadRatio: "Wide (넓음)", cheekboneRatio: "보통" }),
      [
        ["넓음", 58, false],
        ["보통", 50, false],
        [null, 50, true],
      ],
    ],
    [
      "full: the visual block's proportions",
      FULL,
      [
        ["32%", 32, false],
        ["35%", 35, false],
        ["33%", 33, false],
      ],
    ],
  ])("%s", (_name, input, expected) => {
    expect(read(input)).toEqual(expected);
  });

  // The type is read in a different order from the face values: the analysis's own proportions
  // come first, and the visual block is asked only for its ratio word. FULL therefore gives "중부형"
  // although its visual block holds "1:1.35".
  it("takes the type from the proportions, else the ratio", () => {
    expect(readProportionType(FULL)).toBe("중부형");
    expect(readProportionType(face({ faceRatio: "균형형" }))).toBe("균형형");
    // Without a type, the visual block's ratio word before the analysis's own.
    expect(
      readProportionType(
        face({ faceRatio: "하부형", visualAnalysis: visual({ faceRatio: "상부형" }) }),
      ),
    ).toBe("상부형");
    expect(readProportionType(null)).toBeNull();
  });
});

// A score and its word are judged apart, so one row can pair a real figure with a default word or
// the other way round.
describe("skin rows", () => {
  /** Every metric a server may send, each with a figure and a word of its own. */
  const ALL: Metrics = {
    skinTone: { score: 11, label: "밝음" },
    moisture: { score: 22, label: "촉촉함" },
    oiliness: { score: 33, label: "보통" },
    oil: { score: 34, label: "유분 많음" },
    elasticity: { score: 44, label: "탄력 있음" },
    wrinkles: { score: 45, label: "적음" },
    pores: { score: 55, label: "모공 작음" },
    trouble: { score: 66, label: "약간 있음" },
    blemishes: { score: 67, label: "잡티 적음" },
  };

  // The oil, wrinkles and blemishes entries are decoys that no row reads. Since every figure
  // differs, a row reading the wrong metric would show it at once, for example 34 in place of 33
  // for oiliness.
  it("pairs each row's word with its own score", () => {
    expect(readSkinRows(ALL).map((r) => [r.labelKey, r.word, r.score])).toEqual([
      ["SKIN_METRIC_TONE", "밝음", 11],
      ["SKIN_METRIC_MOISTURE", "촉촉함", 22],
      ["SKIN_METRIC_OILINESS", "보통", 33],
      ["SKIN_METRIC_ELASTICITY", "탄력 있음", 44],
      ["SKIN_METRIC_PORES", "모공 작음", 55],
      ["SKIN_METRIC_TROUBLE", "약간 있음", 66],
    ]);
  });

  it("takes no other metric's figure for a missing one: a wrinkle score is no elasticity", () => {
    // Index 3 is the elasticity row in the fixed row order, and the key below confirms it. The 80
    // is that row's default, marked as such, although a wrinkle score of 90 was at hand.
    const row = readSkinRows({ wrinkles: { score: 90, label: "적음" } })[3]!;
    expect(row).toMatchObject({
      key: "elasticity",
      score: 80,
      scoreIsEstimate: true,
      word: "양호",
    });
  });

  // In the partial case "정돈 (  )" has a word, but reducing it leaves nothing, so the pores row
  // shows its default word beside the real 80. Elasticity shows the reverse risk: a truthiness
  // test would turn its real 0 into the default 80.
  it.each<[string, Metrics | null, (string | number | boolean)[][]]>([
    [
      "missing: the defaults, marked",
      null,
      [
        ["skinTone", 85, true, "밝음", true],
        ["moisture", 78, true, "양호", true],
        ["oiliness", 65, true, "보통", true],
        ["elasticity", 80, true, "양호", true],
        ["pores", 70, true, "보통", true],
        ["trouble", 60, true, "약간 있음", true],
      ],
    ],
    [
      "partial: a score of 0 stays 0, a reduced empty word takes the default",
      {
        skinTone: { score: 78, label: "맑음 (Clear)" },
        elasticity: { score: 0, label: null },
        pores: { score: 80, label: "정돈 (  )" },
      },
      [
        ["skinTone", 78, false, "Clear", false],
        ["moisture", 78, true, "양호", true],
        ["oiliness", 65, true, "보통", true],
        ["elasticity", 0, false, "양호", true],
        ["pores", 80, false, "보통", true],
        ["trouble", 60, true, "약간 있음", true],
      ],
    ],
  ])("%s", (_name, metrics, expected) => {
    expect(
      readSkinRows(metrics).map((r) => [
        r.key,
        r.score,
        r.scoreIsEstimate,
        r.word,
        r.wordIsEstimate,
      ]),
    ).toEqual(expected);
  });

  it("reads the total as the gauge does; 0 stays 0", () => {
    // Matching only part of the object leaves the rows out of this check; they have their own
    // cases above.
    expect(readSkinValues(null)).toMatchObject({ total: 82, totalIsEstimate: true });
    expect(readSkinValues({ totalScore: 0 } as SkinAnalysisResult)).toMatchObject({
      total: 0,
      totalIsEstimate: false,
    });
  });
});

describe("care points", () => {
  const skin = (over: Partial<SkinAnalysisResult>) => over as SkinAnalysisResult;
  // A point holds either a text or a row, never both, so one string is enough to identify it.
  const read = (input: SkinAnalysisResult | null) =>
    readCarePoints(input).map((p) => p.text ?? p.row.key);

  // If default scores counted, the missing case would name trouble (60) and oiliness (65). In the
  // tie case skinTone and pores both score 90 and keep row order, while trouble at 95 is cut by
  // the limit of two. The empty labels there do not matter, because only the score decides whether
  // a row qualifies.
  it.each<[string, SkinAnalysisResult | null, string[]]>([
    ["missing: none, never the defaults' lowest", null, []],
    ["labelled ones first", skin({ carePointLabels: ["모공"], carePoints: ["보습"] }), ["모공"]],
    ["else the plain ones", skin({ carePointLabels: [], carePoints: ["보습"] }), ["보습"]],
    [
      "blank labels are none, and the plain ones are trimmed",
      skin({ carePointLabels: ["", "  "], carePoints: [" 보습 ", ""] }),
      ["보습"],
    ],
    [
      "else the two lowest real scores, equal ones in row order",
      skin({
        metrics: {
          skinTone: { score: 90, label: "" },
          pores: { score: 90, label: "" },
          trouble: { score: 95, label: "" },
        },
      }),
      ["skinTone", "pores"],
    ],
    [
      "one real score gives one point",
      skin({ metrics: { moisture: { score: 99, label: "" } } }),
      ["moisture"],
    ],
  ])("%s", (_name, input, expected) => {
    expect(read(input)).toEqual(expected);
  });
});

describe("resultsForPhoto", () => {
  // The held results deliberately come from two photos: the skin result from "new", the face and
  // colour results from "old".
  const held = {
    faceAnalysis: face({ faceShape: "둥근형" }),
    lastAnalyzedFaceImage: "old",
    skinAnalysis: { totalScore: 70 } as SkinAnalysisResult,
    lastAnalyzedSkinImage: "new",
    analysisResult: { result_name: "봄 라이트" } as never,
    originalImage: "old",
    isFallbackResult: true,
  };

  it("shows only what was analysed from the current photo", () => {
    // Each result is matched against its own image. The fallback flag is held as true but goes
    // with the colour result, so it must turn false when that result is dropped.
    const results = resultsForPhoto("new", held);
    expect(results.faceAnalysis).toBeNull();
    expect(results.skinAnalysis).toBe(held.skinAnalysis);
    expect(results.personalColor).toBeNull();
    expect(results.isFallbackColor).toBe(false);
  });

  it("shows nothing without a photo", () => {
    // The stored image is empty too, so a plain comparison would count it as a match. The reader's
    // separate check for an empty photo is what keeps the skin result out.
    expect(resultsForPhoto("", { ...held, lastAnalyzedSkinImage: "" }).skinAnalysis).toBeNull();
  });
});
