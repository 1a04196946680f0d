// Closes the kiosk application; callable as a click or confirm handler (its argument is ignored).
import { getDesktopShell } from "./desktopShell.ts";

export function quitApp(): void {
  getDesktopShell()
    .exit(0)
    .catch((error: unknown) => {
      console.error("[quitApp] exit failed:", error);
    });
}
