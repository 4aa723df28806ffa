/*
 * Checks the rules behind the automation screens without rendering them, by calling their helper
 * functions with small records. The cases cover the texts of schedules and windows, what a commit
 * writes into a record, which offered action is preselected for an existing command, and how runs
 * are grouped by day. Weekday masks and minutes of the day appear as plain numbers, and two cases
 * set the process time zone to prove when it matters and when it must not.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Strings } from '../../../../i18n/strings';
import {
  ASAutomationModel,
  AutomationTrigger,
  AutomationTriggerType,
  DateRange,
} from '../../../../model/as_automation_model';
import { ASAutomationLog } from '../../../../model/as_device_log_model';
import { DeviceAction } from '../../../../model/as_device_scene_model';
import { NSReqMessage } from '../../../../model/ns_simple_message';
import { ASDeviceModel } from '../../../../model/as_device_model';
import { VZOutlet } from '../../../../logic/devices/device_outlet_vz';
import { preselectedIndex } from '../common_support_actions';
import { commitAutomation } from './automation_detail';
import { groupLogsByDay } from './automation_list';
import { scheduleTexts, windowTexts } from './automation_texts';

/**
 * Two cases below set process.env.TZ, so the value from before each test is kept here.
 */
let savedTz: string | undefined;
beforeEach(() => {
  savedTz = process.env.TZ;
});
afterEach(() => {
  process.env.TZ = savedTz;
});

/**
 * The expected texts below are English, so they depend on the strings this returns.
 */
const s = Strings.of();

describe('what the editor rows show', () => {
  // Bit 0 of the week mask is Sunday. 62 is 2+4+8+16+32, Monday to Friday; 65 is 1+64, Sunday and
  // Saturday, listed in bit order. A rule without a week counts as every day, like 127.
  it.each([
    [{ hour: 7, minute: 30 }, 'Every Day'],
    [{ hour: 7, minute: 30, week: 127 }, 'Every Day'],
    [{ hour: 7, minute: 30, week: 62 }, 'Every Mon,Tue,Wed,Thu,Fri'],
    [{ hour: 22, minute: 0, week: 65 }, 'Every Sun,Sat'],
  ])('schedule %j reads %s', (rule, subtitle) => {
    expect(scheduleTexts(s, new AutomationTrigger({ rule })).subtitle).toBe(subtitle);
  });

  it('shows the stored hour and minute whatever the phone zone', () => {
    // The rule carries tz 8 while the process runs in a zone with a half-hour offset, so any
    // conversion would move the shown 7:05.
    process.env.TZ = 'America/St_Johns';
    expect(scheduleTexts(s, new AutomationTrigger({ rule: { hour: 7, minute: 5, tz: 8 } })).title).toMatch(
      /^When 0?7:05/,
    );
  });

  // 1439 is 23:59, the last minute of the day. The full day with mask 62 is still no "always", as
  // days are missing. 1320 to 360 runs from 22:00 to 6:00 past midnight, and only Monday is named.
  it.each([
    [undefined, 'Always Working', undefined],
    [{ start: 0, end: 1439, weekmask: 255 }, 'Always Working', undefined],
    [{ start: 0, end: 1439, weekmask: 62 }, /~/, 'Mon,Tue,Wed,Thu,Fri'],
    [{ start: 1320, end: 360, weekmask: 2 }, /~/, 'Mon'],
  ])('window %j', (w, title, subtitle) => {
    const t = windowTexts(s, w ? new DateRange({ ...w, tz: 0 }) : undefined);
    if (typeof title === 'string') expect(t.title).toBe(title);
    else expect(t.title).toMatch(title);
    expect(t.subtitle).toBe(subtitle);
  });
});

describe('committing the editor', () => {
  it('a new device automation is sent enabled, typed by its trigger and with its trigger device', () => {
    const a = new ASAutomationModel();
    a.triggerRule = new AutomationTrigger({
      type: AutomationTriggerType.Device,
      key: 'QXDS1',
      action: 'StateChange',
    });
    commitAutomation(a, 'Door');
    expect(a).toMatchObject({ enable: true, desc: 'Door', type: 'Device', triggerDeviceId: 'QXDS1' });
  });

  // Guards the rule that commit fills in a missing enable but does not overwrite false.
  it('keeps a switched-off automation off', () => {
    const a = new ASAutomationModel({ enable: false });
    commitAutomation(a, 'x');
    expect(a.enable).toBe(false);
  });
});

describe('the action page', () => {
  const req = (desc: string, target = 'D1') =>
    Object.assign(new NSReqMessage('outlet.setState', target, {}), { desc });
  const actions = [
    new DeviceAction({ deviceId: 'D1', desc: 'Turn ON' }),
    new DeviceAction({ deviceId: 'D1', desc: 'Turn OFF' }),
  ];
  // Description and target must both fit: "Turn OFF" for D1 is index 1, but the same words for D2
  // find nothing. No message gives -1.
  it.each([
    [null, -1],
    [req('Turn OFF'), 1],
    [req('Turn OFF', 'D2'), -1],
    [req('Blink'), -1],
  ])('preselects %o at %i', (msg, index) => {
    expect(preselectedIndex(actions, msg)).toBe(index);
  });

  // The plug's own list, and commands as a scene's record gives them back (its description put back).
  const plug = new VZOutlet(
    ASDeviceModel.fromJson({ deviceId: 'P1', deviceType: { name: 'QXWO', code: 'QXWO', icon: null } }),
  );
  const recorded = (desc: string, method: string, params: Record<string, unknown>, target = 'P1') =>
    Object.assign(NSReqMessage.fromJson({ method, params, targetDevice: target }), { desc });
  // Here the command decides, not its wording: "Switch it on" with state open is still found at 0.
  // The target counts as well, so the same command for P2 gives -1.
  it.each([
    [
      'an older record of the plug turned off',
      recorded('Turn off', 'outlet.setState', { state: 'close' }),
      1,
    ],
    ['a record worded otherwise', recorded('Switch it on', 'outlet.setState', { state: 'open' }), 0],
    ['a countdown still without its duration', recorded('Delay OFF', 'outlet.setDelay', {}), 3],
    // A countdown given its duration is not the offer without one: choosing that again would drop it.
    [
      'a countdown of 90 minutes',
      recorded('Turn on after 1 hours 30 minutes', 'outlet.setDelay', { delayOn: 90 }),
      -1,
    ],
    ['another device turned off', recorded('Turn OFF', 'outlet.setState', { state: 'close' }, 'P2'), -1],
  ])('on the plug, %s is found at %i', (_name, msg, index) => {
    expect(preselectedIndex(plug.getSupportedDeviceAction() as DeviceAction[], msg)).toBe(index);
  });
});

describe('the log page', () => {
  it('groups runs by the phone day: two runs of one day under one header', () => {
    // Kolkata is five and a half hours ahead of UTC, so its midnight falls at 18:30Z. All three
    // runs share one UTC day, and grouping by UTC would wrongly give a single header.
    process.env.TZ = 'Asia/Kolkata';
    const log = (iso: string) => new ASAutomationLog({ linkageId: 'A1', triggerTime: new Date(iso) });
    const groups = groupLogsByDay([
      log('2026-12-27T20:00:00Z'), // 28 Dec 01:30 in Kolkata
      log('2026-12-27T18:29:00Z'), // 27 Dec 23:59
      log('2026-12-27T10:00:00Z'),
    ]);
    expect(groups.map((g) => [g.day, g.times.length])).toEqual([
      ['2026-12-28', 1],
      ['2026-12-27', 2],
    ]);
  });
});
