// The measured sizes in two columns of label and value.
import type { MeasureResult } from "../../api/measure.ts";
import type { TranslateFn } from "../../i18n/useTranslation.ts";

/**
 * Restricts ROWS to the length fields of a result, so a field such as success or rawResults cannot
 * be listed as a size.
 */
type LengthKey =
  | "height"
  | "shoulder_width"
  | "chest_circumference"
  | "waist_circumference"
  | "hip_circumference"
  | "arm_length"
  | "leg_length"
  | "upper_body_length";

/**
 * Array order is the order on screen. The first member goes to t as a translation key, the second
 * picks the result field and serves as the React key, so a field may be listed once at most.
 */
const ROWS: readonly (readonly [string, LengthKey])[] = [
  ["HEIGHT", "height"],
  ["HIP_CIRCUMFERENCE", "hip_circumference"],
  ["SHOULDER_WIDTH", "shoulder_width"],
  ["ARM_LENGTH", "arm_length"],
  ["CHEST_CIRCUMFERENCE", "chest_circumference"],
  ["LEG_LENGTH", "leg_length"],
  ["WAIST_CIRCUMFERENCE", "waist_circumference"],
  ["TORSO_LENGTH", "upper_body_length"],
];

/** One decimal and " cm"; an absent or 0 value is "-". */
export function formatLength(value: number | undefined): string {
  // The finite check turns NaN and Infinity into "-" too. 170 gives "170.0 cm", and a tiny value
  // such as 0.04 still prints "0.0 cm".
  return typeof value === "number" && Number.isFinite(value) && value !== 0
    ? `${value.toFixed(1)} cm`
    : "-";
}

export interface MeasureResultGridProps {
  result: MeasureResult | null;
  language: string;
  t: TranslateFn;
}

/**
 * A null result still renders every row, each with "-", so the grid keeps its shape.
 */
export function MeasureResultGrid({ result, language, t }: MeasureResultGridProps) {
  return (
    <dl className={`measure-grid${language === "ko" ? " measure-grid--large" : ""}`}>
      {ROWS.map(([label, key]) => (
        <div className="measure-grid__row" key={key} data-measure={key}>
          <dt>{t(label)}</dt>
          <dd>{formatLength(result?.[key])}</dd>
        </div>
      ))}
    </dl>
  );
}
