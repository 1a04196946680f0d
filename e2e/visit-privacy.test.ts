// A fresh start on standby leaves nothing of the previous visitor in local storage or the browser database.
import { describe, expect, inject, it } from "vitest";
import { useKioskBrowser } from "./fixtures.ts";

/** Appears in every seeded photo address and analysis; base64 letters only, so it fits a data URL too. */
const MARK = "visitor7f3aPrev";
const photoUrl = `https://images.shop.test/captures/${MARK}.jpg`;
const photoData = `data:image/jpeg;base64,/9j/4AAQ${MARK}AAAA`;

const record = (state: Record<string, unknown>, version = 0) => JSON.stringify({ state, version });

const swatches = [{ hex: "#E2C2E6", name: `라벤더 ${MARK}` }];

/** What the previous visit left under every visit key, shaped as the stores save it. */
const PREVIOUS_VISIT: Record<string, string> = {
  "fitting-storage": record(
    {
      rawUserImage: photoUrl,
      userImage: photoUrl,
      frontUserImage: photoUrl,
      resultImage: `https://images.shop.test/results/${MARK}.png`,
      resultId: `job-${MARK}`,
      stylingMethod: "copy",
      fittingDurations: [12000],
    },
    2,
  ),
  "beauty-storage": record({
    sessionId: `beauty-${MARK}`,
    faceAnalysis: { success: true, faceShape: "oval", summary: MARK },
    lastAnalyzedFaceImage: photoUrl,
    personalColor: { success: true, season: "Summer", result_name: `여름 ${MARK}` },
    lastAnalyzedPersonalColorImage: photoUrl,
    analysisId: `analysis-${MARK}`,
    lastUnifiedImage: photoUrl,
  }),
  "personal-color-storage": record({
    originalImage: photoUrl,
    analysisId: `pc-${MARK}`,
    analysisResult: {
      result_name: `여름 쿨톤 ${MARK}`,
      base_tone: "Cool",
      season: "Summer",
      pccs_tone: "Soft",
      best_colors: swatches,
      worst_colors: swatches,
      basic_colors: [],
      glasses_frames: [],
      jewelry_colors: [],
      fabric_textures: [],
    },
    personalColorCardUrl: `https://images.shop.test/cards/${MARK}.png`,
  }),
  "measure-storage": record({
    cachedMeasurement: { imageUrl: photoUrl, data: { success: true, height: 171, note: MARK } },
  }),
  vesmora_kiosk_selections: JSON.stringify({
    pose: null,
    frontUserImage: photoUrl,
    top: { url: "/images/closet/top.png", closetId: "T1" },
    items: [],
    measurements: { height: 171, annotatedImageUrl: photoUrl },
  }),
};

const kiosks = useKioskBrowser();

/** Every local-storage entry and the saved-selections record of the browser database, as text. */
function leftovers(): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const texts = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`);
    const open = indexedDB.open("vesmora_kiosk_images");
    open.onerror = () => reject(open.error ?? new Error("database did not open"));
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains("selections")) {
        db.close();
        resolve(texts);
        return;
      }
      const get = db.transaction("selections", "readonly").objectStore("selections").getAll();
      get.onsuccess = () => {
        db.close();
        resolve([...texts, ...get.result.map((value) => `db=${JSON.stringify(value)}`)]);
      };
      get.onerror = () => reject(get.error ?? new Error("read failed"));
    };
  });
}

describe("a fresh start on standby", () => {
  it("clears the previous visitor's photos and analyses from every visit store, loaded or not", async () => {
    // Any page of the kiosk that does not end the visit, to reach its storage.
    const kiosk = await kiosks.open({ path: "/login" });
    const { page } = kiosk;
    await page.evaluate(
      async ({ entries, captured }) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        await new Promise<void>((resolve, reject) => {
          const open = indexedDB.open("vesmora_kiosk_images", 1);
          open.onupgradeneeded = () => {
            if (!open.result.objectStoreNames.contains("selections")) {
              open.result.createObjectStore("selections");
            }
          };
          open.onerror = () => reject(open.error ?? new Error("database did not open"));
          open.onsuccess = () => {
            const db = open.result;
            const tx = db.transaction("selections", "readwrite");
            tx.objectStore("selections").put(captured, "current");
            tx.oncomplete = () => {
              db.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error ?? new Error("write failed"));
          };
        });
      },
      {
        entries: PREVIOUS_VISIT,
        captured: { pose: photoData, frontUserImage: photoData, items: [photoData] },
      },
    );
    // The seed is really there before the kiosk restarts.
    expect((await page.evaluate(leftovers)).filter((t) => t.includes(MARK))).toHaveLength(6);

    await page.goto(new URL("/", inject("appUrl")).href, { waitUntil: "load" });
    await page.getByTestId("standby-layer").waitFor();

    await expect
      .poll(async () => (await page.evaluate(leftovers)).filter((t) => t.includes(MARK)), {
        timeout: 30_000,
      })
      .toEqual([]);
    // The durations of earlier fittings are not the visitor's and stay.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("fitting-storage")))
      .toContain('"fittingDurations":[12000]');
  });
});
