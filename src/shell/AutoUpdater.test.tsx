/*
 * Renders the update notice with the updater store filled by hand, and checks what it shows in
 * each state and what its buttons do. A test sets the store, renders, clicks, and then reads
 * `isNoticeVisible` from the store or the calls of a fake `installUpdate`. The store outlives a
 * single render, so each test sets the fields it depends on before rendering.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { BUILD_VERSION } from "../platform/desktopShell.ts";
import userEvent from "@testing-library/user-event";
import { useLanguageStore } from "../stores/useLanguageStore.ts";
import { UPDATER_DESKTOP_ONLY, useUpdaterStore } from "../stores/useUpdaterStore.ts";
import { AutoUpdater } from "./AutoUpdater.tsx";

const update = { version: "2.1.0" };

beforeEach(() => {
  // The buttons and texts are looked up by their English wording.
  useLanguageStore.setState({ language: "en" });
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

function setUpdater(state: Partial<ReturnType<typeof useUpdaterStore.getState>>) {
  // `setState` merges: a field not named here keeps the value the store already had.
  useUpdaterStore.setState({ currentVersion: "2.0.0", ...state });
}

describe("AutoUpdater notice", () => {
  it.each([
    { name: "notice hidden", state: { isNoticeVisible: false, availableUpdate: update } },
    { name: "no available update", state: { isNoticeVisible: true, availableUpdate: null } },
  ])("renders nothing with $name, also once the version is read", async ({ state }) => {
    setUpdater(state);
    const { container } = render(<AutoUpdater />);
    // Waits for the version read to reach the store, so the emptiness check also covers the render
    // that follows that change.
    await waitFor(() => expect(useUpdaterStore.getState().currentVersion).toBe(BUILD_VERSION));
    expect(container).toBeEmptyDOMElement();
  });

  it("offers the update with both versions, Update Now and Later", async () => {
    const installUpdate = vi.fn(() => Promise.resolve());
    setUpdater({ isNoticeVisible: true, availableUpdate: update, installUpdate });
    render(<AutoUpdater />);
    expect(screen.getByRole("dialog")).toHaveTextContent("Update available");
    // Checked straight after the render, while the store still holds the 2.0.0 set above.
    expect(screen.getByRole("dialog")).toHaveTextContent("v2.0.0 → v2.1.0");
    await userEvent.click(screen.getByRole("button", { name: "Update Now" }));
    expect(installUpdate).toHaveBeenCalledTimes(1);
    // The fake install changes nothing in the store, so the notice is still open and Later can be
    // clicked in the same render.
    await userEvent.click(screen.getByRole("button", { name: "Later" }));
    expect(useUpdaterStore.getState().isNoticeVisible).toBe(false);
  });

  it("while downloading shows one button with the percentage, which only hides the notice", async () => {
    const installUpdate = vi.fn(() => Promise.resolve());
    setUpdater({
      isNoticeVisible: true,
      availableUpdate: update,
      isDownloading: true,
      downloadProgress: 42,
      installUpdate,
    });
    render(<AutoUpdater />);
    const buttons = screen.getAllByRole("button");
    // The exact count rules out a second install button or a separate Later beside the percentage.
    expect(buttons).toHaveLength(1);
    expect(buttons[0]).toHaveTextContent("42%");
    await userEvent.click(buttons[0]!);
    expect(useUpdaterStore.getState().isNoticeVisible).toBe(false);
    expect(installUpdate).not.toHaveBeenCalled();
  });

  // The first error is a marker that is shown as a readable sentence; the other text appears
  // unchanged.
  it.each([
    { error: UPDATER_DESKTOP_ONLY, text: "Desktop app only feature." },
    { error: "signature mismatch", text: "signature mismatch" },
  ])(
    "with error $error shows '$text' and one Confirm button that closes",
    async ({ error, text }) => {
      const installUpdate = vi.fn(() => Promise.resolve());
      setUpdater({ isNoticeVisible: true, availableUpdate: update, error, installUpdate });
      render(<AutoUpdater />);
      expect(screen.getByRole("dialog")).toHaveTextContent(text);
      // `queryByRole` returns null for a missing button, where `getByRole` would throw.
      expect(screen.queryByRole("button", { name: "Update Now" })).toBeNull();
      expect(screen.getAllByRole("button")).toHaveLength(1);
      await userEvent.click(screen.getByRole("button", { name: "Confirm" }));
      expect(installUpdate).not.toHaveBeenCalled();
      expect(useUpdaterStore.getState().isNoticeVisible).toBe(false);
    },
  );
});
