// Browser-test harness: finds and launches Chromium, opens the kiosk in a fresh context, drives the stand-in, writes camera files.
import { mkdirSync, statSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import path from "node:path";
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from "playwright-core";
import { expect, inject } from "vitest";
import { findChromium } from "../scripts/chromiumPath.mjs";

export interface LaunchOptions {
  /** A .y4m file the fake camera plays instead of its built-in test pattern. */
  fakeVideoFile?: string;
  /** How many fake cameras the browser offers (default one); 0 leaves the machine without a camera. */
  cameraCount?: number;
  /** "denied" refuses every camera request, as a refused permission prompt does. */
  cameraPermission?: "granted" | "denied";
  /** Lets the browser keep pages for back and forward, as a kiosk's web view may (the driver turns it off). */
  backForwardCache?: boolean;
}

/**
 * Launches headless Chromium with a fake camera that needs no permission prompt. Autoplay keeps the
 * browser's normal rules so tests see what a kiosk sees; background services stay off so the browser
 * itself sends nothing.
 */
export async function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  const { cameraCount, cameraPermission = "granted" } = options;
  if (cameraCount !== undefined && (!Number.isInteger(cameraCount) || cameraCount < 0)) {
    throw new Error(`[e2e] cameraCount must be a whole number of 0 or more, got ${cameraCount}`);
  }
  const args = [
    cameraCount === undefined
      ? "--use-fake-device-for-media-stream"
      : `--use-fake-device-for-media-stream=device-count=${cameraCount}`,
    cameraPermission === "denied" ? "--deny-permission-prompts" : "--use-fake-ui-for-media-stream",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
    "--disable-quic",
  ];
  if (options.fakeVideoFile !== undefined) {
    const file = path.resolve(options.fakeVideoFile);
    try {
      if (!statSync(file).isFile()) throw new Error("not a file");
    } catch {
      throw new Error(`[e2e] fake camera file "${file}" does not exist`);
    }
    args.push(`--use-file-for-fake-video-capture=${file}`);
  }
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args,
    ...(options.backForwardCache === true
      ? { ignoreDefaultArgs: ["--disable-back-forward-cache"] }
      : {}),
  });
}

/** The two origins a test may reach: the served kiosk and the stand-in API. */
export function ownOrigins(): string[] {
  return [new URL(inject("appUrl")).origin, new URL(inject("apiUrl")).origin];
}

/** Network requests (http, https, ws, wss) that went anywhere but the given origins. */
export function foreignRequests(requests: readonly string[], allowed = ownOrigins()): string[] {
  return requests.filter((raw) => {
    let url: URL;
    try {
      url = new URL(raw);
    } catch {
      return true;
    }
    if (!["http:", "https:", "ws:", "wss:"].includes(url.protocol)) return false;
    return !allowed.includes(url.origin);
  });
}

/** Where a screenshot for a human's look goes: this run's own folder under the ignored .test-results/shots/. */
export function shotPath(name: string): string {
  if (!/^[\w-]+\.png$/.test(name)) throw new Error(`[e2e] "${name}" is not a plain .png file name`);
  const dir = inject("shotsDir");
  mkdirSync(dir, { recursive: true });
  return path.join(dir, name);
}

export interface KioskOptions {
  /** Route to open, e.g. "/home". */
  path?: string;
  width?: number;
  height?: number;
  /** Entries written into the kiosk origin's local storage before the app's first script runs. */
  localStorage?: Record<string, string>;
  /** Runs on the new context before the first page opens (e.g. to serve test files by `context.route`). */
  beforeOpen?: (context: BrowserContext) => Promise<void>;
}

export interface KioskPage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors, in order. */
  consoleErrors: string[];
  /** URL of every request the page made, including blocked ones. */
  requests: string[];
}

/**
 * The landmark runtime (served from /wasm/) writes all of its native log to console.error, its
 * informational lines ("INFO: Created TensorFlow Lite XNNPACK delegate for CPU.") included.
 */
function isRuntimeInfo(text: string, where: string): boolean {
  return (
    text.startsWith("INFO: ") && URL.canParse(where) && new URL(where).pathname.startsWith("/wasm/")
  );
}

/** Runs in the page before any of its scripts: seeds local storage once per tab, so a reload keeps app writes. */
function seedLocalStorage(seed: { origin: string; entries: Record<string, string> }): void {
  const marker = "e2e-local-storage-seeded";
  if (window.location.origin !== seed.origin || window.sessionStorage.getItem(marker) !== null) {
    return;
  }
  for (const [key, value] of Object.entries(seed.entries)) window.localStorage.setItem(key, value);
  window.sessionStorage.setItem(marker, "1");
}

/**
 * Opens the served kiosk at `path` in a new browser context (fresh storage) with the given window size.
 * Requests to any other origin are recorded and aborted, so a stray address fails fast and visibly.
 */
export async function openKiosk(browser: Browser, options: KioskOptions = {}): Promise<KioskPage> {
  const { path: route = "/", width = 1080, height = 1920 } = options;
  const appUrl = inject("appUrl");
  const allowed = ownOrigins();
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 1,
    serviceWorkers: "block",
  });
  const consoleErrors: string[] = [];
  const requests: string[] = [];
  try {
    context.on("request", (request) => {
      requests.push(request.url());
    });
    await context.route(
      (url) => foreignRequests([url.href], allowed).length > 0,
      (r) => r.abort("blockedbyclient"),
    );
    if (options.localStorage !== undefined) {
      await context.addInitScript(seedLocalStorage, {
        origin: new URL(appUrl).origin,
        entries: options.localStorage,
      });
    }
    await options.beforeOpen?.(context);
    const page = await context.newPage();
    page.on("console", (message) => {
      if (message.type() !== "error") return;
      const where = message.location().url;
      if (isRuntimeInfo(message.text(), where)) return;
      consoleErrors.push(where ? `${message.text()} (${where})` : message.text());
    });
    page.on("pageerror", (error) => {
      consoleErrors.push(`Uncaught ${error.name}: ${error.message}`);
    });
    const response = await page.goto(new URL(route, appUrl).href, { waitUntil: "load" });
    if (response === null || !response.ok()) {
      throw new Error(`[e2e] ${route} answered ${response?.status() ?? "nothing"}`);
    }
    return { page, context, consoleErrors, requests };
  } catch (error) {
    await context.close();
    throw error;
  }
}

// ---- What the browser reports of media and fonts ------------------------------------------

/**
 * How many new frames the first video matching `selector` (inside `scope`) shows within `windowMs`, by the
 * browser's own frame reports: frame callbacks, or the decoded-frame count. 0 without such a video. Its clock
 * (`currentTime`) and `readyState` prove nothing: on a live stream that sends no frames they look the same.
 */
export function newVideoFrames(
  scope: Page | Locator,
  selector = "video",
  windowMs = 1000,
): Promise<number> {
  return scope.locator(selector).evaluateAll(async (elements, wait) => {
    const video = elements[0] as HTMLVideoElement | undefined;
    if (!video) return 0;
    const decoded = () => video.getVideoPlaybackQuality?.().totalVideoFrames ?? 0;
    const from = decoded();
    let presented = 0;
    let handle: number | undefined;
    const onFrame = () => {
      presented += 1;
      handle = video.requestVideoFrameCallback(onFrame);
    };
    if (typeof video.requestVideoFrameCallback === "function") {
      handle = video.requestVideoFrameCallback(onFrame);
    }
    await new Promise((resolve) => setTimeout(resolve, wait));
    if (handle !== undefined) video.cancelVideoFrameCallback(handle);
    return Math.max(presented, decoded() - from);
  }, windowMs);
}

/** Waits until the video shows moving pictures (two new frames within a second); a camera start may be slow. */
export async function waitForVideoFrames(
  scope: Page | Locator,
  selector = "video",
  timeout = 45_000,
): Promise<void> {
  await expect
    .poll(() => newVideoFrames(scope, selector), { timeout, message: `frames of ${selector}` })
    .toBeGreaterThanOrEqual(2);
}

/**
 * Waits until the page has laid out its texts and every font face they asked for has loaded, so a width or a
 * screenshot is taken in the bundled fonts and not in a fallback.
 */
export async function waitForFonts(page: Page, timeout = 30_000): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // Layout first: a face starts loading only once some text needs it.
          void document.body.getBoundingClientRect();
          await document.fonts.ready;
          return document.fonts.status;
        }),
      { timeout, message: "document.fonts" },
    )
    .toBe("loaded");
}

// ---- Stand-in API control -------------------------------------------------------------------

export interface StandinBehaviour {
  mode: "ok" | "status" | "nullData" | "delayHeaders" | "stallBody" | "reply";
  /** HTTP status for "status", e.g. 500. */
  status?: number;
  /** Delay before the headers for "delayHeaders". */
  delayMs?: number;
  /** The whole JSON body ("data" and/or "errors") for "reply"; needs `operation`. */
  reply?: Record<string, unknown>;
  /** Only this GraphQL operation ("__typename" for the probe); default every GraphQL request. */
  operation?: string;
  /** Only the next N matching requests; default until reset. */
  times?: number;
}

export interface StandinRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
  operationName: string | null;
  at: number;
}

async function control(method: "GET" | "POST", name: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${inject("apiUrl")}/__control/${name}`, {
    method,
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? null : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) {
    throw new Error(`[e2e] stand-in control ${name} answered ${response.status}: ${text}`);
  }
  return text === "" ? null : (JSON.parse(text) as unknown);
}

/** Test-only controls of the stand-in API server. */
export const standin = {
  /** Back to normal answers, empty request log, fresh sessions. */
  async reset(): Promise<void> {
    await control("POST", "reset");
  },
  async behaviour(behaviour: StandinBehaviour): Promise<void> {
    await control("POST", "behaviour", behaviour);
  },
  /** Requests received since the last reset, oldest first. */
  async requests(): Promise<StandinRequest[]> {
    const list = await control("GET", "requests");
    if (!Array.isArray(list)) throw new Error("[e2e] stand-in request log is not a list");
    return list as StandinRequest[];
  },
  /** Approves a QR sign-in session as an operator on the admin site would. */
  async qrApprove(id: string): Promise<void> {
    await control("POST", "qr/approve", { id });
  },
};

// ---- Fake camera pictures -------------------------------------------------------------------

export type Rgb = readonly [number, number, number];

/** Frames as packed RGB bytes (width x height x 3) per frame index, or a colour per pixel. */
export type FrameSource =
  | ((frameIndex: number) => Uint8Array)
  | { fill: (x: number, y: number, frameIndex: number) => Rgb };

export interface Y4mOptions {
  frameCount?: number;
  fps?: number;
}

const clampByte = (value: number) => Math.min(255, Math.max(0, Math.round(value)));

/** Studio-range BT.601 conversion, the one Chromium assumes for 4:2:0 camera frames. */
export function rgbToYuv(r: number, g: number, b: number): [number, number, number] {
  return [
    clampByte(16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255),
    clampByte(128 + (-37.797 * r - 74.203 * g + 112 * b) / 255),
    clampByte(128 + (112 * r - 93.786 * g - 18.214 * b) / 255),
  ];
}

function frameBytes(frames: FrameSource, index: number, width: number, height: number): Uint8Array {
  if (typeof frames === "function") {
    const rgb = frames(index);
    if (rgb.length !== width * height * 3) {
      throw new Error(
        `[e2e] frame ${index} has ${rgb.length} bytes, expected ${width * height * 3} (RGB)`,
      );
    }
    return rgb;
  }
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = frames.fill(x, y, index);
      const at = (y * width + x) * 3;
      rgb[at] = clampByte(r);
      rgb[at + 1] = clampByte(g);
      rgb[at + 2] = clampByte(b);
    }
  }
  return rgb;
}

/** One frame as planar 4:2:0: full-size luma, then the two chroma planes averaged over 2x2 blocks. */
function toI420(rgb: Uint8Array, width: number, height: number): Uint8Array {
  const lumaSize = width * height;
  const chromaWidth = width / 2;
  const chromaSize = chromaWidth * (height / 2);
  const out = new Uint8Array(lumaSize + 2 * chromaSize);
  const uSum = new Float64Array(chromaSize);
  const vSum = new Float64Array(chromaSize);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = y * width + x;
      const [luma, u, v] = rgbToYuv(rgb[at * 3]!, rgb[at * 3 + 1]!, rgb[at * 3 + 2]!);
      out[at] = luma;
      const block = (y >> 1) * chromaWidth + (x >> 1);
      uSum[block]! += u;
      vSum[block]! += v;
    }
  }
  for (let i = 0; i < chromaSize; i++) {
    out[lumaSize + i] = clampByte(uSum[i]! / 4);
    out[lumaSize + chromaSize + i] = clampByte(vSum[i]! / 4);
  }
  return out;
}

/** Writes a YUV4MPEG2 (4:2:0) file that Chromium's fake camera plays in a loop. */
export async function writeY4m(
  file: string,
  width: number,
  height: number,
  frames: FrameSource,
  options: Y4mOptions = {},
): Promise<void> {
  const { frameCount = 1, fps = 30 } = options;
  for (const [name, value] of [
    ["width", width],
    ["height", height],
  ] as const) {
    if (!Number.isInteger(value) || value <= 0 || value % 2 !== 0) {
      throw new Error(`[e2e] y4m ${name} must be a positive even number, got ${value}`);
    }
  }
  if (!Number.isInteger(frameCount) || frameCount < 1) {
    throw new Error(`[e2e] y4m frameCount must be a positive whole number, got ${frameCount}`);
  }
  if (!Number.isInteger(fps) || fps < 1) {
    throw new Error(`[e2e] y4m fps must be a positive whole number, got ${fps}`);
  }
  const chunks: Uint8Array[] = [
    Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420\n`, "ascii"),
  ];
  const frameHeader = Buffer.from("FRAME\n", "ascii");
  for (let index = 0; index < frameCount; index++) {
    chunks.push(frameHeader, toI420(frameBytes(frames, index, width, height), width, height));
  }
  await writeFile(file, Buffer.concat(chunks));
}
