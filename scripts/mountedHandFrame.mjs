// A camera frame that shows a hand glyph in the detection zone once the kiosk has turned and mirrored it.
import path from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
/** The emoji font the hand-detection checks draw their test hands with (dev-only package). */
export const EMOJI_FONT = path.join(
  ROOT,
  "node_modules/@fontsource/noto-color-emoji/files/noto-color-emoji-emoji-400-normal.woff2",
);
export const OPEN_HAND = "\u{1F590}\u{1F3FD}";
export const FIST = "\u{270A}\u{1F3FD}";
const GROUND = "#e8e4dc";

/**
 * RGB bytes of one `width` x `height` camera frame. After the screen's default mounting (a 270-degree turn and
 * a mirror) the zone image of the visitor's picture (180 x 320, the middle 60 % x 40 %) shows `glyph` on a
 * plain ground; with `glyph` null the frame is the ground alone.
 * @param {import("playwright-core").Browser} browser
 * @param {string} origin an origin the page may be opened on (only routed, never contacted)
 * @param {{ glyph: string | null, width: number, height: number }} picture
 * @returns {Promise<Uint8Array>}
 */
export async function mountedHandFrame(browser, origin, { glyph, width, height }) {
  const context = await browser.newContext();
  try {
    await context.route(`${origin}/__frame/**`, (route) =>
      route.request().url().endsWith(".woff2")
        ? route.fulfill({ path: EMOJI_FONT, contentType: "font/woff2" })
        : route.fulfill({ body: "<!doctype html><title>frame</title>", contentType: "text/html" }),
    );
    const page = await context.newPage();
    await page.goto(`${origin}/__frame/frame.html`);
    const base64 = await page.evaluate(
      async ({ glyph, ground, width, height }) => {
        const face = new FontFace("FrameEmoji", "url(/__frame/emoji.woff2)");
        await face.load();
        document.fonts.add(face);
        /** @param {number} w @param {number} h */
        const canvas = (w, h) => {
          const c = document.createElement("canvas");
          c.width = w;
          c.height = h;
          const context = c.getContext("2d", { willReadFrequently: true });
          if (!context) throw new Error("no 2-D canvas");
          return /** @type {const} */ ([c, context]);
        };
        // The zone image as the worker should see it.
        const [zone, zc] = canvas(180, 320);
        zc.fillStyle = ground;
        zc.fillRect(0, 0, 180, 320);
        if (glyph) {
          zc.filter = "blur(4px)";
          zc.font = "150px FrameEmoji";
          zc.textAlign = "center";
          zc.textBaseline = "middle";
          zc.fillText(glyph, 90, 160);
        }
        // The picture as shown on screen (9:16), the zone image stretched over the zone.
        const [shown, sc] = canvas(height, width);
        sc.fillStyle = ground;
        sc.fillRect(0, 0, height, width);
        sc.drawImage(zone, 0.2 * height, 0.3 * width, 0.6 * height, 0.4 * width);
        // Undo the screen's mirror and 270-degree turn to get the camera frame.
        const [, fc] = canvas(width, height);
        fc.translate(width / 2, height / 2);
        fc.rotate((-270 * Math.PI) / 180);
        fc.scale(-1, 1);
        fc.drawImage(shown, -height / 2, -width / 2, height, width);
        const rgba = fc.getImageData(0, 0, width, height).data;
        let text = "";
        for (let i = 0; i < rgba.length; i += 4) {
          text += String.fromCharCode(rgba[i] ?? 0, rgba[i + 1] ?? 0, rgba[i + 2] ?? 0);
        }
        return btoa(text);
      },
      { glyph, ground: GROUND, width, height },
    );
    return new Uint8Array(Buffer.from(base64, "base64"));
  } finally {
    await context.close();
  }
}
