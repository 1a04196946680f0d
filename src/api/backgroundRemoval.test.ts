/*
 * Checks how a photo address turns into GraphQL variables and how the server's answer turns into a
 * cut-out address or an error. Each test replaces the global fetch, so the request passes through
 * the real client code and its body can be read back from the recorded call. A token is put in the
 * store before every test, because the request is refused without one.
 */
import { useAuthStore } from "../stores/useAuthStore.ts";
import { requestBackgroundRemoval } from "./backgroundRemoval.ts";

const fetchMock = vi.fn<typeof fetch>();
const reply = (removeBackground: unknown) =>
  new Response(JSON.stringify({ data: { removeBackground } }), {
    headers: { "Content-Type": "application/json" },
  });
/**
 * Reads the first recorded call only, which is why the mock is reset before each test.
 */
const variables = () =>
  (JSON.parse(fetchMock.mock.calls[0]?.[1]?.body as string) as { variables: unknown }).variables;

beforeEach(() => {
  fetchMock.mockReset();
  vi.stubGlobal("fetch", fetchMock);
  useAuthStore.setState({ token: "operator-token" });
});
afterEach(() => vi.unstubAllGlobals());

describe("requestBackgroundRemoval", () => {
  it.each([
    [
      "a site path as an absolute image_url",
      "/images/camera/sample-person-front.png",
      { image_url: `${location.origin}/images/camera/sample-person-front.png` },
    ],
    [
      "an absolute URL unchanged",
      "https://img.test/a.png",
      { image_url: "https://img.test/a.png" },
    ],
    [
      "a data URL whole in image_base64",
      "data:image/jpeg;base64,AAAA",
      { image_base64: "data:image/jpeg;base64,AAAA" },
    ],
  ])("sends %s", async (_name, input, expected) => {
    fetchMock.mockResolvedValue(
      reply({ success: true, message: null, url: "https://img.test/cut-1.png" }),
    );
    await expect(requestBackgroundRemoval(input)).resolves.toBe("https://img.test/cut-1.png");
    expect(variables()).toEqual(expected);
  });

  // Both rows with a null message end in the general text, while a message from the server takes
  // its place. The foreign address fails although the server reported success.
  it.each([
    [
      "success with an empty url",
      { success: true, message: null, url: "" },
      "Background removal failed",
    ],
    ["a refusal with a message", { success: false, message: "Too small", url: null }, "Too small"],
    [
      "success at a foreign address",
      { success: true, message: null, url: "https://evil.example/cut.png" },
      "Background removal failed",
    ],
  ])("fails on %s", async (_name, answer, message) => {
    fetchMock.mockResolvedValue(reply(answer));
    await expect(requestBackgroundRemoval("/a.png")).rejects.toThrow(message);
  });

  it("fails with AUTH_REQUIRED without a token", async () => {
    useAuthStore.setState({ token: null });
    await expect(requestBackgroundRemoval("/a.png")).rejects.toThrow("AUTH_REQUIRED");
    // The token is checked before anything is sent, so a signed-out kiosk causes no network
    // traffic.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
