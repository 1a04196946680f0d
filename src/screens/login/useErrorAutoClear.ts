// Clears a shown sign-in error 3000 ms after it was set; a new code restarts the wait.
import { useEffect } from "react";

export const LOGIN_ERROR_CLEAR_MS = 3000;

export function useErrorAutoClear(code: string | null, clear: (code: null) => void): void {
  useEffect(() => {
    if (!code) return;
    const timer = setTimeout(() => clear(null), LOGIN_ERROR_CLEAR_MS);
    return () => clearTimeout(timer);
  }, [code, clear]);
}
