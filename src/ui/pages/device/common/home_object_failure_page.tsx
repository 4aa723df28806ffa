import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import css from './device_common.module.css';
import { ConnectionErrorWidget } from '../../../widgets/common_tip';
import { useStrings } from '../../../../i18n/use_strings';

/**
 * A device or room page whose home list could not be loaded: says so and loads it again on a tap,
 * instead of spinning with nothing on its way.
 */
export default function HomeObjectFailurePage({ onRetry }: { onRetry: () => void }) {
  const s = useStrings();
  return (
    <CommonScaffold
      appTitle={s.device}
      pageId="home-object-failure-page"
      bodyData={
        <div className={css.failure}>
          <ConnectionErrorWidget onRetry={onRetry} />
        </div>
      }
    />
  );
}
