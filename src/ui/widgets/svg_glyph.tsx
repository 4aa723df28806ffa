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
const TAG = /<(\/?)([a-zA-Z][\w:-]*)((?:\s+[\w:-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/y;
const ATTR = /([\w:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

/**
 * The drawing's elements made straight from its text (tags and plain attributes only: what the icon
 * set and our icon table hold), or null for anything else (text, entities, comments).
 */
function buildDrawing(svg: string): Element | null {
  const stack: Element[] = [];
  let root: Element | null = null;
  let at = 0;
  while (at < svg.length) {
    const blank = /\s*/y;
    blank.lastIndex = at;
    blank.exec(svg);
    at = blank.lastIndex;
    if (at >= svg.length) break;
    TAG.lastIndex = at;
    const m = TAG.exec(svg);
    if (!m) return null;
    at = TAG.lastIndex;
    const [, closing, tag, attrs, selfClosing] = m;
    if (closing) {
      if (stack.pop()?.localName !== tag) return null;
      continue;
    }
    const el = document.createElementNS(SVG_NS, tag);
    for (const a of attrs.matchAll(ATTR)) {
      const value = a[2] ?? a[3];
      if (value.includes('&')) return null;
      el.setAttribute(a[1], value);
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
