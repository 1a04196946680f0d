// Operator sign-in operations: login, QR sign-in session, presets, and reading their failure codes.
import { GraphqlRequestError, mutation, query } from "./client.ts";
import { UnusableReplyError } from "./replyBody.ts";
import { isAbortLike } from "./timeLimit.ts";

export interface KioskUser {
  /** Account ID, shown on the account card. */
  email: string;
}

export interface KioskDevice {
  /** Server-issued id of this kiosk; keep it and send it with every later sign-in. */
  id: string;
  presetId: string | null;
  presetName: string | null;
}

/** What a successful sign-in gives the kiosk (by password or by an approved QR session). */
export interface KioskSession {
  token: string;
  user: KioskUser;
  device: KioskDevice;
}

export type KioskQrSessionStatus = "PENDING" | "APPROVED" | "EXPIRED" | "CANCELLED";

/** A new QR sign-in session. Only `id` goes into the QR link; `secret` stays in the kiosk. */
export interface KioskQrSessionTicket {
  id: string;
  status: KioskQrSessionStatus;
  /** ISO 8601. */
  expiresAt: string;
  /** Needed to check or cancel the session. */
  secret: string;
}

export interface KioskQrSession {
  id: string;
  status: KioskQrSessionStatus;
  expiresAt: string;
  /** The sign-in, in the first reply after approval only. */
  session: KioskSession | null;
}

export interface KioskPreset {
  id: string;
  name: string;
}

const SESSION_FIELDS = `token
    user { email }
    device { id presetId presetName }`;

export const KIOSK_LOGIN = `mutation KioskLogin($email: String!, $password: String!, $deviceId: ID) {
  kioskLogin(email: $email, password: $password, deviceId: $deviceId) {
    ${SESSION_FIELDS}
  }
}`;

export const CREATE_KIOSK_QR_SESSION = `mutation CreateKioskQrSession($deviceId: ID) {
  createKioskQrSession(deviceId: $deviceId) { id status expiresAt secret }
}`;

export const CHECK_KIOSK_QR_SESSION = `mutation CheckKioskQrSession($id: ID!, $secret: String!) {
  checkKioskQrSession(id: $id, secret: $secret) {
    id
    status
    expiresAt
    session {
      ${SESSION_FIELDS}
    }
  }
}`;

export const CANCEL_KIOSK_QR_SESSION = `mutation CancelKioskQrSession($id: ID!, $secret: String!) {
  cancelKioskQrSession(id: $id, secret: $secret) { id status expiresAt }
}`;

export const KIOSK_PRESETS = `query KioskPresets {
  kioskPresets { id name }
}`;

export const SELECT_KIOSK_PRESET = `mutation SelectKioskPreset($deviceId: ID!, $presetId: ID!) {
  selectKioskPreset(deviceId: $deviceId, presetId: $presetId) { id presetId presetName }
}`;

// ---- Reply checks: a reply of the wrong shape is a failure, so nothing half-made is ever stored.

function wrongShape(what: string): UnusableReplyError {
  return new UnusableReplyError("wrong-shape", `${what} has the wrong shape`);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === "string" && value !== "";

/** A text or nothing; any other type is the wrong shape. */
function optionalText(value: unknown): string | null | undefined {
  if (value === null || value === undefined || typeof value === "string") return value;
  throw new TypeError("not a text");
}

function parseDevice(value: unknown, what: string): KioskDevice {
  if (!isRecord(value) || !isText(value.id)) throw wrongShape(what);
  try {
    return {
      id: value.id,
      presetId: optionalText(value.presetId) || null,
      presetName: optionalText(value.presetName) || null,
    };
  } catch {
    throw wrongShape(what);
  }
}

/** A sign-in: a non-empty token, a user with a text `email`, and a device with an id. */
export function parseKioskSession(value: unknown, what = "Sign-in reply"): KioskSession {
  if (!isRecord(value) || !isText(value.token)) throw wrongShape(what);
  const { user } = value;
  if (!isRecord(user) || typeof user.email !== "string") throw wrongShape(what);
  return {
    token: value.token,
    user: { email: user.email },
    device: parseDevice(value.device, what),
  };
}

function parseTicket(value: unknown): KioskQrSessionTicket {
  if (!isRecord(value) || !isText(value.id) || !isText(value.secret)) {
    throw wrongShape("QR session reply");
  }
  return {
    id: value.id,
    secret: value.secret,
    status: (isText(value.status) ? value.status : "PENDING") as KioskQrSessionStatus,
    expiresAt: typeof value.expiresAt === "string" ? value.expiresAt : "",
  };
}

function parseQrCheck(value: unknown): KioskQrSession {
  if (!isRecord(value) || !isText(value.id) || !isText(value.status)) {
    throw wrongShape("QR check reply");
  }
  const session =
    value.session === null || value.session === undefined
      ? null
      : parseKioskSession(value.session, "QR check reply");
  return {
    id: value.id,
    status: value.status as KioskQrSessionStatus,
    expiresAt: typeof value.expiresAt === "string" ? value.expiresAt : "",
    session,
  };
}

function parsePresets(value: unknown): KioskPreset[] {
  if (!Array.isArray(value)) throw wrongShape("Presets reply");
  return value.map((preset) => {
    if (!isRecord(preset) || !isText(preset.id)) throw wrongShape("Presets reply");
    return { id: preset.id, name: typeof preset.name === "string" ? preset.name : "" };
  });
}

export interface KioskCredentials {
  /** Account ID (an e-mail address). */
  email: string;
  password: string;
  /** The device id this kiosk has stored, or null before its first sign-in. */
  deviceId: string | null;
}

/** Signs in with ID and password; the reply's device id is the one to keep. */
export async function loginKiosk(
  { email, password, deviceId }: KioskCredentials,
  signal?: AbortSignal,
): Promise<KioskSession> {
  const data = await mutation<{ kioskLogin?: unknown }>(
    KIOSK_LOGIN,
    { email, password, deviceId },
    null,
    signal,
  );
  return parseKioskSession(data.kioskLogin);
}

/**
 * Checks the signed-in operator's password with the sign-in operation itself. It sends this kiosk's own
 * device id, so the server finds the registered device and registers none; the session it issues is not
 * taken over. Resolves when the server accepted the password for this account and this device; a
 * refusal rejects as the sign-in does (AUTH_FAILED for a wrong password).
 */
export async function checkKioskPassword(
  { email, password, deviceId }: KioskCredentials & { deviceId: string },
  signal?: AbortSignal,
): Promise<void> {
  const session = await loginKiosk({ email, password, deviceId }, signal);
  // Another account or a newly registered device: this kiosk's own record is gone (released).
  if (session.user.email !== email || session.device.id !== deviceId) {
    throw new Error("DEVICE_NOT_FOUND");
  }
}

export async function createKioskQrSession(
  deviceId: string | null,
  signal?: AbortSignal,
): Promise<KioskQrSessionTicket> {
  const data = await mutation<{ createKioskQrSession?: unknown }>(
    CREATE_KIOSK_QR_SESSION,
    { deviceId },
    null,
    signal,
  );
  return parseTicket(data.createKioskQrSession);
}

/** One check; `session` is set once, in the first reply after the sign-in was approved. */
export async function checkKioskQrSession(
  id: string,
  secret: string,
  signal?: AbortSignal,
): Promise<KioskQrSession> {
  const data = await mutation<{ checkKioskQrSession?: unknown }>(
    CHECK_KIOSK_QR_SESSION,
    { id, secret },
    null,
    signal,
  );
  return parseQrCheck(data.checkKioskQrSession);
}

export async function cancelKioskQrSession(
  id: string,
  secret: string,
  signal?: AbortSignal,
): Promise<Omit<KioskQrSession, "session">> {
  const data = await mutation<{ cancelKioskQrSession: Omit<KioskQrSession, "session"> }>(
    CANCEL_KIOSK_QR_SESSION,
    { id, secret },
    null,
    signal,
  );
  return data.cancelKioskQrSession;
}

/** Presets of the signed-in account. */
export async function fetchKioskPresets(
  token: string,
  signal?: AbortSignal,
): Promise<KioskPreset[]> {
  const data = await query<{ kioskPresets?: unknown }>(KIOSK_PRESETS, {}, token, signal);
  return parsePresets(data.kioskPresets);
}

/** Sets the preset of this kiosk's device; returns the updated device. */
export async function selectKioskPreset(
  token: string,
  deviceId: string,
  presetId: string,
  signal?: AbortSignal,
): Promise<KioskDevice> {
  const data = await mutation<{ selectKioskPreset?: unknown }>(
    SELECT_KIOSK_PRESET,
    { deviceId, presetId },
    token,
    signal,
  );
  return parseDevice(data.selectKioskPreset, "Preset reply");
}

/**
 * The failure code of a sign-in call: the server's `extensions.code`; "NETWORK_ERROR" when the request
 * never got a usable answer (fetch rejects with a TypeError, the time limit ran out, or the reply was not
 * JSON, too large or of the wrong shape); else the error's message or "UNKNOWN".
 */
export function readErrorCode(error: unknown): string {
  if (error instanceof GraphqlRequestError) {
    const extensions = error.errors[0]?.extensions;
    const code =
      typeof extensions === "object" && extensions !== null
        ? (extensions as Record<string, unknown>).code
        : undefined;
    if (typeof code === "string" && code !== "") return code;
  }
  if (error instanceof TypeError || error instanceof UnusableReplyError || isAbortLike(error)) {
    return "NETWORK_ERROR";
  }
  if (error instanceof Error && error.message !== "") return error.message;
  if (typeof error === "string" && error !== "") return error;
  return "UNKNOWN";
}
