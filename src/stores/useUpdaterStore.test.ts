/*
 * Drives the updater store through a fake desktop shell that scripts the update, its progress
 * steps and its failures, and records the calls it receives. Each install test runs a check first,
 * because installUpdate only works with the handle that a successful check left behind. The last
 * test replaces the shell's answer with a promise it resolves by hand, to cover the time limit.
 */
import { setDesktopShellForTests } from "../platform/desktopShell.ts";
import { createFakeDesktopShell } from "../platform/fakeDesktopShell.ts";
import type { UpdateHandle } from "../platform/desktopShell.ts";
import {
  UPDATER_DESKTOP_ONLY,
  UPDATE_CHECK_TIME_LIMIT_MS,
  useUpdaterStore,
} from "./useUpdaterStore.ts";

// The shell is shared module state, so a fake left in place would reach the next test.
afterEach(() => setDesktopShellForTests(null));

describe("useUpdaterStore", () => {
  it("outside the desktop shell a check ends with the desktop-only error and the notice", async () => {
    setDesktopShellForTests(null);
    // checkUpdate turns its own NotInDesktopShellError into state, so the promise resolves and the
    // result is read from the store.
    await useUpdaterStore.getState().checkUpdate(true);
    const s = useUpdaterStore.getState();
    expect(s.error).toBe(UPDATER_DESKTOP_ONLY);
    expect(s.isNoticeVisible).toBe(true);
    expect(s.isChecking).toBe(false);
  });

  it.each([
    {
      name: "an update",
      update: { version: "2.0.0", progressSteps: [] },
      available: "2.0.0",
      upToDate: false,
    },
    { name: "no update", update: null, available: undefined, upToDate: true },
  ])("check with $name", async ({ update, available, upToDate }) => {
    setDesktopShellForTests(createFakeDesktopShell({ update }));
    await useUpdaterStore.getState().checkUpdate(true);
    const s = useUpdaterStore.getState();
    // With no update availableUpdate is null, and "?." turns that into the undefined that the
    // table expects.
    expect(s.availableUpdate?.version).toBe(available);
    expect(s.isUpToDate).toBe(upToDate);
    expect(s.isNoticeVisible).toBe(true);
    expect(s.error).toBeNull();
  });

  it("a failing check keeps the shell's message as the error", async () => {
    // A manual check logs its failure, so the expected warning is silenced here.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    setDesktopShellForTests(createFakeDesktopShell({ checkError: new Error("offline") }));
    await useUpdaterStore.getState().checkUpdate(true);
    expect(useUpdaterStore.getState().error).toBe("offline");
  });

  it("install reports progress, then relaunches", async () => {
    const shell = createFakeDesktopShell({
      update: { version: "2.0.0", progressSteps: [10, 55.4, 100] },
    });
    setDesktopShellForTests(shell);
    await useUpdaterStore.getState().checkUpdate(true);
    const seen: number[] = [];
    // The listener runs on each state change, so it also sees the 0 set at the start and repeated
    // values; hence arrayContaining below. 55.4 arrives rounded as 55.
    const unsub = useUpdaterStore.subscribe((s) => seen.push(s.downloadProgress));
    await useUpdaterStore.getState().installUpdate();
    unsub();
    expect(seen).toEqual(expect.arrayContaining([10, 55, 100]));
    expect(shell.calls).toEqual(["checkForUpdate", "downloadAndInstall", "relaunch"]);
    expect(useUpdaterStore.getState().isDownloading).toBe(false);
  });

  it("a failed install shows its error and does not relaunch", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const shell = createFakeDesktopShell({
      update: { version: "2.0.0", progressSteps: [20], fail: new Error("signature mismatch") },
    });
    setDesktopShellForTests(shell);
    await useUpdaterStore.getState().checkUpdate(true);
    await useUpdaterStore.getState().installUpdate();
    expect(useUpdaterStore.getState().error).toBe("signature mismatch");
    // The rejected download jumps to the catch block, past the relaunch call.
    expect(shell.calls).not.toContain("relaunch");
  });

  it("a check the shell never answers ends at the time limit, and its late answer is dropped", async () => {
    // The clock must be faked before the check starts, or the time limit would run on a real
    // timer.
    vi.useFakeTimers();
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    let answer: (handle: UpdateHandle | null) => void = () => undefined;
    const shell = createFakeDesktopShell({
      checkForUpdate: () =>
        new Promise<UpdateHandle | null>((resolve) => {
          // Keeps the resolver so the test can answer after the limit has passed.
          answer = resolve;
        }),
    });
    setDesktopShellForTests(shell);
    try {
      // Not awaited yet: the check can only end once the fake clock has been moved on.
      const check = useUpdaterStore.getState().checkUpdate(true);
      // At 29,999 ms the check is still waiting; the one millisecond added next reaches the limit
      // of 30,000.
      await vi.advanceTimersByTimeAsync(UPDATE_CHECK_TIME_LIMIT_MS - 1);
      expect(useUpdaterStore.getState().isChecking).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await check;
      expect(useUpdaterStore.getState()).toMatchObject({
        isChecking: false,
        availableUpdate: null,
        isNoticeVisible: true,
      });
      expect(useUpdaterStore.getState().error).toBeTruthy();

      answer({ version: "9.9.9", downloadAndInstall: () => Promise.resolve() });
      // Advancing by 0 lets pending promise callbacks run, so a late answer would show up by now.
      await vi.advanceTimersByTimeAsync(0);
      expect(useUpdaterStore.getState().availableUpdate).toBeNull();
      // The timed-out check left no handle, so this returns before any download begins.
      await useUpdaterStore.getState().installUpdate();
      expect(useUpdaterStore.getState().isDownloading).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
