/*
 * Feeds the classifier one thrown value per row and compares the kind it returns. The rows follow
 * its branches: abort-like names first, then HTTP statuses, then codes inside a GraphQL error,
 * then plain errors whose message is itself a code. Whatever matches none of these, including a
 * bare string, must land on "server".
 */
import { ApiStatusError } from "./apiStatusError.ts";
import { GraphqlRequestError } from "./client.ts";
import { requestFailureKind } from "./requestFailure.ts";

/**
 * Without a code the entry gets no `extensions` key at all, so no code is collected and the result
 * is "server", whatever the traceback text says.
 */
const graphqlError = (code?: string) =>
  new GraphqlRequestError("Traceback (most recent call last): ...", [
    { message: "x", ...(code === undefined ? {} : { extensions: { code } }) },
  ]);

// Messages are matched whole against the code sets: "AI_SERVICE_TIMEOUT" gives "timeout", while
// "timed out in the model" stays "server".
describe("requestFailureKind", () => {
  it.each([
    [
      "an expired time limit",
      new DOMException("No reply within 90000 ms", "TimeoutError"),
      "timeout",
    ],
    ["a cancel", new DOMException("cancelled", "AbortError"), "timeout"],
    [
      "a gateway time-out",
      new ApiStatusError("GraphQL mutation failed with status 504", 504),
      "timeout",
    ],
    ["the AI service's time-out", graphqlError("AI_SERVICE_TIMEOUT"), "timeout"],
    ["the AI service's time-out as a message", new Error("AI_SERVICE_TIMEOUT"), "timeout"],
    ["no operator", new Error("AUTH_REQUIRED"), "signIn"],
    ["a refused operator (401)", new ApiStatusError("failed with status 401", 401), "signIn"],
    ["a forbidden operator (403)", new ApiStatusError("failed with status 403", 403), "signIn"],
    ["a GraphQL sign-in error", graphqlError("UNAUTHENTICATED"), "signIn"],
    ["a server failure status", new ApiStatusError("failed with status 500", 500), "server"],
    ["a GraphQL error with a traceback", graphqlError(), "server"],
    ["a network failure", new TypeError("Failed to fetch"), "server"],
    ["a message that only mentions a time-out", new Error("timed out in the model"), "server"],
    ["not an error", "boom", "server"],
  ])("%s -> %s", (_why, error, kind) => {
    expect(requestFailureKind(error)).toBe(kind);
  });
});
