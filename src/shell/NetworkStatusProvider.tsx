// Server reachability guard: background probes, ensureServerAvailable, and the blocking overlay.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { checkServerConnection } from "../api/serverProbe.ts";
import { NetworkErrorOverlay } from "./NetworkErrorOverlay.tsx";

const FIRST_PROBE_DELAY_MS = 500;
const PROBE_INTERVAL_MS = 30_000;

export interface NetworkStatus {
  /**
   * null until the first probe answers or the browser reports 'offline'; do not treat it as down.
   */
  isServerUp: boolean | null;
  ensureServerAvailable: () => Promise<boolean>;
}

/**
 * The null default lets useNetworkStatus notice a missing provider.
 */
const NetworkStatusContext = createContext<NetworkStatus | null>(null);

export function NetworkStatusProvider({ children }: { children: ReactNode }) {
  const [isServerUp, setServerUp] = useState<boolean | null>(null);
  const [isChecking, setChecking] = useState(false);
  const [isOverlayOpen, setOverlayOpen] = useState(false);
  // A probe may answer after the provider is gone; this flag keeps it from setting state then.
  const mounted = useRef(true);

  // Records the answer without touching the overlay, so the background checks never interrupt a
  // visitor.
  const probe = useCallback(async () => {
    const up = await checkServerConnection();
    if (mounted.current) setServerUp(up);
    return up;
  }, []);

  const ensureServerAvailable = useCallback(async () => {
    setChecking(true);
    try {
      const up = await probe();
      if (!up && mounted.current) setOverlayOpen(true);
      return up;
    } finally {
      // In finally, so the retry button is released even if the probe throws.
      if (mounted.current) setChecking(false);
    }
  }, [probe]);

  useEffect(() => {
    // Set again because React's StrictMode runs the cleanup and then this effect once more on the
    // same ref; left false, every later answer would be dropped.
    mounted.current = true;
    const first = setTimeout(() => void probe(), FIRST_PROBE_DELAY_MS);
    const every = setInterval(() => void probe(), PROBE_INTERVAL_MS);
    const onOnline = () => void probe();
    // 'offline' is taken at its word, while 'online' only starts a probe, since a network
    // connection does not prove that the server answers.
    const onOffline = () => setServerUp(false);
    window.addEventListener("online", onOnline);
    window.addEventListener("offline", onOffline);
    return () => {
      mounted.current = false;
      clearTimeout(first);
      clearInterval(every);
      window.removeEventListener("online", onOnline);
      window.removeEventListener("offline", onOffline);
    };
  }, [probe]);

  // The only way the overlay closes. After a failed check it simply stays open.
  const retry = useCallback(async () => {
    if (await ensureServerAvailable()) setOverlayOpen(false);
  }, [ensureServerAvailable]);

  // isChecking and the overlay's state are left out, so a check does not by itself give the
  // context's consumers a new value.
  const value = useMemo(
    () => ({ isServerUp, ensureServerAvailable }),
    [isServerUp, ensureServerAvailable],
  );

  return (
    <NetworkStatusContext.Provider value={value}>
      {children}
      {isOverlayOpen ? <NetworkErrorOverlay isChecking={isChecking} onRetry={retry} /> : null}
    </NetworkStatusContext.Provider>
  );
}

export function useNetworkStatus(): NetworkStatus {
  const value = useContext(NetworkStatusContext);
  if (!value) throw new Error("useNetworkStatus must be used within NetworkStatusProvider");
  return value;
}
