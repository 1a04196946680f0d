// @vitest-environment node
// @ts-check
// The stand-in over real HTTP: probe, validation, scripted failures, request log, CORS, admin page.
import { request as httpRequest } from "node:http";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startStandinServer } from "./app.mjs";
import { FOREIGN_DEVICE_ID } from "./modules/auth.mjs";
import { ensureStorageGlobals, postGraphql } from "./testSupport.mjs";

// Runs at module level: the imports above are evaluated before it, and beforeAll, which starts the
// server, comes after it.
ensureStorageGlobals();

/**
 * The query is anonymous, so scripts and the request log know it by its root field, "__typename".
 * Tests that target this probe pass that string as the operation.
 */
const PROBE = "query { __typename }";
/**
 * The log lists this one under its operation name, KioskLogin. $deviceId is nullable, so callers
 * may send null or leave it out, while leaving out $password is a validation error.
 */
const LOGIN = `mutation KioskLogin($email: String!, $password: String!, $deviceId: ID) {
  kioskLogin(email: $email, password: $password, deviceId: $deviceId) { token device { id } }
}`;
const PRESETS = `query KioskPresets { kioskPresets { id } }`;
/**
 * Spread into the LOGIN variables next to a deviceId. It has to match the account a server has
 * when started without operator options.
 */
const DEMO = { email: "demo@vesmora.test", password: "vesmora-demo" };
const CREATE_QR = `mutation CreateKioskQrSession { createKioskQrSession { id secret } }`;
const CHECK_QR = `mutation CheckKioskQrSession($id: ID!, $secret: String!) {
  checkKioskQrSession(id: $id, secret: $secret) { status session { token } }
}`;

/** @type {import("./app.mjs").StandinServer} */
let server;
/** @type {string[]} */
const logLines = [];

// One server on one port serves nearly every test here. logLines is filled from start-up onwards
// and never cleared, so a check on it sees the output of earlier tests too.
beforeAll(async () => {
  server = await startStandinServer({ log: (line) => logLines.push(line) });
});
// Scripted behaviour and recorded requests live in the shared server. Without this reset, a script
// such as nullData with no count could still answer the next test, and the log would start with
// old entries.
afterEach(() => server.control.reset());
// The arrow returns the promise of close(), so the runner waits for the shutdown.
afterAll(() => server.close());

/** @param {string} [query] @param {Record<string, unknown>} [variables] @param {{ token?: string, signal?: AbortSignal }} [options] */
const gql = (query = PROBE, variables, options) =>
  postGraphql(server.graphqlUrl, query, variables, options);

/**
 * @param {string} path
 * @param {RequestInit} [init]
 */
const request = (path, init) => fetch(`${server.url}${path}`, init);

/** @param {string} path @param {unknown} body @param {Record<string, string>} [headers] */
const postJson = (path, body, headers = {}) =>
  request(path, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body: JSON.stringify(body),
  });

/** @typedef {{ id: string, secret: string }} Ticket */

/** @returns {Promise<Ticket>} */
async function createQrSession() {
  // The cast checks nothing at run time. If the mutation fails, the result is undefined and the
  // caller breaks when it reads id or secret.
  const reply = await gql(CREATE_QR);
  return /** @type {Ticket} */ (reply.body.data?.createKioskQrSession);
}

/**
 * @param {Ticket} ticket
 * @returns {Promise<{ status: string, session: { token: string } | null }>}
 */
async function checkQrSession(ticket) {
  // A ticket has exactly the keys id and secret, which are also the query's variable names, so it
  // is passed on as the variables unchanged.
  const reply = await gql(CHECK_QR, ticket);
  return /** @type {{ status: string, session: { token: string } | null }} */ (
    reply.body.data?.checkKioskQrSession
  );
}

describe("GraphQL endpoint", () => {
  it("answers the reachability probe with exactly the root type name", async () => {
    const response = await request("/graphql", {
      method: "POST",
      headers: { "Content-Type": "application/json", Accept: "application/json" },
      body: JSON.stringify({ query: PROBE }),
    });
    expect(response.status).toBe(200);
    // Compares the raw text, so an added member, another key order or extra whitespace fails here
    // even where the parsed JSON would be equal.
    expect(await response.text()).toBe('{"data":{"__typename":"Query"}}');
  });

  it.each([
    {
      name: "an unknown field",
      query: "query { noSuchField }",
      variables: undefined,
      message: /Cannot query field "noSuchField" on type "Query"/,
    },
    {
      name: "a variable declared with the wrong type",
      query: `mutation ($id: String!, $secret: String!) { checkKioskQrSession(id: $id, secret: $secret) { status } }`,
      variables: { id: "1", secret: "s" },
      message: /Variable "\$id" of type "String!" used in position expecting type "ID!"/,
    },
    {
      name: "a variable value of the wrong type",
      query: LOGIN,
      variables: { email: 42, password: "x", deviceId: null },
      message: /String cannot represent a non string value/,
    },
    {
      name: "a missing required variable",
      query: LOGIN,
      variables: { email: "a@b.c" },
      message: /Variable "\$password" of required type "String!" was not provided/,
    },
    {
      name: "a syntax error",
      query: "query {",
      variables: undefined,
      message: /Syntax Error/,
    },
  ])("rejects $name as a GraphQL error with status 200", async ({ query, variables, message }) => {
    const reply = await gql(query, variables);
    expect(reply.status).toBe(200);
    // Accepts both a missing data member and data: null, since a request that never reaches
    // execution may leave it out.
    expect(reply.body.data ?? null).toBeNull();
    // Matches a fragment of the first error only, so text around it, such as a prefix naming the
    // variable, does not matter.
    expect(reply.body.errors?.[0]?.message).toMatch(message);
  });

  // Here the HTTP request itself is refused, hence a 4xx instead of the 200 that GraphQL errors
  // get. The text/plain case carries a valid query, which leaves the content type as the sole
  // reason for its 415.
  it.each([
    { name: "a body that is not JSON", init: { body: "{", type: "application/json" }, status: 400 },
    { name: "a body without a query", init: { body: "{}", type: "application/json" }, status: 400 },
    {
      name: "a text/plain body",
      init: { body: JSON.stringify({ query: PROBE }), type: "text/plain" },
      status: 415,
    },
  ])("refuses $name with status $status", async ({ init, status }) => {
    const response = await request("/graphql", {
      method: "POST",
      headers: { "Content-Type": init.type },
      body: init.body,
    });
    expect(response.status).toBe(status);
  });

  it("refuses GET on the GraphQL endpoint", async () => {
    // The query is valid and properly encoded, so the 405 can come from the method alone.
    const response = await request(`/graphql?query=${encodeURIComponent(PROBE)}`);
    expect(response.status).toBe(405);
  });
});

describe("scripted behaviour", () => {
  it("fails with the given status for the chosen operation only, for the given number of times", async () => {
    // Sets the script over HTTP, whereas most tests below call server.control directly.
    await postJson("/__control/behaviour", {
      mode: "status",
      status: 500,
      operation: "__typename",
      times: 1,
    });
    // The other operation goes first on purpose. With times: 1 it must neither fail nor use up the
    // count: CREATE_QR gives 200, the first probe takes the single 500, and the second probe is
    // back to 200.
    const other = await gql(CREATE_QR);
    const first = await gql();
    const second = await gql();
    expect(other.status).toBe(200);
    expect(first.status).toBe(500);
    expect(first.body.errors).toHaveLength(1);
    expect(second.status).toBe(200);
    expect(second.body).toEqual({ data: { __typename: "Query" } });
  });

  it("answers the chosen operation with the given body, and the others as usual", async () => {
    // Holds data and errors together, and a type name the schema would not give, so an equal reply
    // can only be the scripted body.
    const body = { data: { __typename: "Scripted" }, errors: [{ message: "scripted" }] };
    server.control.behaviour({ mode: "reply", operation: "__typename", reply: body });
    expect((await gql()).body).toEqual(body);
    expect((await gql(CREATE_QR)).body.data).not.toBeNull();
  });

  it("answers data null", async () => {
    server.control.behaviour({ mode: "nullData" });
    const reply = await gql();
    expect(reply).toMatchObject({ status: 200, body: { data: null } });
  });

  it("holds the headers back for the delay, then answers normally", async () => {
    server.control.behaviour({ mode: "delayHeaders", delayMs: 300 });
    const started = performance.now();
    const reply = await gql();
    // The limit is 20 ms below the scripted 300, which leaves slack between the server's timer and
    // this clock: a reply after 285 ms still passes.
    expect(performance.now() - started).toBeGreaterThanOrEqual(280);
    expect(reply.body).toEqual({ data: { __typename: "Query" } });
  });

  it("sends status and headers, then never finishes the body", async () => {
    server.control.behaviour({ mode: "stallBody" });
    // The response never ends by itself, so the client needs its own means of dropping the
    // connection at the end of the test.
    const controller = new AbortController();
    const response = await fetch(server.graphqlUrl, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ query: PROBE }),
      signal: controller.signal,
    });
    // fetch resolves once the headers are in, so the status can be read while the body is still
    // pending.
    expect(response.status).toBe(200);
    // A body can be read only once. The same promise is therefore kept, raced against the timer
    // here and expected to reject after the abort.
    const body = response.text();
    // Both outcomes of the body are turned into strings, so the race cannot reject. A body that
    // ends or breaks within 300 ms shows up as "finished" or "failed" instead of "still open".
    const outcome = await Promise.race([
      body.then(
        () => "finished",
        () => "failed",
      ),
      new Promise((resolve) => setTimeout(() => resolve("still open"), 300)).then(
        () => "still open",
      ),
    ]);
    expect(outcome).toBe("still open");
    // Ends the stalled read. Without it the rejection awaited on the next line would not come.
    controller.abort();
    await expect(body).rejects.toThrow();
  });

  it("is back to normal after a reset", async () => {
    server.control.behaviour({ mode: "status", status: 503 });
    expect((await gql()).status).toBe(503);
    // Covers the HTTP route for the reset; afterEach uses the direct call.
    const response = await request("/__control/reset", { method: "POST" });
    expect(response.status).toBe(200);
    expect((await gql()).status).toBe(200);
  });

  // Each body breaks one rule and is otherwise well formed, so the 400 points at that rule. For
  // example, times: 0 comes with the valid mode nullData.
  it.each([
    { name: "an unknown mode", behaviour: { mode: "explode" } },
    { name: "a success status for status mode", behaviour: { mode: "status", status: 200 } },
    { name: "a negative delay", behaviour: { mode: "delayHeaders", delayMs: -1 } },
    { name: "times of zero", behaviour: { mode: "nullData", times: 0 } },
    { name: "an empty operation name", behaviour: { mode: "nullData", operation: "" } },
    { name: "a reply without its operation", behaviour: { mode: "reply", reply: { data: {} } } },
    { name: "a reply that is a list", behaviour: { mode: "reply", operation: "x", reply: [] } },
  ])("refuses $name", async ({ behaviour }) => {
    const response = await postJson("/__control/behaviour", behaviour);
    expect(response.status).toBe(400);
    expect((await gql()).status).toBe(200);
  });

  it("lets close() finish while a response is stalled and another is delayed", async () => {
    // Uses its own server, because closing the shared one would break the tests that follow.
    const own = await startStandinServer({ log: () => {} });
    // times: 1 limits the stall to the next request, so the later request meets only the delay.
    own.control.behaviour({ mode: "stallBody", times: 1 });
    const stalled = await fetch(own.graphqlUrl, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ query: PROBE }),
    });
    // Reading starts before close(), so there is a pending read that the shutdown has to break
    // off.
    const stalledBody = stalled.text();
    // A 60-second delay lies far above the one-second limit below, so a close() that waited for
    // this response would fail the test.
    own.control.behaviour({ mode: "delayHeaders", delayMs: 60_000 });
    // Left unawaited so that it is in flight during close(). Mapping both outcomes to strings also
    // handles the rejection at the moment it happens, instead of leaving it unhandled until the
    // last line.
    const delayed = postGraphql(own.graphqlUrl, PROBE).then(
      () => "answered",
      () => "cut off",
    );
    // Gives the second request time to reach the server and be held there before the shutdown
    // begins.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const started = performance.now();
    await own.close();
    expect(performance.now() - started).toBeLessThan(1000);
    await expect(stalledBody).rejects.toThrow();
    expect(await delayed).toBe("cut off");
  });
});

describe("request log", () => {
  it("records GraphQL requests with lower-cased headers and the operation name, without the password", async () => {
    // Taken before the first request as a lower bound for the entry's `at`, which is compared as
    // milliseconds since the epoch.
    const before = Date.now();
    await gql();
    await gql(
      LOGIN,
      { email: "demo@vesmora.test", password: "vesmora-demo", deviceId: null },
      { token: "t-1" },
    );
    // Reading the log twice shows that reads are not recorded: the second answer still lists just
    // the probe and the login.
    await request("/__control/requests");
    const response = await request("/__control/requests");
    /** @type {unknown} */
    const json = await response.json();
    const entries = /** @type {import("./control.mjs").RecordedRequest[]} */ (json);
    expect(entries.map((e) => e.operationName)).toEqual(["__typename", "KioskLogin"]);
    const [probe, login] = entries;
    expect(probe).toMatchObject({ method: "POST", path: "/graphql", body: { query: PROBE } });
    expect(probe?.headers.authorization).toBeUndefined();
    // The token option "t-1" arrives as "Bearer t-1", under a lower-cased header name.
    expect(login?.headers).toMatchObject({
      authorization: "Bearer t-1",
      "content-type": "application/json",
    });
    expect(login?.body).toMatchObject({
      variables: { email: "demo@vesmora.test", password: "[redacted]" },
    });
    expect(login?.at).toBeGreaterThanOrEqual(before);
    // Searches the whole serialized log, so a password kept in any other field or header would be
    // found as well, not just one in the variables.
    expect(JSON.stringify(entries)).not.toContain("vesmora-demo");
    expect(logLines.join("\n")).toContain("POST /graphql KioskLogin");
    // Looks only at the lines for GraphQL requests, because the same array also holds what the
    // server printed at start-up.
    expect(
      logLines.some((line) => line.includes("POST /graphql") && line.includes("vesmora-demo")),
    ).toBe(false);
  });

  it("is emptied by a reset", async () => {
    await gql();
    server.control.reset();
    expect(server.control.requests()).toEqual([]);
  });
});

describe("CORS", () => {
  // Plain http on a loopback name passes with any of these ports or none. The refused rows differ
  // in one respect each: the scheme, a host that merely begins with the loopback address, a
  // foreign host, and the literal "null" that browsers send for an opaque origin.
  it.each([
    { origin: "http://127.0.0.1:5173", allowed: true },
    { origin: "http://localhost:4173", allowed: true },
    { origin: "http://localhost", allowed: true },
    { origin: "https://127.0.0.1:5173", allowed: false },
    { origin: "http://127.0.0.1.example.test:5173", allowed: false },
    { origin: "http://kiosk.example.test", allowed: false },
    { origin: "null", allowed: false },
  ])("preflight and reply from $origin: allowed $allowed", async ({ origin, allowed }) => {
    const preflight = await request("/graphql", {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type, authorization",
      },
    });
    const real = await request("/graphql", {
      method: "POST",
      headers: { Origin: origin, "Content-Type": "application/json" },
      body: JSON.stringify({ query: PROBE }),
    });
    // The status is the same for refused origins. On /graphql a refusal consists of missing CORS
    // headers, which makes the browser withhold the reply from the page.
    expect(preflight.status).toBe(204);
    expect(real.status).toBe(200);
    for (const response of [preflight, real]) {
      // An allowed origin is echoed exactly, not answered with a wildcard. get() returns null for
      // a header that is absent, which is what the refused rows expect.
      expect(response.headers.get("access-control-allow-origin")).toBe(allowed ? origin : null);
      expect(response.headers.get("access-control-allow-headers")).toBe(
        allowed ? "Content-Type, Accept, Authorization, x-client-type" : null,
      );
      expect(response.headers.get("access-control-allow-methods")).toBe(
        allowed ? "GET, POST, OPTIONS" : null,
      );
    }
  });

  it("refuses control and admin requests that a foreign page sends", async () => {
    const foreign = { Origin: "http://kiosk.example.test" };
    expect((await postJson("/__control/behaviour", { mode: "nullData" }, foreign)).status).toBe(
      403,
    );
    // An unknown id such as "x" would give 404 if the request were let through, so 403 shows that
    // the origin is judged before the id is looked up.
    expect((await postJson("/admin/api/qr/approve", { id: "x" }, foreign)).status).toBe(403);
    expect((await postJson("/admin/api/devices/release", { id: "x" }, foreign)).status).toBe(403);
    // Had the refused nullData script been applied, this probe would come back with data null.
    expect((await gql()).body.data).not.toBeNull();
  });
});

/**
 * One request with exactly these headers (Host included, which fetch sets itself), for its status.
 * @param {string} method @param {string} path @param {Record<string, string>} headers @param {unknown} [body]
 * @returns {Promise<number>}
 */
function statusOf(method, path, headers, body) {
  // Without a body the text is empty, so the request goes out with Content-Length 0 and no
  // Content-Type.
  const text = body === undefined ? "" : JSON.stringify(body);
  // The connection goes to the server's real address whatever the Host header says. That is how a
  // request naming rebound.test still reaches this server.
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last, so they win over the defaults set here.
    const req = httpRequest(
      {
        host: hostname,
        port,
        method,
        path,
        headers: {
          ...(body === undefined ? {} : { "Content-Type": "application/json" }),
          "Content-Length": String(Buffer.byteLength(text)),
          ...headers,
        },
      },
      (res) => {
        // Node emits "end" only after the body has been consumed. Without resume() the promise
        // would stay pending.
        res.resume();
        res.on("end", () => resolve(res.statusCode ?? 0));
      },
    );
    req.on("error", reject);
    req.end(text);
  });
}

describe("who may drive the admin site and the control", () => {
  // A function because the tables below are built while tests are collected, before beforeAll has
  // set `server`. The senders wrap their headers in functions for the same reason, and the test
  // calls them.
  const port = () => new URL(server.url).port;
  // Each is answered with this status when let through (an unknown id, a listing), 403 when refused.
  const routes = [
    { method: "POST", path: "/admin/api/devices/release", body: { id: "no-such-kiosk" }, ok: 404 },
    { method: "POST", path: "/admin/api/qr/approve", body: { id: "no-such-session" }, ok: 404 },
    { method: "POST", path: "/__control/qr/approve", body: { id: "no-such-session" }, ok: 404 },
    { method: "GET", path: "/__control/requests", body: undefined, ok: 200 },
    { method: "GET", path: "/admin", body: undefined, ok: 200 },
  ];
  // A request gets through when its Host names this server by a loopback name and its real port,
  // and its Origin is either absent or the same as that Host. The rows vary one of these
  // conditions at a time.
  const senders = [
    { who: "a tool (no Origin)", headers: () => ({ Host: `127.0.0.1:${port()}` }), allowed: true },
    {
      who: "the stand-in's own page",
      headers: () => ({ Host: `127.0.0.1:${port()}`, Origin: server.url }),
      allowed: true,
    },
    {
      who: "its own page under its other loopback name",
      // Host and Origin agree on localhost, so this counts as the server's own page although the
      // connection is made to the host name in server.url.
      headers: () => ({ Host: `localhost:${port()}`, Origin: `http://localhost:${port()}` }),
      allowed: true,
    },
    {
      who: "a page on another loopback port",
      headers: () => ({ Host: `127.0.0.1:${port()}`, Origin: "http://localhost:9999" }),
      allowed: false,
    },
    {
      who: "the kiosk's page on another port",
      // This origin may call /graphql, as the CORS table shows, but that permission does not
      // extend to the control and admin paths.
      headers: () => ({ Host: `127.0.0.1:${port()}`, Origin: "http://127.0.0.1:5173" }),
      allowed: false,
    },
    {
      who: "a page whose name was rebound to this machine",
      // Host and Origin agree with each other here, so comparing just the two would let the
      // request in. The host name itself has to be checked too.
      headers: () => ({ Host: `rebound.test:${port()}`, Origin: `http://rebound.test:${port()}` }),
      allowed: false,
    },
    {
      who: "a tool through a name the stand-in does not listen on",
      // With no Origin to judge, the Host name alone causes the refusal.
      headers: () => ({ Host: `rebound.test:${port()}` }),
      allowed: false,
    },
    {
      who: "its own name on another port",
      // The name is right and both headers agree; only the port differs from the one the server
      // listens on.
      headers: () => ({ Host: "127.0.0.1:9999", Origin: "http://127.0.0.1:9999" }),
      allowed: false,
    },
    {
      who: "an opaque origin",
      headers: () => ({ Host: `127.0.0.1:${port()}`, Origin: "null" }),
      allowed: false,
    },
  ];
  // Crosses 9 senders with 5 routes into 45 tests, 15 of them let through. The merge loses nothing
  // because senders and routes have no key in common.
  it.each(senders.flatMap((sender) => routes.map((route) => ({ ...sender, ...route }))))(
    "$who: $method $path",
    async ({ method, path, body, ok, headers, allowed }) => {
      // The ids in the POST routes do not exist, so even an allowed request ends in 404 and leaves
      // no changed state for the next case.
      expect(await statusOf(method, path, headers(), body)).toBe(allowed ? ok : 403);
    },
  );

  it("tells no other page that it may read the control or the admin site", async () => {
    const response = await request("/__control/requests", {
      headers: { Origin: "http://127.0.0.1:5173" },
    });
    // The same origin does receive this header on /graphql.
    expect(response.headers.get("access-control-allow-origin")).toBeNull();
    const preflight = await request("/admin/api/devices/release", {
      method: "OPTIONS",
      headers: { Origin: "http://localhost:9999", "Access-Control-Request-Method": "POST" },
    });
    expect(preflight.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("stand-in admin site", () => {
  it("shows a pending session with its approve button, and approves it", async () => {
    const { id, secret } = await createQrSession();
    const page = await request(`/admin/qr-login?id=${encodeURIComponent(id)}`);
    const html = await page.text();
    expect(page.status).toBe(200);
    expect(page.headers.get("content-type")).toContain("text/html");
    expect(html).toContain("Waiting for approval");
    expect(html).toContain("Approve sign-in");
    // The secret belongs to whoever created the session. The page is opened with the id alone and
    // must not give the other half away.
    expect(html).not.toContain(secret);

    const approve = await postJson("/admin/api/qr/approve", { id });
    expect(approve.status).toBe(200);
    expect(await approve.json()).toEqual({ id, status: "APPROVED" });
    // Approving needs just the id, but the token is fetched with id and secret together.
    const check = await checkQrSession({ id, secret });
    expect(check.status).toBe("APPROVED");
    expect(typeof check.session?.token).toBe("string");

    const after = await (await request(`/admin/qr-login?id=${encodeURIComponent(id)}`)).text();
    expect(after).toContain("Approved");
    // Once approved, the page no longer offers the button.
    expect(after).not.toContain("Approve sign-in");
  });

  it("escapes the session id it puts into the page", async () => {
    // The leading quote and bracket would close an HTML attribute, and the script element would
    // run in plain text content, so the id exercises both places it could be written to.
    const id = `"><script>alert(1)</script>`;
    const html = await (await request(`/admin/qr-login?id=${encodeURIComponent(id)}`)).text();
    expect(html).not.toContain("<script>alert(1)</script>");
    expect(html).toContain("&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;");
    expect(html).toContain("Unknown session");
  });

  // The text/plain row has an unknown id as well, so its 415 instead of 404 shows that the content
  // type is checked before the lookup.
  it.each([
    {
      name: "an unknown session",
      body: { id: "no-such-session" },
      type: "application/json",
      status: 404,
    },
    { name: "a body without an id", body: {}, type: "application/json", status: 400 },
    { name: "a text/plain body", body: { id: "x" }, type: "text/plain", status: 415 },
  ])("refuses to approve $name", async ({ body, type, status }) => {
    const response = await request("/admin/api/qr/approve", {
      method: "POST",
      headers: { "Content-Type": type },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(status);
  });

  it("lists the account's kiosks and releases one, which signs it out and makes room for another", async () => {
    // A separate server with a quota of 2 keeps the count exact: the shared one may already hold
    // kiosks from other tests.
    const own = await startStandinServer({ log: () => {}, deviceQuota: 2 });
    // With deviceId null each successful sign-in registers a new kiosk. The first two calls fill
    // the quota of 2 and the third is refused.
    const signIn = async (/** @type {string | null} */ deviceId = null) =>
      postGraphql(own.graphqlUrl, LOGIN, { ...DEMO, deviceId });
    try {
      const first = /** @type {{ token: string, device: { id: string } }} */ (
        (await signIn()).body.data?.kioskLogin
      );
      await signIn();
      expect((await signIn()).body.errors?.[0]?.extensions?.code).toBe("DEVICE_QUOTA_EXCEEDED");
      const listed = await (await fetch(`${own.url}/admin`)).text();
      expect(listed).toContain("Kiosks of this account: 2 of 2");
      expect(listed).toContain(`data-id="${first.device.id}"`);
      // The page lists this account's kiosks only, though the server also knows a device that
      // belongs to another account.
      expect(listed).not.toContain(FOREIGN_DEVICE_ID);

      const release = await fetch(`${own.url}/admin/api/devices/release`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ id: first.device.id }),
      });
      expect(release.status).toBe(200);
      expect(await release.json()).toEqual({ id: first.device.id, released: true });
      const after = await (await fetch(`${own.url}/admin`)).text();
      expect(after).toContain("Kiosks of this account: 1 of 2");
      expect(after).not.toContain(first.device.id);
      // Uses the token issued before the release. AUTH_REQUIRED shows that releasing a kiosk also
      // ends its session.
      const presets = await postGraphql(own.graphqlUrl, PRESETS, {}, { token: first.token });
      expect(presets.body.errors?.[0]?.extensions?.code).toBe("AUTH_REQUIRED");
      // The count is now 1 of 2, so the same call that exceeded the quota above succeeds.
      expect((await signIn()).body.data?.kioskLogin).toBeTruthy();
    } finally {
      // Runs even when an expectation fails, so the extra server does not stay open.
      await own.close();
    }
  });

  // Another account's kiosk gets the same 404 as an unknown one, so the status does not reveal
  // that the device exists.
  it.each([
    { name: "an unknown kiosk", id: "kiosk-unknown", status: 404 },
    { name: "another account's kiosk", id: FOREIGN_DEVICE_ID, status: 404 },
    { name: "a body without an id", id: "", status: 400 },
  ])("refuses to release $name", async ({ id, status }) => {
    // An empty id in the table stands for a body with no id at all: "" is falsy, so {} is sent.
    expect((await postJson("/admin/api/devices/release", id ? { id } : {})).status).toBe(status);
    // Signing in with the foreign device must still fail as owned by another user, which proves
    // that the refused request released nothing.
    const signIn = await gql(LOGIN, { ...DEMO, deviceId: FOREIGN_DEVICE_ID });
    expect(signIn.body.errors?.[0]?.extensions?.code).toBe("DEVICE_OWNED_BY_ANOTHER_USER");
  });

  it("approves and expires through the control paths", async () => {
    // Two sessions, so that approving one and expiring the other can be checked independently.
    const first = await createQrSession();
    const second = await createQrSession();
    expect((await postJson("/__control/qr/approve", { id: first.id })).status).toBe(200);
    expect((await postJson("/__control/qr/expire", { id: second.id })).status).toBe(200);
    expect((await checkQrSession(first)).status).toBe("APPROVED");
    expect((await checkQrSession(second)).status).toBe("EXPIRED");
    // An expired session is still known to the server: approving it gives 410, while an id it has
    // never seen gives 404.
    expect((await postJson("/__control/qr/approve", { id: second.id })).status).toBe(410);
  });
});

describe("start-up", () => {
  it("refuses a non-loopback address with the built-in demo password", async () => {
    await expect(
      startStandinServer({ host: "0.0.0.0", operatorPassword: "vesmora-demo", log: () => {} }),
    ).rejects.toThrow(/built-in demo password/);
  });

  it("never prints a password that was configured", async () => {
    /** @type {string[]} */
    const lines = [];
    const own = await startStandinServer({
      operatorId: "demo@vesmora.test",
      operatorPassword: "configured-secret-1",
      log: (l) => lines.push(l),
    });
    // Closing first means that `lines` also holds anything printed during shutdown.
    await own.close();
    // Finding the operator's name proves that the start-up output was captured, so the missing
    // password below is not just the result of an empty list.
    expect(lines.join("\n")).toContain("demo operator: demo@vesmora.test");
    expect(lines.join("\n")).not.toContain("configured-secret-1");
  });
});
