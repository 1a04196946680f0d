// One leaving flag for everything on one screen, reachable by the idle return while the screen is mounted.
import { useEffect, useRef, type ReactNode } from "react";
import { LeavingFlagContext, registerLeavingFlag, type LeavingFlag } from "./screenExit.ts";

/** Mounted once per route (keyed by its path), so a new screen starts with a flag that is not set. */
export function ScreenExitScope({ children }: { children: ReactNode }) {
  const flag = useRef<LeavingFlag>({ leaving: false });
  useEffect(() => registerLeavingFlag(flag.current), []);
  return <LeavingFlagContext.Provider value={flag}>{children}</LeavingFlagContext.Provider>;
}
