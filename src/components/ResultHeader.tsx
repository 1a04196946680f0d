// Top bar of the result and analyzing screens: white icons and the logo of the current flow.
import { useTranslation } from "../i18n/useTranslation.ts";
import { useFittingStore } from "../stores/useFittingStore.ts";
import { HEADER_ICONS } from "./SharedPageHeader.tsx";
import "./SharedPageHeader.css";

/**
 * The two logos for dark result screens. They are exported as plain paths, and ResultHeader picks
 * between them by styling method.
 */
export const BEAUTY_LOGO_WHITE = "/images/brand/beauty-logo-white.png";
export const PRODUCT_LOGO_WHITE = "/images/brand/vesmora-logo-white.png";

/**
 * The three callbacks go straight to onClick, so at run time they receive the click event although
 * their types declare no argument. A function with an optional parameter of its own should be
 * wrapped before it is passed in.
 */
export interface ResultHeaderProps {
  onBack: () => void;
  onHome: () => void;
  onOpenSettings: () => void;
  /** Replaces the logo the flow would choose. */
  logoSrc?: string;
}

/**
 * Shares its stylesheet and icon files with SharedPageHeader but applies no tint, so the white
 * images appear as they are.
 */
export function ResultHeader({ onBack, onHome, onOpenSettings, logoSrc }: ResultHeaderProps) {
  const t = useTranslation();
  // Subscribes to this one field, so the logo follows a method chosen while the header is on
  // screen and other store changes cause no render.
  const stylingMethod = useFittingStore((s) => s.stylingMethod);
  // A given logoSrc wins over both flows. Without it, a stylingMethod of "copy" gives the white
  // beauty logo and null gives the product logo.
  const logo = logoSrc ?? (stylingMethod ? BEAUTY_LOGO_WHITE : PRODUCT_LOGO_WHITE);

  return (
    <header className="page-header page-header--result">
      <button type="button" className="page-header__button" onClick={onBack}>
        <img
          className="page-header__icon page-header__icon--back"
          src={HEADER_ICONS.back}
          alt={t("BACK")}
          width={64}
          height={64}
          draggable={false}
        />
      </button>
      <img
        className="page-header__logo compact-logo"
        src={logo}
        alt="VESMORA"
        width={229}
        height={82}
        loading="eager"
        fetchPriority="high"
        draggable={false}
      />
      <div className="page-header__actions">
        <button type="button" className="page-header__button" onClick={onHome}>
          <img
            className="page-header__icon"
            src={HEADER_ICONS.home}
            alt={t("HOME")}
            width={56}
            height={56}
            draggable={false}
          />
        </button>
        <button
          type="button"
          className="page-header__button page-header__button--settings"
          onClick={onOpenSettings}
        >
          <img
            className="page-header__icon page-header__icon--gear"
            src={HEADER_ICONS.settings}
            alt={t("SETTINGS")}
            width={56}
            height={56}
            draggable={false}
          />
        </button>
      </div>
    </header>
  );
}
