// Starts the personal-colour and skin analyses of the visit's photo: once per photo (and language, for skin).
import { useEffect, useRef } from "react";
import { useBeautyStore } from "../../stores/useBeautyStore.ts";
import { usePersonalColorStore } from "../../stores/usePersonalColorStore.ts";

export interface SkinAnalysisStartInput {
  /** The visit's photo; nothing starts while it is empty. */
  sourcePhoto: string;
  language: string;
  /** True once the screen is leaving: nothing starts any more. */
  isLeaving?: () => boolean;
}

const NOT_LEAVING = () => false;

/**
 * Personal colour: unless a result for this photo is held or one is running. Skin: while no skin result is held
 * and none is running. A failed attempt is not repeated for the same photo (and language), so a broken server
 * sees one request, not one per re-render.
 */
export function useSkinAnalysisStart({
  sourcePhoto,
  language,
  isLeaving = NOT_LEAVING,
}: SkinAnalysisStartInput): void {
  // Subscribed only so that a change of the skin state runs the start rule again.
  const skinAnalysis = useBeautyStore((s) => s.skinAnalysis);
  const isAnalyzingSkin = useBeautyStore((s) => s.isAnalyzingSkin);
  const skinAnalysisError = useBeautyStore((s) => s.skinAnalysisError);
  const skinAttempt = useRef<string | null>(null);
  const colourAttempt = useRef<string | null>(null);

  useEffect(() => {
    if (!sourcePhoto || isLeaving()) return;

    const colour = usePersonalColorStore.getState();
    const colourHeld = colour.analysisResult !== null && colour.originalImage === sourcePhoto;
    if (!colourHeld && !colour.isLoading && colourAttempt.current !== sourcePhoto) {
      colourAttempt.current = sourcePhoto;
      colour.setOriginalImage(sourcePhoto);
      void colour.runAnalysis(null);
    }

    // The store's own flags, not the render's: a second run of this effect before the next render (the
    // development server's double mount) must see the analysis the first run started.
    const beauty = useBeautyStore.getState();
    if (beauty.skinAnalysis || beauty.isAnalyzingSkin) return;
    const key = `${language}\n${sourcePhoto}`;
    // An error already in the store when the screen opens counts as this photo's failed attempt.
    if (beauty.skinAnalysisError !== null) {
      skinAttempt.current ??= key;
      if (skinAttempt.current === key) return;
    }
    skinAttempt.current = key;
    void beauty.analyzeSkin(sourcePhoto, { language });
  }, [sourcePhoto, language, skinAnalysis, isAnalyzingSkin, skinAnalysisError, isLeaving]);
}
