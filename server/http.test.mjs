// @vitest-environment node
// @ts-check
import { describe, expect, it } from "vitest";
import { isOwnRequest, ownAuthorities } from "./http.mjs";

describe("ownAuthorities", () => {
  it.each([
    {
      listen: "127.0.0.1",
      port: 4000,
      own: ["127.0.0.1:4000", "localhost:4000"],
      not: ["[::1]:4000"],
    },
    { listen: "::1", port: 4000, own: ["[::1]:4000", "localhost:4000"], not: ["127.0.0.1:4000"] },
    {
      listen: "localhost",
      port: 4000,
      own: ["localhost:4000", "127.0.0.1:4000", "[::1]:4000"],
      not: ["localhost"],
    },
    { listen: "kiosk-lab.test", port: 8080, own: ["kiosk-lab.test:8080"], not: ["localhost:8080"] },
    {
      listen: "0.0.0.0",
      port: 80,
      own: ["127.0.0.1", "localhost:80", "[::1]"],
      not: ["rebound.test"],
    },
  ])("listening on $listen:$port", ({ listen, port, own, not }) => {
    // On port 4000 a name counts only with its port, so bare "localhost" is refused; on port 80
    // both "localhost" and "localhost:80" count.
    const names = ownAuthorities(listen, port);
    for (const name of own) expect(names.has(name)).toBe(true);
    for (const name of not) expect(names.has(name)).toBe(false);
    expect(names.has(`rebound.test:${port}`)).toBe(false);
  });
});

describe("isOwnRequest", () => {
  const own = ownAuthorities("127.0.0.1", 4000);
  it.each([
    ["a tool", undefined, "127.0.0.1:4000", true],
    ["its own page", "http://127.0.0.1:4000", "127.0.0.1:4000", true],
    ["its own page, names in capitals", "http://LOCALHOST:4000", "LocalHost:4000", true],
    ["no Host at all", undefined, undefined, false],
    ["another loopback port", "http://localhost:9999", "127.0.0.1:4000", false],
    ["its own address over https", "https://127.0.0.1:4000", "127.0.0.1:4000", false],
    ["an origin with a path", "http://127.0.0.1:4000/admin", "127.0.0.1:4000", false],
    ["a rebound name", "http://rebound.test:4000", "rebound.test:4000", false],
    ["an opaque origin", "null", "127.0.0.1:4000", false],
  ])("%s", (_who, origin, host, allowed) => {
    expect(isOwnRequest(origin, host, own)).toBe(allowed);
  });
});
