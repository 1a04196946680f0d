// Style-suggestion and video operations of the result screen: one styling image for a garment and a model, a video of the result.
import { useAuthStore } from "../stores/useAuthStore.ts";
import { acceptAddress } from "./addressAcceptor.ts";
import { mutation } from "./client.ts";
import { AUTH_REQUIRED } from "./fitting.ts";
import { GENERATE_VIDEO_DOCUMENT, STYLE_SUGGESTION_DOCUMENT } from "./styleSuggestionDocuments.ts";

export interface StyleSuggestionVariables {
  garmentImage: string;
  modelImage?: string | null;
  layout?: string | null;
  customInstruction?: string | null;
  aspectRatio?: string | null;
  engine?: string | null;
  useWatermark?: boolean | null;
  sessionId?: string | null;
}

export interface StyleSuggestionReply {
  success: boolean;
  resultId: string | null;
  resultImageUrl: string | null;
  geminiModel: string | null;
  processingTime: number | null;
  dimensions: { width: number | null; height: number | null } | null;
  itemsUsed: {
    hasGarment: boolean | null;
    hasModel: boolean | null;
    panelCount: number | null;
    layoutRows: number | null;
    layoutColumns: number | null;
  } | null;
  error: { code: string | null; message: string | null } | null;
}

export interface VideoGenerationVariables {
  imageUrl: string;
  sourceResultId: string;
}

export interface VideoGenerationReply {
  success: boolean;
  message: string | null;
  videoUrl: string | null;
}

function requireToken(): string {
  const token = useAuthStore.getState().token;
  if (typeof token !== "string" || token === "") throw new Error(AUTH_REQUIRED);
  return token;
}

/** Variables the caller left out are not sent. */
function given(variables: object): Record<string, unknown> {
  return Object.fromEntries(Object.entries(variables).filter(([, value]) => value !== undefined));
}

/** One generated styling image; fails with "AUTH_REQUIRED" without an operator, else as the client fails. */
export async function requestStyleSuggestion(
  variables: StyleSuggestionVariables,
  signal?: AbortSignal,
): Promise<StyleSuggestionReply | null> {
  const token = requireToken();
  const data = await mutation<{ styleSuggestion: StyleSuggestionReply | null }>(
    STYLE_SUGGESTION_DOCUMENT,
    given(variables),
    token,
    signal,
  );
  const reply = data.styleSuggestion;
  // The picture becomes the visit's suggestion address, so it must be one that may be handed on.
  return reply ? { ...reply, resultImageUrl: acceptAddress(reply.resultImageUrl, "share") } : null;
}

/** A video made from the result image; `highQuality` is the settings' `highQualityImages` at call time. */
export async function requestVideoGeneration(
  variables: VideoGenerationVariables,
  highQuality: boolean,
  signal?: AbortSignal,
): Promise<VideoGenerationReply | null> {
  const token = requireToken();
  const data = await mutation<{ generateVideo: VideoGenerationReply | null }>(
    GENERATE_VIDEO_DOCUMENT,
    { imageUrl: variables.imageUrl, sourceResultId: variables.sourceResultId, highQuality },
    token,
    signal,
  );
  const reply = data.generateVideo;
  return reply ? { ...reply, videoUrl: acceptAddress(reply.videoUrl, "share") } : null;
}
