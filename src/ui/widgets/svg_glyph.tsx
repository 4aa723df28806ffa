import { useCallback, type CSSProperties } from 'react';
import styles from './svg_glyph.module.css';

/**
 * The class of an app-bar or room-bar button's glyph (24 px), drawn into the page: the toolkit's
 * icon element would cost each a component of its own on the first screen.
 */
export const BAR_GLYPH = styles.bar;

const texts = new Map<string, string | null>();

/**
 * The SVG text of a bundled icon's data address (";utf8," as the icon set and the build give them, or
 * percent-encoded); null for anything that is no SVG drawing.
 */
export function svgTextOf(art: string | null | undefined): string | null {
  if (!art) return null;
  let text = texts.get(art);
  if (text === undefined) {
    const comma = art.indexOf(',');
    const head = comma < 0 ? '' : art.slice(0, comma);
    let body: string | null = null;
    if (head === 'data:image/svg+xml;utf8') body = art.slice(comma + 1);
    else if (head === 'data:image/svg+xml') {
      try {
        body = decodeURIComponent(art.slice(comma + 1));
      } catch {
        body = null;
      }
    }
    text = body !== null && /^\s*<svg[\s>]/.test(body) ? body.trim() : null;
    texts.set(art, text);
  }
  return text;
}

const SVG_NS = 'http://www.w3.org/2000/svg';

const isSpace = (c: number) => c === 32 || c === 9 || c === 10 || c === 13 || c === 12;
/** A letter, digit, "_", ":" or "-": what a tag's or an attribute's name is made of. */
const isNameChar = (c: number) =>
  (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 57) || c === 95 || c === 58 || c === 45;
const isLetter = (c: number) => (c >= 97 && c <= 122) || (c >= 65 && c <= 90);

/**
 * The drawing's elements made straight from its text (tags and plain attributes only: what the icon
 * set and our icon table hold), or null for anything else (text, entities, comments). Read a
 * character at a time: the first pattern-matched read of a start compiled its patterns first, a
 * cost that fell on the task drawing the first screen's first glyphs.
 */
export function buildDrawing(svg: string): Element | null {
  const n = svg.length;
  const stack: Element[] = [];
  let root: Element | null = null;
  let at = 0;
  const skipSpace = () => {
    while (at < n && isSpace(svg.charCodeAt(at))) at++;
  };
  const name = (first: (c: number) => boolean): string | null => {
    const from = at;
    if (at >= n || !first(svg.charCodeAt(at))) return null;
    at++;
    while (at < n && isNameChar(svg.charCodeAt(at))) at++;
    return svg.slice(from, at);
  };
  for (;;) {
    skipSpace();
    if (at >= n) break;
    if (svg.charCodeAt(at) !== 60 /* < */) return null;
    at++;
    if (svg.charCodeAt(at) === 47 /* / */) {
      at++;
      const tag = name(isLetter);
      skipSpace();
      if (tag === null || svg.charCodeAt(at) !== 62 /* > */) return null;
      at++;
      if (stack.pop()?.localName !== tag) return null;
      continue;
    }
    const tag = name(isLetter);
    if (tag === null) return null;
    const el = document.createElementNS(SVG_NS, tag);
    let selfClosing = false;
    for (;;) {
      const spaced = at < n && isSpace(svg.charCodeAt(at));
      skipSpace();
      const c = svg.charCodeAt(at);
      if (c === 62 /* > */) {
        at++;
        break;
      }
      if (c === 47 /* / */ && svg.charCodeAt(at + 1) === 62) {
        at += 2;
        selfClosing = true;
        break;
      }
      // An attribute: after a space, a name, "=" and a quoted value without entities.
      if (!spaced) return null;
      const key = name(isNameChar);
      if (key === null) return null;
      skipSpace();
      if (svg.charCodeAt(at) !== 61 /* = */) return null;
      at++;
      skipSpace();
      const quote = svg.charCodeAt(at);
      if (quote !== 34 && quote !== 39) return null;
      const end = svg.indexOf(quote === 34 ? '"' : "'", at + 1);
      if (end < 0) return null;
      const value = svg.slice(at + 1, end);
      if (value.includes('&')) return null;
      el.setAttribute(key, value);
      at = end + 1;
    }
    if (stack.length) stack[stack.length - 1].appendChild(el);
    else if (root) return null;
    else root = el;
    if (!selfClosing) stack.push(el);
  }
  return stack.length === 0 && root?.localName === 'svg' ? root : null;
}

const drawings = new Map<string, Element | null>();

/**
 * A copy of a drawing, made once per drawing and cloned after: markup given to the browser's parser
 * costs it a parser of its own each time, where the tiles and bars of the first screen draw dozens
 * of glyphs. Null when the text is for the parser after all.
 */
function drawingOf(svg: string): Node | null {
  let drawing = drawings.get(svg);
  if (drawing === undefined) {
    drawing = buildDrawing(svg);
    drawings.set(svg, drawing);
  }
  return drawing ? drawing.cloneNode(true) : null;
}

/**
 * Makes the drawings of these icons ahead of their first glyph (a task of its own while the page
 * waits for something else), so that the commit that first shows them only copies them.
 */
export function prepareDrawings(arts: readonly string[]): void {
  for (const art of arts) {
    const svg = svgTextOf(art);
    if (svg !== null && !drawings.has(svg)) drawings.set(svg, buildDrawing(svg));
  }
}

export interface SvgGlyphProps {
  /** A data address of the bundled icon set or icon table (never text from outside the bundle). */
  art: string | null | undefined;
  className?: string;
  style?: CSSProperties;
  /** Mirrored in right-to-left text. */
  flipRtl?: boolean;
  /** Read out for screen readers; a decorative glyph leaves it absent. */
  label?: string;
  'data-testid'?: string;
  /** Which drawing of a set it shows (a battery's level), for whoever checks the page. */
  'data-glyph'?: string;
  /** The slot of a toolkit element it is placed in ("icon-only" in a button). */
  slot?: string;
}

/**
 * A bundled icon drawn straight into the page. The toolkit's icon element costs each instance a
 * component of its own (shadow root, visibility watch, load and check of its drawing); the tiles of
 * the first screen draw dozens of them. Without art it is an empty box of the icon's size.
 */
export function SvgGlyph({
  art,
  className,
  style,
  flipRtl,
  label,
  slot,
  'data-testid': testId,
  'data-glyph': glyph,
}: SvgGlyphProps) {
  const svg = svgTextOf(art);
  const classes = [styles.glyph, flipRtl ? styles.flip : '', className ?? ''].filter(Boolean).join(' ');
  // The drawings are the bundle's own (the icon set and our icon table), not outside input. Its
  // copy goes in as the span is committed, before the frame that shows it.
  const draw = useCallback(
    (el: HTMLSpanElement | null) => {
      if (!el) return;
      const d = svg ? drawingOf(svg) : null;
      if (d) el.replaceChildren(d);
      else el.innerHTML = svg ?? '';
    },
    [svg],
  );
  return (
    <span
      ref={draw}
      className={classes}
      style={style}
      slot={slot}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-testid={testId}
      data-glyph={glyph}
    />
  );
}
