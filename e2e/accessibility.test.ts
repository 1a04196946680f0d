// Every screen of a visit audited by axe-core in Korean and English: no serious or critical finding beyond the
// kiosk's intended ones, the document's language right, every picture and control named.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { axeViolations, smallTargets, type AxeFinding } from "./axe.ts";
import {
  dictionary,
  lastFindings,
  passOperatorCheck,
  photoVisitStorage,
  seedSession,
  signInAtStandin,
  useKioskBrowser,
  waitForSettled,
} from "./fixtures.ts";
import { shotPath, standin } from "./harness.ts";

/**
 * Runs axe and a finger-size check over the kiosk's screens, once per language. Each test opens a
 * route with storage prepared for the language, waits for something that proves the intended
 * screen is drawn, and passes the page to audit, which checks the language, takes a screenshot and
 * returns the findings. A test that walks through several screens merges these records and
 * compares them with an empty object once at its end, so findings on an early screen do not stop
 * the later ones from being looked at.
 */
const LANGUAGES = ["ko", "en"] as const;
type Language = (typeof LANGUAGES)[number];
/**
 * Both result audits open this same job; what differs is the stored stylingMethod, set to
 * "recommend" for the beauty view and left out for the garment view.
 */
const JOB = "FIT-DEMO-0001";

const kiosk = useKioskBrowser();
const storage = photoVisitStorage;

/**
 * One line per broken rule, not per element: a rule broken by two elements gives a single line
 * with both targets joined by a comma. Plain strings keep a failed comparison readable.
 */
const describeFindings = (findings: AxeFinding[]) =>
  findings.map((f) => `${f.rule} (${f.impact}) at ${f.targets.join(", ")}: ${f.summary}`);

/**
 * The screen's language and its axe findings once it has settled (polled: a fade still running is no fault, a
 * real one stays). A screenshot goes to this run's folder for a look at what axe can only flag for review.
 */
async function audit(
  page: Page,
  language: Language,
  shot: string,
  scope?: string,
): Promise<Record<string, string[]>> {
  // The language comes first because the screenshot and every text check after it depend on it; a
  // page that stays in the other language fails here and not as a confusing finding.
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(language);
  await waitForSettled(page);
  // Taken before the findings are collected, so the picture exists even when the audit then
  // reports something. Shot and language are both in the name, as in a11y-home-ko.png, so the two
  // runs do not overwrite each other.
  await page.screenshot({ path: shotPath(`a11y-${shot}-${language}.png`) });
  // Both checks run afresh on each call of the function. The size check allows half a pixel: a
  // control 43.6 px wide passes (44.1 against 44), one of 43.4 px is listed. A scope that matches
  // nothing also yields a line from smallTargets, so a wrong selector cannot pass as an empty
  // result.
  return lastFindings(
    shot,
    async () => [
      ...describeFindings(await axeViolations(page, scope)),
      ...(await smallTargets(page, scope)).map((target) => `target under 44 px: ${target}`),
    ],
    6_000,
  );
}

describe.each(LANGUAGES)("accessibility in %s", (language) => {
  const t = dictionary(language);
  // A key without a translation falls back to the key itself. An undefined name would make
  // getByRole match any button, while the raw key finds nothing and the step fails visibly.
  const text = (key: string) => t[key] ?? key;

  it("standby, home, login and the settings dialog", async () => {
    const { page } = await kiosk.open({ path: "/", localStorage: storage(language) });
    await page.getByTestId("standby-layer").waitFor({ timeout: 20_000 });
    // Later records are spread over this one, and an equal key would replace the earlier entry, so
    // shot names within a test have to differ.
    let found = await audit(page, language, "standby");

    const home = await kiosk.open({ path: "/home", localStorage: storage(language) });
    await seedSession(home.page, await signInAtStandin("preset-seoul-flagship"));
    await home.page.getByRole("button", { name: text("SETTINGS") }).waitFor({ timeout: 20_000 });
    found = { ...found, ...(await audit(home.page, language, "home")) };
    await home.page.getByRole("button", { name: text("SETTINGS") }).click();
    await home.page.getByRole("dialog", { name: text("SETTINGS_OPTIONS") }).waitFor();
    // The dialog is audited twice: here while it still asks for the operator check, and again
    // under another name once passOperatorCheck has got through it.
    found = { ...found, ...(await audit(home.page, language, "settings-check")) };
    await passOperatorCheck(home.page, t);
    found = { ...found, ...(await audit(home.page, language, "settings")) };

    // Unlike the home page above, this page gets no seeded session before its form is awaited.
    const login = await kiosk.open({ path: "/login", localStorage: storage(language) });
    await login.page.locator("form").first().waitFor({ timeout: 20_000 });
    found = { ...found, ...(await audit(login.page, language, "login")) };
    expect(found).toEqual({});
  });

  it("the camera guide", async () => {
    const { page } = await kiosk.open({
      path: "/camera?target=user",
      localStorage: storage(language),
    });
    await page.locator(".camera-guide").waitFor({ timeout: 30_000 });
    expect(await audit(page, language, "camera")).toEqual({});
  });

  it("the face analysis, its detail dialog and the skin analysis, with results and with estimates", async () => {
    const { page } = await kiosk.open({
      path: "/face-analysis?from=selection",
      localStorage: storage(language),
    });
    await seedSession(page, await signInAtStandin());
    await page
      .getByRole("heading", { name: text("FACE_ANALYSIS_TITLE") })
      .waitFor({ timeout: 30_000 });
    let found = await audit(page, language, "face-result");
    await page.getByRole("button", { name: text("VIEW_DETAILS") }).click();
    await page.getByRole("dialog").waitFor();
    // No scope is given, so the page behind the dialog is audited with it. smallTargets leaves out
    // controls under inert or aria-hidden, but counts the others behind the dialog.
    found = { ...found, ...(await audit(page, language, "face-detail")) };

    const skin = await kiosk.open({ path: "/skin-analysis", localStorage: storage(language) });
    await skin.page
      .getByRole("heading", { name: text("SKIN_ANALYSIS_TITLE") })
      .waitFor({ timeout: 30_000 });
    found = { ...found, ...(await audit(skin.page, language, "skin")) };

    // Without an answer from the server the screen shows its estimates: still readable.
    await standin.behaviour({ mode: "status", status: 500, operation: "BeautySkinAnalysis" });
    // Opened only after the failing reply is set, whereas the skin page above was audited before
    // it. That order gives one page with results and one without.
    const estimates = await kiosk.open({
      path: "/skin-analysis",
      localStorage: storage(language),
    });
    // The data-estimate attribute proves that the fallback is on screen; waiting for the heading
    // alone would not tell the two states apart.
    await estimates.page.locator(".skin-gauge-card[data-estimate]").waitFor({ timeout: 30_000 });
    found = { ...found, ...(await audit(estimates.page, language, "skin-estimates")) };
    expect(found).toEqual({});
  });

  it("the personal colour result", async () => {
    const { page } = await kiosk.open({
      path: "/personal-color?from=selection",
      localStorage: storage(language),
    });
    await page.locator("[data-view=result]").waitFor({ timeout: 40_000 });
    expect(await audit(page, language, "personal-color")).toEqual({});
  });

  it("the beauty chooser with its sheets", async () => {
    const { page } = await kiosk.open({
      path: "/selection?from=face-analysis",
      localStorage: storage(language),
    });
    await page.getByText(text("SELECT_STYLING_METHOD")).waitFor({ timeout: 20_000 });
    let found = await audit(page, language, "selection-beauty");
    await page.getByRole("button", { name: text("METHOD_MANUAL") }).click();
    const sheet = page.getByTestId("manual-sheet");
    // The open state is read from aria-hidden because smallTargets skips everything under
    // aria-hidden=true. An audit started too early would pass over the sheet's controls without a
    // word.
    await expect.poll(() => sheet.getAttribute("aria-hidden")).toBe("false");
    found = { ...found, ...(await audit(page, language, "selection-manual-hair")) };
    await sheet.getByRole("tab", { name: text("TAB_MAKEUP") }).click();
    found = { ...found, ...(await audit(page, language, "selection-manual-makeup")) };
    expect(found).toEqual({});
  });

  it("the garment slots and a closet picker", async () => {
    const { page } = await kiosk.open({ path: "/selection", localStorage: storage(language) });
    await seedSession(page, await signInAtStandin("preset-seoul-flagship"));
    // Names match by substring unless exact is set, so a longer button name containing the same
    // word would make the locator ambiguous and the click fail.
    const top = page.getByRole("button", { name: text("TOP"), exact: true });
    await top.waitFor({ timeout: 20_000 });
    let found = await audit(page, language, "selection-garment");
    await top.click();
    const picker = page.getByRole("dialog", { name: text("SELECT_TOP") });
    // At least three tiles must be there first, otherwise an empty or half-loaded picker would be
    // audited.
    await expect.poll(() => picker.locator(".catalog-tile").count()).toBeGreaterThan(2);
    found = { ...found, ...(await audit(page, language, "selection-picker")) };
    expect(found).toEqual({});
  });

  it("the fitting wait", async () => {
    await standin.behaviour({
      mode: "delayHeaders",
      delayMs: 20_000,
      operation: "BeautyHairFitting",
      times: 1,
    });
    const { page } = await kiosk.open({
      path: "/fitting",
      localStorage: storage(language, { stylingMethod: "manual" }),
    });
    // The delayed hair fitting answer set above keeps this waiting screen up long enough to be
    // audited; the delay has to be in place before the page opens.
    await page.locator(".beauty-analyzing__title").waitFor({ timeout: 20_000 });
    expect(await audit(page, language, "fitting")).toEqual({});
  });

  it("the result, beauty and garment, with the take-home panel", async () => {
    const { page } = await kiosk.open({
      path: `/result?resultId=${JOB}`,
      localStorage: storage(language, { stylingMethod: "recommend" }),
    });
    await seedSession(page, await signInAtStandin());
    await page.locator("[data-testid=stage-image]").waitFor({ timeout: 20_000 });
    // A veil count of zero also holds before the stage is drawn, so the picture is awaited first
    // and only then the veil's removal.
    await expect
      .poll(() => page.locator(".result-stage__veil").count(), { timeout: 15_000 })
      .toBe(0);
    let found = await audit(page, language, "result-beauty");
    await page
      .locator(".result-frame__actions")
      .getByRole("button", { name: text("DOWNLOAD_FITTING") })
      .click();
    await page.getByTestId("download-qr").locator("svg").waitFor({ timeout: 10_000 });
    found = { ...found, ...(await audit(page, language, "result-take-home")) };

    const garment = await kiosk.open({
      path: `/result?resultId=${JOB}`,
      localStorage: storage(language),
    });
    await seedSession(garment.page, await signInAtStandin());
    await garment.page.locator("[data-testid=stage-image]").waitFor({ timeout: 20_000 });
    await expect
      .poll(() => garment.page.locator(".result-stage__veil").count(), { timeout: 15_000 })
      .toBe(0);
    found = { ...found, ...(await audit(garment.page, language, "result-garment")) };
    expect(found).toEqual({});
  });

  it("the body measure", async () => {
    const { page } = await kiosk.open({ path: "/measure", localStorage: storage(language) });
    await seedSession(page, await signInAtStandin("preset-seoul-flagship"));
    // The screen's own marker is checked rather than the address, so the audit cannot run on a
    // different screen shown under this route.
    await expect
      .poll(() => page.locator("[data-screen]").getAttribute("data-screen"), { timeout: 20_000 })
      .toBe("measure");
    expect(await audit(page, language, "measure")).toEqual({});
  });
});
