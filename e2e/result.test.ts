// The result screen in a real browser: a stored fitting job loaded by its id, compare, the take-home QR code, home.
import { mkdir } from "node:fs/promises";
import path from "node:path";
import jsQR from "jsqr";
import { PNG } from "pngjs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import { dictionary, seedSession, signInAtStandin } from "./fixtures.ts";
import { foreignRequests, launchBrowser, openKiosk, standin, type KioskPage } from "./harness.ts";

const SHOTS = path.resolve(".test-results", "shots");
const FITTING_KEY = "fitting-storage";
const JOB = "FIT-DEMO-0001";
const ko = dictionary("ko");

let browser: Browser;
const opened: KioskPage[] = [];

beforeAll(async () => {
  await mkdir(SHOTS, { recursive: true });
  browser = await launchBrowser();
});

afterAll(async () => {
  for (const kiosk of opened) await kiosk.context.close();
  await browser.close();
});

beforeEach(async () => {
  await standin.reset();
});

/** The stage picture's address once it has been drawn, else null. */
const drawnStageImage = (page: Page) =>
  page.evaluate(() => {
    const image = document.querySelector<HTMLImageElement>("[data-testid=stage-image]");
    return image?.complete && image.naturalWidth > 0 ? image.currentSrc : null;
  });

const storedVisit = (page: Page) =>
  page.evaluate((key) => {
    const raw = window.localStorage.getItem(key);
    if (raw === null) return null;
    const { state } = JSON.parse(raw) as { state: Record<string, unknown> };
    return {
      resultImage: state.resultImage ?? null,
      resultId: state.resultId ?? null,
      userImage: state.userImage ?? null,
    };
  }, FITTING_KEY);

describe("result screen", () => {
  it("loads the stored job by id: the picture, the photo as taken, a QR code of the picture, and home", async () => {
    const kiosk = await openKiosk(browser, { path: `/result?resultId=${JOB}` });
    opened.push(kiosk);
    const { page } = kiosk;

    // Without an operator the stage says so instead of waiting.
    await expect
      .poll(() => page.locator(".result-stage").textContent(), { timeout: 10_000 })
      .toContain(ko.RESULT_AUTH_REQUIRED);

    await seedSession(page, await signInAtStandin());
    await expect.poll(() => drawnStageImage(page), { timeout: 15_000 }).not.toBeNull();
    const resultImage = await drawnStageImage(page);
    const apiOrigin = new URL(inject("apiUrl")).origin;
    expect(new URL(resultImage!).origin).toBe(apiOrigin);
    await expect.poll(() => storedVisit(page)).toMatchObject({ resultImage, resultId: JOB });
    await expect
      .poll(() => page.locator(".result-stage__veil").count(), { timeout: 10_000 })
      .toBe(0);
    await page.screenshot({ path: path.join(SHOTS, "result-screen.png") });

    // Compare shows the photo the job was made from, and a second tap returns to the result.
    const photo = (await storedVisit(page))?.userImage;
    expect(typeof photo).toBe("string");
    await page.getByTestId("compare-tile").click();
    await expect.poll(() => drawnStageImage(page), { timeout: 10_000 }).toBe(photo);
    await page.screenshot({ path: path.join(SHOTS, "result-compare.png") });
    await page.getByTestId("compare-tile").click();
    await expect.poll(() => drawnStageImage(page), { timeout: 10_000 }).toBe(resultImage);

    // The take-home panel's QR code carries the picture's own address.
    await page.getByRole("button", { name: ko.DOWNLOAD_FITTING }).first().click();
    const code = page.getByTestId("download-qr");
    await code.locator("svg").waitFor({ timeout: 10_000 });
    await page.screenshot({ path: path.join(SHOTS, "result-download.png") });
    const png = PNG.sync.read(await code.screenshot());
    const decoded = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    expect(decoded?.data).toBe(resultImage);
    await page.getByRole("button", { name: ko.CLOSE }).click();
    await expect.poll(() => drawnStageImage(page), { timeout: 10_000 }).toBe(resultImage);

    await page.getByRole("button", { name: "Home" }).click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe("/");
    await expect
      .poll(() => storedVisit(page))
      .toMatchObject({ resultImage: null, resultId: null, userImage: null });
    const jobReads = (await standin.requests()).filter(
      (request) => request.operationName === "GetFittingResult",
    );
    expect(jobReads).toHaveLength(1);
    expect(foreignRequests(kiosk.requests)).toEqual([]);
    // The one logged failure is the load tried before the operator signed in.
    expect(
      kiosk.consoleErrors.filter(
        (line) => !line.startsWith("[Result] Failed to load fitting result: Error: AUTH_REQUIRED"),
      ),
    ).toEqual([]);
  });
});
