// Renders the home screen's own artwork (sound icons, hero illustration) from hand-written SVG to PNG.
// Usage: node scripts/generate-home-assets.mjs  (needs Debian's chromium; CHROMIUM_PATH overrides)
import { renderSvgAssets } from "./renderSvgAssets.mjs";

const TAG = "[generate-home-assets]";

/** @param {number} width @param {number} height @param {string} body */
function svg(width, height, body) {
  // The viewBox repeats the pixel size, so one unit in the body is one pixel of the image and
  // nothing is stretched. A body drawn on another grid has to bring its own scale, as icon() does.
  // The body goes in unescaped, so it must already be well-formed SVG markup. No background is
  // painted here.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

// ---- Header icons: the 24-unit grid and stroke of the other white header icons ----------------

/** @param {number} size @param {string} body */
function icon(size, body) {
  // Scaling the group rather than the viewBox lets the paths keep their 24-unit coordinates. At
  // size 152 the factor is 152 / 24, about 6.33, and since the stroke sits inside the group it
  // grows too, from 1.75 units to about 11 pixels. The paths inherit fill, colour and line ends
  // from the group, so a body needs only its path data. Without fill="none" the closed speaker
  // shape would be filled black.
  return svg(
    size,
    size,
    `<g transform="scale(${size / 24})" fill="none" stroke="#FFFFFF" stroke-width="1.75"
      stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  );
}

/**
 * Both sound icons start with this shape, so the speaker stays in place when one replaces the
 * other. It is symmetrical about y = 12, the middle of the grid, and ends at x = 11.6, which
 * leaves the right half for the waves or the cross.
 */
const SPEAKER = `<path d="M3.6 9.4 H7 L11.6 5.4 V18.6 L7 14.6 H3.6 Z"/>`;
/**
 * Both arcs run from top to bottom with the sweep flag at 1, which makes them bulge to the right,
 * away from the speaker; 0 would turn them inwards. Their radii and end points put both centres
 * close to (12.15, 12), so the waves look concentric. Change a radius and its end points together
 * to keep that. The outer wave reaches about x = 20 and, with half the stroke added, still fits
 * the 24-unit grid.
 */
const SOUND_ON = `${SPEAKER}<path d="M15 9.2 A4 4 0 0 1 15 14.8"/><path d="M17.7 6.5 A7.8 7.8 0 0 1 17.7 17.5"/>`;
/**
 * The cross is a 4.8-unit square centred on (17.8, 12), level with the middle of the speaker and
 * in the space the waves take in the other icon.
 */
const SOUND_OFF = `${SPEAKER}<path d="M15.4 9.6 L20.2 14.4"/><path d="M20.2 9.6 L15.4 14.4"/>`;

// ---- Hero: a stylised woman, face and shoulders, flat shading in soft pinks and white ------------

const SKIN = "#FBE6E6";
/**
 * The shadows on the chest and the side of the face retrace part of the SKIN outline, for example
 * from (695, 512) down to (540, 798) on the face. If that outline moves, the same points must move
 * in the shadow paths, or the shading will spill over the edge or leave a light rim.
 */
const SKIN_SHADE = "#F3CDD2";
/**
 * Used for thin lines only: collarbones, chest, nose and the mark above the lips.
 */
const SKIN_DEEP = "#EBB6C0";
/**
 * The brows take this colour flat. The hair shapes take it through the "hair" gradient, which runs
 * from y = 160 to y = 1220 in drawing units instead of over each shape's own box, so separate
 * pieces have nearly the same tone where they overlap.
 */
const HAIR = "#8E3A6C";
/**
 * Besides ending the hair gradient, this draws the lash lines and the crease in the front lock.
 */
const HAIR_DARK = "#6E2754";
/**
 * Strand highlights only, laid over the hair as part-transparent strokes so the gradient shows
 * through.
 */
const HAIR_LIGHT = "#B8578F";
/**
 * The upper lip. It is painted first, and the lower lip follows with its top edge meeting this one
 * at (540, 705).
 */
const LIP = "#E0607F";
const LIP_LIGHT = "#EE8AA2";
const CLOTH = "#FFFFFF";
/**
 * These shapes share edge points with the CLOTH outline, such as (114, 1246) to (420, 1226), so
 * the two have to be edited together.
 */
const CLOTH_SHADE = "#F7DCE8";
/**
 * Strokes for the ruffle and the folds, drawn after the cloth fills because later shapes cover
 * earlier ones.
 */
const CLOTH_DEEP = "#EFC3D8";

/** A four-pointed sparkle centred on (x, y). @param {number} x @param {number} y @param {number} r */
function sparkle(x, y, r) {
  // Distance of each curve's control point from the centre, along both axes. At half of r the
  // sides would be straight and the shape a plain diamond; smaller values pull them inwards and
  // sharpen the points.
  const k = r * 0.2;
  // The path goes from the top point to the right, bottom and left ones and back. For sparkle(860,
  // 330, 24), k is 4.8, so it starts at (860, 306) and curves by way of (864.8, 325.2) to (884,
  // 330). Only path data is returned; the caller supplies the fill and opacity.
  return `M${x} ${y - r} Q${x + k} ${y - k} ${x + r} ${y} Q${x + k} ${y + k} ${x} ${y + r} Q${x - k} ${y + k} ${x - r} ${y} Q${x - k} ${y - k} ${x} ${y - r} Z`;
}

/** @param {number} width @param {number} height */
function heroModel(width, height) {
  // The figure's coordinates are fixed for a 1080 x 1520 canvas, so other arguments resize the
  // canvas without refitting the drawing. The 1.08 scale holds (540, height) still: the hair's top
  // at y = 168 lands near y = 60. The fade mask is opaque down to y = 1290, offset 0.849 of 1520,
  // then thins to nothing at the bottom. The head turns about (540, 800), beside the chin, so it
  // stays joined to the neck. The front lock comes last to lie over the shoulder, and the sparkles
  // sit outside the scaled group, in plain canvas pixels.
  return svg(
    width,
    height,
    `<defs>
      <radialGradient id="halo" cx="540" cy="600" r="500" gradientUnits="userSpaceOnUse">
        <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.6"/>
        <stop offset="0.55" stop-color="#FFFFFF" stop-opacity="0.2"/>
        <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
      </radialGradient>
      <linearGradient id="hair" x1="0" y1="160" x2="0" y2="1220" gradientUnits="userSpaceOnUse">
        <stop offset="0" stop-color="${HAIR}"/>
        <stop offset="1" stop-color="${HAIR_DARK}"/>
      </linearGradient>
      <radialGradient id="blush" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="#F48FAD" stop-opacity="0.5"/>
        <stop offset="1" stop-color="#F48FAD" stop-opacity="0"/>
      </radialGradient>
      <linearGradient id="lid" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#F2A6BE" stop-opacity="0"/>
        <stop offset="1" stop-color="#E27FA3" stop-opacity="0.8"/>
      </linearGradient>
      <linearGradient id="fade" x1="0" y1="0" x2="0" y2="${height}" gradientUnits="userSpaceOnUse">
        <stop offset="0" stop-color="#fff"/>
        <stop offset="${(1290 / height).toFixed(3)}" stop-color="#fff"/>
        <stop offset="1" stop-color="#fff" stop-opacity="0"/>
      </linearGradient>
      <mask id="soft"><rect width="${width}" height="${height}" fill="url(#fade)"/></mask>
      <radialGradient id="pearl" cx="0.35" cy="0.3" r="0.75">
        <stop offset="0" stop-color="#FFFFFF"/>
        <stop offset="0.7" stop-color="#FBE4EE"/>
        <stop offset="1" stop-color="#E9B6CF"/>
      </radialGradient>
    </defs>
    <!-- the figure a little larger than drawn, growing from the bottom centre -->
    <g transform="translate(540 ${height}) scale(1.08) translate(-540 -${height})">
    <circle cx="540" cy="600" r="500" fill="url(#halo)"/>
    <circle cx="540" cy="600" r="430" fill="none" stroke="#FFFFFF" stroke-opacity="0.45" stroke-width="2"/>
    <g mask="url(#soft)">
      <!-- hair behind the head, falling behind the right shoulder -->
      <path fill="url(#hair)" d="M540 168 C 382 168 294 290 292 470 C 290 600 304 700 296 800
        C 290 880 304 940 344 990 L 736 990 C 790 966 826 926 826 870
        C 806 780 802 620 794 470 C 786 290 698 168 540 168 Z"/>
      <path fill="none" stroke="${HAIR_LIGHT}" stroke-width="6" stroke-linecap="round" opacity="0.45"
        d="M722 300 C 770 380 776 520 780 640 M748 700 C 756 780 770 840 792 900"/>
      <path fill="none" stroke="${HAIR_LIGHT}" stroke-width="7" stroke-linecap="round" opacity="0.4"
        d="M436 214 C 490 188 580 186 650 220"/>

      <!-- shoulders and chest -->
      <path fill="${SKIN}" d="M474 900 C 434 948 364 974 292 994 C 212 1016 162 1068 142 1148
        C 126 1218 118 1360 114 1520 L 966 1520 C 962 1360 954 1218 938 1148 C 918 1068 868 1016 788 994
        C 716 974 646 948 606 900 Z"/>
      <path fill="${SKIN_SHADE}" d="M142 1148 C 162 1068 212 1016 292 994 C 236 1030 206 1090 196 1160
        C 186 1260 184 1400 186 1520 L 114 1520 C 118 1360 126 1218 142 1148 Z"/>
      <path fill="${SKIN_SHADE}" d="M938 1148 C 918 1068 868 1016 788 994 C 844 1030 874 1090 884 1160
        C 894 1260 896 1400 894 1520 L 966 1520 C 962 1360 954 1218 938 1148 Z"/>
      <path fill="none" stroke="${SKIN_DEEP}" stroke-width="5" stroke-linecap="round" opacity="0.65"
        d="M404 1044 C 444 1032 484 1038 518 1060 M676 1044 C 636 1032 596 1038 562 1060"/>
      <path fill="none" stroke="${SKIN_DEEP}" stroke-width="4" stroke-linecap="round" opacity="0.4"
        d="M540 1090 C 536 1130 536 1160 540 1190"/>

      <!-- neck -->
      <path fill="${SKIN}" d="M488 720 C 492 800 490 860 468 926 L 612 926 C 590 860 588 800 592 720 Z"/>

      <!-- an off-shoulder white top with a soft ruffled neckline -->
      <path fill="${CLOTH}" d="M114 1246 C 224 1208 332 1206 420 1226 C 470 1238 505 1262 540 1262
        C 575 1262 610 1238 660 1226 C 748 1206 856 1208 966 1246 L 966 1520 L 114 1520 Z"/>
      <path fill="${CLOTH_SHADE}" d="M114 1246 C 224 1208 332 1206 420 1226 C 320 1236 214 1262 114 1316 Z"/>
      <path fill="${CLOTH_SHADE}" d="M966 1246 C 856 1208 748 1206 660 1226 C 760 1236 866 1262 966 1316 Z"/>
      <path fill="${CLOTH_SHADE}" d="M114 1290 C 150 1300 178 1330 186 1380 C 192 1430 192 1480 190 1520 L 114 1520 Z"/>
      <path fill="${CLOTH_SHADE}" d="M966 1290 C 930 1300 902 1330 894 1380 C 888 1430 888 1480 890 1520 L 966 1520 Z"/>
      <path fill="none" stroke="${CLOTH_DEEP}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"
        d="M130 1246 Q 160 1270 190 1234 Q 220 1258 252 1222 Q 282 1246 314 1214 Q 344 1240 376 1216
        Q 404 1246 432 1230 Q 462 1262 492 1250 Q 516 1276 540 1262 Q 564 1276 588 1250 Q 618 1262 648 1230
        Q 676 1246 704 1216 Q 736 1240 766 1214 Q 798 1246 828 1222 Q 860 1258 890 1234 Q 920 1270 950 1246"/>
      <path fill="none" stroke="${CLOTH_DEEP}" stroke-width="5" stroke-linecap="round" opacity="0.8"
        d="M300 1300 C 336 1360 352 1430 352 1520 M780 1300 C 744 1360 728 1430 728 1520
        M540 1290 C 532 1360 536 1440 546 1520"/>

      <!-- the head, turned slightly -->
      <g transform="rotate(-4 540 800)">
        <path fill="${SKIN_SHADE}" d="M488 730 L 592 730 L 592 806 C 566 834 514 834 488 806 Z"/>
        <path fill="${SKIN}" d="M540 330 C 632 330 695 404 695 512 C 695 598 672 664 634 718
          C 606 758 574 794 540 798 C 506 794 474 758 446 718 C 408 664 385 598 385 512 C 385 404 448 330 540 330 Z"/>
        <path fill="${SKIN_SHADE}" d="M695 512 C 695 598 672 664 634 718 C 606 758 574 794 540 798
          C 588 772 632 712 652 640 C 668 586 672 540 695 512 Z"/>
        <ellipse cx="458" cy="636" rx="58" ry="36" fill="url(#blush)"/>
        <ellipse cx="622" cy="636" rx="58" ry="36" fill="url(#blush)"/>

        <!-- right ear and its pearl drop -->
        <path fill="${SKIN_SHADE}" d="M692 556 C 712 546 726 566 722 594 C 718 624 706 646 688 644 Z"/>
        <line x1="708" y1="646" x2="708" y2="676" stroke="#E5B3CB" stroke-width="3"/>
        <circle cx="708" cy="692" r="16" fill="url(#pearl)"/>

        <!-- brows -->
        <path fill="${HAIR}" d="M428 500 C 450 480 490 470 524 480 C 524 485 521 488 517 488
          C 486 481 455 486 431 503 Z"/>
        <path fill="${HAIR}" d="M652 500 C 630 480 590 470 556 480 C 556 485 559 488 563 488
          C 594 481 625 486 649 503 Z"/>

        <!-- softly closed eyes: a rosy lid, the lash line with a small wing, a few lashes -->
        <path fill="url(#lid)" d="M432 546 C 452 512 504 510 524 542 C 498 536 460 536 432 546 Z"/>
        <path fill="url(#lid)" d="M648 546 C 628 512 576 510 556 542 C 582 536 620 536 648 546 Z"/>
        <g fill="none" stroke="${HAIR_DARK}" stroke-linecap="round" stroke-linejoin="round">
          <path stroke-width="5" d="M422 538 L 436 546 C 456 566 500 568 522 546"/>
          <path stroke-width="5" d="M658 538 L 644 546 C 624 566 580 568 558 546"/>
          <path stroke-width="3.2" d="M444 557 L 434 571 M458 563 L 451 579 M474 567 L 470 584 M492 567 L 491 583"/>
          <path stroke-width="3.2" d="M636 557 L 646 571 M622 563 L 629 579 M606 567 L 610 584 M588 567 L 589 583"/>
        </g>

        <!-- nose and lips -->
        <path fill="none" stroke="${SKIN_DEEP}" stroke-width="4.5" stroke-linecap="round"
          d="M552 556 C 558 596 564 620 552 636"/>
        <path fill="none" stroke="${SKIN_DEEP}" stroke-width="4.5" stroke-linecap="round"
          d="M522 644 C 532 651 544 652 556 647"/>
        <path fill="${LIP}" d="M492 700 C 508 688 524 682 540 691 C 556 682 572 688 588 700
          C 570 705 556 707 540 705 C 524 707 510 705 492 700 Z"/>
        <path fill="${LIP_LIGHT}" d="M494 702 C 510 706 526 707 540 705 C 554 707 570 706 586 702
          C 574 730 556 740 540 740 C 524 740 506 730 494 702 Z"/>
        <path fill="#FFFFFF" opacity="0.55" d="M526 718 C 534 714 546 714 554 718 C 546 723 534 723 526 718 Z"/>

        <!-- a side-swept fringe from the parting, and the hair tucked behind the right ear -->
        <path fill="url(#hair)" d="M600 322 C 520 318 440 340 400 396 C 370 440 364 500 372 574
          C 380 508 404 456 446 424 C 494 388 552 376 612 380 Z"/>
        <path fill="url(#hair)" d="M596 322 C 664 330 708 388 712 470 C 714 520 708 556 700 576
          C 692 516 680 466 660 428 C 640 396 620 382 596 380 Z"/>
        <path fill="none" stroke="${HAIR_LIGHT}" stroke-width="6" stroke-linecap="round" opacity="0.6"
          d="M576 336 C 510 338 452 364 420 410 M600 352 C 540 358 488 380 454 414"/>
      </g>

      <!-- the long lock swept over the left shoulder, framing the cheek -->
      <path fill="url(#hair)" d="M396 420 C 360 480 350 570 354 660 C 358 750 356 830 334 910
        C 308 990 284 1060 298 1136 C 310 1194 352 1232 402 1238 C 376 1190 372 1130 392 1062
        C 414 990 452 930 466 860 C 474 820 470 790 440 744 C 412 700 392 660 380 600
        C 372 550 376 480 410 430 Z"/>
      <path fill="none" stroke="${HAIR_LIGHT}" stroke-width="6" stroke-linecap="round" opacity="0.55"
        d="M366 620 C 364 720 370 800 354 900 C 338 980 314 1050 328 1130"/>
      <path fill="none" stroke="${HAIR_DARK}" stroke-width="5" stroke-linecap="round" opacity="0.6"
        d="M404 780 C 414 850 404 910 384 980"/>
    </g>
    </g>
    <g fill="#FFFFFF">
      <path opacity="0.9" d="${sparkle(860, 330, 24)}"/>
      <path opacity="0.7" d="${sparkle(226, 470, 16)}"/>
      <path opacity="0.6" d="${sparkle(892, 780, 12)}"/>
      <path opacity="0.55" d="${sparkle(170, 860, 10)}"/>
    </g>`,
  );
}

// ---- What to write -------------------------------------------------------------------------

// Icons are twice the 76 px box they are shown in, so they stay sharp on a scaled-up canvas.
const ASSETS = [
  { file: "shared/icons/sound-on.png", width: 152, height: 152, svg: icon(152, SOUND_ON) },
  { file: "shared/icons/sound-off.png", width: 152, height: 152, svg: icon(152, SOUND_OFF) },
  { file: "home/beauty-hero-model.png", width: 1080, height: 1520, svg: heroModel(1080, 1520) },
];

/**
 * Optional arguments pick assets by any part of their path, case-sensitively. "hero" selects just
 * the illustration, while "on" selects both icons because it also occurs in "icons"; "sound-on" is
 * needed for one.
 */
const only = process.argv.slice(2);
// With no arguments the whole list is rendered. An asset matched by several arguments is still
// passed once, in list order, and arguments that match nothing leave an empty list. All the SVG
// strings are already built by now, so filtering saves only the rendering. Awaiting at the top
// level makes a failed render end the script with an error.
await renderSvgAssets(
  ASSETS.filter((asset) => only.length === 0 || only.some((name) => asset.file.includes(name))),
  TAG,
);
