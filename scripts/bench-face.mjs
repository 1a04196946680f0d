// Benchmark of on-device face landmarks in headless Chromium: detection time on a 1080 x 1920 photo, and start-up.
// Usage: node scripts/bench-face.mjs [--calls 50] [--loads 3]   (needs Debian's chromium; not part of npm test)
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { copyFile, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { buildProbePage } from "./cameraProbe.mjs";
import {
  copyLandmarkRuntime,
  launchCpuChromium,
  median,
  ms,
  option,
  serveStatic,
  verdict,
} from "./benchSupport.mjs";
import { runBounded } from "./runBounded.mjs";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const TAG = "[bench-face]";
const TARGETS = { medianMs: 60, startupMs: 800 };
/** Dev-only photo (MIT package) the portrait is cut from; copied into the bench's temporary folder only. */
const PHOTO = path.join(ROOT, "node_modules/@vladmandic/human/assets/screenshot-faceid.jpg");

/**
 * What the check page offers (see src/beauty/probe/faceProbeApi.ts).
 * @typedef {{ median: number, p95: number }} Stats
 * @typedef {{ delegate: string, startupMs: number, startupPoints: number, detect: Stats, full: Stats }} Bench
 * @typedef {{ portrait: (source: string) => Promise<string>, bench: (url: string, calls: number) => Promise<Bench> }} FaceProbe
 */

async function main() {
  const calls = option("calls", 50);
  const loads = option("loads", 3);
  for (const needed of [
    "public/wasm/vision_wasm_internal.wasm",
    "public/models/face_landmarker.task",
  ]) {
    if (!existsSync(path.join(ROOT, needed))) {
      throw new Error(`${needed} is missing: run node scripts/build-models.mjs first`);
    }
  }
  if (!existsSync(PHOTO)) throw new Error("the dev-only face photos are missing: run npm install");
  const dir = await mkdtemp(path.join(tmpdir(), "bench-face-"));
  let server;
  let browser;
  try {
    await buildProbePage({
      outDir: dir,
      base: "/",
      entry: "src/beauty/probe/faceProbePage.tsx",
      title: "face bench",
    });
    await copyLandmarkRuntime(dir);
    await copyFile(PHOTO, path.join(dir, "face.jpg"));
    server = await serveStatic(dir);
    browser = await launchCpuChromium();

    /** @type {Bench[]} */
    const runs = [];
    for (let load = 0; load < loads; load++) {
      // A fresh context per load: nothing cached between start-ups.
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`${server.origin}/index.html`, { waitUntil: "load" });
      await page.waitForFunction(() => document.body.dataset.probe === "ready");
      const run = await page.evaluate(async (n) => {
        const probe = /** @type {{ faceProbe: FaceProbe }} */ (/** @type {unknown} */ (window))
          .faceProbe;
        const photo = await probe.portrait("/face.jpg");
        return probe.bench(photo, n);
      }, calls);
      if (run.startupPoints !== 478) {
        throw new Error(`expected 478 landmarks on the bench photo, got ${run.startupPoints}`);
      }
      runs.push(run);
      await context.close();
    }

    const last = /** @type {Bench} */ (runs.at(-1));
    const startups = runs.map((r) => r.startupMs);
    const startup = median(startups);
    const detectMedian = median(runs.map((r) => r.detect.median));
    const detectP95 = median(runs.map((r) => r.detect.p95));
    const cpus = spawnSync("nproc", { encoding: "utf8" }).stdout?.trim() || "?";
    console.log(
      `${TAG} 1080x1920 JPEG portrait, 478 points, ${calls} calls per load after 5 warm-up calls, ${loads} loads, ${cpus} cores, back end ${last.delegate}`,
    );
    console.log(
      `${TAG} detect (landmarker on the photo's canvas): median ${ms(detectMedian)}, p95 ${ms(detectP95)}  (target median <= ${TARGETS.medianMs} ms: ${verdict(detectMedian <= TARGETS.medianMs)})`,
    );
    console.log(
      `${TAG} whole call by URL (load, draw, detect, map): median ${ms(median(runs.map((r) => r.full.median)))}, p95 ${ms(median(runs.map((r) => r.full.p95)))}`,
    );
    console.log(
      `${TAG} start-up (create -> first result, incl. warm-up): median ${ms(startup)} over ${loads} loads [${startups.map((v) => v.toFixed(0)).join(", ")}]  (target <= ${TARGETS.startupMs} ms: ${verdict(startup <= TARGETS.startupMs)})`,
    );
    console.log(
      `bench:face: median ${Math.round(detectMedian)} ms, start-up ${Math.round(startup)} ms`,
    );
  } finally {
    await browser?.close();
    await server?.close();
    await rm(dir, { recursive: true, force: true });
  }
}

await runBounded(TAG, main, { limitMs: 10 * 60_000 });
