// Every language on the face result, selection, settings and result screens at 1080x1920: texts fit their
// boxes and wrap between words, controls stay on the canvas, and the result frame names its controls in the
// visitor's language.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  dictionary,
  lastFindings,
  photoVisitStorage,
  seedSession,
  signInAtStandin,
  waitForSettled,
} from "./fixtures.ts";
import { shotPath } from "./harness.ts";
import { useKioskBrowser } from "./fixtures.ts";
import { describeFaults, textFaults } from "./textFit.ts";

/**
 * Declared `as const` so that Language is the union of these codes. The whole suite below runs
 * once per entry.
 */
const LANGUAGES = ["ko", "en", "ja", "zh-CN", "zh-TW", "vi", "th"] as const;
type Language = (typeof LANGUAGES)[number];
/**
 * Used both in the address and in the stored visit, which have to name the same job.
 */
const JOB = "FIT-DEMO-0001";

const kiosk = useKioskBrowser();
const storage = photoVisitStorage;

/** Faults of the view as it settles; the screenshot of it goes to this run's folder for a look. */
async function viewFaults(
  page: Page,
  language: Language,
  shot: string,
  options?: Parameters<typeof textFaults>[2],
) {
  await waitForSettled(page);
  // Taken before the faults are read, so a view that fails has left its picture as well. The
  // language in the name keeps the runs of the suite apart.
  await page.screenshot({ path: shotPath(`${shot}-${language}.png`) });
  return lastFindings(
    shot,
    async () => describeFaults(await textFaults(page, language, options)),
    8_000,
  );
}

/** Faults of a scrolling list read a screen at a time, from its top to its end. */
async function scrolledFaults(page: Page, language: Language, list: string, shot: string) {
  // Collects over all steps instead of stopping at the first fault. The step number goes into the
  // shot's name, so no screen overwrites the picture of another.
  let found = {};
  const scroller = page.locator(list);
  for (let step = 0; ; step++) {
    found = { ...found, ...(await viewFaults(page, language, `${shot}-${step}`)) };
    const more = await scroller.evaluate((el) => {
      const before = el.scrollTop;
      // Moves by 80% of the visible height, so neighbouring screens overlap and a line cut at one
      // edge can be read whole on the next. The browser stops the value at the end of the list:
      // with 1000 px visible and 1000 px left to scroll, the positions are 0, 800 and 1000, and
      // the next try does not move.
      el.scrollTop += el.clientHeight * 0.8;
      return el.scrollTop > before;
    });
    // Tested after the reading, so a list too short to scroll is still read once, and the end
    // position is not read twice.
    if (!more) break;
  }
  return found;
}

/** Skin rows whose name is set smaller than the grey description beside it. */
const smallSkinNames = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll(".skin-metric")].flatMap((row) => {
      // Computed font sizes come as text such as "28px", which parseFloat turns into 28. A row
      // without one of the two elements throws instead of passing unnoticed.
      const size = (selector: string) =>
        parseFloat(getComputedStyle(row.querySelector(selector)!).fontSize);
      const name = size(".skin-metric__label");
      const description = size(".skin-metric__word");
      // Equal sizes pass. A name of 24 px beside a description of 26 px is reported, and a good
      // row adds nothing to the list.
      return name < description ? [`${row.textContent}: ${name} px < ${description} px`] : [];
    }),
  );

describe.each(LANGUAGES)("texts fit in %s", (language) => {
  const t = dictionary(language);
  // Falls back to the key itself, so a missing translation shows up as the key in a failing
  // message.
  const text = (key: string) => t[key] ?? key;

  it("on the face result and its settings dialog", async () => {
    const { page } = await kiosk.open({
      path: "/face-analysis?from=selection",
      localStorage: storage(language),
    });
    // Signed in with the longest preset name, so the settings dialog shows its account card filled.
    await seedSession(page, await signInAtStandin("preset-busan-popup"));
    await page
      .getByRole("heading", { name: text("FACE_ANALYSIS_TITLE") })
      .waitFor({ timeout: 20_000 });
    // The list a screen at a time, to its end (the skin labels, the colours, the detail button).
    let found = await scrolledFaults(page, language, ".face-result__list", "fit-face-result");
    // Read while the list is still in front, before the settings dialog opens over it.
    expect(await smallSkinNames(page)).toEqual([]);
    await page.getByRole("button", { name: text("SETTINGS") }).click();
    await page.locator(".settings-modal").waitFor();
    // Limits the reading to the dialog and adds it to the list's faults, so one assertion reports
    // both. With `wholeOnCanvas` a control below the canvas is a fault even when a scroller could
    // bring it into view.
    found = {
      ...found,
      ...(await viewFaults(page, language, "fit-settings", {
        root: ".settings-modal",
        wholeOnCanvas: true,
      })),
    };
    expect(found).toEqual({});
  });

  it("on the selection screen, beauty and garment modes", async () => {
    // The stored styling method decides the mode: "manual" here gives the beauty screen, and
    // leaving it out further down gives the garment one. The two pages stay open side by side
    // until both are read.
    const beauty = await kiosk.open({
      path: "/selection",
      localStorage: storage(language, { stylingMethod: "manual" }),
    });
    await beauty.page.getByText(text("METHOD_MANUAL_DESC")).waitFor({ timeout: 20_000 });
    // The method's hint shows whole above START, without scrolling the column.
    const hintInside = () =>
      beauty.page.evaluate(() => {
        const hint = document.querySelector(".beauty-choice__desc")!.getBoundingClientRect();
        const column = document.querySelector(".beauty-choice__column")!.getBoundingClientRect();
        const start = document.querySelector(".beauty-choice__start")!.getBoundingClientRect();
        // Two limits because either can hide the hint: the column's lower edge cuts it off, and
        // START may lie over it. A hint ending at 1500 fails with START at 1490 even if the column
        // runs to 1600.
        return hint.bottom <= column.bottom && hint.bottom <= start.top;
      });
    await expect.poll(hintInside).toBe(true);

    const garment = await kiosk.open({ path: "/selection", localStorage: storage(language) });
    await garment.page.getByText(text("FITTING_TITLE")).waitFor({ timeout: 20_000 });
    expect({
      ...(await viewFaults(beauty.page, language, "fit-selection-beauty")),
      ...(await viewFaults(garment.page, language, "fit-selection-garment")),
    }).toEqual({});
  });

  it("on the result screen, with its style card and corner buttons named in the language", async () => {
    const { page } = await kiosk.open({
      path: `/result?resultId=${JOB}`,
      // The visit's own job: another job's address would start an empty visit.
      localStorage: storage(language, { stylingMethod: "recommend", resultId: JOB }),
    });
    await seedSession(page, await signInAtStandin());
    await page.locator("[data-testid=stage-image]").waitFor({ timeout: 20_000 });
    // The veil must be gone first, since a layer over the stage could hide what is to be read.
    await expect
      .poll(() => page.locator(".result-stage__veil").count(), { timeout: 15_000 })
      .toBe(0);
    let found = await viewFaults(page, language, "fit-result");
    const card = page.locator(".result-style-card");
    await expect.poll(() => card.innerText()).toContain(text("STYLE_RECOMMENDATION_INFO"));
    const names = await page
      .locator(".result-frame__actions button")
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label")));
    // Compares names and order at once. A button without an aria-label gives null and fails here.
    expect(names).toEqual([
      text("DOWNLOAD_FITTING"),
      text("FULLSCREEN"),
      text("FACE_ANALYSIS_BUTTON"),
    ]);
    // The take-home panel: its title, tabs and app texts.
    await page
      .locator(".result-frame__actions")
      .getByRole("button", { name: text("DOWNLOAD_FITTING") })
      .click();
    // The code is drawn as an svg; waiting for it means the panel is read filled and not while it
    // loads.
    await page.getByTestId("download-qr").locator("svg").waitFor({ timeout: 10_000 });
    found = { ...found, ...(await viewFaults(page, language, "fit-result-download")) };

    // A garment fitting's result: the measure button instead of face analysis, no style card.
    const garment = await kiosk.open({
      path: `/result?resultId=${JOB}`,
      localStorage: storage(language, { resultId: JOB }),
    });
    // A second page with a session of its own: session storage is not shared with the page opened
    // above.
    await seedSession(garment.page, await signInAtStandin());
    await expect
      .poll(() => garment.page.locator(".result-stage__veil").count(), { timeout: 15_000 })
      .toBe(0);
    await garment.page.locator("[data-testid=stage-image]").waitFor({ timeout: 20_000 });
    found = { ...found, ...(await viewFaults(garment.page, language, "fit-result-garment")) };
    // ...and its size advice opened: the sentences that recommend a size.
    await garment.page.locator(".product-panel__pill").click();
    // The advice opens on the pill's click, so its sentences were not part of the view read just
    // before.
    await garment.page.locator(".product-panel__card").waitFor();
    found = { ...found, ...(await viewFaults(garment.page, language, "fit-result-sizes")) };
    expect(found).toEqual({});
  });

  it("on the skin screen, its rows named no smaller than their descriptions", async () => {
    const { page } = await kiosk.open({
      path: "/skin-analysis?from=selection",
      localStorage: storage(language),
    });
    await page.locator(".skin-metrics-card").waitFor({ timeout: 20_000 });
    // The stand-in's skin result in, not the defaults.
    await expect
      .poll(() => page.locator(".skin-analysis__care").count(), { timeout: 20_000 })
      .toBe(1);
    // Reads the inner scroller to its end, so rows below the first screen are covered too.
    const found = await scrolledFaults(page, language, ".skin-analysis__scroll", "fit-skin");
    expect(await smallSkinNames(page)).toEqual([]);
    expect(found).toEqual({});
  });

  it("on the personal-colour result and its buttons", async () => {
    const { page } = await kiosk.open({
      path: "/personal-color?from=skin-analysis",
      localStorage: storage(language),
    });
    // Waits for the view's own marker, as the same screen element carries other `data-view` values
    // before the result.
    await expect
      .poll(() => page.locator("[data-screen=personal-color]").getAttribute("data-view"), {
        timeout: 30_000,
      })
      .toBe("result");
    expect(await viewFaults(page, language, "fit-personal-color")).toEqual({});
  });

  it("on the garment fitting's not-available dialog", async () => {
    const { page } = await kiosk.open({
      path: "/fitting",
      localStorage: storage(language, { selectedTop: "/images/camera/sample-top.webp" }),
    });
    // Looks for the message inside the dialog, so another dialog or the same words elsewhere on
    // the screen do not count.
    await page.getByRole("dialog").getByText(text("FITTING_ERROR_NOT_AVAILABLE")).waitFor({
      timeout: 20_000,
    });
    expect(
      await viewFaults(page, language, "fit-fitting-dialog", {
        root: ".confirm-modal",
        wholeOnCanvas: true,
      }),
    ).toEqual({});
  });

  it("on the hair colour swatches of the manual styling sheet", async () => {
    const { page } = await kiosk.open({
      path: "/selection?from=face-analysis",
      localStorage: storage(language),
    });
    await page.getByRole("button", { name: text("METHOD_MANUAL") }).click();
    const sheet = page.getByTestId("manual-sheet");
    // The sheet is in the page while closed, marked with aria-hidden. textFaults skips what is
    // parked off the canvas, so reading too early could find no faults simply because nothing was
    // looked at.
    await expect.poll(() => sheet.getAttribute("aria-hidden")).toBe("false");
    // An empty panel would pass the check without a single swatch name having been read.
    await expect.poll(() => sheet.locator(".hair-panel__color-name").count()).toBeGreaterThan(0);
    expect(
      await viewFaults(page, language, "fit-hair-colors", { root: "[data-testid=manual-sheet]" }),
    ).toEqual({});
  });

  it("on the capture tiles of the model and top pickers", async () => {
    const { page } = await kiosk.open({ path: "/selection", localStorage: storage(language) });
    let found = {};
    // Dictionary keys in pairs: the slot's button, then the title of the picker it opens.
    for (const [slot, title] of [
      ["MODEL", "SELECT_MODEL"],
      ["TOP", "SELECT_TOP"],
    ] as const) {
      // `exact` because a role's name otherwise matches part of a longer one, and a short word
      // like this can occur in another button's name.
      await page.getByRole("button", { name: text(slot), exact: true }).click();
      const picker = page.getByRole("dialog", { name: text(title) });
      await picker.locator(".camera-capture-card").waitFor({ timeout: 20_000 });
      found = {
        ...found,
        ...(await viewFaults(page, language, `fit-picker-${slot.toLowerCase()}`, {
          root: ".camera-capture-card",
        })),
      };
      await picker.locator(".closet-picker__close").click();
      // The next round clicks a button on the screen beneath, so the closed picker must be gone
      // first.
      await picker.waitFor({ state: "detached" });
    }
    expect(found).toEqual({});
  });
});
