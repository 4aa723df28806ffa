/*
 * Shows the current device problems as cards and leads from each one to its device's page. The
 * body reads the events from the notification bloc while rendering, then joins each device event
 * with its device from the device list, which supplies the name, room and route. Events that are
 * not about a device, or whose device is not in the list, produce no card. The screen around it
 * adds the title and a button to the message inbox.
 */
import { IonButton, IonIcon } from '../../../widgets/toolkit_buttons';
import { alertCircle, chatbubbleEllipses, chevronForward } from 'ionicons/icons';
import { useGlobalBlocs } from '../../../../inherited/global_bloc_provider';
import { useStrings } from '../../../../i18n/use_strings';
import {
  EventLevel,
  EventType,
  type UserNotificationEvent,
} from '../../../../logic/bloc/app_user_notification_bloc';
import { Application } from '../../../../router/navigation';
import { NoDataTipWidget } from '../../../widgets/common_tip';
import { usePageContext } from '../../../widgets/page_context_provider';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import styles from './messages.module.css';

/**
 * The `Record` type makes the compiler demand an entry for each level, so a new level has to get
 * its look here. The Error entry also serves as the fallback for a level not found at run time.
 */
const LEVEL_LOOK: Record<EventLevel, { icon: string; color: string }> = {
  [EventLevel.Error]: { icon: alertCircle, color: 'var(--ion-color-danger, #d32f2f)' },
  [EventLevel.Tip]: { icon: chatbubbleEllipses, color: '#e65100' },
};

/** The device events with a device object, as cards: name (room), and what is wrong. */
function EventsBody() {
  const s = useStrings();
  const context = usePageContext();
  const inj = useGlobalBlocs();
  // `list()` is called again on each render, so the cards reflect what the bloc holds at that
  // moment.
  const events: UserNotificationEvent[] = inj.appNotificationBloc.list();
  if (events.length === 0) return <NoDataTipWidget text={s.tipNoDataFound} />;
  return (
    <div className={styles.events} data-testid="events">
      {events.map((e) => {
        // The type is tested before `deviceId` is read, because the key of another event type is
        // not used to look up a device.
        if (e.key.type !== EventType.Device) return null;
        // Name, room and link all come from this object, so an event without it cannot be drawn
        // and is left out.
        const device = inj.deviceListBloc.getDeviceBloc(e.key.deviceId);
        if (!device) return null;
        const look = LEVEL_LOOK[e.level] ?? LEVEL_LOOK[EventLevel.Error];
        // The room is optional: a device "Lamp" in "Kitchen" reads "Lamp ( Kitchen )", and with an
        // empty or absent room just "Lamp".
        const room = device.groupName;
        return (
          <div key={e.key.toString()} className={styles.eventCard} data-testid="event-card">
            <button
              type="button"
              className={styles.eventRow}
              onClick={() => void Application.push(null, '/device/content/' + device.deviceId)}
            >
              <IonIcon
                icon={look.icon}
                className={styles.eventIcon}
                style={{ color: look.color }}
                aria-hidden="true"
              />
              <span className={styles.eventName}>{device.deviceName + (room ? ` ( ${room} )` : '')}</span>
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
            <div className={styles.eventDivider} />
            <div className={styles.eventDesc}>
              <span style={{ color: look.color }} aria-hidden="true">
                {'▶ '}
              </span>
              {e.desc.getVal(context) ?? ''}
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** The home's current device problems (route "/user/events"). */
export function UserEventScreen() {
  const s = useStrings();
  return (
    <CommonScaffold
      appTitle={s.titleWarnings}
      pageId="events-screen"
      appBarActions={[
        <IonButton key="messages" onClick={() => void Application.push(null, '/user/messages')}>
          {s.labelMessages}
        </IonButton>,
      ]}
      bodyBuider={() => <EventsBody />}
    />
  );
}
