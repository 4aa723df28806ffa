/*
 * Follows the ECO automation from its creation through two saves in a row, then checks what the
 * schedule and delay screens send. The first group builds models for a stub device and reads back
 * their JSON or first action. The second calls the pure rules directly and renders nothing. Delays
 * are minutes throughout, while the texts show hours.
 */
import { describe, expect, it } from 'vitest';
import { ASAutomationModel } from '../../../../model/as_automation_model';
import { DeviceAction } from '../../../../model/as_device_scene_model';
import type { DeviceBloc } from '../../../../logic/bloc/device_bloc';
import { SprinklerSeasonModel } from '../../../../model/sprinkler_season_model';
import { ecoAction, newEcoAutomation, updatedEcoAutomation } from './sprinkler_eco';
import { delayHoursText, delayWheel, scheduleToSend } from './sprinkler_rules';

/**
 * The cast lets an object with nothing but an id stand in for the device; tested code that read
 * another member would get undefined.
 */
const device = { deviceId: 'QXSC1' } as DeviceBloc;
const actionOf = (a: ASAutomationModel) => a.actions![0] as DeviceAction;

describe('weather ECO automation', () => {
  it('a new one: heavy rain at the place, one action setting the delay, kept by the device id', () => {
    const a = newEcoAutomation(device, 'US-94103', 720, null);
    const json = a.toJson() as Record<string, any>;
    expect([json.desc, json.unique, json.enable]).toEqual(['DEVICE_ECO_SETTING', 'QXSC1', true]);
    // A partial match: further keys in the trigger do not fail the test, but these must be there
    // with these values.
    expect(json.triggerRule).toMatchObject({
      key: 'US-94103',
      action: 'weather',
      rule: { weatherLevel: 518 },
    });
    const act = actionOf(a);
    expect([act.deviceId, act.desc, act.action?.method, act.action?.params]).toEqual([
      'QXSC1',
      'ECO (delay 12 hours)',
      'sprinkler.setState',
      { delay: 720 },
    ]);
  });

  it('a choice with the switch off is a delay of 0', () => {
    expect(ecoAction(device, 0).desc).toBe('ECO (delay 0 hours)');
  });

  it('a save updates a copy: off disables it with no delay; the record held stays as the cloud has it', () => {
    // The round trip through JSON imitates a loaded record. It also proves that fromJson restores
    // a DeviceAction, without which the update would leave the action's delay alone.
    const held = ASAutomationModel.fromJson(
      newEcoAutomation(device, 'CN-110105', 1440, null).toJson() as Record<string, unknown>,
    );
    held.id = 'A9';
    const off = updatedEcoAutomation(held, 0, false);
    expect([off.id, off.enable, actionOf(off).action?.params]).toEqual(['A9', false, { delay: 0 }]);
    // Fails if the copy shared its action or params with the held record.
    expect([held.enable, actionOf(held).action?.params]).toEqual([true, { delay: 1440 }]);
    // Starts from the disabled copy, so the place key has to survive two updates.
    const on = updatedEcoAutomation(off, 2880, true);
    expect([on.enable, actionOf(on).desc, on.triggerRule?.key]).toEqual([
      true,
      'ECO (delay 48 hours)',
      'CN-110105',
    ]);
  });
});

describe('schedule and delay screens', () => {
  it('a save sends date, weekmask and plans A then B of every season, the days as shown', () => {
    const s = SprinklerSeasonModel.fromJson({
      index: 0,
      name: 'Spring',
      date: '2-1',
      weekmask: 1,
      plans: [
        { time: '6:0', zones: [1, 2, 3, 4, 5, 6] },
        { time: '18:0', zones: [0, 0, 0, 0, 0, 0] },
      ],
    });
    // Edits the flag, not the number: bit 6 joins bit 0, so 1 becomes 1 + 64 = 65, written below
    // as 0b1000001.
    s.weekMaskController.days[6] = true;
    expect(scheduleToSend([s])).toEqual([
      {
        date: '2-1',
        weekmask: 0b1000001,
        plans: [
          { time: '6:0', zones: [1, 2, 3, 4, 5, 6] },
          { time: '18:0', zones: [0, 0, 0, 0, 0, 0] },
        ],
      },
    ]);
  });

  // The wheel opens on the running delay itself, in its place among the steps, never rounded up.
  it.each([
    { left: 0, shown: ['0', '12', '24', '36', '48', '60', '72'], at: '0' },
    { left: 45, shown: ['0', '0.8', '12', '24', '36', '48', '60', '72'], at: '0.8' },
    { left: 1440, shown: ['0', '12', '24', '36', '48', '60', '72'], at: '24' },
    { left: 1500, shown: ['0', '12', '24', '25', '36', '48', '60', '72'], at: '25' },
    { left: 1530, shown: ['0', '12', '24', '25.5', '36', '48', '60', '72'], at: '25.5' },
    { left: 9999, shown: ['0', '12', '24', '36', '48', '60', '72', '166.7'], at: '166.7' },
  ])('a running delay of $left minutes opens the wheel on it', ({ left, shown, at }) => {
    const { values, start } = delayWheel(left);
    // The text is rounded, the value is not: 45 / 60 = 0.75 reads 0.8, and 9999 / 60 = 166.65
    // reads 166.7.
    expect(values.map(delayHoursText)).toEqual(shown);
    expect(delayHoursText(start)).toBe(at);
    // Saved untouched, the wheel sends the delay that was running.
    expect(start).toBe(left);
  });
});
