/*
 * Mounts the overlay with quitApp replaced by a mock and checks that leaving takes two presses of
 * Exit App with the operator's password in between, and that the retry button follows isChecking.
 * signIn prepares the auth store with a fake password check, submit fills in the gate, and the
 * calls counted on the mock tell whether the app would have quit.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { quitApp } from "../platform/quitApp.ts";
import { useAuthStore } from "../stores/useAuthStore.ts";
import { useLanguageStore } from "../stores/useLanguageStore.ts";
import { NetworkErrorOverlay } from "./NetworkErrorOverlay.tsx";

// Vitest hoists this above the imports, so the overlay gets the mock as well.
vi.mock("../platform/quitApp.ts", () => ({ quitApp: vi.fn() }));

/**
 * queryByRole gives null when there is no match, so the tests can also assert that the button is
 * absent.
 */
const exitButton = () => screen.queryByRole("button", { name: "Exit App" });

function signIn() {
  // setState merges, so logout remains the store's own function; only the password check is
  // replaced, and it accepts nothing but "right-pw".
  useAuthStore.setState({
    token: "t",
    isLoggedIn: true,
    user: { email: "operator@shop.test" },
    device: { id: "dev-1", presetId: "p1", presetName: "Shop" },
    checkOperatorPassword: vi.fn((password: string) =>
      Promise.resolve(password === "right-pw" ? ("ok" as const) : ("wrong" as const)),
    ),
  });
}

function mount(isChecking = false) {
  const onRetry = vi.fn(() => Promise.resolve());
  const view = render(<NetworkErrorOverlay isChecking={isChecking} onRetry={onRetry} />);
  return { ...view, onRetry };
}

async function submit(password: string) {
  fireEvent.change(screen.getByLabelText("Password"), { target: { value: password } });
  // The awaited microtask keeps act open while the promise of the check starts to settle. What
  // appears afterwards is still looked up with findBy.
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    await Promise.resolve();
  });
}

beforeEach(() => {
  // The mock lives as long as the module, so calls from one test would otherwise count in the
  // next.
  vi.mocked(quitApp).mockClear();
  useLanguageStore.setState({ language: "en" });
});

describe("NetworkErrorOverlay", () => {
  it("Exit App quits only after the operator's password: the first press asks for it, a wrong one is refused", async () => {
    signIn();
    mount();
    fireEvent.click(exitButton()!);
    expect(quitApp).not.toHaveBeenCalled();
    expect(exitButton()).toBeNull();
    expect(screen.getByRole("heading", { name: "Operator check" })).toBeInTheDocument();

    await submit("guess");
    expect(await screen.findByRole("alert")).toHaveTextContent("The password is incorrect.");
    expect(exitButton()).toBeNull();
    expect(quitApp).not.toHaveBeenCalled();

    await submit("right-pw");
    // This is the second button of that name, shown inside the gate, and the one whose press calls
    // quitApp.
    fireEvent.click(await screen.findByRole("button", { name: "Exit App" }));
    expect(quitApp).toHaveBeenCalledTimes(1);
  });

  it("with no operator signed in, Exit App offers no way to quit", () => {
    mount();
    fireEvent.click(exitButton()!);
    expect(
      screen.getByText("The operator controls are available once an operator has signed in."),
    ).toBeInTheDocument();
    expect(exitButton()).toBeNull();
    expect(screen.queryByLabelText("Password")).toBeNull();
    expect(quitApp).not.toHaveBeenCalled();
  });

  it("signing out while the exit is open takes it away at once: the next press asks again", async () => {
    signIn();
    mount();
    fireEvent.click(exitButton()!);
    await submit("right-pw");
    await screen.findByRole("button", { name: "Exit App" });
    act(() => useAuthStore.getState().logout());
    // The button found here is the asking one again, so pressing it hides it instead of quitting.
    fireEvent.click(exitButton()!);
    expect(quitApp).not.toHaveBeenCalled();
    expect(exitButton()).toBeNull();
  });

  it.each([
    [false, true],
    [true, false],
  ])(
    "while checking is %s the retry button is enabled: %s, and a tap retries only when enabled",
    (isChecking, enabled) => {
      const { onRetry } = mount(isChecking);
      const retry = screen.getByRole("button", { name: "RETRY CONNECTION" });
      expect(retry.hasAttribute("disabled")).toBe(!enabled);
      fireEvent.click(retry);
      expect(onRetry).toHaveBeenCalledTimes(enabled ? 1 : 0);
    },
  );
});
