// Summary of the personal-colour report: photo, result name, PCCS tone and three chips; on screen also a save-and-QR panel.
import { X } from "lucide-react";
import { QRCodeSVG } from "qrcode.react";
import { useEffect, useState } from "react";
import type { PersonalColorResult } from "../../api/personalColor.ts";
import { usePersonalColorTranslator } from "../../i18n/usePersonalColorTranslator.ts";
import { useTranslation } from "../../i18n/useTranslation.ts";
import { LANGUAGE_STORAGE_KEY, useLanguageStore } from "../../stores/useLanguageStore.ts";
import { usePersonalColorStore } from "../../stores/usePersonalColorStore.ts";
import { isCardUrl } from "../cards/cardUrl.ts";
import { capturePersonalColorCard } from "./capturePersonalColorCard.ts";
import { SEASON_CHIP_KEYS, reportSeasonOf } from "./reportText.ts";
import "./personalColorReport.css";

/**
 * Counted from the last change to the effect's inputs, since each change clears the timer and
 * starts the wait again.
 */
export const BACKGROUND_CAPTURE_DELAY_MS = 1200;

export interface PersonalColorSummaryProps {
  originalImage: string | null | undefined;
  analysisResult: PersonalColorResult | null | undefined;
  /**
   * Without an id no capture starts, neither in the background nor on save.
   */
  analysisId: string | null | undefined;
  /**
   * Called on each press of the save button, before the QR panel opens.
   */
  handleSaveResult?: () => void;
  isPrintMode?: boolean;
  jobFittingId?: string | null;
}

/** The persisted language when it has not been applied to the live store yet; null otherwise. */
function pendingStoredLanguage(live: string): string | null {
  // Reading storage and parsing its text can both throw. A failure counts as nothing pending, so a
  // damaged entry doesn't hold the card back.
  try {
    const raw = localStorage.getItem(LANGUAGE_STORAGE_KEY);
    if (raw === null) return null;
    // With "en" stored and "ko" live the answer is "en"; with both "en" it is null. The optional
    // steps cover a stored JSON null or an entry without state.
    const stored = (JSON.parse(raw) as { state?: { language?: unknown } } | null)?.state?.language;
    return typeof stored === "string" && stored !== live ? stored : null;
  } catch (error) {
    console.warn("Failed to check language store hydration:", error);
    return null;
  }
}

/**
 * A photo that isn't a data URL is requested with CORS, so that drawing it to a canvas for the
 * card image doesn't taint the canvas. Its server must allow this, or the picture won't load. An
 * empty string is treated like a missing photo.
 */
function SummaryPhoto({ photo }: { photo: string | null | undefined }) {
  if (!photo) return <div className="pc-summary__photo pc-summary__photo--empty" />;
  return (
    <img
      className="pc-summary__photo"
      src={photo}
      alt=""
      crossOrigin={photo.startsWith("data:") ? undefined : "anonymous"}
      draggable={false}
    />
  );
}

export function PersonalColorSummary({
  originalImage,
  analysisResult,
  analysisId,
  handleSaveResult,
  isPrintMode = false,
  jobFittingId = null,
}: PersonalColorSummaryProps) {
  const t = useTranslation();
  const term = usePersonalColorTranslator();
  const language = useLanguageStore((s) => s.language);
  // The address lives in a shared store rather than in this component, so a card found by the
  // background capture is there when the user presses save.
  const cardUrl = usePersonalColorStore((s) => s.personalColorCardUrl);
  const setCardUrl = usePersonalColorStore((s) => s.setPersonalColorCardUrl);
  const [isQrOpen, setIsQrOpen] = useState(false);
  const [isCapturing, setIsCapturing] = useState(false);
  // The stored address is checked before use; a data URL, for one, doesn't count as a card.
  const hasCardUrl = isCardUrl(cardUrl);

  // On screen, the card is prepared in the background once the stored language is in place.
  useEffect(() => {
    if (isPrintMode || hasCardUrl || !analysisId) return;
    // Capturing now would fix the wrong language in the image. Nothing is scheduled; the effect
    // depends on the language, so it runs again once the store changes, and the wait begins then.
    if (pendingStoredLanguage(language) !== null) return;
    // Clearing the timer stops only a capture that hasn't begun. One already running goes on, and
    // this flag keeps its address out of the store, for instance when analysisId has moved from
    // "a-1" to "a-2" meanwhile.
    let current = true;
    const timer = window.setTimeout(() => {
      console.log(
        "[PersonalColor] Auto-generating card, analysisId:",
        analysisId,
        "jobFittingId:",
        jobFittingId,
      );
      capturePersonalColorCard(analysisId, jobFittingId)
        .then((url) => {
          if (current && isCardUrl(url)) setCardUrl(url);
        })
        .catch((error: unknown) => {
          // A background failure is only logged; with no address stored, pressing save tries
          // again.
          console.warn("[PersonalColorSummary] Background card generation failed:", error);
        });
    }, BACKGROUND_CAPTURE_DELAY_MS);
    return () => {
      current = false;
      window.clearTimeout(timer);
    };
  }, [isPrintMode, hasCardUrl, language, analysisId, jobFittingId, setCardUrl]);

  // Opens the panel at once and fills it later. With a card at hand nothing more is needed.
  // Otherwise it captures without the background delay, and a capture of the same analysis already
  // under way is joined rather than repeated.
  const save = () => {
    handleSaveResult?.();
    setIsQrOpen(true);
    if (hasCardUrl || !analysisId) return;
    // Shows the waiting state until the capture settles. It is cleared after success and failure
    // alike, so a failed capture leads to the unavailable text and not to an endless spinner.
    setIsCapturing(true);
    capturePersonalColorCard(analysisId, jobFittingId)
      .then((url) => {
        if (isCardUrl(url)) setCardUrl(url);
      })
      .catch((error: unknown) => {
        console.warn("[PersonalColorSummary] Card image capture/upload failed:", error);
      })
      .finally(() => setIsCapturing(false));
  };

  // Missing texts become empty strings, so the translator gets a string even without a result.
  const name = analysisResult?.result_name ?? "";
  const tone = analysisResult?.pccs_tone ?? "";
  // A missing or unrecognised season comes out as winter, so the season chip is never blank.
  const season = reportSeasonOf(analysisResult?.season);

  // The panel shows the save button or the QR box, never both, and neither in print mode. Inside
  // the box the spinner comes first, then the code, then the unavailable text. Closing the box
  // only hides it: a running capture carries on and can still store its address.
  return (
    <section className={`pc-summary ${isPrintMode ? "pc-report--print" : "pc-report--screen"}`}>
      <div className="pc-summary__panel">
        <SummaryPhoto photo={originalImage} />
        {!isPrintMode && !isQrOpen ? (
          <button type="button" className="pc-summary__save" onClick={save}>
            {t("SAVE_RESULT")}
          </button>
        ) : null}
        {!isPrintMode && isQrOpen ? (
          <div className="pc-summary__qr">
            <button
              type="button"
              className="pc-summary__qr-close"
              aria-label={t("CLOSE")}
              onClick={() => setIsQrOpen(false)}
            >
              <X size={32} />
            </button>
            {isCapturing ? (
              <div className="pc-summary__qr-wait">
                <span className="pc-summary__spinner" aria-hidden="true" />
                {t("PROCESSING")}
              </div>
            ) : hasCardUrl ? (
              <QRCodeSVG value={cardUrl} size={235} />
            ) : (
              <p className="pc-summary__qr-none">{t("CARD_QR_UNAVAILABLE")}</p>
            )}
          </div>
        ) : null}
      </div>
      <div className="pc-summary__text">
        <p className="pc-summary__lead">{t("YOUR_PERSONAL_COLOR_IS")}</p>
        <p className="pc-summary__name" data-own-word="">
          {term(name)}
        </p>
        <p className="pc-summary__tone">
          {t("PCCS_TONE")} : {term(tone)}
        </p>
        <ul className="pc-summary__chips">
          <li className="pc-summary__chip">#{term(analysisResult?.base_tone ?? "")}</li>
          <li className="pc-summary__chip">#{t(SEASON_CHIP_KEYS[season])}</li>
          <li className="pc-summary__chip">#{term(tone)}</li>
        </ul>
      </div>
    </section>
  );
}
