// What the result screen shows in each preview mode: stage image, described garment, size, download address, rail tiles.
import { isPlainObject } from "../../stores/persistStorage.ts";
import type { ItemSelection } from "../../stores/useFittingStore.ts";
import {
  imageUrlOf,
  type ClosetSelection,
  type ImageRef,
  type StylingMethod,
} from "../../stores/visitTypes.ts";

/**
 * The type below is derived from this list, so the runtime check and the compile-time union cannot
 * drift apart. A new mode also needs a case in stageOf.
 */
export const PREVIEW_MODES = ["result", "original", "top", "bottom", "item", "recommend"] as const;
export type PreviewMode = (typeof PREVIEW_MODES)[number];

export function isPreviewMode(value: unknown): value is PreviewMode {
  // The cast widens the tuple to strings, because includes would otherwise accept only values
  // already typed as a mode.
  return typeof value === "string" && (PREVIEW_MODES as readonly string[]).includes(value);
}

/** The opening mode: a known `previewMode` from the address, else "recommend" with a style suggestion, else "result". */
export function initialPreviewMode(
  modeParam: string | null,
  hasStyleSuggestion: boolean,
): PreviewMode {
  if (isPreviewMode(modeParam)) return modeParam;
  return hasStyleSuggestion ? "recommend" : "result";
}

/** The visit values the stage depends on. */
export interface ResultVisit {
  resultImage: string | null;
  userImage: ImageRef | null;
  selectedTop: ImageRef | null;
  selectedBottom: ImageRef | null;
  selectedItem: ItemSelection | null;
  selectedTopSize: string;
  selectedBottomSize: string;
  styleSuggestionUrl: string | null;
}

/**
 * Gives the garment details, or null for a bare address string. Only url is checked at run time;
 * the other fields are taken on trust from the cast, and the same object is returned, not a copy.
 */
export const asSelection = (ref: unknown): ClosetSelection | null =>
  isPlainObject(ref) && typeof ref.url === "string" ? (ref as unknown as ClosetSelection) : null;

/**
 * Brings the three shapes of a selection to one list: nothing becomes an empty list and a single
 * item a list of one. An array is returned as it is, so callers must not change it.
 */
export function itemsOf(selection: ItemSelection | null | undefined): ImageRef[] {
  if (selection === null || selection === undefined) return [];
  return Array.isArray(selection) ? selection : [selection];
}

/**
 * Turns an empty address into null, since "??" passes over null but would keep an empty string.
 */
const orNull = (url: string): string | null => (url === "" ? null : url);

export interface StageView {
  stagePreviewImage: string | null;
  activeItemInfo: ClosetSelection | null;
  /**
   * "-" stands for no known size.
   */
  activeSelectedSize: string;
}

export function stageOf(
  mode: PreviewMode,
  visit: ResultVisit,
  focusedItem: ImageRef | null,
): StageView {
  const top = asSelection(visit.selectedTop);
  const bottom = asSelection(visit.selectedBottom);
  // The garment described beside a full-body picture: the top if it has details, else the bottom,
  // else none. Each brings its own size, so a bare string top with a detailed bottom gives the
  // bottom and its size "L", not the top's "M".
  const worn: Omit<StageView, "stagePreviewImage"> = top
    ? { activeItemInfo: top, activeSelectedSize: visit.selectedTopSize }
    : bottom
      ? { activeItemInfo: bottom, activeSelectedSize: visit.selectedBottomSize }
      : { activeItemInfo: null, activeSelectedSize: "-" };
  switch (mode) {
    case "result":
      // Without a result image, null or empty, the visitor's photo takes the stage; without a
      // photo too, the image is null.
      return {
        stagePreviewImage: orNull(visit.resultImage ?? "") ?? orNull(imageUrlOf(visit.userImage)),
        ...worn,
      };
    case "original":
      return { stagePreviewImage: orNull(imageUrlOf(visit.userImage)), ...worn };
    case "top":
      // A bare string top still shows its picture and the visit's size, but activeItemInfo is
      // null.
      return {
        stagePreviewImage: orNull(imageUrlOf(visit.selectedTop)),
        activeItemInfo: top,
        activeSelectedSize: visit.selectedTopSize,
      };
    case "bottom":
      return {
        stagePreviewImage: orNull(imageUrlOf(visit.selectedBottom)),
        activeItemInfo: bottom,
        activeSelectedSize: visit.selectedBottomSize,
      };
    case "item": {
      // The tapped item wins; before any tap the first selected item stands in, and with no items
      // everything below comes out empty.
      const item = focusedItem ?? itemsOf(visit.selectedItem)[0] ?? null;
      const info = asSelection(item);
      // The size comes from the item itself, as the visit holds no separate size for items. "||"
      // also turns an empty size into "-".
      return {
        stagePreviewImage: orNull(imageUrlOf(item)),
        activeItemInfo: info,
        activeSelectedSize: info?.size || "-",
      };
    }
    case "recommend":
      return {
        stagePreviewImage: orNull(visit.styleSuggestionUrl ?? ""),
        activeItemInfo: null,
        activeSelectedSize: "-",
      };
  }
}

/** The address the QR tile and the download panel offer. */
export function downloadUrlOf(
  mode: PreviewMode,
  visit: Pick<ResultVisit, "resultImage" | "styleSuggestionUrl">,
  stagePreviewImage: string | null,
): string | null {
  if (mode === "recommend") return visit.styleSuggestionUrl;
  // Comparing with the photo still offers the result. While no result exists this is null, even
  // though the stage then shows the photo in its place.
  if (mode === "result" || mode === "original") return visit.resultImage;
  return stagePreviewImage;
}

/**
 * The video belongs to the result, so it is offered in the same two modes that offer the result
 * image.
 */
export const downloadVideoUrlOf = (mode: PreviewMode, videoUrl: string | null): string | null =>
  mode === "result" || mode === "original" ? videoUrl : null;

export interface PreviewState {
  mode: PreviewMode;
  /**
   * Can stay set after the mode leaves "item", so it means something only together with that mode.
   */
  focusedItem: ImageRef | null;
  showVideo: boolean;
}

/** The preview after a tap on a rail tile (mode, and for "item" the tapped item). */
export function togglePreviewState(
  state: PreviewState,
  requested: PreviewMode,
  item: ImageRef | undefined,
  context: { hasGeneratedResult: boolean; videoUrl: string | null },
): PreviewState {
  if (requested === "item" && item !== undefined) {
    // Items may be strings or fresh copies of an object, so sameness is judged by address. Tapping
    // BAG twice goes to "item" and then "result"; tapping RING after BAG stays in "item" with the
    // focus moved.
    const same =
      state.mode === "item" &&
      state.focusedItem !== null &&
      imageUrlOf(state.focusedItem) === imageUrlOf(item);
    return { mode: same ? "result" : "item", focusedItem: item, showVideo: false };
  }
  if (requested === "original") {
    // There is nothing to compare yet, so the same state object goes back and the caller sees no
    // change.
    if (!context.hasGeneratedResult) return state;
    if (context.videoUrl) {
      // The flag counts as a showing video only in "result" mode. From there a tap opens the
      // photo; from "original" it returns to "result"; from "top" it opens the photo. The flag is
      // cleared in each case.
      const videoWasShowing = state.mode === "result" && state.showVideo;
      const mode: PreviewMode = videoWasShowing
        ? "original"
        : state.mode === "original"
          ? "result"
          : "original";
      return { ...state, mode, showVideo: false };
    }
  }
  // Tapping the active mode returns to "result" and tapping another opens it. The spread keeps
  // focusedItem, and the video is hidden either way.
  return { ...state, mode: state.mode === requested ? "result" : requested, showVideo: false };
}

/** The stage address after `retries` visitor retries: a `reload` parameter defeats a cached failure. */
export function withReload(url: string, retries: number): string {
  // A data URL carries the picture itself, so appended text would damage its content, and the
  // first load keeps its plain address.
  if (retries < 1 || url.startsWith("data:")) return url;
  return `${url}${url.includes("?") ? "&" : "?"}reload=${retries}`;
}

export interface ThumbnailEntry {
  type: "top" | "bottom" | "item";
  item: ImageRef;
}

/** Beauty references the rail shows, by method. */
export interface BeautyReferences {
  copyHairImage: string | null;
  copyMakeupImage: string | null;
  copyNailImage: string | null;
  manualHairStyleImage: string | null;
  manualMakeupImage: string | null;
  manualNailArtImage: string | null;
  hairResultUrl: string | null;
  makeupResultUrl: string | null;
}

export function thumbnailEntries(
  method: StylingMethod | null,
  beauty: BeautyReferences,
  visit: Pick<ResultVisit, "selectedTop" | "selectedBottom" | "selectedItem">,
): ThumbnailEntry[] {
  // Keeps the given order and drops null and empty addresses. The type predicate tells the
  // compiler that the remaining addresses are strings. Repeated addresses are not merged here.
  const styled = (pairs: readonly (readonly [string | null, string])[]): ThumbnailEntry[] =>
    pairs
      .filter((pair): pair is readonly [string, string] => Boolean(pair[0]))
      .map(([url, subcategory]) => ({ type: "item", item: { url, subcategory } }));
  if (method === "copy") {
    return styled([
      [beauty.copyHairImage, "hair"],
      [beauty.copyMakeupImage, "makeup"],
      [beauty.copyNailImage, "nail"],
    ]);
  }
  if (method === "manual") {
    return styled([
      [beauty.manualHairStyleImage, "hair"],
      [beauty.manualMakeupImage, "makeup"],
      [beauty.manualNailArtImage, "nail"],
    ]);
  }
  if (method === "recommend") {
    return styled([
      [beauty.hairResultUrl, "hair"],
      [beauty.makeupResultUrl, "makeup"],
    ]);
  }
  const entries: ThumbnailEntry[] = [];
  // Shared by the three kinds of garment below, so an address is listed once across all of them
  // and the first kind to add it sets the tile's type.
  const seen = new Set<string>();
  const add = (type: ThumbnailEntry["type"], item: ImageRef | null | undefined) => {
    const url = imageUrlOf(item);
    if (item === null || item === undefined || url === "" || seen.has(url)) return;
    seen.add(url);
    entries.push({ type, item });
  };
  // The order of these calls sets both the tile order and which kind wins a shared address: a bag
  // with the top's address is dropped and the tile stays "top".
  add("top", visit.selectedTop);
  add("bottom", visit.selectedBottom);
  for (const item of itemsOf(visit.selectedItem)) add("item", item);
  return entries;
}
