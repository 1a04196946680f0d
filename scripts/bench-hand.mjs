// Benchmark of on-device hand detection in headless Chromium: worker vs page per-frame times, and worker start-up.
// Usage: node scripts/bench-hand.mjs [--frames 100] [--loads 3]   (needs Debian's chromium; not part of npm test)
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { cp, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { buildCameraProbe } from "./cameraProbe.mjs";
import { median, ms, option, serveStatic, verdict } from "./benchSupport.mjs";
import { findChromium } from "./chromiumPath.mjs";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const TAG = "[bench-hand]";
/**
 * What the check page offers the bench (see src/camera/probe/cameraProbePage.tsx).
 * @typedef {{ median: number, p95: number }} Stats
 * @typedef {{
 *   startWorker: () => Promise<{ reply: { type: string, delegate?: string }, ms: number }>,
 *   bench: (frames: number) => Promise<{
 *     worker: { hand: Stats, none: Stats }, page: { hand: Stats, none: Stats }, pageCreateMs: number,
 *   }>,
 * }} BenchProbe
 */

const TARGETS = { handMs: 40, noHandMs: 25, overhead: 1.1, startupMs: 500 };

async function main() {
  const frames = option("frames", 100);
  const loads = option("loads", 3);
  for (const needed of [
    "public/wasm/vision_wasm_module_internal.wasm",
    "public/models/hand_landmarker.task",
  ]) {
    if (!existsSync(path.join(ROOT, needed))) {
      throw new Error(`${needed} is missing: run node scripts/build-models.mjs first`);
    }
  }
  const dir = await mkdtemp(path.join(tmpdir(), "bench-hand-"));
  let server;
  let browser;
  try {
    await buildCameraProbe({ outDir: dir, base: "/" });
    await cp(path.join(ROOT, "public/wasm"), path.join(dir, "wasm"), { recursive: true });
    await cp(path.join(ROOT, "public/models"), path.join(dir, "models"), { recursive: true });
    server = await serveStatic(dir);
    const { origin } = server;
    // --disable-gpu leaves only software WebGL, so the worker takes its CPU back end, as on a kiosk without a GPU.
    browser = await chromium.launch({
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

    const startups = [];
    let delegate = "?";
    /** @type {Awaited<ReturnType<BenchProbe["bench"]>> | null} */
    let results = null;
    for (let load = 0; load < loads; load++) {
      // A fresh context per load: nothing cached between start-ups.
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`${origin}/index.html`, { waitUntil: "load" });
      const started = await page.evaluate(() =>
        /** @type {{ cameraProbe: BenchProbe }} */ (
          /** @type {unknown} */ (window)
        ).cameraProbe.startWorker(),
      );
      if (started.reply.type !== "READY") {
        throw new Error(`the worker did not start: ${JSON.stringify(started.reply)}`);
      }
      startups.push(started.ms);
      delegate = started.reply.delegate ?? "?";
      if (load === loads - 1) {
        results = await page.evaluate(
          (n) =>
            /** @type {{ cameraProbe: BenchProbe }} */ (
              /** @type {unknown} */ (window)
            ).cameraProbe.bench(n),
          frames,
        );
      }
      await context.close();
    }
    if (!results) throw new Error("no measurements were taken");

    const startup = median(startups);
    const overheadHand = results.worker.hand.median / results.page.hand.median;
    const overheadNone = results.worker.none.median / results.page.none.median;
    const cpus = spawnSync("nproc", { encoding: "utf8" }).stdout?.trim() || "?";
    console.log(
      `${TAG} 240x320 RGBA frames, ${frames} per case after 5 warm-up calls, ${cpus} cores, worker back end ${delegate}`,
    );
    console.log(
      `${TAG} worker, hand:     median ${ms(results.worker.hand.median)}, p95 ${ms(results.worker.hand.p95)}  (target median <= ${TARGETS.handMs} ms: ${verdict(results.worker.hand.median <= TARGETS.handMs)})`,
    );
    console.log(
      `${TAG} worker, no hand:  median ${ms(results.worker.none.median)}, p95 ${ms(results.worker.none.p95)}  (target median <= ${TARGETS.noHandMs} ms: ${verdict(results.worker.none.median <= TARGETS.noHandMs)})`,
    );
    console.log(
      `${TAG} page, hand:       median ${ms(results.page.hand.median)}, p95 ${ms(results.page.hand.p95)}`,
    );
    console.log(
      `${TAG} page, no hand:    median ${ms(results.page.none.median)}, p95 ${ms(results.page.none.p95)}`,
    );
    console.log(
      `${TAG} worker overhead:  ${overheadHand.toFixed(2)}x with a hand, ${overheadNone.toFixed(2)}x without  (target <= ${TARGETS.overhead}x: ${verdict(Math.max(overheadHand, overheadNone) <= TARGETS.overhead)})`,
    );
    console.log(
      `${TAG} start-up (worker created -> READY, incl. warm-up): median ${ms(startup)} over ${loads} loads [${startups.map((v) => v.toFixed(0)).join(", ")}]  (target <= ${TARGETS.startupMs} ms: ${verdict(startup <= TARGETS.startupMs)})`,
    );
  } finally {
    await browser?.close();
    await server?.close();
    await rm(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`${TAG} failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
