// Paths of the kiosk's routes: the start screens, the screens of a visit, and where the start screens lead.

export const STANDBY_ROUTE = "/";
export const HOME_ROUTE = "/home";
export const LOGIN_ROUTE = "/login";
export const VISITOR_CAMERA_ROUTE = "/camera?target=user";

/** The screens of a visit: each shows or sends something of the visitor's. */
export const VISIT_PATHS = [
  "/camera",
  "/face-analysis",
  "/skin-analysis",
  "/personal-color",
  "/selection",
  "/fitting",
  "/result",
  "/measure",
] as const;

/** Every route of the route table, in its order. */
export const KIOSK_PATHS = [STANDBY_ROUTE, HOME_ROUTE, LOGIN_ROUTE, ...VISIT_PATHS] as const;

export type KioskPath = (typeof KIOSK_PATHS)[number];

export function isVisitPath(pathname: string): boolean {
  return (VISIT_PATHS as readonly string[]).includes(pathname);
}

export function isKioskPath(pathname: string): pathname is KioskPath {
  return (KIOSK_PATHS as readonly string[]).includes(pathname);
}
