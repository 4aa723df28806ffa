import styles from './ring_spinner.module.css';
import { Strings } from '../../i18n/strings';

/**
 * A spinning ring drawn by the style sheet alone: nothing to set up, for where it shows before the
 * toolkit's components are (the start-up screen) or many at once (a grid's tiles while their states
 * load, where a toolkit spinner each cost the first screen its set-up and drawing).
 */
export function RingSpinner({
  size,
  line = Math.max(2, Math.round(size / 12)),
}: {
  size: number;
  line?: number;
}) {
  return (
    <span
      className={styles.ring}
      role="progressbar"
      aria-label={Strings.of().loading}
      data-testid="spinner"
      style={{ width: size, height: size, borderWidth: line }}
    />
  );
}
