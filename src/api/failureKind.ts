// What kind of failure a server call ended in, told from the error the API client threw (never from its words).
import { ApiStatusError } from "./apiStatusError.ts";
import { GraphqlRequestError } from "./client.ts";
import { UnusableReplyError } from "./replyBody.ts";
import { isAbortLike } from "./timeLimit.ts";

/**
 * - "timeout": no answer within the caller's time limit (or the call was cancelled);
 * - "signIn": the server refused the operator's sign-in (401, 403, or an unauthenticated GraphQL error);
 * - "noResult": the server has no such result (400, 404, or an answer without one);
 * - "server": anything else: a server error, a reply that is not JSON, an unreachable server.
 */
export type FailureKind = "timeout" | "signIn" | "noResult" | "server";

/** A failure the server reports with an answer of its own that holds no result. */
export class NoResultError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "NoResultError";
  }
}

const SIGN_IN_CODES = new Set(["UNAUTHENTICATED", "UNAUTHORIZED", "FORBIDDEN"]);

function graphqlCode(error: GraphqlRequestError): string | null {
  for (const entry of error.errors) {
    const extensions = entry.extensions;
    if (typeof extensions === "object" && extensions !== null && "code" in extensions) {
      const code = (extensions as { code?: unknown }).code;
      if (typeof code === "string") return code.toUpperCase();
    }
  }
  return null;
}

export function failureKind(error: unknown): FailureKind {
  if (isAbortLike(error)) return "timeout";
  if (error instanceof ApiStatusError) {
    if (error.status === 401 || error.status === 403) return "signIn";
    if (error.status === 400 || error.status === 404) return "noResult";
    if (error.status === 408 || error.status === 504) return "timeout";
    return "server";
  }
  if (error instanceof NoResultError) return "noResult";
  if (error instanceof GraphqlRequestError) {
    const code = graphqlCode(error);
    return code !== null && SIGN_IN_CODES.has(code) ? "signIn" : "server";
  }
  if (error instanceof UnusableReplyError) return "server";
  return "server";
}
