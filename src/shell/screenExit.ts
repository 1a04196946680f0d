// The leaving flag of the screen on show, set once by Home, Back, a retry or the idle return before any reset,
// and the one place a visit screen changes the address: its exit, or a rewrite of its own query.
import { createContext, useCallback, useContext, useEffect, useRef } from "react";
import { useLocation, useNavigate } from "react-router";
import { useFittingStore } from "../stores/useFittingStore.ts";
import { useVisitSession } from "../stores/useVisitSession.ts";
import { isVisitPath } from "./kioskRoutes.ts";

export interface LeavingFlag {
  leaving: boolean;
}

/** The flag that every part of one screen shares (provided per route by `ScreenExitScope`). */
export const LeavingFlagContext = createContext<{ current: LeavingFlag } | null>(null);

/** The flags of the mounted screens (one, or two while a route change is under way). */
const mountedFlags = new Set<LeavingFlag>();

/** Keeps a screen's flag reachable by `markScreensLeaving` while the screen is mounted. */
export function registerLeavingFlag(flag: LeavingFlag): () => void {
  mountedFlags.add(flag);
  return () => {
    mountedFlags.delete(flag);
  };
}

/**
 * Marks every mounted screen as leaving. The idle return calls it before it navigates, so a screen
 * that re-renders on its way out neither re-routes nor sends anything more.
 */
export function markScreensLeaving(): void {
  for (const flag of mountedFlags) flag.leaving = true;
}

export interface LeaveOptions {
  /**
   * Ends the visit (every visit store reset) after the flag is set and before navigating; when `to` is a visit
   * screen (a retake), a new visit begins for the same visitor.
   */
  endVisit?: boolean;
  /** Replaces the current history entry instead of pushing one. */
  replace?: boolean;
  /** Runs after the flag is set and before the visit's end and the navigation (e.g. clearing a trace). */
  before?: () => void;
}

export interface ScreenExit {
  /** True once this screen has started leaving; effects check it before they route or send. */
  isLeaving: () => boolean;
  /**
   * Sets the flag and leaves for `to`, once: a later call (a second tap in the same frame) does nothing
   * and returns false.
   */
  leave: (to: string, options?: LeaveOptions) => boolean;
  /**
   * Replaces the current history entry with another address of this same screen (its query changed), unless
   * the screen is leaving. An address on another path is no rewrite: it is refused (that is `leave`).
   */
  rewrite: (to: string, options?: { preventScrollReset?: boolean }) => boolean;
}

const TAG = "[ScreenExit]";

export function useScreenExit(): ScreenExit {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const scope = useContext(LeavingFlagContext);
  // Outside a scope (a screen rendered on its own) the hook keeps a flag of its own.
  const own = useRef<LeavingFlag>({ leaving: false });
  const flagRef = scope ?? own;

  useEffect(() => {
    if (scope !== null) return;
    return registerLeavingFlag(own.current);
  }, [scope]);

  const isLeaving = useCallback(() => flagRef.current.leaving, [flagRef]);
  const leave = useCallback(
    (to: string, options: LeaveOptions = {}) => {
      const flag = flagRef.current;
      if (flag.leaving) return false;
      flag.leaving = true;
      options.before?.();
      if (options.endVisit) {
        useFittingStore.getState().resetAll();
        // Ending the visit for a retake: the same visitor goes on, in a visit of its own from here.
        if (isVisitPath(new URL(to, "http://kiosk.invalid").pathname)) {
          useVisitSession.getState().beginVisit();
        }
      }
      void navigate(to, { replace: options.replace ?? false });
      return true;
    },
    [flagRef, navigate],
  );
  const rewrite = useCallback(
    (to: string, options: { preventScrollReset?: boolean } = {}) => {
      if (flagRef.current.leaving) return false;
      const target = new URL(to, `http://kiosk.invalid${pathname}`);
      if (target.pathname !== pathname) {
        console.error(`${TAG} Not a rewrite of ${pathname}, refused:`, to);
        return false;
      }
      void navigate(
        { pathname, search: target.search, hash: target.hash },
        { replace: true, preventScrollReset: options.preventScrollReset ?? false },
      );
      return true;
    },
    [flagRef, navigate, pathname],
  );
  return { isLeaving, leave, rewrite };
}
