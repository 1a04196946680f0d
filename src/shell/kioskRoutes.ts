// Paths of the routes that the start screens and the camera screen lead to, and the item cell the camera route carries.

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
