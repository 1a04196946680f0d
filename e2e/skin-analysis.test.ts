// The skin-analysis screen in a real browser: a face portrait with its mesh, and the stand-in's skin results counting up.
import { mkdir } from "node:fs/promises";
import path from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  SHOTS,
  openFaceProbe,
  buildFaceProbe,
  composePortrait,
  dataUrlBytes,
  serveFaceFiles,
} from "./faceFixtures.ts";
import { LANGUAGE_KEY } from "./fixtures.ts";
import {
  foreignRequests,
  launchBrowser,
  openKiosk,
  standin,
  waitForFonts,
  type KioskPage,
} from "./harness.ts";

const PORTRAIT = "portrait.jpg";

let browser: Browser;
let probe: Awaited<ReturnType<typeof buildFaceProbe>>;
let portrait: Buffer;

declare global {
  interface Window {
    skinScores?: string[];
  }
}

/** Runs before the app: records every number the gauge shows, so the count-up can be checked afterwards. */
function recordGauge(): void {
  window.skinScores = [];
  new MutationObserver(() => {
    const text = document.querySelector('[data-testid="skin-score"]')?.textContent ?? null;
    const list = window.skinScores!;
    if (text !== null && list.at(-1) !== text) list.push(text);
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

beforeAll(async () => {
  probe = await buildFaceProbe();
  browser = await launchBrowser();
  const composer = await openFaceProbe(browser, probe.dir);
  try {
    portrait = dataUrlBytes(await composePortrait(composer.page));
  } finally {
    await composer.context.close();
  }
});

afterAll(async () => {
  await browser?.close();
  await probe?.close();
});

/** The screen opened by address, with the portrait as the visit's photo, in the given language. */
function openSkinAnalysis(language: string): Promise<KioskPage> {
  return openKiosk(browser, {
    path: "/skin-analysis",
    localStorage: {
      "fitting-storage": JSON.stringify({
        // The photo as the camera hands it over: a data URL the server can read.
        state: { rawUserImage: `data:image/jpeg;base64,${portrait.toString("base64")}` },
        version: 2,
      }),
      [LANGUAGE_KEY]: JSON.stringify({ state: { language }, version: 0 }),
    },
    beforeOpen: async (context) => {
      await context.addInitScript(recordGauge);
      await serveFaceFiles(probe.dir, { [PORTRAIT]: portrait })(context);
    },
  });
}

describe("skin-analysis screen", () => {
  it("draws the mesh on the visitor's face and counts the stand-in's results up", async () => {
    await standin.reset();
    const kiosk = await openSkinAnalysis("ko");
    const { page } = kiosk;
    try {
      // Eight contours, each a path that starts with a move.
      // The face model loads first; on a busy machine that takes a while.
      await page.waitForFunction(
        () => document.querySelectorAll('.face-mesh-overlay path[d^="M"]').length === 8,
        null,
        { timeout: 45_000 },
      );
      // The nose tip sits in the middle part of the face photo box.
      const nose = await page.evaluate(() => {
        const dot = document.querySelector('[data-key-node="1"]')!;
        return { x: Number(dot.getAttribute("cx")), y: Number(dot.getAttribute("cy")) };
      });
      expect(nose.x).toBeGreaterThan(35);
      expect(nose.x).toBeLessThan(65);
      expect(nose.y).toBeGreaterThan(30);
      expect(nose.y).toBeLessThan(75);

      // The stand-in's skin analysis replaces the marked default: 82, skin tone 78, care points as chips.
      await page.waitForFunction(
        () =>
          document.querySelector('[data-metric="skinTone"] .skin-metric__number')?.textContent ===
            "78" && !document.querySelector(".skin-gauge-card[data-estimate]"),
        null,
        { timeout: 15_000 },
      );
      await page.waitForFunction(
        () => document.querySelector('[data-testid="skin-score"]')?.textContent === "82",
      );
      const scores = (await page.evaluate(() => window.skinScores ?? [])).map(Number);
      expect(scores[0]).toBe(0);
      expect(scores.at(-1)).toBe(82);
      expect(scores.some((s) => s > 0 && s < 82)).toBe(true);
      expect(scores).toEqual([...scores].sort((a, b) => a - b));
      expect(await page.locator(".skin-analysis__chip").allTextContents()).toEqual([
        "#보습",
        "#자외선 차단",
      ]);

      const requests = await standin.requests();
      expect(requests.filter((r) => r.operationName === "BeautySkinAnalysis")).toHaveLength(1);
      expect(foreignRequests(kiosk.requests)).toEqual([]);
      // The photo (a data URL in a real visit, here its address) never reaches the console.
      expect(kiosk.consoleErrors.filter((line) => line.includes(PORTRAIT))).toEqual([]);

      await mkdir(SHOTS, { recursive: true });
      await page.waitForTimeout(1_200); // let the bars finish growing before the picture
      await page.screenshot({ path: path.join(SHOTS, "skin-analysis.png") });
      await page
        .locator(".face-photo-box")
        .nth(1)
        .screenshot({ path: path.join(SHOTS, "skin-analysis-mesh.png") });
    } finally {
      await kiosk.context.close();
    }
  });

  it.each(["en", "th", "vi", "ja"])(
    "in %s every label and state word fits its column",
    async (language) => {
      const kiosk = await openSkinAnalysis(language);
      const { page } = kiosk;
      try {
        await page.waitForFunction(
          () =>
            document.querySelector('[data-metric="skinTone"] .skin-metric__number')?.textContent ===
              "78" && document.querySelectorAll(".face-mesh-overlay path").length === 8,
          null,
          { timeout: 45_000 },
        );
        // Widths in the bundled fonts (Thai, Japanese), not in a fallback's.
        await waitForFonts(page);
        const overflowing = await page.evaluate(() =>
          [
            ...document.querySelectorAll<HTMLElement>(
              ".skin-metric__label, .skin-metric__word, .skin-metric__score, .skin-analysis__button, .skin-gauge-card__label",
            ),
          ]
            .filter((el) => el.scrollWidth > el.clientWidth + 1)
            .map((el) => el.textContent),
        );
        expect(overflowing).toEqual([]);
        await page.screenshot({ path: path.join(SHOTS, `skin-analysis-${language}.png`) });
      } finally {
        await kiosk.context.close();
      }
    },
  );
});
