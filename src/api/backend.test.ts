import { useAuthStore } from "../stores/useAuthStore.ts";
import {
  getBackendUrl,
  kioskRestHeaders,
  originOfEndpoint,
  readApiErrorMessage,
} from "./backend.ts";
import { API_ENDPOINT } from "./config.ts";

describe("originOfEndpoint", () => {
  it.each([
    ["https://api.shop.test/graphql", "https://api.shop.test"],
    ["  https://api.shop.test:8443/graphql  ", "https://api.shop.test:8443"],
    // Cutting "/graphql" out of the text would keep "/v2" or change the host; the origin never does.
    ["https://api.shop.test/v2/graphql", "https://api.shop.test"],
    ["https://graphql.shop.test/graphql", "https://graphql.shop.test"],
    ["https://api.shop.test/graphql.evil.test/graphql", "https://api.shop.test"],
    ["http://127.0.0.1:4000/graphql?x=1", "http://127.0.0.1:4000"],
  ])("%s -> %s", (endpoint, origin) => {
    expect(originOfEndpoint(endpoint)).toBe(origin);
  });

  it("resolves a relative endpoint against the page", () => {
    expect(originOfEndpoint("/graphql")).toBe(location.origin);
  });

  it("is the REST base of the configured endpoint", () => {
    expect(getBackendUrl()).toBe(new URL(API_ENDPOINT).origin);
  });
});

describe("kioskRestHeaders", () => {
  it.each([
    { token: "tok", expected: { "x-client-type": "KIOSK", Authorization: "Bearer tok" } },
    { token: "", expected: { "x-client-type": "KIOSK" } },
    { token: null, expected: { "x-client-type": "KIOSK" } },
  ])("token $token", ({ token, expected }) => {
    useAuthStore.setState({ token });
    expect(kioskRestHeaders()).toEqual(expected);
  });
});

describe("readApiErrorMessage", () => {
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
    await response.text();
    await expect(readApiErrorMessage(response, "API error 500")).resolves.toBe("API error 500");
  });
});
