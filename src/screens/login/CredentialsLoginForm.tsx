// The login card: credentials tab (with the on-screen keyboard on desktop kiosks) and QR tab.
import { ArrowLeft, Check, X } from "lucide-react";
import { useRef, useState, type FormEvent } from "react";
import { useNavigate } from "react-router";
import { useShallow } from "zustand/react/shallow";
import { VirtualKeyboard } from "../../components/VirtualKeyboard.tsx";
import { useTranslation } from "../../i18n/useTranslation.ts";
import { IS_MOBILE_SHELL } from "../../platform/mobileShell.ts";
import { isRememberOn, useAuthStore } from "../../stores/useAuthStore.ts";
import { getLoginErrorMessage } from "./loginErrors.ts";
import { QrLoginPanel } from "./QrLoginPanel.tsx";
import { useErrorAutoClear } from "./useErrorAutoClear.ts";
import { useVirtualKeyboardInput } from "./useVirtualKeyboardInput.ts";

type Tab = "credentials" | "qr";

/**
 * Both tabs work on the same auth store, including its one errorCode. The typed ID, password and
 * tick box are held here rather than in the form element, so they survive a visit to the QR tab,
 * which unmounts the inputs.
 */
export function CredentialsLoginForm({ onSuccess }: { onSuccess?: () => void }) {
  const t = useTranslation();
  const navigate = useNavigate();
  // The selector builds a new object each time it runs; useShallow compares it field by field, so
  // changes to other store fields don't re-render the card.
  const { login, isLoading, errorCode, setErrorCode, setRemember } = useAuthStore(
    useShallow((s) => ({
      login: s.login,
      isLoading: s.isLoading,
      errorCode: s.errorCode,
      setErrorCode: s.setErrorCode,
      setRemember: s.setRemember,
    })),
  );
  const [tab, setTab] = useState<Tab>("credentials");
  const [loginId, setLoginId] = useState("");
  const [password, setPassword] = useState("");
  // isRememberOn is passed uncalled, as a lazy initializer, so it is read once on mount. Later
  // toggles stay local until a sign-in succeeds.
  const [remember, setRememberBox] = useState(isRememberOn);
  const idRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);

  // The hook gets the same state and refs as the inputs, so on-screen keys and a physical keyboard
  // edit one value. setLoginId is passed without the lower-casing that onChange does; submit
  // lower-cases again, so the ID sent is the same either way.
  const keyboard = useVirtualKeyboardInput({
    idValue: loginId,
    setIdValue: setLoginId,
    passwordValue: password,
    setPasswordValue: setPassword,
    idRef,
    passwordRef,
    disabled: IS_MOBILE_SHELL,
  });
  // Decides both the raised card and the corner button: with the keyboard up, the button hides it;
  // otherwise it leaves for "/home".
  const keyboardShown = tab === "credentials" && !IS_MOBILE_SHELL && keyboard.isKeyboardVisible;

  useErrorAutoClear(errorCode, setErrorCode);

  // An error belongs to the tab that raised it (the form's "fill in all fields", the QR panel's own): it goes with it.
  const chooseTab = (name: Tab) => {
    // Pressing the tab that is already active must not wipe the error shown on it.
    if (name === tab) return;
    // Both tabs render the same store field, so a leftover code would appear under the other tab
    // as well.
    if (errorCode) setErrorCode(null);
    setTab(name);
  };

  // Shared by the password form and the QR panel. A parent that passes onSuccess takes over the
  // navigation completely; the fallback to "/" is then skipped.
  const succeed = () => {
    if (onSuccess) onSuccess();
    else void navigate("/");
  };

  const submit = async (event: FormEvent) => {
    // Without this the browser would carry out its own form submission and reload the page.
    event.preventDefault();
    // Drops a repeated submit while a sign-in is running, in addition to the disabled button.
    if (isLoading) return;
    const ok = await login(loginId.trim().toLowerCase(), password);
    // The reason for a failure is shown through errorCode, not from here. Returning early also
    // leaves the stored remember setting as it was before the attempt.
    if (!ok) return;
    // Saved before succeed, which may navigate away from this form.
    setRemember(remember);
    succeed();
  };

  return (
    <>
      {keyboardShown ? (
        <button
          type="button"
          className="login-corner"
          aria-label={t("GO_BACK")}
          onClick={keyboard.hideKeyboard}
        >
          <ArrowLeft aria-hidden />
        </button>
      ) : (
        <button
          type="button"
          className="login-corner"
          aria-label={t("CLOSE")}
          onClick={() => void navigate("/home")}
        >
          <X aria-hidden />
        </button>
      )}

      <div className={`login-card${keyboardShown ? " login-card--raised" : ""}`}>
        <img className="login-card__logo" src="/images/brand/group-logo-pink.png" alt="Vesmora" />
        <div className="login-card__tabs" role="tablist">
          {(["credentials", "qr"] as const).map((name) => (
            <button
              key={name}
              type="button"
              role="tab"
              aria-selected={tab === name}
              className={`login-card__tab${tab === name ? " login-card__tab--active" : ""}`}
              onClick={() => chooseTab(name)}
            >
              {name === "credentials" ? t("LOGIN_BUTTON") : t("QR_CODE")}
            </button>
          ))}
        </div>

        {tab === "credentials" ? (
          <form className="login-form" onSubmit={(e) => void submit(e)} noValidate>
            <label className="login-form__label" htmlFor="login-id">
              {t("LOGIN_ID")}
            </label>
            <input
              id="login-id"
              ref={idRef}
              className="login-form__input"
              type="text"
              inputMode={IS_MOBILE_SHELL ? "email" : "none"}
              autoComplete="username"
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              placeholder={t("LOGIN_ID_PLACEHOLDER")}
              value={loginId}
              onChange={(e) => setLoginId(e.target.value.toLowerCase())}
              onFocus={() => keyboard.focusField("id")}
            />
            <label className="login-form__label" htmlFor="login-pw">
              {t("LOGIN_PW")}
            </label>
            <input
              id="login-pw"
              ref={passwordRef}
              className="login-form__input"
              type="password"
              inputMode={IS_MOBILE_SHELL ? "text" : "none"}
              autoComplete="current-password"
              placeholder={t("LOGIN_PW_PLACEHOLDER")}
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              onFocus={() => keyboard.focusField("password")}
            />
            <button
              type="button"
              role="checkbox"
              aria-checked={remember}
              className="login-form__remember"
              onClick={() => setRememberBox((v) => !v)}
            >
              <span
                className={`login-form__box${remember ? " login-form__box--on" : ""}`}
                aria-hidden
              >
                {remember ? <Check /> : null}
              </span>
              {t("LOGIN_REMEMBER")}
            </button>
            <button type="submit" className="login-form__submit" disabled={isLoading}>
              {isLoading ? t("LOGIN_IN_PROGRESS") : t("LOGIN_BUTTON")}
            </button>
            <p className="login-card__error" role="alert">
              {getLoginErrorMessage(errorCode, t)}
            </p>
          </form>
        ) : (
          <QrLoginPanel onSuccess={succeed} />
        )}
      </div>

      {tab === "credentials" && !IS_MOBILE_SHELL ? (
        <VirtualKeyboard
          visible={keyboard.isKeyboardVisible}
          onKeyPress={keyboard.handleKeyPress}
          onAction={keyboard.handleAction}
        />
      ) : null}
    </>
  );
}
