// Face test pictures for browser tests: crops of dev-only photos from node_modules, served to the page by route.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { inject } from "vitest";
import { buildProbePage } from "../scripts/cameraProbe.mjs";
import { openKiosk, type KioskPage } from "./harness.ts";
import type { PictureLayout, ProbeRect } from "../src/beauty/probe/faceProbeApi.ts";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
/** MIT-licensed package photos: test input only, read at test time, never committed or shipped. */
const PHOTO_DIR = path.join(ROOT, "node_modules/@vladmandic/human/assets");
/** Screenshots for a person to look at (an ignored folder). */
export const SHOTS = path.join(ROOT, ".test-results", "shots");
export const FIXTURE_PATH = "/e2e-face-fixtures/";
export const FACE_PROBE_PATH = "/e2e-face-probe/index.html";
const PROBE_PREFIX = "/e2e-face-probe/";

export interface FaceCrop {
  name: string;
  source: "screenshot-faceid.jpg" | "samples.jpg";
  crop: ProbeRect;
  /** Nose tip (landmark 1) as fractions of the crop. */
  nose: { x: number; y: number };
}

/** Crops that each hold one face large enough for the short-range face detector. */
export const FACE_CROPS: readonly FaceCrop[] = [
  {
    name: "faceid",
    source: "screenshot-faceid.jpg",
    crop: { x: 8, y: 136, width: 150, height: 150 },
    nose: { x: 0.49, y: 0.5 },
  },
  {
    name: "samples left",
    source: "samples.jpg",
    crop: { x: 161, y: 0, width: 155, height: 156 },
    nose: { x: 0.51, y: 0.31 },
  },
  {
    name: "samples right",
    source: "samples.jpg",
    crop: { x: 320, y: 0, width: 156, height: 156 },
    nose: { x: 0.85, y: 0.29 },
  },
];

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".jpg": "image/jpeg",
  ".png": "image/png",
};

/** Builds the face check page into a temporary folder; `close` removes it. */
export async function buildFaceProbe(): Promise<{ dir: string; close: () => Promise<void> }> {
  const dir = await mkdtemp(path.join(tmpdir(), "face-probe-"));
  await buildProbePage({
    outDir: dir,
    base: PROBE_PREFIX,
    entry: "src/beauty/probe/faceProbePage.tsx",
    title: "face probe",
  });
  return { dir, close: () => rm(dir, { recursive: true, force: true }) };
}

/**
 * Serves the check page and the package photos at the kiosk's own origin (so the page reads their pixels), plus
 * any extra files by name under the fixture path.
 */
export function serveFaceFiles(probeDir: string, extra: Record<string, Buffer> = {}) {
  const origin = new URL(inject("appUrl")).origin;
  return async (context: BrowserContext) => {
    await context.route(
      (url) => url.origin === origin && url.pathname.startsWith(PROBE_PREFIX),
      async (route) => {
        const name = new URL(route.request().url()).pathname.slice(PROBE_PREFIX.length);
        const file = path.join(probeDir, path.normalize(name));
        if (!file.startsWith(probeDir + path.sep)) return route.fulfill({ status: 403 });
        try {
          const body = await readFile(file);
          return await route.fulfill({
            body,
            contentType: TYPES[path.extname(file)] ?? "application/octet-stream",
          });
        } catch {
          return route.fulfill({ status: 404 });
        }
      },
    );
    await context.route(
      (url) => url.origin === origin && url.pathname.startsWith(FIXTURE_PATH),
      async (route) => {
        const name = new URL(route.request().url()).pathname.slice(FIXTURE_PATH.length);
        const body =
          extra[name] ??
          (["screenshot-faceid.jpg", "samples.jpg"].includes(name)
            ? await readFile(path.join(PHOTO_DIR, name))
            : null);
        if (!body) return route.fulfill({ status: 404 });
        return route.fulfill({ body, contentType: TYPES[path.extname(name)] ?? "image/jpeg" });
      },
    );
  };
}

/** A crop drawn at its own size, as a PNG data URL. */
export function cropLayout(face: FaceCrop): PictureLayout {
  return {
    source: `${FIXTURE_PATH}${face.source}`,
    crop: face.crop,
    width: face.crop.width,
    height: face.crop.height,
    place: { x: 0, y: 0, width: face.crop.width, height: face.crop.height },
    ground: "#808080",
    type: "image/png",
  };
}

/** The address of the face-id screenshot the portrait is made from. */
export const PORTRAIT_SOURCE = `${FIXTURE_PATH}screenshot-faceid.jpg`;

/** The page's 1080 x 1920 face portrait, as a data URL. */
export function composePortrait(page: Page): Promise<string> {
  return page.evaluate((source) => window.faceProbe.portrait(source), PORTRAIT_SOURCE);
}

/** The bytes of a data URL. */
export const dataUrlBytes = (dataUrl: string): Buffer =>
  Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64");

/** Opens the face check page in a fresh context and waits until it is ready. */
export async function openFaceProbe(browser: Browser, probeDir: string): Promise<KioskPage> {
  const kiosk = await openKiosk(browser, {
    path: FACE_PROBE_PATH,
    beforeOpen: serveFaceFiles(probeDir),
  });
  await kiosk.page.waitForFunction(() => document.body.dataset.probe === "ready");
  return kiosk;
}
