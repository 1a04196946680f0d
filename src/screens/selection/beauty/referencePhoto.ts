// Reference photos of the copy sheet: decoded, size-capped and downscaled before they go anywhere.

/** Files larger than this are refused before decoding. */
export const MAX_REFERENCE_BYTES = 15 * 1024 * 1024;
/** Longest edge of a prepared reference, in pixels. */
export const MAX_REFERENCE_EDGE = 1280;

/** The drawn size of a picture scaled so that its longest edge is at most `max`. */
export function fitWithin(width: number, height: number, max = MAX_REFERENCE_EDGE) {
  const scale = Math.min(1, max / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

async function decode(source: Blob | string): Promise<ImageBitmap> {
  if (typeof source !== "string") return createImageBitmap(source);
  const image = new Image();
  image.src = source;
  await image.decode();
  return createImageBitmap(image);
}

/**
 * A JPEG data URL of the picture, at most 1280 px on its longest edge; null for anything that is too
 * large, not an image, or cannot be decoded.
 */
export async function prepareReferenceImage(source: Blob | string): Promise<string | null> {
  if (typeof source !== "string") {
    if (source.size > MAX_REFERENCE_BYTES || !source.type.startsWith("image/")) return null;
  } else if (!source.startsWith("data:image/")) {
    return null;
  }
  let bitmap: ImageBitmap | null = null;
  try {
    bitmap = await decode(source);
    const size = fitWithin(bitmap.width, bitmap.height);
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext("2d");
    if (!context) return null;
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const dataUrl = canvas.toDataURL("image/jpeg", 0.9);
    return dataUrl.startsWith("data:image/jpeg") ? dataUrl : null;
  } catch (error) {
    console.warn("[Selection] reference photo could not be read:", error);
    return null;
  } finally {
    bitmap?.close();
  }
}
