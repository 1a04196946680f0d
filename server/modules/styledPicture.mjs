// @ts-check
// Styled pictures of the stand-in's face filter and try-ons: the visitor's own photo, softened and/or under a colour grade and a visible overlay per step.

/** The try-on steps a styled picture can carry, in the order they were applied. */
export const STYLE_STEPS = /** @type {const} */ (["hair", "makeup", "nail"]);
/** @typedef {(typeof STYLE_STEPS)[number]} StyleStep */

/**
 * @typedef {object} StyledPicture
 * @property {string} photo data URL of the visitor's photo (or of a picture the stand-in drew)
 * @property {number} width
 * @property {number} height
 * @property {StyleStep[]} steps
 * @property {boolean} [soft] softened by the face filter (skin smoothing)
 */

const PHOTO_DATA_URL = /^data:image\/(jpeg|png|webp);base64,([A-Za-z0-9+/]+={0,2})$/;
const DEFAULT_SIZE = { width: 360, height: 480 };
const MAX_SIDE = 16_384;

/** @type {Record<StyleStep, { matrix: string, tint: string, label: string }>} */
const STEP_LOOKS = {
  // Warm, golden-brown grade for a new hair colour.
  hair: {
    matrix: "1.12 0.06 0 0 0.02  0.02 0.96 0 0 0.01  0 0 0.76 0 0  0 0 0 1 0",
    tint: "#B8743A",
    label: "HAIR",
  },
  // Rosy grade with more saturation in the reds for make-up.
  makeup: {
    matrix: "1.1 -0.04 0.04 0 0.04  0 0.9 0 0 0  0.04 0 1 0 0.03  0 0 0 1 0",
    tint: "#E0508F",
    label: "MAKE-UP",
  },
  // Cool lavender grade for nail art.
  nail: {
    matrix: "0.96 0 0.08 0 0  0 0.92 0.04 0 0  0.06 0 1.12 0 0.03  0 0 0 1 0",
    tint: "#9B6BD6",
    label: "NAIL",
  },
};

/**
 * Width and height of a JPEG (first frame header) or PNG (IHDR); null when the bytes do not say.
 * @param {Buffer} bytes
 */
export function pictureSize(bytes) {
  if (bytes.length >= 24 && bytes.readUInt32BE(0) === 0x89504e47) {
    return validSize(bytes.readUInt32BE(16), bytes.readUInt32BE(20));
  }
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  for (let at = 2; at + 9 < bytes.length;) {
    if (bytes[at] !== 0xff) return null;
    const marker = /** @type {number} */ (bytes[at + 1]);
    const length = bytes.readUInt16BE(at + 2);
    // Start-of-frame markers (all but DHT, JPG and DAC in C0..CF) carry the size.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return validSize(bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5));
    }
    if (marker === 0xda || length < 2) return null;
    at += 2 + length;
  }
  return null;
}

/** @param {number} width @param {number} height */
function validSize(width, height) {
  const ok = (/** @type {number} */ n) => Number.isInteger(n) && n > 0 && n <= MAX_SIDE;
  return ok(width) && ok(height) ? { width, height } : null;
}

/**
 * A styled picture's base from a photo data URL, or null when the value is not a photo.
 * @param {unknown} value
 * @returns {StyledPicture | null}
 */
export function pictureFromDataUrl(value) {
  if (typeof value !== "string") return null;
  const match = PHOTO_DATA_URL.exec(value);
  if (!match) return null;
  const size = pictureSize(Buffer.from(match[2] ?? "", "base64")) ?? DEFAULT_SIZE;
  return { photo: value, ...size, steps: [] };
}

/** @param {string} text */
const xml = (text) =>
  text.replace(/[<>&"']/g, (c) => `&#${/** @type {number} */ (c.codePointAt(0))};`);

/**
 * Filter steps of the skin smoothing: a blur scaled to the picture, blended back over the photo so edges
 * stay, and a slight lift of the light, like a beauty filter.
 * @param {number} w @param {number} h
 */
function softenPrimitives(w, h) {
  const blur = Math.max(1.5, Math.min(w, h) * 0.006).toFixed(1);
  return (
    `<feGaussianBlur in="SourceGraphic" stdDeviation="${blur}" result="smooth"/>` +
    `<feComposite in="smooth" in2="SourceGraphic" operator="arithmetic" k2="0.7" k3="0.3"/>` +
    `<feComponentTransfer><feFuncR type="linear" slope="0.94" intercept="0.07"/>` +
    `<feFuncG type="linear" slope="0.94" intercept="0.06"/>` +
    `<feFuncB type="linear" slope="0.95" intercept="0.06"/></feComponentTransfer>`
  );
}

/**
 * The SVG document of a styled picture: the photo graded by every step, each step's tint over it,
 * a frame and a label naming the steps.
 * @param {StyledPicture} picture
 */
export function styledSvg(picture) {
  const { width: w, height: h, steps } = picture;
  const grades = steps
    .map((step) => `<feColorMatrix type="matrix" values="${STEP_LOOKS[step].matrix}"/>`)
    .join("");
  const filter = (picture.soft ? softenPrimitives(w, h) : "") + grades;
  const photo = `<image href="${picture.photo}" width="${w}" height="${h}" preserveAspectRatio="xMidYMid slice"${
    filter !== "" ? ` filter="url(#grade)"` : ""
  }/>`;
  const open = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`;
  const gradeFilter = `<filter id="grade" color-interpolation-filters="sRGB">${filter}</filter>`;
  // The face filter's own picture is the visitor, only smoother: no frame or badge on it.
  if (steps.length === 0) return [open, `<defs>${gradeFilter}</defs>`, photo, `</svg>`].join("");
  const overlays = steps
    .map((step, i) => {
      const { tint } = STEP_LOOKS[step];
      const at = [
        `cx="50%" cy="12%" r="60%"`,
        `cx="50%" cy="45%" r="45%"`,
        `cx="85%" cy="88%" r="40%"`,
      ][STYLE_STEPS.indexOf(step)];
      return (
        `<radialGradient id="tint${i}" ${at}>` +
        `<stop offset="0" stop-color="${tint}" stop-opacity="0.42"/>` +
        `<stop offset="1" stop-color="${tint}" stop-opacity="0"/></radialGradient>`
      );
    })
    .join("");
  const tints = steps.map((_, i) => `<rect width="100%" height="100%" fill="url(#tint${i})"/>`);
  const border = Math.max(6, Math.round(Math.min(w, h) * 0.025));
  const font = Math.max(14, Math.round(Math.min(w, h) * 0.05));
  const label = xml(["STYLED", ...steps.map((s) => STEP_LOOKS[s].label)].join(" · "));
  const badgeWidth = Math.round(label.length * font * 0.62 + font * 1.6);
  const accent =
    steps.length > 0 ? STEP_LOOKS[/** @type {StyleStep} */ (steps.at(-1))].tint : "#FF84CD";
  return [
    open,
    `<defs>${gradeFilter}${overlays}`,
    `<linearGradient id="sheen" x1="0" y1="0" x2="1" y2="1">`,
    `<stop offset="0.35" stop-color="#FFFFFF" stop-opacity="0"/>`,
    `<stop offset="0.5" stop-color="#FFFFFF" stop-opacity="0.22"/>`,
    `<stop offset="0.65" stop-color="#FFFFFF" stop-opacity="0"/></linearGradient></defs>`,
    photo,
    ...tints,
    `<rect width="100%" height="100%" fill="url(#sheen)"/>`,
    `<rect x="${border / 2}" y="${border / 2}" width="${w - border}" height="${h - border}" rx="${border * 2}" fill="none" stroke="${accent}" stroke-width="${border}"/>`,
    `<rect x="${(w - badgeWidth) / 2}" y="${h - border * 2 - font * 2}" width="${badgeWidth}" height="${font * 1.8}" rx="${font * 0.9}" fill="${accent}" fill-opacity="0.9"/>`,
    `<text x="50%" y="${h - border * 2 - font * 0.75}" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="${font}" fill="#FFFFFF">${label}</text>`,
    `</svg>`,
  ].join("");
}
