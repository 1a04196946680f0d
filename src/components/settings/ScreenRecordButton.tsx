// The screen-recording button of the settings dialog: start, or stop with the elapsed time; desktop app only.
import { Video } from "lucide-react";
import { useTranslation } from "../../i18n/useTranslation.ts";
import { formatDuration, useScreenRecording } from "./useScreenRecording.ts";

/**
 * The three cases are tried in order: unavailable, then recording, then idle, so the start button
 * at the end is reached only when recording can be used and is not running.
 */
export function ScreenRecordButton() {
  const t = useTranslation();
  const { isRecording, duration, isAvailable, isToggling, startRecording, stopRecording } =
    useScreenRecording();

  // This button has no click handler, and the note under its label tells the operator why it is
  // disabled.
  if (!isAvailable) {
    return (
      <button type="button" className="settings-button settings-button--stacked" disabled>
        <span className="settings-button__line">
          <Video aria-hidden />
          {t("SETTINGS_SCREEN_RECORD_START")}
        </span>
        <span className="settings-button__note">{t("SETTINGS_UPDATE_DESKTOP_ONLY")}</span>
      </button>
    );
  }

  // While isToggling is set the button is disabled, so a second click cannot call stopRecording
  // again before the hook reports the change as done.
  if (isRecording) {
    return (
      <button
        type="button"
        className="settings-button settings-button--recording"
        disabled={isToggling}
        onClick={() => void stopRecording()}
      >
        <span className="settings-button__recording-text">
          {t("SETTINGS_SCREEN_RECORD_STOP")} {formatDuration(duration)}
        </span>
      </button>
    );
  }

  return (
    <button
      type="button"
      className="settings-button"
      disabled={isToggling}
      aria-busy={isToggling}
      onClick={() => void startRecording()}
    >
      <Video aria-hidden />
      {t("SETTINGS_SCREEN_RECORD_START")}
    </button>
  );
}
