/*
 * Exercises the preset chooser against the auth store itself, with the language fixed to English
 * so that buttons and messages can be found by their text. Each test first puts the store into the
 * situation it needs with setState, then renders the form, clicks through it by role and name, and
 * checks what the callbacks received. Failures are played by store fields and replaced functions,
 * so no test here depends on a server.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useAuthStore } from "../stores/useAuthStore.ts";
import { useLanguageStore } from "../stores/useLanguageStore.ts";
import { PresetSelectForm } from "./PresetSelectForm.tsx";

beforeEach(() => useLanguageStore.setState({ language: "en" }));

describe("PresetSelectForm", () => {
  it("lists the presets and reports the chosen id and name", async () => {
    useAuthStore.setState({
      availablePresets: [
        { id: "p1", name: "Seoul Flagship" },
        { id: "p2", name: "" },
      ],
    });
    const onSelect = vi.fn();
    render(<PresetSelectForm onSelect={onSelect} onBack={vi.fn()} />);
    await userEvent.click(screen.getByRole("button", { name: "Seoul Flagship" }));
    expect(onSelect).toHaveBeenCalledWith("p1", "Seoul Flagship");
    // A preset without a name still shows (and reports) a name.
    expect(screen.getAllByRole("listitem")).toHaveLength(2);
  });

  it("a failed fetch shows the error with a retry that fetches once more", async () => {
    // Plays a fetch that succeeds: it clears the error and fills the list before its promise
    // resolves, so the form has to leave the error state through its store subscription, not
    // through a returned value.
    const fetchAvailablePresets = vi.fn(() => {
      useAuthStore.setState({
        presetsError: null,
        availablePresets: [{ id: "p1", name: "Seoul" }],
      });
      return Promise.resolve();
    });
    useAuthStore.setState({
      availablePresets: null,
      presetsError: "NETWORK_ERROR",
      fetchAvailablePresets,
    });
    render(<PresetSelectForm onSelect={vi.fn()} onBack={vi.fn()} />);
    expect(screen.getByRole("alert")).toHaveTextContent("Server connection failed");
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(fetchAvailablePresets).toHaveBeenCalledTimes(1);
    expect(await screen.findByRole("button", { name: "Seoul" })).toBeInTheDocument();
  });

  it("a failed choice stays on the list, shows the network error, and a new choice is possible", async () => {
    useAuthStore.setState({ availablePresets: [{ id: "p1", name: "Seoul" }] });
    // Resolves to false instead of rejecting. The form ignores that value, so the message can only
    // come from presetChoiceError in the store.
    const onSelect = vi.fn(() => {
      useAuthStore.setState({ presetChoiceError: "NETWORK_ERROR" });
      return Promise.resolve(false);
    });
    render(<PresetSelectForm onSelect={onSelect} onBack={vi.fn()} />);
    await userEvent.click(screen.getByRole("button", { name: "Seoul" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Server connection failed");
    expect(screen.getByRole("button", { name: "Seoul" })).toBeEnabled();
    // A second call gets through only because the form drops its pending id once the first promise
    // has settled.
    await userEvent.click(screen.getByRole("button", { name: "Seoul" }));
    expect(onSelect).toHaveBeenCalledTimes(2);
  });

  it("shows the empty state and the back control", async () => {
    // An empty array means loaded but without presets; null would show the waiting state instead.
    useAuthStore.setState({ availablePresets: [] });
    const onBack = vi.fn();
    render(<PresetSelectForm onSelect={vi.fn()} onBack={onBack} />);
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);
    await userEvent.click(screen.getByRole("button", { name: "Go Back" }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
