// Reachability probe of the API server: one tiny GraphQL query, down on any failure, never throws.
import { API_ENDPOINT } from "./config.ts";
import { readReplyJson } from "./replyBody.ts";

const PROBE_TIMEOUT_MS = 5000;
export const PROBE_BODY = JSON.stringify({ query: "query { __typename }" });

export async function checkServerConnection(): Promise<boolean> {
  if (typeof navigator !== "undefined" && navigator.onLine === false) return false;
  const controller = new AbortController();
  // The limit covers the whole exchange, body included: a server that sends headers and stalls is down.
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    const response = await fetch(API_ENDPOINT, {
      method: "POST",
      headers: { "Content-Type": "application/json", Accept: "application/json" },
      body: PROBE_BODY,
      signal: controller.signal,
    });
    if (!response.ok) {
      // Release the connection; the body is not needed.
      void response.body?.cancel().catch(() => undefined);
      return false;
    }
    const body = (await readReplyJson(response, "Probe reply")) as { data?: unknown } | null;
    return (
      typeof body === "object" && body !== null && body.data !== undefined && body.data !== null
    );
  } catch (error) {
    console.error("[NetworkCheck] Server connection failed:", error);
    return false;
  } finally {
    clearTimeout(timer);
  }
}
