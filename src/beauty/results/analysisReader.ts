// The one reader of the visit's face and skin results: every screen and the report card take their values from here.
import type { FaceAnalysisResult, SkinAnalysisResult, SkinMetric } from "../../api/beauty.ts";
import type { PersonalColorResult } from "../../api/personalColor.ts";
import type { AnalysisTermKind } from "../../i18n/analysisTerms.ts";
import {
  MISSING_VALUE,
  extractParenthesized,
  normalizeProportion,
  ratioBarEstimate,
} from "../widgets/resultText.ts";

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

// ---------------------------------------------------------------------------------------------
// Face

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
  /** Korean (or server) term, not yet translated; the symmetry and the ratio are shown as they are. */
  value: string;
  /** The analysis gave none: a muted estimate or the dash stands in. */
  isEstimate: boolean;
  /** What the word describes, for the translator; null for values shown as they are. */
  kind: AnalysisTermKind | null;
}

/** What describes each face value, so that one Korean word is translated by what it names. */
export const FACE_VALUE_KINDS: Readonly<Record<FaceValueKey, AnalysisTermKind | null>> =
  Object.freeze({
    faceShape: "faceShape",
    ratio: null,
    foreheadRatio: "faceRatio",
    cheekboneRatio: "faceRatio",
    jawline: "jawline",
    eyes: "eyeShape",
    eyebrows: "eyebrowShape",
    nose: "noseShape",
    lips: "lipShape",
    symmetry: null,
  });

/** Shown muted while the analysis has not given a value; the rest show the dash. */
export const FACE_DEFAULTS: Readonly<Record<FaceValueKey, string>> = Object.freeze({
  faceShape: "계란형",
  ratio: MISSING_VALUE,
  foreheadRatio: MISSING_VALUE,
  cheekboneRatio: MISSING_VALUE,
  jawline: MISSING_VALUE,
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

/**
 * Every face value, each read in one order: the visual block first, then the analysis's own field, then what the
 * geometry gives; texts are reduced to their part in parentheses.
 */
export function readFaceValues(
  face: FaceAnalysisResult | null | undefined,
): Record<FaceValueKey, FaceValue> {
  const visual = face?.visualAnalysis ?? null;
  const pick = (key: FaceValueKey, sources: unknown[], computed = ""): FaceValue => {
    const kind = FACE_VALUE_KINDS[key];
    for (const source of sources) {
      const given = text(source);
      if (!given) continue;
      // The symmetry is shown as given: never reduced, never translated.
      const value = key === "symmetry" ? given.trim() : extractParenthesized(given, "");
      if (value !== "") return { value, isEstimate: false, kind };
    }
    if (computed) return { value: computed, isEstimate: false, kind };
    return { value: FACE_DEFAULTS[key], isEstimate: true, kind };
  };
  const ratio = face?.geometry?.face_height_width_ratio;
  const symmetry = face?.geometry?.symmetry_score;
  return {
    faceShape: pick("faceShape", [visual?.faceShape, face?.faceShape]),
    ratio: pick(
      "ratio",
      [visual?.faceRatio, face?.faceRatio],
      finite(ratio) && ratio !== 0 ? `${ratio.toFixed(2)} : 1` : "",
    ),
    foreheadRatio: pick("foreheadRatio", [visual?.foreheadRatio, face?.foreheadRatio]),
    cheekboneRatio: pick("cheekboneRatio", [visual?.cheekboneRatio, face?.cheekboneRatio]),
    jawline: pick("jawline", [visual?.jawline, face?.jawline]),
    eyes: pick("eyes", [visual?.eyeShape, face?.eyeShape]),
    eyebrows: pick("eyebrows", [visual?.eyebrowShape, face?.eyebrowShape]),
    nose: pick("nose", [visual?.noseShape, face?.noseShape]),
    lips: pick("lips", [visual?.lipShape, face?.lipShape]),
    symmetry: pick(
      "symmetry",
      [visual?.symmetryBalance, face?.symmetryBalance],
      finite(symmetry) ? `${Math.round(symmetry * 100)}%` : "",
    ),
  };
}

export interface ProportionColumn {
  key: "FOREHEAD" | "MIDFACE" | "LOWER_FACE";
  /** "31%", or the ratio word (not yet translated) when the analysis gave no proportions; null when neither. */
  text: string | null;
  /** What the text describes when it is a word, for the translator. */
  kind: AnalysisTermKind | null;
  /** Bar value in percent, 0-100. */
  bar: number;
  /** True when the bar stands in for a missing value (drawn muted). */
  isEstimate: boolean;
}

const COLUMN_KEYS = ["FOREHEAD", "MIDFACE", "LOWER_FACE"] as const;
const PROPORTION_DEFAULTS = [33, 34, 33] as const;
const NEUTRAL_BAR = 50;

/**
 * Forehead, midface and lower face: from the visual block's proportions, else the analysis's own, value by value;
 * without either block, from the ratio words.
 */
export function readProportions(face: FaceAnalysisResult | null | undefined): ProportionColumn[] {
  const blocks = [face?.visualAnalysis?.faceProportions, face?.faceProportions].filter(
    (block) => !!block && typeof block === "object",
  );
  if (blocks.length > 0) {
    return COLUMN_KEYS.map((key, i) => {
      const field = (["forehead", "midface", "lowerface"] as const)[i]!;
      const percent =
        blocks.map((block) => normalizeProportion(block?.[field])).find((p) => p !== null) ?? null;
      return {
        key,
        text: percent === null ? null : `${percent}%`,
        kind: null,
        bar: percent ?? PROPORTION_DEFAULTS[i] ?? NEUTRAL_BAR,
        isEstimate: percent === null,
      };
    });
  }
  const values = readFaceValues(face);
  const words = [values.foreheadRatio, values.cheekboneRatio, values.jawline];
  return COLUMN_KEYS.map((key, i) => {
    const word = words[i]!;
    const estimate = word.isEstimate ? null : ratioBarEstimate(word.value);
    return {
      key,
      text: word.isEstimate ? null : word.value,
      kind: word.kind,
      bar: estimate ?? NEUTRAL_BAR,
      isEstimate: estimate === null,
    };
  });
}

/** The proportion type as the analysis gave it (not yet translated), or null. */
export function readProportionType(face: FaceAnalysisResult | null | undefined): string | null {
  const candidates = [
    face?.faceProportions?.type,
    face?.visualAnalysis?.faceRatio,
    face?.faceRatio,
  ];
  return candidates.find((c): c is string => typeof c === "string" && c.trim() !== "") ?? null;
}

// ---------------------------------------------------------------------------------------------
// Skin

/** Shown, marked as an estimate, while no total score is known. */
export const DEFAULT_SKIN_SCORE = 82;

type Metrics = NonNullable<SkinAnalysisResult["metrics"]>;

export type SkinRowKey = "skinTone" | "moisture" | "oiliness" | "elasticity" | "pores" | "trouble";

interface RowSpec {
  /** The row's own metric: a row never shows another metric's figure (a wrinkle score is no elasticity). */
  key: SkinRowKey;
  labelKey: string;
  word: string;
  score: number;
  color: string;
}

const ROWS: readonly RowSpec[] = [
  { key: "skinTone", labelKey: "SKIN_METRIC_TONE", word: "밝음", score: 85, color: "#EB7E9E" },
  { key: "moisture", labelKey: "SKIN_METRIC_MOISTURE", word: "양호", score: 78, color: "#4A96E7" },
  { key: "oiliness", labelKey: "SKIN_METRIC_OILINESS", word: "보통", score: 65, color: "#F7B2AA" },
  {
    key: "elasticity",
    labelKey: "SKIN_METRIC_ELASTICITY",
    word: "양호",
    score: 80,
    color: "#38B096",
  },
  { key: "pores", labelKey: "SKIN_METRIC_PORES", word: "보통", score: 70, color: "#FDCD79" },
  {
    key: "trouble",
    labelKey: "SKIN_METRIC_TROUBLE",
    word: "약간 있음",
    score: 60,
    color: "#FCAD76",
  },
];

export interface SkinMetricRow {
  key: SkinRowKey;
  labelKey: string;
  /** Korean state word as the analysis gave it (reduced), or the row's default when it gave none. */
  word: string;
  wordIsEstimate: boolean;
  score: number;
  scoreIsEstimate: boolean;
  color: string;
}

const isScore = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);

function metricOf(metrics: Metrics | null | undefined, key: SkinRowKey): SkinMetric | null {
  const value = metrics?.[key];
  return value && typeof value === "object" ? value : null;
}

/** The six rows, each from its own metric; a missing label or score takes the row's default, marked. */
export function readSkinRows(metrics: Metrics | null | undefined): SkinMetricRow[] {
  return ROWS.map((row) => {
    const metric = metricOf(metrics, row.key);
    const label = typeof metric?.label === "string" ? metric.label : "";
    const score = isScore(metric?.score) ? metric.score : null;
    const reduced = label !== "" ? extractParenthesized(label, "") : "";
    return {
      key: row.key,
      labelKey: row.labelKey,
      word: reduced !== "" ? reduced : row.word,
      wordIsEstimate: reduced === "",
      score: score ?? row.score,
      scoreIsEstimate: score === null,
      color: row.color,
    };
  });
}

/** The total score clamped to 0-100 (0 stays 0); a missing one gives the default, marked. */
export function readSkinTotal(score: number | null | undefined): {
  value: number;
  isEstimate: boolean;
} {
  if (!isScore(score)) return { value: DEFAULT_SKIN_SCORE, isEstimate: true };
  return { value: Math.min(100, Math.max(0, score)), isEstimate: false };
}

export interface SkinValues {
  total: number;
  totalIsEstimate: boolean;
  rows: SkinMetricRow[];
}

/** The skin score and the six metric rows. */
export function readSkinValues(skin: SkinAnalysisResult | null | undefined): SkinValues {
  const total = readSkinTotal(skin?.totalScore);
  return {
    total: total.value,
    totalIsEstimate: total.isEstimate,
    rows: readSkinRows(skin?.metrics),
  };
}

/** The texts of a list that say something, trimmed: a blank entry would show as an empty chip. */
const nonEmpty = (list: unknown): string[] =>
  Array.isArray(list)
    ? list.flatMap((v) => (typeof v === "string" && v.trim() !== "" ? [v.trim()] : []))
    : [];

export type CarePoint =
  /** A care point the analysis named, as it came (translated as a care point). */
  | { text: string; row: null }
  /** One of the two lowest real scores. */
  | { text: null; row: SkinMetricRow };

/**
 * Care points: the labelled ones, else the plain ones, else the two lowest real scores (lowest first, equal scores
 * in row order). A row standing in for a missing score is never a care point: it is not the visitor's.
 */
export function readCarePoints(skin: SkinAnalysisResult | null | undefined): CarePoint[] {
  const labelled = nonEmpty(skin?.carePointLabels);
  const named = labelled.length > 0 ? labelled : nonEmpty(skin?.carePoints);
  if (named.length > 0) return named.map((text) => ({ text, row: null }));
  return readSkinRows(skin?.metrics)
    .map((row, index) => ({ row, index }))
    .filter(({ row }) => !row.scoreIsEstimate)
    .sort((a, b) => a.row.score - b.row.score || a.index - b.index)
    .slice(0, 2)
    .map(({ row }) => ({ text: null, row }));
}
