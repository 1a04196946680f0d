// @ts-check
// `npm run server`: the stand-in API on 127.0.0.1, port STANDIN_PORT (default 4000), until SIGINT/SIGTERM.
import { startStandinServer } from "./app.mjs";
import { operatorCredentials } from "./modules/auth.mjs";
import { SettingError, isPortTaken, portTakenMessage, readPort } from "./portSetting.mjs";

/** @param {string} line @returns {never} */
function stopWith(line) {
  console.error(`[Standin] ${line}`);
  process.exit(1);
}

let port = 4000;
try {
  port = readPort(process.env.STANDIN_PORT, "STANDIN_PORT", 4000);
} catch (error) {
  if (!(error instanceof SettingError)) throw error;
  stopWith(error.message);
}

const { id, password } = operatorCredentials();
/** @type {import("./app.mjs").StandinServer} */
let server;
try {
  // The server's own start-up lines name the demo operator and its password.
  server = await startStandinServer({
    host: "127.0.0.1",
    port,
    operatorId: id,
    operatorPassword: password,
  });
} catch (error) {
  if (!isPortTaken(error)) throw error;
  stopWith(
    portTakenMessage(port, "the stand-in API", (other) => `STANDIN_PORT=${other} npm run server`),
  );
}
console.log(`[Standin] GraphQL: ${server.graphqlUrl}`);
console.log(`[Standin] admin site: ${server.adminUrl}`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void server.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
