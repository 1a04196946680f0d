// The "/fitting" route: the wait between the selection and the result, in the beauty or the garment layout.
import { TriangleAlert } from "lucide-react";
import { useState } from "react";
import { BgmPlayer } from "../../components/BgmPlayer.tsx";
import { ConfirmModal } from "../../components/ConfirmModal.tsx";
import { HomeBackground } from "../../components/HomeBackground.tsx";
import { HomeFooter } from "../../components/HomeFooter.tsx";
import { ResultHeader } from "../../components/ResultHeader.tsx";
import { SettingsModal } from "../../components/settings/SettingsModal.tsx";
import { useDocumentMeta } from "../../components/useDocumentMeta.ts";
import { BeautyAnalyzingScreen } from "../../beauty/analyzing/BeautyAnalyzingScreen.tsx";
import { useTranslation } from "../../i18n/useTranslation.ts";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { imageUrlOf } from "../../stores/visitTypes.ts";
import { FittingProgressView } from "./FittingProgressView.tsx";
import { FittingReportCard } from "./FittingReportCard.tsx";
import { SELECTION_ROUTE, useFittingRequest } from "./useFittingRequest.ts";
import "./FittingPage.css";

const BEAUTY_SELECTION_ROUTE = `${SELECTION_ROUTE}?from=face-analysis`;
/** The beauty styling chooser, reached from the garment layout: the visit's photo stays. */
const BEAUTY_CHOOSER_ROUTE = `${SELECTION_ROUTE}?from=beauty`;
const HOME_ROUTE = "/";
const PRODUCT_LOGO_WHITE = "/images/brand/vesmora-logo-white.png";
const WAIT_MUSIC = "/sound/Bgm_3.mp3";
const ACCENT_PINK = "#FF84CD";

/**
 * Chooses the layout by stylingMethod: set means the beauty wait, otherwise the garment wait. Both
 * take their error and their way out from the same useFittingRequest call, so every exit goes
 * through leave.
 */
export function FittingPage() {
  const t = useTranslation();
  const stylingMethod = useFittingStore((s) => s.stylingMethod);
  // An empty string when the visit has no photo: the beauty screen gets null instead, while the
  // garment stage takes the empty string and leaves out its image.
  const photo = useFittingStore((s) => imageUrlOf(s.userImage));
  const { progress, errorMessage, leave } = useFittingRequest();
  const [isSettingsOpen, setIsSettingsOpen] = useState(false);
  // Called above the early return, as every hook here must be, because React needs the same hooks
  // in the same order whichever layout is rendered.
  useDocumentMeta(
    "Fitting | Vesmora AI Kiosk",
    "Generate a virtual fitting result on the Vesmora AI Kiosk.",
  );

  if (stylingMethod) {
    // Retry takes the same exit as Back: it does not resend the request from here but returns the
    // visitor to the selection. Home differs in both the route and the second argument, "visit"
    // instead of "trace".
    return (
      <BeautyAnalyzingScreen
        imageUrl={photo || null}
        handleBack={() => leave(BEAUTY_SELECTION_ROUTE, "trace")}
        handleHome={() => leave(HOME_ROUTE, "visit")}
        errorMessage={errorMessage}
        onRetry={() => leave(BEAUTY_SELECTION_ROUTE, "trace")}
      />
    );
  }

  // Compared with null rather than tested for truth, so an empty message still counts as an error.
  const hasError = errorMessage !== null;
  // In this layout hasError switches three things together: the stage drops its step and bar, the
  // dialog opens, and the music stops. The dialog's confirm button leads to the beauty chooser,
  // not back to the garment selection.
  return (
    <div className="screen-canvas fitting-page" data-screen="fitting">
      <HomeBackground />
      <ResultHeader
        onBack={() => leave(SELECTION_ROUTE, "trace")}
        onHome={() => leave(HOME_ROUTE, "visit")}
        onOpenSettings={() => setIsSettingsOpen(true)}
        logoSrc={PRODUCT_LOGO_WHITE}
      />
      <main className="fitting-page__body">
        <h1 className="fitting-page__title">{t("CHECK_FITTING_RESULT")}</h1>
        <FittingProgressView imageUrl={photo} progress={progress} hasError={hasError} />
      </main>
      <HomeFooter />
      <SettingsModal isOpen={isSettingsOpen} onClose={() => setIsSettingsOpen(false)} />
      <ConfirmModal
        isOpen={hasError}
        title={t("NETWORK_SERVER_ERROR_TITLE")}
        description={errorMessage ?? undefined}
        confirmLabel={t("CHOOSE_BEAUTY_STYLING")}
        icon={<TriangleAlert size={32} color={ACCENT_PINK} />}
        // Garment fitting is not offered: the dialog leads where its message points.
        onConfirm={() => leave(BEAUTY_CHOOSER_ROUTE, "trace")}
      />
      <BgmPlayer src={WAIT_MUSIC} isPlaying={!hasError} />
      <FittingReportCard />
    </div>
  );
}
