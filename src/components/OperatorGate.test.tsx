import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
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
    render(
      <StrictMode>
        <OperatorGate>
          <button type="button">Exit App</button>
        </OperatorGate>
      </StrictMode>,
    );
    expect(screen.queryByRole("button", { name: "Exit App" })).toBeNull();
    fireEvent.change(screen.getByLabelText("Password"), { target: { value: "operator-pw" } });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
      await Promise.resolve();
    });
    expect(checkOperatorPassword).toHaveBeenCalledTimes(1);
    expect(await screen.findByRole("button", { name: "Exit App" })).toBeInTheDocument();
  });
});
