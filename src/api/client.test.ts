import { GraphqlRequestError, mutation, query } from "./client.ts";
import { API_ENDPOINT } from "./config.ts";
import { MAX_REPLY_BYTES, UnusableReplyError } from "./replyBody.ts";

function reply(status: number, body: unknown) {
  return new Response(typeof body === "string" ? body : JSON.stringify(body), {
    status,
    headers: { "Content-Type": "application/json" },
  });
}

const fetchMock = vi.fn<typeof fetch>();
beforeEach(() => {
  fetchMock.mockReset();
  vi.stubGlobal("fetch", fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

describe("GraphQL client failures, in the order status → errors → data", () => {
  it.each([
    {
      name: "status 500 wins over GraphQL errors in the body",
      call: query,
      status: 500,
      body: { errors: [{ message: "boom" }], data: { a: 1 } },
      message: "GraphQL query failed with status 500",
      graphqlError: false,
    },
    {
      name: "an errors list wins over present data; empty first message gets the default",
      call: mutation,
      status: 200,
      body: { errors: [{ message: "" }, { message: "second" }], data: { a: 1 } },
      message: "GraphQL mutation error",
      graphqlError: true,
    },
    {
      name: "the first error's message is used",
      call: query,
      status: 200,
      body: { errors: [{ message: "Not allowed", extensions: { code: "AUTH_REQUIRED" } }] },
      message: "Not allowed",
      graphqlError: true,
    },
    {
      name: "data null is missing data",
      call: query,
      status: 200,
      body: { data: null },
      message: "No data returned from GraphQL query",
      graphqlError: false,
    },
    {
      name: "an empty errors list with no data is missing data",
      call: mutation,
      status: 200,
      body: { errors: [] },
      message: "No data returned from GraphQL mutation",
      graphqlError: false,
    },
  ])("$name", async ({ call, status, body, message, graphqlError }) => {
    fetchMock.mockResolvedValue(reply(status, body));
    const error = await call("query Q { a }").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(message);
    expect(error instanceof GraphqlRequestError).toBe(graphqlError);
    if (graphqlError) {
      expect((error as GraphqlRequestError).errors).toEqual((body as { errors: unknown }).errors);
    }
  });

  it("a body that is not JSON (a proxy's page) fails with a fixed text, never the parser's", async () => {
    fetchMock.mockResolvedValue(reply(200, "<html><body>Bad Gateway</body></html>"));
    const error = await mutation("mutation M { m }").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnusableReplyError);
    expect((error as Error).message).toBe("GraphQL mutation reply is not JSON");
  });

  it.each(["null", "[1,2]", '"text"'])(
    "a JSON body %s that is not an object has no data",
    async (body) => {
      fetchMock.mockResolvedValue(reply(200, body));
      await expect(query("query Q { a }")).rejects.toThrow("No data returned from GraphQL query");
    },
  );

  it("a network failure surfaces unchanged", async () => {
    const failure = new TypeError("Failed to fetch");
    fetchMock.mockRejectedValue(failure);
    await expect(query("query Q { a }")).rejects.toBe(failure);
  });

  it("returns data on success", async () => {
    fetchMock.mockResolvedValue(reply(200, { data: { a: 1 } }));
    await expect(query<{ a: number }>("query Q { a }")).resolves.toEqual({ a: 1 });
  });
});

describe("GraphQL client request", () => {
  it.each([
    { token: undefined, auth: undefined },
    { token: null, auth: undefined },
    { token: "", auth: undefined },
    { token: "tok-1", auth: "Bearer tok-1" },
  ])("token $token sends Authorization $auth", async ({ token, auth }) => {
    fetchMock.mockResolvedValue(reply(200, { data: {} }));
    await mutation("mutation M { m }", { x: 1 }, token);
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe(API_ENDPOINT);
    const headers = init!.headers as Record<string, string>;
    expect(headers.Authorization).toBe(auth);
    expect(headers["Content-Type"]).toBe("application/json");
    expect(headers.Accept).toBe("application/json");
  });

  it("sends variables as an empty object when none are given, and passes the signal", async () => {
    fetchMock.mockResolvedValue(reply(200, { data: {} }));
    const controller = new AbortController();
    await query("query Q { a }", undefined, null, controller.signal);
    const init = fetchMock.mock.calls[0]![1]!;
    expect(JSON.parse(init.body as string)).toEqual({ query: "query Q { a }", variables: {} });
    expect(init.method).toBe("POST");
    expect(init.signal).toBe(controller.signal);
  });
});

describe("GraphQL client reply size", () => {
  const MB = 1024 * 1024;

  /** An endless body of 1 MB chunks that counts what was pulled and whether it was cancelled. */
  function endlessBody() {
    const seen = { pulled: 0, cancelled: false };
    const chunk = new Uint8Array(MB).fill(0x20);
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        seen.pulled += 1;
        controller.enqueue(chunk);
      },
      cancel() {
        seen.cancelled = true;
      },
    });
    return { stream, seen };
  }

  it("refuses a reply whose declared length is over the cap without reading it", async () => {
    const { stream, seen } = endlessBody();
    fetchMock.mockResolvedValue(
      new Response(stream, {
        status: 200,
        headers: { "Content-Length": String(MAX_REPLY_BYTES + 1) },
      }),
    );
    await expect(query("query Q { a }")).rejects.toThrow(
      "GraphQL query reply is larger than 20 MB",
    );
    expect(seen.pulled).toBeLessThanOrEqual(1);
    expect(seen.cancelled).toBe(true);
  });

  it("stops reading an undeclared reply as soon as it passes the cap", async () => {
    const { stream, seen } = endlessBody();
    fetchMock.mockResolvedValue(new Response(stream, { status: 200 }));
    await expect(mutation("mutation M { m }")).rejects.toBeInstanceOf(UnusableReplyError);
    expect(seen.pulled).toBeLessThan(MAX_REPLY_BYTES / MB + 4);
    expect(seen.cancelled).toBe(true);
  });

  it("reads a reply just under the cap", async () => {
    const padding = " ".repeat(MAX_REPLY_BYTES - 64);
    fetchMock.mockResolvedValue(reply(200, `{"data":{"a":1}}${padding}`));
    await expect(query<{ a: number }>("query Q { a }")).resolves.toEqual({ a: 1 });
  });
});
