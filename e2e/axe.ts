// The accessibility audit of a page as it stands: axe-core run inside the page, its serious and critical findings.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);

/**
 * What the kiosk does on purpose and axe reports all the same. Each entry says why it stays.
 * - meta-viewport: pinch zoom is off so a visitor's stray gesture cannot leave the fixed 1080x1920 canvas;
 * - region: a screen is one full-screen canvas without page landmarks, as a kiosk has no page to navigate.
 */
export const INTENDED_EXCEPTIONS: Readonly<Record<string, string>> = {
  "meta-viewport": "pinch zoom is off on the fixed kiosk canvas",
  region: "a kiosk screen is one canvas without page landmarks",
};

export interface AxeFinding {
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

/** Loads axe into the page once; evaluated through the debugger, so the page's script policy does not apply. */
async function ensureAxe(page: Page): Promise<void> {
  const loaded = await page.evaluate(() => "axe" in window);
  if (!loaded) await page.evaluate(axeSource);
}

/** Serious and critical violations on the page (or inside `scope`), less the kiosk's intended ones. */
export async function axeViolations(page: Page, scope?: string): Promise<AxeFinding[]> {
  await ensureAxe(page);
  const found = await page.evaluate(async (within) => {
    interface AxeNode {
      target: string[];
      failureSummary?: string;
    }
    interface AxeResult {
      id: string;
      impact: string | null;
      nodes: AxeNode[];
    }
    const axe = (
      window as unknown as {
        axe: { run: (context: unknown, options: unknown) => Promise<{ violations: AxeResult[] }> };
      }
    ).axe;
    // The experimental name check is on: a control's name must contain the text it shows.
    const { violations } = await axe.run(within ?? document, {
      resultTypes: ["violations"],
      rules: { "label-content-name-mismatch": { enabled: true } },
    });
    return violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? "",
      targets: v.nodes.map((n) => n.target.join(" ")),
      summary: v.nodes[0]?.failureSummary?.split("\n").slice(0, 3).join(" ") ?? "",
    }));
  }, scope ?? null);
  return found.filter(
    (f) => (f.impact === "serious" || f.impact === "critical") && !(f.rule in INTENDED_EXCEPTIONS),
  );
}

/** The smallest target a finger is given: 44 x 44 CSS pixels. */
export const MIN_TARGET_PX = 44;

/** Visible controls (or all inside `scope`) smaller than a fingertip, as "selector-ish WxH" lines. */
export function smallTargets(page: Page, scope?: string): Promise<string[]> {
  return page.evaluate(
    ([within, min]) => {
      const root = within === null ? document : document.querySelector(within);
      if (root === null) return [`no ${within}`];
      const controls = root.querySelectorAll<HTMLElement>(
        "button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=link], [role=checkbox], [role=switch], [role=menuitemradio]",
      );
      const small: string[] = [];
      for (const el of controls) {
        if (el.closest("[inert], [aria-hidden=true]") !== null) continue;
        const style = getComputedStyle(el);
        if (style.visibility === "hidden" || style.pointerEvents === "none") continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // Only what is on the canvas can be touched.
        if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight) {
          continue;
        }
        if (box.width + 0.5 < min || box.height + 0.5 < min) {
          const name = el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 24) ?? "";
          small.push(
            `${el.tagName.toLowerCase()}.${[...el.classList].join(".")} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`,
          );
        }
      }
      return small;
    },
    [scope ?? null, MIN_TARGET_PX] as const,
  );
}
