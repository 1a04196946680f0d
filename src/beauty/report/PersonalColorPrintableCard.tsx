// The personal-colour report card: logos around the summary, palette and items sections in print mode.
import type { PersonalColorResult } from "../../api/personalColor.ts";
import { PersonalColorItemsSection } from "./PersonalColorItemsSection.tsx";
import { PersonalColorPaletteSection } from "./PersonalColorPaletteSection.tsx";
import { PersonalColorSummary } from "./PersonalColorSummary.tsx";
import "./personalColorReport.css";

/**
 * These paths start at the site root. The card below doesn't read them; its logos come in through
 * props.
 */
export const GROUP_LOGO_PINK = "/images/brand/group-logo-pink.png";
export const BEAUTY_LOGO_PINK = "/images/brand/beauty-logo-pink.png";
export const COMPANY_LOGO_BLACK = "/images/brand/orvandel-logo-black.png";

export interface PersonalColorPrintableCardProps {
  /**
   * Capture finds the card by its element id, so a card meant for capture must be given
   * PERSONAL_COLOR_CARD_ID.
   */
  id?: string;
  /**
   * With null the summary draws an empty photo box, so the layout keeps its place.
   */
  photo: string | null;
  analysisResult: PersonalColorResult | null;
  analysisId: string | null;
  jobFittingId: string | null;
  topLogo: string;
  companyLogo: string;
}

/**
 * Print mode is fixed for all three sections. For the summary this does more than styling: it
 * removes the save and QR controls and stops the background capture, which would otherwise let the
 * card being captured start a capture of its own.
 */
export function PersonalColorPrintableCard({
  id,
  photo,
  analysisResult,
  analysisId,
  jobFittingId,
  topLogo,
  companyLogo,
}: PersonalColorPrintableCardProps) {
  return (
    <div id={id} className="pc-card">
      <img className="pc-card__logo" src={topLogo} alt="" draggable={false} />
      <PersonalColorSummary
        originalImage={photo}
        analysisResult={analysisResult}
        analysisId={analysisId}
        isPrintMode
        jobFittingId={jobFittingId}
      />
      <PersonalColorPaletteSection analysisResult={analysisResult} isPrintMode />
      <PersonalColorItemsSection analysisResult={analysisResult} isPrintMode />
      <img className="pc-card__company" src={companyLogo} alt="" draggable={false} />
    </div>
  );
}
