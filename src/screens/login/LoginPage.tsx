// The "/login" route: sign-in form, then the device preset, then on to standby.
import { useEffect, useRef } from "react";
import { useNavigate } from "react-router";
import { useShallow } from "zustand/react/shallow";
import { HomeBackground } from "../../components/HomeBackground.tsx";
import { PresetSelectForm } from "../../components/PresetSelectForm.tsx";
import { PageMeta } from "../../components/PageMeta.tsx";
import { useAuthStore } from "../../stores/useAuthStore.ts";
import { CredentialsLoginForm } from "./CredentialsLoginForm.tsx";
import { decideLoginGate } from "./loginGate.ts";
import "./LoginPage.css";

/**
 * Without a callback the form would navigate to "/" by itself. The no-op leaves that to the effect
 * below, so a device without a preset can get the chooser first.
 */
const noop = () => undefined;

export function LoginPage() {
  const navigate = useNavigate();
  const s = useAuthStore(
    useShallow((a) => ({
      token: a.token,
      device: a.device,
      availablePresets: a.availablePresets,
      presetsError: a.presetsError,
      selectPreset: a.selectPreset,
      logout: a.logout,
      fetchAvailablePresets: a.fetchAvailablePresets,
    })),
  );
  // Recomputed from the store on each render; the page holds no step of its own, so a store change
  // alone moves it on.
  const gate = decideLoginGate(s);
  // A ref, because changing it needs no render. It stops a rerun of the effect from starting a
  // second fetch while one is pending.
  const fetching = useRef(false);
  const { fetchAvailablePresets } = s;

  useEffect(() => {
    if (gate === "fetch-presets" && !fetching.current) {
      fetching.current = true;
      // Released on success and failure alike, so a later return to "fetch-presets" can fetch
      // again.
      void fetchAvailablePresets().finally(() => {
        fetching.current = false;
      });
    }
    // Replacing the history entry keeps Back from returning to "/login", which would only forward
    // again.
    if (gate === "standby") void navigate("/", { replace: true });
  }, [gate, fetchAvailablePresets, navigate]);

  return (
    <div className="login-page">
      <PageMeta
        title="Login | Vesmora AI Kiosk"
        description="Sign in and select a kiosk device for Vesmora AI Kiosk."
      />
      <HomeBackground />
      {gate === "form" ? <CredentialsLoginForm onSuccess={noop} /> : null}
      {gate === "choose-preset" ? (
        <div className="login-page__presets">
          <PresetSelectForm onSelect={(id, name) => s.selectPreset(id, name)} onBack={s.logout} />
        </div>
      ) : null}
    </div>
  );
}
