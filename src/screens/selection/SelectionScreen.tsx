// Screen of the "/selection" route: the garment grid with its pickers, or the beauty styling chooser.
import { useEffect, useRef, useState } from "react";
import { SettingsModal } from "../../components/settings/SettingsModal.tsx";
import { SharedPageHeader } from "../../components/SharedPageHeader.tsx";
import SelectionSlotCard from "../../components/garments/SelectionSlotCard.tsx";
import { useTranslation } from "../../i18n/useTranslation.ts";
import { useBeautyStore } from "../../stores/useBeautyStore.ts";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { useLanguageStore } from "../../stores/useLanguageStore.ts";
import { usePersonalColorStore } from "../../stores/usePersonalColorStore.ts";
import { useSettingsStore } from "../../stores/useSettingsStore.ts";
import { smoothedCopyOf, visitorPhoto } from "../../stores/visitorPhoto.ts";
import {
  imageUrlOf,
  photoAsTaken,
  type BodyMeasurements,
  type ImageRef,
  type TopStyle,
} from "../../stores/visitTypes.ts";
import { BeautySelectionScreen } from "./beauty/BeautySelectionScreen.tsx";
import { ClosetPickerModal } from "./ClosetPickerModal.tsx";
import { RemoveBackgroundModal } from "./RemoveBackgroundModal.tsx";
import { itemsAsList, type PickerSlot } from "./selectionModel.ts";
import { useSelectionPage } from "./useSelectionPage.ts";
import "./SelectionScreen.css";

/**
 * Values of the from parameter that open the beauty chooser; with another value, or none, the
 * stored method decides.
 */
export const BEAUTY_ENTRIES = [
  "personal-color",
  "face-analysis",
  "skin-analysis",
  "result",
  "camera",
  "beauty",
] as const;
/**
 * Shown on the beauty chooser while the visitor has no photo.
 */
export const FACE_MODEL_IMAGE = "/images/camera/face-model.png";

/**
 * The tuple is widened to plain strings because its own includes would accept only the listed
 * literals as argument. The match is exact and case-sensitive; null gives false.
 */
export function isBeautyEntry(from: string | null): boolean {
  return from !== null && (BEAUTY_ENTRIES as readonly string[]).includes(from);
}

/**
 * Wraps the shared slot card for the visitor photo. It passes no onClear, so the photo can be
 * replaced through the picker but not removed on this card.
 */
function ModelSlotCard({
  image,
  measurements,
  onOpen,
  onMeasure,
  onPersonalColor,
}: {
  image: ImageRef | null;
  measurements: BodyMeasurements | null;
  onOpen: () => void;
  onMeasure: () => void;
  onPersonalColor: () => void;
}) {
  const t = useTranslation();
  return (
    <SelectionSlotCard
      title={t("MODEL")}
      image={image}
      onClick={onOpen}
      uploadLabel={t("CLICK_TO_UPLOAD")}
      imageClassName="slot-card__image--cover-top"
      measurements={measurements}
      showMeasureIcon
      onMeasureClick={onMeasure}
      showPersonalColorIcon
      onPersonalColorClick={onPersonalColor}
      showBottomActions
      measureLabel={t("MEASURE_SIZE")}
    />
  );
}

/**
 * The clear handler and the style controls depend on image: without a garment no handler is passed
 * and the tucked and untucked controls are off.
 */
function TopSlotCard({
  image,
  size,
  textClassName,
  topStyle,
  onOpen,
  onClear,
  onSizeChange,
  onStyleChange,
}: {
  image: ImageRef | null;
  size: string | undefined;
  textClassName: string;
  topStyle: TopStyle;
  onOpen: () => void;
  onClear: () => void;
  onSizeChange: (size: string) => void;
  onStyleChange: (style: TopStyle) => void;
}) {
  const t = useTranslation();
  return (
    <div className={textClassName}>
      <SelectionSlotCard
        title={t("TOP")}
        image={image}
        onClick={onOpen}
        onClear={image ? onClear : undefined}
        uploadLabel={t("CLICK_TO_UPLOAD")}
        size={size}
        sizeType="top"
        onSizeChange={onSizeChange}
        showTopStyleControls={Boolean(image)}
        topStyle={topStyle}
        onTopStyleChange={onStyleChange}
        defaultLabel={t("DEFAULT")}
        tuckedLabel={t("TUCKED")}
        untuckedLabel={t("UNTUCKED")}
      />
    </div>
  );
}

/**
 * The Record type makes a missing slot a compile error. title and capture are translation keys,
 * resolved at render so that they follow the language; the order of the entries is the order in
 * which the dialogs are rendered.
 */
const PICKERS: Record<
  PickerSlot,
  { title: string; category: "POSE" | "TOP" | "BOTTOM" | "ITEM"; capture: string; sample: string }
> = {
  model: {
    title: "SELECT_MODEL",
    category: "POSE",
    capture: "CAPTURE_POSE",
    sample: "/images/camera/sample-person-front.png",
  },
  top: {
    title: "SELECT_TOP",
    category: "TOP",
    capture: "CAPTURE_TOP",
    sample: "/images/camera/sample-top.webp",
  },
  bottom: {
    title: "SELECT_BOTTOM",
    category: "BOTTOM",
    capture: "CAPTURE_BOTTOM",
    sample: "/images/camera/sample-bottom.webp",
  },
  item: {
    title: "SELECT_ITEM",
    category: "ITEM",
    capture: "CAPTURE_ITEM",
    sample: "/images/camera/sample-item.webp",
  },
};

/**
 * Chooses between two screens from the from parameter and the stored method. useSelectionPage
 * supplies the garment state, the dialogs and the navigation; this component adds the mode, the
 * photo to show and the layout of the cells. Its hooks stand above the beauty branch, whose early
 * return would otherwise change their order between renders.
 */
export default function SelectionPage() {
  const page = useSelectionPage();
  const t = useTranslation();
  const from = new URLSearchParams(page.location.search).get("from");
  const beautyEntry = isBeautyEntry(from);

  const stylingMethod = useFittingStore((s) => s.stylingMethod);
  const rawUserImage = useFittingStore((s) => s.rawUserImage);
  const smoothedImage = useBeautyStore((s) => smoothedCopyOf(s, rawUserImage));
  const setStylingMethod = useFittingStore((s) => s.setStylingMethod);
  const faceFilterEnabled = useSettingsStore((s) => s.faceFilterEnabled);
  const language = useLanguageStore((s) => s.language);

  const [showOptionalSlots, setShowOptionalSlots] = useState(false);
  // Takes the entry only on the first render. Later the flag is only raised, never lowered, so
  // setting the method back to null does not drop the visitor into the garment grid.
  const [isBeautyMode, setIsBeautyMode] = useState(beautyEntry);
  // A ref, since it needs no render of its own and must outlast re-runs of the effect: a second
  // clearing would wipe a method chosen in the meantime.
  const clearedOnArrival = useRef(false);

  // Arriving from the beauty screens starts without a method, once per screen.
  useEffect(() => {
    if (beautyEntry && !clearedOnArrival.current) {
      clearedOnArrival.current = true;
      useFittingStore.getState().setStylingMethod(null);
    }
  }, [beautyEntry]);
  // Once a method is stored the screen stays in beauty mode.
  if (!isBeautyMode && stylingMethod !== null) setIsBeautyMode(true);

  // With smoothing off, a smoothed userImage gives way to the raw photo; with smoothing on, the
  // smoothed copy shows. A model chosen instead of the own photo shows as it is in both cases.
  const photo = visitorPhoto(faceFilterEnabled, {
    userImage: page.userImage,
    frontUserImage: page.frontUserImage,
    rawUserImage,
    smoothedImage,
  });

  // Reads the stores at the click, not from the render, so the decision rests on their latest
  // state.
  const openPersonalColor = () => {
    // The colour belongs to the photo as taken, whatever the card shows.
    const url = photoAsTaken(useFittingStore.getState());
    if (url === "") return;
    const store = usePersonalColorStore.getState();
    // A stored result opens only if the photo is the same and both the result and its id exist. An
    // id such as "id/1" is escaped to id%2F1, so that it stays a single query value.
    if (store.originalImage === url && store.analysisResult && store.analysisId) {
      void page.leaveTo(
        `/personal-color?analysisId=${encodeURIComponent(store.analysisId)}&from=selection`,
      );
      return;
    }
    // Reached for a new photo or an incomplete analysis. The address is stored before the screen
    // is left, and only if it differs.
    if (store.originalImage !== url) store.setOriginalImage(url);
    void page.leaveTo("/personal-color?from=selection");
  };

  // The flag keeps the mode after the method is cleared, the method covers a choice that has just
  // been stored, and the entry covers a query that changes while the screen is mounted.
  if (isBeautyMode || stylingMethod !== null || beautyEntry) {
    const startBeautyStyling = () => {
      // Read afresh from the store; if it holds no method, "copy" is stored, so the fitting
      // doesn't start with null.
      const method = useFittingStore.getState().stylingMethod ?? "copy";
      setStylingMethod(method);
      // The garments are cleared before the start, so a top chosen earlier does not travel into
      // the beauty fitting.
      page.setSelectedTop(null);
      page.setSelectedBottom(null);
      page.setSelectedItem(null);
      page.handleStartFitting();
    };
    return (
      <BeautySelectionScreen
        isOpen
        imageUrl={imageUrlOf(photo) || FACE_MODEL_IMAGE}
        selectedMethod={stylingMethod}
        setSelectedMethod={setStylingMethod}
        onStartBeautyStyling={startBeautyStyling}
        onNavigateFaceAnalysis={() => void page.leaveTo("/face-analysis?from=selection")}
        onGoHome={page.handleGoHome}
        onGoBack={() => void page.leaveTo("/camera?target=user")}
      />
    );
  }

  const items = itemsAsList(page.selectedItem);
  const hasTop = Boolean(page.selectedTop);
  const hasBottom = Boolean(page.selectedBottom);
  const hasItems = items.length > 0;
  // Counts kinds, not pieces: three items and nothing else still give 1.
  const chosen = [hasTop, hasBottom, hasItems].filter(Boolean).length;
  // The second cell shows the top unless exactly one kind is chosen and it is not the top. Only a
  // bottom gives "bottom" and only items give "item"; a bottom plus items makes chosen 2 and gives
  // "top". Open optional slots force "top", since bottom and item then have compact cards and
  // would show twice.
  const primarySlot =
    showOptionalSlots || chosen !== 1 || hasTop ? "top" : hasBottom ? "bottom" : "item";

  const removeItem = (cell: number) => {
    // A value that is not an array counts as an empty list, so clearing it ends in null. With
    // ["/a", "/b"], clearing cell 0 leaves ["/b"], and clearing that one stores null rather than
    // an empty array.
    const list = Array.isArray(page.selectedItem) ? page.selectedItem : [];
    const next = list.filter((_, i) => i !== cell);
    page.setSelectedItem(next.length > 0 ? next : null);
  };

  // A function, because the card is drawn full size in the second cell or compact among the
  // optional slots. Without a bottom neither a clear handler nor a size is passed.
  const bottomCard = (compact: boolean) => (
    <SelectionSlotCard
      title={t("BOTTOM")}
      image={page.selectedBottom}
      onClick={() => page.handleOpenModal("bottom")}
      onClear={hasBottom ? () => page.setSelectedBottom(null) : undefined}
      uploadLabel={t("CLICK_TO_UPLOAD")}
      size={hasBottom ? page.selectedBottomSize : undefined}
      onSizeChange={page.setSelectedBottomSize}
      sizeType="bottom"
      compact={compact}
    />
  );
  // The cell number travels with the click, so handleOpenModal learns which of the item cells was
  // tapped.
  const itemCard = (compact: boolean) => (
    <SelectionSlotCard
      title={t("ITEM")}
      image={page.selectedItem}
      isMultiItem
      onClick={(cell) => page.handleOpenModal("item", cell)}
      onClearItem={removeItem}
      uploadLabel={t("CLICK_TO_UPLOAD")}
      compact={compact}
    />
  );
  const topCard = (
    <TopSlotCard
      image={page.selectedTop}
      size={hasTop ? page.selectedTopSize : undefined}
      textClassName={language === "ko" ? "selection-top selection-top--large" : "selection-top"}
      topStyle={page.topStyle}
      onOpen={() => page.handleOpenModal("top")}
      onClear={() => page.setSelectedTop(null)}
      onSizeChange={page.setSelectedTopSize}
      onStyleChange={page.setTopStyle}
    />
  );

  return (
    <div className="screen-canvas selection-screen" data-screen="selection">
      <div className="selection-screen__backdrop" aria-hidden="true" />
      <SharedPageHeader
        handleBack={page.handleGoBack}
        handleHome={page.handleGoHome}
        setIsSettingsOpen={page.setIsSettingsOpen}
      />
      <div className="selection-screen__scroll">
        <div className="selection-screen__heading">
          <h1 className="selection-screen__title">{t("FITTING_TITLE")}</h1>
          <button
            type="button"
            className={`selection-screen__reset${page.hasGarmentSelection ? " selection-screen__reset--on" : ""}`}
            disabled={!page.hasGarmentSelection}
            onClick={page.resetAll}
            aria-label={t("RESET_SELECTION")}
          >
            <img
              src={
                page.hasGarmentSelection
                  ? "/images/shared/icons/reset-white.png"
                  : "/images/shared/icons/reset-gray.png"
              }
              alt=""
              draggable={false}
            />
          </button>
        </div>
        <div className="selection-screen__grid">
          <ModelSlotCard
            image={photo}
            measurements={page.measurements}
            onOpen={() => page.handleOpenModal("model")}
            onMeasure={() => void page.leaveTo("/measure")}
            onPersonalColor={openPersonalColor}
          />
          {primarySlot === "top"
            ? topCard
            : primarySlot === "bottom"
              ? bottomCard(false)
              : itemCard(false)}
          {showOptionalSlots && (
            <>
              {bottomCard(true)}
              {itemCard(true)}
            </>
          )}
        </div>
        <button
          type="button"
          className="selection-screen__toggle"
          onClick={() => setShowOptionalSlots((v) => !v)}
        >
          {showOptionalSlots
            ? `${t("CLOSE_OPTIONAL_ITEMS")} ▲`
            : `${t("STYLE_WITH_OTHER_ITEMS")} ▼`}
        </button>
      </div>
      <button
        type="button"
        className="selection-screen__start"
        disabled={!page.isSelectionReady}
        onClick={page.handleStartFitting}
      >
        {t("START_VIRTUAL_FITTING")}
      </button>

      {(Object.keys(PICKERS) as PickerSlot[]).map((slot) => {
        const picker = PICKERS[slot];
        // The pickers are all mounted, but activeModal holds a single slot, so at most one is
        // open. They share one temporary selection and one confirm handler.
        return (
          <ClosetPickerModal
            key={slot}
            isOpen={page.activeModal === slot}
            onClose={() => page.setActiveModal(null)}
            title={t(picker.title)}
            category={picker.category}
            onSelect={(item) => {
              // Item picks go to a handler of their own, which allows several. For the other slots
              // a new pick replaces the last: its address is handed back to the picker as
              // selectedItemUrl, and the whole entry is kept beside it.
              if (slot === "item") {
                page.handleSelectMultiItem(item);
                return;
              }
              page.setTempSelection(item.url);
              page.setTempItem(item);
            }}
            onConfirm={page.handleConfirmSelection}
            confirmLabel={t("SELECTION_COMPLETE")}
            selectedItemUrl={page.tempSelection}
            onCapture={page.handleCapture}
            captureLabel={t(picker.capture)}
            sampleImage={picker.sample}
            itemImageClassName={slot === "model" ? "catalog-tile__image--cover-top" : undefined}
          />
        );
      })}
      <RemoveBackgroundModal
        isOpen={page.isRemoveBgModalOpen}
        onClose={() => page.setIsRemoveBgModalOpen(false)}
        image={page.userImage}
        onSuccess={(url) => page.setUserImage(url)}
      />
      <SettingsModal isOpen={page.isSettingsOpen} onClose={() => page.setIsSettingsOpen(false)} />
    </div>
  );
}
