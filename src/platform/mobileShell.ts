// Tells whether the app runs in the Android shell (or any native mobile bridge), fixed at load.

interface BridgeWindow {
  Capacitor?: { isNativePlatform?: () => boolean };
}

function detectMobileShell(userAgent: string, win: BridgeWindow | undefined): boolean {
  if (/android/i.test(userAgent)) return true;
  try {
    return win?.Capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

export const IS_MOBILE_SHELL: boolean = detectMobileShell(
  typeof navigator === "undefined" ? "" : navigator.userAgent,
  typeof window === "undefined" ? undefined : (window as BridgeWindow),
);
