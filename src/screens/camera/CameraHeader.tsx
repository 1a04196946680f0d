// Top bar of the camera screen: back, the product logo, and the mirror, rotate and settings buttons.

export const CAMERA_HEADER_ICONS = {
  back: "/images/shared/icons/back-pink.png",
  mirror: "/images/camera/mirror-toggle.png",
  rotate: "/images/shared/icons/reset-pink.png",
  settings: "/images/shared/icons/settings-white.png",
  logo: "/images/brand/beauty-logo-white.png",
} as const;

export interface CameraHeaderProps {
  onBack: () => void;
  onMirror: () => void;
  onRotate: () => void;
  onSettings: () => void;
}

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
  return (
    <header className="camera-header">
      <HeaderButton icon={CAMERA_HEADER_ICONS.back} label="Back" onClick={onBack} />
      <img
        className="camera-header__logo"
        src={CAMERA_HEADER_ICONS.logo}
        alt="VESMORA BEAUTY"
        width={229}
        height={82}
        draggable={false}
      />
      <div className="camera-header__actions">
        <HeaderButton icon={CAMERA_HEADER_ICONS.mirror} label="Mirror" onClick={onMirror} />
        <HeaderButton icon={CAMERA_HEADER_ICONS.rotate} label="Rotate" onClick={onRotate} />
        <HeaderButton icon={CAMERA_HEADER_ICONS.settings} label="Settings" onClick={onSettings} />
      </div>
    </header>
  );
}
