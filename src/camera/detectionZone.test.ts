/*
 * Checks the zone parser with well-formed, missing and malformed settings, then the constant
 * computed from the setting when the module loads. The parser tests spy on console.warn, because
 * whether it warns is part of the expected result.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { parseDetectionZone } from "./detectionZone.ts";

/**
 * Repeats the fallback that detectionZone.ts keeps to itself, so the two must change together.
 */
const DEFAULT = { x: 0.2, y: 0.3, width: 0.6, height: 0.4 };

afterEach(() => {
  vi.restoreAllMocks();
});

describe("parseDetectionZone", () => {
  // Numbers are not range-checked: "-1,2,3,4" comes through unchanged and without a warning.
  it.each([
    ["0.1,0.2,0.5,0.6", { x: 0.1, y: 0.2, width: 0.5, height: 0.6 }],
    [" 0.1, 0.2 ,0.5,0.6 ", { x: 0.1, y: 0.2, width: 0.5, height: 0.6 }],
    ["0.1,,0.5,0.6", { x: 0.1, y: 0, width: 0.5, height: 0.6 }],
    ["-1,2,3,4", { x: -1, y: 2, width: 3, height: 4 }],
  ])("%j -> %j", (setting, zone) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(parseDetectionZone(setting)).toEqual(zone);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([undefined, null, ""])("no setting (%j) gives the default silently", (setting) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(parseDetectionZone(setting)).toEqual(DEFAULT);
    expect(warn).not.toHaveBeenCalled();
  });

  // Too few parts, too many, a NaN part, and semicolons, which leave a single part.
  it.each(["0.1,0.2,0.5", "0.1,0.2,0.5,0.6,0.7", "0.1,abc,0.5,0.6", "0.1;0.2;0.5;0.6"])(
    "%j: warns naming the setting and its value, and uses the default",
    (setting) => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      expect(parseDetectionZone(setting)).toEqual(DEFAULT);
      expect(warn).toHaveBeenCalledTimes(1);
      const message = String(warn.mock.calls[0]![0]);
      expect(message).toContain("VITE_HAND_DETECTION_ZONE");
      expect(message).toContain(`"${setting}"`);
      expect(message.endsWith("using default")).toBe(true);
    },
  );
});

describe("DEFAULT_DETECTION_ZONE", () => {
  it("comes from the build-time setting", async () => {
    // The static import above already evaluated the module, so only a fresh load after doMock
    // computes the constant from the mocked setting.
    vi.resetModules();
    vi.doMock("../api/config.ts", () => ({ HAND_DETECTION_ZONE_SETTING: "0,0.25,1,0.5" }));
    const { DEFAULT_DETECTION_ZONE } = await import("./detectionZone.ts");
    expect(DEFAULT_DETECTION_ZONE).toEqual({ x: 0, y: 0.25, width: 1, height: 0.5 });
    vi.doUnmock("../api/config.ts");
  });
});
