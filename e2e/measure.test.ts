// The body-measure screen in a real browser: photos from the fake camera, both measurements, the sizes and the skeleton.
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { BodyMeasurements } from "../src/stores/visitTypes.ts";
import {
  dictionary,
  LANGUAGE_KEY,
  persisted,
  seedSession,
  signInAtStandin,
  type Session,
} from "./fixtures.ts";
import {
  foreignRequests,
  launchBrowser,
  openKiosk,
  standin,
  shotPath,
  waitForFonts,
  waitForVideoFrames,
  writeY4m,
  type KioskPage,
} from "./harness.ts";

const ko = dictionary("ko");

/**
 * Resolved against the working directory of the test run; the folder is created in `beforeAll`
 * before the first screenshot is written.
 */
const SHOTS = path.resolve(".test-results", "shots");
const FITTING_KEY = "fitting-storage";
const SELECTIONS_KEY = "vesmora_kiosk_selections";
const MEASURE_KEY = "measure-storage";

/**
 * The garment seeded into the visit. The first test later expects the same object under `top` in
 * the saved selections.
 */
const TOP = {
  url: "/images/camera/sample-top.webp",
  closetId: "TS-204",
  closetName: "린넨 셔츠",
  subcategory: "top",
};

/**
 * The size of the camera's landscape frame. The upright picture swaps the two, giving 720 by 1280.
 */
const VIDEO_WIDTH = 1280;
const VIDEO_HEIGHT = 720;

/**
 * RGB bytes of a camera frame that, once the kiosk has turned it upright and mirrored it, shows a person
 * standing where the stand-in puts its keypoints, against a studio backdrop.
 */
async function personFrame(): Promise<Uint8Array> {
  // A separate browser draws the picture, because the one used by the tests needs the finished
  // video file at launch.
  const probe = await launchBrowser();
  try {
    const page = await probe.newPage();
    const base64 = await page.evaluate(
      ({ width, height }) => {
        // Returns the canvas together with its context. `willReadFrequently` is a hint that pixels
        // will be read back, as `getImageData` does further down.
        const make = (w: number, h: number) => {
          const c = document.createElement("canvas");
          c.width = w;
          c.height = h;
          return [c, c.getContext("2d", { willReadFrequently: true })!] as const;
        };
        // The picture as shown (portrait).
        const W = height;
        // Positions below are shares of W and H, so a point such as (0.5, 0.17) lands at x 360 and
        // y 217.6 of the 720 by 1280 picture.
        const H = width;
        const [shown, g] = make(W, H);
        const backdrop = g.createLinearGradient(0, 0, 0, H);
        backdrop.addColorStop(0, "#f1ece6");
        backdrop.addColorStop(1, "#d8cec4");
        g.fillStyle = backdrop;
        g.fillRect(0, 0, W, H);
        // A faint shadow on the floor, centred at 0.915 of the height (y 1171), just under the
        // ankles at 0.89 (y 1139). It is painted first so that the legs cover it.
        g.fillStyle = "rgba(80, 60, 50, 0.18)";
        g.beginPath();
        g.ellipse(0.5 * W, 0.915 * H, 0.2 * W, 0.02 * H, 0, 0, Math.PI * 2);
        g.fill();
        // Strokes one line through the points. Points are shares of width and height, but the
        // thickness is a share of the width alone: 0.1 gives 72 px. Round caps and joins extend
        // the ends by half of that.
        const limb = (colour: string, widthShare: number, points: [number, number][]) => {
          g.strokeStyle = colour;
          g.lineWidth = widthShare * W;
          g.lineCap = "round";
          g.lineJoin = "round";
          g.beginPath();
          points.forEach(([x, y], i) =>
            i === 0 ? g.moveTo(x * W, y * H) : g.lineTo(x * W, y * H),
          );
          g.stroke();
        };
        // The order of drawing matters from here on, since later shapes cover earlier ones: legs,
        // sleeves, hands, then the torso.
        limb("#2f3e5c", 0.1, [
          [0.43, 0.55],
          [0.42, 0.72],
          [0.42, 0.89],
        ]);
        limb("#2f3e5c", 0.1, [
          [0.57, 0.55],
          [0.58, 0.72],
          [0.58, 0.89],
        ]);
        limb("#f2cfe1", 0.075, [
          [0.37, 0.28],
          [0.32, 0.4],
          [0.305, 0.5],
        ]);
        limb("#f2cfe1", 0.075, [
          [0.63, 0.28],
          [0.68, 0.4],
          [0.695, 0.5],
        ]);
        // Starts at the sleeve's last point, so the short strip of skin joins the arm without a
        // gap.
        limb("#e7c1a4", 0.05, [
          [0.305, 0.5],
          [0.3, 0.53],
        ]);
        limb("#e7c1a4", 0.05, [
          [0.695, 0.5],
          [0.7, 0.53],
        ]);
        // The torso comes after the limbs to hide their upper ends. The legs' round caps reach up
        // to about y 668, while the hem lies at 0.54 of the height, y 691.
        g.fillStyle = "#f2cfe1";
        g.beginPath();
        g.moveTo(0.35 * W, 0.27 * H);
        g.quadraticCurveTo(0.5 * W, 0.245 * H, 0.65 * W, 0.27 * H);
        g.lineTo(0.6 * W, 0.45 * H);
        g.lineTo(0.62 * W, 0.54 * H);
        g.lineTo(0.38 * W, 0.54 * H);
        g.lineTo(0.4 * W, 0.45 * H);
        g.closePath();
        g.fill();
        g.fillStyle = "#e7c1a4";
        g.fillRect(0.47 * W, 0.2 * H, 0.06 * W, 0.06 * H);
        g.beginPath();
        g.ellipse(0.5 * W, 0.17 * H, 0.075 * W, 0.05 * H, 0, 0, Math.PI * 2);
        g.fill();
        g.fillStyle = "#3b2a22";
        g.beginPath();
        // From π to 2π, with y growing downwards, this traces the upper half of the ellipse, so
        // the hair sits on top of the head and leaves the face free.
        g.ellipse(0.5 * W, 0.15 * H, 0.08 * W, 0.04 * H, 0, Math.PI, Math.PI * 2);
        g.fill();
        // Undo the screen's mirror and 270-degree turn to get the camera frame.
        const [, f] = make(width, height);
        // Canvas transforms act on the drawing in reverse order: mirror, then turn, then move to
        // the centre. The top left corner of the picture, (-360, -640) from its centre, becomes
        // (360, -640) when mirrored, (640, 360) after the turn and ends at (1280, 720), the bottom
        // right corner of the frame.
        f.translate(width / 2, height / 2);
        f.rotate((-270 * Math.PI) / 180);
        f.scale(-1, 1);
        f.drawImage(shown, -W / 2, -H / 2, W, H);
        const rgba = f.getImageData(0, 0, width, height).data;
        // Alpha is dropped and each colour byte becomes one character. Codes stay within 0 to 255,
        // which `btoa` requires. A frame of 1280 by 720 gives 2,764,800 characters before
        // encoding.
        let text = "";
        for (let i = 0; i < rgba.length; i += 4) {
          text += String.fromCharCode(rgba[i] ?? 0, rgba[i + 1] ?? 0, rgba[i + 2] ?? 0);
        }
        return btoa(text);
      },
      { width: VIDEO_WIDTH, height: VIDEO_HEIGHT },
    );
    // The page hands the pixels over as a base64 string, which passes through `evaluate` as plain
    // text; here it turns back into three bytes per pixel, row by row.
    return new Uint8Array(Buffer.from(base64, "base64"));
  } finally {
    // Runs on failure too, so an error while drawing leaves no browser process behind.
    await probe.close();
  }
}

/**
 * The work folder and the browser last for the whole file, while `session` and `kiosk` are
 * replaced for each test. Tests therefore share one browser but not a context, and must not run
 * side by side.
 */
let workDir: string;
let browser: Browser;
let session: Session;
let kiosk: KioskPage | undefined;

beforeAll(async () => {
  await mkdir(SHOTS, { recursive: true });
  workDir = await mkdtemp(path.join(tmpdir(), "measure-e2e-"));
  // The frame has to be drawn and written to disk before the launch below, which takes the file's
  // path as an option.
  const rgb = await personFrame();
  const video = path.join(workDir, "person.y4m");
  await writeY4m(video, VIDEO_WIDTH, VIDEO_HEIGHT, () => rgb, { frameCount: 1, fps: 30 });
  browser = await launchBrowser({ fakeVideoFile: video });
});
// The optional calls cover a setup that failed before the browser or a kiosk existed. The folder
// goes last, since the running browser takes its camera picture from a file inside it.
afterAll(async () => {
  await kiosk?.context.close();
  await browser?.close();
  await rm(workDir, { recursive: true, force: true });
});
beforeEach(async () => {
  await kiosk?.context.close();
  kiosk = undefined;
  await standin.reset();
  session = await signInAtStandin("preset-seoul-flagship");
});

/**
 * Opens a kiosk with the given visit state already in local storage, signs it in with the current
 * session and returns once the measure screen is up. The kiosk is kept in the shared variable so
 * that the tests can read its requests and errors and the hooks can close it.
 */
async function openMeasure(
  fitting: Record<string, unknown>,
  route = "/measure",
  extraStorage: Record<string, string> = {},
): Promise<Page> {
  // `extraStorage` is spread last, so a caller can add records or replace the ones set here. The
  // device id is the one of the session, which the first test expects to find again in the
  // measurement requests.
  kiosk = await openKiosk(browser, {
    path: route,
    localStorage: {
      [FITTING_KEY]: JSON.stringify({ state: fitting, version: 2 }),
      vesmora_device_id: session.device.id,
      ...extraStorage,
    },
  });
  await seedSession(kiosk.page, session);
  await expect
    .poll(() =>
      kiosk!.page.evaluate(() =>
        document.querySelector("[data-screen]")?.getAttribute("data-screen"),
      ),
    )
    .toBe("measure");
  return kiosk.page;
}

/**
 * Gives null for a key that was not written; the callers that parse the text fall back to an empty
 * object or string.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Leaves out the origin, so expectations hold whatever host and port the app is served from.
 */
const route = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/**
 * The tests wait for the values input, processing and result. While the measure screen is not in
 * the page the answer is no string at all, so a poll keeps waiting instead of failing.
 */
const view = (page: Page) =>
  page.evaluate(() => document.querySelector("[data-screen=measure]")?.getAttribute("data-view"));

/** Share of the canvas's pixels in the skeleton's pink. */
const pinkShare = (page: Page, pose: string) =>
  page.evaluate((p) => {
    const canvas = document.querySelector<HTMLCanvasElement>(
      `.measure-photo[data-pose=${p}] canvas`,
    );
    // A canvas that is missing or still has no width counts as no pink, which also avoids
    // `getImageData` throwing on an empty area.
    if (!canvas || canvas.width === 0) return 0;
    const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
    let pink = 0;
    for (let i = 0; i < data.length; i += 4) {
      // Green must lie within 29 of 0x84 (132), so from 103 to 161, and an alpha above 200 leaves
      // out transparent pixels and faint edges. On a 720 by 1280 canvas a share of 0.002 would be
      // about 1843 pixels.
      if (
        data[i]! > 230 &&
        Math.abs(data[i + 1]! - 0x84) < 30 &&
        data[i + 2]! > 180 &&
        data[i + 3]! > 200
      )
        pink++;
    }
    return pink / (data.length / 4);
  }, pose);

/** From the measure screen's side tile: the camera takes the side, then the front, and hands both back. */
async function photographBothPoses(page: Page, returnTo: string): Promise<void> {
  // One click starts both captures. The helper expects the measure screen to be open and ends
  // there again with two images in place.
  await page.locator(".measure-photo[data-pose=side] .camera-capture-card").click();
  // `searchParams.get` decodes the query value, so `returnTo` is compared as the caller wrote it,
  // including an escaped part of its own such as %2F.
  await page.waitForURL(
    (url) =>
      url.pathname === "/camera" &&
      url.searchParams.get("pose") === "side" &&
      url.searchParams.get("returnTo") === returnTo,
  );
  await page.getByRole("button", { name: ko.START_CAPTURE }).click();
  // This button stands for the end of the capture run, which takes in the countdowns and the pose
  // change; hence the 30 s.
  const confirm = page.getByRole("button", { name: "얼굴 분석 시작" });
  await confirm.waitFor({ timeout: 30_000 });
  await confirm.click();
  await page.waitForURL((url) => url.pathname === "/measure");
  await expect.poll(() => page.locator(".measure-photo__image").count()).toBe(2);
}

describe("body measure", () => {
  it("from a garment selection: side then front photo from the camera, both measured, sizes and skeletons shown", async () => {
    // `%2Fselection` decodes to `/selection`, the place the last step of this test must arrive at.
    const page = await openMeasure({ selectedTop: TOP }, "/measure?returnTo=%2Fselection");
    await expect.poll(() => view(page)).toBe("input");
    // The preview has to deliver frames first, otherwise the screenshot could show an empty tile.
    await waitForVideoFrames(page, ".measure-photo .open-camera__video");
    await page.waitForTimeout(500);
    await page.screenshot({ path: path.join(SHOTS, "measure-input-empty.png") });

    // The side tile photographs the side, then the front after the pose change.
    await photographBothPoses(page, "/measure?returnTo=%2Fselection");

    // Body info: male, 172 cm from the list.
    await page.getByRole("radio", { name: "남성" }).click();
    // The visit was seeded without a height, and 160cm is what the button reads before a choice is
    // made.
    await page.getByRole("button", { name: /160cm/ }).click();
    // The list opens upwards with the current height in its middle.
    const placement = () =>
      page.evaluate(() => {
        const list = document.querySelector<HTMLElement>("[role=listbox]");
        const current = list?.querySelector<HTMLElement>("[aria-selected=true]");
        const button = document.querySelector<HTMLElement>(".measure-height__button");
        // Null while the list is not open, so the poll goes on until there is something to
        // measure.
        if (!list || !current || !button) return null;
        const box = list.getBoundingClientRect();
        const row = current.getBoundingClientRect();
        // Collecting the three findings in one object lets a failed wait show which of them is
        // off. Centred means that the row's middle lies less than 40 px from the middle of the
        // list.
        return {
          current: current.textContent,
          centred: Math.abs(row.top + row.height / 2 - (box.top + list.clientHeight / 2)) < 40,
          above: box.bottom <= button.getBoundingClientRect().top,
        };
      });
    await expect.poll(placement).toEqual({ current: "160cm", centred: true, above: true });
    await page.screenshot({ path: path.join(SHOTS, "measure-height-list.png") });
    await page.getByRole("option", { name: "172cm" }).click();
    await page.screenshot({ path: path.join(SHOTS, "measure-input-photos.png") });

    // Set before the start button is clicked. The 1.5 s hold back the replies long enough to see
    // the processing view, wait 400 ms and take its picture.
    await standin.behaviour({ mode: "delayHeaders", delayMs: 1500, operation: "MeasureBodyV2" });
    await page.getByRole("button", { name: "분석 시작" }).click();
    await expect.poll(() => view(page)).toBe("processing");
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(SHOTS, "measure-processing.png") });

    await expect.poll(() => view(page), { timeout: 20_000 }).toBe("result");
    const requests = (await standin.requests()).filter((r) => r.operationName === "MeasureBodyV2");
    // One request for each photo, front and side.
    expect(requests).toHaveLength(2);
    const fitting = JSON.parse((await stored(page, FITTING_KEY)) ?? "{}") as {
      state: {
        frontUserImage: string;
        sideUserImage: string;
        measurements: Record<string, number>;
      };
    };
    const sent = requests.map((r) => (r.body as { variables: Record<string, unknown> }).variables);
    // Both lists are sorted because the two requests may arrive in either order.
    expect(sent.map((v) => v.imageUrl).sort()).toEqual(
      [fitting.state.frontUserImage, fitting.state.sideUserImage].sort(),
    );
    for (const v of sent) {
      expect(v).toMatchObject({ height: 172, deviceId: session.device.id, highQuality: false });
    }
    expect(requests[0]?.headers.authorization).toBe(`Bearer ${session.token}`);

    // The grid shows the front reply's sizes, as kept in the visit.
    const height = fitting.state.measurements.height!;
    // The number from storage is formatted the same way as on screen, so a height of 172 would
    // have to read "172.0 cm".
    await expect
      .poll(() => page.locator("[data-measure=height] dd").textContent())
      .toBe(`${height.toFixed(1)} cm`);
    // The poll leaves time for the skeleton to be drawn after the view has changed. The side view
    // gets half the front's threshold.
    await expect.poll(() => pinkShare(page, "front")).toBeGreaterThan(0.002);
    await expect.poll(() => pinkShare(page, "side")).toBeGreaterThan(0.001);
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(SHOTS, "measure-result.png") });

    // Saved: sizes and body info in the selections; no photo in the measure store's record.
    const selections = async () =>
      JSON.parse((await stored(page, SELECTIONS_KEY)) ?? "{}") as Record<string, unknown>;
    await expect.poll(selections).toMatchObject({ gender: "male", height: 172, top: TOP });
    // Read directly, since the poll above has already seen this record written. The sizes must
    // equal those in the visit, so the two stores cannot drift apart unnoticed.
    expect((await selections()).measurements).toEqual(fitting.state.measurements);
    // An embedded photo would start with `data:image`. Looking for `cachedMeasurement` first makes
    // sure the record was written, as an absent one would also contain no photo.
    const measureRecord = (await stored(page, MEASURE_KEY)) ?? "";
    expect(measureRecord).toContain("cachedMeasurement");
    expect(measureRecord).not.toContain("data:image");

    await page.getByRole("button", { name: "이어서 피팅 진행" }).click();
    await page.waitForURL((url) => url.pathname === "/selection");
    expect(foreignRequests(kiosk!.requests)).toEqual([]);
    expect(kiosk!.consoleErrors).toEqual([]);
  });

  it("leaving during a measurement cancels both requests and stores nothing afterwards", async () => {
    // With front and side photos already in the visit, the measurement can start without going
    // through the camera.
    const page = await openMeasure({
      userImage: "/images/home/beauty-hero-model.png",
      frontUserImage: "/images/home/beauty-hero-model.png",
      sideUserImage: "/images/home/beauty-hero-model.png",
    });
    const aborted: string[] = [];
    // The listener is attached before the start so that no failure is missed. Filtering by the
    // request body keeps other failed requests, such as images, out of the count.
    page.on("requestfailed", (request) => {
      if (request.postData()?.includes("MeasureBodyV2"))
        aborted.push(request.failure()?.errorText ?? "");
    });
    // The replies are held back for 3 s, so both requests are still open when the Back button is
    // pressed.
    await standin.behaviour({ mode: "delayHeaders", delayMs: 3000, operation: "MeasureBodyV2" });
    await page.getByRole("button", { name: "분석 시작" }).click();
    await expect.poll(() => view(page)).toBe("processing");
    await page.getByRole("button", { name: ko.BACK }).click();
    await page.waitForURL((url) => url.pathname === "/selection");

    await expect.poll(() => aborted.length).toBe(2);
    // Past the stand-in's delay: the late replies wrote nothing.
    await page.waitForTimeout(3500);
    const fitting = JSON.parse((await stored(page, FITTING_KEY)) ?? "{}") as {
      state: Record<string, unknown>;
    };
    // `?? null` treats an absent field like a stored null, as either means that nothing was saved.
    expect(fitting.state.measurements ?? null).toBeNull();
    const selections = JSON.parse((await stored(page, SELECTIONS_KEY)) ?? "{}") as Record<
      string,
      unknown
    >;
    expect(selections.measurements ?? null).toBeNull();
    expect((await stored(page, MEASURE_KEY)) ?? "").not.toContain("imageUrl");
  });

  it("a stored measurement reopens in the result view after a reload, skeleton from the saved reply, texts fitting in Vietnamese", async () => {
    const photo = "/images/home/beauty-hero-model.png";
    // The chest is 0 on purpose: the grid must show a dash for it and not "0.0 cm".
    const measurements = {
      height: 168.2,
      shoulder_width: 41.5,
      chest_circumference: 0,
      leg_length: 99.1,
    };
    // Kept as text, because the selections hold the reply as a string inside their own JSON.
    // Keypoints are pixels of the 720 by 1280 image named next to them: a shoulder at x 470 lies
    // at 0.65 of the width.
    const rawResults = JSON.stringify({
      success: true,
      measure: {
        image_size_px: { image_width_px: 720, image_height_px: 1280 },
        keypoints_px: {
          shoulder: { left: [470, 330], right: [250, 330] },
          scapula: { left: [300, 370], right: [420, 370] },
          waist: { left: [290, 580], right: [430, 580] },
          hip: { left: [270, 690], right: [450, 690] },
          arm: {
            left: [
              [250, 330],
              [220, 500],
              [210, 650],
            ],
            right: [
              [470, 330],
              [500, 500],
              [510, 650],
            ],
          },
          leg: {
            left: [
              [300, 690],
              [300, 930],
              [300, 1160],
            ],
            right: [
              [420, 690],
              [420, 930],
              [420, 1160],
            ],
          },
        },
      },
    });
    // The sizes are seeded in both the visit and the selections, but the raw reply only in the
    // selections. The measure store gets no record, so the skeleton has to be built from that
    // saved text.
    const page = await openMeasure(
      { userImage: photo, frontUserImage: photo, measurements },
      "/measure",
      {
        [LANGUAGE_KEY]: persisted({ language: "vi" }),
        [SELECTIONS_KEY]: JSON.stringify({
          pose: photo,
          frontUserImage: photo,
          measurements,
          rawResults,
        }),
      },
    );
    await expect.poll(() => view(page)).toBe("result");
    await expect.poll(() => pinkShare(page, "front")).toBeGreaterThan(0.002);
    await expect
      .poll(() => page.locator("[data-measure=chest_circumference] dd").textContent())
      .toBe("-");
    expect(await page.locator("[data-measure=height] dd").textContent()).toBe("168.2 cm");
    // The visit has a front photo but none from the side, which leaves one tile empty.
    await expect.poll(() => page.locator(".measure-photo--empty").count()).toBe(1);
    // Widths in the bundled fonts, not in a fallback's.
    await waitForFonts(page);
    // Text wider than its box makes `scrollWidth` exceed `clientWidth`; one pixel is allowed for
    // rounding. Returning the texts instead of a count lets a failure name the labels that do not
    // fit.
    const overflowing = await page.evaluate(() =>
      Array.from(
        document.querySelectorAll<HTMLElement>(
          ".measure-title, .measure-grid dt, .measure-grid dd, .measure-button",
        ),
      )
        .filter((el) => el.scrollWidth > el.clientWidth + 1)
        .map((el) => el.textContent),
    );
    expect(overflowing).toEqual([]);
    await page.screenshot({ path: path.join(SHOTS, "measure-result-vi.png") });
    expect(kiosk!.consoleErrors).toEqual([]);
  });

  it("from the selection and back: the slot card shows the returned sizes, the result's size advice uses them", async () => {
    const ko = dictionary("ko");
    const photo = "/images/home/beauty-hero-model.png";
    // Opened without `openMeasure`, which waits for the measure screen, because this visit begins
    // on the selection. Assigning the shared variable still lets the hooks close it.
    kiosk = await openKiosk(browser, {
      path: "/selection?top=VSM-T005",
      localStorage: {
        [FITTING_KEY]: JSON.stringify({
          state: { userImage: photo, frontUserImage: photo, rawUserImage: photo },
          version: 2,
        }),
        vesmora_device_id: session.device.id,
      },
    });
    const { page } = kiosk;
    await seedSession(page, session);
    const top = page.getByRole("img", { name: ko.TOP, exact: true });
    // The garment VSM-T005 from the address is recognised by the file name of its picture. Waiting
    // for it shows that the selection has taken in the query before the test moves on.
    await expect.poll(() => top.getAttribute("src"), { timeout: 10_000 }).toMatch(/top-005\.svg$/);

    // No sizes yet: the model card's measure button leads to the measure screen.
    await page.getByRole("button", { name: ko.MEASURE_SIZE }).first().click();
    await page.waitForURL((url) => url.pathname === "/measure");
    await expect.poll(() => view(page)).toBe("input");
    // The helper compares `returnTo` exactly, so this also checks that the button led to
    // `/measure` without a query.
    await photographBothPoses(page, "/measure");
    // The tallest body on the list, so that the advice below has a size it can only get from it.
    await page.getByRole("radio", { name: "남성" }).click();
    await page.getByRole("button", { name: /160cm/ }).click();
    await page.getByRole("option", { name: "200cm" }).click();
    await page.getByRole("button", { name: "분석 시작" }).click();
    await expect.poll(() => view(page), { timeout: 20_000 }).toBe("result");
    await page.getByRole("button", { name: "이어서 피팅 진행" }).click();
    await page.waitForURL((url) => url.pathname === "/selection");

    // Reads the visit from storage on each call, and gives undefined if the record or its state is
    // missing, so it can be polled safely from the start.
    const visit = async () =>
      (
        JSON.parse((await stored(page, FITTING_KEY)) ?? "{}") as {
          state?: { measurements?: BodyMeasurements | null };
        }
      ).state;
    await expect.poll(async () => (await visit())?.measurements?.height ?? 0).toBeGreaterThan(0);
    // Taken after the poll has seen a positive height; the panel rows below are compared with
    // these numbers.
    const measured = (await visit())?.measurements;
    // The round trip kept the chosen top.
    await expect.poll(() => top.getAttribute("src")).toMatch(/top-005\.svg$/);
    await expect.poll(() => route(page)).toBe("/selection?top=VSM-T005");

    // The model card now opens the measured sizes instead of the measure screen.
    await page.getByRole("button", { name: ko.MEASURE_SIZE }).first().click();
    const panel = page.getByTestId("measurements-panel");
    await expect
      .poll(() => panel.locator(".slot-card__panel-row strong").allTextContents())
      .toContain(`${measured!.height!.toFixed(1)} cm`);
    // All eight rows fit inside the panel, once it has opened and its fonts are in.
    await waitForFonts(page);
    // Content taller than the panel would make `scrollHeight` the larger one. It is polled because
    // the height can still change while the panel opens.
    await expect.poll(() => panel.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
    const rows = await panel.locator(".slot-card__panel-row").allTextContents();
    // `textContent` joins label and value without a space, so a row is expected as the label
    // followed at once by, for instance, "41.5 cm".
    for (const [field, key] of [
      ["shoulder_width", "SHOULDER_WIDTH"],
      ["waist_circumference", "WAIST_CIRCUMFERENCE"],
    ] as const) {
      const value = measured![field];
      expect(value).toBeGreaterThan(0);
      expect(rows).toContain(`${ko[key]}${value!.toFixed(1)} cm`);
    }
    expect(new URL(page.url()).pathname).toBe("/selection");
    await page.screenshot({ path: shotPath("measure-back-on-selection.png") });

    // A stored fitting job on the result screen: the advice for the chosen top comes from the measured
    // 200 cm body (XL of the top's S to 2XL chart, 2XL for a looser fit); the job's own garments carry
    // their server sizes and no top of the selection. The job is this visit's own, as the fitting screen
    // leaves it (its id in the visit): another job's address would start an empty visit.
    await page.evaluate(
      ([key, job]) => {
        // The record must exist by now, as reading `state` of null would throw. The spreads keep
        // the photos, sizes and version, and only `resultId` is set. Key and job come in as
        // arguments because code run in the page cannot see this file's constants.
        const saved = JSON.parse(window.localStorage.getItem(key) ?? "null") as {
          state: Record<string, unknown>;
          version: number;
        };
        window.localStorage.setItem(
          key,
          JSON.stringify({ ...saved, state: { ...saved.state, resultId: job } }),
        );
      },
      [FITTING_KEY, "FIT-DEMO-0001"] as const,
    );
    // A full page load, so the app starts from the record just rewritten and not from the state it
    // still held in memory.
    await page.goto(new URL("/result?resultId=FIT-DEMO-0001", page.url()).href);
    // The advice panel opens from its pill (the frame's corner button of the same name goes to measure).
    await page.locator(".product-panel__pill").click({ timeout: 20_000 });
    const advice = page.locator(".size-advice-row[data-role=top]");
    // The dictionary text carries a `{size}` placeholder, filled here with the expected size, so
    // the wording and the size are checked together.
    await expect
      .poll(() => advice.textContent(), { timeout: 10_000 })
      .toContain(ko.RECOMMEND_FIT_SIZE!.replace("{size}", "XL"));
    expect(await advice.textContent()).toContain(ko.RECOMMEND_LOOSE_SIZE!.replace("{size}", "2XL"));
    // The opened advice is not covered by the frame's tile rail.
    const covered = await page.locator(".product-panel__card").evaluate((card) => {
      // Probes the point 40 px in from the card's top left corner. If the topmost element there is
      // the card or something inside it, the card is uncovered. A point outside the window yields
      // null, which counts as covered.
      const box = card.getBoundingClientRect();
      const x = box.left + 40;
      const y = box.top + 40;
      return !card.contains(document.elementFromPoint(x, y));
    });
    expect(covered).toBe(false);
    await page.screenshot({ path: shotPath("measure-size-advice-on-result.png") });
    // Covers the whole journey of this test, from the selection through the camera and the
    // measurement to the result screen.
    expect(foreignRequests(kiosk.requests)).toEqual([]);
    expect(kiosk.consoleErrors).toEqual([]);
  });
});
