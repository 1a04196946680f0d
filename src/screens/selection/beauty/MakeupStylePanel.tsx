// Make-up tab of the manual sheet: the six presets, or custom colours for lips, eyes, eyebrows and cheeks.
import type { CSSProperties } from "react";
import { useTranslation } from "../../../i18n/useTranslation.ts";
import { usePersonalColorTranslator } from "../../../i18n/usePersonalColorTranslator.ts";
import {
  BLUSH_COLORS,
  EYEBROW_COLORS,
  EYESHADOW_COLORS,
  LIP_COLORS,
  MAKEUP_PRESETS,
} from "./beautyTables.ts";
import { CheckMark } from "./silhouettes.tsx";

/**
 * More than a view switch: ManualStyleModal stores a preset on CONFIRM when "preset" is showing,
 * and builds custom make-up when "custom" is.
 */
export type MakeupSubTab = "preset" | "custom";

/**
 * All choices live in the caller, so they survive switching between tabs and sub-tabs. An empty
 * string stands for no preset or no colour, and the two intensities run from 0 to 100 as the
 * sliders allow.
 */
export interface MakeupStylePanelProps {
  makeupSubTab: MakeupSubTab;
  setMakeupSubTab: (tab: MakeupSubTab) => void;
  selectedMakeupStyle: string;
  setSelectedMakeupStyle: (id: string) => void;
  customLipColor: string;
  setCustomLipColor: (hex: string) => void;
  /**
   * Becomes a lip finish when the choice is built: by the tests, up to 30 is matte, 31 to 60
   * natural and above that glossy.
   */
  customLipGloss: number;
  setCustomLipGloss: (value: number) => void;
  customEyeshadowColor: string;
  setCustomEyeshadowColor: (hex: string) => void;
  /**
   * A tick here does not count as a make-up choice by itself; it is stored along with another
   * choice, such as an eyeshadow.
   */
  customHasEyeliner: boolean;
  setCustomHasEyeliner: (on: boolean) => void;
  customHasMascara: boolean;
  setCustomHasMascara: (on: boolean) => void;
  customEyebrowColor: string;
  setCustomEyebrowColor: (hex: string) => void;
  customBlushColor: string;
  setCustomBlushColor: (hex: string) => void;
  customBlushIntensity: number;
  setCustomBlushIntensity: (value: number) => void;
}

/**
 * A single-choice palette: tapping a swatch picks it and tapping the chosen one again sends an
 * empty string. The chip at the bottom is always drawn, with a grey dot and a placeholder text
 * while nothing is chosen, whereas the "selected" line appears only with a value.
 */
function PaletteCard({
  title,
  caption,
  palette,
  value,
  onChange,
  children,
}: {
  title: string;
  caption: string;
  /**
   * Each hex string is also the React key of its swatch, so a palette must not list a colour
   * twice.
   */
  palette: readonly string[];
  /**
   * Compared with the palette as plain text, so it has to be spelled exactly as in the table; the
   * same colour in another letter case would mark no swatch.
   */
  value: string;
  onChange: (hex: string) => void;
  /**
   * Extra controls for the same part of the face, drawn below the chip: a slider for lips and
   * cheeks, ticks for the eyes, nothing for the eyebrows.
   */
  children?: React.ReactNode;
}) {
  const t = useTranslation();
  return (
    <section className="makeup-card">
      <h3 className="makeup-card__title">{title}</h3>
      <p className="makeup-card__caption">{caption}</p>
      <div className="makeup-card__palette">
        {palette.map((hex) => (
          <button
            key={hex}
            type="button"
            className={`makeup-card__swatch${value === hex ? " makeup-card__swatch--active" : ""}`}
            style={{ backgroundColor: hex }}
            aria-label={hex}
            aria-pressed={value === hex}
            onClick={() => onChange(value === hex ? "" : hex)}
          >
            {value === hex && <CheckMark />}
          </button>
        ))}
      </div>
      {value && <p className="makeup-card__selected">{`${t("MAKEUP_SELECTED")}: ${value}`}</p>}
      <span className="makeup-card__chip">
        <span className="makeup-card__chip-dot" style={{ backgroundColor: value || "#E0E0E0" }} />
        {value || t("MAKEUP_SELECTED_COLOR")}
      </span>
      {children}
    </section>
  );
}

/**
 * A controlled range input whose value is used three times: as the position, as the `--fill`
 * custom property for the stylesheet and as the printed figure, so 50 gives "50%" in both. The
 * cast is needed because CSSProperties does not know custom properties.
 */
function Slider({
  label,
  value,
  onChange,
}: {
  label: string;
  value: number;
  /**
   * Receives a number; the DOM gives the input's value as text, so it is converted before the
   * call.
   */
  onChange: (v: number) => void;
}) {
  return (
    <label className="makeup-card__slider">
      <span>{label}</span>
      <input
        type="range"
        min={0}
        max={100}
        value={value}
        style={{ "--fill": `${value}%` } as CSSProperties}
        onChange={(event) => onChange(Number(event.target.value))}
      />
      <strong>{`${value}%`}</strong>
    </label>
  );
}

/**
 * The label element wraps the checkbox, so tapping the text toggles it and the text becomes its
 * accessible name, by which the tests find it.
 */
function Tick({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  /**
   * Receives the state after the tap, not the one before it.
   */
  onChange: (v: boolean) => void;
}) {
  return (
    <label className="makeup-card__tick">
      <input
        type="checkbox"
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
      />
      <span>{label}</span>
    </label>
  );
}

/**
 * Shows either the presets or the four custom cards. Switching hides one side without clearing it,
 * and picking a preset leaves the custom colours alone, so both kinds of choice can be set at
 * once; the sub-tab showing at CONFIRM decides between them.
 */
export function MakeupStylePanel(p: MakeupStylePanelProps) {
  const t = useTranslation();
  // Used for the preset descriptions; the preset labels are shown as they stand in the table.
  const term = usePersonalColorTranslator();
  return (
    <div className="makeup-panel">
      <div className="makeup-panel__subtabs">
        {(["preset", "custom"] as const).map((tab) => (
          <button
            key={tab}
            type="button"
            className={`makeup-panel__subtab${p.makeupSubTab === tab ? " makeup-panel__subtab--active" : ""}`}
            aria-pressed={p.makeupSubTab === tab}
            onClick={() => p.setMakeupSubTab(tab)}
          >
            {t(tab === "preset" ? "SUBTAB_PRESET" : "SUBTAB_CUSTOM")}
          </button>
        ))}
      </div>
      {p.makeupSubTab === "preset" ? (
        <div className="makeup-panel__presets">
          {MAKEUP_PRESETS.map((preset) => {
            // Same toggle as the palettes: tapping the chosen preset again sets the empty string.
            const chosen = p.selectedMakeupStyle === preset.id;
            return (
              <button
                key={preset.id}
                type="button"
                className={`makeup-preset${chosen ? " makeup-preset--active" : ""}`}
                aria-pressed={chosen}
                data-preset-id={preset.id}
                onClick={() => p.setSelectedMakeupStyle(chosen ? "" : preset.id)}
              >
                <img src={preset.previewImage} alt="" draggable={false} />
                <span className="makeup-preset__label">{preset.label}</span>
                <span className="makeup-preset__desc">{term(preset.desc)}</span>
              </button>
            );
          })}
        </div>
      ) : (
        <div className="makeup-panel__custom">
          <PaletteCard
            title={t("MAKEUP_LIPS")}
            caption={t("MAKEUP_COLOR")}
            palette={LIP_COLORS}
            value={p.customLipColor}
            onChange={p.setCustomLipColor}
          >
            <Slider
              label={t("MAKEUP_GLOSS_INTENSITY")}
              value={p.customLipGloss}
              onChange={p.setCustomLipGloss}
            />
          </PaletteCard>
          <PaletteCard
            title={t("MAKEUP_EYES")}
            caption={t("MAKEUP_EYESHADOW")}
            palette={EYESHADOW_COLORS}
            value={p.customEyeshadowColor}
            onChange={p.setCustomEyeshadowColor}
          >
            <div className="makeup-card__ticks">
              <Tick
                label={t("MAKEUP_EYELINER")}
                checked={p.customHasEyeliner}
                onChange={p.setCustomHasEyeliner}
              />
              <Tick
                label={t("MAKEUP_MASCARA")}
                checked={p.customHasMascara}
                onChange={p.setCustomHasMascara}
              />
            </div>
          </PaletteCard>
          <PaletteCard
            title={t("MAKEUP_EYEBROWS")}
            caption={t("MAKEUP_RECOMMENDED_COLOR")}
            palette={EYEBROW_COLORS}
            value={p.customEyebrowColor}
            onChange={p.setCustomEyebrowColor}
          />
          <PaletteCard
            title={t("MAKEUP_CHEEKS")}
            caption={t("MAKEUP_BLUSH_COLOR")}
            palette={BLUSH_COLORS}
            value={p.customBlushColor}
            onChange={p.setCustomBlushColor}
          >
            <Slider
              label={t("MAKEUP_BLUSH_INTENSITY")}
              value={p.customBlushIntensity}
              onChange={p.setCustomBlushIntensity}
            />
          </PaletteCard>
        </div>
      )}
    </div>
  );
}
