/*
 * Mounts the fitting hook in a memory router with real stores and follows a visit from mount to
 * result, error or departure. Probe and Location copy what the hook and router last gave into
 * seen, which the tests read after moving the fake clock. Styling takes 1000 ms and an image load
 * 20 ms, and the exact times and ids expected below are sums of these delays. Because the
 * in-flight request is shared across mounts, the clock is also run on after each test.
 */
import { act, render } from "@testing-library/react";
import { StrictMode, useEffect } from "react";
import { MemoryRouter, Route, Routes, useLocation, useNavigationType } from "react-router";
import { appendFittingTimelineEvents } from "../../api/fitting.ts";
import { useBeautyStore } from "../../stores/useBeautyStore.ts";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { usePersonalColorStore } from "../../stores/usePersonalColorStore.ts";
import { useFittingRequest, type FittingRequestState } from "./useFittingRequest.ts";

// Vitest hoists this above the imports, so the hook gets these functions and no timeline event
// leaves the test. The empty list stands for having no recent durations.
vi.mock("../../api/fitting.ts", () => ({
  appendFittingTimelineEvents: vi.fn(() => Promise.resolve()),
  fetchRecentFittingDurations: vi.fn(() => Promise.resolve([])),
}));

const PHOTO = "data:image/jpeg;base64,PHOTO";
const STYLED = "https://api.test/styled/1.svg";

/** Images that load 20 ms after their source is set. */
class LoadingImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  decoding = "auto";
  #src = "";
  get src() {
    return this.#src;
  }
  set src(value: string) {
    this.#src = value;
    // Setting an empty source starts no load. The handler is read when the timer fires, so it may
    // be attached before or after src, and a removed one is skipped.
    if (value) setTimeout(() => this.onload?.(), 20);
  }
}

/** What the probes saw on their last render. */
const seen: {
  state: FittingRequestState | null;
  where: { path: string; search: string; type: string };
} = {
  state: null,
  where: { path: "", search: "", type: "" },
};

function Probe() {
  const state = useFittingRequest();
  // Without a dependency list the effect runs after each render, so seen.state holds the latest
  // progress, error and leave function.
  useEffect(() => {
    seen.state = state;
  });
  return null;
}
function Location() {
  const location = useLocation();
  const type = useNavigationType();
  useEffect(() => {
    seen.where = { path: location.pathname, search: location.search, type };
  });
  return null;
}

/** The fitting route inside a router; `strict` mounts it twice as development builds do. */
function app(strict = true) {
  // The history starts with the selection behind the fitting screen. Any path other than /fitting
  // renders nothing, so navigating away unmounts the hook while Location stays mounted and reports
  // where it went.
  const tree = (
    <MemoryRouter initialEntries={["/selection", "/fitting"]} initialIndex={1}>
      <Location />
      <Routes>
        <Route path="/fitting" element={<Probe />} />
        <Route path="*" element={null} />
      </Routes>
    </MemoryRouter>
  );
  return strict ? <StrictMode>{tree}</StrictMode> : tree;
}

/**
 * Advances the clock inside act, so state updates from timers and promises are rendered before the
 * next assertion. With 0 it runs only what is already due.
 */
const settle = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

let fitManualStyle: ReturnType<typeof vi.fn<(photo: string) => Promise<string | null>>>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal("Image", LoadingImage);
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // The slow default leaves a window of 1000 ms in which tests can look at, hand over or abandon
  // the running request.
  fitManualStyle = vi.fn(
    () => new Promise<string | null>((r) => setTimeout(() => r(STYLED), 1000)),
  );
  useBeautyStore.setState({ fitManualStyle });
  useFittingStore.setState({ userImage: PHOTO, frontUserImage: PHOTO, stylingMethod: "manual" });
});

afterEach(async () => {
  // Lets the hand-over time pass, so no request outlives its test.
  await settle(200);
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The module mock serves all tests of the file, so its recorded calls are cleared for the next
  // one to count from zero.
  vi.mocked(appendFittingTimelineEvents).mockClear();
});

describe("useFittingRequest", () => {
  it("a double mount sends one request, and success replaces the route with the result", async () => {
    vi.setSystemTime(1_700_000_000_000);
    // Leftovers of an earlier result, put there to show that starting a beauty request clears both
    // the result and the card.
    useFittingStore.setState({ resultImage: "https://api.test/old.png", resultId: "old" });
    usePersonalColorStore.getState().setPersonalColorCardUrl("https://api.test/card.png");
    render(app());
    await settle(0);
    expect(fitManualStyle).toHaveBeenCalledTimes(1);
    expect(fitManualStyle).toHaveBeenCalledWith(PHOTO);
    // A beauty request starts from a clean result.
    expect(useFittingStore.getState().resultImage).toBeNull();
    expect(usePersonalColorStore.getState().personalColorCardUrl).toBeNull();
    // At 900 ms the styling is still pending, so the progress must have moved but stay under the
    // 95 % at which the curve holds.
    await settle(900);
    expect(seen.state!.progress).toBeGreaterThan(0);
    expect(seen.state!.progress).toBeLessThan(95);

    // The last 100 ms of the styling plus the 20 ms image load. The result id carries the moment
    // the styling answered, 1000 ms after the start.
    await settle(100 + 20);
    const resultId = "manual-1700000001000";
    expect(useFittingStore.getState()).toMatchObject({ resultImage: STYLED, resultId });
    expect(seen.state!.progress).toBe(100);
    const sent = vi.mocked(appendFittingTimelineEvents).mock.calls;
    expect(sent.map(([id, events]) => [id, events.map((e) => e.name)])).toEqual([
      [resultId, ["RESULT_IMAGE_PRELOAD_STARTED"]],
      [resultId, ["RESULT_IMAGE_DECODED"]],
    ]);
    expect(sent[1]?.[1][0]).toMatchObject({ outcome: "SUCCESS", count: 1, durationMs: 20 });
    // The bar is full and the image loaded, yet the route changes only after a further pause.
    expect(seen.where.path).toBe("/fitting");

    await settle(500);
    // The t value is 1520 ms past the start: 1000 for the styling, 20 for the image and 500 for
    // the pause. REPLACE means going back does not return to the finished fitting screen.
    expect(seen.where).toEqual({
      path: "/result",
      search: `?resultId=${resultId}&t=${1_700_000_001_520}`,
      type: "REPLACE",
    });
    expect(fitManualStyle).toHaveBeenCalledTimes(1);
  });

  it("a screen opened again within 100 ms takes the request over; later a new one is sent", async () => {
    // Strict mode is off here, so the only unmounts are the ones the test makes.
    const first = render(app(false));
    await settle(0);
    const trace = useFittingStore.getState().fittingTrace?.correlationId;
    first.unmount();
    await settle(50);
    const second = render(app(false));
    // Now 150 ms after the first screen closed, past the 100 ms hand-over time. The request and
    // trace survive because the second screen opened at 50 ms and called off the cleanup.
    await settle(100);
    expect(fitManualStyle).toHaveBeenCalledTimes(1);
    expect(useFittingStore.getState().fittingTrace?.correlationId).toBe(trace);

    second.unmount();
    // No screen opens this time, so the cleanup runs at 100 ms, cancels the request and clears the
    // trace. The next screen therefore sends a second request under a new id.
    await settle(150);
    expect(useFittingStore.getState().fittingTrace).toBeNull();
    render(app(false));
    await settle(0);
    expect(fitManualStyle).toHaveBeenCalledTimes(2);
    expect(useFittingStore.getState().fittingTrace?.correlationId).not.toBe(trace);
  });

  it.each([
    { clearing: "trace", to: "/selection?from=face-analysis", path: "/selection" },
    { clearing: "visit", to: "/", path: "/" },
  ] as const)(
    "leaving ($clearing) starts nothing new and lands where it was sent",
    async ({ clearing, to, path }) => {
      render(app());
      await settle(0);
      act(() => seen.state!.leave(to, clearing));
      await settle(0);
      expect(seen.where.path).toBe(path);
      expect(fitManualStyle).toHaveBeenCalledTimes(1);
      expect(useFittingStore.getState().fittingTrace).toBeNull();
      // The abandoned request's late result lands nowhere.
      await settle(2000);
      // The styling would have answered at 1000 ms, so by now a result that was still listened to
      // would have been stored.
      expect(useFittingStore.getState().resultImage).toBeNull();
      expect(seen.where.path).toBe(path);
    },
  );

  it("a garment flow shows its own not-available text at once and keeps what the visit had", async () => {
    // A garment is selected, so the visit passes the check for something to fit and reaches the
    // request, where a null method is rejected as unavailable.
    useFittingStore.setState({
      stylingMethod: null,
      selectedTop: { url: "https://img.test/top.png" },
      resultImage: "https://api.test/earlier.png",
      resultId: "job-1",
    });
    usePersonalColorStore.getState().setPersonalColorCardUrl("https://api.test/card.png");
    render(app());
    await settle(0);
    expect(seen.state!.errorMessage).toBe(
      "의류 가상 피팅은 이 키오스크에서 아직 이용할 수 없습니다. 뷰티 스타일링을 선택해 주세요.",
    );
    expect(useFittingStore.getState()).toMatchObject({
      resultImage: "https://api.test/earlier.png",
      resultId: "job-1",
    });
    expect(usePersonalColorStore.getState().personalColorCardUrl).toBe("https://api.test/card.png");
  });

  it.each([
    { name: "no photo", visit: { userImage: null, frontUserImage: null } },
    { name: "a garment flow without garments", visit: { stylingMethod: null } },
  ])("$name goes to the selection before anything is sent", async ({ visit }) => {
    // Overrides the photos and manual method set before each test. In the first row the method is
    // still there, so the missing photo alone sends the visitor back.
    useFittingStore.setState(visit);
    render(app());
    await settle(0);
    expect(seen.where.path).toBe("/selection");
    expect(fitManualStyle).not.toHaveBeenCalled();
  });

  it("a styling without a result shows its own text and stays on the screen", async () => {
    // One null answer is enough even under the double mount, because both mounts share a single
    // request.
    fitManualStyle.mockResolvedValueOnce(null);
    render(app());
    await settle(0);
    expect(seen.state!.errorMessage).toBe(
      "스타일링 결과 이미지를 받지 못했습니다. 다시 시도해 주세요.",
    );
    expect(seen.where.path).toBe("/fitting");
  });
});
