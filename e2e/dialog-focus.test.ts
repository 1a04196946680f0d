// Focus in every dialog, driven by the keyboard in a real browser: taken on open, kept inside on Tab and
// Shift+Tab, and given back to the control that opened it on close.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  dictionary,
  passOperatorCheck,
  photoVisitStorage,
  seedSession,
  signInAtStandin,
  useKioskBrowser,
} from "./fixtures.ts";
import { standin } from "./harness.ts";

const ko = dictionary("ko");
const JOB = "FIT-DEMO-0001";
/**
 * Has to be larger than the number of Tab stops in a dialog; otherwise the presses never reach the
 * last control, where focus has to wrap round.
 */
const TAB_PRESSES = 20;

const kiosk = useKioskBrowser();
/**
 * The language given here has to match the ko dictionary, since the tests find controls by their
 * Korean names.
 */
const storage = (visit: Record<string, unknown> = {}) => photoVisitStorage("ko", visit);

/**
 * contains() is also true for the element itself, so focus on the dialog's own container counts as
 * inside. Focus that has fallen back to body does not.
 */
const focusInside = (dialog: Locator) =>
  dialog.evaluate((el) => document.activeElement !== null && el.contains(document.activeElement));

const isFocused = (control: Locator) => control.evaluate((el) => el === document.activeElement);

/** How many of `presses` Tab presses (Shift+Tab when `back`) left focus outside the dialog. */
async function escapesOnTab(page: Page, dialog: Locator, back = false): Promise<number> {
  let outside = 0;
  for (let i = 0; i < TAB_PRESSES; i++) {
    await page.keyboard.press(back ? "Shift+Tab" : "Tab");
    // Read after each press, so focus that slips out and comes back on the next Tab is still
    // counted.
    if (!(await focusInside(dialog))) outside += 1;
  }
  return outside;
}

/**
 * Locators are looked up anew on each use, so dialog and initial can be built before the dialog
 * exists.
 */
interface DialogCase {
  page: Page;
  /** The control that opens the dialog; it is focused and pressed with Enter. */
  opener: Locator;
  dialog: Locator;
  /** Where focus must land on open, when it matters. */
  initial?: Locator;
  /**
   * Supplied by each test because the dialogs have different closing controls; checkDialog itself
   * waits for focus to return.
   */
  close: () => Promise<void>;
}

/** Opens by keyboard, checks focus on open, on Tab both ways, and back on the opener after closing. */
async function checkDialog({ page, opener, dialog, initial, close }: DialogCase): Promise<void> {
  await opener.waitFor({ timeout: 20_000 });
  // Focusing the opener and pressing Enter makes it the active element at the moment of opening,
  // which is the element the last check expects focus to return to.
  await opener.focus();
  await page.keyboard.press("Enter");
  await dialog.waitFor({ timeout: 20_000 });
  await expect.poll(() => focusInside(dialog), { message: "focus on open" }).toBe(true);
  // Checked before any Tab press, since tabbing moves focus away from the first control.
  if (initial) await expect.poll(() => isFocused(initial), { message: "first focus" }).toBe(true);
  expect(await escapesOnTab(page, dialog)).toBe(0);
  // The backward run starts wherever the forward run stopped; with enough presses it still wraps
  // past the first control.
  expect(await escapesOnTab(page, dialog, true)).toBe(0);
  await close();
  // Polled because the click that closes the dialog can resolve before focus has been moved back.
  await expect.poll(() => isFocused(opener), { message: "focus back on the opener" }).toBe(true);
}

describe("dialog focus", () => {
  it("the settings dialog starts on the operator's password field", async () => {
    const { page } = await kiosk.open({ path: "/home", localStorage: storage() });
    await seedSession(page, await signInAtStandin());
    const dialog = page.getByRole("dialog", { name: ko.SETTINGS_OPTIONS });
    await checkDialog({
      page,
      opener: page.getByRole("button", { name: ko.SETTINGS }),
      dialog,
      initial: dialog.getByLabel(ko.LOGIN_PW!, { exact: true }),
      close: () => dialog.getByRole("button", { name: ko.CLOSE, exact: true }).click(),
    });
  });

  it("a confirmation over the settings dialog holds focus, then gives it back inside the settings", async () => {
    const { page } = await kiosk.open({ path: "/home", localStorage: storage() });
    await seedSession(page, await signInAtStandin());
    await page.getByRole("button", { name: ko.SETTINGS }).click();
    const settings = page.getByRole("dialog", { name: ko.SETTINGS_OPTIONS });
    // Done before checkDialog because the opener it waits for is a button within the settings
    // dialog. That also makes its final check prove that focus returns to the settings, not to the
    // page beneath.
    await passOperatorCheck(page, ko);
    const confirm = page.getByRole("dialog", { name: ko.SETTINGS_RESET_CONFIRM_TITLE });
    await checkDialog({
      page,
      opener: settings.getByRole("button", { name: ko.SETTINGS_RESET_DESC }),
      dialog: confirm,
      initial: confirm.getByRole("button", { name: ko.SETTINGS_RESET_CONFIRM_OK }),
      close: () => confirm.getByRole("button", { name: ko.SETTINGS_RESET_CONFIRM_CANCEL }).click(),
    });
    // Back in the settings dialog, Tab stays there again.
    expect(await escapesOnTab(page, settings)).toBe(0);
  });

  it("the face-analysis detail dialog", async () => {
    const { page } = await kiosk.open({
      path: "/face-analysis?from=selection",
      localStorage: storage(),
    });
    await seedSession(page, await signInAtStandin());
    const dialog = page.getByRole("dialog", { name: ko.DETAIL_MODAL_TITLE });
    // No initial control is given, so focus on any element inside the dialog is accepted.
    await checkDialog({
      page,
      opener: page.getByRole("button", { name: ko.VIEW_DETAILS }),
      dialog,
      close: () => dialog.getByRole("button", { name: ko.CLOSE, exact: true }).click(),
    });
  });

  it("a closet picker, and the beauty styling sheet", async () => {
    const garment = await kiosk.open({ path: "/selection", localStorage: storage() });
    await seedSession(garment.page, await signInAtStandin("preset-seoul-flagship"));
    const picker = garment.page.getByRole("dialog", { name: ko.SELECT_TOP });
    await checkDialog({
      page: garment.page,
      opener: garment.page.getByRole("button", { name: ko.TOP, exact: true }),
      dialog: picker,
      close: () => picker.getByRole("button", { name: ko.CLOSE, exact: true }).click(),
    });

    // A second page with its own storage, opened while the first is still there; the sheet is
    // checked on this one, so the closet picker can't affect it.
    const beauty = await kiosk.open({
      path: "/selection?from=face-analysis",
      localStorage: storage(),
    });
    const sheet = beauty.page.getByTestId("manual-sheet");
    await checkDialog({
      page: beauty.page,
      opener: beauty.page.getByRole("button", { name: ko.METHOD_MANUAL }),
      dialog: sheet,
      close: () => sheet.locator(".beauty-sheet__close").click(),
    });
  });

  it("the take-home panel and the full-screen picture of the result", async () => {
    const { page } = await kiosk.open({
      path: `/result?resultId=${JOB}`,
      localStorage: storage({ stylingMethod: "recommend" }),
    });
    await seedSession(page, await signInAtStandin());
    // The result picture has to be on screen before the action buttons are used.
    await page.locator("[data-testid=stage-image]").waitFor({ timeout: 20_000 });
    const actions = page.locator(".result-frame__actions");
    const panel = page.getByRole("dialog", { name: ko.DOWNLOAD_FITTING });
    await checkDialog({
      page,
      opener: actions.getByRole("button", { name: ko.DOWNLOAD_FITTING }),
      dialog: panel,
      // The closing button is looked up in the action bar, not through the panel's locator.
      close: () => actions.getByRole("button", { name: ko.CLOSE }).click(),
    });

    const fullscreen = page.getByRole("dialog", { name: ko.FULLSCREEN });
    // Runs on the same page as the panel check and relies on that check having closed the panel.
    await checkDialog({
      page,
      opener: actions.getByRole("button", { name: ko.FULLSCREEN }),
      dialog: fullscreen,
      close: () => fullscreen.getByRole("button").first().click(),
    });
  });

  it("the server-down dialog takes focus and keeps it", async () => {
    const { page } = await kiosk.open({ path: "/", localStorage: storage() });
    await page.getByTestId("standby-layer").waitFor();
    // Switched to status 500 only after the standby layer is up, so the page itself loads normally
    // and the failure shows on the calls that follow the tap.
    await standin.behaviour({ mode: "status", status: 500 });
    await page.getByTestId("standby-layer").click({ position: { x: 540, y: 1500 } });
    // checkDialog doesn't fit here: the overlay is brought up by a failed call instead of a
    // focused button, and this test never closes it. Only taking and keeping focus are checked.
    const overlay = page.getByRole("alertdialog");
    await overlay.waitFor({ timeout: 20_000 });
    await expect.poll(() => focusInside(overlay)).toBe(true);
    expect(await escapesOnTab(page, overlay)).toBe(0);
    expect(await escapesOnTab(page, overlay, true)).toBe(0);
  });
});
