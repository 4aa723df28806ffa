import { IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import { KelvaneIcons, type KelvaneIconData } from './icon_kelvane';

export interface KelvaneIconProps {
  /** A glyph, or an icon name stored on the cloud. */
  icon: KelvaneIconData | string | null | undefined;
  defaultIcon?: KelvaneIconData;
  size?: number;
  color?: string;
  className?: string;
  /** Read out for screen readers; a decorative icon leaves it absent. */
  label?: string;
}

/** Draws a glyph of the icon table; mirrored glyphs follow the text direction. */
export function KelvaneIcon({ icon, defaultIcon, size = 24, color, className, label }: KelvaneIconProps) {
  const glyph =
    typeof icon === 'object' && icon !== null ? icon : KelvaneIcons.fromIconName(icon, { defaultIcon });
  const style: CSSProperties = { fontSize: `${size}px`, color };
  return (
    <IonIcon
      icon={glyph.art}
      flipRtl={glyph.matchTextDirection}
      className={className}
      style={style}
      aria-label={label}
      // The string: React writes a boolean true on a custom element as an empty attribute.
      aria-hidden={label ? undefined : 'true'}
    />
  );
}
