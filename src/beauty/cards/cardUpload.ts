// Render and save of one report card: the beauty card goes to the card upload; the personal-colour card has none.
import { saveBeautyCardImageApi } from "../../api/beauty.ts";
import { requestCardCapture, type CaptureAsker, type CaptureHandle } from "./cardCaptures.ts";
import { isCardUrl } from "./cardUrl.ts";
import { renderCardPng } from "./renderCardPng.ts";

export type CardKind = "beauty" | "personal-color";

/** Time limit of one card upload. */
export const CARD_UPLOAD_TIMEOUT_MS = 30_000;

export class CardElementMissingError extends Error {
  constructor() {
    super("card element not found in DOM");
    this.name = "CardElementMissingError";
  }
}

export interface CardUploadInput {
  kind: CardKind;
  analysisId: string;
  /** The beauty session id, sent with the beauty card. */
  sessionId: string | null;
  jobFittingId: string | null;
}

/**
 * The card kind has an upload that keeps the picture. The personal-colour card's save keeps nothing (it
 * hands the picture back), so that card is never rendered.
 */
export const hasCardUpload = (kind: CardKind) => kind === "beauty";

/** One key per card kind and analysis: the same card is never rendered or uploaded twice at a time. */
export const cardCaptureKey = (kind: CardKind, analysisId: string) => `${kind}:${analysisId}`;

/**
 * Joins or starts the capture of this card: render, then upload. Gives the card address, or null when the
 * kind has no upload (nothing is rendered) or the service answers with an address the kiosk may not use; fails when
 * the render or the upload fails or the capture is cancelled.
 */
export function captureCard(input: CardUploadInput, asker: CaptureAsker): CaptureHandle {
  return requestCardCapture(cardCaptureKey(input.kind, input.analysisId), asker, async (job) => {
    if (!hasCardUpload(input.kind)) return null;
    const element = job.element();
    if (!element) throw new CardElementMissingError();
    const png = await renderCardPng(element, job.signal);
    const signal = AbortSignal.any([job.signal, AbortSignal.timeout(CARD_UPLOAD_TIMEOUT_MS)]);
    const reply = await saveBeautyCardImageApi(png, input.sessionId, input.jobFittingId, signal);
    job.signal.throwIfAborted();
    return isCardUrl(reply.imageUrl) ? reply.imageUrl : null;
  });
}
