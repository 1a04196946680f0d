// The fallback names are checked against the translator's own tables, which only this test reads.
// eslint-disable-next-line import-x/no-restricted-paths
import { translatePersonalColorTerm } from "../i18n/usePersonalColorTranslator.ts";
import { useAuthStore } from "../stores/useAuthStore.ts";
import { BEAUTY_PERSONAL_COLOR_DOCUMENT } from "./beautyDocuments.ts";
import { API_ENDPOINT } from "./config.ts";
import {
  FALLBACK_PERSONAL_COLOR_RESULT,
  PERSONAL_COLOR_TIME_LIMIT_MS,
  analyzePersonalColor,
  fetchPersonalColorAnalysisById,
  isServerAnalysisId,
  savePersonalColorCardImageApi,
} from "./personalColor.ts";

/**
 * Shared by the whole file. Assertions read `mock.calls[0]`, so this relies on the reset before
 * each test: a call left over from an earlier test would be taken for the current request.
 */
const fetchMock = vi.fn<typeof fetch>();
/**
 * The read of a stored analysis must go to the same origin as the GraphQL endpoint, so its
 * expected addresses are built from this.
 */
const ORIGIN = new URL(API_ENDPOINT).origin;
const PHOTO = "data:image/jpeg;base64,AAAA";

/**
 * Builds a new Response per call, because a body can be read only once.
 */
function json(status: number, body: unknown) {
  return new Response(JSON.stringify(body), {
    status,
    headers: { "Content-Type": "application/json" },
  });
}

/**
 * Wraps the payload in the GraphQL envelope with status 200, so an unsuccessful or null reply
 * reaches the service as data and not as a transport failure.
 */
function personalColorReply(reply: unknown) {
  return json(200, { data: { beautyPersonalColor: reply } });
}

beforeEach(() => {
  fetchMock.mockReset();
  vi.stubGlobal("fetch", fetchMock);
});
// Puts back the real `fetch` and the spied console and clock. The auth store is not reset here, so
// a test that depends on the token sets it itself.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("analyzePersonalColor", () => {
  it("sends only the photo and the language, without a token, and keeps the real result", async () => {
    // With an operator signed in, a missing Authorization header proves that the call leaves the
    // token out, not that there was none to send.
    useAuthStore.setState({ token: "operator-token" });
    vi.spyOn(console, "log").mockImplementation(() => {});
    // The analysis id ends in `Date.now()`, so a fixed clock makes it exactly
    // "beauty-pc-1700000000123".
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_123);
    fetchMock.mockResolvedValueOnce(
      personalColorReply({
        success: true,
        result_name: "여름 쿨 라이트",
        base_tone: "Cool",
        season: "Summer",
        pccs_tone: "Light",
        description: "not carried over",
        best_colors: [{ hex: "#E2C2E6", name: "라벤더" }],
        worst_colors: [{ hex: "#C15C49", name: "브릭 레드" }],
        lip_colors: [{ hex: "#000000", name: "x" }],
      }),
    );

    const analysis = await analyzePersonalColor(PHOTO, "job-1", "en");

    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe(API_ENDPOINT);
    expect(init?.headers).not.toHaveProperty("Authorization");
    const body = JSON.parse(init?.body as string) as { query: string; variables: unknown };
    expect(body.query).toBe(BEAUTY_PERSONAL_COLOR_DOCUMENT);
    expect(body.variables).toEqual({ modelImage: PHOTO, language: "en" });
    // An exact comparison: `description` and `lip_colors` from the reply must not appear, while
    // the four lists the service does not take from the reply must be present and empty.
    expect(analysis).toEqual({
      analysisId: "beauty-pc-1700000000123",
      jobFittingId: "job-1",
      poseImageUrl: PHOTO,
      isFallback: false,
      error: null,
      result: {
        result_name: "여름 쿨 라이트",
        base_tone: "Cool",
        season: "Summer",
        pccs_tone: "Light",
        best_colors: [{ hex: "#E2C2E6", name: "라벤더" }],
        worst_colors: [{ hex: "#C15C49", name: "브릭 레드" }],
        basic_colors: [],
        glasses_frames: [],
        jewelry_colors: [],
        fabric_textures: [],
      },
    });
  });

  // The name and the separate fields have different defaults. With only the season "가을", the name
  // is joined from it and the Korean default "라이트", while `pccs_tone` itself becomes "Light". With
  // nothing given, the name uses "여름" but `season` becomes "Summer".
  it.each([
    {
      name: "only a season",
      reply: { success: true, season: "가을" },
      expected: {
        result_name: "가을 라이트",
        base_tone: "Cool",
        season: "가을",
        pccs_tone: "Light",
      },
    },
    {
      name: "nothing but success",
      reply: { success: true, best_colors: null },
      expected: {
        result_name: "여름 라이트",
        base_tone: "Cool",
        season: "Summer",
        pccs_tone: "Light",
      },
    },
  ])("fills the gaps of a reply with $name", async ({ reply, expected }) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    fetchMock.mockResolvedValueOnce(personalColorReply(reply));
    // Covers two more defaults: an undefined job id becomes null, and an empty language is sent as
    // "ko".
    const analysis = await analyzePersonalColor(PHOTO, undefined, "");
    expect(analysis.result).toMatchObject({ ...expected, best_colors: [], worst_colors: [] });
    expect(analysis.jobFittingId).toBeNull();
    expect(analysis.isFallback).toBe(false);
    const body = JSON.parse(fetchMock.mock.calls[0]![1]?.body as string) as { variables: unknown };
    expect(body.variables).toEqual({ modelImage: PHOTO, language: "ko" });
  });

  // Each case queues its reply through a function, because the table is built before any test runs
  // and the reset in `beforeEach` would wipe a reply queued that early. `warned` tells the two
  // routes to the fallback apart: an answer without success is handled quietly, and only a thrown
  // error is logged.
  it.each([
    {
      name: "an unsuccessful reply with a message",
      respond: () =>
        fetchMock.mockResolvedValueOnce(
          personalColorReply({
            success: false,
            error: { code: "NO_FACE", message: "No face found" },
          }),
        ),
      error: "No face found",
      warned: false,
    },
    {
      name: "a null reply",
      respond: () => fetchMock.mockResolvedValueOnce(personalColorReply(null)),
      error: "Personal color analysis failed",
      warned: false,
    },
    {
      name: "a network failure",
      respond: () => fetchMock.mockRejectedValueOnce(new TypeError("Failed to fetch")),
      error: "Failed to fetch",
      warned: true,
    },
  ])("gives the marked fallback after $name", async ({ respond, error, warned }) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    respond();

    const analysis = await analyzePersonalColor(PHOTO, "job-2");

    // The seven characters come from `randomToken(7)`. The prefix is one that `isServerAnalysisId`
    // refuses, so this id is never looked up on the server.
    expect(analysis.analysisId).toMatch(/^pc-fallback-[0-9a-z]{7}$/);
    expect(analysis).toMatchObject({
      jobFittingId: "job-2",
      poseImageUrl: PHOTO,
      isFallback: true,
      error,
    });
    expect(analysis.result).toEqual(FALLBACK_PERSONAL_COLOR_RESULT);
    // Equal content in a separate object: the constant is frozen only at its top level, so handing
    // it out directly would let a caller change its colour lists for later fallbacks.
    expect(analysis.result).not.toBe(FALLBACK_PERSONAL_COLOR_RESULT);
    // Literal values, since the comparison with the constant above would still pass if the
    // constant itself changed.
    expect(analysis.result).toMatchObject({
      result_name: "여름 쿨톤 (Summer Cool)",
      base_tone: "Cool",
      season: "Summer",
      pccs_tone: "Soft",
    });
    if (warned) {
      expect(warn).toHaveBeenCalledWith(
        "[analyzePersonalColor] Error calling beautyPersonalColor, using fallback:",
        expect.any(TypeError),
      );
    } else {
      expect(warn).not.toHaveBeenCalled();
    }
  });

  it("gives up after its time limit: the request is cancelled and the fallback is marked", async () => {
    // Must come before the analysis starts, otherwise its time limit would run on the real clock.
    vi.useFakeTimers();
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    let signal: AbortSignal | undefined;
    // Stands in for a server that never answers: the promise settles only when the signal aborts,
    // and then rejects with the abort reason as `fetch` does.
    fetchMock.mockImplementation((_url, init) => {
      signal = init?.signal ?? undefined;
      return new Promise((_resolve, reject) =>
        signal?.addEventListener("abort", () => reject(signal?.reason as Error)),
      );
    });
    try {
      const pending = analyzePersonalColor(PHOTO, null, "ko");
      // Checks both sides of the limit: at 14,999 ms the request is still open, and one
      // millisecond later it is cancelled. The async variant also lets pending promises run, so
      // the mock has received its signal by the first check.
      await vi.advanceTimersByTimeAsync(PERSONAL_COLOR_TIME_LIMIT_MS - 1);
      expect(signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const analysis = await pending;
      expect(signal?.aborted).toBe(true);
      expect(analysis.isFallback).toBe(true);
      expect(analysis.error).toMatch(/\S/);
    } finally {
      // In `finally` because `afterEach` does not restore timers; a failed assertion would
      // otherwise leave fake ones to the following tests.
      vi.useRealTimers();
    }
  });

  it("keeps the fallback colours with their own names, each shown whole in every UI language", () => {
    const { best_colors, worst_colors } = FALLBACK_PERSONAL_COLOR_RESULT;
    expect(best_colors).toEqual([
      { hex: "#E2C2E6", name: "라벤더" },
      { hex: "#E8A7B5", name: "로즈핑크" },
      { hex: "#A1B1C8", name: "더스티블루" },
      { hex: "#BFD4E9", name: "스카이블루" },
      { hex: "#B1B5BA", name: "뮤트그레이" },
    ]);
    expect(worst_colors).toEqual([
      { hex: "#EE854C", name: "쿨오렌지" },
      { hex: "#C15C49", name: "브릭레드" },
      { hex: "#87957A", name: "카키" },
      { hex: "#E4BF73", name: "머스타드" },
      { hex: "#E1C686", name: "골드" },
    ]);
    // No Korean left over, and no two translated words glued together ("RosePink").
    for (const { name } of [...best_colors, ...worst_colors]) {
      for (const language of ["en", "vi", "ja", "th", "zh-CN", "zh-TW"]) {
        const shown = translatePersonalColorTerm(name, language);
        // The pattern rejects any Hangul syllable and any lowercase letter directly followed by an
        // uppercase one: "RosePink" fails at "eP", "Rose Pink" passes. The second argument names
        // the colour and language in a failure.
        expect(shown, `${name} in ${language}`).not.toMatch(/[\uAC00-\uD7A3]|\p{Ll}\p{Lu}/u);
      }
    }
  });
});

describe("fetchPersonalColorAnalysisById", () => {
  // `analysis` can be this short because the service checks only that `result` is an object and
  // passes it on without looking at its fields.
  const stored = {
    analysisId: "4f7c2d1e-9b0a-4c3e-8f21-6d5e4c3b2a10",
    analysis: { result_name: "여름 쿨 라이트" },
    poseImageUrl: "https://api.test/pose.png",
  };

  it("reads the analysis with the kiosk header and the token", async () => {
    useAuthStore.setState({ token: "tok" });
    fetchMock.mockResolvedValueOnce(json(200, { success: true, result: stored }));

    await expect(fetchPersonalColorAnalysisById(stored.analysisId)).resolves.toEqual(stored);

    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe(`${ORIGIN}/api/v2/personal-color-styling/analysis/${stored.analysisId}`);
    expect(init?.headers).toEqual({ "x-client-type": "KIOSK", Authorization: "Bearer tok" });
  });

  it("passes the caller's signal down to fetch", async () => {
    fetchMock.mockResolvedValueOnce(json(200, { success: true, result: stored }));
    const controller = new AbortController();
    await fetchPersonalColorAnalysisById("abc", controller.signal);
    // Identity matters here: the caller's signal carries the time limit, since this read sets none
    // of its own.
    expect(fetchMock.mock.calls[0]![1]?.signal).toBe(controller.signal);
  });

  // For a failed status the message comes from the body, and the status text is used when the body
  // is empty. The last two cases arrive with status 200 and fail on content; `success: false` wins
  // even though a result is present.
  it.each([
    {
      name: "404 with an empty body",
      response: () => new Response("", { status: 404 }),
      message: "API error 404",
    },
    {
      name: "400 with a JSON message",
      response: () => json(400, { message: "Invalid analysisId" }),
      message: "Invalid analysisId",
    },
    {
      name: "500 with a text body",
      response: () => new Response("upstream down", { status: 500 }),
      message: "upstream down",
    },
    {
      name: "success false",
      response: () => json(200, { success: false, result: stored }),
      message: "Analysis not found",
    },
    {
      name: "no result",
      response: () => json(200, { success: true }),
      message: "Analysis not found",
    },
  ])("fails on $name", async ({ response, message }) => {
    fetchMock.mockResolvedValueOnce(response());
    await expect(fetchPersonalColorAnalysisById("abc")).rejects.toThrow(message);
  });

  // Ids are taken literally, never as already encoded, so "a%2Fb" becomes "a%252Fb". Encoding the
  // slashes keeps "../../admin" inside a single segment.
  it.each([
    ["a/b", "a%2Fb"],
    ["../../admin", "..%2F..%2Fadmin"],
    ["a%2Fb", "a%252Fb"],
    ["id with space", "id%20with%20space"],
    ["id?x=1#f", "id%3Fx%3D1%23f"],
    ["한글", "%ED%95%9C%EA%B8%80"],
    ["pc-1", "pc-1"],
  ])("accepts the server id %j and sends it as one encoded path segment %s", async (id, sent) => {
    fetchMock.mockResolvedValueOnce(json(200, { success: true, result: stored }));
    await expect(fetchPersonalColorAnalysisById(id)).resolves.toEqual(stored);
    expect(fetchMock.mock.calls[0]![0]).toBe(
      `${ORIGIN}/api/v2/personal-color-styling/analysis/${sent}`,
    );
  });

  // Percent-encoding leaves dots unchanged, so "." and ".." have to be refused by name. The check
  // on `fetch` proves that the refusal happens before any request.
  it.each(["beauty-pc-1700000000123", "pc-fallback-abc1234", "", ".", ".."])(
    "refuses the id %j as not found without a request",
    async (id) => {
      await expect(fetchPersonalColorAnalysisById(id)).rejects.toThrow("Analysis not found");
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  // Status 200 gets past the `ok` check, so the failure comes from parsing. The message is built
  // from a fixed label and carries nothing of the body.
  it("a reply that is not JSON fails with a fixed text", async () => {
    fetchMock.mockResolvedValueOnce(new Response("<html>proxy</html>", { status: 200 }));
    await expect(fetchPersonalColorAnalysisById("abc")).rejects.toThrow(
      "Personal color analysis reply is not JSON",
    );
  });
});

describe("isServerAnalysisId", () => {
  // No id format is required: "a/b" counts as a server id because only empty, dot-only,
  // client-prefixed and non-string values are excluded.
  it.each([
    ["4f7c2d1e-9b0a-4c3e-8f21-6d5e4c3b2a10", true],
    ["a/b", true],
    ["beauty-pc-1700000000123", false],
    ["pc-fallback-abc1234", false],
    ["", false],
    [null, false],
  ])("%j -> %s", (id, expected) => {
    expect(isServerAnalysisId(id)).toBe(expected);
  });
});

describe("savePersonalColorCardImageApi", () => {
  // The promise resolves even though nothing is saved, so callers have to look at `success` and
  // `imageUrl` and cannot rely on a rejection.
  it("uploads nothing and hands out no address, least of all the card's data URL", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const card = `data:image/png;base64,${"A".repeat(1000)}`;

    const reply = await savePersonalColorCardImageApi(card, "beauty-pc-1", null);

    expect(reply.imageUrl).toBeNull();
    expect(reply.success).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith("[savePersonalColorCardImageApi] Mocked - Not saving to DB");
  });
});
