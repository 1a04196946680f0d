// Pull-to-refresh on a scrolling list: touch listeners that turn a downward drag at the top into a refresh.
import { useEffect, useRef, useState, type RefObject } from "react";
import { pullDistanceFor, releaseRefreshes } from "./pullToRefresh.ts";
import { toCanvasPx } from "./canvasScale.ts";

export function usePullToRefresh(
  listRef: RefObject<HTMLElement | null>,
  enabled: boolean,
  refresh: () => Promise<void>,
) {
  const [pullDistance, setPullDistance] = useState(0);
  const [isRefreshing, setIsRefreshing] = useState(false);
  // The listeners below are attached once per list and would otherwise keep the values of the
  // render that attached them; this ref gives them the current ones without reattaching.
  const latest = useRef({ pullDistance, isRefreshing, refresh });
  useEffect(() => {
    latest.current = { pullDistance, isRefreshing, refresh };
  });

  useEffect(() => {
    // The list has to be mounted by the time `enabled` turns true, because a ref that fills later
    // does not rerun this effect.
    const list = listRef.current;
    if (!enabled || !list) return;
    let startY: number | null = null;
    let alive = true;

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      // Only a touch that begins at the very top arms the gesture; `onMove` and `onEnd` ignore the
      // others because `startY` stays null.
      if (list.scrollTop <= 0 && touch) startY = touch.clientY;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || !touch) return;
      // Touches report window pixels; the canvas is scaled into the window.
      const drag = toCanvasPx(touch.clientY - startY);
      if (drag > 0 && list.scrollTop <= 0) {
        if (event.cancelable) event.preventDefault();
        // A drag of 90 canvas pixels gives 45 and springs back on release; 120 gives 60, which
        // passes the trigger of 50.
        setPullDistance(pullDistanceFor(drag));
      }
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      const { pullDistance: distance, isRefreshing: busy, refresh: run } = latest.current;
      if (!releaseRefreshes(distance, busy)) {
        setPullDistance(0);
        return;
      }
      setIsRefreshing(true);
      void run().finally(() => {
        // The refresh can outlast the listeners; after cleanup its end no longer touches the
        // state.
        if (!alive) return;
        setIsRefreshing(false);
        setPullDistance(0);
      });
    };

    list.addEventListener("touchstart", onStart, { passive: true });
    // Has to be non-passive, since `preventDefault` in `onMove` has no effect in a passive
    // listener.
    list.addEventListener("touchmove", onMove, { passive: false });
    list.addEventListener("touchend", onEnd);
    list.addEventListener("touchcancel", onEnd);
    return () => {
      alive = false;
      list.removeEventListener("touchstart", onStart);
      list.removeEventListener("touchmove", onMove);
      list.removeEventListener("touchend", onEnd);
      list.removeEventListener("touchcancel", onEnd);
    };
  }, [listRef, enabled]);

  return { pullDistance, isRefreshing };
}
