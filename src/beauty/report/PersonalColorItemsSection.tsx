// Recommended items of the personal-colour report: eyewear, tie colour, material and footwear tiles.
import type { PersonalColorResult } from "../../api/personalColor.ts";
import { usePersonalColorTranslator } from "../../i18n/usePersonalColorTranslator.ts";
import { useTranslation } from "../../i18n/useTranslation.ts";
import { ItemGlyph } from "./ItemGlyphs.tsx";
import { itemValues } from "./reportText.ts";
import "./personalColorReport.css";

export interface PersonalColorItemsSectionProps {
  /**
   * A missing result still gives the full set of four tiles, each with its fixed fallback text.
   */
  analysisResult: PersonalColorResult | null | undefined;
  /**
   * Changes only the section's class; the tiles and their texts are the same in both modes.
   */
  isPrintMode?: boolean;
}

/**
 * Two translators share the work: t looks up dictionary keys such as the tile titles, while term
 * takes words that come from the result. A joined list such as "실버, 로즈 골드" goes to term as one
 * string. The fallback skips both, so it stays Korean in every language.
 */
export function PersonalColorItemsSection({
  analysisResult,
  isPrintMode = false,
}: PersonalColorItemsSectionProps) {
  const t = useTranslation();
  const term = usePersonalColorTranslator();
  return (
    <section className={`pc-items ${isPrintMode ? "pc-report--print" : "pc-report--screen"}`}>
      <h3 className="pc-items__heading">{t("RECOMMENDED_ITEMS_TITLE")}</h3>
      <ul className="pc-items__grid">
        {itemValues(analysisResult).map((entry) => (
          <li key={entry.item} className="pc-items__tile" data-item={entry.item}>
            <span className="pc-items__glyph">
              <ItemGlyph item={entry.item} />
            </span>
            <span className="pc-items__text">
              <span className="pc-items__title">{t(entry.title)}</span>
              <span className="pc-items__value">
                {entry.value === null ? entry.fallback : term(entry.value)}
              </span>
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}
