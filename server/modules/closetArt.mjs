// @ts-check
// Product pictures of the stand-in's closet drawn as SVG by code: tops, bottoms, accessories and model photos.

/** @param {number} width @param {number} height @param {string} body @param {string} [defs] */
export function svgDocument(width, height, body, defs = "") {
  // The viewBox equals the size, so one drawing unit is one pixel at natural size. Body and defs
  // go in as raw markup without escaping, so callers must pass well-formed SVG.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
}

/** A colour darker (amount < 0) or lighter (amount > 0) by mixing with black or white. @param {string} hex @param {number} amount */
export function shade(hex, amount) {
  // Needs the six-digit form. A short "#fff" would be read as 0x000fff and give channels 0, 15 and
  // 255.
  const n = Number.parseInt(hex.slice(1), 16);
  // Splits the number into red, green and blue: "#2B3A5C" gives 43, 58 and 92.
  const channels = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  const target = amount < 0 ? 0 : 255;
  // The cap at 1 stops the mix at pure black or white, which keeps every channel within 0 to 255
  // and so within two hex digits. An amount of 0 leaves the colour as it is.
  const t = Math.min(1, Math.abs(amount));
  // Moves each channel the fraction t of the way to the target. For 43, 58, 92 at -0.4 the results
  // are 26, 35 and 55, which makes "#1a2337".
  const mixed = channels.map((c) => Math.round(c + (target - c) * t));
  // Padding keeps each channel two digits wide: 10 must become "0a", or the string would be too
  // short to be a valid colour.
  return `#${mixed.map((c) => c.toString(16).padStart(2, "0")).join("")}`;
}

/** Studio backdrop with a soft floor shadow under the product. @param {number} w @param {number} h @param {string} id */
function backdrop(w, h, id) {
  // Defs and body come back separately because the gradients belong in the document's defs, while
  // the body has to be painted before everything else. For 600 x 800 the floor shadow is centred
  // at 300, 720 with radii 216 and 24.
  return {
    defs: `<linearGradient id="${id}-bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F7F4F6"/><stop offset="1" stop-color="#E8E2E7"/></linearGradient>
      <radialGradient id="${id}-floor" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#000" stop-opacity="0.18"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient>`,
    body: `<rect width="${w}" height="${h}" fill="url(#${id}-bg)"/>
      <ellipse cx="${w / 2}" cy="${h * 0.9}" rx="${w * 0.36}" ry="${h * 0.03}" fill="url(#${id}-floor)"/>`,
  };
}

/** Fabric fill: the colour with a vertical sheen, optionally patterned. @param {string} id @param {string} color @param {string} pattern */
function fabric(id, color, pattern) {
  // Always produced, because filledShape and several accessories refer to the sheen by id whatever
  // the pattern. Both edges are darkened and a lighter band sits at 45 percent, which suggests a
  // rounded surface.
  const sheen = `<linearGradient id="${id}-sheen" x1="0" y1="0" x2="1" y2="0.2">
      <stop offset="0" stop-color="${shade(color, -0.18)}"/><stop offset="0.45" stop-color="${shade(color, 0.1)}"/><stop offset="1" stop-color="${shade(color, -0.22)}"/></linearGradient>`;
  // Stays empty for "solid" and for any name not listed below, which then draws as plain cloth.
  let patternDef = "";
  if (pattern === "stripes") {
    // userSpaceOnUse gives tiles a fixed size in drawing units, so stripes keep their width
    // whatever the garment's shape: a 12-unit band in every 40.
    patternDef = `<pattern id="${id}-pat" width="40" height="40" patternUnits="userSpaceOnUse"><rect width="40" height="40" fill="none"/><rect y="0" width="40" height="12" fill="${shade(color, 0.75)}" opacity="0.9"/></pattern>`;
  } else if (pattern === "check") {
    // The two dark bands are translucent, so the square where they cross comes out darker, as in
    // woven cloth. The thin light line at x = 38 runs only downwards.
    patternDef = `<pattern id="${id}-pat" width="60" height="60" patternUnits="userSpaceOnUse"><rect width="60" height="24" fill="${shade(color, -0.45)}" opacity="0.35"/><rect width="24" height="60" fill="${shade(color, -0.45)}" opacity="0.35"/><rect x="38" width="3" height="60" fill="${shade(color, 0.7)}" opacity="0.6"/></pattern>`;
  } else if (pattern === "rib") {
    // A 5-unit strip in every 14 that fills the tile's height, so the strips join into unbroken
    // vertical ribs.
    patternDef = `<pattern id="${id}-pat" width="14" height="14" patternUnits="userSpaceOnUse"><rect width="5" height="14" fill="${shade(color, -0.25)}" opacity="0.35"/></pattern>`;
  } else if (pattern === "denim") {
    // The whole tile grid is turned by 35 degrees, which makes the fine vertical strips read as a
    // diagonal twill.
    patternDef = `<pattern id="${id}-pat" width="8" height="8" patternUnits="userSpaceOnUse" patternTransform="rotate(35)"><rect width="3" height="8" fill="${shade(color, 0.25)}" opacity="0.25"/></pattern>`;
  } else if (pattern === "dots") {
    // The dots reach from 6 to 18 and from 29 to 41 inside a 46-unit tile. Neither touches the
    // edge, where a pattern would clip it.
    patternDef = `<pattern id="${id}-pat" width="46" height="46" patternUnits="userSpaceOnUse"><circle cx="12" cy="12" r="6" fill="${shade(color, 0.8)}"/><circle cx="35" cy="35" r="6" fill="${shade(color, 0.8)}"/></pattern>`;
  }
  // hasPattern tells filledShape whether the "-pat" id exists, so it does not refer to a pattern
  // that was never defined.
  return { defs: sheen + patternDef, hasPattern: patternDef !== "" };
}

/** @param {string} d @param {string} id @param {boolean} patterned @param {string} color */
function filledShape(d, id, patterned, color) {
  const outline = shade(color, -0.45);
  // The same path is painted twice: first with sheen and outline, then with the pattern. Gaps and
  // translucent parts of the pattern let the sheen show through, so the order matters.
  return `<path d="${d}" fill="url(#${id}-sheen)" stroke="${outline}" stroke-width="3" stroke-linejoin="round"/>${
    patterned ? `<path d="${d}" fill="url(#${id}-pat)"/>` : ""
  }`;
}

/**
 * @typedef {object} TopSpec
 * @property {"tshirt" | "shirt" | "knit" | "sweater" | "sweatshirt" | "hoodie" | "sleeveless"} kind
 * @property {string} color
 * @property {string} [pattern] "solid", "stripes", "check", "rib", "dots"
 * @property {string} [accent] print or trim colour
 */

/** A top laid flat, 600 x 800. @param {TopSpec} spec @param {string} id */
export function drawTop(spec, id) {
  const { kind, color } = spec;
  // An explicit pattern wins, even over the rib of a knit. The default serves callers that leave
  // it out; buildCatalogue always passes one for tops.
  const pattern = spec.pattern ?? (kind === "knit" || kind === "sweater" ? "rib" : "solid");
  // The default is a very pale tint of the cloth. Only the hoodie cords, the T-shirt print and the
  // sweatshirt lettering use it.
  const accent = spec.accent ?? shade(color, 0.85);
  const bg = backdrop(600, 800, id);
  const cloth = fabric(id, color, pattern);
  // True for the five remaining kinds. It selects the body outline and also starts the side seams
  // lower, at 380 instead of 320.
  const longSleeve = kind !== "tshirt" && kind !== "sleeveless";
  const seam = shade(color, -0.4);

  // One outline serves the shadow, the cloth and the pattern overlay, so the three always line up.
  // Each version mirrors around x = 300; change points in pairs.
  let body;
  if (kind === "sleeveless") {
    body =
      "M225 130 Q300 200 375 130 L410 135 Q420 240 470 300 L470 650 Q300 668 130 650 L130 300 Q180 240 190 135 Z";
  } else if (longSleeve) {
    // The sleeve ends at 565,600 and 500,612, and their mirror points, are repeated by the cuff
    // patches further down. Moving them here means moving them there.
    body =
      "M235 140 Q300 185 365 140 L465 170 Q520 210 535 330 L565 600 L500 612 L468 360 L468 650 Q300 668 132 650 L132 360 L100 612 L35 600 L65 330 Q80 210 135 170 Z";
  } else {
    // Short sleeves end between 560,300 and 495,345, and the side starts at 305. Neckline,
    // shoulders and hem are shared with the long-sleeved outline, so the neck trim fits both.
    body =
      "M235 140 Q300 185 365 140 L465 170 L560 300 L495 345 L468 305 L468 650 Q300 668 132 650 L132 305 L105 345 L40 300 L135 170 Z";
  }

  // Array order is paint order: SVG draws later elements over earlier ones, so each push below has
  // to stay after whatever it should cover.
  const parts = [bg.body];
  // Shadow under the garment lifts it off the backdrop.
  parts.push(`<path d="${body}" transform="translate(8 12)" fill="#000" opacity="0.10"/>`);
  // The hood goes in before the body, so that the garment covers its lower edge and it appears to
  // sit behind the neck.
  if (kind === "hoodie") {
    parts.push(
      `<path d="M215 150 Q300 40 385 150 Q300 120 215 150 Z" fill="${shade(color, -0.3)}" stroke="${seam}" stroke-width="3"/>`,
    );
  }
  parts.push(filledShape(body, id, cloth.hasPattern, color));

  // Neckline, trims and details.
  if (kind === "shirt") {
    // The collar covers the plain neck edge and the top of the front. The button line starts at
    // 232, where the collar's points meet, and the five buttons sit 80 apart, just right of it.
    parts.push(
      `<path d="M235 140 L300 230 L365 140 L392 150 L335 245 L300 232 L265 245 L208 150 Z" fill="${shade(color, 0.2)}" stroke="${seam}" stroke-width="3" stroke-linejoin="round"/>`,
      `<line x1="300" y1="232" x2="300" y2="650" stroke="${seam}" stroke-width="3"/>`,
      ...[290, 370, 450, 530, 610].map(
        (y) =>
          `<circle cx="314" cy="${y}" r="7" fill="${shade(color, 0.6)}" stroke="${seam}" stroke-width="2"/>`,
      ),
      `<rect x="360" y="270" width="70" height="80" rx="6" fill="none" stroke="${seam}" stroke-width="3"/>`,
    );
  } else if (kind === "hoodie") {
    // The neckline repeats the body's own curve, so the line lies on the cloth edge. The cords and
    // the front pocket are then laid over the body.
    parts.push(
      `<path d="M235 140 Q300 250 365 140" fill="none" stroke="${seam}" stroke-width="4"/>`,
      `<line x1="275" y1="190" x2="270" y2="300" stroke="${accent}" stroke-width="6" stroke-linecap="round"/>`,
      `<line x1="325" y1="190" x2="330" y2="300" stroke="${accent}" stroke-width="6" stroke-linecap="round"/>`,
      `<path d="M200 470 L400 470 L430 600 L170 600 Z" fill="${shade(color, -0.12)}" stroke="${seam}" stroke-width="3"/>`,
    );
  } else {
    // This is the control point of a quadratic curve, not its lowest point: 185 dips to 162.5 and
    // 200 to 170. The value 185 is also the one in the sleeved outlines, so the trim follows their
    // edge.
    const depth = kind === "sleeveless" ? 200 : 185;
    parts.push(
      `<path d="M235 140 Q300 ${depth} 365 140" fill="none" stroke="${shade(color, -0.3)}" stroke-width="14" stroke-linecap="round"/>`,
    );
  }
  // Every kind listed has long sleeves, which the cuff patches depend on; on a short-sleeved
  // outline they would float beside the garment. The hem patch ends in the same curve as the body.
  if (kind === "knit" || kind === "sweater" || kind === "sweatshirt" || kind === "hoodie") {
    // Ribbed hem and cuffs.
    parts.push(
      `<path d="M132 615 L468 615 L468 650 Q300 668 132 650 Z" fill="${shade(color, -0.15)}" stroke="${seam}" stroke-width="2"/>`,
      `<path d="M37 585 L103 595 L100 612 L35 600 Z" fill="${shade(color, -0.15)}"/>`,
      `<path d="M563 585 L497 595 L500 612 L565 600 Z" fill="${shade(color, -0.15)}"/>`,
    );
  }
  if (kind === "sweater") {
    // Cable stitches down the front.
    for (const x of [230, 300, 370]) {
      // Nine curves of 42 units, with control points 18 to the right and left in turn, form a wavy
      // line. It runs from 220 to 598 and so stops above the ribbed hem at 615.
      parts.push(
        `<path d="M${x} 220 ${Array.from({ length: 9 }, (_, i) => `Q${x + (i % 2 === 0 ? 18 : -18)} ${240 + i * 42} ${x} ${262 + i * 42}`).join(" ")}" fill="none" stroke="${shade(color, -0.28)}" stroke-width="5"/>`,
      );
    }
  }
  // The print is left off patterned shirts. Of the catalogue's T-shirts at i = 0, 7, 14, 21, 28
  // and 35, those at 0, 14 and 35 are solid and get it.
  if (kind === "tshirt" && pattern === "solid") {
    // A small chest print.
    parts.push(
      `<circle cx="300" cy="330" r="54" fill="none" stroke="${accent}" stroke-width="8"/>`,
      `<path d="M270 340 Q300 290 330 340" fill="none" stroke="${accent}" stroke-width="8" stroke-linecap="round"/>`,
    );
  }
  if (kind === "sweatshirt") {
    // The viewer supplies the font, so letter widths may vary; the middle anchor keeps the word
    // centred on the chest regardless.
    parts.push(
      `<text x="300" y="360" text-anchor="middle" font-family="Arial, sans-serif" font-weight="700" font-size="54" letter-spacing="6" fill="${accent}">VSMR</text>`,
    );
  }
  // Side seams.
  parts.push(
    `<path d="M150 ${longSleeve ? 380 : 320} L150 630" stroke="${seam}" stroke-width="2" stroke-dasharray="6 8" opacity="0.6"/>`,
    `<path d="M450 ${longSleeve ? 380 : 320} L450 630" stroke="${seam}" stroke-width="2" stroke-dasharray="6 8" opacity="0.6"/>`,
  );
  // Both sets of defs are needed: the body refers to the backdrop's gradients and to the cloth's
  // sheen and pattern by id, and a missing definition would leave that fill unpainted.
  return svgDocument(600, 800, parts.join(""), bg.defs + cloth.defs);
}

/**
 * @typedef {object} BottomSpec
 * @property {"pants" | "jeans" | "shorts" | "skirt"} kind
 * @property {string} color
 * @property {string} [pattern]
 */

/** A bottom laid flat, 600 x 800. @param {BottomSpec} spec @param {string} id */
export function drawBottom(spec, id) {
  const { kind, color } = spec;
  // Denim is implied by the kind, so callers need not name it. An explicit pattern still takes
  // precedence.
  const pattern = spec.pattern ?? (kind === "jeans" ? "denim" : "solid");
  const bg = backdrop(600, 800, id);
  const cloth = fabric(id, color, pattern);
  const seam = shade(color, -0.45);
  // Jeans get a fixed contrasting thread whatever the wash, while other bottoms use a darker tone
  // of the cloth. Skirts have no stitched lines, so the value goes unused for them.
  const stitch = kind === "jeans" ? "#E0A75E" : shade(color, -0.35);
  /** @type {string} */
  let body;
  // The first two points of each outline set the waist. The waistband below repeats those x
  // values, and `top` repeats their y, so an outline cannot be moved alone.
  if (kind === "skirt") {
    body = "M205 130 L395 130 L400 175 L480 640 Q300 680 120 640 L200 175 Z";
  } else if (kind === "shorts") {
    body = "M195 110 L405 110 L412 160 L455 430 L320 445 L300 260 L280 445 L145 430 L188 160 Z";
  } else {
    // Pants and jeans share this outline and differ only in pattern, thread and colour. The legs
    // part at 300,270, just below where the fly line ends.
    body = "M195 90 L405 90 L412 140 L440 730 L325 730 L300 270 L275 730 L160 730 L188 140 Z";
  }
  // Backdrop and offset shadow come first, so the cloth covers all of the shadow except a rim at
  // the right and bottom.
  const parts = [
    bg.body,
    `<path d="${body}" transform="translate(8 12)" fill="#000" opacity="0.10"/>`,
  ];
  parts.push(filledShape(body, id, cloth.hasPattern, color));
  // Must equal the starting y of the chosen outline. Waistband, loops, button, fly and pocket
  // lines are all placed relative to it: for a skirt, the band runs from 130 to 175.
  const top = kind === "skirt" ? 130 : kind === "shorts" ? 110 : 90;
  // Waistband with loops.
  parts.push(
    `<path d="M${kind === "skirt" ? 205 : 195} ${top} L${kind === "skirt" ? 395 : 405} ${top} L${kind === "skirt" ? 400 : 412} ${top + 45} L${kind === "skirt" ? 200 : 188} ${top + 45} Z" fill="${shade(color, -0.12)}" stroke="${seam}" stroke-width="3"/>`,
    ...[230, 300, 370].map(
      (x) =>
        `<rect x="${x - 6}" y="${top - 4}" width="12" height="52" rx="3" fill="${shade(color, -0.2)}" stroke="${seam}" stroke-width="2"/>`,
    ),
    `<circle cx="300" cy="${top + 22}" r="9" fill="#C9A95B" stroke="${shade("#C9A95B", -0.4)}" stroke-width="2"/>`,
  );
  if (kind === "skirt") {
    for (const x of [240, 300, 360]) {
      // Folds spread from the centre line: the one at 240 ends at 240 - 54 = 186, the one at 360
      // ends at 414, and the middle one at 300 stays straight.
      parts.push(
        `<path d="M${x} 180 L${x + (x - 300) * 0.9} 655" stroke="${seam}" stroke-width="3" opacity="0.5"/>`,
      );
    }
  } else {
    // The fly stops 5 units above the point where the legs part, 255 against 260 for shorts and
    // 265 against 270 for long legs. The two pocket curves mirror each other around x = 300.
    parts.push(
      `<path d="M300 ${top + 45} L300 ${kind === "shorts" ? 255 : 265}" stroke="${seam}" stroke-width="3"/>`,
      `<path d="M200 ${top + 50} Q235 ${top + 110} 260 ${top + 50}" fill="none" stroke="${stitch}" stroke-width="3" stroke-dasharray="7 6"/>`,
      `<path d="M400 ${top + 50} Q365 ${top + 110} 340 ${top + 50}" fill="none" stroke="${stitch}" stroke-width="3" stroke-dasharray="7 6"/>`,
    );
    if (kind !== "shorts") {
      // The side lines and the flat hems at 690 only suit the long outline, which reaches 730;
      // shorts end at 445.
      parts.push(
        `<path d="M222 300 L200 720" stroke="${stitch}" stroke-width="3" stroke-dasharray="7 6" opacity="0.8"/>`,
        `<path d="M378 300 L400 720" stroke="${stitch}" stroke-width="3" stroke-dasharray="7 6" opacity="0.8"/>`,
        `<path d="M165 690 L274 690" stroke="${seam}" stroke-width="2" opacity="0.5"/>`,
        `<path d="M326 690 L435 690" stroke="${seam}" stroke-width="2" opacity="0.5"/>`,
      );
    } else {
      // These hem lines slope from 400 at the outside to 412 at the inside, following the slanted
      // leg ends of the shorts.
      parts.push(
        `<path d="M150 400 L283 412" stroke="${seam}" stroke-width="2" opacity="0.5"/>`,
        `<path d="M317 412 L450 400" stroke="${seam}" stroke-width="2" opacity="0.5"/>`,
      );
    }
  }
  return svgDocument(600, 800, parts.join(""), bg.defs + cloth.defs);
}

/**
 * @typedef {object} ItemSpec
 * @property {"shoes" | "bag" | "hat" | "watch" | "necklace" | "bracelet" | "glasses" | "earrings" | "scarf"} kind
 * @property {string} color
 * @property {string} [accent]
 */

/** An accessory, 600 x 800. @param {ItemSpec} spec @param {string} id */
export function drawItem(spec, id) {
  const { kind, color } = spec;
  // Used for metal parts and trims. buildCatalogue always passes an accent, so this default serves
  // callers that omit it.
  const accent = spec.accent ?? "#D4AF6A";
  const bg = backdrop(600, 800, id);
  // Accessories are always plain, so only the sheen gradient comes from here and no "-pat" id
  // exists to refer to.
  const cloth = fabric(id, color, "solid");
  const line = shade(color, -0.5);
  // Defined for every kind, although shoes, hats, glasses and scarves do not use it; the
  // definition alone paints nothing. The diagonal from light to dark gives the metallic look.
  const metal = `<linearGradient id="${id}-metal" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${shade(accent, 0.5)}"/><stop offset="0.5" stop-color="${accent}"/><stop offset="1" stop-color="${shade(accent, -0.35)}"/></linearGradient>`;
  const parts = [bg.body];
  // Each case only adds to parts, and the document is put together once after the switch. A kind
  // that matches no case yields the bare backdrop.
  switch (kind) {
    case "shoes": {
      // One shoe is drawn twice to make a pair. The second is shifted 40 right and 150 down, and
      // being painted later it overlaps the first.
      for (const [dx, dy, s] of [
        [0, 0, 1],
        [40, 150, 1],
      ]) {
        // The sole starts at 480 and is painted after the upper, whose lower edge at 490 it hides.
        // Laces and side stripe come last, on top of both.
        parts.push(`<g transform="translate(${dx} ${dy}) scale(${s})">
          <path d="M90 430 Q100 330 190 320 L260 318 Q300 360 360 380 L470 410 Q530 425 520 470 L520 490 L90 490 Z" fill="url(#${id}-sheen)" stroke="${line}" stroke-width="3"/>
          <path d="M88 480 L522 480 L522 505 Q300 520 88 505 Z" fill="#F4F1EC" stroke="#9A948C" stroke-width="3"/>
          <path d="M200 330 L240 400 M225 326 L270 392 M250 322 L298 388" stroke="${shade(color, 0.8)}" stroke-width="6" stroke-linecap="round"/>
          <path d="M300 430 Q380 440 450 430" fill="none" stroke="${shade(color, 0.7)}" stroke-width="10" stroke-linecap="round"/>
        </g>`);
      }
      break;
    }
    case "bag":
      // The handle goes first so that the bag body hides its rounded ends at y = 300. The clasp
      // spans 355 to 395, across the flap's lower edge at 370, so it has to follow the flap.
      parts.push(
        `<path d="M210 300 Q210 150 300 150 Q390 150 390 300" fill="none" stroke="${shade(color, -0.35)}" stroke-width="22" stroke-linecap="round"/>`,
        `<path d="M140 300 L460 300 L490 660 Q300 690 110 660 Z" fill="url(#${id}-sheen)" stroke="${line}" stroke-width="3"/>`,
        `<path d="M140 300 L460 300 L466 370 L134 370 Z" fill="${shade(color, -0.15)}"/>`,
        `<rect x="270" y="355" width="60" height="40" rx="8" fill="url(#${id}-metal)" stroke="${shade(accent, -0.5)}" stroke-width="2"/>`,
        `<path d="M150 640 L450 640" stroke="${shade(color, 0.5)}" stroke-width="2" stroke-dasharray="8 7"/>`,
      );
      break;
    case "hat":
      // The brim is painted over the crown and hides its straight lower edge at 470. The band
      // follows, so that it lies on top where it meets the brim.
      parts.push(
        `<path d="M140 470 Q140 230 300 230 Q460 230 460 470 Z" fill="url(#${id}-sheen)" stroke="${line}" stroke-width="3"/>`,
        `<path d="M90 470 Q300 420 510 470 Q530 520 300 540 Q70 520 90 470 Z" fill="${shade(color, -0.12)}" stroke="${line}" stroke-width="3"/>`,
        `<path d="M142 430 Q300 395 458 430 L460 465 Q300 430 140 465 Z" fill="${shade(color, -0.45)}"/>`,
        `<circle cx="300" cy="235" r="12" fill="${shade(color, -0.2)}"/>`,
      );
      break;
    case "watch":
      // The strap goes under the case, which covers y from 280 to 520. The four strap holes keep
      // clear of that range so they stay visible.
      parts.push(
        `<rect x="250" y="120" width="100" height="560" rx="40" fill="url(#${id}-sheen)" stroke="${line}" stroke-width="3"/>`,
        ...[180, 230, 560, 610].map(
          (y) => `<circle cx="300" cy="${y}" r="7" fill="${shade(color, -0.4)}"/>`,
        ),
        `<circle cx="300" cy="400" r="120" fill="url(#${id}-metal)" stroke="${shade(accent, -0.5)}" stroke-width="3"/>`,
        `<circle cx="300" cy="400" r="98" fill="#FBFAF7" stroke="${shade(accent, -0.3)}" stroke-width="3"/>`,
        ...Array.from({ length: 12 }, (_, i) => {
          // A twelfth of a turn per mark. Sine for x and minus cosine for y start at twelve
          // o'clock and go clockwise: i = 3 gives the mark from 380 to 390 at y = 400. Every third
          // mark is thicker.
          const a = (i * Math.PI) / 6;
          return `<line x1="${300 + Math.sin(a) * 80}" y1="${400 - Math.cos(a) * 80}" x2="${300 + Math.sin(a) * 90}" y2="${400 - Math.cos(a) * 90}" stroke="#333" stroke-width="${i % 3 === 0 ? 5 : 2}"/>`;
        }),
        `<line x1="300" y1="400" x2="300" y2="340" stroke="#222" stroke-width="6" stroke-linecap="round"/>`,
        `<line x1="300" y1="400" x2="350" y2="420" stroke="#222" stroke-width="4" stroke-linecap="round"/>`,
        `<circle cx="300" cy="400" r="7" fill="${accent}"/>`,
      );
      break;
    case "necklace":
      // The chain path is drawn twice, the second time in short dark dashes that break the metal
      // line into links. Both halves meet at 300,520, which is also the pendant's top point.
      parts.push(
        `<path d="M150 180 Q150 480 300 520 Q450 480 450 180" fill="none" stroke="url(#${id}-metal)" stroke-width="7"/>`,
        `<path d="M150 180 Q150 480 300 520 Q450 480 450 180" fill="none" stroke="${shade(accent, -0.4)}" stroke-width="7" stroke-dasharray="2 9" opacity="0.6"/>`,
        `<path d="M300 520 L270 560 L300 640 L330 560 Z" fill="${color}" stroke="${shade(accent, -0.4)}" stroke-width="4"/>`,
        `<path d="M300 530 L285 560 L300 610" fill="none" stroke="#fff" stroke-width="4" opacity="0.6"/>`,
      );
      break;
    case "bracelet":
      parts.push(
        `<ellipse cx="300" cy="420" rx="190" ry="120" fill="none" stroke="url(#${id}-metal)" stroke-width="16"/>`,
        ...Array.from({ length: 14 }, (_, i) => {
          // The beads use the cord's own radii, 190 and 120, so their centres sit on it; i = 0
          // lands at 490,420. Keep the count even, or two beads of the same sort would meet where
          // the ring closes.
          const a = (i * Math.PI * 2) / 14;
          return `<circle cx="${300 + Math.cos(a) * 190}" cy="${420 + Math.sin(a) * 120}" r="${i % 2 === 0 ? 20 : 14}" fill="${i % 2 === 0 ? color : `url(#${id}-metal)`}" stroke="${shade(color, -0.4)}" stroke-width="2"/>`;
        }),
      );
      break;
    case "glasses":
      // The lenses are a pale tint at 35 percent opacity, so the backdrop shows through them. They
      // end at 275 and begin at 325, the two points the bridge connects.
      parts.push(
        `<rect x="95" y="330" width="180" height="140" rx="60" fill="${shade(color, 0.8)}" fill-opacity="0.35" stroke="${color}" stroke-width="16"/>`,
        `<rect x="325" y="330" width="180" height="140" rx="60" fill="${shade(color, 0.8)}" fill-opacity="0.35" stroke="${color}" stroke-width="16"/>`,
        `<path d="M275 375 Q300 350 325 375" fill="none" stroke="${color}" stroke-width="12"/>`,
        `<path d="M95 360 L40 340 M505 360 L560 340" stroke="${color}" stroke-width="12" stroke-linecap="round"/>`,
        `<path d="M120 360 L160 345 M350 360 L390 345" stroke="#fff" stroke-width="8" stroke-linecap="round" opacity="0.7"/>`,
      );
      break;
    case "earrings":
      for (const x of [210, 390]) {
        // The x value marks where the hook starts; ball and drop hang from x + 20, so the pair is
        // centred on 230 and 410. The drop reaches 45 units to either side of that line.
        parts.push(
          `<path d="M${x} 200 Q${x + 28} 200 ${x + 20} 240" fill="none" stroke="url(#${id}-metal)" stroke-width="6"/>`,
          `<circle cx="${x + 20}" cy="255" r="14" fill="url(#${id}-metal)"/>`,
          `<path d="M${x + 20} 270 L${x - 25} 430 Q${x + 20} 500 ${x + 65} 430 Z" fill="${color}" stroke="${shade(accent, -0.4)}" stroke-width="4"/>`,
          `<path d="M${x + 10} 300 L${x - 10} 420" stroke="#fff" stroke-width="5" opacity="0.5"/>`,
        );
      }
      break;
    case "scarf":
      // The neck loop comes first and both hanging ends overlap it. Each sheen-filled piece gets
      // the full light-to-dark run, because the gradient scales to the shape it fills. The fringe
      // starts at 680, the end of the longer tail.
      parts.push(
        `<path d="M180 150 Q300 110 420 150 L440 380 Q300 430 160 380 Z" fill="url(#${id}-sheen)" stroke="${line}" stroke-width="3"/>`,
        `<path d="M230 370 L200 680 L290 680 L300 400 Z" fill="url(#${id}-sheen)" stroke="${line}" stroke-width="3"/>`,
        `<path d="M320 380 L360 650 L440 630 L380 360 Z" fill="${shade(color, -0.1)}" stroke="${line}" stroke-width="3"/>`,
        ...[210, 230, 250, 270].map(
          (x) =>
            `<line x1="${x}" y1="680" x2="${x - 4}" y2="715" stroke="${color}" stroke-width="5"/>`,
        ),
      );
      break;
    default:
      break;
  }
  // The metal gradient has to be joined in here, as neither the backdrop nor the cloth defines it.
  return svgDocument(600, 800, parts.join(""), bg.defs + cloth.defs + metal);
}

/**
 * @typedef {object} ModelSpec
 * @property {string} skin
 * @property {string} hair
 * @property {"long" | "bob" | "short" | "bun"} hairStyle
 * @property {string} top
 * @property {string} bottom
 * @property {string} [backdrop]
 * @property {boolean} [side] seen from the side
 */

/** A standing model in plain clothes, 540 x 960 (9:16). @param {ModelSpec} spec @param {string} id */
export function drawModel(spec, id) {
  const { skin, hair, top, bottom } = spec;
  // The wall's highlight, the floor and its darker front edge are all derived from this one
  // colour, so a caller's backdrop recolours the whole room.
  const wall = spec.backdrop ?? "#EDE7EC";
  const skinShade = shade(skin, -0.18);
  // Two stops share the offset 0.78, which makes a hard edge instead of a blend. It marks where
  // the wall meets the floor, at about y = 749 of 960.
  const defs = `<linearGradient id="${id}-wall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${shade(wall, 0.3)}"/><stop offset="0.78" stop-color="${wall}"/><stop offset="0.78" stop-color="${shade(wall, -0.08)}"/><stop offset="1" stop-color="${shade(wall, -0.14)}"/></linearGradient>
    <linearGradient id="${id}-skin" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${skinShade}"/><stop offset="0.5" stop-color="${shade(skin, 0.08)}"/><stop offset="1" stop-color="${skinShade}"/></linearGradient>
    <linearGradient id="${id}-top" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${shade(top, -0.2)}"/><stop offset="0.5" stop-color="${shade(top, 0.08)}"/><stop offset="1" stop-color="${shade(top, -0.2)}"/></linearGradient>
    <linearGradient id="${id}-bottom" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${shade(bottom, -0.22)}"/><stop offset="0.5" stop-color="${shade(bottom, 0.06)}"/><stop offset="1" stop-color="${shade(bottom, -0.22)}"/></linearGradient>
    <radialGradient id="${id}-floor" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#000" stop-opacity="0.25"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient>`;
  // Half of the 540 width. Figure coordinates are mostly offsets from it, so the front view is
  // mirrored by pairing plus and minus values.
  const cx = 270;
  const hairLine = shade(hair, -0.3);
  const parts = [
    `<rect width="540" height="960" fill="url(#${id}-wall)"/>`,
    `<ellipse cx="${cx}" cy="905" rx="150" ry="22" fill="url(#${id}-floor)"/>`,
  ];
  // Only an explicit true selects the side view; the catalogue's models leave it out and face the
  // front.
  const side = spec.side === true;
  // Hair behind the head.
  if (spec.hairStyle === "long") {
    // Pushed before body and head, so those cover the middle and the hair shows only beside the
    // neck and behind the shoulders. Long hair ends at 380, the bob at 268.
    parts.push(
      `<path d="M${cx - 70} 150 Q${cx - 95} 300 ${cx - 80} 380 L${cx + 80} 380 Q${cx + 95} 300 ${cx + 70} 150 Z" fill="${hair}"/>`,
    );
  } else if (spec.hairStyle === "bob") {
    parts.push(
      `<path d="M${cx - 72} 140 Q${cx - 88} 240 ${cx - 70} 268 L${cx + 70} 268 Q${cx + 88} 240 ${cx + 72} 140 Z" fill="${hair}"/>`,
    );
  }
  // Legs and shoes.
  const legs = side
    ? `<path d="M${cx - 40} 560 L${cx - 38} 880 L${cx + 8} 880 L${cx + 20} 560 Z" fill="url(#${id}-bottom)" stroke="${shade(bottom, -0.45)}" stroke-width="2"/>`
    : `<path d="M${cx - 78} 560 L${cx - 66} 880 L${cx - 14} 880 L${cx} 610 L${cx + 14} 880 L${cx + 66} 880 L${cx + 78} 560 Z" fill="url(#${id}-bottom)" stroke="${shade(bottom, -0.45)}" stroke-width="2"/>`;
  // The legs start at 560 and the torso, painted later, reaches 570 or more, so the top hangs over
  // the waist and no gap opens between them.
  parts.push(legs);
  // The shoes start at 872, above the leg ends at 880, and must be painted after the legs to cover
  // those ends.
  parts.push(
    side
      ? `<path d="M${cx - 44} 872 L${cx + 40} 872 Q${cx + 62} 880 ${cx + 60} 898 L${cx - 44} 898 Z" fill="#2E2A2B"/>`
      : `<path d="M${cx - 72} 872 L${cx - 10} 872 L${cx - 8} 898 L${cx - 84} 898 Z" fill="#2E2A2B"/><path d="M${cx + 10} 872 L${cx + 72} 872 L${cx + 84} 898 L${cx + 8} 898 Z" fill="#2E2A2B"/>`,
  );
  // Arms.
  if (side) {
    parts.push(
      `<path d="M${cx - 20} 260 Q${cx + 10} 380 ${cx - 5} 520 L${cx + 22} 524 Q${cx + 40} 380 ${cx + 18} 262 Z" fill="url(#${id}-skin)"/>`,
    );
  } else {
    // Both arms come before the torso, so the shoulders and short sleeves of the top cover their
    // upper ends.
    parts.push(
      `<path d="M${cx - 92} 250 Q${cx - 130} 380 ${cx - 122} 530 L${cx - 98} 532 Q${cx - 96} 400 ${cx - 70} 300 Z" fill="url(#${id}-skin)"/>`,
      `<path d="M${cx + 92} 250 Q${cx + 130} 380 ${cx + 122} 530 L${cx + 98} 532 Q${cx + 96} 400 ${cx + 70} 300 Z" fill="url(#${id}-skin)"/>`,
    );
  }
  // Neck and torso.
  parts.push(
    `<rect x="${cx - 20}" y="200" width="40" height="50" fill="${skinShade}"/>`,
    side
      ? `<path d="M${cx - 45} 240 Q${cx} 230 ${cx + 40} 240 L${cx + 48} 570 L${cx - 48} 570 Z" fill="url(#${id}-top)" stroke="${shade(top, -0.45)}" stroke-width="2"/>`
      : `<path d="M${cx - 95} 245 Q${cx} 225 ${cx + 95} 245 L${cx + 112} 330 L${cx + 84} 340 L${cx + 82} 575 L${cx - 82} 575 L${cx - 84} 340 L${cx - 112} 330 Z" fill="url(#${id}-top)" stroke="${shade(top, -0.45)}" stroke-width="2"/>`,
    side ? "" : `<path d="M${cx - 30} 240 Q${cx} 275 ${cx + 30} 240" fill="${skinShade}"/>`,
  );
  // Head.
  parts.push(
    side
      ? `<path d="M${cx - 50} 130 Q${cx - 52} 60 ${cx + 5} 58 Q${cx + 62} 60 ${cx + 58} 130 Q${cx + 62} 150 ${cx + 70} 160 L${cx + 56} 172 Q${cx + 40} 215 ${cx} 214 Q${cx - 45} 210 ${cx - 50} 130 Z" fill="url(#${id}-skin)"/>`
      : `<ellipse cx="${cx}" cy="138" rx="58" ry="74" fill="url(#${id}-skin)"/>`,
  );
  // These features go on after the head and before the hair. The brows use the darker hair tone,
  // so they follow the hair colour of each model.
  if (!side) {
    parts.push(
      `<ellipse cx="${cx - 22}" cy="142" rx="6" ry="4" fill="#3A2A25"/>`,
      `<ellipse cx="${cx + 22}" cy="142" rx="6" ry="4" fill="#3A2A25"/>`,
      `<path d="M${cx - 32} 128 Q${cx - 22} 122 ${cx - 12} 128 M${cx + 12} 128 Q${cx + 22} 122 ${cx + 32} 128" stroke="${hairLine}" stroke-width="3" fill="none"/>`,
      `<path d="M${cx - 14} 182 Q${cx} 190 ${cx + 14} 182" stroke="#B5636A" stroke-width="5" fill="none" stroke-linecap="round"/>`,
      `<ellipse cx="${cx - 34}" cy="166" rx="12" ry="7" fill="#E8A0A0" opacity="0.35"/>`,
      `<ellipse cx="${cx + 34}" cy="166" rx="12" ry="7" fill="#E8A0A0" opacity="0.35"/>`,
    );
  } else {
    // In profile the face points to the right, so one eye is enough, set towards the nose.
    parts.push(`<ellipse cx="${cx + 36}" cy="138" rx="5" ry="4" fill="#3A2A25"/>`);
  }
  // Hair on top.
  const crown = side
    ? `<path d="M${cx - 56} 140 Q${cx - 64} 50 ${cx + 8} 48 Q${cx + 66} 50 ${cx + 60} 112 Q${cx + 20} 80 ${cx - 20} 100 Q${cx - 30} 130 ${cx - 56} 140 Z" fill="${hair}"/>`
    : `<path d="M${cx - 64} 150 Q${cx - 70} 58 ${cx} 54 Q${cx + 70} 58 ${cx + 64} 150 Q${cx + 50} 96 ${cx + 10} 92 Q${cx - 40} 96 ${cx - 64} 150 Z" fill="${hair}"/>`;
  // Painted after the face so that it forms the hairline over the forehead. "short" has no branch
  // of its own: this shape is all the hair it gets.
  parts.push(crown);
  if (spec.hairStyle === "bun") {
    // In front view the bun sits centred on the head, its top at y = 18 and so inside the picture.
    // In profile it moves 40 units back, away from the face.
    parts.push(
      `<circle cx="${side ? cx - 40 : cx}" cy="${side ? 70 : 48}" r="30" fill="${hair}"/>`,
    );
  }
  // The shine is pushed last, since the crown or the bun would otherwise cover it.
  parts.push(
    `<path d="M${cx - 40} 70 Q${cx} 58 ${cx + 40} 72" stroke="${shade(hair, 0.25)}" stroke-width="4" fill="none" opacity="0.7"/>`,
  );
  // The defs string already holds every gradient this figure uses; drawModel paints its own wall
  // and floor and does not call backdrop.
  return svgDocument(540, 960, parts.join(""), defs);
}
