// White line glyphs of the recommended-item tiles: glasses, collar with tie, clothes hanger, shoe.
import type { ReportItem } from "./reportText.ts";

/**
 * Spread on each glyph's group, from which the shapes inherit. The const assertion keeps "round" a
 * literal type, which the SVG props require.
 */
const STROKE = {
  fill: "none",
  stroke: "#ffffff",
  strokeWidth: 3.2,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

function Glasses() {
  return (
    <g {...STROKE}>
      <rect x="6" y="22" width="22" height="16" rx="7" />
      <rect x="36" y="22" width="22" height="16" rx="7" />
      <path d="M28 28c1.6-2 6.4-2 8 0" />
      <path d="M6 27 2 22M58 27l4-5" />
    </g>
  );
}

/**
 * The tie path sets its own fill of white at 25 percent, which overrides the "none" inherited from
 * the group.
 */
function CollarTie() {
  return (
    <g {...STROKE}>
      <path d="M20 8 32 18 44 8" />
      <path d="M20 8 14 20l10 6 8-8 8 8 10-6-6-12" />
      <path d="M28 22h8l-2 5 5 24-7 7-7-7 5-24z" fill="#ffffff" fillOpacity="0.25" />
    </g>
  );
}

function Hanger() {
  return (
    <g {...STROKE}>
      <path d="M27 17a5 5 0 1 1 7 4.6c-1.3.6-2 1.7-2 3V28" />
      <path d="M32 28 6 44c-2 1.3-1 4 1.4 4h49.2c2.4 0 3.4-2.7 1.4-4z" />
    </g>
  );
}

function Shoe() {
  return (
    <g {...STROKE}>
      <path d="M6 44V24c0-2 1.6-3 3.4-2.4L22 26l6-6 4 4c6 6 14 8 22 9 4 .6 6 3 6 6v5z" />
      <path d="M6 44h54" />
      <path d="M24 30l3 3M30 28l3 3" />
    </g>
  );
}

/**
 * The Record type demands an entry for each item, so adding a ReportItem without a glyph fails the
 * type check.
 */
const GLYPHS: Record<ReportItem, () => React.JSX.Element> = {
  eyewear: Glasses,
  tie: CollarTie,
  material: Hanger,
  footwear: Shoe,
};

/**
 * The 64-unit drawing is shown at 56 pixels, a scale of 0.875, so the 3.2 stroke comes out 2.8
 * pixels wide. It is hidden from screen readers and needs text beside it.
 */
export function ItemGlyph({ item }: { item: ReportItem }) {
  const Glyph = GLYPHS[item];
  return (
    <svg viewBox="0 0 64 64" width="56" height="56" aria-hidden="true" focusable="false">
      <Glyph />
    </svg>
  );
}
