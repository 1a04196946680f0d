// Sends an idle kiosk back to standby: armed on input, throttled on movement, off on "/" and "/login".
import { useEffect } from "react";
import { useLocation, useNavigate } from "react-router";
import { markScreensLeaving } from "./screenExit.ts";

const ARM_EVENTS = ["pointerdown", "keypress", "click"] as const;
const THROTTLED_EVENTS = ["mousemove", "scroll", "touchstart"] as const;
const MOVEMENT_THROTTLE_MS = 250;
const INACTIVE_PATHS = new Set(["/", "/login"]);
/** The longest delay `setTimeout` honours; a longer one fires at once. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

export interface IdleTimerOptions {
  timeoutMs?: number;
  enabled?: boolean;
}

export function useIdleTimer({ timeoutMs = 60_000, enabled = true }: IdleTimerOptions = {}): void {
  const { pathname } = useLocation();
  const navigate = useNavigate();

  // A missing or non-numeric time-out must never fire at once: it switches the timer off.
  const usable = enabled && Number.isFinite(timeoutMs) && timeoutMs > 0;
  const active = usable && !INACTIVE_PATHS.has(pathname);
  const delayMs = Math.min(timeoutMs, MAX_TIMER_DELAY_MS);

  useEffect(() => {
    if (!active) return;
    let expiry: ReturnType<typeof setTimeout> | null = null;
    let throttle: ReturnType<typeof setTimeout> | null = null;

    const arm = () => {
      if (expiry !== null) clearTimeout(expiry);
      expiry = setTimeout(() => {
        expiry = null;
        // The screen on show is leaving before anything resets (standby ends the visit when it opens).
        markScreensLeaving();
        void navigate("/");
      }, delayMs);
    };
    const armLater = () => {
      if (throttle !== null) return;
      throttle = setTimeout(() => {
        throttle = null;
        arm();
      }, MOVEMENT_THROTTLE_MS);
    };

    arm();
    const opts: AddEventListenerOptions = { passive: true };
    for (const name of ARM_EVENTS) window.addEventListener(name, arm, opts);
    for (const name of THROTTLED_EVENTS) window.addEventListener(name, armLater, opts);
    return () => {
      if (expiry !== null) clearTimeout(expiry);
      if (throttle !== null) clearTimeout(throttle);
      for (const name of ARM_EVENTS) window.removeEventListener(name, arm, opts);
      for (const name of THROTTLED_EVENTS) window.removeEventListener(name, armLater, opts);
    };
  }, [active, delayMs, navigate, pathname]);
}
