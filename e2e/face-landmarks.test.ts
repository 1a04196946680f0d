// Browser checks of on-device face landmarks with the app's own runtime and model, on face photos and a blank picture.
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import {
  FACE_CROPS,
  SHOTS,
  buildFaceProbe,
  composePortrait,
  dataUrlBytes,
  cropLayout,
  openFaceProbe,
} from "./faceFixtures.ts";
import { foreignRequests, launchBrowser, type KioskPage } from "./harness.ts";

/**
 * One browser, kiosk and page serve all the tests here, so the kiosk's request and error lists
 * carry over from test to test.
 */
let browser: Browser;
let probe: Awaited<ReturnType<typeof buildFaceProbe>>;
let kiosk: KioskPage;
let page: Page;

/** Box percent back to fractions of the picture. */
const toPicture = (p: { x: number; y: number }) => ({
  x: p.x / 100,
  y: (p.y / 100 + 0.127976) / 1.591,
});

beforeAll(async () => {
  // The probe is built first because its folder is what the page is served from. Opening waits
  // until the page marks itself ready, so the tests can call window.faceProbe straight away.
  probe = await buildFaceProbe();
  browser = await launchBrowser();
  kiosk = await openFaceProbe(browser, probe.dir);
  page = kiosk.page;
});

afterAll(async () => {
  // This runs even when setup stopped partway, so some of these may still be unset. The temporary
  // folder goes last, once the page served from it is closed.
  await kiosk?.context.close();
  await browser?.close();
  await probe?.close();
});

describe("face landmarks with the real model", () => {
  it.each(FACE_CROPS)(
    "$name: one face of 478 points, nose tip where the photo has it",
    async (face) => {
      // The crop is drawn at its own size with no margin, so fractions of the picture are also
      // fractions of the crop and compare directly with face.nose.
      const picture = await page.evaluate((s) => window.faceProbe.compose(s), cropLayout(face));
      const { points } = await page.evaluate((url) => window.faceProbe.detect(url), picture);
      expect(points).toHaveLength(478);
      // Landmark 1 is the nose tip, given in box percent. A y of 50 becomes (0.5 + 0.127976) /
      // 1.591, about 0.395 of the picture's height.
      const nose = toPicture(points![1]!);
      expect(Math.abs(nose.x - face.nose.x)).toBeLessThan(0.04);
      expect(Math.abs(nose.y - face.nose.y)).toBeLessThan(0.04);
      // The points are in the face photo box's percent: x spans the picture's width.
      const xs = points!.map((p) => p.x);
      // Five percent of slack on each side allows for outline points estimated just past the
      // picture's edge.
      expect(Math.min(...xs)).toBeGreaterThanOrEqual(-5);
      expect(Math.max(...xs)).toBeLessThanOrEqual(105);
    },
  );

  it("finds the face in a 1080 x 1920 portrait", async () => {
    const portrait = await composePortrait(page);
    const { points } = await page.evaluate((url) => window.faceProbe.detect(url), portrait);
    expect(points).toHaveLength(478);
    // The face sits inside the face photo box.
    const nose = points![1]!;
    expect(nose.x).toBeGreaterThan(30);
    expect(nose.x).toBeLessThan(70);
    expect(nose.y).toBeGreaterThan(20);
    expect(nose.y).toBeLessThan(90);
    await mkdir(SHOTS, { recursive: true });
    await writeFile(path.join(SHOTS, "face-portrait.jpg"), dataUrlBytes(portrait));
  });

  it("gives no landmarks, and no error, for a blank picture", async () => {
    const blank = await page.evaluate(() => {
      const canvas = document.createElement("canvas");
      canvas.width = 300;
      canvas.height = 300;
      const context = canvas.getContext("2d")!;
      context.fillStyle = "#808080";
      context.fillRect(0, 0, 300, 300);
      return canvas.toDataURL("image/png");
    });
    const { points } = await page.evaluate((url) => window.faceProbe.detect(url), blank);
    // No face must give null, not an empty list.
    expect(points).toBeNull();
    expect(kiosk.consoleErrors).toEqual([]);
  });

  it("a landmarker used and closed tries no other host (the library's usage log is off)", async () => {
    const { foreign } = await page.evaluate(() => window.faceProbe.closeAfterUse());
    expect(foreign).toEqual([]);
    expect(kiosk.consoleErrors).toEqual([]);
  });

  it("loaded the runtime and the model from the app's own files only", () => {
    const origin = new URL(inject("appUrl")).origin;
    // This test opens nothing itself: it reads what the shared kiosk has requested since it was
    // opened.
    expect(kiosk.requests).toContain(`${origin}/models/face_landmarker.task`);
    expect(kiosk.requests).toContain(`${origin}/wasm/vision_wasm_internal.js`);
    expect(foreignRequests(kiosk.requests)).toEqual([]);
  });
});
