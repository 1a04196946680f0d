// The kiosk shell in a real browser: routes, canvas scaling, document language, context menu, idle return.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import { DEMO_ANALYSIS_ID } from "../server/modules/personalColor.mjs";
import { foreignRequests, launchBrowser, openKiosk, type KioskOptions } from "./harness.ts";

const ROUTES = [
  "/",
  "/home",
  "/login",
  "/camera",
  "/face-analysis",
  "/skin-analysis",
  "/personal-color",
  "/selection",
  "/fitting",
  "/result",
  "/measure",
];

/** Routes that leave at once without a visit in progress, and where they go. */
const LANDS_ON: Record<string, string> = { "/fitting": "/selection" };
/** Routes opened with a query: the personal-colour screen with nothing to show goes home, so it shows a stored analysis. */
const DEEP_LINKS: Readonly<Record<string, string>> = {
  "/personal-color": `/personal-color?analysisId=${DEMO_ANALYSIS_ID}`,
};

const LANGUAGE_KEY = "vesmora-language";
const SETTINGS_KEY = "vesmora-settings";
const persisted = (state: Record<string, unknown>) => JSON.stringify({ state, version: 0 });

let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});
afterAll(async () => {
  await browser?.close();
});

async function open(options: KioskOptions = {}) {
  const kiosk = await openKiosk(browser, options);
  contexts.push(kiosk.context);
  return kiosk;
}

/** Waits for the scaled canvas to be on the page. */
async function canvasShown(page: Page): Promise<void> {
  await page.locator(".kiosk-design-root").waitFor({ state: "attached", timeout: 15_000 });
}

/** Waits for the canvas, then for the route's lazy chunk and first requests to finish. */
async function settled(page: Page): Promise<void> {
  await canvasShown(page);
  await page.waitForLoadState("networkidle");
}

const rootStyle = (page: Page, name: string) =>
  page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);

describe("routes", () => {
  it.each(ROUTES)("%s opens by deep link inside the canvas, without errors", async (route) => {
    const { page, consoleErrors, requests } = await open({ path: DEEP_LINKS[route] ?? route });
    await settled(page);
    // Give a standby video or sound the chance to be refused by the autoplay rules.
    await page.waitForTimeout(500);

    await expect.poll(() => new URL(page.url()).pathname).toBe(LANDS_ON[route] ?? route);
    const canvas = () =>
      page.evaluate(() => {
        const root = document.querySelector<HTMLElement>(".kiosk-design-root")!;
        const rect = root.getBoundingClientRect();
        return {
          width: root.offsetWidth,
          height: root.offsetHeight,
          hasContent: root.childElementCount > 0,
          rect: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
        };
      });
    await expect.poll(canvas).toEqual({
      width: 1080,
      height: 1920,
      hasContent: true,
      rect: { x: 0, y: 0, width: 1080, height: 1920 },
    });
    expect(consoleErrors).toEqual([]);
    expect(foreignRequests(requests)).toEqual([]);
  });
});

describe("canvas scaling", () => {
  it.each([
    { width: 540, height: 960, scale: 0.5, designVw: 10.8 },
    { width: 1080, height: 1920, scale: 1, designVw: 10.8 },
    // Wider than 9:16: the height fits and the canvas grows sideways to cover the window.
    { width: 1920, height: 1080, scale: 0.5625, designVw: 1920 / 0.5625 / 100 },
  ])("a $width x $height window gives scale $scale", async ({ width, height, scale, designVw }) => {
    const { page } = await open({ path: "/home", width, height });
    await canvasShown(page);
    await expect
      .poll(async () => Number(await rootStyle(page, "--kiosk-scale")))
      .toBeCloseTo(scale, 6);
    const vw = await rootStyle(page, "--design-vw");
    expect(vw).toMatch(/px$/);
    expect(parseFloat(vw)).toBeCloseTo(designVw, 4);
    // The scaled canvas covers the whole window, nothing letterboxed or cut.
    const rect = () =>
      page.locator(".kiosk-design-root").evaluate((el) => {
        const r = el.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height].map(Math.round);
      });
    await expect.poll(rect).toEqual([0, 0, width, height]);
  });

  it('at 540 x 960 the variables read exactly "0.5" and "10.8px"', async () => {
    const { page } = await open({ path: "/home", width: 540, height: 960 });
    await canvasShown(page);
    await expect.poll(() => rootStyle(page, "--kiosk-scale")).toBe("0.5");
    expect(await rootStyle(page, "--design-vw")).toBe("10.8px");
  });

  it("follows a window resize", async () => {
    const { page } = await open({ path: "/home", width: 1080, height: 1920 });
    await canvasShown(page);
    await page.setViewportSize({ width: 540, height: 960 });
    await expect.poll(() => rootStyle(page, "--kiosk-scale")).toBe("0.5");
  });
});

describe("document language", () => {
  it.each([
    { with: "no stored language", stored: undefined, lang: "ko" },
    { with: "stored English", stored: persisted({ language: "en" }), lang: "en" },
    { with: "stored Traditional Chinese", stored: persisted({ language: "zh-TW" }), lang: "zh-TW" },
    { with: "a corrupt stored value", stored: "{not json", lang: "ko" },
  ])("with $with it is $lang", async ({ stored, lang }) => {
    const { page } = await open({
      path: "/home",
      ...(stored === undefined ? {} : { localStorage: { [LANGUAGE_KEY]: stored } }),
    });
    await canvasShown(page);
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(lang);
  });
});

describe("context menu", () => {
  it.each([
    ["the document", "document"],
    ["an element on the canvas", "canvas"],
  ])("a contextmenu event dispatched on %s is prevented", async (_case, target) => {
    const { page } = await open({ path: "/home" });
    await canvasShown(page);
    const prevented = await page.evaluate((where) => {
      const event = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
      const node = where === "document" ? document : document.querySelector(".kiosk-design-root")!;
      node.dispatchEvent(event);
      return event.defaultPrevented;
    }, target);
    expect(prevented).toBe(true);
  });

  it("a real right click is prevented too", async () => {
    const { page } = await open({ path: "/home" });
    await canvasShown(page);
    await page.evaluate(() => {
      window.addEventListener("contextmenu", (e) => {
        document.documentElement.dataset.menuPrevented = String(e.defaultPrevented);
      });
    });
    await page.mouse.click(540, 960, { button: "right" });
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset.menuPrevented))
      .toBe("true");
  });
});

describe("idle return to standby", () => {
  // The shortest time-out the settings dialog offers (a stored value it does not offer is not taken).
  // The page's clock is paused and moved on by the test instead of waiting the time-out out.
  const IDLE_MS = 30_000;
  const settings = (enabled: boolean) => ({
    [SETTINGS_KEY]: persisted({ autoIdleEnabled: enabled, autoIdleTimeout: IDLE_MS / 1000 }),
  });
  const pathname = (page: Page) => new URL(page.url()).pathname;

  /** Opens `route` with the page's timers under the test's control, the clock paused. */
  async function openPaused(route: string, stored: Record<string, string>) {
    // "/login" never returns to standby: a safe place to install the clock before the route's scripts run.
    const kiosk = await open({ path: "/login", localStorage: stored });
    await kiosk.page.clock.install();
    await kiosk.page.goto(new URL(route, inject("appUrl")).href, { waitUntil: "load" });
    await settled(kiosk.page);
    await kiosk.page.clock.pauseAt(Date.now() + 1_000);
    return kiosk;
  }

  it("goes from /home to / at the time-out after the last input", async () => {
    const { page, consoleErrors } = await openPaused("/home", settings(true));
    await page.keyboard.press("x");
    await page.clock.fastForward(IDLE_MS - 1_000);
    expect(pathname(page)).toBe("/home");
    await page.clock.fastForward(2_000);
    await page.waitForURL((url) => url.pathname === "/", { timeout: 10_000 });
    await settled(page);
    expect(consoleErrors).toEqual([]);
  });

  it("key presses keep the kiosk on /home past the time-out; it returns a time-out after the last", async () => {
    const { page } = await openPaused("/home", settings(true));
    // Keys rather than taps, so no button on the screen is pressed.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press("x");
      await page.clock.fastForward(IDLE_MS - 10_000);
    }
    expect(pathname(page)).toBe("/home");
    await page.clock.fastForward(9_000);
    expect(pathname(page)).toBe("/home");
    await page.clock.fastForward(2_000);
    await page.waitForURL((url) => url.pathname === "/", { timeout: 10_000 });
  });

  it.each([0.001, 2147484, 1e9])(
    "a stored time-out of %s s, which the dialog does not offer, is the default 60 s, not a lock-out",
    async (seconds) => {
      const stored = {
        [SETTINGS_KEY]: persisted({ autoIdleEnabled: true, autoIdleTimeout: seconds }),
      };
      const { page } = await openPaused("/home", stored);
      await page.keyboard.press("x");
      await page.clock.fastForward(59_000);
      await page.waitForTimeout(300);
      expect(pathname(page)).toBe("/home");
      await page.clock.fastForward(2_000);
      await page.waitForURL((url) => url.pathname === "/", { timeout: 10_000 });
    },
  );

  it.each([
    ["auto idle is off", "/home", false],
    ["the route is /login", "/login", true],
  ])("stays put when %s", async (_case, route, enabled) => {
    const { page } = await openPaused(route, settings(enabled));
    await page.clock.fastForward(IDLE_MS * 2);
    // Let a navigation the expiry might have started show itself before looking.
    await page.waitForTimeout(500);
    expect(pathname(page)).toBe(route);
  });
});
