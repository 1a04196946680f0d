// QR tab of the login card: a sign-in session shown as a QR code of the admin site's approval link.
import { LoaderCircle, RefreshCw, WifiOff } from "lucide-react";
import { QRCodeSVG } from "qrcode.react";
import { useEffect } from "react";
import { useShallow } from "zustand/react/shallow";
import { ADMIN_SITE_URL } from "../../api/config.ts";
import { useTranslation } from "../../i18n/useTranslation.ts";
import { useAuthStore } from "../../stores/useAuthStore.ts";
import { getLoginErrorMessage } from "./loginErrors.ts";
import { useErrorAutoClear } from "./useErrorAutoClear.ts";
import { useQrPoll } from "./useQrPoll.ts";

/** The admin site's approval page for a QR sign-in session. */
export function qrLoginLink(sessionId: string, adminBase: string = ADMIN_SITE_URL): string {
  // Trailing slashes are stripped so the path doesn't start with a double one, and the id is
  // percent-encoded so it stays a single parameter: "a&b" becomes "a%26b".
  return `${adminBase.replace(/\/+$/, "")}/qr-login?id=${encodeURIComponent(sessionId)}`;
}

/**
 * The session lives as long as the panel is mounted: mounting creates it, the poll watches it, and
 * unmounting, for example by switching tabs, cancels it.
 */
export function QrLoginPanel({ onSuccess }: { onSuccess: () => void }) {
  const t = useTranslation();
  const s = useAuthStore(
    useShallow((a) => ({
      qrSessionId: a.qrSessionId,
      qrSessionStatus: a.qrSessionStatus,
      qrSessionError: a.qrSessionError,
      isLoading: a.isLoading,
      errorCode: a.errorCode,
      setErrorCode: a.setErrorCode,
      createQrSession: a.createQrSession,
      checkQrSessionStatus: a.checkQrSessionStatus,
      cancelQrSession: a.cancelQrSession,
    })),
  );
  const { createQrSession, cancelQrSession } = s;

  // Depends on the two store actions, so a change in either one's identity would cancel the
  // session and create another.
  useEffect(() => {
    void createQrSession();
    return () => cancelQrSession();
  }, [createQrSession, cancelQrSession]);

  // Polls only while there is an id and the status is "PENDING". A refresh that brings a new id
  // restarts the poll with its miss count at zero.
  useQrPoll(s.qrSessionId, s.qrSessionStatus, s.checkQrSessionStatus, onSuccess);
  // Covers errorCode alone; qrSessionError has no timer here and stays with its refresh button
  // until the store changes it.
  useErrorAutoClear(s.errorCode, s.setErrorCode);

  const refresh = (
    <button type="button" className="login-qr__refresh" onClick={() => void createQrSession()}>
      <RefreshCw aria-hidden />
      {t("LOGIN_QR_REFRESH")}
    </button>
  );

  // The order of the branches is the rule: loading hides an old error or expiry notice during a
  // refresh, and an error or expiry wins over an id the store may still hold, so a dead code isn't
  // drawn.
  let body;
  if (s.isLoading) {
    body = (
      <div className="login-qr__state">
        <LoaderCircle aria-hidden className="login-qr__spinner" />
        <p>{t("PLEASE_WAIT_DOTS")}</p>
      </div>
    );
  } else if (s.qrSessionError) {
    body = (
      <div className="login-qr__state">
        <p className="login-qr__error-text">{getLoginErrorMessage(s.qrSessionError, t)}</p>
        {refresh}
      </div>
    );
  } else if (s.qrSessionStatus === "EXPIRED") {
    body = (
      <>
        <div className="login-qr__expired">
          <WifiOff aria-hidden />
          <p>{t("LOGIN_QR_EXPIRED")}</p>
        </div>
        {refresh}
      </>
    );
  } else if (s.qrSessionId) {
    // The attribute carries the same link as the drawn code, which makes it readable from the DOM.
    body = (
      <>
        <div className="login-qr__code" data-qr-link={qrLoginLink(s.qrSessionId)}>
          <QRCodeSVG value={qrLoginLink(s.qrSessionId)} size={280} marginSize={0} level="M" />
        </div>
        <p className="login-qr__guide">{t("LOGIN_QR_GUIDE")}</p>
      </>
    );
  } else {
    // Reached when there is no id, error, expiry or loading, as on a first render before the
    // effect has asked for a session.
    body = (
      <div className="login-qr__state">
        <LoaderCircle aria-hidden className="login-qr__spinner" />
      </div>
    );
  }

  return (
    <div className="login-qr">
      {body}
      <p className="login-card__error" role="alert">
        {getLoginErrorMessage(s.errorCode, t)}
      </p>
    </div>
  );
}
