// The beauty report card: logos, beautified and meshed photos, six face metrics, proportions, skin and colour results.
import type { FaceAnalysisResult, SkinAnalysisResult } from "../../api/beauty.ts";
import type { PersonalColorResult } from "../../api/personalColor.ts";
import { useAnalysisTermTranslator } from "../../i18n/useAnalysisTermTranslator.ts";
import { useTranslation } from "../../i18n/useTranslation.ts";
import type { FacePoint } from "../../stores/visitTypes.ts";
import { FaceMeshOverlay } from "../landmarks/FaceMeshOverlay.tsx";
import { FacePhotoBox } from "../landmarks/FacePhotoBox.tsx";
import { SAMPLE_FACE_URL } from "../landmarks/faceMesh.ts";
import { readFaceValues } from "../results/analysisReader.ts";
import { FaceMetricCard } from "../widgets/FaceMetricCard.tsx";
import { FaceRatioCard } from "../widgets/FaceRatioCard.tsx";
import { PersonalColorResultSection } from "../widgets/PersonalColorResultSection.tsx";
import { SkinGaugeCard } from "../widgets/SkinGaugeCard.tsx";
import { SkinMetricsCard } from "../widgets/SkinMetricsCard.tsx";
import { FACE_METRIC_TILES } from "../widgets/faceMetricTiles.tsx";
import "./reportCards.css";

/**
 * Set on the card's root element, the same for each instance. The hidden holders reach the card as
 * their first child, not through this id.
 */
export const FACE_ANALYSIS_CARD_ID = "face-analysis-printable-card";

export interface FaceAnalysisPrintableCardProps {
  /**
   * Source of the meshed photo on the right, and of the left one when there is no beautified
   * photo.
   */
  userPhoto: string | null;
  filteredPhoto: string | null;
  /**
   * Goes to the mesh overlay as it is; with detection off, null leaves the overlay no points from
   * this card.
   */
  landmarks: readonly FacePoint[] | null;
  faceAnalysis: FaceAnalysisResult | null;
  skinAnalysis: SkinAnalysisResult | null;
  analysisResult: PersonalColorResult | null;
  /** The personal-colour result is the store's stand-in: shown as not analysed. */
  isFallbackResult?: boolean;
  /**
   * Despite the name this may be a plain path: ReportCardContent hands over the logo's path while
   * no converted image is there.
   */
  eventLogoBase64: string;
  vesmoraLogoBase64: string;
}

export function FaceAnalysisPrintableCard({
  userPhoto,
  filteredPhoto,
  landmarks,
  faceAnalysis,
  skinAnalysis,
  analysisResult,
  isFallbackResult = false,
  eventLogoBase64,
  vesmoraLogoBase64,
}: FaceAnalysisPrintableCardProps) {
  const t = useTranslation();
  const term = useAnalysisTermTranslator();
  // `||` skips an empty string as well as null. With no beautified photo both boxes show the
  // visit's photo; with neither, both show the sample face, so a box always has an address.
  const left = filteredPhoto || userPhoto || SAMPLE_FACE_URL;
  // Falls back to whatever the left box shows: with only a beautified photo, the mesh is laid over
  // that one.
  const right = userPhoto || left;
  // Read once for all tiles. The tiles index it by their key without a check, so it needs an entry
  // for each key in FACE_METRIC_TILES, also when the analysis is null.
  const face = readFaceValues(faceAnalysis);

  // The root element is what gets captured, so all that belongs in the picture must be inside it.
  // An empty logo address becomes undefined, which makes React leave out the `src` attribute. A
  // missing skin analysis reaches the gauge and the metrics as undefined.
  return (
    <div id={FACE_ANALYSIS_CARD_ID} className="beauty-card">
      <img
        className="beauty-card__logo"
        src={eventLogoBase64 || undefined}
        alt=""
        draggable={false}
      />
      <h1 className="beauty-card__title">{t("FACE_ANALYSIS_TITLE")}</h1>
      <div className="beauty-card__photos">
        <FacePhotoBox imageUrl={left} />
        <FacePhotoBox imageUrl={right}>
          {/* Only the visit's landmarks: a detection here would hold up the screen the card hides behind. */}
          <FaceMeshOverlay imageUrl={right} landmarks={landmarks} detect={false} />
        </FacePhotoBox>
      </div>
      <h2 className="beauty-card__heading">{t("FACE_ANALYSIS_RESULT")}</h2>
      <div className="beauty-card__metrics">
        {FACE_METRIC_TILES.map((tile) => (
          <FaceMetricCard
            key={tile.key}
            label={t(tile.label)}
            icon={tile.icon}
            value={term(face[tile.key].value, face[tile.key].kind)}
            isEstimate={face[tile.key].isEstimate}
          />
        ))}
      </div>
      <FaceRatioCard faceAnalysis={faceAnalysis} />
      <h2 className="beauty-card__heading">{t("SKIN_ANALYSIS_RESULT")}</h2>
      <SkinGaugeCard score={skinAnalysis?.totalScore} />
      <SkinMetricsCard metrics={skinAnalysis?.metrics} />
      <PersonalColorResultSection analysisResult={analysisResult} isFallback={isFallbackResult} />
      <img
        className="beauty-card__company"
        src={vesmoraLogoBase64 || undefined}
        alt=""
        draggable={false}
      />
    </div>
  );
}
