// The take-home panel of the result frame: one QR code per download (report card, image, video) with store badges.
import { ImageOff } from "lucide-react";
import { useState } from "react";
import { useTranslation, type TranslateFn } from "../../i18n/useTranslation.ts";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { SafeQrCode } from "./SafeQrCode.tsx";

export type DownloadTab = "personalColor" | "image" | "video";

/**
 * A null address means that download does not exist. For the card and the video this removes the
 * tab, while a missing image keeps its tab and leads to the no-image state.
 */
export interface DownloadQrPanelProps {
  resultImage: string | null;
  videoUrl: string | null;
  personalColorCardUrl: string | null;
  /**
   * Read only when the panel mounts; changing it later does not move the selection.
   */
  initialTab?: DownloadTab;
}

const BADGES = [
  { src: "/images/app-download/app-store-badge.png", lines: ["Download on the", "App Store"] },
  { src: "/images/app-download/google-play-badge.png", lines: ["Get it on", "Google Play"] },
] as const;

/**
 * The translator comes in as a prop, so the component calls no hook itself. The compact form drops
 * the text and keeps only the icon.
 */
export function NoImageState({ t, compact = false }: { t: TranslateFn; compact?: boolean }) {
  return (
    <div className={`result-no-image${compact ? " result-no-image--compact" : ""}`} role="img">
      <ImageOff aria-hidden="true" />
      {compact ? null : <span>{t("NO_IMAGE")}</span>}
    </div>
  );
}

/**
 * Derives the tab list from the addresses on each render and keeps only the chosen tab id as
 * state. The address of the chosen tab goes to SafeQrCode, with the no-image state as its
 * fallback.
 */
export function DownloadQrPanel({
  resultImage,
  videoUrl,
  personalColorCardUrl,
  initialTab,
}: DownloadQrPanelProps) {
  const t = useTranslation();
  const stylingMethod = useFittingStore((s) => s.stylingMethod);
  // The image entry is always present, so the list is never empty and a length of one means there
  // is nothing to choose; the tab bar is then left out. With a styling method set, the card tab is
  // labelled as the skin analysis result.
  const tabs: { id: DownloadTab; label: string; url: string | null }[] = [
    ...(personalColorCardUrl
      ? [
          {
            id: "personalColor" as const,
            label: t(stylingMethod ? "SKIN_ANALYSIS_RESULT" : "PERSONAL_COLOR"),
            url: personalColorCardUrl,
          },
        ]
      : []),
    { id: "image", label: t("IMAGE"), url: resultImage },
    ...(videoUrl ? [{ id: "video" as const, label: t("VIDEO_LABEL"), url: videoUrl }] : []),
  ];
  // The initial value applies on the first render only. If a card address arrives later, its tab
  // appears but the selection stays where it was.
  const [chosen, setChosen] = useState<DownloadTab>(
    initialTab ?? (personalColorCardUrl ? "personalColor" : "image"),
  );
  // The chosen id may have no tab: "video" asked for without a video finds nothing here, and the
  // result image is used.
  const active = tabs.find((tab) => tab.id === chosen);
  // A tab that exists keeps its own address even when that is null, so an image tab without an
  // image passes null on.
  const qrUrl = active ? active.url : resultImage;

  return (
    <section className="download-panel" aria-label={t("DOWNLOAD_FITTING")}>
      <h2 className="download-panel__title">{t("DOWNLOAD_FITTING")}</h2>
      {tabs.length > 1 ? (
        <div className="download-panel__tabs" role="tablist">
          {tabs.map((tab) => (
            <button
              key={tab.id}
              type="button"
              role="tab"
              aria-selected={tab.id === chosen}
              className="download-panel__tab"
              onClick={() => setChosen(tab.id)}
            >
              {tab.label}
            </button>
          ))}
        </div>
      ) : null}
      <div className="download-panel__qr" data-testid="download-qr">
        <SafeQrCode
          value={qrUrl}
          size={400}
          label={t("DOWNLOAD_QR_ALT")}
          fallback={<NoImageState t={t} />}
        />
      </div>
      <p className="download-panel__app">{t("APP_DOWNLOAD")}</p>
      <div className="download-panel__badges">
        {BADGES.map((badge) => (
          <div key={badge.src} className="download-panel__badge">
            <img src={badge.src} alt="" width={360} height={108} draggable={false} />
            <span className="download-panel__badge-text">
              <small>{badge.lines[0]}</small>
              <strong>{badge.lines[1]}</strong>
            </span>
          </div>
        ))}
      </div>
      <p className="download-panel__promo">{t("APP_PROMO")}</p>
    </section>
  );
}
