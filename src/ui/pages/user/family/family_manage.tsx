/*
 * Builds a summary page of the current home whose rows mostly lead elsewhere: rooms, alarm
 * strategies and the members screen are pushed through Application. The member strip is fed by a
 * stream on the family bloc. Mounting the view asks that bloc for the newest users, and a
 * completed invitation asks again. Neither call uses a returned list, so fresh members reach the
 * page through the stream alone. FamilyManageScreen only puts the view into the scaffold with its
 * title.
 */
import { IonSpinner } from '../../../widgets/toolkit_spinner';
import { IonButton, IonIcon } from '../../../widgets/toolkit_buttons';
import { person, personAddOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { LatestValue } from '../../../../base/latest_value';
import { useLatest } from '../../../../base/use_latest';
import { useGlobalBlocs } from '../../../../inherited/global_bloc_provider';
import { useStrings } from '../../../../i18n/use_strings';
import type { AsUserModel } from '../../../../model/as_user_model';
import { Application } from '../../../../router/navigation';
import { DetailItem } from '../../../widgets/detail_item';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { AddUserPropByQRDialog } from './add_user_qr_dialog';
import { ChooseFamily } from './choose_family';
import { CurrentHomeNameItem, FamilyMembersScreen } from './family_members';
import styles from '../account.module.css';

/**
 * Stands in for the member stream when there is no family bloc. It lives outside the component so
 * that every render hands useLatest the same object, and its null value keeps the spinner showing.
 */
const NO_MEMBERS = new LatestValue<AsUserModel[] | null>(null);

/** The homes overview: name, rooms, members and the home chooser on one page. */
function FamilyManageView() {
  const s = useStrings();
  const inj = useGlobalBlocs();
  // The bloc is taken once, when the view mounts, so later renders keep the same stream and the
  // effect below does not run again for a changed getter result.
  const [family] = useState(() => inj.userBloc.familyBloc);
  const members = useLatest(family?.familyUsersStream ?? NO_MEMBERS);
  // Runs after mounting, since family keeps its identity. Without a family bloc nothing is
  // requested.
  useEffect(() => {
    void family?.requestNewestFamilyUsers();
  }, [family]);
  const rooms = inj.deviceListBloc.currentGroups.length;
  // The home is read at the tap, not at render, so the dialog gets the one that is current then.
  // Without a home no dialog opens, and a falsy answer from the dialog leaves the members as they
  // are.
  const invite = async () => {
    const home = inj.userBloc.currentUser?.currentFamily;
    if (home && (await AddUserPropByQRDialog.showDialog(home, null)))
      await family?.requestNewestFamilyUsers();
  };
  return (
    <div className={styles.page} data-testid="homes-overview">
      <div className={styles.card}>
        <div className={styles.cardRows}>
          <CurrentHomeNameItem />
        </div>
      </div>
      <div className={`${styles.rightLink} ${styles.linkRow}`}>
        <IonButton fill="clear" onClick={() => ChooseFamily.showChooser(null)}>
          {s.labelSwitchHome}
        </IonButton>
      </div>
      <div className={styles.gap20} />
      <div className={styles.card}>
        <div className={`${styles.divided} ${styles.cardRows}`}>
          <DetailItem
            title={s.titleRooms}
            val={String(rooms)}
            goAction={() => void Application.push(null, '/device/roomManage')}
            testId="overview-rooms"
          />
          <DetailItem
            title={s.labelDeviceAlarmStrategies}
            goAction={() => void Application.push(null, '/other/setting/message')}
          />
        </div>
      </div>
      <div className={styles.gap20} />
      <div className={styles.card}>
        <div className={`${styles.divided} ${styles.cardRows}`}>
          <DetailItem
            title={s.labelHomeMembers}
            goAction={() => void Application.push(null, () => <FamilyMembersScreen />)}
          />
          {members === null || members === undefined ? (
            <div className={styles.spinnerBox}>
              <IonSpinner name="circular" aria-label={s.labelHomeMembers} />
            </div>
          ) : (
            <div className={styles.strip} data-testid="overview-members">
              {members.map((m) => (
                <div key={m.id ?? m.username} className={styles.memberTile}>
                  <div className={styles.memberTileAvatar} aria-hidden="true">
                    <IonIcon icon={person} />
                  </div>
                  <div>{m.username}</div>
                </div>
              ))}
            </div>
          )}
          <div>
            <IonButton fill="clear" onClick={() => void invite()}>
              <IonIcon icon={personAddOutline} slot="start" aria-hidden="true" />
              {s.labelInviteMore}
            </IonButton>
          </div>
        </div>
      </div>
      <div className={styles.gap20} />
      <div className={styles.gap20} />
    </div>
  );
}

/** The homes overview (route "/user/familyManage"). */
export function FamilyManageScreen() {
  const s = useStrings();
  return (
    <CommonScaffold appTitle={s.titleHomes} pageId="homes-overview-screen" bodyData={<FamilyManageView />} />
  );
}
