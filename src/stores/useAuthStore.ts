// Operator session: sign-in by ID/password or QR, the device's preset, and sign-out.
import { create } from "zustand";
import { persist, type PersistStorage, type StorageValue } from "zustand/middleware";
import * as authApi from "../api/auth.ts";
import { withTimeLimit } from "../api/timeLimit.ts";
import { getStoredDeviceId, storeDeviceId } from "./deviceId.ts";
import { clearWrongPasswords, noteWrongPassword, operatorRetryAt } from "./operatorHoldBack.ts";
import { makeVerifier, matchesVerifier, sealVerifier, unsealVerifier } from "./passwordVerifier.ts";
import { isPlainObject } from "./persistStorage.ts";
import { isSealed, sealText, unsealText } from "./sealedText.ts";
import { registerStore } from "./storeRegistry.ts";

export const AUTH_STORAGE_KEY = "vesmora-auth";
export const LOGIN_REMEMBER_KEY = "login_remember";
/** How long a sign-in, QR session create, preset fetch or preset choice may wait for its reply. */
export const AUTH_REQUEST_TIMEOUT_MS = 10_000;
/** How long one QR status check may wait; the poll sends the next one after a miss. */
export const QR_CHECK_TIMEOUT_MS = 8_000;

export interface OperatorUser {
  email: string;
}

export interface KioskDevice {
  id: string;
  presetId: string | null;
  presetName: string | null;
}

export interface Preset {
  id: string;
  name: string;
}

interface SessionFields {
  token: string | null;
  user: OperatorUser | null;
  device: KioskDevice | null;
  /**
   * Digest of the operator's password for checks while the server is away, sealed (it is never kept
   * readable, in memory or in storage); never the password.
   */
  passwordCheck: string | null;
}

/** What a check of the operator's password came to; "held" is a try refused unchecked after too many wrong ones. */
export type OperatorCheckResult = "ok" | "wrong" | "held" | "unavailable" | "signed-out";

export interface AuthState extends SessionFields {
  isLoggedIn: boolean;
  availablePresets: Preset[] | null;
  /** Why the last preset fetch failed; the chooser shows it with a retry instead of refetching forever. */
  presetsError: string | null;
  /** Why the last preset choice failed; the chooser stays and shows it. */
  presetChoiceError: string | null;
  isLoading: boolean;
  errorCode: string | null;
  qrSessionId: string | null;
  qrSessionStatus: string | null;
  qrSessionError: string | null;
  login: (id: string, password: string) => Promise<boolean>;
  setErrorCode: (code: string | null) => void;
  createQrSession: () => Promise<void>;
  checkQrSessionStatus: () => Promise<boolean>;
  cancelQrSession: () => void;
  fetchAvailablePresets: () => Promise<void>;
  selectPreset: (presetId: string, presetName: string) => Promise<boolean>;
  logout: () => void;
  /** Writes "login_remember" and saves the session where that flag says it belongs. */
  setRemember: (remember: boolean) => void;
  /**
   * Checks the signed-in operator's password with the server, as the sign-in does; when the server cannot
   * be reached, against the digest kept from the last sign-in or check. `signal` ends the server request.
   * Wrong answers in a row hold further tries back (operatorHoldBack.ts): a held try sends nothing.
   */
  checkOperatorPassword: (password: string, signal: AbortSignal) => Promise<OperatorCheckResult>;
}

/** The one definition of "signed in": a token and this kiosk's device record. */
export function isSignedIn(s: { token: string | null; device: KioskDevice | null }): boolean {
  return typeof s.token === "string" && s.token !== "" && s.device !== null;
}

export function isRememberOn(): boolean {
  try {
    return localStorage.getItem(LOGIN_REMEMBER_KEY) === "true";
  } catch {
    return false;
  }
}

function sessionFields(session: authApi.KioskSession): Omit<SessionFields, "passwordCheck"> {
  return {
    token: session.token,
    user: { email: session.user.email },
    device: {
      id: session.device.id,
      presetId: session.device.presetId ?? null,
      presetName: session.device.presetName ?? null,
    },
  };
}

function signedInState(session: authApi.KioskSession): Partial<AuthState> {
  storeDeviceId(session.device.id);
  const fields = sessionFields(session);
  return {
    ...fields,
    passwordCheck: null,
    isLoggedIn: isSignedIn(fields),
    availablePresets: null,
    presetsError: null,
    presetChoiceError: null,
  };
}

const SIGNED_OUT: Partial<AuthState> = {
  token: null,
  user: null,
  device: null,
  passwordCheck: null,
  isLoggedIn: false,
  availablePresets: null,
  presetsError: null,
  presetChoiceError: null,
  qrSessionId: null,
  qrSessionStatus: null,
  qrSessionError: null,
};

function validateSession(raw: unknown): SessionFields | null {
  if (!isPlainObject(raw)) return null;
  const { token, user, device } = raw;
  if (typeof token !== "string" || token === "") return null;
  if (!isPlainObject(user) || typeof user.email !== "string") return null;
  if (!isPlainObject(device) || typeof device.id !== "string") return null;
  const text = (v: unknown) => (typeof v === "string" && v !== "" ? v : null);
  // Only a sealed digest is taken; whose it is and how it was made is read when it is used.
  const passwordCheck =
    typeof raw.passwordCheck === "string" && isSealed(raw.passwordCheck) ? raw.passwordCheck : null;
  return {
    token,
    user: { email: user.email },
    device: { id: device.id, presetId: text(device.presetId), presetName: text(device.presetName) },
    passwordCheck,
  };
}

function readSessionRecord(raw: string): StorageValue<AuthState> | null {
  try {
    const parsed: unknown = JSON.parse(raw);
    const state = isPlainObject(parsed) ? validateSession(parsed.state) : null;
    if (state) return { state: { ...state, isLoggedIn: true } as AuthState, version: 0 };
    console.warn("[AuthStore] ignoring a stored session that is incomplete");
  } catch (error) {
    console.warn("[AuthStore] ignoring a corrupt stored session:", error);
  }
  return null;
}

function safely(action: () => void): void {
  try {
    action();
  } catch (error) {
    console.error("[AuthStore] could not save the session:", error);
  }
}

/** Remembered-session writes run one after another, so the last change is the one kept. */
let rememberedWrites: Promise<void> = Promise.resolve();

/**
 * Where the session lives. It is always in session storage, in the clear: a reload keeps it, an app
 * restart drops it, and while the browser runs it keeps that storage on disk in its profile. With
 * "remember" a copy also goes to local storage to outlive a restart, sealed (see sealedText.ts): that copy
 * is unreadable on its own and cannot be altered unnoticed, but anyone holding the whole browser profile
 * (where the sealing key is kept too) or running script in this page can still get at the token. The
 * password is never stored, and its digest is sealed on its own in both places.
 */
const sessionStorageAdapter: PersistStorage<AuthState> = {
  getItem(name) {
    try {
      const current = sessionStorage.getItem(name);
      const record = current === null ? null : readSessionRecord(current);
      if (record || !isRememberOn()) return record;
      const remembered = localStorage.getItem(name);
      if (remembered === null) return null;
      if (!isSealed(remembered)) {
        console.warn("[AuthStore] dropping a remembered session that is not sealed");
        localStorage.removeItem(name);
        return null;
      }
      return unsealText(remembered).then((text) => {
        if (text === null) {
          console.warn("[AuthStore] a remembered session could not be unsealed");
          return null;
        }
        return readSessionRecord(text);
      });
    } catch (error) {
      console.warn("[AuthStore] stored session unavailable:", error);
      return null;
    }
  },
  setItem(name, value: StorageValue<AuthState>) {
    const text = value.state.token ? JSON.stringify(value) : null;
    const remember = isRememberOn();
    safely(() => {
      if (text !== null) sessionStorage.setItem(name, text);
      else sessionStorage.removeItem(name);
    });
    rememberedWrites = rememberedWrites
      .then(async () => {
        if (text === null || !remember) {
          localStorage.removeItem(name);
          return;
        }
        localStorage.setItem(name, await sealText(text));
      })
      .catch((error: unknown) => console.error("[AuthStore] could not keep the session:", error));
  },
  removeItem(name) {
    safely(() => sessionStorage.removeItem(name));
    rememberedWrites = rememberedWrites.then(() => safely(() => localStorage.removeItem(name)));
  },
};

/** Resolves once the remembered copy of the session has been written (tests, sign-out flows). */
export function whenSessionSaved(): Promise<void> {
  return rememberedWrites;
}

let qrCheckInFlight = false;
/** The QR session's secret stays in memory only: it is what lets this kiosk check or cancel the session. */
let qrTicket: { id: string; secret: string } | null = null;

/** Bumped by every create, cancel and sign-out, so a create that returns late knows it is stale. */
let qrGeneration = 0;

function abandonQrTicket(): void {
  qrGeneration += 1;
  const ticket = qrTicket;
  qrTicket = null;
  if (!ticket) return;
  cancelTicket(ticket);
}

/** Tells the server a QR session is abandoned; nobody waits for it, but it too has a time limit. */
function cancelTicket(ticket: { id: string; secret: string }): void {
  withTimeLimit(AUTH_REQUEST_TIMEOUT_MS, (signal) =>
    authApi.cancelKioskQrSession(ticket.id, ticket.secret, signal),
  ).catch((error: unknown) => {
    console.warn("[AuthStore] QR cancel failed:", errorCodeOf(error));
  });
}

/** Sign-in failure code; a server that answers with an HTTP error counts as a failed connection. */
function errorCodeOf(error: unknown): string {
  const code = authApi.readErrorCode(error);
  return /^GraphQL (query|mutation) failed with status \d+$/.test(code) ? "NETWORK_ERROR" : code;
}

/**
 * Makes the password digest in the background, sealed, and keeps it while the same sign-in is current.
 * The password goes no further than the digest function.
 */
function keepPasswordCheck(token: string, email: string, password: string): void {
  makeVerifier(email, password)
    .then(sealVerifier)
    .then((passwordCheck) => {
      if (useAuthStore.getState().token === token) useAuthStore.setState({ passwordCheck });
    })
    .catch((error: unknown) =>
      console.error("[AuthStore] could not keep the password check:", error),
    );
}

export const useAuthStore = registerStore(
  create<AuthState>()(
    persist(
      (set, get) => ({
        token: null,
        user: null,
        device: null,
        passwordCheck: null,
        isLoggedIn: false,
        availablePresets: null,
        presetsError: null,
        presetChoiceError: null,
        isLoading: false,
        errorCode: null,
        qrSessionId: null,
        qrSessionStatus: null,
        qrSessionError: null,

        login: async (id, password) => {
          const email = id.trim().toLowerCase();
          if (email === "" || password === "") {
            set({ errorCode: "MISSING_FIELDS" });
            return false;
          }
          if (get().isLoading) return false;
          set({ isLoading: true, errorCode: null });
          try {
            const session = await withTimeLimit(AUTH_REQUEST_TIMEOUT_MS, (signal) =>
              authApi.loginKiosk({ email, password, deviceId: getStoredDeviceId() }, signal),
            );
            set({ ...signedInState(session), isLoading: false });
            keepPasswordCheck(session.token, session.user.email, password);
            return true;
          } catch (error) {
            const code = errorCodeOf(error);
            console.warn("[AuthStore] sign-in failed:", code);
            set({ ...SIGNED_OUT, isLoading: false, errorCode: code });
            return false;
          }
        },

        setErrorCode: (code) => set({ errorCode: code }),

        createQrSession: async () => {
          abandonQrTicket();
          const generation = qrGeneration;
          set({ qrSessionId: null, qrSessionStatus: null, qrSessionError: null });
          try {
            const ticket = await withTimeLimit(AUTH_REQUEST_TIMEOUT_MS, (signal) =>
              authApi.createKioskQrSession(getStoredDeviceId(), signal),
            );
            // A newer create or a cancel ran meanwhile: this ticket is not wanted any more.
            if (generation !== qrGeneration) {
              cancelTicket(ticket);
              return;
            }
            qrTicket = { id: ticket.id, secret: ticket.secret };
            set({ qrSessionId: ticket.id, qrSessionStatus: ticket.status || "PENDING" });
          } catch (error) {
            const code = errorCodeOf(error);
            console.warn("[AuthStore] QR session could not be created:", code);
            if (generation === qrGeneration) set({ qrSessionError: code });
          }
        },

        checkQrSessionStatus: async () => {
          const id = get().qrSessionId;
          const ticket = qrTicket;
          if (!id || !ticket || ticket.id !== id || qrCheckInFlight) return false;
          qrCheckInFlight = true;
          try {
            const result = await withTimeLimit(QR_CHECK_TIMEOUT_MS, (signal) =>
              authApi.checkKioskQrSession(ticket.id, ticket.secret, signal),
            );
            // The session was cancelled or replaced while the check ran.
            if (get().qrSessionId !== id) return false;
            if (result.status === "APPROVED" && result.session) {
              qrTicket = null;
              set({
                ...signedInState(result.session),
                qrSessionId: null,
                qrSessionStatus: "APPROVED",
              });
              return true;
            }
            if (result.status !== get().qrSessionStatus) set({ qrSessionStatus: result.status });
            return false;
          } catch (error) {
            const code = errorCodeOf(error);
            console.warn("[AuthStore] QR check failed:", code);
            // Shown under the QR code; the poll goes on with the next check.
            if (get().qrSessionId === id) set({ errorCode: code });
            return false;
          } finally {
            qrCheckInFlight = false;
          }
        },

        cancelQrSession: () => {
          abandonQrTicket();
          set({ qrSessionId: null, qrSessionStatus: null, qrSessionError: null });
        },

        fetchAvailablePresets: async () => {
          const token = get().token;
          if (!token) return;
          set({ presetsError: null });
          try {
            const presets = await withTimeLimit(AUTH_REQUEST_TIMEOUT_MS, (signal) =>
              authApi.fetchKioskPresets(token, signal),
            );
            if (get().token === token)
              set({ availablePresets: presets.map((p) => ({ id: p.id, name: p.name })) });
          } catch (error) {
            const code = errorCodeOf(error);
            console.warn("[AuthStore] presets could not be fetched:", code);
            if (get().token === token) set({ presetsError: code });
          }
        },

        selectPreset: async (presetId, presetName) => {
          const { token, device } = get();
          if (!token || !device) return false;
          set({ presetChoiceError: null });
          try {
            const updated = await withTimeLimit(AUTH_REQUEST_TIMEOUT_MS, (signal) =>
              authApi.selectKioskPreset(token, device.id, presetId, signal),
            );
            // Signed out or in as someone else meanwhile: the reply is not for this session.
            if (get().token !== token) return false;
            set({
              device: {
                id: updated.id,
                presetId: updated.presetId ?? presetId,
                presetName: updated.presetName ?? presetName,
              },
            });
            return true;
          } catch (error) {
            const code = errorCodeOf(error);
            console.warn("[AuthStore] preset choice failed:", code);
            if (get().token === token) set({ presetChoiceError: code });
            return false;
          }
        },

        setRemember: (remember) => {
          try {
            localStorage.setItem(LOGIN_REMEMBER_KEY, remember ? "true" : "false");
          } catch (error) {
            console.error("[AuthStore] could not save the remember flag:", error);
          }
          set({});
        },

        checkOperatorPassword: async (password, signal) => {
          const { token, user, device, passwordCheck } = get();
          if (!token || !user || !device || !isSignedIn({ token, device })) return "signed-out";
          if (operatorRetryAt() !== null) return "held";
          if (password === "") return "wrong";
          // Online or on this kiosk, a wrong answer counts towards the hold-back and the right one clears it.
          const counted = (result: OperatorCheckResult) => {
            if (result === "ok") clearWrongPasswords();
            else if (result === "wrong") noteWrongPassword();
            return result;
          };
          try {
            await authApi.checkKioskPassword(
              { email: user.email, password, deviceId: device.id },
              signal,
            );
            keepPasswordCheck(token, user.email, password);
            return counted("ok");
          } catch (error) {
            const code = errorCodeOf(error);
            if (code === "AUTH_FAILED") return counted("wrong");
            if (code !== "NETWORK_ERROR" || passwordCheck === null) {
              console.warn("[AuthStore] operator check failed:", code);
              return "unavailable";
            }
            try {
              // A digest of another account, an altered one or one of fewer rounds is not used at all.
              const verifier = await unsealVerifier(passwordCheck);
              if (verifier?.email !== user.email) {
                console.warn("[AuthStore] server unreachable and no usable digest on this kiosk");
                return "unavailable";
              }
              console.warn("[AuthStore] server unreachable: operator checked on this kiosk");
              return counted((await matchesVerifier(verifier, password)) ? "ok" : "wrong");
            } catch (failure) {
              console.error("[AuthStore] operator check on this kiosk failed:", failure);
              return "unavailable";
            }
          }
        },

        logout: () => {
          abandonQrTicket();
          set({ ...SIGNED_OUT, isLoading: false, errorCode: null });
        },
      }),
      {
        name: AUTH_STORAGE_KEY,
        storage: sessionStorageAdapter,
        partialize: (s) =>
          ({
            token: s.token,
            user: s.user,
            device: s.device,
            passwordCheck: s.passwordCheck,
          }) as AuthState,
        merge: (persisted, current) => {
          const session = validateSession(persisted);
          return session ? { ...current, ...session, isLoggedIn: isSignedIn(session) } : current;
        },
      },
    ),
  ),
);
