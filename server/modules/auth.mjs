// @ts-check
// Operator sign-in of the stand-in: accounts, kiosk devices, bearer tokens, QR sign-in sessions, presets.
import { createHash, randomBytes, randomUUID, timingSafeEqual } from "node:crypto";
import { GraphQLError } from "graphql";
import { fail } from "../errors.mjs";
import { escapeHtml, isJsonContentType, isPlainObject, sendHtml, sendJson } from "../http.mjs";

export const DEFAULT_OPERATOR_ID = "demo@vesmora.test";
export const DEFAULT_OPERATOR_PASSWORD = "vesmora-demo";
/** Signs in with the demo password but is switched off: every sign-in gives ACCOUNT_DISABLED. */
export const DISABLED_OPERATOR_ID = "disabled@vesmora.test";
/** A kiosk registered to the disabled account, so another account's sign-in with it is refused. */
export const FOREIGN_DEVICE_ID = "kiosk-registered-elsewhere";
export const DEFAULT_QR_SESSION_TTL_MS = 3 * 60 * 1000;
export const DEFAULT_DEVICE_QUOTA = 25;

/** @typedef {{ id: string, name: string }} Preset */

/** Presets (shops) of the demo account; each selects a closet catalogue. */
export const PRESETS = /** @type {readonly Preset[]} */ ([
  { id: "preset-seoul-flagship", name: "Seoul Flagship" },
  { id: "preset-busan-popup", name: "Busan Pop-up Store" },
]);

// The same shape the kiosk accepts for a stored device id.
const DEVICE_ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;

export const typeDefs = /* GraphQL */ `
  """
  An operator account as the kiosk shows it.
  """
  type KioskUser {
    "Account ID (an e-mail address), shown on the kiosk's account card."
    email: String!
  }

  """
  This kiosk's device record under the operator's account.
  """
  type KioskDevice {
    "Server-issued id; the kiosk keeps it and sends it with every later sign-in."
    id: ID!
    "Preset (shop) that selects the closet catalogue; null until one is chosen."
    presetId: ID
    "Name of that preset; null while presetId is null."
    presetName: String
  }

  """
  What a successful sign-in gives the kiosk.
  """
  type KioskSession {
    "Bearer token for the operations that need a signed-in operator."
    token: String!
    user: KioskUser!
    device: KioskDevice!
  }

  """
  Life of a QR sign-in session: PENDING until approved on the admin site, cancelled by the kiosk, or
  lapsed (EXPIRED). A session this server does not know reads as EXPIRED.
  """
  enum KioskQrSessionStatus {
    PENDING
    APPROVED
    EXPIRED
    CANCELLED
  }

  """
  A new QR sign-in session. Only its id goes into the QR link.
  """
  type KioskQrSessionTicket {
    id: ID!
    status: KioskQrSessionStatus!
    "When the session lapses (ISO 8601)."
    expiresAt: String!
    "Known only to the kiosk that created the session; checking and cancelling need it, so someone who reads the QR code off the screen cannot collect the sign-in."
    secret: String!
  }

  """
  A QR sign-in session as the kiosk sees it.
  """
  type KioskQrSession {
    id: ID!
    status: KioskQrSessionStatus!
    "When the session lapses (ISO 8601)."
    expiresAt: String!
    "The sign-in, exactly as kioskLogin gives it: only in the first reply after approval, else null."
    session: KioskSession
  }

  """
  A preset (shop set-up) the account offers.
  """
  type KioskPreset {
    id: ID!
    name: String!
  }

  extend type Query {
    "Presets of the signed-in account. Needs the bearer token: AUTH_REQUIRED without a valid one."
    kioskPresets: [KioskPreset!]!
  }

  extend type Mutation {
    """
    Signs the kiosk in with an account ID (an e-mail address, compared trimmed and in lower case)
    and password.
    deviceId is the id this kiosk has stored, or null on its first sign-in: the device is then
    registered (also when the stored id is unknown here) and its new id returned for the kiosk to keep.
    Codes: AUTH_FAILED (wrong ID or password), ACCOUNT_DISABLED, DEVICE_RESOLVE_FAILED (malformed
    id), DEVICE_OWNED_BY_ANOTHER_USER, DEVICE_QUOTA_EXCEEDED (account has no room for another kiosk).
    """
    kioskLogin(email: String!, password: String!, deviceId: ID): KioskSession!

    """
    Starts a QR sign-in for this kiosk (deviceId as for kioskLogin). The operator opens the admin
    site's link for the session id and approves it there; the kiosk then collects the sign-in with
    checkKioskQrSession. Code: DEVICE_RESOLVE_FAILED.
    """
    createKioskQrSession(deviceId: ID): KioskQrSessionTicket!

    """
    One check of a QR sign-in session. The first check after approval carries the sign-in and only
    that one. If the approval failed (DEVICE_OWNED_BY_ANOTHER_USER, DEVICE_QUOTA_EXCEEDED), the first
    check fails with that code and later ones read CANCELLED. AUTH_FAILED for a wrong secret.
    """
    checkKioskQrSession(id: ID!, secret: String!): KioskQrSession!

    """
    Abandons a QR sign-in session that has not been collected yet; an approval not yet collected is
    revoked. AUTH_FAILED for a wrong secret.
    """
    cancelKioskQrSession(id: ID!, secret: String!): KioskQrSession!

    """
    Chooses the preset of the signed-in kiosk's device. Needs the bearer token (AUTH_REQUIRED).
    Codes: DEVICE_RESOLVE_FAILED (malformed id), DEVICE_NOT_FOUND, DEVICE_OWNED_BY_ANOTHER_USER,
    DEVICE_CONFLICT (the token was issued to another kiosk of the account), PRESET_NOT_FOUND.
    """
    selectKioskPreset(deviceId: ID!, presetId: ID!): KioskDevice!
  }
`;

/**
 * @typedef {object} Account
 * @property {string} email
 * @property {Buffer} passwordDigest SHA-256 of the password; the password itself is not kept
 * @property {boolean} disabled
 * @property {readonly Preset[]} presets
 */

/** @typedef {{ id: string, owner: string, presetId: string | null }} Device */
/** @typedef {{ email: string, deviceId: string }} TokenRecord */
/** @typedef {{ token: string, user: { email: string }, device: DeviceView }} SessionPayload */
/** @typedef {{ id: string, presetId: string | null, presetName: string | null }} DeviceView */
/** @typedef {"PENDING" | "APPROVED" | "EXPIRED" | "CANCELLED"} QrStatus */

/**
 * @typedef {object} QrSession
 * @property {string} id
 * @property {Buffer} secretDigest
 * @property {string | null} deviceId the id the kiosk had stored when it created the session
 * @property {QrStatus} status
 * @property {number} expiresAtMs
 * @property {SessionPayload | null} payload the approved sign-in, until collected
 * @property {{ code: string, message: string } | null} failure an approval that failed, until reported
 */

/**
 * @typedef {object} AuthState
 * @property {Map<string, Account>} accounts by lower-case ID
 * @property {Map<string, Device>} devices
 * @property {Map<string, TokenRecord>} tokens
 * @property {Map<string, QrSession>} qrSessions
 * @property {string} operatorId the account the stand-in admin site approves QR sign-ins for
 * @property {number} qrSessionTtlMs
 * @property {number} deviceQuota
 */

/** Trimmed, lower-case account ID. @param {string} id */
export function normaliseLoginId(id) {
  return id.trim().toLowerCase();
}

/**
 * The demo operator's credentials from STANDIN_OPERATOR_ID / STANDIN_OPERATOR_PASSWORD, with defaults.
 * @param {Record<string, string | undefined>} [env]
 */
export function operatorCredentials(env = process.env) {
  const id = env.STANDIN_OPERATOR_ID?.trim();
  const password = env.STANDIN_OPERATOR_PASSWORD;
  return {
    id: normaliseLoginId(id ? id : DEFAULT_OPERATOR_ID),
    password: password ? password : DEFAULT_OPERATOR_PASSWORD,
  };
}

/** @param {string} text */
function digest(text) {
  return createHash("sha256").update(text, "utf8").digest();
}

// Compared when the ID is unknown, so a wrong ID takes as long as a wrong password.
const UNKNOWN_ACCOUNT_DIGEST = digest(randomUUID());

/**
 * Constant-time password check (digests have equal length whatever the input).
 * @param {Account | undefined} account
 * @param {string} password
 */
function passwordMatches(account, password) {
  const same = timingSafeEqual(digest(password), account?.passwordDigest ?? UNKNOWN_ACCOUNT_DIGEST);
  return account !== undefined && same;
}

/**
 * @param {import("../schema.mjs").StandinOptions} options
 * @returns {AuthState}
 */
export function createState(options) {
  const operatorId = normaliseLoginId(options.operatorId);
  const passwordDigest = digest(options.operatorPassword);
  /** @type {Map<string, Account>} */
  const accounts = new Map();
  accounts.set(DISABLED_OPERATOR_ID, {
    email: DISABLED_OPERATOR_ID,
    passwordDigest,
    disabled: true,
    presets: [],
  });
  // Set last, so a demo ID equal to the disabled one stays usable.
  accounts.set(operatorId, {
    email: operatorId,
    passwordDigest,
    disabled: false,
    presets: PRESETS,
  });
  /** @type {Map<string, Device>} */
  const devices = new Map();
  if (operatorId !== DISABLED_OPERATOR_ID) {
    devices.set(FOREIGN_DEVICE_ID, {
      id: FOREIGN_DEVICE_ID,
      owner: DISABLED_OPERATOR_ID,
      presetId: null,
    });
  }
  return {
    accounts,
    devices,
    tokens: new Map(),
    qrSessions: new Map(),
    operatorId,
    qrSessionTtlMs: options.qrSessionTtlMs,
    deviceQuota: options.deviceQuota,
  };
}

/** @param {Account} account @param {Device} device @returns {DeviceView} */
function deviceView(account, device) {
  const preset = account.presets.find((p) => p.id === device.presetId);
  return { id: device.id, presetId: preset?.id ?? null, presetName: preset?.name ?? null };
}

/** @param {unknown} id */
function checkDeviceIdShape(id) {
  if (typeof id !== "string" || !DEVICE_ID_PATTERN.test(id)) {
    throw fail("DEVICE_RESOLVE_FAILED", "The kiosk's device id could not be resolved.");
  }
  return id;
}

/**
 * Finds this kiosk's device for the account, registering it when the kiosk has none stored here.
 * @param {AuthState} state
 * @param {Account} account
 * @param {unknown} storedId
 */
function resolveDevice(state, account, storedId) {
  if (storedId !== null && storedId !== undefined) {
    const known = state.devices.get(checkDeviceIdShape(storedId));
    if (known !== undefined) {
      if (known.owner !== account.email) {
        throw fail("DEVICE_OWNED_BY_ANOTHER_USER", "This kiosk is registered to another account.");
      }
      return known;
    }
  }
  let owned = 0;
  for (const device of state.devices.values()) if (device.owner === account.email) owned += 1;
  if (owned >= state.deviceQuota) {
    throw fail(
      "DEVICE_QUOTA_EXCEEDED",
      "This account cannot register another kiosk; release one on the admin site first.",
    );
  }
  /** @type {Device} */
  const device = { id: `kiosk-${randomUUID()}`, owner: account.email, presetId: null };
  state.devices.set(device.id, device);
  return device;
}

/** @param {AuthState} state @param {Account} account @param {Device} device @returns {SessionPayload} */
function issueSession(state, account, device) {
  const token = randomUUID();
  state.tokens.set(token, { email: account.email, deviceId: device.id });
  return { token, user: { email: account.email }, device: deviceView(account, device) };
}

/** @param {import("../schema.mjs").RequestContext} context */
function signedIn(context) {
  const state = /** @type {AuthState} */ (context.state);
  const record = context.token === null ? undefined : state.tokens.get(context.token);
  const account = record === undefined ? undefined : state.accounts.get(record.email);
  if (record === undefined || account === undefined || account.disabled) {
    throw fail("AUTH_REQUIRED", "Sign in first.");
  }
  return { state, record, account };
}

/** @param {QrSession} session */
function refreshExpiry(session) {
  if (session.status === "PENDING" && Date.now() >= session.expiresAtMs) {
    session.status = "EXPIRED";
  }
}

/** @param {QrSession} session @param {SessionPayload | null} payload */
function qrView(session, payload = null) {
  return {
    id: session.id,
    status: session.status,
    expiresAt: new Date(session.expiresAtMs).toISOString(),
    session: payload,
  };
}

/**
 * The kiosk's own session, or null when unknown; a wrong secret is refused.
 * @param {AuthState} state
 * @param {Record<string, unknown>} args
 */
function kioskQrSession(state, args) {
  const session = state.qrSessions.get(String(args.id));
  if (session === undefined) return null;
  const secret = typeof args.secret === "string" ? args.secret : "";
  if (!timingSafeEqual(digest(secret), session.secretDigest)) {
    throw fail("AUTH_FAILED", "This QR sign-in session belongs to another kiosk.");
  }
  refreshExpiry(session);
  return session;
}

/** @param {string} id */
function unknownQrView(id) {
  return { id, status: "EXPIRED", expiresAt: new Date().toISOString(), session: null };
}

/** @type {import("../schema.mjs").Resolvers} */
export const resolvers = {
  Query: {
    kioskPresets(_args, context) {
      const { account } = signedIn(context);
      return account.presets.map((preset) => ({ ...preset }));
    },
  },
  Mutation: {
    kioskLogin(args, context) {
      const state = /** @type {AuthState} */ (context.state);
      const account = state.accounts.get(normaliseLoginId(String(args.email)));
      if (!passwordMatches(account, String(args.password)) || account === undefined) {
        throw fail("AUTH_FAILED", "The ID or password is incorrect.");
      }
      if (account.disabled) throw fail("ACCOUNT_DISABLED", "This account has been disabled.");
      return issueSession(state, account, resolveDevice(state, account, args.deviceId));
    },

    createKioskQrSession(args, context) {
      const state = /** @type {AuthState} */ (context.state);
      const deviceId = args.deviceId ?? null;
      if (deviceId !== null) checkDeviceIdShape(deviceId);
      const secret = randomBytes(32).toString("base64url");
      /** @type {QrSession} */
      const session = {
        id: randomUUID(),
        secretDigest: digest(secret),
        deviceId: /** @type {string | null} */ (deviceId),
        status: "PENDING",
        expiresAtMs: Date.now() + state.qrSessionTtlMs,
        payload: null,
        failure: null,
      };
      state.qrSessions.set(session.id, session);
      return { ...qrView(session), secret };
    },

    checkKioskQrSession(args, context) {
      const state = /** @type {AuthState} */ (context.state);
      const session = kioskQrSession(state, args);
      if (session === null) return unknownQrView(String(args.id));
      if (session.failure !== null) {
        const { code, message } = session.failure;
        session.failure = null;
        throw fail(code, message);
      }
      const payload = session.status === "APPROVED" ? session.payload : null;
      session.payload = null;
      return qrView(session, payload);
    },

    cancelKioskQrSession(args, context) {
      const state = /** @type {AuthState} */ (context.state);
      const session = kioskQrSession(state, args);
      if (session === null) return unknownQrView(String(args.id));
      if (session.status === "PENDING" || (session.status === "APPROVED" && session.payload)) {
        if (session.payload !== null) state.tokens.delete(session.payload.token);
        session.payload = null;
        session.failure = null;
        session.status = "CANCELLED";
      }
      return qrView(session);
    },

    selectKioskPreset(args, context) {
      const { state, record, account } = signedIn(context);
      const device = state.devices.get(checkDeviceIdShape(args.deviceId));
      if (device === undefined) throw fail("DEVICE_NOT_FOUND", "This kiosk is not registered.");
      if (device.owner !== account.email) {
        throw fail("DEVICE_OWNED_BY_ANOTHER_USER", "This kiosk is registered to another account.");
      }
      if (device.id !== record.deviceId) {
        throw fail("DEVICE_CONFLICT", "This sign-in belongs to another kiosk of the account.");
      }
      const preset = account.presets.find((p) => p.id === args.presetId);
      if (preset === undefined) throw fail("PRESET_NOT_FOUND", "The account has no such preset.");
      device.presetId = preset.id;
      return deviceView(account, device);
    },
  },
};

/**
 * @typedef {{ ok: true, status: QrStatus } | { ok: false, httpStatus: number, code: string, message: string }} QrControlResult
 */

/**
 * Approves a QR sign-in session as the demo operator would on the admin site.
 * @param {AuthState} state
 * @param {string} id
 * @returns {QrControlResult}
 */
export function approveQrSession(state, id) {
  const session = state.qrSessions.get(id);
  if (session === undefined) {
    return {
      ok: false,
      httpStatus: 404,
      code: "NOT_FOUND",
      message: "No such QR sign-in session.",
    };
  }
  refreshExpiry(session);
  if (session.status === "APPROVED") return { ok: true, status: session.status };
  if (session.status === "EXPIRED") {
    return { ok: false, httpStatus: 410, code: "EXPIRED", message: "This QR code has expired." };
  }
  if (session.status === "CANCELLED") {
    return {
      ok: false,
      httpStatus: 409,
      code: "CANCELLED",
      message: "The kiosk cancelled this sign-in.",
    };
  }
  const account = state.accounts.get(state.operatorId);
  if (account === undefined) throw new Error("[Standin] the demo operator account is missing");
  try {
    session.payload = issueSession(state, account, resolveDevice(state, account, session.deviceId));
    session.status = "APPROVED";
    return { ok: true, status: session.status };
  } catch (error) {
    if (!(error instanceof GraphQLError)) throw error;
    const code = String(error.extensions.code);
    session.failure = { code, message: error.message };
    session.status = "CANCELLED";
    return { ok: false, httpStatus: 409, code, message: error.message };
  }
}

/**
 * Lets a pending QR sign-in session lapse now.
 * @param {AuthState} state
 * @param {string} id
 * @returns {QrControlResult}
 */
export function expireQrSession(state, id) {
  const session = state.qrSessions.get(id);
  if (session === undefined) {
    return {
      ok: false,
      httpStatus: 404,
      code: "NOT_FOUND",
      message: "No such QR sign-in session.",
    };
  }
  if (session.status === "PENDING") {
    session.status = "EXPIRED";
    session.expiresAtMs = Math.min(session.expiresAtMs, Date.now());
  }
  return { ok: true, status: session.status };
}

/**
 * The demo operator's kiosks, oldest first, as the admin site lists them.
 * @param {AuthState} state
 * @returns {DeviceView[]}
 */
export function operatorDevices(state) {
  const account = state.accounts.get(state.operatorId);
  if (account === undefined) return [];
  return [...state.devices.values()]
    .filter((device) => device.owner === account.email)
    .map((device) => deviceView(account, device));
}

/**
 * Releases one of the demo operator's kiosks, as on the admin site: the device record goes, and with it
 * every sign-in issued to that kiosk, so the account has room for another. A released kiosk that signs
 * in again is registered anew.
 * @param {AuthState} state
 * @param {string} id
 * @returns {{ ok: true } | { ok: false, httpStatus: number, code: string, message: string }}
 */
export function releaseDevice(state, id) {
  const device = state.devices.get(id);
  if (device === undefined || device.owner !== state.operatorId) {
    return {
      ok: false,
      httpStatus: 404,
      code: "DEVICE_NOT_FOUND",
      message: "This account has no such kiosk.",
    };
  }
  state.devices.delete(id);
  for (const [token, record] of state.tokens) {
    if (record.deviceId === id) state.tokens.delete(token);
  }
  return { ok: true };
}

// ---- Stand-in admin site ----------------------------------------------------------------------

const STATUS_TEXT = /** @type {Record<QrStatus, string>} */ ({
  PENDING: "Waiting for approval",
  APPROVED: "Approved",
  EXPIRED: "Expired",
  CANCELLED: "Cancelled",
});

/** @param {string} nonce */
function pageHeaders(nonce) {
  return {
    "Content-Security-Policy": [
      "default-src 'none'",
      `style-src 'nonce-${nonce}'`,
      `script-src 'nonce-${nonce}'`,
      "connect-src 'self'",
      "base-uri 'none'",
      "form-action 'none'",
      "frame-ancestors 'none'",
    ].join("; "),
    "Cache-Control": "no-store",
  };
}

/** @param {string} nonce */
const STYLE = (nonce) => `<style nonce="${nonce}">
  body { margin: 0; min-height: 100vh; display: grid; place-items: center; background: #f7eef4;
    font-family: system-ui, sans-serif; color: #2b2330; }
  main { box-sizing: border-box; background: #fff; border-radius: 16px; padding: 32px 40px;
    width: min(420px, 92vw);
    box-shadow: 0 8px 30px rgba(120, 40, 100, 0.12); }
  h1 { margin: 0 0 4px; font-size: 22px; }
  .muted { color: #7a6c80; font-size: 14px; word-break: break-all; }
  .status { font-size: 18px; font-weight: 600; margin: 24px 0; }
  button { width: 100%; padding: 14px; border: 0; border-radius: 10px; background: #e353b7;
    color: #fff; font-size: 16px; font-weight: 600; cursor: pointer; }
  button:disabled { opacity: 0.6; cursor: default; }
  ul { padding-left: 20px; } a { color: #b02d8a; }
  #message { min-height: 20px; color: #b3261e; font-size: 14px; }
  .note { color: #7a6c80; font-size: 14px; }
  .kiosks { list-style: none; padding: 0; margin: 0; }
  .kiosks li { display: flex; align-items: center; gap: 12px; padding: 8px 0;
    border-top: 1px solid #f0e2ec; }
  .kiosks .muted { flex: 1; }
  .kiosks code { font-size: 13px; color: #2b2330; }
  .kiosks button { width: auto; padding: 8px 14px; font-size: 14px; }
</style>`;

/** @param {string} title @param {string} nonce @param {string} body */
function page(title, nonce, body) {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
${STYLE(nonce)}
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * The admin pages' one script: a button with `data-action` (an admin API path) and `data-id` posts that
 * id and, once done, shows the page again as it now is; a refusal is shown in #message.
 * @param {string} nonce
 */
const ACTION_SCRIPT = (nonce) => `<script nonce="${nonce}">
  const message = document.getElementById("message");
  for (const button of document.querySelectorAll("button[data-action]")) {
    button.addEventListener("click", async () => {
      button.disabled = true;
      message.textContent = "";
      try {
        const response = await fetch(button.dataset.action, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ id: button.dataset.id }),
        });
        const reply = await response.json().catch(() => ({}));
        if (response.ok) {
          window.location.reload();
          return;
        }
        message.textContent = reply.error || "Failed (" + response.status + ").";
      } catch {
        message.textContent = "The server could not be reached.";
      }
      button.disabled = false;
    });
  }
</script>`;

/** @param {import("../schema.mjs").RouteContext} context */
function authStateOf(context) {
  return /** @type {AuthState} */ (context.state);
}

/**
 * The id an admin action's JSON body names, or null once the request has been refused.
 * @param {import("node:http").IncomingMessage} req
 * @param {import("node:http").ServerResponse} res
 * @param {import("../schema.mjs").RouteContext} context
 * @param {string} what what the id is of, for the refusal
 */
function requestedId(req, res, context, what) {
  if (!context.isJson || !isJsonContentType(req.headers["content-type"])) {
    sendJson(res, 415, { error: `Send the ${what} id as JSON.` });
    return null;
  }
  const id = isPlainObject(context.body) ? context.body.id : undefined;
  if (typeof id !== "string" || id === "") {
    sendJson(res, 400, { error: 'Body must be {"id": "..."}.' });
    return null;
  }
  return id;
}

/** @type {import("../schema.mjs").Route[]} */
export const routes = [
  {
    method: "GET",
    path: "/admin",
    handler(_req, res, context) {
      const state = authStateOf(context);
      const nonce = randomBytes(16).toString("base64");
      const pending = [...state.qrSessions.values()].filter((session) => {
        refreshExpiry(session);
        return session.status === "PENDING";
      });
      const items = pending
        .map((session) => {
          const id = escapeHtml(session.id);
          return `<li><a href="/admin/qr-login?id=${encodeURIComponent(session.id)}">${id}</a></li>`;
        })
        .join("\n");
      const devices = operatorDevices(state);
      const kiosks = devices
        .map((device) => {
          const preset = device.presetName === null ? "no preset" : escapeHtml(device.presetName);
          const id = escapeHtml(device.id);
          return `<li><span class="muted"><code>${id}</code><br>${preset}</span><button type="button" data-action="/admin/api/devices/release" data-id="${id}" aria-label="Release ${id}">Release</button></li>`;
        })
        .join("\n");
      const body = `<main>
<h1>Kiosk admin (stand-in)</h1>
<p class="muted">Signed in as ${escapeHtml(state.operatorId)}</p>
<p class="status">QR sign-ins waiting for approval</p>
${pending.length === 0 ? `<p class="muted">None right now.</p>` : `<ul>\n${items}\n</ul>`}
<p id="kiosks" class="status">Kiosks of this account: ${devices.length} of ${state.deviceQuota}</p>
<p class="note">Releasing a kiosk makes room for another one; it signs out, and registers anew at its next sign-in.</p>
${devices.length === 0 ? `<p class="muted">None registered.</p>` : `<ul class="kiosks" aria-labelledby="kiosks">\n${kiosks}\n</ul>`}
<p id="message" role="status"></p>
</main>
${devices.length === 0 ? "" : ACTION_SCRIPT(nonce)}`;
      sendHtml(res, 200, page("Kiosk admin", nonce, body), pageHeaders(nonce));
    },
  },
  {
    method: "GET",
    path: "/admin/qr-login",
    handler(_req, res, context) {
      const state = authStateOf(context);
      const nonce = randomBytes(16).toString("base64");
      const id = context.url.searchParams.get("id") ?? "";
      if (id === "") {
        const body = `<main><h1>Kiosk sign-in</h1><p class="status">No sign-in session given.</p></main>`;
        sendHtml(res, 400, page("Kiosk sign-in", nonce, body), pageHeaders(nonce));
        return;
      }
      const session = state.qrSessions.get(id);
      if (session !== undefined) refreshExpiry(session);
      const statusText = session === undefined ? "Unknown session" : STATUS_TEXT[session.status];
      const canApprove = session?.status === "PENDING";
      const body = `<main>
<h1>Kiosk sign-in</h1>
<p class="muted">Session ${escapeHtml(id)}</p>
<p class="muted">Signing in as ${escapeHtml(state.operatorId)}</p>
<p id="status" class="status">${escapeHtml(statusText)}</p>
${canApprove ? `<button type="button" data-action="/admin/api/qr/approve" data-id="${escapeHtml(id)}">Approve sign-in</button>` : ""}
<p id="message" role="status"></p>
</main>
${canApprove ? ACTION_SCRIPT(nonce) : ""}`;
      sendHtml(res, 200, page("Kiosk sign-in", nonce, body), pageHeaders(nonce));
    },
  },
  {
    method: "POST",
    path: "/admin/api/qr/approve",
    handler(req, res, context) {
      const id = requestedId(req, res, context, "session");
      if (id === null) return;
      const result = approveQrSession(authStateOf(context), id);
      if (result.ok) sendJson(res, 200, { id, status: result.status });
      else sendJson(res, result.httpStatus, { error: result.message, code: result.code });
    },
  },
  {
    method: "POST",
    path: "/admin/api/devices/release",
    handler(req, res, context) {
      const id = requestedId(req, res, context, "kiosk");
      if (id === null) return;
      const result = releaseDevice(authStateOf(context), id);
      if (result.ok) sendJson(res, 200, { id, released: true });
      else sendJson(res, result.httpStatus, { error: result.message, code: result.code });
    },
  },
];
