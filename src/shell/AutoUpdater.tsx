// The software-update notice: shows the available update, download progress or the updater's error.
import { Download, TriangleAlert } from "lucide-react";
import { useShallow } from "zustand/react/shallow";
import { useTranslation } from "../i18n/useTranslation.ts";
import { ConfirmModal } from "../components/ConfirmModal.tsx";
import {
  UPDATER_DESKTOP_ONLY,
  useCurrentVersion,
  useUpdaterStore,
} from "../stores/useUpdaterStore.ts";

export function AutoUpdater() {
  const t = useTranslation();
  // The selector builds a new object on every call. useShallow compares its fields one by one, so
  // the notice renders again only when one of them changes, not on every update of the store.
  const u = useUpdaterStore(
    useShallow((s) => ({
      currentVersion: s.currentVersion,
      availableUpdate: s.availableUpdate,
      isDownloading: s.isDownloading,
      isNoticeVisible: s.isNoticeVisible,
      downloadProgress: s.downloadProgress,
      error: s.error,
      setCurrentVersion: s.setCurrentVersion,
      installUpdate: s.installUpdate,
      clearNotice: s.clearNotice,
    })),
  );
  // Must stay above the early return: hooks have to run in the same order on every render, also
  // while the notice is hidden.
  useCurrentVersion(u.setCurrentVersion);

  // An error alone opens nothing; without an available update the notice stays hidden.
  if (!u.isNoticeVisible || !u.availableUpdate) return null;

  const description =
    u.error === UPDATER_DESKTOP_ONLY
      ? t("SETTINGS_UPDATE_DESKTOP_ONLY")
      : u.error
        ? u.error
        : `${t("SETTINGS_UPDATE_AVAILABLE")}\n\nv${u.currentVersion} → v${u.availableUpdate.version}`;

  // An error notice only informs: one button that closes, never an "Update Now" that merely closes.
  const oneButton = u.isDownloading || u.error !== null;
  // While downloading, the button doubles as the progress display: a downloadProgress of 40 reads
  // "40%".
  const confirmLabel = u.isDownloading
    ? `${u.downloadProgress}%`
    : u.error
      ? t("CONFIRM")
      : t("SETTINGS_UPDATE_NOW");
  // During a download the press only hides the notice; installUpdate is reached only when nothing
  // is downloading and error is null.
  const confirm = () => {
    if (oneButton) u.clearNotice();
    else void u.installUpdate();
  };

  return (
    <ConfirmModal
      isOpen
      title={t("SETTINGS_UPDATE")}
      description={description}
      confirmLabel={confirmLabel}
      {...(oneButton ? {} : { cancelLabel: t("SETTINGS_UPDATE_LATER"), onCancel: u.clearNotice })}
      onConfirm={confirm}
      icon={u.error ? <TriangleAlert aria-hidden /> : <Download aria-hidden />}
    />
  );
}
