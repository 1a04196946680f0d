// The analyzing screen and the beauty result widgets drawn in a real browser, with screenshots to look at.
import { readFile, mkdir } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SHOTS, buildFaceProbe, composePortrait, openFaceProbe } from "./faceFixtures.ts";
import { launchBrowser, type KioskPage } from "./harness.ts";

/**
 * Draws the analyzing screen and the result widgets on their own, in a probe page without the rest
 * of the kiosk's flow. One browser and one page are opened before the tests and shared by them;
 * window.faceProbe.show replaces what is drawn, and retried reads a counter that runs on between
 * tests. The order of the tests matters, since the second one starts from the percentage and the
 * counter the first one left behind.
 */
const ROOT = fileURLToPath(new URL("..", import.meta.url));

let browser: Browser;
let probe: Awaited<ReturnType<typeof buildFaceProbe>>;
let kiosk: KioskPage;
let page: Page;

/**
 * An absent element gives an empty string, which parses to NaN. Every comparison with NaN fails,
 * so the polls below keep waiting instead of passing early.
 */
const percent = () =>
  page.evaluate(() => document.querySelector(".beauty-analyzing__percent")?.textContent ?? "");

// The probe is built first because opening its page needs the probe's directory. The styles are
// added before anything is shown, so sizes are measured with them in place.
beforeAll(async () => {
  probe = await buildFaceProbe();
  browser = await launchBrowser();
  kiosk = await openFaceProbe(browser, probe.dir);
  page = kiosk.page;
  // The app's own global styles (design tokens, resets, the canvas class).
  await page.addStyleTag({
    content: await readFile(path.join(ROOT, "src/app/global.css"), "utf8"),
  });
  await mkdir(SHOTS, { recursive: true });
});

// The optional calls cover a setup that failed halfway: whatever was not opened is skipped and the
// rest is still closed.
afterAll(async () => {
  await kiosk?.context.close();
  await browser?.close();
  await probe?.close();
});

describe("analyzing screen", () => {
  it("climbs on its time curve over the visitor's photo, and keeps counting under the error dialog", async () => {
    const portrait = await composePortrait(page);
    await page.evaluate(
      (imageUrl) => window.faceProbe.show({ kind: "analyzing", mount: 1, props: { imageUrl } }),
      portrait,
    );
    await expect
      .poll(async () => Number.parseInt(await percent(), 10), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(5);
    // The JPEG data URL prefix is exactly 23 characters long, so the cut leaves the prefix and
    // none of the picture. A missing image gives undefined and fails.
    expect(
      await page.evaluate(() =>
        document.querySelector<HTMLImageElement>(".beauty-analyzing__photo")?.src.slice(0, 23),
      ),
    ).toBe("data:image/jpeg;base64,");
    await page.screenshot({ path: path.join(SHOTS, "analyzing.png") });

    const before = Number.parseInt(await percent(), 10);
    // The mount number stays 1, so the running screen receives new props and its count goes on; a
    // new number would start it over.
    await page.evaluate(
      (imageUrl) =>
        window.faceProbe.show({
          kind: "analyzing",
          mount: 1,
          props: { imageUrl, errorMessage: "Look fitting failed", retry: true },
        }),
      portrait,
    );
    await page.getByRole("dialog").getByText("Look fitting failed").waitFor();
    await expect.poll(async () => Number.parseInt(await percent(), 10)).toBeGreaterThan(before);
    await page.screenshot({ path: path.join(SHOTS, "analyzing-error.png") });
    await page.getByRole("dialog").getByRole("button").click();
    await expect.poll(() => page.evaluate(() => window.faceProbe.retried())).toBe(1);
  });

  it("shows the sample face without a photo, and without a retry action its one button goes back", async () => {
    // Left by the previous test, whose screen is still up. It has to be above 5, or a value below
    // 5 later would not prove a restart; run alone, this test reads NaN here and fails.
    const before = Number.parseInt(await percent(), 10);
    await page.evaluate(() =>
      window.faceProbe.show({
        kind: "analyzing",
        mount: 2,
        props: { errorMessage: "Server down" },
      }),
    );
    await expect
      .poll(() =>
        page.evaluate(() =>
          document.querySelector<HTMLImageElement>(".beauty-analyzing__photo")?.getAttribute("src"),
        ),
      )
      .toBe("/images/camera/face-model.png");
    // A fresh mount starts the curve again.
    expect(before).toBeGreaterThan(5);
    await expect.poll(async () => Number.parseInt(await percent(), 10)).toBeLessThan(5);
    // The probe counts a retry as 1 and going back as 100. With the one retry from the first test
    // the counter goes from 1 to 101, so the two actions cannot be confused.
    const presses = await page.evaluate(() => window.faceProbe.retried());
    await page.getByRole("dialog").getByRole("button").click();
    await expect.poll(() => page.evaluate(() => window.faceProbe.retried())).toBe(presses + 100);
  });
});

describe("result widgets", () => {
  // The bars are compared as rounded widths: 91.7, 100.3 and 94.6 px become 92, 100 and 95.
  // Polling lets them finish growing first.
  it("draws the six glyphs, the growing proportion bars and the colour swatches", async () => {
    await page.evaluate(() => window.faceProbe.show({ kind: "widgets" }));
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll<SVGSVGElement>(".face-glyph")].map((svg) => {
            const box = svg.getBBox();
            return Math.round(Math.min(box.width, box.height));
          }),
        ),
      )
      .toEqual([
        expect.any(Number),
        expect.any(Number),
        expect.any(Number),
        expect.any(Number),
        expect.any(Number),
        expect.any(Number),
      ]);
    // The poll above only makes sure that there are six glyphs, whatever their size; the widths
    // are judged here, and the joined list is the message shown on failure.
    const sizes = await page.evaluate(() =>
      [...document.querySelectorAll<SVGSVGElement>(".face-glyph")].map(
        (svg) => svg.getBBox().width,
      ),
    );
    expect(
      sizes.every((w) => w > 30 && w <= 82),
      sizes.join(", "),
    ).toBe(true);
    // 32 %, 35 % and 33 % of the 286.667 px track, once grown.
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            [...document.querySelectorAll(".face-ratio-card__fill")].map((fill) =>
              Math.round(fill.getBoundingClientRect().width),
            ),
          ),
        { timeout: 5_000 },
      )
      .toEqual([92, 100, 95]);
    expect(await page.locator(".color-swatch").count()).toBe(10);
    await page.screenshot({ path: path.join(SHOTS, "widgets.png") });
  });
});
