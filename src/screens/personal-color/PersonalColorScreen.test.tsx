// Personal-colour screen: staged progress and reveal, fetch by id with its failures, the stand-in result, the photo rule.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiStatusError } from "../../api/apiStatusError.ts";
import {
  FALLBACK_PERSONAL_COLOR_RESULT,
  analyzePersonalColor,
  fetchPersonalColorAnalysisById,
  type PersonalColorAnalysis,
  type PersonalColorResult,
} from "../../api/personalColor.ts";
import { UnusableReplyError } from "../../api/replyBody.ts";
import { localeDictionaries } from "../../i18n/dictionaries.ts";
import ko from "../../i18n/locales/ko.json";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { LANGUAGE_CODES, useLanguageStore } from "../../stores/useLanguageStore.ts";
import { usePersonalColorStore } from "../../stores/usePersonalColorStore.ts";
import { mountScreen, tapBurst } from "../../test/exitProbe.tsx";
import PersonalColorView from "./PersonalColorScreen.tsx";

vi.mock("../../api/personalColor.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../api/personalColor.ts")>()),
  analyzePersonalColor: vi.fn(),
  fetchPersonalColorAnalysisById: vi.fn(),
}));
const analyze = vi.mocked(analyzePersonalColor);
const fetchById = vi.mocked(fetchPersonalColorAnalysisById);

const PHOTO = "data:image/jpeg;base64,/9j/visit";
const UUID = "5b1f0c3e-7a2d-4e8b-9c41-2f6d8a0b3e17";
const AUTUMN: PersonalColorResult = {
  ...FALLBACK_PERSONAL_COLOR_RESULT,
  result_name: "가을 딥",
  season: "Autumn",
  best_colors: Array.from({ length: 7 }, (_, i) => ({ hex: "#8E461A", name: `색 ${i}` })),
};

function analysis(fields: Partial<PersonalColorAnalysis> = {}): PersonalColorAnalysis {
  return {
    analysisId: "beauty-pc-1735689600000",
    jobFittingId: null,
    poseImageUrl: PHOTO,
    result: AUTUMN,
    isFallback: false,
    error: null,
    ...fields,
  };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Every address the router has shown, in order (repeats included). */
const visited: string[] = [];

function Location() {
  const location = useLocation();
  visited.push(location.pathname + location.search);
  return <output data-testid="location">{location.pathname + location.search}</output>;
}

function mount(entry = "/personal-color") {
  return render(
    <MemoryRouter initialEntries={[entry]}>
      <Routes>
        <Route path="/personal-color" element={<PersonalColorView />} />
        <Route path="*" element={null} />
      </Routes>
      <Location />
    </MemoryRouter>,
  );
}

const location = () => screen.getByTestId("location").textContent;
const view = () => document.querySelector("[data-screen]")?.getAttribute("data-view") ?? null;
const percent = () => Number(screen.getByTestId("pc-percent").textContent?.replace("%", ""));
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
  analyze.mockReset();
  fetchById.mockReset();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.stubGlobal(
    "fetch",
    vi.fn(() => Promise.resolve(new Response(null, { status: 404 }))),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("personal-colour screen", () => {
  it("goes home with neither photo nor result", async () => {
    mount();
    await advance(0);
    expect(location()).toBe("/home");
  });

  it("analyses the visit's photo with staged messages and shows the result 400 ms after the end", async () => {
    const pending = deferred<PersonalColorAnalysis>();
    analyze.mockReturnValue(pending.promise);
    useFittingStore.setState({ frontUserImage: PHOTO });
    mount("/personal-color?from=selection&resultId=job-1");
    await advance(0);
    expect(analyze).toHaveBeenCalledWith(PHOTO, "job-1", "ko");
    expect(screen.getByTestId("pc-stage").textContent).toBe("피부 톤 분석 중...");
    await advance(2200);
    expect(screen.getByTestId("pc-stage").textContent).toBe("대조 및 언더톤 분석 중...");
    await advance(800);
    expect(percent()).toBe(28);
    await act(() => {
      pending.resolve(analysis());
      return Promise.resolve();
    });
    await advance(300);
    expect(view()).toBe("loading");
    await advance(100);
    expect(view()).toBe("result");
    expect(screen.getByTestId("pc-name").textContent).toBe("가을 딥");
    expect(document.querySelectorAll(".pc-result__swatch")).toHaveLength(5 + 5);
    expect(location()).toBe(
      "/personal-color?analysisId=beauty-pc-1735689600000&from=selection&resultId=job-1",
    );
  });

  it("holds at 92 % while the analysis runs long", async () => {
    analyze.mockReturnValue(new Promise(() => {}));
    useFittingStore.setState({ frontUserImage: PHOTO });
    mount();
    await advance(9_900);
    expect(percent()).toBeLessThan(92);
    await advance(100);
    expect(percent()).toBe(92);
    await advance(20_000);
    expect(percent()).toBe(92);
    expect(document.querySelector(".pc-progress-card")?.getAttribute("data-layer")).toBe("video");
  });

  it("shows a stored analysis fetched by its id", async () => {
    fetchById.mockResolvedValue({
      analysisId: UUID,
      analysis: AUTUMN,
      poseImageUrl: "https://cdn.test/p.png",
    });
    mount(`/personal-color?analysisId=${UUID}`);
    await advance(0);
    expect(fetchById).toHaveBeenCalledWith(UUID, expect.any(AbortSignal));
    expect(view()).toBe("result");
    expect(usePersonalColorStore.getState().originalImage).toBe("https://cdn.test/p.png");
  });

  it("takes no photo address from the server that is not https", async () => {
    fetchById.mockResolvedValue({
      analysisId: UUID,
      analysis: AUTUMN,
      poseImageUrl: "http://evil.test/p.png",
    });
    mount(`/personal-color?analysisId=${UUID}`);
    await advance(0);
    expect(view()).toBe("result");
    expect(usePersonalColorStore.getState().originalImage).toBeNull();
  });

  it.each([400, 404])(
    "runs a fresh analysis of the stored photo when the id is answered %s",
    async (status) => {
      fetchById.mockRejectedValue(new ApiStatusError("Die Analyse fehlt", status));
      analyze.mockResolvedValue(analysis());
      useFittingStore.setState({ frontUserImage: PHOTO });
      mount(`/personal-color?analysisId=${UUID}&from=result&returnTo=/x`);
      await advance(0);
      expect(analyze).toHaveBeenCalledTimes(1);
      await advance(500);
      expect(view()).toBe("result");
      expect(location()).toBe("/personal-color?analysisId=beauty-pc-1735689600000&from=result");
    },
  );

  it.each([
    ["an id of this kiosk", "beauty-pc-1735689600000"],
    ["a UUID of version 6", "5b1f0c3e-7a2d-6e8b-9c41-2f6d8a0b3e17"],
  ])("analyses the photo afresh for %s it cannot read back", async (_name, id) => {
    analyze.mockResolvedValue(analysis());
    useFittingStore.setState({ frontUserImage: PHOTO });
    mount(`/personal-color?analysisId=${id}`);
    await advance(500);
    expect(fetchById).not.toHaveBeenCalled();
    expect(analyze).toHaveBeenCalledTimes(1);
    expect(view()).toBe("result");
  });

  it("shows other read failures with a retry that reads again and a way back", async () => {
    fetchById.mockRejectedValueOnce(new ApiStatusError("API error 500", 500));
    fetchById.mockResolvedValueOnce({ analysisId: UUID, analysis: AUTUMN, poseImageUrl: null });
    mount(`/personal-color?analysisId=${UUID}&from=selection`);
    await advance(0);
    expect(screen.getByRole("dialog").textContent).toContain(ko.FAILURE_SERVER);
    expect(screen.getByRole("button", { name: "돌아가기" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "다시 하기" }));
    await advance(0);
    expect(fetchById).toHaveBeenCalledTimes(2);
    expect(view()).toBe("result");
  });

  it("without a photo, an unknown id shows its message with only a way back", async () => {
    fetchById.mockRejectedValue(new ApiStatusError("API error 404", 404));
    mount(`/personal-color?analysisId=${UUID}&from=selection`);
    await advance(0);
    expect(screen.getByRole("dialog").textContent).toContain(ko.FAILURE_NO_RESULT);
    expect(screen.queryByRole("button", { name: "다시 하기" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "돌아가기" }));
    await advance(0);
    expect(location()).toBe("/selection?from=face-analysis");
    expect(fetchById).toHaveBeenCalledTimes(1);
  });

  it("shows a stand-in result as not analysed, without a dialog, and retries the analysis", async () => {
    analyze.mockResolvedValueOnce(
      analysis({
        analysisId: "pc-fallback-x",
        result: { ...FALLBACK_PERSONAL_COLOR_RESULT },
        isFallback: true,
        error: "Network down",
      }),
    );
    analyze.mockResolvedValueOnce(analysis());
    useFittingStore.setState({ frontUserImage: PHOTO });
    mount("/personal-color?from=selection");
    await advance(500);
    expect(view()).toBe("result");
    expect(screen.getByTestId("pc-unavailable")).toBeInTheDocument();
    expect(document.body.textContent).not.toContain("Summer Cool");
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "다시 하기" }));
    await advance(500);
    expect(analyze).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId("pc-name").textContent).toBe("가을 딥");
  });

  it("drops a stored result of another photo and analyses this visit's photo", async () => {
    usePersonalColorStore.setState({
      originalImage: "data:image/jpeg;base64,/9j/earlier",
      analysisResult: AUTUMN,
      analysisId: "beauty-pc-1",
    });
    analyze.mockResolvedValue(analysis({ analysisId: "beauty-pc-2" }));
    useFittingStore.setState({ frontUserImage: PHOTO });
    mount();
    await advance(500);
    expect(analyze).toHaveBeenCalledWith(PHOTO, null, "ko");
    expect(location()).toBe("/personal-color?analysisId=beauty-pc-2");
  });

  it("back without a source resets the visit's colour and goes to the camera", async () => {
    usePersonalColorStore.setState({
      originalImage: PHOTO,
      analysisResult: AUTUMN,
      analysisId: "beauty-pc-1",
    });
    mount("/personal-color?analysisId=beauty-pc-1");
    await advance(0);
    fireEvent.click(screen.getByRole("button", { name: ko.RETAKE }));
    await advance(0);
    expect(location()).toBe("/camera?target=personal-color");
    expect(usePersonalColorStore.getState().analysisResult).toBeNull();
    expect(analyze).not.toHaveBeenCalled();
  });

  it.each([
    [
      "a 500 with the server's text",
      new ApiStatusError("Internal error: db pool exhausted", 500),
      ko.FAILURE_SERVER,
    ],
    [
      "a 502 proxy page",
      new ApiStatusError("<html><body><h1>502 Bad Gateway</h1></body></html>", 502),
      ko.FAILURE_SERVER,
    ],
    ["a 504", new ApiStatusError("API error 504", 504), ko.FAILURE_TIMEOUT],
    [
      "a reply that is not JSON",
      new UnusableReplyError("not-json", "Personal color analysis reply is not JSON"),
      ko.FAILURE_SERVER,
    ],
    ["a refused sign-in", new ApiStatusError("Unauthorized", 401), ko.FAILURE_SIGN_IN],
    [
      "an expired time limit",
      new DOMException("No reply within 15000 ms", "TimeoutError"),
      ko.FAILURE_TIMEOUT,
    ],
  ])(
    "a read failing with %s shows its translated message; the raw text goes to the console",
    async (_name, error, message) => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      fetchById.mockRejectedValue(error);
      mount(`/personal-color?analysisId=${UUID}&from=selection`);
      await advance(0);
      const dialog = screen.getByRole("dialog").textContent ?? "";
      expect(dialog).toContain(message);
      expect(dialog).not.toContain(error.message);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining("[PersonalColorView]"), error);
    },
  );

  it.each(LANGUAGE_CODES)("the failure message reads in %s", async (language) => {
    useLanguageStore.setState({ language });
    fetchById.mockRejectedValue(new ApiStatusError("<html>Bad Gateway</html>", 502));
    mount(`/personal-color?analysisId=${UUID}&from=selection`);
    await advance(0);
    expect(screen.getByRole("dialog").textContent).toContain(
      localeDictionaries[language].FAILURE_SERVER,
    );
  });

  /** Accessible names of every button on screen, in order. */
  const buttonNames = () =>
    screen
      .getAllByRole("button")
      .map(
        (b) =>
          b.textContent?.trim() ||
          b.getAttribute("aria-label") ||
          b.querySelector("img")?.alt ||
          "",
      );

  it.each(LANGUAGE_CODES)(
    "in %s, retrying and retaking never share a label: not-analysed view and error dialog",
    async (language) => {
      useLanguageStore.setState({ language });
      const words = localeDictionaries[language];
      analyze.mockResolvedValue(
        analysis({
          analysisId: "pc-fallback-x",
          result: { ...FALLBACK_PERSONAL_COLOR_RESULT },
          isFallback: true,
          error: "down",
        }),
      );
      useFittingStore.setState({ frontUserImage: PHOTO });
      const first = mount("/personal-color");
      await advance(500);
      expect(screen.getByTestId("pc-unavailable")).toBeInTheDocument();
      let names = buttonNames();
      expect(names).toEqual(expect.arrayContaining([words.RETRY, words.RETAKE]));
      expect(new Set(names).size).toBe(names.length);
      first.unmount();

      fetchById.mockRejectedValue(new ApiStatusError("API error 500", 500));
      mount(`/personal-color?analysisId=${UUID}`);
      await advance(0);
      const dialog = screen.getByRole("dialog");
      names = [...dialog.querySelectorAll("button")].map((b) => b.textContent?.trim() ?? "");
      expect(names).toEqual(expect.arrayContaining([words.RETRY, words.RETAKE]));
      expect(new Set(names).size).toBe(names.length);
    },
  );

  it("leaves for beauty styling through the screen's exit: once under a tap burst", async () => {
    analyze.mockResolvedValue(analysis());
    useFittingStore.setState({ rawUserImage: PHOTO, frontUserImage: PHOTO });
    const probe = mountScreen(<PersonalColorView />, "/personal-color?from=skin-analysis");
    await advance(500);
    expect(view()).toBe("result");
    probe.steps.length = 0;
    tapBurst(screen.getByRole("button", { name: ko.BEAUTY_STYLING_BTN }));
    await advance(1_000);
    expect(probe.steps).toEqual(["/selection?from=face-analysis"]);
    expect(probe.sibling().isLeaving()).toBe(true);
  });

  it.each([
    ["result", null],
    ["waiting", "pending"],
  ] as const)(
    "Home on the %s view leaves at once and starts nothing again",
    async (_view, pending) => {
      analyze.mockReturnValue(pending ? new Promise(() => {}) : Promise.resolve(analysis()));
      useFittingStore.setState({ rawUserImage: PHOTO, frontUserImage: PHOTO });
      mount("/personal-color?from=skin-analysis");
      await advance(500);
      expect(view()).toBe(pending ? "loading" : "result");
      visited.length = 0;
      fireEvent.click(screen.getByRole("button", { name: "홈" }));
      await advance(1_000);
      expect([...new Set(visited)]).toEqual(["/home"]);
      expect(analyze).toHaveBeenCalledTimes(1);
      expect(usePersonalColorStore.getState().originalImage).toBeNull();
    },
  );
});
