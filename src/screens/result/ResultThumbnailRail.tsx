// The rail of square tiles in the frame's corner: the take-home QR, the compare tile and one tile per garment or reference.
import { useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { useTranslation } from "../../i18n/useTranslation.ts";
import { useBeautyStore } from "../../stores/useBeautyStore.ts";
import { useFittingStore, type ItemSelection } from "../../stores/useFittingStore.ts";
import { imageUrlOf, type ImageRef } from "../../stores/visitTypes.ts";
import { NoImageState } from "./DownloadQrPanel.tsx";
import { thumbnailEntries, type PreviewMode } from "./resultModes.ts";
import { SafeQrCode } from "./SafeQrCode.tsx";

const ENTRY_NAMES = { top: "TOP", bottom: "BOTTOM", item: "ITEM" } as const;

export interface ResultThumbnailRailProps {
  previewMode: PreviewMode;
  togglePreview: (mode: PreviewMode, item?: ImageRef) => void;
  focusedItemUrl: string | null;
  hasGeneratedResult: boolean;
  resultImage: string | null;
  userImage: ImageRef | null;
  selectedTop: ImageRef | null;
  selectedBottom: ImageRef | null;
  selectedItem: ItemSelection | null;
  showVideo: boolean;
  downloadUrl: string | null;
  onOpenDownloadPanel: () => void;
}

export function ResultThumbnailRail({
  previewMode,
  togglePreview,
  focusedItemUrl,
  hasGeneratedResult,
  resultImage,
  userImage,
  selectedTop,
  selectedBottom,
  selectedItem,
  showVideo,
  downloadUrl,
  onOpenDownloadPanel,
}: ResultThumbnailRailProps) {
  const t = useTranslation();
  const [collapsed, setCollapsed] = useState(previewMode === "recommend");
  const [seenMode, setSeenMode] = useState(previewMode);
  // The rail folds away whenever the mode becomes "recommend".
  if (seenMode !== previewMode) {
    setSeenMode(previewMode);
    if (previewMode === "recommend") setCollapsed(true);
  }
  const stylingMethod = useFittingStore((s) => s.stylingMethod);
  const beauty = useBeautyStore(
    useShallow((s) => ({
      copyHairImage: s.copyHairImage,
      copyMakeupImage: s.copyMakeupImage,
      copyNailImage: s.copyNailImage,
      manualHairStyleImage: s.manualHairStyleImage,
      manualMakeupImage: s.manualMakeupImage,
      manualNailArtImage: s.manualNailArtImage,
      hairResultUrl: s.hairFittingResult?.resultImageUrl ?? null,
      makeupResultUrl: s.makeupFittingResult?.resultImageUrl ?? null,
    })),
  );
  const entries = thumbnailEntries(stylingMethod, beauty, {
    selectedTop,
    selectedBottom,
    selectedItem,
  });

  const qrUrl = downloadUrl || resultImage;
  const compareShowsResult = previewMode === "original" || showVideo;
  const compareImage = compareShowsResult ? resultImage : imageUrlOf(userImage);
  // A handle sits beside its tile (not inside it), so a tap on it never reaches the tile.
  const handle = (next: boolean) => (
    <button
      type="button"
      className="result-rail__handle"
      aria-label={t(next ? "HIDE_THUMBNAILS" : "SHOW_THUMBNAILS")}
      aria-expanded={!next}
      onClick={() => setCollapsed(next)}
    >
      <span aria-hidden="true">{next ? "▲" : "▼"}</span>
    </button>
  );

  return (
    <nav className="result-rail" aria-label={t("COMPARE")}>
      {qrUrl ? (
        <button
          type="button"
          className="result-rail__tile result-rail__tile--qr"
          title={t("DOWNLOAD_FITTING")}
          aria-label={t("DOWNLOAD_FITTING")}
          onClick={onOpenDownloadPanel}
        >
          <SafeQrCode
            value={qrUrl}
            label={t("DOWNLOAD_QR_ALT")}
            size={136}
            marginSize={1}
            fallback={<NoImageState t={t} compact />}
          />
        </button>
      ) : null}
      <div className="result-rail__slot">
        <button
          type="button"
          className="result-rail__tile result-rail__tile--compare"
          data-testid="compare-tile"
          aria-label={hasGeneratedResult ? undefined : t("COMPARE")}
          onClick={() => togglePreview("original")}
        >
          {compareImage ? <img src={compareImage} alt="" draggable={false} /> : null}
          {hasGeneratedResult ? (
            <span className="result-rail__veil">
              {t("CLICK_TO")}
              <br />
              {t(compareShowsResult ? "VIEW_RESULT" : "COMPARE")}
            </span>
          ) : null}
        </button>
        {collapsed && entries.length > 0 ? handle(false) : null}
      </div>
      {collapsed
        ? null
        : entries.map((entry, index) => {
            const url = imageUrlOf(entry.item);
            const active =
              previewMode === entry.type && (entry.type !== "item" || focusedItemUrl === url);
            return (
              <div key={`${entry.type}-${url}`} className="result-rail__slot">
                <button
                  type="button"
                  className={`result-rail__tile result-rail__tile--garment${active ? " result-rail__tile--active" : ""}`}
                  aria-label={t(ENTRY_NAMES[entry.type])}
                  aria-pressed={active}
                  onClick={() => togglePreview(entry.type, entry.item)}
                >
                  <img src={url} alt="" draggable={false} />
                </button>
                {index === entries.length - 1 ? handle(true) : null}
              </div>
            );
          })}
    </nav>
  );
}
