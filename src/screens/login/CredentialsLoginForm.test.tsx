/*
 * Renders the sign-in card and drives it by its roles and English labels, then checks what reaches
 * the auth store, localStorage and the success callback. Cases that sign in or open the QR tab
 * replace the store's actions with mocks before mounting, so the form picks those up on its first
 * render. Errors are set through the store or raised by submitting, and are read back from the
 * alert element.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { useLanguageStore } from "../../stores/useLanguageStore.ts";
import { LOGIN_REMEMBER_KEY, useAuthStore } from "../../stores/useAuthStore.ts";
import { CredentialsLoginForm } from "./CredentialsLoginForm.tsx";

/**
 * Hands back the callback it mounted with, so a case can assert on it. The router wrapper is
 * required because the form calls useNavigate, which throws outside one.
 */
function mount(onSuccess = vi.fn()) {
  render(
    <MemoryRouter>
      <CredentialsLoginForm onSuccess={onSuccess} />
    </MemoryRouter>,
  );
  return onSuccess;
}

// The queries below find elements by English text, so the language is pinned before each case.
beforeEach(() => useLanguageStore.setState({ language: "en" }));

describe("CredentialsLoginForm", () => {
  it("shows capitals in lower case while typing and sends the ID trimmed", async () => {
    const login = vi.fn(() => Promise.resolve(true));
    useAuthStore.setState({ login });
    const onSuccess = mount();
    const id = screen.getByLabelText("ID");
    // One change event carries the spaces and capitals together. The field lower-cases at once but
    // trims only on submit, hence the two different expectations for the same input.
    fireEvent.change(id, { target: { value: "  Demo@Vesmora.TEST  " } });
    expect(id).toHaveValue("  demo@vesmora.test  ");
    fireEvent.change(screen.getByLabelText("Password"), { target: { value: "PassWord" } });
    await userEvent.click(screen.getByRole("button", { name: "Login" }));
    expect(login).toHaveBeenCalledWith("demo@vesmora.test", "PassWord");
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  // In the last row sign-in fails, so the ticked box is not saved and the earlier value stays.
  it.each([
    { ok: true, box: true, stored: "true" },
    { ok: true, box: false, stored: "false" },
    { ok: false, box: true, stored: "previous" },
  ])("remember box $box with sign-in ok=$ok stores $stored", async ({ ok, box, stored }) => {
    // A marker that is neither "true" nor "false", which makes a missing write distinguishable
    // from either written value.
    localStorage.setItem(LOGIN_REMEMBER_KEY, "previous");
    useAuthStore.setState({ login: vi.fn(() => Promise.resolve(ok)) });
    mount();
    const checkbox = screen.getByRole("checkbox");
    expect(checkbox).toHaveAttribute("aria-checked", "false");
    if (box) await userEvent.click(checkbox);
    fireEvent.change(screen.getByLabelText("ID"), { target: { value: "a@b.c" } });
    fireEvent.change(screen.getByLabelText("Password"), { target: { value: "pw" } });
    await userEvent.click(screen.getByRole("button", { name: "Login" }));
    expect(localStorage.getItem(LOGIN_REMEMBER_KEY)).toBe(stored);
  });

  it("the error text clears 3000 ms after it was set", () => {
    // Must come before mount and the error, so that the clearing timeout is created on the fake
    // clock.
    vi.useFakeTimers();
    try {
      mount();
      act(() => useAuthStore.getState().setErrorCode("AUTH_FAILED"));
      expect(screen.getByRole("alert")).toHaveTextContent("Invalid email or password.");
      // Stops 1 ms short: the code is still there at 2999 ms and gone at 3000.
      act(() => void vi.advanceTimersByTime(2999));
      expect(useAuthStore.getState().errorCode).toBe("AUTH_FAILED");
      act(() => void vi.advanceTimersByTime(1));
      expect(useAuthStore.getState().errorCode).toBeNull();
    } finally {
      // In a finally block, so a failed assertion doesn't leave the fake clock on for later cases.
      vi.useRealTimers();
    }
  });

  it.each([
    ["credentials to QR", "Login", "QR Code"],
    ["QR to credentials", "QR Code", "Login"],
  ])("an error shown on one tab goes with it when switching %s", async (_case, from, to) => {
    useAuthStore.setState({
      createQrSession: vi.fn(() => Promise.resolve()),
      cancelQrSession: vi.fn(),
      checkQrSessionStatus: vi.fn(() => Promise.resolve(false)),
    });
    mount();
    await userEvent.click(screen.getByRole("tab", { name: from }));
    // Submitting the empty form raises the store's own error; on the QR tab an error comes from the store likewise.
    if (from === "Login") await userEvent.click(screen.getByRole("button", { name: "Login" }));
    else act(() => useAuthStore.getState().setErrorCode("NETWORK_ERROR"));
    expect(screen.getByRole("alert")).not.toBeEmptyDOMElement();
    await userEvent.click(screen.getByRole("tab", { name: to }));
    expect(useAuthStore.getState().errorCode).toBeNull();
    // Both tabs render an alert paragraph even with no error, so the lookup succeeds after the
    // switch and only its content matters.
    expect(screen.getByRole("alert")).toBeEmptyDOMElement();
  });

  it("the on-screen keyboard types into the focused field without submitting", async () => {
    const login = vi.fn(() => Promise.resolve(true));
    useAuthStore.setState({ login });
    mount();
    const id = screen.getByLabelText("ID");
    // Real DOM focus fires the input's onFocus, which tells the keyboard hook which field to type
    // into.
    act(() => id.focus());
    const keyboard = await screen.findByRole("group", { name: "Keyboard" });
    const key = (label: string) =>
      Array.from(keyboard.querySelectorAll("button")).find((b) => b.textContent === label)!;
    await userEvent.click(key("a"));
    await userEvent.click(key("b"));
    await act(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    expect(id).toHaveValue("ab");
    // The form doesn't check for empty fields before calling login, so a submit would reach the
    // mock even though no password was typed.
    await userEvent.click(keyboard.querySelector<HTMLButtonElement>('[data-code="ENTER"]')!);
    expect(login).not.toHaveBeenCalled();
  });
});
