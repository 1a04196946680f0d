// Waiting view of the personal-colour screen: pink ground, header, heading, progress card and the error dialog.
import { TriangleAlert } from "lucide-react";
import { ConfirmModal } from "../../components/ConfirmModal.tsx";
import { HomeBackground } from "../../components/HomeBackground.tsx";
import { HomeFooter } from "../../components/HomeFooter.tsx";
import { BEAUTY_LOGO_WHITE, ResultHeader } from "../../components/ResultHeader.tsx";
import { SettingsModal } from "../../components/settings/SettingsModal.tsx";
import { useTranslation } from "../../i18n/useTranslation.ts";
import { PersonalColorProgressCard } from "./PersonalColorProgressCard.tsx";

/**
 * The labels are translation keys, translated at render time, and each action is paired with its
 * label so that the caller decides what a button says and does together.
 */
export interface ErrorDialogActions {
  /** Label key and action of the dialog's main button. */
  primary: { label: "RETRY" | "GO_BACK" | "RETAKE"; run: () => void };
  /** A second button that leaves the page, when the main one stays. */
  leave?: { label: "GO_BACK" | "RETAKE"; run: () => void };
}

/**
 * The view keeps no state of its own: progress, the error and the open state of the settings all
 * come from the parent, and changes go back through the callbacks.
 */
export interface PersonalColorLoadingViewProps {
  originalImage: string | null;
  progress: number;
  handleBack: () => void;
  handleHome: () => void;
  isSettingsOpen: boolean;
  setIsSettingsOpen: (open: boolean) => void;
  error: string | null;
  errorTitle: string;
  errorActions: ErrorDialogActions;
}

export function PersonalColorLoadingView({
  originalImage,
  progress,
  handleBack,
  handleHome,
  isSettingsOpen,
  setIsSettingsOpen,
  error,
  errorTitle,
  errorActions,
}: PersonalColorLoadingViewProps) {
  const t = useTranslation();
  // An empty string counts as no error. The same flag opens the dialog and removes the status from
  // the progress card, so the two cannot disagree.
  const hasError = typeof error === "string" && error !== "";
  // Without a `leave` action both the cancel label and its handler are passed as undefined,
  // leaving the dialog only its main button's label and action.
  const { primary, leave } = errorActions;
  // The dialog is rendered on top of the loading view, not in place of it, so the photo card stays
  // mounted while an error shows. Only the parent can close the dialog, by clearing `error`; this
  // view just runs the chosen action.
  return (
    <div className="screen-canvas pc-loading" data-screen="personal-color" data-view="loading">
      <HomeBackground />
      <ResultHeader
        onBack={handleBack}
        onHome={handleHome}
        onOpenSettings={() => setIsSettingsOpen(true)}
        logoSrc={BEAUTY_LOGO_WHITE}
      />
      <h1 className="pc-loading__heading">{t("PERSONAL_COLOR_ANALYZING")}</h1>
      <PersonalColorProgressCard imageUrl={originalImage} progress={progress} hasError={hasError} />
      <HomeFooter />
      <SettingsModal isOpen={isSettingsOpen} onClose={() => setIsSettingsOpen(false)} />
      <ConfirmModal
        isOpen={hasError}
        title={errorTitle}
        description={hasError ? error : undefined}
        icon={<TriangleAlert size={32} color="#FF84CD" />}
        confirmLabel={t(primary.label)}
        onConfirm={primary.run}
        cancelLabel={leave ? t(leave.label) : undefined}
        onCancel={leave?.run}
      />
    </div>
  );
}
