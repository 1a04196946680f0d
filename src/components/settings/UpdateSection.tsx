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

type ResultKind = "desktopOnly" | "error" | "upToDate";

/** What a check that found no update ends in. */
function resultKind(state: { error: string | null }): ResultKind {
  if (state.error === UPDATER_DESKTOP_ONLY) return "desktopOnly";
  if (state.error) return "error";
  return "upToDate";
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
  const result = {
    desktopOnly: { text: t("SETTINGS_UPDATE_DESKTOP_ONLY"), icon: <TriangleAlert aria-hidden /> },
    error: { text: u.error ?? "", icon: <TriangleAlert aria-hidden /> },
    upToDate: { text: t("SETTINGS_UP_TO_DATE"), icon: <CircleCheck aria-hidden /> },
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
        // An available update, its download and a failed install are the shell's update notice's
        // (one dialog at a time); this one reports a check that found none. While downloading, the
        // button above shows the progress.
        isOpen={u.isNoticeVisible && !u.isDownloading && u.availableUpdate === null}
        title={t("SETTINGS_UPDATE")}
        description={result.text}
        icon={result.icon}
        confirmLabel={t("CONFIRM")}
        onConfirm={u.clearNotice}
      />
    </div>
  );
}
