// Values of the skin cards: the gauge score and arc, the six metric rows with their defaults, the count-up curve.
import type { SkinAnalysisResult, SkinMetric } from "../../api/beauty.ts";
import { extractParenthesized } from "./resultText.ts";

/** Shown, marked as an estimate, while no total score is known. */
export const DEFAULT_SKIN_SCORE = 82;
/** Count-up length of the cards, ms. */
export const COUNT_UP_MS = 1200;
/** Share of a card that must be visible before it animates. */
export const SEEN_THRESHOLD = 0.15;

export const GAUGE_RADIUS = 219.5;
/** The half circle from (23, 242.5) over the top to (462, 242.5). */
export const GAUGE_ARC_PATH = "M 23 242.5 A 219.5 219.5 0 0 1 462 242.5";
export const GAUGE_ARC_LENGTH = Math.PI * GAUGE_RADIUS;

const isScore = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);

const clampPercent = (value: number) => Math.min(100, Math.max(0, value));

/** The gauge's value: the score clamped to 0-100 (0 stays 0); a missing score gives the default, marked. */
export function gaugeScore(score: number | null | undefined): {
  value: number;
  isEstimate: boolean;
} {
  if (!isScore(score)) return { value: DEFAULT_SKIN_SCORE, isEstimate: true };
  return { value: clampPercent(score), isEstimate: false };
}

/** Dash offset that leaves (shown / 100) of the half circle visible. */
export function gaugeDashOffset(shown: number): number {
  return GAUGE_ARC_LENGTH * (1 - clampPercent(shown) / 100);
}

/** The count-up curve: fast at first, settling at 1 (ease-out cubic); `elapsed` past the length stays at 1. */
export function countUpProgress(elapsedMs: number, durationMs = COUNT_UP_MS): number {
  const a = Math.min(1, Math.max(0, elapsedMs / durationMs));
  return 1 - (1 - a) ** 3;
}

type Metrics = NonNullable<SkinAnalysisResult["metrics"]>;

interface RowSpec {
  key: string;
  labelKey: string;
  /** Metric keys to read, first present wins. */
  from: readonly (keyof Metrics)[];
  word: string;
  score: number;
  color: string;
}

const ROWS: readonly RowSpec[] = [
  {
    key: "skinTone",
    labelKey: "SKIN_METRIC_TONE",
    from: ["skinTone"],
    word: "밝음",
    score: 85,
    color: "#EB7E9E",
  },
  {
    key: "moisture",
    labelKey: "SKIN_METRIC_MOISTURE",
    from: ["moisture"],
    word: "양호",
    score: 78,
    color: "#4A96E7",
  },
  {
    key: "oiliness",
    labelKey: "SKIN_METRIC_OILINESS",
    from: ["oiliness"],
    word: "보통",
    score: 65,
    color: "#F7B2AA",
  },
  {
    key: "wrinkles",
    labelKey: "SKIN_METRIC_ELASTICITY",
    from: ["wrinkles", "elasticity"],
    word: "양호",
    score: 80,
    color: "#38B096",
  },
  {
    key: "pores",
    labelKey: "SKIN_METRIC_PORES",
    from: ["pores"],
    word: "보통",
    score: 70,
    color: "#FDCD79",
  },
  {
    key: "trouble",
    labelKey: "SKIN_METRIC_TROUBLE",
    from: ["trouble"],
    word: "약간 있음",
    score: 60,
    color: "#FCAD76",
  },
];

export interface SkinMetricRow {
  key: string;
  labelKey: string;
  /** Korean state word as the analysis gave it (reduced), or the row's default when it gave none. */
  word: string;
  wordIsEstimate: boolean;
  score: number;
  scoreIsEstimate: boolean;
  color: string;
}

function metricOf(metrics: Metrics | null | undefined, key: keyof Metrics): SkinMetric | null {
  const value = metrics?.[key];
  return value && typeof value === "object" ? value : null;
}

/** The six rows; each missing label or score takes the row's default and is marked as an estimate. */
export function skinMetricRows(metrics: Metrics | null | undefined): SkinMetricRow[] {
  return ROWS.map((row) => {
    const found = row.from.map((key) => metricOf(metrics, key));
    const label = found.map((m) => m?.label).find((l) => typeof l === "string" && l !== "");
    const score = found.map((m) => m?.score).find(isScore);
    const reduced = typeof label === "string" ? extractParenthesized(label, row.word) : "";
    return {
      key: row.key,
      labelKey: row.labelKey,
      word: reduced !== "" ? reduced : row.word,
      wordIsEstimate: reduced === "",
      score: score ?? row.score,
      scoreIsEstimate: score === undefined,
      color: row.color,
    };
  });
}

/** Width of a row's fill in percent of its track, kept between 0 and 100. */
export function metricFillPercent(progress: number, score: number): number {
  return clampPercent(progress * score);
}

const WIDE_CHARACTER = /[\u1100-\u11ff\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]/u;
const THAI = /[\u0e00-\u0e7f]/u;
const LABEL_COLUMN_PX = 98;

/**
 * Text size of a metric label in its 100 px column: the longest word must fit on one line (CJK and Hangul count
 * a full em per character, other letters about 0.6 em). Thai breaks inside words by itself and keeps the full size.
 */
export function metricLabelSize(label: string): number {
  if (THAI.test(label)) return 26;
  const widest = Math.max(
    0,
    ...label
      .split(/\s+/u)
      .map((word) => [...word].reduce((em, ch) => em + (WIDE_CHARACTER.test(ch) ? 1 : 0.6), 0)),
  );
  if (widest === 0) return 26;
  return Math.max(17, Math.min(26, Math.floor(LABEL_COLUMN_PX / widest)));
}
