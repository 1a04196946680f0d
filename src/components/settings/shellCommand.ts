// Runs the one native command the kiosk may send to the desktop shell; outside the shell it does nothing.
import { untilAborted, withTimeLimit } from "../../api/timeLimit.ts";
import {
  RECORDING_COMMAND,
  getDesktopShell,
  type NativeCommand,
} from "../../platform/desktopShell.ts";

/** How long the shell may take to answer a command. */
export const SHELL_COMMAND_TIME_LIMIT_MS = 15_000;

export type ShellCommandOutcome =
  /** Not inside the desktop shell: nothing was sent. */
  | { ran: false }
  /** The shell ran the command; `reply` is what it answered. */
  | { ran: true; reply: unknown };

/**
 * Invokes `command` in the desktop shell (whose command interface loads on first use) and resolves with
 * its reply once it ends; fails when it fails or gives no answer within the time limit (a later answer is
 * dropped). Outside the shell it resolves at once with `ran: false`.
 * Only the allowed command gets through, whatever a caller passes at run time.
 */
export async function invokeShellCommand(command: NativeCommand): Promise<ShellCommandOutcome> {
  if (command !== RECORDING_COMMAND) {
    throw new Error(`[ShellCommand] Native command not allowed: ${String(command)}`);
  }
  const shell = getDesktopShell();
  if (!shell.isDesktop()) return { ran: false };
  const reply = await withTimeLimit(SHELL_COMMAND_TIME_LIMIT_MS, (signal) =>
    untilAborted(shell.invoke(command), signal),
  );
  return { ran: true, reply };
}
