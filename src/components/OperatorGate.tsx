// Shows the operator's controls only after the signed-in operator's password has been checked.
import { LockKeyhole } from "lucide-react";
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from "react";
import { useTranslation, type TranslateFn } from "../i18n/useTranslation.ts";
import { IS_MOBILE_SHELL } from "../platform/mobileShell.ts";
import { operatorWaitMs } from "../stores/operatorHoldBack.ts";
import { useAuthStore } from "../stores/useAuthStore.ts";
import { createOperatorGate, INITIAL_GATE, type GateState } from "./operatorGate.ts";
import { VirtualKeyboard } from "./VirtualKeyboard.tsx";
import { editForAction, insertText, type KeyboardAction } from "./virtualKeyboardLogic.ts";
import "./OperatorGate.css";

export interface OperatorGateProps {
  /** What the operator may use once checked. */
  children: ReactNode;
  /** Offered when no operator is signed in (the kiosk is not set up yet). */
  onSignIn?: () => void;
  /** Called when open controls lock again (lapsed or signed out), to close what they had opened. */
  onLock?: () => void;
  /** Extra class of the check panel, so it matches the dialog it stands in. */
  className?: string;
}

/** The gate of one dialog: it lives and dies with it, so closing the dialog locks it again. */
function useGate(onLock: (() => void) | undefined) {
  const [state, setState] = useState<GateState>(INITIAL_GATE);
  const [gate] = useState(() =>
    createOperatorGate({
      check: (password, signal) => useAuthStore.getState().checkOperatorPassword(password, signal),
      onChange: setState,
    }),
  );
  // Unmounting locks the gate (its check and its grace timer end). Locking, not disposing: the development
  // build mounts every component twice, and the gate must still work after the first unmount.
  useEffect(() => () => gate.lock(), [gate]);
  // Controls that lock again (lapsed, signed out) close whatever they had opened.
  const wasOpen = useRef(false);
  const onLockRef = useRef(onLock);
  useEffect(() => {
    onLockRef.current = onLock;
  });
  useEffect(() => {
    const isOpen = state.phase === "open";
    if (wasOpen.current && !isOpen) onLockRef.current?.();
    wasOpen.current = isOpen;
  }, [state.phase]);
  // The check was for one sign-in: signing out (from the account card, or elsewhere), the sign-in
  // ending or another taking its place locks the controls at once.
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn);
  const token = useAuthStore((s) => s.token);
  const checkedFor = useRef(token);
  useEffect(() => {
    if (!isLoggedIn || token !== checkedFor.current) gate.lock();
    checkedFor.current = token;
  }, [isLoggedIn, token, gate]);
  return { state, gate, isLoggedIn };
}

export function OperatorGate({ children, onSignIn, onLock, className }: OperatorGateProps) {
  const { state, gate, isLoggedIn } = useGate(onLock);
  if (state.phase === "open") {
    return (
      <div className="operator-gate__open" onPointerDownCapture={gate.touch}>
        {children}
      </div>
    );
  }
  return isLoggedIn ? (
    <PasswordCheck state={state} onSubmit={gate.submit} className={className} />
  ) : (
    <SignInFirst onSignIn={onSignIn} className={className} />
  );
}

const panelClass = (className: string | undefined) =>
  className ? `operator-gate ${className}` : "operator-gate";

function SignInFirst({ onSignIn, className }: { onSignIn?: () => void; className?: string }) {
  const t = useTranslation();
  return (
    <section className={panelClass(className)} aria-labelledby="operator-gate-title">
      <GateHeading />
      <p className="operator-gate__desc">{t("OPERATOR_CHECK_SIGN_IN_FIRST")}</p>
      {onSignIn ? (
        <button type="button" className="operator-gate__submit" onClick={() => onSignIn()}>
          {t("LOGIN_BUTTON")}
        </button>
      ) : null}
    </section>
  );
}

function GateHeading() {
  const t = useTranslation();
  return (
    <h2 id="operator-gate-title" className="operator-gate__title">
      <LockKeyhole aria-hidden />
      {t("OPERATOR_CHECK_TITLE")}
    </h2>
  );
}

function PasswordCheck({
  state,
  onSubmit,
  className,
}: {
  state: GateState;
  onSubmit: (password: string) => void;
  className?: string;
}) {
  const t = useTranslation();
  const email = useAuthStore((s) => s.user?.email ?? "");
  // The password lives here only, and only until it is sent.
  const [password, setPassword] = useState("");
  const [isKeyboardVisible, setKeyboardVisible] = useState(false);
  const fieldRef = useRef<HTMLInputElement>(null);
  const isChecking = state.phase === "checking";

  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    if (isChecking) return;
    const typed = password;
    setPassword("");
    setKeyboardVisible(false);
    onSubmit(typed);
  };

  const edit = (next: { value: string; caret: number }) => {
    setPassword(next.value);
    requestAnimationFrame(() => {
      const el = fieldRef.current;
      if (!el) return;
      el.focus({ preventScroll: true });
      const caret = Math.min(next.caret, el.value.length);
      el.setSelectionRange(caret, caret);
    });
  };
  const fieldText = () => ({
    value: password,
    selectionStart: fieldRef.current?.selectionStart,
    selectionEnd: fieldRef.current?.selectionEnd,
  });
  const onAction = (code: KeyboardAction) => {
    if (code === "HIDE" || code === "ENTER" || code === "TAB") {
      setKeyboardVisible(false);
      return;
    }
    const next = editForAction(fieldText(), code);
    if (next) edit(next);
  };

  const waitMs = useWaitMs(state.run);
  const message =
    waitMs > 0
      ? heldMessage(t, waitMs)
      : state.phase === "expired"
        ? t("OPERATOR_CHECK_EXPIRED")
        : state.refusal === "wrong"
          ? t("OPERATOR_CHECK_WRONG")
          : state.refusal === "unavailable"
            ? t("OPERATOR_CHECK_UNAVAILABLE")
            : "";

  return (
    <section
      className={`${panelClass(className)}${isKeyboardVisible ? " operator-gate--typing" : ""}`}
      aria-labelledby="operator-gate-title"
    >
      <GateHeading />
      <p className="operator-gate__desc">{t("OPERATOR_CHECK_DESC")}</p>
      <form className="operator-gate__form" onSubmit={submit} noValidate>
        <span className="operator-gate__account">{email}</span>
        <label className="operator-gate__label" htmlFor="operator-gate-password">
          {t("LOGIN_PW")}
        </label>
        <input
          id="operator-gate-password"
          ref={fieldRef}
          data-autofocus
          className="operator-gate__input"
          type="password"
          inputMode={IS_MOBILE_SHELL ? "text" : "none"}
          autoComplete="off"
          placeholder={t("LOGIN_PW_PLACEHOLDER")}
          value={password}
          disabled={isChecking}
          onChange={(e) => setPassword(e.target.value)}
          onFocus={() => setKeyboardVisible(!IS_MOBILE_SHELL)}
        />
        <button type="submit" className="operator-gate__submit" disabled={isChecking}>
          {isChecking ? t("OPERATOR_CHECK_CHECKING") : t("CONFIRM")}
        </button>
        <p className="operator-gate__error" role="alert">
          {message}
        </p>
      </form>
      {IS_MOBILE_SHELL ? null : (
        <VirtualKeyboard
          visible={isKeyboardVisible}
          onKeyPress={(text) => edit(insertText(fieldText(), text))}
          onAction={onAction}
        />
      )}
    </section>
  );
}

/** How long until the next try may be checked (0: at once), read again every second while tries are held. */
function useWaitMs(run: number): number {
  const [, setTick] = useState(0);
  const waitMs = operatorWaitMs();
  const isHeld = waitMs > 0;
  useEffect(() => {
    if (!isHeld) return;
    const timer = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, [isHeld, run]);
  return waitMs;
}

/** "Try again in …": seconds under a minute, else whole minutes, both rounded up. */
function heldMessage(t: TranslateFn, waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return seconds < 60
    ? t("OPERATOR_CHECK_HELD_SECONDS").replace("{seconds}", String(seconds))
    : t("OPERATOR_CHECK_HELD_MINUTES").replace("{minutes}", String(Math.ceil(seconds / 60)));
}
