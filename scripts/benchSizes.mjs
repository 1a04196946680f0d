// What the kiosk's page loads before its first screen, read from the built index.html, and its style sheet's
// font rules told apart from the app's own styles.

const FONT_FACE = /@font-face\s*\{[^}]*\}/g;

/**
 * The entry script, its preloaded imports and the style sheets index.html names, each once, as paths
 * relative to the build folder.
 * @param {string} html
 */
export function initialFiles(html) {
  const tags = [...html.matchAll(/<(?:script|link)\b[^>]*>/g)].map((m) => m[0]);
  const attr = (/** @type {string} */ tag, /** @type {string} */ name) =>
    new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
  const local = (/** @type {string | undefined} */ url) =>
    url !== undefined && url.startsWith("/") && !url.startsWith("//") ? url.slice(1) : undefined;
  /** @type {string[]} */
  const js = [];
  /** @type {string[]} */
  const css = [];
  for (const tag of tags) {
    if (tag.startsWith("<script")) {
      const src = local(attr(tag, "src"));
      if (src?.endsWith(".js")) js.push(src);
      continue;
    }
    const rel = attr(tag, "rel");
    const href = local(attr(tag, "href"));
    if (!href) continue;
    if (rel === "modulepreload" && href.endsWith(".js")) js.push(href);
    if (rel === "stylesheet" && href.endsWith(".css")) css.push(href);
  }
  return { js: [...new Set(js)], css: [...new Set(css)] };
}

/**
 * Splits a style sheet into its @font-face rules and the rest.
 * @param {string} css
 */
export function splitFontFaces(css) {
  return { fontFaces: css.match(FONT_FACE) ?? [], rest: css.replace(FONT_FACE, "") };
}
