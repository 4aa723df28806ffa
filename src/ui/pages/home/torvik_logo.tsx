/*
 * Draws the mark as inline SVG in a fixed 48-unit view box, so one set of paths scales to the
 * requested size, and names it for screen readers with a translated label.
 */
import { useStrings } from '../../../i18n/use_strings';

/** The product's mark: a house with a leaf-shaped roof line. */
export function TorvikLogo({
  size = 24,
  color = 'var(--ion-color-primary-shade)',
}: {
  size?: number;
  color?: string;
}) {
  const s = useStrings();
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 48 48"
      role="img"
      aria-label={s.torvikLogo}
      data-testid="torvik-logo"
    >
      <path d="M24 5 L43 21 L38 21 L38 42 L10 42 L10 21 L5 21 Z" fill={color} />
      <path d="M17 34 C17 26 23 22 31 22 C31 30 26 34 17 34 Z" fill="#fff" />
      <path d="M17 34 L26 27" stroke={color} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}
