// @vitest-environment node
// @ts-check
// The stand-in's closet area: the kiosk's catalogue documents against its schema, paging, subcategories, pictures, background removal.
import { parse, validate } from "graphql";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandinServer } from "./app.mjs";
import { CATALOGUE } from "./modules/closet.mjs";
import { buildStandinSchema } from "./schema.mjs";
import { ensureStorageGlobals, postGraphql } from "./testSupport.mjs";

// Called ahead of the two dynamic imports below, so the kiosk's modules load with its effect in
// place.
ensureStorageGlobals();

// Loaded by path so the node type check does not follow the browser code behind it.
const CLOSET_API = "../src/api/closet.ts";
const BACKGROUND_API = "../src/api/backgroundRemoval.ts";
/** @type {Record<string, unknown>} */
const closet = await import(/* @vite-ignore */ CLOSET_API);
/** @type {Record<string, unknown>} */
const background = await import(/* @vite-ignore */ BACKGROUND_API);

/** @type {import("./app.mjs").StandinServer} */
let server;
// The kiosk's modules may load before the server starts here, because these tests take just the
// document texts from them and send requests through postGraphql with an explicit address.
beforeAll(async () => {
  server = await startStandinServer({ log: () => {} });
});
afterAll(() => server.close());

/** The reply's data, loosely typed for reading. @param {{ body: { data?: unknown } }} reply @returns {any} */
const data = (reply) => reply.body.data;

/**
 * The page size is fixed at 15, which the offsets and counts below build on. Category and
 * subcategory are optional, so a test may leave them out.
 */
const PAGE = /* GraphQL */ `
  query ($offset: Int!, $category: String, $subcategory: String) {
    getAllClosetPhotos(offset: $offset, limit: 15, category: $category, subcategory: $subcategory) {
      items {
        id
        category
        subcategory
        displayImageUrl
        detail
        price
      }
      totalCount
    }
  }
`;

describe("closet documents", () => {
  const schema = buildStandinSchema();
  // The modules are typed loosely, so a missing export shows up only at run time: parse then gets
  // undefined and throws, which fails that row.
  it.each([
    ["GetAllClosetPhotos", closet.GET_ALL_CLOSET_PHOTOS_DOCUMENT],
    ["GetClosetPhoto", closet.GET_CLOSET_PHOTO_DOCUMENT],
    ["GetClosetPhotoSubcategories", closet.GET_CLOSET_PHOTO_SUBCATEGORIES_DOCUMENT],
    ["RemoveBackground", background.REMOVE_BACKGROUND_DOCUMENT],
  ])("%s validates", (_name, document) => {
    expect(validate(schema, parse(/** @type {string} */ (document)))).toEqual([]);
  });
});

describe("closet catalogue", () => {
  it("pages a category in a fixed order without repeats, with sizes and prices", async () => {
    /** @type {string[]} */
    const ids = [];
    // Three pages of at most 15 cover the 36 tops: 15, 15 and the remaining 6.
    for (const offset of [0, 15, 30]) {
      const reply = await postGraphql(
        server.graphqlUrl,
        PAGE,
        { offset, category: "TOP" },
        { token: "t" },
      );
      ids.push(
        ...data(reply).getAllClosetPhotos.items.map((/** @type {{ id: string }} */ i) => i.id),
      );
      // The total counts the whole category and must be the same on all three pages, whatever
      // number of items the page holds.
      expect(data(reply).getAllClosetPhotos.totalCount).toBe(36);
    }
    expect(ids).toHaveLength(36);
    // Together with the length check, this shows that no photo is repeated between pages and none
    // is skipped: 36 ids, 36 of them distinct.
    expect(new Set(ids).size).toBe(36);
    const first = data(
      await postGraphql(server.graphqlUrl, PAGE, { offset: 0, category: "TOP" }, { token: "t" }),
    ).getAllClosetPhotos.items[0];
    // The comparison covers order too: sizes must come from small to large. It also needs detail
    // to arrive as an object, not as JSON text.
    expect(Object.keys(first.detail.sizes)).toEqual(["S", "M", "L", "XL"]);
    expect(first.price).toBeGreaterThan(0);
  });

  it.each([
    ["TOP", 36],
    ["BOTTOM", 24],
    ["ACCESSORY", 27],
    ["POSE", 12],
  ])(
    "files the catalogue under the category the kiosk sends: %s has %i photos",
    async (category, count) => {
      const reply = await postGraphql(
        server.graphqlUrl,
        PAGE,
        { offset: 0, category },
        { token: "t" },
      );
      const page = data(reply).getAllClosetPhotos;
      // The total is compared, not the number of items, since a page stops at 15 and three of
      // these categories are larger.
      expect(page.totalCount).toBe(count);
      expect(
        page.items.every((/** @type {{ category: string }} */ i) => i.category === category),
      ).toBe(true);
    },
  );

  it("filters by subcategory and lists a category's subcategories", async () => {
    const reply = await postGraphql(
      server.graphqlUrl,
      PAGE,
      { offset: 0, category: "ACCESSORY", subcategory: "Bag" },
      { token: "t" },
    );
    const items = data(reply).getAllClosetPhotos.items ?? [];
    // Needed because every() is true for an empty list, so a filter that matched nothing would
    // pass the next check.
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((/** @type {{ subcategory: string }} */ i) => i.subcategory === "Bag")).toBe(
      true,
    );
    const subs = await postGraphql(
      server.graphqlUrl,
      /** @type {string} */ (closet.GET_CLOSET_PHOTO_SUBCATEGORIES_DOCUMENT),
      { category: "ACCESSORY" },
      { token: "t" },
    );
    expect(data(subs).getClosetPhotoSubcategories).toContain("Earrings");
  });

  it("refuses callers without a token", async () => {
    const reply = await postGraphql(server.graphqlUrl, PAGE, { offset: 0 });
    // The refusal is read from the GraphQL error's code, which does not depend on the wording of
    // its message.
    expect(reply.body.errors?.[0]?.extensions?.code).toBe("AUTH_REQUIRED");
  });

  it("serves every catalogue picture as SVG and nothing outside the catalogue", async () => {
    // Takes the first and the last entry as samples from both ends of the catalogue.
    for (const entry of [CATALOGUE[0], CATALOGUE.at(-1)]) {
      const response = await fetch(`${server.url}/api/v2/closet/images/${entry?.id}.svg`);
      expect(response.headers.get("content-type")).toBe("image/svg+xml");
      expect(await response.text()).toMatch(/^<svg /);
    }
    // The slash is encoded because a plain ../ would be resolved by fetch before sending, and the
    // request would never reach the picture route.
    const missing = await fetch(`${server.url}/api/v2/closet/images/..%2Fapp.mjs`);
    expect(missing.status).toBe(404);
  });

  it("background removal answers a cut-out URL for a data URL and refuses other base64 text", async () => {
    const ok = await postGraphql(
      server.graphqlUrl,
      /** @type {string} */ (background.REMOVE_BACKGROUND_DOCUMENT),
      { image_base64: "data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==" },
      { token: "t" },
    );
    expect(data(ok).removeBackground).toMatchObject({ success: true });
    expect(data(ok).removeBackground.url).toMatch(/\/api\/v2\/closet\/cutouts\/.+\.svg$/);
    // In turn: text that is no data URL, a data URL of a type other than an image, and a JPEG data
    // URL that differs from the accepted one in its content alone, so the content is checked as
    // well as the declared type.
    for (const image_base64 of [
      "AAAA",
      "data:text/html;base64,PGgxPg==",
      "data:image/jpeg;base64,AAAA",
    ]) {
      const bad = await postGraphql(
        server.graphqlUrl,
        /** @type {string} */ (background.REMOVE_BACKGROUND_DOCUMENT),
        { image_base64 },
        { token: "t" },
      );
      // The refusal is part of the normal reply, with a null address, and not a GraphQL error. The
      // second argument shows which input failed.
      expect(data(bad).removeBackground, image_base64).toMatchObject({ success: false, url: null });
    }
  });
});
