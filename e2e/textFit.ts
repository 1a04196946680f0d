// In-page check that every visible text of a screen fits its box: no overflow, no cut-off or hidden line, no
// break inside a word, no lone character on a last line, no glyph touching a neighbouring shape, no lost line
// break, no text crowding a pill's rounded ends, and every control inside the canvas.
import type { Page } from "playwright-core";

export interface TextFault {
  kind:
    | "overflow"
    | "outside"
    | "covered"
    | "mid-word"
    | "lone-last"
    | "crammed"
    | "label-wrap"
    | "box-cut"
    | "off-canvas"
    | "ellipsis"
    | "ink-touch"
    | "lost-break"
    | "pill-end"
    | "cut-unseen";
  text: string;
  detail: string;
}

interface CheckInput {
  root: string;
  width: number;
  height: number;
  language: string;
  /** Every control must show on the canvas as it stands, without scrolling (a dialog that must fit). */
  wholeOnCanvas: boolean;
}

/** Runs in the page. Kept self-contained: playwright serialises it. */
function findTextFaults({ root, width, height, language, wholeOnCanvas }: CheckInput): TextFault[] {
  const faults: TextFault[] = [];
  const scope = document.querySelector(root);
  if (!scope) return [{ kind: "outside", text: "", detail: `no ${root}` }];
  const short = (text: string) => text.replace(/\s+/g, " ").trim().slice(0, 60);
  const graphemes = new Intl.Segmenter(language, { granularity: "grapheme" });
  const words = new Intl.Segmenter(language, { granularity: "word" });
  // Chinese is set without spaces and a word list cannot tell all its words (美妆 is two to it): a line
  // there breaks at a phrase's end (after punctuation or a space), never between two Han characters.
  const phrasesOnly = language.startsWith("zh");
  const TOLERANCE = 1.5;

  const visible = (el: Element) => {
    const style = getComputedStyle(el);
    if (style.visibility === "hidden" || Number(style.opacity) === 0) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const hiddenByAncestor = (el: Element) => {
    for (let at: Element | null = el; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.display === "none" || Number(style.opacity) === 0) return true;
    }
    return false;
  };
  /**
   * Ancestors that clip the element, nearest first, up to the first one that scrolls in each axis: beyond a
   * scroller the visitor can bring the element into view, so farther ancestors do not cut it in that axis.
   */
  const clippers = (el: Node) => {
    const found: { el: Element; x: boolean; y: boolean; scrollX: boolean; scrollY: boolean }[] = [];
    let pastX = false;
    let pastY = false;
    for (let at = el.parentElement; at && at !== document.documentElement; at = at.parentElement) {
      const style = getComputedStyle(at);
      const x: boolean = !pastX && style.overflowX !== "visible";
      const y: boolean = !pastY && style.overflowY !== "visible";
      if (!x && !y) continue;
      const scrollX: boolean =
        x && ["auto", "scroll"].includes(style.overflowX) && at.scrollWidth > at.clientWidth;
      const scrollY: boolean =
        y && ["auto", "scroll"].includes(style.overflowY) && at.scrollHeight > at.clientHeight;
      found.push({ el: at, x: x && !scrollX, y: y && !scrollY, scrollX, scrollY });
      pastX ||= scrollX;
      pastY ||= scrollY;
    }
    return found;
  };
  /** A closed sheet waits wholly below or beside the canvas, where no scroller reaches: not shown. */
  const parkedOffCanvas = (el: Element) => {
    const r = el.getBoundingClientRect();
    const away = r.top >= height || r.bottom <= 0 || r.left >= width || r.right <= 0;
    return away && !clippers(el).some((c) => c.scrollX || c.scrollY);
  };
  /** The ancestor that cuts this box in an axis it cannot be scrolled in, if any. */
  const cutBy = (el: Element): Element | undefined => {
    const r = el.getBoundingClientRect();
    return clippers(el).find(({ el: at, x, y }) => {
      const box = at.getBoundingClientRect();
      return (
        (x && (r.left < box.left - TOLERANCE || r.right > box.right + TOLERANCE)) ||
        (y && (r.top < box.top - TOLERANCE || r.bottom > box.bottom + TOLERANCE))
      );
    })?.el;
  };
  const outsideOf = (r: DOMRect, box: DOMRect) =>
    r.left < box.left - TOLERANCE ||
    r.right > box.right + TOLERANCE ||
    r.top < box.top - TOLERANCE ||
    r.bottom > box.bottom + TOLERANCE;

  const painted = (style: CSSStyleDeclaration) =>
    !/^(transparent|rgba\(.*,\s*0\))$/.test(style.backgroundColor) ||
    style.backgroundImage !== "none" ||
    style.boxShadow !== "none";
  // Shapes without text of their own (bars, tracks, dividers): a glyph must keep clear of them.
  const shapes = [...scope.querySelectorAll("*")]
    .filter((el) => {
      // A scroll cue lies over the list's foot on purpose.
      if (el.closest("svg, [data-scroll-cue]") || (el.textContent ?? "").trim() !== "")
        return false;
      if (!visible(el) || hiddenByAncestor(el) || el.matches("img, video, canvas")) return false;
      const style = getComputedStyle(el);
      return painted(style) || parseFloat(style.borderTopWidth) > 0;
    })
    // Only the part that shows: a swatch scrolled under a button bar is no neighbour of the button's text.
    .map((el) => {
      let box = el.getBoundingClientRect();
      for (
        let at = el.parentElement;
        at && at !== document.documentElement;
        at = at.parentElement
      ) {
        const style = getComputedStyle(at);
        if (style.overflowX === "visible" && style.overflowY === "visible") continue;
        const clip = at.getBoundingClientRect();
        const left = Math.max(box.left, clip.left);
        const top = Math.max(box.top, clip.top);
        box = new DOMRect(
          left,
          top,
          Math.max(0, Math.min(box.right, clip.right) - left),
          Math.max(0, Math.min(box.bottom, clip.bottom) - top),
        );
      }
      return { el, box };
    })
    .filter(({ box }) => box.width > 0 && box.height > 0);
  // Where a line's glyphs really reach: its range box is the main font's, but marks stacked above a letter
  // (Thai vowels and tone marks) or a fallback font's glyphs can reach past it.
  const measure = document.createElement("canvas").getContext("2d")!;
  const inkOf = (text: string, r: DOMRect, style: CSSStyleDeclaration) => {
    measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    measure.letterSpacing = style.letterSpacing === "normal" ? "0px" : style.letterSpacing;
    const m = measure.measureText(text);
    // The range box runs from the main font's ascent above the baseline to its descent below.
    const contentHeight = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
    const baseline = r.top + (r.height - contentHeight) / 2 + m.fontBoundingBoxAscent;
    return {
      top: Math.min(r.top, baseline - m.actualBoundingBoxAscent),
      bottom: Math.max(r.bottom, baseline + m.actualBoundingBoxDescent),
    };
  };
  const INK_GAP = 2;
  /** Lines of a text node with their own text, read glyph by glyph. */
  const linesOf = (node: Text) => {
    const text = node.data;
    const found: { text: string; start: number; rect: DOMRect }[] = [];
    for (const piece of graphemes.segment(text)) {
      const one = document.createRange();
      one.setStart(node, piece.index);
      one.setEnd(node, piece.index + piece.segment.length);
      const r = [...one.getClientRects()].find((c) => c.width > 0);
      if (!r) continue;
      const last = found[found.length - 1];
      if (last && r.top <= last.rect.top + last.rect.height / 2) {
        last.text += piece.segment;
        const left = Math.min(last.rect.left, r.left);
        const right = Math.max(last.rect.right, r.right);
        const top = Math.min(last.rect.top, r.top);
        const bottom = Math.max(last.rect.bottom, r.bottom);
        last.rect = new DOMRect(left, top, right - left, bottom - top);
      } else {
        found.push({ text: piece.segment, start: piece.index, rect: r });
      }
    }
    return found;
  };

  // Texts: every non-blank text node whose element shows.
  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? "";
    const parent = node.parentElement;
    if (!parent || text.trim() === "" || parent.closest("svg, script, style")) continue;
    if (!visible(parent) || hiddenByAncestor(parent) || parkedOffCanvas(parent)) continue;
    const label = short(text);

    // 1. The box holding the text (the parent, or the block it sits in) does not overflow sideways.
    let block: Element = parent;
    while (getComputedStyle(block).display === "inline" && block.parentElement) {
      block = block.parentElement;
    }
    const blockStyle = getComputedStyle(block);
    if (block.scrollWidth > block.clientWidth + 1 && blockStyle.overflowX !== "auto") {
      faults.push({
        // A cut word under an ellipsis is still a text the visitor cannot read whole.
        kind: blockStyle.textOverflow === "ellipsis" ? "ellipsis" : "overflow",
        text: label,
        detail: `${block.className || block.tagName}: scrollWidth ${block.scrollWidth} > ${block.clientWidth}`,
      });
    }

    // A line break the text asks for shows as one, not as a space.
    const parentStyle = getComputedStyle(parent);
    if (/\S\s*\n\s*\S/.test(text) && ["normal", "nowrap"].includes(parentStyle.whiteSpace)) {
      faults.push({
        kind: "lost-break",
        text: label,
        detail: `white-space ${parentStyle.whiteSpace} folds its line break into a space`,
      });
    }

    // 2. Each line of the text lies inside the control or box that holds it, and inside what clips it.
    const range = document.createRange();
    range.selectNodeContents(node);
    const lines = [...range.getClientRects()].filter((r) => r.width > 0.5);
    const holder = parent.closest("button, a, label, [role=button], [role=tab]") ?? block;
    const holderBox = holder.getBoundingClientRect();
    const clips = clippers(parent);
    for (const r of lines) {
      if (r.left < holderBox.left - TOLERANCE || r.right > holderBox.right + TOLERANCE) {
        faults.push({
          kind: "outside",
          text: label,
          detail: `line ${Math.round(r.left)},${Math.round(r.top)}-${Math.round(r.right)},${Math.round(r.bottom)} outside ${holder.className || holder.tagName}`,
        });
        break;
      }
      // A glyph's box is taller than a tight line box, so allow a share of its height vertically.
      const slack = Math.max(TOLERANCE, r.height * 0.3);
      const cut = clips.find(({ el, x, y }) => {
        const box = el.getBoundingClientRect();
        const outX = x && (r.left < box.left - TOLERANCE || r.right > box.right + TOLERANCE);
        const outY = y && (r.top < box.top - slack || r.bottom > box.bottom + slack);
        return outX || outY;
      });
      if (cut) {
        faults.push({
          kind: "outside",
          text: label,
          detail: `cut off by ${cut.el.className || cut.el.tagName}`,
        });
        break;
      }
      // A line half shown at the edge of a list that scrolls needs a cue there that the list goes on.
      // Read as the list first shows: once scrolled, the visitor knows it goes on.
      const edge = clips.find(({ el, scrollY }) => {
        if (!scrollY || el.scrollTop > 0) return false;
        const box = el.getBoundingClientRect();
        const straddles = (at: number) => r.top < at - TOLERANCE && r.bottom > at + TOLERANCE;
        return straddles(box.bottom) || straddles(box.top);
      });
      if (edge) {
        const box = edge.el.getBoundingClientRect();
        const cue = [
          ...(edge.el.parentElement ?? edge.el).querySelectorAll("[data-scroll-cue]"),
        ].some((c) => {
          const cueBox = c.getBoundingClientRect();
          return (
            visible(c) &&
            !hiddenByAncestor(c) &&
            cueBox.left < box.right &&
            cueBox.right > box.left &&
            ((cueBox.top <= r.bottom && cueBox.bottom >= box.bottom - TOLERANCE) ||
              (cueBox.bottom >= r.top && cueBox.top <= box.top + TOLERANCE))
          );
        });
        if (!cue) {
          faults.push({
            kind: "cut-unseen",
            text: label,
            detail: `line cut by the edge of ${edge.el.className || edge.el.tagName}, nothing shows there is more`,
          });
          break;
        }
      }
      // A pill's rounded ends leave less room near its top and bottom: the text keeps a margin inside them.
      if (holder.matches("button, [role=button]")) {
        const pill = holder.getBoundingClientRect();
        const style = getComputedStyle(holder);
        const radius = Math.min(parseFloat(style.borderTopLeftRadius), pill.height / 2);
        // A pill: rounded ends with a straight run between them (a round badge has no ends to crowd).
        if (painted(style) && radius >= pill.height / 2 - 1 && pill.width >= 2 * pill.height) {
          const centre = pill.top + pill.height / 2;
          const off = Math.min(
            radius,
            Math.max(Math.abs(r.top - centre), Math.abs(r.bottom - centre)),
          );
          const need =
            radius - Math.sqrt(radius * radius - off * off) + Math.min(12, pill.height * 0.15);
          const margin = Math.min(r.left - pill.left, pill.right - r.right);
          if (margin < need - 0.5) {
            faults.push({
              kind: "pill-end",
              text: label,
              detail: `${Math.round(margin)} px from the pill's end, ${Math.round(need)} px needed`,
            });
            break;
          }
        }
      }
      // A line partly hidden under another layer (cut off under a button); one wholly under a sheet is
      // simply not shown. Hit-tested only where the whole line shows; the list scrolls the rest into view.
      const inView = clips.every(({ el }) => !outsideOf(r, el.getBoundingClientRect()));
      if (inView && r.left >= 0 && r.right <= width && r.top >= 0 && r.bottom <= height) {
        const y = r.top + r.height / 2;
        const samples = [0.1, 0.3, 0.5, 0.7, 0.9].map((f) =>
          document.elementFromPoint(r.left + r.width * f, y),
        );
        const over = samples.filter(
          (hit) => hit && !parent.contains(hit) && !hit.contains(parent) && scope.contains(hit),
        );
        if (over.length > 0 && over.length < samples.length) {
          faults.push({
            kind: "covered",
            text: label,
            detail: `partly under ${over[0]!.className || over[0]!.tagName}`,
          });
          break;
        }
      }
    }

    // The glyphs themselves (their marks included) keep clear of a neighbouring bar or rule; a shape behind
    // the whole line is its backdrop, not a neighbour.
    // From the text's own element outwards: a box that clips its text cuts what reaches past it.
    const ownClips = clippers(node);
    const textLines = linesOf(node as Text).filter(({ rect }) =>
      clips.every(({ el }) => !outsideOf(rect, el.getBoundingClientRect())),
    );
    for (const line of textLines) {
      const ink = inkOf(line.text, line.rect, parentStyle);
      // Nor are they cut by a box that clips them (a one-line box too low for the marks over its letters).
      const clipped = ownClips.find(({ el, y }) => {
        const box = el.getBoundingClientRect();
        return y && (ink.top < box.top - 0.5 || ink.bottom > box.bottom + 0.5);
      });
      if (clipped) {
        faults.push({
          kind: "ink-touch",
          text: label,
          detail: `glyphs ${Math.round(ink.top)}-${Math.round(ink.bottom)} cut by ${clipped.el.className || clipped.el.tagName}`,
        });
        break;
      }
      const top = ink.top - INK_GAP;
      const bottom = ink.bottom + INK_GAP;
      const touched = shapes.find(
        ({ el, box }) =>
          !el.contains(parent) &&
          box.left < line.rect.right &&
          box.right > line.rect.left &&
          box.top < bottom &&
          box.bottom > top &&
          !(box.top <= ink.top && box.bottom >= ink.bottom),
      );
      if (touched) {
        const { box } = touched;
        faults.push({
          kind: "ink-touch",
          text: label,
          detail: `glyphs ${Math.round(ink.top)}-${Math.round(ink.bottom)} touch ${touched.el.className || touched.el.tagName} ${Math.round(box.top)}-${Math.round(box.bottom)}`,
        });
        break;
      }
    }

    // 3. Where the text wraps, it wraps between words and leaves more than one character on its last line.
    if (lines.length < 2) continue;
    const pieces = [...graphemes.segment(text)];
    let lastTop: number | null = null;
    const breaks: number[] = [];
    for (const piece of pieces) {
      if (piece.segment.trim() === "") continue;
      const one = document.createRange();
      one.setStart(node, piece.index);
      one.setEnd(node, piece.index + piece.segment.length);
      const r = one.getClientRects()[0];
      if (!r) continue;
      if (lastTop !== null && r.top > lastTop + r.height / 2) breaks.push(piece.index);
      lastTop = r.top;
    }
    if (breaks.length === 0) continue;
    const boundaries = new Set<number>([0, text.length]);
    for (const w of words.segment(text)) {
      boundaries.add(w.index);
      boundaries.add(w.index + w.segment.length);
    }
    const han = /\p{Script=Han}/u;
    for (const at of breaks) {
      const insidePhrase = phrasesOnly && han.test(text[at - 1] ?? "") && han.test(text[at] ?? "");
      if (boundaries.has(at) && !insidePhrase) continue;
      faults.push({
        kind: "mid-word",
        text: label,
        detail: `breaks at "${text.slice(Math.max(0, at - 6), at)}/${text.slice(at, at + 6)}"`,
      });
    }
    // Lines the layout made, not the ones the text asks for with a line break of its own.
    const wrapped = breaks.filter((at) => !/\n\s*$/.test(text.slice(0, at)));
    // Counted over the whole box: a short piece of a sentence (after a highlighted word) is no label.
    const wordCount = [...words.segment(block.textContent ?? text)].filter(
      (w) => w.isWordLike,
    ).length;
    if (wrapped.length >= 1 && wordCount <= 2) {
      faults.push({ kind: "label-wrap", text: label, detail: `${wrapped.length + 1} lines` });
    } else if (wrapped.length >= 2 && wrapped.length + 1 >= wordCount) {
      faults.push({
        kind: "crammed",
        text: label,
        detail: `${wordCount} words on ${wrapped.length + 1} lines`,
      });
    }
    const tail = text.slice(breaks[breaks.length - 1]).trim();
    const tailChars = [...graphemes.segment(tail)].filter((g) => /[\p{L}\p{N}]/u.test(g.segment));
    if (tailChars.length === 1 && [...graphemes.segment(text.trim())].length > 2) {
      faults.push({ kind: "lone-last", text: label, detail: `last line "${tail}"` });
    }
  }

  // A sentence made of several pieces (a highlighted size inside it) read as one: its last line holds more
  // than one character ("码。" alone under "…推荐选择 M" is a fault).
  for (const el of scope.querySelectorAll("*")) {
    if (getComputedStyle(el).display === "inline" || el.closest("svg")) continue;
    if (!visible(el) || hiddenByAncestor(el) || parkedOffCanvas(el)) continue;
    const own: Text[] = [];
    const inlineWalker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = inlineWalker.nextNode(); n; n = inlineWalker.nextNode()) {
      let at = n.parentElement;
      while (at && at !== el && getComputedStyle(at).display === "inline") at = at.parentElement;
      if (at === el && (n.textContent ?? "").trim() !== "") own.push(n as Text);
    }
    if (own.length < 2) continue;
    const lines: string[] = [];
    let lastTop: number | null = null;
    for (const n of own) {
      for (const line of linesOf(n)) {
        if (lastTop !== null && line.rect.top <= lastTop + line.rect.height / 2) {
          lines[lines.length - 1] += line.text;
        } else {
          lines.push(line.text);
        }
        lastTop = line.rect.top;
      }
    }
    const last = (lines[lines.length - 1] ?? "").trim();
    const letters = [...graphemes.segment(last)].filter((g) => /[\p{L}\p{N}]/u.test(g.segment));
    if (lines.length >= 2 && letters.length === 1) {
      faults.push({
        kind: "lone-last",
        text: short(el.textContent ?? ""),
        detail: `last line "${last}"`,
      });
    }
  }

  // Boxes that hold text are not cut by what clips them (a hint box half under the edge of its column).
  for (const el of scope.querySelectorAll("*")) {
    if (!(el.textContent ?? "").trim() || el.closest("svg")) continue;
    if (!visible(el) || hiddenByAncestor(el) || parkedOffCanvas(el)) continue;
    const cut = cutBy(el);
    if (cut) {
      faults.push({
        kind: "box-cut",
        text: short(el.textContent ?? ""),
        detail: `${el.className || el.tagName} cut by ${cut.className || cut.tagName}`,
      });
    }
  }

  // Controls and text boxes: inside the canvas, or inside a container the visitor can scroll to them.
  for (const el of scope.querySelectorAll("*")) {
    if (el.closest("svg") || !visible(el) || hiddenByAncestor(el) || parkedOffCanvas(el)) continue;
    const isControl = el.matches("button, a[href], input, select, [role=button]");
    if (!isControl && !(el.textContent ?? "").trim()) continue;
    const r = el.getBoundingClientRect();
    const clips = clippers(el);
    const outX =
      !clips.some((c) => c.scrollX) && (r.left < -TOLERANCE || r.right > width + TOLERANCE);
    const outY =
      (wholeOnCanvas || !clips.some((c) => c.scrollY)) &&
      (r.top < -TOLERANCE || r.bottom > height + TOLERANCE);
    if (outX || outY) {
      faults.push({
        kind: "off-canvas",
        text: short(el.textContent ?? "") || (el.getAttribute("aria-label") ?? ""),
        detail: `${el.className || el.tagName} at ${Math.round(r.left)},${Math.round(r.top)}-${Math.round(r.right)},${Math.round(r.bottom)}`,
      });
    }
  }
  return faults;
}

/** Text faults of the visible screen under `root` (a selector), read for the given language. */
export function textFaults(
  page: Page,
  language: string,
  { root = "#root", wholeOnCanvas = false }: { root?: string; wholeOnCanvas?: boolean } = {},
): Promise<TextFault[]> {
  const viewport = page.viewportSize() ?? { width: 1080, height: 1920 };
  return page.evaluate(findTextFaults, { root, language, wholeOnCanvas, ...viewport });
}

/** Faults as lines for an assertion message. */
export const describeFaults = (faults: readonly TextFault[]) =>
  faults.map((f) => `${f.kind}: "${f.text}" ${f.detail}`);
