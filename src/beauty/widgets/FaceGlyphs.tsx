// The six face-feature glyphs of the face metric tiles: single-colour filled drawings on an 82-unit square.
import type { ReactNode } from "react";

export const GLYPH_COLOR = "#FF84CD";
export const GLYPH_SIZE = 81.416;

function Glyph({ name, children }: { name: string; children: ReactNode }) {
  return (
    <svg
      className="face-glyph"
      data-glyph={name}
      width={GLYPH_SIZE}
      height={GLYPH_SIZE}
      viewBox="0 0 82 82"
      fill={GLYPH_COLOR}
      fillRule="evenodd"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/** Face outline: an egg-shaped ring with a soft jaw. */
export function FaceShapeIcon() {
  return (
    <Glyph name="face-shape">
      <path d="M41 6C58.5 6 68.5 19.5 68.5 36.5C68.5 55.5 56 76 41 76C26 76 13.5 55.5 13.5 36.5C13.5 19.5 23.5 6 41 6ZM41 11.8C27.6 11.8 19.3 22.2 19.3 36.5C19.3 52.4 29.8 70.2 41 70.2C52.2 70.2 62.7 52.4 62.7 36.5C62.7 22.2 54.4 11.8 41 11.8Z" />
      <path d="M31 20.5C34 17.6 38 16.4 41.6 16.8C42.8 16.9 43.2 18.4 42.2 19.1C39 21.3 35.5 22.6 31.9 22.9C30.6 23 30.1 21.4 31 20.5Z" />
    </Glyph>
  );
}

/** Eye: an almond outline around the iris with its highlight. */
export function EyeShapeIcon() {
  return (
    <Glyph name="eye-shape">
      <path d="M5.5 41C15.5 24.5 27.5 18 41 18C54.5 18 66.5 24.5 76.5 41C66.5 57.5 54.5 64 41 64C27.5 64 15.5 57.5 5.5 41ZM12.6 41C21.6 28.6 31 23.6 41 23.6C51 23.6 60.4 28.6 69.4 41C60.4 53.4 51 58.4 41 58.4C31 58.4 21.6 53.4 12.6 41Z" />
      <path d="M41 28.5A12.5 12.5 0 1 1 41 53.5A12.5 12.5 0 1 1 41 28.5ZM45.8 32.6A3.6 3.6 0 1 0 45.8 39.8A3.6 3.6 0 1 0 45.8 32.6Z" />
    </Glyph>
  );
}

/** Eyebrow: a tapering arch over a lash line. */
export function EyebrowIcon() {
  return (
    <Glyph name="eyebrow">
      <path d="M7.6 49.4C19.6 33.6 39.4 26.6 59.6 28.6C67.4 29.4 73 32.2 76.4 36.6C76.9 37.3 76.3 38.2 75.5 38C70.6 36.6 65.6 36 60 36.2C42.6 37 26.8 43.2 12.6 53.8C9.8 55.9 6.1 52.6 7.6 49.4Z" />
      <path d="M19.8 63.6C31.8 56.6 50.2 56.6 62.2 63.6C64 64.7 62.8 67.4 60.8 66.7C48.8 62 33.2 62 21.2 66.7C19.2 67.4 18 64.7 19.8 63.6Z" />
    </Glyph>
  );
}

/** Nose: the bridge line falling to the rounded tip and both nostrils. */
export function NoseIcon() {
  return (
    <Glyph name="nose">
      <path d="M35.4 8.5C35.4 7.1 36.6 6 38 6C39.3 6 40.4 7 40.5 8.3C41.6 22.1 44.6 35.2 51.9 45.3L47.6 48.4C39.6 37.3 36.3 23.4 35.4 8.5Z" />
      <path d="M21.5 56C21.5 48.6 27.6 44.8 33.2 47.9C36.3 49.6 38 53.6 41 53.6C44 53.6 45.7 49.6 48.8 47.9C54.4 44.8 60.5 48.6 60.5 56C60.5 62.4 54.2 65.6 48.9 62.4C46.4 60.9 44 60 41 60C38 60 35.6 60.9 33.1 62.4C27.8 65.6 21.5 62.4 21.5 56ZM31 53.6C28.8 53.6 27.3 54.8 27.3 56.3C27.3 57.8 28.8 58.8 31 58.8C33.2 58.8 34.7 57.8 34.7 56.3C34.7 54.8 33.2 53.6 31 53.6ZM51 53.6C48.8 53.6 47.3 54.8 47.3 56.3C47.3 57.8 48.8 58.8 51 58.8C53.2 58.8 54.7 57.8 54.7 56.3C54.7 54.8 53.2 53.6 51 53.6Z" />
    </Glyph>
  );
}

/** Lips: the cupid's bow and full lower lip, parted by the mouth line. */
export function LipIcon() {
  return (
    <Glyph name="lip">
      <path d="M6.5 41C14.8 32.8 23.8 23 33 25.4C36.6 26.4 39 28.4 41 30C43 28.4 45.4 26.4 49 25.4C58.2 23 67.2 32.8 75.5 41C67.2 52.4 55.2 61.5 41 61.5C26.8 61.5 14.8 52.4 6.5 41ZM13.4 41.6C22.4 43.2 31.2 44.4 41 44.4C50.8 44.4 59.6 43.2 68.6 41.6C59.8 45.8 50.8 47.8 41 47.8C31.2 47.8 22.2 45.8 13.4 41.6ZM50.4 51.2C47.6 51.2 45.6 52.1 45.6 53.1C45.6 54.1 47.6 54.8 50.4 54.8C53.2 54.8 55.2 54.1 55.2 53.1C55.2 52.1 53.2 51.2 50.4 51.2Z" />
    </Glyph>
  );
}

/** Balance: a tall thin bar between two shorter, wider bars. */
export function BalanceIcon() {
  return (
    <Glyph name="balance">
      <rect x="37" y="7" width="8" height="68" rx="4" />
      <rect x="11" y="23" width="20" height="36" rx="6" />
      <rect x="51" y="23" width="20" height="36" rx="6" />
    </Glyph>
  );
}
