// The whole test run: typecheck, lint, unit tests, build, browser tests; ends with "N passed, N failed".
import { spawn } from "node:child_process";
import { mkdir, readdir, readFile, rm, stat } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const RESULTS_DIR = path.join(ROOT, ".test-results");
const BIN = path.join(ROOT, "node_modules", ".bin");

/**
 * @typedef {object} Step
 * @property {string} name
 * @property {string} command
 * @property {string[]} args
 * @property {string} [report] JSON report a test step writes (vitest's json reporter)
 * @property {string} [needs] name of a step that must have passed first
 * @property {() => Promise<string>} [summary] what a step that passed made, for its closing line
 */

/** @typedef {{ passed: number, failed: number }} Tally */

/** @param {string} project @returns {Step} */
function vitestStep(project) {
  const report = path.join(RESULTS_DIR, `${project}.json`);
  return {
    name: project,
    command: path.join(BIN, "vitest"),
    args: [
      "run",
      "--project",
      project,
      "--reporter=default",
      "--reporter=json",
      `--outputFile=${path.relative(ROOT, report)}`,
    ],
    report,
  };
}

/**
 * Files and bytes of a build folder, as one short phrase.
 * @param {string} dir
 */
export async function folderSummary(dir) {
  let files = 0;
  let bytes = 0;
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    files += 1;
    bytes += (await stat(path.join(entry.parentPath, entry.name))).size;
  }
  return `${files} files, ${(bytes / 1e6).toFixed(1)} MB in ${path.relative(ROOT, dir)}/`;
}

/** @type {Step[]} */
const STEPS = [
  { name: "typecheck", command: "npm", args: ["run", "typecheck"] },
  { name: "lint", command: "npm", args: ["run", "lint"] },
  vitestStep("unit"),
  // Warnings and errors only: the line per asset (a thousand of them, mostly font subsets) would bury the
  // rest of the run; a summary of the folder follows instead.
  {
    name: "build",
    command: path.join(BIN, "vite"),
    args: ["build", "--logLevel", "warn"],
    summary: () => folderSummary(path.join(ROOT, "dist")),
  },
  { ...vitestStep("e2e"), needs: "build" },
];

/**
 * Counts a vitest JSON report. A file that failed to load (no test ran in it) counts as one failure, and
 * so does a run that exited non-zero while its report shows none, so a broken run is never a pass.
 * @param {unknown} report parsed JSON, or undefined when there was no readable report
 * @param {number} exitCode
 * @returns {Tally}
 */
export function tallyReport(report, exitCode) {
  if (!isRecord(report)) return { passed: 0, failed: 1 };
  const passed = typeof report.numPassedTests === "number" ? report.numPassedTests : 0;
  let failed = typeof report.numFailedTests === "number" ? report.numFailedTests : 0;
  const files = Array.isArray(report.testResults) ? report.testResults : [];
  for (const file of files) {
    if (!isRecord(file) || file.status !== "failed") continue;
    const results = Array.isArray(file.assertionResults) ? file.assertionResults : [];
    if (!results.some((r) => isRecord(r) && r.status === "failed")) failed += 1;
  }
  if (typeof report.numPassedTests !== "number") failed = Math.max(failed, 1);
  if (exitCode !== 0 && failed === 0) failed = 1;
  return { passed, failed };
}

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
function isRecord(value) {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The closing line and the exit code: failure when anything failed or nothing passed.
 * @param {Tally} total
 * @returns {{ line: string, exitCode: number }}
 */
export function summarize(total) {
  return {
    line: `${total.passed} passed, ${total.failed} failed`,
    exitCode: total.failed > 0 || total.passed === 0 ? 1 : 0,
  };
}

/**
 * Runs a command with its output streamed to ours; resolves with its exit code (1 when it could not start).
 * @param {string} command
 * @param {string[]} args
 * @returns {Promise<number>}
 */
function run(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: "inherit" });
    child.on("error", (error) => {
      console.error(`[test] could not start ${command}: ${error.message}`);
      resolve(1);
    });
    child.on("close", (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** @param {string} file @returns {Promise<unknown>} */
async function readReport(file) {
  try {
    /** @type {unknown} */
    const report = JSON.parse(await readFile(file, "utf8"));
    return report;
  } catch {
    return undefined;
  }
}

/**
 * Runs every step in order and returns the overall tally.
 * @param {Step[]} steps
 * @param {(command: string, args: string[]) => Promise<number>} runCommand
 * @returns {Promise<Tally>}
 */
export async function runSteps(steps, runCommand = run) {
  await mkdir(RESULTS_DIR, { recursive: true });
  /** @type {Set<string>} */
  const failedSteps = new Set();
  const total = { passed: 0, failed: 0 };
  for (const step of steps) {
    if (step.needs !== undefined && failedSteps.has(step.needs)) {
      console.log(`\n[test] ${step.name}: skipped, ${step.needs} failed`);
      failedSteps.add(step.name);
      total.failed += 1;
      continue;
    }
    console.log(`\n[test] ${step.name}: ${[step.command, ...step.args].join(" ")}`);
    const started = Date.now();
    // A report left over from an earlier run must not be counted as this run's.
    if (step.report !== undefined) await rm(step.report, { force: true });
    const exitCode = await runCommand(step.command, step.args);
    const tally =
      step.report === undefined
        ? { passed: 0, failed: exitCode === 0 ? 0 : 1 }
        : tallyReport(await readReport(step.report), exitCode);
    if (tally.failed > 0) failedSteps.add(step.name);
    total.passed += tally.passed;
    total.failed += tally.failed;
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    const outcome =
      step.report === undefined
        ? exitCode === 0
          ? "ok"
          : `failed (exit ${exitCode})`
        : `${tally.passed} passed, ${tally.failed} failed`;
    const made =
      exitCode === 0 && step.summary !== undefined
        ? `: ${await step.summary().catch((/** @type {unknown} */ error) => `no summary (${String(error)})`)}`
        : "";
    console.log(`[test] ${step.name}: ${outcome} in ${seconds}s${made}`);
  }
  return total;
}

async function main() {
  const { line, exitCode } = summarize(await runSteps(STEPS));
  console.log(`\n${line}`);
  process.exitCode = exitCode;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main();
}
