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

/** How the browser says the page's document was loaded: "navigate", "reload" or "back_forward". */
const loadedAs = (page: Page) =>
  page.evaluate(
    () =>
      (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined)
        ?.type ?? null,
  );

/** Loads the kiosk's start address as a new document, as a shell restart, the updater or a typed address does. */
async function loadStartAddress(page: Page) {
  await page.goto(new URL("/", inject("appUrl")).href, { waitUntil: "load" });
  await page.getByTestId("standby-layer").waitFor({ timeout: 10_000 });
}

/**
 * From now on notes every screen (its `data-screen`) that this document puts on the page, however briefly:
 * a screen that mounts for one render and is replaced at once is noted too.
 */
const watchMountedScreens = (page: Page) =>
  page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { mountedScreens: string[] }).mountedScreens = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          for (const el of [node, ...node.querySelectorAll("[data-screen]")]) {
            const name = el.getAttribute("data-screen");
            if (name !== null) seen.push(name);
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });

const mountedScreens = (page: Page) =>
  page.evaluate(() => (window as unknown as { mountedScreens: string[] }).mountedScreens);

/** What the visit store saved in local storage. */
const storedFittingState = (page: Page) =>
  page.evaluate(() => {
    const raw = window.localStorage.getItem("fitting-storage");
    return raw === null ? null : (JSON.parse(raw) as { state: Record<string, unknown> }).state;
  });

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

    await watchMountedScreens(page);

    await page.goBack();
    await page.getByTestId("standby-layer").waitFor({ timeout: 10_000 });
    await expect.poll(() => route(page), { timeout: 10_000 }).toBe("/");
    // Long enough for a screen that did mount to have asked (it asks on its first effect).
    await page.waitForTimeout(1_000);
    expect(await readsById()).toEqual(["GetFittingResult"]);
    expect(requests.slice(seenBefore).filter((url) => url.includes(picturePath))).toEqual([]);
    // Not even for one render: the step is known before the screen it leads to is drawn.
    expect(await mountedScreens(page)).not.toContain("result");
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

describe("history across a page load", () => {
  it.each([
    {
      name: "a job by its address",
      path: `/result?resultId=${JOB}`,
      screen: "result",
      asked: ["GetFittingResult"],
    },
    {
      name: "a stored personal-colour analysis by its address",
      path: `/personal-color?analysisId=${DEMO_ANALYSIS_ID}&from=result`,
      screen: "personal-color",
      asked: [ANALYSIS_PATH],
    },
  ])(
    "back to $name after a page load of the start address lands on standby and asks for nothing by id",
    async ({ path, screen, asked }) => {
      const { page } = await openSignedIn(path);
      await page.locator(`[data-screen=${screen}]`).first().waitFor({ timeout: 15_000 });
      await expect.poll(readsById, { timeout: 15_000 }).toEqual(asked);

      await loadStartAddress(page);
      await page.goBack({ waitUntil: "load" });
      // The step back loaded the old entry as a new document: no history event reaches the app.
      await expect.poll(() => loadedAs(page), { timeout: 10_000 }).toBe("back_forward");
      await page.getByTestId("standby-layer").waitFor({ timeout: 10_000 });
      await expect.poll(() => route(page), { timeout: 10_000 }).toBe("/");
      // Long enough for a screen that did mount to have asked (it asks on its first effect).
      await page.waitForTimeout(1_000);
      expect(await readsById()).toEqual(asked);
    },
  );

  it("a reload of a job's address still opens the job", async () => {
    const { page } = await openSignedIn(`/result?resultId=${JOB}`);
    await expect.poll(() => drawnStageImage(page), { timeout: 15_000 }).not.toBeNull();
    await page.reload({ waitUntil: "load" });
    await expect.poll(() => loadedAs(page)).toBe("reload");
    await expect.poll(() => drawnStageImage(page), { timeout: 15_000 }).not.toBeNull();
    expect(route(page)).toBe(`/result?resultId=${JOB}`);
  });
});

describe("a job opened by its id", () => {
  it("over an earlier visit without a job shows and keeps nothing of that visit", async () => {
    const earlierPhoto = "/images/camera/sample-person-front.png";
    const earlierTop = { url: SAMPLE_TOP, closetName: "Earlier top" };
    const { page } = await openSignedIn(`/result?resultId=${JOB}`, {
      localStorage: {
        "fitting-storage": JSON.stringify({
          state: { userImage: earlierPhoto, frontUserImage: earlierPhoto, selectedTop: earlierTop },
          version: 2,
        }),
      },
    });
    await expect.poll(() => drawnStageImage(page), { timeout: 15_000 }).not.toBeNull();
    const visit = await storedFittingState(page);
    expect(visit).toMatchObject({ resultId: JOB, frontUserImage: null });
    const photo = visit?.userImage;
    expect(typeof photo).toBe("string");
    expect(photo).not.toBe(earlierPhoto);
    // The compare tile shows the job's own photo as taken, not the earlier visitor's.
    const compare = page.getByTestId("compare-tile").locator("img");
    await expect.poll(() => compare.getAttribute("src"), { timeout: 10_000 }).toBe(photo);
    expect(JSON.stringify(visit)).not.toContain(earlierPhoto);
    expect(JSON.stringify(visit)).not.toContain("Earlier top");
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
