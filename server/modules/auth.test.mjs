// @vitest-environment node
// @ts-check
// Operator sign-in end to end: the kiosk's own sign-in functions against the stand-in over HTTP.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startStandinServer } from "../app.mjs";
import { ensureStorageGlobals, postGraphql } from "../testSupport.mjs";
import { FOREIGN_DEVICE_ID } from "./auth.mjs";

// Runs while this module is evaluated, so it is done before beforeAll loads the kiosk's module at
// run time.
ensureStorageGlobals();

/** @typedef {{ token: string, user: { email: string }, device: Device }} KioskSession */
/** @typedef {{ id: string, presetId: string | null, presetName: string | null }} Device */
/** @typedef {{ id: string, status: string, expiresAt: string, secret: string }} Ticket */
/** @typedef {{ id: string, status: string, expiresAt: string, session: KioskSession | null }} QrState */

/**
 * The kiosk's sign-in module (src/api/auth.ts) as these tests use it. It is loaded at run time, not
 * imported, because its own types need the browser build's settings.
 * @typedef {object} KioskAuthApi
 * @property {(credentials: { email: string, password: string, deviceId: string | null }) => Promise<KioskSession>} loginKiosk
 * @property {(deviceId: string | null) => Promise<Ticket>} createKioskQrSession
 * @property {(id: string, secret: string) => Promise<QrState>} checkKioskQrSession
 * @property {(id: string, secret: string) => Promise<Omit<QrState, "session">>} cancelKioskQrSession
 * @property {(token: string) => Promise<{ id: string, name: string }[]>} fetchKioskPresets
 * @property {(token: string, deviceId: string, presetId: string) => Promise<Device>} selectKioskPreset
 * @property {(error: unknown) => string} readErrorCode
 */

const KIOSK_AUTH_MODULE = "../../src/api/auth.ts";

/**
 * Starts a stand-in and loads a fresh copy of the kiosk's sign-in module pointed at it.
 * @param {import("../app.mjs").StartOptions} [options]
 * @returns {Promise<{ server: import("../app.mjs").StandinServer, api: KioskAuthApi }>}
 */
async function standinWithKiosk(options = {}) {
  // The options are spread last, so a test's own values win: { deviceQuota: 1 } keeps the demo
  // account and the silent log and only adds the quota. Each call starts a separate server, and
  // whoever calls this has to close it.
  const server = await startStandinServer({
    operatorId: "demo@vesmora.test",
    operatorPassword: "vesmora-demo",
    log: () => {},
    ...options,
  });
  // The address must be stubbed before the import, because the stub is lifted again right after
  // it. This works as long as the kiosk's module reads VITE_API_URL while it loads, not at each
  // call.
  vi.stubEnv("VITE_API_URL", server.graphqlUrl);
  // Without this, a second call would get the cached module, still pointed at the first server.
  // Copies loaded earlier stay usable, so the shared api and a test's own api can live side by
  // side.
  vi.resetModules();
  /** @type {unknown} */
  const loaded = await import(/* @vite-ignore */ KIOSK_AUTH_MODULE);
  // The cast only informs the type checker; a function missing from the module would show up when
  // a test calls it.
  const api = /** @type {KioskAuthApi} */ (loaded);
  vi.unstubAllEnvs();
  return { server, api };
}

/**
 * The failure code the kiosk reads from a call that must fail.
 * @param {KioskAuthApi} api
 * @param {Promise<unknown>} call
 */
async function failureCode(api, call) {
  try {
    // The await has to sit inside the try, otherwise a rejected promise would pass the catch by.
    await call;
  } catch (error) {
    // The error is read by the same module copy that threw it. Copies loaded after a reset have
    // their own classes, so an instanceof check across two copies would not match.
    return api.readErrorCode(error);
  }
  // Stands outside the try, so the catch above cannot turn an unexpected success into a failure
  // code.
  throw new Error("the call did not fail");
}

/**
 * Must match the operator set in standinWithKiosk. The null deviceId means a kiosk with nothing
 * stored; tests spread this object and replace single fields.
 */
const DEMO = { email: "demo@vesmora.test", password: "vesmora-demo", deviceId: null };

/** @type {import("../app.mjs").StandinServer} */
let server;
/** @type {KioskAuthApi} */
let api;

beforeAll(async () => {
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the two outer variables.
  ({ server, api } = await standinWithKiosk());
});
// All tests share one server, so what one leaves behind must not reach the next: the forced 500
// answer would break later sign-ins, and the last test expects an exact list of requests.
afterEach(() => server.control.reset());
afterAll(() => server.close());

describe("password sign-in", () => {
  it("registers the device on the first sign-in and gives the same device back later", async () => {
    const first = await api.loginKiosk(DEMO);
    expect(first.token).toMatch(/^[0-9a-f-]{36}$/);
    expect(first.user).toEqual({ email: "demo@vesmora.test" });
    expect(first.device.id).toMatch(/^kiosk-[0-9a-f-]{36}$/);
    expect(first.device).toMatchObject({ presetId: null, presetName: null });
    // Sending the id back is what makes this the same kiosk. The device stays, but each sign-in
    // gets a new token.
    const again = await api.loginKiosk({ ...DEMO, deviceId: first.device.id });
    expect(again.device.id).toBe(first.device.id);
    expect(again.token).not.toBe(first.token);
  });

  it("compares the ID trimmed and in lower case", async () => {
    const session = await api.loginKiosk({ ...DEMO, email: "  Demo@Vesmora.TEST " });
    expect(session.user.email).toBe("demo@vesmora.test");
  });

  it("registers a new device when the stored id is unknown here", async () => {
    // A well-formed id that the server does not know is replaced without an error, unlike the
    // malformed id in the table below, which fails.
    const session = await api.loginKiosk({ ...DEMO, deviceId: "kiosk-from-an-old-server" });
    expect(session.device.id).not.toBe("kiosk-from-an-old-server");
    expect(session.device.id).toMatch(/^kiosk-/);
  });

  // The two disabled-account rows fix the order of the checks: ACCOUNT_DISABLED appears only with
  // the right password, and a wrong one gives the same AUTH_FAILED as an unknown ID.
  it.each([
    { name: "a wrong password", credentials: { ...DEMO, password: "wrong" }, code: "AUTH_FAILED" },
    {
      name: "an unknown ID",
      credentials: { ...DEMO, email: "nobody@vesmora.test" },
      code: "AUTH_FAILED",
    },
    { name: "an empty password", credentials: { ...DEMO, password: "" }, code: "AUTH_FAILED" },
    {
      name: "the disabled account",
      credentials: { ...DEMO, email: "disabled@vesmora.test" },
      code: "ACCOUNT_DISABLED",
    },
    {
      name: "the disabled account with a wrong password",
      credentials: { ...DEMO, email: "disabled@vesmora.test", password: "wrong" },
      code: "AUTH_FAILED",
    },
    {
      name: "a malformed stored device id",
      credentials: { ...DEMO, deviceId: "not a device id!" },
      code: "DEVICE_RESOLVE_FAILED",
    },
    {
      name: "a device registered to another account",
      credentials: { ...DEMO, deviceId: FOREIGN_DEVICE_ID },
      code: "DEVICE_OWNED_BY_ANOTHER_USER",
    },
  ])("fails for $name with $code", async ({ credentials, code }) => {
    expect(await failureCode(api, api.loginKiosk(credentials))).toBe(code);
  });

  it("refuses another kiosk once the account's quota is used up", async () => {
    // The quota is a start option, so this test needs its own server.
    const own = await standinWithKiosk({ deviceQuota: 1 });
    try {
      const first = await own.api.loginKiosk(DEMO);
      // The first sign-in used the single place. Coming back with the stored id takes no second
      // one, while the null deviceId in the next call asks for a new device and is refused.
      expect(await own.api.loginKiosk({ ...DEMO, deviceId: first.device.id })).toBeTruthy();
      expect(await failureCode(own.api, own.api.loginKiosk(DEMO))).toBe("DEVICE_QUOTA_EXCEEDED");
    } finally {
      await own.server.close();
    }
  });

  it("gives NETWORK_ERROR when the server cannot be reached", async () => {
    const own = await standinWithKiosk();
    // Closing first leaves the module with an address where nothing listens. The server is already
    // down, so no finally block is needed here.
    await own.server.close();
    expect(await failureCode(own.api, own.api.loginKiosk(DEMO))).toBe("NETWORK_ERROR");
  });

  it("fails a whole sign-in with the status message when the server answers 500", async () => {
    // Only KioskLogin gets the forced status. The expected value is a message, not a code such as
    // AUTH_FAILED, so readErrorCode has to pass that text through.
    server.control.behaviour({ mode: "status", status: 500, operation: "KioskLogin" });
    expect(await failureCode(api, api.loginKiosk(DEMO))).toBe(
      "GraphQL mutation failed with status 500",
    );
  });
});

describe("presets", () => {
  it("lists the account's presets for a signed-in kiosk", async () => {
    const { token } = await api.loginKiosk(DEMO);
    // toEqual also checks the order of the list.
    expect(await api.fetchKioskPresets(token)).toEqual([
      { id: "preset-seoul-flagship", name: "Seoul Flagship" },
      { id: "preset-busan-popup", name: "Busan Pop-up Store" },
    ]);
  });

  it.each([
    { name: "no token", token: "" },
    { name: "an unknown token", token: "00000000-0000-4000-8000-000000000000" },
  ])("needs a valid token: $name gives AUTH_REQUIRED", async ({ token }) => {
    expect(await failureCode(api, api.fetchKioskPresets(token))).toBe("AUTH_REQUIRED");
  });

  it("keeps the chosen preset on the device, also for the next sign-in", async () => {
    const session = await api.loginKiosk(DEMO);
    const device = await api.selectKioskPreset(
      session.token,
      session.device.id,
      "preset-busan-popup",
    );
    expect(device).toEqual({
      id: session.device.id,
      presetId: "preset-busan-popup",
      presetName: "Busan Pop-up Store",
    });
    // A fresh sign-in with the same device id shows that the preset is kept on the server's device
    // and not just echoed by the selection call.
    const next = await api.loginKiosk({ ...DEMO, deviceId: session.device.id });
    expect(next.device).toEqual(device);
  });

  it.each([
    {
      name: "no token",
      useToken: false,
      deviceId: "own",
      presetId: "preset-seoul-flagship",
      code: "AUTH_REQUIRED",
    },
    {
      name: "a malformed device id",
      useToken: true,
      deviceId: "bad id",
      presetId: "preset-seoul-flagship",
      code: "DEVICE_RESOLVE_FAILED",
    },
    {
      name: "an unknown device",
      useToken: true,
      deviceId: "kiosk-unknown",
      presetId: "preset-seoul-flagship",
      code: "DEVICE_NOT_FOUND",
    },
    {
      name: "another account's device",
      useToken: true,
      deviceId: FOREIGN_DEVICE_ID,
      presetId: "preset-seoul-flagship",
      code: "DEVICE_OWNED_BY_ANOTHER_USER",
    },
    {
      name: "another kiosk of the same account",
      useToken: true,
      deviceId: "other",
      presetId: "preset-seoul-flagship",
      code: "DEVICE_CONFLICT",
    },
    {
      name: "an unknown preset",
      useToken: true,
      deviceId: "own",
      presetId: "preset-nowhere",
      code: "PRESET_NOT_FOUND",
    },
  ])(
    "refuses a preset choice with $name: $code",
    async ({ useToken, deviceId, presetId, code }) => {
      const session = await api.loginKiosk(DEMO);
      // DEMO carries no device id, so the second sign-in registers a second kiosk for the same
      // account, which the DEVICE_CONFLICT row needs.
      const other = await api.loginKiosk(DEMO);
      // Real ids exist only after sign-in, so the table uses the placeholders "own" and "other".
      // Any other value falls through the lookup below and is sent as it stands, for example "bad
      // id".
      const ids = /** @type {Record<string, string>} */ ({
        own: session.device.id,
        other: other.device.id,
      });
      const call = api.selectKioskPreset(
        useToken ? session.token : "",
        ids[deviceId] ?? deviceId,
        presetId,
      );
      expect(await failureCode(api, call)).toBe(code);
    },
  );
});

describe("QR sign-in", () => {
  it("goes from PENDING to APPROVED and hands the sign-in over exactly once", async () => {
    // Taken before the request, so the measured lifetime includes the time until the server
    // creates the session. With a lifetime of 180,000 ms and a 20 ms delay the result is 180,020,
    // inside the limits below.
    const before = Date.now();
    const ticket = await api.createKioskQrSession(null);
    expect(ticket.status).toBe("PENDING");
    expect(ticket.secret.length).toBeGreaterThanOrEqual(32);
    expect(ticket.secret).not.toBe(ticket.id);
    const lifetime = Date.parse(ticket.expiresAt) - before;
    expect(lifetime).toBeGreaterThan(179_000);
    expect(lifetime).toBeLessThanOrEqual(181_000);

    // Checking before approval uses nothing up; the kiosk can keep polling the same ticket.
    const pending = await api.checkKioskQrSession(ticket.id, ticket.secret);
    expect(pending).toMatchObject({ status: "PENDING", session: null });

    expect(server.control.qrApprove(ticket.id)).toEqual({ ok: true, status: "APPROVED" });
    // The first check after approval is the one that carries the session.
    const approved = await api.checkKioskQrSession(ticket.id, ticket.secret);
    expect(approved.status).toBe("APPROVED");
    const signedIn = /** @type {KioskSession} */ (approved.session);
    expect(signedIn.user).toEqual({ email: "demo@vesmora.test" });
    expect(signedIn.device.id).toMatch(/^kiosk-/);
    const token = signedIn.token;
    expect(await api.fetchKioskPresets(token)).toHaveLength(2);

    // The status stays APPROVED but the session is gone, so a kiosk that loses the first reply
    // cannot collect it again.
    const later = await api.checkKioskQrSession(ticket.id, ticket.secret);
    expect(later).toMatchObject({ status: "APPROVED", session: null });
  });

  it("keeps the kiosk's stored device for a QR sign-in", async () => {
    const { device } = await api.loginKiosk(DEMO);
    // The device id is given when the ticket is created, since the approval below names only the
    // ticket.
    const ticket = await api.createKioskQrSession(device.id);
    server.control.qrApprove(ticket.id);
    const approved = await api.checkKioskQrSession(ticket.id, ticket.secret);
    expect(approved.session?.device.id).toBe(device.id);
  });

  it("does not hand the sign-in to someone who only knows the session id", async () => {
    const ticket = await api.createKioskQrSession(null);
    // Approved first, so that a sign-in is really waiting when the wrong secret is tried.
    server.control.qrApprove(ticket.id);
    expect(await failureCode(api, api.checkKioskQrSession(ticket.id, "guessed"))).toBe(
      "AUTH_FAILED",
    );
    expect(await failureCode(api, api.cancelKioskQrSession(ticket.id, "guessed"))).toBe(
      "AUTH_FAILED",
    );
    // The refused calls must leave the session untouched: neither collected nor cancelled.
    const own = await api.checkKioskQrSession(ticket.id, ticket.secret);
    expect(typeof own.session?.token).toBe("string");
  });

  it("lapses after its lifetime, and an expired session cannot be approved", async () => {
    const own = await standinWithKiosk({ qrSessionTtlMs: 50 });
    try {
      const ticket = await own.api.createKioskQrSession(null);
      // Waits 80 ms against a lifetime of 50 ms, which leaves 30 ms to spare.
      await new Promise((resolve) => setTimeout(resolve, 80));
      expect((await own.api.checkKioskQrSession(ticket.id, ticket.secret)).status).toBe("EXPIRED");
      expect(own.server.control.qrApprove(ticket.id)).toMatchObject({ ok: false, httpStatus: 410 });
    } finally {
      await own.server.close();
    }
  });

  it("reads a session this server does not know as EXPIRED", async () => {
    // An unknown id gives a normal EXPIRED state instead of an error, even though the secret
    // matches nothing.
    const state = await api.checkKioskQrSession("forgotten-session", "s");
    expect(state).toMatchObject({ id: "forgotten-session", status: "EXPIRED", session: null });
  });

  it("cancels a pending session, which then cannot be approved", async () => {
    const ticket = await api.createKioskQrSession(null);
    expect(await api.cancelKioskQrSession(ticket.id, ticket.secret)).toMatchObject({
      status: "CANCELLED",
    });
    expect(server.control.qrApprove(ticket.id)).toMatchObject({ ok: false, code: "CANCELLED" });
    expect((await api.checkKioskQrSession(ticket.id, ticket.secret)).status).toBe("CANCELLED");
  });

  it("drops an approval that the kiosk cancelled before collecting it", async () => {
    const ticket = await api.createKioskQrSession(null);
    server.control.qrApprove(ticket.id);
    // Cancelling still works after approval as long as the session has not been collected, and the
    // waiting sign-in is dropped with it.
    await api.cancelKioskQrSession(ticket.id, ticket.secret);
    const state = await api.checkKioskQrSession(ticket.id, ticket.secret);
    expect(state).toMatchObject({ status: "CANCELLED", session: null });
  });

  it("reports a failed approval once, then reads CANCELLED", async () => {
    // A ticket can be created for another account's device, because ownership is checked only at
    // approval. A malformed id is refused earlier, at creation.
    const ticket = await api.createKioskQrSession(FOREIGN_DEVICE_ID);
    expect(server.control.qrApprove(ticket.id)).toMatchObject({
      ok: false,
      code: "DEVICE_OWNED_BY_ANOTHER_USER",
    });
    // The first check throws the stored failure; the next one no longer throws and reads
    // CANCELLED.
    expect(await failureCode(api, api.checkKioskQrSession(ticket.id, ticket.secret))).toBe(
      "DEVICE_OWNED_BY_ANOTHER_USER",
    );
    expect((await api.checkKioskQrSession(ticket.id, ticket.secret)).status).toBe("CANCELLED");
  });

  it("refuses to start a session with a malformed device id", async () => {
    expect(await failureCode(api, api.createKioskQrSession("bad id"))).toBe(
      "DEVICE_RESOLVE_FAILED",
    );
  });
});

describe("what the kiosk sends", () => {
  it("sends the bearer token only to the operations that need it", async () => {
    const session = await api.loginKiosk(DEMO);
    await api.fetchKioskPresets(session.token);
    // Posted directly, not through the kiosk's module, and without a name; the log lists it under
    // its field, __typename.
    const reply = await postGraphql(server.graphqlUrl, "query { __typename }");
    expect(reply.status).toBe(200);
    // A missing header becomes null, because toEqual treats undefined and null as different array
    // items.
    const seen = server.control
      .requests()
      .map((entry) => [entry.operationName, entry.headers.authorization ?? null]);
    expect(seen).toEqual([
      ["KioskLogin", null],
      ["KioskPresets", `Bearer ${session.token}`],
      ["__typename", null],
    ]);
  });
});
