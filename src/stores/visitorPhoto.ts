// Which of the visit's photos stands for the visitor: on the selection screens and in a fitting request.
import { imageUrlOf, type ImageRef } from "./visitTypes.ts";

export interface VisitPhotos {
  userImage: ImageRef | null;
  frontUserImage: ImageRef | null;
  rawUserImage: ImageRef | null;
  /** The smoothed copy of the raw photo, when the filter made one (see `smoothedCopyOf`). */
  smoothedImage?: string | null;
}

/** The beauty store's filtered image when it was made from this raw photo, else null. */
export function smoothedCopyOf(
  filtered: { filteredFaceImage: string | null; lastFilteredFaceSourceImage: string | null },
  rawUserImage: ImageRef | null,
): string | null {
  const raw = imageUrlOf(rawUserImage);
  return filtered.filteredFaceImage && raw !== "" && filtered.lastFilteredFaceSourceImage === raw
    ? filtered.filteredFaceImage
    : null;
}

/**
 * The visitor photo: with photo smoothing on the model photo (the smoothed one when the filter ran); with
 * it off the camera's raw photo, but only while the model photo is that camera photo or its smoothed copy.
 * A model chosen in the picker replaces the camera photo either way.
 */
export function visitorPhoto(faceFilterEnabled: boolean, photos: VisitPhotos): ImageRef | null {
  if (faceFilterEnabled) return photos.userImage ?? photos.frontUserImage;
  const raw = imageUrlOf(photos.rawUserImage);
  const model = imageUrlOf(photos.userImage);
  const isCameraPhoto =
    model === "" || model === raw || (!!photos.smoothedImage && model === photos.smoothedImage);
  if (raw !== "" && isCameraPhoto) return photos.rawUserImage;
  return photos.frontUserImage ?? photos.userImage;
}
