// Soak run: walks many beauty visits in one kiosk page and prints what the page holds every 5 visits.
// Usage: npm run soak -- [--visits 30]   (needs Debian's chromium; not part of npm test)
import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import {
  kioskContext,
  launchKioskBrowser,
  screenOf,
  signIn,
  startKiosk,
  waitForPreview,
  waitForScreen,
} from "./kioskRig.mjs";

const TAG = "[soak]";
/** The name the test-only hook lives under in the page; the production build must not contain it. */
const HOOK = "__kioskSoakProbe";
/** The shortest auto-idle time the settings offer, so the idle return takes half a minute, not one. */
const IDLE_SECONDS = 30;
const SAMPLE_EVERY = 5;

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
 * Test-only hook, injected before the app's first script: keeps count of the tracks, workers, object URLs and
 * timers the page creates and releases.
 * @param {string} hook
 */
function installProbe(hook) {
  /** @type {Set<MediaStreamTrack>} */
  const tracks = new Set();
  /** @type {Set<Worker>} */
  const workers = new Set();
  /** @type {Set<string>} */
  const urls = new Set();
  /** @type {Set<unknown>} */
  const timeouts = new Set();
  /** @type {Set<unknown>} */
  const intervals = new Set();

  const media = navigator.mediaDevices;
  if (media?.getUserMedia) {
    const getUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      for (const track of stream.getTracks()) tracks.add(track);
      return stream;
    };
  }
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with each track as `this`
  const clone = MediaStreamTrack.prototype.clone;
  MediaStreamTrack.prototype.clone = function cloneTracked() {
    const copy = clone.call(this);
    tracks.add(copy);
    return copy;
  };

  const RealWorker = window.Worker;
  window.Worker = class TrackedWorker extends RealWorker {
    /** @param {string | URL} url @param {WorkerOptions} [options] */
    constructor(url, options) {
      super(url, options);
      workers.add(this);
    }
    terminate() {
      workers.delete(this);
      super.terminate();
    }
  };

  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object) => {
    const url = create(object);
    urls.add(url);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    urls.delete(url);
    revoke(url);
  };

  const st = window.setTimeout.bind(window);
  const ct = window.clearTimeout.bind(window);
  const si = window.setInterval.bind(window);
  const ci = window.clearInterval.bind(window);
  /** @type {any} */ (window).setTimeout = (
    /** @type {any} */ handler,
    /** @type {number} */ ms,
    /** @type {any[]} */ ...args
  ) => {
    /** @type {unknown} */
    let id;
    const run =
      typeof handler === "function"
        ? (/** @type {any[]} */ ...a) => {
            timeouts.delete(id);
            handler(...a);
          }
        : handler;
    id = st(run, ms, ...args);
    if (typeof handler === "function") timeouts.add(id);
    return id;
  };
  /** @type {any} */ (window).clearTimeout = (/** @type {any} */ id) => {
    timeouts.delete(id);
    ct(id);
  };
  /** @type {any} */ (window).setInterval = (
    /** @type {any} */ handler,
    /** @type {number} */ ms,
    /** @type {any[]} */ ...args
  ) => {
    const id = si(handler, ms, ...args);
    intervals.add(id);
    return id;
  };
  /** @type {any} */ (window).clearInterval = (/** @type {any} */ id) => {
    intervals.delete(id);
    ci(id);
  };

  /** @type {any} */ (window)[hook] = {
    async sample() {
      for (const track of tracks) if (track.readyState === "ended") tracks.delete(track);
      let storageBytes = 0;
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i) ?? "";
        storageBytes += key.length + (localStorage.getItem(key) ?? "").length;
      }
      const estimate = /** @type {StorageEstimate & { usageDetails?: { indexedDB?: number } }} */ (
        await navigator.storage.estimate()
      );
      return {
        tracks: tracks.size,
        workers: workers.size,
        objectUrls: urls.size,
        timeouts: timeouts.size,
        intervals: intervals.size,
        localStorageBytes: storageBytes,
        databaseBytes: estimate.usageDetails?.indexedDB ?? 0,
      };
    },
  };
}

/**
 * One step of a visit. `run` returns false when the screen it needs is not part of this build, and the walk
 * goes on to the visit's end from where it stands.
 * @typedef {{ name: string, run: (page: import("playwright-core").Page) => Promise<boolean> }} VisitStep
 */

/** A screen that holds no control of its own yet counts as missing. @param {import("playwright-core").Page} page */
const screenHasContent = (page) =>
  page.evaluate(() => (document.querySelector("[data-screen]")?.childElementCount ?? 0) > 0);

/**
 * Moves on from the current screen to `screen` by the named button when the current screen has one.
 * @param {import("playwright-core").Page} page @param {RegExp} button @param {string} screen
 */
async function onwardTo(page, button, screen) {
  if (!(await screenHasContent(page))) return false;
  const control = page.getByRole("button", { name: button });
  if ((await control.count()) === 0) return false;
  await control.first().click();
  await waitForScreen(page, screen, 60_000);
  return true;
}

/** @type {VisitStep[]} */
const STEPS = [
  {
    name: "home",
    run: async (page) => {
      if ((await screenOf(page)) === "standby") {
        await page.getByTestId("standby-layer").click();
      }
      await waitForScreen(page, "home");
      return true;
    },
  },
  {
    name: "camera",
    run: async (page) => {
      await page.getByRole("button", { name: "START!" }).click();
      await waitForScreen(page, "camera");
      await waitForPreview(page);
      return true;
    },
  },
  {
    name: "confirm",
    run: async (page) => {
      await page.getByRole("button", { name: "Start" }).click();
      await page.getByAltText("Captured").waitFor({ timeout: 30_000 });
      await page.getByRole("button", { name: "얼굴 분석 시작" }).click();
      await waitForScreen(page, "face-analysis");
      return true;
    },
  },
  { name: "face analysis", run: (page) => onwardTo(page, /다음|선택|Next/, "selection") },
  { name: "selection", run: (page) => onwardTo(page, /피팅|Fitting|Try/, "fitting") },
  { name: "fitting", run: (page) => waitForResult(page) },
  { name: "result", run: (page) => onwardTo(page, /^(홈|Home)$/, "home") },
];

/** The fitting screen moves on by itself once the try-on is ready. @param {import("playwright-core").Page} page */
async function waitForResult(page) {
  if (!(await screenHasContent(page))) return false;
  await waitForScreen(page, "result", 120_000);
  return true;
}

/**
 * Ends a visit: by the idle return to standby, or back on home (by its button where the screen has one, else
 * by the router, as a visitor's touch on a finished screen would).
 * @param {import("playwright-core").Page} page @param {boolean} idle
 */
async function endVisit(page, idle) {
  if (idle) {
    await waitForScreen(page, "standby", (IDLE_SECONDS + 30) * 1000);
    return;
  }
  if ((await screenOf(page)) === "home") return;
  const home = page.getByRole("button", { name: /^(홈|Home)$/ });
  if ((await home.count()) > 0) await home.first().click();
  else {
    await page.evaluate(() => {
      history.pushState(null, "", "/home");
      dispatchEvent(new PopStateEvent("popstate"));
    });
  }
  await waitForScreen(page, "home");
}

/**
 * @typedef {{ visit: number, heapBytes: number, domNodes: number, tracks: number, workers: number, objectUrls: number,
 *   timeouts: number, intervals: number, localStorageBytes: number, databaseBytes: number }} Sample
 */

/** @param {import("playwright-core").Page} page @param {import("playwright-core").CDPSession} cdp @param {number} visit */
async function sample(page, cdp, visit) {
  // Let the last screen's exits and timers settle before looking.
  await page.waitForTimeout(1500);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = /** @type {{ usedSize: number }} */ (await cdp.send("Runtime.getHeapUsage"));
  const dom = /** @type {{ nodes: number }} */ (await cdp.send("Memory.getDOMCounters"));
  const inPage = await page.evaluate((hook) => /** @type {any} */ (window)[hook].sample(), HOOK);
  return /** @type {Sample} */ ({
    visit,
    heapBytes: heap.usedSize,
    domNodes: dom.nodes,
    ...inPage,
  });
}

/** @param {Sample} s */
const formatSample = (s) =>
  `${TAG} visit ${String(s.visit).padStart(3)}: heap ${(s.heapBytes / 1048576).toFixed(2)} MB, dom ${s.domNodes}, ` +
  `tracks ${s.tracks}, workers ${s.workers}, object URLs ${s.objectUrls}, timeouts ${s.timeouts}, ` +
  `intervals ${s.intervals}, local storage ${s.localStorageBytes} B, database ${s.databaseBytes} B`;

/** @param {number} from @param {number} to */
const percent = (from, to) => {
  const value = from > 0 ? ((to - from) / from) * 100 : 0;
  return `${value >= 0 ? "+" : ""}${value.toFixed(1)} %`;
};
/** @param {number} from @param {number} to */
const delta = (from, to) => `${to - from >= 0 ? "+" : ""}${to - from}`;

/**
 * The counts mean something only if the hook sees what the camera screen holds: its track and the hand worker.
 * @param {import("playwright-core").Page} page
 */
async function checkHookSeesCamera(page) {
  const live = await page.evaluate((hook) => /** @type {any} */ (window)[hook].sample(), HOOK);
  console.log(`${TAG} on the camera screen: tracks ${live.tracks}, workers ${live.workers}`);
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

async function main() {
  const visits = option("visits", 30);
  const kiosk = await startKiosk(TAG);
  const browser = await launchKioskBrowser();
  try {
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
    await page.goto(`${kiosk.origin}/`, { waitUntil: "load" });
    await signIn(page);
    console.log(
      `${TAG} ${visits} visits in one page; every ${SAMPLE_EVERY}th ends by the idle return (${IDLE_SECONDS} s); production build has no test hook`,
    );

    /** @type {Sample[]} */
    const samples = [];
    /** @type {Set<string>} */
    const skipped = new Set();
    const started = Date.now();
    for (let visit = 1; visit <= visits; visit++) {
      for (const step of STEPS) {
        if (!(await step.run(page))) {
          skipped.add(step.name);
          break;
        }
        if (visit === 1 && step.name === "camera") await checkHookSeesCamera(page);
      }
      await endVisit(page, visit % SAMPLE_EVERY === 0);
      if (visit % SAMPLE_EVERY === 0) {
        const s = await sample(page, cdp, visit);
        samples.push(s);
        console.log(formatSample(s));
      }
    }
    if (skipped.size > 0) {
      console.log(
        `${TAG} the walk stopped at: ${[...skipped].join(", ")} (no way on from that screen in this build)`,
      );
    }
    if (errors.length > 0) console.log(`${TAG} page errors: ${errors.join(" | ")}`);
    const first = /** @type {Sample} */ (samples[0]);
    const last = /** @type {Sample} */ (samples.at(-1));
    console.log(
      `${TAG} growth from visit ${first.visit} to ${last.visit}: timeouts ${delta(first.timeouts, last.timeouts)}, ` +
        `intervals ${delta(first.intervals, last.intervals)}, local storage ${delta(first.localStorageBytes, last.localStorageBytes)} B, ` +
        `database ${delta(first.databaseBytes, last.databaseBytes)} B, in ${Math.round((Date.now() - started) / 1000)} s`,
    );
    console.log(
      `soak: ${visits} visits, heap ${percent(first.heapBytes, last.heapBytes)}, dom ${percent(first.domNodes, last.domNodes)}, ` +
        `tracks ${delta(first.tracks, last.tracks)}, workers ${delta(first.workers, last.workers)}, ` +
        `object URLs ${delta(first.objectUrls, last.objectUrls)}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await kiosk.close();
  }
}

main().catch((error) => {
  console.error(`${TAG} failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
