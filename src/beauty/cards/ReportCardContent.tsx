// What a hidden report holder draws: the beauty card for a styling visit, else the personal-colour card.
import { useShallow } from "zustand/react/shallow";
import type { PersonalColorResult } from "../../api/personalColor.ts";
import { useBeautyStore } from "../../stores/useBeautyStore.ts";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { imageUrlOf } from "../../stores/visitTypes.ts";
import {
  BEAUTY_LOGO_PINK,
  COMPANY_LOGO_BLACK,
  GROUP_LOGO_PINK,
  PersonalColorPrintableCard,
} from "../report/PersonalColorPrintableCard.tsx";
import type { CardKind } from "./cardUpload.ts";
import { FaceAnalysisPrintableCard } from "./FaceAnalysisPrintableCard.tsx";
import { useConvertedImage, type Converted } from "./useCardImages.ts";

/**
 * Made by `useReportCardData` in the holder and passed down, so the holder's timing and the drawn
 * card rest on the same images.
 */
export interface ReportCardData {
  kind: CardKind;
  /** The photo the card shows, converted. */
  photo: Converted;
  /** The beautified photo, converted. */
  filtered: Converted;
  /** The beauty session id the beauty card is uploaded under. */
  sessionId: string;
  /** All images of the card have been converted (or have nothing to convert). */
  converted: boolean;
  /**
   * The converted logo, or its plain path as long as there is no converted value; never null.
   */
  topLogo: string;
  companyLogo: string;
}

/** The visit's card inputs and their converted images; `personalColorPhoto` comes first as the photo. */
export function useReportCardData(
  personalColorPhoto: string | null,
  quiet: boolean,
): ReportCardData {
  // The selector reduces both images to their addresses, so the shallow comparison sees a change
  // only when an address or the styling method changes.
  const fitting = useFittingStore(
    useShallow((s) => ({
      stylingMethod: s.stylingMethod,
      raw: imageUrlOf(s.rawUserImage),
      user: imageUrlOf(s.userImage),
    })),
  );
  const beauty = useBeautyStore(
    useShallow((s) => ({ filtered: s.filteredFaceImage, sessionId: s.sessionId })),
  );
  // Decides the logo, whether a beautified photo is wanted, and which card is drawn. Any truthy
  // styling method makes it a beauty visit.
  const kind: CardKind = fitting.stylingMethod ? "beauty" : "personal-color";
  const topLogoPath = kind === "beauty" ? BEAUTY_LOGO_PINK : GROUP_LOGO_PINK;
  // First non-empty address wins: the caller's photo, then the raw one, then the user image. An
  // empty string is passed over like null.
  const photoSource = personalColorPhoto || fitting.raw || fitting.user || null;
  const topLogo = useConvertedImage(topLogoPath, quiet);
  const companyLogo = useConvertedImage(COMPANY_LOGO_BLACK, quiet);
  const photo = useConvertedImage(photoSource, quiet);
  // The hook is called for both kinds, as hooks may not be conditional; a personal-colour card
  // passes null, so a beautified photo left in the store plays no part.
  const filtered = useConvertedImage(kind === "beauty" ? beauty.filtered : null, quiet);
  // A new object on each render, so effects should depend on its fields. `converted` waits for all
  // four images, whereas the logo fallbacks let the card be drawn before that.
  return {
    kind,
    photo,
    filtered,
    sessionId: beauty.sessionId,
    converted: photo.done && filtered.done && topLogo.done && companyLogo.done,
    topLogo: topLogo.value ?? topLogoPath,
    companyLogo: companyLogo.value ?? COMPANY_LOGO_BLACK,
  };
}

/**
 * `data` must come from `useReportCardData`; the other values are the holder's own, from the store
 * or from its props.
 */
export interface ReportCardContentProps {
  data: ReportCardData;
  analysisResult: PersonalColorResult | null;
  analysisId: string | null;
  jobFittingId: string | null;
  isFallbackResult: boolean;
}

/**
 * Chooses the card by `data.kind` and returns it without a wrapper, since the holders capture
 * their first child element.
 */
export function ReportCardContent({
  data,
  analysisResult,
  analysisId,
  jobFittingId,
  isFallbackResult,
}: ReportCardContentProps) {
  // Both store reads stand above the branch to keep the hook order fixed, though only the beauty
  // card uses them.
  const faceLandmarks = useFittingStore((s) => s.faceLandmarks);
  const beauty = useBeautyStore(
    useShallow((s) => ({ faceAnalysis: s.faceAnalysis, skinAnalysis: s.skinAnalysis })),
  );
  if (data.kind === "beauty") {
    return (
      <FaceAnalysisPrintableCard
        userPhoto={data.photo.value}
        filteredPhoto={data.filtered.value}
        landmarks={faceLandmarks}
        faceAnalysis={beauty.faceAnalysis}
        skinAnalysis={beauty.skinAnalysis}
        analysisResult={analysisResult}
        isFallbackResult={isFallbackResult}
        eventLogoBase64={data.topLogo}
        vesmoraLogoBase64={data.companyLogo}
      />
    );
  }
  return (
    <PersonalColorPrintableCard
      photo={data.photo.value}
      analysisResult={isFallbackResult ? null : analysisResult}
      analysisId={analysisId}
      jobFittingId={jobFittingId}
      topLogo={data.topLogo}
      companyLogo={data.companyLogo}
    />
  );
}
