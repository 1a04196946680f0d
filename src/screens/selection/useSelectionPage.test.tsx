/*
 * Runs the selection page's hook inside an in-memory router with `fetch` mocked, and observes it
 * through the fitting store, the address query and the saved record in local storage. Starting
 * state is put in place before mounting, because restoring begins with the mount. Tests of the
 * pickers and the reset mostly wait for `isRestoring` to turn false before acting, so that
 * restoring and the action do not mix; the exceptions act during a lookup on purpose or wait for a
 * picker that the address opens.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter, useLocation } from "react-router";
import { useAuthStore } from "../../stores/useAuthStore.ts";
import { SELECTIONS_STORAGE_KEY } from "../../stores/savedSelections.ts";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import type { ClosetSelection } from "../../stores/visitTypes.ts";
import { MAX_ADDRESS_ITEMS } from "./selectionModel.ts";
import { useSelectionPage } from "./useSelectionPage.ts";

const fetchMock = vi.fn<typeof fetch>();

const P: ClosetSelection = { url: "https://img.test/p.svg", closetId: "MODEL-P", closetName: "P" };
/**
 * Carries a size chart and a price so that a step which rebuilds the record from its URL or id
 * alone would show up as a lost field.
 */
const T: ClosetSelection = {
  url: "https://img.test/t.svg",
  closetId: "VSM-T001",
  detail: { sizes: { M: { cloth_length: 68 } } },
  price: 29000,
};
/**
 * A and B have different subcategories, so both can sit in the item slot without one pushing the
 * other out.
 */
const A: ClosetSelection = {
  url: "https://img.test/a.svg",
  closetId: "VSM-A001",
  subcategory: "Bag",
};
const B: ClosetSelection = {
  url: "https://img.test/b.svg",
  closetId: "VSM-A002",
  subcategory: "Hat",
};
const MEASURED = { height: 170.2, waist_circumference: 70.1 };

/**
 * The probe shares the router with the hook and notes the query at each of its renders. `search`
 * is returned as a function because a plain string would stay at its value from the time of
 * mounting.
 */
function mount(entry: string) {
  let search = "";
  const Probe = () => {
    search = useLocation().search;
    return null;
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <MemoryRouter initialEntries={[entry]}>
      <Probe />
      {children}
    </MemoryRouter>
  );
  const view = renderHook(() => useSelectionPage(), { wrapper });
  return { ...view, search: () => search };
}

const photoReply = (items: unknown[]) =>
  new Response(JSON.stringify({ data: { getAllClosetPhotos: { items } } }), {
    headers: { "Content-Type": "application/json" },
  });

beforeEach(() => {
  // Drops the canned replies along with the recorded calls, so a test that expects no request
  // starts from zero.
  fetchMock.mockReset();
  vi.stubGlobal("fetch", fetchMock);
  useAuthStore.setState({ token: "operator-token" });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("restoring", () => {
  it("reuses the stored garment the query names, keeps the record's other slots and never wipes the body sizes", async () => {
    localStorage.setItem(
      SELECTIONS_STORAGE_KEY,
      JSON.stringify({ pose: P, top: T, items: [A, B], measurements: MEASURED, rawResults: "{}" }),
    );
    // The query names the model and one of the two saved items but says nothing of the top. The
    // model and A are matched in the saved record without a request, B is dropped because the
    // query's item list leaves it out, and the top stays because a silent query does not clear a
    // slot.
    const { result, search } = mount("/selection?pose=MODEL-P&items=VSM-A001");
    await waitFor(() => expect(result.current.isRestoring).toBe(false));
    const s = useFittingStore.getState();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(s.userImage).toEqual(P);
    // The saved record has no front photo of its own; the restored model fills that field as well.
    expect(s.frontUserImage).toEqual(P);
    expect(s.selectedTop).toEqual(T);
    expect(s.selectedItem).toEqual([A]);
    expect(s.measurements).toEqual(MEASURED);
    expect(s.rawResults).toBe("{}");
    // The sync writes back what is chosen now.
    await waitFor(() =>
      expect(Object.fromEntries(new URLSearchParams(search()))).toEqual({
        pose: "MODEL-P",
        top: "VSM-T001",
        items: "VSM-A001",
      }),
    );
  });

  it.each([
    [
      "outside image URLs",
      "pose=data:image/png;base64,AAAA&top=//evil.test/t.png&items=https://evil.test/i.png",
    ],
    ["a site path", "bottom=/images/camera/sample-bottom.webp"],
    ["the sample model's path", "pose=%2Fimages%2Fcamera%2Fsample-person-front.png"],
    ["a dev-server file path among the items", "items=VSM-A001%2C%2F%40fs%2Fetc%2Fpasswd"],
    ["a 10,000-character top", `top=${"T".repeat(10_000)}`],
    ["an item id one past the length limit", `items=${"A".repeat(129)}`],
  ])("takes %s from the address as no choice, and sends nothing for it", async (_why, query) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Builds a new Response for every call, since a body can be read only once and several ids may
    // be looked up in one test.
    fetchMock.mockImplementation(() => Promise.resolve(photoReply([])));
    const { result } = mount(`/selection?${query}`);
    await waitFor(() => expect(result.current.isRestoring).toBe(false));
    const s = useFittingStore.getState();
    expect(s.userImage).toBeNull();
    expect(s.frontUserImage).toBeNull();
    expect(s.selectedTop).toBeNull();
    expect(s.selectedBottom).toBeNull();
    expect(s.selectedItem).toBeNull();
    // Only a real catalogue id is looked up.
    const searched = fetchMock.mock.calls.map(
      ([, init]) =>
        (JSON.parse(init?.body as string) as { variables: { search: string } }).variables.search,
    );
    // The row with the file path also names VSM-A001, which is a well-formed id and may be
    // searched. The empty reply finds nothing for it, so the item slot still ends as null.
    expect(searched.filter((id) => id !== "VSM-A001")).toEqual([]);
  });

  it("looks up no more item ids than the cap, in the address's order", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    fetchMock.mockImplementation(() => Promise.resolve(photoReply([])));
    // Eight plus five makes thirteen ids, VSM-A100 to VSM-A112. Comparing the whole list of
    // searches shows that they stop at VSM-A107, keep the order of the address and ask for no id
    // twice.
    const ids = Array.from({ length: MAX_ADDRESS_ITEMS + 5 }, (_, i) => `VSM-A${100 + i}`);
    const { result } = mount(`/selection?items=${ids.join(",")}`);
    await waitFor(() => expect(result.current.isRestoring).toBe(false));
    const searched = fetchMock.mock.calls.map(
      ([, init]) =>
        (JSON.parse(init?.body as string) as { variables: { search: string } }).variables.search,
    );
    expect(searched).toEqual(ids.slice(0, MAX_ADDRESS_ITEMS));
  });

  it("looks an id up with the preset and stores only the exact hit", async () => {
    useAuthStore.setState({ device: { id: "d", presetId: "preset-a", presetName: "A" } });
    fetchMock.mockResolvedValue(
      photoReply([
        {
          id: "top-007",
          image_url: "https://img.test/7.svg",
          displayImageUrl: null,
          originalImageUrl: null,
          category: "TOP",
          subcategory: "Knit",
          closetName: "Knit",
          closetId: "VSM-T007",
          detail: null,
          price: 0,
          metadata: null,
        },
      ]),
    );
    const { result } = mount("/selection?top=VSM-T007");
    // The store is awaited first and the flag second, so the checks below see the finished
    // restore. The reply's price of 0 is expected as null, in line with `selectionFromItem`, which
    // treats zero as no price.
    await waitFor(() => expect(useFittingStore.getState().selectedTop).not.toBeNull());
    await waitFor(() => expect(result.current.isRestoring).toBe(false));
    const body = JSON.parse(fetchMock.mock.calls[0]?.[1]?.body as string) as {
      variables: unknown;
    };
    expect(body.variables).toEqual({ search: "VSM-T007", presetId: "preset-a" });
    expect(useFittingStore.getState().selectedTop).toMatchObject({
      url: "https://img.test/7.svg",
      closetId: "VSM-T007",
      price: null,
    });
  });

  it("a lookup that ends after the screen is left writes nothing", async () => {
    // Keeps the resolver of the pending request so that the test decides when the reply arrives,
    // here only after the unmount.
    let answer: (r: Response) => void = () => {};
    fetchMock.mockReturnValue(new Promise<Response>((resolve) => (answer = resolve)));
    const { unmount } = mount("/selection?top=VSM-T009");
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    unmount();
    answer(
      photoReply([
        { id: "x", image_url: "https://img.test/x.svg", category: "TOP", closetId: "VSM-T009" },
      ]),
    );
    // Nothing is supposed to happen, so there is no change to wait for, and `waitFor` would pass
    // at once. The short pause gives a late write the time to show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(useFittingStore.getState().selectedTop).toBeNull();
  });
});

describe("pickers", () => {
  it("re-confirming the top without a new pick keeps the whole garment record", async () => {
    useFittingStore.setState({
      userImage: "/u.png",
      selectedTop: { ...T, size: "S" },
      selectedTopSize: "M",
    });
    const { result } = mount("/selection");
    await waitFor(() => expect(result.current.isRestoring).toBe(false));
    act(() => result.current.handleOpenModal("top"));
    expect(result.current.tempSelection).toBe(T.url);
    act(() => result.current.handleConfirmSelection());
    // The size comes from `selectedTopSize`, so M replaces the record's own S, and the slot's name
    // is filled in as the subcategory. The size chart and price must survive although the picker's
    // selection is only a URL.
    expect(useFittingStore.getState().selectedTop).toEqual({ ...T, size: "M", subcategory: "top" });
    expect(result.current.activeModal).toBeNull();
  });

  it("the camera's back target reopens the item picker with the current items", async () => {
    useFittingStore.setState({ userImage: "/u.png", selectedItem: [A, B] });
    const { result, search } = mount("/selection?target=item");
    await waitFor(() => expect(result.current.activeModal).toBe("item"));
    expect(result.current.tempItems.map((e) => e.url)).toEqual([A.url, B.url]);
    expect(result.current.tempSelection).toBe(`${A.url},${B.url}`);
    await waitFor(() => expect(search()).not.toContain("target"));
    // Confirming at once keeps the items as they were, detail included.
    act(() => result.current.handleConfirmSelection());
    // A partial match, because the trip through `tempItemOf` and `itemSelectionOf` writes null
    // into fields that A and B leave out, such as the price.
    expect(useFittingStore.getState().selectedItem).toMatchObject([
      { url: A.url, closetId: "VSM-A001", subcategory: "Bag" },
      { url: B.url, closetId: "VSM-A002", subcategory: "Hat" },
    ]);
  });

  it("the camera's way back from item cell 2 reopens the picker on that cell, so a pick fills it", async () => {
    useFittingStore.setState({ userImage: "/u.png", selectedItem: [A, B] });
    const { result, search } = mount("/selection?target=item&slot=2");
    await waitFor(() => expect(result.current.activeModal).toBe("item"));
    expect(result.current.activeItemSlot).toBe(2);
    // The camera's way back leaves the address (the garments' own query may follow at once).
    await waitFor(() => expect(search()).not.toMatch(/target|slot/));
    // Cell 2 is the first free one behind A and B. Watch matches neither subcategory, so nothing
    // leaves the list, and min(2, 2) puts the pick at its end.
    act(() =>
      result.current.handleSelectMultiItem({
        id: "item-009",
        url: "https://img.test/w.svg",
        category: "ITEM",
        subcategory: "Watch",
        closetId: "VSM-A009",
      }),
    );
    act(() => result.current.handleConfirmSelection());
    expect(
      (useFittingStore.getState().selectedItem as ClosetSelection[]).map((i) => i.closetId),
    ).toEqual(["VSM-A001", "VSM-A002", "VSM-A009"]);
  });

  it("a picked model without a product code stays out of the address", async () => {
    useFittingStore.setState({ selectedTop: T });
    const { result, search } = mount("/selection?top=VSM-T001");
    await waitFor(() => expect(result.current.isRestoring).toBe(false));
    act(() => result.current.handleOpenModal("model"));
    act(() => {
      // The picker keeps a pick in two parts, the URL and the full entry, so both are set in one
      // `act` as a single choice.
      result.current.setTempSelection("https://img.test/m3.svg");
      result.current.setTempItem({
        id: "model-003",
        url: "https://img.test/m3.svg",
        category: "POSE",
      });
    });
    act(() => result.current.handleConfirmSelection());
    expect(useFittingStore.getState().userImage).toEqual({
      url: "https://img.test/m3.svg",
      closetName: null,
      detail: null,
      price: null,
      metadata: null,
    });
    // The stored record has neither a `closetId` nor an `id`, so `pose` gets no value; the photo
    // id model-003 must not take its place. The top is untouched by the model's confirmation.
    await waitFor(() => expect(search()).toBe("?top=VSM-T001"));
  });

  it("confirming a model clears the measurements and both raw results", async () => {
    useFittingStore.setState({ userImage: "/u.png", measurements: MEASURED, rawResults: "{}" });
    const { result } = mount("/selection");
    await waitFor(() => expect(result.current.isRestoring).toBe(false));
    act(() => result.current.handleOpenModal("model"));
    // No new model is picked. Confirming the current one is enough to drop the measurements, while
    // the photo itself stays.
    act(() => result.current.handleConfirmSelection());
    expect(useFittingStore.getState()).toMatchObject({
      userImage: "/u.png",
      measurements: null,
      rawResults: null,
      sideRawResults: null,
    });
  });

  // The literal types from `as const` let each row's slot be passed to `handleOpenModal`. The
  // model slot is called `user` in the camera's address and asks for a single pose; the cell
  // number is sent for the item slot, so that the way back can reopen that cell.
  it.each([
    ["model", undefined, "/camera?returnTo=/selection&target=user&singlePose=true"],
    ["item", 2, "/camera?returnTo=/selection&target=item&slot=2"],
    ["bottom", undefined, "/camera?returnTo=/selection&target=bottom"],
  ] as const)("capture from the %s picker goes to %s", async (slot, cell, target) => {
    const { result, search } = mount("/selection");
    await waitFor(() => expect(result.current.isRestoring).toBe(false));
    act(() => result.current.handleOpenModal(slot, cell));
    act(() => result.current.handleCapture());
    // Checked without waiting: the flag has to be set by the time `handleCapture` has run, not
    // once the new address shows.
    expect(result.current.isLeaving).toBe(true);
    // The host is only a base that lets `URL` parse a relative address; the comparison uses the
    // query alone.
    await waitFor(() => expect(search()).toBe(new URL(target, "http://x").search));
  });

  it("reset clears the garments, their sizes and the saved garments, and keeps the photo and analyses", async () => {
    useFittingStore.setState({
      userImage: P,
      frontUserImage: P,
      rawUserImage: "data:image/jpeg;base64,AAAA",
      selectedTop: T,
      selectedBottom: "/b.png",
      selectedItem: [A],
      selectedTopSize: "L",
      selectedBottomSize: "XL",
      measurements: MEASURED,
      rawResults: "{}",
    });
    const { result, search } = mount("/selection?pose=MODEL-P&top=VSM-T001&items=VSM-A001&from=x");
    await waitFor(() => expect(result.current.isRestoring).toBe(false));
    expect(result.current.hasGarmentSelection).toBe(true);
    act(() => result.current.resetAll());
    expect(useFittingStore.getState()).toMatchObject({
      userImage: P,
      frontUserImage: P,
      rawUserImage: "data:image/jpeg;base64,AAAA",
      measurements: MEASURED,
      rawResults: "{}",
      selectedTop: null,
      selectedBottom: null,
      selectedItem: null,
      selectedTopSize: "S",
      selectedBottomSize: "S",
    });
    expect(result.current.hasGarmentSelection).toBe(false);
    // `syncedQuery` by itself would keep `from`, so its absence shows that the reset replaces the
    // query with the model's id instead of only emptying the garments.
    await waitFor(() => expect(search()).toBe("?pose=MODEL-P"));
    await waitFor(() =>
      expect(JSON.parse(localStorage.getItem(SELECTIONS_STORAGE_KEY) ?? "null")).toMatchObject({
        pose: P,
        top: null,
        bottom: null,
        items: [],
        measurements: MEASURED,
      }),
    );
  });

  it("a reset while a garment is still being looked up drops it, and saving goes on", async () => {
    let answer: (r: Response) => void = () => {};
    fetchMock.mockReturnValue(new Promise<Response>((resolve) => (answer = resolve)));
    localStorage.setItem(SELECTIONS_STORAGE_KEY, JSON.stringify({ measurements: MEASURED }));
    const { result } = mount("/selection?top=VSM-T009");
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    // The reset comes while the lookup is pending. The reply that follows is an exact hit for
    // VSM-T009 and would normally fill the top, so the null expected below shows that the reset
    // outranks it.
    act(() => result.current.resetAll());
    answer(
      photoReply([
        { id: "x", image_url: "https://img.test/x.svg", category: "TOP", closetId: "VSM-T009" },
      ]),
    );
    await waitFor(() => expect(result.current.isRestoring).toBe(false));
    expect(useFittingStore.getState()).toMatchObject({ selectedTop: null, measurements: MEASURED });
    // A change made after the interrupted restore has to reach storage, which shows that saving
    // was not left switched off. The measurements come from the saved record and must be in the
    // new one too.
    act(() => useFittingStore.getState().setSelectedBottom("/b.png"));
    await waitFor(() =>
      expect(JSON.parse(localStorage.getItem(SELECTIONS_STORAGE_KEY) ?? "null")).toMatchObject({
        bottom: "/b.png",
        measurements: MEASURED,
      }),
    );
  });

  it("readiness needs a model and one garment", async () => {
    useFittingStore.setState({ selectedBottom: "/b.png" });
    const { result } = mount("/selection");
    await waitFor(() => expect(result.current.isRestoring).toBe(false));
    // A bottom without a model separates the two flags: something is chosen, yet the page is not
    // ready to go on.
    expect(result.current.isSelectionReady).toBe(false);
    expect(result.current.hasAnySelection).toBe(true);
  });
});
