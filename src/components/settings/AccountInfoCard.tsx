// The signed-in operator's card: login ID, device preset, and the preset, test-payment and sign-out buttons.
import { CreditCard, LayoutGrid, LogOut, UserRound } from "lucide-react";
import { useShallow } from "zustand/react/shallow";
import { useTranslation } from "../../i18n/useTranslation.ts";
import { useAuthStore } from "../../stores/useAuthStore.ts";

/**
 * Both actions belong to the parent; the card reads the account from the store but changes nothing
 * in it.
 */
export interface AccountInfoCardProps {
  onManagePreset: () => void;
  onLogout: () => void;
}

/**
 * Subscribes to the auth store itself, so the parent passes no account data. A missing user or
 * device, and likewise an empty email or preset name, shows as "-". The callbacks are wrapped in
 * arrow functions so that the click event does not reach them as an argument.
 */
export function AccountInfoCard({ onManagePreset, onLogout }: AccountInfoCardProps) {
  const t = useTranslation();
  // The selector builds a new object on each call; `useShallow` compares its two fields instead,
  // so the card renders again when `user` or `device` is replaced and not because of the wrapper
  // object.
  const { user, device } = useAuthStore(useShallow((s) => ({ user: s.user, device: s.device })));

  return (
    <section className="settings-card account-card" aria-labelledby="account-card-title">
      <h2 id="account-card-title" className="settings-card__title">
        {t("SETTINGS_ACCOUNT_INFO")}
      </h2>
      <div className="account-card__identity">
        <span className="account-card__avatar" aria-hidden="true">
          <UserRound />
        </span>
        <dl className="account-card__fields">
          <div className="account-card__field">
            <dt>ID</dt>
            <dd>{user?.email || "-"}</dd>
          </div>
          <div className="account-card__field">
            <dt>{t("SETTINGS_PRESET")}</dt>
            <dd>{device?.presetName || "-"}</dd>
          </div>
        </dl>
      </div>
      <div className="account-card__actions">
        <button type="button" className="settings-button" onClick={() => onManagePreset()}>
          <LayoutGrid aria-hidden />
          {t("SETTINGS_MANAGE_PRESET")}
        </button>
        <button type="button" className="settings-button" disabled>
          <CreditCard aria-hidden />
          {t("SETTINGS_TEST_PAYMENT")}
        </button>
        <button
          type="button"
          className="settings-button settings-button--danger"
          onClick={() => onLogout()}
        >
          <LogOut aria-hidden />
          {t("SETTINGS_LOGOUT")}
        </button>
      </div>
    </section>
  );
}
