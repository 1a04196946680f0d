// Top bar of the camera screen: back, the product logo, and the mirror, rotate and settings buttons.
import { useTranslation } from "../../i18n/useTranslation.ts";

/**
 * `as const` makes the entries read-only and keeps each path as a literal type.
 */
export const CAMERA_HEADER_ICONS = {
  back: "/images/shared/icons/back-pink.png",
  mirror: "/images/camera/mirror-toggle.png",
  rotate: "/images/shared/icons/reset-pink.png",
  settings: "/images/shared/icons/settings-white.png",
  logo: "/images/brand/beauty-logo-white.png",
} as const;

/**
 * The bar holds no state of its own; each press goes straight to the parent, which owns the
 * mirroring, the rotation and the settings dialog.
 */
export interface CameraHeaderProps {
  onBack: () => void;
  onMirror: () => void;
  onRotate: () => void;
  onSettings: () => void;
}

/**
 * The image has an empty `alt`, so `label` is the button's only accessible name. It must be
 * translated text, and tests find the buttons by it.
 */
function HeaderButton({
  icon,
  label,
  onClick,
}: {
  icon: string;
  label: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className="camera-header__button" aria-label={label} onClick={onClick}>
      <img className="camera-header__icon" src={icon} alt="" draggable={false} />
    </button>
  );
}

export function CameraHeader({ onBack, onMirror, onRotate, onSettings }: CameraHeaderProps) {
  // Labels come from the hook here, not from a `t` prop as in the guide overlay.
  const t = useTranslation();
  // The fixed width and height of the logo give the browser its proportions before the image has
  // loaded, which avoids a jump in the layout.
  return (
    <header className="camera-header">
      <HeaderButton icon={CAMERA_HEADER_ICONS.back} label={t("BACK")} onClick={onBack} />
      <img
        className="camera-header__logo"
        src={CAMERA_HEADER_ICONS.logo}
        alt="VESMORA BEAUTY"
        width={229}
        height={82}
        draggable={false}
      />
      <div className="camera-header__actions">
        <HeaderButton
          icon={CAMERA_HEADER_ICONS.mirror}
          label={t("CALIBRATION_MIRROR")}
          onClick={onMirror}
        />
        <HeaderButton
          icon={CAMERA_HEADER_ICONS.rotate}
          label={t("CALIBRATION_ROTATE")}
          onClick={onRotate}
        />
        <HeaderButton
          icon={CAMERA_HEADER_ICONS.settings}
          label={t("SETTINGS")}
          onClick={onSettings}
        />
      </div>
    </header>
  );
}
