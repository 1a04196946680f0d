// Security policy of the kiosk page: where scripts, styles, fonts, pictures and requests may come from, and the headers sent with it.
// The page talks only to its own origin and the API origin, and shows pictures from those and the configured image
// storage hosts (https only). The landmark library posts usage metrics to a remote host; `connect-src` keeps them off
// the network. A worker takes its policy from its own script's response headers, so the policy is sent as a header
// on every response of the dev and preview servers, and also written into the page as a meta tag for hosts without
// headers (a meta policy cannot hold `frame-ancestors`, so that one is header-only).
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import path from "node:path";
import { parseImageHosts } from "../src/api/imageHosts.ts";

const DEFAULT_API_URL = "http://127.0.0.1:4000/graphql";
const META_PATTERN = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/;

/** Headers sent with every response besides the policy itself. */
export const SECURITY_HEADERS = Object.freeze({
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
});

/**
 * The origin the kiosk's API calls go to, as the app reads its setting: unset or blank gives the local stand-in;
 * a relative endpoint is the page's own origin (null: 'self' covers it); anything not http(s) reaches nothing (null).
 * @param {string | undefined} apiUrl
 */
export function apiOrigin(apiUrl) {
  const raw = typeof apiUrl === "string" && apiUrl.trim() !== "" ? apiUrl.trim() : DEFAULT_API_URL;
  try {
    const url = new URL(raw);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The policy as it goes into the page's meta tag (everything but `frame-ancestors`).
 * @param {{ apiUrl?: string, imageHosts?: string }} settings VITE_API_URL and VITE_IMAGE_HOSTS as set for the build
 * @param {readonly string[]} scriptHashes hash sources of inline scripts the dev server itself injects
 */
export function buildContentSecurityPolicy({ apiUrl, imageHosts } = {}, scriptHashes = []) {
  const api = apiOrigin(apiUrl);
  const apiSources = api ? [api] : [];
  const pictures = [
    "'self'",
    "data:",
    "blob:",
    ...apiSources,
    ...parseImageHosts(imageHosts).map((host) => `https://${host}`),
  ];
  const directives = [
    ["default-src", "'self'"],
    ["script-src", "'self'", "'wasm-unsafe-eval'", ...scriptHashes],
    ["worker-src", "'self'"],
    // Local pictures are read back through fetch (data: and blob: URLs).
    ["connect-src", "'self'", "data:", "blob:", ...apiSources],
    ["img-src", ...pictures],
    ["media-src", ...pictures],
    ["font-src", "'self'"],
    // React sets style attributes; no other inline code runs.
    ["style-src", "'self'", "'unsafe-inline'"],
    ["object-src", "'none'"],
    ["base-uri", "'none'"],
    ["form-action", "'none'"],
  ];
  return directives.map((parts) => parts.join(" ")).join("; ");
}

/**
 * The policy as a response header: the page's policy plus `frame-ancestors`, which only a header can carry.
 * @param {string} metaPolicy
 */
export function headerPolicy(metaPolicy) {
  return `${metaPolicy}; frame-ancestors 'none'`;
}

/**
 * Sets the policy (header form) and the other security headers on a response.
 * @param {import("node:http").ServerResponse} res
 * @param {string} metaPolicy
 */
function setSecurityHeaders(res, metaPolicy) {
  res.setHeader("Content-Security-Policy", headerPolicy(metaPolicy));
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
}

/**
 * Hash sources of the inline scripts of a page (the dev server's own hot-reload preamble; the built page has none).
 * @param {string} html
 */
export function inlineScriptHashes(html) {
  const hashes = [];
  for (const match of html.matchAll(/<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)) {
    const body = match[1] ?? "";
    if (body.trim() === "") continue;
    hashes.push(`'sha256-${createHash("sha256").update(body, "utf8").digest("base64")}'`);
  }
  return [...new Set(hashes)];
}

/**
 * Vite plugin. Dev server: the policy of the current settings. Build: a meta tag in index.html. Preview: the
 * policy the served build was made with (read from its index.html), so the header always matches the build.
 * @returns {import("vite").Plugin}
 */
export function contentSecurityPolicy() {
  let policy = buildContentSecurityPolicy();
  let outDir = "dist";
  /** @type {{ apiUrl?: string, imageHosts?: string }} */
  let settings = {};
  return {
    name: "kiosk-content-security-policy",
    configResolved(config) {
      settings = {
        apiUrl: config.env.VITE_API_URL ?? process.env.VITE_API_URL,
        imageHosts: config.env.VITE_IMAGE_HOSTS ?? process.env.VITE_IMAGE_HOSTS,
      };
      policy = buildContentSecurityPolicy(settings);
      outDir = path.resolve(config.root, config.build.outDir);
    },
    transformIndexHtml(_html, context) {
      // The dev server sends the header (with its preamble's hash) on every response; a meta tag without that
      // hash would block the preamble.
      if (context.server) return [];
      return [
        {
          tag: "meta",
          attrs: { "http-equiv": "Content-Security-Policy", content: policy },
          injectTo: "head-prepend",
        },
        {
          tag: "meta",
          attrs: { name: "referrer", content: "no-referrer" },
          injectTo: "head-prepend",
        },
      ];
    },
    configureServer(server) {
      /** @type {Promise<string> | undefined} */
      let devPolicy;
      server.middlewares.use((req, res, next) => {
        devPolicy ??= server
          .transformIndexHtml(
            req.url ?? "/",
            "<!doctype html><html><head></head><body></body></html>",
          )
          .then((html) => buildContentSecurityPolicy(settings, inlineScriptHashes(html)));
        devPolicy.then(
          (current) => {
            setSecurityHeaders(res, current);
            next();
          },
          (/** @type {unknown} */ error) => {
            devPolicy = undefined; // the next request tries again
            next(error);
          },
        );
      });
    },
    configurePreviewServer(server) {
      let built = policy;
      try {
        const match = META_PATTERN.exec(readFileSync(path.join(outDir, "index.html"), "utf8"));
        if (match?.[1]) built = match[1].replaceAll("&#39;", "'").replaceAll("&quot;", '"');
      } catch {
        // No built page yet: the current settings apply.
      }
      server.middlewares.use((_req, res, next) => {
        setSecurityHeaders(res, built);
        next();
      });
    },
  };
}
