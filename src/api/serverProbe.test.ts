/*
 * Runs the connection probe against a stubbed `fetch` and checks that it resolves to true or false
 * rather than rejecting. The cases cover the reply's status and body, the exact request sent, an
 * offline device, a network error and the time limit. The mock is shared by the whole module, so
 * each test sets its own reply after the common reset.
 */
import { checkServerConnection, PROBE_BODY } from "./serverProbe.ts";

const fetchMock = vi.fn<typeof fetch>();
beforeEach(() => {
  fetchMock.mockReset();
  vi.stubGlobal("fetch", fetchMock);
  // Replaces the console method with a silent spy, which keeps failing probes quiet and lets the
  // network-failure case inspect the logged call.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // Puts back the spied `console.error` and the `navigator.onLine` getter; an offline getter left
  // in place would make later probes return before they fetch.
  vi.restoreAllMocks();
});

function json(status: number, body: unknown) {
  return new Response(JSON.stringify(body), { status });
}

describe("checkServerConnection", () => {
  // Each `res` is a function, so the Response is built inside its own test; a body can be read
  // just once.
  it.each([
    { name: "200 with data", res: () => json(200, { data: { __typename: "Query" } }), up: true },
    { name: "200 without data", res: () => json(200, {}), up: false },
    { name: "200 with data null", res: () => json(200, { data: null }), up: false },
    { name: "status 500", res: () => json(500, { data: {} }), up: false },
    { name: "body not JSON", res: () => new Response("oops", { status: 200 }), up: false },
  ])("$name → up=$up", async ({ res, up }) => {
    fetchMock.mockResolvedValue(res());
    await expect(checkServerConnection()).resolves.toBe(up);
  });

  it("sends exactly the probe body, without a token", async () => {
    fetchMock.mockResolvedValue(json(200, { data: {} }));
    await checkServerConnection();
    // The first index picks the call, the second the argument: `fetch(url, init)`, so 1 is the
    // init object.
    const init = fetchMock.mock.calls[0]![1]!;
    expect(init.body).toBe('{"query":"query { __typename }"}');
    expect(init.body).toBe(PROBE_BODY);
    expect(init.headers).not.toHaveProperty("Authorization");
  });

  it("sends nothing and reports down when the device is offline", async () => {
    // `onLine` is a getter, hence the "get" spy; the probe returns before it creates a timer or a
    // request.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    await expect(checkServerConnection()).resolves.toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("counts a network failure as down and logs it", async () => {
    fetchMock.mockRejectedValue(new TypeError("Failed to fetch"));
    await expect(checkServerConnection()).resolves.toBe(false);
    expect(console.error).toHaveBeenCalledWith(
      "[NetworkCheck] Server connection failed:",
      expect.any(TypeError),
    );
  });

  it.each([
    {
      name: "no headers within 5000 ms",
      // fetch itself never resolves until aborted
      impl: (signal: AbortSignal) =>
        new Promise<Response>((_, reject) =>
          signal.addEventListener("abort", () => reject(new Error("aborted"))),
        ),
    },
    {
      name: "headers, then a body that stalls",
      // Headers arrive at once and the body then hangs after a partial chunk, so the wait happens
      // while the body is read, not in `fetch`. It fails unless the timer stays armed until the
      // body is done.
      impl: (signal: AbortSignal) =>
        Promise.resolve(
          new Response(
            new ReadableStream({
              start(controller) {
                controller.enqueue(new TextEncoder().encode('{"data":'));
                signal.addEventListener("abort", () => controller.error(new Error("aborted")));
              },
            }),
            { status: 200 },
          ),
        ),
    },
  ])("$name counts as down after 5000 ms", async ({ impl }) => {
    vi.useFakeTimers();
    // Hands the probe's own signal to the stalled reply, so nothing but the probe's abort can end
    // the wait.
    fetchMock.mockImplementation((_url, init) => impl(init!.signal!));
    let settled: boolean | undefined;
    const result = checkServerConnection().then((v) => (settled = v));
    // At 4999 ms the promise must still be pending, leaving `settled` undefined; one more
    // millisecond reaches 5000, the abort fires and the probe resolves to false. The async advance
    // also lets promise callbacks run in between.
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await result;
    expect(settled).toBe(false);
  });
});
