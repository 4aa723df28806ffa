import { IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { AddDeviceBloc } from './add_device_bloc';
import styles from './add_device.module.css';

/**
 * The page of the add-device path: it gives its place back at once and runs the scan flow, so the
 * path does what the add-device buttons do.
 */
export function AddDeviceEntryScreen() {
  const s = useStrings();
  useEffect(() => {
    const t = setTimeout(() => {
      Application.pop();
      void AddDeviceBloc.startAddDevice(null, {});
    }, 0);
    return () => clearTimeout(t);
  }, []);
  return (
    <CommonScaffold
      appTitle={s.deviceAddDevice}
      pageId="add-device-entry"
      bodyData={
        <div className={styles.center}>
          <IonSpinner name="circular" aria-label={s.deviceAddDevice} />
        </div>
      }
    />
  );
}
