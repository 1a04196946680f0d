// @vitest-environment node
import { ESLint } from "eslint";
import tseslint from "typescript-eslint";
import { describe, expect, it } from "vitest";
import { VISIT_PATHS } from "../src/shell/kioskRoutes.ts";
import { VISIT_SCREEN_FOLDERS, visitScreenExits } from "./lintRules.mjs";

/**
 * overrideConfigFile: true stops ESLint from loading the project's own config, so what these tests
 * report comes from the visit screen block alone. The first block only supplies a parser for
 * TypeScript.
 */
const eslint = new ESLint({
  overrideConfigFile: true,
  overrideConfig: [
    { files: ["**/*.{ts,tsx}"], languageOptions: { parser: tseslint.parser } },
    visitScreenExits,
  ],
});

/** @param {string} code @param {string} filePath */
async function problems(code, filePath) {
  // The text is linted as if it stood at filePath, which need not exist; the path decides whether
  // the block's files and ignores patterns apply.
  const [result] = await eslint.lintText(code, { filePath });
  const messages = result?.messages ?? [];
  const fatal = messages.find((m) => m.fatal);
  // A syntax error comes back as a message too, so without this throw a broken snippet would pass
  // as refused.
  if (fatal) throw new Error(`not parsed: ${fatal.message}`);
  return messages.map((m) => m.ruleId);
}

/**
 * The first two rows are caught by no-restricted-imports, the others each by a different
 * no-restricted-syntax selector.
 */
const WAYS_AROUND_THE_EXIT = [
  ["the router's navigate hook", `import { useNavigate } from "react-router";`],
  ["the router's redirect element", `import { Navigate } from "react-router";`],
  ["a call of navigate", `declare const navigate: (to: string) => void; navigate("/home");`],
  ["the page's history", `window.history.pushState(null, "", "/home");`],
  ["the history by its global name", `history.replaceState(null, "", "/home");`],
  ["an assigned location", `window.location.href = "/home";`],
  ["a location call", `window.location.assign("/home");`],
];

describe("the visit screens' exit rule", () => {
  it.each(WAYS_AROUND_THE_EXIT)("refuses %s in a visit screen's folder", async (_way, code) => {
    expect(await problems(code, "src/screens/result/Leaving.tsx")).not.toHaveLength(0);
  });

  // These paths match the block's second files pattern, not the one built from
  // VISIT_SCREEN_FOLDERS.
  it.each([
    ["a dialog that visit screens show", "src/components/settings/Leaving.tsx"],
    ["a report card", "src/beauty/cards/Leaving.tsx"],
  ])("refuses the router's navigate hook in %s", async (_case, filePath) => {
    expect(await problems(`import { useNavigate } from "react-router";`, filePath)).toEqual([
      "no-restricted-imports",
    ]);
  });

  // useSearchParams passes because the import rule names only certain exports of react-router, not
  // the whole module.
  it("lets the exit, the query hook and the query rewrite through", async () => {
    const code = [
      `import { useSearchParams } from "react-router";`,
      `import { useScreenExit } from "../../shell/screenExit.ts";`,
      `export function useLeave() {`,
      `  const [params] = useSearchParams();`,
      `  const { leave, rewrite } = useScreenExit();`,
      `  return () => (params.has("a") ? rewrite("/result?b=1") : leave("/home"));`,
      `}`,
    ].join("\n");
    expect(await problems(code, "src/screens/personal-color/Leaving.ts")).toEqual([]);
  });

  it.each([
    ["a start screen", "src/screens/home/HomeHeader.tsx"],
    ["a visit screen's test", "src/screens/result/Leaving.test.tsx"],
  ])("leaves %s alone", async (_case, filePath) => {
    // In a covered folder this would break both the import rule and the navigate selector, so an
    // empty list shows that the path alone exempts it.
    const code = `import { useNavigate } from "react-router";\nnavigate("/");`;
    expect(await problems(code, filePath)).toEqual([]);
  });

  it("covers the folder of every visit path", () => {
    // Paths lose their leading slash to match folder names. Both sides are sorted, so order is
    // free, but a missing, extra or repeated folder fails. The spread keeps sort from reordering
    // the exported array.
    expect([...VISIT_SCREEN_FOLDERS].sort()).toEqual(VISIT_PATHS.map((p) => p.slice(1)).sort());
  });

  it("is part of the project's lint configuration", async () => {
    // Without overrides ESLint resolves the project's real config for this path, so a later block
    // that replaced the rule's options would be noticed.
    const config = await new ESLint().calculateConfigForFile("src/screens/fitting/FittingPage.tsx");
    const [, options] = visitScreenExits.rules["no-restricted-imports"] ?? [];
    // The resolved config holds severity as a number, so "error" appears as 2.
    expect(config.rules["no-restricted-imports"]).toEqual([2, options]);
  });
});
