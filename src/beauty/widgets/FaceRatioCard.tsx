// Face proportion card: forehead, midface and lower face as texts and growing bars, with the proportion type.
import { useEffect, useState } from "react";
import type { FaceAnalysisResult } from "../../api/beauty.ts";
import { useAnalysisTermTranslator } from "../../i18n/useAnalysisTermTranslator.ts";
import { useTranslation } from "../../i18n/useTranslation.ts";
import { readProportionType, readProportions } from "../results/analysisReader.ts";
import { MISSING_VALUE } from "./resultText.ts";
import "./beautyWidgets.css";

/**
 * Length in pixels of a fill at 100 percent; a neutral bar of 50 gives about 143.33.
 */
export const RATIO_TRACK_WIDTH = 286.667;
/** The fills start growing this long after the card is shown. */
export const RATIO_GROW_DELAY_MS = 100;

export interface FaceRatioCardProps {
  /**
   * Undefined and null are read alike: dashes over neutral bars.
   */
  faceAnalysis?: FaceAnalysisResult | null;
}

/**
 * Picked by column position, so the order must follow the columns from readProportions.
 */
const BAR_COLORS = ["#FFC8E9", "#FF84CD", "#FF5CA8"] as const;

export function FaceRatioCard({ faceAnalysis }: FaceRatioCardProps) {
  const t = useTranslation();
  const term = useAnalysisTermTranslator();
  // Starts false so the fills are first drawn at width 0 and have something to grow from.
  const [grown, setGrown] = useState(false);

  // Runs once per mount: a later result changes the widths without starting again from 0. The
  // cleanup stops the timer if the card goes away first.
  useEffect(() => {
    const timer = window.setTimeout(() => setGrown(true), RATIO_GROW_DELAY_MS);
    return () => window.clearTimeout(timer);
  }, []);

  const columns = readProportions(faceAnalysis);
  const type = readProportionType(faceAnalysis);

  return (
    <section className="face-ratio-card">
      <header className="face-ratio-card__header">
        <span className="face-ratio-card__title">{t("FACE_RATIO")}</span>
        <span className="face-ratio-card__type" data-estimate={type === null || undefined}>
          {type === null ? MISSING_VALUE : term(type, "proportionType")}
        </span>
      </header>
      <div className="face-ratio-card__columns">
        {columns.map((column, i) => {
          // A bar of 31 gives about 88.87 pixels. The clamp keeps an out-of-range value inside the
          // track.
          const width = (Math.min(100, Math.max(0, column.bar)) / 100) * RATIO_TRACK_WIDTH;
          // The data-width attribute carries the final width even while the fill is drawn at 0. An
          // estimated bar gets no inline colour, leaving it to the stylesheet. The delays of 100,
          // 200 and 300 ms make the columns follow one another.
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
                  {column.text === null ? MISSING_VALUE : term(column.text, column.kind)}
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
