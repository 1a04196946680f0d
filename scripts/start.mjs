// `npm start`: the local stand-in API (unless VITE_API_URL is set) and the kiosk on http://127.0.0.1:5173.
import { createServer } from "vite";

const external =
  typeof process.env.VITE_API_URL === "string" && process.env.VITE_API_URL.trim() !== "";
/** @type {{ close: () => Promise<void> } | null} */
let standin = null;

if (!external) {
  const { startStandinServer } = await import("../server/app.mjs");
  const port = Number(process.env.STANDIN_PORT ?? 4000);
  const server = await startStandinServer({ host: "127.0.0.1", port });
  standin = server;
  process.env.VITE_API_URL = server.graphqlUrl;
  process.env.VITE_ADMIN_URL ??= server.adminUrl;
  console.log(`[start] stand-in API: ${server.graphqlUrl}`);
  console.log(`[start] stand-in admin site: ${server.adminUrl}`);
} else {
  console.log(`[start] API: ${process.env.VITE_API_URL}`);
}

const vite = await createServer({ server: { host: "127.0.0.1", port: 5173, strictPort: true } });
await vite.listen();
console.log("[start] kiosk: http://127.0.0.1:5173/");

const stop = async () => {
  await vite.close();
  if (standin) await standin.close();
  process.exit(0);
};
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
