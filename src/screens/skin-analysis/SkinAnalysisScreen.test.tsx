// Skin-analysis screen: its buttons by `from`, care points, defaults, and one analysis request per photo and language.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import type { SkinAnalysisResult } from "../../api/beauty.ts";
import { FALLBACK_PERSONAL_COLOR_RESULT } from "../../api/personalColor.ts";
import { useBeautyStore } from "../../stores/useBeautyStore.ts";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { useLanguageStore } from "../../stores/useLanguageStore.ts";
import { usePersonalColorStore } from "../../stores/usePersonalColorStore.ts";
import { meshesSettled } from "../../test/faceMeshes.ts";
import SkinAnalysisView, { DEFAULT_DISCLAIMER } from "./SkinAnalysisScreen.tsx";

// Vitest hoists this call above the imports, so the screen loads with a detector that resolves to
// null, meaning no face was found.
vi.mock("../../beauty/landmarks/detectFaceLandmarks.ts", () => ({
  detectFaceLandmarksFromUrl: () => Promise.resolve(null),
}));

/**
 * Ignores the callback it is constructed with, so nothing is ever reported as intersecting. Only
 * `observe` and `disconnect` exist here; code that calls another observer method would throw in
 * these tests.
 */
class QuietIntersectionObserver {
  observe() {}
  disconnect() {}
}

/**
 * Prints path and query as text. It sits outside `Routes` in `mount`, so it stays readable after a
 * button has left the screen's own route.
 */
function Location() {
  const location = useLocation();
  return <output data-testid="location">{location.pathname + location.search}</output>;
}

/**
 * The catch-all route renders nothing, so leaving the screen unmounts it without needing the
 * target screens. `strict` adds React's development double run of mount effects.
 */
function mount(entry = "/skin-analysis", { strict = false } = {}) {
  const tree = (
    <MemoryRouter initialEntries={[entry]}>
      <Routes>
        <Route path="/skin-analysis" element={<SkinAnalysisView />} />
        <Route path="*" element={null} />
      </Routes>
      <Location />
    </MemoryRouter>
  );
  return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}

const location = () => screen.getByTestId("location").textContent;

/**
 * Builds a successful result with score 70 and null for the rest. `fields` is spread last, so a
 * test names just the values it depends on.
 */
function skinResult(fields: Partial<SkinAnalysisResult>): SkinAnalysisResult {
  return {
    success: true,
    processingTime: null,
    error: null,
    totalScore: 70,
    metrics: null,
    metricLabels: null,
    carePoints: null,
    carePointLabels: null,
    disclaimer: null,
    ...fields,
  };
}

/** Analyses that fail at once, as a broken server would make them. */
function failingAnalyses() {
  // Sets the running flag before it returns, because the start hook reads that flag straight from
  // the store. The failure lands one microtask later, and that store change runs the hook's effect
  // again: the moment when a repeated request would show.
  const analyzeSkin = vi.fn(() => {
    useBeautyStore.setState({ isAnalyzingSkin: true, skinAnalysisError: null });
    return Promise.resolve().then(() => {
      useBeautyStore.setState({
        isAnalyzingSkin: false,
        skinAnalysisError: "Skin analysis failed",
      });
      return null;
    });
  });
  // Fails without setting `analysisResult`, so the photo never counts as held. After the failure,
  // only the hook's memory of the attempted photo prevents a second call.
  const runAnalysis = vi.fn(() => {
    usePersonalColorStore.setState({ isLoading: true });
    return Promise.resolve().then(() => {
      usePersonalColorStore.setState({ isLoading: false, error: "Personal color analysis failed" });
    });
  });
  // `setState` merges, so the other actions and fields of both stores stay real.
  useBeautyStore.setState({ analyzeSkin });
  usePersonalColorStore.setState({ runAnalysis });
  return { analyzeSkin, runAnalysis };
}

/**
 * A zero-delay timer fires after the pending microtasks, so the failures above have reached the
 * stores by then, and `act` flushes the renders they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  vi.stubGlobal("IntersectionObserver", QuietIntersectionObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("SkinAnalysisView", () => {
  it.each([
    ["result", "/result"],
    ["selection", "/selection?from=face-analysis"],
  ])("opened from %s shows only GO_BACK, which goes to %s", (from, target) => {
    failingAnalyses();
    mount(`/skin-analysis?from=${from}`);
    // `queryByRole` gives null for a missing button, where `getByRole` would throw.
    expect(screen.queryByRole("button", { name: "다시 하기" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "돌아가기" }));
    // Read without waiting, so the navigation has to happen within the click itself.
    expect(location()).toBe(target);
  });

  it("otherwise goes back to the face analysis, on to the personal colour, or to a retake", async () => {
    failingAnalyses();
    useFittingStore.getState().setRawUserImage("data:image/jpeg;base64,PHOTO");
    const view = mount();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "뒤로" }));
    expect(location()).toBe("/face-analysis?from=skin-analysis");
    // Without this unmount the second `mount` would put two location outputs in the document, and
    // `getByTestId` throws on more than one match.
    view.unmount();

    mount();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "퍼스널 컬러 분석" }));
    expect(location()).toBe("/personal-color?from=skin-analysis");
  });

  it("retake clears the analyses and the visit's photos before the camera opens", async () => {
    failingAnalyses();
    useFittingStore.getState().setRawUserImage("data:image/jpeg;base64,PHOTO");
    // Gives the stores something to lose, so the null checks below prove a reset and not just an
    // initial state.
    useBeautyStore.setState({ skinAnalysis: skinResult({}) });
    usePersonalColorStore.setState({ analysisId: "pc-1" });
    mount();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "다시 하기" }));
    expect(location()).toBe("/camera?target=user");
    expect(useBeautyStore.getState().skinAnalysis).toBeNull();
    expect(usePersonalColorStore.getState().analysisId).toBeNull();
    // The screen's `before` callback names only the beauty and personal colour stores; the photo
    // goes because `leave` is called with `endVisit`.
    expect(useFittingStore.getState().rawUserImage).toBeNull();
  });

  it("shows the care points as chips, from the points when the labels are empty", async () => {
    failingAnalyses();
    // An empty label list must count as no labels; taking it as the answer would hide the two
    // points.
    useBeautyStore.setState({
      skinAnalysis: skinResult({ carePointLabels: [], carePoints: ["보습", "자외선 차단"] }),
    });
    mount();
    await meshesSettled();
    expect(screen.getByText("집중 관리 포인트")).toBeInTheDocument();
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual([
      "#보습",
      "#자외선 차단",
    ]);
  });

  it("shows the care points in the visitor's language", async () => {
    failingAnalyses();
    useLanguageStore.setState({ language: "vi" });
    // The stored labels stay Korean and are translated while rendering. The held result also keeps
    // the start hook from requesting a new one in Vietnamese.
    useBeautyStore.setState({
      skinAnalysis: skinResult({ carePointLabels: ["보습", "자외선 차단"] }),
    });
    mount();
    await meshesSettled();
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual([
      "#Dưỡng ẩm",
      "#Chống nắng",
    ]);
  });

  it("without a skin result shows the marked default score, no care points and the default disclaimer", async () => {
    failingAnalyses();
    const { container } = mount();
    await meshesSettled();
    // With no result the card receives an undefined score, and the attribute marks the number it
    // shows instead.
    expect(container.querySelector(".skin-gauge-card")).toHaveAttribute("data-estimate");
    expect(screen.queryByText("집중 관리 포인트")).toBeNull();
    expect(screen.getByText(DEFAULT_DISCLAIMER)).toBeInTheDocument();
  });

  it("asks once per photo and language while the analyses keep failing", async () => {
    const { analyzeSkin, runAnalysis } = failingAnalyses();
    useFittingStore.getState().setRawUserImage("data:image/jpeg;base64,ONE");
    mount();
    await settle();
    // The first wait lets the failures land and re-render the screen; the second leaves time for a
    // wrongly repeated request to appear.
    await settle();
    expect(analyzeSkin).toHaveBeenCalledTimes(1);
    expect(analyzeSkin).toHaveBeenCalledWith("data:image/jpeg;base64,ONE", { language: "ko" });
    expect(runAnalysis).toHaveBeenCalledTimes(1);
    // The photo reaches the colour analysis through the store: the hook sets `originalImage` and
    // then calls `runAnalysis(null)`.
    expect(usePersonalColorStore.getState().originalImage).toBe("data:image/jpeg;base64,ONE");

    // The skin attempt is keyed by language and photo, so "en" with photo ONE is new and the count
    // goes from 1 to 2. The colour attempt is keyed by photo alone and stays at 1.
    act(() => useLanguageStore.getState().setLanguage("en"));
    await settle();
    expect(analyzeSkin).toHaveBeenCalledTimes(2);
    expect(runAnalysis).toHaveBeenCalledTimes(1);

    // A new photo changes both keys: skin goes from 2 to 3, colour from 1 to 2.
    act(() => useFittingStore.getState().setRawUserImage("data:image/jpeg;base64,TWO"));
    await settle();
    await settle();
    expect(analyzeSkin).toHaveBeenCalledTimes(3);
    expect(runAnalysis).toHaveBeenCalledTimes(2);
  });

  it("starts the skin analysis once under the development server's double mount", async () => {
    const { analyzeSkin, runAnalysis } = failingAnalyses();
    useFittingStore.getState().setRawUserImage("data:image/jpeg;base64,ONE");
    // StrictMode runs the mount effect twice before any failure lands. The second run must find
    // `isAnalyzingSkin` and `isLoading` already set in the stores.
    mount("/skin-analysis", { strict: true });
    await settle();
    await settle();
    expect(analyzeSkin).toHaveBeenCalledTimes(1);
    expect(runAnalysis).toHaveBeenCalledTimes(1);
  });

  it("starts nothing for a personal colour already held for the photo, or a skin result of any photo", async () => {
    const { analyzeSkin, runAnalysis } = failingAnalyses();
    useFittingStore.getState().setRawUserImage("data:image/jpeg;base64,ONE");
    // A skin result carries no photo, so any held one blocks the request. The colour result counts
    // only because `originalImage` below equals the current photo.
    useBeautyStore.setState({ skinAnalysis: skinResult({}) });
    usePersonalColorStore.setState({
      originalImage: "data:image/jpeg;base64,ONE",
      analysisResult: { ...FALLBACK_PERSONAL_COLOR_RESULT, result_name: "봄 웜" },
    });
    mount();
    await settle();
    expect(analyzeSkin).not.toHaveBeenCalled();
    expect(runAnalysis).not.toHaveBeenCalled();
  });
});
