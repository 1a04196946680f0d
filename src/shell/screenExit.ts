// The leaving flag of the screen on show: set once by Home, Back, a retry or the idle return, before any reset.
import { useCallback, useEffect, useRef } from "react";
import { useNavigate } from "react-router";
import { useFittingStore } from "../stores/useFittingStore.ts";

interface LeavingFlag {
  leaving: boolean;
}

/** The flags of the mounted screens (one, or two while a route change is under way). */
const mountedFlags = new Set<LeavingFlag>();

/**
 * Marks every mounted screen as leaving. The idle return calls it before it navigates, so a screen
 * that re-renders on its way out neither re-routes nor sends anything more.
 */
export function markScreensLeaving(): void {
  for (const flag of mountedFlags) flag.leaving = true;
}

export interface LeaveOptions {
  /** Ends the visit (every visit store reset) after the flag is set and before navigating. */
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
  /** Sets the flag without navigating, for a screen that leaves by its own navigation. */
  markLeaving: () => void;
}

export function useScreenExit(): ScreenExit {
  const navigate = useNavigate();
  const flag = useRef<LeavingFlag>({ leaving: false });

  useEffect(() => {
    const own = flag.current;
    mountedFlags.add(own);
    return () => {
      mountedFlags.delete(own);
    };
  }, []);

  const isLeaving = useCallback(() => flag.current.leaving, []);
  const markLeaving = useCallback(() => {
    flag.current.leaving = true;
  }, []);
  const leave = useCallback(
    (to: string, options: LeaveOptions = {}) => {
      if (flag.current.leaving) return false;
      flag.current.leaving = true;
      options.before?.();
      if (options.endVisit) useFittingStore.getState().resetAll();
      void navigate(to, { replace: options.replace ?? false });
      return true;
    },
    [navigate],
  );
  return { isLeaving, leave, markLeaving };
}
