import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import {
  AUTH_REQUIRED,
  appendFittingTimelineEvents,
  fetchFittingResultById,
  type FittedClosetSelection,
  type StoredFittingResult,
} from "../../api/fitting.ts";
import { ApiStatusError } from "../../api/apiStatusError.ts";
import { GraphqlRequestError } from "../../api/client.ts";
import { requestVideoGeneration } from "../../api/styleSuggestion.ts";
import { localeDictionaries } from "../../i18n/dictionaries.ts";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { usePersonalColorStore } from "../../stores/usePersonalColorStore.ts";
import { useResultPage, type ResultPageParams } from "./useResultPage.ts";

vi.mock("../../api/fitting.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../api/fitting.ts")>()),
  fetchFittingResultById: vi.fn(),
  appendFittingTimelineEvents: vi.fn(() => Promise.resolve()),
}));

vi.mock("../../api/styleSuggestion.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../api/styleSuggestion.ts")>()),
  requestVideoGeneration: vi.fn(),
}));

const fetchResult = vi.mocked(fetchFittingResultById);
const generateVideo = vi.mocked(requestVideoGeneration);
const graphqlError = (code: string) =>
  new GraphqlRequestError("Server said no", [{ message: "Server said no", extensions: { code } }]);
const appendEvents = vi.mocked(appendFittingTimelineEvents);

const STORED: StoredFittingResult = {
  resultImageUrl: "https://s.example/job-b.png",
  userImage: "https://s.example/pose-b.jpg",
  selectedTop: null,
  selectedBottom: null,
  selectedItem: [],
  videoUrl: "https://s.example/job-b.webm",
  personalColorCardUrl: null,
  styleSuggestionUrl: null,
  measurements: null,
};

/** A closet item of a fetched job, with only the given fields filled. */
const fitted = (
  fields: Partial<FittedClosetSelection> & { url: string },
): FittedClosetSelection => ({
  closetName: null,
  closetId: null,
  subcategory: null,
  detail: null,
  price: null,
  metadata: null,
  recommendedSize: null,
  ...fields,
});

function LocationProbe() {
  const here = useLocation();
  return <output data-testid="location">{`${here.pathname}${here.search}`}</output>;
}

const currentAddress = () => document.querySelector("[data-testid=location]")?.textContent ?? "";

function open(params: Partial<ResultPageParams>, address = "/result") {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <MemoryRouter initialEntries={[address]}>
      <Routes>
        <Route
          path="*"
          element={
            <>
              {children}
              <LocationProbe />
            </>
          }
        />
      </Routes>
    </MemoryRouter>
  );
  return renderHook(
    () =>
      useResultPage({
        resultId: null,
        initialStyleSuggestionUrl: null,
        initialPreviewMode: null,
        ...params,
      }),
    { wrapper },
  );
}

beforeEach(() => {
  fetchResult.mockReset();
  appendEvents.mockClear();
});

describe("useResultPage loading by id", () => {
  it("shows the stored image of its own id without asking the server", () => {
    useFittingStore.setState({ resultImage: "https://s.example/job-a.png", resultId: "JOB-A" });
    const { result } = open({ resultId: "JOB-A" });
    expect(result.current.stagePreviewImage).toBe("https://s.example/job-a.png");
    expect(result.current.isResultLoading).toBe(false);
    expect(fetchResult).not.toHaveBeenCalled();
  });

  it("never shows anything of another job: it fetches the asked id and shows only that", async () => {
    useFittingStore.setState({
      resultImage: "https://s.example/job-a.png",
      resultId: "JOB-A",
      videoUrl: "https://s.example/job-a.webm",
      userImage: "https://s.example/pose-a.jpg",
      selectedTop: { url: "https://s.example/top-a.png", subcategory: "top" },
      selectedItem: ["https://s.example/bag-a.png"],
      selectedTopSize: "XL",
      measurements: { height: 181 },
    });
    usePersonalColorStore.setState({ personalColorCardUrl: "https://s.example/card-a.png" });
    const topB = fitted({ url: "https://s.example/top-b.png", subcategory: "shirt", size: "M" });
    fetchResult.mockResolvedValue({ ...STORED, selectedTop: topB });
    const { result } = open({ resultId: "JOB-B" });
    expect(result.current.stagePreviewImage).not.toBe("https://s.example/job-a.png");
    expect(result.current.isResultLoading).toBe(true);
    await waitFor(() => expect(result.current.stagePreviewImage).toBe(STORED.resultImageUrl));
    expect(fetchResult).toHaveBeenCalledTimes(1);
    expect(fetchResult.mock.calls[0]?.[0]).toBe("JOB-B");
    const visit = useFittingStore.getState();
    expect(visit).toMatchObject({
      resultId: "JOB-B",
      resultImage: STORED.resultImageUrl,
      videoUrl: STORED.videoUrl,
      userImage: STORED.userImage,
      selectedTop: topB,
      selectedTopSize: "M",
      selectedItem: null,
      measurements: null,
    });
    expect(usePersonalColorStore.getState().personalColorCardUrl).toBeNull();
    expect(result.current.showVideo).toBe(true);
  });

  it.each([
    ["a visit that never reached a job", {}],
    ["another job whose picture is no longer stored", { resultId: "JOB-A" }],
  ])("a job by id over %s starts from an empty visit", async (_case, earlier) => {
    useFittingStore.setState({
      ...earlier,
      rawUserImage: "https://s.example/pose-a.jpg",
      userImage: "https://s.example/pose-a.jpg",
      selectedTop: { url: "https://s.example/top-a.png", subcategory: "top" },
      selectedTopSize: "XL",
      measurements: { height: 181 },
    });
    usePersonalColorStore.setState({ originalImage: "https://s.example/pose-a.jpg" });
    fetchResult.mockResolvedValue(STORED);
    const { result } = open({ resultId: "JOB-B" });
    // Nothing of the earlier visit shows while the job loads.
    expect(result.current.userImage).toBeNull();
    expect(result.current.selectedTop).toBeNull();
    await waitFor(() => expect(result.current.stagePreviewImage).toBe(STORED.resultImageUrl));
    expect(fetchResult).toHaveBeenCalledTimes(1);
    expect(result.current.userImage).toBe(STORED.userImage);
    const defaults = useFittingStore.getInitialState();
    expect(useFittingStore.getState()).toMatchObject({
      resultId: "JOB-B",
      rawUserImage: null,
      userImage: STORED.userImage,
      selectedTop: null,
      selectedTopSize: defaults.selectedTopSize,
      measurements: null,
    });
    expect(usePersonalColorStore.getState().originalImage).toBeNull();
  });

  it("another job's sizes are not sent as this job's fallback", async () => {
    // The earlier job's picture is gone (an expired stored result), its id and sizes are still there.
    useFittingStore.setState({
      resultId: "JOB-A",
      selectedTopSize: "XL",
      selectedBottomSize: "2XL",
    });
    fetchResult.mockResolvedValue(STORED);
    open({ resultId: "JOB-B" });
    await waitFor(() => expect(fetchResult).toHaveBeenCalledTimes(1));
    const defaults = useFittingStore.getInitialState();
    expect(fetchResult.mock.calls[0]?.[1]).toMatchObject({
      selectedTopSize: defaults.selectedTopSize,
      selectedBottomSize: defaults.selectedBottomSize,
    });
  });

  it("a garment the job brings is described with the size it was fitted in", async () => {
    const top = fitted({ url: "https://s.example/top-b.png", subcategory: "shirt", size: "M" });
    fetchResult.mockResolvedValue({ ...STORED, selectedTop: top });
    const { result } = open({ resultId: "JOB-B" });
    await waitFor(() => expect(result.current.stagePreviewImage).toBe(STORED.resultImageUrl));
    act(() => result.current.togglePreview("top"));
    expect(result.current.activeSelectedSize).toBe("M");
  });

  it("a job without a size label leaves the visit's size of a garment it brings", async () => {
    fetchResult.mockResolvedValue({
      ...STORED,
      selectedBottom: {
        url: "https://s.example/pants.png",
      } as StoredFittingResult["selectedBottom"],
    });
    // The visit's own job, whose picture the store no longer holds.
    useFittingStore.setState({ resultId: "JOB-B", selectedBottomSize: "L" });
    const { result } = open({ resultId: "JOB-B" });
    await waitFor(() => expect(result.current.stagePreviewImage).toBe(STORED.resultImageUrl));
    expect(useFittingStore.getState().selectedBottomSize).toBe("L");
  });

  it.each([
    ["an unknown id", () => fetchResult.mockResolvedValue(null), "RESULT_NOT_FOUND"],
    [
      "a job without a picture",
      () => fetchResult.mockResolvedValue({ ...STORED, resultImageUrl: null }),
      "RESULT_NOT_FOUND",
    ],
    [
      "no operator",
      () => fetchResult.mockRejectedValue(new Error(AUTH_REQUIRED)),
      "RESULT_AUTH_REQUIRED",
    ],
    [
      "a server failure",
      () => fetchResult.mockRejectedValue(new Error("HTTP 500")),
      "RESULT_LOAD_FAILED",
    ],
    [
      "the server refusing the operator",
      () => fetchResult.mockRejectedValue(new ApiStatusError("GraphQL query failed", 401)),
      "RESULT_AUTH_REQUIRED",
    ],
    [
      "a sign-in code from the server",
      () => fetchResult.mockRejectedValue(graphqlError("UNAUTHENTICATED")),
      "RESULT_AUTH_REQUIRED",
    ],
    [
      "an id the server answers 404 for",
      () => fetchResult.mockRejectedValue(new ApiStatusError("GraphQL query failed", 404)),
      "RESULT_NOT_FOUND",
    ],
    [
      "a gateway time-out",
      () => fetchResult.mockRejectedValue(new ApiStatusError("GraphQL query failed", 504)),
      "RESULT_LOAD_TIMED_OUT",
    ],
    [
      "the load's own time limit",
      () =>
        fetchResult.mockRejectedValue(new DOMException("Result load timed out", "TimeoutError")),
      "RESULT_LOAD_TIMED_OUT",
    ],
  ])("%s ends the wait with its own text and changes nothing else", async (_name, arrange, key) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    arrange();
    const { result } = open({ resultId: "JOB-X" });
    await waitFor(() => expect(result.current.resultErrorMessage).toBe(key));
    expect(result.current.isResultLoading).toBe(false);
    expect(useFittingStore.getState()).toMatchObject({ resultImage: null, videoUrl: null });
  });

  it("home resets the visit and leaves without loading the result again", async () => {
    useFittingStore.setState({ resultImage: "https://s.example/job-a.png", resultId: "JOB-A" });
    const { result } = open({ resultId: "JOB-A" }, "/result?resultId=JOB-A");
    act(() => result.current.handleHome());
    await waitFor(() => expect(currentAddress()).toBe("/"));
    expect(useFittingStore.getState().resultImage).toBeNull();
    expect(fetchResult).not.toHaveBeenCalled();
  });
});

describe("useResultPage address values", () => {
  it.each<[string, Partial<ResultPageParams>, string]>([
    ["an unknown previewMode is ignored", { initialPreviewMode: "toString" }, "result"],
    ["a known previewMode is taken", { initialPreviewMode: "original" }, "original"],
    [
      "a style suggestion on a foreign https host is refused",
      { initialStyleSuggestionUrl: "https://elsewhere.example/board.png" },
      "result",
    ],
    [
      "a style suggestion as a data URL is refused",
      { initialStyleSuggestionUrl: "data:image/png;base64,AAAA" },
      "result",
    ],
    [
      "a style suggestion from the API origin opens the recommend view",
      { initialStyleSuggestionUrl: "http://127.0.0.1:4000/api/v2/fitting/media/board.png" },
      "recommend",
    ],
  ])("%s", (_name, params, mode) => {
    const { result } = open(params);
    expect(result.current.previewMode).toBe(mode);
    const accepted = mode === "recommend" ? (params.initialStyleSuggestionUrl ?? null) : null;
    expect(useFittingStore.getState().styleSuggestionUrl).toBe(accepted);
  });

  it("back in recommend returns to the result and rewrites only previewMode", async () => {
    const board = "http://127.0.0.1:4000/api/v2/fitting/media/board.png";
    const address = `/result?resultId=JOB-A&styleSuggestionUrl=${encodeURIComponent(board)}`;
    useFittingStore.setState({ resultImage: "https://s.example/job-a.png", resultId: "JOB-A" });
    const { result } = open({ resultId: "JOB-A", initialStyleSuggestionUrl: board }, address);
    act(() => result.current.handleBack());
    expect(result.current.previewMode).toBe("result");
    await waitFor(() =>
      expect(new URLSearchParams(currentAddress().split("?")[1]).get("previewMode")).toBe("result"),
    );
    expect(currentAddress().startsWith("/result?resultId=JOB-A&styleSuggestionUrl=")).toBe(true);
  });

  it.each([
    ["a garment result", "/selection", null],
    ["a beauty result", "/selection?from=result", "copy" as const],
  ])("back from %s opens %s", async (_name, target, stylingMethod) => {
    useFittingStore.setState({
      resultImage: "https://s.example/job-a.png",
      resultId: "JOB-A",
      stylingMethod,
      selectedTop: "https://s.example/top-a.png",
    });
    const { result } = open({ resultId: "JOB-A" }, "/result?resultId=JOB-A");
    act(() => result.current.handleBack());
    await waitFor(() => expect(currentAddress()).toBe(target));
    expect(useFittingStore.getState().selectedTop).toBe("https://s.example/top-a.png");
  });

  it("the measure button keeps the whole address as returnTo", async () => {
    useFittingStore.setState({ resultImage: "https://s.example/job-a.png", resultId: "JOB-A" });
    const { result } = open({ resultId: "JOB-A" }, "/result?resultId=JOB-A");
    act(() => result.current.handleMeasureRedirect());
    await waitFor(() =>
      expect(currentAddress()).toBe("/measure?returnTo=%2Fresult%3FresultId%3DJOB-A"),
    );
  });
});

describe("useResultPage timeline reports", () => {
  it("reports a rendered result once per id, and nothing without an id", () => {
    useFittingStore.setState({ resultImage: "https://s.example/job-a.png", resultId: "JOB-A" });
    const withId = open({ resultId: "JOB-A" });
    act(() => {
      withId.result.current.reportResultImageEvent("RESULT_RENDERED", "SUCCESS");
      withId.result.current.reportResultImageEvent("RESULT_RENDERED", "SUCCESS");
    });
    expect(appendEvents).toHaveBeenCalledTimes(1);
    expect(appendEvents.mock.calls[0]?.[0]).toBe("JOB-A");
    expect(appendEvents.mock.calls[0]?.[1]).toEqual([
      expect.objectContaining({ name: "RESULT_RENDERED", outcome: "SUCCESS" }),
    ]);
    withId.unmount();
    useFittingStore.setState({ resultId: null });
    const without = open({});
    act(() => without.result.current.reportResultImageEvent("RESULT_RENDERED", "SUCCESS"));
    expect(appendEvents).toHaveBeenCalledTimes(1);
  });
});

describe("useResultPage video generation failures", () => {
  const korean: Record<string, string> = localeDictionaries.ko;

  beforeEach(() => {
    generateVideo.mockReset();
    useFittingStore.setState({ resultImage: "https://s.example/job-a.png", resultId: "JOB-A" });
  });

  it.each<[string, () => void, string]>([
    [
      "a reply without a video, in the server's words",
      () =>
        generateVideo.mockResolvedValue({
          success: false,
          message: "worker crashed",
          videoUrl: null,
        }),
      "VIDEO_NO_RESULT",
    ],
    ["no reply", () => generateVideo.mockResolvedValue(null), "VIDEO_NO_RESULT"],
    [
      "the server's own limit code",
      () =>
        generateVideo.mockResolvedValue({
          success: false,
          message: "VIDEO_LIMIT_EXCEEDED",
          videoUrl: null,
        }),
      "VIDEO_LIMIT_EXCEEDED",
    ],
    [
      "no operator",
      () => generateVideo.mockRejectedValue(new Error(AUTH_REQUIRED)),
      "VIDEO_SIGN_IN",
    ],
    [
      "a gateway time-out",
      () => generateVideo.mockRejectedValue(new ApiStatusError("GraphQL mutation failed", 504)),
      "VIDEO_TIMED_OUT",
    ],
    [
      "the time limit",
      () => generateVideo.mockRejectedValue(new DOMException("late", "TimeoutError")),
      "VIDEO_TIMED_OUT",
    ],
    [
      "a server error in English",
      () => generateVideo.mockRejectedValue(graphqlError("INTERNAL_SERVER_ERROR")),
      "VIDEO_SERVER_ERROR",
    ],
    [
      "an unreachable server",
      () => generateVideo.mockRejectedValue(new TypeError("Failed to fetch")),
      "VIDEO_SERVER_ERROR",
    ],
  ])(
    "%s shows its translated text; the server's words go to the console",
    async (_case, arrange, key) => {
      const logged = vi.spyOn(console, "error").mockImplementation(() => {});
      arrange();
      const { result } = open({ resultId: "JOB-A" });
      act(() => result.current.handleGenerateVideo());
      await waitFor(() => expect(result.current.isVideoGenerating).toBe(false));
      expect(result.current.videoError).toBe(key);
      expect(korean[key]).toBeTruthy();
      expect(result.current.t(result.current.videoError!)).toBe(korean[key]);
      if (key !== "VIDEO_LIMIT_EXCEEDED") expect(logged).toHaveBeenCalled();
    },
  );
});
