import { IonButton, IonIcon } from '../../../widgets/toolkit_buttons';
import { add, cubeOutline, heartOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { useStrings } from '../../../../i18n/use_strings';
import { markFirstScreenLive } from '../../../../router/preloading';
import styles from './group_device_list.module.css';

/**
 * A room or home without devices: what it holds, and the way to add one. The favourites' empty view
 * shows a heart, the others a box.
 */
export function EmptyDevices({
  text,
  onAdd,
  favourites = false,
}: {
  text: string;
  onAdd: () => void;
  favourites?: boolean;
}) {
  const s = useStrings();
  // Nothing to wait for: this is the first screen.
  useEffect(() => markFirstScreenLive(), []);
  return (
    <div data-testid="devices-empty" className={styles.empty}>
      <span aria-hidden="true" className={styles.emptyBadge}>
        <IonIcon icon={favourites ? heartOutline : cubeOutline} className={styles.emptyIcon} aria-hidden="true" />
      </span>
      <div className={styles.emptyText}>{text}</div>
      <IonButton shape="round" onClick={onAdd} className={styles.emptyAdd}>
        <IonIcon slot="start" icon={add} aria-hidden="true" />
        {s.deviceAddDevice}
      </IonButton>
    </div>
  );
}
