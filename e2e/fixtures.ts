// Shared browser-test fixtures: stored-state records, the dictionaries, and an operator session from the stand-in.
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { inject } from "vitest";
import { operatorCredentials } from "../server/modules/auth.mjs";

export const AUTH_KEY = "vesmora-auth";
export const LANGUAGE_KEY = "vesmora-language";
export const SETTINGS_KEY = "vesmora-settings";

/** A persisted store's record as the app writes it. */
export const persisted = (state: Record<string, unknown>) => JSON.stringify({ state, version: 0 });

export type Dictionary = Record<string, string>;
export const dictionary = (code: string): Dictionary =>
  JSON.parse(
    readFileSync(new URL(`../src/i18n/locales/${code}.json`, import.meta.url), "utf8"),
  ) as Dictionary;

export interface Session {
  token: string;
  user: { email: string };
  device: { id: string; presetId: string | null; presetName: string | null };
}

const LOGIN = /* GraphQL */ `
  mutation KioskLogin($email: String!, $password: String!, $deviceId: ID) {
    kioskLogin(email: $email, password: $password, deviceId: $deviceId) {
      token
      user {
        email
      }
      device {
        id
        presetId
        presetName
      }
    }
  }
`;

const SELECT_PRESET = /* GraphQL */ `
  mutation SelectKioskPreset($deviceId: ID!, $presetId: ID!) {
    selectKioskPreset(deviceId: $deviceId, presetId: $presetId) {
      id
      presetId
      presetName
    }
  }
`;

async function graphql<T>(document: string, variables: object, token?: string): Promise<T> {
  const response = await fetch(inject("graphqlUrl"), {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify({ query: document, variables }),
  });
  const reply = (await response.json()) as { data?: T; errors?: { message: string }[] };
  if (!reply.data) throw new Error(`[e2e] stand-in refused: ${JSON.stringify(reply.errors)}`);
  return reply.data;
}

/** Signs the demo operator in at the stand-in, as the login screen would, optionally choosing a preset. */
export async function signInAtStandin(presetId?: string): Promise<Session> {
  const { id, password } = operatorCredentials();
  const { kioskLogin } = await graphql<{ kioskLogin: Session }>(LOGIN, {
    email: id,
    password,
    deviceId: null,
  });
  if (!presetId) return kioskLogin;
  const { selectKioskPreset } = await graphql<{ selectKioskPreset: Session["device"] }>(
    SELECT_PRESET,
    { deviceId: kioskLogin.device.id, presetId },
    kioskLogin.token,
  );
  return { ...kioskLogin, device: selectKioskPreset };
}

/** Puts the session where the app keeps it without "remember" (session storage) and reloads. */
export async function seedSession(page: Page, session: Session): Promise<void> {
  await page.evaluate(([key, value]) => window.sessionStorage.setItem(key, value), [
    AUTH_KEY,
    JSON.stringify({ state: session, version: 0 }),
  ] as const);
  await page.reload({ waitUntil: "load" });
}
