/*
 * Draws the current user's profile as a card of rows, together with the advanced-settings page
 * that one of the rows opens. Values are read from shared mutable objects while rendering and are
 * not copied into React state, so a change shows up only after a re-render; the reducer counters
 * and the view-enter hook cause one. Rows that lead elsewhere push a page by route path or by a
 * builder, while the biometric row stays here, changes the session's local setting and saves it.
 */
import { useIonViewWillEnter } from '@ionic/react';
import { IonIcon } from '../../../widgets/toolkit_buttons';
import {
  fingerPrint,
  homeOutline,
  mailOutline,
  person,
  personOutline,
  callOutline,
  settingsOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { useReducer, type ReactNode } from 'react';
import { useStrings } from '../../../../i18n/use_strings';
import { useUserBloc, useSession } from '../../../../inherited/global_bloc_provider';
import { LocalSettingModel } from '../../../../model/application_model';
import { LocalAuthentication } from '../../../../plugins/local_auth/local_authentication';
import { Application } from '../../../../router/navigation';
import { CommonStatedSwitch } from '../../../widgets/common_switch';
import { showError } from '../../../widgets/common_dialogs';
import { DetailItem } from '../../../widgets/detail_item';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import {
  SetReceiveEmailNotification,
  SetReceivePushNotification,
  SetReceiveSMSNotification,
} from '../../other/receive_notification_items';
import { FamilyMembersScreen } from '../family/family_members';
import styles from '../account.module.css';

/**
 * Hidden from screen readers, because the row's title already says in words what the icon shows.
 */
const rowIcon = (icon: string) => <IonIcon icon={icon} className={styles.rowIcon} aria-hidden="true" />;

/** Rows of a card with a line between each two. */
export function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className={styles.card} data-testid={testId}>
      <div className={`${styles.divided} ${styles.cardRows}`}>{children}</div>
    </div>
  );
}

/**
 * The biometric-confirmation switch: every change is confirmed first, and then the stored setting
 * turns over (the switch's own position is not trusted).
 */
export function UserAuthItem() {
  const s = useStrings();
  // The setting lives in a session object that React does not watch, so raising this counter is
  // what makes the row read it again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const session = useSession();
  // Comparing with true makes an unset flag count as off.
  const on = session.setting.checkUserAuth === true;
  // The new value is the opposite of what the last render read, which is why the position reported
  // by onChanged is dropped. With the setting off, a confirmed change stores true; a refused one
  // skips the block and stores nothing.
  const change = async () => {
    try {
      const confirmed = await LocalAuthentication.authenticateWithBiometrics({
        localizedReason: s.labelAuthValid,
      });
      if (confirmed) {
        // When the session has no local setting yet, the defaults are created and attached to it
        // in one step. A plain ?? would change a detached object that the session does not hold.
        const setting = (session.localSetting ??= LocalSettingModel.defaultSetting());
        setting.checkUserAuth = !on;
        // Awaited inside the try so that a failed save ends in the same error message as a failed
        // check.
        await session.saveLocalSetting();
      }
    } catch {
      void showError(null, s.failToCheckUser);
    }
    // Runs after success, refusal and error alike, so the switch is handed the stored value again
    // wherever it was moved to.
    rebuild();
  };
  return (
    <DetailItem
      title={s.labelAuthValid}
      leading={rowIcon(fingerPrint)}
      trailingWidth={60}
      testId="profile-auth"
      val={
        <CommonStatedSwitch
          value={on}
          label={s.labelAuthValid}
          onChanged={() => void change()}
          testId="profile-auth-switch"
        />
      }
    />
  );
}

/** The advanced settings: the user's own receive switches. */
export function UserAdvancedSettingScreen() {
  const s = useStrings();
  // One bloc goes to all three switches, so they work on the same user holder.
  const bloc = useUserBloc();
  return (
    <CommonScaffold
      appTitle={s.labelAdvancedSettings}
      pageId="user-advanced-settings"
      bodyData={
        <div className={styles.page}>
          <div className={`${styles.heading} ${styles.headingFirst}`}>{s.labelReceiveNotify}</div>
          <Card>
            <SetReceivePushNotification bloc={bloc} />
            <SetReceiveEmailNotification bloc={bloc} />
            <SetReceiveSMSNotification bloc={bloc} />
          </Card>
        </div>
      }
    />
  );
}

function ProfileBody() {
  const s = useStrings();
  const bloc = useUserBloc();
  // Edits made on the pages it opens show when it is on top again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Ionic keeps a page mounted while another lies on top of it, so coming back does not render it
  // by itself; this event does.
  useIonViewWillEnter(rebuild);
  // May be missing, hence the optional chaining below: the rows then show their "not set" text and
  // the header its unknown text.
  const u = bloc.currentUser;
  // Turns empty text and the literal word "null" into undefined, so that the ?? fallbacks take
  // over; ?? alone would let both through. With an empty email and the mobile number "123", the
  // header's second line shows 123 while the email row shows "not set".
  const has = (v: string | null | undefined) => (v && v !== 'null' ? v : undefined);
  return (
    <div className={styles.profile}>
      <div className={styles.header} data-testid="profile-header">
        <div className={styles.avatar} aria-hidden="true">
          <IonIcon icon={person} />
        </div>
        <div className={styles.headerName}>{has(u?.username) ?? s.unknow}</div>
        <div className={styles.headerSub}>{has(u?.email) ?? has(u?.mobileno) ?? s.unknow}</div>
      </div>
      <div className={styles.gap16} />
      <Card testId="profile-rows">
        <DetailItem
          title={s.labelUsername}
          leading={rowIcon(personOutline)}
          val={has(u?.username) ?? s.notSet}
        />
        <DetailItem
          title={s.labelEmail}
          leading={rowIcon(mailOutline)}
          val={has(u?.email) ?? s.notSet}
          subtitle={u?.emailVerified === true ? undefined : s.notVerified}
          goAction={() => void Application.push(null, '/user/updateEmail')}
          testId="profile-email"
        />
        <DetailItem
          title={s.labelPhone}
          leading={rowIcon(callOutline)}
          val={has(u?.mobileno) ?? s.notSet}
          goAction={() => void Application.push(null, '/user/updateMobile')}
          testId="profile-phone"
        />
        <DetailItem
          title={s.home}
          leading={rowIcon(homeOutline)}
          val={has(u?.currentFamily?.name) ?? s.notSet}
          goAction={() => void Application.push(null, () => <FamilyMembersScreen />)}
          testId="profile-home"
        />
        <DetailItem
          title={s.labelPassword}
          leading={rowIcon(shieldCheckmarkOutline)}
          val="******"
          goAction={() => void Application.push(null, '/user/updatePWD')}
          testId="profile-password"
        />
        <UserAuthItem />
        <DetailItem
          title={s.labelAdvancedSettings}
          leading={rowIcon(settingsOutline)}
          goAction={() => void Application.push(null, () => <UserAdvancedSettingScreen />)}
          testId="profile-advanced"
        />
      </Card>
    </div>
  );
}

/** The profile (route "/user"): read from the user holder each time it is built. */
export function UserProfile() {
  // The body comes from a builder as a component of its own, so its rebuild redraws the rows
  // without rendering this scaffold again.
  const s = useStrings();
  return (
    <CommonScaffold appTitle={s.titleProfile} pageId="user-profile" bodyBuider={() => <ProfileBody />} />
  );
}
