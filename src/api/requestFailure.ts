// Which kind of failure a server request ended in, so a dialog can say it in the visitor's words (the raw text is for the console).
import { ApiStatusError } from "./apiStatusError.ts";
import { GraphqlRequestError } from "./client.ts";
import { isAbortLike } from "./timeLimit.ts";

/**
 * - "timeout": the time limit ran out (or the server said its AI service timed out);
 * - "signIn": no operator is signed in, or the server refused the operator;
 * - "noResult": the server answered but gave nothing usable (the caller decides this from the reply);
 * - "server": everything else (unreachable, a failing status, an error in the reply).
 */
export type RequestFailureKind = "timeout" | "signIn" | "noResult" | "server";

const SIGN_IN_CODES = new Set(["AUTH_REQUIRED", "UNAUTHENTICATED", "UNAUTHORIZED", "FORBIDDEN"]);
const TIMEOUT_CODES = new Set(["AI_SERVICE_TIMEOUT", "GATEWAY_TIMEOUT"]);

function graphqlCodes(error: GraphqlRequestError): string[] {
  return error.errors.flatMap((entry) => {
    const extensions = entry.extensions;
    const code =
      typeof extensions === "object" && extensions !== null
        ? (extensions as { code?: unknown }).code
        : undefined;
    return typeof code === "string" ? [code.toUpperCase()] : [];
  });
}

/** The kind of a request's failure, by the API client's error kinds (never by the server's wording). */
export function requestFailureKind(error: unknown): RequestFailureKind {
  if (isAbortLike(error)) return "timeout";
  if (error instanceof ApiStatusError) {
    if (error.status === 401 || error.status === 403) return "signIn";
    if (error.status === 408 || error.status === 504) return "timeout";
    return "server";
  }
  if (error instanceof GraphqlRequestError) {
    const codes = graphqlCodes(error);
    if (codes.some((code) => SIGN_IN_CODES.has(code))) return "signIn";
    if (codes.some((code) => TIMEOUT_CODES.has(code))) return "timeout";
    return "server";
  }
  if (error instanceof Error && SIGN_IN_CODES.has(error.message)) return "signIn";
  if (error instanceof Error && TIMEOUT_CODES.has(error.message)) return "timeout";
  return "server";
}
