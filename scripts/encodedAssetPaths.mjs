// Vite plugin: serves the hair colour swatches, named "#" plus hex digits on disk and addressed with "%23",
// which the dev and preview file servers leave encoded and would not find.
import { createReadStream, statSync } from "node:fs";
import path from "node:path";

const SWATCH = /^\/images\/hair\/hairColor\/%23([0-9A-Fa-f]{6})\.png$/;

/**
 * @param {string} root folder the files live in
 * @returns {(req: import("node:http").IncomingMessage, res: import("node:http").ServerResponse, next: () => void) => void}
 */
function swatchMiddleware(root) {
  return (req, res, next) => {
    const pathname = (req.url ?? "").split("?")[0] ?? "";
    const match = SWATCH.exec(pathname);
    if (!match) return next();
    const file = path.join(root, "images", "hair", "hairColor", `#${match[1]}.png`);
    try {
      if (!statSync(file).isFile()) return next();
    } catch {
      return next();
    }
    res.setHeader("Content-Type", "image/png");
    createReadStream(file).pipe(res);
  };
}

/** @returns {import("vite").Plugin} */
export function encodedAssetPaths() {
  let outDir = "dist";
  return {
    name: "kiosk-encoded-asset-paths",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use(swatchMiddleware(path.resolve(server.config.root, "public")));
    },
    configurePreviewServer(server) {
      server.middlewares.use(swatchMiddleware(outDir));
    },
  };
}
