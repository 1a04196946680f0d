/*
 * Renders the selection page in a memory router over the real stores and reads the outcome from
 * the DOM, the store state and the current address. Each case writes the stores before it calls
 * show, because the page picks its mode from the address and the stored method while rendering.
 * The cases cover which of the two screens appears, which version of the visitor photo is shown,
 * how the garment cells are arranged and where the personal colour button leads.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { FALLBACK_PERSONAL_COLOR_RESULT } from "../../api/personalColor.ts";
import { translate } from "../../i18n/useTranslation.ts";
import { useBeautyStore } from "../../stores/useBeautyStore.ts";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { usePersonalColorStore } from "../../stores/usePersonalColorStore.ts";
import { useSettingsStore } from "../../stores/useSettingsStore.ts";
import SelectionPage from "./SelectionScreen.tsx";

const ko = (key: string) => translate("ko", key);

/**
 * Returns a function, not the address itself: Where rewrites the variable on each render, so the
 * caller reads the address as it is after a navigation. The catch-all route renders nothing, which
 * makes leaving the page observable without its target.
 */
function show(entry: string) {
  let where = "";
  const Where = () => {
    const location = useLocation();
    where = location.pathname + location.search;
    return null;
  };
  render(
    <MemoryRouter initialEntries={[entry]}>
      <Where />
      <Routes>
        <Route path="/selection" element={<SelectionPage />} />
        <Route path="*" element={null} />
      </Routes>
    </MemoryRouter>,
  );
  return () => where;
}

const isBeauty = () => document.querySelector('[data-mode="beauty"]') !== null;

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("mode", () => {
  it("arriving from the beauty screens clears the stored method once and shows the chooser", async () => {
    useFittingStore.setState({ stylingMethod: "manual" });
    show("/selection?from=face-analysis");
    // The clearing happens in an effect after the first render. Beauty mode must outlast it, since
    // here the entry decides the mode, not the method.
    await waitFor(() => expect(useFittingStore.getState().stylingMethod).toBeNull());
    expect(isBeauty()).toBe(true);
    expect(screen.getByText(ko("SELECT_STYLING_METHOD"))).toBeInTheDocument();
  });

  // Either a stored method or a listed entry is enough for beauty mode; "selection" is not a
  // listed entry, so the last row stays with the garments.
  it.each([
    ["a stored method without a beauty entry", "/selection", "manual", true],
    ["the camera as entry", "/selection?from=camera", null, true],
    ["another entry", "/selection?from=selection", null, false],
  ] as const)("%s: beauty mode %s", async (_name, entry, method, beauty) => {
    useFittingStore.setState({ stylingMethod: method });
    show(entry);
    await waitFor(() => expect(isBeauty()).toBe(beauty));
    if (method) {
      expect(screen.getByRole("button", { name: ko("METHOD_MANUAL") })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
    }
  });

  it("tapping a method opens its sheet without choosing it; START clears the garments and goes to the fitting", async () => {
    useFittingStore.setState({ selectedTop: "/t.png", selectedItem: ["/i.png"] });
    const where = show("/selection?from=beauty");
    fireEvent.click(screen.getByRole("button", { name: ko("METHOD_COPY") }));
    // Opening the sheet leaves the method at null, and without a method START stays disabled.
    expect(useFittingStore.getState().stylingMethod).toBeNull();
    const start = screen.getByRole("button", { name: ko("START_BEAUTY_STYLING") });
    expect(start).toBeDisabled();

    // "recommend" needs no inputs of the visitor.
    act(() => useFittingStore.getState().setStylingMethod("recommend"));
    await waitFor(() => expect(start).toBeEnabled());
    fireEvent.click(start);
    await waitFor(() => expect(where()).toBe("/fitting"));
    expect(useFittingStore.getState()).toMatchObject({
      stylingMethod: "recommend",
      selectedTop: null,
      selectedBottom: null,
      selectedItem: null,
    });
  });

  it("shows the photo address as it stands, an escaped one without encoding it again", async () => {
    // Already percent-encoded: encoding it once more would turn %ED into %25ED and point to
    // another file.
    const photo = "/images/camera/%ED%97%A4%EC%96%B4%201.png";
    useFittingStore.setState({ userImage: photo });
    show("/selection?from=beauty");
    await waitFor(() =>
      expect(screen.getByTestId("beauty-photo").style.backgroundImage).toBe(`url("${photo}")`),
    );
  });
});

describe("visitor photo", () => {
  const camera = "data:image/jpeg;base64,RAW";
  const smoothed = "https://img.test/smoothed.png";
  const model = { url: "https://img.test/model-3.svg", closetName: "모델 3" };

  // Columns after the name: smoothing switch, userImage, smoothed copy, expected src. In the first
  // row userImage already holds the smoothed photo, yet with smoothing off the raw one must show.
  // A chosen model must not be replaced by the visitor's own photo, whatever the switch says.
  it.each([
    ["smoothing off, the camera photo smoothed", false, smoothed, smoothed, camera],
    ["smoothing on, the camera photo smoothed", true, smoothed, smoothed, smoothed],
    ["smoothing off, the camera photo as taken", false, camera, null, camera],
    ["smoothing off, a model chosen", false, model, smoothed, model.url],
    ["smoothing on, a model chosen", true, model, smoothed, model.url],
  ] as const)(
    "%s: the model card shows it",
    async (_name, smoothing, userImage, filtered, shown) => {
      useFittingStore.setState({ rawUserImage: camera, userImage, frontUserImage: userImage });
      // The source address ties the smoothed copy to this very raw photo.
      useBeautyStore.setState({ filteredFaceImage: filtered, lastFilteredFaceSourceImage: camera });
      useSettingsStore.setState({ faceFilterEnabled: smoothing });
      show("/selection");
      await waitFor(() =>
        expect(screen.getByRole("img", { name: ko("MODEL") })).toHaveAttribute("src", shown),
      );
    },
  );

  it("the beauty chooser follows the same photo: raw with smoothing off", async () => {
    useFittingStore.setState({ rawUserImage: camera, userImage: smoothed });
    useBeautyStore.setState({ filteredFaceImage: smoothed, lastFilteredFaceSourceImage: camera });
    useSettingsStore.setState({ faceFilterEnabled: false });
    show("/selection?from=beauty");
    await waitFor(() =>
      expect(screen.getByTestId("beauty-photo").style.backgroundImage).toContain(camera),
    );
  });
});

describe("garment screen", () => {
  it("a single chosen bottom takes the second cell until the optional slots open", async () => {
    useFittingStore.setState({ selectedBottom: "/b.png" });
    show("/selection");
    await screen.findByRole("img", { name: ko("BOTTOM") });
    // With one garment chosen and the slots closed, the bottom sits where the top would be, so
    // there is no top card.
    expect(screen.queryByRole("button", { name: ko("TOP") })).toBeNull();
    expect(screen.getByRole("button", { name: ko("START_VIRTUAL_FITTING") })).toBeDisabled();
    // Opening the slots brings the top card back to the second cell and adds bottom and item as
    // compact cards.
    fireEvent.click(screen.getByRole("button", { name: `${ko("STYLE_WITH_OTHER_ITEMS")} ▼` }));
    expect(screen.getByRole("button", { name: ko("TOP") })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: ko("ITEM") }).parentElement).toHaveClass(
      "slot-card--compact",
    );
  });

  // The stored analysis is reused only if its photo equals the raw one; its id "id/1" must then
  // appear escaped as id%2F1.
  it.each([
    [
      "the same photo with a stored result",
      "/me.png",
      "/personal-color?analysisId=id%2F1&from=selection",
    ],
    ["another photo", "/other.png", "/personal-color?from=selection"],
  ])("personal colour entry for %s", async (_name, stored, target) => {
    // The card shows the smoothed photo; the colour belongs to the photo as taken.
    useFittingStore.setState({ rawUserImage: "/me.png", userImage: "/me-smoothed.png" });
    usePersonalColorStore.setState({
      originalImage: stored,
      analysisResult: FALLBACK_PERSONAL_COLOR_RESULT,
      analysisId: "id/1",
    });
    const where = show("/selection");
    fireEvent.click(await screen.findByRole("button", { name: "퍼스널 컬러 분석" }));
    await waitFor(() => expect(where()).toBe(target));
    // Holds in both rows: the address was already there in the first and is written by the click
    // in the second.
    expect(usePersonalColorStore.getState().originalImage).toBe("/me.png");
  });
});
