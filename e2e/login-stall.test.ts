// Sign-in against a stand-in that stops answering: the login screen gives up, says so, and keeps working.
import { describe, expect, it } from "vitest";
import { operatorCredentials } from "../server/modules/auth.mjs";
import { dictionary, LANGUAGE_KEY, persisted, useKioskBrowser } from "./fixtures.ts";
import { standin } from "./harness.ts";

const en = dictionary("en");
const NETWORK_ERROR = en.LOGIN_ERROR_NETWORK!;
/** Longer than any time limit of the login screen, shorter than the test. */
const STALL_MS = 120_000;

const kiosks = useKioskBrowser();

/**
 * The stored language is English, matching the `en` dictionary that supplies the tab and button
 * names used below. Waiting for the QR tab hands the caller a screen that is already drawn.
 */
async function openLogin() {
  const kiosk = await kiosks.open({
    path: "/login",
    localStorage: { [LANGUAGE_KEY]: persisted({ language: "en" }) },
  });
  await kiosk.page.getByRole("tab", { name: en.QR_CODE }).waitFor();
  return kiosk;
}

/**
 * The request log is fetched anew on each call, so the count can be polled while the page keeps
 * sending.
 */
const countOf = async (operation: string) =>
  (await standin.requests()).filter((r) => r.operationName === operation).length;

describe("a stalled server", () => {
  it("a sign-in whose reply never comes gives up with the network error, and the next attempt works", async () => {
    const { id, password } = operatorCredentials();
    // Set before the page opens. Naming the operation ties the delay to the sign-in request, and
    // its 120 s outlasts the 25 s allowed for the alert below, so the message cannot be the answer
    // to a late reply.
    await standin.behaviour({ mode: "delayHeaders", delayMs: STALL_MS, operation: "KioskLogin" });
    const { page } = await openLogin();
    await page.getByLabel("ID", { exact: true }).fill(id);
    await page.getByLabel("Password", { exact: true }).fill(password);
    await page.getByRole("button", { name: en.LOGIN_BUTTON, exact: true }).click();

    const busy = page.getByRole("button", { name: en.LOGIN_IN_PROGRESS, exact: true });
    await expect.poll(() => busy.isDisabled()).toBe(true);
    await expect
      .poll(() => page.getByRole("alert").filter({ hasText: NETWORK_ERROR }).count(), {
        timeout: 25_000,
      })
      .toBe(1);
    // Found by its idle label again, so this wait also shows that the busy label has gone.
    const login = page.getByRole("button", { name: en.LOGIN_BUTTON, exact: true });
    await expect.poll(() => login.isEnabled()).toBe(true);

    // The server answers again: the same screen signs in.
    await standin.reset();
    await login.click();
    await page.getByRole("button", { name: "Seoul Flagship" }).waitFor({ timeout: 15_000 });
  });

  it("a QR check whose reply stalls gives up with the network error, and the poll goes on", async () => {
    // With `times: 1` the checks after the stalled one can be answered, which the second half of
    // the test depends on.
    await standin.behaviour({ mode: "stallBody", operation: "CheckKioskQrSession", times: 1 });
    const { page } = await openLogin();
    await page.getByRole("tab", { name: en.QR_CODE }).click();
    const code = page.locator(".login-qr__code");
    await code.waitFor();
    // The session id comes from the link in the element's attribute, so the drawn code need not be
    // decoded here.
    const link = await code.getAttribute("data-qr-link");
    const sessionId = new URL(link!).searchParams.get("id");
    expect(sessionId).toBeTruthy();

    await expect
      .poll(() => page.getByRole("alert").filter({ hasText: NETWORK_ERROR }).count(), {
        timeout: 25_000,
      })
      .toBe(1);
    // The next check goes out after the stalled one.
    await expect.poll(() => countOf("CheckKioskQrSession"), { timeout: 15_000 }).toBeGreaterThan(1);

    await standin.qrApprove(sessionId!);
    await page.getByRole("button", { name: "Seoul Flagship" }).waitFor({ timeout: 15_000 });
  });
});
