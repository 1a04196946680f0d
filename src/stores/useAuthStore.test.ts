/*
 * Covers the operator session from sign-in to logout with the auth API mocked, so each test
 * decides what the server answers and then reads the store and both storages. Password login and
 * QR approval lead to the same signed-in state of token, user and device. The persistence tests
 * write records by hand or let the store save them, then call rehydrate as a page load would.
 * Saving can finish after an action returns, so the tests await whenSessionSaved before they look
 * at a saved record. The race tests hold a reply back to let a cancel come first.
 */
import * as authApi from "../api/auth.ts";
import { DEVICE_ID_STORAGE_KEY } from "./deviceId.ts";
import {
  AUTH_STORAGE_KEY,
  LOGIN_REMEMBER_KEY,
  isSignedIn,
  useAuthStore,
  whenSessionSaved,
} from "./useAuthStore.ts";

// Cancelling resolves by default because logout and cancelQrSession can call it in tests that are
// about something else. readErrorCode returns an Error's message, so a test picks the server's
// code with new Error("AUTH_FAILED").
vi.mock("../api/auth.ts", () => ({
  loginKiosk: vi.fn(),
  createKioskQrSession: vi.fn(),
  checkKioskQrSession: vi.fn(),
  cancelKioskQrSession: vi.fn(() => Promise.resolve({})),
  fetchKioskPresets: vi.fn(),
  selectKioskPreset: vi.fn(),
  readErrorCode: vi.fn((e: unknown) => (e instanceof Error ? e.message : "UNKNOWN")),
}));

const api = vi.mocked(authApi);
/**
 * A device with no preset is still a complete session; the preset tests start from this state.
 */
const session = {
  token: "tok-1",
  user: { email: "demo@vesmora.test" },
  device: { id: "dev-1", presetId: null, presetName: null },
};

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("useAuthStore sign-in", () => {
  it("sends the ID trimmed and lower-cased with the stored device id, and keeps the device id", async () => {
    // The request must carry the stored dev-0, and the dev-1 in the reply must then replace it.
    localStorage.setItem(DEVICE_ID_STORAGE_KEY, "dev-0");
    api.loginKiosk.mockResolvedValue(session);
    await expect(useAuthStore.getState().login("  Demo@Vesmora.TEST ", "pw")).resolves.toBe(true);
    expect(api.loginKiosk).toHaveBeenCalledWith(
      { email: "demo@vesmora.test", password: "pw", deviceId: "dev-0" },
      expect.any(AbortSignal),
    );
    const s = useAuthStore.getState();
    expect(s.isLoggedIn).toBe(true);
    expect(s.token).toBe("tok-1");
    expect(localStorage.getItem(DEVICE_ID_STORAGE_KEY)).toBe("dev-1");
  });

  // The ID is trimmed before it is tested, so one made of spaces counts as missing.
  it.each([
    ["", "pw"],
    ["   ", "pw"],
    ["id", ""],
  ])("missing fields (%j, %j) give MISSING_FIELDS without a request", async (id, pw) => {
    await expect(useAuthStore.getState().login(id, pw)).resolves.toBe(false);
    expect(useAuthStore.getState().errorCode).toBe("MISSING_FIELDS");
    expect(api.loginKiosk).not.toHaveBeenCalled();
  });

  it("a failure keeps the error code and never stores the password", async () => {
    api.loginKiosk.mockRejectedValue(new Error("AUTH_FAILED"));
    await expect(useAuthStore.getState().login("a@b.c", "secret-pw")).resolves.toBe(false);
    const s = useAuthStore.getState();
    expect(s.errorCode).toBe("AUTH_FAILED");
    expect(s.isLoggedIn).toBe(false);
    expect(s.isLoading).toBe(false);
    // Searches all entries of both storages, so a password saved under an unexpected key would be
    // found too.
    const everything = JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage });
    expect(everything).not.toContain("secret-pw");
  });
});

describe("useAuthStore session persistence", () => {
  // Only the text "true" turns remembering on; an absent setting acts like "false".
  it.each([
    { remember: "true", inLocal: true },
    { remember: "false", inLocal: false },
    { remember: null, inLocal: false },
  ])(
    "remember=$remember keeps a copy in local storage: $inLocal",
    async ({ remember, inLocal }) => {
      if (remember !== null) localStorage.setItem(LOGIN_REMEMBER_KEY, remember);
      api.loginKiosk.mockResolvedValue(session);
      await useAuthStore.getState().login("a@b.c", "pw");
      // The login can resolve before its record is written, so reading storage without this wait
      // could find nothing yet.
      await whenSessionSaved();
      expect(localStorage.getItem(AUTH_STORAGE_KEY) !== null).toBe(inLocal);
      // The session itself always lasts for the app's run (reloads included).
      expect(sessionStorage.getItem(AUTH_STORAGE_KEY)).toContain("tok-1");
    },
  );

  it("the remembered copy is sealed, and a restart (no session storage) signs in from it", async () => {
    api.loginKiosk.mockResolvedValue(session);
    await useAuthStore.getState().login("a@b.c", "pw");
    // Remember is turned on after the sign-in, so this call itself has to save a copy of the
    // session already held.
    useAuthStore.getState().setRemember(true);
    await whenSessionSaved();
    expect(localStorage.getItem(LOGIN_REMEMBER_KEY)).toBe("true");
    const remembered = localStorage.getItem(AUTH_STORAGE_KEY);
    expect(remembered).not.toBeNull();
    expect(remembered).not.toContain("tok-1");
    expect(remembered).not.toContain("demo@vesmora.test");

    // Session storage and the state in memory are both emptied, so tok-1 can only come back from
    // the sealed copy in local storage.
    sessionStorage.clear();
    useAuthStore.setState({ token: null, user: null, device: null, isLoggedIn: false });
    await useAuthStore.persist.rehydrate();
    expect(useAuthStore.getState()).toMatchObject({ isLoggedIn: true, token: "tok-1" });
  });

  it("a remembered copy in the clear is dropped, not trusted", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    localStorage.setItem(LOGIN_REMEMBER_KEY, "true");
    // The state inside is a valid session; being readable is the one thing that makes it
    // unacceptable. It must also be removed, so that it does not stay in local storage.
    localStorage.setItem(AUTH_STORAGE_KEY, JSON.stringify({ state: session, version: 0 }));
    await useAuthStore.persist.rehydrate();
    expect(useAuthStore.getState().isLoggedIn).toBe(false);
    expect(localStorage.getItem(AUTH_STORAGE_KEY)).toBeNull();
  });

  it("turning remember off removes the remembered copy", async () => {
    localStorage.setItem(LOGIN_REMEMBER_KEY, "true");
    api.loginKiosk.mockResolvedValue(session);
    await useAuthStore.getState().login("a@b.c", "pw");
    await whenSessionSaved();
    // Shows that a copy existed. Without this check the last expectation would also pass if none
    // had ever been written.
    expect(localStorage.getItem(AUTH_STORAGE_KEY)).not.toBeNull();
    useAuthStore.getState().setRemember(false);
    await whenSessionSaved();
    expect(localStorage.getItem(AUTH_STORAGE_KEY)).toBeNull();
  });

  // A token and a device are only worth something together, so each half alone must restore as
  // signed out. The last row is not even JSON, and the parse failure must end the same way.
  it.each([
    { name: "token without device", state: { token: "t", user: { email: "a" }, device: null } },
    {
      name: "device without token",
      state: { token: null, user: { email: "a" }, device: { id: "d" } },
    },
    { name: "corrupt", raw: "{oops" },
  ])("an inconsistent stored session ($name) restores as signed out", async ({ state, raw }) => {
    // A row with raw text is stored as it is; the others are wrapped in the state and version
    // envelope that the persist middleware writes.
    sessionStorage.setItem(AUTH_STORAGE_KEY, raw ?? JSON.stringify({ state, version: 0 }));
    await useAuthStore.persist.rehydrate();
    const s = useAuthStore.getState();
    expect(s.isLoggedIn).toBe(false);
    expect(isSignedIn(s)).toBe(false);
  });

  it("a complete stored session restores signed in", async () => {
    // In session storage a readable record is accepted, unlike the remembered copy in local
    // storage, which must be sealed.
    sessionStorage.setItem(AUTH_STORAGE_KEY, JSON.stringify({ state: session, version: 0 }));
    await useAuthStore.persist.rehydrate();
    expect(useAuthStore.getState().isLoggedIn).toBe(true);
    expect(useAuthStore.getState().device?.id).toBe("dev-1");
  });

  it("logout clears token, user, device, presets and QR fields", async () => {
    api.loginKiosk.mockResolvedValue(session);
    await useAuthStore.getState().login("a@b.c", "pw");
    api.createKioskQrSession.mockResolvedValue({
      id: "q1",
      status: "PENDING",
      expiresAt: "",
      secret: "s1",
    });
    // Opens a QR session while signed in, so that logout has one to clear and to cancel on the
    // server.
    await useAuthStore.getState().createQrSession();
    useAuthStore.setState({ availablePresets: [{ id: "p", name: "P" }] });
    useAuthStore.getState().logout();
    await whenSessionSaved();
    const s = useAuthStore.getState();
    expect([
      s.token,
      s.user,
      s.device,
      s.availablePresets,
      s.qrSessionId,
      s.qrSessionStatus,
    ]).toEqual([null, null, null, null, null, null]);
    expect(s.isLoggedIn).toBe(false);
    // The server is told with the id and the secret from the create reply, so logout has to read
    // both before it clears the QR fields.
    expect(api.cancelKioskQrSession).toHaveBeenCalledWith("q1", "s1", expect.any(AbortSignal));
    // The record is removed, not saved again with empty fields.
    expect(sessionStorage.getItem(AUTH_STORAGE_KEY)).toBeNull();
  });
});

describe("useAuthStore presets", () => {
  beforeEach(async () => {
    api.loginKiosk.mockResolvedValue(session);
    await useAuthStore.getState().login("a@b.c", "pw");
  });

  it("fills the list, and a failed fetch sets an error instead of leaving the list unfetched forever", async () => {
    // One failure and then one success: the second fetch must run despite the first error and
    // clear it.
    api.fetchKioskPresets.mockRejectedValueOnce(new Error("NETWORK_ERROR"));
    await useAuthStore.getState().fetchAvailablePresets();
    expect(useAuthStore.getState().presetsError).toBe("NETWORK_ERROR");
    api.fetchKioskPresets.mockResolvedValueOnce([{ id: "p1", name: "Seoul" }]);
    await useAuthStore.getState().fetchAvailablePresets();
    expect(useAuthStore.getState()).toMatchObject({
      presetsError: null,
      availablePresets: [{ id: "p1", name: "Seoul" }],
    });
    expect(api.fetchKioskPresets).toHaveBeenCalledWith("tok-1", expect.any(AbortSignal));
  });

  it("selectPreset stores the preset on the device; a failure keeps the device as it was", async () => {
    api.selectKioskPreset.mockResolvedValueOnce({
      id: "dev-1",
      presetId: "p1",
      presetName: "Seoul",
    });
    await expect(useAuthStore.getState().selectPreset("p1", "Seoul")).resolves.toBe(true);
    expect(useAuthStore.getState().device).toEqual({
      id: "dev-1",
      presetId: "p1",
      presetName: "Seoul",
    });
    // By now the device holds p1 from the first choice, so a p2 applied too early and not taken
    // back would show here.
    api.selectKioskPreset.mockRejectedValueOnce(new Error("DEVICE_NOT_FOUND"));
    await expect(useAuthStore.getState().selectPreset("p2", "Busan")).resolves.toBe(false);
    expect(useAuthStore.getState().device?.presetId).toBe("p1");
  });
});

describe("useAuthStore QR session", () => {
  it("create → pending; approved check signs in; expired sets the status", async () => {
    // Not a one-time reply, because createQrSession is called again after the expiry.
    api.createKioskQrSession.mockResolvedValue({
      id: "q1",
      status: "PENDING",
      expiresAt: "",
      secret: "s1",
    });
    await useAuthStore.getState().createQrSession();
    expect(useAuthStore.getState()).toMatchObject({
      qrSessionId: "q1",
      qrSessionStatus: "PENDING",
    });

    // A pending answer gives false like a failure does, but it leaves the QR session open, so the
    // next check still asks about it.
    api.checkKioskQrSession.mockResolvedValueOnce({
      id: "q1",
      expiresAt: "",
      status: "PENDING",
      session: null,
    });
    await expect(useAuthStore.getState().checkQrSessionStatus()).resolves.toBe(false);

    api.checkKioskQrSession.mockResolvedValueOnce({
      id: "q1",
      expiresAt: "",
      status: "EXPIRED",
      session: null,
    });
    await expect(useAuthStore.getState().checkQrSessionStatus()).resolves.toBe(false);
    expect(useAuthStore.getState().qrSessionStatus).toBe("EXPIRED");

    // The expired session is over, so a new one is created before the approval can be checked. The
    // mock gives it the same id, q1.
    await useAuthStore.getState().createQrSession();
    api.checkKioskQrSession.mockResolvedValueOnce({
      id: "q1",
      expiresAt: "",
      status: "APPROVED",
      session,
    });
    await expect(useAuthStore.getState().checkQrSessionStatus()).resolves.toBe(true);
    expect(useAuthStore.getState().isLoggedIn).toBe(true);
  });

  it("a check that returns after the session was cancelled changes nothing", async () => {
    api.createKioskQrSession.mockResolvedValue({
      id: "q1",
      status: "PENDING",
      expiresAt: "",
      secret: "s1",
    });
    await useAuthStore.getState().createQrSession();
    let answer!: (v: Awaited<ReturnType<typeof authApi.checkKioskQrSession>>) => void;
    // Keeps the promise's resolver in answer, so the test decides when the reply arrives. The
    // executor runs at once, so answer is set before it is called.
    api.checkKioskQrSession.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const pending = useAuthStore.getState().checkQrSessionStatus();
    useAuthStore.getState().cancelQrSession();
    // The reply is a full approval with a valid session, so only the cancel before it can keep the
    // sign-in from happening.
    answer({ id: "q1", expiresAt: "", status: "APPROVED", session });
    await expect(pending).resolves.toBe(false);
    expect(useAuthStore.getState().isLoggedIn).toBe(false);
  });

  it("a failed create shows the session error", async () => {
    api.createKioskQrSession.mockRejectedValue(new Error("NETWORK_ERROR"));
    await useAuthStore.getState().createQrSession();
    expect(useAuthStore.getState().qrSessionError).toBe("NETWORK_ERROR");
  });
});

describe("useAuthStore QR session races", () => {
  it("a create that returns after a cancel is thrown away (and cancelled on the server)", async () => {
    let answer!: (v: Awaited<ReturnType<typeof authApi.createKioskQrSession>>) => void;
    api.createKioskQrSession.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const pending = useAuthStore.getState().createQrSession();
    // The create has not answered, so there is no id or secret to cancel with yet. The server can
    // be told only when the late reply brings them, which is why the call below carries the late
    // values.
    useAuthStore.getState().cancelQrSession();
    answer({ id: "late", status: "PENDING", expiresAt: "", secret: "s-late" });
    await pending;
    // Had the late reply been stored, it would have brought back a QR session that was already
    // cancelled.
    expect(useAuthStore.getState().qrSessionId).toBeNull();
    expect(api.cancelKioskQrSession).toHaveBeenCalledWith(
      "late",
      "s-late",
      expect.any(AbortSignal),
    );
  });

  it("an HTTP failure of the server counts as a network error", async () => {
    const { readErrorCode } = await vi.importActual<typeof authApi>("../api/auth.ts");
    // The mock would return the whole message as the code, so the real function is put in for one
    // call. It must turn the text with status 502 into NETWORK_ERROR.
    api.readErrorCode.mockImplementationOnce(readErrorCode);
    api.loginKiosk.mockRejectedValue(new Error("GraphQL mutation failed with status 502"));
    await useAuthStore.getState().login("a@b.c", "pw");
    expect(useAuthStore.getState().errorCode).toBe("NETWORK_ERROR");
  });
});
