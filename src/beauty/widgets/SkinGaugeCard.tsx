// Overall skin score on a half-circle gauge that fills when the card first comes into view.
import { useTranslation } from "../../i18n/useTranslation.ts";
import { readSkinTotal } from "../results/analysisReader.ts";
import { GAUGE_ARC_LENGTH, GAUGE_ARC_PATH, gaugeDashOffset } from "./skinValues.ts";
import { useCountUpProgress, useSeenOnce } from "./useCountUp.ts";
import { EstimateMark } from "./EstimateMark.tsx";
import "./skinWidgets.css";

/**
 * Shows a skin score out of 100 as an arc and a number that rise together. The score is first
 * resolved to a value and an estimate flag, then the first sight of the section starts the
 * progress. One rounded figure drives both the digits and the arc, so they cannot disagree.
 */
export interface SkinGaugeCardProps {
  /**
   * Null or undefined leads to a marked estimate, while 0 is a real score.
   */
  score?: number | null;
}

export function SkinGaugeCard({ score }: SkinGaugeCardProps) {
  const t = useTranslation();
  const { value, isEstimate } = readSkinTotal(score);
  const [ref, seen] = useSeenOnce<HTMLElement>();
  // The value doubles as the run key, so a changed score counts up again from 0.
  const progress = useCountUpProgress(seen, value);
  // Halfway through the run progress is 0.875, so a value of 64 shows as 56.
  const shown = Math.round(progress * value);

  return (
    <section ref={ref} className="skin-gauge-card" data-estimate={isEstimate || undefined}>
      <div className="skin-gauge-card__gauge">
        <svg width="485" height="243" viewBox="0 0 485 243" aria-hidden="true" focusable="false">
          <path className="skin-gauge-card__track" d={GAUGE_ARC_PATH} />
          <path
            className="skin-gauge-card__value"
            d={GAUGE_ARC_PATH}
            strokeDasharray={GAUGE_ARC_LENGTH}
            strokeDashoffset={gaugeDashOffset(shown)}
          />
        </svg>
        <div className="skin-gauge-card__reading">
          <p className="skin-gauge-card__score">
            <span className="skin-gauge-card__number" data-own-word="" data-testid="skin-score">
              {shown}
            </span>
            <span className="skin-gauge-card__max">/100</span>
          </p>
          <p className="skin-gauge-card__label">
            {t("OVERALL_SKIN_SCORE")}
            {isEstimate ? <EstimateMark /> : null}
          </p>
        </div>
      </div>
    </section>
  );
}
