// Paths of the kiosk's routes (the start screens, the screens of a visit, where the start screens lead) and the item cell the camera route carries.

export const STANDBY_ROUTE = "/";
export const HOME_ROUTE = "/home";
export const LOGIN_ROUTE = "/login";
export const VISITOR_CAMERA_ROUTE = "/camera?target=user";

/** The item cell of a `slot` query value; anything that is not a whole number of zero or more counts as 0. */
export function parseSlot(value: string | null): number {
  if (value === null || !/^\s*\d+\s*$/.test(value)) return 0;
  const slot = Number(value);
  return Number.isSafeInteger(slot) ? slot : 0;
}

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
