/*
 * Checks the page's policy string, its header form and the hashes of inline scripts. The policy
 * tests first parse the string into a map from directive to source list, so spacing and directive
 * order don't matter, but the order of sources does.
 */
import { describe, expect, it } from "vitest";
import {
  buildContentSecurityPolicy,
  headerPolicy,
  inlineScriptHashes,
} from "./contentSecurityPolicy.mjs";

/** The policy as directive name -> sources. */
function directives(/** @type {string} */ policy) {
  return Object.fromEntries(
    policy.split(";").map((part) => {
      // Parts after the first begin with a space, and without the trim their name would be empty.
      // " img-src 'self' data:" gives img-src with two sources.
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe("buildContentSecurityPolicy", () => {
  it("locks every kind of resource to the page's own origin unless named", () => {
    const policy = directives(buildContentSecurityPolicy({}));
    // Compares the whole map, so an added directive fails here as well as a missing one.
    expect(policy).toEqual({
      "default-src": ["'self'"],
      "script-src": ["'self'", "'wasm-unsafe-eval'"],
      "worker-src": ["'self'"],
      "connect-src": ["'self'", "data:", "blob:", "http://127.0.0.1:4000"],
      "img-src": ["'self'", "data:", "blob:", "http://127.0.0.1:4000"],
      "media-src": ["'self'", "data:", "blob:", "http://127.0.0.1:4000"],
      "font-src": ["'self'"],
      "style-src": ["'self'", "'unsafe-inline'"],
      "object-src": ["'none'"],
      "base-uri": ["'none'"],
      "form-action": ["'none'"],
    });
  });

  // Each row is a label, the setting and the origin expected in the policy, where null means none.
  // The https row loses its spaces and path but keeps port 8443.
  it.each([
    ["unset", undefined, "http://127.0.0.1:4000"],
    ["blank", "  ", "http://127.0.0.1:4000"],
    [
      "https with a path",
      " https://api.example.com:8443/kiosk/graphql ",
      "https://api.example.com:8443",
    ],
    ["relative (the page's own origin)", "/graphql", null],
    ["not http(s)", "ftp://files.example.com/graphql", null],
    ["not a URL", "javascript:alert(1)", null],
  ])("VITE_API_URL %s", (_case, apiUrl, origin) => {
    const policy = directives(buildContentSecurityPolicy({ apiUrl }));
    const named = (/** @type {string[]} */ sources) =>
      sources.filter((s) => !s.startsWith("'") && !s.endsWith(":"));
    const expected = origin === null ? [] : [origin];
    for (const name of ["connect-src", "img-src", "media-src"]) {
      expect(named(policy[name]), name).toEqual(expected);
    }
    expect(named(policy["script-src"])).toEqual([]);
  });

  it("lets pictures, and nothing else, come from the image hosts, over https and as the app parses them", () => {
    const policy = directives(
      buildContentSecurityPolicy({
        apiUrl: "/graphql",
        imageHosts: "CDN.example.com, http://evil.example.com *.example.com img.example.net",
      }),
    );
    // Two of the four entries survive: the first is lowercased and both gain https, while the http
    // and wildcard entries are dropped.
    const hosts = ["https://cdn.example.com", "https://img.example.net"];
    expect(policy["img-src"]).toEqual(["'self'", "data:", "blob:", ...hosts]);
    expect(policy["media-src"]).toEqual(["'self'", "data:", "blob:", ...hosts]);
    // The relative API address adds no origin here.
    expect(policy["connect-src"]).toEqual(["'self'", "data:", "blob:"]);
    expect(policy["script-src"]).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it("the header form adds frame-ancestors, which a meta tag cannot carry", () => {
    const meta = buildContentSecurityPolicy({});
    expect(directives(meta)["frame-ancestors"]).toBeUndefined();
    expect(directives(headerPolicy(meta))).toEqual({
      ...directives(meta),
      "frame-ancestors": ["'none'"],
    });
  });
});

describe("inlineScriptHashes", () => {
  it("hashes the bodies of inline scripts only", () => {
    // Of the three scripts, the one with a src and the blank one yield no hash.
    const html =
      '<script type="module">alert(1)</script><script src="/a.js"></script><script>  </script>';
    // sha256("alert(1)") in base64
    expect(inlineScriptHashes(html)).toEqual([
      "'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='",
    ]);
  });
});
