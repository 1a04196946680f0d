/*
 * Drives the body-measurement request with only `fetch` replaced, then checks the conversion of a
 * reply on its own. The operator token lives in the shared auth store and carries over between
 * tests, so each request test sets it before calling. `REPLY` serves both halves, as the mocked
 * server payload and as direct input to the conversion.
 */
import { useAuthStore } from "../stores/useAuthStore.ts";
import { MEASURE_BODY_V2_DOCUMENT, measureBodyApi, measureResultFromReply } from "./measure.ts";

const fetchMock = vi.fn<typeof fetch>();

/**
 * The status is 200 even for the GraphQL failure below, which is told apart only by `errors` in
 * the body.
 */
const json = (body: unknown) =>
  new Response(JSON.stringify(body), {
    status: 200,
    headers: { "Content-Type": "application/json" },
  });

/**
 * Holds both forms of a missing length, 0 for the chest and null for the hip, so one reply covers
 * both.
 */
const REPLY = {
  success: true,
  measure: {
    height_cm: 163.46,
    shoulder_length_cm: 39.2,
    chest_circ_cm: 0,
    waist_circ_cm: 70.1,
    hip_circ_cm: null,
    arm_length_cm: 55,
    leg_length_cm: 98.4,
    torso_height_cm: 61.3,
    image_size_px: { image_width_px: 720, image_height_px: 1280 },
    keypoints_px: null,
  },
  processingTime: 1.2,
  error: null,
};

/**
 * Reads the first `fetch` call, so it must run after the request; with no call recorded,
 * `JSON.parse` throws on undefined.
 */
function sentBody(): { query: string; variables: Record<string, unknown> } {
  const init = fetchMock.mock.calls[0]?.[1];
  return JSON.parse(init?.body as string) as { query: string; variables: Record<string, unknown> };
}

beforeEach(() => {
  fetchMock.mockReset();
  vi.stubGlobal("fetch", fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

describe("measureBodyApi", () => {
  it("without an operator token fails with AUTH_REQUIRED and sends nothing", async () => {
    useAuthStore.setState({ token: null });
    await expect(
      measureBodyApi({ imageUrl: "/a.jpg", height: 160 }, { deviceId: "k", highQuality: false }),
    ).rejects.toThrow("AUTH_REQUIRED");
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // `location.origin` is read while this table is built, so the suite needs a browser-like
  // environment.
  it.each([
    {
      label: "a site path gets the page origin; a missing device id is unknown-device",
      imageUrl: "/uploads/front.jpg",
      deviceId: null,
      sent: { imageUrl: `${location.origin}/uploads/front.jpg`, deviceId: "unknown-device" },
    },
    {
      label: "a data URL goes as it is",
      imageUrl: "data:image/jpeg;base64,AAAA",
      deviceId: "kiosk-7",
      sent: { imageUrl: "data:image/jpeg;base64,AAAA", deviceId: "kiosk-7" },
    },
    {
      label: "an absolute URL goes as it is",
      imageUrl: "https://cdn.example.com/p.jpg",
      deviceId: "kiosk-7",
      sent: { imageUrl: "https://cdn.example.com/p.jpg", deviceId: "kiosk-7" },
    },
  ])("$label", async ({ imageUrl, deviceId, sent }) => {
    useAuthStore.setState({ token: "tok-9" });
    // Only one reply is queued; a second request in the same test would get undefined from the
    // reset mock.
    fetchMock.mockResolvedValueOnce(json({ data: { measureBodyV2: REPLY } }));
    await measureBodyApi({ imageUrl, height: 163.6 }, { deviceId, highQuality: true });
    const body = sentBody();
    expect(body.query).toBe(MEASURE_BODY_V2_DOCUMENT);
    // The height 163.6 goes out as 164, while the address and device id must match the row's
    // `sent` values.
    expect(body.variables).toEqual({ ...sent, height: 164, highQuality: true });
    // The cast holds only while headers are passed as a plain object; a `Headers` instance would
    // have no `Authorization` property.
    const headers = fetchMock.mock.calls[0]?.[1]?.headers as Record<string, string>;
    expect(headers.Authorization).toBe("Bearer tok-9");
  });

  it("passes a GraphQL failure on unchanged", async () => {
    useAuthStore.setState({ token: "tok" });
    fetchMock.mockResolvedValueOnce(json({ errors: [{ message: "분석 서버 응답 없음" }] }));
    await expect(
      measureBodyApi({ imageUrl: "/a.jpg", height: 160 }, { deviceId: "k", highQuality: false }),
    ).rejects.toThrow("분석 서버 응답 없음");
  });
});

describe("measureResultFromReply", () => {
  it("keeps the lengths that are present and not 0, and the whole reply as text", () => {
    const result = measureResultFromReply(REPLY);
    // The chest (0) and hip (null) leave no length behind, and 163.46 stays unrounded, unlike the
    // height in the request. Image size and keypoints survive only inside `rawResults`.
    expect(result).toEqual({
      success: true,
      height: 163.46,
      shoulder_width: 39.2,
      waist_circumference: 70.1,
      arm_length: 55,
      leg_length: 98.4,
      upper_body_length: 61.3,
      rawResults: JSON.stringify(REPLY),
    });
  });

  it("an unsuccessful reply carries its error message", () => {
    const reply = {
      success: false,
      measure: null,
      processingTime: 0,
      error: { code: "X", message: "no body" },
    };
    // The error object is flattened to its message. `toMatchObject` checks just these two fields,
    // so others may be present.
    expect(measureResultFromReply(reply)).toMatchObject({ success: false, error: "no body" });
  });

  it.each([null, "ok", { measure: {} }])("refuses a reply of the wrong shape: %j", (reply) => {
    // The call is wrapped in a function because the conversion throws synchronously. An object
    // with `measure` but no `success` is refused just like null or plain text.
    expect(() => measureResultFromReply(reply)).toThrow("Invalid measurement reply");
  });
});
