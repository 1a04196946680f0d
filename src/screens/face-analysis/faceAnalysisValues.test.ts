// The shared reader of face, skin and colour values, and which held results belong to the current photo.
import { describe, expect, it } from "vitest";
import type { FaceAnalysisResult, SkinAnalysisResult } from "../../api/beauty.ts";
import {
  readCarePoints,
  readFaceValues,
  readSkinValues,
  resultsForPhoto,
} from "./faceAnalysisValues.ts";

/**
 * The cast allows partial results, so each case shows just the field under test and everything
 * else falls to its default.
 */
const face = (over: Partial<FaceAnalysisResult>) => over as FaceAnalysisResult;

describe("readFaceValues", () => {
  it("gives the defaults, marked, when no analysis is there", () => {
    // Each value comes with a flag, so a caller can tell a default such as 6:4 from something
    // really analysed.
    const values = readFaceValues(null);
    expect(values.faceShape).toEqual({ value: "계란형", isEstimate: true });
    expect(values.symmetry).toEqual({ value: "6:4", isEstimate: true });
  });

  // Each row names the field to read. A score of 0.874 becomes 87% and a ratio of 1.234 becomes
  // 1.23 : 1, while a ratio of 0 counts as missing and gives the default 1.18 : 1.
  it.each<[string, Partial<FaceAnalysisResult>, "faceShape" | "symmetry" | "ratio", string]>([
    [
      "reduces a Korean term with its English one",
      { faceShape: "계란형 (Oval)" },
      "faceShape",
      "Oval",
    ],
    [
      "takes the visual block first",
      {
        faceShape: "둥근형",
        visualAnalysis: { faceShape: "하트형" } as FaceAnalysisResult["visualAnalysis"],
      },
      "faceShape",
      "하트형",
    ],
    [
      "symmetry from the score",
      { geometry: { symmetry_score: 0.874 } as FaceAnalysisResult["geometry"] },
      "symmetry",
      "87%",
    ],
    [
      "symmetry as given, not reduced",
      { symmetryBalance: "균형 (Balanced)" },
      "symmetry",
      "균형 (Balanced)",
    ],
    [
      "ratio from the geometry",
      { geometry: { face_height_width_ratio: 1.234 } as FaceAnalysisResult["geometry"] },
      "ratio",
      "1.23 : 1",
    ],
    [
      "a ratio of 0 is no ratio",
      { geometry: { face_height_width_ratio: 0 } as FaceAnalysisResult["geometry"] },
      "ratio",
      "1.18 : 1",
    ],
  ])("%s", (_name, input, key, expected) => {
    expect(readFaceValues(face(input))[key].value).toBe(expected);
  });
});

describe("skin values", () => {
  it("reads the total as the gauge does; 0 stays 0", () => {
    // No result gives 82, marked as an estimate. A real score of 0 must not be treated as missing,
    // which a plain falsy check would do by turning it into 82.
    expect(readSkinValues(null)).toMatchObject({ total: 82, totalIsEstimate: true });
    expect(readSkinValues({ totalScore: 0 } as SkinAnalysisResult).total).toBe(0);
  });

  it("care points: labelled, else plain, else the two lowest metrics in row order", () => {
    const rows = readSkinValues(null).rows;
    // Returns the key itself, so the fallback can be checked without any translation.
    const label = (row: { labelKey: string }) => row.labelKey;
    // An empty labelled list counts as no labels, so the plain care points are used.
    expect(
      readCarePoints(
        { carePointLabels: [], carePoints: ["보습"] } as unknown as SkinAnalysisResult,
        rows,
        label,
      ),
    ).toEqual(["보습"]);
    expect(
      readCarePoints(
        { carePointLabels: ["모공"], carePoints: ["보습"] } as unknown as SkinAnalysisResult,
        rows,
        label,
      ),
    ).toEqual(["모공"]);
    // Both metrics score 40, so the score cannot order them and the row order decides: tone before
    // pores.
    const tied = readSkinValues({
      metrics: { skinTone: { score: 40, label: "" }, pores: { score: 40, label: "" } },
    } as unknown as SkinAnalysisResult).rows;
    expect(readCarePoints(null, tied, label)).toEqual(["SKIN_METRIC_TONE", "SKIN_METRIC_PORES"]);
  });
});

describe("resultsForPhoto", () => {
  // A deliberate mix: the face and colour results belong to "old" and the skin result to "new", so
  // each one has to be judged by its own photo.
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
    const results = resultsForPhoto("new", held);
    expect(results.faceAnalysis).toBeNull();
    expect(results.skinAnalysis).toBe(held.skinAnalysis);
    expect(results.personalColor).toBeNull();
    // The flag is true in the held state but describes the colour result, so it has to go when
    // that result is dropped.
    expect(results.isFallbackColor).toBe(false);
  });

  it("shows nothing without a photo", () => {
    // Here the held photo and the current one are both empty and therefore equal. Equality alone
    // would let the skin result through, so an empty photo must be ruled out separately.
    expect(resultsForPhoto("", { ...held, lastAnalyzedSkinImage: "" }).skinAnalysis).toBeNull();
  });
});
