import { chatboxEllipsesOutline, notifications } from 'ionicons/icons';
import { useLatestRead } from '../../../../base/use_latest';
import { useAppNotificationBloc } from '../../../../inherited/global_bloc_provider';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import styles from './messages.module.css';
import { BAR_GLYPH, SvgGlyph } from '../../../widgets/svg_glyph';
import { BarButton } from '../../../widgets/bar_button';

/** The app-bar button of the in-app events: a bell with their number, else the inbox. */
export function UserEventButton() {
  const s = useStrings();
  const bloc = useAppNotificationBloc();
  // Redrawn when the number changes: the stream also tells of events raised again as they were.
  const count = useLatestRead(bloc.stream, () => bloc.length);
  const label = count > 0 ? s.labelWarningCount(count) : s.labelMessages;
  return (
    // One button for every count, so that a tap landing while the count changes still reaches it.
    // Its name is a hidden text inside it, so that name and badge always change together.
    <BarButton
      id="root.msg.btn"
      testId="event-button"
      data-count={String(count)}
      onClick={() => void Application.push(null, count > 0 ? '/user/events' : '/user/messages')}
    >
      <span className={styles.badgeBox}>
        <SvgGlyph art={count > 0 ? notifications : chatboxEllipsesOutline} className={BAR_GLYPH} />
        {count > 0 ? (
          <span className={styles.badge} aria-hidden="true">
            {count}
          </span>
        ) : null}
        <span className={styles.srOnly}>{label}</span>
      </span>
    </BarButton>
  );
}
