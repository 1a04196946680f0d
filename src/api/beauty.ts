// Beauty service: the twelve beauty GraphQL operations, their reply records, the card upload and the session id.
import { mutation } from "./client.ts";
import type { Variables } from "./client.ts";
import { acceptAddress } from "./addressAcceptor.ts";
import { getBackendUrl, kioskRestHeaders } from "./backend.ts";
import { randomToken, secureUuid } from "./randomId.ts";
import {
  BEAUTY_FACE_ANALYSIS_DOCUMENT,
  BEAUTY_FACE_FILTER_DOCUMENT,
  BEAUTY_FITTING_DOCUMENT,
  BEAUTY_FITTING_LOOK_DOCUMENT,
  BEAUTY_HAIR_FITTING_DOCUMENT,
  BEAUTY_MAKEUP_FITTING_DOCUMENT,
  BEAUTY_NAIL_FITTING_DOCUMENT,
  BEAUTY_PERSONAL_COLOR_DOCUMENT,
  BEAUTY_PHOTO_QUALITY_DOCUMENT,
  BEAUTY_SKIN_ANALYSIS_DOCUMENT,
  CREATE_BEAUTY_ANALYSIS_DOCUMENT,
  CREATE_BEAUTY_STYLE_RECOMMENDATION_DOCUMENT,
  SKIN_METRIC_KEYS,
} from "./beautyDocuments.ts";

// ---------------------------------------------------------------------------------------------
// Reply records

export interface BeautyOperationError {
  code: string | null;
  message: string | null;
}

/** Fields every beauty reply carries. */
export interface BeautyReplyBase {
  success: boolean;
  processingTime: number | null;
  error: BeautyOperationError | null;
}

export interface PhotoQualityIssue {
  code: string | null;
  severity: string | null;
  message: string | null;
}

export interface PhotoQualityResult extends BeautyReplyBase {
  valid: boolean | null;
  retake_required: boolean | null;
  issues: PhotoQualityIssue[] | null;
}

export interface FaceProportions {
  forehead: number | null;
  midface: number | null;
  lowerface: number | null;
}

export interface FaceVisualAnalysis {
  faceShape: string | null;
  eyeShape: string | null;
  eyebrowShape: string | null;
  noseShape: string | null;
  lipShape: string | null;
  symmetryBalance: string | null;
  faceRatio: string | null;
  foreheadRatio: string | null;
  cheekboneRatio: string | null;
  jawline: string | null;
  faceProportions: FaceProportions | null;
}

export interface FaceAnalysisResult extends BeautyReplyBase {
  faceShape: string | null;
  eyeShape: string | null;
  eyebrowShape: string | null;
  noseShape: string | null;
  lipShape: string | null;
  symmetryBalance: string | null;
  faceRatio: string | null;
  foreheadRatio: string | null;
  cheekboneRatio: string | null;
  jawline: string | null;
  faceProportions: (FaceProportions & { type: string | null }) | null;
  geometry: {
    face_height_width_ratio: number | null;
    /** Passed through as the server sends it; no screen reads it. */
    upper_middle_lower: unknown;
    symmetry_score: number | null;
  } | null;
  visualAnalysis: FaceVisualAnalysis | null;
}

export interface ColorSwatch {
  hex: string;
  name: string;
}

export interface BeautyPersonalColorReply extends BeautyReplyBase {
  result_name: string | null;
  base_tone: string | null;
  season: string | null;
  pccs_tone: string | null;
  description: string | null;
  best_colors: ColorSwatch[] | null;
  worst_colors: ColorSwatch[] | null;
  contrast_preference: string | null;
  lip_colors: ColorSwatch[] | null;
  blush_colors: ColorSwatch[] | null;
  eye_shadows: ColorSwatch[] | null;
  hair_colors: ColorSwatch[] | null;
}

export interface HairRecommendation {
  id: string;
  name: string | null;
  why: string | null;
  colorHint: { hex: string | null; name: string | null } | null;
  hairAttrs: { length: string | null; texture: string | null } | null;
}

export interface MakeupRecommendation {
  id: string;
  name: string | null;
  why: string | null;
  makeupColors: { lips: string | null; cheeks: string | null; eyebrows: string | null } | null;
}

export interface NailRecommendation {
  id: string;
  name: string | null;
  nailDescription: string | null;
}

export interface StyleRecommendationResult extends BeautyReplyBase {
  recommendationId: string | null;
  summary: string | null;
  hair: HairRecommendation[] | null;
  makeup: MakeupRecommendation[] | null;
  nail: NailRecommendation[] | null;
}

export interface ImageDimensions {
  width: number | null;
  height: number | null;
}

/** Reply of the try-ons and the face filter; each operation selects its own subset. */
export interface BeautyFittingResult extends BeautyReplyBase {
  resultImageUrl: string | null;
  geminiModel?: string | null;
  dimensions?: ImageDimensions | null;
  category?: string | null;
  itemId?: string | null;
  itemName?: string | null;
  hairItemId?: string | null;
  hairItemName?: string | null;
  makeupItemId?: string | null;
  makeupItemName?: string | null;
  resultId?: string | null;
}

export interface SkinMetric {
  score: number | null;
  label: string | null;
}

export type SkinMetricKey = (typeof SKIN_METRIC_KEYS)[number];

export interface SkinAnalysisResult extends BeautyReplyBase {
  totalScore: number | null;
  metrics: Partial<Record<SkinMetricKey, SkinMetric | null>> | null;
  metricLabels: {
    skinTone: string | null;
    moisture: string | null;
    oil: string | null;
    elasticity: string | null;
    pores: string | null;
    blemishes: string | null;
  } | null;
  carePoints: string[] | null;
  carePointLabels: string[] | null;
  disclaimer: string | null;
}

export interface BeautyAnalysisJob extends BeautyReplyBase {
  analysisId: string | null;
  status: string | null;
}

// ---------------------------------------------------------------------------------------------
// Make-up inputs

export interface AutoMakeupInput {
  /** Id of a make-up preset. */
  style?: string;
}

export interface CustomMakeupInput {
  lips?: string;
  lipsStyle?: "glossy" | "natural" | "matte";
  eyes?: { eyeshadow?: string; eyeliner?: boolean };
  eyebrows?: string;
  eyebrowsShape?: "straight";
  cheeks?: { color?: string; intensity?: number };
}

// ---------------------------------------------------------------------------------------------
// Defaults

/** Korean terms the server chooses from when the face analysis gets no lists of its own. */
const DEFAULT_FACE_ANALYSIS_OPTIONS = {
  faceShapeOptions: ["계란형", "둥근형", "각진형", "하트형", "긴형"],
  eyeShapeOptions: ["아몬드형", "둥근형", "세로형", "가로형"],
  eyebrowShapeOptions: ["아치형", "일자형", "각진형", "자연형"],
  noseShapeOptions: ["긴 편", "보통", "짧은 편", "오똑한형"],
  lipShapeOptions: ["볼륨형", "얇은형", "도톰형", "하트형"],
  symmetryBalanceOptions: ["5:5", "6:4", "7:3", "8:2"],
} as const;

const DEFAULT_BEAUTY_ANALYSIS_OPTIONS = {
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
} as const;

// ---------------------------------------------------------------------------------------------
// Variables of each operation

type Maybe<T> = T | null | undefined;
type OptionList = readonly string[];

export interface PhotoQualityVariables {
  modelImage: string;
  sessionId?: Maybe<string>;
  language?: Maybe<string>;
}

export interface FaceAnalysisVariables {
  modelImage: string;
  faceShapeOptions?: Maybe<OptionList>;
  foreheadRatioOptions?: Maybe<OptionList>;
  cheekboneRatioOptions?: Maybe<OptionList>;
  jawlineOptions?: Maybe<OptionList>;
  eyeShapeOptions?: Maybe<OptionList>;
  eyebrowShapeOptions?: Maybe<OptionList>;
  noseShapeOptions?: Maybe<OptionList>;
  lipShapeOptions?: Maybe<OptionList>;
  symmetryBalanceOptions?: Maybe<OptionList>;
  faceProportionTypeOptions?: Maybe<OptionList>;
  sessionId?: Maybe<string>;
  language?: Maybe<string>;
}

export interface PersonalColorVariables {
  modelImage: string;
  withGlasses?: Maybe<boolean>;
  sessionId?: Maybe<string>;
  language?: Maybe<string>;
}

export interface StyleRecommendationVariables {
  analysisId?: Maybe<string>;
  analysis?: Maybe<string>;
  faceShape?: Maybe<string>;
  personalColorResultName?: Maybe<string>;
  faceRatio?: Maybe<string>;
  sessionId?: Maybe<string>;
  language?: Maybe<string>;
}

export interface FittingLookVariables {
  modelImage: string;
  recommendationId: string;
  hairItemId: string;
  makeupItemId: string;
  sessionId?: Maybe<string>;
  useWatermark?: Maybe<boolean>;
}

export interface FittingVariables {
  modelImage: string;
  category: string;
  recommendationId: string;
  itemId: string;
  nailArtImage?: Maybe<string>;
  sessionId?: Maybe<string>;
  useWatermark?: Maybe<boolean>;
}

export interface HairFittingVariables {
  modelImage: string;
  hairStyleImage?: Maybe<string>;
  hairColor?: Maybe<string>;
  sessionId?: Maybe<string>;
  useWatermark?: Maybe<boolean>;
}

export interface MakeupFittingVariables {
  modelImage: string;
  makeupStyleImage?: Maybe<string>;
  autoMakeup?: Maybe<AutoMakeupInput>;
  customMakeup?: Maybe<CustomMakeupInput>;
  sessionId?: Maybe<string>;
  useWatermark?: Maybe<boolean>;
}

export interface NailFittingVariables {
  modelImage: string;
  nailArtImage?: Maybe<string>;
  sessionId?: Maybe<string>;
  useWatermark?: Maybe<boolean>;
}

export interface SkinAnalysisVariables {
  modelImage: string;
  sessionId?: Maybe<string>;
  language?: Maybe<string>;
}

export interface FaceFilterVariables {
  modelImage: string;
  useWatermark?: Maybe<boolean>;
  sessionId?: Maybe<string>;
  userId?: Maybe<string>;
}

export interface BeautyAnalysisVariables {
  modelImage: string;
  modules?: Maybe<OptionList>;
  faceShapeOptions?: Maybe<OptionList>;
  foreheadRatioOptions?: Maybe<OptionList>;
  cheekboneRatioOptions?: Maybe<OptionList>;
  jawlineOptions?: Maybe<OptionList>;
  skipQualityGate?: Maybe<boolean>;
  sessionId?: Maybe<string>;
  language?: Maybe<string>;
}

// ---------------------------------------------------------------------------------------------
// Wrappers

/** Copies the given members, leaving out those that are absent, so "sent only when given" holds. */
function given(source: object): Variables {
  const out: Variables = {};
  for (const [key, value] of Object.entries(source)) {
    if (value !== undefined && value !== null) out[key] = value;
  }
  return out;
}

function languageOrKo(language: Maybe<string>): string {
  return typeof language === "string" && language !== "" ? language : "ko";
}

async function send<T>(
  document: string,
  rootField: string,
  variables: Variables,
  signal?: AbortSignal,
): Promise<T | null> {
  const data = await mutation<Record<string, T | null | undefined>>(
    document,
    variables,
    undefined,
    signal,
  );
  return data[rootField] ?? null;
}

/**
 * A try-on or filter reply with its picture address checked: a refused address is no picture, so the reply
 * counts as one without a result (never shown, never sent back as the next step's model image).
 */
async function sendFitting(
  document: string,
  rootField: string,
  variables: Variables,
): Promise<BeautyFittingResult | null> {
  const reply = await send<BeautyFittingResult>(document, rootField, variables);
  if (reply?.resultImageUrl === undefined || reply.resultImageUrl === null) return reply;
  const resultImageUrl = acceptAddress(reply.resultImageUrl, "picture");
  if (resultImageUrl === null && reply.resultImageUrl) {
    console.warn(`[beauty] ${rootField} named a picture address the kiosk does not take`);
  }
  return { ...reply, resultImageUrl };
}

export function beautyPhotoQualityApi(vars: PhotoQualityVariables) {
  return send<PhotoQualityResult>(BEAUTY_PHOTO_QUALITY_DOCUMENT, "beautyPhotoQuality", {
    ...given(vars),
    language: languageOrKo(vars.language),
  });
}

export function beautyFaceAnalysisApi(vars: FaceAnalysisVariables) {
  const d = DEFAULT_FACE_ANALYSIS_OPTIONS;
  return send<FaceAnalysisResult>(BEAUTY_FACE_ANALYSIS_DOCUMENT, "beautyFaceAnalysis", {
    ...given(vars),
    faceShapeOptions: vars.faceShapeOptions ?? d.faceShapeOptions,
    eyeShapeOptions: vars.eyeShapeOptions ?? d.eyeShapeOptions,
    eyebrowShapeOptions: vars.eyebrowShapeOptions ?? d.eyebrowShapeOptions,
    noseShapeOptions: vars.noseShapeOptions ?? d.noseShapeOptions,
    lipShapeOptions: vars.lipShapeOptions ?? d.lipShapeOptions,
    symmetryBalanceOptions: vars.symmetryBalanceOptions ?? d.symmetryBalanceOptions,
    language: languageOrKo(vars.language),
  });
}

/** `signal` carries the caller's time limit (covering the reply's body too). */
export function beautyPersonalColorApi(vars: PersonalColorVariables, signal?: AbortSignal) {
  return send<BeautyPersonalColorReply>(
    BEAUTY_PERSONAL_COLOR_DOCUMENT,
    "beautyPersonalColor",
    { ...given(vars), language: languageOrKo(vars.language) },
    signal,
  );
}

export function createBeautyStyleRecommendationApi(vars: StyleRecommendationVariables = {}) {
  return send<StyleRecommendationResult>(
    CREATE_BEAUTY_STYLE_RECOMMENDATION_DOCUMENT,
    "createBeautyStyleRecommendation",
    { ...given(vars), language: languageOrKo(vars.language) },
  );
}

export function beautyFittingLookApi(vars: FittingLookVariables) {
  return sendFitting(BEAUTY_FITTING_LOOK_DOCUMENT, "beautyFittingLook", given(vars));
}

export function beautyFittingApi(vars: FittingVariables) {
  return sendFitting(BEAUTY_FITTING_DOCUMENT, "beautyFitting", {
    ...given(vars),
    useWatermark: vars.useWatermark ?? false,
  });
}

export function beautyHairFittingApi(vars: HairFittingVariables) {
  return sendFitting(BEAUTY_HAIR_FITTING_DOCUMENT, "beautyHairFitting", given(vars));
}

export function beautyMakeupFittingApi(vars: MakeupFittingVariables) {
  return sendFitting(BEAUTY_MAKEUP_FITTING_DOCUMENT, "beautyMakeupFitting", given(vars));
}

export function beautyNailFittingApi(vars: NailFittingVariables) {
  return sendFitting(BEAUTY_NAIL_FITTING_DOCUMENT, "beautyNailFitting", given(vars));
}

export function beautySkinAnalysisApi(vars: SkinAnalysisVariables) {
  return send<SkinAnalysisResult>(BEAUTY_SKIN_ANALYSIS_DOCUMENT, "beautySkinAnalysis", {
    ...given(vars),
    language: languageOrKo(vars.language),
  });
}

export function beautyFaceFilterApi(vars: FaceFilterVariables) {
  return sendFitting(BEAUTY_FACE_FILTER_DOCUMENT, "beautyFaceFilter", {
    ...given(vars),
    useWatermark: vars.useWatermark ?? false,
  });
}

export function createBeautyAnalysisApi(vars: BeautyAnalysisVariables) {
  const d = DEFAULT_BEAUTY_ANALYSIS_OPTIONS;
  return send<BeautyAnalysisJob>(CREATE_BEAUTY_ANALYSIS_DOCUMENT, "createBeautyAnalysis", {
    ...given(vars),
    modules: vars.modules ?? d.modules,
    faceShapeOptions: vars.faceShapeOptions ?? d.faceShapeOptions,
    foreheadRatioOptions: vars.foreheadRatioOptions ?? d.foreheadRatioOptions,
    cheekboneRatioOptions: vars.cheekboneRatioOptions ?? d.cheekboneRatioOptions,
    jawlineOptions: vars.jawlineOptions ?? d.jawlineOptions,
    skipQualityGate: vars.skipQualityGate ?? true,
    language: languageOrKo(vars.language),
  });
}

// ---------------------------------------------------------------------------------------------
// Report-card upload

export interface CardUploadReply {
  success: boolean;
  imageUrl: string | null;
  message?: string;
}

export const BEAUTY_CARD_UPLOAD_PATH = "/api/v2/beauty/save-card-image";

/**
 * Uploads a rendered beauty report card (PNG data URL); fails unless the server gives its address. `signal`
 * carries the caller's time limit and cancel.
 */
export async function saveBeautyCardImageApi(
  image: string,
  sessionId: string | null | undefined,
  jobFittingId: string | null | undefined,
  signal?: AbortSignal,
): Promise<CardUploadReply> {
  try {
    const response = await fetch(`${getBackendUrl()}${BEAUTY_CARD_UPLOAD_PATH}`, {
      method: "POST",
      headers: kioskRestHeaders({ "Content-Type": "application/json" }),
      body: JSON.stringify({ image, sessionId, jobFittingId }),
      ...(signal ? { signal } : {}),
    });
    if (!response.ok) {
      const text = await response.text();
      console.warn("[saveBeautyCardImageApi] Server returned error:", response.status, text);
      throw new Error(`API error ${response.status}: ${text}`);
    }
    const reply = (await response.json()) as Partial<CardUploadReply> | null;
    if (reply?.success !== true || typeof reply.imageUrl !== "string" || reply.imageUrl === "") {
      const message = reply?.message;
      throw new Error(
        typeof message === "string" && message !== ""
          ? message
          : "Failed to save beauty card image",
      );
    }
    return reply as CardUploadReply;
  } catch (error) {
    console.error("[saveBeautyCardImageApi] Error uploading beauty card:", error);
    throw error;
  }
}

// ---------------------------------------------------------------------------------------------
// Session id

/** A new beauty session id: a random UUID where the secure source exists, else a time-based id. */
export function createBeautySessionId(): string {
  try {
    return secureUuid();
  } catch {
    return `session_${Date.now()}_${randomToken(7)}`;
  }
}
