// One benchmark of the whole kiosk: bundle sizes, load and camera timings, landmark costs, each against its budget.
// Usage: npm run bench [-- --no-landmarks]   (needs Debian's chromium; not part of npm test)
import { execFile } from "node:child_process";
import { existsSync } from "node:fs";
import { readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import { gzipSync } from "node:zlib";
import {
  addResultRows,
  keepVisiting,
  RESULT_TASK_BUDGET,
  walkResultVisits,
} from "./benchResult.mjs";
import { initialFiles, splitFontFaces } from "./benchSizes.mjs";
import {
  kioskContext,
  launchKioskBrowser,
  ROOT,
  signIn,
  startKiosk,
  waitForPreview,
  waitForScreen,
} from "./kioskRig.mjs";
import { runBounded } from "./runBounded.mjs";

const TAG = "[bench]";
const run = promisify(execFile);
const KB = 1000;
const BUDGETS = {
  initialJsBytes: 250 * KB,
  startToPreviewMs: 500,
  workerOverRatio: 1.1,
  faceDetectMs: 60,
  cardRenderMs: 300,
  cameraLongTaskMs: 50,
};
/** The bench's camera: a still 1080p picture, the size of a common kiosk USB camera. */
const CAMERA = { width: 1920, height: 1080 };

/**
 * Writes a one-frame YUV4MPEG2 file (a soft grey gradient, neutral colour) for the fake camera to loop.
 * @param {string} file
 */
async function writeCameraFile(file) {
  const { width, height } = CAMERA;
  const luma = Buffer.alloc(width * height);
  for (let y = 0; y < height; y++)
    luma.fill(60 + Math.round((120 * y) / height), y * width, (y + 1) * width);
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  await writeFile(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420\nFRAME\n`),
      luma,
      chroma,
    ]),
  );
}

/** Visits walked to the result screen: the first card render pays the one-time font work, the rest are timed. */
const RESULT_VISITS = 4;

/** How long the camera screen is watched for long tasks once its preview runs. */
const CAMERA_WATCH_MS = 10_000;

/** @typedef {{ label: string, value: string, budget?: string, ok?: boolean }} Row */
/** @type {Row[]} */
const rows = [];
/** @param {Row} row */
const add = (row) => {
  rows.push(row);
  const verdict = row.ok === undefined ? "" : row.ok ? "  ok" : "  MISSED";
  console.log(
    `${TAG} ${row.label.padEnd(52)} ${row.value.padEnd(32)} ${row.budget ? `budget ${row.budget}` : "(no budget)"}${verdict}`,
  );
};
const kb = (/** @type {number} */ bytes) => `${(bytes / KB).toFixed(1)} kB`;
const msText = (/** @type {number} */ value) => `${Math.round(value)} ms`;

/** @param {string} dist @param {string[]} files */
async function gzipBytes(dist, files) {
  let total = 0;
  for (const file of files) total += gzipSync(await readFile(path.join(dist, file))).length;
  return total;
}

/** @param {string} dist */
async function reportSizes(dist) {
  const initial = initialFiles(await readFile(path.join(dist, "index.html"), "utf8"));
  const jsBytes = await gzipBytes(dist, initial.js);
  add({
    label: `initial JS, gzip (${initial.js.length} files)`,
    value: kb(jsBytes),
    budget: `<= ${kb(BUDGETS.initialJsBytes)}`,
    ok: jsBytes <= BUDGETS.initialJsBytes,
  });
  // The style sheet is mostly the bundled fonts' @font-face rules: counted apart, as fonts.
  let cssText = "";
  for (const file of initial.css) cssText += await readFile(path.join(dist, file), "utf8");
  const { fontFaces, rest } = splitFontFaces(cssText);
  add({
    label: `initial CSS, gzip, without @font-face (${initial.css.length} files)`,
    value: kb(gzipSync(rest).length),
  });
  add({
    label: `  its ${fontFaces.length} @font-face rules, gzip`,
    value: kb(gzipSync(fontFaces.join("")).length),
  });
  /** @type {Record<string, { file: string, src?: string, css?: string[], isDynamicEntry?: boolean }>} */
  const manifest = JSON.parse(await readFile(path.join(dist, ".vite", "manifest.json"), "utf8"));
  const routes = Object.values(manifest)
    .filter(
      (chunk) =>
        chunk.isDynamicEntry && /^src\/screens\/[^/]+\/[^/]+Screen\.tsx$/.test(chunk.src ?? ""),
    )
    .sort((a, b) => (a.src ?? "").localeCompare(b.src ?? ""));
  for (const chunk of routes) {
    const bytes = await gzipBytes(dist, [chunk.file, ...(chunk.css ?? [])]);
    add({
      label: `  route chunk ${path.basename(chunk.src ?? "", ".tsx")}, gzip`,
      value: kb(bytes),
    });
  }
}

/** Records long tasks from the page's first script on. */
function watchLongTasks() {
  /** @type {{ start: number, duration: number }[]} */
  const tasks = [];
  /** @type {any} */ (window).benchLongTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
}

/** @param {{ duration: number }[]} tasks */
const longTaskText = (tasks) =>
  tasks.length === 0
    ? "none over 50 ms"
    : `${msText(Math.max(...tasks.map((t) => t.duration)))} (${tasks.length} over 50 ms)`;

/** @param {import("playwright-core").Browser} browser @param {string} origin */
async function reportLoadAndCamera(browser, origin) {
  // Cold load: a fresh context, nothing cached.
  const cold = await kioskContext(browser, { autoIdleEnabled: false });
  const coldPage = await cold.newPage();
  await coldPage.goto(`${origin}/`, { waitUntil: "commit" });
  const standbyAt = await (
    await coldPage.waitForFunction(
      () => document.querySelector('[data-testid="standby-layer"]') !== null && performance.now(),
      null,
      { timeout: 30_000, polling: "raf" },
    )
  ).jsonValue();
  add({ label: "cold load to an interactive standby", value: msText(Number(standbyAt)) });
  await cold.close();

  const context = await kioskContext(browser, { autoIdleEnabled: false });
  await context.addInitScript(watchLongTasks);
  const page = await context.newPage();
  await page.goto(`${origin}/`, { waitUntil: "load" });
  await signIn(page);
  await page.getByTestId("standby-layer").click();
  await waitForScreen(page, "home");
  // Home opens the camera stream ahead of START; give it time to be ready.
  const homeFrom = await page.evaluate(() => performance.now());
  await page.waitForTimeout(3000);
  const timing = await page.evaluate(async () => {
    const button = [...document.querySelectorAll("button")].find(
      (b) => b.textContent?.trim() === "START!",
    );
    if (!button) throw new Error("no START! button on home");
    const started = performance.now();
    button.click();
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const video = document.querySelector(".open-camera__video");
      if (
        video instanceof HTMLVideoElement &&
        video.readyState >= 2 &&
        video.videoWidth > 0 &&
        video.currentTime > 0
      ) {
        return { started, shown: performance.now() };
      }
      if (performance.now() - started > 20_000)
        throw new Error("the preview did not start within 20 s");
    }
  });
  const startToPreview = timing.shown - timing.started;
  add({
    label: "START -> live preview, stream prewarmed",
    value: msText(startToPreview),
    budget: `<= ${BUDGETS.startToPreviewMs} ms`,
    ok: startToPreview <= BUDGETS.startToPreviewMs,
  });
  await waitForPreview(page);
  await page.waitForTimeout(CAMERA_WATCH_MS);
  const tasks = /** @type {{ start: number, duration: number }[]} */ (
    await page.evaluate(() => /** @type {any} */ (window).benchLongTasks)
  );
  const onCamera = tasks.filter((t) => t.start >= timing.shown);
  const opening = tasks.filter((t) => t.start >= timing.started && t.start < timing.shown);
  add({
    label: `longest task, camera screen (${CAMERA_WATCH_MS / 1000} s, ${CAMERA.width}x${CAMERA.height})`,
    value: longTaskText(onCamera),
    budget: `no task > ${BUDGETS.cameraLongTaskMs} ms`,
    ok: onCamera.length === 0,
  });
  const onHome = tasks.filter((t) => t.start >= homeFrom && t.start < timing.started);
  add({
    label: "  longest task on home (3 s before START)",
    value: longTaskText(onHome),
  });
  add({
    label: "  longest task while the camera screen opens",
    value: longTaskText(opening),
  });
  await context.close();
}

/**
 * The camera screen once more with Chromium's own fake camera, which offers up to 3840x2160: the kiosk takes a
 * camera's largest size, so this is the screen on a 4K camera: opening it, 10 s of preview with the palm trigger
 * running, then a touch, the countdown and the photo of a 4K frame.
 * @param {string} origin
 */
async function reportLargestCamera(origin) {
  const browser = await launchKioskBrowser();
  try {
    const context = await kioskContext(browser, { autoIdleEnabled: false });
    await context.addInitScript(watchLongTasks);
    const page = await context.newPage();
    await page.goto(`${origin}/camera?target=user`, { waitUntil: "load" });
    await waitForScreen(page, "camera");
    await waitForPreview(page);
    const from = await page.evaluate(() => performance.now());
    await page.waitForTimeout(CAMERA_WATCH_MS);
    const seen = await page.evaluate((since) => {
      const video = /** @type {HTMLVideoElement} */ (document.querySelector(".open-camera__video"));
      const tasks = /** @type {{ start: number, duration: number }[]} */ (
        /** @type {any} */ (window).benchLongTasks
      );
      return {
        opening: tasks.filter((t) => t.start < since),
        tasks: tasks.filter((t) => t.start >= since),
        size: `${video.videoWidth}x${video.videoHeight}`,
      };
    }, from);
    add({
      label: `longest task, camera screen (10 s, ${seen.size})`,
      value: longTaskText(seen.tasks),
      budget: `no task > ${BUDGETS.cameraLongTaskMs} ms`,
      ok: seen.tasks.length === 0,
    });
    add({
      label: `  longest task, loading /camera to preview (${seen.size})`,
      value: longTaskText(seen.opening),
    });

    // The photo: touch, 5-second countdown, shutter, the 4K frame encoded and shown for the check.
    const touched = await page.evaluate(() => performance.now());
    await page.getByRole("button", { name: "Start" }).click();
    const photo = page.getByAltText("Captured");
    await photo.waitFor({ timeout: 30_000 });
    await page.waitForFunction(
      () => {
        const img = document.querySelector('img[alt="Captured"]');
        return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
      },
      null,
      { timeout: 30_000 },
    );
    const shown = await page.evaluate(() => performance.now());
    // The photo check request and the first paints of the photo follow at once.
    await page.waitForTimeout(2000);
    const captured = await page.evaluate(
      ({ since, until }) => {
        const img = /** @type {HTMLImageElement} */ (document.querySelector('img[alt="Captured"]'));
        const tasks = /** @type {{ start: number, duration: number }[]} */ (
          /** @type {any} */ (window).benchLongTasks
        ).filter((t) => t.start >= since && t.start < until);
        return {
          tasks,
          size: `${img.naturalWidth}x${img.naturalHeight}`,
          kb: Math.round(((img.src.length - 23) * 0.75) / 1000),
        };
      },
      { since: touched, until: shown + 2000 },
    );
    add({
      label: `longest task, touch to photo (${captured.size}, ${captured.kb} kB)`,
      value: `${longTaskText(captured.tasks)}; ${msText(shown - touched - 5000)} after the countdown`,
      budget: `no task > ${BUDGETS.cameraLongTaskMs} ms`,
      ok: captured.tasks.length === 0,
    });
  } finally {
    await browser.close();
  }
}

/**
 * Runs one of the landmark benches and returns its closing summary line.
 * @param {string} script @param {string[]} args
 */
async function subBench(script, args) {
  const { stdout } = await run(process.execPath, [path.join(ROOT, "scripts", script), ...args], {
    cwd: ROOT,
    maxBuffer: 1 << 24,
  });
  const summary = stdout.trim().split("\n").at(-1) ?? "";
  return summary;
}

async function reportLandmarks() {
  try {
    const hand = await subBench("bench-hand.mjs", ["--frames", "40", "--loads", "1"]);
    const m = /worker \/ page ([\d.]+)x with a hand, ([\d.]+)x without/.exec(hand);
    if (!m) throw new Error(`unexpected summary: ${hand}`);
    const ratio = Math.max(Number(m[1]), Number(m[2]));
    add({
      label: "palm detection round trip, worker / page",
      value: `${m[1]}x with a hand, ${m[2]}x without`,
      budget: `<= ${BUDGETS.workerOverRatio}x`,
      ok: ratio <= BUDGETS.workerOverRatio,
    });
  } catch (error) {
    add({
      label: "palm detection round trip, worker / page",
      value: `failed: ${String(error)}`,
      budget: "-",
      ok: false,
    });
  }
  if (!existsSync(path.join(ROOT, "scripts", "bench-face.mjs"))) {
    add({ label: "face detection on the photo", value: "not measured (no face bench)" });
    return;
  }
  try {
    const face = await subBench("bench-face.mjs", ["--calls", "20", "--loads", "1"]);
    const m = /median (\d+) ms/.exec(face);
    if (!m) throw new Error(`unexpected summary: ${face}`);
    add({
      label: "face detection on the 1080x1920 photo",
      value: `${m[1]} ms median`,
      budget: `<= ${BUDGETS.faceDetectMs} ms`,
      ok: Number(m[1]) <= BUDGETS.faceDetectMs,
    });
  } catch (error) {
    add({
      label: "face detection on the photo",
      value: `failed: ${String(error)}`,
      budget: "-",
      ok: false,
    });
  }
}

/**
 * The result screen's rows of one walk, or its failure.
 * @param {Awaited<ReturnType<typeof walkResultVisits>> | string} visits @param {(row: Row) => void} addRow
 */
function reportResultVisits(visits, addRow) {
  if (typeof visits === "string") {
    addRow({
      label: "report card render after the first",
      value: `failed: ${visits}`,
      budget: `<= ${BUDGETS.cardRenderMs} ms`,
      ok: false,
    });
    addRow({
      label: "longest task, result screen",
      value: "not measured (the visit walk failed)",
      budget: RESULT_TASK_BUDGET,
      ok: false,
    });
  } else {
    addResultRows(visits, BUDGETS, addRow, msText);
  }
}

async function main() {
  const kiosk = await startKiosk(TAG);
  /** @type {import("playwright-core").Browser | undefined} */
  let browser;
  /** @type {Awaited<ReturnType<typeof walkResultVisits>> | string} */
  let resultVisits;
  /** @type {Awaited<ReturnType<typeof walkResultVisits>> | string} */
  let besideVisits = "not walked";
  let besideWalked = 0;
  try {
    const video = path.join(kiosk.dir, "camera.y4m");
    await writeCameraFile(video);
    browser = await launchKioskBrowser({ video });
    await reportSizes(kiosk.dist);
    await reportLoadAndCamera(browser, kiosk.origin);
    await reportLargestCamera(kiosk.origin);
    const failure = (/** @type {unknown} */ error) =>
      error instanceof Error ? error.message : String(error);
    resultVisits = await walkResultVisits(browser, kiosk.origin, RESULT_VISITS).catch(failure);
    // The same walk again with a second browser walking visits beside it, as a busy machine has.
    const second = await launchKioskBrowser({ video });
    try {
      const load = await keepVisiting(second, kiosk.origin);
      try {
        besideVisits = await walkResultVisits(browser, kiosk.origin, RESULT_VISITS).catch(failure);
      } finally {
        besideWalked = await load.stop();
      }
    } catch (error) {
      besideVisits = failure(error);
    } finally {
      await second.close();
    }
  } finally {
    await browser?.close();
    await kiosk.close();
  }
  if (!process.argv.includes("--no-landmarks")) await reportLandmarks();
  reportResultVisits(resultVisits, add);
  console.log(`${TAG} beside a second browser (it walked ${besideWalked} visits meanwhile):`);
  reportResultVisits(besideVisits, (row) => add({ ...row, label: `${row.label}, 2nd browser` }));
  const budgeted = rows.filter((r) => r.ok !== undefined);
  console.log(`bench: ${budgeted.filter((r) => r.ok).length} of ${budgeted.length} budgets met`);
  // A missed budget is a result; a figure that could not be taken is a failure of the run.
  const failed = rows.filter((r) => r.value.startsWith("failed: "));
  if (failed.length > 0) {
    throw new Error(
      `${failed.length} measurements could not be taken: ${failed.map((r) => r.label).join(", ")}`,
    );
  }
}

await runBounded(TAG, main, { limitMs: 40 * 60_000 });
