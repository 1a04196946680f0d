/*
 * Drives the recording button and its start and stop functions against a replaceable fake shell,
 * then reads the outcome from the button text, the store and the list of calls the shell received.
 * Time is faked, so the elapsed seconds and the shell's time limit are stepped by hand. Cases that
 * need another reply overwrite `invoke` on the shared fake before the toggle. The last groups
 * switch to the browser shell or call the command function directly to check what is never sent.
 */
import { act, render, screen } from "@testing-library/react";
import {
  browserShell,
  RECORDING_COMMAND,
  setDesktopShellForTests,
  type NativeCommand,
} from "../../platform/desktopShell.ts";
import { createFakeDesktopShell, type FakeDesktopShell } from "../../platform/fakeDesktopShell.ts";
import { useLanguageStore } from "../../stores/useLanguageStore.ts";
import { ScreenRecordButton } from "./ScreenRecordButton.tsx";
import { invokeShellCommand, SHELL_COMMAND_TIME_LIMIT_MS } from "./shellCommand.ts";
import { formatDuration, startRecording, stopRecording } from "./useScreenRecording.ts";
import { useScreenRecordingStore } from "./useScreenRecordingStore.ts";

// Minutes are padded to two digits but never cut or rolled into hours: 125 s is 2 min 5 s, and
// 6000 s is 100 min, which keeps its three digits.
describe("formatDuration", () => {
  it.each([
    [0, "00:00"],
    [59, "00:59"],
    [125, "02:05"],
    [5999, "99:59"],
    [6000, "100:00"],
    [6125, "102:05"],
  ])("%i s shows %s", (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

let shell: FakeDesktopShell;
const button = () => screen.getByRole("button");
const recording = () => useScreenRecordingStore.getState().isRecording;

/**
 * The click hands back no promise to wait for, so the async act lets the shell's reply reach the
 * store and the button before the test goes on.
 */
async function press(): Promise<void> {
  await act(async () => {
    button().click();
    await Promise.resolve();
  });
}

// The fake clock must be in place before a render, because the hook's interval and `Date.now()`
// have to move together.
beforeEach(() => {
  vi.useFakeTimers();
  useLanguageStore.setState({ language: "en" });
  shell = createFakeDesktopShell();
  setDesktopShellForTests(shell);
});
afterEach(() => {
  setDesktopShellForTests(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("recording button in the desktop shell", () => {
  it("records once the shell confirms, counts the time, and stops with the same command", async () => {
    render(<ScreenRecordButton />);
    expect(button()).toHaveTextContent("Start Recording");

    await press();
    expect(button()).toHaveTextContent("■ Recording • 00:00");
    // 125 000 ms floors to 125 whole seconds, shown as 02:05.
    await act(() => vi.advanceTimersByTimeAsync(125_000));
    expect(button()).toHaveTextContent("■ Recording • 02:05");

    await press();
    expect(button()).toHaveTextContent("Start Recording");
    expect(useScreenRecordingStore.getState().startTime).toBeNull();
    expect(shell.calls).toEqual([`invoke:${RECORDING_COMMAND}`, `invoke:${RECORDING_COMMAND}`]);
  });

  it("a failed start leaves the button idle", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The shell is looked up again for each command, so overwriting the method on the registered
    // fake is enough.
    shell.invoke = () => Promise.reject(new Error("no recorder"));
    render(<ScreenRecordButton />);
    await press();
    expect(recording()).toBe(false);
    expect(button()).toHaveTextContent("Start Recording");
    expect(error).toHaveBeenCalledWith(
      "[ScreenRecording] Failed to start recording:",
      expect.any(Error),
    );
  });

  it("a failed stop keeps showing the recording the shell still runs", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    render(<ScreenRecordButton />);
    await press();
    // Swapped after the first press, so the start succeeds and only the stop is rejected.
    shell.invoke = () => Promise.reject(new Error("busy"));
    await press();
    expect(recording()).toBe(true);
    // The start time was not cleared, so the interval still runs and three more ticks give 00:03.
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    expect(button()).toHaveTextContent("00:03");
    expect(error).toHaveBeenCalledWith(
      "[ScreenRecording] Failed to stop recording:",
      expect.any(Error),
    );
  });

  // A boolean reply wins over the intent: a start answered with false stays idle, a stop answered
  // with true keeps recording.
  it.each([
    ["start", false, false],
    ["stop", true, true],
  ])(
    "a %s the shell answers with its state %s shows that state",
    async (intent, reply, expected) => {
      // A stop while idle returns before anything is sent, so the store has to be recording first.
      if (intent === "stop") {
        useScreenRecordingStore.setState({ isRecording: true, startTime: Date.now() });
      }
      shell.invoke = () => Promise.resolve(reply);
      await act(() => (intent === "start" ? startRecording() : stopRecording()));
      expect(recording()).toBe(expected);
    },
  );

  it("sends no second toggle while the first is unanswered", async () => {
    let answer: (value: unknown) => void = () => undefined;
    shell.invoke = (command) => {
      shell.calls.push(`invoke:${command}`);
      return new Promise((resolve) => (answer = resolve));
    };
    render(<ScreenRecordButton />);
    // Not awaited yet: the call sets `isToggling` before its first wait, and the second start
    // returns at that guard.
    const first = act(() => startRecording());
    void startRecording();
    expect(shell.calls).toHaveLength(1);
    // Null is not a boolean, so the intent decides and the start counts as done.
    answer(null);
    await first;
    expect(recording()).toBe(true);
  });

  it("a toggle the shell never answers frees the button at the time limit; its late answer changes nothing", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    useScreenRecordingStore.setState({ isRecording: false, startTime: null, isToggling: false });
    let answer: (value: unknown) => void = () => undefined;
    shell.invoke = () => new Promise((resolve) => (answer = resolve));
    const pending = startRecording();
    // One millisecond short of the limit the toggle still holds the button; the next one fails the
    // command and frees it.
    await vi.advanceTimersByTimeAsync(SHELL_COMMAND_TIME_LIMIT_MS - 1);
    expect(useScreenRecordingStore.getState().isToggling).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(useScreenRecordingStore.getState().isToggling).toBe(false);
    expect(recording()).toBe(false);

    // A reply of true would mean recording if it were still heard; advancing by 0 lets pending
    // promises settle first.
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(recording()).toBe(false);
  });

  it("reopened during a recording shows the time from the stored start", () => {
    // The clock stands still, so 65 s is exact and the first render shows it without a tick.
    useScreenRecordingStore.setState({ isRecording: true, startTime: Date.now() - 65_000 });
    render(<ScreenRecordButton />);
    expect(button()).toHaveTextContent("01:05");
  });
});

describe("outside the desktop shell", () => {
  // Runs after the outer setup, so the browser shell replaces the fake registered there.
  beforeEach(() => setDesktopShellForTests(browserShell));

  it("shows the desktop-only state instead of pretending to record", async () => {
    const invoke = vi.spyOn(browserShell, "invoke");
    vi.spyOn(console, "info").mockImplementation(() => undefined);
    render(<ScreenRecordButton />);
    expect(button()).toBeDisabled();
    expect(button()).toHaveTextContent("Desktop app only feature.");
    // Called directly, since a disabled button passes on no click.
    await act(() => startRecording());
    expect(recording()).toBe(false);
    expect(invoke).not.toHaveBeenCalled();
  });

  it("invokeShellCommand returns at once and sends nothing", async () => {
    const invoke = vi.spyOn(browserShell, "invoke");
    await expect(invokeShellCommand(RECORDING_COMMAND)).resolves.toEqual({ ran: false });
    expect(invoke).not.toHaveBeenCalled();
  });
});

it("invokeShellCommand refuses any other native command", async () => {
  const shell = createFakeDesktopShell();
  setDesktopShellForTests(shell);
  // The cast gets the string past the type, leaving the run-time comparison to refuse it before
  // the shell is looked up.
  await expect(invokeShellCommand("plugin:shell|execute" as NativeCommand)).rejects.toThrow(
    "not allowed",
  );
  expect(shell.calls).toEqual([]);
});
