// Full-screen detail dialog of the face-analysis results: face rows and proportions, skin gauge and metrics, colour.
import { ScanFace, X } from "lucide-react";
import { useEffect, useState, type ReactNode } from "react";
import type { FaceAnalysisResult, SkinAnalysisResult } from "../../api/beauty.ts";
import type { PersonalColorResult } from "../../api/personalColor.ts";
import { FaceMeshOverlay } from "../../beauty/landmarks/FaceMeshOverlay.tsx";
import { FacePhotoBox } from "../../beauty/landmarks/FacePhotoBox.tsx";
import { SAMPLE_FACE_URL } from "../../beauty/landmarks/faceMesh.ts";
import {
  readCarePoints,
  readFaceValues,
  readProportions,
  readSkinValues,
  type CarePoint,
  type FaceValueKey,
} from "../../beauty/results/analysisReader.ts";
import { PersonalColorResultSection } from "../../beauty/widgets/PersonalColorResultSection.tsx";
import { EstimateMark } from "../../beauty/widgets/EstimateMark.tsx";
import { MISSING_VALUE, extractParenthesized } from "../../beauty/widgets/resultText.ts";
import { useAnalysisTermTranslator } from "../../i18n/useAnalysisTermTranslator.ts";
import { useFocusTrap } from "../../components/useFocusTrap.ts";
import { useTranslation } from "../../i18n/useTranslation.ts";
import type { FacePoint } from "../../stores/visitTypes.ts";
import "./FaceAnalysisDetailModal.css";

/**
 * The three results may each be null, for instance after a failed analysis. The dialog does not
 * test for that itself: it hands them to the readers and to the colour section and draws what
 * comes back, with estimates marked.
 */
export interface FaceAnalysisDetailModalProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Null and the empty string both lead to the sample face.
   */
  imageUrl: string | null;
  landmarks: readonly FacePoint[] | null;
  faceAnalysis: FaceAnalysisResult | null;
  skinAnalysis: SkinAnalysisResult | null;
  personalColor: PersonalColorResult | null;
  /** The colour result is the store's stand-in, not this visitor's. */
  isFallbackColor?: boolean;
}

/**
 * Rows used when the face result has a visual block. Each pair is a translation key and the value
 * it shows, in display order. The key also serves as React key and as `data-row`, so it must be
 * unique within the list.
 */
const VISUAL_ROWS: readonly [string, FaceValueKey][] = [
  ["FACE_SHAPE", "faceShape"],
  ["EYE_SHAPE", "eyes"],
  ["EYEBROW_SHAPE", "eyebrows"],
  ["NOSE_SHAPE", "nose"],
  ["LIP_SHAPE", "lips"],
  ["JAWLINE", "jawline"],
  ["SYMMETRY", "symmetry"],
  ["RATIO", "ratio"],
];
/**
 * Rows used when there is no visual block. Forehead and cheekbone ratio appear in this list alone,
 * and ratio and symmetry read the same values as in the other list under different labels.
 */
const FULL_ROWS: readonly [string, FaceValueKey][] = [
  ["FACE_SHAPE", "faceShape"],
  ["FACE_RATIO", "ratio"],
  ["FOREHEAD_RATIO", "foreheadRatio"],
  ["CHEEKBONE_RATIO", "cheekboneRatio"],
  ["JAWLINE", "jawline"],
  ["EYE_SHAPE", "eyes"],
  ["EYEBROW_SHAPE", "eyebrows"],
  ["NOSE_SHAPE", "nose"],
  ["LIP_SHAPE", "lips"],
  ["SYMMETRY_BALANCE", "symmetry"],
];

/**
 * In units of the ring's 200 by 200 view box. With the centre at 100 this leaves 20 units on each
 * side for the outer half of the stroke, so a larger radius or a wide stroke would be cut off.
 */
export const RING_RADIUS = 80;
/**
 * About 502.65. Used as the dash length, it makes one dash cover the whole circle, so the dash
 * offset alone decides how much of the ring is visible. It is derived from the radius and must
 * stay so, or a score of 100 would no longer close the ring exactly.
 */
export const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

/**
 * Spread onto the icon shapes so that they share one line style and take their colour from the
 * surrounding text colour. `as const` keeps "round" a literal type, which the SVG props require.
 */
const stroke = {
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 2.4,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;
/**
 * Serves twice: as the icon for pores and as the fallback for a care point of no known kind.
 */
const DOT_ICON = (
  <>
    <circle cx="18" cy="20" r="11" {...stroke} />
    <circle cx="18" cy="9" r="3" fill="currentColor" />
  </>
);

/** Keyword lists of the care-point badge, tested in order; the first list with a keyword in the text wins. */
export const CARE_POINT_KINDS: readonly {
  /**
   * Compared with lowercased text, so Latin entries have to be written in lower case; an entry
   * with a capital would not match.
   */
  words: readonly string[];
  /**
   * Has three uses: the translated badge text, the `data-care` value, and the key by which a care
   * point derived from a score finds its kind. It must therefore equal the `labelKey` of the
   * matching skin row.
   */
  label: string;
  /**
   * Drawn into the badge's 36 by 36 view box, so shapes are laid out around the centre (18, 18).
   */
  icon: ReactNode;
}[] = [
  {
    words: ["유분", "oil"],
    label: "SKIN_METRIC_OILINESS",
    icon: (
      <>
        <path d="M6 14c4-4 8 4 12 0s8 4 12 0" {...stroke} />
        <path d="M6 24c4-4 8 4 12 0s8 4 12 0" {...stroke} />
      </>
    ),
  },
  { words: ["모공", "pore"], label: "SKIN_METRIC_PORES", icon: DOT_ICON },
  {
    words: ["수분", "moisture"],
    label: "SKIN_METRIC_MOISTURE",
    icon: <path d="M18 5c6 8 10 13 10 18a10 10 0 0 1-20 0c0-5 4-10 10-18z" {...stroke} />,
  },
  {
    words: ["탄력", "wrinkle", "elasticity"],
    label: "SKIN_METRIC_ELASTICITY",
    icon: (
      <>
        <path d="M18 4v28" {...stroke} />
        <path d="M26 8c-6-3-14 0-10 6s10 6 6 12-10 4-12 2" {...stroke} />
      </>
    ),
  },
  {
    words: ["잡티", "trouble", "blemish"],
    label: "SKIN_METRIC_TROUBLE",
    icon: (
      <path
        d="M18 4l4.1 8.6 9.4 1.2-6.9 6.5 1.8 9.3L18 25l-8.4 4.6 1.8-9.3-6.9-6.5 9.4-1.2z"
        {...stroke}
      />
    ),
  },
  {
    words: ["톤", "tone"],
    label: "SKIN_METRIC_TONE",
    icon: (
      <>
        <circle cx="18" cy="18" r="6" {...stroke} />
        {Array.from({ length: 8 }, (_, i) => {
          // Eight rays, 45 degrees apart, each from 10 to 14 units off the centre. For i = 2 the
          // angle is 90 degrees and the ray runs from about (18, 28) to (18, 32), downwards,
          // because y grows downwards in SVG.
          const a = (i * Math.PI) / 4;
          return (
            <path
              key={i}
              d={`M${18 + Math.cos(a) * 10} ${18 + Math.sin(a) * 10}L${18 + Math.cos(a) * 14} ${18 + Math.sin(a) * 14}`}
              {...stroke}
            />
          );
        })}
      </>
    ),
  },
];

/** The badge kind of a care-point text, or null when no keyword matches. */
export function carePointKind(text: string) {
  // Lowercasing lets "Oil" or "PORE" match the lower-case keywords.
  const value = extractParenthesized(text, "").toLowerCase();
  // Keywords match as substrings, so "oily" counts as oil. Because the table order decides, a text
  // that names both oil and moisture gets the oiliness badge; moving an entry changes such cases.
  return CARE_POINT_KINDS.find((kind) => kind.words.some((word) => value.includes(word))) ?? null;
}

/** One care point: a named one by its keywords (else its own words, translated), a low score by its metric. */
export function CarePointBadge({ point }: { point: CarePoint }) {
  const t = useTranslation();
  const term = useAnalysisTermTranslator();
  // A care point takes one of two forms. If it carries a skin row, the kind is found by label key,
  // without looking at any words; otherwise its text is searched for keywords. Either way null
  // means no kind, and the badge then gets the dot icon and "other".
  const kind = point.row
    ? (CARE_POINT_KINDS.find((k) => k.label === point.row.labelKey) ?? null)
    : carePointKind(point.text);
  // Shown only when no kind was found. A text such as "보습" contains no keyword, so it is
  // translated as a care-point term; a text that did match is replaced by the general name of its
  // kind.
  const text = point.row ? t(point.row.labelKey) : term(point.text, "carePoint");
  return (
    <div className="care-point-badge" data-care={kind?.label ?? "other"}>
      <span className="care-point-badge__tile">
        <svg viewBox="0 0 36 36" width="36" height="36" aria-hidden="true" focusable="false">
          {kind ? kind.icon : DOT_ICON}
        </svg>
      </span>
      <span className="care-point-badge__label">{kind ? t(kind.label) : text}</span>
    </div>
  );
}

function RingGauge({
  total,
  isEstimate,
  label,
}: {
  /**
   * Printed in the centre exactly as given; the 0 to 100 limit applies to the arc alone.
   */
  total: number;
  isEstimate: boolean;
  label: string;
}) {
  // The arc starts empty and receives the real total one animation frame later, so a style
  // transition has a change to run on. The number in the centre does not wait for this and shows
  // the total from the first render.
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const frame = window.requestAnimationFrame(() => setShown(total));
    // Drops a frame still pending when the total changes or the gauge goes away, so an outdated
    // total is not written after the new one.
    return () => window.cancelAnimationFrame(frame);
  }, [total]);
  // Keeps the arc between empty and full: beyond 100 the dash offset would turn negative, below 0
  // it would exceed the circle. For a total of 82 the offset is 502.65 × 0.18, about 90.5, which
  // leaves 82 % of the ring drawn. The rotation by -90 degrees makes it start at the top and not
  // at the right.
  const clamped = Math.min(100, Math.max(0, shown));
  return (
    <div className="detail-ring" data-estimate={isEstimate || undefined}>
      <svg
        className="detail-ring__svg"
        viewBox="0 0 200 200"
        width="200"
        height="200"
        aria-hidden="true"
      >
        <circle cx="100" cy="100" r={RING_RADIUS} className="detail-ring__track" />
        <circle
          cx="100"
          cy="100"
          r={RING_RADIUS}
          className="detail-ring__value"
          strokeDasharray={RING_CIRCUMFERENCE}
          strokeDashoffset={RING_CIRCUMFERENCE * (1 - clamped / 100)}
          transform="rotate(-90 100 100)"
        />
      </svg>
      <div className="detail-ring__centre">
        <span className="detail-ring__total" data-testid="detail-skin-total">
          {total}
        </span>
        <span className="detail-ring__max">/100</span>
      </div>
      <span className="detail-ring__label">
        {label}
        {isEstimate ? <EstimateMark /> : null}
      </span>
    </div>
  );
}

/**
 * Shared frame of the three numbered parts of the dialog. The index is both the visible number and
 * the `data-section` value, and the order on the page comes from where the caller places the
 * section, not from the index.
 */
function Section({
  index,
  title,
  description,
  children,
}: {
  index: number;
  title: string;
  description: string;
  children: ReactNode;
}) {
  return (
    <section className="detail-section" data-section={index}>
      <header className="detail-section__header">
        <span className="detail-section__index">{index}</span>
        <div>
          <h3 className="detail-section__title">{title}</h3>
          <p className="detail-section__desc">{description}</p>
        </div>
      </header>
      {children}
    </section>
  );
}

/**
 * Reads the raw results anew on each render through the analysis readers and keeps no copy of
 * them, so a result that arrives while the dialog is open shows up at once. The face, skin and
 * colour parts do not depend on each other: one may hold real values while another holds
 * estimates.
 */
export function FaceAnalysisDetailModal({
  isOpen,
  onClose,
  imageUrl,
  landmarks,
  faceAnalysis,
  skinAnalysis,
  personalColor,
  isFallbackColor = false,
}: FaceAnalysisDetailModalProps) {
  const t = useTranslation();
  const term = useAnalysisTermTranslator();
  // The trap follows `isOpen`, and its ref goes on the panel, not on the backdrop, so the panel is
  // the element it works with.
  const panelRef = useFocusTrap<HTMLDivElement>(isOpen);

  // The page behind does not scroll while the dialog is open.
  useEffect(() => {
    if (!isOpen) return;
    // Remembers the inline value found at opening, which may be empty, so closing puts back
    // exactly that and does not assume the page was scrollable.
    const previous = document.body.style.overflow;
    document.body.style.overflow = "hidden";
    return () => {
      // Runs on closing and also when the dialog is unmounted while open; without it the page
      // behind would stay locked.
      document.body.style.overflow = previous;
    };
  }, [isOpen]);

  // Must stay below the hooks: React needs the same hooks in the same order on every render, open
  // or closed. Since nothing is rendered while closed, the contents are mounted afresh at each
  // opening, and the score ring fills from zero again.
  if (!isOpen) return null;

  // `||` and not `??`, so that an empty string also falls back to the sample face. Both photo
  // boxes below use this one address, the second with the mesh on top.
  const photo = imageUrl || SAMPLE_FACE_URL;
  const face = readFaceValues(faceAnalysis);
  // The presence of the visual block decides the row list, whatever the block contains. A missing
  // face result has no such block and therefore gets the full list.
  const rows = faceAnalysis?.visualAnalysis ? VISUAL_ROWS : FULL_ROWS;
  const proportions = readProportions(faceAnalysis);
  const skin = readSkinValues(skinAnalysis);
  const carePoints = readCarePoints(skinAnalysis);

  return (
    <div
      className="detail-modal"
      role="presentation"
      onClick={(event) => {
        // Clicks inside the panel bubble up to this handler too. Their target is then a
        // descendant, so just a click on the backdrop itself closes the dialog.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        ref={panelRef}
        className="detail-modal__panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby="detail-modal-title"
      >
        <header className="detail-modal__header">
          <ScanFace size={44} color="#FF84CD" aria-hidden="true" />
          <h2 id="detail-modal-title" className="detail-modal__title">
            {t("DETAIL_MODAL_TITLE")}
          </h2>
          <button
            type="button"
            className="detail-modal__close"
            aria-label={t("CLOSE")}
            onClick={onClose}
          >
            <X size={36} />
          </button>
        </header>
        <div className="detail-modal__body" tabIndex={0}>
          <div className="detail-modal__photos">
            <FacePhotoBox imageUrl={photo} />
            <FacePhotoBox imageUrl={photo}>
              <FaceMeshOverlay landmarks={landmarks} />
            </FacePhotoBox>
          </div>

          <Section
            index={1}
            title={t("SECTION_FACE_ANALYSIS")}
            description={t("SECTION_FACE_ANALYSIS_DESC")}
          >
            <div className="detail-card">
              <h4 className="detail-card__title">{t("ANALYSIS_RESULT")}</h4>
              <dl className="detail-rows">
                {rows.map(([label, key]) => (
                  <div key={label} className="detail-rows__row" data-row={label}>
                    <dt>{t(label)}</dt>
                    <dd data-estimate={face[key].isEstimate || undefined}>
                      {term(face[key].value, face[key].kind)}
                    </dd>
                  </div>
                ))}
              </dl>
              <hr className="detail-card__divider" />
              {proportions.map((column) => {
                // Sets the width of the bar and nothing else: -5 gives 0, 36.4 gives 36, 140 gives
                // 100. The figure beside it comes from `column.text`, so a missing proportion
                // reads as a dash whatever width its bar has.
                const percent = Math.round(Math.min(100, Math.max(0, column.bar)));
                return (
                  <div
                    key={column.key}
                    className="detail-bar"
                    data-bar={column.key}
                    data-estimate={column.isEstimate || undefined}
                  >
                    <span className="detail-bar__label">{t(column.key)}</span>
                    <span className="detail-bar__track">
                      <span className="detail-bar__fill" style={{ width: `${percent}%` }} />
                    </span>
                    <span className="detail-bar__value">
                      {column.text === null ? MISSING_VALUE : term(column.text, column.kind)}
                    </span>
                  </div>
                );
              })}
            </div>
          </Section>

          <Section
            index={2}
            title={t("SECTION_SKIN_ANALYSIS")}
            description={t("SECTION_SKIN_ANALYSIS_DESC")}
          >
            <div className="detail-card detail-card--skin">
              <RingGauge
                total={skin.total}
                isEstimate={skin.totalIsEstimate}
                label={t("OVERALL_SKIN_SCORE")}
              />
              <ul className="detail-metrics">
                {skin.rows.map((row) => (
                  <li
                    key={row.key}
                    className="detail-metric"
                    data-metric={row.key}
                    data-estimate={row.scoreIsEstimate || undefined}
                  >
                    <div className="detail-metric__line">
                      <span className="detail-metric__label">{t(row.labelKey)}</span>
                      <span
                        className="detail-metric__word"
                        style={{ color: row.wordIsEstimate ? undefined : row.color }}
                        data-estimate={row.wordIsEstimate || undefined}
                      >
                        {term(row.word, "skinState")}
                        {row.wordIsEstimate ? <EstimateMark /> : null}
                      </span>
                      <span className="detail-metric__score">
                        <b>{row.score}</b>/100
                      </span>
                    </div>
                    <span className="detail-metric__track">
                      <span
                        className="detail-metric__fill"
                        style={{
                          width: `${Math.min(100, Math.max(0, row.score))}%`,
                          background: row.scoreIsEstimate ? undefined : row.color,
                        }}
                      />
                    </span>
                  </li>
                ))}
              </ul>
            </div>
            {carePoints.length > 0 ? (
              <div className="detail-card">
                <h4 className="detail-card__title">{t("CARE_POINTS")}</h4>
                <div className="detail-care">
                  {carePoints.map((point, i) => (
                    <CarePointBadge key={`${i}-${point.text ?? point.row.key}`} point={point} />
                  ))}
                </div>
              </div>
            ) : null}
            <p className="detail-modal__disclaimer">{t("SKIN_DISCLAIMER")}</p>
          </Section>

          <Section
            index={3}
            title={t("SECTION_PERSONAL_COLOR")}
            description={t("SECTION_PERSONAL_COLOR_DESC")}
          >
            <PersonalColorResultSection
              analysisResult={personalColor}
              isFallback={isFallbackColor}
            />
          </Section>
        </div>
      </div>
    </div>
  );
}
