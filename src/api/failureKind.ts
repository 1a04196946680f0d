// What kind of failure a server call ended in, told from the error the API client threw (never from its words).
import { ApiStatusError } from "./apiStatusError.ts";
import { GraphqlRequestError } from "./client.ts";
import { UnusableReplyError } from "./replyBody.ts";
import { isAbortLike } from "./timeLimit.ts";

/**
 * - "timeout": no answer within the caller's time limit (or the call was cancelled, or the server says its
 *   AI service timed out);
 * - "signIn": no operator is signed in, or the server refused the operator (401, 403, a sign-in code);
 * - "noResult": the server has no such result (400, 404, or an answer without one);
 * - "server": anything else: a server error, a reply that is not JSON, an unreachable server.
 */
export type FailureKind = "timeout" | "signIn" | "noResult" | "server";

/** A failure whose kind is already known: told by the server's reply, or kept by a store from the call. */
export class KnownFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
  ) {
    super(message);
    this.name = "KnownFailure";
  }
}

/** A failure the server reports with an answer of its own that holds no result. */
export class NoResultError extends KnownFailure {
  constructor(message: string) {
    super("noResult", message);
    this.name = "NoResultError";
  }
}

const SIGN_IN_CODES = new Set(["AUTH_REQUIRED", "UNAUTHENTICATED", "UNAUTHORIZED", "FORBIDDEN"]);
/** The server's own codes for an AI service that did not answer in time. */
const TIMEOUT_CODES = new Set(["AI_SERVICE_TIMEOUT", "GATEWAY_TIMEOUT"]);

/**
 * The kind of a reply that came back without its result: by the code in its `error` (or a message that is
 * itself one of the codes), else no result.
 */
export function replyFailureKind(
  error: { code?: string | null; message?: string | null } | null | undefined,
): FailureKind {
  const codes = [error?.code, error?.message].flatMap((value) =>
    typeof value === "string" ? [value.toUpperCase()] : [],
  );
  if (codes.some((code) => SIGN_IN_CODES.has(code))) return "signIn";
  if (codes.some((code) => TIMEOUT_CODES.has(code))) return "timeout";
  return "noResult";
}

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

export function failureKind(error: unknown): FailureKind {
  if (isAbortLike(error)) return "timeout";
  if (error instanceof ApiStatusError) {
    if (error.status === 401 || error.status === 403) return "signIn";
    if (error.status === 400 || error.status === 404) return "noResult";
    if (error.status === 408 || error.status === 504) return "timeout";
    return "server";
  }
  if (error instanceof KnownFailure) return error.kind;
  if (error instanceof GraphqlRequestError) {
    const codes = graphqlCodes(error);
    if (codes.some((code) => SIGN_IN_CODES.has(code))) return "signIn";
    if (codes.some((code) => TIMEOUT_CODES.has(code))) return "timeout";
    return "server";
  }
  if (error instanceof UnusableReplyError) return "server";
  // The API modules' own exact failure texts ("AUTH_REQUIRED" without an operator token).
  if (error instanceof Error && SIGN_IN_CODES.has(error.message)) return "signIn";
  if (error instanceof Error && TIMEOUT_CODES.has(error.message)) return "timeout";
  return "server";
}
