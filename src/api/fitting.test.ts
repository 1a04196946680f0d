/*
 * Exercises the job fitting calls through a stubbed global `fetch`: looking up a finished job by
 * its code, reading job metadata, sending timeline events and reading recent durations. Helpers
 * build server-shaped jobs and replies and read back the body and headers that were sent. The
 * calls differ in how they fail, and the tests fix this: the lookup rejects, the timeline call
 * swallows failures, and the durations call gives an empty list. The operator token comes from the
 * shared auth store, refilled before each test.
 */
import { useAuthStore } from "../stores/useAuthStore.ts";
import { API_ENDPOINT } from "./config.ts";
import {
  appendFittingTimelineEvents,
  fetchFittingResultById,
  fetchRecentFittingDurations,
  parseJobMetadata,
  type JobClosetItem,
  type JobFitting,
} from "./fitting.ts";
import {
  APPEND_FITTING_TIMELINE_EVENTS_DOCUMENT,
  GET_FITTING_RESULT_DOCUMENT,
  GET_RECENT_DURATIONS_DOCUMENT,
} from "./fittingDocuments.ts";

const fetchMock = vi.fn<typeof fetch>();

/**
 * Takes the status separately, so the same helper makes good replies and HTTP failures.
 */
function json(status: number, body: unknown) {
  return new Response(JSON.stringify(body), {
    status,
    headers: { "Content-Type": "application/json" },
  });
}

/**
 * Wraps items in the job list envelope. `items` is untyped because the duration tests pass bare
 * `processingTime` entries instead of whole jobs.
 */
const page = (items: unknown) => json(200, { data: { getAllJobFittings: { items } } });

/**
 * Fails outright when no such request was recorded, so a test cannot pass by comparing against
 * nothing.
 */
function sentBody(call = 0): { query: string; variables: Record<string, unknown> } {
  const init = fetchMock.mock.calls[call]![1]!;
  return JSON.parse(init.body as string) as { query: string; variables: Record<string, unknown> };
}

/**
 * The client hands `fetch` a plain object, not a `Headers` instance, so names must be read in
 * their exact spelling, as in `Authorization`.
 */
function sentHeaders(call = 0): Record<string, string> {
  return fetchMock.mock.calls[call]![1]!.headers as Record<string, string>;
}

/**
 * Both addresses are null by default, and an item without an address is left out of the result. A
 * test that wants the item kept has to name at least one.
 */
function closetItem(role: string, overrides: Partial<JobClosetItem> = {}): JobClosetItem {
  return {
    role,
    image_url: null,
    closetPhotoUrl: null,
    recommendedSize: null,
    closetPhoto: null,
    ...overrides,
  };
}

/**
 * The default code "JOB-7" is the one the tests ask for. `styleSuggestionUrl` is an empty string
 * where its neighbours are null, so a result built from the defaults also shows that empty text
 * becomes null.
 */
function job(overrides: Partial<JobFitting> = {}): JobFitting {
  return {
    jobCode: "JOB-7",
    resultImageUrl: "https://cdn.test/result.png",
    personalColorCardUrl: null,
    styleSuggestionUrl: "",
    videoUrl: null,
    metadata: null,
    closetItems: [],
    ...overrides,
  };
}

beforeEach(() => {
  // Clears recorded calls and queued replies, including a `mockResolvedValueOnce` that went
  // unused; the helpers read call 0 by default and rely on this.
  fetchMock.mockReset();
  vi.stubGlobal("fetch", fetchMock);
  useAuthStore.setState({ token: "tok-1" });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("fetchFittingResultById", () => {
  // "JOB-77" comes first in the page and starts with the asked code, so taking the first hit or
  // comparing by prefix would return its "other.png" picture.
  it("asks for the id with the token and the quality setting, and rebuilds the exact job", async () => {
    fetchMock.mockResolvedValueOnce(
      page([
        job({ jobCode: "JOB-77", resultImageUrl: "https://cdn.test/other.png" }),
        job({
          metadata: { topMeasurements: { sizeLabel: "XL" }, measurements: { height: 171.5 } },
          videoUrl: "https://cdn.test/v.mp4",
          closetItems: [
            closetItem("POSE", { image_url: "https://cdn.test/pose.jpg" }),
            closetItem("TOP", {
              image_url: "https://cdn.test/top.png",
              recommendedSize: "L",
              closetPhoto: {
                closetName: "Linen shirt",
                closetId: "c-1",
                subcategory: "shirt",
                detail: '{"sizes":{}}',
                price: 39000,
                metadata: { origin: "PT" },
              },
            }),
          ],
        }),
      ]),
    );

    const result = await fetchFittingResultById("JOB-7", { highQuality: true });

    expect(fetchMock.mock.calls[0]![0]).toBe(API_ENDPOINT);
    expect(sentHeaders().Authorization).toBe("Bearer tok-1");
    // The quality option travels as a variable next to the search text, and the whole body is
    // compared, so an additional variable would fail the test.
    expect(sentBody()).toEqual({
      query: GET_FITTING_RESULT_DOCUMENT,
      variables: { search: "JOB-7", highQuality: true },
    });
    // Shows where the parts come from: the POSE item's picture becomes `userImage`, the size "XL"
    // comes from the job's top measurements, and the recommended "L" stays separate from it. A
    // missing bottom is null, whereas missing accessories are an empty list.
    expect(result).toEqual({
      resultImageUrl: "https://cdn.test/result.png",
      userImage: "https://cdn.test/pose.jpg",
      selectedTop: {
        url: "https://cdn.test/top.png",
        closetName: "Linen shirt",
        closetId: "c-1",
        subcategory: "shirt",
        detail: '{"sizes":{}}',
        price: 39000,
        metadata: { origin: "PT" },
        size: "XL",
        recommendedSize: "L",
      },
      selectedBottom: null,
      selectedItem: [],
      videoUrl: "https://cdn.test/v.mp4",
      personalColorCardUrl: null,
      styleSuggestionUrl: null,
      measurements: { height: 171.5 },
    });
  });

  // A refused address does not fail the lookup: the field becomes null and the rest of the job is
  // still returned. For the garment the refused `image_url` gives way to `closetPhotoUrl`, which
  // is on the accepted host.
  it("treats every address the job names that the kiosk may not take as none", async () => {
    fetchMock.mockResolvedValueOnce(
      page([
        job({
          resultImageUrl: "https://evil.example/phish?visit=1",
          videoUrl: "javascript:alert(1)",
          personalColorCardUrl: "http://127.0.0.1:4000/admin",
          styleSuggestionUrl: "data:image/png;base64,iVBORw0KGgo=",
          closetItems: [
            closetItem("POSE", { image_url: "data:text/html;base64,PGI+eDwvYj4=" }),
            closetItem("TOP", {
              image_url: "https://evil.example/top.png",
              closetPhotoUrl: "https://cdn.test/top.png",
            }),
          ],
        }),
      ]),
    );
    const result = await fetchFittingResultById("JOB-7");
    expect(result).toMatchObject({
      resultImageUrl: null,
      userImage: null,
      selectedTop: { url: "https://cdn.test/top.png" },
      videoUrl: null,
      personalColorCardUrl: null,
      styleSuggestionUrl: null,
    });
  });

  // A job counts just when its code equals the asked one, with case respected. "JOB-70" and
  // "XJOB-7" both contain "JOB-7" and still give null, the same answer as an empty page.
  it.each([
    { label: "only a longer job code", codes: ["JOB-70", "XJOB-7"] },
    { label: "a code differing in case", codes: ["job-7"] },
    { label: "an empty page", codes: [] },
  ])("gives null for $label", async ({ codes }) => {
    fetchMock.mockResolvedValueOnce(page(codes.map((jobCode) => job({ jobCode }))));
    await expect(fetchFittingResultById("JOB-7")).resolves.toBeNull();
  });

  // The rows fix the order in which a size is chosen. For the top it is the top size label, then
  // `garmentSize`, then the visit's own choice; for the bottom it is the bottom size label, then
  // the visit's choice. In the first row `garmentSize` "L" therefore changes the top, while the
  // bottom stays "M". Text that does not parse, a JSON list and an empty label are passed over.
  it.each([
    {
      label: "JSON text with garmentSize and no top measurements",
      metadata: JSON.stringify({ garmentSize: "L" }),
      sizes: { top: "L", bottom: "M" },
    },
    {
      label: "an object with both size labels",
      metadata: {
        topMeasurements: { sizeLabel: "XS" },
        garmentSize: "L",
        bottomMeasurements: { sizeLabel: "2XL" },
      },
      sizes: { top: "XS", bottom: "2XL" },
    },
    {
      label: "unparsable text",
      metadata: "{garmentSize: L",
      sizes: { top: "FREE", bottom: "M" },
    },
    {
      label: "JSON text of a list",
      metadata: '["L"]',
      sizes: { top: "FREE", bottom: "M" },
    },
    {
      label: "empty size labels",
      metadata: { garmentSize: "" },
      sizes: { top: "FREE", bottom: "M" },
    },
  ])("metadata as $label gives the sizes $sizes", async ({ metadata, sizes }) => {
    // Both garments get an address, since without one they would be left out and have no size to
    // compare.
    fetchMock.mockResolvedValueOnce(
      page([
        job({
          metadata,
          closetItems: [
            closetItem("TOP", { image_url: "/t.png" }),
            closetItem("BOTTOM", { image_url: "/b.png" }),
          ],
        }),
      ]),
    );
    // The visit's two sizes differ from each other and from the sizes in the metadata, so the
    // result tells which source was used.
    const result = await fetchFittingResultById("JOB-7", {
      selectedTopSize: "FREE",
      selectedBottomSize: "M",
    });
    // Compares both sizes in one step; were the job or a garment missing, its size would be
    // undefined and the comparison would fail.
    expect({ top: result?.selectedTop?.size, bottom: result?.selectedBottom?.size }).toEqual(sizes);
  });

  // The job has no metadata and the call passes no sizes, so the last fallback applies. The item
  // also has just a `closetPhotoUrl`, which serves as its address.
  it('falls back to "S" when neither the job nor the visit names a size', async () => {
    fetchMock.mockResolvedValueOnce(
      page([job({ closetItems: [closetItem("BOTTOM", { closetPhotoUrl: "/b.png" })] })]),
    );
    const result = await fetchFittingResultById("JOB-7");
    expect(result?.selectedBottom).toMatchObject({ url: "/b.png", size: "S" });
  });

  // Duplicates are judged by role and address together, and the first one wins: of the two
  // "/same.png" tops the one recommending "M" stays, while the accessory with that address is kept
  // as well.
  it("keeps the first item per role and address and leaves out items without one", async () => {
    fetchMock.mockResolvedValueOnce(
      page([
        job({
          closetItems: [
            closetItem("POSE", { image_url: "", closetPhotoUrl: "/pose-photo.jpg" }),
            closetItem("POSE", { image_url: "/second-pose.jpg" }),
            closetItem("TOP", { image_url: "/same.png", recommendedSize: "M" }),
            closetItem("TOP", { image_url: "/same.png", recommendedSize: "XL" }),
            // The same address under another role is that role's own item.
            closetItem("ACCESSORY", { image_url: "/same.png" }),
            closetItem("ACCESSORY", { image_url: "", closetPhotoUrl: "" }),
            closetItem("ACCESSORY", { closetPhotoUrl: "/bag.png" }),
            closetItem("ACCESSORY", { image_url: "/bag.png" }),
            closetItem("SHOES", { image_url: "/shoes.png" }),
          ],
        }),
      ]),
    );
    const result = await fetchFittingResultById("JOB-7");
    // The first POSE item has an empty `image_url`, so its closet photo is used; the second POSE
    // item does not replace it.
    expect(result?.userImage).toBe("/pose-photo.jpg");
    expect(result?.selectedTop).toMatchObject({ url: "/same.png", recommendedSize: "M" });
    // Of the four accessories, the one without an address is dropped, and the second "/bag.png"
    // repeats the first even though its address came from the other field. The SHOES item does not
    // end up among the accessories.
    expect(result?.selectedItem.map((item) => item.url)).toEqual(["/same.png", "/bag.png"]);
    // The size fallback is for garments: an accessory has no `size` property at all, not even "S".
    expect(result?.selectedItem[0]).not.toHaveProperty("size");
  });

  // A missing operator is an error here, not a null result, so a caller can tell "not signed in"
  // from "no such job".
  it("fails with AUTH_REQUIRED before any request without an operator", async () => {
    useAuthStore.setState({ token: null });
    await expect(fetchFittingResultById("JOB-7")).rejects.toThrow("AUTH_REQUIRED");
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Failures reach the caller with their message, unlike a job that was not found, which gives
  // null. The replies are functions, so a `Response` is created when its row runs.
  it.each([
    { label: "an HTTP failure", reply: () => json(502, {}), message: "status 502" },
    {
      label: "a GraphQL error",
      // GraphQL reports this failure with HTTP status 200, so it is found in the body's `errors`
      // list and not by the status check.
      reply: () => json(200, { errors: [{ message: "Job search failed" }] }),
      message: "Job search failed",
    },
    {
      label: "a reply without the job list",
      // A null job list is a broken answer and rejects; an empty list is a valid one and means
      // that the job was not found.
      reply: () => json(200, { data: { getAllJobFittings: null } }),
      message: "no job list",
    },
  ])("passes on $label", async ({ reply, message }) => {
    fetchMock.mockResolvedValueOnce(reply());
    await expect(fetchFittingResultById("JOB-7")).rejects.toThrow(message);
  });

  it("hands its signal to the request", async () => {
    const controller = new AbortController();
    // An empty page is enough, as the test looks at the request and not at the result.
    fetchMock.mockResolvedValueOnce(page([]));
    await fetchFittingResultById("JOB-7", { signal: controller.signal });
    // `toBe` asks for the very same signal object, so aborting the caller's controller reaches the
    // request directly.
    expect(fetchMock.mock.calls[0]![1]!.signal).toBe(controller.signal);
  });
});

describe("parseJobMetadata", () => {
  // Accepts an object or the JSON text of one. "[1]" and "null" are valid JSON but hold no object,
  // so they give null just like text that cannot be parsed; nothing here may throw.
  it.each([
    { value: { a: 1 }, parsed: { a: 1 } },
    { value: '{"a":1}', parsed: { a: 1 } },
    { value: "[1]", parsed: null },
    { value: "null", parsed: null },
    { value: "not json", parsed: null },
    { value: 42, parsed: null },
    { value: ["a"], parsed: null },
    { value: null, parsed: null },
  ])("$value -> $parsed", ({ value, parsed }) => {
    expect(parseJobMetadata(value)).toEqual(parsed);
  });
});

describe("appendFittingTimelineEvents", () => {
  const EVENT = {
    eventId: "e-1",
    name: "RESULT_RENDERED",
    clientElapsedMs: 812,
    outcome: "SUCCESS",
  };

  // The event has to arrive with the same fields and values, inside a list, next to the job code
  // it belongs to.
  it("sends the job code and the events unchanged with the token", async () => {
    fetchMock.mockResolvedValueOnce(
      json(200, { data: { appendFittingTimelineEvents: { success: true } } }),
    );
    await appendFittingTimelineEvents("JOB-7", [EVENT]);
    expect(sentHeaders().Authorization).toBe("Bearer tok-1");
    expect(sentBody()).toEqual({
      query: APPEND_FITTING_TIMELINE_EVENTS_DOCUMENT,
      variables: { jobCode: "JOB-7", events: [EVENT] },
    });
  });

  // Each row removes one precondition and keeps the other, so both are shown to stop the request
  // by themselves.
  it.each([
    { label: "without a token", token: null, events: [EVENT] },
    { label: "with no events", token: "tok-1", events: [] },
  ])("sends nothing $label", async ({ token, events }) => {
    useAuthStore.setState({ token });
    await appendFittingTimelineEvents("JOB-7", events);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Timeline events are a side matter for the caller: a failure must neither reject nor show up in
  // the log.
  it.each([
    {
      label: "a network failure",
      // A function, because the reply has to be queued inside the test; one queued while the table
      // is built would be wiped by the reset before each test.
      fail: () => fetchMock.mockRejectedValueOnce(new TypeError("down")),
    },
    { label: "an HTTP failure", fail: () => fetchMock.mockResolvedValueOnce(json(500, {})) },
  ])("swallows $label without a log line", async ({ fail }) => {
    // The spies are placed before the call and cover three console methods, so a line moved from
    // `error` to `warn` would still be noticed.
    const logs = [
      vi.spyOn(console, "error").mockImplementation(() => {}),
      vi.spyOn(console, "warn").mockImplementation(() => {}),
      vi.spyOn(console, "log").mockImplementation(() => {}),
    ];
    fail();
    await expect(appendFittingTimelineEvents("JOB-7", [EVENT])).resolves.toBeUndefined();
    for (const log of logs) expect(log).not.toHaveBeenCalled();
  });
});

describe("fetchRecentFittingDurations", () => {
  // Zero, negative and null times are dropped, and so is "9000", which is text and not a number.
  // 12000 stays ahead of 8000.5, so the list is not sorted.
  it("asks for this kiosk's completed jobs and keeps the positive numbers in reply order", async () => {
    fetchMock.mockResolvedValueOnce(
      page([
        { processingTime: 0 },
        { processingTime: -5 },
        { processingTime: null },
        { processingTime: 12000 },
        { processingTime: "9000" },
        { processingTime: 8000.5 },
      ]),
    );
    await expect(fetchRecentFittingDurations("kiosk-1")).resolves.toEqual([12000, 8000.5]);
    expect(sentHeaders().Authorization).toBe("Bearer tok-1");
    // The device id is the one variable sent; a limit or a status passed as a variable would fail
    // this comparison.
    expect(sentBody()).toEqual({
      query: GET_RECENT_DURATIONS_DOCUMENT,
      variables: { deviceId: "kiosk-1" },
    });
  });

  // Both a token and a non-empty device id are needed before anything is sent. Here a missing
  // operator gives an empty list, where the job lookup rejects with AUTH_REQUIRED.
  it.each([
    { label: "without a token", token: null, deviceId: "kiosk-1" },
    { label: "without a device id", token: "tok-1", deviceId: null },
    { label: "with an empty device id", token: "tok-1", deviceId: "" },
  ])("sends nothing and gives [] $label", async ({ token, deviceId }) => {
    useAuthStore.setState({ token });
    await expect(fetchRecentFittingDurations(deviceId)).resolves.toEqual([]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // A reply without `items` is taken as having no durations, so callers always have a list to work
  // with.
  it("gives [] for a reply without the list", async () => {
    fetchMock.mockResolvedValueOnce(json(200, { data: { getAllJobFittings: {} } }));
    await expect(fetchRecentFittingDurations("kiosk-1")).resolves.toEqual([]);
  });

  it("gives [] and logs a failure", async () => {
    // The spy keeps the expected line out of the test output and records it for the check below.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    fetchMock.mockResolvedValueOnce(json(503, {}));
    await expect(fetchRecentFittingDurations("kiosk-1")).resolves.toEqual([]);
    expect(error).toHaveBeenCalledWith(
      "[API] Failed to fetch recent durations:",
      expect.any(Error),
    );
  });

  it("gives [] silently when cancelled", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const controller = new AbortController();
    // Aborts while the request is under way: the signal is already aborted when the rejection
    // arrives, as with a real cancelled `fetch`.
    fetchMock.mockImplementationOnce(() => {
      controller.abort();
      return Promise.reject(new DOMException("The operation was aborted.", "AbortError"));
    });
    await expect(fetchRecentFittingDurations("kiosk-1", controller.signal)).resolves.toEqual([]);
    expect(fetchMock.mock.calls[0]![1]!.signal).toBe(controller.signal);
    // A cancellation is the caller's own doing, so it gives the same empty list as a failure but
    // leaves no log line.
    expect(error).not.toHaveBeenCalled();
  });
});
