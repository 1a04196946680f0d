/*
 * Pins down which failure kind an error is sorted into. A table feeds `failureKind` with
 * hand-built errors, and a last test sends a failing reply through the GraphQL client to show that
 * the thrown error still carries what the sorting needs.
 */
import { ApiStatusError } from "./apiStatusError.ts";
import { GraphqlRequestError, mutation } from "./client.ts";
import { NoResultError, failureKind, type FailureKind } from "./failureKind.ts";
import { UnusableReplyError } from "./replyBody.ts";

describe("failureKind", () => {
  // Messages count just when they equal a known code: "AI_SERVICE_TIMEOUT" gives "timeout", but
  // "timed out in the model" gives "server". For GraphQL errors the code in `extensions` decides,
  // so "jwt expired" is "signIn" through its UNAUTHENTICATED code.
  it.each<[string, unknown, FailureKind]>([
    [
      "an expired time limit",
      new DOMException("No reply within 15000 ms", "TimeoutError"),
      "timeout",
    ],
    ["a cancelled call", new DOMException("aborted", "AbortError"), "timeout"],
    ["a 504 from the gateway", new ApiStatusError("API error 504", 504), "timeout"],
    ["a 401", new ApiStatusError("Unauthorized", 401), "signIn"],
    ["a 403", new ApiStatusError("Forbidden", 403), "signIn"],
    [
      "an unauthenticated GraphQL error",
      new GraphqlRequestError("jwt expired", [
        { message: "jwt expired", extensions: { code: "UNAUTHENTICATED" } },
      ]),
      "signIn",
    ],
    [
      "the AI service's time-out",
      new GraphqlRequestError("Traceback ...", [
        { message: "x", extensions: { code: "AI_SERVICE_TIMEOUT" } },
      ]),
      "timeout",
    ],
    ["the AI service's time-out as a message", new Error("AI_SERVICE_TIMEOUT"), "timeout"],
    ["no operator", new Error("AUTH_REQUIRED"), "signIn"],
    ["a message that only mentions a time-out", new Error("timed out in the model"), "server"],
    ["a 404", new ApiStatusError("Die Analyse fehlt", 404), "noResult"],
    ["a 400", new ApiStatusError("bad id", 400), "noResult"],
    ["an answer without a result", new NoResultError("Analysis not found"), "noResult"],
    ["a 500 with the server's words", new ApiStatusError("db pool exhausted", 500), "server"],
    ["a 502 proxy page", new ApiStatusError("<html>Bad Gateway</html>", 502), "server"],
    ["a reply that is not JSON", new UnusableReplyError("not-json", "reply is not JSON"), "server"],
    ["another GraphQL error", new GraphqlRequestError("boom", [{ message: "boom" }]), "server"],
    ["an unreachable server", new TypeError("Failed to fetch"), "server"],
    ["something that is no error", "weird", "server"],
  ])("%s is %s", (_name, error, kind) => {
    expect(failureKind(error)).toBe(kind);
  });

  it("a GraphQL reply with a failing status keeps the status, so it is told apart", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(() => Promise.resolve(new Response("<html>Bad Gateway</html>", { status: 401 }))),
    );
    // The stub is removed in `finally`, so a failed expectation cannot leave the fake `fetch` in
    // place for later tests.
    try {
      // Turns the rejection into a value, so the same error can go through both checks. Had the
      // call succeeded, its result would fail the first one.
      const error: unknown = await mutation("mutation { x }").catch((e: unknown) => e);
      // The client checks the status before it parses the body, so the HTML text does not turn
      // this into an unusable-reply error, which would be "server".
      expect(error).toBeInstanceOf(ApiStatusError);
      expect(failureKind(error)).toBe("signIn");
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
