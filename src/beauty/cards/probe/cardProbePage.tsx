// Browser-check page (never part of the app build): mounts the background report card on a visit the test describes.
import { toSvg } from "html-to-image";
import { createRoot } from "react-dom/client";
import type { FaceAnalysisResult, SkinAnalysisResult } from "../../../api/beauty.ts";
import type { PersonalColorResult } from "../../../api/personalColor.ts";
import "@fontsource/noto-sans/400.css";
import "@fontsource/noto-sans/700.css";
import "@fontsource/noto-sans-kr/400.css";
import "@fontsource/noto-sans-kr/700.css";
import "@fontsource/noto-sans-jp/400.css";
import "@fontsource/noto-sans-jp/700.css";
import { useAuthStore } from "../../../stores/useAuthStore.ts";
import { useBeautyStore } from "../../../stores/useBeautyStore.ts";
import { useFittingStore } from "../../../stores/useFittingStore.ts";
import { useLanguageStore } from "../../../stores/useLanguageStore.ts";
import { usePersonalColorStore } from "../../../stores/usePersonalColorStore.ts";
import { PersonalColorAutoSaveCard } from "../PersonalColorAutoSaveCard.tsx";
import "./cardProbe.css";
import "./cardProbeTypes.ts";

const root = createRoot(document.getElementById("root")!);

window.cardProbe = {
  mount(visit) {
    useLanguageStore.setState({ language: visit.language as never });
    document.documentElement.lang = visit.language;
    useFittingStore.setState({
      stylingMethod: "copy",
      rawUserImage: visit.photo,
      userImage: visit.photo,
    });
    useBeautyStore.setState({
      sessionId: visit.sessionId,
      faceAnalysis: visit.faceAnalysis as unknown as FaceAnalysisResult,
      skinAnalysis: visit.skinAnalysis as unknown as SkinAnalysisResult,
    });
    usePersonalColorStore.setState({
      analysisId: visit.analysisId,
      analysisResult: visit.result as unknown as PersonalColorResult,
      originalImage: visit.photo,
      jobFittingId: null,
    });
    root.render(<PersonalColorAutoSaveCard />);
  },
  cardUrl: () => usePersonalColorStore.getState().personalColorCardUrl,
  signedIn: () => !!useAuthStore.getState().token,
  async drawnProperties() {
    // A drawing of an empty element, asking for no list: the renderer shows the list it holds for this page.
    const probe = document.createElement("div");
    document.body.append(probe);
    try {
      const svg = decodeURIComponent(await toSvg(probe));
      const style = /style="([^"]*)"/.exec(svg)?.[1] ?? "";
      return style
        .split(";")
        .map((declaration) => declaration.split(":")[0]?.trim() ?? "")
        .filter((name) => name !== "");
    } finally {
      probe.remove();
    }
  },
};
document.body.dataset.probe = "ready";
