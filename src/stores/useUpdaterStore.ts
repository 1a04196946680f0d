// Software-update state: current version, available update, check, download progress, install, notice.
import { useEffect } from "react";
import { create } from "zustand";
import {
  NotInDesktopShellError,
  getDesktopShell,
  type AvailableUpdate,
  type UpdateHandle,
} from "../platform/desktopShell.ts";
import { untilAborted, withTimeLimit } from "../api/timeLimit.ts";
import { registerStore } from "./storeRegistry.ts";

/** Value of `error` meaning the app is not inside the desktop shell. */
export const UPDATER_DESKTOP_ONLY = "DESKTOP_ONLY";
/** How long an update check may wait for the shell; a later answer is dropped. */
export const UPDATE_CHECK_TIME_LIMIT_MS = 30_000;

/**
 * A check fills availableUpdate or sets isUpToDate, and an install then moves downloadProgress;
 * both report failures through error and raise the notice.
 */
interface UpdaterState {
  currentVersion: string;
  availableUpdate: AvailableUpdate | null;
  isChecking: boolean;
  isDownloading: boolean;
  isUpToDate: boolean;
  isNoticeVisible: boolean;
  /**
   * Whole percent from 0 to 100, set back to 0 when an install starts.
   */
  downloadProgress: number;
  error: string | null;
  setCurrentVersion: (version: string) => void;
  checkUpdate: (manual?: boolean) => Promise<void>;
  installUpdate: () => Promise<void>;
  clearNotice: () => void;
}

/**
 * The handle from the last successful check, kept outside the state because it carries the
 * download function; subscribers get only version and notes. A failed check sets it to null, which
 * makes installUpdate do nothing.
 */
let pendingHandle: UpdateHandle | null = null;

/**
 * Turns anything thrown into text for the error field. The shell error is tested first because it
 * has to become the fixed constant, and an empty message falls through to "Update failed".
 */
function describe(error: unknown): string {
  if (error instanceof NotInDesktopShellError) return UPDATER_DESKTOP_ONLY;
  if (error instanceof Error && error.message) return error.message;
  return typeof error === "string" && error ? error : "Update failed";
}

export const useUpdaterStore = registerStore(
  create<UpdaterState>()((set, get) => ({
    currentVersion: "",
    availableUpdate: null,
    isChecking: false,
    isDownloading: false,
    isUpToDate: false,
    isNoticeVisible: false,
    downloadProgress: 0,
    error: null,
    setCurrentVersion: (version) => {
      if (get().currentVersion !== version) set({ currentVersion: version });
    },
    checkUpdate: async (manual = false) => {
      // Checks do not overlap, and none starts during a download, where it would replace the
      // handle and clear the error.
      if (get().isChecking || get().isDownloading) return;
      set({ isChecking: true, error: null, isUpToDate: false });
      try {
        const shell = getDesktopShell();
        if (!shell.isDesktop()) throw new NotInDesktopShellError();
        // When the limit passes, the wait rejects and control goes to the catch block, so a later
        // answer never reaches pendingHandle.
        const handle = await withTimeLimit(UPDATE_CHECK_TIME_LIMIT_MS, (signal) =>
          untilAborted(shell.checkForUpdate(), signal),
        );
        pendingHandle = handle;
        set({
          availableUpdate: handle ? { version: handle.version, notes: handle.notes ?? null } : null,
          isUpToDate: handle === null,
          isNoticeVisible: true,
        });
      } catch (error) {
        // The manual flag decides only about the log; the error and the notice are set for either
        // kind of check.
        if (manual && !(error instanceof NotInDesktopShellError))
          console.warn("[Updater] check failed:", error);
        pendingHandle = null;
        set({ availableUpdate: null, error: describe(error), isNoticeVisible: true });
      } finally {
        set({ isChecking: false });
      }
    },
    installUpdate: async () => {
      const handle = pendingHandle;
      if (!handle || get().isDownloading) return;
      set({ isDownloading: true, downloadProgress: 0, error: null, isNoticeVisible: true });
      try {
        await handle.downloadAndInstall((percent) => {
          // Rounds first, then clamps: 55.4 becomes 55 and 100.6 becomes 100.
          set({ downloadProgress: Math.min(100, Math.max(0, Math.round(percent))) });
        });
        // The download state is closed before the relaunch, which may end this page. A relaunch
        // that rejects is reported as an error like a failed download.
        set({ isDownloading: false, downloadProgress: 100 });
        await getDesktopShell().relaunch();
      } catch (error) {
        console.error("[Updater] install failed:", error);
        set({ isDownloading: false, error: describe(error), isNoticeVisible: true });
      }
    },
    clearNotice: () => set({ isNoticeVisible: false }),
  })),
);

/** Reports the running app's version to the given setter. */
export function useCurrentVersion(setVersion: (version: string) => void): void {
  // The version arrives asynchronously, so alive stops an answer that comes after unmount, or
  // after setVersion changed, from calling an outdated setter. Callers should pass a stable
  // function, since a new one on each render repeats the request.
  useEffect(() => {
    let alive = true;
    getDesktopShell()
      .getVersion()
      .then((version) => {
        if (alive) setVersion(version);
      })
      .catch((error: unknown) => console.warn("[Updater] version unavailable:", error));
    return () => {
      alive = false;
    };
  }, [setVersion]);
}
