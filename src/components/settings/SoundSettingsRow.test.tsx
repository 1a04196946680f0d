/*
 * Exercises the sound row together with the sound store: each test renders the row, drives its
 * slider or writes the store, and then compares what the slider shows with what the store holds.
 * The stores live outside the components, so language, volume and mute are set anew before each
 * test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useLanguageStore } from "../../stores/useLanguageStore.ts";
import { useSoundStore } from "../../stores/useSoundStore.ts";
import { SoundSettingsRow } from "./SoundSettingsRow.tsx";

const slider = () => screen.getByRole("slider");
const volume = () => useSoundStore.getState().volume;

beforeEach(() => {
  useLanguageStore.setState({ language: "en" });
  useSoundStore.setState({ volume: 50, isMuted: false });
});

describe("SoundSettingsRow", () => {
  it("dragging moves only the shown value; releasing writes it to the store", () => {
    render(<SoundSettingsRow />);
    fireEvent.change(slider(), { target: { value: "80" } });
    fireEvent.change(slider(), { target: { value: "85" } });
    expect(slider()).toHaveValue("85");
    expect(volume()).toBe(50);

    // The release makes the row hand the input's current text to the store, so one write carries
    // 85 and the 80 passed on the way is never stored.
    fireEvent.pointerUp(slider());
    expect(volume()).toBe(85);
  });

  it("follows a volume set elsewhere on the next timer turn", async () => {
    render(<SoundSettingsRow />);
    act(() => useSoundStore.getState().setVolume(20));
    // The row copies the stored volume in a zero-delay timer; this timer is queued after it, so
    // the copy has run once this resolves, and act flushes the render that follows.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(slider()).toHaveValue("20");
  });

  it("the switch is on while not muted and flips mute; muted, the slider fades and still works", async () => {
    const { container } = render(<SoundSettingsRow />);
    const toggle = screen.getByRole("switch", { name: "Sound" });
    expect(toggle).toBeChecked();
    await userEvent.click(toggle);
    expect(useSoundStore.getState().isMuted).toBe(true);
    expect(toggle).not.toBeChecked();
    expect(container.firstElementChild).toHaveClass("sound-row--muted");

    fireEvent.change(slider(), { target: { value: "10" } });
    // Without the release, 10 would stay in the row's own state.
    fireEvent.pointerUp(slider());
    expect(volume()).toBe(10);
    expect(useSoundStore.getState().isMuted).toBe(true);
  });
});
