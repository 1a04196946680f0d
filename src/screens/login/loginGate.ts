// What the login route shows for the operator session: the form, a preset step, or on to standby.
import { isSignedIn, type AuthState } from "../../stores/useAuthStore.ts";

export type LoginGate = "form" | "fetch-presets" | "choose-preset" | "standby";

type GateInput = Pick<AuthState, "token" | "device" | "availablePresets" | "presetsError">;

export function decideLoginGate(s: GateInput): LoginGate {
  if (!isSignedIn(s)) return "form";
  if (s.availablePresets === null) {
    // A failed fetch shows the chooser's error state with a retry, never a refetch loop.
    return s.presetsError ? "choose-preset" : "fetch-presets";
  }
  if (!s.device?.presetId && s.availablePresets.length > 0) return "choose-preset";
  return "standby";
}
