// The beauty report card: logos, beautified and meshed photos, six face metrics, proportions, skin and colour results.
import type { ReactNode } from "react";
import type { FaceAnalysisResult, SkinAnalysisResult } from "../../api/beauty.ts";
import type { PersonalColorResult } from "../../api/personalColor.ts";
import { usePersonalColorTranslator } from "../../i18n/usePersonalColorTranslator.ts";
import { useTranslation } from "../../i18n/useTranslation.ts";
import type { FacePoint } from "../../stores/visitTypes.ts";
import { FaceMeshOverlay } from "../landmarks/FaceMeshOverlay.tsx";
import { FacePhotoBox } from "../landmarks/FacePhotoBox.tsx";
import { SAMPLE_FACE_URL } from "../landmarks/faceMesh.ts";
import {
  BalanceIcon,
  EyeShapeIcon,
  EyebrowIcon,
  FaceShapeIcon,
  LipIcon,
  NoseIcon,
} from "../widgets/FaceGlyphs.tsx";
import { FaceMetricCard } from "../widgets/FaceMetricCard.tsx";
import { FaceRatioCard } from "../widgets/FaceRatioCard.tsx";
import { PersonalColorResultSection } from "../widgets/PersonalColorResultSection.tsx";
import { SkinGaugeCard } from "../widgets/SkinGaugeCard.tsx";
import { SkinMetricsCard } from "../widgets/SkinMetricsCard.tsx";
import { MISSING_VALUE, extractParenthesized } from "../widgets/resultText.ts";
import "./reportCards.css";

export const FACE_ANALYSIS_CARD_ID = "face-analysis-printable-card";

export interface FaceAnalysisPrintableCardProps {
  userPhoto: string | null;
  filteredPhoto: string | null;
  landmarks: readonly FacePoint[] | null;
  faceAnalysis: FaceAnalysisResult | null;
  skinAnalysis: SkinAnalysisResult | null;
  analysisResult: PersonalColorResult | null;
  /** The personal-colour result is the store's stand-in: shown as not analysed. */
  isFallbackResult?: boolean;
  eventLogoBase64: string;
  vesmoraLogoBase64: string;
}

type ShapeField = "faceShape" | "eyeShape" | "eyebrowShape" | "noseShape" | "lipShape";

const SHAPE_TILES: readonly { label: string; field: ShapeField; icon: () => ReactNode }[] = [
  { label: "FACE_SHAPE", field: "faceShape", icon: () => <FaceShapeIcon /> },
  { label: "EYE_SHAPE", field: "eyeShape", icon: () => <EyeShapeIcon /> },
  { label: "EYEBROW_SHAPE", field: "eyebrowShape", icon: () => <EyebrowIcon /> },
  { label: "NOSE_SHAPE", field: "noseShape", icon: () => <NoseIcon /> },
  { label: "LIP_SHAPE", field: "lipShape", icon: () => <LipIcon /> },
];

/** The symmetry tile's value: the server's words, else the rounded symmetry score in percent; null without either. */
export function symmetryValue(face: FaceAnalysisResult | null): string | null {
  const words = face?.symmetryBalance;
  if (typeof words === "string" && words.trim() !== "") return words.trim();
  const score = face?.geometry?.symmetry_score;
  if (typeof score === "number" && Number.isFinite(score)) return `${Math.round(score * 100)}%`;
  return null;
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
  const term = usePersonalColorTranslator();
  const left = filteredPhoto || userPhoto || SAMPLE_FACE_URL;
  const right = userPhoto || left;
  const symmetry = symmetryValue(faceAnalysis);

  return (
    <div id={FACE_ANALYSIS_CARD_ID} className="beauty-card">
      <img className="beauty-card__logo" src={eventLogoBase64} alt="" draggable={false} />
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
        {SHAPE_TILES.map((tile) => {
          const raw = faceAnalysis?.[tile.field];
          const reduced = extractParenthesized(raw, "");
          return (
            <FaceMetricCard
              key={tile.field}
              label={t(tile.label)}
              icon={tile.icon()}
              value={reduced === "" ? MISSING_VALUE : term(reduced)}
              isEstimate={reduced === ""}
            />
          );
        })}
        <FaceMetricCard
          label={t("SYMMETRY_BALANCE")}
          icon={<BalanceIcon />}
          value={symmetry ?? MISSING_VALUE}
          isEstimate={symmetry === null}
        />
      </div>
      <FaceRatioCard faceAnalysis={faceAnalysis} />
      <h2 className="beauty-card__heading">{t("SKIN_ANALYSIS_RESULT")}</h2>
      <SkinGaugeCard score={skinAnalysis?.totalScore} />
      <SkinMetricsCard metrics={skinAnalysis?.metrics} />
      <PersonalColorResultSection analysisResult={analysisResult} isFallback={isFallbackResult} />
      <img className="beauty-card__company" src={vesmoraLogoBase64} alt="" draggable={false} />
    </div>
  );
}
