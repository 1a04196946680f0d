// The test runner's counting: reports, failed steps and the closing line.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runSteps, summarize, tallyReport } from "./test.mjs";

/**
 * A vitest json report with one file holding the given test outcomes.
 * @param {string[]} statuses
 * @param {string} [fileStatus]
 */
function report(statuses, fileStatus = statuses.includes("failed") ? "failed" : "passed") {
  // The counts come from the statuses, so a skipped test is in neither: ["passed", "skipped"]
  // gives 1 and 0. An empty list defaults to a passed file, so a file that failed to load needs
  // its status given.
  return {
    numPassedTests: statuses.filter((s) => s === "passed").length,
    numFailedTests: statuses.filter((s) => s === "failed").length,
    testResults: [{ status: fileStatus, assertionResults: statuses.map((status) => ({ status })) }],
  };
}

describe("tallyReport", () => {
  // A file that failed to load adds one failure because none of its tests failed, and the non-zero
  // exit then adds no second one. With a clean report, exit 1 alone raises failed from 0 to 1.
  it.each([
    ["all passing", report(["passed", "passed", "passed"]), 0, { passed: 3, failed: 0 }],
    ["failures", report(["passed", "failed", "failed"]), 1, { passed: 1, failed: 2 }],
    ["skipped tests are neither", report(["passed", "skipped"]), 0, { passed: 1, failed: 0 }],
    ["a file that failed to load", report([], "failed"), 1, { passed: 0, failed: 1 }],
    ["non-zero exit with a clean report", report(["passed"]), 1, { passed: 1, failed: 1 }],
    ["no report", undefined, 1, { passed: 0, failed: 1 }],
    ["no report even with exit 0", undefined, 0, { passed: 0, failed: 1 }],
    ["a report that is not vitest's", { hello: "world" }, 0, { passed: 0, failed: 1 }],
  ])("%s", (_name, json, exitCode, expected) => {
    expect(tallyReport(json, exitCode)).toEqual(expected);
  });
});

describe("summarize", () => {
  // The last row is the odd one: nothing failed, yet nothing passed either, so the exit code is 1.
  it.each([
    [{ passed: 12, failed: 0 }, "12 passed, 0 failed", 0],
    [{ passed: 12, failed: 1 }, "12 passed, 1 failed", 1],
    [{ passed: 0, failed: 0 }, "0 passed, 0 failed", 1],
  ])("%o gives %s", (total, line, exitCode) => {
    expect(summarize(total)).toEqual({ line, exitCode });
  });
});

describe("runSteps", () => {
  let dir = "";
  beforeEach(async () => {
    dir = await mkdtemp(path.join(tmpdir(), "test-runner-"));
    // This keeps the runner's progress lines out of the test output and also records them, which
    // the closing-line test below reads back.
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await rm(dir, { recursive: true, force: true });
  });

  // This is a function because dir is only set in beforeEach. Each command equals its step's name,
  // and each report is named after it, so the fake runner can look everything up by command.
  function steps() {
    return [
      { name: "typecheck", command: "typecheck", args: [] },
      { name: "lint", command: "lint", args: [] },
      { name: "unit", command: "unit", args: [], report: path.join(dir, "unit.json") },
      { name: "build", command: "build", args: [] },
      { name: "e2e", command: "e2e", args: [], report: path.join(dir, "e2e.json"), needs: "build" },
    ];
  }

  /**
   * A fake command runner: exit codes per step, and the report each test step writes.
   * @param {Record<string, number>} exitCodes
   * @param {Record<string, unknown>} reports
   */
  function fakeRunner(exitCodes, reports) {
    /** @type {string[]} */
    const ran = [];
    /** @param {string} command */
    const runCommand = async (command) => {
      ran.push(command);
      // A command with no entry writes no file, like a test step that died before reporting.
      // Writing happens inside the run, after runSteps has removed any old report.
      const json = reports[command];
      if (json !== undefined)
        await writeFile(path.join(dir, `${command}.json`), JSON.stringify(json));
      return exitCodes[command] ?? 0;
    };
    return { ran, runCommand };
  }

  it("adds up the test reports of a clean run", async () => {
    const { ran, runCommand } = fakeRunner(
      {},
      { unit: report(["passed", "passed"]), e2e: report(["passed"]) },
    );
    // Only steps with a report add passes: 2 from unit and 1 from e2e. The other three add nothing
    // when they succeed.
    expect(await runSteps(steps(), runCommand)).toEqual({ passed: 3, failed: 0 });
    expect(ran).toEqual(["typecheck", "lint", "unit", "build", "e2e"]);
  });

  it("keeps going after a failed lint and counts it as one failure", async () => {
    const { ran, runCommand } = fakeRunner(
      { lint: 1 },
      { unit: report(["passed", "passed"]), e2e: report(["passed"]) },
    );
    expect(await runSteps(steps(), runCommand)).toEqual({ passed: 3, failed: 1 });
    expect(ran).toEqual(["typecheck", "lint", "unit", "build", "e2e"]);
  });

  it("skips the browser tests when the build failed, counting both", async () => {
    const { ran, runCommand } = fakeRunner({ build: 1 }, { unit: report(["passed"]) });
    // The two failures are the build itself and the skipped e2e step, which never reaches the
    // runner and so is missing from ran.
    expect(await runSteps(steps(), runCommand)).toEqual({ passed: 1, failed: 2 });
    expect(ran).toEqual(["typecheck", "lint", "unit", "build"]);
  });

  it.each([
    ["passed", 0, "[test] build: ok in", ": 3 files, 1.2 MB in dist/"],
    ["failed", 1, "[test] build: failed (exit 1) in", ""],
  ])(
    "closes a build that %s with its summary only when it passed",
    async (_name, exit, start, end) => {
      const { runCommand } = fakeRunner({ build: exit }, {});
      const build = {
        name: "build",
        command: "build",
        args: [],
        // The summary is ready in both cases, so its absence from the failed line shows that the
        // exit code decides.
        summary: () => Promise.resolve("3 files, 1.2 MB in dist/"),
      };
      await runSteps([build], runCommand);
      const lines = vi.mocked(console.log).mock.calls.map((call) => String(call[0]));
      // The elapsed time varies, so it is replaced first: "ok in 0.0s: 3 files" becomes "ok in Ns:
      // 3 files". The "1.2 MB" is left alone because no "s" follows its digits.
      expect(lines.at(-1)?.replace(/\d+\.\ds/, "Ns")).toBe(`${start} Ns${end}`);
    },
  );

  it("does not count a report left over from an earlier run", async () => {
    // The unit step exits 1 and writes nothing, so this old file would be the only report to read.
    // If it were counted, the total would be 3 passed and 1 failed; removed in time, unit gives 0
    // and 1, and e2e adds the single pass.
    await writeFile(path.join(dir, "unit.json"), JSON.stringify(report(["passed", "passed"])));
    const { runCommand } = fakeRunner({ unit: 1 }, { e2e: report(["passed"]) });
    expect(await runSteps(steps(), runCommand)).toEqual({ passed: 1, failed: 1 });
  });
});
