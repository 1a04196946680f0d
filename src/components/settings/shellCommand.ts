// Runs the one native command the kiosk may send to the desktop shell; outside the shell it does nothing.
import {
  RECORDING_COMMAND,
  getDesktopShell,
  type NativeCommand,
} from "../../platform/desktopShell.ts";

export type ShellCommandOutcome =
  /** Not inside the desktop shell: nothing was sent. */
  | { ran: false }
  /** The shell ran the command; `reply` is what it answered. */
  | { ran: true; reply: unknown };

/**
 * Invokes `command` in the desktop shell (whose command interface loads on first use) and resolves with
 * its reply once it ends; fails when it fails. Outside the shell it resolves at once with `ran: false`.
 * Only the allowed command gets through, whatever a caller passes at run time.
 */
export async function invokeShellCommand(command: NativeCommand): Promise<ShellCommandOutcome> {
  if (command !== RECORDING_COMMAND) {
    throw new Error(`[ShellCommand] Native command not allowed: ${String(command)}`);
  }
  const shell = getDesktopShell();
  if (!shell.isDesktop()) return { ran: false };
  return { ran: true, reply: await shell.invoke(command) };
}
