// Shared parts of the benchmarks: a plain static file server on 127.0.0.1, the landmark runtime beside a probe
// page, a GPU-less Chromium, options, medians and verdicts.
import { createReadStream } from "node:fs";
import { cp, stat } from "node:fs/promises";
import { createServer } from "node:http";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "./chromiumPath.mjs";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

const TYPES = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".wasm": "application/wasm",
  ".woff2": "font/woff2",
  ".jpg": "image/jpeg",
  ".png": "image/png",
};

/**
 * Plain static server for the bench: files as they are on disk, without on-the-fly compression (which would
 * add the compression of the 14.6 MB runtime to every start-up), with the kiosk's connect-src policy.
 * @param {string} dir
 * @returns {Promise<{ origin: string, close: () => Promise<void> }>}
 */
export function serveStatic(dir) {
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? "/", "http://localhost").pathname);
    const file = path.join(dir, path.normalize(pathname === "/" ? "/index.html" : pathname));
    if (!file.startsWith(dir + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    stat(file).then(
      (info) => {
        if (!info.isFile()) throw new Error("not a file");
        res.writeHead(200, {
          "Content-Type":
            TYPES[/** @type {keyof typeof TYPES} */ (path.extname(file))] ??
            "application/octet-stream",
          "Content-Length": info.size,
          "Content-Security-Policy": "connect-src 'self'",
        });
        createReadStream(file).pipe(res);
      },
      () => res.writeHead(404).end(),
    );
  });
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/**
 * Copies the built landmark runtime (public/wasm) and models (public/models) into a probe page's folder.
 * @param {string} dir
 */
export async function copyLandmarkRuntime(dir) {
  await cp(path.join(ROOT, "public/wasm"), path.join(dir, "wasm"), { recursive: true });
  await cp(path.join(ROOT, "public/models"), path.join(dir, "models"), { recursive: true });
}

/**
 * Headless Chromium without a GPU: --disable-gpu leaves only software WebGL, so the landmarker takes its CPU
 * back end, as on a kiosk without a GPU.
 */
export function launchCpuChromium() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
      "--disable-quic",
    ],
  });
}

/**
 * A whole-number command-line option `--name N`, at least 1.
 * @param {string} name @param {number} fallback
 */
export function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`--${name} must be a positive whole number`);
  return value;
}

/** @param {number[]} values */
export const median = (values) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
/** @param {number} value */
export const ms = (value) => `${value.toFixed(1)} ms`;
/** @param {boolean} ok */
export const verdict = (ok) => (ok ? "ok" : "MISSED");
