/*
 * Checks the REST helpers: how a base address is cut out of a GraphQL endpoint, which headers a
 * call carries and which text stands for a failed reply. The address cases depend on nothing but
 * their input and the page's location. The header cases write a token into the shared auth store
 * first, because kioskRestHeaders reads it from there at the moment of the call.
 */
import { useAuthStore } from "../stores/useAuthStore.ts";
import {
  getBackendUrl,
  kioskRestHeaders,
  restBaseOfEndpoint,
  readApiErrorMessage,
} from "./backend.ts";
import { API_ENDPOINT } from "./config.ts";

describe("restBaseOfEndpoint", () => {
  // The suffix is cut once and needs its leading slash. So "/v2/graphql/" first loses its trailing
  // slash and then becomes "/v2", "/graphql/graphql" keeps one segment, and "/mygraphql" stays
  // whole.
  it.each([
    ["https://api.shop.test/graphql", "https://api.shop.test"],
    ["  https://api.shop.test:8443/graphql  ", "https://api.shop.test:8443"],
    // A path prefix stays; only the trailing "/graphql" segment goes.
    ["https://h/kiosk/graphql", "https://h/kiosk"],
    ["https://api.shop.test/v2/graphql/", "https://api.shop.test/v2"],
    ["https://api.shop.test/graphql/v2", "https://api.shop.test/graphql/v2"],
    ["https://api.shop.test/kiosk/mygraphql", "https://api.shop.test/kiosk/mygraphql"],
    ["https://api.shop.test/graphql/graphql", "https://api.shop.test/graphql"],
    // "graphql" in the host is not a path segment; the host never changes.
    ["https://graphql.shop.test/graphql", "https://graphql.shop.test"],
    ["https://api.shop.test/graphql.evil.test/graphql", "https://api.shop.test/graphql.evil.test"],
    // Query, fragment and credentials are not part of the base.
    ["http://127.0.0.1:4000/graphql?x=1#f", "http://127.0.0.1:4000"],
    ["https://user:pw@api.shop.test/kiosk/graphql", "https://api.shop.test/kiosk"],
  ])("%s -> %s", (endpoint, base) => {
    expect(restBaseOfEndpoint(endpoint)).toBe(base);
  });

  it("resolves a relative endpoint against the page", () => {
    // The path "/graphql" shrinks to an empty string, so the result is the bare origin without a
    // trailing slash.
    expect(restBaseOfEndpoint("/graphql")).toBe(location.origin);
    expect(restBaseOfEndpoint("/kiosk/graphql")).toBe(`${location.origin}/kiosk`);
  });

  // Both strings make the URL constructor throw even with the page as base, and the catch turns
  // that into "".
  it.each(["http://[bad", "https://"])(
    "an endpoint %s that is no URL gives no base",
    (endpoint) => {
      expect(restBaseOfEndpoint(endpoint)).toBe("");
    },
  );

  it("is the REST base of the configured endpoint", () => {
    expect(API_ENDPOINT).toBe("http://127.0.0.1:4000/graphql");
    expect(getBackendUrl()).toBe("http://127.0.0.1:4000");
  });
});

describe("kioskRestHeaders", () => {
  it.each([
    { token: "tok", expected: { "x-client-type": "KIOSK", Authorization: "Bearer tok" } },
    { token: "", expected: { "x-client-type": "KIOSK" } },
    { token: null, expected: { "x-client-type": "KIOSK" } },
  ])("token $token", ({ token, expected }) => {
    // Nothing resets the store afterwards, so each row must set its own token.
    useAuthStore.setState({ token });
    expect(kioskRestHeaders()).toEqual(expected);
  });
});

describe("readApiErrorMessage", () => {
  // An empty message does not count, and a JSON string is no object, so both give back the raw
  // body, quotes included.
  it.each([
    { body: "", expected: "fallback" },
    { body: JSON.stringify({ message: "Invalid analysisId" }), expected: "Invalid analysisId" },
    { body: JSON.stringify({ message: "" }), expected: JSON.stringify({ message: "" }) },
    { body: JSON.stringify({ error: "nope" }), expected: JSON.stringify({ error: "nope" }) },
    { body: '"just a string"', expected: '"just a string"' },
    { body: "<html>Bad Gateway</html>", expected: "<html>Bad Gateway</html>" },
  ])("body $body gives $expected", async ({ body, expected }) => {
    const response = new Response(body, { status: 500 });
    await expect(readApiErrorMessage(response, "fallback")).resolves.toBe(expected);
  });

  it("gives the fallback when the body cannot be read", async () => {
    const response = new Response("used", { status: 500 });
    // A Response body can be read once, so this read leaves nothing for the helper and forces its
    // fallback.
    await response.text();
    await expect(readApiErrorMessage(response, "API error 500")).resolves.toBe("API error 500");
  });
});
