// REST side of the kiosk API: its origin, the kiosk headers, and the error text of a failed reply.
import { useAuthStore } from "../stores/useAuthStore.ts";
import { API_ENDPOINT } from "./config.ts";

function pageHref(): string | undefined {
  return typeof location === "undefined" ? undefined : location.href;
}

/**
 * The origin of a GraphQL endpoint URL. Only the origin is kept (never a cut-down path), so REST
 * calls that carry the operator token reach exactly the API's own host and port. A relative
 * endpoint resolves against the page.
 */
export function originOfEndpoint(endpoint: string): string {
  try {
    return new URL(endpoint.trim(), pageHref()).origin;
  } catch {
    return "";
  }
}

/** Base address of every REST path of the kiosk API. */
export function getBackendUrl(): string {
  return originOfEndpoint(API_ENDPOINT);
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
    text = await response.text();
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
