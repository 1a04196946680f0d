/*
 * Checks the two pure steps behind the visitor photo and the confirm button: how a new photo
 * changes the pose state, and what is then written into the visit. Pose states are built from an
 * empty default, and a recording writer stands in for the stores. The tests can therefore compare
 * plain objects without rendering a hook or touching shared state.
 */
import type { ImageRef } from "../../stores/visitTypes.ts";
import {
  acceptPhoto,
  isPhotoShown,
  writeConfirmedCapture,
  type CaptureWriter,
  type PoseState,
} from "./poseCapture.ts";

/**
 * Starts from an empty front pose; the spread comes last so that a test's own fields win.
 */
const pose = (state: Partial<PoseState>): PoseState => ({
  activePose: "front",
  frontCapturedImage: null,
  sideCapturedImage: null,
  transitionCountdown: null,
  lastRetakenPose: null,
  ...state,
});

describe("acceptPhoto", () => {
  // Columns: name, state before, singlePose, expected fields of the state after, and whether a
  // pose change starts.
  it.each<[string, PoseState, boolean, Partial<PoseState>, boolean]>([
    [
      "single pose: the front photo is checked at once",
      pose({}),
      true,
      { frontCapturedImage: "new", activePose: "front", transitionCountdown: null },
      false,
    ],
    [
      "two poses, front first: the side follows after a pose change",
      pose({}),
      false,
      { frontCapturedImage: "new", activePose: "side", transitionCountdown: 3 },
      true,
    ],
    [
      "side first (even in single pose): the front follows after a pose change",
      pose({ activePose: "side" }),
      true,
      { sideCapturedImage: "new", activePose: "front", transitionCountdown: 3 },
      true,
    ],
    [
      "front after the side: the check shows the front",
      pose({ sideCapturedImage: "side" }),
      true,
      { frontCapturedImage: "new", sideCapturedImage: "side", activePose: "front" },
      false,
    ],
    [
      "a retaken side with a front photo stays on the side",
      pose({ activePose: "side", frontCapturedImage: "front", lastRetakenPose: "side" }),
      true,
      { sideCapturedImage: "new", activePose: "side", lastRetakenPose: null },
      false,
    ],
  ])("%s", (_name, state, singlePose, expected, startsPoseChange) => {
    const outcome = acceptPhoto(state, "new", singlePose);
    expect(outcome.taken).toBe(true);
    expect(outcome.startsPoseChange).toBe(startsPoseChange);
    // Partial match: fields a row leaves out, such as transitionCountdown in the fourth row, are
    // not checked.
    expect(outcome.state).toMatchObject(expected);
  });

  // A photo equal to the one in the active pose is refused, which lets a stored photo be held
  // again without restarting the pose change.
  it("the same photo again changes nothing", () => {
    const state = pose({ frontCapturedImage: "same" });
    expect(acceptPhoto(state, "same", true)).toEqual({
      state,
      taken: false,
      startsPoseChange: false,
    });
  });

  // For the visitor in single-pose mode only the front photo counts, so the second row is false
  // despite its side photo. For garments the pose state is ignored and the held photo decides.
  it.each([
    ["user", true, pose({ frontCapturedImage: "f" }), null, true],
    ["user", true, pose({ activePose: "side", sideCapturedImage: "s" }), null, false],
    ["top", true, pose({}), "photo", true],
    ["item", true, pose({}), null, false],
  ] as const)("%s photo shown: %s %o %s -> %s", (target, single, state, captured, shown) => {
    expect(isPhotoShown(target, single, state, captured)).toBe(shown);
  });
});

/**
 * Each setter records its last value under its field name, so a setter that was never called
 * leaves no key. The two resets go into a separate list that also keeps their order.
 */
function writer(selectedItem: ImageRef | ImageRef[] | null = null) {
  const written: Record<string, unknown> = {};
  const set = (name: string) => (value: unknown) => {
    written[name] = value;
  };
  const order: string[] = [];
  const w: CaptureWriter = {
    setFrontUserImage: set("frontUserImage"),
    setSideUserImage: set("sideUserImage"),
    setRawUserImage: set("rawUserImage"),
    setUserImage: set("userImage"),
    setFaceLandmarks: set("faceLandmarks"),
    setSelectedTop: set("selectedTop"),
    setSelectedBottom: set("selectedBottom"),
    setSelectedItem: set("selectedItem"),
    readSelectedItem: () => selectedItem,
    resetBeautySession: () => order.push("beauty"),
    resetPersonalColor: () => order.push("personalColor"),
  };
  return { w, written, order };
}

describe("writeConfirmedCapture", () => {
  // No photo anywhere and slot 0; each test adds just the fields it is about.
  const base = { capturedImage: null, frontCapturedImage: null, sideCapturedImage: null, slot: 0 };

  it("visitor: front and side written, the front becomes raw and working photo, the visit's analyses reset", () => {
    const { w, written, order } = writer();
    writeConfirmedCapture(
      { ...base, target: "user", frontCapturedImage: "front", sideCapturedImage: "side" },
      w,
    );
    expect(written).toEqual({
      frontUserImage: "front",
      sideUserImage: "side",
      rawUserImage: "front",
      userImage: "front",
      faceLandmarks: null,
    });
    expect(order).toEqual(["beauty", "personalColor"]);
  });

  it("visitor with only a side photo makes it the main photo", () => {
    const { w, written } = writer();
    writeConfirmedCapture({ ...base, target: "user", sideCapturedImage: "side" }, w);
    expect(written).toMatchObject({
      sideUserImage: "side",
      rawUserImage: "side",
      userImage: "side",
    });
    // The front setter must be skipped, not called with null, or a stored front photo would be
    // wiped. The partial match above would not notice an extra key.
    expect(written).not.toHaveProperty("frontUserImage");
  });

  it.each([
    ["top", { selectedTop: "photo" }],
    ["bottom", { selectedBottom: "photo" }],
  ] as const)("%s writes only its slot", (target, expected) => {
    const { w, written, order } = writer();
    writeConfirmedCapture({ ...base, target, capturedImage: "photo" }, w);
    expect(written).toEqual(expected);
    // A garment photo leaves the visitor's beauty and personal colour results alone.
    expect(order).toEqual([]);
  });

  // The slot is clamped between 0 and the list length, so the list never gets holes. For ["a"] and
  // slot 7 the index is min(7, 1) = 1, which appends; with nothing stored, slot 3 becomes min(3,
  // 0) = 0.
  it.each<[string, ImageRef | ImageRef[] | null, number, ImageRef[]]>([
    ["slot 2 of two items appends", ["a", "b"], 2, ["a", "b", "photo"]],
    ["slot 0 replaces the first", ["a", "b"], 0, ["photo", "b"]],
    ["a slot far beyond the end appends", ["a"], 7, ["a", "photo"]],
    ["a single stored item counts as a list of one", "a", 1, ["a", "photo"]],
    ["no stored items", null, 3, ["photo"]],
  ])("item: %s", (_name, stored, slot, expected) => {
    const { w, written } = writer(stored);
    writeConfirmedCapture({ ...base, target: "item", capturedImage: "photo", slot }, w);
    expect(written).toEqual({ selectedItem: expected });
  });

  it("a garment confirm without a photo writes nothing", () => {
    const { w, written } = writer(["a"]);
    writeConfirmedCapture({ ...base, target: "item" }, w);
    // An empty record proves that the setter was not called at all, so the stored list is not even
    // rewritten with its own contents.
    expect(written).toEqual({});
  });
});
