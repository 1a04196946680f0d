// Renders the result screen's artwork from hand-written SVG: the two app-store badge grounds and the size icon.
// Usage: node scripts/generate-result-assets.mjs  (needs Debian's chromium; CHROMIUM_PATH overrides)
import { renderSvgAssets } from "./renderSvgAssets.mjs";

const TAG = "[generate-result-assets]";

// A badge ground: a dark rounded pill with the store's glyph at its left; the text lines are set by the page.
/** @param {string} glyph */
const badge = (
  glyph,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="108" viewBox="0 0 360 108">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2a2430"/><stop offset="1" stop-color="#141016"/></linearGradient></defs>
  <rect x="1.5" y="1.5" width="357" height="105" rx="22" fill="url(#g)" stroke="#8c8592" stroke-width="3"/>
  <g transform="translate(22 18)">${glyph}</g>
</svg>`;

// A shopping bag with a down arrow: "download from a store".
const STORE_GLYPH = `<path d="M10 24 H62 L58 70 H14 Z" fill="#ffffff"/>
  <path d="M24 26 V16 A12 12 0 0 1 48 16 V26" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>
  <path d="M36 34 V56 M27 48 L36 57 L45 48" fill="none" stroke="#1a161d" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;

// A play triangle in four soft colours.
const PLAY_GLYPH = `<path d="M12 4 L44 36 L12 68 Z" fill="#34c3a0"/>
  <path d="M12 4 L58 30 L44 36 Z" fill="#f5c043"/>
  <path d="M12 68 L58 42 L44 36 Z" fill="#ef5a6f"/>
  <path d="M44 36 L58 30 Q66 36 58 42 Z" fill="#4f8cf0"/>`;

// A tape measure around a hanger, in white for tinting.
const SIZE_ICON = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <g fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">
    <path d="M48 22 A8 8 0 1 1 56 14"/>
    <path d="M48 22 V30 L12 56 H84 L48 30"/>
    <rect x="14" y="66" width="68" height="18" rx="4"/>
    <path d="M26 66 V74 M38 66 V78 M50 66 V74 M62 66 V78 M74 66 V74"/>
  </g>
</svg>`;

const ASSETS = [
  { file: "app-download/app-store-badge.png", svg: badge(STORE_GLYPH), width: 360, height: 108 },
  { file: "app-download/google-play-badge.png", svg: badge(PLAY_GLYPH), width: 360, height: 108 },
  { file: "fitting/icon-size.png", svg: SIZE_ICON, width: 96, height: 96 },
];

await renderSvgAssets(ASSETS, TAG);
