// @ts-check
// Test-only control of the stand-in: scripted answers for GraphQL requests and the log of requests.

export const BEHAVIOUR_MODES = /** @type {const} */ ([
  "ok",
  "status",
  "nullData",
  "delayHeaders",
  "stallBody",
  "reply",
]);

/** @typedef {(typeof BEHAVIOUR_MODES)[number]} BehaviourMode */

/**
 * @typedef {object} Behaviour
 * @property {BehaviourMode} mode
 * @property {number} [status] HTTP failure status (400-599) for "status" (default 500)
 * @property {number} [delayMs] wait before the headers for "delayHeaders" (default 6000)
 * @property {Record<string, unknown>} [reply] the whole JSON body ("data" and/or "errors") for "reply"
 * @property {string} [operation] only this GraphQL operation ("__typename" for the probe)
 * @property {number} [times] only the next N matching requests; default until reset
 */

/**
 * @typedef {object} RecordedRequest
 * @property {string} method
 * @property {string} path path and query string
 * @property {Record<string, string>} headers lower-cased
 * @property {unknown} body parsed JSON when JSON (passwords and secrets redacted), else text or null
 * @property {string | null} operationName
 * @property {number} at ms since the epoch
 */

const MAX_DELAY_MS = 10 * 60 * 1000;
/** Oldest entries are dropped beyond this, so a long `npm start` session stays small. */
export const MAX_RECORDED_REQUESTS = 500;
const REDACTED_KEYS = /^(?:password|secret)$/i;

/**
 * Checks a behaviour sent by a test; throws a TypeError that names the bad field.
 * @param {unknown} input
 * @returns {Behaviour}
 */
export function parseBehaviour(input) {
  if (typeof input !== "object" || input === null || Array.isArray(input)) {
    throw new TypeError("behaviour must be an object with a mode");
  }
  const raw = /** @type {Record<string, unknown>} */ (input);
  const mode = BEHAVIOUR_MODES.find((m) => m === raw.mode);
  if (mode === undefined) throw new TypeError(`mode must be one of ${BEHAVIOUR_MODES.join(", ")}`);
  /** @type {Behaviour} */
  const behaviour = { mode };
  if (raw.operation !== undefined && raw.operation !== null) {
    if (typeof raw.operation !== "string" || raw.operation === "") {
      throw new TypeError("operation must be a non-empty string");
    }
    behaviour.operation = raw.operation;
  }
  if (raw.times !== undefined && raw.times !== null) {
    if (!Number.isInteger(raw.times) || Number(raw.times) < 1) {
      throw new TypeError("times must be a whole number of at least 1");
    }
    behaviour.times = Number(raw.times);
  }
  if (mode === "status") {
    const status = raw.status ?? 500;
    if (!Number.isInteger(status) || Number(status) < 400 || Number(status) > 599) {
      throw new TypeError("status must be a whole number from 400 to 599");
    }
    behaviour.status = Number(status);
  }
  if (mode === "reply") {
    if (behaviour.operation === undefined) {
      throw new TypeError("reply needs the operation it answers");
    }
    const reply = raw.reply;
    if (typeof reply !== "object" || reply === null || Array.isArray(reply)) {
      throw new TypeError("reply must be an object (the JSON body, with data and/or errors)");
    }
    behaviour.reply = /** @type {Record<string, unknown>} */ (structuredClone(reply));
  }
  if (mode === "delayHeaders") {
    const delayMs = raw.delayMs ?? 6000;
    if (
      typeof delayMs !== "number" ||
      !Number.isFinite(delayMs) ||
      delayMs < 0 ||
      delayMs > MAX_DELAY_MS
    ) {
      throw new TypeError(`delayMs must be a number from 0 to ${MAX_DELAY_MS}`);
    }
    behaviour.delayMs = delayMs;
  }
  return behaviour;
}

/**
 * A copy of a JSON value with every "password" or "secret" property replaced, for the request log.
 * @param {unknown} value
 * @returns {unknown}
 */
export function redactSecrets(value) {
  if (Array.isArray(value)) return value.map(redactSecrets);
  if (typeof value !== "object" || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      REDACTED_KEYS.test(key) && item !== null && item !== undefined
        ? "[redacted]"
        : redactSecrets(item),
    ]),
  );
}

export class ControlState {
  /** @type {Behaviour | null} */
  behaviour = null;
  /** @type {RecordedRequest[]} */
  requests = [];

  /** @param {Behaviour} behaviour */
  setBehaviour(behaviour) {
    this.behaviour = behaviour.mode === "ok" ? null : { ...behaviour };
  }

  /**
   * The behaviour for this GraphQL request, if one applies; counts it against `times`.
   * @param {string | null} operationName
   * @returns {Behaviour | null}
   */
  take(operationName) {
    const behaviour = this.behaviour;
    if (behaviour === null) return null;
    if (behaviour.operation !== undefined && behaviour.operation !== operationName) return null;
    if (behaviour.times !== undefined) {
      behaviour.times -= 1;
      if (behaviour.times <= 0) this.behaviour = null;
    }
    return behaviour;
  }

  /** @param {RecordedRequest} entry */
  record(entry) {
    this.requests.push({ ...entry, body: redactSecrets(entry.body) });
    if (this.requests.length > MAX_RECORDED_REQUESTS) this.requests.shift();
  }

  reset() {
    this.behaviour = null;
    this.requests = [];
  }
}
