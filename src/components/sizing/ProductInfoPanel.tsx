// Collapsible panel at the bottom of the result stage: size advice for the worn garments, or the product sheet of one.
import { ChevronDown, ChevronUp, Ruler } from "lucide-react";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { useShallow } from "zustand/react/shallow";
import { useTranslation, type TranslateFn } from "../../i18n/useTranslation.ts";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { useLanguageStore } from "../../stores/useLanguageStore.ts";
import type { ClosetSelection } from "../../stores/visitTypes.ts";
import { originText } from "../garments/productOrigin.ts";
import { buildSizeRecommendationList, type GarmentSlot } from "./sizeRecommendation.ts";
import { SizeRecommendationRow, SizeRecommendationText } from "./SizeRecommendationText.tsx";
import "./sizing.css";

/**
 * The item and the size serve the sheet modes only; the result modes read the worn garments from
 * the fitting store.
 */
export interface ProductInfoPanelProps {
  /**
   * "result" and "original" show the advice list, "top", "bottom" and "item" a product sheet. A
   * mode outside these draws nothing.
   */
  previewMode: string;
  activeItemInfo: ClosetSelection | null | undefined;
  /**
   * Shown as given, without the dash that other empty facts fall back to.
   */
  activeSelectedSize: string;
}

/** The slot whose garment a sheet mode shows. */
const SHEET_SLOTS: Record<string, GarmentSlot> = { top: "top", bottom: "bottom", item: "item" };
/**
 * Digits are grouped the Korean way whatever the visitor's language: 39000 becomes 39,000.
 */
const PRICE_FORMAT = new Intl.NumberFormat("ko-KR");

/**
 * An empty closet name counts as missing. Garments other than a top or bottom then get the fixed
 * word "Item", which is not translated.
 */
function productName(item: ClosetSelection, t: TranslateFn): string {
  if (item.closetName) return item.closetName;
  if (item.subcategory === "top") return t("TOP");
  if (item.subcategory === "bottom") return t("BOTTOM");
  return "Item";
}

/**
 * Takes an unknown value because the data may hold something else than a number. Zero, NaN and a
 * numeric string such as "39000" all give the dash.
 */
function priceText(price: unknown): string {
  return typeof price === "number" && Number.isFinite(price) && price !== 0
    ? `${PRICE_FORMAT.format(price)}원`
    : "-";
}

/**
 * Product features come first, then the note; an empty string or a value that is not text is
 * passed over in both places.
 */
function featureText(item: ClosetSelection): string {
  const features = item.metadata?.features;
  if (typeof features === "string" && features !== "") return features;
  // The cast switches off type checking for this field, so the `typeof` test below is what guards
  // it.
  const note = (item as unknown as Record<string, unknown>).note;
  return typeof note === "string" && note !== "" ? note : "-";
}

/**
 * The frame holds no state of its own: whether it is open belongs to the parent, which passes both
 * the value and the setter.
 */
interface PanelFrameProps {
  title: string;
  collapsed: boolean;
  setCollapsed: (collapsed: boolean) => void;
  children: ReactNode;
}

/**
 * Children are mounted only while the panel is open. Each opening therefore builds the scrolling
 * list anew, with a fresh measurement and a fresh observer.
 */
function PanelFrame({ title, collapsed, setCollapsed, children }: PanelFrameProps) {
  if (collapsed) {
    return (
      <button
        type="button"
        className="product-panel__pill"
        aria-expanded="false"
        onClick={() => setCollapsed(false)}
      >
        <ChevronUp aria-hidden="true" />
        <span>{title}</span>
      </button>
    );
  }
  return (
    <section className="product-panel__card" aria-label={title}>
      <button
        type="button"
        className="product-panel__header"
        aria-expanded="true"
        onClick={() => setCollapsed(true)}
      >
        <Ruler className="product-panel__header-icon" aria-hidden="true" />
        <span className="product-panel__title">{title}</span>
        <ChevronDown className="product-panel__chevron" aria-hidden="true" />
      </button>
      <hr className="product-panel__divider" />
      {children}
    </section>
  );
}

/** The size list, taller than its share of the screen, scrolls; while more lies below, a cue at its foot says so. */
function ScrollingRows({ children }: { children: ReactNode }) {
  // The scrolling box, whose position and heights decide whether the cue shows.
  const ref = useRef<HTMLDivElement>(null);
  // The content inside the scrolling box. It needs its own ref because it can grow while the outer
  // box keeps its size.
  const listRef = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState(false);
  // One pixel of slack keeps fractional scroll positions from leaving the cue on at the end. With
  // 672 visible of 900, position 226 gives 898 < 899 and shows it; 227 already counts as the end.
  // The empty dependency list keeps the function stable, so the effect below does not set up its
  // observer again on each render.
  const update = useCallback(() => {
    const el = ref.current;
    if (el) setMore(el.scrollTop + el.clientHeight < el.scrollHeight - 1);
  }, []);
  // Measures once on mount, so the cue is there before the first scroll. Where ResizeObserver does
  // not exist, only scrolling updates it afterwards.
  useEffect(() => {
    update();
    const el = ref.current;
    const list = listRef.current;
    if (!el || !list || typeof ResizeObserver === "undefined") return;
    // Late fonts, a language change or new entries alter the height of the rows.
    const observer = new ResizeObserver(update);
    // Both boxes are watched: the outer one changes with the room it is given, the inner one with
    // its rows.
    observer.observe(el);
    observer.observe(list);
    return () => observer.disconnect();
  }, [update]);
  // The cue sits beside the scrolling box, not in it, so it stays at the foot and adds nothing to
  // the measured height.
  return (
    <div className="product-panel__rows-frame">
      <div className="product-panel__rows" ref={ref} onScroll={update}>
        <div className="product-panel__rows-list" ref={listRef}>
          {children}
        </div>
      </div>
      {more && (
        <div className="product-panel__more" data-scroll-cue aria-hidden="true">
          <ChevronDown />
        </div>
      )}
    </div>
  );
}

/**
 * Picks one of two views by mode, both inside the same frame. All hooks run before the first
 * return, since React needs them in the same order on each render, including those that draw
 * nothing.
 */
export function ProductInfoPanel({
  previewMode,
  activeItemInfo,
  activeSelectedSize,
}: ProductInfoPanelProps) {
  const t = useTranslation();
  const language = useLanguageStore((s) => s.language);
  // Kept here and not in the frame, so an opened panel stays open when the mode switches between
  // advice and sheet, even if it drew nothing in between.
  const [collapsed, setCollapsed] = useState(true);
  // The selector builds a new object on each call; `useShallow` compares its fields, so unrelated
  // store changes cause no render.
  const visit = useFittingStore(
    useShallow((s) => ({
      stylingMethod: s.stylingMethod,
      top: s.selectedTop,
      bottom: s.selectedBottom,
      // Read so that new measurements re-render the advice.
      measurements: s.measurements,
    })),
  );
  // Comes before the mode check, so a styling flow hides the sheets as well as the advice.
  if (visit.stylingMethod) return null;

  if (previewMode === "result" || previewMode === "original") {
    const entries = buildSizeRecommendationList(visit, t);
    // Without this, visits with no advice to give would still show a pill that opens onto an empty
    // card.
    if (entries.length === 0) return null;
    return (
      <div className="product-panel">
        <PanelFrame
          title={t("SIZE_RECOMMENDATION")}
          collapsed={collapsed}
          setCollapsed={setCollapsed}
        >
          <ScrollingRows>
            {entries.map((entry, i) => (
              <SizeRecommendationRow
                key={`${entry.role}-${i}`}
                entry={entry}
                isMultiple={entries.length > 1}
                t={t}
              />
            ))}
          </ScrollingRows>
        </PanelFrame>
      </div>
    );
  }

  // The type promises a slot for each string, but an unlisted mode yields undefined at run time,
  // hence the check below.
  const slot = SHEET_SLOTS[previewMode];
  if (!activeItemInfo || slot === undefined) return null;
  // Listed in display order. The label doubles as the React key, so two rows must not share one.
  // `||` turns an empty product code into a dash, not just a missing one.
  const rows: [string, string][] = [
    [t("PRODUCT_NAME"), productName(activeItemInfo, t)],
    [t("PRODUCT_CODE"), activeItemInfo.closetId || "-"],
    [t("SIZE"), activeSelectedSize],
    [t("PRICE"), priceText(activeItemInfo.price)],
    [t("FEATURE"), featureText(activeItemInfo)],
    [t("ORIGIN"), originText(activeItemInfo.metadata, language)],
  ];
  // The advice under the facts gets its slot from the mode, not from the garment's subcategory,
  // and may add nothing, as for a bag.
  return (
    <div className="product-panel">
      <PanelFrame title={t("PRODUCT_INFO")} collapsed={collapsed} setCollapsed={setCollapsed}>
        <dl className="product-panel__facts">
          {rows.map(([label, value]) => (
            <div className="product-panel__fact" key={label}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        <SizeRecommendationText slot={slot} activeItem={activeItemInfo} t={t} />
      </PanelFrame>
    </div>
  );
}
