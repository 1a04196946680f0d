// Keeps history from reopening a visit that has ended: a visit screen reached by back or forward needs its own live visit.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { NavigationType, useLocation, useNavigate, useNavigationType } from "react-router";
import { useVisitSession } from "../stores/useVisitSession.ts";
import { STANDBY_ROUTE, isVisitPath } from "./kioskRoutes.ts";
import { ScreenExitScope } from "./ScreenExitScope.tsx";

/**
 * True when the browser loaded this document by a step through history: back or forward to an entry of
 * another document (after a restart or a typed address) loads it anew, and no "popstate" fires for it.
 */
function loadedThroughHistory(): boolean {
  try {
    const [entry] = globalThis.performance?.getEntriesByType?.("navigation") ?? [];
    return (entry as PerformanceNavigationTiming | undefined)?.type === "back_forward";
  } catch {
    return false;
  }
}

/** Whether this page has taken a step through history (back or forward), its own load included. */
let historyStepped = loadedThroughHistory();
if (typeof window !== "undefined") {
  // Registered when this module loads, before the router exists and listens itself.
  window.addEventListener("popstate", () => {
    historyStepped = true;
  });
}

/** For tests that start a page afresh: only the way the page was loaded counts. */
export function forgetHistorySteps(): void {
  historyStepped = loadedThroughHistory();
}

/**
 * Notes every entry a navigation makes during the live visit. An entry reached through history (back,
 * forward) that is a visit screen but was not made by the live visit (an earlier visitor's, or one from
 * before the visit began) never mounts its screen, so nothing is shown or fetched: the guard replaces it
 * with standby. The address the page was loaded with (a reload, a deep link) is not reached through history
 * and opens as it is, unless the load itself was a step back or forward.
 */
export function VisitHistoryGuard({ children }: { children: ReactNode }) {
  const location = useLocation();
  const navigationType = useNavigationType();
  const navigate = useNavigate();
  // Back and forward within the page fire "popstate"; a load never does, so the module's flag starts from
  // how the page was loaded. The flag is set by a listener that runs before the router's, so the render a
  // step causes already knows it. A step back to the entry still on show (the step away from it not drawn
  // yet, its screen still loading) hands down nothing new, so the state renders the guard again itself.
  const [steppedHere, setSteppedHere] = useState(false);
  useEffect(() => {
    const onPopState = () => setSteppedHere(true);
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, []);
  const hasUsedHistory = steppedHere || historyStepped;
  // A page the browser kept and shows again (back or forward to it from another document) runs no script
  // and fires no "popstate": the screen on show is as the page left it, while the visit may have ended in
  // the other document. The entry on show then counts as reached through history.
  const locationKey = useRef(location.key);
  useEffect(() => {
    locationKey.current = location.key;
  }, [location.key]);
  const [restoredKey, setRestoredKey] = useState<string | null>(null);
  useEffect(() => {
    const onPageShow = (event: PageTransitionEvent) => {
      if (!event.persisted) return;
      useVisitSession.getState().reread();
      setRestoredKey(locationKey.current);
    };
    window.addEventListener("pageshow", onPageShow);
    return () => window.removeEventListener("pageshow", onPageShow);
  }, []);
  // Read on every change of the record, so a new entry or the visit's end renders the guard again.
  const belongs = useVisitSession((s) => s.belongsToLiveVisit(location.key));
  const reachedThroughHistory =
    (hasUsedHistory && navigationType === NavigationType.Pop) || restoredKey === location.key;
  const isStale = reachedThroughHistory && isVisitPath(location.pathname) && !belongs;

  useEffect(() => {
    if (isStale) {
      console.info("[VisitHistory] an entry of an ended visit: back to standby");
      void navigate(STANDBY_ROUTE, { replace: true });
      return;
    }
    if (navigationType !== NavigationType.Pop) useVisitSession.getState().recordEntry(location.key);
  }, [isStale, location.key, navigate, navigationType]);

  if (isStale) return null;
  return <ScreenExitScope key={location.pathname}>{children}</ScreenExitScope>;
}
