// The settings dialog in a real browser: opened from the home header, language, auto idle, live camera view, reset, quit.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  LANGUAGE_KEY,
  SETTINGS_KEY,
  type Dictionary,
  dictionary,
  passOperatorCheck,
  persisted,
  seedSession,
  signInAtStandin,
  useKioskBrowser,
} from "./fixtures.ts";
import { PNG } from "pngjs";
import { shotPath, waitForVideoFrames, type KioskOptions } from "./harness.ts";

/**
 * The key under which the camera test reads rotation and mirroring back. No test seeds it, so that
 * test starts from the app's own defaults.
 */
const CAMERA_KEY = "camera-settings-v2";
const en = dictionary("en");

/**
 * Shared by the tests in this document through openHome, which opens a page from it per call.
 */
const kiosks = useKioskBrowser();

/** Home with the operator signed in (the session lives in session storage; a reload keeps it). */
async function openHome(options: KioskOptions = {}) {
  // The order matters: session storage belongs to a page that is already open on the app's origin,
  // so the session can only be seeded after kiosks.open. The session is returned as well because
  // the language test needs its e-mail and preset name.
  const session = await signInAtStandin();
  // The options are spread after the path, so a caller's own path would replace /home.
  const kiosk = await kiosks.open({ path: "/home", ...options });
  await seedSession(kiosk.page, session);
  return { ...kiosk, session };
}

/** Opens the settings dialog and passes its operator check. */
async function openSettings(page: Page, dict: Dictionary) {
  // Elements are found by their accessible names, so dict must be the language the page is
  // showing. Tests that pass en seed LANGUAGE_KEY first; the ones that pass ko rely on Korean
  // being shown when no language is stored.
  await page.getByRole("button", { name: dict.SETTINGS }).click();
  const dialog = page.getByRole("dialog", { name: dict.SETTINGS_OPTIONS });
  await dialog.waitFor();
  await passOperatorCheck(page, dict);
  // The locator is evaluated afresh on each use and stays tied to the title in dict. After a
  // language switch it no longer finds the dialog, and a new lookup by the new title is needed.
  return dialog;
}

/**
 * Reads one persisted store and strips its envelope: {"state":{"language":"en"},"version":0} gives
 * { language: "en" }. A missing key gives null, which matches no expected object, so a polling
 * caller simply tries again until the app has written it.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = window.localStorage.getItem(k);
    return raw === null ? null : (JSON.parse(raw) as { state: Record<string, unknown> }).state;
  }, key);

const pathname = (page: Page) => new URL(page.url()).pathname;

/**
 * Whether an element lies wholly inside the 1080 x 1920 screen and has stopped moving (two frames apart), and
 * which of its descendants stick out sideways past it (text or controls that would be cut).
 */
const settledBox = (target: Locator) =>
  target.evaluate(async (el) => {
    // Resolves at the next animation frame. Waiting for two of them gives a running transition
    // time to shift the box between the two measurements.
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const before = el.getBoundingClientRect();
    await frame();
    await frame();
    const box = el.getBoundingClientRect();
    // Less than half a pixel of change counts as still, so sub-pixel rounding does not keep a
    // resting element from settling.
    const still = ["x", "y", "width", "height"].every(
      (k) => Math.abs(before[k as "x"] - box[k as "x"]) < 0.5,
    );
    // The width test rejects an element that takes no space, whose box at 0,0 would otherwise
    // pass. The limits are fixed numbers, so the result only means "on screen" in a 1080 x 1920
    // window.
    const inside =
      still && box.width > 0 && box.x >= 0 && box.y >= 0 && box.right <= 1080 && box.bottom <= 1920;
    // One pixel of slack absorbs fractional layout, and children without width are skipped. Only
    // left and right are compared, so content that runs on below, as in a scrolling list, is not
    // reported. Returning names instead of a count makes a failed expectation say which element
    // sticks out.
    const overflowing = [...el.querySelectorAll<HTMLElement>("*")]
      .filter((child) => {
        const r = child.getBoundingClientRect();
        return r.width > 0 && (r.left < box.left - 1 || r.right > box.right + 1);
      })
      .map((child) => `${child.tagName.toLowerCase()}.${child.className}`);
    return { inside, overflowing };
  });

/** Whether the picture of an element is really drawn: many colours, and no single one covering almost all of it. */
async function drawn(target: Locator): Promise<boolean> {
  const png = PNG.sync.read(await target.screenshot());
  const counts = new Map<number, number>();
  // The data holds four bytes per pixel, red, green, blue and alpha; alpha is ignored. Keeping the
  // top four bits of each colour gives a 12-bit key: (255, 128, 16) becomes 15, 8, 1, so 15 * 256
  // + 8 * 16 + 1 = 3969, and (250, 130, 20) lands in the same bucket.
  for (let i = 0; i < png.data.length; i += 4) {
    // Coarse buckets, so that anti-aliasing and video noise do not count as colours of their own.
    const key =
      ((png.data[i]! >> 4) << 8) | ((png.data[i + 1]! >> 4) << 4) | (png.data[i + 2]! >> 4);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const pixels = png.width * png.height;
  // A black video frame has one bucket with a share of 1 and fails both tests. In a 100 x 100
  // picture the largest bucket must stay under 9,000 of the 10,000 pixels.
  return counts.size >= 8 && Math.max(...counts.values()) / pixels < 0.9;
}

/** The visible lines of text of the dialog, each once. */
async function visibleLines(page: Page): Promise<string[]> {
  // innerText follows the rendering, so text hidden by CSS is left out, which textContent would
  // include.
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
    const dialog = await openSettings(page, ko);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("ko");
    // Taken before the switch, because the final check compares the English lines with these.
    const before = await visibleLines(page);
    for (const key of ["SETTINGS_LANGUAGE", "SETTINGS_AUTO_IDLE", "SETTINGS_ACCOUNT_INFO"]) {
      expect(before).toContain(ko[key]);
    }

    // The button's name joins the label and the current value, so this also confirms that Korean
    // is the selected language.
    await dialog.getByRole("button", { name: `${ko.SETTINGS_LANGUAGE}: 한국어` }).click();
    await dialog.getByRole("option", { name: "English" }).click();
    await page.getByRole("dialog", { name: en.SETTINGS_OPTIONS }).waitFor();
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe("en");
    await expect.poll(() => stored(page, LANGUAGE_KEY)).toEqual({ language: "en" });

    const englishKeys = [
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
    ];
    // Polls because the texts may not change in one step. It returns the keys still missing, so a
    // timeout names them. A text has to be a whole line of the dialog; being part of a longer line
    // does not count.
    await expect
      .poll(async () => {
        const lines = await visibleLines(page);
        return englishKeys.filter((key) => !lines.includes(en[key]!));
      })
      .toEqual([]);
    const after = await visibleLines(page);
    // What may read the same in both languages: names, numbers, the version, the fixed "ID" label.
    const neutral = new Set(["ID", "-", session.user.email, session.device.presetName ?? "-"]);
    // The camera's name comes from the device, not the dictionary, so it may stay the same.
    const cameraLabel = await page.locator(".camera-select .settings-dropdown__value").innerText();
    neutral.add(cameraLabel);
    // A line that reads the same before and after counts as untranslated unless it is neutral or
    // matches the pattern, which lets through "v1.2.3", "60" and "60s".
    const unchanged = after.filter(
      (line) => before.includes(line) && !neutral.has(line) && !/^(v[\d.]+|\d+s?)$/.test(line),
    );
    expect(unchanged).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  it("auto idle turned on at 30 s brings the kiosk from /home back to / after 30 s without input", async () => {
    // Both seeded values differ from the ones expected later, so the switch and the wheel each
    // have to take effect.
    const { page, consoleErrors } = await openHome({
      localStorage: {
        [LANGUAGE_KEY]: persisted({ language: "en" }),
        [SETTINGS_KEY]: persisted({ autoIdleEnabled: false, autoIdleTimeout: 60 }),
      },
    });
    const dialog = await openSettings(page, en);
    await dialog.getByRole("switch", { name: en.SETTINGS_AUTO_IDLE }).click();
    await dialog.getByRole("button", { name: `${en.SETTINGS_AUTO_IDLE}: 60s` }).click();
    await dialog.getByRole("option", { name: "30s" }).click();
    await expect
      .poll(() => stored(page, SETTINGS_KEY))
      .toMatchObject({
        autoIdleEnabled: true,
        autoIdleTimeout: 30,
      });
    await dialog.getByRole("button", { name: en.CLOSE }).click();
    // Taken once the click has returned, so it can be slightly later than the input the page saw.
    // That is why the lower bound below is 29.5 s and not 30 s.
    const lastInput = Date.now();
    expect(pathname(page)).toBe("/home");

    // This waits in real time. The 40 s limit lies above the 36 s bound, so a late return fails on
    // the measured time, and the test's own 60 s limit leaves room for the set-up.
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
    const dialog = await openSettings(page, en);
    await dialog.getByRole("button", { name: en.CAMERA_CALIBRATION_BTN }).click();
    const view = page.getByRole("dialog", { name: en.CAMERA_CALIBRATION_BTN });
    await view.waitFor();
    const video = view.locator("video");
    await waitForVideoFrames(view, "video");

    await view.getByTitle(en.CALIBRATION_ROTATE!).click();
    // Matches the rotation alone; the mirror setting is checked after its own click.
    await expect.poll(() => stored(page, CAMERA_KEY)).toMatchObject({ rotation: 0 });
    await expect.poll(() => video.evaluate((v) => v.style.transform)).toContain("rotate(0deg)");
    await view.getByRole("button", { name: en.CALIBRATION_MIRROR }).click();
    await expect.poll(() => stored(page, CAMERA_KEY)).toEqual({ rotation: 0, isMirrored: false });
    // The picture comes back after the mirror change restarted the view.
    await waitForVideoFrames(view, "video");

    await view.getByRole("button", { name: en.CLOSE }).click();
    await expect.poll(() => view.count()).toBe(0);
    // A reload discards the page's memory, so the values read next come from storage and have
    // survived the app starting again.
    await page.reload({ waitUntil: "load" });
    expect(await stored(page, CAMERA_KEY)).toEqual({ rotation: 0, isMirrored: false });
    expect(consoleErrors).toEqual([]);
  });

  it("reset restores the options and the volume; cancelling quit leaves the kiosk running", async () => {
    // The seeded options are the opposite of, or differ from, what reset should give: the
    // time-out, for instance, has to go from 300 to 60.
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
    const dialog = await openSettings(page, en);
    const hq = dialog.getByRole("switch", { name: en.SETTINGS_HIGH_QUALITY_IMAGES });
    // Shows that the seed was taken up; otherwise the later "false" could be a default that reset
    // had no part in.
    expect(await hq.isChecked()).toBe(true);

    await dialog.getByRole("button", { name: en.SETTINGS_RESET_DESC }).click();
    const confirm = page.getByRole("dialog", { name: en.SETTINGS_RESET_CONFIRM_TITLE });
    await confirm.getByRole("button", { name: en.SETTINGS_RESET_CONFIRM_OK }).click();
    await expect.poll(() => confirm.count()).toBe(0);
    await expect.poll(() => hq.isChecked()).toBe(false);
    await expect
      .poll(() => dialog.getByRole("switch", { name: en.SETTINGS_SKIP_START }).isChecked())
      .toBe(false);
    await expect
      .poll(() => stored(page, SETTINGS_KEY))
      .toMatchObject({
        highQualityImages: false,
        isSkipStartEnabled: false,
        autoIdleEnabled: true,
        autoIdleTimeout: 60,
      });
    // Reset moves the volume from 20 to 50 but leaves the mute as it was, and the language on the
    // next line is also untouched.
    expect(await stored(page, "vesmora-sound")).toEqual({ volume: 50, isMuted: true });
    expect(await stored(page, LANGUAGE_KEY)).toEqual({ language: "en" });

    await dialog.getByRole("button", { name: en.SETTINGS_KIOSK_OFF }).click();
    const quit = page.getByRole("dialog", { name: en.SETTINGS_QUIT_CONFIRM_TITLE });
    // The quit dialog's cancel button carries the same text as the reset dialog's, hence the
    // shared key.
    await quit.getByRole("button", { name: en.SETTINGS_RESET_CONFIRM_CANCEL }).click();
    await expect.poll(() => quit.count()).toBe(0);
    expect(page.isClosed()).toBe(false);
    expect(await dialog.isVisible()).toBe(true);
    expect(pathname(page)).toBe("/home");
    expect(consoleErrors).toEqual([]);
  });

  it("looks finished at 1080 x 1920: on screen, typeset in the bundled font, drawn, the wheel and camera view too", async () => {
    const ko = dictionary("ko");
    // settledBox measures against exactly this window size.
    const { page } = await openHome({ width: 1080, height: 1920 });
    const dialog = await openSettings(page, ko);
    const modal = page.locator(".settings-modal");

    // The bundled Korean face is what the texts are set in, not a fallback with empty boxes.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            document.fonts.status === "loaded" &&
            [...document.fonts].some(
              (f) => f.family.includes("Noto Sans KR") && f.status === "loaded",
            ),
        ),
      )
      .toBe(true);
    // The dialog sits wholly on the screen, its opening animation over, nothing in it wider than the dialog.
    await expect.poll(() => settledBox(modal)).toEqual({ inside: true, overflowing: [] });
    for (const key of [
      "SETTINGS_LANGUAGE",
      "SETTINGS_SOUND",
      "SETTINGS_AUTO_IDLE",
      "SETTINGS_CAMERA",
    ]) {
      await expect
        .poll(() => dialog.getByText(ko[key]!, { exact: true }).first().isVisible())
        .toBe(true);
    }
    // Counts images still loading and those that finished without a picture, which report complete
    // with a natural width of 0.
    await expect
      .poll(() =>
        modal.evaluate(
          (root) =>
            [...root.querySelectorAll("img")].filter(
              (img) => !img.complete || img.naturalWidth === 0,
            ).length,
        ),
      )
      .toBe(0);
    // Checked once, without polling, since the font, the animation and the images have been waited
    // for above.
    expect(await drawn(modal)).toBe(true);
    await page.screenshot({ path: shotPath("settings-dialog.png") });

    // The time-out wheel opens on screen with its current value in view.
    await page.locator(".idle-picker__button").click();
    const wheel = page.locator(".idle-picker__wheel");
    await expect.poll(() => settledBox(wheel)).toEqual({ inside: true, overflowing: [] });
    await expect.poll(() => page.locator(".idle-picker__option--current").isVisible()).toBe(true);
    expect(await drawn(wheel)).toBe(true);
    await page.screenshot({ path: shotPath("settings-dialog-wheel.png") });
    await page.locator(".idle-picker__option--current").click();

    // The live camera view shows a moving picture, not a black box.
    await page.locator(".settings-card__pair .settings-button").first().click();
    const video = page.locator(".calibration video");
    // videoWidth stays 0 until the stream's metadata has arrived, so the box and the picture are
    // only judged after that.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth))
      .toBeGreaterThan(0);
    await expect.poll(() => settledBox(video)).toEqual({ inside: true, overflowing: [] });
    // Polled, unlike the still dialog, because the first frames may not yet show a picture.
    await expect.poll(() => drawn(video)).toBe(true);
    await page.screenshot({ path: shotPath("settings-dialog-camera.png") });
  });
});
