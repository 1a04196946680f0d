// Full-screen closet picker: subcategory chips, capture tile, virtualised rows of catalogue tiles, pull-to-refresh and the product band.
import { useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { CatalogCategory, ClosetItem } from "../../api/closet.ts";
import { CameraCaptureCard } from "../../components/CameraCaptureCard.tsx";
import { VirtualKeyboard } from "../../components/VirtualKeyboard.tsx";
import {
  editForAction,
  insertText,
  type KeyboardAction,
} from "../../components/virtualKeyboardLogic.ts";
import { useFocusTrap } from "../../components/useFocusTrap.ts";
import { subcategoryKey, useTranslation } from "../../i18n/useTranslation.ts";
import { IS_MOBILE_SHELL } from "../../platform/mobileShell.ts";
import { useLanguageStore } from "../../stores/useLanguageStore.ts";
import { hasSelection, productDetails, selectedUrls, splitRows } from "./pickerModel.ts";
import { PULL_TRIGGER_PX, PULL_TURN_DEG_PER_PX } from "./pullToRefresh.ts";
import { useClosetCatalog } from "./useClosetCatalog.ts";
import { usePullToRefresh } from "./usePullToRefresh.ts";
import "./ClosetPickerModal.css";

/**
 * Picture on the capture tile when the caller passes no sampleImage.
 */
export const DEFAULT_SAMPLE_IMAGE = "/images/camera/virtual-fitting-result-1.png";

/**
 * The caller owns the selection: tapping a tile just calls onSelect, and the tile is marked once
 * selectedItemUrl comes back changed.
 */
export interface ClosetPickerModalProps {
  isOpen: boolean;
  onClose: () => void;
  title: string;
  /**
   * "POSE" is the special case: taller tiles, no subcategory chips and no product band.
   */
  category: CatalogCategory;
  onSelect: (item: ClosetItem) => void;
  onConfirm: () => void;
  confirmLabel: string;
  /**
   * One or more picture URLs separated by commas, such as "/img/b.svg,/img/a.svg". Null or blank
   * means nothing is selected and keeps the confirm button disabled.
   */
  selectedItemUrl: string | null;
  onCapture: () => void;
  captureLabel: string;
  sampleImage?: string;
  itemImageClassName?: string;
}

type TileAspect = "3:4" | "9:16";

/**
 * The tile holds no selection of its own; isSelected sets both the highlight and aria-pressed. It
 * passes the whole item back, so the caller needs no lookup by id.
 */
export function CatalogItemTile({
  item,
  isSelected,
  onSelect,
  imageClassName,
  aspectRatio = "3:4",
}: {
  item: ClosetItem;
  isSelected: boolean;
  onSelect: (item: ClosetItem) => void;
  /**
   * Replaces the default "contain" class instead of adding to it.
   */
  imageClassName?: string;
  aspectRatio?: TileAspect;
}) {
  // The placeholder stays until the picture's load event. If the picture fails, that event does
  // not come and the placeholder remains. The state is lost when a virtual row scrolls far enough
  // away to be unmounted, and starts again when it returns.
  const [loaded, setLoaded] = useState(false);
  return (
    <button
      type="button"
      className={`catalog-tile${isSelected ? " catalog-tile--selected" : ""}`}
      style={{ aspectRatio: aspectRatio === "9:16" ? "9 / 16" : "3 / 4" }}
      aria-pressed={isSelected}
      data-item-id={item.id}
      onClick={() => onSelect(item)}
    >
      {!loaded && <span className="catalog-tile__placeholder" />}
      <img
        className={`catalog-tile__image ${imageClassName ?? "catalog-tile__image--contain"}${loaded ? " catalog-tile__image--loaded" : ""}`}
        src={item.url}
        alt={item.id}
        loading="lazy"
        decoding="async"
        draggable={false}
        onLoad={() => setLoaded(true)}
      />
    </button>
  );
}

const SHOWS_KEYBOARD = !IS_MOBILE_SHELL;

/** Closed, the picker renders nothing; its catalogue hook goes with it and cancels any request. */
export function ClosetPickerModal(props: ClosetPickerModalProps) {
  // Because closing unmounts OpenPicker, its local state and scroll position begin anew at each
  // opening.
  return props.isOpen ? <OpenPicker {...props} /> : null;
}

/**
 * The catalogue hook delivers one flat item list. It is split into the tiles beside the capture
 * card and the rows below, and only the latter are virtualised; both parts scroll together in one
 * list element.
 */
function OpenPicker({
  onClose,
  title,
  category,
  onSelect,
  onConfirm,
  confirmLabel,
  selectedItemUrl,
  onCapture,
  captureLabel,
  sampleImage = DEFAULT_SAMPLE_IMAGE,
  itemImageClassName,
}: ClosetPickerModalProps) {
  const t = useTranslation();
  // Passed as a constant true, like the flags of the catalogue and pull hooks below, because this
  // component exists only while the picker is open.
  const dialogRef = useFocusTrap<HTMLDivElement>(true);
  const language = useLanguageStore((s) => s.language);
  const catalog = useClosetCatalog(true, category);
  const {
    items,
    isLoading,
    hasMore,
    subcategories,
    selectedSubcategory,
    handleSubcategoryChange,
    observerTarget,
    refresh,
    searchQuery,
    setSearchQuery,
  } = catalog;
  // The same scrolling element serves the pull gesture and the virtualiser, so both must keep
  // pointing at this list.
  const listRef = useRef<HTMLDivElement | null>(null);
  const headRef = useRef<HTMLDivElement | null>(null);
  const searchRef = useRef<HTMLInputElement | null>(null);
  const [keyboardShown, setKeyboardShown] = useState(false);
  // Zero until the layout effect below has measured the head block, which happens before the first
  // paint.
  const [scrollMargin, setScrollMargin] = useState(0);
  const { pullDistance, isRefreshing } = usePullToRefresh(listRef, true, refresh);

  // Used for the capture card and the tiles alike, so that the first row has one height.
  const aspect: TileAspect = category === "POSE" ? "9:16" : "3:4";
  // A set, since each rendered tile asks whether its URL is selected.
  const selected = useMemo(() => selectedUrls(selectedItemUrl), [selectedItemUrl]);
  // With three items a, b and c, the first two go beside the capture card and c opens the first
  // virtual row.
  const { head, rows } = useMemo(() => splitRows(items), [items]);

  // The head block's height plus its place in the list is where the virtual rows begin. Layout
  // sizes (offsetTop, offsetHeight) are canvas pixels, untouched by the canvas's scale transform.
  useLayoutEffect(() => {
    const headBlock = headRef.current;
    if (!headBlock) return;
    // Example: a head block at offset 16 with a height of 400 gives a margin of 416. The first
    // virtual row then starts at 416, and the render subtracts the margin again, so it sits at 0
    // inside its own container.
    const measure = () => setScrollMargin(headBlock.offsetTop + headBlock.offsetHeight);
    measure();
    // The head changes height while the list is pulled, since the pull indicator is inside it, and
    // also when its tiles change size. Without measuring again, the virtualiser would pick rows
    // for the wrong scroll position.
    const observer = new ResizeObserver(measure);
    observer.observe(headBlock);
    return () => observer.disconnect();
  }, []);

  // The virtualiser's functions change with every scroll; this component is not memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => listRef.current,
    // Assumed row height in pixels until a row has been rendered and measured. Pose rows are
    // estimated higher because their tiles are 9:16. A poor estimate makes the scroll height jump
    // as rows are measured.
    estimateSize: () => (category === "POSE" ? 500 : 380),
    overscan: 3,
    scrollMargin,
    // getBoundingClientRect would include the canvas scale: at a scale of 0.5 a row of 380 pixels
    // would report 190, and the rows would be placed over one another.
    measureElement: (element) => (element as HTMLElement).offsetHeight,
    // Measures the visible list area in the same unscaled pixels as the rows, since the two are
    // compared to decide which rows to render.
    observeElementRect: (instance, report) => {
      const element = instance.scrollElement;
      if (!element) return;
      const send = () => report({ width: element.clientWidth, height: element.clientHeight });
      // Reports once right away, so the virtualiser has a size without waiting for the observer's
      // first callback.
      send();
      const observer = new ResizeObserver(send);
      observer.observe(element);
      // The virtualiser calls this when it lets go of the element, which ends the observation.
      return () => observer.disconnect();
    },
  });

  // A touch outside the keyboard and the search field hides the keyboard.
  useEffect(() => {
    if (!keyboardShown) return;
    const hide = (event: PointerEvent) => {
      const target = event.target as Node | null;
      const keyboard = document.querySelector(".virtual-keyboard");
      if (target && (keyboard?.contains(target) || searchRef.current?.contains(target))) return;
      setKeyboardShown(false);
    };
    document.addEventListener("pointerdown", hide);
    return () => document.removeEventListener("pointerdown", hide);
  }, [keyboardShown]);

  const caret = () => {
    const field = searchRef.current;
    return {
      value: searchQuery,
      selectionStart: field?.selectionStart ?? searchQuery.length,
      selectionEnd: field?.selectionEnd ?? searchQuery.length,
    };
  };
  const applyEdit = (edit: { value: string; caret: number } | null) => {
    if (!edit) return;
    setSearchQuery(edit.value);
    requestAnimationFrame(() => searchRef.current?.setSelectionRange(edit.caret, edit.caret));
  };
  const onKeyboardAction = (code: KeyboardAction) => {
    if (code === "ENTER" || code === "TAB" || code === "HIDE") {
      setKeyboardShown(false);
      return;
    }
    applyEdit(editForAction(caret(), code));
  };

  // The band shows the first selected item in catalogue order, whatever the order of the selected
  // URLs. A selected item that is not among the loaded items, for instance under another
  // subcategory, gives no band.
  const detailItem = category === "POSE" ? undefined : items.find((item) => selected.has(item.url));
  // The chosen language goes in because the details are formatted for it, the price among them.
  const details = detailItem ? productDetails(detailItem, language) : null;
  // Depends on the selection string and not on the loaded items, so confirming stays possible
  // while the selected item is filtered out of the list.
  const confirmEnabled = hasSelection(selectedItemUrl);
  // Undefined stands for "spin by CSS class", used while refreshing and once the pull has reached
  // the trigger. Below that the ring follows the finger: the angle is the pulled distance times
  // the degrees per pixel, so it turns back when the finger does.
  const spinnerTurn =
    isRefreshing || pullDistance >= PULL_TRIGGER_PX
      ? undefined
      : pullDistance * PULL_TURN_DEG_PER_PX;

  // Shared by the first row and the virtual rows, so a tile looks and behaves the same in both.
  // The item id is the key and has to be unique within a row.
  const tile = (item: ClosetItem) => (
    <CatalogItemTile
      key={item.id}
      item={item}
      isSelected={selected.has(item.url)}
      onSelect={onSelect}
      imageClassName={itemImageClassName}
      aspectRatio={aspect}
    />
  );

  // Inside the list, the head comes first, then a container as tall as all virtual rows together,
  // in which the rendered rows are moved into place. The sentinel follows the rows so that it
  // comes into view near the end of the list; it is rendered only while more pages exist. The
  // empty text waits until loading is over, so it does not appear before the first page.
  return (
    <div
      ref={dialogRef}
      className="closet-picker"
      role="dialog"
      aria-modal="true"
      aria-label={title}
    >
      <div className="closet-picker__panel">
        <div className="closet-picker__header">
          <h2 className="closet-picker__title">{title}</h2>
          <div className="closet-picker__header-actions">
            <button
              type="button"
              className="closet-picker__confirm"
              disabled={!confirmEnabled}
              onClick={onConfirm}
            >
              {confirmLabel}
            </button>
            <button type="button" className="closet-picker__close" onClick={onClose}>
              <img src="/images/shared/icons/close-black.png" alt={t("CLOSE")} draggable={false} />
            </button>
          </div>
        </div>

        {category !== "POSE" && subcategories.length > 0 && (
          <div className="closet-picker__chips" role="tablist">
            <button
              type="button"
              role="tab"
              aria-selected={selectedSubcategory === null}
              className={`closet-picker__chip${selectedSubcategory === null ? " closet-picker__chip--active" : ""}`}
              onClick={() => handleSubcategoryChange(null)}
            >
              {t("ALL")}
            </button>
            {subcategories.map((name) => {
              // "T-Shirt" becomes the key "SUBCATEGORY_T_SHIRT". For a name without a dictionary
              // text, t gives the key itself back, and the comparison below then shows the
              // catalogue's own name instead of a raw key.
              const key = subcategoryKey(name);
              const label = t(key);
              return (
                <button
                  key={name}
                  type="button"
                  role="tab"
                  aria-selected={selectedSubcategory === name}
                  className={`closet-picker__chip${selectedSubcategory === name ? " closet-picker__chip--active" : ""}`}
                  onClick={() => handleSubcategoryChange(name)}
                >
                  {label === key ? name : label}
                </button>
              );
            })}
          </div>
        )}

        <div className="closet-picker__list" ref={listRef} data-testid="closet-picker-list">
          <div ref={headRef} className="closet-picker__head">
            {(pullDistance > 0 || isRefreshing) && (
              <div
                className="closet-picker__pull"
                style={{ height: isRefreshing ? PULL_TRIGGER_PX : pullDistance }}
              >
                <span
                  className={`closet-picker__pull-ring${spinnerTurn === undefined ? " closet-picker__pull-ring--spin" : ""}`}
                  style={
                    spinnerTurn === undefined
                      ? undefined
                      : { transform: `rotate(${spinnerTurn}deg)` }
                  }
                />
              </div>
            )}
            <div className="closet-picker__row">
              <CameraCaptureCard
                label={captureLabel}
                sampleImage={sampleImage}
                onClick={onCapture}
                aspectRatio={aspect}
                showButton
              />
              {head.map(tile)}
            </div>
          </div>

          <div className="closet-picker__rows" style={{ height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((row) => (
              <div
                key={row.key}
                ref={virtualizer.measureElement}
                data-index={row.index}
                className="closet-picker__row closet-picker__row--virtual"
                style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
              >
                {rows[row.index]?.map(tile)}
              </div>
            ))}
          </div>

          {!isLoading && items.length === 0 && (
            <div className="closet-picker__empty">{t("NO_PRODUCT")}</div>
          )}
          {hasMore && (
            <div ref={observerTarget} className="closet-picker__sentinel">
              {isLoading && (
                <>
                  <span className="closet-picker__spinner" />
                  <span>{t("LOADING")}</span>
                </>
              )}
            </div>
          )}
        </div>

        {detailItem && details && (
          <div className="closet-picker__detail" data-testid="closet-picker-detail">
            <img
              className="closet-picker__detail-image"
              src={detailItem.url}
              alt={detailItem.closetName ?? detailItem.id}
              draggable={false}
            />
            <dl className="closet-picker__detail-list">
              {(
                [
                  ["PRODUCT_NAME", details.name],
                  ["PRODUCT_CODE", details.code],
                  ["SIZE", details.sizes],
                  ["PRICE", details.price],
                  ["FEATURE", details.feature],
                  ["ORIGIN", details.origin],
                ] as const
              ).map(([key, value]) => (
                <div key={key} className="closet-picker__detail-row">
                  <dt>{t(key)}</dt>
                  <dd>{value}</dd>
                </div>
              ))}
            </dl>
          </div>
        )}

        {SHOWS_KEYBOARD && (
          <>
            <input
              ref={searchRef}
              className="closet-picker__search"
              value={searchQuery}
              readOnly
              tabIndex={-1}
              aria-hidden="true"
            />
            <VirtualKeyboard
              visible={keyboardShown}
              onKeyPress={(character) => applyEdit(insertText(caret(), character))}
              onAction={onKeyboardAction}
            />
          </>
        )}
      </div>
    </div>
  );
}
