// Personal-colour service: the analysis of a photo (with its fixed fallback), the read of a stored analysis, the card "upload".
import { ApiStatusError } from "./apiStatusError.ts";
import { beautyPersonalColorApi } from "./beauty.ts";
import type { BeautyPersonalColorReply, ColorSwatch } from "./beauty.ts";
import { getBackendUrl, kioskRestHeaders, readApiErrorMessage } from "./backend.ts";
import { randomToken } from "./randomId.ts";
import { NoResultError } from "./failureKind.ts";
import { readReplyJson } from "./replyBody.ts";
import { withTimeLimit } from "./timeLimit.ts";

export interface StyleCuration {
  shoes?: { name?: string | null } | null;
  [key: string]: unknown;
}

/** The personal-colour result every screen and card reads. */
export interface PersonalColorResult {
  result_name: string;
  base_tone: string;
  season: string;
  pccs_tone: string;
  best_colors: ColorSwatch[];
  basic_colors: ColorSwatch[];
  worst_colors: ColorSwatch[];
  glasses_frames: string[];
  jewelry_colors: string[];
  fabric_textures: string[];
  style_curation?: StyleCuration | null;
}

export interface PersonalColorAnalysis {
  analysisId: string;
  jobFittingId: string | null;
  /** The analysed photo. */
  poseImageUrl: string;
  result: PersonalColorResult;
  /** True when no usable server answer came and `result` is the fixed stand-in result. */
  isFallback: boolean;
  /** Why the fallback was used; null for a real analysis. */
  error: string | null;
}

export interface StoredPersonalColorAnalysis {
  analysisId: string;
  analysis: PersonalColorResult;
  poseImageUrl: string | null;
}

const PERSONAL_COLOR_ANALYSIS_PATH = "/api/v2/personal-color-styling/analysis/";
export const PERSONAL_COLOR_FAILED = "Personal color analysis failed";
/** How long an analysis or the read of a stored one may wait for the server. */
export const PERSONAL_COLOR_TIME_LIMIT_MS = 15_000;

/**
 * The summer-cool result shown when the server gives none. The colour names that no term table holds carry their
 * own texts in the beauty-term translator (its fixed colour names), so they read whole in every UI language.
 */
export const FALLBACK_PERSONAL_COLOR_RESULT: Readonly<PersonalColorResult> = Object.freeze({
  result_name: "여름 쿨톤 (Summer Cool)",
  base_tone: "Cool",
  season: "Summer",
  pccs_tone: "Soft",
  best_colors: [
    { hex: "#E2C2E6", name: "라벤더" },
    { hex: "#E8A7B5", name: "로즈핑크" },
    { hex: "#A1B1C8", name: "더스티블루" },
    { hex: "#BFD4E9", name: "스카이블루" },
    { hex: "#B1B5BA", name: "뮤트그레이" },
  ],
  basic_colors: [],
  worst_colors: [
    { hex: "#EE854C", name: "쿨오렌지" },
    { hex: "#C15C49", name: "브릭레드" },
    { hex: "#87957A", name: "카키" },
    { hex: "#E4BF73", name: "머스타드" },
    { hex: "#E1C686", name: "골드" },
  ],
  glasses_frames: [],
  jewelry_colors: [],
  fabric_textures: [],
});

function text(value: unknown, fallback: string): string {
  return typeof value === "string" && value !== "" ? value : fallback;
}

function swatches(value: unknown): ColorSwatch[] {
  return Array.isArray(value) ? (value as ColorSwatch[]) : [];
}

function resultFromReply(reply: BeautyPersonalColorReply): PersonalColorResult {
  return {
    base_tone: text(reply.base_tone, "Cool"),
    season: text(reply.season, "Summer"),
    pccs_tone: text(reply.pccs_tone, "Light"),
    result_name: text(
      reply.result_name,
      `${text(reply.season, "여름")} ${text(reply.pccs_tone, "라이트")}`,
    ),
    best_colors: swatches(reply.best_colors),
    worst_colors: swatches(reply.worst_colors),
    basic_colors: [],
    glasses_frames: [],
    jewelry_colors: [],
    fabric_textures: [],
  };
}

function cloneFallback(): PersonalColorResult {
  const f = FALLBACK_PERSONAL_COLOR_RESULT;
  return {
    ...f,
    best_colors: f.best_colors.map((c) => ({ ...c })),
    worst_colors: f.worst_colors.map((c) => ({ ...c })),
    basic_colors: [],
    glasses_frames: [],
    jewelry_colors: [],
    fabric_textures: [],
  };
}

/**
 * Analyses the visitor's photo. Never fails: without a usable server answer it gives the fixed
 * fallback result, marked as such and carrying the reason.
 */
export async function analyzePersonalColor(
  image: string,
  jobFittingId?: string | null,
  language?: string | null,
): Promise<PersonalColorAnalysis> {
  const base = { jobFittingId: jobFittingId || null, poseImageUrl: image };
  let reason: string;
  try {
    console.log("[analyzePersonalColor] Calling real beautyPersonalColor API...");
    const reply = await withTimeLimit(PERSONAL_COLOR_TIME_LIMIT_MS, (signal) =>
      beautyPersonalColorApi(
        {
          modelImage: image,
          language: typeof language === "string" && language !== "" ? language : "ko",
        },
        signal,
      ),
    );
    if (reply?.success === true) {
      return {
        ...base,
        analysisId: `beauty-pc-${Date.now()}`,
        result: resultFromReply(reply),
        isFallback: false,
        error: null,
      };
    }
    reason = text(reply?.error?.message, PERSONAL_COLOR_FAILED);
  } catch (error) {
    console.warn(
      "[analyzePersonalColor] Error calling beautyPersonalColor, using fallback:",
      error,
    );
    reason =
      error instanceof Error ? text(error.message, PERSONAL_COLOR_FAILED) : PERSONAL_COLOR_FAILED;
  }
  return {
    ...base,
    analysisId: `pc-fallback-${randomToken(7)}`,
    result: cloneFallback(),
    isFallback: true,
    error: reason,
  };
}

const CLIENT_ID_PREFIXES = ["beauty-pc-", "pc-fallback-"] as const;

/**
 * Whether an analysis id can be read back from the server: any id the server handed out is, the ids this
 * kiosk makes itself ("beauty-pc-…", "pc-fallback-…") are not. "." and ".." are refused too: even
 * percent-encoded, a URL treats them as a step up the path.
 */
export function isServerAnalysisId(id: unknown): id is string {
  if (typeof id !== "string" || id === "" || id === "." || id === "..") return false;
  return !CLIENT_ID_PREFIXES.some((prefix) => id.startsWith(prefix));
}

/**
 * Reads a stored analysis by its server id (sent percent-encoded as one path segment). The caller's
 * `signal` carries its time limit and covers the reply's body too.
 */
export async function fetchPersonalColorAnalysisById(
  id: string,
  signal?: AbortSignal,
): Promise<StoredPersonalColorAnalysis> {
  if (!isServerAnalysisId(id)) throw new NoResultError("Analysis not found");
  const response = await fetch(
    `${getBackendUrl()}${PERSONAL_COLOR_ANALYSIS_PATH}${encodeURIComponent(id)}`,
    { method: "GET", headers: kioskRestHeaders(), ...(signal ? { signal } : {}) },
  );
  if (!response.ok) {
    const message = await readApiErrorMessage(response, `API error ${response.status}`);
    throw new ApiStatusError(message, response.status);
  }
  const body = (await readReplyJson(response, "Personal color analysis reply")) as {
    success?: unknown;
    result?: unknown;
  } | null;
  const result = body?.result;
  if (body?.success !== true || typeof result !== "object" || result === null) {
    throw new NoResultError("Analysis not found");
  }
  return result as StoredPersonalColorAnalysis;
}

export interface PersonalColorCardSaveReply {
  success: boolean;
  /** Address of the saved card; null while nothing has been uploaded. */
  imageUrl: string | null;
  message?: string;
}

/**
 * The personal-colour card is not stored on the server yet. It reports no address rather than the
 * card's own data URL, which is megabytes long and cannot go into a QR code.
 */
export function savePersonalColorCardImageApi(
  image: string,
  analysisId: string | null | undefined,
  jobFittingId: string | null | undefined,
): Promise<PersonalColorCardSaveReply> {
  void image;
  void analysisId;
  void jobFittingId;
  console.log("[savePersonalColorCardImageApi] Mocked - Not saving to DB");
  return Promise.resolve({
    success: false,
    imageUrl: null,
    message: "Personal color card is not uploaded",
  });
}
