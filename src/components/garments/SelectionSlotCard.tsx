// One card of the garment grid: empty invitation, chosen picture with its overlays (measures, sizes, tuck style), or the 2 x 2 item grid.
import { Palette, PersonStanding, X } from "lucide-react";
import { useEffect, useState, type MouseEvent, type ReactNode } from "react";
import { useTranslation } from "../../i18n/useTranslation.ts";
import type { ItemSelection } from "../../stores/useFittingStore.ts";
import {
  imageUrlOf,
  type BodyMeasurements,
  type ImageRef,
  type TopStyle,
} from "../../stores/visitTypes.ts";
import {
  availableSizes,
  bodyMeasureRows,
  measuresForSize,
  sizesOf,
  type SizeType,
} from "./slotSizes.ts";
import "./SelectionSlotCard.css";

/**
 * The grid draws this many cells whatever the list holds. Items past the fourth stay in the list
 * but are not shown.
 */
export const ITEM_GRID_CELLS = 4;
const ADD_ICON = "/images/fitting/icon-add.png";
const WARNING_ICON = "/images/fitting/icon-warning.png";
const SIZE_ICON = "/images/fitting/icon-size.png";

export interface SelectionSlotCardProps {
  title: string;
  /**
   * A list is drawn only with `isMultiItem`; without that flag an array counts as no picture and
   * the card shows its empty state.
   */
  image: ImageRef | ImageRef[] | ItemSelection | null;
  /**
   * The cell counts from 0. A card with one picture, or an empty one, reports 0.
   */
  onClick: (cell: number) => void;
  onClear?: () => void;
  isMultiItem?: boolean;
  onClearItem?: (cell: number) => void;
  showInfo?: boolean;
  showBottomActions?: boolean;
  measureLabel?: string;
  uploadLabel?: string;
  onMeasureClick?: () => void;
  showTopStyleControls?: boolean;
  topStyle?: TopStyle;
  onTopStyleChange?: (style: TopStyle) => void;
  defaultLabel?: string;
  tuckedLabel?: string;
  untuckedLabel?: string;
  imageClassName?: string;
  measurements?: BodyMeasurements | null;
  size?: string;
  sizeType?: SizeType;
  showMeasureIcon?: boolean;
  showPersonalColorIcon?: boolean;
  onPersonalColorClick?: () => void;
  compact?: boolean;
  onSizeChange?: (label: string) => void;
  /** Extra content over a filled single card (the screen's own badges). */
  children?: ReactNode;
}

/** Keeps a tap inside the card from reaching the card, so it never opens the picker. */
const stop = (handler?: () => void) => (event: MouseEvent) => {
  // The card's root element listens for bubbled clicks, so a control that skips this would also
  // run `handleCardClick`. The event is stopped even when no handler was given.
  event.stopPropagation();
  handler?.();
};

/**
 * Has no click handler of its own: the tap belongs to the card. The icons carry an empty `alt`
 * because the card's opener button already bears the title as its label.
 */
function EmptySlotPlaceholder({
  title,
  uploadLabel,
  showInfo,
}: {
  title: string;
  uploadLabel?: string;
  showInfo: boolean;
}) {
  return (
    <div className="slot-card__empty">
      {showInfo && <img className="slot-card__info" src={WARNING_ICON} alt="" draggable={false} />}
      <img className="slot-card__add" src={ADD_ICON} alt="" draggable={false} />
      <span className="slot-card__empty-title">{title}</span>
      {uploadLabel && <span className="slot-card__empty-label">{uploadLabel}</span>}
    </div>
  );
}

/**
 * Loops over the cells and not over the items, so two items give two pictures followed by two add
 * buttons. An empty cell reports its own position: with one item, a tap on the last cell still
 * passes 3, and the receiver must cope with an index beyond the end of its list.
 */
export function MultiItemGrid({
  title,
  items,
  onSelect,
  onRemove,
}: {
  title: string;
  items: ImageRef[];
  onSelect: (cell: number) => void;
  onRemove?: (cell: number) => void;
}) {
  const t = useTranslation();
  return (
    <div className="slot-card__grid">
      {Array.from({ length: ITEM_GRID_CELLS }, (_, i) => {
        // Undefined for a cell past the end of the list, which is what marks the cell as empty
        // below.
        const item = items[i];
        return (
          // The cell's opener and its remove button sit side by side: no control inside another.
          <div key={i} className={`slot-card__cell${item ? "" : " slot-card__cell--empty"}`}>
            <button
              type="button"
              className="slot-card__cell-open"
              aria-label={item ? undefined : `${title} ${i + 1}`}
              onClick={stop(() => onSelect(i))}
            >
              {item ? (
                <img
                  className="slot-card__cell-image"
                  src={imageUrlOf(item)}
                  alt={`${title} ${i + 1}`}
                  draggable={false}
                />
              ) : (
                <img className="slot-card__cell-add" src={ADD_ICON} alt="" draggable={false} />
              )}
            </button>
            {item && onRemove && (
              <button
                type="button"
                className="slot-card__cell-remove"
                aria-label={`${t("REMOVE_PHOTO")} (${title} ${i + 1})`}
                onClick={stop(() => onRemove(i))}
              >
                <X size={22} strokeWidth={3} />
              </button>
            )}
          </div>
        );
      })}
    </div>
  );
}

/**
 * The body button has two roles: with measurements it opens and closes the list of rows, without
 * them it calls `onMeasureClick`. Whether the list is open is kept here and not in the card, so a
 * tap on the card does not close it; a tap on the list itself does.
 */
function MeasurementsOverlay({
  measurements,
  showMeasureIcon,
  showPersonalColorIcon,
  onMeasureClick,
  onPersonalColorClick,
}: {
  measurements: BodyMeasurements | null;
  showMeasureIcon: boolean;
  showPersonalColorIcon: boolean;
  onMeasureClick?: () => void;
  onPersonalColorClick?: () => void;
}) {
  const t = useTranslation();
  const [isExpanded, setIsExpanded] = useState(false);
  // With neither measurements nor the measure icon nothing is drawn, and that includes the
  // personal colour button, whatever `showPersonalColorIcon` says.
  if (!measurements && !showMeasureIcon) return null;
  const rows = measurements ? bodyMeasureRows(measurements) : [];
  return (
    <>
      <button
        type="button"
        className={`slot-card__round slot-card__round--measure${isExpanded && measurements ? " slot-card__round--active" : ""}`}
        aria-label={t("MEASURE_SIZE")}
        onClick={stop(() => (measurements ? setIsExpanded((v) => !v) : onMeasureClick?.()))}
      >
        <PersonStanding size={34} strokeWidth={2.4} />
      </button>
      {showPersonalColorIcon && (
        <button
          type="button"
          className="slot-card__round slot-card__round--palette"
          aria-label={t("PERSONAL_COLOR_ANALYSIS_BTN")}
          onClick={stop(onPersonalColorClick)}
        >
          <Palette size={32} strokeWidth={2.2} />
        </button>
      )}
      {isExpanded && measurements && (
        <div
          className="slot-card__panel slot-card__panel--body"
          data-testid="measurements-panel"
          onClick={stop(() => setIsExpanded(false))}
        >
          {rows.map((row) => (
            <div key={row.key} className="slot-card__panel-row">
              <span>{t(row.key)}</span>
              <strong>{row.text}</strong>
            </div>
          ))}
        </div>
      )}
    </>
  );
}

/**
 * Holds no state. The active size and the open panel live in the card, because a tap on the card
 * has to close the panel and a changed `size` prop has to move the active chip.
 */
function SizeSelector({
  sizes,
  activeSize,
  isExpanded,
  sizeType,
  onChipTap,
  onPanelTap,
}: {
  sizes: ReturnType<typeof sizesOf>;
  activeSize: string;
  isExpanded: boolean;
  sizeType: SizeType;
  onChipTap: (label: string) => void;
  onPanelTap: () => void;
}) {
  const t = useTranslation();
  // Uses the same function as the card does for its correction, so the chips shown and the sizes
  // accepted as active cannot differ.
  const labels = availableSizes(sizes);
  return (
    <>
      <div className="slot-card__sizes" role="group" aria-label={t("SIZE")}>
        {labels.map((label) => (
          <button
            key={label}
            type="button"
            className={`slot-card__chip${label === activeSize ? " slot-card__chip--active" : ""}${label === "FREE" ? " slot-card__chip--free" : ""}`}
            aria-pressed={label === activeSize}
            onClick={stop(() => onChipTap(label))}
          >
            {label}
          </button>
        ))}
      </div>
      {isExpanded && (
        <div
          className="slot-card__panel slot-card__panel--sizes"
          data-testid="size-panel"
          onClick={stop(onPanelTap)}
        >
          <div className="slot-card__panel-title">
            {t("SIZE_INFO")} · {activeSize}
          </div>
          {measuresForSize(sizes, activeSize, sizeType).map((row) => (
            <div key={row.key} className="slot-card__panel-row">
              <span>{t(row.key)}</span>
              <strong>{`${String(row.value)} cm`}</strong>
            </div>
          ))}
        </div>
      )}
    </>
  );
}

/**
 * The active style comes from the prop alone, so the highlight moves only when the parent passes a
 * new `topStyle`. A tap on the style already active is reported as well.
 */
function TopStyleToggle({
  topStyle,
  onChange,
  labels,
}: {
  topStyle: TopStyle;
  onChange?: (style: TopStyle) => void;
  /**
   * The texts come from the caller; a style whose label is undefined still gets its button, with
   * no text in it.
   */
  labels: Record<TopStyle, string | undefined>;
}) {
  return (
    <div className="slot-card__styles" role="group">
      {(["auto", "tucked", "untucked"] as const).map((style) => (
        <button
          key={style}
          type="button"
          className={`slot-card__style${style === topStyle ? " slot-card__style--active" : ""}`}
          aria-pressed={style === topStyle}
          onClick={stop(() => onChange?.(style))}
        >
          {labels[style]}
        </button>
      ))}
    </div>
  );
}

export default function SelectionSlotCard({
  title,
  image,
  onClick,
  onClear,
  isMultiItem = false,
  onClearItem,
  showInfo = false,
  showBottomActions = false,
  measureLabel,
  uploadLabel,
  onMeasureClick,
  showTopStyleControls = false,
  topStyle = "auto",
  onTopStyleChange,
  defaultLabel,
  tuckedLabel,
  untuckedLabel,
  imageClassName,
  measurements = null,
  size,
  sizeType = "top",
  showMeasureIcon = false,
  showPersonalColorIcon = false,
  onPersonalColorClick,
  compact = false,
  onSizeChange,
  children,
}: SelectionSlotCardProps) {
  const t = useTranslation();
  // Local copy of the size, so a tapped chip lights at once without waiting for the parent. "S" is
  // only a starting value: a garment that has sizes but no S is moved to its first size by the
  // effect below.
  const [activeSize, setActiveSize] = useState(size ?? "S");
  const [isSizePanelExpanded, setIsSizePanelExpanded] = useState(false);
  const [lastSize, setLastSize] = useState(size);

  // The chosen size follows the prop; losing it closes the panel (adjusted while rendering).
  if (size !== lastSize) {
    // Recording the new prop first ends the cycle: React renders again straight away, finds `size`
    // equal to `lastSize` and skips this block. Without it the component would re-render
    // endlessly.
    setLastSize(size);
    // When the prop goes from "M" to undefined, `activeSize` stays "M" and only the panel is
    // closed.
    if (size) setActiveSize(size);
    else setIsSizePanelExpanded(false);
  }

  // Brings all the accepted shapes to one array: nothing gives an empty list, one picture a list
  // of one.
  const list: ImageRef[] =
    image === null || image === undefined ? [] : Array.isArray(image) ? image : [image];
  // The single picture, and with it the sizes, exists only outside the multi-item mode, so item
  // grids never show chips.
  const single = isMultiItem || Array.isArray(image) ? null : image;
  const sizes = sizesOf(single);
  const available = availableSizes(sizes);
  // Chips need both a `size` from the parent and at least one size offered by the garment.
  const showSizes = Boolean(size) && available.length > 0;
  // An item card is filled from its first item on. A single card also needs a non-empty address,
  // so a picture object without one still shows the invitation.
  const isFilled = isMultiItem ? list.length > 0 : single !== null && imageUrlOf(single) !== "";

  // A size the garment does not offer gives way to its first size, one turn later.
  const first = available[0];
  // A garment without sizes has no `first`, so it is never corrected and `activeSize` is left
  // alone.
  const needsCorrection = first !== undefined && !available.includes(activeSize);
  // The effect depends on `first`, a string compared by value, and not on the `available` list.
  // Setting `activeSize` to `first` makes `needsCorrection` false, so one correction does not lead
  // to another.
  useEffect(() => {
    if (!needsCorrection || first === undefined) return;
    const timer = setTimeout(() => {
      setActiveSize(first);
      onSizeChange?.(first);
    }, 0);
    // Drops a pending correction when the garment changes or the card unmounts, so the parent is
    // not told of a size from the previous garment. A new `onSizeChange` function also restarts
    // the timer.
    return () => clearTimeout(timer);
  }, [needsCorrection, first, onSizeChange]);

  // Receives the taps that no inner control has stopped. An open size panel uses up the tap, so
  // closing it does not open the picker as well.
  const handleCardClick = () => {
    if (isSizePanelExpanded) {
      setIsSizePanelExpanded(false);
      return;
    }
    onClick(0);
  };

  // With M active, a tap on L selects L, opens its panel and reports "L". A second tap on L only
  // closes the panel, and nothing is reported because the size is unchanged.
  const handleChip = (label: string) => {
    if (label === activeSize) {
      setIsSizePanelExpanded((v) => !v);
      return;
    }
    setActiveSize(label);
    setIsSizePanelExpanded(true);
    onSizeChange?.(label);
  };

  const classes = [
    "slot-card",
    compact ? "slot-card--compact" : "",
    isFilled ? "slot-card--filled" : "slot-card--empty",
  ]
    .filter(Boolean)
    .join(" ");

  // The card's own control is a button laid over the whole card, beside (not around) the controls on top of
  // it; a tap anywhere else on the card reaches the card's handler by bubbling.
  const opensCard = !(isFilled && isMultiItem);
  // The opener button has no handler: its click, by touch or by keyboard, bubbles to this element.
  // A filled item grid leaves it out because each cell has its own opener. `children` are not
  // wrapped in `stop`, so a control passed in there must stop its own clicks if they are not to
  // count as a tap on the card.
  return (
    <div className={classes} data-slot-title={title} onClick={handleCardClick}>
      {opensCard && <button type="button" className="slot-card__open" aria-label={title} />}
      {!isFilled && (
        <EmptySlotPlaceholder title={title} uploadLabel={uploadLabel} showInfo={showInfo} />
      )}
      {isFilled && isMultiItem && (
        <MultiItemGrid title={title} items={list} onSelect={onClick} onRemove={onClearItem} />
      )}
      {isFilled && !isMultiItem && single !== null && (
        <>
          <img
            className={`slot-card__image ${imageClassName ?? "slot-card__image--contain"}`}
            src={imageUrlOf(single)}
            alt={title}
            draggable={false}
          />
          <MeasurementsOverlay
            measurements={measurements}
            showMeasureIcon={showMeasureIcon}
            showPersonalColorIcon={showPersonalColorIcon}
            onMeasureClick={onMeasureClick}
            onPersonalColorClick={onPersonalColorClick}
          />
          {onClear && (
            <button
              type="button"
              className="slot-card__clear"
              aria-label={`${t("REMOVE_PHOTO")} (${title})`}
              onClick={stop(onClear)}
            >
              <X size={30} strokeWidth={3} />
            </button>
          )}
          {showBottomActions && (
            <button
              type="button"
              className="slot-card__measure-action"
              onClick={stop(onMeasureClick)}
            >
              <img src={SIZE_ICON} alt="" draggable={false} />
              <span>{measureLabel}</span>
            </button>
          )}
          {showTopStyleControls && (
            <TopStyleToggle
              topStyle={topStyle}
              onChange={onTopStyleChange}
              labels={{ auto: defaultLabel, tucked: tuckedLabel, untucked: untuckedLabel }}
            />
          )}
          {children}
        </>
      )}
      {isFilled && showSizes && (
        <SizeSelector
          sizes={sizes}
          activeSize={activeSize}
          isExpanded={isSizePanelExpanded}
          sizeType={sizeType}
          onChipTap={handleChip}
          onPanelTap={() => setIsSizePanelExpanded(false)}
        />
      )}
    </div>
  );
}
