// Six skin metrics as labelled bars with a state word each, growing together when the card is first seen.
import type { SkinAnalysisResult } from "../../api/beauty.ts";
import { useAnalysisTermTranslator } from "../../i18n/useAnalysisTermTranslator.ts";
import { useTranslation } from "../../i18n/useTranslation.ts";
import { readSkinRows } from "../results/analysisReader.ts";
import { METRIC_WORD_PX, metricFillPercent, metricLabelSize } from "./skinValues.ts";
import { useCountUpProgress, useSeenOnce } from "./useCountUp.ts";
import { EstimateMark } from "./EstimateMark.tsx";
import "./skinWidgets.css";

/**
 * Draws one row per skin metric with its label, state word, bar and number. All rows share a
 * single visibility flag and a single progress value, which is why they grow in step whatever
 * their scores. Score and word carry separate estimate flags, and either one puts the estimate
 * mark on the row.
 */
export interface SkinMetricsCardProps {
  metrics?: SkinAnalysisResult["metrics"];
}

export function SkinMetricsCard({ metrics }: SkinMetricsCardProps) {
  const t = useTranslation();
  const term = useAnalysisTermTranslator();
  // The ref sits on the whole card, so the rows start together and not as each scrolls into view.
  const [ref, seen] = useSeenOnce<HTMLElement>();
  // No run key is passed, so new metrics arriving after the run appear at their final values
  // without a second count-up.
  const progress = useCountUpProgress(seen);
  // Metrics the analysis did not give still come back as rows flagged as estimates. The shared
  // label size is the minimum over these rows: with "Skin Tone" needing 26 px and "Elasticity" 20
  // px, every label is set at 20.
  const rows = readSkinRows(metrics);
  // One size for every label, so the column reads evenly: the size the longest one needs.
  const labelSize = Math.min(...rows.map((row) => metricLabelSize(t(row.labelKey))));

  return (
    <section ref={ref} className="skin-metrics-card">
      {rows.map((row) => (
        <div
          key={row.key}
          className="skin-metric"
          data-metric={row.key}
          data-estimate={row.scoreIsEstimate || undefined}
        >
          <span className="skin-metric__label" style={{ fontSize: labelSize }}>
            {t(row.labelKey)}
          </span>
          <div className="skin-metric__middle">
            <span
              className="skin-metric__word"
              data-own-word=""
              style={{ fontSize: METRIC_WORD_PX }}
              data-estimate={row.wordIsEstimate || undefined}
            >
              {term(row.word, "skinState")}
              {row.wordIsEstimate || row.scoreIsEstimate ? <EstimateMark /> : null}
            </span>
            <div className="skin-metric__track">
              <div
                className="skin-metric__fill"
                style={{
                  width: `${metricFillPercent(progress, row.score)}%`,
                  background: row.scoreIsEstimate ? undefined : row.color,
                }}
              />
            </div>
          </div>
          <span className="skin-metric__score" data-own-word="">
            <span className="skin-metric__number">{Math.round(progress * row.score)}</span>
            /100
          </span>
        </div>
      ))}
    </section>
  );
}
