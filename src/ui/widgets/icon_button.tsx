import { IonButton, IonIcon } from './toolkit_buttons';
import type { CSSProperties, MouseEvent } from 'react';

export interface IconButtonProps {
  icon: string;
  /**
   * What the button does, from the message catalogue ("Back", "Refresh"): a screen reader has
   * nothing else to say for a button that shows only a picture.
   */
  label: string;
  onClick?: (e: MouseEvent<HTMLIonButtonElement>) => void;
  iconSize?: number;
  /** Colour of the icon (the button's `--color`). */
  color?: string;
  /** For a button that switches something on and off: its state, read out as "pressed". */
  pressed?: boolean;
  disabled?: boolean;
  fill?: 'clear' | 'default';
  size?: 'small' | 'default' | 'large';
  testId?: string;
  id?: string;
  style?: CSSProperties;
}

/**
 * A finger-sized hit area whatever the icon's size. Inline: in a toolbar the toolkit's own button
 * rules (a class with the tag, or three classes) set a 32-pixel minimum and side margins over a class.
 */
const TAP_TARGET: CSSProperties = { minWidth: 44, minHeight: 44, margin: 0 };

/**
 * A button that shows only an icon: named by its label, the icon hidden from assistive technology,
 * at least 44 points square.
 */
export function IconButton(p: IconButtonProps) {
  return (
    <IonButton
      id={p.id}
      fill={p.fill}
      size={p.size}
      disabled={p.disabled}
      aria-label={p.label}
      // A string: the button copies a changed aria attribute to its inner button only when it is one.
      aria-pressed={p.pressed === undefined ? undefined : p.pressed ? 'true' : 'false'}
      data-testid={p.testId}
      onClick={p.onClick}
      style={{ ...TAP_TARGET, ...(p.color ? { '--color': p.color } : null), ...p.style } as CSSProperties}
    >
      <IonIcon slot="icon-only" icon={p.icon} aria-hidden="true" style={{ fontSize: p.iconSize }} />
    </IonButton>
  );
}
