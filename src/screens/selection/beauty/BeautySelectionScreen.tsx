// Beauty mode of the selection screen: the visitor photo, the two styling methods with their sheets, and START.
import { MessageCircle, ScanFace, X } from "lucide-react";
import { useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { cssUrl } from "../../../components/cssUrl.ts";
import { SettingsModal } from "../../../components/settings/SettingsModal.tsx";
import { SharedPageHeader } from "../../../components/SharedPageHeader.tsx";
import { useTranslation } from "../../../i18n/useTranslation.ts";
import { useBeautyStore } from "../../../stores/useBeautyStore.ts";
import type { StylingMethod } from "../../../stores/visitTypes.ts";
import { methodIsReady } from "./beautyChoice.ts";
import { CopyStyleModal } from "./CopyStyleModal.tsx";
import { ManualStyleModal } from "./ManualStyleModal.tsx";
import "./BeautySelection.css";

/**
 * The parent owns the method and the navigation; which dialog is open is kept inside the screen.
 */
export interface BeautySelectionScreenProps {
  isOpen: boolean;
  imageUrl: string;
  /**
   * null means that nothing is chosen yet: the divider with the prompt shows and there is no
   * description.
   */
  selectedMethod: StylingMethod | null;
  setSelectedMethod: (method: StylingMethod | null) => void;
  onStartBeautyStyling: () => void;
  onNavigateFaceAnalysis: () => void;
  onGoHome: () => void;
  onGoBack: () => void;
}

/**
 * Translation keys, not texts. "recommend" has an entry although it has no button below, because
 * the stored method can hold it.
 */
const DESCRIPTIONS: Record<StylingMethod, string> = {
  recommend: "METHOD_RECOMMEND_DESC",
  copy: "METHOD_COPY_DESC",
  manual: "METHOD_MANUAL_DESC",
};

/**
 * A method button only opens its sheet. The sheets get no callback for the choice, so a chosen
 * method arrives as a new selectedMethod, which marks the button, swaps the prompt for a
 * description and, once methodIsReady agrees, enables START.
 */
export function BeautySelectionScreen({
  isOpen,
  imageUrl,
  selectedMethod,
  onStartBeautyStyling,
  onNavigateFaceAnalysis,
  onGoHome,
  onGoBack,
}: BeautySelectionScreenProps) {
  const t = useTranslation();
  const [isCopyOpen, setIsCopyOpen] = useState(false);
  const [isManualOpen, setIsManualOpen] = useState(false);
  const [isSettingsOpen, setIsSettingsOpen] = useState(false);
  // The selector builds a new object on each call. useShallow compares the fields instead, so an
  // unchanged selection isn't taken for a new one and changes elsewhere in the store don't render
  // the screen again.
  const inputs = useBeautyStore(
    useShallow((s) => ({
      copyHairImage: s.copyHairImage,
      copyMakeupImage: s.copyMakeupImage,
      manualHairStyleImage: s.manualHairStyleImage,
      manualHairColor: s.manualHairColor,
      manualAutoMakeup: s.manualAutoMakeup,
      manualCustomMakeup: s.manualCustomMakeup,
    })),
  );
  // Comes after the hooks, so that their number stays the same whether the screen is open or not.
  if (!isOpen) return null;

  // With no method chosen START stays disabled; "recommend" is ready without any of these inputs.
  // A change to one of the fields above renders the screen again and so repeats the check.
  const ready = methodIsReady(selectedMethod, inputs);
  // The pressed state follows the stored method, not the open sheet: opening the copy sheet alone
  // leaves aria-pressed as it was.
  const methodButton = (method: "copy" | "manual", label: string, open: () => void) => (
    <button
      type="button"
      className={`beauty-choice__method${selectedMethod === method ? " beauty-choice__method--active" : ""}`}
      aria-pressed={selectedMethod === method}
      onClick={open}
    >
      {label}
    </button>
  );

  // data-screen has the same value as on the garment screen, and data-mode tells the two apart.
  // The header and the X on the photo share onGoBack. The three dialogs at the end stay mounted
  // and are switched by isOpen.
  return (
    <div className="screen-canvas beauty-choice" data-screen="selection" data-mode="beauty">
      <div className="selection-screen__backdrop" aria-hidden="true" />
      <SharedPageHeader
        handleBack={onGoBack}
        handleHome={onGoHome}
        setIsSettingsOpen={setIsSettingsOpen}
      />
      <div className="beauty-choice__column">
        <h1 className="beauty-choice__title">{t("BEAUTY_SELECTION_TITLE")}</h1>
        <div
          className="beauty-choice__photo"
          style={{ backgroundImage: cssUrl(imageUrl) }}
          data-testid="beauty-photo"
        >
          <button
            type="button"
            className="beauty-choice__face"
            aria-label={t("FACE_ANALYSIS_BUTTON")}
            onClick={onNavigateFaceAnalysis}
          >
            <ScanFace size={44} strokeWidth={2} />
          </button>
          <button
            type="button"
            className="beauty-choice__dismiss"
            aria-label={t("BACK")}
            onClick={onGoBack}
          >
            <X size={40} strokeWidth={2.5} />
          </button>
        </div>
        {selectedMethod === null && (
          <div className="beauty-choice__divider">
            <span>{t("SELECT_STYLING_METHOD")}</span>
          </div>
        )}
        <div className="beauty-choice__methods">
          {methodButton("copy", t("METHOD_COPY"), () => setIsCopyOpen(true))}
          {methodButton("manual", t("METHOD_MANUAL"), () => setIsManualOpen(true))}
          {selectedMethod !== null && (
            <div className="beauty-choice__desc">
              <MessageCircle size={34} strokeWidth={2.2} />
              <span>{t(DESCRIPTIONS[selectedMethod])}</span>
            </div>
          )}
        </div>
      </div>
      <button
        type="button"
        className="beauty-choice__start"
        disabled={!ready}
        onClick={onStartBeautyStyling}
      >
        {t("START_BEAUTY_STYLING")}
      </button>
      <CopyStyleModal isOpen={isCopyOpen} onClose={() => setIsCopyOpen(false)} />
      <ManualStyleModal isOpen={isManualOpen} onClose={() => setIsManualOpen(false)} />
      <SettingsModal isOpen={isSettingsOpen} onClose={() => setIsSettingsOpen(false)} />
    </div>
  );
}
