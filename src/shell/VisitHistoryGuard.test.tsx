import { act, render, screen } from "@testing-library/react";
import { lazy, useEffect, type ComponentType, type ReactNode } from "react";
import { BrowserRouter, Route, Routes, useNavigate, type NavigateFunction } from "react-router";
import { VISIT_SESSION_KEY, useVisitSession } from "../stores/useVisitSession.ts";
import { VisitHistoryGuard, forgetHistorySteps } from "./VisitHistoryGuard.tsx";

type NavigationKind = "navigate" | "reload" | "back_forward";

/** Makes the page's navigation entry say how the document was loaded; null: the page has no such entry. */
function loadedAs(kind: NavigationKind | null) {
  vi.spyOn(performance, "getEntriesByType").mockImplementation((type: string) =>
    type === "navigation" && kind !== null
      ? ([{ type: kind }] as unknown as PerformanceEntryList)
      : [],
  );
}

/*
 * A browser runs the microtasks between two listeners of one "popstate", and React renders the router's
 * update for a step right there. So the router draws the entry it steps to before any listener registered
 * after its own has run. The "popstate" listeners the app registers while rendered are held here and called
 * one by one, each in its own act, to give the same order; listeners registered before (at module load) get
 * the event from the page itself, first, as in the browser.
 */
const addListener = window.addEventListener.bind(window);
const removeListener = window.removeEventListener.bind(window);
let heldPopListeners: EventListener[] = [];

beforeEach(() => {
  heldPopListeners = [];
  vi.spyOn(window, "addEventListener").mockImplementation((type, listener, options) => {
    if (type === "popstate" && typeof listener === "function") heldPopListeners.push(listener);
    else addListener(type, listener, options);
  });
  vi.spyOn(window, "removeEventListener").mockImplementation((type, listener, options) => {
    if (type === "popstate") heldPopListeners = heldPopListeners.filter((l) => l !== listener);
    else removeListener(type, listener, options);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

let navigate: NavigateFunction;
function NavigateHandle() {
  const own = useNavigate();
  useEffect(() => {
    navigate = own;
  }, [own]);
  return null;
}

const screenOf = (name: string) => <p data-testid="screen">{name}</p>;

interface PageLoad {
  /** How the page's navigation entry says the document was loaded. */
  kind?: NavigationKind | null;
  /** The router's key of the entry the page was loaded at. */
  entryKey?: string;
  /** What the standby route renders (a screen still loading, say). */
  standby?: ReactNode;
}

/** A page loaded afresh at `start`, with the kiosk rendered. */
function renderKiosk(start: string, { kind = "navigate", entryKey, standby }: PageLoad = {}) {
  window.history.replaceState(entryKey === undefined ? null : { key: entryKey, idx: 0 }, "", start);
  loadedAs(kind);
  forgetHistorySteps();
  render(
    <BrowserRouter>
      <NavigateHandle />
      <VisitHistoryGuard>
        <Routes>
          <Route path="/" element={standby ?? screenOf("standby")} />
          <Route path="/home" element={screenOf("home")} />
          <Route path="/result" element={screenOf("result")} />
          <Route path="/selection" element={screenOf("selection")} />
        </Routes>
      </VisitHistoryGuard>
    </BrowserRouter>,
  );
}

const shown = () => screen.getByTestId("screen").textContent;
const here = () => window.location.pathname + window.location.search;

async function go(to: string) {
  await act(async () => {
    await navigate(to);
  });
}

/** One history step, as a back or forward button takes it, with the browser's order of listeners. */
async function step(delta: -1 | 1) {
  const popped = new Promise<Event>((resolve) => addListener("popstate", resolve, { once: true }));
  window.history.go(delta);
  const event = await popped;
  for (const listener of [...heldPopListeners]) {
    act(() => listener(event));
  }
}

/**
 * Notes every screen put on the page from now on, however briefly it stays: read from the mutation
 * records themselves, since the page may already show another screen when they are delivered.
 */
function watchScreens(): { stop: () => string[] } {
  const seen: string[] = [];
  const note = (records: MutationRecord[]) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        const screens = node.matches("[data-testid=screen]")
          ? [node]
          : [...node.querySelectorAll("[data-testid=screen]")];
        for (const el of screens) seen.push(el.textContent ?? "");
      }
    }
  };
  const observer = new MutationObserver(note);
  observer.observe(document.body, { subtree: true, childList: true });
  return {
    stop: () => {
      note(observer.takeRecords());
      observer.disconnect();
      return seen;
    },
  };
}

async function waitForScreen(name: string) {
  await vi.waitFor(() => expect(shown()).toBe(name));
}

describe("VisitHistoryGuard", () => {
  it("lets back and forward move between the entries of the live visit", async () => {
    renderKiosk("/home");
    act(() => useVisitSession.getState().beginVisit());
    await go("/result?resultId=A");
    await go("/selection");
    await step(-1);
    await waitForScreen("result");
    expect(here()).toBe("/result?resultId=A");
    await step(1);
    await waitForScreen("selection");
  });

  it.each([
    ["after the visit ended", () => useVisitSession.getState().endVisit()],
    ["during the next visit", () => useVisitSession.getState().beginVisit()],
  ])("sends an entry of an earlier visit to standby %s", async (_case, afterwards) => {
    renderKiosk("/home");
    act(() => useVisitSession.getState().beginVisit());
    await go("/result?resultId=A");
    act(afterwards);
    await go("/");
    await step(-1);
    await waitForScreen("standby");
    expect(here()).toBe("/");
  });

  it("never shows a visit screen reached through history without a live visit", async () => {
    renderKiosk("/home");
    await go("/result?resultId=A");
    await go("/");
    const watch = watchScreens();
    await step(-1);
    await waitForScreen("standby");
    expect(watch.stop()).not.toContain("result");
  });

  it("sends a visit screen to standby when back returns to it before the step away was drawn", async () => {
    // Standby was still loading when back came: the entry stepped to is the one still on show, so the
    // router hands down nothing new.
    let release = () => {};
    const loading = new Promise<{ default: ComponentType }>((resolve) => {
      release = () => resolve({ default: () => screenOf("standby") });
    });
    const Standby = lazy(() => loading);
    renderKiosk("/result?resultId=A", { standby: <Standby /> });
    await waitForScreen("result");
    await go("/");
    expect(shown()).toBe("result");
    await step(-1);
    await act(async () => {
      release();
      await loading;
    });
    await waitForScreen("standby");
    expect(here()).toBe("/");
  });

  it.each([
    ["during the live visit", "/home", "navigate", true],
    ["on a page loaded through history, without a visit", "/home", "back_forward", false],
  ] as const)(
    "opens a visit screen pushed after a step through history %s",
    async (_case, start, kind, live) => {
      renderKiosk(start, { kind });
      if (live) act(() => useVisitSession.getState().beginVisit());
      await go("/result?resultId=A");
      await go("/selection");
      await step(-1);
      await waitForScreen(live ? "result" : "standby");
      const watch = watchScreens();
      await go("/selection?again=1");
      await waitForScreen("selection");
      expect(watch.stop()).not.toContain("standby");
      expect(here()).toBe("/selection?again=1");
    },
  );

  it.each([
    ["as a new address", "navigate"],
    ["by a reload", "reload"],
    ["where the browser says nothing of how", null],
  ] as const)(
    "opens the address the page was loaded with %s as it is, even without a visit",
    async (_case, kind) => {
      renderKiosk("/result?resultId=A", { kind });
      await waitForScreen("result");
    },
  );

  it("sends a visit screen that the page was loaded at by a step through history to standby", async () => {
    // A previous visitor's job, reached by back after the start address was loaded as a new page.
    renderKiosk("/result?resultId=A", { kind: "back_forward" });
    await waitForScreen("standby");
    expect(here()).toBe("/");
    expect(screen.queryByText("result")).toBeNull();
  });

  it.each([
    ["ended in another page", false, true, "standby"],
    ["still live", true, true, "result"],
    ["ended, shown again by a load that is no restore", false, false, "result"],
  ] as const)(
    "a page the browser shows again from its cache with the visit %s",
    async (_case, stillLive, persisted, expected) => {
      renderKiosk("/home");
      act(() => useVisitSession.getState().beginVisit());
      await go("/result?resultId=A");
      await waitForScreen("result");
      // What another document of this tab (a restart at the start address) leaves in the stored record.
      if (!stillLive) sessionStorage.removeItem(VISIT_SESSION_KEY);
      act(() => {
        window.dispatchEvent(new PageTransitionEvent("pageshow", { persisted }));
      });
      await waitForScreen(expected);
      expect(here()).toBe(expected === "standby" ? "/" : "/result?resultId=A");
      if (expected === "standby") {
        // The next visit's screens open as usual afterwards.
        act(() => useVisitSession.getState().beginVisit());
        await go("/result?resultId=B");
        await waitForScreen("result");
      }
    },
  );

  it("opens an entry of the live visit that the page was loaded at by a step through history", async () => {
    useVisitSession.setState({ token: "live", entries: ["k1"] });
    renderKiosk("/result?resultId=A", { kind: "back_forward", entryKey: "k1" });
    await waitForScreen("result");
  });
});
