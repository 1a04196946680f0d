// Background removal service: cuts a photo out of its background on the API server.
import { useAuthStore } from "../stores/useAuthStore.ts";
import { acceptAddress } from "./addressAcceptor.ts";
import { mutation } from "./client.ts";

export const REMOVE_BACKGROUND_DOCUMENT = /* GraphQL */ `
  mutation RemoveBackground($image_url: String, $image_base64: String) {
    removeBackground(image_url: $image_url, image_base64: $image_base64) {
      success
      message
      url
    }
  }
`;

export const BACKGROUND_REMOVAL_FAILED = "Background removal failed";

interface RemoveBackgroundReply {
  removeBackground: { success: boolean; message: string | null; url: string | null } | null;
}

/** A site path gets the page's origin in front; data URLs and absolute URLs stay as they are. */
export function absoluteImageUrl(url: string): string {
  if (url.startsWith("data:") || /^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
  if (typeof location === "undefined") return url;
  return new URL(url, location.origin).href;
}

/** The cut-out image's URL. Fails with "AUTH_REQUIRED" without a token, and with the server's message. */
export async function requestBackgroundRemoval(
  imageUrl: string,
  signal?: AbortSignal,
): Promise<string> {
  const url = absoluteImageUrl(imageUrl);
  const token = useAuthStore.getState().token;
  if (typeof token !== "string" || token === "") throw new Error("AUTH_REQUIRED");
  const variables = url.startsWith("data:") ? { image_base64: url } : { image_url: url };
  const reply = await mutation<RemoveBackgroundReply>(
    REMOVE_BACKGROUND_DOCUMENT,
    variables,
    token,
    signal,
  );
  const result = reply.removeBackground;
  // A cut-out at an address the kiosk may not show counts as no cut-out.
  const cutout = result?.success ? acceptAddress(result.url, "picture") : null;
  if (cutout === null) throw new Error(result?.message || BACKGROUND_REMOVAL_FAILED);
  return cutout;
}
