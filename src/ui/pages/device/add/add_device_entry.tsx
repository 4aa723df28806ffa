import { IonSpinner } from '../../../widgets/toolkit_spinner';
import { useEffect } from 'react';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { ApplyInviteDialog } from '../../user/family/apply_invite_dialog';
import { AddDeviceBloc } from './add_device_bloc';
import { openAddDeviceScreen } from './add_device_screen';
import styles from './add_device.module.css';

const acceptInvitation = ApplyInviteDialog.apply;

/**
 * The page of the add-device path (typed addresses, old links): it runs the same scan flow as the
 * add-device buttons and gives its place to whatever the scan leads to.
 */
export function AddDeviceEntryScreen() {
  const s = useStrings();
  useEffect(() => {
    let handedOn = false;
    void AddDeviceBloc.startAddDevice(
      null,
      {},
      {
        device(bloc) {
          handedOn = true;
          Application.pop();
          openAddDeviceScreen(bloc);
        },
        invite(invite) {
          handedOn = true;
          Application.pop();
          acceptInvitation(null, invite);
        },
      },
    ).finally(() => {
      if (!handedOn) Application.pop();
    });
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
