// Style-suggestion and video operations of the result screen: one styling image for a garment and a model, a video of the result.
import { useAuthStore } from "../stores/useAuthStore.ts";
import { getBackendUrl } from "./backend.ts";
import { mutation } from "./client.ts";
import { IMAGE_HOSTS } from "./config.ts";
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
  return data.styleSuggestion;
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
  return data.generateVideo;
}

/**
 * A style-suggestion address taken from outside (the page's query): kept only when it is on the API's
 * own origin or an https address on one of the image storage hosts; null otherwise.
 */
export function acceptStyleSuggestionUrl(
  value: unknown,
  apiOrigin: string = getBackendUrl(),
  storageHosts: readonly string[] = IMAGE_HOSTS,
): string | null {
  if (typeof value !== "string" || value === "") return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.username !== "" || url.password !== "") return null;
  if (apiOrigin !== "" && url.origin === apiOrigin) return url.href;
  if (url.protocol === "https:" && storageHosts.includes(url.hostname)) return url.href;
  return null;
}
