// Addresses of the personal-colour screen: which ids it fetches, where back leads, and its own rewritten query.
import { acceptAddress } from "../../api/addressAcceptor.ts";
import { ApiStatusError } from "../../api/apiStatusError.ts";
import { addressId } from "../../shell/addressId.ts";

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** A server analysis id: a UUID of version 1 to 5 and the standard variant. */
export function isAnalysisUuid(id: string | null | undefined): id is string {
  return typeof id === "string" && UUID.test(id);
}

export interface PersonalColorParams {
  analysisId: string | null;
  from: string | null;
  resultId: string | null;
  returnTo: string | null;
  styleSuggestionUrl: string | null;
  previewMode: string | null;
}

export function readParams(params: URLSearchParams): PersonalColorParams {
  const get = (key: string) => {
    const value = params.get(key);
    return value === null || value === "" ? null : value;
  };
  return {
    analysisId: addressId(params, "analysisId"),
    from: get("from"),
    resultId: addressId(params, "resultId"),
    returnTo: get("returnTo"),
    styleSuggestionUrl: acceptAddress(get("styleSuggestionUrl"), "share"),
    previewMode: get("previewMode"),
  };
}

function query(entries: readonly (readonly [string, string | null])[]): string {
  const parts = entries
    .filter((entry): entry is readonly [string, string] => entry[1] !== null)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`);
  return parts.length > 0 ? `?${parts.join("&")}` : "";
}

const carried = (p: PersonalColorParams) =>
  [
    ["from", p.from],
    ["resultId", p.resultId],
    ["styleSuggestionUrl", p.styleSuggestionUrl],
    ["previewMode", p.previewMode],
  ] as const;

/** The page without its analysis id (and without `returnTo`): a fresh analysis starts there. */
export function freshAnalysisRoute(p: PersonalColorParams): string {
  return `/personal-color${query(carried(p))}`;
}

/** The page's address once a result of `analysisId` is shown. */
export function syncedRoute(analysisId: string, p: PersonalColorParams): string {
  return `/personal-color${query([["analysisId", analysisId], ...carried(p)])}`;
}

/** True when back leaves the visit's photo behind and returns to the camera. */
export const backRetakes = (p: PersonalColorParams) => backRoute(p).startsWith("/camera");

/** Where the back action leads, by the screen that opened the page. */
export function backRoute(p: PersonalColorParams): string {
  switch (p.from) {
    case "selection":
      return "/selection?from=face-analysis";
    case "measure":
      return p.returnTo ? `/measure?returnTo=${encodeURIComponent(p.returnTo)}` : "/measure";
    case "result": {
      let route = p.resultId ? `/result?resultId=${encodeURIComponent(p.resultId)}` : "/result";
      if (p.styleSuggestionUrl) {
        route += `${p.resultId ? "&" : "?"}styleSuggestionUrl=${encodeURIComponent(p.styleSuggestionUrl)}`;
        if (p.previewMode) route += `&previewMode=${encodeURIComponent(p.previewMode)}`;
      }
      return route;
    }
    case "skin-analysis":
    case "face-analysis":
      return "/face-analysis";
    default:
      return "/camera?target=personal-color";
  }
}

/** An analysis id the server does not know (or no longer keeps): told by the reply's status, not its words. */
export function isUnknownAnalysis(error: unknown): boolean {
  return error instanceof ApiStatusError && (error.status === 400 || error.status === 404);
}
