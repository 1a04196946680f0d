// Text of a sign-in failure code.
import type { TranslateFn } from "../../i18n/useTranslation.ts";

/**
 * The values are translation keys, not texts; they go through t at call time, so the message
 * follows the current language.
 */
const KEYED: Record<string, string> = {
  MISSING_FIELDS: "LOGIN_ERROR_MISSING_FIELDS",
  AUTH_FAILED: "LOGIN_ERROR_AUTH_FAILED",
  DEVICE_CONFLICT: "LOGIN_ERROR_DEVICE_CONFLICT",
  NETWORK_ERROR: "LOGIN_ERROR_NETWORK",
  DEVICE_NOT_FOUND: "LOGIN_ERROR_DEVICE_NOT_FOUND",
  ACCOUNT_DISABLED: "LOGIN_ERROR_DISABLED",
};

// These three show in Korean in every language.
const FIXED: Record<string, string> = {
  DEVICE_QUOTA_EXCEEDED:
    "등록 가능한 kiosk 수를 초과했습니다. 관리자 페이지에서 기존 기기를 먼저 해제해주세요.",
  DEVICE_OWNED_BY_ANOTHER_USER: "이미 다른 계정에 연결된 kiosk입니다.",
  DEVICE_RESOLVE_FAILED: "kiosk 식별에 실패했습니다.",
};

export function getLoginErrorMessage(code: string | null | undefined, t: TranslateFn): string {
  if (!code) return "";
  // An own-property check, since a code such as "constructor" would otherwise match an inherited
  // member and not reach the final fallback.
  if (Object.hasOwn(KEYED, code)) return t(KEYED[code]!);
  if (Object.hasOwn(FIXED, code)) return FIXED[code]!;
  // An unknown code is shown as it is, so a new failure is still visible.
  return code;
}
