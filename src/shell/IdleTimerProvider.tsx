// Runs the idle timer with the operator's auto-idle settings.
import type { ReactNode } from "react";
import { useSettingsStore } from "../stores/useSettingsStore.ts";
import { useIdleTimer } from "./useIdleTimer.ts";

export function IdleTimerProvider({ children }: { children: ReactNode }) {
  const enabled = useSettingsStore((s) => s.autoIdleEnabled);
  const seconds = useSettingsStore((s) => s.autoIdleTimeout);
  // The setting is in seconds and the hook takes milliseconds: a timeout of 60 is passed on as
  // 60000. The children render whether or not the timer is enabled.
  useIdleTimer({ enabled, timeoutMs: 1000 * seconds });
  return <>{children}</>;
}
