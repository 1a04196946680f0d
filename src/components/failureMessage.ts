// The visitor's message for a failed server call: one translated text per kind of failure, never the server's words.
import { failureKind, type FailureKind } from "../api/failureKind.ts";
import type { TranslationKey } from "../i18n/useTranslation.ts";

export const FAILURE_MESSAGE_KEYS = {
  timeout: "FAILURE_TIMEOUT",
  signIn: "FAILURE_SIGN_IN",
  noResult: "FAILURE_NO_RESULT",
  server: "FAILURE_SERVER",
} as const satisfies Record<FailureKind, TranslationKey>;

/** One text per kind of failure; a screen whose texts name what failed has its own set. */
export type FailureMessageKeys = Readonly<Record<FailureKind, TranslationKey>>;

/** The translation key of the message for `error` (an error thrown by a call of the API client). */
export function failureMessageKey(
  error: unknown,
  keys: FailureMessageKeys = FAILURE_MESSAGE_KEYS,
): TranslationKey {
  return keys[failureKind(error)];
}
