/*
 * Mounts the login page in a small in-memory router and checks which step it settles on for a
 * given auth store state. Each signed-in case writes its state before mounting, and mocked actions
 * then change the store as the page calls them. Arrival at standby is recognised by the
 * placeholder text on the "/" route.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import { useAuthStore } from "../../stores/useAuthStore.ts";
import { useLanguageStore } from "../../stores/useLanguageStore.ts";
import { LoginPage } from "./LoginPage.tsx";

/**
 * The device has no preset yet, so the outcome for these cases hangs on availablePresets and
 * presetsError.
 */
const signedIn = {
  token: "tok",
  user: { email: "demo@vesmora.test" },
  device: { id: "d1", presetId: null, presetName: null },
  isLoggedIn: true,
};

function mount() {
  render(
    <MemoryRouter initialEntries={["/login"]}>
      <Routes>
        <Route path="/login" element={<LoginPage />} />
        <Route path="/" element={<p>standby</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

beforeEach(() => useLanguageStore.setState({ language: "en" }));

describe("LoginPage gate", () => {
  it("a failing preset fetch shows the chooser's error once, with no refetch loop", async () => {
    // Resolves even though it failed: the failure is told only through presetsError, while
    // availablePresets stays null.
    const fetchAvailablePresets = vi.fn(() => {
      useAuthStore.setState({ presetsError: "NETWORK_ERROR" });
      return Promise.resolve();
    });
    useAuthStore.setState({ ...signedIn, availablePresets: null, fetchAvailablePresets });
    mount();
    expect(await screen.findByRole("alert")).toHaveTextContent("Server connection failed");
    // Gives a repeated fetch 50 ms of real time to show itself before the calls are counted.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(fetchAvailablePresets).toHaveBeenCalledTimes(1);
  });

  it("a device without a preset and no presets offered goes straight to standby", async () => {
    useAuthStore.setState({ ...signedIn, availablePresets: [] });
    mount();
    expect(await screen.findByText("standby")).toBeInTheDocument();
  });

  it("choosing a preset ends on standby", async () => {
    // Writing the preset into the device is what turns the gate to standby; the resolved true
    // alone would not move the page.
    const selectPreset = vi.fn((presetId: string, presetName: string) => {
      useAuthStore.setState({ device: { id: "d1", presetId, presetName } });
      return Promise.resolve(true);
    });
    useAuthStore.setState({
      ...signedIn,
      availablePresets: [{ id: "p1", name: "Seoul" }],
      selectPreset,
    });
    mount();
    fireEvent.click(await screen.findByRole("button", { name: "Seoul" }));
    expect(await screen.findByText("standby")).toBeInTheDocument();
    expect(selectPreset).toHaveBeenCalledWith("p1", "Seoul");
  });

  it("signed out shows the sign-in form", () => {
    // Sets no auth state of its own, so the store has to be signed out when this case starts.
    mount();
    expect(screen.getByRole("tab", { name: "QR Code" })).toBeInTheDocument();
  });
});
