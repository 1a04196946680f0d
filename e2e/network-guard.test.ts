// The server reachability guard in a real browser: the probe on the wire, and the blocking overlay.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useKioskBrowser } from "./fixtures.ts";
import { standin, type KioskOptions } from "./harness.ts";

const kiosks = useKioskBrowser();

async function open(options: KioskOptions) {
  const kiosk = await kiosks.open(options);
  await kiosk.page.locator(".kiosk-design-root").waitFor({ state: "attached" });
  return kiosk;
}

const probes = async () =>
  (await standin.requests()).filter((r) => r.operationName === "__typename");
const language = (code: string) => ({
  "vesmora-language": JSON.stringify({ state: { language: code }, version: 0 }),
});
const overlay = (page: Page) => page.getByRole("alertdialog");

/** A touch on the standby screen (anywhere on the canvas). */
async function touchStandby(page: Page) {
  await page.getByTestId("standby-layer").click({ position: { x: 540, y: 1400 } });
}

describe("reachability probe", () => {
  it("sends exactly the probe body without a token, about 500 ms after load and then every 30 s", async () => {
    const { page } = await open({ path: "/home" });
    // Times from the page's own start (its navigation), not from the test's: opening a browser
    // context on a busy machine is no part of the kiosk's wait.
    const pageStart = await page.evaluate(() => performance.timeOrigin);
    await expect.poll(async () => (await probes()).length, { timeout: 15_000 }).toBe(1);
    const [first] = await probes();
    // The page needs a moment to load and mount; the probe itself waits 500 ms after that.
    expect(first!.at - pageStart).toBeGreaterThanOrEqual(500);
    expect(first!.at - pageStart).toBeLessThan(4000);
    expect(first!.body).toEqual({ query: "query { __typename }" });
    expect(first!.headers.authorization).toBeUndefined();
    await expect
      .poll(async () => (await probes()).length, { timeout: 35_000, interval: 1000 })
      .toBe(2);
    const [, second] = await probes();
    // The interval runs from the mount, the first probe 500 ms after it (later when the page is busy).
    expect(second!.at - pageStart).toBeGreaterThanOrEqual(30_000);
    expect(second!.at - first!.at).toBeGreaterThan(28_000);
    expect(second!.at - first!.at).toBeLessThan(31_500);
  }, 45_000);
});

describe("overlay", () => {
  it.each([
    { code: "ko", title: "시스템 오류", retry: "연결 재시도", exit: "앱 종료" },
    { code: "en", title: "System Error", retry: "RETRY CONNECTION", exit: "Exit App" },
  ])("with the server failing a standby touch shows it in $code and stays on /", async (c) => {
    await standin.behaviour({ mode: "status", status: 500 });
    const { page, consoleErrors } = await open({ path: "/", localStorage: language(c.code) });
    await touchStandby(page);
    await overlay(page).waitFor({ state: "visible" });
    await expect.poll(() => overlay(page).textContent()).toContain(c.title);
    await expect.poll(() => page.getByRole("button", { name: c.retry }).isVisible()).toBe(true);
    await expect.poll(() => page.getByRole("button", { name: c.exit }).isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe("/");
    // Failed probes are logged by design; nothing else may be.
    expect(
      consoleErrors.filter((e) => !e.includes("[NetworkCheck]") && !e.includes("500")),
    ).toEqual([]);
  });

  it("a background probe after recovery does not close it; the retry button does", async () => {
    await standin.behaviour({ mode: "status", status: 500 });
    const { page } = await open({ path: "/", localStorage: language("en") });
    await touchStandby(page);
    await overlay(page).waitFor({ state: "visible" });
    await standin.behaviour({ mode: "ok" });
    const before = (await probes()).length;
    // "online" makes the guard probe in the background.
    await page.evaluate(() => window.dispatchEvent(new Event("online")));
    await expect.poll(async () => (await probes()).length).toBeGreaterThan(before);
    await page.waitForTimeout(300);
    expect(await overlay(page).isVisible()).toBe(true);
    await page.getByRole("button", { name: "RETRY CONNECTION" }).click();
    await overlay(page).waitFor({ state: "detached" });
  });

  it("a server that sends headers and then stalls counts as down, and retry comes back", async () => {
    await standin.behaviour({ mode: "stallBody" });
    const { page } = await open({ path: "/", localStorage: language("en") });
    await touchStandby(page);
    await overlay(page).waitFor({ state: "visible", timeout: 10_000 });
    const retry = page.getByRole("button", { name: "RETRY CONNECTION" });
    await expect.poll(() => retry.isEnabled(), { timeout: 10_000 }).toBe(true);
  }, 30_000);

  it("with the browser offline nothing is sent and the overlay opens", async () => {
    const { page, context } = await open({ path: "/", localStorage: language("en") });
    await expect.poll(async () => (await probes()).length, { timeout: 15_000 }).toBe(1);
    await context.setOffline(true);
    await touchStandby(page);
    await overlay(page).waitFor({ state: "visible" });
    expect(await probes()).toHaveLength(1);
    expect(new URL(page.url()).pathname).toBe("/");
  });
});
