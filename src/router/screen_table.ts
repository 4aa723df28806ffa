import { registerScreens } from './screens';
import { lazyScreen } from './lazy_screen';

const SCHEDULE = () => import('../ui/pages/device/common/device_schedule_screen');
const HISTORY = () => import('../ui/pages/device/common/device_action_log_screen');
const STRIP_SCHEDULE = () => import('../ui/pages/device/powerstrip/powerstrip_schedule_screen');
const STRIP_HISTORY = () => import('../ui/pages/device/powerstrip/powerstrip_history_screen');
const STRIP_TIMER = () => import('../ui/pages/device/powerstrip/powerstrip_timer_screen');
const accountEdits = () => import('../ui/pages/user/profile/update_account_screens');
const wifiScreens = () => import('../ui/pages/device/add/set_wifi_screens');

/** The screens that exist, by the name the route handlers open; each loads when first opened. */
export function registerKnownScreens(): void {
  registerScreens({
    LoginThreeScreen: lazyScreen(() => import('../ui/pages/user/login/login_screen'), 'LoginThreeScreen'),
    DeviceListScreen: lazyScreen(() => import('../ui/pages/device/device_list_screen'), 'DeviceListScreen'),
    DeviceScheduleScreen: lazyScreen(SCHEDULE, 'DeviceScheduleScreen'),
    DeviceDelayOnOffScreen: lazyScreen(
      () => import('../ui/pages/device/common/device_delay_screen'),
      'DeviceDelayOnOffScreen',
    ),
    PowerStripScheduleScreen: lazyScreen(STRIP_SCHEDULE, 'PowerStripScheduleScreen'),
    PowerStripActionLogScreen: lazyScreen(STRIP_HISTORY, 'PowerStripActionLogScreen'),
    PowerStripDelayOnOffScreen: lazyScreen(STRIP_TIMER, 'PowerStripDelayOnOffScreen'),
    OutletEnergyScreen: lazyScreen(
      () => import('../ui/pages/device/outlet/outlet_energy_screen'),
      'OutletEnergyScreen',
    ),
    DeviceActionLogScreen: lazyScreen(HISTORY, 'DeviceActionLogScreen'),
    DeviceActionLogScreenTwo: lazyScreen(HISTORY, 'DeviceActionLogScreenTwo'),
    ChooseRemindScreen: lazyScreen(
      () => import('../ui/pages/device/common/choose_remind_screen'),
      'ChooseRemindScreen',
    ),
    ChooseDeviceGroupScreen: lazyScreen(
      () => import('../ui/pages/device/common/choose_device_group_screen'),
      'ChooseDeviceGroupScreen',
    ),
    ChoosePairWithScreen: lazyScreen(
      () => import('../ui/pages/device/common/choose_pair_with_screen'),
      'ChoosePairWithScreen',
    ),
    RegisterThreeScreen: lazyScreen(
      () => import('../ui/pages/user/register/register_screen'),
      'RegisterThreeScreen',
    ),
    ResetPWDThreeScreen: lazyScreen(
      () => import('../ui/pages/user/reset/reset_pwd_screen'),
      'ResetPWDThreeScreen',
    ),
    UserProfile: lazyScreen(() => import('../ui/pages/user/profile/user_profile'), 'UserProfile'),
    UpdateEmailScreen: lazyScreen(accountEdits, 'UpdateEmailScreen'),
    UpdateMobileScreen: lazyScreen(accountEdits, 'UpdateMobileScreen'),
    UpdatePasswordScreen: lazyScreen(accountEdits, 'UpdatePasswordScreen'),
    FamilyMembersScreen: lazyScreen(
      () => import('../ui/pages/user/family/family_members'),
      'FamilyMembersScreen',
    ),
    FamilyManageScreen: lazyScreen(
      () => import('../ui/pages/user/family/family_manage'),
      'FamilyManageScreen',
    ),
    InputWiFiInfoScreen: lazyScreen(wifiScreens, 'InputWiFiInfoScreen'),
    StartSetWiFiScreen: lazyScreen(wifiScreens, 'StartSetWiFiScreen'),
    SetEspWiFiScreen: lazyScreen(wifiScreens, 'SetEspWiFiScreen'),
    AddDeviceEntryScreen: lazyScreen(
      () => import('../ui/pages/device/add/add_device_entry'),
      'AddDeviceEntryScreen',
    ),
    ChooseFamilyScreen: lazyScreen(
      () => import('../ui/pages/user/family/choose_family'),
      'ChooseFamilyScreen',
    ),
    FamilyNotificationStrategies: lazyScreen(
      () => import('../ui/pages/user/family/notification_straregies'),
      'FamilyNotificationStrategies',
    ),
    MessageScreen: lazyScreen(
      () => import('../ui/pages/user/message/user_message_container'),
      'MessageScreen',
    ),
    UserEventScreen: lazyScreen(() => import('../ui/pages/user/message/user_event'), 'UserEventScreen'),
    NotificationValidationScreen: lazyScreen(
      () => import('../ui/pages/help/push_check'),
      'NotificationValidationScreen',
    ),
  });
}
