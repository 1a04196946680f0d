/*
 * Mounts two parts that use useScreenExit in a memory router and checks how leaving, rewriting,
 * ending a visit and the idle return act on their flag. The parts push their exits into `exits`,
 * the tests call those, and Probe writes the resulting address to `seen` and `seenSearch`. These
 * records live at module level, so beforeEach empties `exits` and `mount` zeroes the navigation
 * count.
 */
import { act, render } from "@testing-library/react";
import { useVisitSession } from "../stores/useVisitSession.ts";
import { useEffect } from "react";
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from "react-router";
import { registerVisitReset } from "../stores/storeRegistry.ts";
import { useFittingStore } from "../stores/useFittingStore.ts";
import { markScreensLeaving, useScreenExit, type ScreenExit } from "./screenExit.ts";
import { ScreenExitScope } from "./ScreenExitScope.tsx";
import { VisitHistoryGuard } from "./VisitHistoryGuard.tsx";

const seen = { path: "", navigations: 0 };
let exits: ScreenExit[] = [];

/** Two parts of one screen, each with the hook, as a screen and its result view have. */
function ScreenPart() {
  const exit = useScreenExit();
  // The hook returns a new object on every render, so a part that renders again pushes again. The
  // first two entries therefore come from the two parts' first render, and the last entry is the
  // newest.
  useEffect(() => {
    exits.push(exit);
  }, [exit]);
  return null;
}

/**
 * Kept outside `seen` because the burst test compares `seen` as a whole with just a path and a
 * count.
 */
let seenSearch = "";

function Probe() {
  const { pathname, search, key } = useLocation();
  useEffect(() => {
    seen.path = pathname;
    seenSearch = search;
    // `key` is among the dependencies, so a navigation that leaves path and query as they were
    // still counts.
    seen.navigations += 1;
  }, [pathname, search, key]);
  return null;
}

/**
 * With `scoped` the two parts share the flag of one ScreenExitScope; without it each hook falls
 * back to a flag of its own.
 */
function mount(scoped: boolean) {
  const screen = (
    <>
      <ScreenPart />
      <ScreenPart />
    </>
  );
  render(
    <MemoryRouter initialEntries={["/result"]}>
      <Probe />
      <Routes>
        <Route
          path="/result"
          element={scoped ? <ScreenExitScope>{screen}</ScreenExitScope> : screen}
        />
        <Route path="*" element={null} />
      </Routes>
    </MemoryRouter>,
  );
  // The first render has already counted as one, so the count restarts here and holds only what a
  // test causes.
  seen.navigations = 0;
}

beforeEach(() => {
  exits = [];
});

describe("useScreenExit", () => {
  it("leaves once for a burst of calls in one frame", () => {
    mount(true);
    const [first] = exits;
    const left: boolean[] = [];
    act(() => {
      // The first call sets the flag synchronously, so the other 19 return false before they reach
      // navigate, even though nothing has rendered yet.
      for (let i = 0; i < 20; i++) left.push(first!.leave("/selection?from=result"));
    });
    expect(left.filter(Boolean)).toHaveLength(1);
    expect(seen).toEqual({ path: "/selection", navigations: 1 });
  });

  it("rewrites the screen's own query in place, and nothing else", () => {
    mount(true);
    const [first] = exits;
    // The refused rewrite below logs an error.
    vi.spyOn(console, "error").mockImplementation(() => {});
    let rewritten = false;
    act(() => void (rewritten = first!.rewrite("/result?resultId=JOB-B")));
    expect({ rewritten, path: seen.path, search: seenSearch }).toEqual({
      rewritten: true,
      path: "/result",
      search: "?resultId=JOB-B",
    });
    // Another screen's address is a way out, not a rewrite.
    act(() => void (rewritten = first!.rewrite("/selection?from=result")));
    // The count of 1 is from the earlier rewrite; the refused one added nothing.
    expect({ rewritten, path: seen.path, navigations: seen.navigations }).toEqual({
      rewritten: false,
      path: "/result",
      navigations: 1,
    });
    // A screen on its way out no longer touches the address.
    act(() => {
      // Both calls share one act, so the rewrite is refused by the flag alone, before the new
      // route is drawn.
      first!.leave("/");
      rewritten = first!.rewrite("/result?resultId=JOB-C");
    });
    expect({ rewritten, path: seen.path, search: seenSearch }).toEqual({
      rewritten: false,
      path: "/",
      search: "",
    });
  });

  it("shares one flag between the parts of a screen", () => {
    mount(true);
    const [first, second] = exits;
    act(() => void first!.leave("/"));
    expect(second!.isLeaving()).toBe(true);
    expect(second!.leave("/home")).toBe(false);
    expect(seen.path).toBe("/");
  });

  it("sets the flag before the visit's reset, and resets before it navigates", () => {
    mount(true);
    const [first] = exits;
    // Records what holds at the moment of the reset: the flag already true while the path is still
    // "/result" proves the order of flag, reset and navigation.
    const atReset: { leaving: boolean; path: string }[] = [];
    registerVisitReset("probe", () =>
      atReset.push({ leaving: first!.isLeaving(), path: seen.path }),
    );
    useFittingStore.setState({ resultId: "JOB-A" });
    act(() => void first!.leave("/", { endVisit: true }));
    expect(atReset).toEqual([{ leaving: true, path: "/result" }]);
    expect(useFittingStore.getState().resultId).toBeNull();
    expect(seen.path).toBe("/");
    registerVisitReset("probe", () => undefined);
  });

  it.each([
    ["to standby ends it for good", "/", false],
    ["for a retake begins a new one for the same visitor", "/camera?target=user", true],
  ])("ending the visit %s", (_case, to, live) => {
    useVisitSession.getState().beginVisit();
    const before = useVisitSession.getState().token;
    mount(true);
    act(() => void exits[0]!.leave(to, { endVisit: true }));
    // A null token means no visit is live. The retake must also differ from `before`, since a
    // token merely kept would pass the first check.
    const after = useVisitSession.getState().token;
    expect(after !== null).toBe(live);
    expect(after).not.toBe(before);
  });

  it.each([
    ["inside a screen's scope", true],
    ["on its own", false],
  ])("is marked leaving by the idle return %s", (_case, scoped) => {
    mount(scoped);
    expect(exits.every((exit) => !exit.isLeaving())).toBe(true);
    // No act is needed: marking changes a plain object that isLeaving reads when called, and
    // renders nothing.
    markScreensLeaving();
    expect(exits.every((exit) => exit.isLeaving())).toBe(true);
  });

  it("starts the next screen with its flag not set", () => {
    let navigate: ((to: string) => void) | undefined;
    // Sits beside the guard rather than inside it, so the guard's remount on a new path leaves it
    // mounted and `navigate` usable.
    function Navigator() {
      const own = useNavigate();
      useEffect(() => {
        navigate = (to) => void own(to);
      }, [own]);
      return null;
    }
    // One "*" route matches both paths, so the route alone would keep ScreenPart mounted. The
    // guard keys its scope by pathname, and that remount is what gives "/selection" a fresh flag.
    render(
      <MemoryRouter initialEntries={["/result"]}>
        <Navigator />
        <VisitHistoryGuard>
          <Routes>
            <Route path="*" element={<ScreenPart />} />
          </Routes>
        </VisitHistoryGuard>
      </MemoryRouter>,
    );
    act(() => markScreensLeaving());
    expect(exits.at(-1)!.isLeaving()).toBe(true);
    act(() => navigate!("/selection"));
    expect(exits.at(-1)!.isLeaving()).toBe(false);
  });
});
