// One beauty visit as a visitor walks it, for the bench and the soak run: home, camera, face analysis, the manual
// styling choice, the fitting wait and the result screen.
import { readFileSync } from "node:fs";
import path from "node:path";
import { ROOT, screenOf, waitForPreview, waitForScreen } from "./kioskRig.mjs";

/** @type {Record<string, string>} */
const KO = JSON.parse(readFileSync(path.join(ROOT, "src", "i18n", "locales", "ko.json"), "utf8"));

/** The Korean text of a dictionary key; the walk runs the kiosk in its default language. @param {string} key */
export function korean(key) {
  const text = KO[key];
  if (text === undefined) throw new Error(`no Korean text for ${key}`);
  return text;
}

const STEP_MS = 60_000;

/**
 * One step of the visit: its name (for timings and failures) and what the visitor does.
 * @typedef {{ name: string, run: (page: import("playwright-core").Page) => Promise<void> }} VisitStep
 */

/** @type {VisitStep[]} */
export const VISIT_STEPS = [
  {
    name: "home",
    run: async (page) => {
      if ((await screenOf(page)) === "standby") await page.getByTestId("standby-layer").click();
      await waitForScreen(page, "home", STEP_MS);
    },
  },
  {
    name: "camera",
    run: async (page) => {
      await page.getByRole("button", { name: "START!" }).click();
      await waitForScreen(page, "camera", STEP_MS);
      await waitForPreview(page);
    },
  },
  {
    name: "photo",
    run: async (page) => {
      await page.getByRole("button", { name: "Start" }).click();
      await page.getByAltText("Captured").waitFor({ timeout: STEP_MS });
      await page.getByRole("button", { name: "얼굴 분석 시작" }).click();
      // The analysis shows its progress, then its result, under "/face-analysis".
      await page.waitForURL((url) => url.pathname === "/face-analysis", { timeout: STEP_MS });
    },
  },
  {
    name: "face analysis",
    run: async (page) => {
      const styling = page.getByRole("button", {
        name: korean("BEAUTY_STYLING_BTN"),
        exact: true,
      });
      await styling.waitFor({ timeout: STEP_MS });
      await styling.click();
      await waitForScreen(page, "selection", STEP_MS);
    },
  },
  {
    name: "selection",
    run: async (page) => {
      await page.getByRole("button", { name: korean("METHOD_MANUAL") }).click();
      const sheet = page.getByTestId("manual-sheet");
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="manual-sheet"]')?.getAttribute("aria-hidden") ===
          "false",
        null,
        { timeout: STEP_MS },
      );
      await sheet.locator('[data-style-id="wave-long-2"]').click();
      await sheet.locator(".hair-panel__color").nth(2).click();
      await sheet.getByRole("tab", { name: korean("TAB_MAKEUP") }).click();
      await sheet.locator('[data-preset-id="Glam"]').click();
      await sheet.getByRole("button", { name: korean("CONFIRM") }).click();
      const start = page.getByRole("button", { name: korean("START_BEAUTY_STYLING") });
      await page.waitForFunction(
        (name) =>
          [...document.querySelectorAll("button")].some(
            (b) => b.textContent?.trim() === name && !b.disabled,
          ),
        korean("START_BEAUTY_STYLING"),
        { timeout: STEP_MS },
      );
      await start.click();
    },
  },
  {
    name: "fitting",
    // The fitting wait hands over to the result screen by itself once the picture is ready.
    run: (page) => waitForScreen(page, "result", 120_000),
  },
  {
    name: "result",
    run: async (page) => {
      await page.waitForFunction(
        () => {
          const image = document.querySelector('[data-testid="stage-image"]');
          return (
            image instanceof HTMLImageElement &&
            image.complete &&
            image.naturalWidth > 0 &&
            document.querySelector(".result-stage__veil") === null
          );
        },
        null,
        { timeout: STEP_MS },
      );
    },
  },
];

/**
 * Walks one visit from standby or home to the result screen showing the styled picture.
 * @param {import("playwright-core").Page} page
 * @param {(step: string, ms: number) => void | Promise<void>} [onStep] told how long each step took (awaited)
 */
export async function walkToResult(page, onStep) {
  for (const step of VISIT_STEPS) {
    const started = Date.now();
    try {
      await step.run(page);
    } catch (error) {
      throw new Error(
        `the visit stopped at "${step.name}" (on ${await screenOf(page)}): ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    await onStep?.(step.name, Date.now() - started);
  }
}

/** Ends the visit from the result screen by its Home button, which lands on standby. @param {import("playwright-core").Page} page */
export async function leaveByHome(page) {
  await page.getByRole("button", { name: "Home" }).click();
  await waitForScreen(page, "standby", STEP_MS);
}
