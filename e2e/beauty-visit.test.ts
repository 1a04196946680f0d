// A whole beauty visit in a real browser against the stand-in, and what is left of the visitor once it ends.
import jsQR from "jsqr";
import { PNG } from "pngjs";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import { operatorCredentials } from "../server/modules/auth.mjs";
import { SETTINGS_KEY, dictionary, persisted } from "./fixtures.ts";
import {
  foreignRequests,
  launchBrowser,
  openKiosk,
  shotPath,
  standin,
  waitForFonts,
  waitForVideoFrames,
  type KioskPage,
} from "./harness.ts";

const ko = dictionary("ko");
const label = (key: string) => {
  const text = ko[key];
  if (text === undefined) throw new Error(`[e2e] no Korean text for ${key}`);
  return text;
};
const VISIT_KEYS = [
  "fitting-storage",
  "beauty-storage",
  "personal-color-storage",
  "measure-storage",
];
const STEP_MS = 30_000;

let browser: Browser;
let kiosk: KioskPage | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
beforeEach(async () => {
  await standin.reset();
});
afterEach(async () => {
  await kiosk?.context.close();
  kiosk = undefined;
});
afterAll(async () => {
  await browser?.close();
});

/** Runs before the app: keeps a list of the object URLs the page made and has not revoked yet. */
function trackObjectUrls(): void {
  const live = new Map<string, string>();
  (window as unknown as { liveObjectUrls: Map<string, string> }).liveObjectUrls = live;
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource) => {
    const url = create(object);
    live.set(url, object instanceof Blob ? object.type : "media-source");
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    live.delete(url);
    revoke(url);
  };
}

const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};
const screenOf = (page: Page) =>
  page.evaluate(() => document.querySelector("[data-screen]")?.getAttribute("data-screen") ?? null);

/** The stage picture's address once it has been drawn, else null. */
const drawnStageImage = (page: Page) =>
  page.evaluate(() => {
    const image = document.querySelector<HTMLImageElement>("[data-testid=stage-image]");
    return image?.complete && image.naturalWidth > 0 ? image.currentSrc : null;
  });

/** Waits until every picture on the page has loaded and its fonts are in, so a screenshot shows the screen as a visitor sees it. */
async function shoot(page: Page, name: string): Promise<void> {
  await expect
    .poll(
      () =>
        page
          .locator("img")
          .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
      { timeout: STEP_MS },
    )
    .toBe(true);
  await waitForFonts(page, STEP_MS);
  await page.waitForTimeout(400);
  await page.screenshot({ path: shotPath(name) });
}

interface Visit {
  photo: string;
  resultImage: string;
  resultId: string;
}

/** Standby to the result screen, as a visitor and the operator would walk it; screenshots of every step. */
async function walkBeautyVisit(page: Page, shots: string): Promise<Visit> {
  await expect.poll(() => screenOf(page), { timeout: STEP_MS }).toBe("standby");
  await shoot(page, `${shots}-01-standby.png`);
  await page.getByTestId("standby-layer").click();

  // The operator signs in with the demo account and picks the shop's preset.
  await expect.poll(() => pathOf(page), { timeout: STEP_MS }).toBe("/login");
  const { id, password } = operatorCredentials();
  await page.getByLabel("아이디", { exact: true }).fill(id);
  await page.getByLabel("비밀번호", { exact: true }).fill(password);
  await shoot(page, `${shots}-02-login.png`);
  await page.locator(".login-form__submit").click();
  const preset = page.getByRole("button", { name: "Seoul Flagship" });
  await preset.waitFor({ timeout: STEP_MS });
  await preset.click();
  await expect.poll(() => pathOf(page), { timeout: STEP_MS }).toBe("/");
  await expect.poll(() => screenOf(page), { timeout: STEP_MS }).toBe("standby");
  await page.getByTestId("standby-layer").click();

  await expect.poll(() => pathOf(page), { timeout: STEP_MS }).toBe("/home");
  const start = page.getByRole("button", { name: "START!" });
  await start.waitFor({ timeout: STEP_MS });
  await shoot(page, `${shots}-03-home.png`);
  await start.click();

  // The fake camera's picture is taken after the countdown and confirmed.
  await expect.poll(() => pathOf(page), { timeout: STEP_MS }).toBe("/camera?target=user");
  await waitForVideoFrames(page, ".open-camera__video");
  await shoot(page, `${shots}-04-camera.png`);
  await page.getByRole("button", { name: ko.START_CAPTURE }).click();
  const captured = page.getByAltText(ko.CAPTURED_PHOTO!);
  await captured.waitFor({ timeout: STEP_MS });
  const photo = (await captured.getAttribute("src")) ?? "";
  expect(photo).toMatch(/^data:image\/jpeg;base64,/);
  await shoot(page, `${shots}-05-photo.png`);
  await page.getByRole("button", { name: "얼굴 분석 시작" }).click();

  // Face analysis waits on the stand-in, then offers beauty styling.
  await expect.poll(() => pathOf(page), { timeout: STEP_MS }).toBe("/face-analysis");
  const styling = page.getByRole("button", { name: label("BEAUTY_STYLING_BTN"), exact: true });
  await styling.waitFor({ timeout: 60_000 });
  await shoot(page, `${shots}-06-face-analysis.png`);
  await styling.click();

  // Manual method: a hair style and colour, and a make-up preset.
  await expect.poll(() => pathOf(page), { timeout: STEP_MS }).toBe("/selection?from=face-analysis");
  await page.getByText(label("SELECT_STYLING_METHOD")).waitFor({ timeout: STEP_MS });
  await page.getByRole("button", { name: label("METHOD_MANUAL") }).click();
  const sheet = page.getByTestId("manual-sheet");
  await expect.poll(() => sheet.getAttribute("aria-hidden")).toBe("false");
  await sheet.locator('[data-style-id="wave-long-2"]').click();
  await sheet.locator(".hair-panel__color").nth(2).click();
  await sheet.getByRole("tab", { name: label("TAB_MAKEUP") }).click();
  await sheet.locator('[data-preset-id="Glam"]').click();
  await expect
    .poll(() => sheet.locator('[data-preset-id="Glam"]').getAttribute("aria-pressed"))
    .toBe("true");
  await sheet.getByRole("button", { name: label("CONFIRM") }).click();
  await expect.poll(() => sheet.getAttribute("aria-hidden")).toBe("true");
  const startStyling = page.getByRole("button", { name: label("START_BEAUTY_STYLING") });
  await expect.poll(() => startStyling.isEnabled()).toBe(true);
  await shoot(page, `${shots}-07-selection.png`);
  await startStyling.click();

  // The fitting wait hands over to the result screen in place.
  await expect.poll(() => pathOf(page), { timeout: STEP_MS }).toMatch(/^\/(fitting|result)/);
  if (pathOf(page) === "/fitting")
    await page.screenshot({ path: shotPath(`${shots}-08-fitting.png`) });
  await expect
    .poll(() => pathOf(page), { timeout: 60_000 })
    .toMatch(/^\/result\?resultId=manual-\d+&t=\d+$/);
  const resultId = new URL(page.url()).searchParams.get("resultId") ?? "";
  await expect.poll(() => drawnStageImage(page), { timeout: STEP_MS }).not.toBeNull();
  const resultImage = (await drawnStageImage(page)) ?? "";
  await expect
    .poll(() => page.locator(".result-stage__veil").count(), { timeout: STEP_MS })
    .toBe(0);
  await shoot(page, `${shots}-09-result.png`);
  return { photo, resultImage, resultId };
}

/** Every local-storage entry and every record of the browser's databases, as text. */
function storedTexts(): Promise<string[]> {
  const texts = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`);
  const readDatabase = (name: string) =>
    new Promise<string[]>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onerror = () => reject(open.error ?? new Error(`${name} did not open`));
      open.onsuccess = () => {
        const db = open.result;
        const stores = [...db.objectStoreNames];
        if (stores.length === 0) {
          db.close();
          resolve([]);
          return;
        }
        const tx = db.transaction(stores, "readonly");
        const out: string[] = [];
        for (const store of stores) {
          const all = tx.objectStore(store).getAll();
          all.onsuccess = () => {
            for (const value of all.result) out.push(`${name}/${store}=${JSON.stringify(value)}`);
          };
        }
        tx.oncomplete = () => {
          db.close();
          resolve(out);
        };
        tx.onerror = () => reject(tx.error ?? new Error(`${name} read failed`));
      };
    });
  return indexedDB
    .databases()
    .then((dbs) => Promise.all(dbs.map((db) => readDatabase(db.name ?? ""))))
    .then((lists) => [...texts, ...lists.flat()]);
}

/** Every image address and the markup of the page, for a search for the visitor's data. */
const pageTexts = (page: Page) =>
  page.evaluate(() => [
    ...[...document.images].map((img) => img.getAttribute("src") ?? ""),
    document.documentElement.outerHTML,
  ]);

/** Opens a route inside the running app (no reload) as a step through history does, so memory state shows. */
async function openInApp(page: Page, route: string, screen: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, "", to);
    window.dispatchEvent(new PopStateEvent("popstate"));
  }, route);
  await expect.poll(() => screenOf(page), { timeout: STEP_MS }).toBe(screen);
}

/** A string of the page's JS heap: its first characters (the snapshot keeps no more) and its size in bytes. */
interface HeapString {
  head: string;
  bytes: number;
}

/**
 * A photo or card held as a data URL (a raster picture of at least the snapshot's 1 kB of head; the app's own
 * inlined pictures are small or SVG), or a card drawing, whose markup carries the photo.
 */
const isHeldPicture = (s: HeapString) =>
  (/^data:image\/(jpeg|png|webp);base64,/.test(s.head) && s.head.length >= 1024) ||
  /^(<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"|data:image\/svg\+xml;charset=utf-8,%3Csvg)[^]*foreignObject/.test(
    s.head,
  );

/** Every string the page's JS heap holds after a full garbage collection, from a heap snapshot. */
async function heapStrings(page: Page): Promise<HeapString[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const chunks: string[] = [];
    cdp.on("HeapProfiler.addHeapSnapshotChunk", ({ chunk }) => chunks.push(chunk));
    await cdp.send("HeapProfiler.enable");
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
    const snapshot = JSON.parse(chunks.join("")) as {
      snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
      nodes: number[];
      strings: string[];
    };
    const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
    const at = (name: string) => fields.indexOf(name);
    const [typeAt, nameAt, sizeAt] = [at("type"), at("name"), at("self_size")];
    const stringTypes = new Set(["string", "concatenated string", "sliced string"]);
    const out: HeapString[] = [];
    for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
      const type = types[0][snapshot.nodes[i + typeAt] ?? -1] ?? "";
      if (!stringTypes.has(type)) continue;
      out.push({
        head: snapshot.strings[snapshot.nodes[i + nameAt] ?? -1] ?? "",
        bytes: snapshot.nodes[i + sizeAt] ?? 0,
      });
    }
    return out;
  } finally {
    await cdp.detach();
  }
}

/** Pieces of the visitor's data that must not be found anywhere once the visit has ended. */
function visitorMarks(visit: Visit, smoothedPhoto: string): string[] {
  // The photo's first bytes are a JPEG header any picture shares; its end is the visitor's own.
  return [
    visit.photo.slice(-64),
    new URL(smoothedPhoto).pathname,
    new URL(visit.resultImage).pathname,
    visit.resultId,
    // Any report-card address of the stand-in.
    "/api/v2/beauty/cards/",
  ];
}

/** Opens the kiosk on standby, counting the object URLs the page makes. */
async function openStandby(localStorage?: Record<string, string>): Promise<KioskPage> {
  kiosk = await openKiosk(browser, {
    path: "/",
    localStorage,
    beforeOpen: async (context) => {
      await context.addInitScript(trackObjectUrls);
    },
  });
  return kiosk;
}

/** What the visit sent to the stand-in's styling: the face filter's photo, the hair and make-up inputs. */
async function stylingInputs() {
  const sent = await standin.requests();
  const modelImages = (operation: string) =>
    sent
      .filter((r) => r.operationName === operation)
      .map((r) => String((r.body as { variables: { modelImage?: unknown } }).variables.modelImage));
  return {
    filtered: modelImages("BeautyFaceFilter"),
    hair: modelImages("BeautyHairFitting"),
    makeup: modelImages("BeautyMakeupFitting"),
  };
}

/** After the visit has ended on standby: nothing of it in storage, the databases, live object URLs or the stores. */
async function expectNothingLeft(
  { page, requests, consoleErrors }: KioskPage,
  visit: Visit,
  smoothedPhoto: string,
  shot: string,
): Promise<void> {
  await expect.poll(() => pathOf(page), { timeout: STEP_MS }).toBe("/");
  await expect.poll(() => screenOf(page), { timeout: STEP_MS }).toBe("standby");
  const marks = visitorMarks(visit, smoothedPhoto);
  const found = (texts: string[]) => texts.filter((t) => marks.some((m) => t.includes(m)));
  // Nothing stored: no visit store keeps a photo, result or card, and no selections are saved.
  await expect
    .poll(async () => found(await page.evaluate(storedTexts)), { timeout: STEP_MS })
    .toEqual([]);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("vesmora_kiosk_selections")))
    .toBeNull();
  const stored = await page.evaluate(
    (keys) => keys.map((key) => [key, localStorage.getItem(key)] as const),
    VISIT_KEYS,
  );
  for (const [key, raw] of stored) {
    if (raw === null) continue;
    const state = (JSON.parse(raw) as { state: Record<string, unknown> }).state;
    for (const field of [
      "userImage",
      "rawUserImage",
      "resultImage",
      "resultId",
      "personalColorCardUrl",
    ]) {
      expect.soft(state[field] ?? null, `${key}.${field}`).toBeNull();
    }
  }
  // No object URL the visit made is still alive.
  await expect
    .poll(
      () =>
        page.evaluate(() => [
          ...(window as unknown as { liveObjectUrls: Map<string, string> }).liveObjectUrls.values(),
        ]),
      { timeout: STEP_MS },
    )
    .toEqual([]);
  // Nor can history bring any of it back: the visit's screens, reached in the running app as a step through
  // history reaches them, go to standby without a live visit and show none of it.
  await openInApp(page, "/result", "standby");
  expect(found(await pageTexts(page))).toEqual([]);
  await shoot(page, shot);
  await openInApp(page, "/selection", "standby");
  expect(found(await pageTexts(page))).toEqual([]);
  // And nothing in the page's memory at all: no string of the heap names the visit's pictures, result or cards,
  // and no photo or card is held as a data URL.
  await openInApp(page, "/", "standby");
  const heap = await heapStrings(page);
  expect(heap.length).toBeGreaterThan(1000);
  expect(heap.filter((s) => marks.some((m) => s.head.includes(m))).map((s) => s.head)).toEqual([]);
  expect(heap.filter(isHeldPicture).map((s) => `${s.head.slice(0, 40)}…`)).toEqual([]);

  expect(foreignRequests(requests)).toEqual([]);
  expect(consoleErrors).toEqual([]);
}

describe("the whole beauty visit", () => {
  it(
    "standby to the result: the styled picture, the photo to compare, a QR code of the picture; home ends it clean and the next visit starts with nothing of it",
    { timeout: 240_000 },
    async () => {
      const { page } = await openStandby();
      const visit = await walkBeautyVisit(page, "visit");

      // The result is the stand-in's styled picture of this visit.
      const apiUrl = inject("apiUrl");
      expect(visit.resultImage.startsWith(`${apiUrl}/api/v2/beauty/styled/`)).toBe(true);
      const svg = await (await fetch(visit.resultImage)).text();
      expect(svg).toContain("HAIR · MAKE-UP");
      // Photo smoothing is on: the visitor's photo went to the face filter, its picture to the hair step,
      // and the hair result to the make-up step.
      const inputs = await stylingInputs();
      expect(inputs.filtered).toContain(visit.photo);
      const [smoothed = ""] = inputs.hair;
      expect(smoothed.startsWith(`${apiUrl}/api/v2/beauty/styled/`)).toBe(true);
      // The smoothed picture is the visitor's own photo, softened.
      const softened = await (await fetch(smoothed)).text();
      expect(softened).toContain(`href="${visit.photo}"`);
      expect(softened).toContain("<feGaussianBlur");
      const [makeupFrom = ""] = inputs.makeup;
      expect(makeupFrom.startsWith(`${apiUrl}/api/v2/beauty/styled/`)).toBe(true);
      expect(makeupFrom).not.toBe(visit.resultImage);

      // Compare shows the visit's photo (smoothed, as the styling got it); a second tap brings the result back.
      await page.getByTestId("compare-tile").click();
      await expect.poll(() => drawnStageImage(page), { timeout: STEP_MS }).toBe(smoothed);
      await shoot(page, "visit-10-compare.png");
      await page.getByTestId("compare-tile").click();
      await expect.poll(() => drawnStageImage(page), { timeout: STEP_MS }).toBe(visit.resultImage);

      // The take-home QR code carries the picture's own address.
      await page
        .getByRole("button", { name: label("DOWNLOAD_FITTING") })
        .first()
        .click();
      const code = page.getByTestId("download-qr");
      await code.locator("svg").waitFor({ timeout: STEP_MS });
      await shoot(page, "visit-11-download.png");
      await expect
        .poll(
          async () => {
            const png = PNG.sync.read(await code.screenshot());
            return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
          },
          { timeout: STEP_MS },
        )
        .toBe(visit.resultImage);
      await page.getByRole("button", { name: label("CLOSE") }).click();
      await expect.poll(() => drawnStageImage(page), { timeout: STEP_MS }).toBe(visit.resultImage);

      // While the visit runs, the heap search finds it: the result's id and the photo as a data URL.
      const during = await heapStrings(page);
      expect(during.some((s) => s.head.includes(visit.resultId))).toBe(true);
      expect(during.some((s) => isHeldPicture(s) && visit.photo.startsWith(s.head))).toBe(true);

      await page.getByRole("button", { name: ko.HOME }).click();
      await expect.poll(() => screenOf(page), { timeout: STEP_MS }).toBe("standby");
      await shoot(page, "visit-12-standby-again.png");
      await expectNothingLeft(kiosk!, visit, smoothed, "visit-13-result-after-home.png");

      // The next visitor starts on a camera with no photo, and nothing of the last visit comes back with it.
      const { page: next } = kiosk!;
      await next.getByTestId("standby-layer").click();
      await next.getByRole("button", { name: "START!" }).click();
      await expect.poll(() => pathOf(next), { timeout: STEP_MS }).toBe("/camera?target=user");
      await waitForVideoFrames(next, ".open-camera__video");
      expect(await next.getByAltText(ko.CAPTURED_PHOTO!).count()).toBe(0);
      const marks = visitorMarks(visit, smoothed);
      const fromLastVisit = (await heapStrings(next)).filter(
        (s) => isHeldPicture(s) || marks.some((m) => s.head.includes(m)),
      );
      expect(fromLastVisit.map((s) => s.head.slice(0, 60))).toEqual([]);
    },
  );

  it(
    "left alone on the result, the kiosk returns to standby by itself and keeps nothing of the visitor",
    { timeout: 240_000 },
    async () => {
      // The shortest idle time the operator can choose.
      const { page } = await openStandby({
        [SETTINGS_KEY]: persisted({ autoIdleEnabled: true, autoIdleTimeout: 30 }),
      });
      const visit = await walkBeautyVisit(page, "idle-visit");
      const [smoothed = ""] = (await stylingInputs()).hair;
      await expect.poll(() => screenOf(page), { timeout: 90_000, interval: 1000 }).toBe("standby");
      await expectNothingLeft(kiosk!, visit, smoothed, "visit-14-result-after-idle.png");
    },
  );
});
