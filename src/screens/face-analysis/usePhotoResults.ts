// The visit's results that belong to its current photo, read from the beauty and personal-colour stores.
import { useBeautyStore } from "../../stores/useBeautyStore.ts";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { usePersonalColorStore } from "../../stores/usePersonalColorStore.ts";
import { smoothedCopyOf } from "../../stores/visitorPhoto.ts";
import { imageUrlOf } from "../../stores/visitTypes.ts";
import { resolveSourcePhoto } from "./faceAnalysisFlow.ts";
import { resultsForPhoto, type PhotoResults } from "../../beauty/results/analysisReader.ts";

/**
 * Resolves the current photo by the same rule as the flow hooks, then drops results held for
 * another one.
 */
export function usePhotoResults(): PhotoResults & { filteredFaceImage: string } {
  const rawUserImage = useFittingStore((s) => imageUrlOf(s.rawUserImage));
  const userImage = useFittingStore((s) => imageUrlOf(s.userImage));
  // Takes the whole store, so any change in it re-renders the caller.
  const beauty = useBeautyStore();
  const colour = usePersonalColorStore();
  const photo = resolveSourcePhoto({
    rawUserImage,
    userImage,
    filteredFaceImage: beauty.filteredFaceImage,
    lastFilteredFaceSourceImage: beauty.lastFilteredFaceSourceImage,
  });
  // The colour store is spread last, so its value wins for any key that both stores have.
  const results = resultsForPhoto(photo, { ...beauty, ...colour });
  // A missing smoothed copy becomes an empty string, so callers never get null or undefined here.
  return { ...results, filteredFaceImage: smoothedCopyOf(beauty, photo) ?? "" };
}
