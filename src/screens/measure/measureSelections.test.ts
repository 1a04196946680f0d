/*
 * Checks how saved choices return to the visit store and how they are written out again. The
 * restore tests run against the real fitting store, with the local record and the database load
 * passed in as plain values, and then compare the store's state. An empty visit takes images from
 * both sources, record first; a visit with choices takes just the measurement values it lacks. The
 * remaining tests cover reading a broken record, the default body info and the shape of the saved
 * record.
 */
import type { CapturedSelections } from "../../stores/savedSelections.ts";
import { SELECTIONS_STORAGE_KEY } from "../../stores/savedSelections.ts";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import {
  measureSelectionsRecord,
  readLocalSelections,
  restoreMeasureSelections,
  savedBodyInfo,
} from "./measureSelections.ts";

/**
 * Data URLs count as captured images: the restore skips them in the local record, so they reach
 * the store through the database load alone.
 */
const PHOTO = "data:image/jpeg;base64,/9j/front";
const SIDE = "data:image/jpeg;base64,/9j/side";
const MEASUREMENTS = { height: 171.2, waist_circumference: 72.4 };
const TOP = { url: "/closet/top-1.png", closetId: "T1", subcategory: "top" };

const captured = (over: Partial<CapturedSelections> = {}): CapturedSelections => ({
  pose: null,
  frontUserImage: null,
  sideUserImage: null,
  top: null,
  bottom: null,
  items: [],
  ...over,
});

/**
 * Starts a restore with the screen open throughout and returns the load mock too, so a test can
 * check whether the database was read.
 */
function restore(record: Record<string, unknown> | null, fromDb: CapturedSelections | null) {
  const loadCaptured = vi.fn(() => Promise.resolve(fromDb));
  const done = restoreMeasureSelections({
    // Fetches the state anew on each call, because the restore reads back its own writes, for
    // example when it appends the captured items.
    read: () => useFittingStore.getState(),
    localRecord: record,
    loadCaptured,
    isCurrent: () => true,
  });
  return { done, loadCaptured };
}

describe("restoreMeasureSelections", () => {
  // The record's bottom and second item are data URLs and are dropped; the database has no bottom,
  // so that stays null. The items become the record's bag followed by the captured one. The
  // database gives no front photo, so its pose fills that place as well.
  it("an empty visit gets the record's plain images, then the database's photos, and keeps the record's measurements", async () => {
    const record = {
      pose: null,
      frontUserImage: null,
      sideUserImage: null,
      top: TOP,
      bottom: "data:image/png;base64,xx",
      items: ["/closet/bag.png", "data:image/png;base64,yy"],
      measurements: MEASUREMENTS,
      rawResults: '{"success":true}',
      sideRawResults: '{"success":true,"side":1}',
    };
    const { done } = restore(
      record,
      captured({ pose: PHOTO, sideUserImage: SIDE, items: ["data:image/png;base64,cap"] }),
    );
    await done;
    const s = useFittingStore.getState();
    expect(s).toMatchObject({
      userImage: PHOTO,
      frontUserImage: PHOTO,
      sideUserImage: SIDE,
      selectedTop: TOP,
      selectedBottom: null,
      selectedItem: ["/closet/bag.png", "data:image/png;base64,cap"],
      // The database's photo is a new working photo; the measurements survive it.
      measurements: MEASUREMENTS,
      rawResults: '{"success":true}',
      sideRawResults: '{"success":true,"side":1}',
    });
  });

  it("a visit that has choices takes only missing measurements and never reads the database", async () => {
    // One choice is enough to make the visit count as not empty, so the record's "/other.png" must
    // not replace the top.
    useFittingStore.setState({ userImage: PHOTO, selectedTop: TOP, rawResults: "mine" });
    const { done, loadCaptured } = restore(
      { top: "/other.png", measurements: MEASUREMENTS, rawResults: "saved" },
      captured({ pose: SIDE }),
    );
    await done;
    // The restore returns before the load when the visit was not empty at its start.
    expect(loadCaptured).not.toHaveBeenCalled();
    // Measurement values fill gaps one by one: the measurements were missing and come from the
    // record, while "mine" stays over "saved".
    expect(useFittingStore.getState()).toMatchObject({
      userImage: PHOTO,
      selectedTop: TOP,
      measurements: MEASUREMENTS,
      rawResults: "mine",
    });
  });

  it("a database load that settles after the screen closed writes nothing", async () => {
    let open = true;
    const pending = restoreMeasureSelections({
      read: () => useFittingStore.getState(),
      localRecord: null,
      loadCaptured: () => {
        // The screen closes while the load is under way. isCurrent is asked after the await, so a
        // check made before the load would miss this.
        open = false;
        return Promise.resolve(captured({ pose: PHOTO }));
      },
      isCurrent: () => open,
    });
    await pending;
    expect(useFittingStore.getState().userImage).toBeNull();
  });

  it("the front photo comes from the database's pose when it holds no front photo", async () => {
    await restore(null, captured({ pose: PHOTO })).done;
    expect(useFittingStore.getState().frontUserImage).toBe(PHOTO);
  });
});

describe("saved record", () => {
  it("a record that does not parse is logged and gives the default body info", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Text that JSON.parse rejects takes the logged path; a missing record returns null without a
    // warning.
    localStorage.setItem(SELECTIONS_STORAGE_KEY, "{broken");
    expect(readLocalSelections()).toBeNull();
    expect(warn).toHaveBeenCalled();
    expect(savedBodyInfo(null)).toEqual({ gender: "female", height: 160 });
    warn.mockRestore();
  });

  // Gender and height fall back separately. "172" is a string and so gives 160, while 210 passes
  // because no range is checked here.
  it.each([
    [
      { gender: "male", height: 210 },
      { gender: "male", height: 210 },
    ],
    [
      { gender: "other", height: "172" },
      { gender: "female", height: 160 },
    ],
  ])("body info of %j", (record, expected) => {
    expect(savedBodyInfo(record)).toEqual(expected);
  });

  // A single selected item is stored as a one-element list, so the restore, which accepts arrays
  // only, can read it back.
  it("saves the items as a list and the body info with the choices", () => {
    const record = measureSelectionsRecord({
      userImage: PHOTO,
      frontUserImage: PHOTO,
      sideUserImage: null,
      selectedTop: TOP,
      selectedBottom: null,
      selectedItem: "/closet/bag.png",
      measurements: MEASUREMENTS,
      rawResults: null,
      sideRawResults: null,
      gender: "male",
      height: 172,
    });
    expect(record).toMatchObject({
      pose: PHOTO,
      top: TOP,
      items: ["/closet/bag.png"],
      gender: "male",
    });
  });
});
