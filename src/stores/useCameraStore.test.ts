/*
 * Checks the camera orientation store through its public state: the starting values, the
 * quarter-turn arithmetic, the saved record, and what loading does with good, partly bad and
 * unreadable records. The setter cases read the state back after a call, while the loading cases
 * first write a record to local storage and then call rehydrate by hand. The expected numbers
 * assume that a case begins at rotation 270 and mirrored.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CAMERA_SETTINGS_STORAGE_KEY, useCameraStore } from "./useCameraStore.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("useCameraStore", () => {
  it("starts turned by 270 degrees and mirrored", () => {
    expect(useCameraStore.getState()).toMatchObject({ rotation: 270, isMirrored: true });
  });

  it("rotate adds 90 degrees and four turns return to the start", () => {
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      useCameraStore.getState().rotate();
      seen.push(useCameraStore.getState().rotation);
    }
    // From 270 the first turn gives (270 + 90) % 360 = 0, so the list begins with 0 and ends at
    // the starting value.
    expect(seen).toEqual([0, 90, 180, 270]);
  });

  it("saves both fields under camera-settings-v2", () => {
    useCameraStore.getState().setIsMirrored(false);
    useCameraStore.getState().rotate();
    expect(JSON.parse(localStorage.getItem(CAMERA_SETTINGS_STORAGE_KEY)!)).toEqual({
      state: { rotation: 0, isMirrored: false },
      version: 0,
    });
  });

  it("setRotation refuses a value that is not a quarter turn", () => {
    // The cast gets 45 past the type check, so the runtime guard inside the setter is what is
    // tested.
    useCameraStore.getState().setRotation(45 as never);
    expect(useCameraStore.getState().rotation).toBe(270);
  });

  it.each([
    ["stored values", { rotation: 90, isMirrored: false }, { rotation: 90, isMirrored: false }],
    [
      "a foreign rotation",
      { rotation: 45, isMirrored: false },
      { rotation: 270, isMirrored: false },
    ],
    [
      "a foreign mirror flag",
      { rotation: 180, isMirrored: "yes" },
      { rotation: 180, isMirrored: true },
    ],
  ])("loads %s, keeping defaults for what is invalid", async (_, state, expected) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    localStorage.setItem(CAMERA_SETTINGS_STORAGE_KEY, JSON.stringify({ state, version: 0 }));
    await useCameraStore.persist.rehydrate();
    expect(useCameraStore.getState()).toMatchObject(expected);
  });

  it("falls back to the defaults on corrupt storage", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    localStorage.setItem(CAMERA_SETTINGS_STORAGE_KEY, "{not json");
    await useCameraStore.persist.rehydrate();
    expect(useCameraStore.getState()).toMatchObject({ rotation: 270, isMirrored: true });
  });
});
