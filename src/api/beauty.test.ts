/*
 * Checks the beauty operations from call to request and from reply to result, with fetch replaced
 * by one shared mock. The GraphQL part is a table: each row names a call, its document, its root
 * field and the exact variables expected, and one test body runs them all. The card upload is a
 * plain REST call with its own headers, error texts and log lines, so it is tested apart. Session
 * ids are checked with and without the platform's UUID source. The auth store is shared and is not
 * reset between tests.
 */
import { useAuthStore } from "../stores/useAuthStore.ts";
import {
  beautyFaceAnalysisApi,
  beautyFaceFilterApi,
  beautyFittingApi,
  beautyFittingLookApi,
  beautyHairFittingApi,
  beautyMakeupFittingApi,
  beautyNailFittingApi,
  beautyPersonalColorApi,
  beautyPhotoQualityApi,
  beautySkinAnalysisApi,
  createBeautyAnalysisApi,
  createBeautySessionId,
  createBeautyStyleRecommendationApi,
  saveBeautyCardImageApi,
} from "./beauty.ts";
import * as documents from "./beautyDocuments.ts";
import { API_ENDPOINT } from "./config.ts";

const fetchMock = vi.fn<typeof fetch>();

/**
 * Wraps the data in the GraphQL envelope. A new Response is needed for every call, since a body
 * can be read only once.
 */
function graphqlReply(data: unknown) {
  return new Response(JSON.stringify({ data }), {
    status: 200,
    headers: { "Content-Type": "application/json" },
  });
}

/**
 * The parts of a recorded fetch call that the tests compare, with the JSON body already parsed.
 */
interface SentRequest {
  url: string;
  headers: Record<string, string>;
  body: { query: string; variables: Record<string, unknown> };
}

/**
 * Takes the recorded call at the given position, the first by default. If fetch was not called
 * that often, the destructuring throws and the test fails there.
 */
function sent(index = 0): SentRequest {
  const [url, init] = fetchMock.mock.calls[index]!;
  return {
    url: url as string,
    headers: (init?.headers ?? {}) as Record<string, string>,
    body: JSON.parse(init?.body as string) as SentRequest["body"],
  };
}

beforeEach(() => {
  // Drops recorded calls and unused one-time replies, so position 0 is always the running test's
  // own first request.
  fetchMock.mockReset();
  vi.stubGlobal("fetch", fetchMock);
});
// The first call puts back the real fetch and crypto, the second the spied console and Date
// methods. The token stays in the auth store, so a test that looks at the Authorization header
// sets it first.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The lists expected when a caller names none. They are written out here instead of imported, so a
 * changed default in the operation fails the test.
 */
const FACE_DEFAULTS = {
  faceShapeOptions: ["계란형", "둥근형", "각진형", "하트형", "긴형"],
  eyeShapeOptions: ["아몬드형", "둥근형", "세로형", "가로형"],
  eyebrowShapeOptions: ["아치형", "일자형", "각진형", "자연형"],
  noseShapeOptions: ["긴 편", "보통", "짧은 편", "오똑한형"],
  lipShapeOptions: ["볼륨형", "얇은형", "도톰형", "하트형"],
  symmetryBalanceOptions: ["5:5", "6:4", "7:3", "8:2"],
};

/**
 * The unified analysis has its own defaults: its face shapes carry English and Korean names,
 * unlike the purely Korean ones of the face analysis. Language is left out because the rows add it
 * themselves.
 */
const ANALYSIS_DEFAULTS = {
  modules: ["face", "personal_color", "style_recommendation"],
  faceShapeOptions: [
    "Oval (계란형)",
    "Round (둥근형)",
    "Square (각진형)",
    "Heart (하트형)",
    "Oblong (긴형)",
  ],
  foreheadRatioOptions: ["Narrow (좁음)", "Normal (보통)", "Wide (넓음)"],
  cheekboneRatioOptions: ["Narrow (좁음)", "Normal (보통)", "Wide (넓음)"],
  jawlineOptions: ["Smooth (부드러움)", "Angular (각진)", "Soft (부드러운)"],
  skipQualityGate: true,
};

const IMG = "data:image/jpeg;base64,AAAA";

describe("beauty operations send their document and variables", () => {
  // Each call is wrapped in a function because the table is built before beforeEach has replaced
  // fetch. Calling directly here would reach the real one.
  it.each([
    {
      name: "photo quality, language defaults to ko",
      call: () => beautyPhotoQualityApi({ modelImage: IMG, sessionId: "s1" }),
      document: documents.BEAUTY_PHOTO_QUALITY_DOCUMENT,
      root: "beautyPhotoQuality",
      variables: { modelImage: IMG, sessionId: "s1", language: "ko" },
    },
    {
      name: "photo quality, an empty language is ko too",
      // An empty language is replaced by "ko", whereas an empty option list further down is kept
      // as given.
      call: () => beautyPhotoQualityApi({ modelImage: IMG, language: "" }),
      document: documents.BEAUTY_PHOTO_QUALITY_DOCUMENT,
      root: "beautyPhotoQuality",
      variables: { modelImage: IMG, language: "ko" },
    },
    {
      name: "face analysis with only the photo: six default lists, no optional lists",
      call: () => beautyFaceAnalysisApi({ modelImage: IMG }),
      document: documents.BEAUTY_FACE_ANALYSIS_DOCUMENT,
      root: "beautyFaceAnalysis",
      variables: { modelImage: IMG, ...FACE_DEFAULTS, language: "ko" },
    },
    {
      name: "face analysis keeps an empty list and sends the optional lists that are given",
      // Only a missing list gets its default. The empty faceShapeOptions must arrive as [], and in
      // the expected object it comes after the spread so that it overrides the default there.
      call: () =>
        beautyFaceAnalysisApi({
          modelImage: IMG,
          faceShapeOptions: [],
          jawlineOptions: ["각진"],
          faceProportionTypeOptions: ["균형형"],
          language: "en",
        }),
      document: documents.BEAUTY_FACE_ANALYSIS_DOCUMENT,
      root: "beautyFaceAnalysis",
      variables: {
        modelImage: IMG,
        ...FACE_DEFAULTS,
        faceShapeOptions: [],
        jawlineOptions: ["각진"],
        faceProportionTypeOptions: ["균형형"],
        language: "en",
      },
    },
    {
      name: "personal colour without the glasses flag",
      call: () => beautyPersonalColorApi({ modelImage: IMG }),
      document: documents.BEAUTY_PERSONAL_COLOR_DOCUMENT,
      root: "beautyPersonalColor",
      variables: { modelImage: IMG, language: "ko" },
    },
    {
      name: "personal colour sends a false glasses flag",
      // A false flag must still be sent; a check for truthiness would drop it and make it look
      // like the row above.
      call: () => beautyPersonalColorApi({ modelImage: IMG, withGlasses: false, language: "ja" }),
      document: documents.BEAUTY_PERSONAL_COLOR_DOCUMENT,
      root: "beautyPersonalColor",
      variables: { modelImage: IMG, withGlasses: false, language: "ja" },
    },
    {
      name: "style recommendation with nothing given",
      call: () => createBeautyStyleRecommendationApi(),
      document: documents.CREATE_BEAUTY_STYLE_RECOMMENDATION_DOCUMENT,
      root: "createBeautyStyleRecommendation",
      variables: { language: "ko" },
    },
    {
      name: "look fitting sends no watermark flag unless given",
      // The watermark rule differs by operation: look fitting leaves the flag out, category
      // fitting and the face filter send false, and hair fitting sends none.
      call: () =>
        beautyFittingLookApi({
          modelImage: IMG,
          recommendationId: "r1",
          hairItemId: "h1",
          makeupItemId: "m1",
        }),
      document: documents.BEAUTY_FITTING_LOOK_DOCUMENT,
      root: "beautyFittingLook",
      variables: { modelImage: IMG, recommendationId: "r1", hairItemId: "h1", makeupItemId: "m1" },
    },
    {
      name: "category fitting defaults the watermark to false",
      call: () =>
        beautyFittingApi({
          modelImage: IMG,
          category: "hair",
          recommendationId: "r1",
          itemId: "h1",
        }),
      document: documents.BEAUTY_FITTING_DOCUMENT,
      root: "beautyFitting",
      variables: {
        modelImage: IMG,
        category: "hair",
        recommendationId: "r1",
        itemId: "h1",
        useWatermark: false,
      },
    },
    {
      name: "hair fitting sends no watermark flag",
      call: () => beautyHairFittingApi({ modelImage: IMG, hairColor: "#3B2A20" }),
      document: documents.BEAUTY_HAIR_FITTING_DOCUMENT,
      root: "beautyHairFitting",
      variables: { modelImage: IMG, hairColor: "#3B2A20" },
    },
    {
      name: "make-up fitting passes both make-up inputs through",
      call: () =>
        beautyMakeupFittingApi({
          modelImage: IMG,
          autoMakeup: { style: "natural" },
          customMakeup: { lips: "#C2185B", eyes: { eyeliner: true }, cheeks: { intensity: 40 } },
          sessionId: "s1",
        }),
      document: documents.BEAUTY_MAKEUP_FITTING_DOCUMENT,
      root: "beautyMakeupFitting",
      variables: {
        modelImage: IMG,
        autoMakeup: { style: "natural" },
        customMakeup: { lips: "#C2185B", eyes: { eyeliner: true }, cheeks: { intensity: 40 } },
        sessionId: "s1",
      },
    },
    {
      name: "nail fitting",
      call: () => beautyNailFittingApi({ modelImage: IMG, nailArtImage: "https://x/n.png" }),
      document: documents.BEAUTY_NAIL_FITTING_DOCUMENT,
      root: "beautyNailFitting",
      variables: { modelImage: IMG, nailArtImage: "https://x/n.png" },
    },
    {
      name: "skin analysis",
      call: () => beautySkinAnalysisApi({ modelImage: IMG, sessionId: "s1", language: "th" }),
      document: documents.BEAUTY_SKIN_ANALYSIS_DOCUMENT,
      root: "beautySkinAnalysis",
      variables: { modelImage: IMG, sessionId: "s1", language: "th" },
    },
    {
      name: "face filter defaults the watermark to false and leaves the user id out",
      call: () => beautyFaceFilterApi({ modelImage: IMG, sessionId: "s1" }),
      document: documents.BEAUTY_FACE_FILTER_DOCUMENT,
      root: "beautyFaceFilter",
      variables: { modelImage: IMG, sessionId: "s1", useWatermark: false },
    },
    {
      name: "face filter sends a given user id and watermark",
      call: () => beautyFaceFilterApi({ modelImage: IMG, useWatermark: true, userId: "u1" }),
      document: documents.BEAUTY_FACE_FILTER_DOCUMENT,
      root: "beautyFaceFilter",
      variables: { modelImage: IMG, useWatermark: true, userId: "u1" },
    },
    {
      name: "unified analysis with only the photo sends every default",
      call: () => createBeautyAnalysisApi({ modelImage: IMG }),
      document: documents.CREATE_BEAUTY_ANALYSIS_DOCUMENT,
      root: "createBeautyAnalysis",
      variables: { modelImage: IMG, ...ANALYSIS_DEFAULTS, language: "ko" },
    },
    {
      name: "unified analysis sends skipQualityGate false and given lists",
      // The default for skipQualityGate is true, so a given false has to survive and must not be
      // treated as missing.
      call: () =>
        createBeautyAnalysisApi({ modelImage: IMG, skipQualityGate: false, modules: ["face"] }),
      document: documents.CREATE_BEAUTY_ANALYSIS_DOCUMENT,
      root: "createBeautyAnalysis",
      variables: {
        modelImage: IMG,
        ...ANALYSIS_DEFAULTS,
        modules: ["face"],
        skipQualityGate: false,
        language: "ko",
      },
    },
  ])("$name", async ({ call, document, root, variables }) => {
    // Signed in: the beauty operations still carry no token.
    useAuthStore.setState({ token: "operator-token" });
    // This reply has no resultImageUrl. toEqual would fail if an operation added the field as
    // null, so replies without a picture must not gain one.
    const reply = { success: true, processingTime: 1, error: null };
    // The answer sits under the row's root name, so an operation that reads another field would
    // not find it.
    fetchMock.mockResolvedValueOnce(graphqlReply({ [root]: reply }));

    await expect(call()).resolves.toEqual(reply);

    const request = sent();
    expect(request.url).toBe(API_ENDPOINT);
    expect(request.body.query).toBe(document);
    // The line above shows that the document is sent unchanged; this one checks the document
    // itself, which must begin with a named mutation that takes variables, without leading
    // whitespace.
    expect(request.body.query).toMatch(new RegExp(`^mutation \\w+\\(`));
    expect(request.body.variables).toEqual(variables);
    // The token set above makes this meaningful: the header is missing because these operations
    // leave it out, not because nobody is signed in.
    expect(request.headers).not.toHaveProperty("Authorization");
  });

  // The word "same" stands for the row's own address; null means that the picture is dropped. The
  // SVG rows show that the source matters: an SVG data URL is dropped, but an .svg file at the API
  // origin is kept.
  it.each([
    ["a foreign host", "https://evil.example/hair.png", null],
    ["a script address", "javascript:alert(1)", null],
    ["an HTML data URL", "data:text/html;base64,PGI+eDwvYj4=", null],
    ["an SVG data URL", "data:image/svg+xml;base64,PHN2Zz4=", null],
    ["a storage host", "https://s.example/hair.png", "https://s.example/hair.png"],
    ["the API origin", "http://127.0.0.1:4000/api/v2/beauty/styled/a.svg", "same"],
  ])("a try-on reply naming %s keeps %s as its picture", async (_why, address, expected) => {
    // Every address goes through two operations, each with its own one-time reply, so that both
    // are shown to filter the picture.
    for (const [root, call] of [
      ["beautyHairFitting", () => beautyHairFittingApi({ modelImage: IMG })],
      ["beautyFaceFilter", () => beautyFaceFilterApi({ modelImage: IMG })],
    ] as const) {
      fetchMock.mockResolvedValueOnce(
        graphqlReply({ [root]: { success: true, resultImageUrl: address } }),
      );
      const reply = await call();
      // A dropped picture must be null in a reply that still exists. If the whole reply were null,
      // the optional chaining would give undefined and toBe(null) would fail.
      expect(reply?.resultImageUrl).toBe(expected === "same" ? address : expected);
    }
  });

  it("gives null when the server answers the root field with null", async () => {
    fetchMock.mockResolvedValueOnce(graphqlReply({ beautySkinAnalysis: null }));
    await expect(beautySkinAnalysisApi({ modelImage: IMG })).resolves.toBeNull();
  });

  // A refusal inside the data is a normal result that the caller has to inspect. Only a failure of
  // the request itself, here an errors list, rejects.
  it("returns an unsuccessful reply as it is, and lets transport failures through", async () => {
    const refused = { success: false, processingTime: 0, error: { code: "NO_FACE", message: "x" } };
    fetchMock.mockResolvedValueOnce(graphqlReply({ beautyFaceFilter: refused }));
    await expect(beautyFaceFilterApi({ modelImage: IMG })).resolves.toEqual(refused);

    // The status is 200 on purpose: the errors list alone must make the call fail, with its
    // message as the error text.
    fetchMock.mockResolvedValueOnce(
      new Response(JSON.stringify({ errors: [{ message: "Bad image" }] }), { status: 200 }),
    );
    await expect(beautyFaceFilterApi({ modelImage: IMG })).rejects.toThrow("Bad image");
  });

  it("passes the variables as variables, never inside the document", async () => {
    // Pasted into the query text, this value would close the string and the argument list, add a
    // selection and comment out the rest. As a variable it stays plain data.
    const hostile = 'x") { __typename } #';
    fetchMock.mockResolvedValueOnce(graphqlReply({ beautyHairFitting: null }));
    await beautyHairFittingApi({ modelImage: hostile, hairColor: hostile });
    expect(sent().body.query).toBe(documents.BEAUTY_HAIR_FITTING_DOCUMENT);
    expect(sent().body.variables).toEqual({ modelImage: hostile, hairColor: hostile });
  });
});

describe("saveBeautyCardImageApi", () => {
  const CARD = "data:image/png;base64,iVBORw0KGgo=";

  it("posts the card to the API origin with the kiosk header and the operator token", async () => {
    useAuthStore.setState({ token: "tok-1" });
    const reply = { success: true, imageUrl: "https://api.test/cards/1.png" };
    fetchMock.mockResolvedValueOnce(new Response(JSON.stringify(reply), { status: 200 }));

    await expect(saveBeautyCardImageApi(CARD, "beauty-pc-1", "job-7")).resolves.toEqual(reply);

    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe(`${new URL(API_ENDPOINT).origin}/api/v2/beauty/save-card-image`);
    expect(init?.method).toBe("POST");
    // The whole header set is compared, so an additional header fails the test too.
    expect(init?.headers).toEqual({
      "Content-Type": "application/json",
      "x-client-type": "KIOSK",
      Authorization: "Bearer tok-1",
    });
    expect(JSON.parse(init?.body as string)).toEqual({
      image: CARD,
      sessionId: "beauty-pc-1",
      jobFittingId: "job-7",
    });
  });

  it("sends no Authorization header while nobody is signed in", async () => {
    useAuthStore.setState({ token: null });
    fetchMock.mockResolvedValueOnce(
      new Response(JSON.stringify({ success: true, imageUrl: "https://a/1.png" }), { status: 200 }),
    );
    await saveBeautyCardImageApi(CARD, "a", null);
    expect(fetchMock.mock.calls[0]![1]?.headers).not.toHaveProperty("Authorization");
  });

  // Three stages can fail: the HTTP status, the success flag and the address. Only the first also
  // writes a warning with status and body; all three log an error and reject.
  it.each([
    {
      name: "a refused status, after logging the body",
      response: () => new Response("Payload Too Large", { status: 413 }),
      message: "API error 413: Payload Too Large",
      warned: true,
    },
    {
      name: "an unsuccessful reply with its message",
      response: () =>
        new Response(JSON.stringify({ success: false, message: "Card rejected" }), { status: 200 }),
      message: "Card rejected",
      warned: false,
    },
    {
      name: "a success without an address",
      // Success with an empty address counts as a failure, and without a server message the
      // general text is used.
      response: () =>
        new Response(JSON.stringify({ success: true, imageUrl: "" }), { status: 200 }),
      message: "Failed to save beauty card image",
      warned: false,
    },
  ])("fails on $name", async ({ response, message, warned }) => {
    // The spies keep the expected log lines out of the test output and record them for the checks
    // below.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    fetchMock.mockResolvedValueOnce(response());

    await expect(saveBeautyCardImageApi(CARD, "a", null)).rejects.toThrow(message);

    if (warned) {
      expect(warn).toHaveBeenCalledWith(
        "[saveBeautyCardImageApi] Server returned error:",
        413,
        "Payload Too Large",
      );
    } else {
      expect(warn).not.toHaveBeenCalled();
    }
    // The logged value is matched by its message alone, because the error is created inside the
    // call and the test holds no reference to it.
    expect(error).toHaveBeenCalledWith(
      "[saveBeautyCardImageApi] Error uploading beauty card:",
      expect.objectContaining({ message }),
    );
  });

  it("logs and rethrows a network failure unchanged", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const offline = new TypeError("Failed to fetch");
    fetchMock.mockRejectedValueOnce(offline);
    // toBe compares identity, so wrapping the failure in a new error would break this even with
    // the same text.
    await expect(saveBeautyCardImageApi(CARD, "a", null)).rejects.toBe(offline);
    expect(error).toHaveBeenCalledWith(
      "[saveBeautyCardImageApi] Error uploading beauty card:",
      offline,
    );
  });
});

describe("createBeautySessionId", () => {
  it("uses the secure UUID source when there is one", () => {
    // A set keeps equal values once, so a size of 2 proves that the two ids differ.
    const ids = new Set([createBeautySessionId(), createBeautySessionId()]);
    expect(ids.size).toBe(2);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  it("falls back to a time-based id without it", () => {
    // An empty object leaves crypto defined but without randomUUID, which forces the fallback.
    vi.stubGlobal("crypto", {});
    // A fixed clock makes the middle part of the id exact, while the seven characters after it are
    // checked only for length and alphabet.
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_000);
    expect(createBeautySessionId()).toMatch(/^session_1700000000000_[0-9a-z]{7}$/);
  });
});
