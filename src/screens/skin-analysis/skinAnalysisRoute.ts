// Where the skin-analysis screen's buttons lead, by the `from` query of its route.
export const SKIN_ANALYSIS_ROUTE = "/skin-analysis";
export const RETAKE_ROUTE = "/camera?target=user";
export const PERSONAL_COLOR_ROUTE = "/personal-color?from=skin-analysis";
export const HOME_ROUTE = "/home";

/** Opened from the selection or result screen: the visitor only goes back there. */
export function isReturnVisit(from: string | null): boolean {
  return from === "selection" || from === "result";
}

export function backRoute(from: string | null): string {
  if (from === "selection") return "/selection?from=face-analysis";
  if (from === "result") return "/result";
  return "/face-analysis?from=skin-analysis";
}
