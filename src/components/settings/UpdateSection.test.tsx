/*
 * Tests the update section in two ways. Some tests set the updater store's fields by hand and
 * replace its actions with spies, which pins down the button and the dialog for a given state.
 * Others leave the store's actions in place over a fake or browser shell and press through a
 * check, an install or a refusal. Where AutoUpdater is mounted as well, the two components share
 * the store's notice and must show one dialog between them.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { browserShell, setDesktopShellForTests } from "../../platform/desktopShell.ts";
import { createFakeDesktopShell } from "../../platform/fakeDesktopShell.ts";
import { useLanguageStore } from "../../stores/useLanguageStore.ts";
import { UPDATER_DESKTOP_ONLY, useUpdaterStore } from "../../stores/useUpdaterStore.ts";
import { AutoUpdater } from "../../shell/AutoUpdater.tsx";
import { UpdateSection } from "./UpdateSection.tsx";

/** The section inside the dialog, with the shell's update notice that every screen has. */
function renderWithShellNotice() {
  // The section opens no dialog of its own for a found update, so a test that presses Update Now
  // or Later in a dialog needs AutoUpdater beside it.
  return render(
    <>
      <AutoUpdater />
      <UpdateSection />
    </>,
  );
}

/**
 * Derived from the store, so the partial states in the tables below are checked against its own
 * fields.
 */
type UpdaterState = ReturnType<typeof useUpdaterStore.getState>;

const update = { version: "2.0.0" };
/**
 * Found by position because its text changes with the state. It comes before the result dialog in
 * the document, so index 0 is the section's button even when that dialog is open.
 */
const sectionButton = () => screen.getAllByRole("button")[0]!;

/**
 * Swaps both actions for spies that resolve at once and leave the state alone, so a test can tell
 * which one a press chose. Call it before render, so the section picks up the spies from the
 * start.
 */
function stubActions() {
  const actions = {
    checkUpdate: vi.fn(() => Promise.resolve()),
    installUpdate: vi.fn(() => Promise.resolve()),
  };
  useUpdaterStore.setState(actions);
  return actions;
}

beforeEach(() => {
  useLanguageStore.setState({ language: "en" });
  setDesktopShellForTests(createFakeDesktopShell({ version: "1.4.0" }));
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  setDesktopShellForTests(null);
  vi.restoreAllMocks();
});

describe("update button", () => {
  it("shows the running version and, with an update, the new one", async () => {
    useUpdaterStore.setState({ availableUpdate: update });
    render(<UpdateSection />);
    // The running version reaches the store through a hook in the section, hence the wait; the new
    // version is already in the store and can be read directly.
    expect(await screen.findByText("v1.4.0")).toBeInTheDocument();
    expect(screen.getByText("→ v2.0.0")).toBeInTheDocument();
  });

  it("with an available update, the first press installs it without another check", async () => {
    const { checkUpdate, installUpdate } = stubActions();
    useUpdaterStore.setState({ availableUpdate: update });
    render(<UpdateSection />);
    await userEvent.click(screen.getByRole("button", { name: "Update Now" }));
    expect(installUpdate).toHaveBeenCalledTimes(1);
    expect(checkUpdate).not.toHaveBeenCalled();
  });

  it("without one, a press checks manually", async () => {
    const { checkUpdate, installUpdate } = stubActions();
    render(<UpdateSection />);
    await userEvent.click(screen.getByRole("button", { name: "Check for Updates" }));
    // The section passes true for a check that a person asked for, so the argument matters as much
    // as the call.
    expect(checkUpdate).toHaveBeenCalledWith(true);
    expect(installUpdate).not.toHaveBeenCalled();
  });

  // The label looks at checking first, then downloading, then the available update. The second row
  // has an update as well, yet must read 42% and not Update Now.
  it.each<[string, Partial<UpdaterState>, string]>([
    ["checking", { isChecking: true }, "Checking..."],
    ["downloading", { isDownloading: true, downloadProgress: 42, availableUpdate: update }, "42%"],
  ])("is disabled while %s and says so", (_case, state, text) => {
    useUpdaterStore.setState(state);
    render(<UpdateSection />);
    expect(sectionButton()).toBeDisabled();
    expect(sectionButton()).toHaveTextContent(text);
  });

  it("disabled, it is greyed and a press does nothing", async () => {
    const { checkUpdate, installUpdate } = stubActions();
    render(<UpdateSection disabled />);
    expect(sectionButton()).toBeDisabled();
    // A disabled button passes no click on, and the section's handler also returns early when
    // disabled.
    await userEvent.click(sectionButton());
    expect(checkUpdate).not.toHaveBeenCalled();
    expect(installUpdate).not.toHaveBeenCalled();
  });
});

describe("result dialog", () => {
  // The desktop-only code is matched before other errors, any other error is shown as its own
  // text, and no error means up to date. No row sets availableUpdate, because the section's dialog
  // opens only while that is null.
  it.each<[string, Partial<UpdaterState>, string]>([
    ["outside the desktop shell", { error: UPDATER_DESKTOP_ONLY }, "Desktop app only feature."],
    ["after a failure", { error: "Signature check failed" }, "Signature check failed"],
    ["when up to date", { isUpToDate: true }, "You're up to date"],
  ])("%s informs with one button that only closes", async (_case, state, text) => {
    const { installUpdate } = stubActions();
    useUpdaterStore.setState({ isNoticeVisible: true, ...state });
    render(<UpdateSection />);
    const dialog = screen.getByRole("dialog");
    expect(dialog).toHaveTextContent(text);
    const buttons = within(dialog).getAllByRole("button");
    expect(buttons.map((b) => b.textContent)).toEqual(["Confirm"]);
    // Confirm is wired to clearNotice alone, so it hides the notice and starts nothing.
    await userEvent.click(buttons[0]!);
    expect(installUpdate).not.toHaveBeenCalled();
    expect(useUpdaterStore.getState().isNoticeVisible).toBe(false);
  });

  it("runs a real check and install through the shell's updater", async () => {
    const shell = createFakeDesktopShell({
      update: { version: "2.0.0", progressSteps: [50, 100] },
    });
    setDesktopShellForTests(shell);
    renderWithShellNotice();
    await userEvent.click(screen.getByRole("button", { name: "Check for Updates" }));
    const dialog = await screen.findByRole("dialog");
    // Once an update is found, the section's own button also reads Update Now; searching within
    // the dialog keeps the two apart.
    await userEvent.click(within(dialog).getByRole("button", { name: "Update Now" }));
    // The install goes on after the click has returned, so the test waits for its last call before
    // comparing the whole list.
    await vi.waitFor(() => expect(shell.calls).toContain("relaunch"));
    // The exact list fixes the order and also shows that a single check ran, although two
    // components were mounted.
    expect(shell.calls).toEqual(["checkForUpdate", "downloadAndInstall", "relaunch"]);
  });

  it("outside the desktop shell a check ends in the desktop-only notice", async () => {
    // Replaces the fake shell set up before each test, so the check ends in the desktop-only
    // error.
    setDesktopShellForTests(browserShell);
    render(<UpdateSection />);
    await userEvent.click(screen.getByRole("button", { name: "Check for Updates" }));
    expect(await screen.findByRole("dialog")).toHaveTextContent("Desktop app only feature.");
  });
});

describe("one update dialog at a time, with the shell's notice mounted", () => {
  // The first row's dialog belongs to AutoUpdater and the second row's to the section, so together
  // they cover both sides of the split.
  it.each<[string, Parameters<typeof createFakeDesktopShell>[0], string]>([
    [
      "a check that finds an update",
      { update: { version: "2.0.0", progressSteps: [] } },
      "Update available",
    ],
    ["a check that finds none", { update: null }, "You're up to date"],
  ])("%s shows one dialog", async (_case, shell, text) => {
    setDesktopShellForTests(createFakeDesktopShell({ version: "1.4.0", ...shell }));
    renderWithShellNotice();
    await userEvent.click(screen.getByRole("button", { name: "Check for Updates" }));
    await screen.findByRole("dialog");
    // Counted with getAllByRole so that a second dialog fails as a wrong length.
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    expect(screen.getByRole("dialog")).toHaveTextContent(text);
  });

  it("outside the desktop shell a check shows one dialog", async () => {
    setDesktopShellForTests(browserShell);
    renderWithShellNotice();
    await userEvent.click(screen.getByRole("button", { name: "Check for Updates" }));
    expect(await screen.findByRole("dialog")).toHaveTextContent("Desktop app only feature.");
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
  });

  it("a found update whose install fails shows one dialog each time, the last with the error", async () => {
    // The check succeeds and the install then fails with this error, so the flow passes from the
    // offer to the failure and never reaches the relaunch.
    const shell = createFakeDesktopShell({
      version: "1.4.0",
      update: { version: "2.0.0", progressSteps: [40], fail: new Error("Disk full") },
    });
    setDesktopShellForTests(shell);
    renderWithShellNotice();
    await userEvent.click(screen.getByRole("button", { name: "Check for Updates" }));
    const offer = await screen.findByRole("dialog");
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    await userEvent.click(within(offer).getByRole("button", { name: "Update Now" }));
    // getByRole throws when there is no dialog or more than one, so this retries until a single
    // dialog carries the error.
    await vi.waitFor(() => expect(screen.getByRole("dialog")).toHaveTextContent("Disk full"));
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    // Looked up again, since the earlier offer element need not be the one now on screen.
    const failure = screen.getByRole("dialog");
    expect(
      within(failure)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Confirm"]);
    await userEvent.click(within(failure).getByRole("button", { name: "Confirm" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(shell.calls).not.toContain("relaunch");
  });

  it("Later declines the found update and closes the one dialog", async () => {
    setDesktopShellForTests(
      createFakeDesktopShell({ version: "1.4.0", update: { version: "2.0.0", progressSteps: [] } }),
    );
    renderWithShellNotice();
    await userEvent.click(screen.getByRole("button", { name: "Check for Updates" }));
    await userEvent.click(await screen.findByRole("button", { name: "Later" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    // Later hides the notice but keeps the update in the store, so the section's button can still
    // install it.
    expect(useUpdaterStore.getState().availableUpdate).toMatchObject({ version: "2.0.0" });
  });
});
