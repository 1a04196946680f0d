// @ts-check
// Closet catalogue of the stand-in: garments, accessories and model photos with sizes and prices, their pictures, and background removal.
import { pictureProblem } from "../pictureInput.mjs";
import { fail } from "../errors.mjs";
import { sendJson } from "../http.mjs";
import { drawBottom, drawItem, drawModel, drawTop, shade } from "./closetArt.mjs";

/**
 * photoView builds picture addresses from this prefix and imageRoute cuts the same prefix off the
 * request path by its length, so both must keep using the constant. The trailing slash matters,
 * because the id follows directly.
 */
export const CLOSET_IMAGE_PREFIX = "/api/v2/closet/images/";
export const CUTOUT_IMAGE_PREFIX = "/api/v2/closet/cutouts/";

/** Top measures in cm by size label. */
const TOP_SIZES = {
  XS: { cloth_length: 63, shoulder_width: 41, chest_circumference: 88, sleeve_length: 19 },
  S: { cloth_length: 65, shoulder_width: 43, chest_circumference: 94, sleeve_length: 20 },
  M: { cloth_length: 67, shoulder_width: 45, chest_circumference: 100, sleeve_length: 21 },
  L: { cloth_length: 69, shoulder_width: 47, chest_circumference: 106, sleeve_length: 22 },
  XL: { cloth_length: 71, shoulder_width: 49, chest_circumference: 112, sleeve_length: 23 },
  "2XL": { cloth_length: 73, shoulder_width: 51, chest_circumference: 118, sleeve_length: 24 },
  FREE: { cloth_length: 70, shoulder_width: 50, chest_circumference: 112, sleeve_length: 22 },
};
/**
 * Carries the same labels as TOP_SIZES, since both tables are read through the same size runs. The
 * measures differ: waist and hip here, with no sleeve or shoulder.
 */
const BOTTOM_SIZES = {
  XS: { cloth_length: 95, waist_circumference: 66, hip_circumference: 87 },
  S: { cloth_length: 97, waist_circumference: 70, hip_circumference: 91 },
  M: { cloth_length: 99, waist_circumference: 74, hip_circumference: 95 },
  L: { cloth_length: 101, waist_circumference: 78, hip_circumference: 99 },
  XL: { cloth_length: 103, waist_circumference: 82, hip_circumference: 103 },
  "2XL": { cloth_length: 105, waist_circumference: 86, hip_circumference: 107 },
  FREE: { cloth_length: 100, waist_circumference: 76, hip_circumference: 98 },
};

/** @param {Record<string, Record<string, number>>} table @param {string[]} labels */
const sizesOf = (table, labels) => Object.fromEntries(labels.map((label) => [label, table[label]]));

/**
 * Each label used here needs a row in both size tables: sizesOf looks labels up without a check,
 * and a missing one would end up as an undefined measure set.
 */
const SIZE_RUNS = [
  ["S", "M", "L", "XL"],
  ["XS", "S", "M", "L"],
  ["M", "L"],
  ["FREE"],
  ["S", "M", "L", "XL", "2XL"],
];

/** @type {readonly [name: string, hex: string][]} */
const COLORS = [
  ["네이비", "#2B3A5C"],
  ["아이보리", "#EFE7D6"],
  ["블랙", "#2A2A2E"],
  ["스카이 블루", "#8DB8DF"],
  ["로즈 핑크", "#E58FA8"],
  ["올리브", "#7C8450"],
  ["버건디", "#7E2A3C"],
  ["그레이", "#9EA1A7"],
  ["라벤더", "#B9A6D8"],
  ["머스타드", "#D9A93A"],
  ["민트", "#9ED8C4"],
  ["코랄", "#EE7F66"],
];

/** @typedef {"TOP" | "BOTTOM" | "ACCESSORY" | "POSE"} ServerCategory */

/**
 * @typedef {object} ClosetEntry
 * @property {string} id
 * @property {ServerCategory} category
 * @property {string | null} subcategory
 * @property {string | null} closetName
 * @property {string | null} closetId
 * @property {Record<string, unknown> | null} detail
 * @property {number | null} price
 * @property {Record<string, unknown> | null} metadata
 * @property {string | null} gender
 * @property {() => string} draw SVG text of the picture
 */

const TOP_KINDS = /** @type {const} */ ([
  ["T-Shirt", "tshirt", "티셔츠"],
  ["Shirt", "shirt", "셔츠"],
  ["Knit", "knit", "니트"],
  ["Sweater", "sweater", "케이블 스웨터"],
  ["Sweatshirt", "sweatshirt", "맨투맨"],
  ["Hoodie", "hoodie", "후드티"],
  ["Sleeveless", "sleeveless", "슬리브리스"],
]);
/**
 * Six patterns run against seven kinds, so a kind meets a different pattern on each round:
 * T-shirts at i = 0, 7, 14 get solid, stripes, solid. The repeated "solid" makes plain tops half
 * of the cycle.
 */
const TOP_PATTERNS = ["solid", "stripes", "solid", "check", "dots", "solid"];

/**
 * Each row holds the subcategory that clients filter on, the kind that drawBottom branches on, and
 * the noun for the display name. Jeans must stay one of exactly four rows for the denim colour
 * step in buildCatalogue to work out.
 */
const BOTTOM_KINDS = /** @type {const} */ ([
  ["Pants", "pants", "와이드 슬랙스"],
  ["Jeans", "jeans", "데님 팬츠"],
  ["Shorts", "shorts", "하프 팬츠"],
  ["Skirt", "skirt", "플레어 스커트"],
]);
/** @type {readonly [name: string, hex: string][]} */
const DENIM = [
  ["인디고", "#3B5478"],
  ["라이트 블루", "#7F9DBE"],
  ["블랙", "#33363D"],
  ["미드 블루", "#55739B"],
  ["그레이", "#6D747D"],
  ["딥 인디고", "#27395A"],
];

/**
 * The builder has the length of this table written into it: 27 items make three rounds of nine,
 * and `i % 9 === 8` picks the last row, the scarf. Adding or moving a row shifts the zero price to
 * another kind.
 */
const ITEM_KINDS = /** @type {const} */ ([
  ["Shoes", "shoes", "스니커즈"],
  ["Bag", "bag", "토트백"],
  ["Hat", "hat", "버킷햇"],
  ["Watch", "watch", "메탈 워치"],
  ["Necklace", "necklace", "펜던트 목걸이"],
  ["Bracelet", "bracelet", "비즈 팔찌"],
  ["Glasses", "glasses", "라운드 안경"],
  ["Earrings", "earrings", "드롭 귀걸이"],
  ["Scarf", "scarf", "울 머플러"],
]);

/**
 * Each row becomes one POSE entry, numbered by its position. The first row also supplies the
 * picture that removeBackground answers with, so reordering changes that result.
 */
const MODELS = [
  { skin: "#F1CFB6", hair: "#2B1D14", hairStyle: "long", top: "#F3EEE6", bottom: "#3B4A6B" },
  { skin: "#E8BC9A", hair: "#1A120B", hairStyle: "short", top: "#2B3A5C", bottom: "#C9BFAE" },
  { skin: "#D7A27C", hair: "#5A3D28", hairStyle: "bob", top: "#E58FA8", bottom: "#2A2A2E" },
  { skin: "#F5D8C3", hair: "#8B4513", hairStyle: "bun", top: "#9ED8C4", bottom: "#EFE7D6" },
  { skin: "#B98260", hair: "#1A120B", hairStyle: "short", top: "#D9A93A", bottom: "#33363D" },
  { skin: "#EDC4A6", hair: "#3D2817", hairStyle: "long", top: "#B9A6D8", bottom: "#55739B" },
  { skin: "#F0CBB0", hair: "#A0522D", hairStyle: "bob", top: "#7E2A3C", bottom: "#9EA1A7" },
  { skin: "#C48E6A", hair: "#2B1D14", hairStyle: "bun", top: "#EE7F66", bottom: "#2B3A5C" },
  { skin: "#F4D3BC", hair: "#1A120B", hairStyle: "short", top: "#9EA1A7", bottom: "#7C8450" },
  { skin: "#DDAE8C", hair: "#5A3D28", hairStyle: "long", top: "#2A2A2E", bottom: "#EFE7D6" },
  { skin: "#E9C0A0", hair: "#2B1D14", hairStyle: "bob", top: "#8DB8DF", bottom: "#3B5478" },
  { skin: "#F2D0B8", hair: "#8B4513", hairStyle: "long", top: "#EFE7D6", bottom: "#7E2A3C" },
];

/**
 * The entry at i, counted round the list.
 * @template T @param {readonly T[]} list @param {number} i @returns {T}
 */
const cycle = (list, i) => /** @type {T} */ (list[i % list.length]);

/** @param {number} i */
const pad = (i) => String(i + 1).padStart(3, "0");

/** The whole catalogue, in a fixed order. @returns {ClosetEntry[]} */
function buildCatalogue() {
  /** @type {ClosetEntry[]} */
  const entries = [];
  // Ids come from the loop index, top-001 to top-036, so inserting a kind or colour changes what
  // an existing id shows.
  for (let i = 0; i < 36; i += 1) {
    const [subcategory, kind, noun] = cycle(TOP_KINDS, i);
    // Stepping by 5 through twelve colours visits all of them before repeating, as 5 and 12 share
    // no factor: i = 0, 1, 2, 3 gives positions 0, 5, 10, 3.
    const [colorName, color] = cycle(COLORS, i * 5);
    // Knits and sweaters are ribbed whatever the cycle says. The result feeds both the drawing and
    // the name prefix, so the two agree: i = 1 is a striped shirt in colour 5, named "스트라이프 셔츠
    // 올리브".
    const pattern = kind === "knit" || kind === "sweater" ? "rib" : cycle(TOP_PATTERNS, i);
    const labels = cycle(SIZE_RUNS, i);
    // Prices run from 19000 to 74000 in steps of 5000; i = 1 gives 19000 + 7 * 5000 = 54000.
    // Gender alternates, so a gender filter keeps half of the tops.
    entries.push({
      id: `top-${pad(i)}`,
      category: "TOP",
      subcategory,
      closetName: `${pattern === "stripes" ? "스트라이프 " : pattern === "check" ? "체크 " : ""}${noun} ${colorName}`,
      closetId: `VSM-T${pad(i)}`,
      detail: {
        sizes: sizesOf(TOP_SIZES, labels),
        material: i % 2 === 0 ? "면 100%" : "면 60% 폴리 40%",
      },
      price: 19000 + ((i * 7) % 12) * 5000,
      metadata: {
        features: i % 3 === 0 ? "부드러운 코튼 소재, 여유 있는 핏" : "데일리로 입기 좋은 베이직 핏",
        note: "찬물 손세탁 권장",
        // Country of origin as the catalogue gives it: a country code.
        origin: cycle(["KR", "VN", "PT"], i),
      },
      gender: i % 2 === 0 ? "FEMALE" : "MALE",
      // Only a closure is stored, so nothing is drawn until the picture is first requested. The
      // second argument prefixes the SVG's gradient ids and differs per entry, which keeps them
      // apart if several pictures are inlined in one page.
      draw: () => drawTop({ kind, color, pattern }, `top${i}`),
    });
  }
  for (let i = 0; i < 24; i += 1) {
    const [subcategory, kind, noun] = cycle(BOTTOM_KINDS, i);
    // Jeans fall on i = 1, 5, 9 up to 21, so Math.floor(i / 4) runs 0 to 5 and uses each denim
    // colour once. Other kinds step through COLORS from position 2.
    const [colorName, color] =
      kind === "jeans" ? cycle(DENIM, Math.floor(i / 4)) : cycle(COLORS, i * 7 + 2);
    // The offset of one makes bottoms start with the XS to L run, where tops start with S to XL.
    const labels = cycle(SIZE_RUNS, i + 1);
    // Prices run from 29000 to 83000; i = 1 gives 29000 + 3 * 6000 = 47000. A null gender means
    // the entry passes every gender filter.
    entries.push({
      id: `bottom-${pad(i)}`,
      category: "BOTTOM",
      subcategory,
      closetName: `${noun} ${colorName}`,
      closetId: `VSM-B${pad(i)}`,
      detail: { sizes: sizesOf(BOTTOM_SIZES, labels) },
      price: 29000 + ((i * 3) % 10) * 6000,
      metadata:
        i % 2 === 0 ? { features: "허리 밴딩으로 편안한 착용감" } : { note: "드라이클리닝 권장" },
      gender: null,
      // No pattern is passed, so drawBottom chooses denim for jeans and solid for the rest.
      draw: () => drawBottom({ kind, color }, `bottom${i}`),
    });
  }
  for (let i = 0; i < 27; i += 1) {
    const [subcategory, kind, noun] = cycle(ITEM_KINDS, i);
    // The second term shifts the colour start on each round of nine. Shoes at i = 0, 9, 18 land on
    // positions 0, 8 and 4.
    const [colorName, base] = cycle(COLORS, i * 7 + Math.floor(i / 9) * 5);
    // Thin frames need a deep colour to read at tile size.
    const color = kind === "glasses" ? shade(base, -0.45) : base;
    // Shoes carry an empty sizes object while other accessories have no detail at all, so readers
    // must handle both. Scarves cost 0, which is distinct from the null price of model photos.
    entries.push({
      id: `item-${pad(i)}`,
      category: "ACCESSORY",
      subcategory,
      closetName: `${noun} ${colorName}`,
      closetId: `VSM-A${pad(i)}`,
      detail: kind === "shoes" ? { sizes: {} } : null,
      price: i % 9 === 8 ? 0 : 15000 + ((i * 11) % 9) * 7000,
      metadata: { features: "선물하기 좋은 패키지 포함" },
      gender: null,
      // Nine is odd, so a kind's accent switches between the two metals from one round to the
      // next.
      draw: () =>
        drawItem({ kind, color, accent: i % 2 === 0 ? "#D4AF6A" : "#C0C4CC" }, `item${i}`),
    });
  }
  // Model photos have no product code, price or detail. Their null subcategory is what
  // getClosetPhotoSubcategories filters out.
  MODELS.forEach((model, i) => {
    entries.push({
      id: `model-${pad(i)}`,
      category: "POSE",
      subcategory: null,
      closetName: `모델 ${i + 1}`,
      closetId: null,
      detail: null,
      price: null,
      metadata: null,
      gender: null,
      draw: () =>
        drawModel(/** @type {import("./closetArt.mjs").ModelSpec} */ (model), `model${i}`),
    });
  });
  return entries;
}

/**
 * Built once at load: 36 + 24 + 27 + 12 = 99 entries. The fixed order keeps offset paging stable
 * between requests. The freeze covers the array, not the entry objects in it.
 */
export const CATALOGUE = Object.freeze(buildCatalogue());

/**
 * `extend type` needs base Query and Mutation types in the assembled schema. Nullable fields
 * mirror the nulls in ClosetEntry, and gender can be filtered on but is not returned.
 */
export const typeDefs = /* GraphQL */ `
  "Free-form catalogue data (product detail with sizes, metadata with features and note)."
  scalar ClosetData

  type ClosetPhoto {
    id: ID!
    image_url: String
    originalImageUrl: String
    displayImageUrl: String
    "TOP, BOTTOM, ACCESSORY or POSE (model photos)"
    category: String
    subcategory: String
    closetName: String
    "Product code"
    closetId: String
    detail: ClosetData
    "Price in won"
    price: Int
    metadata: ClosetData
  }

  type ClosetPhotoPage {
    items: [ClosetPhoto!]!
    totalCount: Int!
  }

  type RemoveBackgroundResult {
    success: Boolean!
    message: String
    url: String
  }

  extend type Query {
    "Catalogue photos of the device's preset, in a fixed order. Needs the bearer token (AUTH_REQUIRED)."
    getAllClosetPhotos(
      offset: Int!
      limit: Int
      category: String
      subcategory: String
      search: String
      gender: String
      presetId: String
    ): ClosetPhotoPage!
    "Subcategory names of a category. Needs the bearer token (AUTH_REQUIRED)."
    getClosetPhotoSubcategories(category: String!, presetId: String): [String!]!
  }

  extend type Mutation {
    "Cuts a photo out of its background; give image_url or image_base64. Needs the bearer token."
    removeBackground(image_url: String, image_base64: String): RemoveBackgroundResult!
  }
`;

/** @param {import("../schema.mjs").RequestContext} context */
function requireToken(context) {
  // Throws instead of returning a flag, so each resolver calls it before reading its arguments.
  if (context.token === null || context.token === "") throw fail("AUTH_REQUIRED", "Sign in first.");
}

/** @param {unknown} value */
const textArg = (value) => (typeof value === "string" && value.trim() !== "" ? value.trim() : null);

/** @param {ClosetEntry} entry @param {string} origin */
function photoView(entry, origin) {
  // The file name must fit IMAGE_FILE, or the route answers 404 for it. Entry top-001 gives the
  // origin plus "/api/v2/closet/images/top-001.svg".
  const url = `${origin}${CLOSET_IMAGE_PREFIX}${entry.id}.svg`;
  return {
    id: entry.id,
    image_url: url,
    originalImageUrl: url,
    displayImageUrl: url,
    category: entry.category,
    subcategory: entry.subcategory,
    closetName: entry.closetName,
    closetId: entry.closetId,
    detail: entry.detail,
    price: entry.price,
    metadata: entry.metadata,
  };
}

/** @param {Record<string, unknown>} args */
function matching(args) {
  // An absent, blank or non-string argument becomes null, which switches that filter off. Category
  // and gender are raised to upper case to match the stored values; subcategory is compared
  // exactly, so "t-shirt" does not find "T-Shirt".
  const category = textArg(args.category)?.toUpperCase() ?? null;
  const subcategory = textArg(args.subcategory);
  const search = textArg(args.search)?.toLowerCase() ?? null;
  const gender = textArg(args.gender)?.toUpperCase() ?? null;
  // All given filters must hold together. Entries without a gender pass any gender filter. Search
  // is a substring test over id, code and name: "t00" finds VSM-T001 to VSM-T009.
  return CATALOGUE.filter(
    (entry) =>
      (category === null || entry.category === category) &&
      (subcategory === null || entry.subcategory === subcategory) &&
      (gender === null || entry.gender === null || entry.gender === gender) &&
      (search === null ||
        entry.id.toLowerCase().includes(search) ||
        (entry.closetId ?? "").toLowerCase().includes(search) ||
        (entry.closetName ?? "").toLowerCase().includes(search)),
  );
}

/** @type {import("../schema.mjs").Resolvers} */
export const resolvers = {
  Query: {
    getAllClosetPhotos(args, context) {
      requireToken(context);
      // Values that do not convert to a number, and negative ones, become 0.
      const offset = Math.max(0, Number(args.offset) || 0);
      // A missing or null limit means 100, which is also the cap: 250 becomes 100. A limit of 0
      // gives no items but still the total.
      const limit = typeof args.limit === "number" ? Math.max(0, Math.min(100, args.limit)) : 100;
      // Filtering comes before slicing, so totalCount counts all matches and not just the page. An
      // offset past the end gives an empty page.
      const found = matching(args);
      return {
        items: found.slice(offset, offset + limit).map((e) => photoView(e, context.server.url)),
        totalCount: found.length,
      };
    },
    getClosetPhotoSubcategories(args, context) {
      requireToken(context);
      const category = textArg(args.category)?.toUpperCase() ?? "";
      const names = CATALOGUE.filter((e) => e.category === category).map((e) => e.subcategory);
      // The set keeps first-seen order, so names come out in the order of the kind tables. POSE
      // gives an empty list, its subcategories being null.
      return [...new Set(names.filter((n) => n !== null))];
    },
  },
  Mutation: {
    removeBackground(args, context) {
      requireToken(context);
      const url = textArg(args.image_url);
      const base64 = textArg(args.image_base64);
      // Input problems are returned as success: false with a message, whereas a missing token
      // throws.
      if (url === null && base64 === null) {
        return { success: false, message: "image_url or image_base64 is required", url: null };
      }
      // pictureProblem returns null for acceptable input and otherwise text that completes the
      // message. When both arguments are given, both have to pass, and the base64 one is reported
      // first.
      if (base64 !== null && pictureProblem(base64) !== null) {
        return { success: false, message: `image_base64 ${pictureProblem(base64)}`, url: null };
      }
      if (url !== null && pictureProblem(url) !== null) {
        return { success: false, message: `image_url ${pictureProblem(url)}`, url: null };
      }
      // The stand-in's cut-out: one of its own model pictures on a clean backdrop.
      const model = CATALOGUE.find((e) => e.category === "POSE");
      // The answer does not depend on the submitted picture: find returns the first POSE entry,
      // model-001, the same id as the fallback.
      return {
        success: true,
        message: null,
        url: `${context.server.url}${CUTOUT_IMAGE_PREFIX}${model?.id ?? "model-001"}.svg`,
      };
    },
  },
};

/**
 * Accepts lower-case letters, a hyphen and three digits, the shape pad gives every id.
 * "top-001.svg" captures "top-001"; a further path segment does not match.
 */
const IMAGE_FILE = /^([a-z]+-\d{3})\.svg$/;

/** @param {import("node:http").ServerResponse} res @param {string} svg */
function sendSvg(res, svg) {
  // Clients may reuse a picture for an hour, so a changed drawing can take that long to appear.
  res.writeHead(200, {
    "Content-Type": "image/svg+xml",
    "Cache-Control": "public, max-age=3600",
    "X-Content-Type-Options": "nosniff",
  });
  res.end(svg);
}

/** @type {Map<string, string>} */
const drawn = new Map();

/** @param {string} prefix @returns {import("../schema.mjs").Route} */
function imageRoute(prefix) {
  // Both routes look in the same catalogue and share the drawn cache, so one id gives the same SVG
  // under either prefix.
  return {
    method: "GET",
    pathPrefix: prefix,
    handler(_req, res, context) {
      const match = IMAGE_FILE.exec(context.url.pathname.slice(prefix.length));
      // A failed match makes the sought id undefined, which no entry has, so malformed names and
      // unknown ids share the 404 below.
      const entry = CATALOGUE.find((e) => e.id === match?.[1]);
      if (entry === undefined) return sendJson(res, 404, { error: "No such picture" });
      // Each drawing depends only on fixed catalogue data, so a cached string never goes stale.
      // Keys are catalogue ids, which bounds the map at one string per entry.
      let svg = drawn.get(entry.id);
      if (svg === undefined) {
        svg = entry.draw();
        drawn.set(entry.id, svg);
      }
      sendSvg(res, svg);
    },
  };
}

/** @type {import("../schema.mjs").Route[]} */
export const routes = [imageRoute(CLOSET_IMAGE_PREFIX), imageRoute(CUTOUT_IMAGE_PREFIX)];
