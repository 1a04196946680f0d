// Paths of the routes that the start screens and the camera screen lead to.

export const STANDBY_ROUTE = "/";
export const HOME_ROUTE = "/home";
export const LOGIN_ROUTE = "/login";
export const VISITOR_CAMERA_ROUTE = "/camera?target=user";
