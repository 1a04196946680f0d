// The settings dialog in a real browser: opened from the home header, language, auto idle, live camera view, reset, quit.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  LANGUAGE_KEY,
  SETTINGS_KEY,
  dictionary,
  persisted,
  seedSession,
  signInAtStandin,
} from "./fixtures.ts";
import { launchBrowser, openKiosk, standin, type KioskOptions } from "./harness.ts";

const CAMERA_KEY = "camera-settings-v2";
const SCREENSHOT = "/tmp/settings-dialog.png";
const en = dictionary("en");

let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
beforeEach(async () => {
  await standin.reset();
});
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
  await standin.reset();
});
afterAll(async () => {
  await browser?.close();
});

/** Home with the operator signed in (the session lives in session storage; a reload keeps it). */
async function openHome(options: KioskOptions = {}) {
  const session = await signInAtStandin();
  const kiosk = await openKiosk(browser, { path: "/home", ...options });
  contexts.push(kiosk.context);
  await seedSession(kiosk.page, session);
  return { ...kiosk, session };
}

async function openSettings(page: Page, optionsTitle: string) {
  await page.getByRole("button", { name: "Settings" }).click();
  const dialog = page.getByRole("dialog", { name: optionsTitle });
  await dialog.waitFor();
  return dialog;
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = window.localStorage.getItem(k);
    return raw === null ? null : (JSON.parse(raw) as { state: Record<string, unknown> }).state;
  }, key);

const pathname = (page: Page) => new URL(page.url()).pathname;

/** The visible lines of text of the dialog, each once. */
async function visibleLines(page: Page): Promise<string[]> {
  const text = await page.locator(".settings-modal").innerText();
  return [
    ...new Set(
      text
        .split("\n")
        .map((line) => line.trim())
        .filter(Boolean),
    ),
  ];
}

describe("settings dialog", () => {
  it("opens from the home header; a language switch changes every visible text and <html lang>", async () => {
    const ko = dictionary("ko");
    const { page, consoleErrors, session } = await openHome();
    const dialog = await openSettings(page, ko.SETTINGS_OPTIONS!);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("ko");
    const before = await visibleLines(page);
    for (const key of ["SETTINGS_LANGUAGE", "SETTINGS_AUTO_IDLE", "SETTINGS_ACCOUNT_INFO"]) {
      expect(before).toContain(ko[key]);
    }

    await dialog.getByRole("button", { name: `${ko.SETTINGS_LANGUAGE}: 한국어` }).click();
    await dialog.getByRole("option", { name: "English" }).click();
    await page.getByRole("dialog", { name: en.SETTINGS_OPTIONS }).waitFor();
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe("en");
    expect(await stored(page, LANGUAGE_KEY)).toEqual({ language: "en" });

    const after = await visibleLines(page);
    for (const key of [
      "SETTINGS_OPTIONS",
      "SETTINGS_LANGUAGE",
      "SETTINGS_SOUND",
      "SETTINGS_AUTO_WAKE",
      "SETTINGS_AUTO_IDLE",
      "SETTINGS_SKIP_START",
      "SETTINGS_HIGH_QUALITY_IMAGES",
      "SETTINGS_FACE_FILTER",
      "SETTINGS_CAMERA",
      "SETTINGS_UPDATE",
      "SETTINGS_CHECK_UPDATE",
      "CAMERA_CALIBRATION_BTN",
      "SETTINGS_RESET_DESC",
      "SETTINGS_KIOSK_OFF",
      "SETTINGS_ACCOUNT_INFO",
      "SETTINGS_MANAGE_PRESET",
      "SETTINGS_LOGOUT",
    ]) {
      expect(after).toContain(en[key]);
    }
    // What may read the same in both languages: names, numbers, the version, the fixed "ID" label.
    const neutral = new Set(["ID", "-", session.user.email, session.device.presetName ?? "-"]);
    const cameraLabel = await page.locator(".camera-select .settings-dropdown__value").innerText();
    neutral.add(cameraLabel);
    const unchanged = after.filter(
      (line) => before.includes(line) && !neutral.has(line) && !/^(v[\d.]+|\d+s?)$/.test(line),
    );
    expect(unchanged).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  it("auto idle turned on at 30 s brings the kiosk from /home back to / after 30 s without input", async () => {
    const { page, consoleErrors } = await openHome({
      localStorage: {
        [LANGUAGE_KEY]: persisted({ language: "en" }),
        [SETTINGS_KEY]: persisted({ autoIdleEnabled: false, autoIdleTimeout: 60 }),
      },
    });
    const dialog = await openSettings(page, en.SETTINGS_OPTIONS!);
    await dialog.getByRole("switch", { name: en.SETTINGS_AUTO_IDLE }).click();
    await dialog.getByRole("button", { name: `${en.SETTINGS_AUTO_IDLE}: 60s` }).click();
    await dialog.getByRole("option", { name: "30s" }).click();
    expect(await stored(page, SETTINGS_KEY)).toMatchObject({
      autoIdleEnabled: true,
      autoIdleTimeout: 30,
    });
    await dialog.getByRole("button", { name: en.CLOSE }).click();
    const lastInput = Date.now();
    expect(pathname(page)).toBe("/home");

    await page.waitForURL((url) => url.pathname === "/", { timeout: 40_000 });
    const idle = Date.now() - lastInput;
    expect(idle).toBeGreaterThanOrEqual(29_500);
    expect(idle).toBeLessThan(36_000);
    expect(consoleErrors).toEqual([]);
  }, 60_000);

  it("the live camera view shows the fake camera and rotating it is stored", async () => {
    const { page, consoleErrors } = await openHome({
      localStorage: { [LANGUAGE_KEY]: persisted({ language: "en" }) },
    });
    const dialog = await openSettings(page, en.SETTINGS_OPTIONS!);
    await dialog.getByRole("button", { name: en.CAMERA_CALIBRATION_BTN }).click();
    const view = page.getByRole("dialog", { name: en.CAMERA_CALIBRATION_BTN });
    await view.waitFor();
    const video = view.locator("video");
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 15_000 })
      .toBeGreaterThan(0);

    await view.getByTitle("Rotate 90°").click();
    await expect.poll(() => stored(page, CAMERA_KEY)).toMatchObject({ rotation: 0 });
    await expect.poll(() => video.evaluate((v) => v.style.transform)).toContain("rotate(0deg)");
    await view.getByRole("button", { name: "Toggle Mirror" }).click();
    await expect.poll(() => stored(page, CAMERA_KEY)).toEqual({ rotation: 0, isMirrored: false });
    // The picture comes back after the mirror change restarted the view.
    await expect
      .poll(() => view.locator("video").evaluate((v: HTMLVideoElement) => v.videoWidth), {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);

    await view.getByRole("button", { name: en.CLOSE }).click();
    await expect.poll(() => view.count()).toBe(0);
    await page.reload({ waitUntil: "load" });
    expect(await stored(page, CAMERA_KEY)).toEqual({ rotation: 0, isMirrored: false });
    expect(consoleErrors).toEqual([]);
  });

  it("reset restores the options and the volume; cancelling quit leaves the kiosk running", async () => {
    const { page, consoleErrors } = await openHome({
      localStorage: {
        [LANGUAGE_KEY]: persisted({ language: "en" }),
        [SETTINGS_KEY]: persisted({
          highQualityImages: true,
          isSkipStartEnabled: true,
          autoIdleEnabled: false,
          autoIdleTimeout: 300,
        }),
        "vesmora-sound": persisted({ volume: 20, isMuted: true }),
      },
    });
    const dialog = await openSettings(page, en.SETTINGS_OPTIONS!);
    const hq = dialog.getByRole("switch", { name: en.SETTINGS_HIGH_QUALITY_IMAGES });
    expect(await hq.isChecked()).toBe(true);

    await dialog.getByRole("button", { name: en.SETTINGS_RESET_DESC }).click();
    const confirm = page.getByRole("dialog", { name: en.SETTINGS_RESET_CONFIRM_TITLE });
    await confirm.getByRole("button", { name: en.SETTINGS_RESET_CONFIRM_OK }).click();
    await expect.poll(() => confirm.count()).toBe(0);
    expect(await hq.isChecked()).toBe(false);
    expect(await dialog.getByRole("switch", { name: en.SETTINGS_SKIP_START }).isChecked()).toBe(
      false,
    );
    expect(await stored(page, SETTINGS_KEY)).toMatchObject({
      highQualityImages: false,
      isSkipStartEnabled: false,
      autoIdleEnabled: true,
      autoIdleTimeout: 60,
    });
    expect(await stored(page, "vesmora-sound")).toEqual({ volume: 50, isMuted: true });
    expect(await stored(page, LANGUAGE_KEY)).toEqual({ language: "en" });

    await dialog.getByRole("button", { name: en.SETTINGS_KIOSK_OFF }).click();
    const quit = page.getByRole("dialog", { name: en.SETTINGS_QUIT_CONFIRM_TITLE });
    await quit.getByRole("button", { name: en.SETTINGS_RESET_CONFIRM_CANCEL }).click();
    await expect.poll(() => quit.count()).toBe(0);
    expect(page.isClosed()).toBe(false);
    expect(await dialog.isVisible()).toBe(true);
    expect(pathname(page)).toBe("/home");
    expect(consoleErrors).toEqual([]);
  });

  it("looks finished at 1080 x 1920", async () => {
    const { page } = await openHome({ width: 1080, height: 1920 });
    await openSettings(page, dictionary("ko").SETTINGS_OPTIONS!);
    await page.waitForLoadState("networkidle");
    // Let the opening animation and the camera list settle.
    await page.waitForTimeout(800);
    await page.screenshot({ path: SCREENSHOT });

    // The time-out wheel open, and the live camera view, for a look as well.
    await page.locator(".idle-picker__button").click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: SCREENSHOT.replace(".png", "-wheel.png") });
    await page.locator(".idle-picker__option--current").click();
    await page.locator(".settings-card__pair .settings-button").first().click();
    await expect
      .poll(() =>
        page.locator(".calibration video").evaluate((v: HTMLVideoElement) => v.videoWidth),
      )
      .toBeGreaterThan(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: SCREENSHOT.replace(".png", "-camera.png") });
  });
});
