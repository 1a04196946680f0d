// Palette of the personal-colour report: best colours, then second-best and worst side by side.
import type { ColorSwatch } from "../../api/beauty.ts";
import type { PersonalColorResult } from "../../api/personalColor.ts";
import { usePersonalColorTranslator } from "../../i18n/usePersonalColorTranslator.ts";
import { useTranslation } from "../../i18n/useTranslation.ts";
import { firstSwatches } from "./reportText.ts";
import "./personalColorReport.css";

export interface PersonalColorPaletteSectionProps {
  /**
   * Without a result the three cards still appear, each with its title and an empty row.
   */
  analysisResult: PersonalColorResult | null | undefined;
  isPrintMode?: boolean;
}

/**
 * The key joins colour and position because a list may repeat a colour: two entries of #336699
 * become "#336699-0" and "#336699-1". The title arrives already translated, whereas swatch names
 * are translated here.
 */
function PaletteCard({
  title,
  swatches,
  wide = false,
}: {
  title: string;
  swatches: readonly ColorSwatch[];
  wide?: boolean;
}) {
  const term = usePersonalColorTranslator();
  return (
    <section className={`pc-palette__card${wide ? " pc-palette__card--wide" : ""}`}>
      <h3 className="pc-palette__title">{title}</h3>
      <ul className="pc-palette__row">
        {swatches.map((swatch, i) => (
          <li key={`${swatch.hex}-${i}`} className="pc-palette__swatch">
            <span className="pc-palette__chip" style={{ background: swatch.hex }} />
            <span className="pc-palette__name">{term(swatch.name)}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The second-best card reads basic_colors, despite the differing name. The limits of 6, 3 and 3
 * are applied after unusable entries are dropped, so a bad entry takes no place: seven best
 * colours with one malformed hex still fill all six. Shorter lists are not padded.
 */
export function PersonalColorPaletteSection({
  analysisResult,
  isPrintMode = false,
}: PersonalColorPaletteSectionProps) {
  const t = useTranslation();
  return (
    <div className={`pc-palette ${isPrintMode ? "pc-report--print" : "pc-report--screen"}`}>
      <PaletteCard
        title={t("BEST_COLOR")}
        swatches={firstSwatches(analysisResult?.best_colors, 6)}
        wide
      />
      <div className="pc-palette__pair">
        <PaletteCard
          title={t("SECOND_BEST_COLOR")}
          swatches={firstSwatches(analysisResult?.basic_colors, 3)}
        />
        <PaletteCard
          title={t("WORST_COLOR")}
          swatches={firstSwatches(analysisResult?.worst_colors, 3)}
        />
      </div>
    </div>
  );
}
