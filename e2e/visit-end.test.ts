// The end of a visit in a real browser: history after Home or the idle return, one navigation per burst of taps, timings cleared.
import type { Locator, Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { DEMO_ANALYSIS_ID } from "../server/modules/personalColor.mjs";
import {
  SETTINGS_KEY,
  dictionary,
  persisted,
  seedSession,
  signInAtStandin,
  useKioskBrowser,
} from "./fixtures.ts";
import { standin, type KioskOptions } from "./harness.ts";

const JOB = "FIT-DEMO-0001";
const IDLE_MS = 30_000;
const SAMPLE_TOP = "/images/camera/sample-top.webp";
const ko = dictionary("ko");
const ANALYSIS_PATH = `/api/v2/personal-color-styling/analysis/${DEMO_ANALYSIS_ID}`;

const kiosks = useKioskBrowser();

const route = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** The stage picture's address once it has been drawn, else null. */
const drawnStageImage = (page: Page) =>
  page.evaluate(() => {
    const image = document.querySelector<HTMLImageElement>("[data-testid=stage-image]");
    return image?.complete && image.naturalWidth > 0 ? image.currentSrc : null;
  });

/** What the stand-in was asked about one visitor: the job by its id, or the stored analysis by its id. */
async function readsById(): Promise<string[]> {
  return (await standin.requests())
    .filter((r) => r.operationName === "GetFittingResult" || r.path === ANALYSIS_PATH)
    .map((r) => r.operationName ?? r.path);
}

/** Signed in, on `path`, with the page's timers under the test's control when `clock` is set. */
async function openSignedIn(path: string, options: KioskOptions & { clock?: boolean } = {}) {
  const { clock = false, ...rest } = options;
  // "/login" starts nothing: a safe place to sign in and install the clock before the route's scripts run.
  const kiosk = await kiosks.open({ ...rest, path: "/login" });
  await seedSession(kiosk.page, await signInAtStandin());
  if (clock) await kiosk.page.clock.install();
  await kiosk.page.goto(new URL(path, inject("appUrl")).href, { waitUntil: "load" });
  return kiosk;
}

/** The page's resource timing entries whose address contains `part`. */
const timedResources = (page: Page, part: string) =>
  page.evaluate(
    (p) =>
      performance
        .getEntriesByType("resource")
        .map((entry) => entry.name)
        .filter((name) => name.includes(p)),
    part,
  );

describe("history after the visit ended", () => {
  it("back after Home lands on standby and asks the server for nothing by id", async () => {
    const { page, requests } = await openSignedIn(`/result?resultId=${JOB}`);
    await expect.poll(() => drawnStageImage(page), { timeout: 15_000 }).not.toBeNull();
    const picture = (await drawnStageImage(page))!;
    const picturePath = new URL(picture).pathname;
    expect(await timedResources(page, picturePath)).not.toEqual([]);
    await expect.poll(readsById).toEqual(["GetFittingResult"]);

    await page.getByRole("button", { name: ko.HOME }).click();
    await expect.poll(() => route(page), { timeout: 10_000 }).toBe("/");
    // The previous visitor's picture is not named in the page's timings any more.
    await expect.poll(() => timedResources(page, picturePath)).toEqual([]);
    const seenBefore = requests.length;

    await page.goBack();
    await page.getByTestId("standby-layer").waitFor({ timeout: 10_000 });
    await expect.poll(() => route(page), { timeout: 10_000 }).toBe("/");
    // Long enough for a screen that did mount to have asked (it asks on its first effect).
    await page.waitForTimeout(1_000);
    expect(await readsById()).toEqual(["GetFittingResult"]);
    expect(requests.slice(seenBefore).filter((url) => url.includes(picturePath))).toEqual([]);
    // The entry was replaced: forward has nothing of the visit either.
    expect(route(page)).toBe("/");
  });

  it("back after Home from a stored personal-colour analysis fetches it no more", async () => {
    const { page } = await openSignedIn(
      `/personal-color?analysisId=${DEMO_ANALYSIS_ID}&from=result`,
    );
    await expect.poll(readsById, { timeout: 15_000 }).toEqual([ANALYSIS_PATH]);
    await page.locator("[data-screen=personal-color]").waitFor({ timeout: 10_000 });

    await page.getByRole("button", { name: ko.HOME }).first().click();
    await expect
      .poll(() => new URL(page.url()).pathname, { timeout: 10_000 })
      .not.toBe("/personal-color");
    await page.goBack();
    await expect.poll(() => route(page), { timeout: 10_000 }).toBe("/");
    await page.waitForTimeout(1_000);
    expect(await readsById()).toEqual([ANALYSIS_PATH]);
  });

  it("back after the idle return lands on standby and asks the server for nothing by id", async () => {
    const { page } = await openSignedIn(`/result?resultId=${JOB}`, {
      clock: true,
      localStorage: {
        [SETTINGS_KEY]: persisted({ autoIdleEnabled: true, autoIdleTimeout: IDLE_MS / 1000 }),
      },
    });
    await expect.poll(() => drawnStageImage(page), { timeout: 15_000 }).not.toBeNull();
    await expect.poll(readsById).toEqual(["GetFittingResult"]);

    await page.clock.pauseAt(Date.now() + 1_000);
    await page.clock.fastForward(IDLE_MS + 2_000);
    await page.waitForURL((url) => url.pathname === "/", { timeout: 10_000 });
    await page.clock.resume();

    await page.goBack();
    await page.getByTestId("standby-layer").waitFor({ timeout: 10_000 });
    await expect.poll(() => route(page), { timeout: 10_000 }).toBe("/");
    await page.waitForTimeout(1_000);
    expect(await readsById()).toEqual(["GetFittingResult"]);
  });
});

/** Twenty clicks on one button in one task, as a burst of taps delivered in one frame arrives. */
const burst = (button: Locator) =>
  button.evaluate((element: HTMLElement) => {
    for (let i = 0; i < 20; i++) element.click();
  });

describe("a burst of taps", () => {
  it("on START navigates once", async () => {
    const { page } = await openSignedIn("/home");
    const start = page.getByRole("button", { name: "START!" });
    await start.waitFor();
    const entries = await page.evaluate(() => window.history.length);
    await burst(start);
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe("/camera");
    await page.waitForTimeout(1_000);
    expect(await page.evaluate(() => window.history.length)).toBe(entries + 1);
  });

  it("on the fitting screen's garment dialog navigates once", async () => {
    const { page } = await openSignedIn("/home", {
      localStorage: {
        "fitting-storage": JSON.stringify({
          state: { userImage: SAMPLE_TOP, frontUserImage: SAMPLE_TOP, selectedTop: SAMPLE_TOP },
          version: 2,
        }),
      },
    });
    await page.goto(new URL("/fitting", inject("appUrl")).href, { waitUntil: "load" });
    const retry = page.getByRole("dialog").getByRole("button", { name: ko.CHOOSE_BEAUTY_STYLING });
    await retry.waitFor({ timeout: 15_000 });
    const entries = await page.evaluate(() => window.history.length);
    await burst(retry);
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe("/selection");
    await page.waitForTimeout(1_000);
    expect(await page.evaluate(() => window.history.length)).toBe(entries + 1);
  });
});
