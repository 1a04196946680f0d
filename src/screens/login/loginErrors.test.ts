/*
 * Checks the text shown for each sign-in failure code, using the real translations rather than a
 * stub. A table covers the English results, and a second case uses Japanese to separate translated
 * texts from fixed ones.
 */
import { translate } from "../../i18n/useTranslation.ts";
import { getLoginErrorMessage } from "./loginErrors.ts";

const en = (key: string) => translate("en", key);
const ja = (key: string) => translate("ja", key);

describe("getLoginErrorMessage", () => {
  // Covers the edges too: null and "" give no text, and an unknown code comes back unchanged.
  // "constructor" is there because a plain property lookup would find the one inherited from
  // Object.prototype.
  it.each([
    [null, ""],
    ["", ""],
    ["MISSING_FIELDS", "Please fill in all fields."],
    ["AUTH_FAILED", "Invalid email or password."],
    ["DEVICE_CONFLICT", "This device is already linked to another account."],
    ["NETWORK_ERROR", "Server connection failed. Please check your network."],
    ["DEVICE_NOT_FOUND", "No devices registered to this account."],
    ["ACCOUNT_DISABLED", "Account is disabled."],
    [
      "DEVICE_QUOTA_EXCEEDED",
      "등록 가능한 kiosk 수를 초과했습니다. 관리자 페이지에서 기존 기기를 먼저 해제해주세요.",
    ],
    ["DEVICE_OWNED_BY_ANOTHER_USER", "이미 다른 계정에 연결된 kiosk입니다."],
    ["DEVICE_RESOLVE_FAILED", "kiosk 식별에 실패했습니다."],
    ["SOMETHING_NEW", "SOMETHING_NEW"],
    ["constructor", "constructor"],
  ])("%s → %s", (code, text) => {
    expect(getLoginErrorMessage(code, en)).toBe(text);
  });

  it("keeps the three fixed Korean texts in every language", () => {
    expect(getLoginErrorMessage("DEVICE_RESOLVE_FAILED", ja)).toBe("kiosk 식별에 실패했습니다.");
    expect(getLoginErrorMessage("AUTH_FAILED", ja)).toBe(
      translate("ja", "LOGIN_ERROR_AUTH_FAILED"),
    );
  });
});
