// Writes the beauty screens' own artwork: the four season icons (SVG) and the sample face portrait (PNG).
// Usage: node scripts/generate-beauty-assets.mjs  (the portrait needs Debian's chromium; CHROMIUM_PATH overrides)
import { mkdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "./chromiumPath.mjs";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const IMAGES = path.join(ROOT, "public", "images");
const TAG = "[generate-beauty-assets]";

/** @param {string} body */
const icon = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">${body}</svg>\n`;

/** A round tile with a soft inner ring, the ground of every season icon. @param {string} fill @param {string} ring */
const tile = (fill, ring) =>
  `<circle cx="60" cy="60" r="58" fill="${fill}"/><circle cx="60" cy="60" r="51" fill="none" stroke="${ring}" stroke-width="1.5" stroke-opacity="0.35"/>`;

/** @param {number} count @param {(angle: number) => string} draw */
const around = (count, draw) =>
  Array.from({ length: count }, (_, i) => draw((360 / count) * i)).join("");

// Spring: a five-petal blossom in warm coral with a golden heart.
const SPRING = icon(`${tile("#FFF1F2", "#FF8896")}
  ${around(5, (a) => `<path transform="rotate(${a} 60 60)" fill="#FF8896" d="M60 58 C49 50 46 36 52 26 C55 21 58 22 60 26 C62 22 65 21 68 26 C74 36 71 50 60 58 Z"/>`)}
  ${around(5, (a) => `<path transform="rotate(${a} 60 60)" fill="#FFB7BF" d="M60 52 C55 46 54 38 57 32 C58.5 30 61.5 30 63 32 C66 38 65 46 60 52 Z"/>`)}
  <circle cx="60" cy="60" r="9" fill="#FFCF73"/>
  ${around(5, (a) => `<circle transform="rotate(${a + 36} 60 60)" cx="60" cy="47.5" r="2.2" fill="#F29A3A"/>`)}
  <circle cx="57" cy="57" r="2.6" fill="#FFF3D6"/>`);

// Summer: a cool sun over two rolling waves.
const SUMMER = icon(`${tile("#EEF3FF", "#5888F5")}
  <g stroke="#8FAEF8" stroke-width="4" stroke-linecap="round">
    ${around(8, (a) => `<line transform="rotate(${a} 60 42)" x1="60" y1="16" x2="60" y2="22"/>`)}
  </g>
  <circle cx="60" cy="42" r="14" fill="#5888F5"/>
  <circle cx="55" cy="37" r="4" fill="#FFFFFF" fill-opacity="0.45"/>
  <clipPath id="sea"><circle cx="60" cy="60" r="51"/></clipPath>
  <g clip-path="url(#sea)">
  <path fill="#8FAEF8" d="M-6 76 C2 68 10 68 18 76 C26 84 34 84 42 76 C50 68 58 68 66 76 C74 84 82 84 90 76 C98 68 106 68 114 76 L126 76 L126 90 L114 90 C106 82 98 82 90 90 C82 98 74 98 66 90 C58 82 50 82 42 90 C34 98 26 98 18 90 C10 82 2 82 -6 90 Z"/>
  <path fill="#5888F5" d="M-6 96 C2 88 10 88 18 96 C26 104 34 104 42 96 C50 88 58 88 66 96 C74 104 82 104 90 96 C98 88 106 88 114 96 L126 96 L126 126 L-6 126 Z"/>
  </g>`);

// Autumn: a falling leaf in amber and deep brown, with its veins.
const AUTUMN = icon(`${tile("#FBF1E6", "#8E5000")}
  <g transform="rotate(-35 60 60)">
    <path fill="#D9892E" d="M60 16 C80 30 88 48 86 64 C84 82 72 94 60 98 C48 94 36 82 34 64 C32 48 40 30 60 16 Z"/>
    <path fill="#B8661A" d="M60 16 C80 30 88 48 86 64 C84 82 72 94 60 98 Z"/>
    <path fill="none" stroke="#8E5000" stroke-width="3" stroke-linecap="round" d="M60 30 L60 108"/>
    <path fill="none" stroke="#8E5000" stroke-width="2.2" stroke-linecap="round"
      d="M60 48 L47 40 M60 48 L73 40 M60 62 L43 53 M60 62 L77 53 M60 76 L46 69 M60 76 L74 69"/>
  </g>
  <circle cx="34" cy="36" r="3" fill="#D9892E" fill-opacity="0.5"/>
  <circle cx="88" cy="86" r="2.4" fill="#8E5000" fill-opacity="0.35"/>`);

// Winter: a six-armed snowflake.
const WINTER = icon(`${tile("#EEF1FB", "#415BBB")}
  <g fill="none" stroke="#415BBB" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">
    ${around(6, (a) => `<g transform="rotate(${a} 60 60)"><path d="M60 60 L60 20"/><path d="M50 30 L60 38 L70 30"/><path d="M53 44 L60 49 L67 44"/></g>`)}
  </g>
  <circle cx="60" cy="60" r="7" fill="#EEF1FB" stroke="#415BBB" stroke-width="4"/>`);

const ICONS = [
  { file: "icons/spring-warm.svg", svg: SPRING },
  { file: "icons/summer-cool.svg", svg: SUMMER },
  { file: "icons/autumn-warm.svg", svg: AUTUMN },
  { file: "icons/winter-cool.svg", svg: WINTER },
];

/**
 * The sample face shown when no photo was taken: the home screen's portrait illustration on a soft studio
 * backdrop, in the kiosk's 1080 x 1920 portrait format with the face in the upper part, as a photo would have it.
 */
async function sampleFace() {
  const hero = await readFile(path.join(IMAGES, "home", "beauty-hero-model.png"));
  const html = `<!doctype html><html><body style="margin:0">
    <div style="position:relative;width:1080px;height:1920px;overflow:hidden;
      background:radial-gradient(ellipse 900px 1100px at 50% 38%, #FFFFFF 0%, #F7EEF3 45%, #EBDCE5 100%)">
      <img src="data:image/png;base64,${hero.toString("base64")}"
        style="position:absolute;left:0;top:170px;width:1080px;height:1520px"/>
      <div style="position:absolute;left:0;right:0;bottom:0;height:420px;
        background:linear-gradient(180deg, rgba(235,220,229,0) 0%, #EBDCE5 78%)"></div>
    </div></body></html>`;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page = await browser.newPage({
      viewport: { width: 1080, height: 1920 },
      deviceScaleFactor: 1,
    });
    await page.setContent(html, { waitUntil: "load" });
    return await page.screenshot({ clip: { x: 0, y: 0, width: 1080, height: 1920 } });
  } finally {
    await browser.close();
  }
}

async function main() {
  for (const { file, svg } of ICONS) {
    const out = path.join(IMAGES, file);
    await mkdir(path.dirname(out), { recursive: true });
    await writeFile(out, svg);
    console.log(`${TAG} ${file} ${svg.length} B`);
  }
  const png = await sampleFace();
  await writeFile(path.join(IMAGES, "camera", "face-model.png"), png);
  console.log(`${TAG} camera/face-model.png 1080x1920 ${png.length} B`);
}

await main();
