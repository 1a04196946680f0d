/*
 * Renders the operator gate around an "Exit App" button and checks when that button can be
 * reached. The gate takes its sign-in and password check from the auth store, so tests set that
 * store before rendering, with a stub that answers "ok" where the gate has to open. Later store
 * changes must lock it again, and the count of wrong passwords, kept outside the component,
 * decides the waiting message.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { noteWrongPassword } from "../stores/operatorHoldBack.ts";
import { useAuthStore } from "../stores/useAuthStore.ts";
import { useLanguageStore } from "../stores/useLanguageStore.ts";
import { OperatorGate } from "./OperatorGate.tsx";

describe("OperatorGate", () => {
  it("opens on the right password also when the component was mounted twice (development build)", async () => {
    useLanguageStore.setState({ language: "en" });
    const checkOperatorPassword = vi.fn(() => Promise.resolve("ok" as const));
    useAuthStore.setState({
      token: "t",
      isLoggedIn: true,
      user: { email: "operator@shop.test" },
      checkOperatorPassword,
    });
    // In development StrictMode runs each effect, its cleanup and the effect again on mount. A
    // gate that took that first cleanup for its real end would ignore the password's answer and
    // stay shut.
    render(
      <StrictMode>
        <OperatorGate>
          <button type="button">Exit App</button>
        </OperatorGate>
      </StrictMode>,
    );
    expect(screen.queryByRole("button", { name: "Exit App" })).toBeNull();
    fireEvent.change(screen.getByLabelText("Password"), { target: { value: "operator-pw" } });
    // The awaited promise gives the stub's "ok" a turn to arrive inside act, so the state change
    // it causes is applied there.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
      await Promise.resolve();
    });
    expect(checkOperatorPassword).toHaveBeenCalledTimes(1);
    expect(await screen.findByRole("button", { name: "Exit App" })).toBeInTheDocument();
  });

  /** The gate opened for a signed-in operator (the check is stubbed to pass). */
  async function openGate() {
    useLanguageStore.setState({ language: "en" });
    useAuthStore.setState({
      token: "t",
      isLoggedIn: true,
      user: { email: "operator@shop.test" },
      device: { id: "dev-1", presetId: "p1", presetName: "Shop" },
      checkOperatorPassword: vi.fn(() => Promise.resolve("ok" as const)),
    });
    const onLock = vi.fn();
    render(
      <OperatorGate onLock={onLock}>
        <button type="button">Exit App</button>
      </OperatorGate>,
    );
    fireEvent.change(screen.getByLabelText("Password"), { target: { value: "operator-pw" } });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
      await Promise.resolve();
    });
    await screen.findByRole("button", { name: "Exit App" });
    return { onLock };
  }

  // Each row ends the sign-in in its own way. The last changes only the token while isLoggedIn
  // stays true, so the gate has to compare tokens, not just look for a signed-in user.
  it.each<[string, () => void]>([
    ["signing out", () => useAuthStore.getState().logout()],
    [
      "the kiosk's sign-in ending",
      () => useAuthStore.setState({ token: null, device: null, isLoggedIn: false }),
    ],
    ["another sign-in taking its place", () => useAuthStore.setState({ token: "t-2" })],
  ])("%s locks the open controls at once and closes what they opened", async (_name, end) => {
    const { onLock } = await openGate();
    act(() => end());
    expect(screen.queryByRole("button", { name: "Exit App" })).toBeNull();
    expect(screen.getByRole("heading", { name: "Operator check" })).toBeInTheDocument();
    // Called once per lock, even when a single store update changes several sign-in fields.
    expect(onLock).toHaveBeenCalledTimes(1);
  });

  // The wait starts at 30 s after 5 wrong answers and doubles with each further one: 1 min at 6, 2
  // min at 7, 8 min at 9. At 12 doubling would give 64 min, but the limit is 15. Partly elapsed
  // waits show as whole units: 9.5 s left reads 10 s, and 7 min 50 s reads 8 min.
  it.each<[language: "en" | "ko", wrong: number, elapsedMs: number, text: string]>([
    ["en", 5, 0, "Too many incorrect passwords. Try again in 30 s."],
    ["en", 5, 20_500, "Too many incorrect passwords. Try again in 10 s."],
    ["en", 6, 0, "Too many incorrect passwords. Try again in 1 min."],
    ["en", 9, 10_000, "Too many incorrect passwords. Try again in 8 min."],
    ["en", 12, 0, "Too many incorrect passwords. Try again in 15 min."],
    ["ko", 5, 0, "비밀번호가 여러 번 틀렸습니다. 30초 후에 다시 시도해주세요."],
    ["ko", 7, 0, "비밀번호가 여러 번 틀렸습니다. 2분 후에 다시 시도해주세요."],
  ])(
    "in %s, after %i wrong answers and %i ms the check says %j, and says nothing once the wait is over",
    async (language, wrong, elapsedMs, text) => {
      // Set before the wrong answers are noted, so that the wait begins on the same fake clock
      // that is advanced later.
      vi.useFakeTimers();
      try {
        for (let i = 0; i < wrong; i += 1) noteWrongPassword();
        useLanguageStore.setState({ language });
        useAuthStore.setState({ token: "t", isLoggedIn: true, user: { email: "o@shop.test" } });
        render(
          <OperatorGate>
            <button type="button">Exit App</button>
          </OperatorGate>,
        );
        await act(() => vi.advanceTimersByTimeAsync(elapsedMs));
        expect(screen.getByRole("alert")).toHaveTextContent(text);
        // 15 minutes is the longest wait in the table, so this ends the wait in every row.
        await act(() => vi.advanceTimersByTimeAsync(15 * 60_000));
        // The alert element has to remain, only without text: getByRole would throw if it were
        // gone.
        expect(screen.getByRole("alert")).toHaveTextContent(/^$/);
      } finally {
        vi.useRealTimers();
      }
    },
  );
});
