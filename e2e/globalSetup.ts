// Browser-test setup: the stand-in API, a production build of the kiosk pointed at it, and a preview server.
import { readdir, rm } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build, preview, type PreviewServer } from "vite";
import type { TestProject } from "vitest/node";
import { startStandinServer } from "../server/app.mjs";

declare module "vitest" {
  export interface ProvidedContext {
    /** Origin of the served kiosk build, e.g. "http://127.0.0.1:41234". */
    appUrl: string;
    /** Origin of the stand-in API server. */
    apiUrl: string;
    /** The stand-in's GraphQL endpoint (what the build was pointed at). */
    graphqlUrl: string;
    /** This run's own screenshot folder, inside the project's ignored .test-results/. */
    shotsDir: string;
  }
}

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const CONFIG_FILE = fileURLToPath(new URL("../vite.config.ts", import.meta.url));
const DIST = path.join(ROOT, ".e2e-dist");
// One folder per run: two runs in the same checkout must not serve each other's build.
const RUN_PREFIX = "run-";
const OUT_DIR = path.join(DIST, `${RUN_PREFIX}${process.pid}`);
const HOST = "127.0.0.1";
const SHOTS_DIR = path.join(
  ROOT,
  ".test-results",
  "shots",
  `${new Date().toISOString().replace(/[:.]/g, "-")}-${process.pid}`,
);

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** Removes the build folders of earlier runs that ended without their teardown. */
async function removeAbandonedBuilds(): Promise<void> {
  const entries = await readdir(DIST).catch(() => []);
  for (const name of entries) {
    const pid = Number(name.slice(RUN_PREFIX.length));
    if (!name.startsWith(RUN_PREFIX) || !Number.isInteger(pid) || pid <= 0 || isRunning(pid)) {
      continue;
    }
    await rm(path.join(DIST, name), { recursive: true, force: true });
  }
}

/** Sets environment variables for the duration of `run`, then puts the old values back. */
async function withEnv<T>(vars: Record<string, string>, run: () => Promise<T>): Promise<T> {
  const saved = Object.fromEntries(Object.keys(vars).map((key) => [key, process.env[key]]));
  Object.assign(process.env, vars);
  try {
    return await run();
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

function listeningOrigin(server: PreviewServer): string {
  const address = server.httpServer.address();
  if (address === null || typeof address === "string") {
    throw new Error("[e2e] preview server is not listening on a TCP port");
  }
  return `http://${HOST}:${address.port}`;
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  await removeAbandonedBuilds();
  const standin = await startStandinServer({ host: HOST, port: 0, log: () => {} });
  let server: PreviewServer | undefined;
  let appUrl: string;
  try {
    // The runner sets NODE_ENV=test, which would give a development build of React.
    await withEnv(
      {
        NODE_ENV: "production",
        VITE_API_URL: standin.graphqlUrl,
        VITE_ADMIN_URL: standin.adminUrl,
      },
      () =>
        build({
          root: ROOT,
          configFile: CONFIG_FILE,
          mode: "production",
          logLevel: "warn",
          build: { outDir: OUT_DIR, emptyOutDir: true },
        }),
    );
    server = await preview({
      root: ROOT,
      configFile: CONFIG_FILE,
      mode: "production",
      logLevel: "warn",
      build: { outDir: OUT_DIR },
      preview: { host: HOST, port: 0, strictPort: false, open: false },
    });
    appUrl = listeningOrigin(server);
  } catch (error) {
    await Promise.allSettled([
      server?.close(),
      standin.close(),
      rm(OUT_DIR, { recursive: true, force: true }),
    ]);
    throw error;
  }

  project.provide("appUrl", appUrl);
  project.provide("apiUrl", standin.url);
  project.provide("graphqlUrl", standin.graphqlUrl);
  project.provide("shotsDir", SHOTS_DIR);

  const app = server;
  return async () => {
    await Promise.allSettled([app.close(), standin.close()]);
    await rm(OUT_DIR, { recursive: true, force: true });
  };
}
