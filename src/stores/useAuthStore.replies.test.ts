// The operator session against a stubbed server: replies that never come, and replies of the wrong shape.
import { DEVICE_ID_STORAGE_KEY } from "./deviceId.ts";
import {
  AUTH_REQUEST_TIMEOUT_MS,
  AUTH_STORAGE_KEY,
  QR_CHECK_TIMEOUT_MS,
  useAuthStore,
} from "./useAuthStore.ts";

const fetchMock = vi.fn<typeof fetch>();
const state = () => useAuthStore.getState();

/** A reply of the stand-in's form, for the operation named. */
function graphqlReply(data: unknown) {
  return new Response(JSON.stringify({ data }), {
    status: 200,
    headers: { "Content-Type": "application/json" },
  });
}

/** A server that never answers: the request ends only when its signal aborts. */
function hangUntilAborted(_url: unknown, init?: RequestInit): Promise<Response> {
  return new Promise((_resolve, reject) => {
    const signal = init?.signal;
    if (!signal) return; // Without a signal the request would hang for ever: the test then fails.
    // Rejects with the signal's own reason, as fetch does. The listener only catches an abort that
    // comes after the call.
    signal.addEventListener("abort", () => reject(signal.reason as Error));
  });
}

function operationOf(init?: RequestInit): string {
  const body = JSON.parse(init?.body as string) as { query: string };
  // Takes the operation name from the GraphQL text, so a body starting "mutation KioskLogin("
  // gives KioskLogin; an unnamed operation gives an empty string.
  return /(?:query|mutation)\s+(\w+)/.exec(body.query)?.[1] ?? "";
}

const session = {
  token: "tok-1",
  user: { email: "demo@vesmora.test" },
  device: { id: "dev-1", presetId: "p1", presetName: "Seoul" },
};

beforeEach(() => {
  // A reset also drops queued one-time replies, so one left over from a failed test cannot answer
  // the next.
  fetchMock.mockReset();
  vi.stubGlobal("fetch", fetchMock);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("a reply that never comes", () => {
  beforeEach(() => vi.useFakeTimers());

  it("sign-in gives up after its time limit, clears its busy flag and reports a network error", async () => {
    fetchMock.mockImplementation(hangUntilAborted);
    // Not awaited here: the promise can only settle once the clock below has been moved.
    const result = state().login("demo@vesmora.test", "pw");
    expect(state().isLoading).toBe(true);
    // The async form also lets promise callbacks run between timers. One millisecond short of the
    // limit the request is still open, and the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(AUTH_REQUEST_TIMEOUT_MS - 1);
    expect(state().isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe(false);
    expect(state()).toMatchObject({ isLoading: false, errorCode: "NETWORK_ERROR", token: null });
    // The request itself must be aborted, not just left running behind a finished login.
    expect(fetchMock.mock.calls[0]![1]!.signal!.aborted).toBe(true);
  });

  it("a QR check gives up, shows a network error, and the next check is sent", async () => {
    // Replies are queued one at a time, so the create and the two checks each get their own answer
    // in order.
    fetchMock.mockResolvedValueOnce(
      graphqlReply({
        createKioskQrSession: { id: "qr-1", status: "PENDING", expiresAt: "", secret: "s-1" },
      }),
    );
    await state().createQrSession();
    expect(state().qrSessionStatus).toBe("PENDING");

    fetchMock.mockImplementationOnce(hangUntilAborted);
    const first = state().checkQrSessionStatus();
    await vi.advanceTimersByTimeAsync(QR_CHECK_TIMEOUT_MS);
    await expect(first).resolves.toBe(false);
    expect(state().errorCode).toBe("NETWORK_ERROR");

    // The same session qr-1 is approved on the second check, so the timeout before it must neither
    // drop the session nor keep another check from being sent.
    fetchMock.mockResolvedValueOnce(
      graphqlReply({ checkKioskQrSession: { id: "qr-1", status: "APPROVED", session } }),
    );
    await expect(state().checkQrSessionStatus()).resolves.toBe(true);
    // The order of names shows that the second check was a request of its own and that no new QR
    // session was created in between.
    expect(fetchMock.mock.calls.map(([, init]) => operationOf(init))).toEqual([
      "CreateKioskQrSession",
      "CheckKioskQrSession",
      "CheckKioskQrSession",
    ]);
    expect(state().token).toBe("tok-1");
  });

  it("a preset fetch gives up with an error the chooser shows", async () => {
    // The signed-in state is set directly, so the preset request is the first one this test sends.
    useAuthStore.setState({ token: "tok-1", device: session.device, isLoggedIn: true });
    fetchMock.mockImplementation(hangUntilAborted);
    const done = state().fetchAvailablePresets();
    await vi.advanceTimersByTimeAsync(AUTH_REQUEST_TIMEOUT_MS);
    await done;
    // The list stays null as it was before the fetch, so only presetsError tells the chooser that
    // loading failed.
    expect(state()).toMatchObject({ presetsError: "NETWORK_ERROR", availablePresets: null });
  });

  it("a preset choice gives up, fails and keeps its error for the chooser", async () => {
    useAuthStore.setState({ token: "tok-1", device: session.device, isLoggedIn: true });
    fetchMock.mockImplementation(hangUntilAborted);
    const chosen = state().selectPreset("p2", "Busan");
    await vi.advanceTimersByTimeAsync(AUTH_REQUEST_TIMEOUT_MS);
    await expect(chosen).resolves.toBe(false);
    expect(state().presetChoiceError).toBe("NETWORK_ERROR");
    // The device keeps its former preset: p2 must not remain in the state when the server never
    // confirmed it.
    expect(state().device?.presetId).toBe("p1");
  });
});

describe("a sign-in reply of the wrong shape", () => {
  // Each row but the last breaks one part of an otherwise valid session. The empty token has the
  // right type and must still be refused.
  it.each([
    { name: "a token that is a number", login: { ...session, token: 42 } },
    { name: "an empty token", login: { ...session, token: "" } },
    { name: "no user", login: { ...session, user: null } },
    { name: "a device without an id", login: { ...session, device: { presetId: "p1" } } },
    { name: "no sign-in at all", login: null },
  ])("with $name is a failure and stores nothing", async ({ login }) => {
    fetchMock.mockResolvedValue(graphqlReply({ kioskLogin: login }));
    await expect(state().login("demo@vesmora.test", "pw")).resolves.toBe(false);
    expect(state()).toMatchObject({
      isLoggedIn: false,
      token: null,
      device: null,
      errorCode: "NETWORK_ERROR",
    });
    // The session record and the device id have separate keys, so each is checked; a bad reply
    // must leave neither behind.
    expect(sessionStorage.getItem(AUTH_STORAGE_KEY)).toBeNull();
    expect(localStorage.getItem(DEVICE_ID_STORAGE_KEY)).toBeNull();
  });

  it("a QR approval whose session has the wrong shape signs nothing in", async () => {
    fetchMock.mockResolvedValueOnce(
      graphqlReply({
        createKioskQrSession: { id: "qr-1", status: "PENDING", expiresAt: "", secret: "s-1" },
      }),
    );
    await state().createQrSession();
    // The status says APPROVED, but the device id is a number and the other device fields are
    // absent. The status alone must not sign in.
    fetchMock.mockResolvedValueOnce(
      graphqlReply({
        checkKioskQrSession: {
          id: "qr-1",
          status: "APPROVED",
          session: { ...session, device: { id: 7 } },
        },
      }),
    );
    await expect(state().checkQrSessionStatus()).resolves.toBe(false);
    expect(state()).toMatchObject({ isLoggedIn: false, token: null, errorCode: "NETWORK_ERROR" });
    expect(localStorage.getItem(DEVICE_ID_STORAGE_KEY)).toBeNull();
  });

  it("a proxy's HTML page gives the network error code, not the parser's text", async () => {
    // With status 200 the page looks like a success until its body is parsed as JSON, so the
    // failure comes from the parser and its message must not end up in errorCode.
    fetchMock.mockResolvedValue(
      new Response("<html><body>502 Bad Gateway</body></html>", { status: 200 }),
    );
    await expect(state().login("demo@vesmora.test", "pw")).resolves.toBe(false);
    expect(state().errorCode).toBe("NETWORK_ERROR");
  });
});
