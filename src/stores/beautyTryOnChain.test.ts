// The try-on chain over the real service calls: what the server names as a step's picture decides the next step's model image.
import { useBeautyStore } from "./useBeautyStore.ts";

const fetchMock = vi.fn<typeof fetch>();
const PHOTO = "data:image/jpeg;base64,/9j/AAAA";
const HAIR_REF = "data:image/png;base64,iVBORw0KGgoAAAA";
const MAKEUP_REF = "data:image/png;base64,iVBORw0KGgoBBBB";
const MAKEUP_RESULT = "https://s.example/makeup-1.png";

function graphqlReply(data: unknown) {
  return new Response(JSON.stringify({ data }), {
    status: 200,
    headers: { "Content-Type": "application/json" },
  });
}

/** The server's answers by operation root field. */
function server(hairResult: string) {
  // Answers by the operation named in the query. Anything that is not the hair operation gets the
  // make-up reply, so these tests choose only hair and make-up references.
  fetchMock.mockImplementation((_url, init) => {
    const { query } = JSON.parse(init!.body as string) as { query: string };
    if (query.includes("beautyHairFitting(")) {
      return Promise.resolve(
        graphqlReply({ beautyHairFitting: { success: true, resultImageUrl: hairResult } }),
      );
    }
    return Promise.resolve(
      graphqlReply({ beautyMakeupFitting: { success: true, resultImageUrl: MAKEUP_RESULT } }),
    );
  });
}

const modelImageOf = (root: string) => {
  // Takes the first request whose body contains the root field, so it relies on the mock being
  // reset between tests. If no such request was sent, reading it throws and the test fails.
  const call = fetchMock.mock.calls.find(([, init]) => (init!.body as string).includes(root));
  return (JSON.parse(call![1]!.body as string) as { variables: { modelImage: string } }).variables
    .modelImage;
};

beforeEach(() => {
  // Drops the recorded calls as well as the answers; modelImageOf would otherwise find a request
  // of an earlier test.
  fetchMock.mockReset();
  vi.stubGlobal("fetch", fetchMock);
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("copy try-on chain", () => {
  // The server reports success in both cases, so only the picture's address can make the chain
  // pass over the hair step.
  it.each([
    ["a foreign host", "https://evil.example/hair.png"],
    ["an HTML data URL", "data:text/html;base64,PGI+eDwvYj4="],
  ])("a hair result at %s is no result: make-up goes on the photo", async (_why, hostile) => {
    server(hostile);
    useBeautyStore.getState().setCopyStyles({ hair: HAIR_REF, makeup: MAKEUP_REF });
    const result = await useBeautyStore.getState().fitCopyStyle(PHOTO);
    expect(modelImageOf("beautyMakeupFitting(")).toBe(PHOTO);
    expect(result).toBe(MAKEUP_RESULT);
    // The whole state is searched, because a successful copy step writes its reply to two fields.
    expect(JSON.stringify(useBeautyStore.getState())).not.toContain(hostile);
  });

  it("a hair result on a storage host is the make-up step's model image", async () => {
    const hair = "https://s.example/hair-1.png";
    server(hair);
    // No nail image is given, which clears that part and leaves a chain of exactly two steps.
    useBeautyStore.getState().setCopyStyles({ hair: HAIR_REF, makeup: MAKEUP_REF });
    await useBeautyStore.getState().fitCopyStyle(PHOTO);
    expect(modelImageOf("beautyMakeupFitting(")).toBe(hair);
  });
});
