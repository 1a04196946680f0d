// @ts-check
// `npm run server`: the stand-in API on 127.0.0.1, port STANDIN_PORT (default 4000), until SIGINT/SIGTERM.
import { startStandinServer } from "./app.mjs";
import { operatorCredentials } from "./modules/auth.mjs";

const rawPort = process.env.STANDIN_PORT?.trim() || "4000";
const port = Number(rawPort);
if (!/^\d+$/.test(rawPort) || port > 65535) {
  console.error(`[Standin] STANDIN_PORT must be a port number, got "${rawPort}"`);
  process.exit(1);
}

const { id, password } = operatorCredentials();
// The server's own start-up lines name the demo operator and its password.
const server = await startStandinServer({
  host: "127.0.0.1",
  port,
  operatorId: id,
  operatorPassword: password,
});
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
