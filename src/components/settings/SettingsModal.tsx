// The operator's settings dialog: options, update, live camera check, recording, reset, quit and the account card,
// shown once the operator's password has been checked.
import { Crosshair, LogOut, Power, RotateCcw, TriangleAlert, X } from "lucide-react";
import { useEffect, useState, type ReactNode } from "react";
import "../loadSoundModules.ts";
import { createPortal } from "react-dom";
import { useShallow } from "zustand/react/shallow";
import { useTranslation } from "../../i18n/useTranslation.ts";
import { quitApp } from "../../platform/quitApp.ts";
import { LOGIN_ROUTE } from "../../shell/kioskRoutes.ts";
import { useScreenExit } from "../../shell/screenExit.ts";
import { useAuthStore } from "../../stores/useAuthStore.ts";
import { useSettingsStore } from "../../stores/useSettingsStore.ts";
import { useSoundStore } from "../../stores/useSoundStore.ts";
import { ConfirmModal } from "../ConfirmModal.tsx";
import { OperatorGate } from "../OperatorGate.tsx";
import { PresetSelectForm } from "../PresetSelectForm.tsx";
import { useFocusTrap } from "../useFocusTrap.ts";
import { AccountInfoCard } from "./AccountInfoCard.tsx";
import { CalibrationModal } from "./CalibrationModal.tsx";
import { CameraSelect } from "./CameraSelect.tsx";
import type { CameraOption } from "./cameraOptions.ts";
import { clearDroppedCamera, handleCameraSelect } from "./cameraSelection.ts";
import { IdleTimeoutPicker } from "./IdleTimeoutPicker.tsx";
import { LanguageSelect } from "./LanguageSelect.tsx";
import { ScreenRecordButton } from "./ScreenRecordButton.tsx";
import { SoundSettingsRow } from "./SoundSettingsRow.tsx";
import { ToggleSwitch } from "./ToggleSwitch.tsx";
import { UpdateSection } from "./UpdateSection.tsx";
import { useCameraOptions } from "./useCameraOptions.ts";
import "./SettingsModal.css";

export interface SettingsModalProps {
  isOpen: boolean;
  /**
   * Called by the close button only. The dialog does not hide itself: the parent has to answer by
   * setting isOpen to false. Signing in or out goes through leave instead and does not call this.
   */
  onClose: () => void;
  /** Hides the options card (only the account part shows). */
  isLoginOnly?: boolean;
}

/** Volume that a reset of the options restores. */
export const RESET_VOLUME = 50;

/**
 * The dialog is drawn on the scaled design canvas, above every layer of the screen that opened it
 * (headers are stacking contexts of their own); without the canvas (tests) it renders in place.
 */
function modalHost(): Element | null {
  // The type check lets this run where there is no DOM, where reading document directly would
  // throw. A missing canvas gives null as well, so the caller has one fallback to handle.
  return typeof document === "undefined" ? null : document.querySelector(".kiosk-design-root");
}

/**
 * Split in two on purpose of lifetime: this outer part runs its hooks whether open or closed,
 * while SettingsDialog exists only when open. State that must survive a closing belongs here, and
 * state that must start afresh belongs in SettingsDialog.
 */
export function SettingsModal({ isOpen, onClose, isLoginOnly = false }: SettingsModalProps) {
  // The list outlives a closing, so a reopened dialog shows the last list until the new one has loaded.
  const cameraOptions = useCameraOptions(isOpen);
  // Not used in the rendering here. It is read so that a change of the chosen camera renders this
  // component again and reruns the effect below, which lists it as a dependency.
  const selectedCameraId = useSettingsStore((s) => s.selectedCameraId);

  useEffect(() => {
    // Also called while closed, with isOpen false, so the function itself has to tell the two
    // cases apart. It runs after the commit, once for the first render and again when one of the
    // three dependencies changes.
    clearDroppedCamera(isOpen, cameraOptions);
  }, [isOpen, cameraOptions, selectedCameraId]);

  // Must stay below the hooks, because React needs the same hooks in the same order on each
  // render. Returning null unmounts SettingsDialog and so discards its open confirmations and
  // flags.
  if (!isOpen) return null;
  const dialog = (
    <SettingsDialog onClose={onClose} isLoginOnly={isLoginOnly} cameraOptions={cameraOptions} />
  );
  // Looked up on each render while open. The canvas has to be in the document already at that
  // moment for the portal to be used.
  const host = modalHost();
  return host ? createPortal(dialog, host) : dialog;
}

/**
 * The label is plain text with no link to the control beside it, which is why the switches and
 * selects in these rows are given the same text again as their own label.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="settings-row">
      <span className="settings-row__label">{label}</span>
      <div className="settings-row__control">{children}</div>
    </div>
  );
}

interface SettingsDialogProps {
  onClose: () => void;
  isLoginOnly: boolean;
  cameraOptions: CameraOption[];
}

/** Mounted on each opening, so every local flag starts false. */
function SettingsDialog({ onClose, isLoginOnly, cameraOptions }: SettingsDialogProps) {
  const t = useTranslation();
  // The constant true is enough, because this component is mounted only while the dialog is open.
  // The ref sits on the column, so the confirmations and the calibration view lie outside the
  // element it marks.
  const dialogRef = useFocusTrap<HTMLDivElement>(true);
  // On a visit screen, the way to the sign-in page is that screen's exit.
  const { leave } = useScreenExit();
  // Held here and not left to the picker, so that closeOpened can shut the wheel when the controls
  // lock.
  const [isWheelOpen, setWheelOpen] = useState(false);
  const [isResetOpen, setResetOpen] = useState(false);
  const [isQuitOpen, setQuitOpen] = useState(false);
  // While true, the close button, the options card and the account card are all hidden and only
  // the preset form is left inside the gate. The form's back button or a successful choice clears
  // it.
  const [isPresetOpen, setPresetOpen] = useState(false);
  const [isCalibrationOpen, setCalibrationOpen] = useState(false);
  // True from the start of a preset load until it has ended, either way. It changes nothing on
  // screen and only turns away repeated requests in managePreset.
  const [isFetchingPresets, setFetchingPresets] = useState(false);

  // The selector builds a new object on each call. useShallow compares its fields one by one, so
  // the dialog renders again only when one of them differs; without it every result would count as
  // changed.
  const auth = useAuthStore(
    useShallow((s) => ({
      isLoggedIn: s.isLoggedIn,
      logout: s.logout,
      selectPreset: s.selectPreset,
      fetchAvailablePresets: s.fetchAvailablePresets,
    })),
  );
  // A field used in the rows below must be picked here, or the dialog will not follow its changes.
  // Sound and language are absent because their rows get no value from the dialog.
  const s = useSettingsStore(
    useShallow((state) => ({
      isAutoWakeEnabled: state.isAutoWakeEnabled,
      isSkipStartEnabled: state.isSkipStartEnabled,
      autoIdleEnabled: state.autoIdleEnabled,
      autoIdleTimeout: state.autoIdleTimeout,
      highQualityImages: state.highQualityImages,
      faceFilterEnabled: state.faceFilterEnabled,
      selectedCameraId: state.selectedCameraId,
      setIsAutoWakeEnabled: state.setIsAutoWakeEnabled,
      setIsSkipStartEnabled: state.setIsSkipStartEnabled,
      setAutoIdleEnabled: state.setAutoIdleEnabled,
      setAutoIdleTimeout: state.setAutoIdleTimeout,
      setHighQualityImages: state.setHighQualityImages,
      setFaceFilterEnabled: state.setFaceFilterEnabled,
      resetSettings: state.resetSettings,
    })),
  );

  // Loads first and opens the chooser afterwards, so the form appears only once the fetch has
  // resolved. If the fetch rejects, the cards stay as they are and the failure is only logged.
  const managePreset = async () => {
    if (isFetchingPresets) return;
    setFetchingPresets(true);
    try {
      await auth.fetchAvailablePresets();
      setPresetOpen(true);
    } catch (error) {
      console.warn("[Settings] presets could not be loaded:", error);
    } finally {
      // Runs after success and failure alike. Without it one failed load would leave the flag set,
      // and the guard at the top would refuse every later try until the dialog was reopened.
      setFetchingPresets(false);
    }
  };

  const choosePreset = async (presetId: string, presetName: string) => {
    // A result of false keeps the chooser open, so another preset can be picked. A rejection is
    // not caught here and passes to the form through the returned promise.
    if (await auth.selectPreset(presetId, presetName)) setPresetOpen(false);
  };

  const signOut = async () => {
    // Promise.resolve accepts a logout that returns a promise as well as one that returns nothing.
    // Waiting for it means the move to the sign-in page starts only after the logout has finished.
    await Promise.resolve(auth.logout());
    leave(LOGIN_ROUTE);
  };

  // Controls that lock again close whatever they had opened.
  const closeOpened = () => {
    // The confirmations and the calibration view are rendered outside OperatorGate, so hiding the
    // gate's children would not remove them; they close only through these flags. A new flag for
    // something opened from the cards must be cleared here too. isFetchingPresets is left out
    // because managePreset clears it itself.
    setWheelOpen(false);
    setResetOpen(false);
    setQuitOpen(false);
    setPresetOpen(false);
    setCalibrationOpen(false);
  };

  const confirmReset = () => {
    // The reset leaves language, mute and the camera orientation as they are.
    useSoundStore.getState().setVolume(RESET_VOLUME);
    // Volume lives in another store, so this call does not cover it and the line above is needed:
    // a volume of 20 becomes 50 there. If the reset changes the chosen camera, the effect in
    // SettingsModal runs again.
    s.resetSettings();
    setResetOpen(false);
  };

  // The close button stands outside the gate, so the dialog can be left without a password. Inside
  // it, isLoginOnly removes just the options card, while isPresetOpen replaces both cards with the
  // form. Two kinds of switch handler are in use: auto wake and skip start negate the rendered
  // value, while the others pass the store's setter directly and so rely on ToggleSwitch handing
  // over the new state as its argument.
  return (
    <div className="settings-modal" role="presentation">
      <div
        ref={dialogRef}
        className="settings-modal__column"
        role="dialog"
        aria-modal="true"
        aria-label={t("SETTINGS_OPTIONS")}
      >
        {isPresetOpen ? null : (
          <button
            type="button"
            className="settings-modal__close"
            aria-label={t("CLOSE")}
            onClick={() => onClose()}
          >
            <X aria-hidden />
          </button>
        )}

        <OperatorGate
          className="settings-card"
          onSignIn={() => void leave(LOGIN_ROUTE)}
          onLock={closeOpened}
        >
          {isLoginOnly || isPresetOpen ? null : (
            <section className="settings-card" aria-labelledby="settings-options-title">
              <h2 id="settings-options-title" className="settings-card__title">
                {t("SETTINGS_OPTIONS")}
              </h2>
              <div className="settings-card__rows">
                <Row label={t("SETTINGS_LANGUAGE")}>
                  <LanguageSelect label={t("SETTINGS_LANGUAGE")} />
                </Row>
                <Row label={t("SETTINGS_SOUND")}>
                  <SoundSettingsRow />
                </Row>
                <Row label={t("SETTINGS_AUTO_WAKE")}>
                  <ToggleSwitch
                    label={t("SETTINGS_AUTO_WAKE")}
                    checked={s.isAutoWakeEnabled}
                    onChange={() => s.setIsAutoWakeEnabled(!s.isAutoWakeEnabled)}
                  />
                </Row>
                <Row label={t("SETTINGS_AUTO_IDLE")}>
                  <div className="settings-row__pair">
                    <ToggleSwitch
                      label={t("SETTINGS_AUTO_IDLE")}
                      checked={s.autoIdleEnabled}
                      onChange={s.setAutoIdleEnabled}
                    />
                    <IdleTimeoutPicker
                      label={t("SETTINGS_AUTO_IDLE")}
                      value={s.autoIdleTimeout}
                      onChange={s.setAutoIdleTimeout}
                      isOpen={isWheelOpen}
                      onOpenChange={setWheelOpen}
                      enabled={s.autoIdleEnabled}
                    />
                  </div>
                </Row>
                <Row label={t("SETTINGS_SKIP_START")}>
                  <ToggleSwitch
                    label={t("SETTINGS_SKIP_START")}
                    checked={s.isSkipStartEnabled}
                    onChange={() => s.setIsSkipStartEnabled(!s.isSkipStartEnabled)}
                  />
                </Row>
                <Row label={t("SETTINGS_HIGH_QUALITY_IMAGES")}>
                  <ToggleSwitch
                    label={t("SETTINGS_HIGH_QUALITY_IMAGES")}
                    checked={s.highQualityImages}
                    onChange={s.setHighQualityImages}
                  />
                </Row>
                <Row label={t("SETTINGS_FACE_FILTER")}>
                  <ToggleSwitch
                    label={t("SETTINGS_FACE_FILTER")}
                    checked={s.faceFilterEnabled}
                    onChange={s.setFaceFilterEnabled}
                  />
                </Row>
                <Row label={t("SETTINGS_CAMERA")}>
                  <CameraSelect
                    label={t("SETTINGS_CAMERA")}
                    options={cameraOptions}
                    selectedId={s.selectedCameraId}
                    defaultLabel={t("DEFAULT_CAMERA")}
                    onSelect={(deviceId) => handleCameraSelect(deviceId, cameraOptions)}
                  />
                </Row>
              </div>

              <UpdateSection />

              <div className="settings-card__pair">
                <button
                  type="button"
                  className="settings-button"
                  onClick={() => setCalibrationOpen(true)}
                >
                  <Crosshair aria-hidden />
                  {t("CAMERA_CALIBRATION_BTN")}
                </button>
                <ScreenRecordButton />
              </div>
              <div className="settings-card__pair">
                <button
                  type="button"
                  className="settings-button"
                  onClick={() => setResetOpen(true)}
                >
                  <RotateCcw aria-hidden />
                  {t("SETTINGS_RESET_DESC")}
                </button>
                <button
                  type="button"
                  className="settings-button settings-button--danger"
                  onClick={() => setQuitOpen(true)}
                >
                  <Power aria-hidden />
                  {t("SETTINGS_KIOSK_OFF")}
                </button>
              </div>
            </section>
          )}

          {auth.isLoggedIn && !isPresetOpen ? (
            <AccountInfoCard
              onManagePreset={() => void managePreset()}
              onLogout={() => void signOut()}
            />
          ) : null}

          {isPresetOpen ? (
            <PresetSelectForm onSelect={choosePreset} onBack={() => setPresetOpen(false)} />
          ) : null}
        </OperatorGate>
      </div>

      <ConfirmModal
        isOpen={isResetOpen}
        title={t("SETTINGS_RESET_CONFIRM_TITLE")}
        description={t("SETTINGS_RESET_CONFIRM_DESC")}
        confirmLabel={t("SETTINGS_RESET_CONFIRM_OK")}
        cancelLabel={t("SETTINGS_RESET_CONFIRM_CANCEL")}
        onConfirm={confirmReset}
        onCancel={() => setResetOpen(false)}
        icon={<TriangleAlert aria-hidden />}
      />
      <ConfirmModal
        isOpen={isQuitOpen}
        title={t("SETTINGS_QUIT_CONFIRM_TITLE")}
        description={t("SETTINGS_QUIT_CONFIRM_DESC")}
        confirmLabel={t("SETTINGS_QUIT_CONFIRM_OK")}
        cancelLabel={t("SETTINGS_RESET_CONFIRM_CANCEL")}
        onConfirm={() => {
          // Nothing is awaited, so the confirmation is closed within the same click.
          quitApp();
          // Where the app cannot close (a plain browser) the dialog must not stay stuck open.
          setQuitOpen(false);
        }}
        onCancel={() => setQuitOpen(false)}
        icon={<LogOut aria-hidden />}
      />
      <CalibrationModal isOpen={isCalibrationOpen} onClose={() => setCalibrationOpen(false)} />
    </div>
  );
}
