// Clones a report card into a self-contained SVG picture, writing onto each element only the styles it needs.
import type { TextSample } from "./cardFontCss.ts";
import { pacer } from "./cardPacing.ts";
import { fetchImageAsBase64 } from "./fetchImageAsBase64.ts";

const XHTML_NS = "http://www.w3.org/1999/xhtml";
const SVG_NS = "http://www.w3.org/2000/svg";

/** An element's computed values, in the order of the property list the drawing copies. */
type Values = string[];

function readValues(computed: CSSStyleDeclaration, properties: readonly string[]): Values {
  return properties.map((name) => computed.getPropertyValue(name));
}

/** Box sides whose tag default may be in em (headings, paragraphs, lists): read at another font size. */
const EM_DEFAULT = /^(?:margin|padding)-(?:top|right|bottom|left)$/;

/**
 * The drawing's text size: whole pixels less a tenth, as report cards have always been drawn, which keeps a
 * line that fills its box on the page from wrapping a word earlier in the picture.
 */
const drawnFontSize = (value: string) =>
  value.endsWith("px") ? `${Math.floor(parseFloat(value)) - 0.1}px` : value;

/** Computed styles of fresh elements per tag, out of reach of the page's style sheets. */
class TagDefaults {
  private readonly host = document.createElement("div");
  private readonly holder = document.createElement("div");
  private readonly byTag = new Map<string, Values>();

  constructor(private readonly properties: readonly string[]) {
    this.host.style.display = "none";
    this.holder.style.setProperty("all", "initial");
    this.host.attachShadow({ mode: "open" }).append(this.holder);
    document.body.append(this.host);
  }

  of(element: Element): Values {
    const key = `${element.namespaceURI} ${element.localName}`;
    let values = this.byTag.get(key);
    if (!values) {
      const fresh = document.createElementNS(element.namespaceURI, element.localName);
      this.holder.append(fresh);
      values = readValues(getComputedStyle(fresh), this.properties);
      fresh.remove();
      this.byTag.set(key, values);
    }
    return values;
  }

  release() {
    this.host.remove();
  }
}

const escapeText = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
const escapeAttribute = (text: string) => escapeText(text).replace(/"/g, "&quot;");

function abortError(): DOMException {
  return new DOMException("The card render was cancelled", "AbortError");
}

interface CloneContext {
  properties: readonly string[];
  colorIndex: number;
  defaults: TagDefaults;
  /** Image addresses of the clone, resolved to data URLs before the markup is put together. */
  images: Map<string, Promise<string>>;
  placeholder: string;
  signal?: AbortSignal;
  pace: () => Promise<void>;
}

/**
 * The declarations an element needs in a clone that has no style sheets: all for the root (no parent); else
 * each value that differs from the parent's (which an inherited property takes) or from the tag's default
 * (which a non-inherited one takes), as a value equal to both is the same either way. Two kinds of default
 * depend on where they are read, so they count only where they cannot differ: one equal to the default's
 * colour (currentcolor) when the element's colour is another, and em-sized box sides unless zero.
 */
function styleText(
  values: Values,
  parent: Values | null,
  element: Element,
  context: CloneContext,
): string {
  const { properties, colorIndex } = context;
  const defaults = parent ? context.defaults.of(element) : null;
  const defaultColor = defaults?.[colorIndex];
  const colorDiffers = values[colorIndex] !== defaultColor;
  let css = "";
  for (let i = 0; i < values.length; i++) {
    const value = values[i]!;
    if (value === "") continue;
    const name = properties[i]!;
    if (
      parent &&
      value === parent[i] &&
      value === defaults![i] &&
      !(colorDiffers && value === defaultColor) &&
      !(EM_DEFAULT.test(name) && value !== "0px")
    ) {
      continue;
    }
    css += `${name}:${name === "font-size" ? drawnFontSize(value) : value};`;
  }
  return css;
}

function imageData(address: string, context: CloneContext): Promise<string> {
  let data = context.images.get(address);
  if (!data) {
    data = address.startsWith("data:")
      ? Promise.resolve(address)
      : fetchImageAsBase64(address, { quiet: true, signal: context.signal }).then((url) =>
          url?.startsWith("data:") ? url : context.placeholder,
        );
    context.images.set(address, data);
  }
  return data;
}

/** Markup pieces of the clone; an image address stands as a promise until it is resolved. */
type Piece = string | Promise<string>;

function attributes(element: Element, pieces: Piece[], context: CloneContext) {
  for (const attribute of Array.from(element.attributes)) {
    const name = attribute.name;
    if (name === "style" || name === "srcset" || name === "sizes" || name.startsWith("on"))
      continue;
    if (name === "src" && element instanceof HTMLImageElement) {
      pieces.push(' src="', imageData(element.src, context).then(escapeAttribute), '"');
      continue;
    }
    pieces.push(` ${name}="${escapeAttribute(attribute.value)}"`);
  }
}

async function cloneElement(
  element: Element,
  parent: Values | null,
  pieces: Piece[],
  context: CloneContext,
): Promise<void> {
  await context.pace();
  if (context.signal?.aborted) throw abortError();
  const values = readValues(getComputedStyle(element), context.properties);
  const css = styleText(values, parent, element, context);
  if (element.namespaceURI === SVG_NS) {
    // Drawn shapes carry their own drawing properties (inlineSvgDrawing); the <svg> box gets its styles.
    const copy = element.cloneNode(true) as SVGElement;
    copy.setAttribute("style", css);
    pieces.push(new XMLSerializer().serializeToString(copy));
    return;
  }
  const tag = element.localName;
  pieces.push(`<${tag}`);
  if (parent === null) pieces.push(` xmlns="${XHTML_NS}"`);
  attributes(element, pieces, context);
  pieces.push(` style="${escapeAttribute(css)}">`);
  for (const child of Array.from(element.childNodes)) {
    if (child instanceof Element) await cloneElement(child, values, pieces, context);
    else if (child.nodeType === Node.TEXT_NODE) pieces.push(escapeText(child.nodeValue ?? ""));
  }
  pieces.push(`</${tag}>`);
}

export interface CardSvg {
  svg: string;
  width: number;
  height: number;
}

/**
 * The element as an SVG document: its clone with the styles it needs inline, its images as data URLs (the
 * placeholder for one that cannot be loaded) and `fontCss` for its fonts, at the element's layout size. The
 * clone is made in slices that give the page a turn; it fails when `signal` is aborted meanwhile.
 */
export async function cardSvg(
  element: HTMLElement,
  options: {
    properties: readonly string[];
    fontCss: string;
    placeholder: string;
    signal?: AbortSignal;
  },
): Promise<CardSvg> {
  const { properties } = options;
  const defaults = new TagDefaults(properties);
  const pieces: Piece[] = [];
  try {
    await cloneElement(element, null, pieces, {
      properties,
      colorIndex: properties.indexOf("color"),
      defaults,
      images: new Map(),
      placeholder: options.placeholder,
      signal: options.signal,
      pace: pacer(),
    });
  } finally {
    defaults.release();
  }
  const computed = getComputedStyle(element);
  const width =
    element.clientWidth +
    parseFloat(computed.borderLeftWidth || "0") +
    parseFloat(computed.borderRightWidth || "0");
  const height =
    element.clientHeight +
    parseFloat(computed.borderTopWidth || "0") +
    parseFloat(computed.borderBottomWidth || "0");
  const body = (await Promise.all(pieces.map(async (piece) => piece))).join("");
  const style = `<style xmlns="${XHTML_NS}">${escapeText(options.fontCss)}</style>`;
  const svg =
    `<svg xmlns="${SVG_NS}" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<foreignObject x="0" y="0" width="100%" height="100%">${style}${body}</foreignObject></svg>`;
  return { svg, width, height };
}

/**
 * A small drawing with `fontCss` and the card's text, painted once so that the fonts it embeds start loading
 * (a drawing loads them only when painted). The picture is given back to be held while its fonts are wanted;
 * null when it cannot be drawn.
 */
export async function primeDrawingFonts(
  fontCss: string,
  samples: readonly TextSample[],
): Promise<HTMLImageElement | null> {
  if (fontCss === "" || typeof HTMLImageElement.prototype.decode !== "function") return null;
  const lines = samples
    .map(
      (sample) =>
        `<div style="${escapeAttribute(`font-family:${sample.families.join(",")};font-weight:${sample.weight};font-style:${sample.style}`)}">${escapeText(sample.text)}</div>`,
    )
    .join("");
  const svg =
    `<svg xmlns="${SVG_NS}" width="1080" height="${40 * samples.length + 40}">` +
    `<foreignObject x="0" y="0" width="100%" height="100%"><style xmlns="${XHTML_NS}">${escapeText(fontCss)}</style>` +
    `<div xmlns="${XHTML_NS}" style="font-size:20px;line-height:40px">${lines}</div></foreignObject></svg>`;
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  try {
    await image.decode();
  } catch {
    return null;
  }
  const canvas = document.createElement("canvas");
  canvas.width = 1;
  canvas.height = 1;
  canvas.getContext("2d")?.drawImage(image, 0, 0);
  canvas.width = 0;
  canvas.height = 0;
  return image;
}

/**
 * The SVG document drawn on a canvas of its size over `background`. The canvas is kept in memory, as the word
 * check reads it back.
 */
export async function drawSvg(card: CardSvg, background: string): Promise<HTMLCanvasElement> {
  // A data URL: a canvas that draws a blob: picture holding a foreignObject cannot be exported.
  const image = new Image();
  image.decoding = "async";
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(card.svg)}`;
  await image.decode();
  const canvas = document.createElement("canvas");
  canvas.width = card.width;
  canvas.height = card.height;
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (context) {
    context.fillStyle = background;
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
  }
  return canvas;
}
