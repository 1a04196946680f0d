/*
 * Exercises checkOperatorPassword with the auth API mocked and the password digest code real. Each
 * case signs in, which leaves a digest in passwordCheck, then chooses how the server answers and
 * looks at the result: ok, wrong, unavailable, held or signed-out. The first suite covers who
 * decides, the server or the kept digest, and how that digest is stored, restored and replaced.
 * The second covers the count of wrong answers, which both ways of checking share, and the wait it
 * leads to.
 */
import * as authApi from "../api/auth.ts";
import { FIRST_HOLD_MS, FREE_TRIES, operatorRetryAt } from "./operatorHoldBack.ts";
import { makeVerifier, sealVerifier, unsealVerifier } from "./passwordVerifier.ts";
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

/**
 * Waits for the digest as well as for the login, since the cases with an unreachable server need
 * passwordCheck to be set before they start.
 */
async function signIn(password = "right-pw") {
  api.loginKiosk.mockResolvedValue(session);
  await useAuthStore.getState().login(EMAIL, password);
  await vi.waitFor(() => expect(useAuthStore.getState().passwordCheck).not.toBeNull());
}

beforeEach(() => {
  // Clears the recorded calls, which the call counts below rely on, but keeps the implementations
  // given in the mock factory.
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
    // Compared by identity, because expect.any(AbortSignal) would also accept an unrelated signal
    // that does not abort with the caller's.
    expect(api.checkKioskPassword.mock.calls[0]![1]).toBe(controller.signal);
  });

  // Each row holds the code the server call fails with, the password tried and the result. An
  // account or device error says nothing about the password, so even the right one gives
  // unavailable. NETWORK_ERROR is the code that hands the decision to the digest.
  it.each<[string, string, string]>([
    ["AUTH_FAILED", "any-pw", "wrong"],
    ["ACCOUNT_DISABLED", "right-pw", "unavailable"],
    ["DEVICE_NOT_FOUND", "right-pw", "unavailable"],
    // The server is away: the digest kept from the sign-in decides.
    ["NETWORK_ERROR", "right-pw", "ok"],
    ["NETWORK_ERROR", "wrong-pw", "wrong"],
  ])("a server answer %s for %j gives %j", async (code, password, result) => {
    await signIn();
    // The mocked readErrorCode returns an Error's message, so the message serves as the server's
    // code.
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
    // The password in this digest is the right one, so only the other account's email can keep it
    // from giving ok.
    useAuthStore.setState({
      passwordCheck: await sealVerifier(await makeVerifier("other@shop.test", "right-pw")),
    });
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

  it("keeps only a sealed digest: neither the password nor anything of the digest is readable in storage, and it survives a reload", async () => {
    await signIn("right-pw");
    await whenSessionSaved();
    // Spreading a storage object copies its entries, so the search covers all keys and values in
    // both storages and not just the session record.
    const everything = JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage });
    expect(everything).not.toContain("right-pw");
    for (const word of ["salt", "hash", "iterations", "600000"])
      expect(everything).not.toContain(word);
    const stored = JSON.parse(sessionStorage.getItem(AUTH_STORAGE_KEY)!) as {
      state: { passwordCheck: unknown };
    };
    // This is the prefix sealText puts before the encoded bytes.
    expect(stored.state.passwordCheck).toMatch(/^sealed:v1:/);
    const verifier = await unsealVerifier(stored.state.passwordCheck as string);
    expect(verifier).toMatchObject({ email: EMAIL });
    expect(verifier!.iterations).toBeGreaterThanOrEqual(600_000);

    // A reload: the page's memory is gone, the session record is read back.
    const record = sessionStorage.getItem(AUTH_STORAGE_KEY)!;
    useAuthStore.setState({ passwordCheck: null });
    // A setState on a persisted store also saves, so the copy taken before the field was cleared
    // is written back. Otherwise rehydrate could read a record that no longer has the digest.
    sessionStorage.setItem(AUTH_STORAGE_KEY, record);
    await useAuthStore.persist.rehydrate();
    api.checkKioskPassword.mockRejectedValue(new Error("NETWORK_ERROR"));
    await expect(check("right-pw")).resolves.toBe("ok");
  });

  it("a digest stored readable (not sealed) is not taken from storage", async () => {
    await signIn();
    await whenSessionSaved();
    const record = JSON.parse(sessionStorage.getItem(AUTH_STORAGE_KEY)!) as {
      state: Record<string, unknown>;
    };
    // The digest fits this account and password; it is refused only because it is a readable
    // object instead of sealed text. The rest of the record still restores the sign-in.
    record.state.passwordCheck = await makeVerifier(EMAIL, "right-pw");
    sessionStorage.setItem(AUTH_STORAGE_KEY, JSON.stringify(record));
    await useAuthStore.persist.rehydrate();
    expect(useAuthStore.getState()).toMatchObject({ isLoggedIn: true, passwordCheck: null });
  });

  it("a digest of fewer rounds never refuses the operator, and the next check with the server replaces it", async () => {
    await signIn();
    // 310,000 rounds is below the 600,000 expected of a new digest.
    const older = await sealVerifier(await makeVerifier(EMAIL, "right-pw", 310_000));
    useAuthStore.setState({ passwordCheck: older });
    api.checkKioskPassword.mockRejectedValue(new Error("NETWORK_ERROR"));
    // The wrong and the right password get the same answer, so the older digest decides nothing
    // either way.
    await expect(check("wrong-pw")).resolves.toBe("unavailable");
    await expect(check("right-pw")).resolves.toBe("unavailable");
    expect(operatorRetryAt()).toBeNull();

    api.checkKioskPassword.mockResolvedValue(undefined);
    await expect(check("right-pw")).resolves.toBe("ok");
    // Polled, so the new digest may reach the state after the check has already answered.
    await vi.waitFor(() => expect(useAuthStore.getState().passwordCheck).not.toBe(older));
    const replaced = await unsealVerifier(useAuthStore.getState().passwordCheck!);
    expect(replaced!.iterations).toBeGreaterThanOrEqual(600_000);
    api.checkKioskPassword.mockRejectedValue(new Error("NETWORK_ERROR"));
    await expect(check("right-pw")).resolves.toBe("ok");
  });

  it("signing out drops the digest", async () => {
    await signIn();
    useAuthStore.getState().logout();
    expect(useAuthStore.getState().passwordCheck).toBeNull();
  });
});

describe("holding back guesses", () => {
  const T0 = Date.UTC(2027, 0, 4, 12, 0, 0);
  // Only Date is replaced: the tests move the clock by hand while real timers keep running.
  beforeEach(() => vi.useFakeTimers({ toFake: ["Date"] }));
  afterEach(() => vi.useRealTimers());

  /** How each way of checking answers a wrong password and the right one. */
  const ways: [string, () => void][] = [
    [
      "with the server",
      () =>
        api.checkKioskPassword.mockImplementation(({ password }) =>
          password === "right-pw"
            ? Promise.resolve(undefined)
            : Promise.reject(new Error("AUTH_FAILED")),
        ),
    ],
    [
      "on this kiosk while the server is away",
      () => api.checkKioskPassword.mockRejectedValue(new Error("NETWORK_ERROR")),
    ],
  ];

  it.each(ways)(
    "%s: 30 wrong passwords are checked only until the free tries are used; held tries ask nothing; the right one after the wait opens and clears the count",
    async (_way, answer) => {
      await signIn();
      // Set after signing in, so that all guesses fall on one instant and no wait can run out
      // between them.
      vi.setSystemTime(T0);
      answer();
      const results: string[] = [];
      for (let i = 0; i < 30; i += 1) results.push(await check(`guess-${i}`));
      // The last free try still answers wrong; the hold shows from the next one on.
      expect(results).toEqual([
        ...Array<string>(FREE_TRIES).fill("wrong"),
        ...Array<string>(30 - FREE_TRIES).fill("held"),
      ]);
      // Both ways ask the server first, even when it is away, so the count of requests is the same
      // for both and the held tries add none.
      expect(api.checkKioskPassword).toHaveBeenCalledTimes(FREE_TRIES);
      // Held, even the right password is not checked.
      await expect(check("right-pw")).resolves.toBe("held");
      expect(api.checkKioskPassword).toHaveBeenCalledTimes(FREE_TRIES);

      // The wait started with the last free try at T0, so this is the first instant at which a
      // check is let through again.
      vi.setSystemTime(T0 + FIRST_HOLD_MS);
      await expect(check("right-pw")).resolves.toBe("ok");
      expect(operatorRetryAt()).toBeNull();
      // The count started again: the free tries are free again.
      for (let i = 0; i < FREE_TRIES - 1; i += 1) await check("guess");
      // One guess short of the limit starts no wait. Had the earlier wrong answers still counted,
      // these guesses would have started one.
      expect(operatorRetryAt()).toBeNull();
    },
  );

  it("wrong answers with the server and on this kiosk add up to one count", async () => {
    await signIn();
    vi.setSystemTime(T0);
    api.checkKioskPassword.mockRejectedValue(new Error("AUTH_FAILED"));
    // Three wrong answers from the server and FREE_TRIES - 3 from the digest make exactly
    // FREE_TRIES. With a count for each way, neither would reach the limit and the next guess
    // would not be held.
    for (let i = 0; i < 3; i += 1) await check("guess");
    api.checkKioskPassword.mockRejectedValue(new Error("NETWORK_ERROR"));
    for (let i = 0; i < FREE_TRIES - 3; i += 1) await check("guess");
    await expect(check("guess")).resolves.toBe("held");
  });

  it("a wrong answer after the wait doubles it; a check that got no answer counts nothing", async () => {
    await signIn();
    vi.setSystemTime(T0);
    api.checkKioskPassword.mockRejectedValue(new Error("AUTH_FAILED"));
    for (let i = 0; i < FREE_TRIES; i += 1) await check("guess");
    vi.setSystemTime(T0 + FIRST_HOLD_MS);
    api.checkKioskPassword.mockRejectedValue(new Error("DEVICE_NOT_FOUND"));
    await expect(check("guess")).resolves.toBe("unavailable");
    // The first wait has just ended and the unanswered check adds no new one.
    expect(operatorRetryAt()).toBeNull();
    api.checkKioskPassword.mockRejectedValue(new Error("AUTH_FAILED"));
    await expect(check("guess")).resolves.toBe("wrong");
    // The second wait starts at T0 + FIRST_HOLD_MS and lasts 2 * FIRST_HOLD_MS, which ends it at
    // T0 + 3 * FIRST_HOLD_MS.
    expect(operatorRetryAt()).toBe(T0 + 3 * FIRST_HOLD_MS);
  });
});
