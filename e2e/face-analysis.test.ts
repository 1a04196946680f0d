// The face-analysis screen in a real browser: the visit's road from the confirmed photo to the analysis results.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildFaceProbe, composePortrait, openFaceProbe } from "./faceFixtures.ts";
import {
  LANGUAGE_KEY,
  SETTINGS_KEY,
  dictionary,
  passOperatorCheck,
  persisted,
  seedSession,
  signInAtStandin,
} from "./fixtures.ts";
import {
  foreignRequests,
  launchBrowser,
  openKiosk,
  shotPath,
  standin,
  waitForVideoFrames,
  writeY4m,
  type KioskPage,
} from "./harness.ts";

const BEAUTY_OPERATIONS = [
  "BeautyPersonalColor",
  "BeautyFaceAnalysis",
  "BeautySkinAnalysis",
  "BeautyFaceFilter",
] as const;
const HANGUL = /[\uac00-\ud7af]/u;
const ko = dictionary("ko");
const en = dictionary("en");

const FRAME_WIDTH = 1280;
const FRAME_HEIGHT = 720;

let browser: Browser;
let workDir: string;

/**
 * RGB bytes of a camera frame that shows the fixture portrait upright once the camera screen has mounted it
 * (a 270-degree turn and a mirror).
 */
async function portraitFrame(): Promise<Uint8Array> {
  const probe = await buildFaceProbe();
  const composer = await launchBrowser();
  try {
    const { page } = await openFaceProbe(composer, probe.dir);
    const portrait = await composePortrait(page);
    const base64 = await page.evaluate(
      async ({ portrait, width, height }) => {
        const image = new Image();
        image.src = portrait;
        await image.decode();
        const canvas = document.createElement("canvas");
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext("2d")!;
        context.fillStyle = "#e8e4dc";
        context.fillRect(0, 0, width, height);
        // Upright picture: height x width, the portrait filling its height.
        context.translate(width / 2, height / 2);
        context.rotate(Math.PI / 2);
        context.scale(-1, 1);
        // The fixture's photo fills its upper part only; that part, cut to the upright picture's shape.
        const sh = image.naturalHeight * 0.78;
        const sw = Math.min(image.naturalWidth, (sh * height) / width);
        const sx = (image.naturalWidth - sw) / 2;
        context.drawImage(image, sx, 0, sw, sh, -height / 2, -width / 2, height, width);
        const rgba = context.getImageData(0, 0, width, height).data;
        const rgb = new Uint8Array(width * height * 3);
        for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
          rgb[j] = rgba[i]!;
          rgb[j + 1] = rgba[i + 1]!;
          rgb[j + 2] = rgba[i + 2]!;
        }
        let text = "";
        for (let i = 0; i < rgb.length; i += 0x8000) {
          text += String.fromCharCode(...rgb.subarray(i, i + 0x8000));
        }
        return btoa(text);
      },
      { portrait, width: FRAME_WIDTH, height: FRAME_HEIGHT },
    );
    return new Uint8Array(Buffer.from(base64, "base64"));
  } finally {
    await composer.close();
    await probe.close();
  }
}

beforeAll(async () => {
  workDir = await mkdtemp(path.join(tmpdir(), "face-analysis-e2e-"));
  const rgb = await portraitFrame();
  const file = path.join(workDir, "portrait.y4m");
  await writeY4m(file, FRAME_WIDTH, FRAME_HEIGHT, () => rgb, { frameCount: 1, fps: 30 });
  browser = await launchBrowser({ fakeVideoFile: file });
});
afterAll(async () => {
  await browser?.close();
  await rm(workDir, { recursive: true, force: true });
});

/** Polls with room for a loaded machine (the landmark runtime shares the page's thread). */
const poll = <T>(read: () => T | Promise<T>, options = { timeout: 10_000 }) =>
  expect.poll(read, options);

const screenOf = (page: Page) =>
  page.evaluate(() => document.querySelector("[data-screen]")?.getAttribute("data-screen"));

/** When the photo was confirmed: the beauty requests counted are those from then on. */
let confirmedAt = 0;

/** Takes the photo with the fake camera and confirms it; the stand-in answers every call 1 s late from then on. */
async function confirmPhoto(page: Page): Promise<string> {
  await waitForVideoFrames(page, ".open-camera__video");
  await page.getByRole("button", { name: ko.START_CAPTURE }).click();
  const photo = page.getByAltText(ko.CAPTURED_PHOTO!);
  await photo.waitFor({ timeout: 30_000 });
  const src = (await photo.getAttribute("src")) ?? "";
  // The stand-in keeps its sign-ins (no reset): the operator's session stays valid.
  confirmedAt = Date.now();
  await standin.behaviour({ mode: "delayHeaders", delayMs: 1_000 });
  await page.getByRole("button", { name: "얼굴 분석 시작" }).click();
  await page.waitForURL((url) => url.pathname === "/face-analysis" && url.search === "");
  return src;
}

async function openCamera(smoothing: boolean): Promise<KioskPage> {
  await standin.reset();
  return openKiosk(browser, {
    path: "/camera?target=user",
    localStorage: {
      [SETTINGS_KEY]: persisted({ faceFilterEnabled: smoothing }),
      [LANGUAGE_KEY]: persisted({ language: "ko" }),
    },
  });
}

const beautyRequests = async () =>
  (await standin.requests()).filter(
    (r) =>
      r.at >= confirmedAt &&
      (BEAUTY_OPERATIONS as readonly (string | null)[]).includes(r.operationName),
  );

const metricValue = (page: Page, key: string) =>
  page.locator(`[data-metric="${key}"] .face-metric-card__value`).textContent();

const storedFaceShape = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem("beauty-storage");
    const state = raw
      ? (JSON.parse(raw) as { state?: { faceAnalysis?: { faceShape?: string } } }).state
      : null;
    return state?.faceAnalysis?.faceShape ?? null;
  });

describe("face-analysis screen", () => {
  it("confirm, analyzing wait, results from the stand-in in Korean, then in English; the detail dialog agrees", async () => {
    const kiosk = await openCamera(false);
    const { page } = kiosk;
    try {
      // The language switch below is in the operator's dialog, which needs a signed-in operator.
      await seedSession(page, await signInAtStandin());
      await confirmPhoto(page);
      const shownAt = Date.now();
      await poll(() => screenOf(page)).toBe("beauty-analyzing");
      await page.waitForTimeout(1_200);
      await page.screenshot({ path: shotPath("face-analysis-analyzing.png") });

      await poll(() => screenOf(page), { timeout: 20_000 }).toBe("face-analysis-result");
      // Replies came after 1 s; the wait still lasted its minimum.
      expect(Date.now() - shownAt).toBeGreaterThanOrEqual(3_000);

      // The stand-in's face shape, skin score and personal colour replace the defaults.
      await poll(() => storedFaceShape(page), { timeout: 10_000 }).not.toBeNull();
      const faceShape = (await storedFaceShape(page))!;
      await poll(() => metricValue(page, "faceShape")).toBe(faceShape);
      await poll(() => page.locator(".skin-gauge-card:not([data-estimate])").count()).toBe(1);
      // The gauge counts up once it is scrolled into view.
      await page.locator(".skin-gauge-card").scrollIntoViewIfNeeded();
      await poll(() => page.getByTestId("skin-score").textContent()).toBe("82");
      await poll(() => page.locator(".personal-color-result__name").textContent()).toBe(
        "여름 쿨 라이트",
      );
      expect(await page.locator(".face-result__compare").count()).toBe(0);
      // The landmarks found on the visitor's face draw the mesh over the second photo.
      await poll(
        () => page.locator('.face-result__photo--mesh .face-mesh-overlay path[d^="M"]').count(),
        // The face model loads first; on a busy machine that takes a while.
        { timeout: 45_000 },
      ).toBe(8);
      await page.getByTestId("face-result-list").evaluate((el) => el.scrollTo({ top: 0 }));
      await page.waitForTimeout(1_400);
      await page.screenshot({ path: shotPath("face-analysis-result-ko.png") });
      await page.locator(".personal-color-result").scrollIntoViewIfNeeded();
      await page.waitForTimeout(600);
      await page.screenshot({ path: shotPath("face-analysis-result-ko-colour.png") });
      await page.getByTestId("face-result-list").evaluate((el) => el.scrollTo({ top: 0 }));

      // Scrolling the list hides the hint; back at the top it shows again.
      const list = page.getByTestId("face-result-list");
      await list.evaluate((el) => el.scrollTo({ top: 31 }));
      await poll(() => page.locator(".face-result__hint[data-hidden]").count()).toBe(1);
      await list.evaluate((el) => el.scrollTo({ top: 30 }));
      await poll(() => page.locator(".face-result__hint[data-hidden]").count()).toBe(0);

      // The detail dialog shows the same values as the view.
      await page.getByRole("button", { name: ko.VIEW_DETAILS }).click();
      const dialog = page.getByRole("dialog", { name: ko.DETAIL_MODAL_TITLE });
      await dialog.waitFor();
      await poll(() => dialog.locator('[data-row="FACE_SHAPE"] dd').textContent()).toBe(faceShape);
      await poll(() => dialog.getByTestId("detail-skin-total").textContent()).toBe("82");
      expect(await page.evaluate(() => document.body.style.overflow)).toBe("hidden");
      // Every photo box, the dialog's smaller ones too, places its photo by the same share of its height as
      // the mesh (12.8 % above its top, 159.1 % high), so the mesh stays on the face.
      const placements = await page.evaluate(() =>
        [...document.querySelectorAll(".face-photo-box")].map((box) => {
          const frame = box.getBoundingClientRect();
          const photo = box.querySelector(".face-photo-box__photo")!.getBoundingClientRect();
          return {
            height: Math.round(frame.height),
            offset: (frame.top - photo.top) / frame.height,
            scale: photo.height / frame.height,
          };
        }),
      );
      expect(new Set(placements.map((p) => p.height)).size).toBeGreaterThan(1);
      for (const placement of placements) {
        expect(placement.offset).toBeCloseTo(63.988 / 500, 3);
        expect(placement.scale).toBeCloseTo(1.591, 3);
      }
      await page.waitForTimeout(900);
      await page.screenshot({ path: shotPath("face-analysis-detail.png") });
      await dialog.locator(".detail-modal__body").evaluate((el) => el.scrollTo({ top: 1400 }));
      await page.waitForTimeout(700);
      await page.screenshot({ path: shotPath("face-analysis-detail-skin.png") });
      // A tap inside the panel keeps it; a tap on the backdrop closes it.
      await dialog.locator(".detail-modal__title").click();
      expect(await dialog.isVisible()).toBe(true);
      await page.mouse.click(540, 30);
      await poll(() => dialog.count()).toBe(0);
      await poll(() => page.evaluate(() => document.body.style.overflow)).toBe("");

      // Switching the language in the settings dialog translates the beauty terms in place.
      await page.getByRole("button", { name: ko.SETTINGS }).click();
      await passOperatorCheck(page, ko);
      const settings = page.getByRole("dialog", { name: ko.SETTINGS_OPTIONS });
      await settings.getByRole("button", { name: `${ko.SETTINGS_LANGUAGE}: 한국어` }).click();
      await settings.getByRole("option", { name: "English" }).click();
      await page.getByRole("dialog", { name: en.SETTINGS_OPTIONS }).waitFor();
      await page.getByRole("button", { name: en.CLOSE }).click();
      await poll(() => page.getByRole("dialog", { name: en.SETTINGS_OPTIONS }).count()).toBe(0);
      await poll(() => metricValue(page, "faceShape")).not.toMatch(HANGUL);
      expect(await metricValue(page, "faceShape")).not.toBe("");
      await poll(() => page.locator(".personal-color-result__name").textContent()).toMatch(
        /summer/i,
      );
      expect(await page.locator(".personal-color-result__name").textContent()).not.toMatch(HANGUL);
      await poll(() => page.locator(".face-result__heading").first().textContent()).toBe(
        en.FACE_ANALYSIS_RESULT,
      );
      await page.getByTestId("face-result-list").evaluate((el) => el.scrollTo({ top: 0 }));
      await page.waitForTimeout(600);
      await page.screenshot({ path: shotPath("face-analysis-result-en.png") });

      // The dialog in English: each skin row shows its own figure (elasticity, not the wrinkle one), and the
      // stand-in's care points read in English.
      await page.getByRole("button", { name: en.VIEW_DETAILS }).click();
      const detail = page.getByRole("dialog", { name: en.DETAIL_MODAL_TITLE });
      await detail.waitFor();
      await poll(() =>
        detail.locator('[data-metric="elasticity"] .detail-metric__score b').textContent(),
      ).toBe("84");
      expect(
        await detail.locator('[data-metric="elasticity"] .detail-metric__word').textContent(),
      ).toBe("Firm & Smooth");
      expect(await detail.locator(".care-point-badge__label").allTextContents()).toEqual([
        "Moisturizing",
        "Sun protection",
      ]);
      await detail.locator(".detail-care").scrollIntoViewIfNeeded();
      await page.waitForTimeout(700);
      await page.screenshot({ path: shotPath("face-analysis-detail-en-care.png") });
      await detail.getByRole("button", { name: "Close" }).click();
      await poll(() => detail.count()).toBe(0);

      // One request of each analysis, none carrying the operator's token; no filter with smoothing off.
      const requests = await beautyRequests();
      expect(requests.map((r) => r.operationName).sort()).toEqual([
        "BeautyFaceAnalysis",
        "BeautyPersonalColor",
        "BeautySkinAnalysis",
      ]);
      expect(requests.filter((r) => "authorization" in r.headers)).toEqual([]);
      expect(foreignRequests(kiosk.requests)).toEqual([]);
      expect(kiosk.consoleErrors).toEqual([]);
    } finally {
      await kiosk.context.close();
    }
  });

  it("with smoothing on: the filter runs, the compare thumbnail swaps the photos, beauty styling goes on", async () => {
    const kiosk = await openCamera(true);
    const { page } = kiosk;
    try {
      const taken = await confirmPhoto(page);
      await poll(() => screenOf(page), { timeout: 20_000 }).toBe("face-analysis-result");
      const large = page.locator(".face-result__photo").first().locator(".face-photo-box__photo");
      const thumb = page.locator(".face-result__compare-photo");
      // The filtered photo is shown large, the photo as taken in the thumbnail.
      await poll(() => large.getAttribute("src")).not.toBe(taken);
      const filtered = (await large.getAttribute("src"))!;
      expect(await thumb.getAttribute("src")).toBe(taken);

      await page.getByRole("button", { name: ko.CLICK_TO_COMPARE!.replace("\n", " ") }).click();
      await poll(() => large.getAttribute("src")).toBe(taken);
      expect(await thumb.getAttribute("src")).toBe(filtered);
      await page.waitForTimeout(600);
      await page.screenshot({ path: shotPath("face-analysis-compare.png") });

      const requests = await beautyRequests();
      expect(requests.map((r) => r.operationName).sort()).toEqual([
        "BeautyFaceAnalysis",
        "BeautyFaceFilter",
        "BeautyPersonalColor",
        "BeautySkinAnalysis",
      ]);
      expect(requests.filter((r) => "authorization" in r.headers)).toEqual([]);

      await page.getByRole("button", { name: ko.BEAUTY_STYLING_BTN }).click();
      await page.waitForURL(
        (url) => url.pathname === "/selection" && url.search === "?from=face-analysis",
      );
      expect(foreignRequests(kiosk.requests)).toEqual([]);
    } finally {
      await kiosk.context.close();
    }
  });
});
