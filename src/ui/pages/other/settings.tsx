/*
 * Draws the settings page and gives other pages its row pieces. The page body reads two sources at
 * render time: the local settings (start page, service area, developer mode) and the user record
 * with its current home. Edits to local settings go through changeLocalSetting with a callback
 * that changes the settings object, while most other rows only push a page, either by route string
 * or by a function that returns the element. Two rows depend on the admin flag and one on
 * developer mode. The service area is picked on a page of its own, built from the same rows.
 */
import { IonIcon } from '../../widgets/toolkit_buttons';
import { heart, home, notificationsOutline, personOutline, statsChartOutline } from 'ionicons/icons';
import {
  businessOutline,
  checkmark,
  hardwareChipOutline,
  layersOutline,
  lockClosedOutline,
  micOutline,
} from '../../tools/page_icons';
import {
  changeLocalSetting,
  SERVICE_AREAS,
  serviceAreaName,
  useLocalSetting,
} from '../../../config/app_settings';
import { useUserBloc } from '../../../inherited/global_bloc_provider';
import { useStrings } from '../../../i18n/use_strings';
import { useLatest } from '../../../base/use_latest';
import { AppMainPage } from '../../../model/application_model';
import { Application } from '../../../router/navigation';
import { DetailItem, EditableDetailItem, type DetailItemProps } from '../../widgets/detail_item';
import { CommonScaffold } from '../base/pages/base/common_scaffold';
import { FamilyLocaleSetting } from '../user/family/family_locale_setting';
import { FamilyNotificationLimitsScreen } from '../user/family/notification_limits';
import styles from './other.module.css';

/**
 * Takes only the glyph, unlike the helper of the same name for strategy rows, which also needs an
 * on/off flag. The icon is hidden from screen readers because the row's title already says what it
 * is.
 */
export const rowIcon = (icon: string) => <IonIcon icon={icon} className={styles.icon} aria-hidden="true" />;

/** A settings row; a row without a value gives its title the whole width. */
export function NavItem(p: DetailItemProps) {
  // The default width comes before the spread, so a caller's own trailingWidth wins. Only
  // undefined counts as having no value: an empty element or an empty string still reserves 150.
  return <DetailItem trailingWidth={p.val === undefined ? 0 : 150} {...p} />;
}

/**
 * Lists the known areas and marks the chosen one. A tap stores the area and leaves this page open,
 * and the check mark moves once useLocalSetting delivers the new region. Rows that are not chosen
 * pass an empty span instead of undefined, so NavItem keeps the same 150 trailing width on every
 * row and the titles line up.
 */
function ServiceAreaPicker() {
  const s = useStrings();
  // The check mark compares setting.region with each entry by identity, so the stored region has
  // to be the very object from SERVICE_AREAS. A copy with the same key would leave every row
  // unmarked.
  const setting = useLocalSetting();
  return (
    <CommonScaffold
      appTitle={s.titleServiceArea}
      pageId="service-area-page"
      bodyData={
        <div className={styles.page}>
          <div className={styles.gap} />
          <div className={`${styles.card} ${styles.divided} ${styles.rows}`}>
            {SERVICE_AREAS.map((area) => (
              <NavItem
                key={area.key}
                title={area.name}
                testId={'area-' + area.key}
                val={
                  setting.region === area ? (
                    <IonIcon icon={checkmark} className={styles.check} aria-label={s.confirm} />
                  ) : (
                    <span />
                  )
                }
                onPress={() => changeLocalSetting((l) => (l.region = area))}
              />
            ))}
          </div>
        </div>
      }
    />
  );
}

/**
 * The start page has just two choices here: any stored value other than Favorite shows as 'rooms',
 * and any picked key other than 'favorite' is stored as Rooms. A home without a name, or no home
 * at all, falls back to the unknown label, and a missing time zone name to the "not set" text.
 */
function SettingsView() {
  const s = useStrings();
  const setting = useLocalSetting();
  const userBloc = useUserBloc();
  // The stream value keeps the home name and time zone current while the page is open; currentUser
  // fills in as long as the stream hook has nothing to give.
  const user = useLatest(userBloc.userStream) ?? userBloc.currentUser;
  const family = user?.currentFamily;
  // Read from the bloc on each render, not from the user value above. It decides whether the alarm
  // strategy and quota rows exist at all; they are left out, not greyed.
  const admin = userBloc.isAdmin;
  return (
    <div className={styles.page} data-testid="settings">
      <div className={styles.heading}>{s.labelGeneralSettings}</div>
      <div className={`${styles.card} ${styles.divided} ${styles.rows}`}>
        <NavItem
          title={s.titleAccount}
          leading={rowIcon(personOutline)}
          goAction={() => void Application.push(null, '/user')}
          testId="settings-account"
        />
        <EditableDetailItem
          title={s.appDefaultPage}
          leading={rowIcon(home)}
          testId="settings-home-page"
          initVal={setting.appMainPage === AppMainPage.Favorite ? 'favorite' : 'rooms'}
          options={[
            { key: 'favorite', label: s.favorite, icon: heart },
            { key: 'rooms', label: s.titleRooms, icon: home },
          ]}
          onChanged={(k) =>
            changeLocalSetting(
              (l) => (l.appMainPage = k === 'favorite' ? AppMainPage.Favorite : AppMainPage.Rooms),
            )
          }
        />
      </div>
      <div className={styles.heading} data-testid="settings-home-name">
        {family?.name || s.unknow}
      </div>
      <div className={`${styles.card} ${styles.divided} ${styles.rows}`}>
        <NavItem
          title={s.titleRooms}
          leading={rowIcon(layersOutline)}
          goAction={() => void Application.push(null, '/device/roomManage')}
          testId="settings-rooms"
        />
        {admin ? (
          <NavItem
            title={s.labelAlarmStrategiesOfDevice}
            leading={rowIcon(notificationsOutline)}
            goAction={() => void Application.push(null, '/other/setting/message')}
            testId="settings-strategies"
          />
        ) : null}
        {admin ? (
          <NavItem
            title={s.labelQuotasAndUsage}
            leading={rowIcon(statsChartOutline)}
            goAction={() => void Application.push(null, () => <FamilyNotificationLimitsScreen />)}
            testId="settings-quotas"
          />
        ) : null}
        <NavItem
          title={s.titleLocaleSettings}
          subtitle={family?.timezoneName || s.notSet}
          leading={rowIcon(lockClosedOutline)}
          goAction={() => void Application.push(null, () => <FamilyLocaleSetting />)}
          testId="settings-locale"
        />
      </div>
      <div className={styles.heading}>{s.other}</div>
      <div className={`${styles.card} ${styles.divided} ${styles.rows}`}>
        <NavItem
          title={s.titleVoiceService}
          leading={rowIcon(micOutline)}
          goAction={() => void Application.push(null, '/other/tpservice')}
          testId="settings-voice"
        />
        {setting.devMode ? (
          <NavItem
            title={s.titleDeveloperOptions}
            leading={rowIcon(hardwareChipOutline)}
            goAction={() => void Application.push(null, '/other/setting/devSetting')}
            testId="settings-developer"
          />
        ) : null}
        <NavItem
          title={s.titleServiceArea}
          leading={rowIcon(businessOutline)}
          val={serviceAreaName(setting.region)}
          goAction={() => void Application.push(null, () => <ServiceAreaPicker />)}
          testId="settings-area"
        />
      </div>
    </div>
  );
}

/** The application's settings (route "/other/settings"). */
export function SettingsOnePage() {
  // The user and settings hooks sit in SettingsView, so this component needs only the strings for
  // its title.
  const s = useStrings();
  return <CommonScaffold appTitle={s.setting} pageId="settings-page" bodyData={<SettingsView />} />;
}
