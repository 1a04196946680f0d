// Browser-check page (never part of the app build): mounts the background report card on a visit the test describes.
import { toCanvas } from "html-to-image";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import type { FaceAnalysisResult, SkinAnalysisResult } from "../../../api/beauty.ts";
import type { PersonalColorResult } from "../../../api/personalColor.ts";
import "@fontsource/noto-sans/400.css";
import "@fontsource/noto-sans/700.css";
import "@fontsource/noto-sans-kr/400.css";
import "@fontsource/noto-sans-kr/700.css";
import "@fontsource/noto-sans-jp/400.css";
import "@fontsource/noto-sans-jp/700.css";
import "@fontsource/noto-sans-thai/400.css";
import "@fontsource/noto-sans-thai/700.css";
import { useAuthStore } from "../../../stores/useAuthStore.ts";
import { useBeautyStore } from "../../../stores/useBeautyStore.ts";
import { useFittingStore } from "../../../stores/useFittingStore.ts";
import { useLanguageStore } from "../../../stores/useLanguageStore.ts";
import { usePersonalColorStore } from "../../../stores/usePersonalColorStore.ts";
import { cardFontCss } from "../cardFontCss.ts";
import { PersonalColorAutoSaveCard } from "../PersonalColorAutoSaveCard.tsx";
import {
  CARD_IMAGE_PLACEHOLDER,
  canvasToPngDataUrl,
  inlineSvgDrawing,
  renderCardPng,
} from "../renderCardPng.ts";
import "./cardProbe.css";
import "./cardProbeTypes.ts";

/**
 * One root serves the whole page, so a second mount updates the card already there instead of
 * building another tree beside it.
 */
const root = createRoot(document.getElementById("root")!);

window.cardProbe = {
  mount(visit) {
    // The stores are filled before the render, so the card's first render already sees the
    // complete visit rather than a mix of old and new state.
    useLanguageStore.setState({ language: visit.language as never });
    document.documentElement.lang = visit.language;
    useFittingStore.setState({
      stylingMethod: visit.kind === "personal-color" ? null : "copy",
      rawUserImage: visit.photo,
      userImage: visit.photo,
      faceLandmarks: visit.landmarks ?? null,
    });
    useBeautyStore.setState({
      sessionId: visit.sessionId,
      faceAnalysis: visit.faceAnalysis as unknown as FaceAnalysisResult,
      skinAnalysis: visit.skinAnalysis as unknown as SkinAnalysisResult,
    });
    // The optional address falls back to null explicitly: setState merges, so a field left out
    // would keep the value of an earlier mount.
    usePersonalColorStore.setState({
      analysisId: visit.analysisId,
      analysisResult: visit.result as unknown as PersonalColorResult,
      originalImage: visit.photo,
      jobFittingId: null,
      personalColorCardUrl: visit.storedCardUrl ?? null,
    });
    // flushSync puts the card into the document before this call returns. With a plain render the
    // query below could run before the card exists and hide no words.
    flushSync(() => root.render(<PersonalColorAutoSaveCard />));
    // Words drawn in no colour stand in for words whose font never reached the drawing.
    if (visit.hiddenWords) {
      // An inline style marked important wins over the card's ordinary style rules. Only the
      // colour changes, so the words keep their boxes and their visibility, and are still measured
      // as text that ought to show.
      for (const word of document.querySelectorAll<HTMLElement>(visit.hiddenWords))
        word.style.setProperty("color", "transparent", "important");
    }
  },
  cardUrl: () => usePersonalColorStore.getState().personalColorCardUrl,
  signedIn: () => !!useAuthStore.getState().token,
  // A browser also reports a broken image as complete, so the natural width is checked too. The
  // length check is needed because every() is true for an empty list, which would call a card
  // without images ready.
  cardReady() {
    const card = document.querySelector(".report-card-holder > *");
    const images = Array.from(card?.querySelectorAll("img") ?? []);
    return (
      !!card &&
      images.length > 0 &&
      images.every((image) => image.complete && image.naturalWidth > 0)
    );
  },
  // Boxes are taken relative to the card's corner and scaled back up. For a card 1080 wide shown
  // at 270, the scale is 4, so a word 10 screen pixels from the left edge gets x = 40. No card
  // gives an empty list, not an error.
  wordBoxes(selector) {
    const card = document.querySelector<HTMLElement>(".report-card-holder > *");
    if (!card) return [];
    const origin = card.getBoundingClientRect();
    // The holder is drawn scaled down; the picture is at the card's own size.
    const scale = card.offsetWidth / origin.width;
    return Array.from(card.querySelectorAll(selector), (word) => {
      const box = word.getBoundingClientRect();
      return {
        x: Math.round((box.left - origin.left) * scale),
        y: Math.round((box.top - origin.top) * scale),
        width: Math.round(box.width * scale),
        height: Math.round(box.height * scale),
      };
    });
  },
  async drawAgain() {
    const card = document.querySelector<HTMLElement>(".report-card-holder > *");
    if (!card) throw new Error("[cardProbe] no card mounted");
    return renderCardPng(card);
  },
  async drawBothWays() {
    const card = document.querySelector<HTMLElement>(".report-card-holder > *");
    if (!card) throw new Error("[cardProbe] no card mounted");
    // The kiosk's drawing first: a page's first drawing is the one that may lack its fonts.
    const kiosk = await renderCardPng(card);
    // The reference: html-to-image writing the browser's whole computed style list onto every element.
    const fontEmbedCSS = await cardFontCss(card);
    // The returned restore function runs in the finally block, so the mounted card gets its own
    // state back even if toCanvas throws, and a later drawing starts from the same card.
    const restore = await inlineSvgDrawing(card);
    let reference: HTMLCanvasElement;
    try {
      reference = await toCanvas(card, {
        pixelRatio: 1,
        backgroundColor: "#ffffff",
        fontEmbedCSS,
        imagePlaceholder: CARD_IMAGE_PLACEHOLDER,
        includeStyleProperties: Array.from(getComputedStyle(document.documentElement)),
      });
    } finally {
      restore();
    }
    const full = await canvasToPngDataUrl(reference);
    // A canvas sized to zero lets go of its pixels. This has to wait until the PNG is encoded,
    // since resizing also clears the picture.
    reference.width = 0;
    reference.height = 0;
    return { full, kiosk };
  },
};
// Set last, once window.cardProbe is in place, so a test that waits for this mark can call the
// probe straight away.
document.body.dataset.probe = "ready";
