// `npm start`: the local stand-in API (unless VITE_API_URL is set) and the kiosk on http://127.0.0.1:5173.
// Ports: STANDIN_PORT for the stand-in (default 4000), KIOSK_PORT or `npm start -- --port N` for the kiosk
// (default 5173). A bad setting or a taken port ends the start with one line saying what to change.
import { createServer } from "vite";
import { SettingError, isPortTaken, portTakenMessage, readPort } from "../server/portSetting.mjs";

const TAG = "[start]";
const HOST = "127.0.0.1";

/** @param {string} line @returns {never} */
function stopWith(line) {
  console.error(`${TAG} ${line}`);
  process.exit(1);
}

/**
 * The kiosk's port: `--port N` (or `--port=N`) wins over KIOSK_PORT. Other arguments are refused, so that a
 * mistyped option is not silently ignored.
 * @param {string[]} args
 */
function kioskPort(args) {
  /** @type {string | undefined} */
  let fromArgs;
  for (let at = 0; at < args.length; at++) {
    const arg = /** @type {string} */ (args[at]);
    if (arg === "--port") {
      fromArgs = args[++at];
      if (fromArgs === undefined) throw new SettingError("--port needs a port number");
    } else if (arg.startsWith("--port=")) {
      fromArgs = arg.slice("--port=".length);
    } else {
      throw new SettingError(`unknown option "${arg}" (npm start takes only --port N)`);
    }
  }
  return fromArgs !== undefined
    ? readPort(fromArgs, "--port", 5173)
    : readPort(process.env.KIOSK_PORT, "KIOSK_PORT", 5173);
}

const external =
  typeof process.env.VITE_API_URL === "string" && process.env.VITE_API_URL.trim() !== "";
let port = 5173;
let standinPort = 4000;
try {
  port = kioskPort(process.argv.slice(2));
  if (!external) standinPort = readPort(process.env.STANDIN_PORT, "STANDIN_PORT", 4000);
} catch (error) {
  if (!(error instanceof SettingError)) throw error;
  stopWith(error.message);
}

/** @type {{ close: () => Promise<void> } | null} */
let standin = null;
if (!external) {
  const { startStandinServer } = await import("../server/app.mjs");
  try {
    const server = await startStandinServer({ host: HOST, port: standinPort });
    standin = server;
    process.env.VITE_API_URL = server.graphqlUrl;
    process.env.VITE_ADMIN_URL ??= server.adminUrl;
    console.log(`${TAG} stand-in API: ${server.graphqlUrl}`);
    console.log(`${TAG} stand-in admin site: ${server.adminUrl}`);
  } catch (error) {
    if (!isPortTaken(error)) throw error;
    stopWith(
      portTakenMessage(
        standinPort,
        "the stand-in API",
        (other) => `STANDIN_PORT=${other} npm start`,
      ),
    );
  }
} else {
  console.log(`${TAG} API: ${process.env.VITE_API_URL}`);
}

const vite = await createServer({ server: { host: HOST, port, strictPort: true } });
try {
  await vite.listen();
} catch (error) {
  if (!isPortTaken(error)) throw error;
  await vite.close();
  await standin?.close();
  stopWith(
    portTakenMessage(
      port,
      "the kiosk",
      (other) => `KIOSK_PORT=${other} npm start (or npm start -- --port ${other})`,
    ),
  );
}
const address = vite.httpServer?.address();
const listening = typeof address === "object" && address !== null ? address.port : port;
console.log(`${TAG} kiosk: http://${HOST}:${listening}/`);

const stop = async () => {
  await vite.close();
  if (standin) await standin.close();
  process.exit(0);
};
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
