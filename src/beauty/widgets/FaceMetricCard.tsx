// One face metric tile: label, glyph and value, with text sizes that follow the lengths.
import type { ReactNode } from "react";
import { metricLabelFontSize, metricValueFontSize } from "./resultText.ts";
import "./beautyWidgets.css";

export interface FaceMetricCardProps {
  label: string;
  icon: ReactNode;
  value: string;
  /** The value stands in for one the analysis did not give: drawn muted. */
  isEstimate?: boolean;
}

export function FaceMetricCard({ label, icon, value, isEstimate = false }: FaceMetricCardProps) {
  return (
    <div className="face-metric-card" data-estimate={isEstimate || undefined}>
      <span className="face-metric-card__label" style={{ fontSize: metricLabelFontSize(label) }}>
        {label}
      </span>
      <span className="face-metric-card__icon">{icon}</span>
      <span
        className="face-metric-card__value"
        data-own-word=""
        style={{ fontSize: metricValueFontSize(value) }}
      >
        {value}
      </span>
    </div>
  );
}
