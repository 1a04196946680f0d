// The fitting wait in a real browser: a chosen manual style runs hair, then make-up on the hair result, at the
// stand-in, and the screen hands over to the result; a garment flow ends in its own dialog.
import { readFile, mkdir } from "node:fs/promises";
import path from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { SHOTS } from "./faceFixtures.ts";
import { dictionary } from "./fixtures.ts";
import { foreignRequests, launchBrowser, openKiosk, standin, type KioskPage } from "./harness.ts";

const FITTING_KEY = "fitting-storage";
const BEAUTY_KEY = "beauty-storage";
/**
 * Seeded into the beauty store and expected unchanged in the hair request.
 */
const HAIR_COLOR = "#5A3825";

let browser: Browser;
let photo: string;
/**
 * Set while a test has its context open and cleared once that is closed, so afterAll finds one
 * here only when a test stopped early.
 */
let kiosk: KioskPage | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
  const png = await readFile(new URL("../public/images/camera/face-model.png", import.meta.url));
  // The same string is seeded as the visitor's photo and later searched for in requests, the
  // result and the chooser, so it must stay byte for byte the same.
  photo = `data:image/png;base64,${png.toString("base64")}`;
});
afterAll(async () => {
  await kiosk?.context.close();
  await browser?.close();
});

/**
 * Builds the local storage a kiosk starts with. The caller's fields are spread last, so they win
 * over the three photo fields, and a null survives JSON as null.
 */
function visit(state: Record<string, unknown>): Record<string, string> {
  return {
    [FITTING_KEY]: JSON.stringify({
      state: { userImage: photo, frontUserImage: photo, rawUserImage: photo, ...state },
      version: 2,
    }),
    [BEAUTY_KEY]: JSON.stringify({
      state: {
        manualCategory: "makeup",
        manualHairColor: HAIR_COLOR,
        manualCustomMakeup: { lips: "#C2185B", lipsStyle: "glossy" },
      },
      version: 0,
    }),
  };
}

/**
 * A missing body or missing variables gives an empty object, so a bad request fails the comparison
 * instead of throwing here.
 */
const variablesOf = (body: unknown) =>
  (body as { variables?: Record<string, unknown> } | null)?.variables ?? {};

describe("fitting screen", () => {
  it("styles hair, then make-up on the hair result, and replaces itself with the result", async () => {
    await standin.reset();
    // The hair step answers late enough for a look at the wait.
    await standin.behaviour({
      mode: "delayHeaders",
      delayMs: 2500,
      operation: "BeautyHairFitting",
      times: 1,
    });
    kiosk = await openKiosk(browser, {
      path: "/fitting",
      localStorage: visit({ stylingMethod: "manual" }),
    });
    const { page } = kiosk;
    // Taken while the fitting screen is still open: a pushed result page would make the later
    // count one higher, a replaced one leaves it equal.
    const historyLength = await page.evaluate(() => window.history.length);
    const ko = dictionary("ko");

    // Must be met while the hair answer is held back. A percent text of "12%" parses to 12 and
    // passes; "0%" or a missing element (NaN) keeps waiting.
    await page.waitForFunction(
      (title) =>
        document.querySelector(".beauty-analyzing__title")?.textContent === title &&
        Number.parseInt(document.querySelector(".beauty-analyzing__percent")?.textContent ?? "") >
          0,
      ko.PREPARING_BEAUTY_STYLING,
      { timeout: 15_000 },
    );
    await mkdir(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, "fitting-beauty-wait.png") });

    // The time limit has to cover the 2.5 second hair delay and both styling steps.
    await expect
      .poll(() => page.url(), { timeout: 30_000 })
      .toMatch(/\/result\?resultId=manual-\d+&t=\d+$/);
    const url = new URL(page.url());
    expect(await page.evaluate(() => window.history.length)).toBe(historyLength);

    const requests = await standin.requests();
    const hair = requests.filter((r) => r.operationName === "BeautyHairFitting");
    const makeup = requests.filter((r) => r.operationName === "BeautyMakeupFitting");
    // Exactly one call per step also rules out a repeated or retried request.
    expect(hair).toHaveLength(1);
    expect(makeup).toHaveLength(1);
    expect(variablesOf(hair[0]?.body)).toMatchObject({ modelImage: photo, hairColor: HAIR_COLOR });
    // Make-up must receive the address of the hair step's styled picture, not the visitor's photo;
    // this is what shows the steps are chained. A missing value turns into the text "undefined"
    // and fails the prefix check.
    const hairResult = String(variablesOf(makeup[0]?.body).modelImage);
    expect(hairResult.startsWith(`${inject("apiUrl")}/api/v2/beauty/styled/`)).toBe(true);

    // The visit keeps the make-up result: the visitor's own photo under both steps, from the API origin.
    const stored = await page.evaluate(
      (key) => JSON.parse(localStorage.getItem(key) ?? "{}") as { state?: Record<string, unknown> },
      FITTING_KEY,
    );
    expect(stored.state?.resultId).toBe(url.searchParams.get("resultId"));
    const resultImage = String(stored.state?.resultImage);
    expect(resultImage.startsWith(`${inject("apiUrl")}/api/v2/beauty/styled/`)).toBe(true);
    // Both steps return addresses with the same prefix, so only this comparison tells the final
    // picture from the hair one.
    expect(resultImage).not.toBe(hairResult);
    // Fetched by the test process, not the page, so it adds nothing to the kiosk's request list
    // checked below.
    const response = await fetch(resultImage);
    expect(response.headers.get("content-type")).toBe("image/svg+xml");
    const svg = await response.text();
    expect(svg).toContain(`href="${photo}"`);
    expect(svg).toContain("HAIR · MAKE-UP");

    expect(foreignRequests(kiosk.requests)).toEqual([]);
    expect(kiosk.consoleErrors).toEqual([]);
    // Closed here so that the next test starts with its own context and storage.
    await kiosk.context.close();
    kiosk = undefined;
  });

  it("a garment flow shows its not-available dialog at once; its button opens the beauty chooser with the photo", async () => {
    await standin.reset();
    // A selected top with no styling method is what makes this visit a garment flow; the beauty
    // record is seeded all the same.
    kiosk = await openKiosk(browser, {
      path: "/fitting",
      localStorage: visit({ stylingMethod: null, selectedTop: "/images/camera/sample-top.webp" }),
    });
    const { page } = kiosk;
    const ko = dictionary("ko");
    const dialog = page.getByRole("dialog");
    await expect
      .poll(() => dialog.textContent(), { timeout: 15_000 })
      .toContain(ko.FITTING_ERROR_NOT_AVAILABLE);
    expect(await page.locator(".fitting-page__title").textContent()).toBe(ko.CHECK_FITTING_RESULT);
    await mkdir(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, "fitting-garment-dialog.png") });

    await dialog.getByRole("button", { name: ko.CHOOSE_BEAUTY_STYLING }).click();
    // Polled because the click may return before the address has changed.
    await expect.poll(() => new URL(page.url()).pathname).toBe("/selection");
    await page.getByText(ko.BEAUTY_SELECTION_TITLE!).waitFor({ timeout: 10_000 });
    // The chooser shows the visit's photo: the visitor goes on without a retake.
    await expect
      .poll(() => page.getByTestId("beauty-photo").evaluate((el) => el.style.backgroundImage), {
        timeout: 10_000,
      })
      .toContain(photo.slice(0, 200));
    await page.screenshot({ path: path.join(SHOTS, "fitting-garment-dialog-to-beauty.png") });
    // Read last, so it also covers the move to the chooser. The prefix matches both the hair and
    // the make-up operation; requests without an operation name are dropped.
    const styling = (await standin.requests()).filter((r) => r.operationName?.startsWith("Beauty"));
    expect(styling).toEqual([]);
    await kiosk.context.close();
    kiosk = undefined;
  });
});
