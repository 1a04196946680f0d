// Operator sign-in in a real browser against the stand-in: typed on the on-screen keyboard, and by QR code.
import jsQR from "jsqr";
import { PNG } from "pngjs";
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { operatorCredentials } from "../server/modules/auth.mjs";
import { getLoginErrorMessage } from "../src/screens/login/loginErrors.ts";
import { signInAtStandin, typeOnKeyboard, useKioskBrowser } from "./fixtures.ts";
import { shotPath, standin } from "./harness.ts";

/**
 * The same nesting of `state` and `version` as a persisted store record, written as text because
 * local storage holds strings. The English names in the locators below depend on it.
 */
const english = { "vesmora-language": JSON.stringify({ state: { language: "en" }, version: 0 }) };

const kiosks = useKioskBrowser();
/** The refusal's text (shown in Korean in every language). */
const QUOTA_TEXT = getLoginErrorMessage("DEVICE_QUOTA_EXCEEDED", (key) => key);

/**
 * Returns once the QR tab is on screen, so callers can fill fields and click straight away. The
 * whole kiosk object is handed back because some tests also need its context or console errors.
 */
async function openLogin() {
  const kiosk = await kiosks.open({ path: "/login", localStorage: english });
  await kiosk.page.getByRole("tab", { name: "QR Code" }).waitFor();
  return kiosk;
}

const pathname = (page: Page) => new URL(page.url()).pathname;

describe("credentials sign-in", () => {
  it("typed on the on-screen keyboard, then a preset, ends on standby", async () => {
    const { id, password } = operatorCredentials();
    const { page, consoleErrors } = await openLogin();
    await expect.poll(() => page.title()).toBe("Login | Vesmora AI Kiosk");

    const idField = page.getByLabel("ID", { exact: true });
    const passwordField = page.getByLabel("Password", { exact: true });
    await idField.click();
    // The keyboard helper is given the id in upper case while the field must end up with the id as
    // it was issued, so the case of the argument must not show in the result.
    await typeOnKeyboard(page, id.toUpperCase());
    await expect.poll(() => idField.inputValue()).toBe(id);
    // Enter moves to the password field and never submits.
    await page.locator('[data-code="ENTER"]').click();
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("login-pw");
    await typeOnKeyboard(page, password);
    await expect.poll(() => passwordField.inputValue()).toBe(password);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("login-pw");
    await page.screenshot({ path: shotPath("login-keyboard.png") });
    // This has to run before the Login button is clicked: up to here a KioskLogin request could
    // only have come from typing or from the Enter key.
    expect((await standin.requests()).some((r) => r.operationName === "KioskLogin")).toBe(false);

    await page.locator('[data-code="HIDE"]').click();
    await page.getByRole("button", { name: "Login", exact: true }).click();

    const preset = page.getByRole("button", { name: "Seoul Flagship" });
    await preset.waitFor();
    await page.screenshot({ path: shotPath("login-presets.png") });
    await preset.click();
    await expect.poll(() => pathname(page), { timeout: 10_000 }).toBe("/");

    const login = (await standin.requests()).find((r) => r.operationName === "KioskLogin");
    // A partial match on purpose: it pins the typed id to the `email` variable and ignores
    // whatever else the body carries.
    expect(login?.body).toMatchObject({ variables: { email: id } });
    expect(consoleErrors.filter((e) => !e.startsWith("INFO:"))).toEqual([]);
  });

  it("a wrong password shows the error text, which clears after 3 s", async () => {
    const { page } = await openLogin();
    const text = "Invalid email or password.";
    // The page's own clock notes when the text appears and when it goes, free of the test's latency.
    await page.evaluate((wanted) => {
      // The record hangs on `window` so that later `evaluate` calls can read it back; the
      // variables of this function are out of their reach.
      const times: { shown?: number; gone?: number } = {};
      (window as unknown as { alertTimes: typeof times }).alertTimes = times;
      new MutationObserver(() => {
        const shown = [...document.querySelectorAll('[role="alert"]')].some((el) =>
          el.textContent?.includes(wanted),
        );
        // Both marks are written once. `shown` is set on the first mutation that finds the text,
        // and `??=` keeps the first disappearance after it, so later changes to the page cannot
        // stretch the measured span.
        if (shown && times.shown === undefined) times.shown = performance.now();
        if (!shown && times.shown !== undefined) times.gone ??= performance.now();
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    }, text);
    // The observer is already running at this point. Started after the click, it could miss the
    // moment the text appears.
    await page.getByLabel("ID", { exact: true }).fill("demo@vesmora.test");
    await page.getByLabel("Password", { exact: true }).fill("wrong-password");
    await page.getByRole("button", { name: "Login", exact: true }).click();

    const times = () =>
      page.evaluate(
        () => (window as unknown as { alertTimes: { shown?: number; gone?: number } }).alertTimes,
      );
    // Until the text has come and gone, `gone` is undefined, so waiting for it guarantees that
    // both marks exist for the subtraction below.
    await expect.poll(async () => (await times()).gone, { timeout: 10_000 }).toBeDefined();
    const { shown, gone } = await times();
    // Shown for the whole 3 s (timers never fire early), and gone soon after.
    expect(gone! - shown!).toBeGreaterThanOrEqual(2950);
    // For example, marks at 5000 and 8010 give 3010, which lies inside the range from 2950 up to
    // 6000. The lower limit sits 50 ms under 3 s because the text may be noticed slightly after
    // its timer started.
    expect(gone! - shown!).toBeLessThan(6000);
    expect(pathname(page)).toBe("/login");
  });
});

describe("kiosk quota", () => {
  it("refuses a kiosk past the account's quota until one is released on the admin site", async () => {
    // Every sign-in without a stored device id registers a kiosk: use up the demo account's 25.
    for (let n = 0; n < 25; n++) await signInAtStandin();
    const { id, password } = operatorCredentials();
    const { page, context } = await openLogin();
    await page.getByLabel("ID", { exact: true }).fill(id);
    await page.getByLabel("Password", { exact: true }).fill(password);
    const login = page.getByRole("button", { name: "Login", exact: true });
    // The loop has taken the 25 places, so this sign-in would be the 26th and must be refused.
    await login.click();
    await page.getByText(QUOTA_TEXT).waitFor({ timeout: 10_000 });

    // The admin site opens in a second tab, leaving the login tab with its filled fields for the
    // retry further down.
    const admin = await context.newPage();
    await admin.goto(`${inject("apiUrl")}/admin`, { waitUntil: "load" });
    const count = admin.locator("#kiosks");
    await expect.poll(() => count.textContent()).toBe("Kiosks of this account: 25 of 25");
    await admin.screenshot({ path: shotPath("admin-kiosks.png"), fullPage: true });
    // Any kiosk will do, as the test needs one free place and not a particular device.
    await admin
      .getByRole("button", { name: /^Release / })
      .first()
      .click();
    await expect
      .poll(() => count.textContent(), { timeout: 10_000 })
      .toBe("Kiosks of this account: 24 of 25");
    await admin.close();

    // The fields are not filled again: the refused form must still hold the id and password for
    // this second click to succeed.
    await login.click();
    await page.getByRole("button", { name: "Seoul Flagship" }).click();
    await expect.poll(() => pathname(page), { timeout: 10_000 }).toBe("/");
  });
});

describe("remembered sign-in", () => {
  it("outlives an app restart, and the remembered copy is sealed", async () => {
    const { id, password } = operatorCredentials();
    const { page, context } = await openLogin();
    await page.getByLabel("ID", { exact: true }).fill(id);
    await page.getByLabel("Password", { exact: true }).fill(password);
    // The name is left out, so the click relies on the screen having a single checkbox; Playwright
    // rejects a locator that matches several.
    await page.getByRole("checkbox").click();
    await page.getByRole("button", { name: "Login", exact: true }).click();
    await page.getByRole("button", { name: "Seoul Flagship" }).click();
    await expect.poll(() => pathname(page), { timeout: 10_000 }).toBe("/");
    // The remembered session is sealed before it is written, which takes a moment.
    const remembered = () => page.evaluate(() => window.localStorage.getItem("vesmora-auth"));
    // The first read may give null while the sealing is still under way, hence the poll before the
    // content is examined.
    await expect.poll(remembered).toBeTruthy();
    expect(await remembered()).not.toContain(id);

    // A new window of the same profile: session storage is gone, local storage and the key remain.
    await page.close();
    const restarted = await context.newPage();
    // The start address is the root and not `/login`, and nothing is typed in this window, so
    // reaching `/home` rests on what the profile kept.
    await restarted.goto(new URL("/", inject("appUrl")).href);
    await restarted.getByTestId("standby-layer").click({ position: { x: 540, y: 1400 } });
    await expect.poll(() => pathname(restarted), { timeout: 10_000 }).toBe("/home");
  });
});

describe("QR sign-in", () => {
  it("shows a QR code of the admin link with the session id; approving it signs the kiosk in", async () => {
    const { page } = await openLogin();
    await page.getByRole("tab", { name: "QR Code" }).click();
    const code = page.locator(".login-qr__code svg");
    await code.waitFor();
    await page.screenshot({ path: shotPath("login-qr.png") });

    // Read the code off the screen once it is drawn in full.
    const decode = async () => {
      // The element's screenshot is decoded to RGBA pixels, which is the layout jsQR expects along
      // with the width and height. A picture without a readable code gives null, so the poll
      // simply tries again.
      const png = PNG.sync.read(await code.screenshot());
      return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
    };
    await expect.poll(decode).not.toBeNull();
    // The poll passes on no value, so the code is read once more to get the link itself.
    const link = new URL((await decode())!);
    // Origin and path are compared without the query, since the session id differs from run to run
    // and is checked separately.
    expect(`${link.origin}${link.pathname}`).toBe(`${inject("apiUrl")}/admin/qr-login`);
    const sessionId = link.searchParams.get("id");
    expect(sessionId).toBeTruthy();

    await standin.qrApprove(sessionId!);
    // The poll picks the approval up, then the preset step follows.
    const preset = page.getByRole("button", { name: "Seoul Flagship" });
    await preset.waitFor({ timeout: 10_000 });
    await preset.click();
    await expect.poll(() => pathname(page), { timeout: 10_000 }).toBe("/");
  });

  it("leaving the QR tab cancels its session", async () => {
    const { page } = await openLogin();
    await page.getByRole("tab", { name: "QR Code" }).click();
    // The drawn code shows that a session exists; leaving the tab earlier might give the screen
    // nothing to cancel.
    await page.locator(".login-qr__code svg").waitFor();
    await page.getByRole("tab", { name: "Login" }).click();
    await expect
      .poll(async () =>
        (await standin.requests()).some((r) => r.operationName === "CancelKioskQrSession"),
      )
      .toBe(true);
  });
});
