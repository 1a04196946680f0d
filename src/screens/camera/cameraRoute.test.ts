/*
 * Checks how the camera route's query is read and which addresses back and confirm produce. The
 * tables call the pure functions directly with strings, so neither a router nor a browser is
 * needed.
 */
import {
  backDestination,
  confirmDestination,
  parseCaptureTarget,
  withTargetQuery,
} from "./cameraRoute.ts";

describe("back and confirm destinations", () => {
  // Without a slot argument the item row falls back to slot=0. A path already ending in "?" gets
  // no second joiner, and a fragment stays last.
  it.each([
    [null, "top", "/home"],
    ["/selection", "top", "/selection?target=top"],
    ["/selection?from=result", "item", "/selection?from=result&target=item&slot=0"],
    ["/selection?", "bottom", "/selection?target=bottom"],
    ["/selection#picker", "top", "/selection?target=top#picker"],
  ] as const)("back with returnTo %j and target %s goes to %s", (returnTo, target, expected) => {
    expect(backDestination(returnTo, target)).toBe(expected);
  });

  it.each([
    ["item", 2, "/selection?target=item&slot=2"],
    ["item", 0, "/selection?target=item&slot=0"],
    ["top", 2, "/selection?target=top"],
  ] as const)(
    "back from target %s on cell %i names the cell again: %s",
    (target, slot, expected) => {
      expect(backDestination("/selection", target, slot)).toBe(expected);
    },
  );

  // Unlike back, confirm returns returnTo untouched, with no target added.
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
  // Matching is exact: "USER" reaches user through the fallback, not by ignoring case.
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
});
