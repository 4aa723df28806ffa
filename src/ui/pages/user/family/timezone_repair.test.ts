/*
 * Covers the repair of automations whose stored time zone differs from the phone's.
 * repairedAutomation is expected to return a corrected record and leave the given one alone,
 * adoptRepair to carry the correction over, and automationNeedsRepair to compare the rule and
 * window zones with the phone's whole hours. The tests choose the phone's zone through
 * process.env.TZ.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ASAutomationModel, phoneWholeHours } from '../../../../model/as_automation_model';
import { adoptRepair, automationNeedsRepair, repairedAutomation } from './timezone_repair';

const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
});

/**
 * The rule's zone and the window's zone are set separately, and without windowTz there is no
 * window at all. The key starts as '0', so a recomputed one is easy to tell.
 */
function schedule(hour: number, minute: number, tz: number, windowTz?: number): ASAutomationModel {
  return ASAutomationModel.fromJson({
    id: 'a1',
    desc: 'Lights',
    type: 'Schedule',
    triggerRule: {
      type: 'Schedule',
      key: '0',
      action: 'schedule',
      desc: '',
      rule: { week: 127, hour, minute, tz },
    },
    actions: [],
    ...(windowTz === undefined ? {} : { timeValid: { start: 0, end: 1439, weekmask: 127, tz: windowTz } }),
  });
}

/**
 * A January date keeps New York on standard time, UTC-5; in July it would be UTC-4 and the
 * expected values would differ.
 */
const JAN = new Date(Date.UTC(2026, 0, 15, 12));

describe('time-zone repair of automations', () => {
  it.each([
    ['UTC+2, 02:10', 'Etc/GMT-2', 2, 10, '10', 2],
    ['UTC-5, 23:30 (04:30 UTC the next day)', 'America/New_York', 23, 30, '270', -5],
    ['UTC+5:30 keeps the full offset in the key, whole hours in the rule', 'Asia/Kolkata', 8, 0, '150', 5],
  ])('%s', (_name, zone, hour, minute, key, tz) => {
    // The key is the minute of the day in UTC. 23:30 at UTC-5 is 1410 + 300 = 1710, less 1440
    // gives 270; 8:00 at UTC+5:30 is 480 - 330 = 150. Names of the Etc/GMT kind have their sign
    // reversed, so Etc/GMT-2 is UTC+2.
    process.env.TZ = zone;
    const a = schedule(hour, minute, 9, 9);
    const fixed = repairedAutomation(a, JAN);
    expect(fixed.triggerRule?.key).toBe(key);
    expect(fixed.triggerRule?.rule?.tz).toBe(tz);
    expect(fixed.timeValid?.tz).toBe(tz);
    // The held record changes only once the save has succeeded.
    expect(a.triggerRule?.key).toBe('0');
    adoptRepair(a, fixed);
    expect(a.triggerRule?.key).toBe(key);
    expect(a.timeValid?.tz).toBe(tz);
  });

  it.each([
    ['a window and rule at the phone zone', schedule(7, 0, 2, 2), 2, false],
    ['a rule in another zone', schedule(7, 0, 8), 2, true],
    ['a window at 0 in a home at +2 (0 is a real zone)', schedule(7, 0, 2, 0), 2, true],
    ['a window at 0 in a home at 0', schedule(7, 0, 0, 0), 0, false],
    [
      'no window, no rule zone',
      ASAutomationModel.fromJson({ id: 'x', type: 'Device', actions: [] }),
      3,
      false,
    ],
  ])('%s needs repair: %s', (_name, a, h, needs) => {
    expect(automationNeedsRepair(a, h)).toBe(needs);
  });

  it('truncates the phone offset toward zero', () => {
    process.env.TZ = 'America/St_Johns';
    // The offset there is -3:30 in January. Rounding down would give -4, so this is the case that
    // tells truncation from flooring.
    expect(phoneWholeHours(JAN)).toBe(-3);
    process.env.TZ = 'Asia/Kolkata';
    expect(phoneWholeHours(JAN)).toBe(5);
  });
});
