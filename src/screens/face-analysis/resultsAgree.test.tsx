// The result view, its detail dialog and the report card show the same values from one reader.
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import type { FaceAnalysisResult, SkinAnalysisResult } from "../../api/beauty.ts";
import { FaceAnalysisPrintableCard } from "../../beauty/cards/FaceAnalysisPrintableCard.tsx";
import { useBeautyStore } from "../../stores/useBeautyStore.ts";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { useLanguageStore } from "../../stores/useLanguageStore.ts";
import { usePersonalColorStore } from "../../stores/usePersonalColorStore.ts";
import { useSettingsStore } from "../../stores/useSettingsStore.ts";
import { FaceAnalysisResultView } from "./FaceAnalysisResultView.tsx";

// Hoisted above the imports by Vitest, so the components below already receive this stub.
// Detection resolves to null at once, and no test here depends on a face model.
vi.mock("../../beauty/landmarks/detectFaceLandmarks.ts", () => ({
  detectFaceLandmarksFromUrl: () => Promise.resolve(null),
}));

/**
 * Accepts a callback without ever calling it, so no intersection is reported. It has just these
 * two methods: code that calls unobserve or takeRecords would throw under this stub.
 */
class QuietIntersectionObserver {
  observe() {}
  disconnect() {}
}

/**
 * Serves both as the visit's photo and as the key each result is held under. The two must be the
 * same string, because a result is matched to its photo by plain equality.
 */
const PHOTO = "data:image/jpeg;base64,PHOTO";

/** The visual block holds the shapes and the proportions; the analysis's own fields differ from them. */
const FULL_FACE = {
  success: true,
  faceShape: "둥근형",
  lipShape: "얇은형",
  noseShape: "짧은 편",
  faceProportions: { forehead: 20, midface: 40, lowerface: 40, type: "중부형" },
  visualAnalysis: {
    faceShape: "하트형",
    eyeShape: "아몬드형",
    eyebrowShape: "각진형",
    noseShape: "오똑한형",
    lipShape: "하트형",
    symmetryBalance: "7:3",
    faceProportions: { forehead: 0.3, midface: 0.36, lowerface: 0.34 },
  },
} as unknown as FaceAnalysisResult;

/**
 * Has no visual block, so the analysis's own fields are read: the face shape is reduced by
 * extractParenthesized, and the score 0.874 becomes Math.round(87.4), shown as "87%". Eyes, nose
 * and the other absent shapes fall back to FACE_DEFAULTS and carry the estimate mark.
 */
const PARTIAL_FACE = {
  success: true,
  faceShape: "계란형 (Oval)",
  geometry: { symmetry_score: 0.874 },
  faceProportions: { forehead: 31, midface: null, lowerface: 33, type: null },
} as unknown as FaceAnalysisResult;

/**
 * Gives three of the six metrics, so the surfaces must also agree on how the absent rows are
 * filled and marked.
 */
const PARTIAL_SKIN = {
  success: true,
  totalScore: 64,
  metrics: {
    elasticity: { score: 84, label: "탄력 있고 매끄러움" },
    wrinkles: { score: 90, label: "적음" },
    moisture: { score: 40, label: "건조" },
  },
} as unknown as SkinAnalysisResult;

/**
 * Rows are looked up by label but compared by position, so this order has to follow the order in
 * which the view renders its tiles.
 */
const TILE_ROWS = [
  "FACE_SHAPE",
  "EYE_SHAPE",
  "EYEBROW_SHAPE",
  "NOSE_SHAPE",
  "LIP_SHAPE",
  "SYMMETRY_BALANCE",
] as const;

/**
 * Pairs each text with whether it is an estimate. closest starts at the element itself, so the
 * mark counts on the value or on any ancestor.
 */
const texts = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((n) => [
    n.textContent,
    n.closest("[data-estimate]") !== null,
  ]);

/** Face tiles, proportion texts and skin words with their marks, as each surface shows them. */
function surfaces(face: FaceAnalysisResult | null, skin: SkinAnalysisResult | null) {
  // The photo keys are set even when a result is null; such a result still reads as null, which is
  // the "missing" case.
  useBeautyStore.setState({
    faceAnalysis: face,
    lastAnalyzedFaceImage: PHOTO,
    skinAnalysis: skin,
    lastAnalyzedSkinImage: PHOTO,
  });
  render(
    <MemoryRouter>
      <FaceAnalysisResultView
        handleBack={() => {}}
        handleHome={() => {}}
        landmarks={null}
        returnToSource
      />
    </MemoryRouter>,
  );
  const list = screen.getByTestId("face-result-list");
  // Copied out as plain strings and booleans, so the values outlive the cleanup further down.
  const view = {
    tiles: texts(list, ".face-metric-card__value"),
    proportions: texts(list, ".face-ratio-card__value"),
    skin: texts(list, ".skin-metric__word"),
  };
  fireEvent.click(document.querySelector(".face-result__details")!);
  const dialog = screen.getByRole("dialog");
  const modal = {
    tiles: TILE_ROWS.map((label) => {
      // The dialog may name the symmetry row either way. For the other labels the second selector
      // equals the first, so the fallback changes nothing for them.
      const row =
        dialog.querySelector(`[data-row="${label}"] dd`) ??
        dialog.querySelector(
          `[data-row="${label === "SYMMETRY_BALANCE" ? "SYMMETRY" : label}"] dd`,
        );
      // The mark is read from the dd itself, not from an ancestor. A row that is not found gives
      // [undefined, false], which cannot equal a tile's text and so fails the comparison.
      return [row?.textContent, row?.hasAttribute("data-estimate") ?? false];
    }),
    proportions: texts(dialog, ".detail-bar__value"),
    skin: texts(dialog, ".detail-metric__word"),
  };
  // Unmounts the view and its dialog before the card renders, so only one surface is mounted from
  // here on.
  cleanup();
  // The card is handed the results as props, while the view was given none and depends on the
  // stores.
  const { container } = render(
    <FaceAnalysisPrintableCard
      userPhoto={PHOTO}
      filteredPhoto={null}
      landmarks={null}
      faceAnalysis={face}
      skinAnalysis={skin}
      analysisResult={null}
      eventLogoBase64=""
      vesmoraLogoBase64=""
    />,
  );
  const card = {
    tiles: texts(container, ".face-metric-card__value"),
    proportions: texts(container, ".face-ratio-card__value"),
    skin: texts(container, ".skin-metric__word"),
  };
  return { view, modal, card };
}

beforeEach(() => {
  // Stubbed before each render, since a component may construct the observer as soon as it mounts.
  vi.stubGlobal("IntersectionObserver", QuietIntersectionObserver);
  useFittingStore.getState().resetAll();
  useBeautyStore.getState().resetFaceAnalysis();
  useBeautyStore.getState().resetSkinAnalysis();
  usePersonalColorStore.getState().reset();
  useSettingsStore.setState({ faceFilterEnabled: false });
  // Set after resetAll, so that the reset cannot undo it.
  useFittingStore.setState({ rawUserImage: PHOTO, userImage: PHOTO });
});
afterEach(() => vi.unstubAllGlobals());

describe("view, dialog and card", () => {
  it.each<[string, FaceAnalysisResult | null, SkinAnalysisResult | null, string]>([
    ["missing", null, null, "ko"],
    ["partial", PARTIAL_FACE, PARTIAL_SKIN, "en"],
    ["full", FULL_FACE, PARTIAL_SKIN, "zh-CN"],
  ])("agree with %s results", (_name, face, skin, language) => {
    // The cast only satisfies the store's type; the value at run time is the language of the table
    // row.
    useLanguageStore.setState({ language: language as "ko" });
    const { view, modal, card } = surfaces(face, skin);
    // Compares texts and estimate marks together, so a default shown without its mark on one
    // surface fails too.
    expect(modal).toEqual(view);
    expect(card).toEqual(view);
  });

  // Agreement alone does not tell which source won, so this case pins the actual words.
  it("show the visual block's values and each skin row's own word", () => {
    useLanguageStore.setState({ language: "zh-CN" });
    const { card } = surfaces(FULL_FACE, PARTIAL_SKIN);
    // The face shape comes from the visual block's "하트형", not from the analysis's own "둥근형"; nose
    // and lips likewise differ between the two sources.
    expect(card.tiles.map(([text]) => text)).toEqual([
      "心形脸",
      "杏眼",
      "挑眉",
      "高挺鼻",
      "心形唇",
      "7:3",
    ]);
    // The visual block's fractions 0.3, 0.36 and 0.34 win over the analysis's own 20, 40 and 40.
    expect(card.proportions.map(([text]) => text)).toEqual(["30%", "36%", "34%"]);
    expect(card.skin[3]).toEqual(["紧致光滑", false]);
  });
});
