/*
 * Exercises the two result-screen operations down to the `fetch` call, with the auth store
 * supplying the token. A canned GraphQL reply goes in; the tests then check the request body and
 * header that went out and the reply that came back, including whether its picture address was
 * kept or replaced by null. The last group covers both operations without a token, where no
 * request may leave.
 */
import { useAuthStore } from "../stores/useAuthStore.ts";
import { requestStyleSuggestion, requestVideoGeneration } from "./styleSuggestion.ts";
import { GENERATE_VIDEO_DOCUMENT, STYLE_SUGGESTION_DOCUMENT } from "./styleSuggestionDocuments.ts";

const fetchMock = vi.fn<typeof fetch>();

function json(body: unknown) {
  return new Response(JSON.stringify(body), {
    status: 200,
    headers: { "Content-Type": "application/json" },
  });
}

/**
 * Decodes what the numbered `fetch` call sent; the body is parsed back so that the document and
 * variables can be compared as objects rather than as a string.
 */
function sent(call = 0) {
  const init = fetchMock.mock.calls[call]![1]!;
  return {
    body: JSON.parse(init.body as string) as { query: string; variables: unknown },
    headers: init.headers as Record<string, string>,
  };
}

beforeEach(() => {
  fetchMock.mockReset();
  vi.stubGlobal("fetch", fetchMock);
  // The store outlives a single test, and the last group overwrites its token with null or "", so
  // a usable one is set again before each test.
  useAuthStore.setState({ token: "tok-1" });
});
afterEach(() => vi.unstubAllGlobals());

describe("requestStyleSuggestion", () => {
  it("sends the given variables only, with the token, and returns the reply", async () => {
    const reply = { success: true, resultImageUrl: "https://s.example/s.png" };
    fetchMock.mockResolvedValueOnce(json({ data: { styleSuggestion: reply } }));
    // Shows the difference between unset and empty: `layout: undefined` is missing from the sent
    // variables, while `sessionId: null`, `useWatermark: false` and the empty `garmentImage` all
    // go out as they are.
    const result = await requestStyleSuggestion({
      garmentImage: "",
      modelImage: "https://api.test/m.png",
      engine: "v3.1",
      aspectRatio: "3:4",
      useWatermark: false,
      sessionId: null,
      layout: undefined,
    });
    // The address comes back unchanged here because the acceptor lets it through for "share";
    // compare the rejected addresses below.
    expect(result).toEqual(reply);
    expect(sent().headers.Authorization).toBe("Bearer tok-1");
    expect(sent().body).toEqual({
      query: STYLE_SUGGESTION_DOCUMENT,
      variables: {
        garmentImage: "",
        modelImage: "https://api.test/m.png",
        engine: "v3.1",
        aspectRatio: "3:4",
        useWatermark: false,
        sessionId: null,
      },
    });
  });

  // An unaccepted address does not fail the request: the reply keeps `success: true` and just
  // loses its picture, so a caller must handle a successful reply with a null `resultImageUrl`.
  it.each([
    "https://evil.example/phish?visit=1",
    "http://127.0.0.1:4000/admin",
    "data:image/svg+xml;base64,PHN2Zz4=",
  ])("gives no picture for a reply naming %s", async (address) => {
    fetchMock.mockResolvedValueOnce(
      json({ data: { styleSuggestion: { success: true, resultImageUrl: address } } }),
    );
    const result = await requestStyleSuggestion({ garmentImage: "" });
    expect(result).toEqual({ success: true, resultImageUrl: null });
  });

  it("passes a GraphQL error on", async () => {
    // The error travels in a reply with status 200, so the rejection comes from the `errors` list
    // and not from the HTTP status.
    fetchMock.mockResolvedValueOnce(json({ errors: [{ message: "Engine busy" }] }));
    await expect(requestStyleSuggestion({ garmentImage: "g" })).rejects.toThrow("Engine busy");
  });
});

describe("requestVideoGeneration", () => {
  it("sends the image, the source result and the quality setting", async () => {
    fetchMock.mockResolvedValueOnce(
      json({
        data: {
          generateVideo: { success: true, message: null, videoUrl: "https://s.example/v.webm" },
        },
      }),
    );
    const result = await requestVideoGeneration(
      { imageUrl: "https://api.test/r.png", sourceResultId: "JOB-7" },
      true,
    );
    expect(result?.videoUrl).toBe("https://s.example/v.webm");
    // `highQuality` is a separate argument of the function but ends up beside the other two in the
    // GraphQL variables.
    expect(sent().body).toEqual({
      query: GENERATE_VIDEO_DOCUMENT,
      variables: { imageUrl: "https://api.test/r.png", sourceResultId: "JOB-7", highQuality: true },
    });
  });
});

describe.each([
  { name: "requestStyleSuggestion", call: () => requestStyleSuggestion({ garmentImage: "" }) },
  {
    name: "requestVideoGeneration",
    call: () => requestVideoGeneration({ imageUrl: "/r.png", sourceResultId: "J" }, false),
  },
])("$name without an operator", ({ call }) => {
  // Null and the empty string both count as signed out. The token check comes before the client
  // call, so the mock needs no reply and must stay uncalled.
  it.each([null, ""])("fails with AUTH_REQUIRED before any request (token %j)", async (token) => {
    useAuthStore.setState({ token });
    await expect(call()).rejects.toThrow("AUTH_REQUIRED");
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
