import type { ComponentType } from 'react';

/**
 * The screens the route handlers open, by name. A screen's module adds itself here (one line in
 * router/screen_table.ts); a handler whose screen is not there yet shows the not-found page.
 */
export type ScreenName =
  | 'ResetPWDThreeScreen'
  | 'LoginThreeScreen'
  | 'UserProfile'
  | 'RegisterThreeScreen'
  | 'MessageScreen'
  | 'UserEventScreen'
  | 'FamilyManageScreen'
  | 'ChooseFamilyScreen'
  | 'UpdatePasswordScreen'
  | 'UpdateEmailScreen'
  | 'UpdateMobileScreen'
  | 'FamilyMembersScreen'
  | 'SettingsOnePage'
  | 'FamilyNotificationStrategies'
  | 'FeedbackScreen'
  | 'ContactUSScreen'
  | 'DevSettingPage'
  | 'ChooseIconScreen'
  | 'ChatScreen'
  | 'HelpScreen'
  | 'PushHelperScreen'
  | 'NotificationValidationScreen'
  | 'AboutUSScreen'
  | 'ThirdPartServiceScreen'
  | 'AlexaServiceScreen'
  | 'AliGenieServiceScreen'
  | 'GoogleAssistantScreen'
  | 'AutomationDetailScreen'
  | 'ChooseWeatherScreen'
  | 'SceneDetailScreen'
  | 'AutomcationLogScreen'
  | 'SmartPage'
  | 'ShopScreen'
  | 'DeviceListScreen'
  | 'DeviceDelayOnOffScreen'
  | 'DeviceScheduleScreen'
  | 'OutletEnergyScreen'
  | 'PowerStripActionLogScreen'
  | 'SmartLockActionLogScreen'
  | 'DeviceActionLogScreenTwo'
  | 'SprinklerActionLogScreen'
  | 'ThermostatLogScreen'
  | 'DeviceActionLogScreen'
  | 'PowerStripScheduleScreen'
  | 'IrRemoteScheduleScreen'
  | 'ChooseRemoteScreen'
  | 'PowerStripDelayOnOffScreen'
  | 'ThSensorAlertScreen'
  | 'DoorSensorDetailSubScreen'
  | 'ChoosePairWithScreen'
  | 'ChooseDeviceGroupScreen'
  | 'SimpleChooseDeviceScreen'
  | 'ChooseDSAlarmScreen'
  | 'ChooseRemindScreen'
  | 'ChooseModuleScreen'
  | 'ThSensorCalibrationScreen'
  | 'ThSensorChartScreen'
  | 'StartSetWiFiScreen'
  | 'InputWiFiInfoScreen'
  | 'SetEspWiFiScreen'
  | 'AddDeviceEntryScreen'
  | 'RoomManageScreen'
  | 'RoomContentScreen'
  | 'AddRoomScreen'
  | 'ChooseGroupDeviceScreen'
  | 'LockUserManagementScreen'
  | 'LockUserAddScreen'
  | 'ThermostatScheduleScreen'
  | 'SprinklerScheduleView'
  | 'SprinklerManualScreen'
  | 'SprinklerECOScreen'
  | 'SprinklerDelayScreen';

export const Screens: Partial<Record<ScreenName, ComponentType<any>>> = {};

/** Hooks the route handlers call when the part that answers them is there. */
export const RouteHooks: {
  /** Shows the first-use guide registered under a key, when it is due. */
  showGuide?: (key: string, context: unknown) => void;
} = {};

export function registerScreens(table: Partial<Record<ScreenName, ComponentType<any>>>): void {
  Object.assign(Screens, table);
}
