// One reader of the visit's face, skin and colour results, shared by the result view and its detail modal.
import type { FaceAnalysisResult, SkinAnalysisResult } from "../../api/beauty.ts";
import type { PersonalColorResult } from "../../api/personalColor.ts";
import { extractParenthesized } from "../../beauty/widgets/resultText.ts";
import { gaugeScore, skinMetricRows, type SkinMetricRow } from "../../beauty/widgets/skinValues.ts";

/** The results that belong to one photo: a result held for another photo (a retake) is not this visitor's. */
export interface PhotoResults {
  faceAnalysis: FaceAnalysisResult | null;
  skinAnalysis: SkinAnalysisResult | null;
  personalColor: PersonalColorResult | null;
  isFallbackColor: boolean;
}

export function resultsForPhoto(
  photo: string,
  held: {
    faceAnalysis: FaceAnalysisResult | null;
    lastAnalyzedFaceImage: string | null;
    skinAnalysis: SkinAnalysisResult | null;
    lastAnalyzedSkinImage: string | null;
    analysisResult: PersonalColorResult | null;
    originalImage: string | null;
    isFallbackResult: boolean;
  },
): PhotoResults {
  const mine = (image: string | null) => photo !== "" && image === photo;
  const colourIsMine = mine(held.originalImage);
  return {
    faceAnalysis: mine(held.lastAnalyzedFaceImage) ? held.faceAnalysis : null,
    skinAnalysis: mine(held.lastAnalyzedSkinImage) ? held.skinAnalysis : null,
    personalColor: colourIsMine ? held.analysisResult : null,
    isFallbackColor: colourIsMine && held.isFallbackResult,
  };
}

export type FaceValueKey =
  | "faceShape"
  | "ratio"
  | "foreheadRatio"
  | "cheekboneRatio"
  | "jawline"
  | "eyes"
  | "eyebrows"
  | "nose"
  | "lips"
  | "symmetry";

export interface FaceValue {
  /** Korean (or server) term, not yet translated; the symmetry is shown as it is. */
  value: string;
  /** The analysis gave none: the default stands in. */
  isEstimate: boolean;
}

export const FACE_DEFAULTS: Readonly<Record<FaceValueKey, string>> = Object.freeze({
  faceShape: "계란형",
  ratio: "1.18 : 1",
  foreheadRatio: "보통",
  cheekboneRatio: "보통",
  jawline: "부드러운 U자형",
  eyes: "아몬드형",
  eyebrows: "아치형",
  nose: "긴 편",
  lips: "볼륨형",
  symmetry: "6:4",
});

const text = (value: unknown): string =>
  typeof value === "string" && value.trim() !== "" ? value : "";

const finite = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);

/** Every face value, read in one order: the visual block first, then the analysis's own field (reduced). */
export function readFaceValues(
  face: FaceAnalysisResult | null | undefined,
): Record<FaceValueKey, FaceValue> {
  const visual = face?.visualAnalysis ?? null;
  const pick = (
    key: FaceValueKey,
    visualValue: unknown,
    ownValue: unknown,
    computed = "",
  ): FaceValue => {
    const fromVisual = text(visualValue);
    if (fromVisual) return { value: fromVisual, isEstimate: false };
    const own = text(ownValue);
    if (own) return { value: extractParenthesized(own, FACE_DEFAULTS[key]), isEstimate: false };
    if (computed) return { value: computed, isEstimate: false };
    return { value: FACE_DEFAULTS[key], isEstimate: true };
  };
  const ratio = face?.geometry?.face_height_width_ratio;
  const symmetry = face?.geometry?.symmetry_score;
  return {
    faceShape: pick("faceShape", visual?.faceShape, face?.faceShape),
    ratio: pick(
      "ratio",
      visual?.faceRatio,
      face?.faceRatio,
      finite(ratio) && ratio !== 0 ? `${ratio.toFixed(2)} : 1` : "",
    ),
    foreheadRatio: pick("foreheadRatio", null, face?.foreheadRatio),
    cheekboneRatio: pick("cheekboneRatio", null, face?.cheekboneRatio),
    jawline: pick("jawline", visual?.jawline, face?.jawline),
    eyes: pick("eyes", visual?.eyeShape, face?.eyeShape),
    eyebrows: pick("eyebrows", visual?.eyebrowShape, face?.eyebrowShape),
    nose: pick("nose", visual?.noseShape, face?.noseShape),
    lips: pick("lips", visual?.lipShape, face?.lipShape),
    symmetry: symmetryValue(visual?.symmetryBalance, face?.symmetryBalance, symmetry),
  };
}

/** The symmetry is shown as given: never reduced, never translated. */
function symmetryValue(visual: unknown, own: unknown, score: unknown): FaceValue {
  const given = text(visual) || text(own);
  if (given) return { value: given, isEstimate: false };
  if (finite(score)) return { value: `${Math.round(score * 100)}%`, isEstimate: false };
  return { value: FACE_DEFAULTS.symmetry, isEstimate: true };
}

export interface SkinValues {
  total: number;
  totalIsEstimate: boolean;
  rows: SkinMetricRow[];
}

/** The skin score and the six metric rows, as the skin cards read them. */
export function readSkinValues(skin: SkinAnalysisResult | null | undefined): SkinValues {
  const total = gaugeScore(skin?.totalScore);
  return {
    total: total.value,
    totalIsEstimate: total.isEstimate,
    rows: skinMetricRows(skin?.metrics),
  };
}

const nonEmpty = (list: unknown): string[] =>
  Array.isArray(list) ? list.filter((v): v is string => typeof v === "string" && v !== "") : [];

/**
 * Care points: the labelled ones, else the plain ones, else the two lowest-scoring metrics (lowest first, equal
 * scores in row order), as the caller labels them.
 */
export function readCarePoints(
  skin: SkinAnalysisResult | null | undefined,
  rows: readonly SkinMetricRow[],
  label: (row: SkinMetricRow) => string,
): string[] {
  const labelled = nonEmpty(skin?.carePointLabels);
  if (labelled.length > 0) return labelled;
  const plain = nonEmpty(skin?.carePoints);
  if (plain.length > 0) return plain;
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => a.row.score - b.row.score || a.index - b.index)
    .slice(0, 2)
    .map(({ row }) => label(row));
}
