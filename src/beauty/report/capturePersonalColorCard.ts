// Capture of the personal-colour screen's hidden report card, shared with every other capture of the same card.
import { captureCard } from "../cards/cardUpload.ts";

export const PERSONAL_COLOR_CARD_ID = "personal-color-printable-card";
const TAG = "[PersonalColor]";

/**
 * Renders the card "personal-color-printable-card" and hands it to the personal-colour card service. A
 * capture of the same analysis already under way is joined. Gives the card address or null (no card in the
 * page, or no address kept); fails when the render fails.
 */
export async function capturePersonalColorCard(
  analysisId: string,
  jobFittingId: string | null,
): Promise<string | null> {
  if (!document.getElementById(PERSONAL_COLOR_CARD_ID)) {
    console.warn(`${TAG} #${PERSONAL_COLOR_CARD_ID} element not found in DOM`);
    return null;
  }
  console.log(`${TAG} Capturing card image for analysisId:`, analysisId);
  const handle = captureCard(
    { kind: "personal-color", analysisId, sessionId: null, jobFittingId },
    { element: () => document.getElementById(PERSONAL_COLOR_CARD_ID) },
  );
  try {
    return await handle.result;
  } finally {
    handle.release();
  }
}
