// The result screen in a real browser: a stored fitting job loaded by its id, compare, the take-home QR code, home.
import { mkdir } from "node:fs/promises";
import path from "node:path";
import jsQR from "jsqr";
import { PNG } from "pngjs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import { dictionary, seedSession, signInAtStandin } from "./fixtures.ts";
import {
  foreignRequests,
  launchBrowser,
  openKiosk,
  shotPath,
  standin,
  type KioskPage,
} from "./harness.ts";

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

    await page.getByRole("button", { name: ko.HOME }).click();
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

  it("a garment job: size advice for the top and bottom only, each product's own origin, the rail left clear, Back to the garments", async () => {
    const kiosk = await openKiosk(browser, { path: `/result?resultId=${JOB}` });
    opened.push(kiosk);
    const { page } = kiosk;
    await seedSession(page, await signInAtStandin());
    await expect.poll(() => drawnStageImage(page), { timeout: 15_000 }).not.toBeNull();

    // The list names the top and the bottom; the bag has no sizes and gets no advice.
    // The pill on the stage (the frame's corner button of the same name goes to body measurement).
    await page.locator(".product-panel__pill").click({ timeout: 20_000 });
    const rows = page.locator(".size-advice-row");
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(2);
    expect(
      await rows.evaluateAll((list) => list.map((row) => row.getAttribute("data-role"))),
    ).toEqual(["top", "bottom"]);
    await page.screenshot({ path: shotPath("result-size-advice.png") });
    await expect.poll(() => railCoveredBy(page, ".product-panel__card")).toEqual([]);

    // The bag's sheet: no size advice, and "-" where its data names no origin.
    const tiles = page.locator(".result-rail__tile--garment");
    await expect.poll(() => tiles.count(), { timeout: 10_000 }).toBe(3);
    await tiles.nth(2).click();
    await expect
      .poll(() => sheetFacts(page), { timeout: 10_000 })
      .toMatchObject({
        [ko.PRODUCT_NAME!]: "Canvas tote",
        [ko.ORIGIN!]: "-",
      });
    expect(await page.locator(".product-panel__card .size-advice").count()).toBe(0);
    await page.screenshot({ path: shotPath("result-bag-sheet.png") });
    await expect.poll(() => railCoveredBy(page, ".product-panel__card")).toEqual([]);

    // The top's sheet: the origin its data gives, in Korean, and the size it was fitted in.
    await tiles.nth(0).click();
    await expect
      .poll(() => sheetFacts(page), { timeout: 10_000 })
      .toMatchObject({
        [ko.PRODUCT_NAME!]: "Linen overshirt",
        [ko.ORIGIN!]: "포르투갈",
        [ko.SIZE!]: "M",
      });
    await expect
      .poll(() => page.locator(".product-panel__card .size-advice").textContent())
      .toContain(ko.RECOMMEND_FIT_SIZE!.replace("{size}", "M"));

    // Back from a garment result: the garment selection with the job's garments.
    await page.getByRole("button", { name: ko.BACK }).click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe("/selection");
    expect(new URL(page.url()).searchParams.get("from")).toBeNull();
    await page.getByRole("img", { name: ko.TOP }).waitFor({ timeout: 10_000 });
    // The selection records its garments in its address: all three of the job.
    await expect
      .poll(() => Object.fromEntries(new URL(page.url()).searchParams), { timeout: 10_000 })
      .toEqual({ top: "closet-top", bottom: "closet-bottom", items: "closet-bag" });
    expect(await page.getByText(ko.BEAUTY_SELECTION_TITLE!).count()).toBe(0);
    await page.screenshot({ path: shotPath("result-back-to-garments.png") });
    expect(foreignRequests(kiosk.requests)).toEqual([]);
  });
});

/** The label and value rows of the opened product sheet. */
const sheetFacts = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Array.from(document.querySelectorAll(".product-panel__fact")).map((row) => [
        row.querySelector("dt")?.textContent ?? "",
        row.querySelector("dd")?.textContent ?? "",
      ]),
    ),
  );

/** Indexes of the rail tiles whose centre or lower corners lie under the given element. */
const railCoveredBy = (page: Page, selector: string) =>
  page.evaluate((cover) => {
    const over = document.querySelector(cover);
    const tiles = Array.from(document.querySelectorAll(".result-rail__tile"));
    return tiles.flatMap((tile, i) => {
      const box = tile.getBoundingClientRect();
      const points = [
        [box.left + box.width / 2, box.top + box.height / 2],
        [box.left + 8, box.bottom - 8],
        [box.right - 8, box.bottom - 8],
      ];
      const hidden = points.some(([x, y]) => {
        const hit = document.elementFromPoint(x ?? 0, y ?? 0);
        return hit !== null && over !== null && over.contains(hit);
      });
      return hidden ? [i] : [];
    });
  }, selector);
