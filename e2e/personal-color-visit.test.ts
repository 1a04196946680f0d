// Personal colour within a visit: one analysis of the photo as taken, leaving by Home, and a stalled analysis.
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import {
  LANGUAGE_KEY,
  SETTINGS_KEY,
  composePortraitPhoto,
  persisted,
  useKioskBrowser,
} from "./fixtures.ts";
import { VISIT_SESSION_KEY } from "../src/stores/useVisitSession.ts";
import { shotPath, standin, type KioskPage } from "./harness.ts";
import { dictionary } from "./fixtures.ts";

const ko = dictionary("ko");

const kiosks = useKioskBrowser();
const STEP_MS = 30_000;
let portraitUrl: string;

beforeAll(async () => {
  portraitUrl = await composePortraitPhoto(kiosks.browser);
});

/** The kiosk on `route` with the visit's photo taken (smoothing on, Korean). */
function openWithPhoto(route: string): Promise<KioskPage> {
  return kiosks.open({
    path: route,
    localStorage: {
      [SETTINGS_KEY]: persisted({ faceFilterEnabled: true }),
      [LANGUAGE_KEY]: persisted({ language: "ko" }),
      "fitting-storage": JSON.stringify({
        state: { rawUserImage: portraitUrl, userImage: portraitUrl, frontUserImage: portraitUrl },
        version: 2,
      }),
    },
    // A live visit (as START begins one) that owns the page's entries: history steps within it stay.
    // Entries made outside the router carry the router's "default" key.
    beforeOpen: async (context) => {
      await context.addInitScript((key) => {
        if (sessionStorage.getItem(key) === null) {
          sessionStorage.setItem(key, JSON.stringify({ token: "e2e-visit", entries: ["default"] }));
        }
      }, VISIT_SESSION_KEY);
    },
  });
}

const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};
const view = (page: Page) =>
  page.evaluate(() => document.querySelector("[data-screen]")?.getAttribute("data-view") ?? null);
const screenOf = (page: Page) =>
  page.evaluate(() => document.querySelector("[data-screen]")?.getAttribute("data-screen") ?? null);
const colourRequests = async () =>
  (await standin.requests()).filter((r) => r.operationName === "BeautyPersonalColor").length;
/** The visit's photos left in the fitting store's saved state. */
const storedPhotos = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem("fitting-storage");
    const state = raw ? (JSON.parse(raw) as { state?: Record<string, unknown> }).state : null;
    return [state?.rawUserImage ?? null, state?.userImage ?? null, state?.frontUserImage ?? null];
  });

describe("personal colour in a visit", () => {
  it("is analysed once, on the photo as taken: face analysis, selection and its own screen agree", async () => {
    // The colour analysis outlasts the face-analysis wait, as a real one may.
    await standin.behaviour({
      mode: "delayHeaders",
      delayMs: 6_000,
      operation: "BeautyPersonalColor",
      times: 1,
    });
    const { page } = await openWithPhoto("/face-analysis");
    await expect.poll(() => screenOf(page), { timeout: 60_000 }).toBe("face-analysis-result");
    // Smoothing has replaced the visit's shown photo by the filtered one.
    expect((await storedPhotos(page))[1]).not.toBe(portraitUrl);
    await page.screenshot({ path: shotPath("personal-color-visit-face-analysis.png") });

    // Selection through the app's own history, as a screen's link would lead there.
    await page.evaluate(() => {
      window.history.pushState({}, "", "/selection");
      window.dispatchEvent(new PopStateEvent("popstate"));
    });
    await page.getByRole("button", { name: ko.PERSONAL_COLOR_ANALYSIS_BTN }).click();
    await expect.poll(() => view(page), { timeout: STEP_MS }).toBe("result");
    await expect
      .poll(() => pathOf(page))
      .toMatch(/^\/personal-color\?analysisId=beauty-pc-\d+&from=selection$/);
    const season = await page.getByTestId("pc-name").textContent();
    await page.screenshot({ path: shotPath("personal-color-visit-result.png") });

    // Back on the face analysis, its season is the same one, and nothing was analysed again.
    await page.evaluate(() => window.history.go(-2));
    await expect.poll(() => screenOf(page), { timeout: STEP_MS }).toBe("face-analysis-result");
    await expect
      .poll(() => page.locator(".personal-color-result__name").textContent(), { timeout: STEP_MS })
      .toBe(season);
    expect(await colourRequests()).toBe(1);
  }, 120_000);

  it.each([
    ["result", 0],
    ["waiting", 60_000],
  ] as const)(
    "Home on the %s view ends the visit and nothing is sent again",
    async (shown, delayMs) => {
      if (delayMs > 0) {
        await standin.behaviour({
          mode: "delayHeaders",
          delayMs,
          operation: "BeautyPersonalColor",
          times: 1,
        });
      }
      const { page } = await openWithPhoto("/personal-color?from=skin-analysis");
      await expect
        .poll(() => view(page), { timeout: STEP_MS })
        .toBe(shown === "result" ? "result" : "loading");
      await expect.poll(colourRequests, { timeout: STEP_MS }).toBe(1);
      await page.getByRole("button", { name: ko.HOME }).click();
      // The home screen holds, and the visit's photo is gone with the visit.
      await expect
        .poll(
          async () => ({
            path: pathOf(page),
            screen: await screenOf(page),
            photos: await storedPhotos(page),
          }),
          { timeout: STEP_MS },
        )
        .toEqual({ path: "/home", screen: "home", photos: [null, null, null] });
      expect(await colourRequests()).toBe(1);
      expect(pathOf(page)).toBe("/home");
    },
    90_000,
  );

  it("an analysis that never answers ends in the could-not-analyse panel", async () => {
    await standin.behaviour({
      mode: "delayHeaders",
      delayMs: 120_000,
      operation: "BeautyPersonalColor",
    });
    const { page } = await openWithPhoto("/personal-color?from=selection");
    await expect.poll(() => view(page), { timeout: STEP_MS }).toBe("loading");
    await expect
      .poll(() => page.getByTestId("pc-unavailable").count(), { timeout: 60_000 })
      .toBe(1);
    expect(await colourRequests()).toBe(1);
    await page.screenshot({ path: shotPath("personal-color-visit-not-analysed.png") });
  }, 90_000);
});
