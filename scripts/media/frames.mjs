// Renders canvas frames in headless Chromium and hands their raw RGBA pixels back in frame order.
// The page draws with a scene module from this folder; pixels travel by POST to a loopback server,
// which is far quicker than returning them through the browser protocol.
import { createServer } from "node:http";
import { readFile } from "node:fs/promises";
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

const HERE = path.dirname(fileURLToPath(import.meta.url));
const FONTS = path.resolve(HERE, "../../node_modules/@fontsource/noto-sans/files");

/** Debian's chromium, or the one named by CHROMIUM_PATH. */
export function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const candidate of ["/usr/bin/chromium", "/usr/bin/chromium-browser"]) {
    if (existsSync(candidate)) return candidate;
  }
  throw new Error("[media] chromium not found: apt-get install -y chromium (or set CHROMIUM_PATH)");
}

/** @param {number} width @param {number} height @param {string} moduleName @param {string} exportName */
function pageHtml(width, height, moduleName, exportName) {
  const face = (/** @type {number} */ weight) =>
    `@font-face{font-family:"Noto Sans";font-weight:${weight};src:url(/fonts/noto-sans-latin-${weight}-normal.woff2) format("woff2");}`;
  return `<!doctype html><html><head><meta charset="utf-8"><style>
${[300, 400, 500].map(face).join("\n")}
html,body{margin:0;background:transparent}
</style></head><body><canvas id="c" width="${width}" height="${height}"></canvas>
<script type="module">
import { ${exportName} as draw } from "/media/${moduleName}";
const canvas = document.getElementById("c");
const ctx = canvas.getContext("2d", { willReadFrequently: true });
window.ready = Promise.all([
  document.fonts.load('300 40px "Noto Sans"'),
  document.fonts.load('400 40px "Noto Sans"'),
  document.fonts.load('500 40px "Noto Sans"'),
]);
window.renderFrame = async (index) => {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ${width}, ${height});
  draw(ctx, index);
  const pixels = ctx.getImageData(0, 0, ${width}, ${height}).data;
  const res = await fetch("/frame?i=" + index, { method: "POST", body: new Blob([pixels]) });
  if (!res.ok) throw new Error("frame " + index + " refused");
};
</script></body></html>`;
}

/**
 * @typedef {object} FrameJob
 * @property {string} module file name of the scene module in this folder
 * @property {string} exportName the drawing function: (ctx, frameIndex) => void
 * @property {number} width
 * @property {number} height
 * @property {number} frames
 * @property {number} [pages] parallel browser pages
 * @property {(index: number, rgba: Buffer) => Promise<void> | void} onFrame called in frame order
 */

/**
 * Renders every frame of a job.
 * @param {FrameJob} job
 */
export async function renderFrames(job) {
  const pages = Math.max(1, Math.min(job.pages ?? 4, job.frames));
  const frameBytes = job.width * job.height * 4;
  /** @type {Map<number, Buffer>} */
  const pending = new Map();
  let next = 0;
  /** @type {(() => void)[]} */
  let waiters = [];
  let flushing = Promise.resolve();

  /** @type {unknown} */
  let failure = null;

  const flush = async () => {
    try {
      for (let buf = pending.get(next); buf && failure === null; buf = pending.get(next)) {
        pending.delete(next);
        await job.onFrame(next, buf);
        next += 1;
      }
    } catch (e) {
      // A failed writer stops the run: every held page gets an error and gives up.
      failure = e;
      pending.clear();
    }
    const ready = waiters;
    waiters = [];
    for (const w of ready) w();
  };

  const html = pageHtml(job.width, job.height, job.module, job.exportName);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    if (req.method === "GET" && url.pathname === "/") {
      res.writeHead(200, { "content-type": "text/html" }).end(html);
      return;
    }
    const served = /^\/(media|fonts)\/([\w.-]+\.(?:js|woff2))$/.exec(url.pathname);
    if (req.method === "GET" && served) {
      const dir = served[1] === "media" ? HERE : FONTS;
      const type = served[1] === "media" ? "text/javascript" : "font/woff2";
      readFile(path.join(dir, served[2] ?? ""))
        .then((body) => res.writeHead(200, { "content-type": type }).end(body))
        .catch(() => res.writeHead(404).end());
      return;
    }
    if (req.method === "POST" && url.pathname === "/frame") {
      const index = Number(url.searchParams.get("i"));
      /** @type {Buffer[]} */
      const chunks = [];
      req.on("data", (c) => chunks.push(/** @type {Buffer} */ (c)));
      req.on("end", () => {
        const body = Buffer.concat(chunks);
        if (!Number.isInteger(index) || index < 0 || body.length !== frameBytes) {
          res.writeHead(400).end();
          return;
        }
        pending.set(index, body);
        flushing = flushing.then(flush);
        // Hold the page back while it runs far ahead of the writer, so memory stays bounded.
        const release = () => {
          if (failure !== null) res.writeHead(500).end();
          else if (index < next + pages * 3) res.writeHead(204).end();
          else waiters.push(release);
        };
        release();
      });
      return;
    }
    res.writeHead(404).end();
  });
  await new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(undefined)));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;

  // Pixels leave a browser through its one network process, so several browsers share the load.
  const browserCount = Math.ceil(pages / 2);
  const browsers = await Promise.all(
    Array.from({ length: browserCount }, () =>
      chromium.launch({
        executablePath: chromiumPath(),
        args: ["--disable-gpu", "--font-render-hinting=none", "--force-color-profile=srgb"],
      }),
    ),
  );
  try {
    const workers = Array.from({ length: pages }, async (_, k) => {
      const browser = browsers[k % browserCount];
      if (!browser) return;
      const page = await browser.newPage({ viewport: { width: job.width, height: job.height } });
      page.on("pageerror", (e) => console.error(`[media] page error: ${e.message}`));
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction(() => "ready" in window);
      await page.evaluate(
        () => /** @type {{ ready: Promise<unknown> }} */ (/** @type {unknown} */ (window)).ready,
      );
      for (let i = k; i < job.frames; i += pages) {
        await page.evaluate(
          (n) =>
            /** @type {{ renderFrame: (n: number) => Promise<void> }} */ (
              /** @type {unknown} */ (window)
            ).renderFrame(n),
          i,
        );
      }
      await page.close();
    });
    const settled = await Promise.allSettled(workers);
    await flushing;
    const broken = settled.find((r) => r.status === "rejected");
    const cause = failure ?? broken?.reason;
    if (cause !== undefined) throw cause instanceof Error ? cause : new Error(String(cause));
    if (next !== job.frames)
      throw new Error(`[media] only ${next} of ${job.frames} frames arrived`);
  } finally {
    await Promise.all(browsers.map((b) => b.close()));
    await new Promise((resolve) => server.close(() => resolve(undefined)));
  }
}
