/*
 * Runs the closet catalogue calls against a stubbed global `fetch`, so that request building, the
 * GraphQL transport and the reply mapping take part together. A test queues a reply made of
 * server-shaped photos, calls a service function and then checks the resulting items or the
 * variables read back from the recorded request. The operator token comes from the shared auth
 * store, which is filled before each test; tests of a missing operator overwrite it with null.
 */
import { useAuthStore } from "../stores/useAuthStore.ts";
import {
  fetchClosetPhotoById,
  fetchClosetPhotos,
  fetchClosetSubcategories,
  normalizeCatalogCategory,
  type ServerClosetPhoto,
} from "./closet.ts";

const fetchMock = vi.fn<typeof fetch>();

/**
 * Builds a server photo whose optional fields are null, so a test names just the fields it is
 * about. `image_url` always has a value, which makes it the fallback picture unless `extra`
 * replaces it.
 */
const photo = (id: string, category: string | null, extra: Partial<ServerClosetPhoto> = {}) => ({
  id,
  image_url: `https://img.test/${id}.png`,
  originalImageUrl: null,
  displayImageUrl: null,
  category,
  subcategory: null,
  closetName: null,
  closetId: null,
  detail: null,
  price: null,
  metadata: null,
  ...extra,
});

/**
 * Wraps the data in the GraphQL envelope; a `Response` without a given status has status 200, so
 * the client goes on to read the body.
 */
const reply = (data: unknown) =>
  new Response(JSON.stringify({ data }), { headers: { "Content-Type": "application/json" } });

/**
 * Reads back what went over the wire: the client passes the body as JSON text, so a variable that
 * was left out is absent here, while one sent as null would show up.
 */
const sent = (call = 0) =>
  JSON.parse(fetchMock.mock.calls[call]?.[1]?.body as string) as {
    query: string;
    variables: Record<string, unknown>;
  };

beforeEach(() => {
  // Drops both the recorded calls and the queued reply; `sent()` reads call 0, which would
  // otherwise be the request of an earlier test.
  fetchMock.mockReset();
  vi.stubGlobal("fetch", fetchMock);
  useAuthStore.setState({ token: "operator-token" });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("normalizeCatalogCategory", () => {
  // Text is compared in upper case, so "accessory" and "ACCESSORY" both give "ITEM". Two server
  // names are translated and the kiosk's own four names map to themselves.
  it.each([
    ["ACCESSORY", "ITEM"],
    ["accessory", "ITEM"],
    ["MODEL", "POSE"],
    ["top", "TOP"],
    ["BOTTOM", "BOTTOM"],
    ["POSE", "POSE"],
    ["ITEM", "ITEM"],
  ])("maps %s to %s", (server, client) => {
    expect(normalizeCatalogCategory(server)).toBe(client);
  });

  it("rejects anything else with a warning naming the text", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(normalizeCatalogCategory("SHOES")).toBeNull();
    expect(warn).toHaveBeenCalledWith('[catalog] Unrecognized category "SHOES", skipping');
  });
});

describe("fetchClosetPhotos", () => {
  it("sends ITEM as ACCESSORY, leaves out empty variables and drops unknown categories but counts them", async () => {
    // Silences the warning that the "FURNITURE" photo causes.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    fetchMock.mockResolvedValue(
      reply({
        getAllClosetPhotos: {
          items: [
            photo("a", "ACCESSORY", {
              displayImageUrl: "https://img.test/a-display.png",
              price: 12000,
            }),
            photo("b", "FURNITURE"),
          ],
          totalCount: 2,
        },
      }),
    );
    const page = await fetchClosetPhotos({ category: "ITEM", offset: 15, limit: 15 });
    const { variables } = sent();
    // Equality on the parsed JSON shows that no further variable was sent, not even as null; the
    // kiosk's "ITEM" has become the server's "ACCESSORY".
    expect(variables).toEqual({ offset: 15, limit: 15, category: "ACCESSORY" });
    expect(fetchMock.mock.calls[0]?.[1]?.headers).toMatchObject({
      Authorization: "Bearer operator-token",
    });
    // Both photos count although one is dropped. A caller that pages by offset needs the number
    // the server returned, not the number of items kept.
    expect(page.processedCount).toBe(2);
    // The display picture wins over `image_url`, and the fields the server sent as null do not
    // appear in the item.
    expect(page.items).toEqual([
      { id: "a", url: "https://img.test/a-display.png", category: "ITEM", price: 12000 },
    ]);
  });

  it("gives a tile no picture for an address the kiosk may not take", async () => {
    fetchMock.mockResolvedValue(
      reply({
        getAllClosetPhotos: {
          items: [
            photo("a", "TOP", { displayImageUrl: "javascript:alert(1)" }),
            photo("b", "TOP", {
              displayImageUrl: "https://evil.example/b.png",
              image_url: "data:image/svg+xml;base64,PHN2Zz4=",
            }),
          ],
          totalCount: 2,
        },
      }),
    );
    const page = await fetchClosetPhotos({ category: "TOP" });
    // "a" falls back to its own picture on a storage host; "b" has none left.
    expect(page.items.map((item) => item.url)).toEqual(["https://img.test/a.png", ""]);
  });

  it("keeps a product detail sent as JSON text, for its size chart, and drops one of another kind", async () => {
    // The detail stays the same text; it is not parsed on the way into the item.
    const text = '{"sizes":{"110":{},"100":{}}}';
    fetchMock.mockResolvedValue(
      reply({
        getAllClosetPhotos: {
          items: [photo("a", "TOP", { detail: text }), photo("b", "TOP", { detail: 7 })],
          totalCount: 2,
        },
      }),
    );
    const page = await fetchClosetPhotos({ category: "TOP" });
    expect(page.items.map((item) => item.detail)).toEqual([text, undefined]);
  });

  it("fails with AUTH_REQUIRED without a token and sends nothing", async () => {
    // Overrides the token set before the test. Both calls must reject before they reach the
    // transport, which the check on `fetchMock` confirms for the two together.
    useAuthStore.setState({ token: null });
    await expect(fetchClosetPhotos({ category: "TOP" })).rejects.toThrow("AUTH_REQUIRED");
    await expect(fetchClosetSubcategories("TOP")).rejects.toThrow("AUTH_REQUIRED");
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe("fetchClosetPhotoById", () => {
  // The first hit matches "VSM-T001" neither by id nor by product code, so simply taking the first
  // photo would return "top-0012". The second one matches through its `closetId`.
  it("takes only the exact hit, by id or product code, and sends the preset", async () => {
    fetchMock.mockResolvedValue(
      reply({
        getAllClosetPhotos: {
          items: [
            photo("top-0012", "TOP"),
            photo("top-001", "WEIRD", { closetId: "VSM-T001", closetName: "Tee" }),
          ],
        },
      }),
    );
    const item = await fetchClosetPhotoById("VSM-T001", { presetId: "preset-a" });
    // Offset and limit are absent because this document fixes them in its own text, as 0 and 10.
    expect(sent().variables).toEqual({ search: "VSM-T001", presetId: "preset-a" });
    // An unknown category stays, as an accessory.
    expect(item).toMatchObject({ id: "top-001", closetId: "VSM-T001", category: "ITEM" });
  });

  // "top-0011" contains the asked "top-001" and could come back from a text search, but it is not
  // equal to it. The replies are functions, so a `Response` is built when its row runs.
  it.each([
    [
      "a near miss only",
      () => reply({ getAllClosetPhotos: { items: [photo("top-0011", "TOP")] } }),
    ],
    ["no hit", () => reply({ getAllClosetPhotos: { items: [] } })],
    ["a failing request", () => new Response("down", { status: 500 })],
  ])("yields null for %s", async (_name, answer) => {
    // The row with status 500 is logged before null is returned; the spy keeps that out of the
    // test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    fetchMock.mockResolvedValue(answer());
    await expect(fetchClosetPhotoById("top-001")).resolves.toBeNull();
  });

  it("yields null without a token, without asking", async () => {
    // Unlike the page and subcategory calls, this lookup answers a missing token with null instead
    // of AUTH_REQUIRED.
    useAuthStore.setState({ token: null });
    await expect(fetchClosetPhotoById("top-001")).resolves.toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
