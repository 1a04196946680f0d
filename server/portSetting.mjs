// @ts-check
// Port settings of the local servers: reading one from the environment, and the line for a port that is taken.

/** A setting that cannot be used as it is; its message is one line for the person who set it. */
export class SettingError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = "SettingError";
  }
}

/**
 * A port number from a setting: blank or unset gives the fallback; 0 means any free port.
 * @param {string | undefined} raw
 * @param {string} name the setting's name, for the message
 * @param {number} fallback
 * @returns {number}
 */
export function readPort(raw, name, fallback) {
  const text = raw?.trim() ?? "";
  if (text === "") return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new SettingError(`${name} must be a port number from 0 to 65535, got "${text}"`);
  }
  return port;
}

/**
 * Whether a listen failed because something else holds the port.
 * @param {unknown} error
 */
export function isPortTaken(error) {
  if (!(error instanceof Error)) return false;
  const { code } = /** @type {NodeJS.ErrnoException} */ (error);
  // Node's own listen error, or the dev server's with a fixed port ("Port 5173 is already in use").
  return code === "EADDRINUSE" || /\bport \d+ is already in use\b/i.test(error.message);
}

/**
 * The one line for a port that is taken: which port, who wanted it and the setting that moves it.
 * @param {number} port
 * @param {string} what e.g. "the stand-in API"
 * @param {(other: number) => string} setting how to start on another port, e.g. `STANDIN_PORT=${other} npm start`
 */
export function portTakenMessage(port, what, setting) {
  const other = port < 65535 ? port + 1 : 1024;
  return `port ${port} is already in use, so ${what} cannot start: stop what holds it, or choose another port with ${setting(other)}`;
}
