/*
 * Pairs each path pattern with the handler that answers it and loads the pairs into a PathRouter.
 * ROUTE_TABLE is plain data: nothing is registered until configureRoutes walks it from top to
 * bottom for the router it is given. A segment with a colon names a parameter that handlers ask
 * for by that name, as getAutomationLog does with automationId, so renaming one here means
 * changing its handler too. Some patterns share a handler, such as the timer path with and without
 * :exclusive, so that parameter may be absent there.
 */
import * as D from './device_router_handlers';
import { homepageHandler } from './home_route';
import * as O from './other_router_handlers';
import { PathRouter, RouteHandler, TransitionType } from './path_router';
import { noPageFoundHandler } from './route_helpers';
import * as S from './smart_router_handlers';
import * as U from './user_router_handlers';

/** Every path of the application, in the order of registration. */
export const ROUTE_TABLE: readonly (readonly [string, RouteHandler])[] = [
  ['/', homepageHandler],
  ['/user/resetPWD', U.resetPWD3Handler],
  ['/user/login', U.login4Handler],
  ['/user', U.userProfileHandler],
  ['/user/registe', U.registe4Handler],
  ['/user/messages', U.userMessageHandler],
  ['/user/events', U.userEventsHandler],
  ['/user/familyManage', U.familyManagement],
  ['/user/familyManage/chooseFamily', U.chooseFamily],
  ['/user/updatePWD', U.updatePWDHandler],
  ['/user/updateEmail', U.updateEmailHandler],
  ['/user/updateMobile', U.updateMobileHandler],
  ['/other/settings', O.otherSettingHandler],
  ['/other/setting/message', O.messageSettingHandler],
  ['/other/setting/feedback', O.feedbackHandler],
  ['/other/setting/contactUS', O.contactHandler],
  ['/other/setting/devSetting', O.devSettingHandler],
  ['/other/chooseIcon/:type', O.chooseIconHandler],
  ['/other/help/chat', O.helpChatHandler],
  ['/other/help/1', O.help1Handler],
  ['/other/help/push', O.pushHelperHandler],
  ['/other/help/notification/valid', O.notificationValidationHandler],
  ['/other/help/notification/valid/:deviceId', O.notificationValidationHandler],
  ['/other/aboutus', O.aboutUSHandler],
  ['/other/tpservice', O.tpServiceScreenHandler],
  ['/other/tpservice/alexa', O.alexaServiceScreenHandler],
  ['/other/tpservice/aligenie', O.aligenieServiceScreenHandler],
  ['/other/tpservice/googleassistant', O.googleAssistantServiceScreenHandler],
  ['/smart/automation/add', S.addAutomationHandler],
  ['/smart/automation/if/weather', S.chooseWeatherTriggerHandler],
  ['/smart/scene/add', S.addSceneHandler],
  ['/smart/automation/:automationId/logs', S.getAutomationLog],
  ['/device/list', D.deviceListHandler],
  ['/device/content/:deviceId', D.deviceContentHandler],
  ['/device/content/:deviceId/timer', D.deviceTimerHandler],
  ['/device/content/:deviceId/timer/:exclusive', D.deviceTimerHandler],
  ['/device/content/:deviceId/schedule', D.deviceScheduleHandler],
  ['/device/content/:deviceId/schedule/:scheIndex', D.deviceScheInfoHandler],
  ['/device/content/:deviceId/energy', D.outletEnergyHandler],
  ['/device/content/:deviceId/actionLogs', D.deviceActionLogsHandler],
  ['/device/powerstrip/content/:deviceId/schedule', D.powerstripScheduleHandler],
  ['/device/irremote/content/:deviceId/schedule', D.irRemoteScheduleHandler],
  ['/device/irremote/:deviceId/chooseRemote', D.irRemoteChooseRemoteHandler],
  ['/device/powerstrip/content/:deviceId/actionLogs', D.powerstripActionLogsHandler],
  ['/device/powerstrip/content/:deviceId/timer', D.powerstripTimerHandler],
  ['/device/thsensor/content/:deviceId/alert', D.thSensorAlertHandler],
  ['/device/detail/:deviceId', D.deviceDetailHandler],
  ['/device/detail/:deviceId/doorSensorDetailForPairWith', D.doorSensorDetailForPairWith],
  ['/device/detail/:deviceId/choosePairWith', D.choosePairWithHandler],
  ['/device/detail/:deviceId/chooseGroup', D.chooseDeviceGroupHandler],
  ['/device/detail/:deviceId/chooseDoorSensorAlarm', D.chooseDSAlarmHandler],
  ['/device/detail/:deviceId/chooseRemind', D.chooseRemindHandler],
  ['/device/detail/:deviceId/chooseRemote', D.chooseRemoteHandler],
  ['/device/thsensor/detail/:deviceId/calibration', D.calibration],
  ['/device/thsensor/content/:deviceId/chart', D.thSensorChartHandler],
  ['/device/add', D.addDeviceHandler],
  ['/device/setWiFi/start', D.startSetWiFiHandler],
  ['/device/setWiFi/input/:type', D.inputWiFiInfoHandler],
  ['/device/setWiFi/esp', D.setESPWiFiHandler],
  ['/device/roomManage', D.roomManagementHandler],
  ['/device/roomContent/:groupId', D.roomContentHandler],
  ['/device/room/add', D.addRoomHandler],
  ['/device/roomContent/:groupId/chooseDevice', D.chooseGroupDeviceHandler],
  ['/device/lockUsers/:deviceId', D.lockUserManagement],
  ['/device/lockUsers/:deviceId/add', D.lockUserAddHandler],
  ['/device/lockUsers/:deviceId/:userIndex/update', D.lockUserAddHandler],
  ['/device/thermostat/:deviceId/schedule', D.thermostatScheduleHandler],
  ['/device/sprinkler/:deviceId/schedule', D.sprinklerHandler],
  ['/device/sprinkler/:deviceId/manual', D.sprinklerManualHandler],
  ['/device/sprinkler/:deviceId/eco', D.sprinklerECOHandler],
  ['/device/sprinkler/:deviceId/delay', D.sprinklerDelayHandler],
];

/**
 * The two path constants repeat strings from ROUTE_TABLE and no type ties them together, so
 * changing '/user/login' or '/user' in one place only would leave the constant naming a path the
 * table does not define.
 */
export const Routes = {
  ROUTER_LOGIN: '/user/login',
  ROUTER_USER_PROFILE: '/user',

  /** Sets the not-found handler, then defines every path in table order (but those it has already). */
  configureRoutes(router: PathRouter): void {
    // Assigned outside the loop, so each call replaces the router's current not-found handler,
    // even when every path is already defined.
    router.notFoundHandler = noPageFoundHandler;
    // Copied once, before the loop adds to the router. Paths defined by the loop do not enter this
    // set, so it screens out earlier registrations only: a path written twice in ROUTE_TABLE would
    // reach define twice.
    const had = new Set(router.patterns);
    for (const [path, h] of ROUTE_TABLE) {
      // The earlier definition stays, with its own handler and transition. The whole pattern text
      // is compared, parameter names included: '/device/detail/:id' would not count as
      // '/device/detail/:deviceId'.
      if (had.has(path)) continue;
      // The transition test compares the pattern, not an opened path such as '/device/content/42'.
      // It must match exactly, so '/device/content/:deviceId/timer' gets undefined; rewording that
      // pattern in the table without changing it here would lose the native transition.
      router.define(path, {
        handler: h,
        transitionType: path === '/device/content/:deviceId' ? TransitionType.native : undefined,
      });
    }
  },
};
