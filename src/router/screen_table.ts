/*
 * Ties screen names to the modules that hold them and puts the result into the shared Screens
 * object through registerScreens. Each entry pairs a loader, a function returning a dynamic
 * import, with the name to take from the loaded module; the key and that name are the same text.
 * Loaders used by several screens are constants, and group builds the entries for modules with
 * many screens. registerKnownScreens must run before a handler looks for one of these names, since
 * until then Screens has no entry for it from here.
 */
import { registerScreens, type ScreenName } from './screens';
import { lazyScreen } from './lazy_screen';
import { smartPage } from './first_screens';

/**
 * The arrow delays the import: a bare import() here would start loading the module as soon as this
 * file is evaluated. Used through group, which casts its loader, so the compiler does not check
 * that the listed names are exports of the module.
 */
const aboutPages = () => import('../ui/pages/other/about_us');
/**
 * Serves HelpScreen and ChatScreen; the push help and push check pages have modules of their own
 * and are not loaded by this.
 */
const helpPages = () => import('../ui/pages/help/help_1');
/**
 * One index module stands for the four voice-service screens, so each name given to group must be
 * exported from that index.
 */
const voicePages = () => import('../ui/pages/other/tpservice/index');
/**
 * The room list, room content, add-room and device-choosing screens share this module, so opening
 * one brings in the code of all four.
 */
const roomPages = () => import('../ui/pages/room/rooms');
/**
 * For DeviceScheduleScreen alone; power strip, IR remote, sprinkler and thermostat schedules each
 * load a different module.
 */
const SCHEDULE = () => import('../ui/pages/device/common/device_schedule_screen');
/**
 * Three log screens come from this module. Repeated imports of a loaded module give back the same
 * instance, so after the first of them is opened the other two need no new download.
 */
const HISTORY = () => import('../ui/pages/device/common/device_action_log_screen');
/**
 * Must resolve to a module that exports PowerStripScheduleScreen, the name its table entry asks
 * for.
 */
const STRIP_SCHEDULE = () => import('../ui/pages/device/powerstrip/powerstrip_schedule_screen');
/**
 * The module's path says history, but the screen is registered and asked for as
 * PowerStripActionLogScreen; the path plays no part in the lookup.
 */
const STRIP_HISTORY = () => import('../ui/pages/device/powerstrip/powerstrip_history_screen');
/**
 * Backs PowerStripDelayOnOffScreen, apart from the common delay screen, which has its own inline
 * loader.
 */
const STRIP_TIMER = () => import('../ui/pages/device/powerstrip/powerstrip_timer_screen');
/**
 * Covers the IR schedule only; the two IR choosing screens are split into separate modules.
 */
const IR_SCHEDULE = () => import('../ui/pages/device/irremote/device_ir_schedule');
/**
 * Loads the lock user list; LockUserAddScreen has a separate loader, so a change to one path
 * leaves the other alone.
 */
const LOCK_USERS = () => import('../ui/pages/device/lock/lock_user_management_screen');
/**
 * Its screen is registered as SprinklerScheduleView, without the usual Screen ending, and has to
 * keep the spelling given in ScreenName.
 */
const SPRINKLER_SCHEDULE = () => import('../ui/pages/device/sprinkler/sprinkler_schedule_screen');
/** Screens of one module, each by its own name. */
const group = (load: () => Promise<Record<string, unknown>>, names: ScreenName[]) =>
  Object.fromEntries(names.map((n) => [n, lazyScreen(load as never, n)]));
/**
 * Shared by the email, mobile and password screens; UserProfile is loaded separately.
 */
const accountEdits = () => import('../ui/pages/user/profile/update_account_screens');
/**
 * Shared by the three Wi-Fi setup steps, so once one step has loaded, moving to the next does not
 * wait for another module.
 */
const wifiScreens = () => import('../ui/pages/device/add/set_wifi_screens');

/**
 * The screens that exist, by the name the route handlers open, but those the first screens draw
 * (first_screens.ts); each loads when first opened. This file comes with the route table, once the
 * first screen is live (router/route_table.ts).
 */
export function registerKnownScreens(): void {
  // Loaders are handed over uncalled, so registering fetches no screen module. The table is merged
  // into Screens: names registered earlier stay unless they occur here too, in which case this
  // entry replaces them. LoginThreeScreen, SmartPage and ShopScreen are the names of ScreenName
  // left out, and as the table's type is partial, the compiler does not report a forgotten one.
  // Five entries reuse smartPage, the loader imported from first_screens.
  registerScreens({
    DeviceListScreen: lazyScreen(() => import('../ui/pages/device/device_list_screen'), 'DeviceListScreen'),
    DeviceScheduleScreen: lazyScreen(SCHEDULE, 'DeviceScheduleScreen'),
    DeviceDelayOnOffScreen: lazyScreen(
      () => import('../ui/pages/device/common/device_delay_screen'),
      'DeviceDelayOnOffScreen',
    ),
    PowerStripScheduleScreen: lazyScreen(STRIP_SCHEDULE, 'PowerStripScheduleScreen'),
    IrRemoteScheduleScreen: lazyScreen(IR_SCHEDULE, 'IrRemoteScheduleScreen'),
    ChooseRemoteScreen: lazyScreen(
      () => import('../ui/pages/device/irremote/device_ir_choose_remote'),
      'ChooseRemoteScreen',
    ),
    ChooseModuleScreen: lazyScreen(
      () => import('../ui/pages/device/irremote/device_ir_choose_remote_module'),
      'ChooseModuleScreen',
    ),
    PowerStripActionLogScreen: lazyScreen(STRIP_HISTORY, 'PowerStripActionLogScreen'),
    PowerStripDelayOnOffScreen: lazyScreen(STRIP_TIMER, 'PowerStripDelayOnOffScreen'),
    ThSensorChartScreen: lazyScreen(
      () => import('../ui/pages/device/thsensor/thsensor_chart_screen'),
      'ThSensorChartScreen',
    ),
    ThSensorAlertScreen: lazyScreen(
      () => import('../ui/pages/device/thsensor/thsensor_alert_screen'),
      'ThSensorAlertScreen',
    ),
    ThSensorCalibrationScreen: lazyScreen(
      () => import('../ui/pages/device/thsensor/thsensor_calibration_screen'),
      'ThSensorCalibrationScreen',
    ),
    OutletEnergyScreen: lazyScreen(
      () => import('../ui/pages/device/outlet/outlet_energy_screen'),
      'OutletEnergyScreen',
    ),
    DeviceActionLogScreen: lazyScreen(HISTORY, 'DeviceActionLogScreen'),
    DeviceActionLogScreenTwo: lazyScreen(HISTORY, 'DeviceActionLogScreenTwo'),
    SmartLockActionLogScreen: lazyScreen(HISTORY, 'SmartLockActionLogScreen'),
    LockUserManagementScreen: lazyScreen(LOCK_USERS, 'LockUserManagementScreen'),
    SprinklerScheduleView: lazyScreen(SPRINKLER_SCHEDULE, 'SprinklerScheduleView'),
    SprinklerManualScreen: lazyScreen(
      () => import('../ui/pages/device/sprinkler/sprinkler_manual_screen'),
      'SprinklerManualScreen',
    ),
    SprinklerDelayScreen: lazyScreen(
      () => import('../ui/pages/device/sprinkler/sprinkler_delay_screen'),
      'SprinklerDelayScreen',
    ),
    SprinklerECOScreen: lazyScreen(
      () => import('../ui/pages/device/sprinkler/sprinkler_eco_screen'),
      'SprinklerECOScreen',
    ),
    SprinklerActionLogScreen: lazyScreen(
      () => import('../ui/pages/device/sprinkler/sprinkler_history_screen'),
      'SprinklerActionLogScreen',
    ),
    ThermostatScheduleScreen: lazyScreen(
      () => import('../ui/pages/device/thermostat/thermostat_schedule_screen'),
      'ThermostatScheduleScreen',
    ),
    ThermostatLogScreen: lazyScreen(
      () => import('../ui/pages/device/thermostat/thermostat_log_screen'),
      'ThermostatLogScreen',
    ),
    LockUserAddScreen: lazyScreen(
      () => import('../ui/pages/device/lock/lock_user_add_screen'),
      'LockUserAddScreen',
    ),
    ChooseDSAlarmScreen: lazyScreen(
      () => import('../ui/pages/device/doorsensor/choose_ds_alarm_screen'),
      'ChooseDSAlarmScreen',
    ),
    DoorSensorDetailSubScreen: lazyScreen(
      () => import('../ui/pages/device/doorsensor/door_sensor_detail_screen'),
      'DoorSensorDetailSubScreen',
    ),
    ChooseRemindScreen: lazyScreen(
      () => import('../ui/pages/device/common/choose_remind_screen'),
      'ChooseRemindScreen',
    ),
    ChooseDeviceGroupScreen: lazyScreen(
      () => import('../ui/pages/device/common/choose_device_group_screen'),
      'ChooseDeviceGroupScreen',
    ),
    // Opened directly, not by a route: the push check picks the device to test with through it.
    SimpleChooseDeviceScreen: lazyScreen(
      () => import('../ui/pages/device/common/simple_choose_device_screen'),
      'SimpleChooseDeviceScreen',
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
    SettingsOnePage: lazyScreen(() => import('../ui/pages/other/settings'), 'SettingsOnePage'),
    DevSettingPage: lazyScreen(() => import('../ui/pages/other/dev_setting'), 'DevSettingPage'),
    ...group(aboutPages, ['AboutUSScreen', 'ContactUSScreen', 'FeedbackScreen']),
    ...group(helpPages, ['HelpScreen', 'ChatScreen']),
    ...group(voicePages, [
      'ThirdPartServiceScreen',
      'AlexaServiceScreen',
      'GoogleAssistantScreen',
      'AliGenieServiceScreen',
    ]),
    ...group(roomPages, [
      'RoomManageScreen',
      'AddRoomScreen',
      'RoomContentScreen',
      'ChooseGroupDeviceScreen',
    ]),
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
    AutomationDetailScreen: lazyScreen(smartPage, 'AutomationDetailScreen'),
    ChooseWeatherScreen: lazyScreen(smartPage, 'ChooseWeatherScreen'),
    AutomcationLogScreen: lazyScreen(smartPage, 'AutomcationLogScreen'),
    SceneDetailScreen: lazyScreen(smartPage, 'SceneDetailScreen'),
    ChooseIconScreen: lazyScreen(smartPage, 'ChooseIconScreen'),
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
    PushHelperScreen: lazyScreen(() => import('../ui/pages/help/push_help'), 'PushHelperScreen'),
  });
}
