// Scriptable desktop shell for tests: records calls and answers as told.
import { RECORDING_COMMAND, type DesktopShell, type UpdateHandle } from "./desktopShell.ts";

export interface FakeDesktopShell extends DesktopShell {
  calls: string[];
  version: string;
  /**
   * Handed to `onProgress` in order; `fail` is thrown only after the last step. With
   * `progressSteps` [10, 60] and `fail` set, a caller sees 10, then 60, then the rejection.
   */
  update: { version: string; progressSteps: number[]; fail?: Error } | null;
  checkError: Error | null;
}

export function createFakeDesktopShell(
  overrides: Partial<FakeDesktopShell> = {},
): FakeDesktopShell {
  // The methods read their answers from `fake` when called, so a test can set `update` or
  // `checkError` on the returned object later and the next call obeys. A method passed in
  // `overrides` replaces the one here, along with its recording.
  const fake: FakeDesktopShell = {
    calls: [],
    version: "1.0.0",
    update: null,
    checkError: null,
    isDesktop: () => true,
    invoke(command) {
      fake.calls.push(`invoke:${command}`);
      // Recording comes first, so a refused command still appears in `calls`.
      if (command !== RECORDING_COMMAND) return Promise.reject(new Error("not allowed"));
      return Promise.resolve(null);
    },
    focusWindow() {
      fake.calls.push("focusWindow");
      return Promise.resolve();
    },
    exit(code = 0) {
      fake.calls.push(`exit:${code}`);
      return Promise.resolve();
    },
    relaunch() {
      fake.calls.push("relaunch");
      return Promise.resolve();
    },
    getVersion: () => Promise.resolve(fake.version),
    checkForUpdate() {
      fake.calls.push("checkForUpdate");
      if (fake.checkError) return Promise.reject(fake.checkError);
      // The handle keeps the update found at this moment, even if a test replaces `fake.update`
      // before installing.
      const update = fake.update;
      if (!update) return Promise.resolve(null);
      const handle: UpdateHandle = {
        version: update.version,
        async downloadAndInstall(onProgress) {
          fake.calls.push("downloadAndInstall");
          for (const step of update.progressSteps) {
            // Yields before each step, so no progress arrives while the caller is still inside its
            // own call.
            await Promise.resolve();
            onProgress(step);
          }
          if (update.fail) throw update.fail;
        },
      };
      return Promise.resolve(handle);
    },
    ...overrides,
  };
  return fake;
}
