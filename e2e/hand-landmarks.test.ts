// Browser checks of the shared camera stream, portrait capture and on-device hand landmarks, served from the app's files.
import { existsSync } from "node:fs";
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { buildCameraProbe } from "../scripts/cameraProbe.mjs";
import type { DetectionCrop, HandWorkerReply } from "../src/camera/handDetectionMessages.ts";
import {
  foreignRequests,
  launchBrowser,
  openKiosk,
  waitForVideoFrames,
  writeY4m,
  type Rgb,
} from "./harness.ts";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
/** The check page is built into the served kiosk build, so it gets the kiosk's server, headers, /wasm and /models. */
const PROBE_BASE = "/e2e-hand-probe/";
const PROBE_PATH = `${PROBE_BASE}index.html`;
/**
 * Filled in by beforeAll once the served build is known. The policy test later lists its assets
 * folder, and afterAll deletes the whole folder.
 */
let probeDir = "";

/** The build folder the kiosk is served from: the one holding the entry script of the served page. */
async function servedBuildDir(): Promise<string> {
  const html = await (await fetch(inject("appUrl"))).text();
  // The capture group leaves out the leading slash, so src="/assets/index-1.js" gives
  // "assets/index-1.js", a relative path that can be joined to a candidate folder.
  const entry = /<script[^>]+src="\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
  if (!entry) throw new Error("[e2e] the served kiosk page names no entry script");
  const dist = path.join(ROOT, ".e2e-dist");
  // The build may sit in .e2e-dist itself or one level below it. Plain files in the listing do no
  // harm: no path exists beneath them, so the check below passes over them.
  const candidates = [dist, ...(await readdir(dist)).map((name) => path.join(dist, name))];
  for (const dir of candidates) {
    if (existsSync(path.join(dir, entry))) return dir;
  }
  throw new Error(`[e2e] no build folder under .e2e-dist holds ${entry}`);
}

/**
 * Any two of these four colours differ by at least 150 in some channel. With the tolerance of 40
 * in near(), a sample can therefore match no more than one of them, so a swapped quadrant can't
 * pass.
 */
const RED: Rgb = [220, 40, 40];
const GREEN: Rgb = [40, 190, 70];
const BLUE: Rgb = [40, 70, 220];
const YELLOW: Rgb = [235, 215, 40];
type Quadrant = "topLeft" | "topRight" | "bottomLeft" | "bottomRight";
/** The camera frame: a different colour in each quadrant. */
const FRAME: Record<Quadrant, Rgb> = {
  topLeft: RED,
  topRight: GREEN,
  bottomLeft: BLUE,
  bottomRight: YELLOW,
};

interface ZoneView {
  rotation: number;
  isMirrored: boolean;
  zone: DetectionCrop;
}

/** Test pictures the check page draws: emoji hands (open, fist, spread too wide) or the bare ground. */
type ProbePicture = "open" | "fist" | "blank" | "wide";

interface ProbeCapture {
  width: number;
  height: number;
  encodedBytes: number;
  prefix: string;
  quadrants: Record<Quadrant, [number, number, number]>;
}

/**
 * The calls the tests make on window.cameraProbe inside the check page. They run through
 * page.evaluate, so arguments and results must be plain serialisable data; a function or a DOM
 * element would not survive the trip.
 */
interface ProbeApi {
  compareOrientedFrames: (
    cases: { rotation: 0 | 90 | 180 | 270; flip: boolean; width: number; height: number }[],
    view: ZoneView,
  ) => Promise<
    {
      sampled: boolean;
      difference: { mean: number; max: number } | null;
    }[]
  >;
  show: (screen: "none" | "first" | "second") => void;
  getUserMediaCalls: () => number;
  hasVideo: () => boolean;
  capture: () => Promise<ProbeCapture | null>;
  comparePhotoPaths: () => Promise<{ worker: string; page: string; same: boolean } | null>;
  startWorker: () => Promise<{ reply: HandWorkerReply; ms: number }>;
  detect: (
    kind: ProbePicture,
    crop?: { x: number; y: number; width: number; height: number },
  ) => Promise<HandWorkerReply>;
  workerReady: () => boolean;
}

declare global {
  interface Window {
    cameraProbe: ProbeApi;
  }
}

let browser: Browser;
let workDir: string;

// The order matters: launchBrowser refuses a camera file that does not exist, so the picture is
// written first. The check page is built into the served folder before a test opens it.
beforeAll(async () => {
  workDir = await mkdtemp(path.join(tmpdir(), "hand-landmarks-"));
  const y4m = path.join(workDir, "quadrants.y4m");
  await writeY4m(y4m, 1920, 1080, {
    // Builds the key from the two halves of its name: pixel (1000, 200) has y below 540 and x not
    // below 960, giving "topRight" and so green.
    fill: (x, y) => FRAME[`${y < 540 ? "top" : "bottom"}${x < 960 ? "Left" : "Right"}` as Quadrant],
  });
  // path.join treats the leading slash of PROBE_BASE as a mere separator and stays inside the
  // build folder; path.resolve would jump to the root of the file system.
  probeDir = path.join(await servedBuildDir(), PROBE_BASE);
  await buildCameraProbe({ outDir: probeDir, base: PROBE_BASE });
  browser = await launchBrowser({ fakeVideoFile: y4m });
});

afterAll(async () => {
  await browser?.close();
  await rm(workDir, { recursive: true, force: true });
  if (probeDir) await rm(probeDir, { recursive: true, force: true });
});

async function showCamera(page: Page, screen: "first" | "second"): Promise<void> {
  await page.evaluate((s) => window.cameraProbe.show(s), screen);
  await page.waitForFunction(() => window.cameraProbe.hasVideo(), null, { timeout: 45_000 });
  // A size is known before the picture moves: the capture needs frames of the written picture.
  await waitForVideoFrames(page, "video");
}

/**
 * Compares channel by channel, and one channel out of range is enough to fail. A sample of
 * 200,60,50 is near RED, off by 20, 20 and 10, but 160 away from GREEN in the first channel.
 */
function near(actual: readonly number[], expected: Rgb, tolerance = 40): boolean {
  return actual.every((v, i) => Math.abs(v - expected[i]!) <= tolerance);
}

describe("shared camera stream and portrait capture", () => {
  // The expected corners follow from the turn. Clockwise by 90, the frame's bottom-left blue goes
  // to the top left and its top-left red to the top right. By 270, green and yellow come out on
  // top, and the mirror then swaps them to yellow and green.
  it.each([
    {
      orientation: "rotation 270, mirrored (defaults)",
      storage: undefined,
      // The frame's top-left lands at the photo's bottom-right.
      photo: { topLeft: YELLOW, topRight: GREEN, bottomLeft: BLUE, bottomRight: RED },
    },
    {
      orientation: "rotation 90, not mirrored",
      storage: { rotation: 90, isMirrored: false },
      photo: { topLeft: BLUE, topRight: RED, bottomLeft: YELLOW, bottomRight: GREEN },
    },
  ])(
    "$orientation: one camera open across two screens, quadrants where the geometry says",
    async ({ storage, photo }) => {
      // Without stored settings nothing is seeded, so the first row tests the defaults. A stored
      // view has to be in place before the page's first script runs, which is why it goes through
      // openKiosk.
      const kiosk = await openKiosk(browser, {
        path: PROBE_PATH,
        localStorage: storage
          ? { "camera-settings-v2": JSON.stringify({ state: storage, version: 0 }) }
          : undefined,
      });
      try {
        await showCamera(kiosk.page, "first");
        await showCamera(kiosk.page, "second");
        const captured = await kiosk.page.evaluate(() => window.cameraProbe.capture());
        expect(captured).not.toBeNull();
        expect(captured!.prefix).toBe("data:image/jpeg;base64,");
        // Both rows use a quarter turn, so the 1920x1080 camera frame becomes a photo 1080 wide
        // and 1920 high.
        expect([captured!.width, captured!.height]).toEqual([1080, 1920]);
        expect(captured!.encodedBytes).toBeGreaterThan(0);
        for (const [quadrant, colour] of Object.entries(photo) as [Quadrant, Rgb][]) {
          expect(
            near(captured!.quadrants[quadrant], colour),
            `${quadrant} ${captured!.quadrants[quadrant].join(",")}`,
          ).toBe(true);
        }
        // Counted after both screens have shown the picture: a second screen that opened the
        // camera for itself would make this 2.
        expect(await kiosk.page.evaluate(() => window.cameraProbe.getUserMediaCalls())).toBe(1);
        expect(foreignRequests(kiosk.requests)).toEqual([]);
      } finally {
        await kiosk.context.close();
      }
    },
  );
});

describe("the photo encoded by the photo worker", () => {
  it("is the very JPEG the page makes of the same frame", async () => {
    const kiosk = await openKiosk(browser, { path: PROBE_PATH });
    try {
      await showCamera(kiosk.page, "first");
      const compared = await kiosk.page.evaluate(() => window.cameraProbe.comparePhotoPaths());
      // Both sides must say "photo" as well as agree, so two paths that ended in the same other
      // outcome would not pass. A null result fails here too.
      expect(compared).toMatchObject({ worker: "photo", page: "photo", same: true });
    } finally {
      await kiosk.context.close();
    }
  });
});

/** The kiosk's default view (turned 270, mirrored) and a zone off the picture's centre. */
const OFF_CENTRE_VIEW: ZoneView = {
  rotation: 270,
  isMirrored: true,
  zone: { x: 0.12, y: 0.18, width: 0.5, height: 0.35 },
};

describe("the zone image read from a camera frame's planes", () => {
  let page: Page;
  let closeContext: () => Promise<void>;

  beforeAll(async () => {
    const kiosk = await openKiosk(browser, { path: PROBE_PATH });
    page = kiosk.page;
    closeContext = () => kiosk.context.close();
    // openKiosk returns at the page's load event, which does not prove that the check script has
    // set up its object, so the tests wait for the function itself.
    await page.waitForFunction(
      () => typeof window.cameraProbe?.compareOrientedFrames === "function",
    );
  });

  afterAll(async () => {
    await closeContext?.();
  });

  // Four turns, with and without a flip, in two shapes make 16 cases. The wide shape swaps its
  // sides on a quarter turn, 640x360 to 360x640, which the square cannot show. The turn field only
  // feeds the test title.
  const rows = ([0, 90, 180, 270] as const).flatMap((rotation) =>
    [false, true].flatMap((flip) =>
      [
        { shape: "wide", width: 640, height: 360 },
        { shape: "square", width: 480, height: 480 },
      ].map((size) => ({ rotation, turn: `${rotation}°`, flip, ...size })),
    ),
  );
  it.each(rows)(
    "a $shape frame turned $turn, flipped $flip, is sampled as the canvas draws it",
    async ({ rotation, flip, width, height }) => {
      const [result] = await page.evaluate(
        ({ item, view }) => window.cameraProbe.compareOrientedFrames([item], view),
        { item: { rotation, flip, width, height }, view: OFF_CENTRE_VIEW },
      );
      expect(result?.sampled).toBe(true);
      // Filtering differs a little between the two; a turn, mirror or offset is tens of levels off.
      expect(result?.difference?.mean).toBeLessThanOrEqual(3);
      expect(result?.difference?.max).toBeLessThanOrEqual(24);
    },
  );
});

describe("hand-detection worker with the real models", () => {
  let page: Page;
  let requests: string[];
  let closeContext: () => Promise<void>;

  beforeAll(async () => {
    const kiosk = await openKiosk(browser, { path: PROBE_PATH });
    page = kiosk.page;
    // This is the array openKiosk keeps appending to, not a snapshot, so the last test of the
    // group sees the requests of the tests before it.
    requests = kiosk.requests;
    closeContext = () => kiosk.context.close();
  });

  afterAll(async () => {
    await closeContext?.();
  });

  // Has to run before the detection tests below: they share this page and rely on the worker
  // started here.
  it("initialises from the app's own runtime and model", async () => {
    const { reply } = await page.evaluate(() => window.cameraProbe.startWorker());
    expect(reply.type).toBe("READY");
    expect(await page.evaluate(() => window.cameraProbe.workerReady())).toBe(true);
    const appOrigin = new URL(inject("appUrl")).origin;
    expect(requests).toContain(`${appOrigin}/models/hand_landmarker.task`);
    expect(
      requests.some((url) => url.startsWith(`${appOrigin}/wasm/vision_wasm_module_internal.js`)),
    ).toBe(true);
  });

  // The wide picture separates the two flags: its palm counts as open but is not in focus, and
  // palmDetected needs both.
  it.each([
    { picture: "open", palmOpen: true, handInFocus: true, center: { x: 0.49, y: 0.46 } },
    { picture: "fist", palmOpen: false, handInFocus: true, center: { x: 0.51, y: 0.345 } },
    { picture: "wide", palmOpen: true, handInFocus: false, center: { x: 0.48, y: 0.45 } },
  ] as const)("$picture hand: palmOpen $palmOpen, handInFocus $handInFocus", async (row) => {
    const reply = await page.evaluate((kind) => window.cameraProbe.detect(kind), row.picture);
    expect(reply).toMatchObject({
      type: "RESULT",
      palmOpen: row.palmOpen,
      handInFocus: row.handInFocus,
      palmDetected: row.palmOpen && row.handInFocus,
    });
    const center = (reply as { centerPos: { x: number; y: number } }).centerPos;
    expect(Math.abs(center.x - row.center.x)).toBeLessThan(0.04);
    expect(Math.abs(center.y - row.center.y)).toBeLessThan(0.04);
  });

  it("maps the palm centre from the zone image back to the whole picture", async () => {
    const zone = { x: 0.2, y: 0.3, width: 0.6, height: 0.4 };
    const reply = await page.evaluate((crop) => window.cameraProbe.detect("open", crop), zone);
    expect(reply).toMatchObject({ type: "RESULT", palmDetected: true });
    const center = (reply as { centerPos: { x: number; y: number } }).centerPos;
    expect(center.x).toBeCloseTo(0.2 + 0.49 * 0.6, 1);
    expect(center.y).toBeCloseTo(0.3 + 0.46 * 0.4, 1);
  });

  it("finds no hand on a blank frame", async () => {
    const reply = await page.evaluate(() => window.cameraProbe.detect("blank"));
    expect(reply).toEqual({
      type: "RESULT",
      palmOpen: false,
      handInFocus: false,
      palmDetected: false,
      centerPos: null,
    });
  });

  it("sends nothing to any other host", () => {
    // An empty list would satisfy the next check without proving anything, so some traffic must
    // have been recorded first.
    expect(requests.length).toBeGreaterThan(0);
    expect(foreignRequests(requests)).toEqual([]);
  });
});

describe("a wrong model file", () => {
  it("makes the worker report ERROR while the camera keeps working", async () => {
    const kiosk = await openKiosk(browser, { path: PROBE_PATH });
    try {
      // Set up before startWorker, so the worker gets this body when it asks for the model. The
      // status of 200 lets the download itself succeed, which puts the failure at creating the
      // detector.
      await kiosk.context.route("**/models/hand_landmarker.task", (route) =>
        route.fulfill({
          status: 200,
          contentType: "application/octet-stream",
          body: Buffer.from("this is not a task bundle"),
        }),
      );
      await showCamera(kiosk.page, "first");
      const { reply } = await kiosk.page.evaluate(() => window.cameraProbe.startWorker());
      expect(reply.type).toBe("ERROR");
      expect((reply as { error: string }).error).toMatch(/could not be created/);
      expect(await kiosk.page.evaluate(() => window.cameraProbe.workerReady())).toBe(false);
      const captured = await kiosk.page.evaluate(() => window.cameraProbe.capture());
      expect(captured).not.toBeNull();
      expect(await kiosk.page.evaluate(() => window.cameraProbe.hasVideo())).toBe(true);
    } finally {
      await kiosk.context.close();
    }
  });
});

describe("content-security policy of the served app", () => {
  it("the page and the worker script only allow connections to own origins", async () => {
    const appUrl = inject("appUrl");
    const worker = (await readdir(path.join(probeDir, "assets"))).find((f) =>
      f.startsWith("hand-detection.worker"),
    );
    expect(worker).toBeDefined();
    // A worker loaded over the network takes its policy from its own script's response, so
    // checking the page's header alone would not cover connections made by the worker.
    for (const route of ["/", `${PROBE_BASE}assets/${worker}`]) {
      const response = await fetch(new URL(route, appUrl));
      const policy = response.headers.get("content-security-policy") ?? "";
      expect(policy, route).toMatch(/connect-src [^;]*'self'/);
      // The [^;]* part keeps the match inside connect-src. A wildcard or a bare https: scheme is
      // refused, while https: followed by a slash, as in a full origin, is let through by the
      // lookahead.
      expect(policy, route).not.toMatch(/connect-src [^;]*(\*|https:(?!\/))/);
    }
  });
});
