/*
 * Tests the sign-in operations with the global fetch replaced by a mock, so requests are built and
 * replies parsed without a network. One group compares the document, variables and Authorization
 * header sent with what each operation should send. Others feed in malformed replies, check how
 * readErrorCode turns failures into codes, and check that a password check passes only for the
 * same account and device. The tests share one fetch mock: a test sets its reply first, then calls
 * the operation, then reads the recorded request.
 */
import {
  CANCEL_KIOSK_QR_SESSION,
  CHECK_KIOSK_QR_SESSION,
  CREATE_KIOSK_QR_SESSION,
  KIOSK_LOGIN,
  KIOSK_PRESETS,
  SELECT_KIOSK_PRESET,
  cancelKioskQrSession,
  checkKioskPassword,
  checkKioskQrSession,
  createKioskQrSession,
  fetchKioskPresets,
  loginKiosk,
  readErrorCode,
  selectKioskPreset,
} from "./auth.ts";
import { GraphqlRequestError } from "./client.ts";
import { API_ENDPOINT } from "./config.ts";
import { UnusableReplyError } from "./replyBody.ts";

const fetchMock = vi.fn<typeof fetch>();
// The reset drops recorded calls as well as the canned reply. sentRequest insists on exactly one
// call, so calls left from an earlier test would make it fail.
beforeEach(() => {
  fetchMock.mockReset();
  vi.stubGlobal("fetch", fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Wraps the data in the GraphQL reply envelope. The mock hands out the same Response object on
 * every call and a body can be read only once, so one replyWith serves one request.
 */
function replyWith(data: unknown) {
  fetchMock.mockResolvedValue(
    new Response(JSON.stringify({ data }), {
      status: 200,
      headers: { "Content-Type": "application/json" },
    }),
  );
}

/**
 * Call this after the operation has settled. The count check fails on a missing or an extra
 * request, and it also justifies the non-null assertion on the first call below.
 */
function sentRequest() {
  expect(fetchMock).toHaveBeenCalledTimes(1);
  const [url, init] = fetchMock.mock.calls[0]!;
  // Headers makes the lookup independent of letter case and gives null for an absent header, which
  // is what the rows without a token expect.
  const headers = new Headers(init?.headers);
  return {
    url,
    body: JSON.parse(init?.body as string) as { query: string; variables: unknown },
    authorization: headers.get("Authorization"),
  };
}

/**
 * Holds exactly the fields that parseKioskSession copies. The parser builds a new object, so an
 * extra field here would be lost and the comparison with the result would fail.
 */
const session = {
  token: "tok-1",
  user: { email: "demo@vesmora.test" },
  device: { id: "kiosk-1", presetId: null, presetName: null },
};
const device = { id: "kiosk-1", presetId: "preset-seoul", presetName: "Seoul Flagship" };
// Values that would break a document if they were ever pasted into it.
const trickyEmail = 'a"b){ x }$c@vesmora.test';

describe("sign-in operations send their document and variables unchanged", () => {
  // The calls are wrapped in functions because the rows are built while tests are collected,
  // before beforeEach has put the mock in place. Sign-in and the QR operations send no token; the
  // two preset operations do.
  it.each([
    {
      name: "loginKiosk",
      // The password contains a quote, a backslash and the letter n, not a line break. It must
      // survive JSON encoding and come back as the same five characters.
      call: () => loginKiosk({ email: trickyEmail, password: 'p"w\\n', deviceId: null }),
      document: KIOSK_LOGIN,
      variables: { email: trickyEmail, password: 'p"w\\n', deviceId: null },
      authorization: null,
      root: "kioskLogin",
      result: session,
    },
    {
      name: "createKioskQrSession",
      call: () => createKioskQrSession("kiosk-1"),
      document: CREATE_KIOSK_QR_SESSION,
      variables: { deviceId: "kiosk-1" },
      authorization: null,
      root: "createKioskQrSession",
      result: { id: "qr-1", status: "PENDING", expiresAt: "2030-01-01T00:00:00.000Z", secret: "s" },
    },
    {
      name: "checkKioskQrSession",
      call: () => checkKioskQrSession("qr-1", "s-1"),
      document: CHECK_KIOSK_QR_SESSION,
      variables: { id: "qr-1", secret: "s-1" },
      authorization: null,
      root: "checkKioskQrSession",
      result: { id: "qr-1", status: "APPROVED", expiresAt: "2030-01-01T00:00:00.000Z", session },
    },
    {
      name: "cancelKioskQrSession",
      call: () => cancelKioskQrSession("qr-1", "s-1"),
      document: CANCEL_KIOSK_QR_SESSION,
      variables: { id: "qr-1", secret: "s-1" },
      authorization: null,
      root: "cancelKioskQrSession",
      result: { id: "qr-1", status: "CANCELLED", expiresAt: "2030-01-01T00:00:00.000Z" },
    },
    {
      name: "fetchKioskPresets",
      // The document takes no variables, but the operation still passes an empty object, so {} is
      // expected in the body rather than a missing field.
      call: () => fetchKioskPresets("tok-1"),
      document: KIOSK_PRESETS,
      variables: {},
      authorization: "Bearer tok-1",
      root: "kioskPresets",
      result: [{ id: "preset-seoul", name: "Seoul Flagship" }],
    },
    {
      name: "selectKioskPreset",
      // All three arguments are strings, so the type checker would not notice a swap. The expected
      // variables and header do.
      call: () => selectKioskPreset("tok-1", "kiosk-1", "preset-seoul"),
      document: SELECT_KIOSK_PRESET,
      variables: { deviceId: "kiosk-1", presetId: "preset-seoul" },
      authorization: "Bearer tok-1",
      root: "selectKioskPreset",
      result: device,
    },
  ])("$name", async ({ call, document, variables, authorization, root, result }) => {
    // The root name must be the field the operation reads from the data; under any other name it
    // would find undefined.
    replyWith({ [root]: result });
    await expect(call()).resolves.toEqual(result);
    const sent = sentRequest();
    expect(sent.url).toBe(API_ENDPOINT);
    expect(sent.body).toEqual({ query: document, variables });
    expect(sent.authorization).toBe(authorization);
  });
});

describe("replies of the wrong shape are failures", () => {
  const good = session;
  // Most rows spoil one part of a valid sign-in, so the failure can be traced to that part. For
  // the object as preset name, optionalText throws a TypeError, which parseDevice turns into the
  // shape error.
  it.each([
    { name: "no sign-in at all", login: null },
    { name: "a list", login: [good] },
    { name: "an empty token", login: { ...good, token: "" } },
    { name: "a token that is a number", login: { ...good, token: 12345 } },
    { name: "a token that is an object", login: { ...good, token: { jwt: "x" } } },
    { name: "no user", login: { ...good, user: null } },
    { name: "a user without a text email", login: { ...good, user: { email: 7 } } },
    { name: "no device", login: { ...good, device: null } },
    { name: "a device without an id", login: { ...good, device: { presetId: "p" } } },
    { name: "a device id that is a number", login: { ...good, device: { id: 1 } } },
    {
      name: "a preset name that is an object",
      login: { ...good, device: { id: "kiosk-1", presetName: { ko: "x" } } },
    },
  ])("a sign-in reply with $name", async ({ login }) => {
    replyWith({ kioskLogin: login });
    // Catching the rejection turns it into a value that two assertions can examine. If the sign-in
    // wrongly succeeded, this would hold a session and the first assertion would fail.
    const failure: unknown = await loginKiosk({
      email: "a@b.c",
      password: "pw",
      deviceId: null,
    }).catch((error: unknown) => error);
    // The class needs its own check, because readErrorCode also gives NETWORK_ERROR for a bare
    // TypeError.
    expect(failure).toBeInstanceOf(UnusableReplyError);
    expect(readErrorCode(failure)).toBe("NETWORK_ERROR");
  });

  // A null session is allowed in a check reply, so the last two rows fail over the status and the
  // id alone. A session that is present must be complete.
  it.each([
    {
      name: "an approved session whose token is missing",
      check: { id: "qr-1", status: "APPROVED", session: { ...session, token: null } },
    },
    { name: "no status", check: { id: "qr-1", session: null } },
    { name: "no session id", check: { status: "PENDING", session: null } },
  ])("a QR check reply with $name", async ({ check }) => {
    replyWith({ checkKioskQrSession: check });
    await expect(checkKioskQrSession("qr-1", "s-1")).rejects.toBeInstanceOf(UnusableReplyError);
  });

  it.each([
    {
      name: "a ticket without a secret",
      // Only the missing secret makes this fail. parseTicket would replace a missing expiry with
      // empty text, and a missing status with "PENDING".
      call: () => createKioskQrSession(null),
      data: { createKioskQrSession: { id: "qr-1", status: "PENDING" } },
    },
    {
      name: "presets that are not a list",
      call: () => fetchKioskPresets("tok"),
      data: { kioskPresets: { id: "p" } },
    },
    {
      name: "a preset without an id",
      // One bad entry rejects the whole list; it is not skipped.
      call: () => fetchKioskPresets("tok"),
      data: { kioskPresets: [{ name: "x" }] },
    },
    {
      name: "a device without an id",
      call: () => selectKioskPreset("tok", "k", "p"),
      data: { selectKioskPreset: { presetId: "p" } },
    },
  ])("$name", async ({ call, data }) => {
    replyWith(data);
    await expect(call()).rejects.toBeInstanceOf(UnusableReplyError);
  });
});

describe("readErrorCode", () => {
  // The rows follow the order of the checks: the code of the first GraphQL error, then the network
  // kinds, then a message or thrown text, then UNKNOWN. Only the first error is looked at, so a
  // code on the second one is ignored even when the first has none.
  it.each([
    {
      name: "the code of the first GraphQL error",
      error: new GraphqlRequestError("Wrong password", [
        { message: "Wrong password", extensions: { code: "AUTH_FAILED" } },
        { message: "other", extensions: { code: "DEVICE_CONFLICT" } },
      ]),
      code: "AUTH_FAILED",
    },
    {
      name: "the message when the first error has no code",
      error: new GraphqlRequestError("Stand-in failure", [
        { message: "Stand-in failure" },
        { message: "x", extensions: { code: "AUTH_FAILED" } },
      ]),
      code: "Stand-in failure",
    },
    {
      name: "the message when the code is not text",
      error: new GraphqlRequestError("odd", [{ message: "odd", extensions: { code: 7 } }]),
      code: "odd",
    },
    {
      name: "NETWORK_ERROR for fetch's TypeError",
      error: new TypeError("Failed to fetch"),
      code: "NETWORK_ERROR",
    },
    {
      name: "the message of an HTTP status failure",
      error: new Error("GraphQL mutation failed with status 500"),
      code: "GraphQL mutation failed with status 500",
    },
    {
      name: "NETWORK_ERROR for an expired time limit",
      error: new DOMException("No reply within 10000 ms", "TimeoutError"),
      code: "NETWORK_ERROR",
    },
    {
      name: "NETWORK_ERROR for a cancel",
      error: new DOMException("aborted", "AbortError"),
      code: "NETWORK_ERROR",
    },
    {
      name: "NETWORK_ERROR for a reply that is not JSON, never the parser's text",
      error: new UnusableReplyError("not-json", "GraphQL mutation reply is not JSON"),
      code: "NETWORK_ERROR",
    },
    { name: "UNKNOWN for an error without a message", error: new Error(""), code: "UNKNOWN" },
    { name: "a thrown text as it is", error: "ABORTED", code: "ABORTED" },
    { name: "UNKNOWN for a thrown non-error", error: { reason: "?" }, code: "UNKNOWN" },
    { name: "UNKNOWN for nothing", error: undefined, code: "UNKNOWN" },
  ])("gives $name", ({ error, code }) => {
    expect(readErrorCode(error)).toBe(code);
  });

  it("reads a server's failure code through a real call", async () => {
    // The HTTP status is 200, so the failure can be seen only in the errors list of the body.
    fetchMock.mockResolvedValue(
      new Response(
        JSON.stringify({
          errors: [
            {
              message: "This account has been disabled.",
              extensions: { code: "ACCOUNT_DISABLED" },
            },
          ],
          data: null,
        }),
        { status: 200, headers: { "Content-Type": "application/json" } },
      ),
    );
    const failure: unknown = await loginKiosk({
      email: "disabled@vesmora.test",
      password: "pw",
      deviceId: null,
    }).catch((error: unknown) => error);
    expect(readErrorCode(failure)).toBe("ACCOUNT_DISABLED");
  });

  it("reads a refused connection as NETWORK_ERROR through a real call", async () => {
    // fetch reports a failed connection by rejecting with a TypeError. Its message must not become
    // the code.
    fetchMock.mockRejectedValue(new TypeError("fetch failed"));
    const failure: unknown = await fetchKioskPresets("tok-1").catch((error: unknown) => error);
    expect(readErrorCode(failure)).toBe("NETWORK_ERROR");
  });
});

describe("checkKioskPassword", () => {
  it("uses the sign-in with this kiosk's device id, so no device is registered", async () => {
    // The reply names the same account and device as the request below, so both comparisons in
    // checkKioskPassword hold and it resolves.
    replyWith({ kioskLogin: session });
    await checkKioskPassword({ email: session.user.email, password: "pw", deviceId: "kiosk-1" });
    const { body, authorization } = sentRequest();
    expect(body).toEqual({
      query: KIOSK_LOGIN,
      variables: { email: session.user.email, password: "pw", deviceId: "kiosk-1" },
    });
    // The password check goes through loginKiosk, which sends no token even though an operator is
    // already signed in.
    expect(authorization).toBeNull();
  });

  // Both replies are well formed and differ from the request in one point, the device id or the
  // email. This shows that either mismatch is enough to reject a sign-in the server accepted.
  it.each([
    [
      "another device (this kiosk's record is gone)",
      { ...session, device: { ...device, id: "kiosk-2" } },
    ],
    ["another account", { ...session, user: { email: "other@vesmora.test" } }],
  ])("a sign-in for %s is no pass", async (_name, reply) => {
    replyWith({ kioskLogin: reply });
    const checking = checkKioskPassword({
      email: session.user.email,
      password: "pw",
      deviceId: "kiosk-1",
    });
    // This is a plain Error, so readErrorCode would return its message, DEVICE_NOT_FOUND, as the
    // code.
    await expect(checking).rejects.toThrow("DEVICE_NOT_FOUND");
  });
});
