// Top bar of the home screen: language menu, mute, settings gear and home button, with the beauty logo below.
import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { SettingsModal } from "../../components/settings/SettingsModal.tsx";
import { useTranslation } from "../../i18n/useTranslation.ts";
import { STANDBY_ROUTE } from "../../shell/kioskRoutes.ts";
import { useSoundStore } from "../../stores/useSoundStore.ts";
import { LanguageMenu } from "./LanguageMenu.tsx";

const HOME_ICONS = {
  soundOn: "/images/shared/icons/sound-on.png",
  soundOff: "/images/shared/icons/sound-off.png",
  settings: "/images/shared/icons/settings-white.png",
  home: "/images/shared/icons/home-white.png",
} as const;

/**
 * How long the shake class stays on the mute button, in milliseconds.
 */
const SHAKE_MS = 300;

/**
 * The mute state lives in the sound store, so the icon and aria-pressed follow a change made
 * anywhere. The shake and the open flag of the settings dialog are local and start afresh with
 * each mount.
 */
export function HomeHeader() {
  const navigate = useNavigate();
  const t = useTranslation();
  const isMuted = useSoundStore((s) => s.isMuted);
  const toggleMute = useSoundStore((s) => s.toggleMute);
  const [isShaking, setShaking] = useState(false);
  // Drives both aria-expanded on the gear and isOpen of the dialog, which stays rendered while
  // closed. The gear only opens it; closing comes back through onClose.
  const [settingsOpen, setSettingsOpen] = useState(false);

  // Ends the shake after SHAKE_MS, and clears the timer if the header unmounts first. A press
  // during a shake sets true over true, which doesn't run the effect again: with presses at 0 and
  // 200 ms, the class still goes at 300 ms.
  useEffect(() => {
    if (!isShaking) return;
    const timer = setTimeout(() => setShaking(false), SHAKE_MS);
    return () => clearTimeout(timer);
  }, [isShaking]);

  return (
    <header className="home-header">
      <div className="home-header__bar">
        <LanguageMenu />
        <div className="home-header__actions">
          <button
            type="button"
            className={`home-header__button${isShaking ? " home-header__button--shake" : ""}`}
            aria-pressed={isMuted}
            onClick={() => {
              // Muting and unmuting both shake the button, since the shake doesn't depend on the
              // new state.
              toggleMute();
              setShaking(true);
            }}
          >
            <img
              className="home-header__icon"
              src={isMuted ? HOME_ICONS.soundOff : HOME_ICONS.soundOn}
              alt={t("MUTE")}
              width={76}
              height={76}
              draggable={false}
            />
          </button>
          <button
            type="button"
            className="home-header__button home-header__button--settings"
            aria-haspopup="dialog"
            aria-expanded={settingsOpen}
            onClick={() => setSettingsOpen(true)}
          >
            <img
              className="home-header__icon"
              src={HOME_ICONS.settings}
              alt={t("SETTINGS")}
              width={76}
              height={76}
              draggable={false}
            />
          </button>
          <button
            type="button"
            className="home-header__button"
            onClick={() => void navigate(STANDBY_ROUTE)}
          >
            <img
              className="home-header__icon"
              src={HOME_ICONS.home}
              alt={t("HOME")}
              width={76}
              height={76}
              draggable={false}
            />
          </button>
        </div>
      </div>
      <img
        className="home-header__logo"
        src="/images/brand/beauty-logo-white.png"
        alt="Vesmora Beauty"
        width={631}
        height={235}
        draggable={false}
      />
      <SettingsModal isOpen={settingsOpen} onClose={() => setSettingsOpen(false)} />
    </header>
  );
}
