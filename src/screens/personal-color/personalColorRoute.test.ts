/*
 * Checks the address rules of the personal-colour screen against exact inputs and outputs: which
 * ids pass as server analysis ids, where back leads, how the page rewrites its own query, and
 * which errors mean an unknown analysis. The route cases start from a query string, go through
 * readParams and hand the resulting record to a route builder, so parsing filters and encoding are
 * checked together. Because the expected addresses are whole strings, they also pin the order of
 * the parameters.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiStatusError } from "../../api/apiStatusError.ts";
import {
  backRoute,
  freshAnalysisRoute,
  isAnalysisUuid,
  isUnknownAnalysis,
  readParams,
  syncedRoute,
} from "./personalColorRoute.ts";

/**
 * Builds the record the way the screen's reader does, so an empty or refused value reaches the
 * route builders as null.
 */
const params = (query: string) => readParams(new URLSearchParams(query));

describe("isAnalysisUuid", () => {
  // The near misses each break one rule: version digit 6, variant digit c, or missing hyphens.
  // Upper case passes because the pattern ignores case.
  it.each([
    ["5b1f0c3e-7a2d-4e8b-9c41-2f6d8a0b3e17", true],
    ["5B1F0C3E-7A2D-1E8B-AC41-2F6D8A0B3E17", true],
    ["5b1f0c3e-7a2d-6e8b-9c41-2f6d8a0b3e17", false],
    ["5b1f0c3e-7a2d-4e8b-cc41-2f6d8a0b3e17", false],
    ["beauty-pc-1735689600000", false],
    ["pc-fallback-abc1234", false],
    ["5b1f0c3e7a2d4e8b9c412f6d8a0b3e17", false],
    [null, false],
  ])("%s -> %s", (id, expected) => {
    expect(isAnalysisUuid(id)).toBe(expected);
  });
});

describe("backRoute", () => {
  // A preview mode travels back only together with a suggestion address, so the row with an id and
  // previewMode=video but no suggestion ends at the id. Nested addresses are encoded whole,
  // turning their own ? into %3F.
  it.each([
    ["from=selection", "/selection?from=face-analysis"],
    ["from=measure&returnTo=/result?x=1", "/measure?returnTo=%2Fresult%3Fx%3D1"],
    ["from=measure", "/measure"],
    ["from=result&resultId=r 1&previewMode=video", "/result?resultId=r%201"],
    [
      "from=result&resultId=r1&styleSuggestionUrl=https://s.example/a.png?b&previewMode=video",
      "/result?resultId=r1&styleSuggestionUrl=https%3A%2F%2Fs.example%2Fa.png%3Fb&previewMode=video",
    ],
    // A suggestion address the kiosk may not hand on is dropped from the way back.
    ["from=result&styleSuggestionUrl=https://evil.example/a.png&previewMode=video", "/result"],
    ["from=result&styleSuggestionUrl=u", "/result"],
    ["from=result", "/result"],
    ["from=skin-analysis", "/face-analysis"],
    ["from=face-analysis", "/face-analysis"],
    ["", "/camera?target=personal-color"],
    ["from=elsewhere", "/camera?target=personal-color"],
  ])("%s -> %s", (query, route) => {
    expect(backRoute(params(query))).toBe(route);
  });
});

describe("own addresses", () => {
  // Carries an id and a returnTo that both rewritten addresses must leave out. Here previewMode
  // survives without a suggestion address, unlike on the way back.
  const p = params("analysisId=old&from=result&resultId=r/1&returnTo=/x&previewMode=p");

  it("drops the id and returnTo for a fresh analysis, keeping the rest in order", () => {
    expect(freshAnalysisRoute(p)).toBe("/personal-color?from=result&resultId=r%2F1&previewMode=p");
    expect(freshAnalysisRoute(params("analysisId=x"))).toBe("/personal-color");
  });

  it("puts the shown analysis first", () => {
    // The id passed in replaces the record's "old", and its space becomes %20.
    expect(syncedRoute("a b", p)).toBe(
      "/personal-color?analysisId=a%20b&from=result&resultId=r%2F1&previewMode=p",
    );
  });
});

describe("isUnknownAnalysis", () => {
  // Only the status of an ApiStatusError counts: a 500 that says "not found" stays false, and a
  // plain Error or string is false whatever its text.
  it.each([
    [new ApiStatusError("API error 404", 404), true],
    [new ApiStatusError("Der Eintrag fehlt", 404), true],
    [new ApiStatusError("Invalid analysisId", 400), true],
    [new ApiStatusError("Analysis not found in cache", 500), false],
    [new Error("404 Invalid not found"), false],
    ["404", false],
  ])("%s -> %s", (error, expected) => {
    expect(isUnknownAnalysis(error)).toBe(expected);
  });
});

describe("readParams", () => {
  it("drops ids longer than an id can be, so they are never sent", () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const long = "x".repeat(2 * 1024 * 1024);
    // Each parameter is judged by itself: the two oversized ids become null while from survives.
    expect(params(`analysisId=${long}&resultId=${long}&from=result`)).toMatchObject({
      analysisId: null,
      resultId: null,
      from: "result",
    });
    // Short ids come through unchanged, so the nulls above are due to length.
    expect(params("analysisId=a1&resultId=r1")).toMatchObject({ analysisId: "a1", resultId: "r1" });
  });
});
