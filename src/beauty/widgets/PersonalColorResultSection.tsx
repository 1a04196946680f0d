// Personal-colour result: season icon and name, tone descriptor, recommended and avoided swatches.
import type { ColorSwatch } from "../../api/beauty.ts";
import type { PersonalColorResult } from "../../api/personalColor.ts";
import { usePersonalColorTranslator } from "../../i18n/usePersonalColorTranslator.ts";
import { useTranslation } from "../../i18n/useTranslation.ts";
import {
  DEFAULT_BEST_COLORS,
  DEFAULT_WORST_COLORS,
  MISSING_VALUE,
  TONE_SEPARATOR,
  describePersonalColorTone,
  pickSwatches,
  seasonBadgeStyle,
} from "./resultText.ts";
import "./beautyWidgets.css";

/**
 * Turns an analysis result into a season badge, a tone line and two swatch cards. The section
 * first reduces its input to one result or null, and the trimmed name taken from that decides
 * between the result, pending and unavailable states. Swatches are judged apart from the name, so
 * a named result without usable colours still gets default swatches marked as examples. The text
 * rules run on the raw name, and translation comes after them.
 */
export interface PersonalColorResultSectionProps {
  analysisResult?: PersonalColorResult | null;
  /** The result is the store's stand-in, not an analysis of this visitor: shown as unavailable. */
  isFallback?: boolean;
}

function SwatchCard({
  title,
  swatches,
  isExample,
}: {
  /**
   * Already translated by the caller, unlike the swatch names, which are translated inside the
   * card.
   */
  title: string;
  swatches: readonly ColorSwatch[];
  /**
   * False is turned into undefined for the data attribute, because React would otherwise write
   * data-example="false" and a presence selector would still match.
   */
  isExample: boolean;
}) {
  const t = useTranslation();
  const term = usePersonalColorTranslator();
  return (
    <section className="color-swatch-card" data-example={isExample || undefined}>
      <header className="color-swatch-card__header">
        <h3 className="color-swatch-card__title">{title}</h3>
        {isExample ? <span className="color-swatch-card__note">{t("EXAMPLE_COLORS")}</span> : null}
      </header>
      <ul className="color-swatch-card__list">
        {swatches.map((swatch, i) => (
          <li key={`${swatch.hex}-${i}`} className="color-swatch">
            <span className="color-swatch__dot" style={{ background: swatch.hex }} />
            <span className="color-swatch__name">{term(swatch.name)}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}

export function PersonalColorResultSection({
  analysisResult,
  isFallback = false,
}: PersonalColorResultSectionProps) {
  const t = useTranslation();
  const term = usePersonalColorTranslator();
  // A stand-in result is not the visitor's: nothing of it is shown as theirs.
  const result = isFallback ? null : (analysisResult ?? null);
  // A missing, non-string or blank name becomes "", and that alone selects the pending or
  // unavailable state, even if the result carries a season.
  const name = typeof result?.result_name === "string" ? result.result_name.trim() : "";
  // Computed for an empty name too, but the icon and colour are used only when there is a name.
  const badge = seasonBadgeStyle(name, result?.season, result?.base_tone);
  // Null, not an empty list, means no usable swatch: it both selects the defaults and sets the
  // example note.
  const best = pickSwatches(result?.best_colors);
  const worst = pickSwatches(result?.worst_colors);
  // An empty name must stop here, since the descriptor function answers "" with a warm default
  // tone. "Summer Mute" gives "쿨톤 · 밝은 톤 · 부드러운 대비", which is split into three parts, translated
  // one by one and joined again.
  const descriptor =
    name === ""
      ? null
      : describePersonalColorTone(name)
          .split(TONE_SEPARATOR)
          .map((part) => term(part))
          .join(TONE_SEPARATOR);

  return (
    <section
      className="personal-color-result"
      data-state={name === "" ? (isFallback ? "unavailable" : "pending") : "result"}
    >
      <h2 className="personal-color-result__heading">{t("PERSONAL_COLOR_ANALYSIS_RESULT")}</h2>
      <div className="personal-color-result__badge">
        {name !== "" && badge.icon ? (
          <img
            className="personal-color-result__icon"
            src={badge.icon}
            alt={name}
            width={120}
            height={120}
            draggable={false}
          />
        ) : null}
        <span
          className="personal-color-result__name"
          data-own-word=""
          style={name === "" ? undefined : { color: badge.color }}
        >
          {name === "" ? MISSING_VALUE : term(name)}
        </span>
      </div>
      <p className="personal-color-result__tone">
        {descriptor ?? (isFallback ? t("PERSONAL_COLOR_UNAVAILABLE") : t("PERSONAL_COLOR_PENDING"))}
      </p>
      <SwatchCard
        title={t("RECOMMENDED_COLOR")}
        swatches={best ?? DEFAULT_BEST_COLORS}
        isExample={best === null}
      />
      <SwatchCard
        title={t("NOT_RECOMMENDED_COLOR")}
        swatches={worst ?? DEFAULT_WORST_COLORS}
        isExample={worst === null}
      />
    </section>
  );
}
