/*
 * Checks sealing from the outside: sealed text comes back unchanged, also after the forget hook
 * has run, while plain, malformed or altered input resolves to null rather than rejecting. The
 * hook also runs after each case.
 */
import { forgetSealingKeyForTests, isSealed, sealText, unsealText } from "./sealedText.ts";

afterEach(() => forgetSealingKeyForTests());

describe("sealed text", () => {
  it("round-trips and never shows the text", async () => {
    const sealed = await sealText("token-123");
    expect(isSealed(sealed)).toBe(true);
    expect(sealed).not.toContain("token-123");
    await expect(unsealText(sealed)).resolves.toBe("token-123");
  });

  it("uses a fresh nonce each time", async () => {
    expect(await sealText("same")).not.toBe(await sealText("same"));
  });

  it("keeps the key across loads (same browser), so a restart can unseal", async () => {
    const sealed = await sealText("persisted");
    forgetSealingKeyForTests();
    await expect(unsealText(sealed)).resolves.toBe("persisted");
  });

  it.each([
    ["plain JSON", '{"state":{"token":"x"}}'],
    ["a truncated record", "sealed:v1:abc"],
    ["garbage", "sealed:v1:@@@.@@@"],
  ])("%s does not unseal", async (_name, value) => {
    await expect(unsealText(value)).resolves.toBeNull();
  });

  it("a tampered record does not unseal", async () => {
    const sealed = await sealText("token");
    // Swaps the last four characters for AAAA, or for BBBB when they already are AAAA, so the
    // altered record is sure to differ from the sealed one.
    const flipped = sealed.slice(0, -4) + (sealed.endsWith("AAAA") ? "BBBB" : "AAAA");
    await expect(unsealText(flipped)).resolves.toBeNull();
  });
});
