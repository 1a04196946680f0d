// Face-analysis screen: when analyses start, when the analyzing wait ends, the result view's buttons and values, the dialog.
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import type { FaceAnalysisResult, SkinAnalysisResult } from "../../api/beauty.ts";
import { useBeautyStore } from "../../stores/useBeautyStore.ts";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { useLanguageStore } from "../../stores/useLanguageStore.ts";
import { usePersonalColorStore } from "../../stores/usePersonalColorStore.ts";
import { useSettingsStore } from "../../stores/useSettingsStore.ts";
import { meshesSettled } from "../../test/faceMeshes.ts";
import { carePointKind } from "./FaceAnalysisDetailModal.tsx";
import FaceAnalysisView from "./FaceAnalysisScreen.tsx";

// Vitest hoists this call above the imports, so whatever loads the detector module gets the stub.
// Detection always resolves to null, which means no test here needs a real landmark model.
vi.mock("../../beauty/landmarks/detectFaceLandmarks.ts", () => ({
  detectFaceLandmarksFromUrl: () => Promise.resolve(null),
}));

const PHOTO = "data:image/jpeg;base64,PHOTO";
const OTHER = "data:image/jpeg;base64,OTHER";
const FILTERED = "https://api.test/filtered.jpg";

/**
 * The observer never calls back, so code that waits for an element to scroll into view hears
 * nothing. Just the two methods below exist; a component that calls another one, such as
 * unobserve, would throw in these tests.
 */
class QuietIntersectionObserver {
  observe() {}
  disconnect() {}
}

/**
 * Rendered beside Routes, not inside a route, so it stays mounted across navigation and can report
 * where a button led, query string included.
 */
function Location() {
  const location = useLocation();
  return <output data-testid="location">{location.pathname + location.search}</output>;
}

/**
 * The catch-all route renders nothing, so leaving for "/result" or "/camera" needs no real target
 * screen. The entry's "from" parameter decides whether the analyzing wait runs at all.
 */
const mount = (entry = "/face-analysis") =>
  render(
    <MemoryRouter initialEntries={[entry]}>
      <Routes>
        <Route path="/face-analysis" element={<FaceAnalysisView />} />
        <Route path="*" element={null} />
      </Routes>
      <Location />
    </MemoryRouter>,
  );

const location = () => screen.getByTestId("location").textContent;
/**
 * Reads the DOM afresh on each call, so the same helper can be asked before and after the wait
 * ends. It gives undefined when no screen is mounted.
 */
const screenName = () => document.querySelector("[data-screen]")?.getAttribute("data-screen");

/**
 * The casts let a fixture carry just the fields a test needs. A component that starts reading
 * another field will find it undefined here.
 */
const skin = (score: number) =>
  ({ success: true, totalScore: score, metrics: null }) as SkinAnalysisResult;
const face = (fields: Partial<FaceAnalysisResult>) =>
  ({ success: true, ...fields }) as FaceAnalysisResult;

/** Store actions replaced by spies; each may be given what it does. */
function stubActions() {
  // The spies resolve without writing to a store. Busy flags, results and errors therefore change
  // only when a test sets them, which lets a test play an analysis through step by step.
  const calls = {
    analyzeFace: vi.fn<(image: string, options?: unknown) => Promise<null>>(() =>
      Promise.resolve(null),
    ),
    analyzeSkin: vi.fn<(image: string, options?: unknown) => Promise<null>>(() =>
      Promise.resolve(null),
    ),
    applyFaceFilter: vi.fn<(image: string) => Promise<string | null>>(() => Promise.resolve(null)),
    runAnalysis: vi.fn(() => Promise.resolve()),
  };
  // The tests call this before mount, so the analyses started by the first effects already reach
  // the spies and no request goes out.
  useBeautyStore.setState({
    analyzeFace: calls.analyzeFace,
    analyzeSkin: calls.analyzeSkin,
    applyFaceFilter: calls.applyFaceFilter,
  } as never);
  usePersonalColorStore.setState({ runAnalysis: calls.runAnalysis } as never);
  return calls;
}

beforeEach(() => {
  // Fake timers have to be in place before anything mounts, because the loading gate sets its
  // minimum and cap timers as soon as it is created.
  vi.useFakeTimers();
  vi.stubGlobal("IntersectionObserver", QuietIntersectionObserver);
  useFittingStore.getState().resetAll();
  // The stores are module-level and shared by the tests in this file, so a result or error left by
  // one test would otherwise count as done in the next.
  useBeautyStore.getState().resetFaceAnalysis();
  useBeautyStore.getState().resetSkinAnalysis();
  useBeautyStore.getState().resetFaceFilter();
  usePersonalColorStore.getState().reset();
  // Fixes both the language option expected in the analysis calls and the Korean button names the
  // queries look for.
  useLanguageStore.setState({ language: "ko" });
  // With smoothing off the filter is neither started nor waited for. Tests about the filter switch
  // it on themselves.
  useSettingsStore.setState({ faceFilterEnabled: false });
  // Comes after resetAll, so the reset cannot wipe the photo. Both fields hold the same one, so
  // the source photo is PHOTO whichever field is read.
  useFittingStore.setState({ rawUserImage: PHOTO, userImage: PHOTO });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("starting the analyses", () => {
  it("starts a skin analysis skipped while another ran once that one ends, and does not repeat a failure", () => {
    // Set before mount, so the first pass over the analyses finds skin busy and leaves it out,
    // while face, which has its own flag, starts normally.
    useBeautyStore.setState({ isAnalyzingSkin: true });
    const calls = stubActions();
    mount();
    expect(calls.analyzeSkin).not.toHaveBeenCalled();
    expect(calls.analyzeFace).toHaveBeenCalledWith(PHOTO, { language: "ko" });

    // Nothing but the busy flag changes here. Skin still holds no result for PHOTO and has no
    // recorded attempt, so the change of the flag alone must bring the call.
    act(() => {
      useBeautyStore.setState({ isAnalyzingSkin: false });
    });
    expect(calls.analyzeSkin).toHaveBeenCalledTimes(1);
    expect(calls.analyzeSkin).toHaveBeenCalledWith(PHOTO, { language: "ko" });

    // It fails: busy and back, error set; no second request for the same photo and language.
    act(() => {
      useBeautyStore.setState({ isAnalyzingSkin: true });
    });
    // Kept in its own act so that the busy state is rendered before it ends. After this step skin
    // is idle and holds nothing, just as before its first start; the remembered attempt for "ko"
    // and PHOTO is all that prevents a second request.
    act(() => {
      useBeautyStore.setState({
        isAnalyzingSkin: false,
        skinAnalysisError: "Skin analysis failed",
      });
    });
    expect(calls.analyzeSkin).toHaveBeenCalledTimes(1);
    expect(calls.runAnalysis).toHaveBeenCalledTimes(1);
    // The stubbed runAnalysis writes nothing, so this value can only have been put there by the
    // flow itself, before or around the call.
    expect(usePersonalColorStore.getState().originalImage).toBe(PHOTO);
  });

  it("a filtered photo written back into a visit without a raw capture starts nothing again", async () => {
    // Without a raw capture the source photo comes from userImage, the very field the filter's
    // output overwrites below.
    useFittingStore.setState({ rawUserImage: null });
    useSettingsStore.setState({ faceFilterEnabled: true });
    const calls = stubActions();
    calls.applyFaceFilter.mockImplementation((image) => {
      // The filter fields are written before the user photo. Once userImage becomes FILTERED it
      // equals filteredFaceImage, so resolveSourcePhoto returns the remembered PHOTO and the
      // source never changes. In the reverse order FILTERED would briefly look like a new photo.
      useBeautyStore.setState({ filteredFaceImage: FILTERED, lastFilteredFaceSourceImage: image });
      useFittingStore.getState().setUserImage(FILTERED);
      return Promise.resolve(FILTERED);
    });
    mount();
    // The async act lets the spies' promises settle and the resulting effects run, giving an
    // unwanted second round the chance to show up before the counts are checked.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    // Comparing the whole list of first arguments checks two things at once: one call per spy, and
    // made with PHOTO. A restart would appear as [PHOTO, FILTERED].
    for (const spy of [calls.analyzeFace, calls.analyzeSkin, calls.applyFaceFilter]) {
      expect(spy.mock.calls.map((call) => call[0])).toEqual([PHOTO]);
    }
    expect(calls.runAnalysis).toHaveBeenCalledTimes(1);
  });

  it("drops the colour result of another photo before analysing this one", () => {
    // The held colour result belongs to OTHER while the visit's photo is PHOTO. As the stub
    // delivers no new result, the null expected below must come from the flow dropping the old
    // one.
    usePersonalColorStore.setState({
      originalImage: OTHER,
      analysisResult: { result_name: "봄 라이트" } as never,
    });
    stubActions();
    mount();
    expect(usePersonalColorStore.getState()).toMatchObject({
      originalImage: PHOTO,
      analysisResult: null,
    });
  });
});

describe("the analyzing wait", () => {
  it("holds the analyzing screen until 3.5 s although the skin result is there at once", async () => {
    // The skin result is already held for PHOTO and smoothing is off, so both conditions of the
    // gate are met from the start and the minimum time alone holds the screen.
    useBeautyStore.setState({ skinAnalysis: skin(80), lastAnalyzedSkinImage: PHOTO });
    stubActions();
    mount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3_400);
    });
    expect(screenName()).toBe("beauty-analyzing");
    // 3,400 + 100 reaches MIN_ANALYZING_MS exactly. With smoothing off there is no decode wait, so
    // the gate finishes inside the timer callback.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(screenName()).toBe("face-analysis-result");
  });

  it("without a photo shows the sample face for the whole 15 s and starts nothing", async () => {
    // An empty source photo makes analysesToStart return an empty list. No skin result or error
    // can then arrive, so the wait runs to its cap.
    useFittingStore.setState({ rawUserImage: null, userImage: null });
    const calls = stubActions();
    mount();
    expect(document.querySelector(".beauty-analyzing__photo")?.getAttribute("src")).toBe(
      "/images/camera/face-model.png",
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(14_900);
    });
    expect(screenName()).toBe("beauty-analyzing");
    // 14,900 + 100 reaches MAX_ANALYZING_MS, where the gate finishes whatever the analyses have
    // done.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(screenName()).toBe("face-analysis-result");
    expect(calls.analyzeFace).not.toHaveBeenCalled();
    expect(calls.runAnalysis).not.toHaveBeenCalled();
  });
});

describe("result view", () => {
  it("from the result screen: the results at once, one back button, back without any reset", () => {
    stubActions();
    // Spied on before mount, so a reset at any point of the visit, including on the way out, would
    // be recorded.
    const resetAll = vi.spyOn(useFittingStore.getState(), "resetAll");
    // "from=result" both skips the wait, so no time has to pass, and turns the back button into a
    // plain return to the result screen.
    mount("/face-analysis?from=result");
    expect(screenName()).toBe("face-analysis-result");
    expect(screen.queryByText("다시 하기")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "돌아가기" }));
    expect(location()).toBe("/result");
    expect(resetAll).not.toHaveBeenCalled();
  });

  it("retake clears the visit before the route changes; the photos stay on screen", () => {
    stubActions();
    mount("/face-analysis?from=selection");
    let routeAtReset: string | null = null;
    // The replacement records the route at the moment it is called. Had the navigation come first,
    // it would read "/camera?target=user" instead of the face-analysis address.
    useFittingStore.setState({
      resetAll: () => {
        routeAtReset = location();
        useFittingStore.setState({ rawUserImage: null, userImage: null });
      },
    } as never);
    fireEvent.click(screen.getByRole("button", { name: "다시 하기" }));
    expect(routeAtReset).toBe("/face-analysis?from=selection");
    expect(location()).toBe("/camera?target=user");
  });

  it("photo smoothing off: no compare button, both boxes show the photo as taken", async () => {
    stubActions();
    mount("/face-analysis?from=selection");
    await meshesSettled();
    expect(screen.queryByRole("button", { name: "터치하여\n비교하기" })).toBeNull();
    // Comparing the full list also fixes the number of boxes at two, so a missing or extra photo
    // fails the test as well.
    const photos = [...document.querySelectorAll(".face-result__photos .face-photo-box__photo")];
    expect(photos.map((p) => p.getAttribute("src"))).toEqual([PHOTO, PHOTO]);
  });

  it("photo smoothing on: the compare button shows at once; the filtered photo replaces the large one when it arrives", async () => {
    useSettingsStore.setState({ faceFilterEnabled: true });
    stubActions();
    mount("/face-analysis?from=selection");
    await meshesSettled();
    // Functions rather than stored values, because the sources change twice below. querySelector
    // returns the first match, which is the large photo.
    const large = () =>
      document.querySelector(".face-result__photos .face-photo-box__photo")?.getAttribute("src");
    const thumb = () => document.querySelector(".face-result__compare-photo")?.getAttribute("src");
    expect(screen.getByRole("button", { name: "터치하여\n비교하기" })).toBeTruthy();
    expect([large(), thumb()]).toEqual([PHOTO, PHOTO]);
    // The result and its source photo are set together: a filtered image counts only for the photo
    // it was made from.
    act(() => {
      useBeautyStore.setState({ filteredFaceImage: FILTERED, lastFilteredFaceSourceImage: PHOTO });
    });
    expect([large(), thumb()]).toEqual([FILTERED, PHOTO]);
    // Pressing compare swaps the two pictures, so the large box goes back to PHOTO and the small
    // one takes FILTERED.
    fireEvent.click(screen.getByRole("button", { name: "터치하여\n비교하기" }));
    expect([large(), thumb()]).toEqual([PHOTO, FILTERED]);
  });

  // Both rows hold the same result and differ only in the photo it was made from. For OTHER the
  // card falls back to the default face shape, 계란형, instead of showing a stale 둥근형.
  it.each<[string, Record<string, unknown>, string]>([
    [
      "a result of this photo is shown",
      { faceAnalysis: face({ faceShape: "둥근형" }), lastAnalyzedFaceImage: PHOTO },
      "둥근형",
    ],
    [
      "a result of an earlier photo is not",
      { faceAnalysis: face({ faceShape: "둥근형" }), lastAnalyzedFaceImage: OTHER },
      "계란형",
    ],
  ])("%s", async (_name, state, shown) => {
    useBeautyStore.setState(state);
    stubActions();
    mount("/face-analysis?from=selection");
    await meshesSettled();
    expect(
      document.querySelector('[data-metric="faceShape"] .face-metric-card__value')?.textContent,
    ).toBe(shown);
  });

  it("the detail dialog shows the view's values, locks the page's scroll and closes only from the backdrop", async () => {
    // A score of 0.874 must read 87% in both places. The face shape carries a Korean and an
    // English term, so view and dialog must also shorten it in the same way.
    useBeautyStore.setState({
      faceAnalysis: face({
        faceShape: "하트형 (Heart)",
        geometry: { symmetry_score: 0.874 } as never,
      }),
      lastAnalyzedFaceImage: PHOTO,
    });
    stubActions();
    mount("/face-analysis?from=selection");
    await meshesSettled();
    const viewValue = (key: string) =>
      document.querySelector(`[data-metric="${key}"] .face-metric-card__value`)?.textContent;
    fireEvent.click(screen.getByRole("button", { name: "상세 보기" }));
    const dialog = screen.getByRole("dialog");
    const row = (label: string) => dialog.querySelector(`[data-row="${label}"] dd`)?.textContent;
    // Compared with the view's own text, not a literal, so the test fails if the two ever derive
    // the value differently. The eyebrow row below does the same for a field the fixture leaves
    // out, where both must use the same default.
    expect(row("FACE_SHAPE")).toBe(viewValue("faceShape"));
    expect(row("SYMMETRY_BALANCE")).toBe("87%");
    expect(viewValue("symmetry")).toBe("87%");
    expect(row("EYEBROW_SHAPE")).toBe(viewValue("eyebrows"));
    // No skin result: the dialog shows the same stand-in score as the gauge.
    expect(within(dialog).getByTestId("detail-skin-total").textContent).toBe("82");
    expect(document.body.style.overflow).toBe("hidden");

    // A click on the dialog's content must not be taken for one on the backdrop, so the dialog has
    // to be still there afterwards.
    fireEvent.click(within(dialog).getByText("분석 결과"));
    expect(screen.queryByRole("dialog")).not.toBeNull();
    fireEvent.click(document.querySelector(".detail-modal")!);
    expect(screen.queryByRole("dialog")).toBeNull();
    // The scroll lock sits on document.body, outside the dialog, so it would outlive the dialog if
    // closing did not undo it.
    expect(document.body.style.overflow).toBe("");
  });
});

describe("care-point badge", () => {
  // The kind is found from words inside free text, Korean, English or both. The last row matches
  // none; optional chaining and ?? turn that into null whether the function returns null or
  // undefined.
  it.each([
    ["모공과 수분 관리", "SKIN_METRIC_PORES"],
    ["Oil control", "SKIN_METRIC_OILINESS"],
    ["주름 (Wrinkles)", "SKIN_METRIC_ELASTICITY"],
    ["피부톤 정돈", "SKIN_METRIC_TONE"],
    ["자외선 차단", null],
  ])("%s → %s", (text, label) => {
    expect(carePointKind(text)?.label ?? null).toBe(label);
  });
});
