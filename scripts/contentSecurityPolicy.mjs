// Content-Security-Policy of the kiosk: network requests only to the app's own origin and the API origin.
// The landmark library posts usage metrics to a remote host; `connect-src` keeps them off the network. A worker
// takes its policy from its own script's response headers, so the policy is sent as a header on every response
// of the dev and preview servers, and also written into the page as a meta tag for hosts without headers.
import { readFileSync } from "node:fs";
import path from "node:path";

const DEFAULT_API_URL = "http://127.0.0.1:4000/graphql";
const META_PATTERN = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/;

/** The origin of a URL, or null for anything that is not an http(s) URL. */
function httpOrigin(/** @type {string | undefined} */ raw) {
  if (typeof raw !== "string" || raw.trim() === "") return null;
  try {
    const url = new URL(raw.trim());
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The policy for a build pointed at `apiUrl`. data: and blob: stay allowed for images the app fetches locally.
 * @param {string | undefined} apiUrl
 */
export function buildContentSecurityPolicy(apiUrl) {
  const sources = ["'self'", "data:", "blob:"];
  const api = httpOrigin(apiUrl) ?? httpOrigin(DEFAULT_API_URL);
  if (api) sources.push(api);
  return `connect-src ${sources.join(" ")}`;
}

/**
 * Vite plugin. Dev server: the policy of the current VITE_API_URL. Build: a meta tag in index.html. Preview: the
 * policy the served build was made with (read from its index.html), so the header always matches the build.
 * @returns {import("vite").Plugin}
 */
export function contentSecurityPolicy() {
  let policy = buildContentSecurityPolicy(undefined);
  let outDir = "dist";
  /** @param {{ use: (fn: (req: unknown, res: import("node:http").ServerResponse, next: () => void) => void) => void }} middlewares */
  const sendHeader = (middlewares, /** @type {() => string} */ current) => {
    middlewares.use((_req, res, next) => {
      res.setHeader("Content-Security-Policy", current());
      next();
    });
  };
  return {
    name: "kiosk-content-security-policy",
    configResolved(config) {
      policy = buildContentSecurityPolicy(config.env.VITE_API_URL ?? process.env.VITE_API_URL);
      outDir = path.resolve(config.root, config.build.outDir);
    },
    transformIndexHtml() {
      return [
        {
          tag: "meta",
          attrs: { "http-equiv": "Content-Security-Policy", content: policy },
          injectTo: "head-prepend",
        },
      ];
    },
    configureServer(server) {
      sendHeader(server.middlewares, () => policy);
    },
    configurePreviewServer(server) {
      let built = policy;
      try {
        const match = META_PATTERN.exec(readFileSync(path.join(outDir, "index.html"), "utf8"));
        if (match?.[1]) built = match[1].replaceAll("&#39;", "'").replaceAll("&quot;", '"');
      } catch {
        // No built page yet: the current settings apply.
      }
      sendHeader(server.middlewares, () => built);
    },
  };
}
