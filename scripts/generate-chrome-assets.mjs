// Renders the page chrome's artwork (wordmarks, header icons, home pattern) from hand-written SVG.
// Usage: node scripts/generate-chrome-assets.mjs  (needs Debian's chromium; CHROMIUM_PATH overrides)
import { renderSvgAssets } from "./renderSvgAssets.mjs";

const PINK = "#E353B7";
const WHITE = "#FFFFFF";

// ---- A thin geometric stroke alphabet -------------------------------------------------------
// Cap height 100, baseline at y = 100; each glyph is stroke paths plus its advance width.

/** @type {Record<string, { w: number, d: string }>} */
const GLYPHS = {
  A: { w: 78, d: "M0 100 L39 0 L78 100 M15.6 60 H62.4" },
  B: {
    w: 60,
    d: "M0 100 V0 H27 A22 23 0 0 1 27 46 H0 M0 46 H31 A26 27 0 0 1 31 100 H0",
  },
  D: { w: 80, d: "M0 0 V100 H30 A50 50 0 0 0 30 0 Z" },
  E: { w: 52, d: "M52 0 H0 V100 H52 M0 50 H44" },
  L: { w: 50, d: "M0 0 V100 H50" },
  M: { w: 94, d: "M0 100 V0 L47 96 L94 0 V100" },
  N: { w: 78, d: "M0 100 V0 L78 100 V0" },
  O: { w: 100, d: "M50 0 A50 50 0 1 1 49.99 0 Z" },
  R: { w: 62, d: "M0 100 V0 H31 A25 25 0 0 1 31 50 H0 M29 50 L62 100" },
  S: {
    w: 58,
    d: "M54 17 C49 6 39 0 28 0 C14 0 5 8 5 22 C5 36 16 42 29 47 C43 52 56 58 56 76 C56 91 45 100 29 100 C16 100 6 94 1 82",
  },
  T: { w: 66, d: "M0 0 H66 M33 0 V100" },
  U: { w: 72, d: "M0 0 V62 A36 38 0 0 0 72 62 V0" },
  V: { w: 78, d: "M0 0 L39 100 L78 0" },
  Y: { w: 72, d: "M0 0 L36 52 L72 0 M36 52 V100" },
};

/**
 * A word as SVG paths, its top-left corner at (x, y).
 * @param {string} word @param {{ x: number, y: number, cap: number, tracking: number, stroke: number, color: string }} o
 */
function wordPaths(word, o) {
  const scale = o.cap / 100;
  let cursor = 0;
  const parts = [];
  for (const letter of word) {
    const glyph = GLYPHS[letter];
    if (!glyph) throw new Error(`[generate-chrome-assets] no glyph for "${letter}"`);
    parts.push(`<path transform="translate(${cursor} 0)" d="${glyph.d}"/>`);
    cursor += glyph.w + o.tracking;
  }
  // Stroke width is given in output pixels, so it stays constant whatever the cap height.
  return `<g transform="translate(${o.x} ${o.y}) scale(${scale})" fill="none" stroke="${o.color}"
    stroke-width="${o.stroke / scale}" stroke-linecap="round" stroke-linejoin="round">${parts.join("")}</g>`;
}

/**
 * Width of a word in output pixels.
 * @param {string} word @param {number} cap @param {number} tracking
 */
function wordWidth(word, cap, tracking) {
  let units = 0;
  for (const letter of word) units += (GLYPHS[letter]?.w ?? 0) + tracking;
  return ((units - tracking) * cap) / 100;
}

/** @param {number} width @param {number} height @param {string} body */
function svg(width, height, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * The product wordmark alone, centred.
 * @param {number} width @param {number} height @param {string} color
 */
function productLogo(width, height, color) {
  const cap = 50;
  const tracking = 46;
  const w = wordWidth("VESMORA", cap, tracking);
  return svg(
    width,
    height,
    wordPaths("VESMORA", {
      x: (width - w) / 2,
      y: (height - cap) / 2,
      cap,
      tracking,
      stroke: 3.4,
      color,
    }),
  );
}

/**
 * The product wordmark over a small spaced "BEAUTY" flanked by hairlines.
 * @param {number} width @param {number} height @param {string} color
 */
function beautyLogo(width, height, color) {
  const cap = 46;
  const tracking = 46;
  const w = wordWidth("VESMORA", cap, tracking);
  const subCap = 17;
  const subTracking = 150;
  const subW = wordWidth("BEAUTY", subCap, subTracking);
  const top = 34;
  const subTop = top + cap + 27;
  const lineY = subTop + subCap / 2;
  const gap = 22;
  const lineLen = 58;
  const subX = (width - subW) / 2;
  return svg(
    width,
    height,
    wordPaths("VESMORA", { x: (width - w) / 2, y: top, cap, tracking, stroke: 3.2, color }) +
      wordPaths("BEAUTY", {
        x: subX,
        y: subTop,
        cap: subCap,
        tracking: subTracking,
        stroke: 2.4,
        color,
      }) +
      `<g stroke="${color}" stroke-width="2" stroke-linecap="round" opacity="0.85">
        <line x1="${subX - gap - lineLen}" y1="${lineY}" x2="${subX - gap}" y2="${lineY}"/>
        <line x1="${subX + subW + gap}" y1="${lineY}" x2="${subX + subW + gap + lineLen}" y2="${lineY}"/>
      </g>`,
  );
}

/**
 * The company wordmark, a touch heavier than the product's, in a wide 517:78 box.
 * @param {number} width @param {number} height @param {string} color
 */
function companyLogo(width, height, color) {
  const cap = 76;
  const tracking = 52;
  const w = wordWidth("ORVANDEL", cap, tracking);
  return svg(
    width,
    height,
    wordPaths("ORVANDEL", {
      x: (width - w) / 2,
      y: (height - cap) / 2,
      cap,
      tracking,
      stroke: 6.5,
      color,
    }),
  );
}

// ---- Header icons: 24-unit grid, one stroke width, round ends -----------------------------

/**
 * An icon bitmap of `size` pixels; `shownAt` is the box it is shown in, so every icon shows the
 * same stroke on screen.
 * @param {number} size @param {number} shownAt @param {string} body
 */
function icon(size, shownAt, body) {
  const stroke = (1.75 * 56) / shownAt;
  return svg(
    size,
    size,
    `<g transform="scale(${size / 24})" fill="none" stroke="${WHITE}" stroke-width="${stroke}"
      stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  );
}

const BACK = `<path d="M19.5 12 H4.75"/><path d="M11 5.5 L4.5 12 L11 18.5"/>`;

const HOME = `<path d="M3.25 11.1 L12 3.6 L20.75 11.1"/>
  <path d="M5.6 9.3 V19.2 A1.3 1.3 0 0 0 6.9 20.5 H17.1 A1.3 1.3 0 0 0 18.4 19.2 V9.3"/>
  <path d="M9.9 20.5 V15.3 A1.2 1.2 0 0 1 11.1 14.1 H12.9 A1.2 1.2 0 0 1 14.1 15.3 V20.5"/>`;

/** A gear outline: eight flat-topped teeth around a hub. */
function gearPath() {
  const teeth = 8;
  const outer = 9.6;
  const inner = 7.3;
  const step = (Math.PI * 2) / teeth;
  const half = step * 0.2; // half of a tooth's top
  const flank = step * 0.07; // how far the flank slants
  /** @param {number} r @param {number} a */
  const pt = (r, a) => `${(12 + r * Math.cos(a)).toFixed(3)} ${(12 + r * Math.sin(a)).toFixed(3)}`;
  let d = "";
  for (let i = 0; i < teeth; i++) {
    const c = i * step - Math.PI / 2;
    d += `${i === 0 ? "M" : "L"}${pt(inner, c - half - flank)} L${pt(outer, c - half)} `;
    d += `A${outer} ${outer} 0 0 1 ${pt(outer, c + half)} L${pt(inner, c + half + flank)} `;
    d += `A${inner} ${inner} 0 0 1 ${pt(inner, c + step - half - flank)} `;
  }
  return `<path d="${d}Z"/><circle cx="12" cy="12" r="3.1"/>`;
}

// ---- Calibration view icons: the same grid and stroke, in a given colour ----------------------

/**
 * Like `icon`, in `color`.
 * @param {number} size @param {number} shownAt @param {string} color @param {string} body
 */
function tintedIcon(size, shownAt, color, body) {
  const stroke = (1.75 * 56) / shownAt;
  return svg(
    size,
    size,
    `<g transform="scale(${size / 24})" fill="none" stroke="${color}" stroke-width="${stroke}"
      stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  );
}

/** Two mirrored halves either side of the axis: a horizontal flip. */
const MIRROR = `<path d="M12 2.5 V21.5"/>
  <path d="M9 7 L2.8 18 H9 Z"/>
  <path d="M15 7 L21.2 18 H15 Z" fill="currentColor" fill-opacity="0.4"/>`;

/** A counter-clockwise turn arrow around a small frame: a quarter turn of the picture. */
const ROTATE = `<rect x="8.4" y="8.4" width="7.2" height="7.2" rx="1.4"/>
  <path d="M5.2 8.6 A7.6 7.6 0 1 1 4.6 14.4"/>
  <path d="M4.4 4.6 V8.9 H8.7"/>`;

// ---- Camera screen: start button frame and hand, garment guide silhouettes --------------------

/**
 * The start button's frame: a glassy rounded square with a pink rim and white corner marks.
 * @param {number} size
 */
function captureFrame(size) {
  const k = size / 640;
  /** @param {number} x @param {number} y @param {number} sx @param {number} sy */
  const corner = (x, y, sx, sy) =>
    `<path d="M${x} ${y + sy * 96} V${y + sy * 40} A${40} ${40} 0 0 ${sx * sy > 0 ? 1 : 0} ${x + sx * 40} ${y} H${x + sx * 96}"/>`;
  return svg(
    size,
    size,
    `<defs>
      <linearGradient id="rim" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#FF9BDF"/>
        <stop offset="0.5" stop-color="${PINK}"/>
        <stop offset="1" stop-color="#A945E0"/>
      </linearGradient>
      <radialGradient id="glass" cx="0.5" cy="0.42" r="0.62">
        <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.30"/>
        <stop offset="1" stop-color="#FFFFFF" stop-opacity="0.06"/>
      </radialGradient>
      <filter id="glow" x="-20%" y="-20%" width="140%" height="140%">
        <feGaussianBlur stdDeviation="14"/>
      </filter>
    </defs>
    <g transform="scale(${k})">
      <rect x="56" y="56" width="528" height="528" rx="132" fill="none" stroke="${PINK}"
        stroke-width="26" opacity="0.55" filter="url(#glow)"/>
      <rect x="56" y="56" width="528" height="528" rx="132" fill="#1A0A1E" fill-opacity="0.34"/>
      <rect x="56" y="56" width="528" height="528" rx="132" fill="url(#glass)"/>
      <rect x="56" y="56" width="528" height="528" rx="132" fill="none" stroke="url(#rim)"
        stroke-width="10"/>
      <rect x="18" y="18" width="604" height="604" rx="164" fill="none" stroke="${WHITE}"
        stroke-opacity="0.38" stroke-width="4"/>
      <g fill="none" stroke="${WHITE}" stroke-width="16" stroke-linecap="round" stroke-linejoin="round">
        ${corner(18, 18, 1, 1)}${corner(622, 18, -1, 1)}${corner(18, 622, 1, -1)}${corner(622, 622, -1, -1)}
      </g>
    </g>`,
  );
}

/**
 * An open hand raised to the camera, with two waves beside the fingertips.
 * @param {number} size
 */
function captureHand(size) {
  const k = size / 480;
  /** @param {number} x @param {number} y @param {number} h */
  const finger = (x, y, h) => `<rect x="${x}" y="${y}" width="46" height="${h}" rx="23"/>`;
  const hand = `${finger(150, 122, 190)}${finger(200, 84, 220)}${finger(250, 100, 204)}${finger(300, 146, 160)}
    <rect x="150" y="228" width="196" height="182" rx="76"/>
    <rect x="150" y="214" width="50" height="150" rx="25" transform="rotate(-40 175 360)"/>`;
  return svg(
    size,
    size,
    `<defs>
      <linearGradient id="palm" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#FFFFFF"/>
        <stop offset="1" stop-color="#FFE3F5"/>
      </linearGradient>
      <filter id="shadow" x="-30%" y="-30%" width="160%" height="160%">
        <feGaussianBlur stdDeviation="12"/>
      </filter>
    </defs>
    <g transform="scale(${k})">
      <g fill="${PINK}" opacity="0.6" filter="url(#shadow)" transform="translate(0 8)">${hand}</g>
      <g fill="url(#palm)">${hand}</g>
      <g fill="none" stroke="${WHITE}" stroke-linecap="round" stroke-width="12">
        <path d="M372 96 A64 64 0 0 1 408 170" opacity="0.9"/>
        <path d="M398 52 A112 112 0 0 1 452 184" opacity="0.55"/>
      </g>
    </g>`,
  );
}

/**
 * A garment outline to line the held-up piece up with: dashed white rim over a faint fill.
 * @param {number} width @param {number} height @param {string} shapes
 */
function garmentGuide(width, height, shapes) {
  return svg(
    width,
    height,
    `<defs>
      <filter id="soft" x="-10%" y="-10%" width="120%" height="120%">
        <feGaussianBlur stdDeviation="10"/>
      </filter>
    </defs>
    <g fill="none" stroke="${PINK}" stroke-width="22" opacity="0.45" filter="url(#soft)"
      stroke-linejoin="round" stroke-linecap="round">${shapes}</g>
    <g fill="${WHITE}" fill-opacity="0.12" stroke="${WHITE}" stroke-width="9"
      stroke-dasharray="30 18" stroke-linejoin="round" stroke-linecap="round">${shapes}</g>`,
  );
}

const TOP_GUIDE = `<path d="M330 170 Q450 268 570 170 L724 218 Q800 300 864 420 L742 502 L700 452
  L700 1096 Q700 1120 676 1120 L224 1120 Q200 1120 200 1096 L200 452 L158 502 L36 420
  Q100 300 176 218 Z"/>`;

const BOTTOM_GUIDE = `<path d="M236 110 H664 L706 1104 Q706 1128 682 1128 L490 1128 L450 470
  L410 1128 L218 1128 Q194 1128 194 1104 Z"/>
  <path d="M240 196 H660"/>`;

const ITEM_GUIDE = `<path d="M316 540 C316 300 584 300 584 540"/>
  <path d="M210 540 H690 Q716 540 720 566 L774 1070 Q778 1110 738 1110 H162 Q122 1110 126 1070
  L180 566 Q184 540 210 540 Z"/>
  <path d="M196 700 Q450 780 704 700"/>`;

// ---- Home pattern: quilted lattice, sparkles and soft light, to lie over the pink gradient ----

/** @param {number} x @param {number} y @param {number} r */
function sparkle(x, y, r) {
  const k = r * 0.22;
  return `<path d="M${x} ${y - r} Q${x + k} ${y - k} ${x + r} ${y} Q${x + k} ${y + k} ${x} ${y + r} Q${x - k} ${y + k} ${x - r} ${y} Q${x - k} ${y - k} ${x} ${y - r} Z"/>`;
}

/** @param {number} width @param {number} height */
function homePattern(width, height) {
  const cell = 135;
  const lattice = [];
  for (let k = -height; k < width + height; k += cell) {
    lattice.push(`<line x1="${k}" y1="0" x2="${k + height}" y2="${height}"/>`);
    lattice.push(`<line x1="${k}" y1="0" x2="${k - height}" y2="${height}"/>`);
  }
  const sparkles = [];
  const dots = [];
  // Lattice crossings lie where (x + y) and (x - y) are both multiples of the cell. A seeded
  // generator picks which carry a sparkle or a dot, so the scatter looks loose but the file is
  // the same on every run.
  let seed = 0x5eed1e;
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  for (let y = 0; y <= height + cell; y += cell / 2) {
    const row = Math.round(y / (cell / 2));
    for (let x = row % 2 === 0 ? 0 : cell / 2; x <= width + cell; x += cell) {
      const pick = random();
      if (pick < 0.13) sparkles.push(sparkle(x, y, pick < 0.04 ? 17 : 12));
      else if (pick < 0.33) dots.push(`<circle cx="${x}" cy="${y}" r="3.2"/>`);
    }
  }
  return svg(
    width,
    height,
    `<defs>
      <radialGradient id="glowTop" cx="0.18" cy="0.1" r="0.62">
        <stop offset="0" stop-color="#fff" stop-opacity="0.42"/>
        <stop offset="1" stop-color="#fff" stop-opacity="0"/>
      </radialGradient>
      <radialGradient id="glowBottom" cx="0.88" cy="0.9" r="0.55">
        <stop offset="0" stop-color="#fff" stop-opacity="0.22"/>
        <stop offset="1" stop-color="#fff" stop-opacity="0"/>
      </radialGradient>
      <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#fff" stop-opacity="1"/>
        <stop offset="0.55" stop-color="#fff" stop-opacity="0.55"/>
        <stop offset="1" stop-color="#fff" stop-opacity="0.85"/>
      </linearGradient>
      <mask id="soft"><rect width="${width}" height="${height}" fill="url(#fade)"/></mask>
    </defs>
    <rect width="${width}" height="${height}" fill="url(#glowTop)"/>
    <rect width="${width}" height="${height}" fill="url(#glowBottom)"/>
    <g mask="url(#soft)">
      <g stroke="#fff" stroke-opacity="0.14" stroke-width="1.5">${lattice.join("")}</g>
      <g fill="#fff" fill-opacity="0.5">${sparkles.join("")}</g>
      <g fill="#fff" fill-opacity="0.32">${dots.join("")}</g>
    </g>
    <g fill="none" stroke="#fff" stroke-opacity="0.22" stroke-width="2">
      <circle cx="${width * 0.92}" cy="${height * 0.16}" r="260"/>
      <circle cx="${width * 0.92}" cy="${height * 0.16}" r="330" stroke-opacity="0.12"/>
      <circle cx="${width * 0.06}" cy="${height * 0.82}" r="300" stroke-opacity="0.16"/>
    </g>`,
  );
}

// ---- What to write -------------------------------------------------------------------------

// Bitmaps are twice the box they are shown in, so they stay sharp on a scaled-up canvas.
const ASSETS = [
  { file: "shared/icons/back-white.png", width: 128, height: 128, svg: icon(128, 64, BACK) },
  { file: "shared/icons/home-white.png", width: 112, height: 112, svg: icon(112, 56, HOME) },
  {
    file: "shared/icons/settings-white.png",
    width: 112,
    height: 112,
    svg: icon(112, 56, gearPath()),
  },
  {
    file: "camera/mirror-toggle.png",
    width: 88,
    height: 88,
    svg: tintedIcon(88, 44, WHITE, MIRROR).replace(/currentColor/g, WHITE),
  },
  {
    file: "shared/icons/reset-pink.png",
    width: 88,
    height: 88,
    svg: tintedIcon(88, 44, PINK, ROTATE),
  },
  {
    file: "shared/icons/back-pink.png",
    width: 128,
    height: 128,
    svg: tintedIcon(128, 64, PINK, BACK),
  },
  {
    file: "camera/capture-frame-bg.png",
    width: 640,
    height: 640,
    svg: captureFrame(640),
  },
  {
    file: "camera/capture-tab-logo.webp",
    width: 480,
    height: 480,
    svg: captureHand(480),
    webpQuality: 0.9,
  },
  {
    file: "camera/sample-top.webp",
    width: 900,
    height: 1200,
    svg: garmentGuide(900, 1200, TOP_GUIDE),
    webpQuality: 0.9,
  },
  {
    file: "camera/sample-bottom.webp",
    width: 900,
    height: 1200,
    svg: garmentGuide(900, 1200, BOTTOM_GUIDE),
    webpQuality: 0.9,
  },
  {
    file: "camera/sample-item.webp",
    width: 900,
    height: 1200,
    svg: garmentGuide(900, 1200, ITEM_GUIDE),
    webpQuality: 0.9,
  },
  { file: "brand/beauty-logo-pink.png", width: 458, height: 164, svg: beautyLogo(458, 164, PINK) },
  {
    file: "brand/beauty-logo-white.png",
    width: 458,
    height: 164,
    svg: beautyLogo(458, 164, WHITE),
  },
  {
    file: "brand/vesmora-logo-white.png",
    width: 458,
    height: 164,
    svg: productLogo(458, 164, WHITE),
  },
  { file: "brand/group-logo-pink.png", width: 458, height: 164, svg: productLogo(458, 164, PINK) },
  {
    file: "brand/group-logo-white.png",
    width: 458,
    height: 164,
    svg: productLogo(458, 164, WHITE),
  },
  { file: "brand/orvandel-logo.png", width: 1034, height: 156, svg: companyLogo(1034, 156, WHITE) },
  {
    file: "brand/orvandel-logo-black.png",
    width: 1034,
    height: 156,
    svg: companyLogo(1034, 156, "#1f1a24"),
  },
  {
    file: "home/background-pattern.webp",
    width: 1080,
    height: 1920,
    svg: homePattern(1080, 1920),
    webpQuality: 0.85,
  },
];

await renderSvgAssets(ASSETS, "[generate-chrome-assets]");
