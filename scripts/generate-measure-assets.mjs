// Renders the body-measure screen's pose guides (a standing figure from the front and from the side) from SVG.
// Usage: node scripts/generate-measure-assets.mjs  (needs Debian's chromium; CHROMIUM_PATH overrides)
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "./chromiumPath.mjs";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const IMAGES = path.join(ROOT, "public", "images");

const PINK = "#E353B7";
const WIDTH = 600;
const HEIGHT = 1584;
// The screen shows the guide enlarged 1.5 times from its bottom edge, so the figure stands in the
// lower two thirds and the middle two thirds across.
const FIGURE = { x: 100, y: 560, scale: 1 };

/**
 * A smooth closed path through the points (Catmull-Rom turned into cubic Béziers).
 * @param {readonly (readonly [number, number])[]} points
 */
function smoothClosedPath(points) {
  const n = points.length;
  const at = (/** @type {number} */ i) => /** @type {[number, number]} */ (points[(i + n) % n]);
  const parts = [`M${at(0)[0]} ${at(0)[1]}`];
  for (let i = 0; i < n; i++) {
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    const c1x = p1[0] + (p2[0] - p0[0]) / 6;
    const c1y = p1[1] + (p2[1] - p0[1]) / 6;
    const c2x = p2[0] - (p3[0] - p1[0]) / 6;
    const c2y = p2[1] - (p3[1] - p1[1]) / 6;
    parts.push(
      `C${c1x.toFixed(1)} ${c1y.toFixed(1)} ${c2x.toFixed(1)} ${c2y.toFixed(1)} ${p2[0]} ${p2[1]}`,
    );
  }
  return `${parts.join(" ")} Z`;
}

/** Left half of the front figure, neck to crotch, in a 400 x 1000 box. */
const FRONT_LEFT = /** @type {const} */ ([
  [180, 138],
  [176, 172],
  [140, 186],
  [104, 202],
  [86, 236],
  [78, 300],
  [68, 400],
  [58, 500],
  [50, 566],
  [50, 604],
  [70, 610],
  [82, 572],
  [94, 482],
  [106, 404],
  [116, 336],
  [124, 404],
  [130, 470],
  [124, 540],
  [122, 604],
  [128, 720],
  [136, 840],
  [140, 930],
  [134, 978],
  [122, 996],
  [176, 998],
  [178, 940],
  [184, 820],
  [192, 700],
  [200, 640],
]);

/** The whole front outline: the left half, then its mirror back up to the neck. */
function frontOutline() {
  const right = FRONT_LEFT.slice(0, -1)
    .map(([x, y]) => /** @type {const} */ ([400 - x, y]))
    .reverse();
  return smoothClosedPath([...FRONT_LEFT, ...right]);
}

/** A figure facing right, seen from the side. */
const SIDE_BODY = /** @type {const} */ ([
  [214, 140],
  [236, 186],
  [258, 236],
  [264, 290],
  [250, 370],
  [240, 460],
  [248, 530],
  [252, 620],
  [242, 740],
  [238, 860],
  [236, 944],
  [276, 972],
  [292, 996],
  [196, 998],
  [196, 946],
  [186, 830],
  [190, 744],
  [176, 640],
  [160, 560],
  [168, 470],
  [160, 370],
  [156, 260],
  [170, 196],
  [184, 140],
]);

/** @param {string} shapes */
function guide(shapes) {
  const figure = `<g transform="translate(${FIGURE.x} ${FIGURE.y}) scale(${FIGURE.scale})">${shapes}</g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
    <defs>
      <filter id="soft" x="-20%" y="-10%" width="140%" height="120%">
        <feGaussianBlur stdDeviation="9"/>
      </filter>
    </defs>
    <g fill="none" stroke="${PINK}" stroke-width="20" opacity="0.5" filter="url(#soft)"
      stroke-linejoin="round">${figure}</g>
    <g fill="#FFFFFF" fill-opacity="0.14" stroke="#FFFFFF" stroke-width="7"
      stroke-dasharray="22 14" stroke-linejoin="round" stroke-linecap="round">${figure}</g>
  </svg>`;
}

const HEAD_FRONT = `<ellipse cx="200" cy="72" rx="54" ry="66"/>`;
const HEAD_SIDE = `<path d="M196 6 C246 6 270 40 268 72 L282 96 L266 104 C262 126 246 140 214 140 L184 140 C150 132 138 104 138 70 C138 34 160 6 196 6 Z"/>`;

const ASSETS = [
  {
    file: "camera/sample-person-front.png",
    svg: guide(`${HEAD_FRONT}<path d="${frontOutline()}"/>`),
  },
  {
    file: "camera/sample-person-side.png",
    svg: guide(`${HEAD_SIDE}<path d="${smoothClosedPath(SIDE_BODY)}"/>`),
  },
];

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    await page.setViewportSize({ width: WIDTH, height: HEIGHT });
    for (const asset of ASSETS) {
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${asset.svg}</body></html>`,
      );
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: WIDTH, height: HEIGHT },
      });
      const out = path.join(IMAGES, asset.file);
      await mkdir(path.dirname(out), { recursive: true });
      await writeFile(out, png);
      console.log(`[generate-measure-assets] ${asset.file} ${WIDTH}x${HEIGHT} ${png.length} B`);
    }
  } finally {
    await browser.close();
  }
}

await main();
