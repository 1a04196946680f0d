// The bench's visits to the result screen: each report-card render (the app's User Timing measure) and the
// main thread's long tasks from the moment the result screen shows until its report card is saved.
import { median } from "./benchSupport.mjs";
import { kioskContext, signIn, waitForScreen } from "./kioskRig.mjs";
import { leaveByHome, walkToResult } from "./visitWalk.mjs";

/** The app's measure around one card render (see src/beauty/cards/renderCardPng.ts). */
export const CARD_RENDER_MEASURE = "report-card-render";
/** Watched on after the card is saved: the screen's own late work (QR code, images) shows up too. */
const SETTLE_MS = 3000;
/** The result screen's budget for main-thread tasks, card renders included. */
export const RESULT_TASK_BUDGET = "no task over 50 ms";
/** Longest wait for the result screen's card to be saved. */
const CARD_SAVE_MS = 60_000;

/**
 * Page side, from the first script on: long tasks, card renders (with the screen showing when each ended)
 * and the moments the screen changed.
 * @param {string} measureName
 */
function watchResultScreen(measureName) {
  /** @type {any} */
  const w = window;
  const screen = () => document.querySelector("[data-screen]")?.getAttribute("data-screen") ?? null;
  /** @type {{ start: number, duration: number }[]} */
  const tasks = [];
  /** @type {{ start: number, duration: number, screen: string | null }[]} */
  const renders = [];
  /** @type {{ screen: string | null, at: number }[]} */
  const screens = [];
  w.benchResult = { tasks, renders, screens };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === measureName)
        renders.push({ start: entry.startTime, duration: entry.duration, screen: screen() });
    }
  }).observe({ type: "measure", buffered: true });
  const note = () => {
    const now = screen();
    if (screens.at(-1)?.screen !== now) screens.push({ screen: now, at: performance.now() });
  };
  new MutationObserver(note).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["data-screen"],
  });
}

/**
 * @typedef {{ start: number, duration: number }} Span
 * @typedef {{ visit: number, renders: (Span & { screen: string | null })[], tasks: Span[], saved: boolean }} VisitRecord
 */

/** @param {Span} a @param {Span} b */
const overlaps = (a, b) => a.start < b.start + b.duration && b.start < a.start + a.duration;

/**
 * Walks `visits` beauty visits in one page and records, per visit, the card renders and the long tasks on the
 * result screen (from its first frame until its card is saved, plus a few seconds).
 * @param {import("playwright-core").Browser} browser @param {string} origin @param {number} visits
 * @returns {Promise<VisitRecord[]>}
 */
export async function walkResultVisits(browser, origin, visits) {
  const context = await kioskContext(browser, { autoIdleEnabled: false });
  try {
    await context.addInitScript(watchResultScreen, CARD_RENDER_MEASURE);
    const page = await context.newPage();
    await page.goto(`${origin}/`, { waitUntil: "load" });
    await signIn(page);
    /** @type {VisitRecord[]} */
    const records = [];
    let rendersSeen = 0;
    for (let visit = 1; visit <= visits; visit++) {
      await walkToResult(page);
      await waitForScreen(page, "result");
      // Saved: the result screen's card generator leaves once the visit's card address is stored.
      const saved = await page
        .waitForFunction(
          () => document.getElementById("personal-color-printable-card-generator") === null,
          null,
          { timeout: CARD_SAVE_MS, polling: 100 },
        )
        .then(
          () => true,
          () => false,
        );
      await page.waitForTimeout(SETTLE_MS);
      const seen = await page.evaluate(() => {
        const { tasks, renders, screens } = /** @type {any} */ (window).benchResult;
        const shown = [...screens].reverse().find((s) => s.screen === "result");
        return { tasks, renders, shownAt: shown ? shown.at : 0, now: performance.now() };
      });
      records.push({
        visit,
        renders: seen.renders.slice(rendersSeen),
        tasks: seen.tasks.filter(
          (/** @type {Span} */ t) => t.start >= seen.shownAt && t.start < seen.now,
        ),
        saved,
      });
      rendersSeen = seen.renders.length;
      await leaveByHome(page);
    }
    return records;
  } finally {
    await context.close();
  }
}

/**
 * The bench rows of the report-card render and the result screen's long tasks.
 * @param {VisitRecord[]} records
 * @param {{ cardRenderMs: number }} budgets
 * @param {(row: { label: string, value: string, budget?: string, ok?: boolean }) => void} add
 * @param {(ms: number) => string} msText
 */
export function addResultRows(records, budgets, add, msText) {
  const renders = records.flatMap((r) => r.renders);
  const first = renders[0];
  const later = renders.slice(1).map((r) => r.duration);
  const unsaved = records.filter((r) => !r.saved).map((r) => r.visit);
  if (later.length === 0) {
    add({
      label: "report card render after the first",
      value: `not measured (${renders.length} render(s) in ${records.length} visits)`,
      budget: `<= ${budgets.cardRenderMs} ms`,
      ok: false,
    });
  } else {
    const worst = Math.max(...later);
    add({
      label: `report card render after the first (${later.length} renders)`,
      value: `median ${msText(median(later))}, worst ${msText(worst)}`,
      budget: `<= ${budgets.cardRenderMs} ms`,
      ok: worst <= budgets.cardRenderMs,
    });
  }
  if (first) {
    add({
      label: "  first report card render (pays the font set-up)",
      value: `${msText(first.duration)} (on ${first.screen ?? "no screen"})`,
    });
  }
  const where = new Map();
  for (const r of renders) where.set(r.screen, (where.get(r.screen) ?? 0) + 1);
  add({
    label: `  card renders per screen (${records.length} visits)`,
    value: [...where].map(([screen, n]) => `${screen ?? "none"} ${n}`).join(", ") || "none",
  });

  const tasks = records.flatMap((r) => r.tasks);
  const longest = Math.max(0, ...tasks.map((t) => t.duration));
  // The long-task timing reports only tasks over 50 ms: none reported is the budget met.
  add({
    label: `longest task, result screen (${records.length} visits)`,
    value:
      tasks.length === 0 ? "none over 50 ms" : `${msText(longest)} (${tasks.length} over 50 ms)`,
    budget: RESULT_TASK_BUDGET,
    ok: tasks.length === 0,
  });
  const inRenders = tasks.filter((t) => renders.some((r) => overlaps(t, r)));
  add({
    label: "  of those tasks, during a card render",
    value:
      inRenders.length === 0
        ? "none"
        : `${inRenders.length}, longest ${msText(Math.max(...inRenders.map((t) => t.duration)))}`,
  });
  const outside = tasks.filter((t) => !inRenders.includes(t));
  add({
    label: "  longest task outside card renders",
    value:
      outside.length === 0
        ? "none over 50 ms"
        : `${msText(Math.max(...outside.map((t) => t.duration)))} (${outside.length} over 50 ms)`,
  });
  add({
    label: "  longest task per visit, result screen",
    value: records
      .map((r) =>
        r.tasks.length === 0 ? "-" : msText(Math.max(...r.tasks.map((t) => t.duration))),
      )
      .join(", "),
  });
  if (unsaved.length > 0) {
    add({ label: "  visits whose card was not saved in time", value: unsaved.join(", ") });
  }
}
