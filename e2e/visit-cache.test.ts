// A page the browser kept for back and forward and shows again never brings back an ended visit.
import { describe, expect, inject, it } from "vitest";
import { seedSession, signInAtStandin, useKioskBrowser } from "./fixtures.ts";
import { standin } from "./harness.ts";

const JOB = "FIT-DEMO-0001";
const kiosks = useKioskBrowser({ backForwardCache: true });

describe("a page shown again from the browser's cache", () => {
  it("of a job, after the start address was loaded as a new page, goes to standby", async () => {
    const { page } = await kiosks.open({ path: "/login" });
    await seedSession(page, await signInAtStandin());
    // Every document of the page notes whether it was shown again from the cache.
    await page.addInitScript(() => {
      window.addEventListener("pageshow", (event) => {
        (window as unknown as { shownFromCache: boolean }).shownFromCache = event.persisted;
      });
    });
    // The browser keeps a page only when it judges it fit at the moment of leaving (a request still in
    // flight, for one, keeps it out): the walk is tried again until the page is shown from the cache.
    let shownFromCache = false;
    for (let attempt = 0; attempt < 4 && !shownFromCache; attempt++) {
      await page.goto(new URL(`/result?resultId=${JOB}`, inject("appUrl")).href, {
        waitUntil: "load",
      });
      await page.locator("[data-screen=result]").first().waitFor({ timeout: 15_000 });
      await expect
        .poll(
          async () =>
            (await standin.requests()).some((r) => r.operationName === "GetFittingResult"),
          { timeout: 15_000 },
        )
        .toBe(true);
      await page.waitForLoadState("networkidle");
      // Read again only once this document is shown anew (kept and shown again, or loaded afresh).
      await page.evaluate(() => {
        delete (window as unknown as { shownFromCache?: boolean }).shownFromCache;
      });

      await page.goto(new URL("/", inject("appUrl")).href, { waitUntil: "load" });
      await page.getByTestId("standby-layer").waitFor({ timeout: 10_000 });
      // A page shown again from the cache fires no "load".
      await page.goBack({ waitUntil: "commit" });
      await page.waitForFunction(() => "shownFromCache" in window, undefined, { timeout: 10_000 });
      shownFromCache = await page.evaluate(
        () => (window as unknown as { shownFromCache: boolean }).shownFromCache,
      );
    }
    expect(shownFromCache).toBe(true);
    await page.getByTestId("standby-layer").waitFor({ timeout: 10_000 });
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe("/");
    await expect.poll(() => page.locator("[data-screen=result]").count()).toBe(0);
  });
});
