// Desktop-shell adapter: one typed contract, a real back end loaded on demand inside the shell, a browser fallback.

/** The only native command the kiosk may invoke. */
export const RECORDING_COMMAND = "toggle_game_bar_recording";
export type NativeCommand = typeof RECORDING_COMMAND;

export interface AvailableUpdate {
  version: string;
  notes?: string | null;
}

export interface UpdateHandle extends AvailableUpdate {
  /** Downloads with progress (0–100) and installs. */
  downloadAndInstall: (onProgress: (percent: number) => void) => Promise<void>;
}

export interface DesktopShell {
  /** True when running inside the desktop web-view shell. */
  isDesktop: () => boolean;
  invoke: (command: NativeCommand) => Promise<unknown>;
  /** Brings the current window to the front (kiosk windows may lose focus to the OS). */
  focusWindow: () => Promise<void>;
  exit: (code?: number) => Promise<void>;
  relaunch: () => Promise<void>;
  getVersion: () => Promise<string>;
  checkForUpdate: () => Promise<UpdateHandle | null>;
}

export class NotInDesktopShellError extends Error {
  constructor() {
    super("Not running inside the desktop shell");
    this.name = "NotInDesktopShellError";
  }
}

/** Version of this build, for the browser where no shell reports one. */
export const BUILD_VERSION: string =
  typeof import.meta.env.VITE_APP_VERSION === "string" && import.meta.env.VITE_APP_VERSION !== ""
    ? import.meta.env.VITE_APP_VERSION
    : "0.1.0";

function assertAllowed(command: string): asserts command is NativeCommand {
  if (command !== RECORDING_COMMAND) {
    throw new Error(`Native command not allowed: ${command}`);
  }
}

function detectDesktopShell(): boolean {
  return typeof window !== "undefined" && "__TAURI_INTERNALS__" in window;
}

/** Real back end: each shell module is imported only when first needed, so plain browsers never load them. */
const tauriShell = {
  isDesktop: () => true,
  async invoke(command) {
    assertAllowed(command);
    const core = await import("@tauri-apps/api/core");
    return core.invoke(command);
  },
  async focusWindow() {
    const win = await import("@tauri-apps/api/window");
    await win.getCurrentWindow().setFocus();
  },
  async exit(code = 0) {
    const proc = await import("@tauri-apps/plugin-process");
    await proc.exit(code);
  },
  async relaunch() {
    const proc = await import("@tauri-apps/plugin-process");
    await proc.relaunch();
  },
  async getVersion() {
    const app = await import("@tauri-apps/api/app");
    return app.getVersion();
  },
  async checkForUpdate() {
    const updater = await import("@tauri-apps/plugin-updater");
    const update = await updater.check();
    if (!update) return null;
    return {
      version: update.version,
      notes: update.body ?? null,
      async downloadAndInstall(onProgress) {
        let total = 0;
        let received = 0;
        await update.downloadAndInstall((event) => {
          if (event.event === "Started") total = event.data.contentLength ?? 0;
          if (event.event === "Progress") {
            received += event.data.chunkLength;
            if (total > 0) onProgress(Math.min(100, Math.round((received / total) * 100)));
          }
          if (event.event === "Finished") onProgress(100);
        });
      },
    };
  },
} satisfies DesktopShell;

/** Browser fallback: no native features; exit asks the window to close. */
export const browserShell = {
  isDesktop: () => false,
  invoke(command) {
    assertAllowed(command);
    return Promise.reject(new NotInDesktopShellError());
  },
  focusWindow: () => Promise.resolve(),
  exit() {
    console.info("[DesktopShell] exit requested outside the desktop shell");
    window.close();
    return Promise.resolve();
  },
  relaunch() {
    window.location.reload();
    return Promise.resolve();
  },
  getVersion: () => Promise.resolve(BUILD_VERSION),
  checkForUpdate: () => Promise.reject(new NotInDesktopShellError()),
} satisfies DesktopShell;

let active: DesktopShell | null = null;

export function getDesktopShell(): DesktopShell {
  active ??= detectDesktopShell() ? tauriShell : browserShell;
  return active;
}

/** Tests install a scripted shell (see createFakeDesktopShell). */
export function setDesktopShellForTests(shell: DesktopShell | null): void {
  active = shell;
}
