// What START on the home screen does: check the server, then the visitor photo, or the sign-in without an operator.

import { createGuardedStart } from "../../shell/guardedStart.ts";
import { LOGIN_ROUTE, VISITOR_CAMERA_ROUTE } from "../../shell/kioskRoutes.ts";

export type HomeDestination = typeof LOGIN_ROUTE | typeof VISITOR_CAMERA_ROUTE;

function homeDestination(isLoggedIn: boolean): HomeDestination {
  return isLoggedIn ? VISITOR_CAMERA_ROUTE : LOGIN_ROUTE;
}

export interface HomeStartDeps {
  ensureServerAvailable: () => Promise<boolean>;
  isLoggedIn: () => boolean;
  /** A new visit begins as the visitor's camera opens. */
  beginVisit: () => void;
  navigate: (to: HomeDestination) => void;
}

/** START's handler; a second press while the check is pending does nothing, so one press is one navigation. */
export function createHomeStart(deps: HomeStartDeps): () => Promise<void> {
  return createGuardedStart(
    deps.ensureServerAvailable,
    () => {
      const destination = homeDestination(deps.isLoggedIn());
      if (destination === VISITOR_CAMERA_ROUTE) deps.beginVisit();
      deps.navigate(destination);
    },
    "[Home]",
  );
}
