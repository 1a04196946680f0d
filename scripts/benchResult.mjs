// The bench's visits to the result screen: each report-card render (the app's User Timing measure) and the
// main thread's long tasks from the navigation to the result screen until its report card is saved.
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

/** The result screen's route: its visit's window opens with the navigation to it. */
const RESULT_PATH = "/result";

/**
 * Page side, from the first script on: long tasks, card renders (with the screen showing when each ended),
 * the moments the screen changed and the navigations (each history step with the path it led to).
 * @param {{ measureName: string }} options
 */
function watchResultScreen({ measureName }) {
  /** @type {any} */
  const w = window;
  const screen = () => document.querySelector("[data-screen]")?.getAttribute("data-screen") ?? null;
  /** @type {{ start: number, duration: number }[]} */
  const tasks = [];
  /** @type {{ start: number, duration: number, screen: string | null }[]} */
  const renders = [];
  /** @type {{ screen: string | null, at: number }[]} */
  const screens = [];
  /** @type {{ path: string, at: number }[]} */
  const navigations = [];
  w.benchResult = { tasks, renders, screens, navigations };
  // Noted at the call, before the router renders anything for it: the mount of the next screen comes after.
  for (const method of /** @type {const} */ (["pushState", "replaceState"])) {
    const step = history[method].bind(history);
    history[method] = (data, unused, url) => {
      step(data, unused, url);
      navigations.push({ path: location.pathname, at: performance.now() });
    };
  }
  addEventListener("popstate", () =>
    navigations.push({ path: location.pathname, at: performance.now() }),
  );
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
 * The tasks that ran at any time in [from, to): also one that began before `from` and was still running then
 * (the task that makes the navigation mounts the screen it leads to).
 * @param {Span[]} tasks @param {number} from @param {number} to
 */
export function tasksWithin(tasks, from, to) {
  return tasks.filter((t) => t.start + t.duration > from && t.start < to);
}

/**
 * Walks `visits` beauty visits in one page and records, per visit, the card renders and the long tasks of the
 * result screen (from the navigation to it until its card is saved, plus a few seconds).
 * @param {import("playwright-core").Browser} browser @param {string} origin @param {number} visits
 * @returns {Promise<VisitRecord[]>}
 */
export async function walkResultVisits(browser, origin, visits) {
  const context = await kioskContext(browser, { autoIdleEnabled: false });
  try {
    await context.addInitScript(watchResultScreen, { measureName: CARD_RENDER_MEASURE });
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
      const seen = await page.evaluate((path) => {
        const { tasks, renders, navigations } = /** @type {any} */ (window).benchResult;
        /** @type {{ path: string, at: number }[]} */
        const steps = navigations;
        // The first step of this visit onto the result screen (its later query rewrites stay inside).
        let arrived = steps.length;
        while (arrived > 0 && steps[arrived - 1]?.path === path) arrived--;
        return { tasks, renders, arrivedAt: steps[arrived]?.at ?? null, now: performance.now() };
      }, RESULT_PATH);
      if (seen.arrivedAt === null)
        throw new Error(`visit ${visit}: no navigation to ${RESULT_PATH}`);
      records.push({
        visit,
        renders: seen.renders.slice(rendersSeen),
        tasks: tasksWithin(seen.tasks, seen.arrivedAt, seen.now),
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
 * A second load beside the measured walk: visits walked one after another in a browser of its own until
 * stopped. It is measured for nothing; a visit that stops is begun again.
 * @param {import("playwright-core").Browser} browser @param {string} origin
 * @returns {Promise<{ stop: () => Promise<number> }>} `stop` ends it and gives the visits it walked
 */
export async function keepVisiting(browser, origin) {
  const context = await kioskContext(browser, { autoIdleEnabled: false });
  const page = await context.newPage();
  await page.goto(`${origin}/`, { waitUntil: "load" });
  await signIn(page);
  let stopped = false;
  let walked = 0;
  const loop = (async () => {
    while (!stopped) {
      try {
        await walkToResult(page);
        await waitForScreen(page, "result");
        walked++;
        await leaveByHome(page);
      } catch (error) {
        if (stopped) break;
        console.warn("[bench] the second browser's visit stopped:", error);
        await page.goto(`${origin}/`, { waitUntil: "load" }).catch(() => {});
      }
    }
  })();
  return {
    stop: async () => {
      stopped = true;
      await context.close();
      await loop;
      return walked;
    },
  };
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
