import { useEffect, useState, type CSSProperties } from 'react';
import { preloadAfterFirstScreen } from '../../router/preloading';
import { DEVICE_TYPE_GLYPHS, deviceTypeGlyph, type KelvaneIconData } from './icon_kelvane_devices';
import { SvgGlyph } from '../../ui/widgets/svg_glyph';

type IconTable = (typeof import('./icon_kelvane'))['KelvaneIcons'];

// The full table is most of the icon code and the home's tiles draw only device-type glyphs: it
// loads once, when a name outside the small table is first drawn (or in the idle time after the
// first screen), and every icon waiting for it shares that one load.
let table: IconTable | null = null;
let loading: Promise<IconTable> | null = null;
let preloadAsked = false;

/** Loads the full icon table once; a failed load is tried again by the next icon that needs it. */
export function loadIconTable(): Promise<IconTable> {
  loading ??= import('./icon_kelvane').then(
    (m) => (table = m.KelvaneIcons),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The glyph to draw now, or null while the full table that holds it is on its way. */
function glyphNow(
  icon: KelvaneIconData | string | null | undefined,
  defaultIcon: KelvaneIconData | undefined,
): KelvaneIconData | null {
  if (typeof icon === 'object' && icon !== null) return icon;
  if (table) return table.fromIconName(icon, { defaultIcon });
  if (icon === null || icon === undefined) return defaultIcon ?? deviceTypeGlyph('device_unknow');
  return DEVICE_TYPE_GLYPHS.get(icon) ?? null;
}

/**
 * The glyph of an icon name as it can be drawn now (null while the full table that holds it is on
 * its way). Asks once for the full table to load after the first screen, as a drawn icon does.
 */
export function kelvaneGlyphNow(icon: string | null | undefined): KelvaneIconData | null {
  askPreload();
  return glyphNow(icon, undefined);
}

function askPreload(): void {
  if (preloadAsked) return;
  preloadAsked = true;
  void preloadAfterFirstScreen(() => [loadIconTable]);
}

export interface KelvaneIconProps {
  /** A glyph, or an icon name stored on the cloud. */
  icon: KelvaneIconData | string | null | undefined;
  defaultIcon?: KelvaneIconData;
  /** In pixels; null leaves the size to `className`. */
  size?: number | null;
  color?: string;
  className?: string;
  /** Read out for screen readers; a decorative icon leaves it absent. */
  label?: string;
}

/**
 * Draws a glyph of the icon table; mirrored glyphs follow the text direction. A glyph of the full
 * table not loaded yet is an empty icon of the same size until the table is in.
 */
export function KelvaneIcon({ icon, defaultIcon, size = 24, color, className, label }: KelvaneIconProps) {
  const glyph = glyphNow(icon, defaultIcon);
  const [, setTableIn] = useState(table !== null);
  const waiting = glyph === null;
  useEffect(() => {
    askPreload();
    if (!waiting) return;
    let on = true;
    // Drawn while the table was on its way, and it came in before this effect ran.
    if (table) setTableIn(true);
    else
      loadIconTable().then(
        () => on && setTableIn(true),
        () => undefined,
      );
    return () => {
      on = false;
    };
  }, [waiting]);
  const style: CSSProperties | undefined =
    size === null ? (color ? { color } : undefined) : { fontSize: `${size}px`, color };
  return (
    <SvgGlyph
      art={glyph?.art}
      flipRtl={glyph?.matchTextDirection ?? false}
      className={className}
      style={style}
      label={label}
    />
  );
}
