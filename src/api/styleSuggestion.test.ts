import { useAuthStore } from "../stores/useAuthStore.ts";
import {
  acceptStyleSuggestionUrl,
  requestStyleSuggestion,
  requestVideoGeneration,
} from "./styleSuggestion.ts";
import { GENERATE_VIDEO_DOCUMENT, STYLE_SUGGESTION_DOCUMENT } from "./styleSuggestionDocuments.ts";

const fetchMock = vi.fn<typeof fetch>();

function json(body: unknown) {
  return new Response(JSON.stringify(body), {
    status: 200,
    headers: { "Content-Type": "application/json" },
  });
}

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
  useAuthStore.setState({ token: "tok-1" });
});
afterEach(() => vi.unstubAllGlobals());

describe("requestStyleSuggestion", () => {
  it("sends the given variables only, with the token, and returns the reply", async () => {
    const reply = { success: true, resultImageUrl: "https://api.test/s.png" };
    fetchMock.mockResolvedValueOnce(json({ data: { styleSuggestion: reply } }));
    const result = await requestStyleSuggestion({
      garmentImage: "",
      modelImage: "https://api.test/m.png",
      engine: "v3.1",
      aspectRatio: "3:4",
      useWatermark: false,
      sessionId: null,
      layout: undefined,
    });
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

  it("passes a GraphQL error on", async () => {
    fetchMock.mockResolvedValueOnce(json({ errors: [{ message: "Engine busy" }] }));
    await expect(requestStyleSuggestion({ garmentImage: "g" })).rejects.toThrow("Engine busy");
  });
});

describe("requestVideoGeneration", () => {
  it("sends the image, the source result and the quality setting", async () => {
    fetchMock.mockResolvedValueOnce(
      json({ data: { generateVideo: { success: true, message: null, videoUrl: "/v.webm" } } }),
    );
    const result = await requestVideoGeneration(
      { imageUrl: "https://api.test/r.png", sourceResultId: "JOB-7" },
      true,
    );
    expect(result?.videoUrl).toBe("/v.webm");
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
  it.each([null, ""])("fails with AUTH_REQUIRED before any request (token %j)", async (token) => {
    useAuthStore.setState({ token });
    await expect(call()).rejects.toThrow("AUTH_REQUIRED");
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe("acceptStyleSuggestionUrl", () => {
  const API = "https://api.kiosk.test";
  const HOSTS = ["images.store.test"];
  it.each([
    { value: "https://api.kiosk.test/s/1.png", accepted: true, why: "the API origin" },
    {
      value: "https://images.store.test/s/1.png?x=1",
      accepted: true,
      why: "a storage host over https",
    },
    { value: "http://images.store.test/s/1.png", accepted: false, why: "a storage host over http" },
    {
      value: "https://api.kiosk.test:8443/s.png",
      accepted: false,
      why: "another port of the API host",
    },
    {
      value: "https://evil.test/images.store.test/s.png",
      accepted: false,
      why: "the host only in the path",
    },
    {
      value: "https://images.store.test.evil.test/s.png",
      accepted: false,
      why: "a longer host name",
    },
    {
      value: "https://user@images.store.test/s.png",
      accepted: false,
      why: "credentials in the address",
    },
    { value: "data:image/png;base64,AAAA", accepted: false, why: "a data URL" },
    { value: "javascript:alert(1)", accepted: false, why: "a script address" },
    { value: "/s/1.png", accepted: false, why: "a relative path" },
    { value: "", accepted: false, why: "empty" },
    { value: 42, accepted: false, why: "not text" },
  ])("$why: $accepted", ({ value, accepted }) => {
    const result = acceptStyleSuggestionUrl(value, API, HOSTS);
    expect(result).toBe(accepted ? new URL(value as string).href : null);
  });

  it("accepts the stand-in's own origin as the API origin", () => {
    expect(
      acceptStyleSuggestionUrl("http://127.0.0.1:4000/s.png", "http://127.0.0.1:4000", []),
    ).toBe("http://127.0.0.1:4000/s.png");
  });
});
