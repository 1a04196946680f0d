// Personal colour in a real browser: staged wait and result, reading a stored analysis, and the beauty report card upload.
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { buildProbePage } from "../scripts/cameraProbe.mjs";
import { DEMO_ANALYSIS, DEMO_ANALYSIS_ID } from "../server/modules/personalColor.mjs";
import type { CardProbeVisit } from "../src/beauty/cards/probe/cardProbeTypes.ts";
import { composePortraitPhoto, seedSession, signInAtStandin } from "./fixtures.ts";
import { foreignRequests, launchBrowser, openKiosk, standin, type KioskPage } from "./harness.ts";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const SHOTS = path.join(ROOT, ".test-results", "shots");
const CARD_PROBE_PREFIX = "/e2e-card-probe/";
const UNKNOWN_ID = "0b7c0000-0000-4000-8000-000000000000";

let browser: Browser;
let portraitUrl: string;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  await mkdir(SHOTS, { recursive: true });
  browser = await launchBrowser();
  portraitUrl = await composePortraitPhoto(browser);
});

afterAll(async () => {
  await Promise.all(contexts.map((c) => c.close()));
  await browser?.close();
});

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

describe("/personal-color", () => {
  it("analyses the captured photo with staged messages, then shows the result and names it in the address", async () => {
    await standin.reset();
    await standin.behaviour({
      mode: "delayHeaders",
      delayMs: 7_000,
      operation: "BeautyPersonalColor",
      times: 1,
    });
    const kiosk = await open("/personal-color?from=selection");
    const { page } = kiosk;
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
    expect([...seen].slice(0, 3)).toEqual([
      "피부 톤 분석 중...",
      "대조 및 언더톤 분석 중...",
      "AI 컬러 드레이핑 실행 중...",
    ]);
    await page.screenshot({ path: path.join(SHOTS, "personal-color-waiting.png") });
    await expect.poll(() => view(page), { timeout: 15_000 }).toBe("result");
    await expect.poll(() => search(page)).toMatch(/^\?analysisId=beauty-pc-\d+&from=selection$/);
    expect(await text(page, '[data-testid="pc-name"]')).toMatch(/\S/);
    expect(await page.locator(".pc-result__swatch").count()).toBe(10);
    await page.screenshot({ path: path.join(SHOTS, "personal-color-result.png") });
    const analyses = (await standin.requests()).filter(
      (r) => r.operationName === "BeautyPersonalColor",
    );
    expect(analyses).toHaveLength(1);
    expect(foreignRequests(kiosk.requests)).toEqual([]);
    expect(kiosk.consoleErrors.filter((l) => l.includes(portraitUrl.slice(0, 80)))).toEqual([]);
  });

  it("reads a stored analysis by its id", async () => {
    await standin.reset();
    const { page } = await open(`/personal-color?analysisId=${DEMO_ANALYSIS_ID}`, false);
    await expect.poll(() => view(page), { timeout: 15_000 }).toBe("result");
    expect(await text(page, '[data-testid="pc-name"]')).toBe(DEMO_ANALYSIS.result_name);
    const reads = (await standin.requests()).filter((r) => r.path.includes("/analysis/"));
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
    expect(requests.filter((r) => r.path.endsWith(`/analysis/${UNKNOWN_ID}`))).toHaveLength(1);
    expect(requests.filter((r) => r.operationName === "BeautyPersonalColor")).toHaveLength(1);
  });
});

describe("beauty report card", () => {
  let probeDir: string;

  beforeAll(async () => {
    probeDir = await mkdtemp(path.join(tmpdir(), "card-probe-"));
    const saved = process.env.VITE_API_URL;
    process.env.VITE_API_URL = inject("graphqlUrl");
    try {
      await buildProbePage({
        outDir: probeDir,
        base: CARD_PROBE_PREFIX,
        entry: "src/beauty/cards/probe/cardProbePage.tsx",
        title: "card probe",
      });
    } finally {
      if (saved === undefined) delete process.env.VITE_API_URL;
      else process.env.VITE_API_URL = saved;
    }
  }, 180_000);

  afterAll(async () => {
    await rm(probeDir, { recursive: true, force: true });
  });

  const serveProbe = async (context: BrowserContext) => {
    const origin = new URL(inject("appUrl")).origin;
    await context.route(
      (url) => url.origin === origin && url.pathname.startsWith(CARD_PROBE_PREFIX),
      async (route) => {
        const name = new URL(route.request().url()).pathname.slice(CARD_PROBE_PREFIX.length);
        const file = path.join(probeDir, path.normalize(name));
        if (!file.startsWith(probeDir + path.sep)) return route.fulfill({ status: 403 });
        try {
          const type = file.endsWith(".js")
            ? "text/javascript"
            : file.endsWith(".css")
              ? "text/css"
              : file.endsWith(".woff2")
                ? "font/woff2"
                : "text/html";
          return await route.fulfill({ body: await readFile(file), contentType: type });
        } catch {
          return route.fulfill({ status: 404 });
        }
      },
    );
    // A page served by the test (not by a local server) may not reach a loopback address from the browser;
    // its calls to the stand-in travel through the test unchanged, headers and body included.
    const api = new URL(inject("apiUrl")).origin;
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
    await kiosk.page.waitForFunction(() => document.body.dataset.probe === "ready");
    return kiosk;
  };

  const cardVisit = (): CardProbeVisit => ({
    language: "ko",
    photo: portraitUrl,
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

  it("renders a 1080-px PNG with its Korean text and posts it once with the kiosk header and the operator's token", async () => {
    await standin.reset();
    const session = await signInAtStandin("preset-seoul-flagship");
    const kiosk = await openProbe(session);
    const { page } = kiosk;
    expect(await page.evaluate(() => window.cardProbe.signedIn())).toBe(true);

    const visit = cardVisit();
    const posted = page.waitForRequest(
      (r) => r.method() === "POST" && r.url().endsWith("/api/v2/beauty/save-card-image"),
      { timeout: 45_000 },
    );
    await page.evaluate((v) => window.cardProbe.mount(v), visit);
    const request = await posted;
    const body = request.postDataJSON() as {
      image: string;
      sessionId: string;
      jobFittingId: unknown;
    };
    expect(body.sessionId).toBe(visit.sessionId);
    expect(body.image.startsWith("data:image/png;base64,")).toBe(true);

    const png = PNG.sync.read(Buffer.from(body.image.slice(body.image.indexOf(",") + 1), "base64"));
    expect(png.width).toBe(1080);
    expect(png.height).toBeGreaterThan(2000);
    await writeFile(path.join(SHOTS, "beauty-card.png"), PNG.sync.write(png));

    // The stored address reaches the store; the upload went out exactly once.
    await expect
      .poll(() => page.evaluate(() => window.cardProbe.cardUrl()), { timeout: 15_000 })
      .toMatch(/\/api\/v2\/beauty\/cards\/[0-9a-f-]+\.png$/);
    const uploads = (await standin.requests()).filter((r) =>
      r.path.startsWith("/api/v2/beauty/save-card-image"),
    );
    expect(uploads).toHaveLength(1);
    expect(uploads[0]!.headers["x-client-type"]).toBe("KIOSK");
    expect(uploads[0]!.headers.authorization).toBe(`Bearer ${session.token}`);
    expect(foreignRequests(kiosk.requests)).toEqual([]);
  });

  it.each(["personal-color", "beauty"] as const)(
    "draws the %s card with the same pixels as a clone that carries every computed property",
    async (kind) => {
      await standin.reset();
      const session = await signInAtStandin("preset-seoul-flagship");
      const { page } = await openProbe(session);
      await page.evaluate((v) => window.cardProbe.mount(v), { ...cardVisit(), kind });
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
            return before !== null && before === (await markup());
          },
          { timeout: 45_000 },
        )
        .toBe(true);
      const drawn = await page.evaluate(() => window.cardProbe.drawBothWays());
      const decode = (url: string | null) =>
        PNG.sync.read(Buffer.from(url!.slice(url!.indexOf(",") + 1), "base64"));
      const full = decode(drawn.full);
      const kiosk = decode(drawn.kiosk);
      expect([kiosk.width, kiosk.height]).toEqual([full.width, full.height]);
      expect(kiosk.height).toBeGreaterThan(1000);
      const differing: number[] = [];
      for (let i = 0; i < full.data.length; i += 4) {
        if (full.data.readUInt32BE(i) !== kiosk.data.readUInt32BE(i)) differing.push(i / 4);
      }
      expect({ count: differing.length, first: differing.slice(0, 20) }).toEqual({
        count: 0,
        first: [],
      });
    },
  );
});
