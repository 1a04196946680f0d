/*
 * Drives the whole measure page through its buttons and checks the view, the requests, the stores
 * and the address it leads to. The page gets a fake measurement call whose promises stay open
 * until a test settles them, so the waiting state can be examined and replies can come late or out
 * of order. A memory router holds the page at "/measure", and a catch-all route prints the address
 * after leaving. Tests fill the stores or local storage before rendering, because the page takes
 * its photos, body info and earlier measurements from there.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import type { MeasureBodyOptions, MeasureBodyRequest, MeasureResult } from "../../api/measure.ts";
import { resetCameraStreamForTests } from "../../camera/cameraStream.ts";
import { computeRecommendedSize } from "../../components/sizing/sizeRecommendation.ts";
import { SELECTIONS_STORAGE_KEY } from "../../stores/savedSelections.ts";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { useMeasureStore } from "../../stores/useMeasureStore.ts";
import { usePersonalColorStore } from "../../stores/usePersonalColorStore.ts";
import { MeasurePageView } from "./MeasurePageView.tsx";

const FRONT = "data:image/jpeg;base64,/9j/front";
const SIDE = "data:image/jpeg;base64,/9j/side";
const TOP = { url: "/closet/top.png", subcategory: "top" };

/**
 * Builds the raw reply text. The fixed image size and keypoints come after the spread, so they win
 * over equal keys in the argument; they give the skeleton something to draw. The empty arm and leg
 * lists stand for parts without points.
 */
const reply = (measure: Record<string, unknown>, success = true) =>
  JSON.stringify({
    success,
    measure: {
      ...measure,
      image_size_px: { image_width_px: 720, image_height_px: 1280 },
      keypoints_px: {
        shoulder: { left: [250, 340], right: [470, 340] },
        scapula: { left: [300, 380], right: [420, 380] },
        waist: { left: [290, 580], right: [430, 580] },
        hip: { left: [270, 680], right: [450, 680] },
        arm: { left: [], right: [] },
        leg: { left: [], right: [] },
      },
    },
  });

/**
 * A front result with deliberately uneven numbers: 163.46 has to show as "163.5 cm", and there is
 * no chest size, with 0 in the raw reply, which has to show as "-".
 */
const FRONT_RESULT: MeasureResult = {
  success: true,
  height: 163.46,
  shoulder_width: 44,
  arm_length: 58,
  upper_body_length: 64,
  waist_circumference: 71.2,
  rawResults: reply({ height_cm: 163.46, chest_circ_cm: 0 }),
};

/**
 * One recorded request with the two ends of its promise; options carries the abort signal that the
 * leaving test inspects.
 */
interface Call {
  request: MeasureBodyRequest;
  options: MeasureBodyOptions;
  settle: (result: MeasureResult) => void;
  fail: (error: Error) => void;
}

/** A measurement call the test settles by hand. */
function manualMeasure() {
  const calls: Call[] = [];
  // The promise executor runs at once, so a call is in the list as soon as the page has made it.
  // The signal is recorded but not obeyed, so a cancelled call can still be settled.
  const measure = vi.fn(
    (request: MeasureBodyRequest, options: MeasureBodyOptions) =>
      new Promise<MeasureResult>((resolve, reject) => {
        calls.push({ request, options, settle: resolve, fail: reject });
      }),
  );
  return { measure, calls };
}

/**
 * Prints path and query together, so tests can compare the full target of a navigation, including
 * returnTo.
 */
function Where() {
  const location = useLocation();
  return <p data-testid="where">{`${location.pathname}${location.search}`}</p>;
}

/**
 * Only "/measure" renders the page; any other address unmounts it and shows Where instead, which
 * makes leaving a real unmount.
 */
function renderPage(entry: string, measure: ReturnType<typeof manualMeasure>["measure"]) {
  return render(
    <MemoryRouter initialEntries={[entry]}>
      <Routes>
        <Route path="/measure" element={<MeasurePageView measure={measure} />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Undefined once the page has been left, since the optional chain ends at the missing element.
 */
const view = () => document.querySelector("[data-screen=measure]")?.getAttribute("data-view");
const where = () => screen.getByTestId("where").textContent;
/**
 * Reads the size shown for one key of the result grid, as the text of its dd element.
 */
const value = (key: string) => document.querySelector(`[data-measure=${key}] dd`)?.textContent;

beforeEach(() => {
  // The camera stream is shared outside the component, so it is reset to keep one test's state
  // from reaching the next.
  resetCameraStreamForTests();
  Object.defineProperty(navigator, "mediaDevices", {
    value: {
      // Never settles, so no test gets a camera stream or a refusal from it.
      getUserMedia: () => new Promise(() => {}),
      enumerateDevices: () => Promise.resolve([]),
    },
    configurable: true,
  });
  // Media playback and canvas drawing are replaced, so the tests need neither. Canvas elements
  // still appear in the document and can be counted, though their context is null.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  // Works because the property was defined as configurable; without that, the delete would fail
  // and the next definition could clash.
  Reflect.deleteProperty(navigator, "mediaDevices");
  vi.restoreAllMocks();
});

describe("input view", () => {
  it("without a front photo Start does nothing; a tile opens the camera for its pose and comes back here", async () => {
    const { measure } = manualMeasure();
    renderPage("/measure?returnTo=%2Fselection", measure);
    await waitFor(() => expect(view()).toBe("input"));
    // The button is only marked aria-disabled, so the click really reaches the handler, and the
    // page itself must decline to measure.
    await userEvent.click(screen.getByRole("button", { name: "분석 시작" }));
    expect(measure).not.toHaveBeenCalled();
    expect(view()).toBe("input");

    await userEvent.click(screen.getByRole("button", { name: /측면 사진 없음/ }));
    // The page passes its own address, query included, as the camera's returnTo. It is encoded as
    // a whole, otherwise its inner query would run into the camera's own parameters.
    expect(where()).toBe(
      `/camera?target=user&returnTo=${encodeURIComponent("/measure?returnTo=%2Fselection")}&pose=side`,
    );
  });

  it("removing a photo brings back its capture tile; the front one also resets the personal colour", async () => {
    // userImage and frontUserImage hold the same photo here: removing the side photo must leave
    // userImage alone, while removing the front one must clear both.
    useFittingStore.setState({ userImage: FRONT, frontUserImage: FRONT, sideUserImage: SIDE });
    usePersonalColorStore.setState({ originalImage: FRONT });
    renderPage("/measure", manualMeasure().measure);
    // Both buttons are fetched once, in page order: front, then side. The front box stays mounted
    // when the side photo goes, so its button can still be clicked afterwards.
    const [frontRemove, sideRemove] = screen.getAllByRole("button", { name: "사진 삭제" });
    await userEvent.click(sideRemove!);
    expect(useFittingStore.getState()).toMatchObject({ sideUserImage: null, userImage: FRONT });
    expect(screen.getByRole("button", { name: /측면 사진 없음/ })).toBeInTheDocument();
    await userEvent.click(frontRemove!);
    expect(useFittingStore.getState()).toMatchObject({ frontUserImage: null, userImage: null });
    expect(usePersonalColorStore.getState().originalImage).toBeNull();
    expect(screen.getByRole("button", { name: /정면 사진 없음/ })).toBeInTheDocument();
  });

  it("the height list runs 140 to 200; a saved 210 shows on the button with no entry chosen; a choice closes the list", async () => {
    // Written before rendering so that the page starts from it; 210 lies above the list's last
    // entry of 200.
    localStorage.setItem(SELECTIONS_STORAGE_KEY, JSON.stringify({ height: 210, gender: "male" }));
    renderPage("/measure", manualMeasure().measure);
    expect(screen.getByRole("radio", { name: "남성" })).toHaveAttribute("aria-checked", "true");
    await userEvent.click(screen.getByRole("button", { name: /210cm/ }));
    const options = screen.getAllByRole("option");
    expect(options.map((o) => o.textContent)).toEqual(
      Array.from({ length: 61 }, (_, i) => `${140 + i}cm`),
    );
    // An out-of-range height must not be moved to the nearest entry: none of the 61 is selected.
    expect(options.filter((o) => o.getAttribute("aria-selected") === "true")).toEqual([]);
    await userEvent.click(screen.getByRole("option", { name: "175cm" }));
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(screen.getByRole("button", { name: /175cm/ })).toBeInTheDocument();
    // The body info is saved with the choices.
    await waitFor(() =>
      expect(JSON.parse(localStorage.getItem(SELECTIONS_STORAGE_KEY) ?? "{}")).toMatchObject({
        height: 175,
        gender: "male",
      }),
    );
  });
});

describe("a measurement", () => {
  it("front photo only: one request, the sizes written to the visit for the size advice, the result view", async () => {
    useFittingStore.setState({ userImage: FRONT, frontUserImage: FRONT, selectedTop: TOP });
    const { measure, calls } = manualMeasure();
    renderPage("/measure", measure);
    // 160 is the height shown when nothing has been saved. Choosing 163 proves that the request
    // takes the chosen height.
    await userEvent.click(screen.getByRole("button", { name: /160cm/ }));
    await userEvent.click(screen.getByRole("option", { name: "163cm" }));
    await userEvent.click(screen.getByRole("button", { name: "분석 시작" }));
    expect(view()).toBe("processing");
    // With no side photo there is exactly one request, and it carries the photo and the height.
    expect(calls.map((c) => c.request)).toEqual([{ imageUrl: FRONT, height: 163 }]);
    // The front photo is handed to the personal colour store at the start, before any reply has
    // come.
    expect(usePersonalColorStore.getState().originalImage).toBe(FRONT);

    // The async form of act waits for the promise and the state updates that follow it; without it
    // the view could still be "processing" below.
    await act(() => Promise.resolve(calls[0]!.settle(FRONT_RESULT)));
    expect(view()).toBe("result");
    expect(useMeasureStore.getState().isMeasuring).toBe(false);
    expect(value("height")).toBe("163.5 cm");
    expect(value("chest_circumference")).toBe("-");
    expect(screen.getByText("측면 사진 없음")).toBeInTheDocument();
    // The stores keep the unrounded 163.46; rounding to 163.5 belongs to the display only.
    expect(useFittingStore.getState()).toMatchObject({
      measurements: { height: 163.46, shoulder_width: 44, upper_body_length: 64 },
      rawResults: FRONT_RESULT.rawResults,
      sideRawResults: null,
    });
    // The cached result is kept with its photo, so it can be told which image it belongs to.
    expect(useMeasureStore.getState().cachedMeasurement).toEqual({
      imageUrl: FRONT,
      data: FRONT_RESULT,
    });
    // The size advice reads the new measurements: length 68 fits a 64 cm torso best.
    expect(computeRecommendedSize("top", TOP)).toBe("M");
    expect(document.querySelectorAll(".measure-photo[data-pose=front] canvas")).toHaveLength(1);

    await userEvent.click(screen.getByRole("button", { name: "다시 하기" }));
    expect(view()).toBe("input");
    // Retry drops the stored measurements as well as changing the view.
    expect(useFittingStore.getState().measurements).toBeNull();
  });

  it("front and side photos: both requests at once; an unsuccessful side reply leaves the side without a skeleton", async () => {
    useFittingStore.setState({ userImage: FRONT, frontUserImage: FRONT, sideUserImage: SIDE });
    const { measure, calls } = manualMeasure();
    renderPage("/measure", measure);
    await userEvent.click(screen.getByRole("button", { name: "분석 시작" }));
    // The front request is made first, so calls[0] is the front and calls[1] the side in the steps
    // below.
    expect(calls.map((c) => c.request.imageUrl)).toEqual([FRONT, SIDE]);
    await act(() => {
      // The failed reply carries complete keypoints, so the missing side skeleton comes from
      // success being false, not from missing data. It is also settled before the front one, so
      // the result can't depend on the order of arrival.
      calls[1]!.settle({ success: false, error: "side unclear", rawResults: reply({}, false) });
      calls[0]!.settle(FRONT_RESULT);
      return Promise.resolve();
    });
    expect(view()).toBe("result");
    expect(useFittingStore.getState().sideRawResults).toBeNull();
    expect(document.querySelectorAll(".measure-photo[data-pose=side] canvas")).toHaveLength(0);
    expect(document.querySelectorAll(".measure-photo[data-pose=front] canvas")).toHaveLength(1);
  });

  // A readable message is shown as it is, while the code AUTH_REQUIRED is replaced by a general
  // sentence.
  it.each([
    { failure: new Error("분석 서버 응답 없음"), shown: "분석 서버 응답 없음" },
    { failure: new Error("AUTH_REQUIRED"), shown: "측정 중 오류가 발생했습니다." },
  ])(
    "a failure ($failure.message) returns to the input view with $shown",
    async ({ failure, shown }) => {
      useFittingStore.setState({ userImage: FRONT, frontUserImage: FRONT });
      const { measure, calls } = manualMeasure();
      renderPage("/measure", measure);
      await userEvent.click(screen.getByRole("button", { name: "분석 시작" }));
      await act(() => Promise.resolve(calls[0]!.fail(failure)));
      expect(view()).toBe("input");
      expect(screen.getByRole("alert")).toHaveTextContent(shown);
      expect(useFittingStore.getState().measurements).toBeNull();
    },
  );

  it.each([
    { label: "Back", button: "뒤로", to: "/selection" },
    { label: "Home", button: "홈", to: "/" },
  ])(
    "leaving by $label cancels both requests; their late replies write nothing",
    async ({ button, to }) => {
      useFittingStore.setState({ userImage: FRONT, frontUserImage: FRONT, sideUserImage: SIDE });
      const { measure, calls } = manualMeasure();
      renderPage("/measure", measure);
      await userEvent.click(screen.getByRole("button", { name: "분석 시작" }));
      await userEvent.click(screen.getByRole("button", { name: button }));
      expect(where()).toBe(to);
      // Both signals must be aborted; a single undefined here would mean a request was sent
      // without one.
      expect(calls.map((c) => c.options.signal?.aborted)).toEqual([true, true]);
      expect(useMeasureStore.getState().isMeasuring).toBe(false);
      // The fake ignores the abort, so these replies do arrive after the page is gone, and the
      // page itself has to discard them.
      await act(() => {
        calls[0]!.settle(FRONT_RESULT);
        calls[1]!.settle(FRONT_RESULT);
        return Promise.resolve();
      });
      expect(useFittingStore.getState().measurements).toBeNull();
      expect(useMeasureStore.getState().cachedMeasurement).toBeNull();
    },
  );
});

describe("where the buttons lead", () => {
  // Only the last value, a path within the app, is used unchanged with its query; the other four
  // fall back to "/selection".
  it.each([
    { returnTo: "https://evil.example/x", to: "/selection" },
    { returnTo: "//evil.example/x", to: "/selection" },
    { returnTo: "/%2F%2Fevil.example", to: "/selection" },
    { returnTo: "/@fs/etc/passwd", to: "/selection" },
    { returnTo: "/personal-color?from=measure", to: "/personal-color?from=measure" },
  ])("returnTo $returnTo: Back goes to $to", async ({ returnTo, to }) => {
    // Encoding escapes the percent signs too, so after the query is decoded the page sees
    // "/%2F%2F..." exactly as the table has it.
    renderPage(`/measure?returnTo=${encodeURIComponent(returnTo)}`, manualMeasure().measure);
    await userEvent.click(screen.getByRole("button", { name: "뒤로" }));
    expect(where()).toBe(to);
  });

  it("opened from the result screen, the result view offers only Confirm, which goes back there", async () => {
    // Stored measurements alone open the page in the result view, with no photo and no request.
    useFittingStore.setState({ measurements: { height: 170 } });
    renderPage(
      `/measure?returnTo=${encodeURIComponent("/result?resultId=r1")}`,
      manualMeasure().measure,
    );
    expect(view()).toBe("result");
    expect(screen.queryByRole("button", { name: "다시 하기" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "확인" }));
    expect(where()).toBe("/result?resultId=r1");
  });
});
