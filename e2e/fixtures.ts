// Shared browser-test fixtures: stored-state records, the dictionaries, an operator session from the stand-in,
// typing on the on-screen keyboard, the operator check, and a file's browser.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from "vitest";
import { operatorCredentials } from "../server/modules/auth.mjs";
import {
  launchBrowser,
  openKiosk,
  standin,
  type KioskOptions,
  type KioskPage,
  type LaunchOptions,
} from "./harness.ts";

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

/** A camera-sized portrait (1080 x 1920) as the camera screen hands it on: a JPEG data URL, drawn in `browser`. */
export async function composePortraitPhoto(browser: Browser): Promise<string> {
  const composer = await openKiosk(browser, { path: "/" });
  try {
    return await composer.page.evaluate(async () => {
      const picture = await createImageBitmap(
        await (await fetch("/images/camera/face-model.png")).blob(),
      );
      const canvas = document.createElement("canvas");
      canvas.width = 1080;
      canvas.height = 1920;
      canvas.getContext("2d")!.drawImage(picture, 0, 0, 1080, 1920);
      picture.close();
      return canvas.toDataURL("image/jpeg", 0.9);
    });
  } finally {
    await composer.context.close();
  }
}

/** Puts the session where the app keeps it without "remember" (session storage) and reloads. */
export async function seedSession(page: Page, session: Session): Promise<void> {
  await page.evaluate(([key, value]) => window.sessionStorage.setItem(key, value), [
    AUTH_KEY,
    JSON.stringify({ state: session, version: 0 }),
  ] as const);
  await page.reload({ waitUntil: "load" });
}

/** Types text with the on-screen keyboard only: a key per character, Shift for capitals and symbols. */
export async function typeOnKeyboard(page: Page, text: string): Promise<void> {
  const keyboard = page.locator(".virtual-keyboard");
  for (const ch of text) {
    const key = keyboard.locator("button", { hasText: new RegExp(`^${escapeRegExp(ch)}$`) });
    if ((await key.count()) === 0) await keyboard.locator('[data-code="SHIFT"]').first().click();
    await key.first().click();
  }
}
const escapeRegExp = (ch: string) => ch.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * Passes the operator check of the open settings dialog with the demo operator's password (typed into the
 * field directly), and waits for the operator's controls.
 */
export async function passOperatorCheck(page: Page, dict: Dictionary): Promise<void> {
  const dialog = page.getByRole("dialog", { name: dict.SETTINGS_OPTIONS });
  await dialog.getByLabel(dict.LOGIN_PW!, { exact: true }).fill(operatorCredentials().password);
  await dialog.getByRole("button", { name: dict.CONFIRM, exact: true }).click();
  await dialog.getByRole("heading", { name: dict.SETTINGS_OPTIONS }).waitFor({ timeout: 15_000 });
}

export interface KioskBrowser {
  /** The file's browser (launched before the first test). */
  readonly browser: Browser;
  /** Opens the kiosk on `on` (the file's browser by default); its context closes after the test. */
  open(options?: KioskOptions, on?: Browser): Promise<KioskPage>;
}

/**
 * One browser for the calling test file, the stand-in reset around each test, and every kiosk
 * opened through `open` closed after its test. Call once at the top level of the file.
 */
export function useKioskBrowser(launch: LaunchOptions = {}): KioskBrowser {
  let launched: Browser | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    launched = await launchBrowser(launch);
  });
  beforeEach(async () => {
    await standin.reset();
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
    await standin.reset();
  });
  afterAll(async () => {
    await launched?.close();
  });
  const kiosk: KioskBrowser = {
    get browser() {
      if (!launched) throw new Error("[e2e] the browser is not launched yet");
      return launched;
    },
    async open(options = {}, on) {
      const opened = await openKiosk(on ?? kiosk.browser, options);
      contexts.push(opened.context);
      return opened;
    },
  };
  return kiosk;
}

/**
 * A picture of the kiosk's own public folder as a data URL: the visitor's photo as the camera hands it over
 * (the server cannot fetch the kiosk's own paths).
 */
export function publicPictureDataUrl(publicPath: string): string {
  const file = fileURLToPath(new URL(`../public${publicPath}`, import.meta.url));
  const type = publicPath.endsWith(".png") ? "image/png" : "image/jpeg";
  return `data:${type};base64,${readFileSync(file).toString("base64")}`;
}

/**
 * Stored state of a visit that has its photo (the sample face as the camera would hand it over) in `language`,
 * with `visit` laid over the fitting store's fields.
 */
export function photoVisitStorage(
  language: string,
  visit: Record<string, unknown> = {},
): Record<string, string> {
  const photo = publicPictureDataUrl("/images/camera/face-model.png");
  return {
    [LANGUAGE_KEY]: persisted({ language }),
    "fitting-storage": JSON.stringify({
      state: { userImage: photo, frontUserImage: photo, rawUserImage: photo, ...visit },
      version: 2,
    }),
  };
}

/** Waits until fonts, pictures and one-off animations have settled, so a check sees what the visitor sees. */
export async function waitForSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.fonts.status === "loaded" &&
      [...document.images].every((image) => image.complete || image.loading === "lazy") &&
      document
        .getAnimations()
        .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout: 20_000 },
  );
}

/**
 * Polls `read` until it finds nothing (a late font or picture can still change a page; a real fault stays) and
 * returns what it last found under `name`, or nothing once it is clean.
 */
export async function lastFindings(
  name: string,
  read: () => Promise<string[]>,
  timeout: number,
): Promise<Record<string, string[]>> {
  let found: string[] = [];
  try {
    await expect.poll(async () => (found = await read()), { timeout }).toEqual([]);
  } catch {
    return { [name]: found };
  }
  return {};
}
