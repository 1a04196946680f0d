// Personal colour in a real browser: staged wait and result, reading a stored analysis, and the beauty report card upload.
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { buildProbePage } from "../scripts/cameraProbe.mjs";
import { buildContentSecurityPolicy, headerPolicy } from "../scripts/contentSecurityPolicy.mjs";
import { DEMO_ANALYSIS, DEMO_ANALYSIS_ID } from "../server/modules/personalColor.mjs";
import type { CardProbeVisit } from "../src/beauty/cards/probe/cardProbeTypes.ts";
import { composePortraitPhoto, seedSession, signInAtStandin } from "./fixtures.ts";
import { foreignRequests, launchBrowser, openKiosk, standin, type KioskPage } from "./harness.ts";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const SHOTS = path.join(ROOT, ".test-results", "shots");
/**
 * Serves as both the base of the probe build and the route prefix that serves it, so the addresses
 * inside the built page match the route. The closing slash matters: cutting the prefix off a path
 * leaves a bare relative file name.
 */
const CARD_PROBE_PREFIX = "/e2e-card-probe/";
/**
 * Has the form of an ordinary id, so the page asks the server for it. The test that uses it needs
 * a server that holds no analysis under this id.
 */
const UNKNOWN_ID = "0b7c0000-0000-4000-8000-000000000000";
/** Where each card's words stand: the face tiles' labels and values, the colour summary's lead and name. */
const FACE_TILE_WORDS = ".face-metric-card__label, .face-metric-card__value";
/**
 * Indexed by the card kind of the last test, so a kind added to that test needs its selector here.
 */
const CARD_WORDS = {
  beauty: FACE_TILE_WORDS,
  "personal-color": ".pc-summary__lead, .pc-summary__name",
} as const;

let browser: Browser;
let portraitUrl: string;
/**
 * Filled by open and openProbe and closed together in afterAll, so pages of finished tests stay
 * open until the whole file is done.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  await mkdir(SHOTS, { recursive: true });
  browser = await launchBrowser();
  // Needs the launched browser, so it comes after it. Code that reads portraitUrl must run inside
  // a test or a later hook, because it is still unset while the tests are being collected.
  portraitUrl = await composePortraitPhoto(browser);
});

afterAll(async () => {
  await Promise.all(contexts.map((c) => c.close()));
  // The optional call covers a launch that failed in beforeAll, where browser is still undefined
  // and a plain call would add a second error.
  await browser?.close();
});

/**
 * With withPhoto false the storage starts empty, so a result on the page cannot come from
 * analysing a seeded photo.
 */
async function open(route: string, withPhoto = true): Promise<KioskPage> {
  const kiosk = await openKiosk(browser, {
    path: route,
    localStorage: withPhoto
      ? {
          "fitting-storage": JSON.stringify({
            state: { frontUserImage: portraitUrl, rawUserImage: portraitUrl },
            version: 2,
          }),
        }
      : {},
  });
  contexts.push(kiosk.context);
  return kiosk;
}

const text = (page: Page, selector: string) =>
  page.evaluate((s) => document.querySelector(s)?.textContent ?? null, selector);
const view = (page: Page) =>
  page.evaluate(() => document.querySelector("[data-screen]")?.getAttribute("data-view") ?? null);
const search = (page: Page) => new URL(page.url()).search;

/**
 * Takes what follows the first comma of a data URL, as in "data:image/png;base64,AAAA", and
 * decodes that part as base64.
 */
const decodePng = (url: string) =>
  PNG.sync.read(Buffer.from(url.slice(url.indexOf(",") + 1), "base64"));

/** Pixels of `png` in `box` darker than the light tiles and card they stand on. */
function inkIn(png: PNG, box: { x: number; y: number; width: number; height: number }): number {
  let ink = 0;
  // The box is clipped at the bottom and right edges of the picture, but not at the top or left.
  // Its numbers must be whole and not negative: a fractional offset reads undefined from the data,
  // and the pixel would silently count as no ink.
  for (let y = box.y; y < Math.min(png.height, box.y + box.height); y++) {
    for (let x = box.x; x < Math.min(png.width, box.x + box.width); x++) {
      const i = (y * png.width + x) * 4;
      // The three colour channels are summed and alpha is left out. A grey of 190 gives 570, below
      // 600, and counts as ink; a grey of 210 gives 630 and does not.
      if (png.data[i]! + png.data[i + 1]! + png.data[i + 2]! < 3 * 200) ink++;
    }
  }
  return ink;
}

/** How many pixels differ between two pictures of one size (all of them when the sizes differ). */
function differingPixels(a: PNG, b: PNG): number {
  // Each pixel takes four bytes, so the larger data length divided by four is the pixel count of
  // the larger picture. Returning it early also keeps the loop below from reading past the end of
  // the smaller one.
  if (a.width !== b.width || a.height !== b.height)
    return Math.max(a.data.length, b.data.length) / 4;
  let count = 0;
  for (let i = 0; i < a.data.length; i += 4)
    if (a.data.readUInt32BE(i) !== b.data.readUInt32BE(i)) count++;
  return count;
}

/** Waits until `count` has read `expected` for `forMs` in a row; a value above it never passes. */
async function staysAt(count: () => number, expected: number, forMs: number) {
  // Start of the current unbroken run of expected readings; a reading of any other value moves it
  // forward.
  let since = Date.now();
  await expect
    .poll(
      () => {
        const now = count();
        if (now !== expected) {
          since = Date.now();
          return now;
        }
        // The text can never equal the expected number, so the poll goes on until the run is long
        // enough. With expected 1 and forMs 4000, readings of 1 pass at the first poll at least 4
        // seconds after the last other value. If the count goes to 2 and stays, the poll fails
        // after 34 seconds and reports 2.
        return Date.now() - since >= forMs ? now : "still watching";
      },
      { timeout: forMs + 30_000, interval: 250 },
    )
    .toBe(expected);
}

describe("/personal-color", () => {
  it("analyses the captured photo with staged messages, then shows the result and names it in the address", async () => {
    await standin.reset();
    // Holding back one answer for 7 seconds keeps the waiting view up long enough for several
    // messages to appear. With an immediate answer the poll below could miss them.
    await standin.behaviour({
      mode: "delayHeaders",
      delayMs: 7_000,
      operation: "BeautyPersonalColor",
      times: 1,
    });
    const kiosk = await open("/personal-color?from=selection");
    const { page } = kiosk;
    // A set keeps the order of first insertion and ignores repeats, so polling every 100 ms yields
    // each message once, in the order it appeared.
    const seen = new Set<string>();
    await expect
      .poll(
        async () => {
          const message = await text(page, '[data-testid="pc-stage"]');
          if (message) seen.add(message);
          return seen.size;
        },
        { timeout: 15_000, interval: 100 },
      )
      .toBeGreaterThanOrEqual(3);
    // Checks the order as well as the words. The slice allows for a later stage having been seen
    // by the time the poll stops.
    expect([...seen].slice(0, 3)).toEqual([
      "피부 톤 분석 중...",
      "대조 및 언더톤 분석 중...",
      "AI 컬러 드레이핑 실행 중...",
    ]);
    await page.screenshot({ path: path.join(SHOTS, "personal-color-waiting.png") });
    await expect.poll(() => view(page), { timeout: 15_000 }).toBe("result");
    // The address gains the id of the new analysis while the from parameter it was opened with is
    // kept.
    await expect.poll(() => search(page)).toMatch(/^\?analysisId=beauty-pc-\d+&from=selection$/);
    expect(await text(page, '[data-testid="pc-name"]')).toMatch(/\S/);
    expect(await page.locator(".pc-result__swatch").count()).toBe(10);
    await page.screenshot({ path: path.join(SHOTS, "personal-color-result.png") });
    const analyses = (await standin.requests()).filter(
      (r) => r.operationName === "BeautyPersonalColor",
    );
    expect(analyses).toHaveLength(1);
    expect(foreignRequests(kiosk.requests)).toEqual([]);
    // The photo's address can be very long, so its first 80 characters are used to find it in a
    // logged line.
    expect(kiosk.consoleErrors.filter((l) => l.includes(portraitUrl.slice(0, 80)))).toEqual([]);
  });

  it("reads a stored analysis by its id", async () => {
    await standin.reset();
    // Opened without a photo, so the result has to come from the stored analysis.
    const { page } = await open(`/personal-color?analysisId=${DEMO_ANALYSIS_ID}`, false);
    await expect.poll(() => view(page), { timeout: 15_000 }).toBe("result");
    expect(await text(page, '[data-testid="pc-name"]')).toBe(DEMO_ANALYSIS.result_name);
    const reads = (await standin.requests()).filter((r) => r.path.includes("/analysis/"));
    // Comparing the whole list proves both the path and that the analysis was read exactly once.
    expect(reads.map((r) => r.path)).toEqual([
      `/api/v2/personal-color-styling/analysis/${DEMO_ANALYSIS_ID}`,
    ]);
    expect(reads[0]!.headers["x-client-type"]).toBe("KIOSK");
  });

  it("analyses the photo afresh when the server does not know the id", async () => {
    await standin.reset();
    const { page } = await open(`/personal-color?analysisId=${UNKNOWN_ID}&from=selection`);
    await expect.poll(() => view(page), { timeout: 15_000 }).toBe("result");
    await expect.poll(() => search(page)).toMatch(/^\?analysisId=beauty-pc-\d+&from=selection$/);
    const requests = await standin.requests();
    // The unknown id is asked for once and then given up, and the next line shows that one
    // analysis took its place. A retry of either request would fail here.
    expect(requests.filter((r) => r.path.endsWith(`/analysis/${UNKNOWN_ID}`))).toHaveLength(1);
    expect(requests.filter((r) => r.operationName === "BeautyPersonalColor")).toHaveLength(1);
  });
});

describe("beauty report card", () => {
  let probeDir: string;

  beforeAll(async () => {
    probeDir = await mkdtemp(path.join(tmpdir(), "card-probe-"));
    const saved = process.env.VITE_API_URL;
    // Vite writes VITE_ variables into the bundle while building, so the address must be set
    // before the build starts. Setting it later would have no effect on the built page.
    process.env.VITE_API_URL = inject("graphqlUrl");
    try {
      await buildProbePage({
        outDir: probeDir,
        base: CARD_PROBE_PREFIX,
        entry: "src/beauty/cards/probe/cardProbePage.tsx",
        title: "card probe",
      });
    } finally {
      // Assigning undefined to a process.env entry stores the text "undefined", so a variable that
      // was not set before has to be deleted.
      if (saved === undefined) delete process.env.VITE_API_URL;
      else process.env.VITE_API_URL = saved;
    }
  }, 180_000);

  afterAll(async () => {
    await rm(probeDir, { recursive: true, force: true });
  });

  // Passed to openKiosk as beforeOpen, because the routes must be in place before the page's first
  // request. The page is served under the app's own origin, which gives it the same local storage
  // as the app.
  const serveProbe = async (context: BrowserContext) => {
    const origin = new URL(inject("appUrl")).origin;
    const KIOSK_POLICY = headerPolicy(buildContentSecurityPolicy({ apiUrl: inject("apiUrl") }));
    await context.route(
      (url) => url.origin === origin && url.pathname.startsWith(CARD_PROBE_PREFIX),
      async (route) => {
        const name = new URL(route.request().url()).pathname.slice(CARD_PROBE_PREFIX.length);
        const file = path.join(probeDir, path.normalize(name));
        // Normalising resolves ".." steps before the check. The added separator matters: without
        // it, a sibling folder whose name merely begins with the probe folder's name would pass. A
        // request for the bare prefix resolves to the folder itself and gets 403 as well.
        if (!file.startsWith(probeDir + path.sep)) return route.fulfill({ status: 403 });
        try {
          const type = file.endsWith(".js")
            ? "text/javascript"
            : file.endsWith(".css")
              ? "text/css"
              : file.endsWith(".woff2")
                ? "font/woff2"
                : "text/html";
          // The page runs under the kiosk's own content security policy.
          const headers: Record<string, string> =
            type === "text/html" ? { "Content-Security-Policy": KIOSK_POLICY } : {};
          // A file that cannot be read ends in the catch below and is answered with 404. The outer
          // await keeps a failing fulfil inside the same try.
          return await route.fulfill({ body: await readFile(file), contentType: type, headers });
        } catch {
          return route.fulfill({ status: 404 });
        }
      },
    );
    // A page served by the test (not by a local server) may not reach a loopback address from the browser;
    // its calls to the stand-in travel through the test unchanged, headers and body included.
    const api = new URL(inject("apiUrl")).origin;
    // route.fetch sends the request from the test process instead of the page, and its response is
    // handed back as it came.
    await context.route(
      (url) => url.origin === api,
      async (route) => route.fulfill({ response: await route.fetch() }),
    );
  };

  /** The check page, signed in as `session`, once it is ready. */
  const openProbe = async (session: Awaited<ReturnType<typeof signInAtStandin>>) => {
    const kiosk = await openKiosk(browser, {
      path: `${CARD_PROBE_PREFIX}index.html`,
      beforeOpen: serveProbe,
    });
    contexts.push(kiosk.context);
    await seedSession(kiosk.page, session);
    // The tests call window.cardProbe right after this, so they must not get the page before it
    // has marked itself ready.
    await kiosk.page.waitForFunction(() => document.body.dataset.probe === "ready");
    return kiosk;
  };

  // A function, not a constant, because portraitUrl is set only in beforeAll, and so that each
  // mount gets its own object; the cloned analysis keeps changes away from the shared demo data.
  // The 478 landmarks fill 21 rows of 22 and 16 points of the next, with x from 30 to 70 and y
  // from 25 to 75.
  const cardVisit = (): CardProbeVisit => ({
    language: "ko",
    photo: portraitUrl,
    // A full landmark list, as the face analysis stores it: a grid over the face.
    landmarks: Array.from({ length: 478 }, (_, i) => ({
      x: 30 + (40 * (i % 22)) / 21,
      y: 25 + (50 * Math.floor(i / 22)) / 21,
    })),
    sessionId: "c0ffee00-1111-4222-8333-444455556666",
    analysisId: "beauty-pc-1735689600000",
    result: structuredClone(DEMO_ANALYSIS),
    faceAnalysis: {
      success: true,
      processingTime: null,
      error: null,
      faceShape: "Oval (계란형)",
      eyeShape: "아몬드형",
      eyebrowShape: "아치형",
      noseShape: "긴 편",
      lipShape: "볼륨형",
      symmetryBalance: null,
      faceRatio: "균형형",
      foreheadRatio: null,
      cheekboneRatio: null,
      jawline: null,
      faceProportions: { forehead: 32, midface: 35, lowerface: 33, type: "균형형" },
      geometry: { face_height_width_ratio: 1.3, upper_middle_lower: null, symmetry_score: 0.873 },
      visualAnalysis: null,
    },
    skinAnalysis: {
      success: true,
      processingTime: null,
      error: null,
      totalScore: 76,
      metrics: null,
      metricLabels: null,
      carePoints: null,
      carePointLabels: null,
      disclaimer: null,
    },
  });

  it.each([
    ["ko", "th"],
    ["th", "ko"],
  ] as const)(
    "uploads a %s card drawn with its words on the first render in a fresh page, then a %s one after a language change, each posted once",
    async (first, second) => {
      await standin.reset();
      const session = await signInAtStandin("preset-seoul-flagship");
      const kiosk = await openProbe(session);
      const { page } = kiosk;
      expect(await page.evaluate(() => window.cardProbe.signedIn())).toBe(true);
      const posted: { image: string; sessionId: string }[] = [];
      // Attached before the first mount so that an upload sent straight after rendering is not
      // missed.
      page.on("request", (r) => {
        if (r.method() === "POST" && r.url().endsWith("/api/v2/beauty/save-card-image"))
          posted.push(r.postDataJSON() as { image: string; sessionId: string });
      });

      // The index n ends both ids, giving 0 for the first card and 1 for the second. That is how
      // uploads from the same page are told apart by session below.
      for (const [n, language] of [first, second].entries()) {
        const visit = {
          ...cardVisit(),
          language,
          sessionId: `c0ffee00-1111-4222-8333-44445555666${n}`,
          analysisId: `beauty-pc-173568960000${n}`,
        };
        await page.evaluate((v) => window.cardProbe.mount(v), visit);
        const ofVisit = () => posted.filter((p) => p.sessionId === visit.sessionId);
        await expect.poll(() => ofVisit().length, { timeout: 45_000 }).toBeGreaterThan(0);
        // Takes the first upload on purpose: a blank first render followed by a good second one
        // must still fail.
        const image = ofVisit()[0]!.image;
        expect(image.startsWith("data:image/png;base64,")).toBe(true);
        const png = decodePng(image);
        expect(png.width).toBe(1080);
        expect(png.height).toBeGreaterThan(2000);
        await writeFile(path.join(SHOTS, `beauty-card-${n}-${language}.png`), PNG.sync.write(png));

        // Its words are drawn: ink where each face tile's label and value stand, and the same pixels as
        // a later render in the same page, whose fonts are surely in.
        const boxes = await page.evaluate((s) => window.cardProbe.wordBoxes(s), FACE_TILE_WORDS);
        // Six tiles with a label and a value each. The count must be checked, because an empty
        // list of boxes would pass the ink test below.
        expect(boxes).toHaveLength(12);
        expect(boxes.filter((box) => inkIn(png, box) < 20)).toEqual([]);
        expect(
          differingPixels(png, decodePng(await page.evaluate(() => window.cardProbe.drawAgain()))),
        ).toBe(0);

        await expect
          .poll(() => page.evaluate(() => window.cardProbe.cardUrl()), { timeout: 15_000 })
          .toMatch(/\/api\/v2\/beauty\/cards\/[0-9a-f-]+\.png$/);
        // Posted once: no second upload follows within the card's longest wait and render.
        await staysAt(() => ofVisit().length, 1, 4_000);
      }

      const uploads = (await standin.requests()).filter((r) =>
        r.path.startsWith("/api/v2/beauty/save-card-image"),
      );
      // Counted at the server over both cards, this backs up the page's own listener: one upload
      // per language and no other.
      expect(uploads).toHaveLength(2);
      expect(kiosk.consoleErrors).toEqual([]);
      for (const upload of uploads) {
        expect(upload.headers["x-client-type"]).toBe("KIOSK");
        expect(upload.headers.authorization).toBe(`Bearer ${session.token}`);
      }
      expect(foreignRequests(kiosk.requests)).toEqual([]);
    },
  );

  it("refuses a card drawn without the visitor's face-tile values and uploads none of its tries", async () => {
    await standin.reset();
    const session = await signInAtStandin("preset-seoul-flagship");
    const { page } = await openProbe(session);
    const failures: string[] = [];
    page.on("console", (message) => {
      if (message.text().includes("[PersonalColorAutoSaveCard] Card save failed:"))
        failures.push(message.text());
    });
    // Counts at the moment of sending, so an upload would show even if the server turned it down.
    let posted = 0;
    page.on("request", (r) => {
      if (r.method() === "POST" && r.url().endsWith("/api/v2/beauty/save-card-image")) posted++;
    });
    // Every other word of the card is drawn: the six values are far fewer than a tenth of its words.
    await page.evaluate((v) => window.cardProbe.mount(v), {
      ...cardVisit(),
      hiddenWords: ".face-metric-card__value",
    });
    // The first try and its three retries, each refused for its missing words.
    await expect.poll(() => failures.length, { timeout: 90_000 }).toBe(4);
    // Ties every failure to the missing words, so four failures for some other cause do not pass
    // as a refusal.
    expect(failures.every((text) => text.includes("the card was drawn without its words"))).toBe(
      true,
    );
    expect(posted).toBe(0);
    expect(await page.evaluate(() => window.cardProbe.cardUrl())).toBeNull();

    // The same card with its values drawn passes the check.
    await page.evaluate(() => {
      // Dropping the inline colour lets the stylesheet's colour apply again, while the card itself
      // stays mounted.
      for (const value of document.querySelectorAll<HTMLElement>(".face-metric-card__value"))
        value.style.removeProperty("color");
    });
    const png = decodePng(await page.evaluate(() => window.cardProbe.drawAgain()));
    const boxes = await page.evaluate(
      (s) => window.cardProbe.wordBoxes(s),
      ".face-metric-card__value",
    );
    expect(boxes).toHaveLength(6);
    // Shows that the ink measure does find these values when they are drawn.
    expect(boxes.filter((box) => inkIn(png, box) < 20)).toEqual([]);
  }, 120_000);

  it.each(["personal-color", "beauty"] as const)(
    "draws the %s card with the same pixels as a clone that carries every computed property",
    async (kind) => {
      await standin.reset();
      const session = await signInAtStandin("preset-seoul-flagship");
      const { page } = await openProbe(session);
      // Never captured by itself: the two drawings below are the page's first.
      await page.evaluate((v) => window.cardProbe.mount(v), {
        ...cardVisit(),
        kind,
        storedCardUrl: "https://cards.example.test/c/stored.png",
      });
      // Drawn once its images are in and it has stopped changing (the skin scores count up).
      const markup = () =>
        page.evaluate(() =>
          window.cardProbe.cardReady()
            ? document.querySelector(".report-card-holder")!.innerHTML
            : null,
        );
      await expect
        .poll(
          async () => {
            const before = await markup();
            await new Promise((resolve) => setTimeout(resolve, 400));
            // Two equal readings 400 ms apart count as settled. The null check is needed because a
            // card that is not ready reads null both times, which would otherwise compare as
            // equal.
            return before !== null && before === (await markup());
          },
          { timeout: 45_000 },
        )
        .toBe(true);
      const drawn = await page.evaluate(() => window.cardProbe.drawBothWays());
      const full = decodePng(drawn.full!);
      const kiosk = decodePng(drawn.kiosk);
      // Sizes are compared first because the pixel loop below uses one byte offset for both
      // pictures, which only points at the same pixel when the widths agree.
      expect([kiosk.width, kiosk.height]).toEqual([full.width, full.height]);
      expect(kiosk.height).toBeGreaterThan(1000);
      // Both pictures show the words (two blank ones would be equal too).
      const boxes = await page.evaluate((s) => window.cardProbe.wordBoxes(s), CARD_WORDS[kind]);
      expect(boxes.length).toBeGreaterThan(1);
      expect(boxes.filter((box) => inkIn(full, box) < 20 || inkIn(kiosk, box) < 20)).toEqual([]);
      const differing: number[] = [];
      for (let i = 0; i < full.data.length; i += 4) {
        // Keeps the position of each differing pixel, not just a count. In a picture 1080 wide,
        // position 2165 is row 2, column 5, counted from zero.
        if (full.data.readUInt32BE(i) !== kiosk.data.readUInt32BE(i)) differing.push(i / 4);
      }
      // Comparing the count together with the first 20 positions makes a failure say how much
      // differs and where, without printing a list that could run to millions.
      expect({ count: differing.length, first: differing.slice(0, 20) }).toEqual({
        count: 0,
        first: [],
      });
    },
  );
});
