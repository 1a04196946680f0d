// Face proportion card: forehead, midface and lower face as texts and growing bars, with the proportion type.
import { useEffect, useState } from "react";
import type { FaceAnalysisResult } from "../../api/beauty.ts";
import { usePersonalColorTranslator } from "../../i18n/usePersonalColorTranslator.ts";
import { useTranslation } from "../../i18n/useTranslation.ts";
import {
  MISSING_VALUE,
  extractParenthesized,
  normalizeProportion,
  ratioBarEstimate,
} from "./resultText.ts";
import "./beautyWidgets.css";

export const RATIO_TRACK_WIDTH = 286.667;
/** The fills start growing this long after the card is shown. */
export const RATIO_GROW_DELAY_MS = 100;

export interface FaceRatioCardProps {
  faceAnalysis?: FaceAnalysisResult | null;
}

export interface RatioColumn {
  key: "FOREHEAD" | "MIDFACE" | "LOWER_FACE";
  /** Text as the analysis gave it (not yet translated), or null when it gave none. */
  text: string | null;
  /** Bar value in percent, 0-100. */
  bar: number;
  /** True when the bar stands in for a missing value. */
  isEstimate: boolean;
}

const COLUMN_KEYS = ["FOREHEAD", "MIDFACE", "LOWER_FACE"] as const;
const PROPORTION_DEFAULTS = [33, 34, 33] as const;
const BAR_COLORS = ["#FFC8E9", "#FF84CD", "#FF5CA8"] as const;
const NEUTRAL_BAR = 50;

/** The three columns of the card: from the proportions when the analysis holds them, else from its ratio words. */
export function faceRatioColumns(
  faceAnalysis: FaceAnalysisResult | null | undefined,
): RatioColumn[] {
  const proportions = faceAnalysis?.faceProportions;
  if (proportions) {
    const values = [proportions.forehead, proportions.midface, proportions.lowerface];
    return COLUMN_KEYS.map((key, i) => {
      const percent = normalizeProportion(values[i]);
      return {
        key,
        text: percent === null ? null : `${percent}%`,
        bar: percent ?? PROPORTION_DEFAULTS[i] ?? NEUTRAL_BAR,
        isEstimate: percent === null,
      };
    });
  }
  const words = [faceAnalysis?.foreheadRatio, faceAnalysis?.cheekboneRatio, faceAnalysis?.jawline];
  return COLUMN_KEYS.map((key, i) => {
    const word = words[i];
    const present = typeof word === "string" && word.trim() !== "";
    const estimate = present ? ratioBarEstimate(word) : null;
    const reduced = present ? extractParenthesized(word, "") : "";
    return {
      key,
      text: reduced !== "" ? reduced : null,
      bar: estimate ?? NEUTRAL_BAR,
      isEstimate: estimate === null,
    };
  });
}

/** The proportion type as the analysis gave it, or null. */
export function faceRatioType(faceAnalysis: FaceAnalysisResult | null | undefined): string | null {
  const candidates = [faceAnalysis?.faceProportions?.type, faceAnalysis?.faceRatio];
  return candidates.find((c): c is string => typeof c === "string" && c.trim() !== "") ?? null;
}

export function FaceRatioCard({ faceAnalysis }: FaceRatioCardProps) {
  const t = useTranslation();
  const term = usePersonalColorTranslator();
  const [grown, setGrown] = useState(false);

  useEffect(() => {
    const timer = window.setTimeout(() => setGrown(true), RATIO_GROW_DELAY_MS);
    return () => window.clearTimeout(timer);
  }, []);

  const columns = faceRatioColumns(faceAnalysis);
  const type = faceRatioType(faceAnalysis);

  return (
    <section className="face-ratio-card">
      <header className="face-ratio-card__header">
        <span className="face-ratio-card__title">{t("FACE_RATIO")}</span>
        <span className="face-ratio-card__type" data-estimate={type === null || undefined}>
          {type === null ? MISSING_VALUE : term(type)}
        </span>
      </header>
      <div className="face-ratio-card__columns">
        {columns.map((column, i) => {
          const width = (Math.min(100, Math.max(0, column.bar)) / 100) * RATIO_TRACK_WIDTH;
          return (
            <div
              key={column.key}
              className="face-ratio-card__column"
              data-column={column.key}
              data-estimate={column.isEstimate || undefined}
            >
              <div className="face-ratio-card__labels">
                <span className="face-ratio-card__name">{t(column.key)}</span>
                <span className="face-ratio-card__value">
                  {column.text === null ? MISSING_VALUE : term(column.text)}
                </span>
              </div>
              <div className="face-ratio-card__track">
                <div
                  className="face-ratio-card__fill"
                  data-width={width.toFixed(2)}
                  style={{
                    width: grown ? `${width}px` : 0,
                    background: column.isEstimate ? undefined : BAR_COLORS[i],
                    transitionDelay: `${(i + 1) * 100}ms`,
                  }}
                />
              </div>
            </div>
          );
        })}
      </div>
    </section>
  );
}
