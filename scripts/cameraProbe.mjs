// Builds the dev-only browser-check pages: camera and hand detection (e2e tests, bench:hand), and others by entry.
import { copyFile, readdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build } from "vite";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const ENTRY = "src/camera/probe/cameraProbePage.tsx";
/** Dev-only test font (OFL-1.1) with the emoji hands the checks draw; never copied into public/. */
const EMOJI_FONT = path.join(
  ROOT,
  "node_modules/@fontsource/noto-color-emoji/files/noto-color-emoji-emoji-400-normal.woff2",
);

/**
 * Builds one dev-only check page from `entry` into `outDir`, served under `base`.
 * @param {{ outDir: string, base: string, entry: string, title: string }} options
 */
export async function buildProbePage({ outDir, base, entry, title }) {
  await build({
    root: ROOT,
    configFile: false,
    mode: "production",
    logLevel: "warn",
    base,
    // The kiosk's public files are known to the build, so that the styles' addresses of them (such as the
    // home background) resolve, but they are neither copied nor moved under `base`: a check page is served
    // beside the kiosk, or alone where such a decoration may be missing.
    publicDir: path.join(ROOT, "public"),
    experimental: {
      renderBuiltUrl: (file, { type }) => (type === "public" ? `/${file}` : undefined),
    },
    plugins: [react()],
    worker: { format: "es" },
    build: {
      outDir,
      emptyOutDir: true,
      copyPublicDir: false,
      target: "es2022",
      chunkSizeWarningLimit: 4000,
      rollupOptions: { input: path.join(ROOT, entry), output: { entryFileNames: "probe.js" } },
    },
  });
  const assets = await readdir(path.join(outDir, "assets")).catch(() => []);
  const styles = assets
    .filter((f) => f.endsWith(".css"))
    .map((f) => `<link rel="stylesheet" href="./assets/${f}" />`);
  await writeFile(
    path.join(outDir, "index.html"),
    [
      "<!doctype html>",
      `<html lang="en"><head><meta charset="UTF-8" /><title>${title}</title>`,
      ...styles,
      '</head><body style="margin:0;background:#000"><div id="root"></div>',
      '<script type="module" src="./probe.js"></script></body></html>',
    ].join("\n"),
  );
}

/**
 * @param {{ outDir: string, base: string }} options base: the URL path the page is served under, ending in "/"
 */
export async function buildCameraProbe({ outDir, base }) {
  await buildProbePage({ outDir, base, entry: ENTRY, title: "camera probe" });
  await copyFile(EMOJI_FONT, path.join(outDir, "emoji.woff2"));
}
