// REST side of the kiosk API: its origin, the kiosk headers, and the error text of a failed reply.
import { useAuthStore } from "../stores/useAuthStore.ts";
import { API_ENDPOINT } from "./config.ts";
import { readReplyText } from "./replyBody.ts";

function pageHref(): string | undefined {
  return typeof location === "undefined" ? undefined : location.href;
}

/**
 * The REST base of a GraphQL endpoint URL: the endpoint's own origin and path with only a trailing
 * "/graphql" path segment removed, so an API served under a prefix ("https://h/kiosk/graphql") keeps it.
 * Built from the parsed URL (query and fragment dropped), so the base never leaves the endpoint's origin.
 * A relative endpoint resolves against the page; an endpoint that is not a URL gives "".
 */
export function restBaseOfEndpoint(endpoint: string): string {
  let url: URL;
  try {
    url = new URL(endpoint.trim(), pageHref());
  } catch {
    return "";
  }
  const path = url.pathname.replace(/\/+$/, "").replace(/\/graphql$/, "");
  return `${url.origin}${path}`;
}

/** Base address of every REST path of the kiosk API. */
export function getBackendUrl(): string {
  return restBaseOfEndpoint(API_ENDPOINT);
}

/** Headers of a REST call to the API origin: the client type and, while signed in, the bearer token. */
export function kioskRestHeaders(extra: Record<string, string> = {}): Record<string, string> {
  const headers: Record<string, string> = { ...extra, "x-client-type": "KIOSK" };
  const token = useAuthStore.getState().token;
  if (typeof token === "string" && token !== "") headers.Authorization = `Bearer ${token}`;
  return headers;
}

/** The error text of a failed REST reply: its JSON `message`, else its raw body, else the fallback. */
export async function readApiErrorMessage(response: Response, fallback: string): Promise<string> {
  let text: string;
  try {
    text = await readReplyText(response, "API error reply");
  } catch {
    return fallback;
  }
  if (text === "") return fallback;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) {
      const message = (parsed as { message?: unknown }).message;
      if (typeof message === "string" && message !== "") return message;
    }
  } catch {
    // Not JSON: the raw text is the message.
  }
  return text;
}
