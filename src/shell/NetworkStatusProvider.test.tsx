/*
 * Drives the provider with a stubbed fetch and a small consumer that copies the context value into
 * seen, so a test can read isServerUp and call ensureServerAvailable from outside React. The tests
 * cover the timed probes, the browser's online and offline events, the opening and retrying of the
 * overlay, and its exit behind the password. For the exit a fake desktop shell stands in, whose
 * recorded calls show whether the app would have quit.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect } from "react";
import { makeVerifier, sealVerifier } from "../stores/passwordVerifier.ts";
import { useAuthStore } from "../stores/useAuthStore.ts";
import { useLanguageStore } from "../stores/useLanguageStore.ts";
import { setDesktopShellForTests } from "../platform/desktopShell.ts";
import { createFakeDesktopShell } from "../platform/fakeDesktopShell.ts";
import { NetworkStatusProvider, useNetworkStatus } from "./NetworkStatusProvider.tsx";

const fetchMock = vi.fn<typeof fetch>();
/**
 * A function, because the body of a Response can be read only once and each probe needs a fresh
 * one.
 */
const up = () => new Response(JSON.stringify({ data: { __typename: "Query" } }), { status: 200 });
/**
 * fetch still resolves here; it is the status 500 that has to count as a server that is down.
 */
const down = () => new Response("", { status: 500 });

const seen: { current: ReturnType<typeof useNetworkStatus> | null } = { current: null };
function Consumer() {
  const value = useNetworkStatus();
  // Has no dependency list, so it runs after every render of the consumer and seen holds the
  // latest value.
  useEffect(() => {
    seen.current = value;
  });
  // String() is needed because React prints nothing for null, true or false.
  return <p>screen below, server up: {String(value.isServerUp)}</p>;
}

function mount() {
  return render(
    <NetworkStatusProvider>
      <Consumer />
    </NetworkStatusProvider>,
  );
}

beforeEach(() => {
  // Drops the answer along with the recorded calls, so a test that lets a probe run sets its own
  // answer first.
  fetchMock.mockReset();
  vi.stubGlobal("fetch", fetchMock);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Fake timers left on would stall later tests that wait for real time to pass.
  vi.useRealTimers();
  vi.restoreAllMocks();
  setDesktopShellForTests(null);
  seen.current = null;
});

describe("NetworkStatusProvider", () => {
  it("probes 500 ms after mount and every 30 s, without opening the overlay", async () => {
    vi.useFakeTimers();
    fetchMock.mockImplementation(() => Promise.resolve(down()));
    mount();
    // null means that no probe has answered yet, which is not the same as false.
    expect(seen.current?.isServerUp).toBeNull();
    // Stops one millisecond short of the first probe; the next step of 1 ms reaches it.
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(fetchMock).toHaveBeenCalledTimes(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(seen.current?.isServerUp).toBe(false);
    // The interval counts from the mount, not from the first probe. The clock goes from 500 to
    // 30500 and passes the tick at 30000 once, which makes two calls in all.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("'offline' marks the server down at once without a probe; 'online' probes", async () => {
    fetchMock.mockImplementation(() => Promise.resolve(up()));
    mount();
    act(() => void window.dispatchEvent(new Event("offline")));
    expect(seen.current?.isServerUp).toBe(false);
    // Timers are real here and the first probe is due only 500 ms after the mount, so a call at
    // this point could come only from the event.
    expect(fetchMock).not.toHaveBeenCalled();
    await act(async () => {
      window.dispatchEvent(new Event("online"));
      await Promise.resolve();
    });
    await vi.waitFor(() => expect(seen.current?.isServerUp).toBe(true));
  });

  it("ensureServerAvailable opens the overlay when down; a background success leaves it open; retry closes it", async () => {
    // The retry button and the title are looked up by their English texts below.
    useLanguageStore.setState({ language: "en" });
    fetchMock.mockImplementation(() => Promise.resolve(down()));
    mount();
    let result: boolean | undefined;
    await act(async () => {
      result = await seen.current!.ensureServerAvailable();
    });
    expect(result).toBe(false);
    expect(screen.getByRole("alertdialog")).toBeInTheDocument();
    expect(screen.getByText("System Error")).toBeInTheDocument();

    // From here on the server answers again, but only the background probe started by 'online'
    // learns of it.
    fetchMock.mockImplementation(() => Promise.resolve(up()));
    await act(async () => {
      window.dispatchEvent(new Event("online"));
      await Promise.resolve();
    });
    await vi.waitFor(() => expect(seen.current?.isServerUp).toBe(true));
    // A background probe updates isServerUp and nothing else, so the blocked visitor's overlay
    // does not vanish by itself.
    expect(screen.getByRole("alertdialog")).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "RETRY CONNECTION" }));
    await vi.waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
  });

  it("shows the Korean texts; the exit quits only after the operator's password, checked on the kiosk while the server is down", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const email = "operator@shop.test";
    // The verifier is made from "right-pw" with the store's own helpers, so the store's real
    // password check runs here, with nothing but a failing server to ask.
    useAuthStore.setState({
      token: "t",
      isLoggedIn: true,
      user: { email },
      device: { id: "dev-1", presetId: "p1", presetName: "Shop" },
      passwordCheck: await sealVerifier(await makeVerifier(email, "right-pw")),
    });
    const shell = createFakeDesktopShell();
    setDesktopShellForTests(shell);
    fetchMock.mockImplementation(() => Promise.resolve(down()));
    mount();
    await act(async () => {
      await seen.current!.ensureServerAvailable();
    });
    expect(screen.getByText("시스템 오류")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "연결 재시도" })).toBeEnabled();
    await userEvent.click(screen.getByRole("button", { name: "앱 종료" }));
    expect(screen.queryByRole("button", { name: "앱 종료" })).toBeNull();
    expect(shell.calls).not.toContain("exit:0");

    // Returns before the password check has finished, so the callers wait for its outcome with
    // findBy.
    const submit = (password: string) => {
      fireEvent.change(screen.getByLabelText("비밀번호"), { target: { value: password } });
      fireEvent.click(screen.getByRole("button", { name: "확인" }));
    };
    submit("wrong-pw");
    await screen.findByText("비밀번호가 올바르지 않습니다.");
    expect(shell.calls).not.toContain("exit:0");

    // The gate still shows its field after the refusal, so a second attempt needs no new press of
    // the exit.
    submit("right-pw");
    await userEvent.click(await screen.findByRole("button", { name: "앱 종료" }));
    expect(shell.calls).toContain("exit:0");
    // The fake shell only records the exit, and quitting does not close the overlay.
    expect(screen.getByRole("alertdialog")).toBeInTheDocument();
  });

  it("with no operator signed in, the exit only says that an operator must sign in", async () => {
    const shell = createFakeDesktopShell();
    setDesktopShellForTests(shell);
    fetchMock.mockImplementation(() => Promise.resolve(down()));
    mount();
    await act(async () => {
      await seen.current!.ensureServerAvailable();
    });
    await userEvent.click(screen.getByRole("button", { name: "앱 종료" }));
    expect(
      screen.getByText("관리자 기능은 관리자가 로그인한 후에 사용할 수 있습니다."),
    ).toBeInTheDocument();
    // Without an operator there is no password to check against, so not even the field is offered.
    expect(screen.queryByLabelText("비밀번호")).toBeNull();
    expect(screen.queryByRole("button", { name: "앱 종료" })).toBeNull();
    expect(shell.calls).not.toContain("exit:0");
  });

  it("the retry button is disabled while its check runs and stays open when it fails", async () => {
    fetchMock.mockImplementation(() => Promise.resolve(down()));
    mount();
    await act(async () => {
      await seen.current!.ensureServerAvailable();
    });
    // Holds the resolver of the pending fetch, so the test decides when the check ends. The "!" is
    // there because TypeScript cannot see that the assignment happens inside the promise callback.
    let release!: (r: Response) => void;
    fetchMock.mockImplementation(() => new Promise<Response>((resolve) => (release = resolve)));
    await userEvent.click(screen.getByRole("button", { name: "연결 재시도" }));
    expect(screen.getByRole("button", { name: "연결 재시도" })).toBeDisabled();
    await act(async () => {
      // The retry ends in failure: the button becomes usable again, but the overlay has to stay.
      release(down());
      await Promise.resolve();
    });
    await vi.waitFor(() =>
      expect(screen.getByRole("button", { name: "연결 재시도" })).toBeEnabled(),
    );
    expect(screen.getByRole("alertdialog")).toBeInTheDocument();
  });

  it("outside the provider the hook throws", () => {
    // With no provider above it, the consumer gets the context's default of null, and the hook
    // turns that into this error.
    expect(() => render(<Consumer />)).toThrow(
      "useNetworkStatus must be used within NetworkStatusProvider",
    );
  });
});
