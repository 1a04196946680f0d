// Standby and home in a real browser against the stand-in: wake routes, START, the language menu, the server guard.
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  LANGUAGE_KEY,
  SETTINGS_KEY,
  dictionary,
  seedSession,
  signInAtStandin,
  type Session,
  useKioskBrowser,
} from "./fixtures.ts";
import { launchBrowser, newVideoFrames, standin, writeY4m, type KioskOptions } from "./harness.ts";

const ko = dictionary("ko");

/**
 * Language code and the name its menu entry shows. The order matters: the first entry is the
 * language the home screen starts in, and the menu test goes through the others before coming back
 * to it.
 */
const LANGUAGES = [
  ["ko", "한국어"],
  ["en", "English"],
  ["ja", "日本語"],
  ["zh-CN", "中文(简体)"],
  ["zh-TW", "中文(繁體)"],
  ["vi", "Tiếng Việt"],
  ["th", "ภาษาไทย"],
] as const;

const signIn = () => signInAtStandin("preset-seoul-flagship");

const kiosks = useKioskBrowser();

/**
 * Opens a kiosk page, on another browser when `on` is given. `session` and `on` are taken out here
 * and the remaining options are passed on as they are. The session is seeded after the page has
 * opened, since session storage belongs to a page that is already on its origin.
 */
async function open(options: KioskOptions & { session?: Session; on?: Browser } = {}) {
  const { session, on, ...kiosk } = options;
  const opened = await kiosks.open(kiosk, on);
  if (session) {
    // The session lives in session storage (no "remember"); a reload keeps it.
    await seedSession(opened.page, session);
  }
  return opened;
}

/**
 * Path and query together, so a check for the visitor camera also covers its `target=user`. Origin
 * and hash are left out.
 */
const route = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/**
 * Reads the address again until it matches, because a touch is answered by a server check first
 * and the route changes some time after the click returns.
 */
async function onRoute(page: Page, expected: string, timeout = 10_000): Promise<void> {
  await expect.poll(() => route(page), { timeout }).toBe(expected);
}

/** Console errors less the landmark runtime's start-up notes ("INFO: ..."), which it writes to the error stream. */
const realErrors = (errors: readonly string[]) => errors.filter((e) => !e.startsWith("INFO:"));

const standbyLayer = (page: Page) => page.getByTestId("standby-layer");
const documentLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);
const languageTrigger = (page: Page) => page.locator(".language-menu__trigger");
const startButton = (page: Page) => page.getByRole("button", { name: "START!" });

async function touchStandby(page: Page): Promise<void> {
  // The position counts from the layer's top left corner: the middle of a 1080 px wide canvas,
  // well down its height.
  await standbyLayer(page).click({ position: { x: 540, y: 1500 } });
}

describe("standby", () => {
  it("shows the advertising loop and leads to /login on a touch without an operator", async () => {
    const { page, consoleErrors } = await open();
    await standbyLayer(page).waitFor();
    await expect.poll(() => page.title()).toBe("Standby | Vesmora AI Kiosk");
    const ads = page.locator("video.standby-layer__ads");
    // Both flags are read in one call and compared as one object, so they must hold at the same
    // moment.
    await expect
      .poll(() => ads.evaluate((v: HTMLVideoElement) => ({ muted: v.muted, loop: v.loop })))
      .toEqual({ muted: true, loop: true });
    await expect.poll(() => ads.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
    // Playing means pictures: the browser reports new frames of the loop.
    await expect
      .poll(() => newVideoFrames(page, "video.standby-layer__ads"), { timeout: 30_000 })
      .toBeGreaterThan(0);

    await touchStandby(page);
    await onRoute(page, "/login");
    // Refused autoplay (music before the first touch) is not an error.
    expect(realErrors(consoleErrors)).toEqual([]);
  });

  it("leads to /home on a touch with an operator signed in, and START opens the visitor camera", async () => {
    const session = await signIn();
    const { page, consoleErrors } = await open({ session });
    await touchStandby(page);
    await onRoute(page, "/home");
    await expect.poll(() => page.title()).toBe("Home | Vesmora AI Kiosk");
    // The operator's company logo shows while signed in.
    await expect.poll(() => page.getByRole("img", { name: "ORVANDEL" }).count()).toBe(1);

    await startButton(page).click();
    // The query is part of the expected route: /camera alone would not pass.
    await onRoute(page, "/camera?target=user");
    expect(realErrors(consoleErrors)).toEqual([]);
  });

  it("goes straight to the visitor camera with skip start on", async () => {
    const session = await signIn();
    const { page } = await open({
      session,
      localStorage: {
        [SETTINGS_KEY]: JSON.stringify({ state: { isSkipStartEnabled: true }, version: 0 }),
      },
    });
    await touchStandby(page);
    await onRoute(page, "/camera?target=user");
  });

  it("with the server failing shows the overlay and stays on standby until a retry succeeds", async () => {
    const ko = dictionary("ko");
    const { page } = await open();
    await standbyLayer(page).waitFor();
    // Set after standby has shown, so the page itself starts against a working server and the
    // touch is what meets the failure.
    await standin.behaviour({ mode: "status", status: 500 });

    await touchStandby(page);
    const overlay = page.getByRole("alertdialog");
    await expect
      .poll(() => overlay.getByRole("heading").textContent())
      .toBe(ko.NETWORK_SERVER_ERROR_TITLE);
    // Leaves time for a late navigation to show. Read at once, the route could still be "/"
    // although the touch was about to leave standby.
    await page.waitForTimeout(500);
    expect(route(page)).toBe("/");

    // The server must answer again before the retry is pressed, or the retry would run into the
    // same 500.
    await standin.behaviour({ mode: "ok" });
    await overlay.getByRole("button", { name: ko.NETWORK_RETRY }).click();
    await overlay.waitFor({ state: "detached" });
    // A successful retry closes the overlay but does not carry out the earlier touch; it takes a
    // second touch to reach /login.
    expect(route(page)).toBe("/");
    await touchStandby(page);
    await onRoute(page, "/login");
  });

  it("runs one server check and one navigation for a burst of touches", async () => {
    const { page } = await open();
    await standbyLayer(page).waitFor();
    // The guard's first background probe is in before the burst, so only the touches' check counts.
    const probesSoFar = async () =>
      (await standin.requests()).filter((r) => r.operationName === "__typename").length;
    await expect.poll(probesSoFar, { timeout: 15_000 }).toBe(1);
    // Taken after the background probe has been logged, so the `r.at >= before` filter below
    // leaves that one out.
    const before = Date.now();
    // Holding the answer back for 1.5 s keeps the first touch's check pending while the other
    // touches arrive. With a quick answer the burst might not overlap at all, and the test would
    // prove little.
    await standin.behaviour({ mode: "delayHeaders", delayMs: 1500, operation: "__typename" });

    // Read before the burst as the base for the last check: if it is 2 here, it must be 3
    // afterwards, and a doubled navigation would make it 4.
    const entries = await page.evaluate(() => window.history.length);
    for (let i = 0; i < 4; i++) await touchStandby(page);
    await onRoute(page, "/login");
    // Time for a second check or navigation to turn up, as the first one to arrive already
    // satisfies the route poll.
    await page.waitForTimeout(500);

    const probes = (await standin.requests()).filter(
      (r) => r.operationName === "__typename" && r.at >= before,
    );
    expect(probes).toHaveLength(1);
    // One new history entry: a second navigation would have pushed another.
    expect(await page.evaluate(() => window.history.length)).toBe(entries + 1);
  });
});

describe("motion wake", () => {
  let dir: string;
  // Stays undefined when the set-up fails before the launch, which is why the clean-up uses `?.`.
  let cameraBrowser: Browser | undefined;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), "vesmora-standby-"));
    const file = path.join(dir, "flicker.y4m");
    // Two frames a second: one second dark, one second bright, so every sample differs from the last.
    await writeY4m(
      file,
      320,
      240,
      { fill: (_x, _y, frame) => (frame < 2 ? [20, 20, 30] : [230, 220, 210]) },
      { frameCount: 4, fps: 2 },
    );
    // The camera picture is given when a browser is launched, so these tests need one of their
    // own. The file has to be complete by then.
    cameraBrowser = await launchBrowser({ fakeVideoFile: file });
  });
  afterAll(async () => {
    // Closed before the folder is removed, because the browser reads its camera picture from
    // there.
    await cameraBrowser?.close();
    await rm(dir, { recursive: true, force: true });
  });

  it("wakes without a touch when auto wake is on and someone moves in front of the camera", async () => {
    const { page } = await open({
      on: cameraBrowser,
      localStorage: {
        [SETTINGS_KEY]: JSON.stringify({ state: { isAutoWakeEnabled: true }, version: 0 }),
      },
    });
    await standbyLayer(page).waitFor();
    // The camera's start and the first samples, with room for a busy machine.
    await onRoute(page, "/login", 45_000);
  });

  it("stays on standby with auto wake off", async () => {
    // The same flickering camera as in the test above, so the missing setting is what makes the
    // difference.
    const { page } = await open({ on: cameraBrowser });
    await standbyLayer(page).waitFor();
    // That nothing happens can only be shown by waiting, here for 5 s of a picture that changes
    // every second.
    await page.waitForTimeout(5000);
    expect(route(page)).toBe("/");
  });
});

describe("home language menu", () => {
  it("switches every text and the document language, and keeps the choice", async () => {
    const session = await signIn();
    const { page } = await open({ path: "/home", session });
    await startButton(page).waitFor();
    await expect.poll(() => documentLanguage(page)).toBe("ko");
    await expect.poll(() => languageTrigger(page).textContent()).toBe("한국어");

    // Korean comes last because the page starts in it. In this order each choice differs from the
    // current language, so each round sees a real change: en, ja, zh-CN, zh-TW, vi, th, ko.
    for (const [code, name] of [...LANGUAGES.slice(1), LANGUAGES[0]]) {
      const texts = dictionary(code);
      await languageTrigger(page).click();
      const menu = page.getByRole("menu");
      await menu.getByRole("menuitemradio", { name: name.toUpperCase() }).click();
      await menu.waitFor({ state: "detached" });

      await expect.poll(() => documentLanguage(page)).toBe(code);
      // textContent ignores CSS, so the capitals are in the text itself: "English" reads
      // "ENGLISH", while names without letter case stay as they are. The aria-label further down
      // keeps the name as written in LANGUAGES.
      await expect.poll(() => languageTrigger(page).textContent()).toBe(name.toUpperCase());
      // The screen does not shift sideways when the menu closes (the hero overflows its box).
      await expect
        .poll(async () => {
          const start = await startButton(page).boundingBox();
          // A button without a box gives null, which keeps the poll going instead of throwing.
          return start ? Math.round(start.x + start.width / 2) : null;
        })
        .toBe(540);
      await expect
        .poll(() => languageTrigger(page).getAttribute("aria-label"))
        .toBe(`${texts.SETTINGS_LANGUAGE}: ${name}`);

      // Texts outside the menu follow too: the guard's overlay after a failed START.
      await standin.behaviour({ mode: "status", status: 500, operation: "__typename" });
      // The failure is limited to the server check that START runs, the same operation the burst
      // test counts.
      await startButton(page).click();
      const overlay = page.getByRole("alertdialog");
      await expect
        .poll(() => overlay.getByRole("heading").textContent())
        .toBe(texts.NETWORK_SERVER_ERROR_TITLE);
      await standin.behaviour({ mode: "ok" });
      await overlay.getByRole("button", { name: texts.NETWORK_RETRY }).click();
      await overlay.waitFor({ state: "detached" });
      // The retry closes the overlay without starting a visit, so the next round finds the home
      // screen and its menu again.
      expect(route(page)).toBe("/home");
    }

    await languageTrigger(page).click();
    // The loop ended on Korean, which the page also shows with nothing stored. English makes the
    // reload prove that the choice was kept.
    await page.getByRole("menuitemradio", { name: "ENGLISH" }).click();
    await page.reload({ waitUntil: "load" });
    await startButton(page).waitFor();
    await expect.poll(() => documentLanguage(page)).toBe("en");
    await expect.poll(() => languageTrigger(page).textContent()).toBe("ENGLISH");
    const stored = await page.evaluate((key) => window.localStorage.getItem(key), LANGUAGE_KEY);
    // A missing entry is read as null and fails the match. Further fields such as the version are
    // allowed.
    expect(JSON.parse(stored ?? "null")).toMatchObject({ state: { language: "en" } });
  });

  it("shows 한국어 for a stored language the kiosk does not know", async () => {
    const { page } = await open({
      path: "/home",
      localStorage: { [LANGUAGE_KEY]: JSON.stringify({ state: { language: "fr" }, version: 0 }) },
    });
    await startButton(page).waitFor();
    await expect.poll(() => languageTrigger(page).textContent()).toBe("한국어");
    await languageTrigger(page).click();
    const checked = page.getByRole("menuitemradio", { checked: true });
    // Comparing the whole list also makes sure that no second entry is checked.
    await expect.poll(() => checked.allTextContents()).toEqual(["한국어"]);
  });

  it("leads to /login from START without an operator, and home goes back to standby", async () => {
    const { page } = await open({ path: "/home" });
    await startButton(page).click();
    await onRoute(page, "/login");

    // Works because START adds /login to the history; had it replaced /home, going back would not
    // return there.
    await page.goBack();
    await onRoute(page, "/home");
    await page.getByRole("button", { name: ko.HOME }).click();
    await onRoute(page, "/");
  });
});
