/*
 * Runs the login gate as a plain function over a table of session states, with no rendering or
 * store involved. The rows go from signed out, through presets not yet fetched or failed, to a
 * device that is ready.
 */
import { decideLoginGate } from "./loginGate.ts";

/**
 * The name follows the id, so a device without a preset has neither.
 */
const device = (presetId: string | null) => ({
  id: "d1",
  presetId,
  presetName: presetId ? "Seoul" : null,
});
const presets = [{ id: "p1", name: "Seoul" }];

describe("decideLoginGate", () => {
  // The rows rest on null and [] being different: null means the presets were not fetched and
  // leads to a fetch or the error state, while [] means none are offered and goes on to standby.
  it.each([
    {
      name: "signed out",
      s: { token: null, device: null, availablePresets: null, presetsError: null },
      gate: "form",
    },
    {
      name: "token without device",
      s: { token: "t", device: null, availablePresets: null, presetsError: null },
      gate: "form",
    },
    {
      name: "device without token",
      s: { token: "", device: device("p1"), availablePresets: null, presetsError: null },
      gate: "form",
    },
    {
      name: "presets not fetched",
      s: { token: "t", device: device(null), availablePresets: null, presetsError: null },
      gate: "fetch-presets",
    },
    {
      name: "preset fetch failed",
      s: {
        token: "t",
        device: device(null),
        availablePresets: null,
        presetsError: "NETWORK_ERROR",
      },
      gate: "choose-preset",
    },
    {
      name: "no preset, presets offered",
      s: { token: "t", device: device(null), availablePresets: presets, presetsError: null },
      gate: "choose-preset",
    },
    {
      name: "no preset, none offered",
      s: { token: "t", device: device(null), availablePresets: [], presetsError: null },
      gate: "standby",
    },
    {
      name: "has a preset",
      s: { token: "t", device: device("p1"), availablePresets: presets, presetsError: null },
      gate: "standby",
    },
  ] as const)("$name → $gate", ({ s, gate }) => {
    // The table is typed as const, so its arrays are readonly and are copied to fit the mutable
    // input type; null is passed on as null to keep its own meaning.
    expect(
      decideLoginGate({
        ...s,
        availablePresets: s.availablePresets ? [...s.availablePresets] : null,
      }),
    ).toBe(gate);
  });
});
