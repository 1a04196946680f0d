// Renders the selection screen's artwork (slot icons, sample model photos, hair colour swatches, hair style tiles, make-up previews) from SVG drawn here.
// Usage: node scripts/generate-selection-assets.mjs  (needs Debian's chromium; CHROMIUM_PATH overrides)
import { drawModel, shade, svgDocument } from "../server/modules/closetArt.mjs";
import { renderSvgAssets } from "./renderSvgAssets.mjs";

const PINK = "#E353B7";

// ---- Icons ----------------------------------------------------------------------------------

/** A 24-unit stroke icon. @param {number} size @param {string} color @param {string} body @param {number} [stroke] */
function strokeIcon(size, color, body, stroke = 2.2) {
  return svgDocument(
    size,
    size,
    `<g transform="scale(${size / 24})" fill="none" stroke="${color}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  );
}

const CROSS = `<path d="M6 6 L18 18 M18 6 L6 18"/>`;
const RESET = `<path d="M4.5 12 A7.5 7.5 0 1 0 7 6.4"/><path d="M6.6 2.8 V6.8 H10.6"/>`;

/** @param {number} size */
function addIcon(size) {
  return svgDocument(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.46}" fill="#fff" stroke="#D9D2DA" stroke-width="${size * 0.03}"/>
     <path d="M${size / 2} ${size * 0.3} V${size * 0.7} M${size * 0.3} ${size / 2} H${size * 0.7}" stroke="${PINK}" stroke-width="${size * 0.07}" stroke-linecap="round"/>`,
  );
}

/** @param {number} size */
function warningIcon(size) {
  return svgDocument(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.46}" fill="#F6B64C"/>
     <path d="M${size / 2} ${size * 0.26} V${size * 0.58}" stroke="#fff" stroke-width="${size * 0.1}" stroke-linecap="round"/>
     <circle cx="${size / 2}" cy="${size * 0.74}" r="${size * 0.06}" fill="#fff"/>`,
  );
}

/** A folded tape measure. @param {number} size */
function sizeIcon(size) {
  const s = size / 24;
  return svgDocument(
    size,
    size,
    `<g transform="scale(${s})">
      <rect x="2.5" y="7" width="19" height="10" rx="2" fill="${PINK}"/>
      <path d="M6 7 V10.5 M9.5 7 V12 M13 7 V10.5 M16.5 7 V12 M20 7 V10.5" stroke="#fff" stroke-width="1.3" stroke-linecap="round"/>
    </g>`,
  );
}

// ---- Faces -----------------------------------------------------------------------------------

/**
 * @typedef {object} FaceSpec
 * @property {string} skin
 * @property {string} hair
 * @property {"straight" | "wave"} type
 * @property {"short" | "medium" | "long"} length
 * @property {number} variant 1 to 6: parting and fringe
 * @property {string} [lips]
 * @property {string} [eyeshadow]
 * @property {string} [blush]
 * @property {number} [blushOpacity]
 * @property {string} [brow]
 * @property {boolean} [eyeliner]
 * @property {string} [top] colour of the top at the shoulders
 * @property {string} [backdrop]
 */

/** One side of a hair outline from the crown down to `bottom`, waved or straight. @param {number} x0 @param {number} bottom @param {number} dir @param {boolean} wave */
function hairSide(x0, bottom, dir, wave) {
  if (!wave) return `L${x0 + dir * 14} ${bottom}`;
  const steps = Math.max(2, Math.round((bottom - 300) / 60));
  let d = "";
  for (let i = 1; i <= steps; i += 1) {
    const y = 300 + ((bottom - 300) * i) / steps;
    const bulge = x0 + dir * (i % 2 === 0 ? 4 : 34);
    d += ` Q${bulge} ${y - (bottom - 300) / steps / 2} ${x0 + dir * 12} ${y}`;
  }
  return d;
}

/** The same side drawn from `bottom` back up to the crown. @param {number} x0 @param {number} bottom @param {number} dir @param {boolean} wave */
function hairSideUp(x0, bottom, dir, wave) {
  if (!wave) return `L${x0} 260`;
  const steps = Math.max(2, Math.round((bottom - 300) / 60));
  let d = "";
  for (let i = steps - 1; i >= 0; i -= 1) {
    const y = 300 + ((bottom - 300) * i) / steps;
    const bulge = x0 + dir * (i % 2 === 0 ? 34 : 4);
    d += ` Q${bulge} ${y + (bottom - 300) / steps / 2} ${x0 + dir * 12} ${y}`;
  }
  return `${d} L${x0} 260`;
}

/**
 * A head-and-shoulders portrait, 600 x `height`; on a taller canvas `lift` says how much of the spare
 * height goes above the face.
 * @param {FaceSpec} f @param {number} [height] @param {number} [lift]
 */
function drawFace(f, height = 600, lift = 0.5) {
  const wave = f.type === "wave";
  const bottom = f.length === "short" ? 330 : f.length === "medium" ? 470 : 600;
  const width = f.length === "short" ? 150 : 172;
  const hairLine = shade(f.hair, -0.35);
  const shine = shade(f.hair, 0.35);
  const skinShade = shade(f.skin, -0.16);
  const parting = [300, 270, 330, 300, 250, 350][(f.variant - 1) % 6] ?? 300;
  const fringe = f.variant % 3 === 0;
  const defs = `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${shade(f.backdrop ?? "#F4E6EF", 0.4)}"/><stop offset="1" stop-color="${f.backdrop ?? "#F4E6EF"}"/></linearGradient>
    <radialGradient id="skin" cx="0.45" cy="0.4" r="0.7"><stop offset="0" stop-color="${shade(f.skin, 0.1)}"/><stop offset="1" stop-color="${skinShade}"/></radialGradient>
    <linearGradient id="hair" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${shine}"/><stop offset="0.4" stop-color="${f.hair}"/><stop offset="1" stop-color="${hairLine}"/></linearGradient>`;
  const back = `M${300 - width} 260 Q${300 - width - 10} 110 300 100 Q${300 + width + 10} 110 ${300 + width} 260 ${hairSide(300 + width, bottom, 1, wave)} Q300 ${bottom + 20} ${300 - width - 14} ${bottom} ${hairSideUp(300 - width, bottom, -1, wave)} Z`;
  // Taller canvases keep the 600 x 600 portrait in the middle; the shoulders reach the bottom edge.
  const dy = (height - 600) * lift;
  const parts = [
    `<rect width="600" height="${height}" fill="url(#bg)"/>`,
    `<g transform="translate(0 ${dy})">`,
    `<rect x="262" y="400" width="76" height="70" fill="${skinShade}"/>`,
    `<path d="M60 ${600 + dy} Q90 450 230 430 L370 430 Q510 450 540 ${600 + dy} Z" fill="${f.top ?? "#F7F1EA"}"/>`,
    `<path d="${back}" fill="url(#hair)"/>`,
    `<ellipse cx="300" cy="300" rx="118" ry="148" fill="url(#skin)"/>`,
    `<ellipse cx="184" cy="312" rx="16" ry="28" fill="${skinShade}"/>`,
    `<ellipse cx="416" cy="312" rx="16" ry="28" fill="${skinShade}"/>`,
  ];
  // Make-up under the features.
  if (f.eyeshadow) {
    parts.push(
      `<ellipse cx="252" cy="284" rx="34" ry="16" fill="${f.eyeshadow}" opacity="0.6"/>`,
      `<ellipse cx="348" cy="284" rx="34" ry="16" fill="${f.eyeshadow}" opacity="0.6"/>`,
    );
  }
  if (f.blush) {
    parts.push(
      `<ellipse cx="222" cy="352" rx="34" ry="20" fill="${f.blush}" opacity="${f.blushOpacity ?? 0.55}"/>`,
      `<ellipse cx="378" cy="352" rx="34" ry="20" fill="${f.blush}" opacity="${f.blushOpacity ?? 0.55}"/>`,
    );
  }
  const brow = f.brow ?? hairLine;
  parts.push(
    `<path d="M216 258 Q250 240 282 252" stroke="${brow}" stroke-width="9" fill="none" stroke-linecap="round"/>`,
    `<path d="M318 252 Q350 240 384 258" stroke="${brow}" stroke-width="9" fill="none" stroke-linecap="round"/>`,
    `<path d="M228 292 Q252 276 276 292 Q252 302 228 292 Z" fill="#fff"/><circle cx="252" cy="291" r="10" fill="#3A2A25"/>`,
    `<path d="M324 292 Q348 276 372 292 Q348 302 324 292 Z" fill="#fff"/><circle cx="348" cy="291" r="10" fill="#3A2A25"/>`,
    f.eyeliner
      ? `<path d="M224 291 Q252 272 282 288 L290 284 M376 291 Q348 272 318 288 L310 284" stroke="#1A120B" stroke-width="5" fill="none" stroke-linecap="round"/>`
      : `<path d="M228 291 Q252 277 276 291 M324 291 Q348 277 372 291" stroke="${shade(f.skin, -0.5)}" stroke-width="3" fill="none"/>`,
    `<path d="M300 300 Q292 340 288 350 Q300 358 312 350" stroke="${shade(f.skin, -0.3)}" stroke-width="4" fill="none" stroke-linecap="round"/>`,
    `<path d="M262 392 Q300 378 338 392 Q300 420 262 392 Z" fill="${f.lips ?? "#C97A7A"}"/>`,
    `<path d="M262 392 Q300 398 338 392" stroke="${shade(f.lips ?? "#C97A7A", -0.35)}" stroke-width="2.5" fill="none"/>`,
    `<path d="M286 404 Q300 408 314 404" stroke="#fff" stroke-width="3" fill="none" opacity="0.45" stroke-linecap="round"/>`,
  );
  // Crown and parting over the forehead.
  const crown = fringe
    ? `M${300 - width + 6} 300 Q${300 - width} 96 300 92 Q${300 + width} 96 ${300 + width - 6} 300 Q${300 + width - 30} 210 ${360} 222 Q300 236 240 222 Q${300 - width + 30} 210 ${300 - width + 6} 300 Z`
    : `M${300 - width + 4} 310 Q${300 - width} 96 300 92 Q${300 + width} 96 ${300 + width - 4} 310 Q${300 + width - 24} 170 ${parting + 10} 170 Q${parting - 60} 176 ${300 - width + 4} 310 Z`;
  parts.push(`<path d="${crown}" fill="url(#hair)"/>`);
  // Strand lines and shine.
  for (let i = 0; i < 5; i += 1) {
    const x = 300 - width + 30 + i * ((width * 2 - 60) / 4);
    parts.push(
      wave
        ? `<path d="M${x} 122 Q${x - 14} 150 ${x} 178" stroke="${hairLine}" stroke-width="3" fill="none" opacity="0.45"/>`
        : `<path d="M${x} 118 Q${x + (x < 300 ? -6 : 6)} 150 ${x + (x < 300 ? -10 : 10)} 176" stroke="${hairLine}" stroke-width="3" fill="none" opacity="0.4"/>`,
    );
  }
  parts.push(
    `<path d="M${parting - 70} 128 Q${parting - 20} 108 ${parting + 30} 120" stroke="${shine}" stroke-width="10" fill="none" opacity="0.55" stroke-linecap="round"/>`,
  );
  parts.push("</g>");
  return svgDocument(600, height, parts.join(""), defs);
}

// ---- Swatches --------------------------------------------------------------------------------

/** A glossy lock of hair in a circle. @param {string} hex */
function hairSwatch(hex) {
  const dark = shade(hex, -0.4);
  const light = shade(hex, 0.45);
  const defs = `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="0.45" stop-color="${hex}"/><stop offset="1" stop-color="${dark}"/></linearGradient><clipPath id="c"><circle cx="112" cy="112" r="112"/></clipPath>`;
  const strands = Array.from({ length: 9 }, (_, i) => {
    const x = -20 + i * 32;
    return `<path d="M${x} -10 Q${x + 40} 112 ${x + 10} 240" stroke="${i % 2 === 0 ? dark : light}" stroke-width="${i % 3 === 0 ? 5 : 3}" fill="none" opacity="0.35"/>`;
  }).join("");
  return svgDocument(
    224,
    224,
    `<g clip-path="url(#c)"><rect width="224" height="224" fill="url(#g)"/>${strands}<path d="M40 60 Q112 20 190 70" stroke="#fff" stroke-width="14" fill="none" opacity="0.25" stroke-linecap="round"/></g>`,
    defs,
  );
}

// ---- What to write ---------------------------------------------------------------------------

const HAIR_COLOR_HEXES = [
  "#000000",
  "#8B4513",
  "#954535",
  "#B87333",
  "#C04000",
  "#800020",
  "#DC143C",
  "#FF8C00",
  "#F5DEB3",
  "#E5E4E2",
  "#B2BEB5",
  "#000080",
];
/** @type {Record<string, string>} */
const TYPE_WORDS = { straight: "스트레이트", wave: "웨이브" };
/** @type {Record<string, string>} */
const LENGTH_WORDS = { short: "숏", medium: "미디움", long: "롱" };
const STYLE_HAIRS = ["#2B1D14", "#5A3D28", "#1A120B", "#8B4513", "#3D2817", "#A0522D"];
const SKINS = ["#F1CFB6", "#EDC4A6", "#F5D8C3", "#E8BC9A", "#F0CBB0", "#DDAE8C"];

/** @type {[string, Partial<FaceSpec>][]} */
const MAKEUP_PRESETS = [
  [
    "Natural",
    {
      lips: "#D98C82",
      brow: "#A0522D",
      eyeshadow: "#C09D8B",
      eyeliner: false,
      blush: "#F2C8BC",
      blushOpacity: 0.45,
    },
  ],
  [
    "Glam",
    {
      lips: "#8B1525",
      brow: "#1A120B",
      eyeshadow: "#5C3840",
      eyeliner: true,
      blush: "#D29B91",
      blushOpacity: 0.6,
    },
  ],
  [
    "Smoky",
    {
      lips: "#C08081",
      brow: "#3D2817",
      eyeshadow: "#3D2A32",
      eyeliner: true,
      blush: "#D9B4AB",
      blushOpacity: 0.45,
    },
  ],
  [
    "Bold",
    {
      lips: "#9B4555",
      brow: "#3D2817",
      eyeshadow: "#B87880",
      eyeliner: true,
      blush: "#E5B7AD",
      blushOpacity: 0.6,
    },
  ],
  [
    "Soft",
    {
      lips: "#C87976",
      brow: "#A0522D",
      eyeshadow: "#D4A8A0",
      eyeliner: false,
      blush: "#EBC0B4",
      blushOpacity: 0.45,
    },
  ],
  [
    "Dramatic",
    {
      lips: "#C45A6A",
      brow: "#1A120B",
      eyeshadow: "#C97B8A",
      eyeliner: true,
      blush: "#E8A2A2",
      blushOpacity: 0.6,
    },
  ],
];

/** @type {import("../server/modules/closetArt.mjs").ModelSpec} */
const SAMPLE_MODEL = {
  skin: "#F1CFB6",
  hair: "#2B1D14",
  hairStyle: "long",
  top: "#F3EEE6",
  bottom: "#3B4A6B",
  backdrop: "#EDE4EC",
};

/** The entry at i, counted round the list. @param {readonly string[]} list @param {number} i */
const at = (list, i) => /** @type {string} */ (list[i % list.length]);

/** Hair tiles show at 293 px; half again is enough to stay sharp. */
const TILE = 440;
/** The 600 x 600 drawing at TILE x TILE. @param {string} svg */
const shrink = (svg) => svg.replace('width="600" height="600"', `width="${TILE}" height="${TILE}"`);

/** @type {{ file: string, width: number, height: number, svg: string, webpQuality?: number }[]} */
const ASSETS = [
  {
    file: "shared/icons/close-white.png",
    width: 112,
    height: 112,
    svg: strokeIcon(112, "#FFFFFF", CROSS, 2.4),
  },
  {
    file: "shared/icons/close-black.png",
    width: 112,
    height: 112,
    svg: strokeIcon(112, "#1F1A24", CROSS, 2.4),
  },
  {
    file: "shared/icons/reset-white.png",
    width: 96,
    height: 96,
    svg: strokeIcon(96, "#FFFFFF", RESET, 2.4),
  },
  {
    file: "shared/icons/reset-gray.png",
    width: 96,
    height: 96,
    svg: strokeIcon(96, "#A8A1AB", RESET, 2.4),
  },
  { file: "fitting/icon-add.png", width: 192, height: 192, svg: addIcon(192) },
  { file: "fitting/icon-warning.png", width: 88, height: 88, svg: warningIcon(88) },
  { file: "fitting/icon-size.png", width: 72, height: 72, svg: sizeIcon(72) },
  {
    file: "camera/sample-person-front.png",
    width: 540,
    height: 960,
    svg: drawModel(SAMPLE_MODEL, "sf"),
  },
  {
    file: "camera/sample-person-side.png",
    width: 540,
    height: 960,
    svg: drawModel({ ...SAMPLE_MODEL, side: true }, "ss"),
  },
  {
    file: "camera/virtual-fitting-result-1.png",
    width: 540,
    height: 960,
    svg: drawModel({ ...SAMPLE_MODEL, top: "#E58FA8", bottom: "#EFE7D6", hairStyle: "bob" }, "vf"),
  },
  {
    file: "makeUp/automatic/Natural_ui.png",
    width: 600,
    height: 920,
    svg: drawFace(
      {
        skin: "#F1CFB6",
        hair: "#3D2817",
        type: "straight",
        length: "medium",
        variant: 2,
        ...MAKEUP_PRESETS[0]?.[1],
      },
      920,
    ),
  },
  ...HAIR_COLOR_HEXES.map((hex) => ({
    file: `hair/hairColor/${hex}.png`,
    width: 224,
    height: 224,
    svg: hairSwatch(hex),
  })),
  ...["straight", "wave"].flatMap((type) =>
    ["short", "medium", "long"].flatMap((length) =>
      [1, 2, 3, 4, 5, 6].map((n) => ({
        file: `hair-category-2/${TYPE_WORDS[type]}-${LENGTH_WORDS[length]}/${n}.png`,
        width: TILE,
        height: TILE,
        svg: shrink(
          drawFace({
            skin: at(SKINS, n + length.length),
            hair: at(STYLE_HAIRS, n - 1),
            type: /** @type {"straight" | "wave"} */ (type),
            length: /** @type {"short" | "medium" | "long"} */ (length),
            variant: n,
            backdrop: ["#F4E6EF", "#E9EEF6", "#F3EDE3"][n % 3],
          }),
        ),
      })),
    ),
  ),
  ...MAKEUP_PRESETS.map(([id, look], i) => ({
    file: `makeUp/mode/${id}.webp`,
    width: 600,
    height: 920,
    svg: drawFace(
      {
        skin: at(SKINS, i),
        hair: at(STYLE_HAIRS, i),
        type: i % 2 ? "wave" : "straight",
        length: "medium",
        variant: (i % 6) + 1,
        ...look,
      },
      920,
    ),
    webpQuality: 0.88,
  })),
];

await renderSvgAssets(ASSETS, "[generate-selection-assets]");
