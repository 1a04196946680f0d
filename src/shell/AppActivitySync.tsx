// Tells the sound store whether the app is in the foreground (camera users release the camera otherwise).
import { useEffect } from "react";
import { useSoundStore } from "../stores/useSoundStore.ts";

export function AppActivitySync() {
  const setAppActive = useSoundStore((s) => s.setAppActive);
  useEffect(() => {
    const update = () => setAppActive(document.visibilityState !== "hidden");
    update();
    document.addEventListener("visibilitychange", update);
    return () => document.removeEventListener("visibilitychange", update);
  }, [setAppActive]);
  return null;
}
