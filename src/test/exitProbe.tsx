// Test rig for a screen's ways out: the screen in its exit scope on a history whose steps are counted, and a tap burst.
import { act, fireEvent, render } from "@testing-library/react";
import { useEffect, type ReactElement } from "react";
import {
  Route,
  Routes,
  UNSAFE_createMemoryHistory as createMemoryHistory,
  unstable_HistoryRouter as HistoryRouter,
} from "react-router";
import { useScreenExit, type ScreenExit } from "../shell/screenExit.ts";
import { ScreenExitScope } from "../shell/ScreenExitScope.tsx";

export interface ExitProbe {
  /** The history's entries pushed or replaced since the screen was mounted, in order. */
  steps: string[];
  /** Another part of the same screen: it sees the screen's leaving flag. */
  sibling: () => ScreenExit;
}

/** Mounts `element` at `entry` (its route is `entry`'s path) inside one screen's exit scope. */
export function mountScreen(element: ReactElement, entry: string): ExitProbe {
  const history = createMemoryHistory({ initialEntries: [entry], v5Compat: true });
  const steps: string[] = [];
  // The router holds the history's one listener: the steps are counted where they are made.
  for (const method of ["push", "replace"] as const) {
    const step = history[method].bind(history);
    history[method] = (to, state) => {
      step(to, state);
      steps.push(history.location.pathname + history.location.search);
    };
  }
  let sibling: ScreenExit | null = null;
  function Sibling() {
    const exit = useScreenExit();
    useEffect(() => {
      sibling = exit;
    }, [exit]);
    return null;
  }
  render(
    <HistoryRouter history={history as never}>
      <Routes>
        <Route
          path={new URL(entry, "http://kiosk.invalid").pathname}
          element={
            <ScreenExitScope>
              <Sibling />
              {element}
            </ScreenExitScope>
          }
        />
        <Route path="*" element={null} />
      </Routes>
    </HistoryRouter>,
  );
  return {
    steps,
    sibling: () => {
      if (sibling === null) throw new Error("the screen's sibling part did not mount");
      return sibling;
    },
  };
}

/** Taps `target` `count` times before React renders again, as a quick double or triple tap can. */
export function tapBurst(target: Element, count = 3): void {
  act(() => {
    for (let i = 0; i < count; i++) fireEvent.click(target);
  });
}
