// Compact top bar of the analysis and selection screens: back, centred beauty logo, home and settings.
import { useId } from "react";
import { useTranslation } from "../i18n/useTranslation.ts";
import { cssUrl } from "./cssUrl.ts";
import "./SharedPageHeader.css";

/**
 * The header keeps no state of its own; the parent owns the settings flag, and this component only
 * ever passes true to its setter.
 */
export interface SharedPageHeaderProps {
  handleBack: () => void;
  handleHome: () => void;
  setIsSettingsOpen: (open: boolean) => void;
  /** Replaces the pink beauty logo. */
  logoSrc?: string;
}

/**
 * All three files are white. SharedPageHeader recolours them with its filter, while ResultHeader
 * shows them unchanged, so replacing a file affects both headers.
 */
export const HEADER_ICONS = {
  back: "/images/shared/icons/back-white.png",
  home: "/images/shared/icons/home-white.png",
  settings: "/images/shared/icons/settings-white.png",
} as const;

// #E353B7 as a colour matrix: every pixel takes the kiosk pink and keeps its own alpha.
const PINK_MATRIX = "0 0 0 0 0.8902 0 0 0 0 0.3255 0 0 0 0 0.7176 0 0 0 1 0";

/**
 * Renders its own SVG filter and points the three icons at it through their style; the logo is not
 * tinted. Drawing the filter inside the header means the tint needs nothing else on the page.
 */
export function SharedPageHeader({
  handleBack,
  handleHome,
  setIsSettingsOpen,
  logoSrc = "/images/brand/beauty-logo-pink.png",
}: SharedPageHeaderProps) {
  // One filter per header instance; the id keeps to characters a fragment reference carries unchanged.
  const filterId = `page-header-tint-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  // Must name the same id as the filter element below. The matrix ignores the incoming colour and
  // writes constants: 0.8902, 0.3255 and 0.7176 times 255 are about 227, 83 and 183. The last row
  // copies alpha, so the transparent parts of an icon stay transparent.
  const tint = { filter: cssUrl(`#${filterId}`) };
  const t = useTranslation();

  // The svg has no size and is hidden from assistive technology; it is there only to hold the
  // filter. The filter's sRGB setting matters: SVG filters work in linear RGB by default, and the
  // same constants would then come out as a lighter pink. Every button has type="button", so a
  // click cannot submit a form around the header.
  return (
    <header className="page-header page-header--tinted compact-header narrow-shared-header">
      <svg
        className="page-header__filters"
        width="0"
        height="0"
        aria-hidden="true"
        focusable="false"
      >
        <filter id={filterId} colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values={PINK_MATRIX} />
        </filter>
      </svg>
      <button
        type="button"
        className="page-header__button narrow-shared-button"
        onClick={handleBack}
      >
        <img
          className="page-header__icon page-header__icon--back narrow-shared-back-icon"
          src={HEADER_ICONS.back}
          alt={t("BACK")}
          width={64}
          height={64}
          style={tint}
          draggable={false}
        />
      </button>
      <img
        className="page-header__logo compact-logo narrow-shared-logo"
        src={logoSrc}
        alt="VESMORA"
        width={229}
        height={82}
        loading="eager"
        fetchPriority="high"
        draggable={false}
      />
      <div className="page-header__actions compact-header-gap narrow-shared-actions">
        <button
          type="button"
          className="page-header__button narrow-shared-button"
          onClick={handleHome}
        >
          <img
            className="page-header__icon"
            src={HEADER_ICONS.home}
            alt={t("HOME")}
            width={56}
            height={56}
            style={tint}
            draggable={false}
          />
        </button>
        <button
          type="button"
          className="page-header__button page-header__button--settings narrow-shared-button"
          onClick={() => setIsSettingsOpen(true)}
        >
          <img
            className="page-header__icon page-header__icon--gear"
            src={HEADER_ICONS.settings}
            alt={t("SETTINGS")}
            width={56}
            height={56}
            style={tint}
            draggable={false}
          />
        </button>
      </div>
    </header>
  );
}
