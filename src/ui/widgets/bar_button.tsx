import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { menuOutline } from 'ionicons/icons';
import { SvgGlyph } from './svg_glyph';
import css from './bar_button.module.css';

export interface BarButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> {
  /**
   * What the button does, from the message catalogue, for a button that shows only a glyph; a button
   * that carries its name as text inside leaves it out.
   */
  label?: string;
  testId?: string;
  /** The bar's leading button, flush with its edge. */
  leading?: boolean;
  children: ReactNode;
}

/**
 * An app-bar button as a plain button with the toolkit's look: the toolkit's own costs the first
 * screen a component to set up for each (7-9 ms apiece on a mid-range phone), its icon another.
 */
export function BarButton({ label, testId, leading, className, children, ...rest }: BarButtonProps) {
  // Activatable: the toolkit marks its press on touch screens, where `:active` may not show.
  const classes = ['ion-activatable', css.button, leading ? css.leading : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <button type="button" aria-label={label} data-testid={testId} className={classes} {...rest}>
      {children}
    </button>
  );
}

/** The glyph of the button that opens the drawer. */
export function MenuGlyph() {
  return <SvgGlyph art={menuOutline} className={css.menuGlyph} />;
}
