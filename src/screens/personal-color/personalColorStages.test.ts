/*
 * Checks how a progress figure chooses the message and media layer of the waiting card, and how
 * that figure grows tick by tick. The tables probe both sides of the thresholds, since a stage
 * begins exactly at its threshold. The curve cases call the step functions directly, without React
 * or timers, and feed the climbed value into the layer choice.
 */
import { describe, expect, it } from "vitest";
import {
  PERSONAL_COLOR_STAGE_MESSAGES,
  mediaLayer,
  stageIndex,
  stageMessage,
} from "./personalColorStages.ts";
import { climbStep, finishStep } from "./useSimulatedProgress.ts";

describe("stages of the waiting card", () => {
  it.each([
    [0, 0],
    [19.99, 0],
    [20, 1],
    [39.9, 1],
    [40, 2],
    [60, 3],
    [84.99, 3],
    [85, 4],
    [100, 4],
  ])("progress %s is stage %s", (progress, stage) => {
    expect(stageIndex(progress)).toBe(stage);
  });

  it.each([
    [0, "dots"],
    [14.99, "dots"],
    [15, "first"],
    [39.99, "first"],
    [40, "second"],
    [59.99, "second"],
    [60, "video"],
    [100, "video"],
  ])("progress %s shows the %s layer", (progress, layer) => {
    expect(mediaLayer(progress)).toBe(layer);
  });

  it("has five messages in each of the seven languages and falls back to English", () => {
    for (const code of ["ko", "en", "ja", "zh-CN", "zh-TW", "vi", "th"]) {
      expect(PERSONAL_COLOR_STAGE_MESSAGES[code]).toHaveLength(5);
    }
    // 61 lies between the thresholds 60 and 85, so it selects index 3, the fourth message.
    expect(stageMessage("th", 61)).toBe("กำลังวิเคราะห์ฤดูกาลของสีผิว...");
    expect(stageMessage("fr", 0)).toBe("Analyzing skin tone...");
    // Every plain object inherits a "constructor" property, so only an own-property lookup lets
    // this fall back to English.
    expect(stageMessage("constructor", 90)).toBe("Generating color recommendations...");
  });
});

describe("progress curve", () => {
  const climb = (ticks: number) => {
    let value = 0;
    for (let i = 0; i < ticks; i++) value = climbStep(value, 92, 100);
    return value;
  };

  it("leaves the dots at the 17th tick and holds at 92 from the 100th", () => {
    // A tick adds 92 / 100 = 0.92, so 16 ticks give about 14.72 and 17 give about 15.64, either
    // side of the 15 where the dots end.
    expect(mediaLayer(climb(16))).toBe("dots");
    expect(mediaLayer(climb(17))).toBe("first");
    expect(climb(99)).toBeLessThan(92);
    expect(climb(100)).toBe(92);
    expect(climb(400)).toBe(92);
  });

  it("finishes by 4 a tick and stops at 100", () => {
    expect(finishStep(27.6)).toBeCloseTo(31.6);
    expect(finishStep(98)).toBe(100);
    expect(finishStep(100)).toBe(100);
  });
});
