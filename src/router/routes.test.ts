/*
 * Checks the real route table against a hand-written list of paths, each with the handler name and
 * parameters it must reach. The list is used in both directions: each path must open its handler,
 * and each registered pattern must be reached by some path, so a route added without a case fails
 * here. Handlers are only looked up and never run, so no page is built. A last group checks which
 * history screen a type code selects.
 */
import { describe, expect, it } from 'vitest';
import { actionLogScreenOf } from './device_router_handlers';
import { PathRouter } from './path_router';
import { ROUTE_TABLE, Routes } from './routes';

/**
 * One router serves all the cases, since `matchRoute` reads the routes and changes nothing.
 */
const router = new PathRouter();
// Has to set the router's `notFoundHandler` as well as the routes: without it `matchRoute` answers
// an unmatched path with a handler named `none`, and the two `noPageFoundHandler` cases would
// fail.
Routes.configureRoutes(router);

// Each path of the application, as a caller opens it, with the handler and parameters it must reach.
const CASES: [string, string, Record<string, string>?][] = [
  ['/', 'homepageHandler'],
  ['/user/resetPWD', 'resetPWD3Handler'],
  ['/user/login', 'login4Handler'],
  ['/user', 'userProfileHandler'],
  ['/user/registe', 'registe4Handler'],
  ['/user/messages', 'userMessageHandler'],
  ['/user/events', 'userEventsHandler'],
  ['/user/familyManage', 'familyManagement'],
  ['/user/familyManage/chooseFamily', 'chooseFamily'],
  ['/user/updatePWD', 'updatePWDHandler'],
  ['/user/updateEmail', 'updateEmailHandler'],
  ['/user/updateMobile', 'updateMobileHandler'],
  ['/other/settings', 'otherSettingHandler'],
  ['/other/setting/message', 'messageSettingHandler'],
  ['/other/setting/feedback', 'feedbackHandler'],
  ['/other/setting/contactUS', 'contactHandler'],
  ['/other/setting/devSetting', 'devSettingHandler'],
  ['/other/chooseIcon/room', 'chooseIconHandler', { type: 'room' }],
  ['/other/help/chat', 'helpChatHandler'],
  ['/other/help/1', 'help1Handler'],
  ['other/help/1', 'help1Handler'],
  ['/other/help/push', 'pushHelperHandler'],
  ['/other/help/notification/valid', 'notificationValidationHandler', {}],
  ['/other/help/notification/valid/abc', 'notificationValidationHandler', { deviceId: 'abc' }],
  ['/other/aboutus', 'aboutUSHandler'],
  ['/other/tpservice', 'tpServiceScreenHandler'],
  ['/other/tpservice/alexa', 'alexaServiceScreenHandler'],
  ['/other/tpservice/aligenie', 'aligenieServiceScreenHandler'],
  ['/other/tpservice/googleassistant', 'googleAssistantServiceScreenHandler'],
  ['/smart/automation/add', 'addAutomationHandler'],
  ['/smart/automation/if/weather', 'chooseWeatherTriggerHandler'],
  ['/smart/scene/add', 'addSceneHandler'],
  ['/smart/automation/77/logs', 'getAutomationLog', { automationId: '77' }],
  ['/device/list', 'deviceListHandler'],
  ['/device/content/D1', 'deviceContentHandler', { deviceId: 'D1' }],
  ['/device/content/D1/timer', 'deviceTimerHandler', { deviceId: 'D1' }],
  ['/device/content/D1/timer/true', 'deviceTimerHandler', { deviceId: 'D1', exclusive: 'true' }],
  ['/device/content/D1/schedule', 'deviceScheduleHandler', { deviceId: 'D1' }],
  ['/device/content/D1/schedule/3', 'deviceScheInfoHandler', { deviceId: 'D1', scheIndex: '3' }],
  ['/device/content/D1/energy', 'outletEnergyHandler', { deviceId: 'D1' }],
  ['/device/content/D1/actionLogs', 'deviceActionLogsHandler', { deviceId: 'D1' }],
  ['/device/powerstrip/content/D1/schedule', 'powerstripScheduleHandler', { deviceId: 'D1' }],
  ['/device/irremote/content/D1/schedule', 'irRemoteScheduleHandler', { deviceId: 'D1' }],
  ['/device/irremote/D1/chooseRemote', 'irRemoteChooseRemoteHandler', { deviceId: 'D1' }],
  ['/device/powerstrip/content/D1/actionLogs', 'powerstripActionLogsHandler', { deviceId: 'D1' }],
  ['/device/powerstrip/content/D1/timer', 'powerstripTimerHandler', { deviceId: 'D1' }],
  ['/device/thsensor/content/D1/alert', 'thSensorAlertHandler', { deviceId: 'D1' }],
  ['/device/detail/D1', 'deviceDetailHandler', { deviceId: 'D1' }],
  ['/device/detail/D1/doorSensorDetailForPairWith', 'doorSensorDetailForPairWith', { deviceId: 'D1' }],
  ['/device/detail/D1/choosePairWith', 'choosePairWithHandler', { deviceId: 'D1' }],
  ['/device/detail/D1/chooseGroup', 'chooseDeviceGroupHandler', { deviceId: 'D1' }],
  ['/device/detail/D1/chooseDoorSensorAlarm', 'chooseDSAlarmHandler', { deviceId: 'D1' }],
  ['/device/detail/D1/chooseRemind', 'chooseRemindHandler', { deviceId: 'D1' }],
  ['/device/detail/D1/chooseRemote', 'chooseRemoteHandler', { deviceId: 'D1' }],
  ['/device/thsensor/detail/D1/calibration', 'calibration', { deviceId: 'D1' }],
  ['/device/thsensor/content/D1/chart', 'thSensorChartHandler', { deviceId: 'D1' }],
  ['/device/add', 'addDeviceHandler'],
  ['/device/setWiFi/start', 'startSetWiFiHandler'],
  ['/device/setWiFi/input/esp', 'inputWiFiInfoHandler', { type: 'esp' }],
  ['/device/setWiFi/esp', 'setESPWiFiHandler'],
  ['/device/roomManage', 'roomManagementHandler'],
  ['/device/roomContent/R1', 'roomContentHandler', { groupId: 'R1' }],
  ['/device/room/add', 'addRoomHandler'],
  ['/device/roomContent/R1/chooseDevice', 'chooseGroupDeviceHandler', { groupId: 'R1' }],
  ['/device/lockUsers/D1', 'lockUserManagement', { deviceId: 'D1' }],
  ['/device/lockUsers/D1/add', 'lockUserAddHandler', { deviceId: 'D1' }],
  ['/device/lockUsers/D1/2/update', 'lockUserAddHandler', { deviceId: 'D1', userIndex: '2' }],
  ['/device/thermostat/D1/schedule', 'thermostatScheduleHandler', { deviceId: 'D1' }],
  ['/device/sprinkler/D1/schedule', 'sprinklerHandler', { deviceId: 'D1' }],
  ['/device/sprinkler/D1/manual', 'sprinklerManualHandler', { deviceId: 'D1' }],
  ['/device/sprinkler/D1/eco', 'sprinklerECOHandler', { deviceId: 'D1' }],
  ['/device/sprinkler/D1/delay', 'sprinklerDelayHandler', { deviceId: 'D1' }],
  ['/no/such/page', 'noPageFoundHandler', {}],
  ['/device/content', 'noPageFoundHandler', {}],
];

describe('route table', () => {
  it('registers the 71 paths, with 68 handlers (three serve two paths)', () => {
    // A fixed count makes adding or dropping a route a deliberate change: this number, the title
    // and the list of cases move together.
    expect(ROUTE_TABLE).toHaveLength(71);
    // The set counts handler objects, not names. The timer, notification validation and lock user
    // handlers each serve two paths, so 71 - 3 = 68.
    expect(new Set(ROUTE_TABLE.map(([, h]) => h)).size).toBe(68);
  });

  it('every registered path is reached by some case', () => {
    // Collects patterns rather than handler names, because a handler serving two paths would
    // otherwise hide that one of them has no case. The not-found cases have no route and only add
    // an undefined entry, which equals no pattern.
    const reached = new Set(CASES.map(([p]) => router.matchRoute(p).route?.pattern));
    // Comparing the leftover list with an empty one makes a failure print the patterns that lack a
    // case.
    expect(router.patterns.filter((p) => !reached.has(p))).toEqual([]);
  });

  it.each(CASES)('%s opens %s', (path, handler, params) => {
    // The path is split into segments first, so `other/help/1` and `/other/help/1` both become
    // other, help, 1 and reach the same handler.
    const m = router.matchRoute(path);
    expect(m.handler.name).toBe(handler);
    // Without expected parameters a case checks the handler alone, while an empty object insists
    // that there are none. The router wraps each value in a list of one, so
    // `/device/content/D1/schedule/3` gives `['D1']` and `['3']`, compared here as the texts `D1`
    // and `3`.
    if (params)
      expect(Object.fromEntries(Object.entries(m.params).map(([k, v]) => [k, v[0]]))).toEqual(params);
  });

  it('a fixed segment wins over a parameter ("add" is not a user index)', () => {
    // The parameters come from the winning pattern alone, so a missing key shows that no
    // `userIndex` segment took part in the match.
    expect(router.matchRoute('/device/lockUsers/D1/add').params.userIndex).toBeUndefined();
  });
});

describe('history page by type code', () => {
  // The function answers with a screen's name, so nothing has to be rendered. Codes can share a
  // screen: `QXTHS` and `QXIR` both give `DeviceActionLogScreenTwo`.
  it.each([
    ['QXMWO', 'PowerStripActionLogScreen'],
    ['QXSL', 'SmartLockActionLogScreen'],
    ['QXTHS', 'DeviceActionLogScreenTwo'],
    ['QXIR', 'DeviceActionLogScreenTwo'],
    ['QXSC', 'SprinklerActionLogScreen'],
    ['QXTC', 'ThermostatLogScreen'],
    ['QXWO', 'DeviceActionLogScreen'],
    ['', 'DeviceActionLogScreen'],
  ])('%s gives %s', (code, page) => expect(actionLogScreenOf(code)).toBe(page));
});
