// @ts-check
// HTTP helpers shared by the stand-in's router and its area modules: bodies, replies, origins, tokens.
import { networkInterfaces } from "node:os";

/** Largest request body accepted (camera photos travel as data URLs of a few MB). */
export const MAX_BODY_BYTES = 32 * 1024 * 1024;

export class BodyTooLargeError extends Error {
  constructor() {
    super(`Request body is larger than ${MAX_BODY_BYTES} bytes`);
    this.name = "BodyTooLargeError";
  }
}

/**
 * Reads the whole request body.
 * @param {import("node:http").IncomingMessage} req
 * @param {number} [limit]
 * @returns {Promise<Buffer>}
 */
export function readBody(req, limit = MAX_BODY_BYTES) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on("data", (/** @type {Buffer} */ chunk) => {
      if (size > limit) return; // already refused; the rest is read and dropped
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        reject(new BodyTooLargeError());
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
    req.on("aborted", () => reject(new Error("Request aborted")));
  });
}

/** @param {string | string[] | undefined} value @returns {string | undefined} */
export function headerValue(value) {
  return Array.isArray(value) ? value.join(", ") : value;
}

/** @param {string | undefined} contentType */
export function isJsonContentType(contentType) {
  if (contentType === undefined) return false;
  const type = contentType.split(";")[0]?.trim().toLowerCase() ?? "";
  return type === "application/json" || type.endsWith("+json");
}

/**
 * Decodes a body for handlers and the request log: parsed JSON when the content type says JSON, else
 * the text (null when empty). `jsonError` is set when a JSON body does not parse.
 * @param {Buffer} raw
 * @param {string | undefined} contentType
 * @returns {{ value: unknown, isJson: boolean, jsonError: boolean }}
 */
export function decodeBody(raw, contentType) {
  if (raw.length === 0) return { value: null, isJson: false, jsonError: false };
  const text = raw.toString("utf8");
  if (!isJsonContentType(contentType)) return { value: text, isJson: false, jsonError: false };
  try {
    return { value: /** @type {unknown} */ (JSON.parse(text)), isJson: true, jsonError: false };
  } catch {
    return { value: text, isJson: false, jsonError: true };
  }
}

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
export function isPlainObject(value) {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * @param {import("node:http").ServerResponse} res
 * @param {number} status
 * @param {unknown} value
 * @param {Record<string, string>} [headers]
 */
export function sendJson(res, status, value, headers = {}) {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    ...headers,
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(body),
  });
  res.end(body);
}

/**
 * @param {import("node:http").ServerResponse} res
 * @param {number} status
 * @param {string} html
 * @param {Record<string, string>} [headers]
 */
export function sendHtml(res, status, html, headers = {}) {
  res.writeHead(status, {
    ...headers,
    "Content-Type": "text/html; charset=utf-8",
    "Content-Length": Buffer.byteLength(html),
    "X-Content-Type-Options": "nosniff",
  });
  res.end(html);
}

/** Escapes text for HTML element content and quoted attribute values. @param {string} text */
export function escapeHtml(text) {
  return text
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;")
    .replaceAll("'", "&#39;");
}

const LOOPBACK_ORIGIN = /^http:\/\/(?:127\.0\.0\.1|localhost)(?::\d{1,5})?$/;

/** True for http://127.0.0.1[:port] and http://localhost[:port]. @param {string | undefined} origin */
export function isLoopbackOrigin(origin) {
  return origin !== undefined && LOOPBACK_ORIGIN.test(origin);
}

/** @param {string} host */
export function isLoopbackHost(host) {
  return host === "localhost" || host === "::1" || /^127(?:\.\d{1,3}){3}$/.test(host);
}

/** Host part of the server's own URL. @param {string} host */
export function urlHost(host) {
  if (host === "0.0.0.0" || host === "") return "127.0.0.1";
  if (host === "::") return "[::1]";
  return host.includes(":") ? `[${host}]` : host;
}

/**
 * The Host values under which a server listening on `listenHost`:`port` is itself, lower-cased: each name
 * of that address (a loopback address also as "localhost"; any address as the loopback names and this
 * machine's own addresses), with the port, and bare as well on port 80.
 * @param {string} listenHost
 * @param {number} port
 * @returns {Set<string>}
 */
export function ownAuthorities(listenHost, port) {
  /** @type {string[]} */
  const names = [];
  if (listenHost === "0.0.0.0" || listenHost === "::" || listenHost === "") {
    names.push("127.0.0.1", "[::1]", "localhost");
    for (const list of Object.values(networkInterfaces())) {
      for (const entry of list ?? []) names.push(urlHost(entry.address));
    }
  } else {
    names.push(urlHost(listenHost));
    if (isLoopbackHost(listenHost)) names.push("localhost");
    if (listenHost === "localhost") names.push("127.0.0.1", "[::1]");
  }
  const own = new Set(names.map((name) => `${name.toLowerCase()}:${port}`));
  if (port === 80) for (const name of names) own.add(name.toLowerCase());
  return own;
}

/**
 * Whether a request to the admin site or the control may be served: it came to one of this server's own
 * names (`own`, from `ownAuthorities`), not to another name that points at this machine, and when a page
 * sent it (an Origin), that page is this server's own.
 * @param {string | undefined} origin
 * @param {string | undefined} host the request's Host header
 * @param {ReadonlySet<string>} own
 */
export function isOwnRequest(origin, host, own) {
  if (host === undefined || !own.has(host.toLowerCase())) return false;
  if (origin === undefined) return true;
  const text = origin.toLowerCase();
  return text.startsWith("http://") && own.has(text.slice("http://".length));
}

/**
 * The bearer token of an Authorization header, or null.
 * @param {string | undefined} authorization
 */
export function bearerToken(authorization) {
  if (authorization === undefined) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization);
  return match?.[1] ?? null;
}
