import { act, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { BrowserRouter, Route, Routes, useNavigate, type NavigateFunction } from "react-router";
import { useVisitSession } from "../stores/useVisitSession.ts";
import { VisitHistoryGuard, forgetHistorySteps } from "./VisitHistoryGuard.tsx";

// Each test is a page loaded afresh.
beforeEach(forgetHistorySteps);

let navigate: NavigateFunction;
function NavigateHandle() {
  const own = useNavigate();
  useEffect(() => {
    navigate = own;
  }, [own]);
  return null;
}

const screenOf = (name: string) => <p data-testid="screen">{name}</p>;

function renderKiosk(start: string) {
  window.history.replaceState(null, "", start);
  render(
    <BrowserRouter>
      <NavigateHandle />
      <VisitHistoryGuard>
        <Routes>
          <Route path="/" element={screenOf("standby")} />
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

/** One history step, as a back or forward button takes it. */
async function step(delta: -1 | 1) {
  const popped = new Promise((resolve) =>
    window.addEventListener("popstate", resolve, { once: true }),
  );
  window.history.go(delta);
  await act(async () => {
    await popped;
  });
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
    const renders: string[] = [];
    const observer = new MutationObserver(() => renders.push(shown() ?? ""));
    observer.observe(document.body, { subtree: true, characterData: true, childList: true });
    await step(-1);
    await waitForScreen("standby");
    observer.disconnect();
    expect(renders).not.toContain("result");
  });

  it("opens the address the page was loaded with as it is, even without a visit", async () => {
    renderKiosk("/result?resultId=A");
    await waitForScreen("result");
  });
});
