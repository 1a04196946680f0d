import * as authApi from "../api/auth.ts";
import { makeVerifier } from "./passwordVerifier.ts";
import { AUTH_STORAGE_KEY, useAuthStore, whenSessionSaved } from "./useAuthStore.ts";

vi.mock("../api/auth.ts", () => ({
  loginKiosk: vi.fn(),
  checkKioskPassword: vi.fn(),
  cancelKioskQrSession: vi.fn(() => Promise.resolve({})),
  readErrorCode: vi.fn((e: unknown) => (e instanceof Error ? e.message : "UNKNOWN")),
}));

const api = vi.mocked(authApi);
const EMAIL = "demo@vesmora.test";
const session = {
  token: "tok-1",
  user: { email: EMAIL },
  device: { id: "dev-1", presetId: "p-1", presetName: "Shop" },
};

const check = (password: string) =>
  useAuthStore.getState().checkOperatorPassword(password, new AbortController().signal);

async function signIn(password = "right-pw") {
  api.loginKiosk.mockResolvedValue(session);
  await useAuthStore.getState().login(EMAIL, password);
  await vi.waitFor(() => expect(useAuthStore.getState().passwordCheck).not.toBeNull());
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("checking the operator's password", () => {
  it("asks the server with the signed-in account and this kiosk's own device id", async () => {
    await signIn();
    api.checkKioskPassword.mockResolvedValue(undefined);
    await expect(check("right-pw")).resolves.toBe("ok");
    expect(api.checkKioskPassword).toHaveBeenCalledWith(
      { email: EMAIL, password: "right-pw", deviceId: "dev-1" },
      expect.any(AbortSignal),
    );
  });

  it("passes the caller's signal on, so its time limit ends the request", async () => {
    await signIn();
    api.checkKioskPassword.mockResolvedValue(undefined);
    const controller = new AbortController();
    await useAuthStore.getState().checkOperatorPassword("right-pw", controller.signal);
    expect(api.checkKioskPassword.mock.calls[0]![1]).toBe(controller.signal);
  });

  it.each<[string, string, string]>([
    ["AUTH_FAILED", "any-pw", "wrong"],
    ["ACCOUNT_DISABLED", "right-pw", "unavailable"],
    ["DEVICE_NOT_FOUND", "right-pw", "unavailable"],
    // The server is away: the digest kept from the sign-in decides.
    ["NETWORK_ERROR", "right-pw", "ok"],
    ["NETWORK_ERROR", "wrong-pw", "wrong"],
  ])("a server answer %s for %j gives %j", async (code, password, result) => {
    await signIn();
    api.checkKioskPassword.mockRejectedValue(new Error(code));
    await expect(check(password)).resolves.toBe(result);
  });

  it("without a kept digest an unreachable server leaves the check unavailable", async () => {
    await signIn();
    useAuthStore.setState({ passwordCheck: null });
    api.checkKioskPassword.mockRejectedValue(new Error("NETWORK_ERROR"));
    await expect(check("right-pw")).resolves.toBe("unavailable");
  });

  it("a digest of another account is not used", async () => {
    await signIn();
    useAuthStore.setState({ passwordCheck: await makeVerifier("other@shop.test", "right-pw") });
    api.checkKioskPassword.mockRejectedValue(new Error("NETWORK_ERROR"));
    await expect(check("right-pw")).resolves.toBe("unavailable");
  });

  it("signed out, nothing is asked", async () => {
    await expect(check("right-pw")).resolves.toBe("signed-out");
    expect(api.checkKioskPassword).not.toHaveBeenCalled();
  });

  it("an empty password is wrong without a request", async () => {
    await signIn();
    await expect(check("")).resolves.toBe("wrong");
    expect(api.checkKioskPassword).not.toHaveBeenCalled();
  });

  it("keeps only a salted digest: the password is nowhere in storage, and the digest survives a reload", async () => {
    await signIn("right-pw");
    await whenSessionSaved();
    const everything = JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage });
    expect(everything).not.toContain("right-pw");
    expect(sessionStorage.getItem(AUTH_STORAGE_KEY)).toContain('"passwordCheck"');

    // A reload: the page's memory is gone, the session record is read back.
    const record = sessionStorage.getItem(AUTH_STORAGE_KEY)!;
    useAuthStore.setState({ passwordCheck: null });
    sessionStorage.setItem(AUTH_STORAGE_KEY, record);
    await useAuthStore.persist.rehydrate();
    api.checkKioskPassword.mockRejectedValue(new Error("NETWORK_ERROR"));
    await expect(check("right-pw")).resolves.toBe("ok");
  });

  it("a stored digest with fewer rounds than ours is ignored", async () => {
    await signIn();
    await whenSessionSaved();
    const record = JSON.parse(sessionStorage.getItem(AUTH_STORAGE_KEY)!) as {
      state: { passwordCheck: { iterations: number } };
    };
    record.state.passwordCheck.iterations = 1;
    sessionStorage.setItem(AUTH_STORAGE_KEY, JSON.stringify(record));
    await useAuthStore.persist.rehydrate();
    expect(useAuthStore.getState()).toMatchObject({ isLoggedIn: true, passwordCheck: null });
  });

  it("signing out drops the digest", async () => {
    await signIn();
    useAuthStore.getState().logout();
    expect(useAuthStore.getState().passwordCheck).toBeNull();
  });
});
