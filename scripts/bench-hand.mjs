// Benchmark of on-device hand detection in headless Chromium: worker vs page per-frame times (zone images, and
// camera frames the worker turns into zone images itself, as the kiosk sends them), and worker start-up.
// Usage: node scripts/bench-hand.mjs [--frames 100] [--loads 3]   (needs Debian's chromium; not part of npm test)
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { buildCameraProbe } from "./cameraProbe.mjs";
import {
  copyLandmarkRuntime,
  launchCpuChromium,
  median,
  ms,
  option,
  serveStatic,
  verdict,
} from "./benchSupport.mjs";
import { buildHandBundle } from "./landmarks/bundles.mjs";
import { runBounded } from "./runBounded.mjs";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const TAG = "[bench-hand]";
/**
 * What the check page offers the bench (see src/camera/probe/cameraProbePage.tsx).
 * @typedef {{ median: number, p95: number }} Stats
 * @typedef {{
 *   startWorker: () => Promise<{ reply: { type: string, delegate?: string }, ms: number }>,
 *   bench: (frames: number) => Promise<{
 *     worker: { hand: Stats, none: Stats }, page: { hand: Stats, none: Stats }, pageCreateMs: number,
 *     workerFrame: { hand: Stats, none: Stats }, pageFrame: { hand: Stats, none: Stats },
 *     cameraFrame: string, palmFound: { worker: boolean, page: boolean },
 *     verdicts: Record<"hand" | "none", { zoneImage: boolean[], cameraFrame: boolean[] }>,
 *   }>,
 *   compareFramePaths: () => Promise<{ name: string, expected: boolean, zoneImage: boolean, cameraFrame: boolean }[]>,
 *   compareTurnedFrames: () => Promise<{
 *     frames: { rotation: number, flip: boolean, width: number, height: number, sampled: boolean,
 *       difference: { mean: number, max: number } | null, matches: boolean }[],
 *     verdicts: { rotation: number, flip: boolean, cameraFrame: boolean, zoneImage: boolean }[],
 *     tolerance: { mean: number, max: number },
 *   }>,
 *   compareBundles: (models: string[], frames: number) => Promise<{
 *     judged: { name: string, expected: boolean, verdicts: { palmDetected: boolean, hand: boolean }[] }[],
 *     times: { hand: Stats, none: Stats }[],
 *   }>,
 * }} BenchProbe
 */

const TARGETS = {
  handMs: 40,
  noHandMs: 25,
  overhead: 1.1,
  /** The worker's camera-frame path against detecting the zone image it makes (turning the frame into it). */
  cameraFrame: 1.15,
  startupMs: 500,
  liteHand: 0.8,
  liteNone: 0.9,
};
/** The bundles compared side by side, as the install script could assemble them. */
const VARIANTS = /** @type {const} */ (["full", "lite"]);

/** Writes both hand bundles into `dir`/models as hand_<variant>.task. */
async function writeVariantBundles(/** @type {string} */ dir) {
  const hands = (/** @type {string} */ file) =>
    path.join(ROOT, "node_modules/@mediapipe/hands", file);
  const handsPack = await readFile(hands("hands_solution_packed_assets.data"));
  const handsLoader = await readFile(hands("hands_solution_packed_assets_loader.js"), "utf8");
  for (const variant of VARIANTS) {
    const handLandmark = await readFile(hands(`hand_landmark_${variant}.tflite`));
    await writeFile(
      path.join(dir, "models", `hand_${variant}.task`),
      buildHandBundle({ handsPack, handsLoader, handLandmark }, variant),
    );
  }
}

/**
 * Prints the full and lite bundles side by side: every judged picture, then times and their ratios.
 * @param {Awaited<ReturnType<BenchProbe["compareBundles"]>>} compared
 */
function reportBundles(compared) {
  const [full, lite] = compared.times;
  if (!full || !lite) throw new Error("the bundle comparison returned no times");
  console.log(`${TAG} bundles on the page, same frames: ${VARIANTS.join(" vs ")}`);
  const agreeing = VARIANTS.map(() => true);
  for (const picture of compared.judged) {
    const cells = picture.verdicts.map((v, at) => {
      const right = v.palmDetected === picture.expected;
      if (!right) agreeing[at] = false;
      return `${VARIANTS[at]} ${v.palmDetected ? "palm" : v.hand ? "hand, no palm" : "no hand"}${right ? "" : " (WRONG)"}`;
    });
    console.log(
      `${TAG}   ${picture.name.padEnd(22)} expected ${picture.expected ? "palm" : "no palm"}: ${cells.join(", ")}`,
    );
  }
  const handRatio = lite.hand.median / full.hand.median;
  const noneRatio = lite.none.median / full.none.median;
  console.log(
    `${TAG} full pair: hand median ${ms(full.hand.median)}, no hand ${ms(full.none.median)}; lite pair: hand ${ms(lite.hand.median)}, no hand ${ms(lite.none.median)}`,
  );
  console.log(
    `${TAG} lite / full: ${handRatio.toFixed(2)}x with a hand (target <= ${TARGETS.liteHand}x: ${verdict(handRatio <= TARGETS.liteHand)}), ` +
      `${noneRatio.toFixed(2)}x without (target <= ${TARGETS.liteNone}x: ${verdict(noneRatio <= TARGETS.liteNone)})`,
  );
  console.log(
    `${TAG} lite pair judges every picture as expected: ${agreeing[1] ? "yes" : "NO"} (full pair: ${agreeing[0] ? "yes" : "NO"})`,
  );
  return { handRatio, noneRatio, agrees: agreeing[1] === true };
}

/**
 * Prints, per turn and flip a camera may put on its frames, how the plane sampler's zone image compares with the
 * canvas path's and the palm verdicts of both, then the count of matching zone images with its verdict.
 * @param {Awaited<ReturnType<BenchProbe["compareTurnedFrames"]>>} turned
 */
function reportTurnedFrames(turned) {
  const { tolerance } = turned;
  console.log(
    `${TAG} frames that carry their own turn and flip, plane sampler against the canvas path (match: mean <= ${tolerance.mean}, every channel <= ${tolerance.max} levels off):`,
  );
  const says = (/** @type {boolean} */ palm) => (palm ? "palm" : "no palm");
  for (const frame of turned.frames) {
    const how = frame.difference
      ? `mean ${frame.difference.mean.toFixed(2)}, max ${frame.difference.max}`
      : "not sampled (drawn on the canvas)";
    console.log(
      `${TAG}   ${`turned ${frame.rotation}, ${frame.flip ? "flipped" : "not flipped"}, ${frame.width}x${frame.height}:`.padEnd(38)} ${how}${frame.matches ? "" : " (DIFFERENT)"}`,
    );
  }
  for (const v of turned.verdicts) {
    const alike = v.cameraFrame === v.zoneImage;
    console.log(
      `${TAG}   open palm, turned ${v.rotation}, ${v.flip ? "flipped" : "not flipped"}: camera frame ${says(v.cameraFrame)}, canvas zone image ${says(v.zoneImage)}${alike ? "" : " (DIFFERENT)"}`,
    );
  }
  const matching = turned.frames.filter((f) => f.matches).length;
  const total = turned.frames.length;
  const verdictsAlike = turned.verdicts.every((v) => v.cameraFrame && v.zoneImage);
  console.log(
    `${TAG} rotated and flipped frames: ${matching} of ${total} zone images match the canvas path (${verdict(matching === total)}); ` +
      `open palm found on both paths for every turn and flip: ${verdictsAlike ? "yes" : "NO"}`,
  );
  return { matching, total };
}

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
    await copyLandmarkRuntime(dir);
    await writeVariantBundles(dir);
    server = await serveStatic(dir);
    const { origin } = server;
    browser = await launchCpuChromium();

    const startups = [];
    let delegate = "?";
    /** @type {Awaited<ReturnType<BenchProbe["bench"]>> | null} */
    let results = null;
    /** @type {Awaited<ReturnType<BenchProbe["compareBundles"]>> | null} */
    let compared = null;
    /** @type {Awaited<ReturnType<BenchProbe["compareFramePaths"]>> | null} */
    let framePaths = null;
    /** @type {Awaited<ReturnType<BenchProbe["compareTurnedFrames"]>> | null} */
    let turned = null;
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
        framePaths = await page.evaluate(() =>
          /** @type {{ cameraProbe: BenchProbe }} */ (
            /** @type {unknown} */ (window)
          ).cameraProbe.compareFramePaths(),
        );
        turned = await page.evaluate(() =>
          /** @type {{ cameraProbe: BenchProbe }} */ (
            /** @type {unknown} */ (window)
          ).cameraProbe.compareTurnedFrames(),
        );
        compared = await page.evaluate(
          ({ models, n }) =>
            /** @type {{ cameraProbe: BenchProbe }} */ (
              /** @type {unknown} */ (window)
            ).cameraProbe.compareBundles(models, n),
          { models: VARIANTS.map((v) => `/models/hand_${v}.task`), n: frames },
        );
      }
      await context.close();
    }
    if (!results || !compared || !framePaths || !turned) {
      throw new Error("no measurements were taken");
    }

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
    // The kiosk's own path: the page hands over the camera frame, the worker draws the zone image and detects.
    const frameHand = results.workerFrame.hand.median / results.pageFrame.hand.median;
    const frameNone = results.workerFrame.none.median / results.pageFrame.none.median;
    console.log(
      `${TAG} camera frames (${results.cameraFrame}, drawn into the 240x320 zone image, then detected), as the kiosk sends them:`,
    );
    for (const [label, side] of /** @type {const} */ ([
      ["worker", results.workerFrame],
      ["page", results.pageFrame],
    ])) {
      console.log(
        `${TAG}   ${`${label}, hand:`.padEnd(16)} median ${ms(side.hand.median)}, p95 ${ms(side.hand.p95)}; no hand: median ${ms(side.none.median)}, p95 ${ms(side.none.p95)}`,
      );
    }
    console.log(
      `${TAG}   worker overhead: ${frameHand.toFixed(2)}x with a hand, ${frameNone.toFixed(2)}x without  (target <= ${TARGETS.overhead}x: ${verdict(Math.max(frameHand, frameNone) <= TARGETS.overhead)}); ` +
        `open palm found from the camera frame: worker ${results.palmFound.worker ? "yes" : "NO"}, page ${results.palmFound.page ? "yes" : "NO"}`,
    );
    console.log(
      `${TAG} start-up (worker created -> READY, incl. warm-up): median ${ms(startup)} over ${loads} loads [${startups.map((v) => v.toFixed(0)).join(", ")}]  (target <= ${TARGETS.startupMs} ms: ${verdict(startup <= TARGETS.startupMs)})`,
    );
    // What turning the camera frame into the zone image costs the worker, beside detecting that zone image.
    console.log(`${TAG} camera frame against the zone image it holds, in the worker:`);
    const cutHand = results.workerFrame.hand.median / results.worker.hand.median;
    const cutNone = results.workerFrame.none.median / results.worker.none.median;
    // Same verdicts: every timed frame of both pictures, and every judged picture, alike on both paths.
    const timedAlike = /** @type {const} */ (["hand", "none"]).every((kind) => {
      const { zoneImage, cameraFrame } = results.verdicts[kind];
      return zoneImage.length === 1 && cameraFrame.length === 1 && zoneImage[0] === cameraFrame[0];
    });
    const says = (/** @type {boolean} */ palm) => (palm ? "palm" : "no palm");
    for (const picture of framePaths) {
      const alike = picture.zoneImage === picture.cameraFrame;
      console.log(
        `${TAG}   ${picture.name.padEnd(22)} expected ${says(picture.expected)}: zone image ${says(picture.zoneImage)}, camera frame ${says(picture.cameraFrame)}${alike ? "" : " (DIFFERENT)"}`,
      );
    }
    const sameVerdicts = timedAlike && framePaths.every((p) => p.zoneImage === p.cameraFrame);
    console.log(
      `${TAG}   camera frame / zone image (worker): ${cutHand.toFixed(2)}x with a hand, ${cutNone.toFixed(2)}x without  (target <= ${TARGETS.cameraFrame}x: ${verdict(Math.max(cutHand, cutNone) <= TARGETS.cameraFrame)}); same verdicts on every picture and frame: ${sameVerdicts ? "yes" : "NO"}`,
    );
    const turnedAlike = reportTurnedFrames(turned);
    const lite = reportBundles(compared);
    console.log(
      `bench:hand: worker / page ${frameHand.toFixed(2)}x with a hand, ${frameNone.toFixed(2)}x without ` +
        `(camera frames as the kiosk sends them; zone images ${overheadHand.toFixed(2)}x, ${overheadNone.toFixed(2)}x); ` +
        `lite / full ${lite.handRatio.toFixed(2)}x with a hand, ${lite.noneRatio.toFixed(2)}x without, lite judges alike: ${lite.agrees ? "yes" : "no"}; ` +
        `camera frame / zone image ${cutHand.toFixed(2)} x with a hand, ${cutNone.toFixed(2)} x without; ` +
        `rotated and flipped frames: ${turnedAlike.matching} of ${turnedAlike.total} zone images match the canvas path`,
    );
  } finally {
    await browser?.close();
    await server?.close();
    await rm(dir, { recursive: true, force: true });
  }
}

await runBounded(TAG, main, { limitMs: 15 * 60_000 });
