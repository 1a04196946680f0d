// What START on the home screen does: check the server, then the visitor photo, or the sign-in without an operator.

export const LOGIN_ROUTE = "/login";
export const VISITOR_CAMERA_ROUTE = "/camera?target=user";

export type HomeDestination = typeof LOGIN_ROUTE | typeof VISITOR_CAMERA_ROUTE;

export function homeDestination(isLoggedIn: boolean): HomeDestination {
  return isLoggedIn ? VISITOR_CAMERA_ROUTE : LOGIN_ROUTE;
}

export interface HomeStartDeps {
  ensureServerAvailable: () => Promise<boolean>;
  isLoggedIn: () => boolean;
  navigate: (to: HomeDestination) => void;
}

/** START's handler; a second press while the check is pending does nothing, so one press is one navigation. */
export function createHomeStart(deps: HomeStartDeps): () => Promise<void> {
  let busy = false;
  return async () => {
    if (busy) return;
    busy = true;
    let navigated = false;
    try {
      if (!(await deps.ensureServerAvailable())) return;
      deps.navigate(homeDestination(deps.isLoggedIn()));
      navigated = true;
    } catch (error) {
      console.error("[Home] start failed:", error);
    } finally {
      if (!navigated) busy = false;
    }
  };
}
