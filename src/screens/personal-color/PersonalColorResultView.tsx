// Result view of the personal-colour screen: photo, season name and tone, swatches, navigation, and the hidden report card.
import { RotateCcw } from "lucide-react";
import type { ColorSwatch } from "../../api/beauty.ts";
import type { PersonalColorResult } from "../../api/personalColor.ts";
import { useConvertedImage } from "../../beauty/cards/useCardImages.ts";
import { FacePhotoBox } from "../../beauty/landmarks/FacePhotoBox.tsx";
import {
  COMPANY_LOGO_BLACK,
  GROUP_LOGO_PINK,
  PersonalColorPrintableCard,
} from "../../beauty/report/PersonalColorPrintableCard.tsx";
import { PERSONAL_COLOR_CARD_ID } from "../../beauty/report/capturePersonalColorCard.ts";
import { firstSwatches } from "../../beauty/report/reportText.ts";
import { seasonBadgeStyle } from "../../beauty/widgets/resultText.ts";
import { SettingsModal } from "../../components/settings/SettingsModal.tsx";
import { usePersonalColorTranslator } from "../../i18n/usePersonalColorTranslator.ts";
import { fittedFontSize, textEm } from "../../i18n/textWidth.ts";
import { useTranslation } from "../../i18n/useTranslation.ts";
import { PersonalColorHeader } from "./PersonalColorHeader.tsx";
import { screenToneLine } from "./toneLine.ts";

/** Text width inside a half-row pill: 444 px less the inner margin that keeps clear of its rounded ends. */
const HALF_BUTTON_TEXT_PX = 444 - 2 * 40;

/** A long label is set smaller, so it keeps the pill's inner margin on one line. */
const halfButtonText = (label: string) => ({
  fontSize: fittedFontSize(textEm(label), HALF_BUTTON_TEXT_PX, 38, 26),
});

export interface PersonalColorResultViewProps {
  /**
   * May be null: the visible photo box then receives an empty URL, and the report card gets
   * whatever the conversion hook yields for null.
   */
  originalImage: string | null;
  analysisResult: PersonalColorResult;
  analysisId: string | null;
  handleBack: () => void;
  handleHome: () => void;
  handleSaveResult: () => void;
  isSettingsOpen: boolean;
  setIsSettingsOpen: (open: boolean) => void;
  /**
   * When true, the bottom row is one wide back button, and neither `backLabel` nor the styling
   * button is used. It defaults to false, which gives the two half-width buttons.
   */
  returnToSource?: boolean;
  /**
   * Not used on the visible page; it is handed to the report card together with `analysisId`.
   */
  jobFittingId?: string | null;
  /** The result is the store's stand-in: the visitor is told it could not be analysed. */
  isFallbackResult?: boolean;
  onRetryAnalysis: () => void;
  /** Label of the back button when the page opened without a source: a retake at the camera. */
  backLabel: "GO_BACK" | "RETAKE";
  /**
   * Called by the right-hand button of the pair. Its label, like that of the back button beside
   * it, is fitted to 444 - 80 = 364 px of text width, so a long translation gets a smaller font.
   */
  onStyling: () => void;
}

/**
 * The index is part of each key because two swatches may have the same hex value, and equal keys
 * would confuse React's matching of list items. An empty list still renders the title, above an
 * empty row.
 */
function SwatchRow({ title, swatches }: { title: string; swatches: readonly ColorSwatch[] }) {
  const term = usePersonalColorTranslator();
  return (
    <section className="pc-result__swatches">
      <h3 className="pc-result__swatches-title">{title}</h3>
      <ul className="pc-result__swatch-row">
        {swatches.map((swatch, i) => (
          <li key={`${swatch.hex}-${i}`} className="pc-result__swatch">
            <span className="pc-result__dot" style={{ background: swatch.hex }} />
            <span className="pc-result__swatch-name">{term(swatch.name)}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}

export function PersonalColorResultView({
  originalImage,
  analysisResult,
  analysisId,
  handleBack,
  handleHome,
  isSettingsOpen,
  setIsSettingsOpen,
  returnToSource = false,
  jobFittingId = null,
  isFallbackResult = false,
  onRetryAnalysis,
  backLabel,
  onStyling,
}: PersonalColorResultViewProps) {
  // Two translators are in use: `t` takes interface label keys, while `term` takes words that come
  // with the analysis, such as the season name, the tone line and the swatch names.
  const t = useTranslation();
  const term = usePersonalColorTranslator();
  // These three conversions feed the hidden report card only; the visible header and photo box use
  // the original sources. Until a logo has a converted value the card falls back to the original
  // logo, whereas the photo has no such fallback and is passed as it is.
  const topLogo = useConvertedImage(GROUP_LOGO_PINK, false);
  const companyLogo = useConvertedImage(COMPANY_LOGO_BLACK, false);
  const cardPhoto = useConvertedImage(originalImage, false);
  // A result without a name becomes an empty string, so the badge style, the tone line and the
  // translator below each receive text and need no null check.
  const name = analysisResult.result_name ?? "";
  // Only the colour of this style is used here, for the season name.
  const badge = seasonBadgeStyle(name, analysisResult.season, analysisResult.base_tone);

  return (
    <div className="screen-canvas pc-result" data-screen="personal-color" data-view="result">
      <PersonalColorHeader
        handleBack={handleBack}
        handleHome={handleHome}
        setIsSettingsOpen={setIsSettingsOpen}
      />
      <div className="pc-result__scroll">
        <h1 className="pc-result__heading">{t("PERSONAL_COLOR_TITLE")}</h1>
        <FacePhotoBox imageUrl={originalImage ?? ""} className="pc-result__photo" />
        {isFallbackResult ? (
          <section className="pc-result__unavailable" data-testid="pc-unavailable">
            <p className="pc-result__unavailable-title">{t("PERSONAL_COLOR_NOT_ANALYSED")}</p>
            <p className="pc-result__unavailable-text">{t("PERSONAL_COLOR_NOT_ANALYSED_HINT")}</p>
            <button type="button" className="pc-result__retry" onClick={onRetryAnalysis}>
              <RotateCcw size={30} aria-hidden="true" />
              {t("RETRY")}
            </button>
          </section>
        ) : (
          <>
            <p className="pc-result__name" style={{ color: badge.color }} data-testid="pc-name">
              {term(name)}
            </p>
            <p className="pc-result__tone">{term(screenToneLine(name))}</p>
            <SwatchRow
              title={t("RECOMMENDED_COLOR")}
              swatches={firstSwatches(analysisResult.best_colors, 5)}
            />
            <SwatchRow
              title={t("NOT_RECOMMENDED_COLOR")}
              swatches={firstSwatches(analysisResult.worst_colors, 5)}
            />
          </>
        )}
      </div>
      <div className="pc-result__actions">
        {returnToSource ? (
          <button
            type="button"
            className="pc-result__button pc-result__button--wide"
            onClick={handleBack}
          >
            {t("GO_BACK")}
          </button>
        ) : (
          <>
            <button
              type="button"
              className="pc-result__button pc-result__button--ghost"
              style={halfButtonText(t(backLabel))}
              onClick={handleBack}
            >
              {t(backLabel)}
            </button>
            <button
              type="button"
              className="pc-result__button"
              style={halfButtonText(t("BEAUTY_STYLING_BTN"))}
              onClick={onStyling}
            >
              {t("BEAUTY_STYLING_BTN")}
            </button>
          </>
        )}
      </div>
      {isFallbackResult ? null : (
        <div className="report-card-holder" aria-hidden="true">
          <PersonalColorPrintableCard
            id={PERSONAL_COLOR_CARD_ID}
            photo={cardPhoto.value}
            analysisResult={analysisResult}
            analysisId={analysisId}
            jobFittingId={jobFittingId}
            topLogo={topLogo.value ?? GROUP_LOGO_PINK}
            companyLogo={companyLogo.value ?? COMPANY_LOGO_BLACK}
          />
        </div>
      )}
      <SettingsModal isOpen={isSettingsOpen} onClose={() => setIsSettingsOpen(false)} />
    </div>
  );
}
