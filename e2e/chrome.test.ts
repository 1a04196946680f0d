// Page chrome and on-screen keyboard in a real browser: header images, pink background, typing into the login fields.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, openKiosk, shotPath } from "./harness.ts";
import { dictionary } from "./fixtures.ts";

const ko = dictionary("ko");

let browser: Browser;
/**
 * Contexts the running test has opened. open() adds to the list and afterEach drains it, so a test
 * that opens two pages, as the header test does, has both closed.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  // splice(0) empties the array and returns its old entries in one step, so no context is left in
  // the list to be closed a second time after the next test.
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});
afterAll(async () => {
  // If the launch in beforeAll fails, browser is still undefined here; the optional call keeps a
  // second error from burying the first.
  await browser?.close();
});

async function open(route: string) {
  // The pixel values in the tests depend on this size: 1080 - 48 is the header's right limit, 540
  // the middle, and the keyboard clip (1300 + 620) ends exactly at 1920.
  const kiosk = await openKiosk(browser, { path: route, width: 1080, height: 1920 });
  contexts.push(kiosk.context);
  await kiosk.page.locator(".kiosk-design-root").waitFor({ state: "attached", timeout: 15_000 });
  await kiosk.page.waitForLoadState("networkidle");
  return kiosk;
}

/** Whether the image with this alternative text is shown and its file decoded. */
const imageLoaded = (page: Page, alt: string) =>
  page
    .getByRole("img", { name: alt, exact: true })
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

describe("compact page header on /selection", () => {
  it("shows the back, home and settings icons and the logo; the pink pattern sits under home and login", async () => {
    const { page, consoleErrors } = await open("/selection");

    for (const alt of [ko.BACK!, ko.HOME!, ko.SETTINGS!, "VESMORA"]) {
      // Polled because an img element can be in the page before its file is decoded; the message
      // makes a failure name the image.
      await expect.poll(() => imageLoaded(page, alt), { message: alt }).toBe(true);
    }
    // The icons are tinted, so the filter they point at has to exist in the page.
    const tinted = await page.getByRole("img", { name: ko.HOME, exact: true }).evaluate((img) => {
      // A computed filter such as url("#tint") yields "tint", with or without the quotes. A filter
      // of none yields no match, so the result is false.
      const id = /url\("?#([^")]+)"?\)/.exec(getComputedStyle(img).filter)?.[1];
      return id !== undefined && document.getElementById(id) !== null;
    });
    expect(tinted).toBe(true);

    const layout = await page.evaluate(
      (names) => {
        // This runs inside the page and can't see ko, hence the names argument. toJSON turns the
        // rectangle into a plain object that can be sent back to the test.
        const box = (alt: string) =>
          document.querySelector(`img[alt="${alt}"]`)!.getBoundingClientRect().toJSON() as DOMRect;
        return {
          back: box(names.back),
          home: box(names.home),
          settings: box(names.settings),
          logo: box("VESMORA"),
        };
      },
      { back: ko.BACK!, home: ko.HOME!, settings: ko.SETTINGS! },
    );
    expect(layout.back).toMatchObject({ x: 48, width: 64, height: 64 });
    // Zero digits means a difference under half a pixel passes, which leaves room for fractional
    // layout.
    expect(layout.settings.x + layout.settings.width).toBeCloseTo(1080 - 48, 0);
    expect(layout.settings.x - (layout.home.x + layout.home.width)).toBeCloseTo(24, 0);
    expect(layout.logo.x + layout.logo.width / 2).toBeCloseTo(540, 0);
    expect(layout.logo).toMatchObject({ width: 229, height: 82 });

    await page.screenshot({ path: shotPath("kiosk-chrome-selection.png") });
    await page.screenshot({
      path: shotPath("kiosk-chrome-header.png"),
      clip: { x: 0, y: 0, width: 1080, height: 200 },
    });
    expect(consoleErrors).toEqual([]);

    // The pink pattern is the home and login screens' background.
    const login = (await open("/login")).page;
    const background = await login
      .locator(".home-background")
      .evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(background).toContain("/images/home/background-pattern.webp");
    expect(background).toContain("linear-gradient");
    // The content type is checked because a server may answer an unknown path with an HTML page
    // and a success status.
    const pattern = await login.request.get(
      new URL("/images/home/background-pattern.webp", login.url()).href,
    );
    expect(pattern.headers()["content-type"]).toContain("image/webp");
  });
});

describe("on-screen keyboard on /login", () => {
  it("types into the focused field without moving the focus or submitting the form", async () => {
    const { page, consoleErrors } = await open("/login");
    const startUrl = page.url();
    // The counter lives on window, so a full page load would lose it and the final comparison with
    // 0 would fail. Listening in the capture phase counts a submit before a handler on the form
    // can stop it.
    await page.evaluate(() => {
      const w = window as unknown as { submits: number };
      w.submits = 0;
      document.addEventListener("submit", () => (w.submits += 1), true);
    });
    const keyboard = page.locator(".virtual-keyboard");
    const key = (name: string) => keyboard.getByRole("button", { name, exact: true }).first();
    // Fields by their labels (LOGIN_ID, LOGIN_PW in Korean, the default language).
    const idField = page.getByLabel("아이디", { exact: true });
    const passwordField = page.getByLabel("비밀번호", { exact: true });
    const hasFocus = (field: typeof idField) =>
      field.evaluate((el) => el === document.activeElement);

    await idField.click();
    await key("Enter").waitFor();
    // The slide-in has to finish before keys sit where they are drawn.
    await keyboard.evaluate((el) =>
      Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => null))),
    );

    // Traced: "kiosk", then "kiosk@", "kiosk@1", and "kiosk@" again after Back. The arrow puts the
    // caret before "@", so x gives "kioskx@" with the caret at 6.
    for (const name of ["k", "i", "o", "s", "k", "Shift", "@", "1", "Back", "←", "x"]) {
      await key(name).click();
      expect(await hasFocus(idField), `after ${name}`).toBe(true);
    }
    await expect.poll(() => idField.inputValue()).toBe("kioskx@");
    await expect.poll(() => idField.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(6);

    await page.screenshot({ path: shotPath("kiosk-chrome-keyboard.png") });
    await key("Shift").click();
    await page.screenshot({
      path: shotPath("kiosk-chrome-keyboard-shift.png"),
      clip: { x: 0, y: 1300, width: 1080, height: 620 },
    });

    // Enter in the ID field goes on to the password field; the pending shift carries over.
    await key("Enter").click();
    await expect.poll(() => hasFocus(passwordField)).toBe(true);
    // "P" needs the shift pressed before the field changed, and "w" shows that it lasts for one
    // key. Space and Back cancel out, which leaves "Pw1".
    for (const name of ["P", "w", "Space", "Back", "1"]) {
      await key(name).click();
      expect(await hasFocus(passwordField), `after ${name}`).toBe(true);
    }
    await expect.poll(() => passwordField.inputValue()).toBe("Pw1");
    expect(await idField.inputValue()).toBe("kioskx@");

    // Enter in the password field only hides the keyboard.
    await key("Enter").click();
    // A count of 0 means the keyboard has left the DOM, not merely slid out of view.
    await expect.poll(() => keyboard.count()).toBe(0);

    expect(await page.evaluate(() => (window as unknown as { submits: number }).submits)).toBe(0);
    expect(page.url()).toBe(startUrl);
    expect(consoleErrors).toEqual([]);
  });
});
