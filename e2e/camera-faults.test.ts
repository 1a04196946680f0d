// Camera faults in a real browser: no camera, a refused permission, a camera pulled out and plugged back, a frozen
// camera, a camera that never sends a picture.
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, ConsoleMessage, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  FIRST_FRAME_MS,
  FRAME_STALL_MS,
  FRAMELESS_REOPEN_LIMIT,
} from "../src/camera/cameraWatch.ts";
import { dictionary, passOperatorCheck, seedSession, signInAtStandin } from "./fixtures.ts";
import {
  launchBrowser,
  newVideoFrames,
  openKiosk,
  shotPath,
  standin,
  writeY4m,
  type KioskPage,
  type LaunchOptions,
} from "./harness.ts";

const ko = dictionary("ko");

const AUTO_WAKE = {
  "vesmora-settings": JSON.stringify({ state: { isAutoWakeEnabled: true }, version: 0 }),
};
const STANDBY_GAVE_UP = "[Standby] Camera access denied or failed. Motion detection disabled.";

/** One browser per block, closed with every context it opened. */
function withBrowser(options: LaunchOptions | (() => Promise<LaunchOptions>) = {}) {
  const state: { browser: Browser | null; kiosks: KioskPage[] } = { browser: null, kiosks: [] };
  beforeAll(async () => {
    await standin.reset();
    state.browser = await launchBrowser(typeof options === "function" ? await options() : options);
  });
  afterAll(async () => {
    for (const kiosk of state.kiosks) await kiosk.context.close();
    await state.browser?.close();
  });
  return async (route: string, localStorage?: Record<string, string>, init?: () => void) => {
    const kiosk = await openKiosk(state.browser!, {
      path: route,
      ...(localStorage ? { localStorage } : {}),
    });
    state.kiosks.push(kiosk);
    if (init) {
      await kiosk.context.addInitScript(init);
      await kiosk.page.reload();
    }
    return kiosk;
  };
}

const notice = (scope: Page | Locator) => scope.getByRole("alert");

/** The camera screen's picture: a live camera track whose frames keep arriving (a size alone is kept by a frozen one). */
const showsCameraPicture = async (page: Page) => {
  const live = await page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>(".open-camera__video");
    const track = (video?.srcObject as MediaStream | null)?.getVideoTracks()[0];
    return !!video && video.videoWidth > 0 && track?.readyState === "live";
  });
  return live && (await newVideoFrames(page, ".open-camera__video")) > 0;
};

/** The standby detector's hidden video holds a live camera track. */
const standbyWatches = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>("video.standby-layer__probe");
    const track = (video?.srcObject as MediaStream | null)?.getVideoTracks()[0];
    return track?.readyState === "live";
  });

function collectWarnings(page: Page): string[] {
  const warnings: string[] = [];
  page.on("console", (message: ConsoleMessage) => {
    if (message.type() === "warning") warnings.push(message.text());
  });
  return warnings;
}

/**
 * Runs in the page before its scripts: a camera that can be pulled out and plugged back in. Pulled out,
 * its tracks end (as the browser ends them), it leaves the device list, requests for it fail, and the
 * device list says it changed; plugged back in, the list changes again and requests succeed.
 */
function pluggableCamera(): void {
  const media = navigator.mediaDevices;
  const getUserMedia = media.getUserMedia.bind(media);
  const enumerateDevices = media.enumerateDevices.bind(media);
  const tracks: MediaStreamTrack[] = [];
  let unplugged = false;
  media.getUserMedia = async (constraints) => {
    if (unplugged && constraints?.video) {
      throw new DOMException("Requested device not found", "NotFoundError");
    }
    const stream = await getUserMedia(constraints);
    tracks.push(...stream.getVideoTracks());
    return stream;
  };
  media.enumerateDevices = async () =>
    (await enumerateDevices()).filter((d) => !unplugged || d.kind !== "videoinput");
  (window as unknown as { camera: { unplug: () => void; plugIn: () => void } }).camera = {
    unplug() {
      unplugged = true;
      for (const track of tracks) {
        if (track.readyState !== "live") continue;
        track.stop();
        track.dispatchEvent(new Event("ended"));
      }
      media.dispatchEvent(new Event("devicechange"));
    },
    plugIn() {
      unplugged = false;
      media.dispatchEvent(new Event("devicechange"));
    },
  };
}

const unplug = (page: Page) =>
  page.evaluate(() => (window as unknown as { camera: { unplug: () => void } }).camera.unplug());
const plugIn = (page: Page) =>
  page.evaluate(() => (window as unknown as { camera: { plugIn: () => void } }).camera.plugIn());

describe("a machine without a camera", () => {
  const open = withBrowser({ cameraCount: 0 });

  it("the camera screen says so in place of the picture, starts nothing, and leads back", async () => {
    const { page, consoleErrors } = await open("/camera");
    await expect
      .poll(() => notice(page).textContent(), { timeout: 20_000 })
      .toContain("연결된 카메라를 찾을 수 없습니다.");
    expect(await notice(page).textContent()).toContain("카메라를 사용할 수 없습니다");
    expect(await page.getByRole("button", { name: ko.START_CAPTURE }).count()).toBe(0);
    await page.getByRole("button", { name: "돌아가기" }).click();
    await page.waitForURL((url) => url.pathname === "/home");
    expect(consoleErrors).toEqual([]);
  });

  it("the settings dialog's live camera view shows the same notice, and its way back closes the view", async () => {
    const ko = dictionary("ko");
    const session = await signInAtStandin();
    const { page, consoleErrors } = await open("/home");
    await seedSession(page, session);
    await page.getByRole("button", { name: ko.SETTINGS }).click();
    await passOperatorCheck(page, ko);
    const settings = page.getByRole("dialog", { name: ko.SETTINGS_OPTIONS! });
    await settings.getByRole("button", { name: ko.CAMERA_CALIBRATION_BTN! }).click();

    const view = page.getByRole("dialog", { name: ko.CAMERA_CALIBRATION_BTN! });
    await expect
      .poll(() => notice(view).textContent(), { timeout: 20_000 })
      .toContain(ko.CAMERA_NO_DEVICE!);
    expect(await notice(view).textContent()).toContain(ko.CAMERA_UNAVAILABLE_TITLE!);
    await expect.poll(() => notice(view).isVisible()).toBe(true);
    await page.screenshot({ path: shotPath("calibration-no-camera.png") });

    await view.getByRole("button", { name: ko.GO_BACK! }).click();
    await expect.poll(() => view.count()).toBe(0);
    expect(await settings.isVisible()).toBe(true);
    expect(consoleErrors).toEqual([]);
  });

  it("standby with auto wake on logs the failed wake once", async () => {
    const { page } = await open("/", AUTO_WAKE);
    const warnings = collectWarnings(page);
    // Reloaded with the listener in place, so the whole wake is seen.
    await page.reload();
    await expect
      .poll(() => warnings.filter((w) => w.startsWith(STANDBY_GAVE_UP)).length, {
        timeout: 20_000,
      })
      .toBe(1);
    // It stays quiet afterwards.
    await page.waitForTimeout(3000);
    expect(warnings.filter((w) => w.startsWith(STANDBY_GAVE_UP))).toHaveLength(1);
  });
});

describe("a refused camera permission", () => {
  const open = withBrowser({ cameraPermission: "denied" });

  it("the camera screen says access is not allowed and offers the way back", async () => {
    const { page, consoleErrors } = await open("/camera");
    await expect
      .poll(() => notice(page).textContent(), { timeout: 20_000 })
      .toContain("카메라 사용 권한이 없습니다.");
    expect(await page.getByRole("button", { name: ko.START_CAPTURE }).count()).toBe(0);
    expect(await page.getByRole("button", { name: "돌아가기" }).count()).toBe(1);
    expect(consoleErrors).toEqual([]);
  });
});

describe("a camera pulled out and plugged back in", () => {
  // A still picture: nobody moves in front of the camera, so standby stays on standby.
  let workDir = "";
  const open = withBrowser(async () => {
    // Inside the project's ignored test-results folder, one folder per run.
    const results = fileURLToPath(new URL("../.test-results/", import.meta.url));
    await mkdir(results, { recursive: true });
    workDir = await mkdtemp(path.join(results, "camera-faults-"));
    const file = path.join(workDir, "still.y4m");
    await writeY4m(file, 640, 480, { fill: () => [150, 140, 130] });
    return { fakeVideoFile: file };
  });
  afterAll(async () => {
    if (workDir) await rm(workDir, { recursive: true, force: true });
  });

  it("the camera screen shows the fault, then the picture again, without a route change", async () => {
    const { page, consoleErrors } = await open("/camera", undefined, pluggableCamera);
    await expect.poll(() => showsCameraPicture(page), { timeout: 20_000 }).toBe(true);

    await unplug(page);
    await expect
      .poll(() => notice(page).textContent(), { timeout: 20_000 })
      .toContain("연결된 카메라를 찾을 수 없습니다.");
    expect(await showsCameraPicture(page)).toBe(false);

    await plugIn(page);
    await expect.poll(() => showsCameraPicture(page), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => notice(page).count()).toBe(0);
    await expect.poll(() => page.getByRole("button", { name: ko.START_CAPTURE }).count()).toBe(1);
    expect(new URL(page.url()).pathname).toBe("/camera");
    expect(consoleErrors).toEqual([]);
  });

  it("standby's motion wake takes the camera again once it is back", async () => {
    const { page } = await open("/", AUTO_WAKE, pluggableCamera);
    const warnings = collectWarnings(page);
    await expect.poll(() => standbyWatches(page), { timeout: 45_000 }).toBe(true);
    // A camera that sends frames is never taken for a frozen one: the hidden video is seen to get frames,
    // then no stall is reported for longer than the stall time.
    await expect
      .poll(() => newVideoFrames(page, "video.standby-layer__probe"), { timeout: 45_000 })
      .toBeGreaterThan(0);
    await page.waitForTimeout(FRAME_STALL_MS + 2000);
    expect(warnings.filter((w) => w.includes("stopped sending frames"))).toEqual([]);
    expect(await standbyWatches(page)).toBe(true);
    await unplug(page);
    await expect.poll(() => standbyWatches(page), { timeout: 45_000 }).toBe(false);
    await plugIn(page);
    // On a busy machine the detector's retries and the camera's start can take a while.
    await expect.poll(() => standbyWatches(page), { timeout: 45_000 }).toBe(true);
    expect(new URL(page.url()).pathname).toBe("/");
  }, 150_000);
});

/**
 * Runs in the page before its scripts: until the app gives it back, every camera request gets a camera
 * that stays live but sends no new frames (a canvas drawn once); after that, the real camera.
 */
function firstCameraFreezes(): void {
  const media = navigator.mediaDevices;
  const getUserMedia = media.getUserMedia.bind(media);
  const w = window as unknown as {
    frozenTrack: MediaStreamTrack | null;
    frozenFor: number | null;
  };
  w.frozenTrack = null;
  w.frozenFor = null;
  media.getUserMedia = async (constraints) => {
    if (!constraints?.video || w.frozenTrack?.readyState === "ended") {
      return getUserMedia(constraints);
    }
    const canvas = document.createElement("canvas");
    canvas.width = 1920;
    canvas.height = 1080;
    const context = canvas.getContext("2d")!;
    context.fillStyle = "#446688";
    context.fillRect(0, 0, 1920, 1080);
    const stream = canvas.captureStream(0);
    if (!w.frozenTrack) {
      // How long the frozen camera was held before the app gave it back.
      const track = stream.getVideoTracks()[0]!;
      const handedAt = performance.now();
      const stop = track.stop.bind(track);
      track.stop = () => {
        w.frozenFor ??= performance.now() - handedAt;
        stop();
      };
      w.frozenTrack = track;
    }
    return stream;
  };
}

describe("a camera that stays live but stops sending frames", () => {
  const open = withBrowser();

  it("is given back and opened again on the camera screen, without a reload", async () => {
    const { page, consoleErrors } = await open("/camera", undefined, firstCameraFreezes);
    const frozenState = () =>
      page.evaluate(
        () =>
          (window as unknown as { frozenTrack: MediaStreamTrack | null }).frozenTrack?.readyState,
      );
    // The camera's start and the stall time, with room for a busy machine.
    await expect.poll(frozenState, { timeout: 45_000 }).toBe("ended");
    // Given back only after the picture stood still for 3 s, not at once.
    const frozenFor = await page.evaluate(
      () => (window as unknown as { frozenFor: number | null }).frozenFor,
    );
    expect(frozenFor).toBeGreaterThanOrEqual(FRAME_STALL_MS - 100);
    await expect.poll(() => showsCameraPicture(page), { timeout: 45_000 }).toBe(true);
    const label = await page.evaluate(
      () =>
        (
          document.querySelector<HTMLVideoElement>(".open-camera__video")?.srcObject as MediaStream
        ).getVideoTracks()[0]!.label,
    );
    expect(label).toMatch(/^fake_device/);
    expect(consoleErrors).toEqual([]);
  });
});

/** Runs in the page before its scripts: every camera request gets a live camera that never sends a frame. */
function cameraWithoutPicture(): void {
  const w = window as unknown as { cameraOpens: number };
  w.cameraOpens = 0;
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    if (!constraints?.video) throw new DOMException("No audio", "NotFoundError");
    // A camera takes a moment to open.
    await new Promise((resolve) => setTimeout(resolve, 50));
    w.cameraOpens += 1;
    // A canvas never drawn on, captured only on request: a live 1920 x 1080 track without a frame.
    const canvas = document.createElement("canvas");
    canvas.width = 1920;
    canvas.height = 1080;
    canvas.getContext("2d");
    const stream = canvas.captureStream(0);
    // The same camera each time, as a real one says.
    const track = stream.getVideoTracks()[0]!;
    const settings = track.getSettings.bind(track);
    track.getSettings = () => ({ ...settings(), deviceId: "camera-without-picture" });
    return stream;
  };
}

describe("a camera that opens but never sends a picture", () => {
  const open = withBrowser();

  it("the camera screen opens it again a few times, then shows the fault with its way back", async () => {
    const { page, consoleErrors } = await open("/camera", undefined, cameraWithoutPicture);
    const opens = () =>
      page.evaluate(() => (window as unknown as { cameraOpens: number }).cameraOpens);
    const ko = dictionary("ko");
    await expect
      .poll(() => notice(page).textContent(), {
        timeout: (FRAMELESS_REOPEN_LIMIT + 1) * FIRST_FRAME_MS + 30_000,
      })
      .toContain(ko.CAMERA_NO_PICTURE);
    const given = await opens();
    expect(given).toBe(FRAMELESS_REOPEN_LIMIT + 1);
    // No reopen after giving up: the camera is left alone while the notice shows.
    await page.waitForTimeout(FIRST_FRAME_MS + 2000);
    expect(await opens()).toBe(given);
    await page.getByRole("button", { name: ko.GO_BACK }).click();
    await page.waitForURL((url) => url.pathname === "/home");
    expect(consoleErrors).toEqual([]);
  }, 150_000);
});
