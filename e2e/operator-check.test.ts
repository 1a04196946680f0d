// The operator check in a real browser: the gear's dialog and the server-down exit open only for the operator's password.
import type { Locator, Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { operatorCredentials } from "../server/modules/auth.mjs";
import {
  AUTH_KEY,
  LANGUAGE_KEY,
  dictionary,
  persisted,
  seedSession,
  signInAtStandin,
  typeOnKeyboard,
  useKioskBrowser,
} from "./fixtures.ts";
import { shotPath, standin } from "./harness.ts";

/**
 * The dictionary supplies the labels the locators below search for, so they match only while the
 * page is shown in English. That is why openHome and the last test both seed the language "en"
 * before the page loads.
 */
const en = dictionary("en");
const kiosks = useKioskBrowser();
/**
 * Vitest's expect.poll and Playwright's waits both take a timeout in milliseconds, so one object
 * serves both. It replaces poll's much shorter default where a password check has to finish first.
 */
const POLL = { timeout: 15_000 };

/** The kiosks the stand-in's admin site lists for the demo account. */
async function registeredKiosks(): Promise<number> {
  // Resolving "/admin" against the injected URL keeps its origin and replaces its path.
  const page = await fetch(new URL("/admin", inject("graphqlUrl"))).then((r) => r.text());
  // Only the first number is captured: "Kiosks of this account: 2 of 5" gives 2.
  const match = /Kiosks of this account: (\d+) of/.exec(page);
  // Failing here names the cause if the page's wording changes, instead of leaving a comparison on
  // a missing number.
  if (!match) throw new Error("[e2e] the admin page lists no kiosk count");
  return Number(match[1]);
}

/** Home with the operator signed in, in English; console lines kept to see an exit request. */
async function openHome() {
  const session = await signInAtStandin();
  const kiosk = await kiosks.open({
    path: "/home",
    localStorage: { [LANGUAGE_KEY]: persisted({ language: "en" }) },
  });
  const consoleLines: string[] = [];
  // Listening starts before the session is seeded, so lines logged from then on are kept. Those
  // logged while the kiosk was opening are not.
  kiosk.page.on("console", (message) => consoleLines.push(message.text()));
  await seedSession(kiosk.page, session);
  return { ...kiosk, session, consoleLines };
}

/** What only the operator may use; none of it may be on screen before the check. */
const operatorControls = (scope: Locator) => ({
  switches: scope.getByRole("switch"),
  exit: scope.getByRole("button", { name: en.SETTINGS_KIOSK_OFF, exact: true }),
  reset: scope.getByRole("button", { name: en.SETTINGS_RESET_DESC, exact: true }),
  logout: scope.getByRole("button", { name: en.SETTINGS_LOGOUT, exact: true }),
  preset: scope.getByRole("button", { name: en.SETTINGS_MANAGE_PRESET, exact: true }),
  recording: scope.getByRole("button", { name: new RegExp(en.SETTINGS_SCREEN_RECORD_START!) }),
  camera: scope.getByRole("button", { name: new RegExp(`^${en.SETTINGS_CAMERA}:`) }),
});

/**
 * Returns the names of the controls present right now, in the key order of operatorControls, so a
 * caller can compare with an ordered list. It does not wait; callers poll it where the dialog may
 * still be changing.
 */
async function visibleControls(scope: Locator): Promise<string[]> {
  const shown: string[] = [];
  for (const [name, control] of Object.entries(operatorControls(scope))) {
    // The role locators skip elements hidden from the accessibility tree, so a count above zero
    // means the control is exposed. Counting also copes with several switches, where isVisible
    // would throw on more than one match.
    if ((await control.count()) > 0) shown.push(name);
  }
  return shown;
}

/** Types the password on the app's on-screen keyboard and submits it. */
async function enterPassword(page: Page, scope: Locator, password: string) {
  // The scope is the dialog or the server-down overlay, so the same steps serve both. The field
  // must be empty beforehand, because the value is later compared with the whole password.
  const field = scope.getByLabel(en.LOGIN_PW!, { exact: true });
  await field.click();
  await page.locator(".virtual-keyboard").waitFor();
  await typeOnKeyboard(page, password);
  // Key presses reach the field through the app's own keyboard, so the full value is awaited
  // before anything is submitted.
  await expect.poll(() => field.inputValue()).toBe(password);
  await page.locator('[data-code="HIDE"]').click();
  await scope.getByRole("button", { name: en.CONFIRM, exact: true }).click();
}

/** Every key and text inside stored values, opening JSON wherever a text holds it. */
function readableWords(texts: readonly string[]): string[] {
  const words: string[] = [];
  // Walks a value depth first. The text {"a":"{\"b\":1}"} yields the whole text, then a, then the
  // inner text {"b":1}, then b and 1. Array indexes are recorded as keys; booleans and null add
  // nothing.
  const visit = (value: unknown): void => {
    if (typeof value === "string") {
      words.push(value);
      try {
        const inner: unknown = JSON.parse(value);
        // A text such as 12 or true also parses, but it is already recorded as text, so only
        // objects and arrays are opened further.
        if (typeof inner === "object" && inner !== null) visit(inner);
      } catch {
        // Plain text.
      }
    } else if (typeof value === "number") {
      // Numbers become text so that a search by substring finds them too.
      words.push(String(value));
    } else if (typeof value === "object" && value !== null) {
      for (const [key, inner] of Object.entries(value)) {
        words.push(key);
        visit(inner);
      }
    }
  };
  texts.forEach(visit);
  return words;
}

/** Waits until the session holds the digest of the operator's password, sealed. */
async function sealedDigestKept(page: Page) {
  // The key is handed over as an argument because the callback runs inside the page and cannot see
  // this module's variables. A missing entry reads as empty text and simply keeps the poll going.
  await expect
    .poll(
      () =>
        page.evaluate(
          (key) => (sessionStorage.getItem(key) ?? "").includes('"passwordCheck":"sealed:v1:'),
          AUTH_KEY,
        ),
      POLL,
    )
    .toBe(true);
}

const passwordChecks = async () =>
  (await standin.requests()).filter((r) => r.operationName === "KioskLogin");

describe("operator check", () => {
  it("the gear shows no operator control until the password is checked; a wrong one is refused", async () => {
    const { page, session, consoleErrors } = await openHome();
    const kiosksBefore = await registeredKiosks();
    const signInsBefore = (await passwordChecks()).length;
    await page.getByRole("button", { name: "Settings" }).click();
    const dialog = page.getByRole("dialog", { name: en.SETTINGS_OPTIONS });
    await dialog.waitFor();
    await expect.poll(() => visibleControls(dialog)).toEqual([]);
    // The dialog keeps the same accessible name before and after the check, so the heading inside
    // it tells which of the two views is showing.
    await dialog.getByRole("heading", { name: en.OPERATOR_CHECK_TITLE }).waitFor();
    expect(await dialog.getByText(session.user.email, { exact: true }).isVisible()).toBe(true);

    await enterPassword(page, dialog, "not-the-password");
    await expect
      .poll(() => dialog.getByRole("alert").textContent(), POLL)
      .toBe(en.OPERATOR_CHECK_WRONG);
    await page.screenshot({ path: shotPath("operator-check-refused.png") });
    expect(await visibleControls(dialog)).toEqual([]);
    // A refused password is cleared, which the next enterPassword relies on: leftover text would
    // make its value comparison fail.
    expect(await dialog.getByLabel(en.LOGIN_PW!, { exact: true }).inputValue()).toBe("");

    await enterPassword(page, dialog, operatorCredentials().password);
    await dialog.getByRole("heading", { name: en.SETTINGS_OPTIONS }).waitFor(POLL);
    // The order matters in toEqual and matches the keys of operatorControls.
    await expect
      .poll(() => visibleControls(dialog))
      .toEqual(["switches", "exit", "reset", "logout", "preset", "recording", "camera"]);

    // Both checks were the sign-in with this kiosk's own device: no kiosk was registered for them.
    const checks = (await passwordChecks()).slice(signInsBefore);
    // One refused and one accepted password make two sign-ins; slicing at the earlier count drops
    // those from setup.
    expect(checks).toHaveLength(2);
    for (const check of checks) {
      expect(check.body).toMatchObject({
        variables: { email: session.user.email, deviceId: session.device.id },
      });
    }
    expect(await registeredKiosks()).toBe(kiosksBefore);
    // The kiosk keeps no password, only the salted digest.
    const stored = await page.evaluate(
      (key) => JSON.stringify([sessionStorage.getItem(key), { ...localStorage }]),
      AUTH_KEY,
    );
    expect(stored).not.toContain(operatorCredentials().password);
    expect(consoleErrors).toEqual([]);
  });

  it("30 wrong passwords at the gear are held back after five: no sign-in while held, the wait in the visitor's language, the right password after the wait opens", async () => {
    const { page, session } = await openHome();
    // The page's wall clock stands still until the test moves it; timers run as usual.
    const start = Date.now();
    // With the time fixed, the wait cannot run down while the remaining tries are typed, so the
    // message can be compared with exactly 30 seconds.
    await page.clock.setFixedTime(start);
    const signInsBefore = (await passwordChecks()).length;
    const openDialog = async () => {
      await page.getByRole("button", { name: "Settings" }).click();
      const dialog = page.getByRole("dialog", { name: en.SETTINGS_OPTIONS });
      await dialog.getByRole("heading", { name: en.OPERATOR_CHECK_TITLE }).waitFor();
      return dialog;
    };
    // Uses fill rather than the on-screen keyboard, to keep many tries quick. Waiting for the
    // empty field stops the next fill from overwriting a try that has not been taken yet.
    const submit = async (dialog: Locator, password: string) => {
      const field = dialog.getByLabel(en.LOGIN_PW!, { exact: true });
      await field.fill(password);
      await dialog.getByRole("button", { name: en.CONFIRM, exact: true }).click();
      // The field empties once the try is taken.
      await expect.poll(() => field.inputValue()).toBe("");
    };
    const held = (seconds: number) =>
      en.OPERATOR_CHECK_HELD_SECONDS!.replace("{seconds}", String(seconds));

    let dialog = await openDialog();
    // Tries 0 to 4 go to the server and 5 to 29 are held in the page. The message still says 30
    // seconds afterwards, so held tries do not lengthen the wait.
    for (let i = 0; i < 30; i += 1) await submit(dialog, `wrong-guess-${i}`);
    await expect.poll(() => dialog.getByRole("alert").textContent(), POLL).toBe(held(30));
    await page.screenshot({ path: shotPath("operator-check-held.png") });
    // Only the five free tries reached the server.
    await expect.poll(async () => (await passwordChecks()).length - signInsBefore).toBe(5);

    // A reload keeps the count; held, even the right password is not sent.
    await page.reload({ waitUntil: "load" });
    // The reload closed the dialog, so it has to be opened again before its alert can be read.
    dialog = await openDialog();
    await expect.poll(() => dialog.getByRole("alert").textContent(), POLL).toBe(held(30));
    await submit(dialog, operatorCredentials().password);
    expect(await visibleControls(dialog)).toEqual([]);
    expect((await passwordChecks()).length - signInsBefore).toBe(5);

    // Moves the clock to the exact end of the wait, which must already count as over. The alert
    // then empties without a new try or a reload.
    await page.clock.setFixedTime(start + 30_000);
    await expect.poll(() => dialog.getByRole("alert").textContent(), POLL).toBe("");
    await submit(dialog, operatorCredentials().password);
    await dialog.getByRole("heading", { name: en.SETTINGS_OPTIONS }).waitFor(POLL);
    // Five free tries plus this one make six; the right password entered while held added none.
    expect((await passwordChecks()).length - signInsBefore).toBe(6);

    // The check leaves its sealed digest behind; nothing of it, nor of the password, is readable anywhere.
    await sealedDigestKept(page);
    // Collects each key with its value from both storage areas, so a leak under an unexpected key
    // is found as well.
    const stored = await page.evaluate(() =>
      [localStorage, sessionStorage].flatMap((area) =>
        Object.keys(area).map((key) => [key, area.getItem(key) ?? ""] as const),
      ),
    );
    // Shows that the scan really read the session; an empty result would pass the absence checks
    // below without proving anything.
    expect(stored.map(([key]) => key)).toContain(AUTH_KEY);
    const words = readableWords(stored.flat());
    for (const word of ["salt", "hash", "iterations", "600000", operatorCredentials().password]) {
      expect(words.filter((w) => w.includes(word))).toEqual([]);
    }
    // The counterpart to the absence checks: toContain needs an entry equal to the email, so
    // readableWords must have opened the stored JSON down to single values.
    expect(words).toContain(session.user.email);
  });

  it("closing the dialog drops the check: the gear asks again", async () => {
    const { page } = await openHome();
    await page.getByRole("button", { name: "Settings" }).click();
    const dialog = page.getByRole("dialog", { name: en.SETTINGS_OPTIONS });
    await enterPassword(page, dialog, operatorCredentials().password);
    await dialog.getByRole("heading", { name: en.SETTINGS_OPTIONS }).waitFor(POLL);
    await dialog.getByRole("button", { name: en.CLOSE, exact: true }).click();
    // Waiting for removal keeps the next steps from matching the dialog that is closing. The
    // locator is evaluated anew on each use, so it also finds the reopened one.
    await dialog.waitFor({ state: "detached" });

    await page.getByRole("button", { name: "Settings" }).click();
    await dialog.getByRole("heading", { name: en.OPERATOR_CHECK_TITLE }).waitFor();
    await expect.poll(() => visibleControls(dialog)).toEqual([]);
  });

  it("the server-down dialog's exit quits only after the password, checked on the kiosk while the server is away", async () => {
    // The operator signs in on the login screen: that leaves the digest that serves while the server is away.
    const kiosk = await kiosks.open({
      path: "/login",
      localStorage: { [LANGUAGE_KEY]: persisted({ language: "en" }) },
    });
    const { page } = kiosk;
    const consoleLines: string[] = [];
    page.on("console", (message) => consoleLines.push(message.text()));
    const { id, password } = operatorCredentials();
    await page.getByLabel("ID", { exact: true }).fill(id);
    await page.getByLabel(en.LOGIN_PW!, { exact: true }).fill(password);
    await page.getByRole("button", { name: en.LOGIN_BUTTON, exact: true }).click();
    await page.getByRole("button", { name: "Seoul Flagship" }).click(POLL);
    await page.waitForURL((url) => url.pathname === "/", POLL);
    await sealedDigestKept(page);

    await standin.behaviour({ mode: "status", status: 500 });
    await page.getByTestId("standby-layer").click({ position: { x: 540, y: 1400 } });
    const overlay = page.getByRole("alertdialog");
    await overlay.waitFor({ state: "visible", timeout: 15_000 });
    await overlay.getByRole("button", { name: en.SETTINGS_KIOSK_OFF, exact: true }).click();
    // The first press only asks for the operator: nothing quits.
    await expect
      .poll(() => overlay.getByRole("button", { name: en.SETTINGS_KIOSK_OFF }).count())
      .toBe(0);
    // Read once, after the exit button has gone, so the press has already been handled by then.
    expect(consoleLines.some((line) => line.includes("exit requested"))).toBe(false);
    await overlay.getByRole("heading", { name: en.OPERATOR_CHECK_TITLE }).waitFor();
    await overlay.getByLabel(en.LOGIN_PW!, { exact: true }).click();
    const keyboard = page.locator(".virtual-keyboard");
    await keyboard.waitFor();
    // The keyboard has slid in once its own animation is over.
    await keyboard.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    // The keyboard's lower edge, measured from the top of the viewport, may lie at 1920 at most.
    // Measured during the slide, it would give a passing position.
    expect(await keyboard.evaluate((el) => el.getBoundingClientRect().bottom)).toBeLessThanOrEqual(
      1920,
    );
    await page.screenshot({ path: shotPath("operator-check-server-down-keyboard.png") });

    await enterPassword(page, overlay, "not-the-password");
    await expect
      .poll(() => overlay.getByRole("alert").textContent(), POLL)
      .toBe(en.OPERATOR_CHECK_WRONG);
    expect(await overlay.getByRole("button", { name: en.SETTINGS_KIOSK_OFF }).count()).toBe(0);

    await enterPassword(page, overlay, operatorCredentials().password);
    const exit = overlay.getByRole("button", { name: en.SETTINGS_KIOSK_OFF, exact: true });
    await exit.waitFor(POLL);
    await page.screenshot({ path: shotPath("operator-check-server-down.png") });
    // The right password only brings the exit button back; quitting takes a second press.
    expect(consoleLines.some((line) => line.includes("exit requested"))).toBe(false);
    await exit.click();
    await expect
      .poll(() => consoleLines.some((line) => line.includes("[DesktopShell] exit requested")))
      .toBe(true);
  });
});
