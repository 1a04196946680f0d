// The sound row: the mute switch and the volume slider, which writes the volume only when released.
import { useEffect, useState, type CSSProperties } from "react";
import { useShallow } from "zustand/react/shallow";
import { useTranslation } from "../../i18n/useTranslation.ts";
import { useSoundStore } from "../../stores/useSoundStore.ts";
import { ToggleSwitch } from "./ToggleSwitch.tsx";

export function SoundSettingsRow() {
  const t = useTranslation();
  const label = t("SETTINGS_SOUND");
  // The selector builds a new object on each call. useShallow compares its fields, so the row
  // renders again only when one of them changes instead of on every store update.
  const { volume, isMuted, setVolume, toggleMute } = useSoundStore(
    useShallow((s) => ({
      volume: s.volume,
      isMuted: s.isMuted,
      setVolume: s.setVolume,
      toggleMute: s.toggleMute,
    })),
  );
  // What the slider, its fill and the number show. During a drag it runs ahead of the stored
  // volume, which stays as it was until commit.
  const [shown, setShown] = useState(volume);

  // The slider follows the stored volume, taken over on the next timer turn after it changes.
  useEffect(() => {
    const timer = setTimeout(() => setShown(volume), 0);
    // Cancels a copy still waiting when the volume changes again or the row unmounts, so an older
    // value cannot land after a newer one.
    return () => clearTimeout(timer);
  }, [volume]);

  // Runs when a pointer or a key is released, so a drag from 50 to 85 writes once, and arrow keys
  // store their result too.
  const commit = (value: string) => {
    const next = Number(value);
    // Text that is not a number becomes NaN and is dropped here, before it can reach the store.
    if (Number.isFinite(next)) setVolume(next);
  };

  return (
    <div className={`sound-row${isMuted ? " sound-row--muted" : ""}`}>
      <ToggleSwitch checked={!isMuted} onChange={() => toggleMute()} label={label} />
      <div className="sound-row__slider" style={{ "--volume": `${shown}%` } as CSSProperties}>
        <div className="sound-row__track" aria-hidden="true">
          <div className="sound-row__fill" />
          <div className="sound-row__thumb" />
        </div>
        <input
          type="range"
          className="sound-row__input"
          min={0}
          max={100}
          step={1}
          value={shown}
          aria-label={`${label} %`}
          onChange={(event) => setShown(Number(event.currentTarget.value))}
          onPointerUp={(event) => commit(event.currentTarget.value)}
          onKeyUp={(event) => commit(event.currentTarget.value)}
        />
      </div>
      <span className="sound-row__value" aria-hidden="true">
        {shown}
      </span>
    </div>
  );
}
