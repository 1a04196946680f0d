import { createReadStream, statSync } from "node:fs";
import path from "node:path";
import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { contentSecurityPolicy } from "./scripts/contentSecurityPolicy.mjs";

/** Every browser the kiosk runs in reads WOFF2: drop the bundled fonts' WOFF fallbacks (half the build). */
function woff2Only(): Plugin {
  return {
    name: "kiosk-woff2-only",
    enforce: "pre",
    transform(code, id) {
      if (!/@fontsource\/.+\.css$/.test(id)) return null;
      return {
        code: code.replace(/,\s*url\([^)]*\.woff\)\s*format\(['"]woff['"]\)/g, ""),
        map: null,
      };
    },
  };
}

const RUNTIME_TYPES: Record<string, string> = {
  ".js": "text/javascript",
  ".wasm": "application/wasm",
  ".task": "application/octet-stream",
};

/**
 * The dev server would treat the landmark runtime's loader (imported by the worker, with a query) as source
 * and refuse it; serve /wasm and /models as the plain files they are, as the built app does.
 */
function landmarkFilesAsIs(): Plugin {
  return {
    name: "kiosk-landmark-files",
    configureServer(server) {
      const publicDir = path.resolve(server.config.root, "public");
      server.middlewares.use((req, res, next) => {
        const pathname = (req.url ?? "").split("?")[0] ?? "";
        const match = /^\/(wasm|models)\/([\w-]+(\.[\w-]+)+)$/.exec(pathname);
        const type = match ? RUNTIME_TYPES[path.extname(pathname)] : undefined;
        if (!match || !type) return next();
        const file = path.join(publicDir, match[1]!, match[2]!);
        try {
          if (!statSync(file).isFile()) return next();
        } catch {
          return next();
        }
        res.setHeader("Content-Type", type);
        res.setHeader("Cache-Control", "no-cache");
        createReadStream(file).pipe(res);
      });
    },
  };
}

export default defineConfig({
  plugins: [contentSecurityPolicy(), woff2Only(), landmarkFilesAsIs(), react()],
  optimizeDeps: { include: ["@mediapipe/tasks-vision"] },
  server: { host: "127.0.0.1", port: 5173, strictPort: true },
  preview: { host: "127.0.0.1", port: 4173 },
  worker: { format: "es" },
  build: {
    target: "es2022",
    chunkSizeWarningLimit: 1500,
    // Fonts stay files: the page's security policy loads fonts from its own origin only, not from data: URLs.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
  },
});
