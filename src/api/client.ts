// GraphQL transport used by every service call.
import { ApiStatusError } from "./apiStatusError.ts";
import { API_ENDPOINT } from "./config.ts";
import { readReplyJson } from "./replyBody.ts";

export interface GraphqlErrorEntry {
  message?: string;
  [key: string]: unknown;
}

/**
 * Keeps the reply's whole error list beside the message, because the message holds just the first
 * entry's text while callers may need the codes in an entry's `extensions`.
 */
export class GraphqlRequestError extends Error {
  readonly errors: GraphqlErrorEntry[];
  constructor(message: string, errors: GraphqlErrorEntry[]) {
    super(message);
    this.name = "GraphqlRequestError";
    this.errors = errors;
  }
}

type Kind = "query" | "mutation";
export type Variables = Record<string, unknown>;

async function request<T>(
  kind: Kind,
  document: string,
  variables: Variables | undefined,
  token: string | null | undefined,
  signal: AbortSignal | undefined,
): Promise<T> {
  const headers: Record<string, string> = {
    "Content-Type": "application/json",
    Accept: "application/json",
  };
  // A missing, null or empty token leaves the header out, so the request goes out without a bare
  // `Bearer ` value.
  if (typeof token === "string" && token !== "") headers.Authorization = `Bearer ${token}`;
  const response = await fetch(API_ENDPOINT, {
    method: "POST",
    headers,
    body: JSON.stringify({ query: document, variables: variables ?? {} }),
    ...(signal ? { signal } : {}),
  });
  // The status is checked before the body is read: a 401 with an HTML page as its body must end as
  // an error that keeps 401, not as a JSON failure.
  if (!response.ok) {
    throw new ApiStatusError(
      `GraphQL ${kind} failed with status ${response.status}`,
      response.status,
    );
  }
  const parsed = await readReplyJson(response, `GraphQL ${kind} reply`);
  // A JSON reply that is no object, such as `null` or `7`, becomes `{}` and ends in the "No data
  // returned" error below.
  const body = (typeof parsed === "object" && parsed !== null ? parsed : {}) as {
    data?: T | null;
    errors?: unknown;
  };
  // Errors win over data: a reply holding both is rejected, while an empty `errors` list does not
  // count as a failure.
  if (Array.isArray(body.errors) && body.errors.length > 0) {
    const errors = body.errors as GraphqlErrorEntry[];
    const first = errors[0]?.message;
    const message = typeof first === "string" && first !== "" ? first : `GraphQL ${kind} error`;
    throw new GraphqlRequestError(message, errors);
  }
  if (body.data === undefined || body.data === null) {
    throw new Error(`No data returned from GraphQL ${kind}`);
  }
  return body.data;
}

export function query<T>(
  document: string,
  variables?: Variables,
  token?: string | null,
  signal?: AbortSignal,
): Promise<T> {
  return request<T>("query", document, variables, token, signal);
}

export function mutation<T>(
  document: string,
  variables?: Variables,
  token?: string | null,
  signal?: AbortSignal,
): Promise<T> {
  return request<T>("mutation", document, variables, token, signal);
}
