// The kiosk as the benches and the soak run drive it: a production build against the stand-in API, served by
// vite preview on 127.0.0.1 with port 0, and Debian's Chromium with a fake camera.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { build, preview } from "vite";
import { startStandinServer } from "../server/app.mjs";
import { findChromium } from "./chromiumPath.mjs";

export const ROOT = fileURLToPath(new URL("..", import.meta.url));
const HOST = "127.0.0.1";
/** The stand-in's demo operator (its defaults; see the README). */
export const DEMO = { id: "demo@vesmora.test", password: "vesmora-demo", store: "Seoul Flagship" };

/**
 * Builds the kiosk into a scratch folder and serves it with the stand-in API.
 * @param {string} tag the caller's console tag
 */
export async function startKiosk(tag) {
  const dir = await mkdtemp(path.join(tmpdir(), `${tag.replace(/\W/g, "")}-`));
  const dist = path.join(dir, "dist");
  const standin = await startStandinServer({ host: HOST, port: 0, log: () => {} });
  /** @type {import("vite").PreviewServer | undefined} */
  let server;
  try {
    const saved = { ...process.env };
    Object.assign(process.env, {
      NODE_ENV: "production",
      VITE_API_URL: standin.graphqlUrl,
      VITE_ADMIN_URL: standin.adminUrl,
    });
    try {
      await build({
        root: ROOT,
        mode: "production",
        logLevel: "warn",
        // The manifest names each route's chunk for the bench.
        build: { outDir: dist, emptyOutDir: true, manifest: true },
      });
    } finally {
      for (const key of ["NODE_ENV", "VITE_API_URL", "VITE_ADMIN_URL"]) {
        if (saved[key] === undefined) delete process.env[key];
        else process.env[key] = saved[key];
      }
    }
    server = await preview({
      root: ROOT,
      mode: "production",
      logLevel: "warn",
      build: { outDir: dist },
      preview: { host: HOST, port: 0, strictPort: false, open: false },
    });
    const address = server.httpServer.address();
    if (address === null || typeof address === "string") throw new Error("preview not on TCP");
    const running = server;
    return {
      dir,
      dist,
      standin,
      origin: `http://${HOST}:${address.port}`,
      close: async () => {
        await running.close();
        await standin.close();
        await rm(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await server?.close();
    await standin.close();
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
}

/**
 * Headless Chromium with the fake camera (a picture file when given) and the CPU landmark back end.
 * @param {{ video?: string, args?: string[] }} [options]
 */
export function launchKioskBrowser(options = {}) {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      // --disable-gpu leaves only software WebGL, so the hand worker takes its CPU back end.
      "--disable-gpu",
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      ...(options.video ? [`--use-file-for-fake-video-capture=${options.video}`] : []),
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
      "--disable-quic",
      ...(options.args ?? []),
    ],
  });
}

/**
 * A kiosk-sized context whose settings hold the given auto-idle choice from the first script on.
 * @param {import("playwright-core").Browser} browser
 * @param {{ autoIdleEnabled: boolean, autoIdleTimeout?: number }} idle
 */
export async function kioskContext(browser, idle) {
  const context = await browser.newContext({
    viewport: { width: 1080, height: 1920 },
    deviceScaleFactor: 1,
    serviceWorkers: "block",
  });
  await context.addInitScript((state) => {
    if (sessionStorage.getItem("kiosk-rig-seeded") !== null) return;
    localStorage.setItem("vesmora-settings", JSON.stringify({ state, version: 0 }));
    sessionStorage.setItem("kiosk-rig-seeded", "1");
  }, idle);
  return context;
}

/** @param {import("playwright-core").Page} page */
export const screenOf = (page) =>
  page.evaluate(() => document.querySelector("[data-screen]")?.getAttribute("data-screen") ?? null);

/**
 * @param {import("playwright-core").Page} page @param {string} name
 * @param {number} [timeout]
 */
export async function waitForScreen(page, name, timeout = 30_000) {
  await page.waitForFunction(
    (n) => document.querySelector("[data-screen]")?.getAttribute("data-screen") === n,
    name,
    { timeout },
  );
}

/**
 * From a fresh kiosk on standby: signs the demo operator in and picks the store, back on standby.
 * @param {import("playwright-core").Page} page
 */
export async function signIn(page) {
  await waitForScreen(page, "standby");
  await page.getByTestId("standby-layer").click();
  await page.waitForURL((url) => url.pathname === "/login");
  await page.getByLabel("아이디", { exact: true }).fill(DEMO.id);
  await page.getByLabel("비밀번호", { exact: true }).fill(DEMO.password);
  await page.locator(".login-form__submit").click();
  await page.getByRole("button", { name: DEMO.store }).click();
  await page.waitForURL((url) => url.pathname === "/");
  await waitForScreen(page, "standby");
}

/** Waits until the camera preview shows frames. @param {import("playwright-core").Page} page */
export async function waitForPreview(page) {
  await page.waitForFunction(
    () => {
      const video = document.querySelector(".open-camera__video");
      return video instanceof HTMLVideoElement && video.readyState >= 2 && video.videoWidth > 0;
    },
    null,
    { timeout: 30_000 },
  );
}
