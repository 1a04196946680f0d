// Renders hand-written SVG artwork to PNG (or WebP) files under public/images with the local Chromium.
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "./chromiumPath.mjs";

const IMAGES = fileURLToPath(new URL("../public/images", import.meta.url));

/**
 * @typedef {{ file: string, width: number, height: number, svg: string, webpQuality?: number }} SvgAsset
 * `file` is relative to public/images; with `webpQuality` the PNG render is re-encoded as WebP.
 */

/**
 * Draws each asset on a transparent page of its own size and writes the screenshot.
 * @param {readonly SvgAsset[]} assets
 * @param {string} tag console source tag, e.g. "[generate-home-assets]"
 */
export async function renderSvgAssets(assets, tag) {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const asset of assets) {
      await page.setViewportSize({ width: asset.width, height: asset.height });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${asset.svg}</body></html>`,
      );
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: asset.width, height: asset.height },
      });
      let bytes = png;
      if (asset.webpQuality !== undefined) {
        const dataUrl = await page.evaluate(
          async ({ src, quality }) => {
            const image = new Image();
            image.src = src;
            await image.decode();
            const canvas = document.createElement("canvas");
            canvas.width = image.naturalWidth;
            canvas.height = image.naturalHeight;
            canvas.getContext("2d")?.drawImage(image, 0, 0);
            return canvas.toDataURL("image/webp", quality);
          },
          { src: `data:image/png;base64,${png.toString("base64")}`, quality: asset.webpQuality },
        );
        if (!dataUrl.startsWith("data:image/webp")) {
          throw new Error(`${tag} this chromium cannot encode WebP`);
        }
        bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64");
      }
      const out = path.join(IMAGES, asset.file);
      await mkdir(path.dirname(out), { recursive: true });
      await writeFile(out, bytes);
      console.log(`${tag} ${asset.file} ${asset.width}x${asset.height} ${bytes.length} B`);
    }
  } finally {
    await browser.close();
  }
}
