// @ts-check
// Stored personal-colour analyses of the stand-in, read by id over REST.
import { randomUUID } from "node:crypto";
import { sendJson } from "../http.mjs";
import { IMAGE_PATH_PREFIX, PICTURE_KINDS, pictureOf } from "./beauty.mjs";

export const ANALYSIS_PATH_PREFIX = "/api/v2/personal-color-styling/analysis/";
export const PROXY_IMAGE_PATH = "/api/v2/personal-color-styling/proxy-image";
/** A stored analysis that is always there, for development and browser tests. */
export const DEMO_ANALYSIS_ID = "5b1f0c3e-7a2d-4e8b-9c41-2f6d8a0b3e17";

const ANALYSIS_ID = /^[A-Za-z0-9_-]{1,128}$/;

// This area has REST paths only; the analysis itself is the beauty area's BeautyPersonalColor.
export const typeDefs = "";

/** @param {string} hex @param {string} name */
const color = (hex, name) => ({ hex, name });

/** A complete stored result, as the report screens show it. */
export const DEMO_ANALYSIS = Object.freeze({
  result_name: "여름 쿨 라이트",
  base_tone: "Cool",
  season: "Summer",
  pccs_tone: "Light",
  best_colors: [
    color("#E2C2E6", "라벤더"),
    color("#E8A7B5", "로즈 핑크"),
    color("#B0E0E6", "파우더 블루"),
    color("#87CEEB", "스카이 블루"),
    color("#A9AFB7", "쿨 그레이"),
  ],
  basic_colors: [
    color("#1F2A44", "네이비"),
    color("#FFFFFF", "퓨어 화이트"),
    color("#36454F", "차콜"),
  ],
  worst_colors: [
    color("#E4BF73", "머스타드"),
    color("#87957A", "카키"),
    color("#C15C49", "브릭 레드"),
    color("#D4AF37", "골드"),
    color("#4B3621", "다크 브라운"),
  ],
  glasses_frames: ["실버", "로즈 골드"],
  jewelry_colors: ["실버", "화이트 골드"],
  fabric_textures: ["실크", "캐시미어"],
  style_curation: { shoes: { name: "화이트 스니커즈" } },
});

/**
 * @typedef {object} StoredAnalysis
 * @property {string} analysisId
 * @property {Record<string, unknown>} analysis
 * @property {string | null} poseImagePath path on this server, or null
 */

/** @typedef {{ analyses: Map<string, StoredAnalysis> }} PersonalColorState */

/** @returns {PersonalColorState} */
export function createState() {
  /** @type {Map<string, StoredAnalysis>} */
  const analyses = new Map();
  analyses.set(DEMO_ANALYSIS_ID, {
    analysisId: DEMO_ANALYSIS_ID,
    analysis: structuredClone(DEMO_ANALYSIS),
    poseImagePath: `${IMAGE_PATH_PREFIX}portrait/${randomUUID()}.png`,
  });
  return { analyses };
}

/** @type {import("../schema.mjs").Route[]} */
export const routes = [
  {
    method: "GET",
    pathPrefix: ANALYSIS_PATH_PREFIX,
    handler(req, res, context) {
      if (req.headers["x-client-type"] !== "KIOSK") {
        return sendJson(res, 400, { success: false, message: "x-client-type must be KIOSK" });
      }
      let id;
      try {
        id = decodeURIComponent(context.url.pathname.slice(ANALYSIS_PATH_PREFIX.length));
      } catch {
        id = "";
      }
      if (!ANALYSIS_ID.test(id)) {
        return sendJson(res, 400, { success: false, message: "Invalid analysisId" });
      }
      const state = /** @type {PersonalColorState} */ (context.state);
      const stored = state.analyses.get(id);
      if (stored === undefined) {
        return sendJson(res, 404, { success: false, message: "Analysis not found" });
      }
      sendJson(res, 200, {
        success: true,
        result: {
          analysisId: stored.analysisId,
          analysis: stored.analysis,
          poseImageUrl:
            stored.poseImagePath === null ? null : `${context.server.url}${stored.poseImagePath}`,
        },
      });
    },
  },
  {
    // The image proxy of the storage hosts. The stand-in reaches no other host: it answers an https address
    // whose path is one of its own pictures with that picture, and anything else with 404.
    method: "GET",
    path: PROXY_IMAGE_PATH,
    handler(_req, res, context) {
      const target = context.url.searchParams.get("url") ?? "";
      let url = null;
      try {
        url = new URL(target);
      } catch {
        // Not an address.
      }
      if (url === null || url.protocol !== "https:") {
        return sendJson(res, 400, { success: false, message: "url must be an https address" });
      }
      const match = /^([a-z]+)\/[A-Za-z0-9-]{1,64}\.png$/.exec(
        url.pathname.startsWith(IMAGE_PATH_PREFIX)
          ? url.pathname.slice(IMAGE_PATH_PREFIX.length)
          : "",
      );
      const kind = PICTURE_KINDS.find((k) => k === match?.[1]);
      if (kind === undefined)
        return sendJson(res, 404, { success: false, message: "No such image" });
      const bytes = pictureOf(kind);
      res.writeHead(200, { "Content-Type": "image/png", "Content-Length": bytes.length });
      res.end(bytes);
    },
  },
];
