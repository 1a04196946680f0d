// Where a wake on standby leads, and the start handler that runs one check-and-navigate at a time.

import { createGuardedStart } from "../../shell/guardedStart.ts";
import { HOME_ROUTE, LOGIN_ROUTE, VISITOR_CAMERA_ROUTE } from "../../shell/kioskRoutes.ts";

export type StandbyDestination =
  typeof LOGIN_ROUTE | typeof HOME_ROUTE | typeof VISITOR_CAMERA_ROUTE;

export interface StandbyWakeState {
  isLoggedIn: boolean;
  isSkipStartEnabled: boolean;
}

/** Without an operator the kiosk needs a sign-in first, whatever skip start says. */
function standbyDestination({
  isLoggedIn,
  isSkipStartEnabled,
}: StandbyWakeState): StandbyDestination {
  if (!isLoggedIn) return LOGIN_ROUTE;
  return isSkipStartEnabled ? VISITOR_CAMERA_ROUTE : HOME_ROUTE;
}

export interface StandbyStartDeps {
  /** Resolves false when the server is down (the guard then shows its overlay). */
  ensureServerAvailable: () => Promise<boolean>;
  /** Sign-in and skip-start values at the moment of the decision. */
  readState: () => StandbyWakeState;
  /** Ends the previous visit once more and begins the new one before the camera opens straight away. */
  resetVisit: () => void;
  navigate: (to: StandbyDestination) => void;
}

/** The start handler for touches and motion: one check-and-navigate at a time. */
export function createStandbyStart(deps: StandbyStartDeps): () => Promise<void> {
  return createGuardedStart(
    deps.ensureServerAvailable,
    () => {
      const destination = standbyDestination(deps.readState());
      if (destination === VISITOR_CAMERA_ROUTE) deps.resetVisit();
      deps.navigate(destination);
    },
    "[Standby]",
  );
}
