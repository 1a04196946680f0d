/*
 * Feeds raw records and direct calls to the sound store and checks that the volume stays a whole
 * number from 0 to 100 and that unusable values change nothing.
 */
import { SOUND_STORAGE_KEY, useSoundStore } from "./useSoundStore.ts";

async function readBack(state: unknown) {
  // Reset first: a state change writes the store back to storage.
  useSoundStore.setState({ volume: 50, isMuted: false });
  localStorage.setItem(SOUND_STORAGE_KEY, JSON.stringify({ state, version: 0 }));
  await useSoundStore.persist.rehydrate();
  const { volume, isMuted } = useSoundStore.getState();
  return { volume, isMuted };
}

afterEach(() => localStorage.clear());

describe("useSoundStore stored settings", () => {
  it.each([
    { stored: { volume: 55.7, isMuted: true }, read: { volume: 56, isMuted: true } },
    { stored: { volume: 180, isMuted: false }, read: { volume: 100, isMuted: false } },
    { stored: { volume: -5 }, read: { volume: 0, isMuted: false } },
    { stored: { volume: "80", isMuted: "yes" }, read: { volume: 50, isMuted: false } },
  ])("reads $stored as $read", async ({ stored, read }) => {
    // 55.7 rounds to 56, while 180 and -5 are clamped to 100 and 0. The texts "80" and "yes" are
    // dropped, so the reset values 50 and false remain.
    expect(await readBack(stored)).toEqual(read);
  });

  it("a volume set from outside is kept whole and in range", () => {
    useSoundStore.getState().setVolume(33.4);
    expect(useSoundStore.getState().volume).toBe(33);
    useSoundStore.getState().setVolume(Number.NaN);
    expect(useSoundStore.getState().volume).toBe(33);
  });
});
