// @vitest-environment node
import { describe, expect, it } from "vitest";
import { addResultRows, tasksWithin } from "./benchResult.mjs";

/** @param {number} start @param {number} duration @param {string | null} [screen] */
const span = (start, duration, screen = "result") => ({ start, duration, screen });

/** @param {import("./benchResult.mjs").VisitRecord[]} records */
function rowsOf(records) {
  /** @type {{ label: string, value: string, budget?: string, ok?: boolean }[]} */
  const rows = [];
  // Rows are collected in the order addResultRows hands them over, which the checks by index rely
  // on. The plain formatter adds no decimals, so 280 comes out as "280 ms".
  addResultRows(
    records,
    { cardRenderMs: 300 },
    (row) => rows.push(row),
    (v) => `${v} ms`,
  );
  return rows;
}

describe("addResultRows", () => {
  it("reports the first render apart and judges the budget on the worst of the later ones", () => {
    // The 900 ms render of visit 1 is kept out of the statistics. The later ones, 250, 320 and
    // 280, have median 280 and worst 320; the median is within 300, so ok is false only because
    // the worst decides.
    const rows = rowsOf([
      { visit: 1, renders: [span(1000, 900)], tasks: [], saved: true },
      { visit: 2, renders: [span(5000, 250)], tasks: [], saved: true },
      { visit: 3, renders: [span(9000, 320, "fitting"), span(9500, 280)], tasks: [], saved: true },
    ]);
    expect(rows[0]).toMatchObject({
      value: "median 280 ms, worst 320 ms",
      budget: "<= 300 ms",
      ok: false,
    });
    expect(rows[1]?.value).toBe("900 ms (on result)");
    // The count per screen still includes the first render: three on result, one on fitting.
    expect(rows[2]?.value).toBe("result 3, fitting 1");
  });

  it("meets the result screen's task budget only when no task went over 50 ms", () => {
    const rows = rowsOf([{ visit: 1, renders: [span(0, 200)], tasks: [], saved: true }]);
    expect(rows.find((r) => r.label.startsWith("longest task, result screen"))).toMatchObject({
      value: "none over 50 ms",
      budget: "no task over 50 ms",
      ok: true,
    });
  });

  it("misses the budget when no render came after the first", () => {
    const rows = rowsOf([{ visit: 1, renders: [span(0, 200)], tasks: [], saved: false }]);
    // The single render counts as the first, which leaves nothing to judge. An empty set must be a
    // miss, or a run that measured nothing would pass.
    expect(rows[0]).toMatchObject({ ok: false });
    expect(rows[0]?.value).toMatch(/^not measured/);
    expect(rows.at(-1)).toMatchObject({ value: "1" });
  });

  it("tells the long tasks that overlap a card render from the others", () => {
    // The card render of visit 1 covers 1000 to 1300. Tasks 900-1050 and 1200-1320 overlap it;
    // 1300-1360 starts just as it ends, so touching is not overlapping, and 2000-2070 is clear of
    // it. That gives two during (longest 150) and two outside (longest 70).
    const rows = rowsOf([
      {
        visit: 1,
        renders: [span(1000, 300)],
        tasks: [span(900, 150), span(1200, 120), span(1300, 60), span(2000, 70)],
        saved: true,
      },
      { visit: 2, renders: [span(5000, 280)], tasks: [], saved: true },
    ]);
    const value = (/** @type {string} */ label) => rows.find((r) => r.label.includes(label))?.value;
    const longest = rows.find((r) => r.label.startsWith("longest task, result screen"));
    expect(longest).toMatchObject({
      value: "150 ms (4 over 50 ms)",
      budget: "no task over 50 ms",
      ok: false,
    });
    expect(value("during a card render")).toBe("2, longest 150 ms");
    expect(value("outside card renders")).toBe("70 ms (2 over 50 ms)");
    // A visit without tasks keeps its place as a dash, so the entries stay in step with the
    // visits.
    expect(value("per visit")).toBe("150 ms, -");
  });
});

describe("tasksWithin", () => {
  it("counts a task that began before the navigation and ran on into the screen", () => {
    // With the window 1000 to 4000, mount ends at 1058 and counts, while before ends at 960 and
    // does not. The task starting exactly at 4000 is left out, so the end is exclusive.
    const mount = { start: 990, duration: 68 };
    const before = { start: 900, duration: 60 };
    const during = { start: 1500, duration: 55 };
    const after = { start: 4000, duration: 70 };
    expect(tasksWithin([before, mount, during, after], 1000, 4000)).toEqual([mount, during]);
  });
});
