// Soak run: walks many whole beauty visits in one kiosk page and prints what the page holds every 5 visits.
// Usage: npm run soak -- [--visits 30]   (needs Debian's chromium; not part of npm test)
import { mkdir, readdir, readFile } from "node:fs/promises";
import path from "node:path";
import {
  kioskContext,
  launchKioskBrowser,
  ROOT,
  screenOf,
  signIn,
  startKiosk,
  waitForScreen,
} from "./kioskRig.mjs";
import { installProbe, PROBE_HOOK as HOOK, visitorTraces } from "./soakProbe.mjs";
import { leaveByHome, walkToResult } from "./visitWalk.mjs";
import { runBounded } from "./runBounded.mjs";

const TAG = "[soak]";
/** The shortest auto-idle time the settings offer, so the idle return takes half a minute, not one. */
const IDLE_SECONDS = 30;
const SAMPLE_EVERY = 5;
/** Heap and DOM may grow this much from the first sample to the last. */
const GROWTH_PERCENT = 10;
const SHOTS = path.join(ROOT, ".test-results", "soak");

/** @param {string} name @param {number} fallback */
function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < SAMPLE_EVERY) {
    throw new Error(`--${name} must be a whole number of at least ${SAMPLE_EVERY}`);
  }
  return value;
}

/**
 * Counts the page's live dedicated workers as the browser sees them, to check the hook's own count.
 * @param {import("playwright-core").CDPSession} cdp
 */
async function watchWorkers(cdp) {
  /** @type {Set<string>} */
  const live = new Set();
  cdp.on("Target.attachedToTarget", ({ sessionId, targetInfo }) => {
    if (targetInfo.type === "worker") live.add(sessionId);
  });
  cdp.on("Target.detachedFromTarget", ({ sessionId }) => live.delete(sessionId));
  await cdp.send("Target.setAutoAttach", {
    autoAttach: true,
    waitForDebuggerOnStart: false,
    flatten: true,
  });
  return () => live.size;
}

/**
 * @typedef {{ visit: number, visitorTraces: number | null, heapBytes: number, domNodes: number, documents: number, listeners: number, tracks: number,
 *   workers: number, browserWorkers: number, objectUrls: number, timeouts: number, intervals: number,
 *   localStorageBytes: number, databaseBytes: number }} Sample
 */

/**
 * @param {import("playwright-core").Page} page @param {import("playwright-core").CDPSession} cdp
 * @param {() => number} browserWorkers @param {number} visit
 * @param {boolean} traces whether to search the heap for the visitor's traces (after the heap is read: each
 *   snapshot leaves some of its own bookkeeping behind, so only the last sample takes one)
 */
async function sample(page, cdp, browserWorkers, visit, traces) {
  // Let the last screen's exits and timers settle before looking.
  await page.waitForTimeout(1500);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = /** @type {{ usedSize: number }} */ (await cdp.send("Runtime.getHeapUsage"));
  const dom = /** @type {{ documents: number, nodes: number, jsEventListeners: number }} */ (
    await cdp.send("Memory.getDOMCounters")
  );
  const inPage = await page.evaluate((hook) => /** @type {any} */ (window)[hook].sample(), HOOK);
  return /** @type {Sample} */ ({
    visit,
    visitorTraces: traces ? await visitorTraces(cdp) : null,
    heapBytes: heap.usedSize,
    domNodes: dom.nodes,
    documents: dom.documents,
    listeners: dom.jsEventListeners,
    browserWorkers: browserWorkers(),
    ...inPage,
  });
}

/** @param {Sample} s */
const formatSample = (s) =>
  `${TAG} visit ${String(s.visit).padStart(3)}: heap ${(s.heapBytes / 1048576).toFixed(2)} MB, dom ${s.domNodes} in ${s.documents} documents, ` +
  `listeners ${s.listeners}, tracks ${s.tracks}, workers ${s.workers}, object URLs ${s.objectUrls}, ` +
  `timeouts ${s.timeouts}, intervals ${s.intervals}, local storage ${s.localStorageBytes} B, database ${s.databaseBytes} B` +
  (s.visitorTraces === null ? "" : `, visitor data in memory ${s.visitorTraces}`);

/** @param {number} from @param {number} to */
const growth = (from, to) => (from > 0 ? ((to - from) / from) * 100 : 0);
/** @param {number} value */
const signed = (value) => `${value >= 0 ? "+" : ""}${value}`;
/** @param {number} value */
const percent = (value) => `${value >= 0 ? "+" : ""}${value.toFixed(1)} %`;

/**
 * The targets from the first sample to the last, each with what it measured and whether it was met.
 * @param {Sample[]} samples
 */
function targets(samples) {
  const first = /** @type {Sample} */ (samples[0]);
  const last = /** @type {Sample} */ (samples.at(-1));
  const traces = last.visitorTraces ?? 0;
  const heap = growth(first.heapBytes, last.heapBytes);
  const dom = growth(first.domNodes, last.domNodes);
  /** @param {Exclude<keyof Sample, "visitorTraces">} key */
  const rise = (key) => last[key] - first[key];
  return [
    { name: "heap", shown: percent(heap), met: heap <= GROWTH_PERCENT },
    { name: "dom", shown: percent(dom), met: dom <= GROWTH_PERCENT },
    { name: "tracks", shown: signed(rise("tracks")), met: rise("tracks") <= 0 },
    { name: "workers", shown: signed(rise("workers")), met: rise("workers") <= 0 },
    { name: "object URLs", shown: signed(rise("objectUrls")), met: rise("objectUrls") <= 0 },
    {
      name: "local storage",
      shown: `${signed(rise("localStorageBytes"))} B`,
      met: rise("localStorageBytes") <= 0,
    },
    {
      name: "database",
      shown: `${signed(rise("databaseBytes"))} B`,
      met: rise("databaseBytes") <= 0,
    },
    { name: "visitor data in memory", shown: String(traces), met: traces === 0 },
  ];
}

/**
 * The counts mean something only if the hook sees what the camera screen holds: its track and the hand worker,
 * as many workers as the browser itself reports.
 * @param {import("playwright-core").Page} page @param {() => number} browserWorkers
 */
async function checkHookSeesCamera(page, browserWorkers) {
  const live = await page.evaluate((hook) => /** @type {any} */ (window)[hook].sample(), HOOK);
  console.log(
    `${TAG} on the camera screen: tracks ${live.tracks}, workers ${live.workers} (browser: ${browserWorkers()})`,
  );
  if (live.tracks < 1 || live.workers < 1) {
    throw new Error("the counting hook does not see the camera's track or the hand worker");
  }
}

/** Fails when the served build carries the test-only hook. @param {string} dist */
async function checkBuildHasNoHook(dist) {
  for (const name of await readdir(path.join(dist, "assets"))) {
    if (!name.endsWith(".js")) continue;
    if ((await readFile(path.join(dist, "assets", name), "utf8")).includes(HOOK)) {
      throw new Error(`the production build holds the test-only hook (${name})`);
    }
  }
}

/**
 * One whole visit: from standby to the result screen, then back to standby by the result's Home button or,
 * when `idle`, by the kiosk's own idle return.
 * @param {import("playwright-core").Page} page @param {boolean} idle
 * @param {(step: string) => Promise<void>} onStep
 */
async function walkVisit(page, idle, onStep) {
  await walkToResult(page, onStep);
  try {
    if (idle) await waitForScreen(page, "standby", (IDLE_SECONDS + 30) * 1000);
    else await leaveByHome(page);
  } catch (error) {
    throw new Error(
      `the visit stopped at "${idle ? "idle return" : "home"}" (on ${await screenOf(page)}): ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

/** Keeps a picture of the page where the walk stopped. @param {import("playwright-core").Page} page @param {number} visit */
async function screenshotFailure(page, visit) {
  try {
    await mkdir(SHOTS, { recursive: true });
    const file = path.join(SHOTS, `visit-${visit}-failed.png`);
    await page.screenshot({ path: file, timeout: 10_000 });
    return file;
  } catch {
    return "no screenshot";
  }
}

async function main() {
  const visits = option("visits", 30);
  const kiosk = await startKiosk(TAG);
  /** @type {import("playwright-core").Browser | undefined} */
  let browser;
  try {
    browser = await launchKioskBrowser();
    await checkBuildHasNoHook(kiosk.dist);
    const context = await kioskContext(browser, {
      autoIdleEnabled: true,
      autoIdleTimeout: IDLE_SECONDS,
    });
    await context.addInitScript(installProbe, HOOK);
    const page = await context.newPage();
    /** @type {string[]} */
    const errors = [];
    page.on("pageerror", (error) => errors.push(`${error.name}: ${error.message}`));
    const cdp = await context.newCDPSession(page);
    const browserWorkers = await watchWorkers(cdp);
    await page.goto(`${kiosk.origin}/`, { waitUntil: "load" });
    await signIn(page);
    // V8 keeps what its first heap snapshot works out (source positions); let that land before the first sample.
    if ((await visitorTraces(cdp)) !== 0)
      throw new Error("visitor data in memory before the first visit");
    console.log(
      `${TAG} ${visits} whole visits in one page; every ${SAMPLE_EVERY}th ends by the idle return (${IDLE_SECONDS} s); production build has no test hook`,
    );

    /** @type {Sample[]} */
    const samples = [];
    const started = Date.now();
    for (let visit = 1; visit <= visits; visit++) {
      const idle = visit % SAMPLE_EVERY === 0;
      try {
        await walkVisit(page, idle, async (step) => {
          if (visit === 1 && step === "camera") await checkHookSeesCamera(page, browserWorkers);
        });
      } catch (error) {
        const shot = await screenshotFailure(page, visit);
        throw new Error(
          `visit ${visit}: ${error instanceof Error ? error.message : String(error)} (screenshot: ${shot})`,
        );
      }
      if (idle) {
        const s = await sample(page, cdp, browserWorkers, visit, visit + SAMPLE_EVERY > visits);
        samples.push(s);
        console.log(formatSample(s));
        if (s.workers !== s.browserWorkers) {
          console.log(
            `${TAG} the hook counts ${s.workers} workers, the browser ${s.browserWorkers}`,
          );
        }
      }
    }
    if (errors.length > 0) console.log(`${TAG} page errors: ${errors.join(" | ")}`);
    const first = /** @type {Sample} */ (samples[0]);
    const last = /** @type {Sample} */ (samples.at(-1));
    console.log(
      `${TAG} growth from visit ${first.visit} to ${last.visit}: listeners ${signed(last.listeners - first.listeners)}, ` +
        `timeouts ${signed(last.timeouts - first.timeouts)}, intervals ${signed(last.intervals - first.intervals)}, ` +
        `local storage ${signed(last.localStorageBytes - first.localStorageBytes)} B, ` +
        `database ${signed(last.databaseBytes - first.databaseBytes)} B, ` +
        `${((Date.now() - started) / 1000 / visits).toFixed(1)} s a visit`,
    );
    const checked = targets(samples);
    for (const missed of checked.filter((target) => !target.met)) {
      console.log(
        `${TAG} MISSED: ${missed.name} ${missed.shown} from visit ${first.visit} to ${last.visit}`,
      );
    }
    if (checked.some((target) => !target.met)) process.exitCode = 1;
    /** @param {string} name */
    const shown = (name) => checked.find((target) => target.name === name)?.shown;
    console.log(
      `soak: ${visits} visits, heap ${shown("heap")}, dom ${shown("dom")}, tracks ${shown("tracks")}, ` +
        `workers ${shown("workers")}, object URLs ${shown("object URLs")}`,
    );
    await context.close();
  } finally {
    await browser?.close();
    await kiosk.close();
  }
}

await runBounded(TAG, main, { limitMs: () => (10 + 2 * option("visits", 30)) * 60_000 });
