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

export default defineConfig({
  plugins: [woff2Only(), react(), contentSecurityPolicy()],
  server: { host: "127.0.0.1", port: 5173, strictPort: true },
  preview: { host: "127.0.0.1", port: 4173 },
  worker: { format: "es" },
  build: { target: "es2022", chunkSizeWarningLimit: 1500 },
});
