// The update row of the settings dialog: running version, check / install button with progress, and the result dialog.
import { CircleCheck, Download, RefreshCw, TriangleAlert } from "lucide-react";
import { useShallow } from "zustand/react/shallow";
import { useTranslation } from "../../i18n/useTranslation.ts";
import {
  UPDATER_DESKTOP_ONLY,
  useCurrentVersion,
  useUpdaterStore,
} from "../../stores/useUpdaterStore.ts";
import { ConfirmModal } from "../ConfirmModal.tsx";

export interface UpdateSectionProps {
  disabled?: boolean;
}

type ResultKind = "desktopOnly" | "error" | "upToDate" | "available";

export function resultKind(state: { error: string | null; isUpToDate: boolean }): ResultKind {
  if (state.error === UPDATER_DESKTOP_ONLY) return "desktopOnly";
  if (state.error) return "error";
  if (state.isUpToDate) return "upToDate";
  return "available";
}

/**
 * Installing is the desktop shell's updater's work (it downloads and checks the signature of what it
 * installs); this section only asks for it.
 */
export function UpdateSection({ disabled = false }: UpdateSectionProps) {
  const t = useTranslation();
  const u = useUpdaterStore(
    useShallow((s) => ({
      currentVersion: s.currentVersion,
      availableUpdate: s.availableUpdate,
      isChecking: s.isChecking,
      isDownloading: s.isDownloading,
      downloadProgress: s.downloadProgress,
      isUpToDate: s.isUpToDate,
      isNoticeVisible: s.isNoticeVisible,
      error: s.error,
      checkUpdate: s.checkUpdate,
      installUpdate: s.installUpdate,
      setCurrentVersion: s.setCurrentVersion,
      clearNotice: s.clearNotice,
    })),
  );
  useCurrentVersion(u.setCurrentVersion);

  const busy = disabled || u.isChecking || u.isDownloading;
  const press = () => {
    if (disabled) return;
    if (u.availableUpdate) void u.installUpdate();
    else void u.checkUpdate(true);
  };

  const kind = resultKind(u);
  const canInstall = kind === "available" && u.availableUpdate !== null;
  const result = {
    desktopOnly: { text: t("SETTINGS_UPDATE_DESKTOP_ONLY"), icon: <TriangleAlert aria-hidden /> },
    error: { text: u.error ?? "", icon: <TriangleAlert aria-hidden /> },
    upToDate: { text: t("SETTINGS_UP_TO_DATE"), icon: <CircleCheck aria-hidden /> },
    available: { text: t("SETTINGS_UPDATE_AVAILABLE"), icon: <Download aria-hidden /> },
  }[kind];

  let label: string;
  if (u.isChecking) label = t("SETTINGS_UPDATE_CHECKING");
  else if (u.isDownloading) label = `${u.downloadProgress}%`;
  else if (u.availableUpdate) label = t("SETTINGS_UPDATE_NOW");
  else label = t("SETTINGS_CHECK_UPDATE");

  return (
    <div className="update-section">
      <div className="settings-row update-section__row">
        <span className="settings-row__label">{t("SETTINGS_UPDATE")}</span>
        <span className="update-section__versions">
          <span className="update-section__current">v{u.currentVersion}</span>
          {u.availableUpdate ? (
            <span className="update-section__next">→ v{u.availableUpdate.version}</span>
          ) : null}
        </span>
      </div>
      <button
        type="button"
        className={`settings-button update-section__button${disabled ? " update-section__button--disabled" : ""}`}
        disabled={busy}
        onClick={press}
      >
        {u.isDownloading ? (
          <span
            className="update-section__progress"
            style={{ width: `${u.downloadProgress}%` }}
            aria-hidden="true"
          />
        ) : null}
        <span className="update-section__label">
          {u.isChecking ? <RefreshCw aria-hidden className="update-section__spin" /> : null}
          {!u.isChecking && !u.isDownloading && u.availableUpdate ? <Download aria-hidden /> : null}
          {label}
        </span>
      </button>
      <ConfirmModal
        // While downloading, the button above shows the progress.
        isOpen={u.isNoticeVisible && !u.isDownloading}
        title={t("SETTINGS_UPDATE")}
        description={result.text}
        icon={result.icon}
        confirmLabel={canInstall ? t("SETTINGS_UPDATE_NOW") : t("CONFIRM")}
        onConfirm={() => {
          if (canInstall) void u.installUpdate();
          u.clearNotice();
        }}
        {...(canInstall
          ? { cancelLabel: t("SETTINGS_UPDATE_LATER"), onCancel: u.clearNotice }
          : {})}
      />
    </div>
  );
}
