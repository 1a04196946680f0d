// @vitest-environment node
// `npm start`'s own lines for bad port settings and taken ports, and the kiosk's port setting.
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";

const START = fileURLToPath(new URL("./start.mjs", import.meta.url));
const ROOT = fileURLToPath(new URL("..", import.meta.url));

/** @type {import("node:net").Server[]} */
const holders = [];
// splice(0) empties the shared list while handing over its servers, so the next test starts with
// none. Waiting for each close callback frees the ports before that test runs.
afterEach(async () => {
  await Promise.all(holders.splice(0).map((s) => new Promise((done) => s.close(done))));
});

/** A port on 127.0.0.1 held by another server for the test. */
async function takenPort() {
  const server = createServer();
  holders.push(server);
  // Port 0 lets the system pick a free port. address() returns null until the server is listening,
  // so this wait must come first.
  await new Promise((done) => server.listen(0, "127.0.0.1", () => done(undefined)));
  return /** @type {import("node:net").AddressInfo} */ (server.address()).port;
}

/** A port that was free a moment ago. */
async function freePort() {
  const port = await takenPort();
  // takenPort() has just pushed its server, so pop() takes that one and keeps the cleanup from
  // closing it a second time. Nothing reserves the port after this, so callers should use it
  // straight away.
  await new Promise((done) => /** @type {import("node:net").Server} */ (holders.pop()).close(done));
  return port;
}

/**
 * Runs `npm start`'s script until it exits, or until `until` matches its output (then stops it).
 * @param {Record<string, string>} env @param {string[]} [args] @param {RegExp} [until]
 */
function start(env, args = [], until) {
  const child = spawn(process.execPath, [START, ...args], {
    cwd: ROOT,
    env: { ...process.env, VITE_API_URL: "", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let stdout = "";
  let stderr = "";
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill("SIGKILL");
      reject(new Error(`start did not end: ${stdout}${stderr}`));
    }, 60_000);
    child.stdout.on("data", (chunk) => {
      stdout += String(chunk);
      // The pattern is tried on all output so far, since a line may arrive split over chunks.
      // SIGTERM runs the script's own shutdown.
      if (until?.test(stdout)) child.kill("SIGTERM");
    });
    child.stderr.on("data", (chunk) => (stderr += String(chunk)));
    // "close" comes after both output streams have ended, unlike "exit", so the collected text is
    // complete. After a timeout this resolve does nothing, as the promise is already rejected.
    child.on("close", (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

describe("npm start", () => {
  it.each([
    [
      "a stand-in port that is not a number",
      { STANDIN_PORT: "abc" },
      [],
      '[start] STANDIN_PORT must be a port number from 0 to 65535, got "abc"',
    ],
    [
      "a kiosk port out of range",
      { STANDIN_PORT: "0", KIOSK_PORT: "65536" },
      [],
      '[start] KIOSK_PORT must be a port number from 0 to 65535, got "65536"',
    ],
    [
      "an unknown option",
      { STANDIN_PORT: "0" },
      ["--prot", "5174"],
      '[start] unknown option "--prot" (npm start takes only --port N)',
    ],
  ])("refuses %s with one line", async (_name, env, args, line) => {
    const run = await start(env, args);
    // stderr is compared whole, so a stack trace or a second line would fail the test.
    expect(run).toMatchObject({ code: 1, stderr: `${line}\n` });
  });

  it("names the stand-in's taken port and STANDIN_PORT", async () => {
    const port = await takenPort();
    const run = await start({ STANDIN_PORT: String(port) });
    expect(run).toMatchObject({
      code: 1,
      stderr:
        `[start] port ${port} is already in use, so the stand-in API cannot start: stop what holds it, ` +
        `or choose another port with STANDIN_PORT=${port + 1} npm start\n`,
    });
  });

  it.each([
    [
      "KIOSK_PORT",
      (/** @type {number} */ port) => ({ env: { KIOSK_PORT: String(port) }, args: [] }),
    ],
    ["--port", (/** @type {number} */ port) => ({ env: {}, args: ["--port", String(port)] })],
  ])("names the kiosk's taken port and its setting (set by %s)", async (_name, setting) => {
    const port = await takenPort();
    const { env, args } = setting(port);
    const run = await start({ STANDIN_PORT: "0", ...env }, args);
    expect(run).toMatchObject({
      code: 1,
      stderr:
        `[start] port ${port} is already in use, so the kiosk cannot start: stop what holds it, or choose ` +
        `another port with KIOSK_PORT=${port + 1} npm start (or npm start -- --port ${port + 1})\n`,
    });
  });

  it("serves the kiosk on the port KIOSK_PORT gives", async () => {
    const port = await freePort();
    const run = await start(
      { STANDIN_PORT: "0", KIOSK_PORT: String(port) },
      [],
      /\[start\] kiosk:/,
    );
    expect(run.stdout).toContain(`[start] kiosk: http://127.0.0.1:${port}/\n`);
  });
});
