import type { CSSProperties } from 'react';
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
}: SvgGlyphProps) {
  const svg = svgTextOf(art);
  const classes = [styles.glyph, flipRtl ? styles.flip : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <span
      className={classes}
      style={style}
      slot={slot}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-testid={testId}
      // The drawings are the bundle's own (the icon set and our icon table), not outside input.
      dangerouslySetInnerHTML={svg ? { __html: svg } : undefined}
    />
  );
}
