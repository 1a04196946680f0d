// Benchmark of the camera screen's palm trigger in headless Chromium with a fake camera: frames to the worker,
// DETECT→RESULT round trip, longest main-thread task, and the preview's frame rate with the pump on and off.
// Usage: node scripts/bench-camera.mjs [--seconds 60] [--off-seconds 15]   (needs Debian's chromium)
import { existsSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { cpus } from "node:os";
import path from "node:path";
import { chromium } from "playwright-core";
import { median, option, verdict } from "./benchSupport.mjs";
import { findChromium } from "./chromiumPath.mjs";
import { ROOT, launchKioskBrowser, startKiosk } from "./kioskRig.mjs";
import { FIST, mountedHandFrame } from "./mountedHandFrame.mjs";
import { runBounded } from "./runBounded.mjs";

const TAG = "[bench-camera]";
const TARGETS = { fps: 10, roundTripMs: 50, longTaskMs: 50, previewDrift: 0.05 };
const VIDEO = { width: 1280, height: 720 };

/** @param {number} v */
const clampByte = (v) => Math.min(255, Math.max(0, Math.round(v)));

/**
 * RGB bytes to one planar 4:2:0 YUV4MPEG2 frame (studio-range BT.601, as Chromium reads camera files).
 * @param {Uint8Array} rgb @param {number} width @param {number} height
 */
function toI420(rgb, width, height) {
  const luma = width * height;
  const cw = width / 2;
  const chroma = cw * (height / 2);
  const out = new Uint8Array(luma + 2 * chroma);
  const u = new Float64Array(chroma);
  const v = new Float64Array(chroma);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = y * width + x;
      const r = rgb[at * 3] ?? 0;
      const g = rgb[at * 3 + 1] ?? 0;
      const b = rgb[at * 3 + 2] ?? 0;
      out[at] = clampByte(16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255);
      const block = (y >> 1) * cw + (x >> 1);
      u[block] = (u[block] ?? 0) + (128 + (-37.797 * r - 74.203 * g + 112 * b) / 255);
      v[block] = (v[block] ?? 0) + (128 + (112 * r - 93.786 * g - 18.214 * b) / 255);
    }
  }
  for (let i = 0; i < chroma; i++) {
    out[luma + i] = clampByte((u[i] ?? 0) / 4);
    out[luma + chroma + i] = clampByte((v[i] ?? 0) / 4);
  }
  return out;
}

/**
 * Runs in the page before the app: times every DETECT against its RESULT, can hold the pump (by keeping its
 * one frame from the worker), counts presented preview frames and records long tasks.
 */
function instrument() {
  const bench = {
    blocked: false,
    /** @type {{ sentAt: number, answeredAt: number | null }[]} */
    detects: [],
    /** @type {{ start: number, duration: number }[]} */
    longTasks: [],
    /** @type {number[]} */
    previewFrames: [],
    delegate: "?",
    ready: false,
    results: 0,
    /** @type {(() => void) | null} */
    release: null,
  };
  /** @type {any} */ (window).bench = bench;
  const RealWorker = window.Worker;
  class TimedWorker extends RealWorker {
    /** @param {string | URL} url @param {WorkerOptions} [options] */
    constructor(url, options) {
      super(url, options);
      this.addEventListener("message", (event) => {
        const data = /** @type {{ type?: string, delegate?: string }} */ (event.data);
        if (data?.type === "READY") {
          bench.ready = true;
          bench.delegate = data.delegate ?? "?";
        }
        if (data?.type === "RESULT" || data?.type === "ERROR") {
          bench.results += 1;
          const open = bench.detects.findLast((d) => d.answeredAt === null);
          if (open) open.answeredAt = performance.now();
        }
      });
    }
    /** @param {any} message @param {any} [transfer] */
    postMessage(message, transfer) {
      if (message?.type !== "DETECT") return super.postMessage(message, transfer);
      const send = () => {
        bench.detects.push({ sentAt: performance.now(), answeredAt: null });
        super.postMessage(message, transfer);
      };
      if (bench.blocked) bench.release = send;
      else send();
    }
  }
  window.Worker = TimedWorker;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: "longtask", buffered: true });
  const watch = () => {
    const video = /** @type {HTMLVideoElement | null} */ (
      document.querySelector(".open-camera__video")
    );
    if (!video || typeof video.requestVideoFrameCallback !== "function") {
      setTimeout(watch, 200);
      return;
    }
    /** @param {number} now */
    const onFrame = (now) => {
      bench.previewFrames.push(now);
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  watch();
}

async function main() {
  const seconds = option("seconds", 60);
  const offSeconds = option("off-seconds", 15);
  for (const needed of ["public/models/hand_landmarker.task", "public/wasm"]) {
    if (!existsSync(path.join(ROOT, needed))) {
      throw new Error(`${needed} is missing: run node scripts/build-models.mjs first`);
    }
  }
  const kiosk = await startKiosk(TAG);
  const { dir, origin } = kiosk;
  /** @type {import("playwright-core").Browser | undefined} */
  let browser;
  try {
    const probe = await chromium.launch({ executablePath: findChromium(), headless: true });
    let rgb;
    try {
      rgb = await mountedHandFrame(probe, origin, { glyph: FIST, ...VIDEO });
    } finally {
      await probe.close();
    }
    const video = path.join(dir, "fist.y4m");
    await writeFile(
      video,
      Buffer.concat([
        Buffer.from(`YUV4MPEG2 W${VIDEO.width} H${VIDEO.height} F30:1 Ip A1:1 C420\nFRAME\n`),
        toI420(rgb, VIDEO.width, VIDEO.height),
      ]),
    );

    browser = await launchKioskBrowser({ video });
    const context = await browser.newContext({
      viewport: { width: 1080, height: 1920 },
      deviceScaleFactor: 1,
    });
    // Auto idle would take the kiosk back to standby after 60 s without a touch.
    await context.addInitScript(() => {
      localStorage.setItem(
        "vesmora-settings",
        JSON.stringify({ state: { autoIdleEnabled: false }, version: 0 }),
      );
    });
    await context.addInitScript(instrument);
    const page = await context.newPage();
    await page.goto(`${origin}/camera?target=user`, { waitUntil: "load" });
    await page.waitForFunction(() => /** @type {any} */ (window).bench.results >= 5, null, {
      timeout: 60_000,
    });
    if ((await page.getByRole("timer").count()) > 0) {
      throw new Error(
        "the fist started a countdown: the bench needs a picture without an open palm",
      );
    }

    /** @param {boolean} blocked */
    const setBlocked = (blocked) =>
      page.evaluate((b) => {
        const bench = /** @type {any} */ (window).bench;
        bench.blocked = b;
        if (!b && bench.release) {
          const release = bench.release;
          bench.release = null;
          release();
        }
      }, blocked);
    const now = () => page.evaluate(() => performance.now());
    /** @param {number} s */
    const phase = async (s) => {
      const from = await now();
      await page.waitForTimeout(s * 1000);
      return { from, to: await now() };
    };

    console.log(
      `${TAG} camera screen at 1080x1920, fake camera ${VIDEO.width}x${VIDEO.height}@30 with a fist in the zone, ${cpus().length} cores`,
    );
    await setBlocked(true);
    await page.waitForTimeout(500);
    const offBefore = await phase(offSeconds);
    await setBlocked(false);
    await page.waitForTimeout(500);
    const on = await phase(seconds);
    await setBlocked(true);
    await page.waitForTimeout(500);
    const offAfter = await phase(offSeconds);
    await setBlocked(false);

    const screen = await page.evaluate(() =>
      document.querySelector("[data-screen]")?.getAttribute("data-screen"),
    );
    if (screen !== "camera") throw new Error(`the kiosk left the camera screen (now on ${screen})`);

    const data = await page.evaluate(() => {
      const bench = /** @type {any} */ (window).bench;
      return {
        detects: /** @type {{ sentAt: number, answeredAt: number | null }[]} */ (bench.detects),
        longTasks: /** @type {{ start: number, duration: number }[]} */ (bench.longTasks),
        previewFrames: /** @type {number[]} */ (bench.previewFrames),
        delegate: /** @type {string} */ (bench.delegate),
      };
    });
    /** @param {{ from: number, to: number }} p @param {number} t */
    const inside = (p, t) => t >= p.from && t < p.to;
    /** @param {{ from: number, to: number }} p */
    const previewFps = (p) =>
      (data.previewFrames.filter((t) => inside(p, t)).length * 1000) / (p.to - p.from);

    const sent = data.detects.filter((d) => inside(on, d.sentAt));
    const fps = (sent.length * 1000) / (on.to - on.from);
    const trips = sent
      .filter((d) => d.answeredAt !== null)
      .map((d) => /** @type {number} */ (d.answeredAt) - d.sentAt);
    const roundTrip = median(trips);
    const longest = Math.max(
      0,
      ...data.longTasks.filter((t) => inside(on, t.start)).map((t) => t.duration),
    );
    const longCount = data.longTasks.filter((t) => inside(on, t.start)).length;
    const previewOn = previewFps(on);
    const previewOff = (previewFps(offBefore) + previewFps(offAfter)) / 2;
    const drift = previewOff > 0 ? (previewOn - previewOff) / previewOff : NaN;

    console.log(
      `${TAG} frames sent to the worker: ${fps.toFixed(1)} per second over ${seconds} s (target >= ${TARGETS.fps}: ${verdict(fps >= TARGETS.fps)})`,
    );
    console.log(
      `${TAG} DETECT->RESULT round trip: median ${roundTrip.toFixed(1)} ms over ${trips.length} frames, back end ${data.delegate} (target <= ${TARGETS.roundTripMs} ms: ${verdict(roundTrip <= TARGETS.roundTripMs)})`,
    );
    console.log(
      longCount === 0
        ? `${TAG} longest main-thread task with the pump on: none over 50 ms (the long-task observer reports only those) (target <= ${TARGETS.longTaskMs} ms: ok)`
        : `${TAG} longest main-thread task with the pump on: ${longest.toFixed(0)} ms (${longCount} tasks over 50 ms) (target <= ${TARGETS.longTaskMs} ms: ${verdict(longest <= TARGETS.longTaskMs)})`,
    );
    console.log(
      `${TAG} preview frame rate: pump on ${previewOn.toFixed(2)} fps, pump off ${previewOff.toFixed(2)} fps (${(drift * 100).toFixed(1)} %; target within ±${TARGETS.previewDrift * 100} %: ${verdict(Math.abs(drift) <= TARGETS.previewDrift)})`,
    );
    console.log(
      `${TAG} pump off = its one frame held back from the worker, so nothing is drawn, read or detected (${offSeconds} s before and after)`,
    );
    await context.close();
  } finally {
    await browser?.close();
    await kiosk.close();
  }
}

await runBounded(TAG, main, {
  limitMs: () => (option("seconds", 60) + 2 * option("off-seconds", 15)) * 1000 + 10 * 60_000,
});
