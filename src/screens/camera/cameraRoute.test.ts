import {
  backDestination,
  confirmDestination,
  parseCaptureTarget,
  parseSlot,
  withTargetQuery,
} from "./cameraRoute.ts";

describe("back and confirm destinations", () => {
  it.each([
    [null, "top", "/home"],
    ["/selection", "top", "/selection?target=top"],
    ["/selection?from=result", "item", "/selection?from=result&target=item"],
    ["/selection?", "bottom", "/selection?target=bottom"],
    ["/selection#picker", "top", "/selection?target=top#picker"],
  ] as const)("back with returnTo %j and target %s goes to %s", (returnTo, target, expected) => {
    expect(backDestination(returnTo, target)).toBe(expected);
  });

  it.each([
    [null, "user", "/face-analysis"],
    [null, "top", "/selection"],
    [null, "bottom", "/selection"],
    [null, "item", "/selection"],
    ["/measure", "user", "/measure"],
    ["/selection?from=fitting", "top", "/selection?from=fitting"],
  ] as const)("confirm with returnTo %j and target %s goes to %s", (returnTo, target, expected) => {
    expect(confirmDestination(returnTo, target)).toBe(expected);
  });

  it("joins the target after a query with &", () => {
    expect(withTargetQuery("/selection?a=1", "top")).toBe("/selection?a=1&target=top");
  });
});

describe("query parsing", () => {
  it.each([
    [null, "user"],
    ["top", "top"],
    ["bottom", "bottom"],
    ["item", "item"],
    ["personal-color", "user"],
    ["USER", "user"],
  ])("target %j is %s", (value, expected) => {
    expect(parseCaptureTarget(value)).toBe(expected);
  });

  it.each([
    [null, 0],
    ["2", 2],
    ["0", 0],
    ["-1", 0],
    ["1.5", 0],
    ["abc", 0],
    ["99999999999999999999", 0],
  ])("slot %j is %i", (value, expected) => {
    expect(parseSlot(value)).toBe(expected);
  });
});
