// The camera screen in a real browser: the visit's main road to the photo, and the palm trigger on a known picture.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { OPEN_HAND, mountedHandFrame } from "../scripts/mountedHandFrame.mjs";
import {
  foreignRequests,
  launchBrowser,
  openKiosk,
  shotPath,
  standin,
  waitForVideoFrames,
  writeY4m,
} from "./harness.ts";
import { dictionary } from "./fixtures.ts";

const ko = dictionary("ko");

/**
 * The frame drawn with the hand and the video file written from it share this size. The raw pixels
 * carry no dimensions of their own, so the two uses must agree.
 */
const VIDEO_WIDTH = 1280;
const VIDEO_HEIGHT = 720;
const DEMO = { id: "demo@vesmora.test", password: "vesmora-demo" };

let workDir: string;

// Runs before the hooks of the describe blocks, so the folder exists by the time a block writes
// its camera video into it.
beforeAll(async () => {
  workDir = await mkdtemp(path.join(tmpdir(), "camera-e2e-"));
  await standin.reset();
});

// Runs after the blocks' own afterAll hooks, so the browsers that were given a video from this
// folder are closed before it goes.
afterAll(async () => {
  await rm(workDir, { recursive: true, force: true });
});

/** Counts the DETECT messages the page posts to its workers, and those that carry a camera frame. */
function countDetects(): void {
  // As an init script this runs again on every page load, so both counts start from zero after a
  // reload.
  const w = window as unknown as { detectsSent: number; framesSent: number };
  w.detectsSent = 0;
  w.framesSent = 0;
  // Patching the prototype catches every worker of the page, whichever script creates it, without
  // touching the app.
  const original = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (
    this: Worker,
    ...args: Parameters<Worker["postMessage"]>
  ) {
    const message = args[0] as { type?: unknown; frame?: unknown } | null;
    if (message?.type === "DETECT") {
      w.detectsSent += 1;
      // The typeof test comes first because a bare VideoFrame throws a ReferenceError once the
      // global is deleted. There the DETECT still counts and framesSent stays 0.
      if (typeof VideoFrame === "function" && message.frame instanceof VideoFrame) {
        w.framesSent += 1;
      }
    }
    // All arguments are passed on, the transfer list included, so the worker receives what the app
    // sent.
    return original.apply(this, args as never);
  } as Worker["postMessage"];
}

/** A web view without VideoFrame (an older Android one): the page draws the zone image itself. */
function withoutVideoFrame(): void {
  delete (window as { VideoFrame?: unknown }).VideoFrame;
}

const detectsSent = (page: Page) =>
  page.evaluate(() => (window as unknown as { detectsSent: number }).detectsSent);
/** Both counts read at one moment. */
const sentCounts = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { detectsSent: number; framesSent: number };
    return { detects: w.detectsSent, frames: w.framesSent };
  });

/**
 * Draws the picture in a short-lived browser of its own and returns the path of the finished file.
 * The test's browser takes that path as a launch option, so this has to finish before that launch.
 */
async function cameraVideo(name: string, withHand: boolean): Promise<string> {
  const probe = await launchBrowser();
  try {
    const rgb = await mountedHandFrame(probe, new URL(inject("appUrl")).origin, {
      glyph: withHand ? OPEN_HAND : null,
      width: VIDEO_WIDTH,
      height: VIDEO_HEIGHT,
    });
    const file = path.join(workDir, `${name}.y4m`);
    // The fill callback returns the same pixels whenever it is asked, and one frame is enough for
    // a picture that stands still.
    await writeY4m(file, VIDEO_WIDTH, VIDEO_HEIGHT, () => rgb, { frameCount: 1, fps: 30 });
    return file;
  } finally {
    await probe.close();
  }
}

/**
 * Gives undefined while no element carries data-screen, so a poll on it keeps trying during a page
 * load.
 */
const screenOf = (page: Page) =>
  page.evaluate(() => document.querySelector("[data-screen]")?.getAttribute("data-screen"));

async function waitForScreen(page: Page, name: string): Promise<void> {
  await expect.poll(() => screenOf(page), { timeout: 20_000 }).toBe(name);
}

describe("the main road to the photo", () => {
  let browser: Browser;
  // Assigned inside the test, so it is still undefined in afterAll if opening the kiosk failed.
  let context: BrowserContext | undefined;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });

  it("standby, sign-in, home, START, touch, countdown, photo, confirm: /face-analysis with the photo saved", async () => {
    await standin.reset();
    const kiosk = await openKiosk(browser, { path: "/" });
    context = kiosk.context;
    const { page } = kiosk;

    await waitForScreen(page, "standby");
    // The same touch leads to two places: to /login while nobody is signed in, and to /home on the
    // second pass, after sign-in and the choice of shop have led back to standby.
    await page.getByTestId("standby-layer").click();
    await page.waitForURL((url) => url.pathname === "/login");
    await page.getByLabel("아이디", { exact: true }).fill(DEMO.id);
    await page.getByLabel("비밀번호", { exact: true }).fill(DEMO.password);
    await page.locator(".login-form__submit").click();
    await page.getByRole("button", { name: "Seoul Flagship" }).click();
    await page.waitForURL((url) => url.pathname === "/");
    await waitForScreen(page, "standby");
    await page.getByTestId("standby-layer").click();
    await page.waitForURL((url) => url.pathname === "/home");
    await page.getByRole("button", { name: "START!" }).click();
    await page.waitForURL((url) => url.pathname === "/camera" && url.search === "?target=user");

    await waitForVideoFrames(page, ".open-camera__video");
    await page.waitForTimeout(600);
    await page.screenshot({ path: shotPath("kiosk-camera-guide.png") });

    // Read before the click, so the measured time includes the whole countdown and can't fall
    // short of 5000 ms because the click itself was slow.
    const touchedAt = Date.now();
    await page.getByRole("button", { name: ko.START_CAPTURE }).click();
    const timer = page.getByRole("timer");
    await expect.poll(() => timer.textContent()).toMatch(/5/);
    await page.waitForTimeout(1300);
    await page.screenshot({ path: shotPath("kiosk-camera-countdown.png") });

    const photo = page.getByAltText(ko.CAPTURED_PHOTO!);
    await photo.waitFor({ timeout: 30_000 });
    expect(Date.now() - touchedAt).toBeGreaterThanOrEqual(5000);
    // This exact string is the reference for the rest of the test: the photo check must send it
    // and the saved state must hold it.
    const src = await photo.getAttribute("src");
    expect(src).toMatch(/^data:image\/jpeg;base64,/);
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath("kiosk-camera-review.png") });

    // The photo check runs while the photo is shown.
    await expect
      .poll(async () => (await standin.requests()).map((r) => r.operationName))
      .toContain("BeautyPhotoQuality");
    const quality = (await standin.requests()).find(
      (r) => r.operationName === "BeautyPhotoQuality",
    );
    expect(
      (quality!.body as { variables: { modelImage: string; language: string } }).variables,
    ).toMatchObject({ modelImage: src, language: "ko" });

    await page.getByRole("button", { name: "얼굴 분석 시작" }).click();
    await page.waitForURL((url) => url.pathname === "/face-analysis");
    // A key not yet written reads as an empty object, which fails the match and lets the poll try
    // again.
    const saved = async () =>
      JSON.parse((await page.evaluate(() => localStorage.getItem("fitting-storage"))) ?? "{}") as {
        state?: Record<string, unknown>;
        version?: number;
      };
    await expect.poll(saved).toMatchObject({
      version: 2,
      state: { rawUserImage: src, userImage: src, frontUserImage: src },
    });
    expect(foreignRequests(kiosk.requests)).toEqual([]);
    expect(kiosk.consoleErrors).toEqual([]);
  });
});

// The first two cases show the same hand and differ only in whether the page has VideoFrame. The
// blank picture is the counter-check that the trigger doesn't fire on frames alone.
describe.each([
  { video: "open hand in the zone", withHand: true, videoFrames: true },
  { video: "open hand in the zone, no VideoFrame", withHand: true, videoFrames: false },
  { video: "a blank picture", withHand: false, videoFrames: true },
])("palm trigger with $video", ({ withHand, videoFrames }) => {
  let browser: Browser;
  let context: BrowserContext | undefined;

  beforeAll(async () => {
    // Both hand cases use the name "palm", so the second writes the same picture over the first.
    const file = await cameraVideo(withHand ? "palm" : "blank", withHand);
    browser = await launchBrowser({ fakeVideoFile: file });
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });

  it(withHand ? "starts the countdown without a touch" : "starts nothing", async () => {
    const kiosk = await openKiosk(browser, { path: "/camera" });
    context = kiosk.context;
    const { page } = kiosk;
    // Init scripts take effect on the next load, and openKiosk has already loaded the page, hence
    // the reload below. The order of the two scripts doesn't matter, since the counter looks for
    // VideoFrame at each message.
    if (!videoFrames) await context.addInitScript(withoutVideoFrame);
    await context.addInitScript(countDetects);
    await page.reload();
    await waitForScreen(page, "camera");
    const timer = page.getByRole("timer");

    if (withHand) {
      // The hand model loads first; on a busy machine that takes a while.
      await timer.waitFor({ timeout: 45_000 });
      // Any digit of the countdown will do, because it may have moved on from 5 before this read.
      await expect.poll(() => timer.textContent()).toMatch(/[1-5]/);
      // Without this, the comparison below would also pass with nothing sent, as 0 equals 0.
      expect(await detectsSent(page)).toBeGreaterThan(0);
      // Every frame took the path this browser offers: the camera frame itself, or the page's zone image.
      const sent = await sentCounts(page);
      // With 12 DETECT messages, for example, 12 must carry a camera frame when VideoFrame exists,
      // and 0 when it was removed.
      expect(sent.frames).toBe(videoFrames ? sent.detects : 0);
      await page.screenshot({
        path: shotPath(`kiosk-camera-palm${videoFrames ? "" : "-canvas"}.png`),
      });
      // Counting switches the pump off; the photo follows by itself.
      const sentAtStart = await detectsSent(page);
      await page.getByAltText(ko.CAPTURED_PHOTO!).waitFor({ timeout: 30_000 });
      // One more message is allowed, for a frame already under way when the count was read.
      expect(await detectsSent(page)).toBeLessThanOrEqual(sentAtStart + 1);
    } else {
      // Frames are flowing to the worker, and none of them starts anything.
      await expect.poll(() => detectsSent(page), { timeout: 45_000 }).toBeGreaterThan(40);
      // Checked only after more than 40 messages went out, so a missing timer can't just mean that
      // detection had not begun.
      expect(await timer.count()).toBe(0);
      expect((await sentCounts(page)).frames).toBeGreaterThan(40);
      await page.screenshot({ path: shotPath("kiosk-camera-blank.png") });
    }
    expect(foreignRequests(kiosk.requests)).toEqual([]);
  });
});
