import { RingSpinner } from '../widgets/ring_spinner';
import styles from './start_screen.module.css';

/**
 * The start-up screen: drawn before the rest of the code has been evaluated (no Ionic component), and
 * kept while the container gets ready. The catalogue is not loaded yet, hence the fixed label.
 */
export function StartScreen() {
  return (
    <div data-testid="start-screen" className={styles.screen}>
      <RingSpinner size={42} line={3} />
    </div>
  );
}
