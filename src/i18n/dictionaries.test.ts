/*
 * Checks the bundled UI dictionaries against each other, against their raw JSON text and against
 * the source code that uses them. The Korean dictionary is the yardstick for the key set, and most
 * checks run once per locale over the same list of entries. Raw text is loaded next to the parsed
 * objects because some mistakes vanish in parsing. The last part reads the sources as plain text,
 * picks out literal keys with regular expressions and looks each one up in every language.
 */
import { LANGUAGE_CODES } from "../stores/useLanguageStore.ts";
import {
  defaultLocale,
  isLocaleCode,
  localeDictionaries,
  type Dictionary,
} from "./dictionaries.ts";

const LOCALES = Object.keys(localeDictionaries) as (keyof typeof localeDictionaries)[];
/**
 * Pairs of locale and dictionary; it.each spreads each pair into the two test arguments and puts
 * the locale into the test name.
 */
const entries = Object.entries(localeDictionaries);
const korean: Dictionary = localeDictionaries[defaultLocale];

/** Keys that screens pass on purpose although no dictionary holds them: those screens show fixed texts. */
const NOT_IN_DICTIONARIES = ["CAMERA_MIRROR", "CAMERA_ROTATE"];
const JAPANESE_EXTRA = "FEATURE_UNDER_DEVELOPMENT";

/**
 * Vite resolves this glob at transform time, so its pattern and options have to be literals. The
 * raw query yields the file text instead of the parsed object, and eager yields the strings
 * themselves instead of loader functions.
 */
const rawLocales = import.meta.glob<string>("./locales/*.json", {
  query: "?raw",
  import: "default",
  eager: true,
});

describe("locale table", () => {
  it("holds one dictionary per UI language, Korean by default", () => {
    expect([...LOCALES].sort()).toEqual([...LANGUAGE_CODES].sort());
    expect(defaultLocale).toBe("ko");
  });

  // The refused values cover wrong case, a bare language without region, names every object
  // inherits from its prototype, and values that are not strings.
  it.each<[unknown, boolean]>([
    ...LANGUAGE_CODES.map((code): [unknown, boolean] => [code, true]),
    ["fr", false],
    ["", false],
    ["KO", false],
    ["zh-cn", false],
    ["zh", false],
    ["constructor", false],
    ["__proto__", false],
    ["toString", false],
    [undefined, false],
    [null, false],
    [1, false],
  ])("isLocaleCode(%j) is %s", (code, expected) => {
    expect(isLocaleCode(code)).toBe(expected);
  });
});

describe("dictionaries", () => {
  it("has one JSON file per locale and none with a key written twice", () => {
    // The global flag lets one replace strip both ends: "./locales/zh-CN.json" becomes "zh-CN".
    const files = Object.keys(rawLocales).map((path) =>
      path.replace(/^\.\/locales\/|\.json$/g, ""),
    );
    expect(files.sort()).toEqual([...LOCALES].sort());
    // JSON.parse keeps the last of two equal members silently, so count the names in the text itself.
    for (const [path, text] of Object.entries(rawLocales)) {
      // Takes a member name only at the start of a line, so the count relies on the JSON files
      // holding one member per line. A colon must follow the closing quote.
      const names = [...text.matchAll(/^\s*"([^"]+)"\s*:/gm)].map((m) => m[1]);
      // A name is a repeat when its first position is not its own: in A, B, A the last A has index
      // 2 but indexOf gives 0.
      const repeated = names.filter((name, i) => names.indexOf(name) !== i);
      expect(repeated, path).toEqual([]);
    }
  });

  it.each(entries)(
    "%s holds exactly the Korean keys (Japanese one extra)",
    (locale, dictionary) => {
      // Comparing the sorted lists fails on a missing key as well as on a surplus one. A key added
      // to Korean therefore has to be added to all the other languages in the same change.
      const expected = Object.keys(korean).concat(locale === "ja" ? [JAPANESE_EXTRA] : []);
      expect(Object.keys(dictionary).sort()).toEqual(expected.sort());
    },
  );

  it.each(entries)(
    "%s has UPPER_SNAKE keys and non-empty, trimmed texts",
    (_locale, dictionary) => {
      for (const [key, text] of Object.entries(dictionary)) {
        expect(key).toMatch(/^[A-Z][A-Z0-9_]*$/);
        expect(typeof text, key).toBe("string");
        expect(text.trim(), key).not.toBe("");
        expect(text, key).toBe(text.trim());
      }
    },
  );

  it.each(entries)(
    "%s holds none of the keys that screens replace with fixed texts",
    (_locale, dictionary) => {
      for (const key of NOT_IN_DICTIONARIES)
        expect(Object.hasOwn(dictionary, key), key).toBe(false);
    },
  );

  const BREAK_EVERYWHERE = [
    "CAPTURE_POSE",
    "CAPTURE_TOP",
    "CAPTURE_BOTTOM",
    "CAPTURE_ITEM",
    "CLICK_TO_UPLOAD_HAIR",
    "CLICK_TO_UPLOAD_MAKEUP",
    "CLICK_TO_COMPARE",
  ];
  // The languages whose AUTO_CAM_PALM text is split over lines; in the others that text must stay
  // on one line.
  const PALM_BREAKS = new Set(["ko", "en", "vi", "th"]);

  it.each(entries)("%s breaks lines exactly where the screens expect", (locale, dictionary) => {
    const withBreaks = Object.keys(dictionary).filter((key) => dictionary[key]!.includes("\n"));
    const expected = BREAK_EVERYWHERE.concat(PALM_BREAKS.has(locale) ? ["AUTO_CAM_PALM"] : []);
    expect(withBreaks.sort()).toEqual(expected.sort());
    for (const key of withBreaks) {
      const lines = dictionary[key]!.split("\n");
      // "A\nB" passes, while "A \nB" fails on the trailing space and "A\n\nB" on the empty line.
      expect(
        lines.every((line) => line.trim() !== "" && line === line.trim()),
        key,
      ).toBe(true);
    }
  });

  const PLACEHOLDERS: Record<string, string[]> = {
    RECOMMEND_FIT_SIZE: ["{size}"],
    RECOMMEND_LOOSE_SIZE: ["{size}"],
    OPERATOR_CHECK_HELD_SECONDS: ["{seconds}"],
    OPERATOR_CHECK_HELD_MINUTES: ["{minutes}"],
  };
  it.each(entries)(
    "%s has each sentence's placeholder once and no other placeholder",
    (_locale, dictionary) => {
      for (const [key, text] of Object.entries(dictionary)) {
        // The global match lists every occurrence, so a text with "{size}" twice gives two entries
        // and fails against the single expected one. Without a match the result is null, hence the
        // empty list.
        const placeholders = text.match(/\{[^}]*\}/g) ?? [];
        expect(placeholders, key).toEqual(
          Object.hasOwn(PLACEHOLDERS, key) ? PLACEHOLDERS[key] : [],
        );
      }
    },
  );

  // A text copied from another language instead of translated shows up as a foreign script.
  const SCRIPTS: [name: string, pattern: RegExp, owner: string][] = [
    ["Hangul", /\p{Script=Hangul}/u, "ko"],
    ["Kana", /[\p{Script=Hiragana}\p{Script=Katakana}]/u, "ja"],
    ["Thai", /\p{Script=Thai}/u, "th"],
  ];
  it.each(entries)("%s holds no text in another language's script", (locale, dictionary) => {
    // The patterns carry no global flag, so test() keeps no position between texts. Han characters
    // have no row: a Japanese text left in a Chinese dictionary shows up only if it contains kana.
    for (const [name, pattern, owner] of SCRIPTS) {
      if (owner === locale) continue;
      const leaks = Object.keys(dictionary).filter((key) => pattern.test(dictionary[key]!));
      expect(leaks, name).toEqual([]);
    }
  });
});

/** Keys named as string literals in source code: `t("KEY")` calls and `somethingKey` props or fields. */
function keysNamedIn(source: string): string[] {
  // The word boundary accepts props.t( but not format(. The closing quote must follow the name
  // directly and the bracket must follow the quote, so a template with a ${} part and a call with
  // a second argument are both passed over.
  const calls = /\bt\(\s*(["'`])([A-Z][A-Z0-9_]*)\1\s*,?\s*\)/g;
  // A capital K is required after at least one lower-case letter, so titleKey matches and a plain
  // key does not. The optional brace covers the JSX form labelKey={"TOP"}.
  const keyProps = /\b[a-z][A-Za-z0-9]*Key\s*[:=]\s*\{?\s*(["'`])([A-Z][A-Z0-9_]*)\1/g;
  // Results are grouped by pattern, calls before props, not by their place in the source.
  return [...source.matchAll(calls), ...source.matchAll(keyProps)].map((m) => m[2]!);
}

describe("keys used in the code", () => {
  it("finds keys in calls and key props, and nothing else", () => {
    // The first two lines hold everything that should be found; the last two hold near misses that
    // must yield nothing.
    const fixture = [
      `const a = t("CLOSE"); const b = props.t('CONFIRM'); const c = t(\`RETRY\`);`,
      `<Card titleKey="SELECT_TOP" labelKey={"TOP"} />; const chip = { hintKey: 'ALL' };`,
      `t(\`SUBCATEGORY_\${name}\`); t(key); it("RUNS", () => {}); const o = { key: "BOTTOM" };`,
      `t("lower_case"); format("NOT_A_CALL");`,
    ].join("\n");
    expect(keysNamedIn(fixture)).toEqual(["CLOSE", "CONFIRM", "RETRY", "SELECT_TOP", "TOP", "ALL"]);
  });

  it("exist with a text in every dictionary", () => {
    const sources = import.meta.glob<string>("../**/*.{ts,tsx}", {
      query: "?raw",
      import: "default",
      eager: true,
    });
    const scanned = Object.entries(sources).filter(
      ([path]) =>
        !/\.test\.tsx?$/.test(path) && !path.startsWith("../i18n/") && !path.startsWith("../test/"),
    );
    // Without this a glob that matches no file would leave the list of missing keys empty and the
    // test would pass having checked nothing.
    expect(scanned.length).toBeGreaterThan(0);

    // Gathered over all files and languages before the single assertion, so one run names every
    // gap with its path, key and locale.
    const missing: string[] = [];
    for (const [path, source] of scanned) {
      for (const key of keysNamedIn(source)) {
        if (NOT_IN_DICTIONARIES.includes(key)) continue;
        for (const [locale, dictionary] of entries) {
          // An empty text counts as missing too. Asking for an own property first keeps an
          // inherited name from passing as a key.
          if (!Object.hasOwn(dictionary, key) || !dictionary[key])
            missing.push(`${path}: ${key} (${locale})`);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});
