// Font faces a report card needs, embedded as data URLs: only the faces that hold the card's own characters.
import { responseToDataUrl } from "../../api/imageUtils.ts";
import { cssUrl } from "../../components/cssUrl.ts";
import { primeDrawingFonts } from "./cardDrawing.ts";

export interface FontFaceEntry {
  family: string;
  weight: number;
  style: string;
  ranges: readonly (readonly [number, number])[];
  /** Absolute address of the face's woff2 file. */
  src: string;
  unicodeRange: string;
}

export interface TextSample {
  /** The element's font-family list, in order. */
  families: readonly string[];
  weight: number;
  style: string;
  text: string;
}

const GENERIC_FAMILIES = new Set([
  "serif",
  "sans-serif",
  "monospace",
  "cursive",
  "fantasy",
  "system-ui",
]);
const FULL_RANGE: readonly (readonly [number, number])[] = [[0, 0x10ffff]];

export const normalizeFamily = (family: string) =>
  family
    .trim()
    .replace(/^["']|["']$/g, "")
    .toLowerCase();

/** "U+0-FF, U+4??, U+20AC" as code point ranges; an empty text covers everything. */
export function parseUnicodeRange(text: string): (readonly [number, number])[] {
  const ranges: (readonly [number, number])[] = [];
  for (const part of text.split(",")) {
    const m = /^\s*u\+([0-9a-f?]{1,6})(?:-([0-9a-f]{1,6}))?\s*$/i.exec(part);
    if (!m) continue;
    const first = m[1] ?? "";
    if (first.includes("?")) {
      ranges.push([
        parseInt(first.replace(/\?/g, "0"), 16),
        parseInt(first.replace(/\?/g, "f"), 16),
      ]);
    } else {
      const start = parseInt(first, 16);
      ranges.push([start, m[2] ? parseInt(m[2], 16) : start]);
    }
  }
  return ranges.length > 0 ? ranges : [...FULL_RANGE];
}

const covers = (face: FontFaceEntry, cp: number) =>
  face.ranges.some(([a, b]) => cp >= a && cp <= b);

function nearestWeight(weights: readonly number[], wanted: number): number {
  return weights.reduce((best, w) => (Math.abs(w - wanted) < Math.abs(best - wanted) ? w : best));
}

/**
 * The faces the browser would use for the samples' characters: per character, the first family of its list
 * that has a face (nearest weight, same style) covering it. Blanks need no face.
 */
export function pickFontFaces(
  faces: readonly FontFaceEntry[],
  samples: readonly TextSample[],
): FontFaceEntry[] {
  const byFamily = new Map<string, FontFaceEntry[]>();
  for (const face of faces) {
    const list = byFamily.get(face.family);
    if (list) list.push(face);
    else byFamily.set(face.family, [face]);
  }
  const picked = new Set<FontFaceEntry>();
  for (const sample of samples) {
    const families = sample.families.map(normalizeFamily).filter((f) => f !== "");
    // Per family, the faces of the sample's style at the weight nearest the sample's.
    const candidates = new Map<string, FontFaceEntry[]>();
    for (const family of families) {
      const own = (byFamily.get(family) ?? []).filter(
        (f) => f.style === sample.style || f.style === "normal",
      );
      if (own.length === 0) continue;
      const weight = nearestWeight(
        own.map((f) => f.weight),
        sample.weight,
      );
      candidates.set(
        family,
        own.filter((f) => f.weight === weight),
      );
    }
    const seen = new Set<number>();
    for (const char of sample.text) {
      const cp = char.codePointAt(0) ?? 0;
      if (cp <= 0x20 || seen.has(cp)) continue;
      seen.add(cp);
      for (const family of families) {
        if (GENERIC_FAMILIES.has(family)) break;
        const face = candidates.get(family)?.find((f) => covers(f, cp));
        if (face) {
          picked.add(face);
          break;
        }
      }
    }
  }
  return [...picked];
}

function woff2Source(src: string, base: string): string | null {
  const pattern = /url\(\s*(["']?)([^"')]+)\1\s*\)\s*format\(\s*["']?woff2["']?\s*\)/i;
  const m = pattern.exec(src) ?? /url\(\s*(["']?)([^"')]+)\1\s*\)/i.exec(src);
  if (!m?.[2]) return null;
  try {
    return new URL(m[2], base).href;
  } catch {
    return null;
  }
}

/** The faces each style sheet holds, kept while the sheet's rule count stays the same. */
const sheetFaces = new WeakMap<CSSStyleSheet, { ruleCount: number; faces: FontFaceEntry[] }>();

async function sheetFontFaces(
  sheet: CSSStyleSheet,
  rules: CSSRuleList,
  doc: Document,
  pace: () => Promise<void>,
): Promise<FontFaceEntry[]> {
  const cached = sheetFaces.get(sheet);
  if (cached?.ruleCount === rules.length) return cached.faces;
  const faces: FontFaceEntry[] = [];
  for (const rule of Array.from(rules)) {
    if (!(rule instanceof CSSFontFaceRule)) continue;
    await pace();
    const style = rule.style;
    const src = woff2Source(style.getPropertyValue("src"), sheet.href ?? doc.baseURI);
    if (!src) continue;
    const range = style.getPropertyValue("unicode-range");
    faces.push({
      family: normalizeFamily(style.getPropertyValue("font-family")),
      weight: Number.parseInt(style.getPropertyValue("font-weight"), 10) || 400,
      style: style.getPropertyValue("font-style").trim() || "normal",
      ranges: parseUnicodeRange(range),
      src,
      unicodeRange: range.trim(),
    });
  }
  sheetFaces.set(sheet, { ruleCount: rules.length, faces });
  return faces;
}

/**
 * Every @font-face rule of the document's style sheets that names a woff2 (or other) file. A sheet is read
 * once: the bundled fonts' sheets hold about a thousand faces, and every card render asks. The first reading
 * gives the page a turn through `pace` whenever it has run long.
 */
export async function documentFontFaces(
  doc: Document = document,
  pace: () => Promise<void> = async () => {},
): Promise<FontFaceEntry[]> {
  const out: FontFaceEntry[] = [];
  for (const sheet of Array.from(doc.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    out.push(...(await sheetFontFaces(sheet, rules, doc, pace)));
  }
  return out;
}

/** The text of an element grouped by the font settings it is drawn with. */
export function textSamples(root: HTMLElement): TextSample[] {
  const groups = new Map<string, TextSample>();
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? "";
    const parent = node.parentElement;
    if (!parent || text.trim() === "") continue;
    const computed = getComputedStyle(parent);
    const families = computed.fontFamily.split(",");
    const weight = Number.parseInt(computed.fontWeight, 10) || 400;
    const style = computed.fontStyle || "normal";
    const key = `${families.join(",")}|${weight}|${style}`;
    const group = groups.get(key);
    if (group) group.text += text;
    else groups.set(key, { families, weight, style, text });
  }
  return [...groups.values()];
}

/** Font files being fetched, shared by the sets that ask for them at the same time. */
const fontFiles = new Map<string, Promise<string>>();

interface FontSet {
  css: Promise<string>;
  /**
   * A small picture drawn with the set's CSS and the card's text as soon as the CSS is made. A drawing loads
   * its embedded fonts only once it is painted, too late for that painting; this one starts them, and the
   * fonts it holds are there for the card's own drawing a moment later. Held while the set is kept.
   */
  primer: HTMLImageElement | null;
}

/** Font sets kept for reuse, least recently used first. */
const fontSets = new Map<string, FontSet>();

/** How many font sets are kept: a card's language and the one before it (each set is a few hundred kB). */
export const KEPT_FONT_SETS = 2;

/** Keys of the font sets kept now, least recently used first. */
export const keptFontSets = (): string[] => [...fontSets.keys()];

function fontFileAsDataUrl(src: string): Promise<string> {
  let pending = fontFiles.get(src);
  if (!pending) {
    pending = fetch(src, { signal: AbortSignal.timeout(15_000) }).then((response) => {
      if (!response.ok) throw new Error(`font file answered ${response.status}`);
      return responseToDataUrl(response);
    });
    const done = () => fontFiles.delete(src);
    pending.then(done, done);
    fontFiles.set(src, pending);
  }
  return pending;
}

function faceCss(face: FontFaceEntry, data: string): string {
  const range = face.unicodeRange ? `unicode-range:${face.unicodeRange};` : "";
  return `@font-face{font-family:"${face.family}";font-style:${face.style};font-weight:${face.weight};src:${cssUrl(data)} format("woff2");${range}}`;
}

/**
 * The font CSS for rendering `root`, given once a first drawing with it has started loading its faces:
 * computed once per set of faces and reused by later cards with the same characters (the last few sets are
 * kept). A face whose file cannot be loaded is left out (its characters use the next font). Long work gives
 * the page a turn through `pace`.
 */
export async function cardFontCss(
  root: HTMLElement,
  pace: () => Promise<void> = async () => {},
): Promise<string> {
  const samples = textSamples(root);
  const faces = pickFontFaces(await documentFontFaces(root.ownerDocument, pace), samples);
  const key = faces
    .map((f) => f.src)
    .sort()
    .join("\n");
  const kept = fontSets.get(key);
  if (kept) {
    // Most recently used goes last.
    fontSets.delete(key);
    fontSets.set(key, kept);
    return kept.css;
  }
  let complete = true;
  const set: FontSet = { css: Promise.resolve(""), primer: null };
  set.css = Promise.all(
    faces.map((face) =>
      fontFileAsDataUrl(face.src).then(
        (data) => faceCss(face, data),
        () => {
          complete = false;
          return "";
        },
      ),
    ),
  ).then(async (parts) => {
    // Only a complete set is kept for reuse; a missing file is tried again next time.
    if (!complete && fontSets.get(key) === set) fontSets.delete(key);
    const css = parts.filter((p) => p !== "").join("\n");
    set.primer = await primeDrawingFonts(css, samples);
    return css;
  });
  fontSets.set(key, set);
  for (const old of fontSets.keys()) {
    if (fontSets.size <= KEPT_FONT_SETS) break;
    fontSets.delete(old);
  }
  return set.css;
}
