// Hair tab of the manual sheet: filter chips, colour swatches and the style tiles.
import { fittedFontSize, widestWordEm } from "../../../i18n/textWidth.ts";
import { useTranslation } from "../../../i18n/useTranslation.ts";
import { usePersonalColorTranslator } from "../../../i18n/usePersonalColorTranslator.ts";
import { HAIR_COLORS, HAIR_FILTERS, filterHairStyles, type HairStyle } from "./beautyTables.ts";

/** A colour's name wraps between its words under the swatch; a word wider than the 140 px column is set smaller. */
const colorNameSize = (name: string) => fittedFontSize(widestWordEm(name), 140, 20, 14);

/**
 * Every value is owned by the caller. An empty string means no colour and null means no style, and
 * the panel hands back the same two values when a choice is undone.
 */
export interface HairStylePanelProps {
  activeFilter: string;
  setActiveFilter: (filter: string) => void;
  selectedHairColor: string;
  setSelectedHairColor: (hex: string) => void;
  selectedHairStyle: HairStyle | null;
  setSelectedHairStyle: (style: HairStyle | null) => void;
}

/** The chosen style after a filter change: kept when the new list holds it, else that list's first. */
export function styleAfterFilter(filter: string, chosen: HairStyle | null): HairStyle | null {
  // No style chosen stays that way: changing the filter never makes a choice for the visitor.
  if (chosen === null) return null;
  const list = filterHairStyles(filter);
  // `includes` compares by identity, so `chosen` must be an object from the shared style table and
  // not a copy. With wave-medium-3 chosen, "wave" keeps it, while "short" does not list it and
  // gives straight-short-1. An empty list keeps the chosen style.
  return list.length > 0 && !list.includes(chosen) ? (list[0] ?? chosen) : chosen;
}

/**
 * Keeps no state, which matters because ManualStyleModal unmounts this panel when the make-up tab
 * is shown: the filter, colour and style come back unchanged through the props.
 */
export function HairStylePanel({
  activeFilter,
  setActiveFilter,
  selectedHairColor,
  setSelectedHairColor,
  selectedHairStyle,
  setSelectedHairStyle,
}: HairStylePanelProps) {
  const t = useTranslation();
  const term = usePersonalColorTranslator();
  return (
    <div className="hair-panel">
      <div className="hair-panel__filters">
        {HAIR_FILTERS.map((filter) => (
          <button
            key={filter.id}
            type="button"
            className={`hair-panel__filter${activeFilter === filter.id ? " hair-panel__filter--active" : ""}`}
            aria-pressed={activeFilter === filter.id}
            onClick={() => {
              setActiveFilter(filter.id);
              // Works from `filter.id`, since the `activeFilter` prop still holds the old filter
              // until the next render.
              const next = styleAfterFilter(filter.id, selectedHairStyle);
              // Without this step a style could stay chosen while its tile is hidden by the new
              // filter. The setter is skipped when the style is kept.
              if (next !== selectedHairStyle) setSelectedHairStyle(next);
            }}
          >
            {t(filter.key)}
          </button>
        ))}
      </div>
      <div className="hair-panel__colors">
        {HAIR_COLORS.map((color) => {
          // The translated name serves as the tooltip and as the text under the swatch, and its
          // widest word also decides the font size there.
          const name = term(color.name);
          // Colours are matched by their hex string, the form in which the choice is stored.
          // Tapping the chosen colour again sets the empty string, meaning no colour.
          const chosen = selectedHairColor === color.hex;
          return (
            <button
              key={color.id}
              type="button"
              className={`hair-panel__color${chosen ? " hair-panel__color--active" : ""}`}
              title={name}
              aria-pressed={chosen}
              onClick={() => setSelectedHairColor(chosen ? "" : color.hex)}
            >
              <span className="hair-panel__swatch" style={{ backgroundColor: color.hex }}>
                <img src={color.image} alt="" draggable={false} />
              </span>
              <span className="hair-panel__color-name" style={{ fontSize: colorNameSize(name) }}>
                {name}
              </span>
            </button>
          );
        })}
      </div>
      <div className="hair-panel__styles">
        {filterHairStyles(activeFilter).map((style) => {
          // Tiles are matched by id, and tapping the chosen tile again sends null. The style and
          // the colour are independent, so either can be set without the other.
          const chosen = selectedHairStyle?.id === style.id;
          return (
            <button
              key={style.id}
              type="button"
              className={`hair-panel__style${chosen ? " hair-panel__style--active" : ""}`}
              aria-pressed={chosen}
              data-style-id={style.id}
              onClick={() => setSelectedHairStyle(chosen ? null : style)}
            >
              <img src={style.image} alt={style.name} draggable={false} loading="lazy" />
            </button>
          );
        })}
      </div>
    </div>
  );
}
