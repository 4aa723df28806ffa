/*
 * Exercises the strip's display rules on plain data, without rendering a screen: history
 * comparison, countdown texts, the delay record and outlet naming. The schedule adapter is tested
 * here as well, because it builds its choices and labels from the same naming and filtering rules.
 * Log entries and strips come from the two small builders below, so each case states only the
 * outlet states or the model it needs.
 */
import { describe, expect, it } from 'vitest';
import { Strings } from '../../../../i18n/strings';
import { VZPowerStrip } from '../../../../logic/devices/device_powerstrip_vz';
import { ASDeviceActionLog } from '../../../../model/as_device_log_model';
import {
  compareLogs,
  delayLine,
  dropRepeats,
  genDelayRecord,
  initEmptyLog,
  outletDefaultName,
  outletName,
  outletRows,
  outletTimerText,
} from './powerstrip_rules';
import { stripScheduleDevice } from './powerstrip_schedule_screen';

/**
 * Nests the texts as action.state.state, the path statesOf reads; at another depth every outlet
 * would count as closed.
 */
const log = (...state: string[]) => new ASDeviceActionLog({ action: { state: { state } } });
const strip = (modelName: string) => new VZPowerStrip({ deviceId: 'S1', modelName } as never);

describe('strip history rows', () => {
  // A whole-strip row wins over single changes: from open, closed to open, open only outlet 1
  // differs, yet the result is the one row with key 255. The last case has three outlets so that
  // its end state is mixed and both changes are listed.
  it.each([
    ['nothing changed', log('closed', 'open'), log('closed', 'open'), [{ key: 255, text: 'Unchanged' }]],
    ['one outlet on', log('closed', 'closed'), log('closed', 'open'), [{ key: 1, text: 'open' }]],
    [
      'all on, though one changed',
      log('open', 'closed'),
      log('open', 'open'),
      [{ key: 255, text: 'All Turn On' }],
    ],
    ['all off', log('open', 'closed'), log('closed', 'closed'), [{ key: 255, text: 'All Turn Off' }]],
    [
      'two changes',
      log('open', 'closed', 'closed'),
      log('closed', 'open', 'closed'),
      [
        { key: 0, text: 'closed' },
        { key: 1, text: 'open' },
      ],
    ],
  ])('%s', (_name, older, current, rows) => {
    // The outlet count comes from the current entry, so every state written in a case takes part
    // in the comparison.
    const n = (current.action as { state: { state: string[] } }).state.state.length;
    expect(compareLogs(older, current, n)).toEqual(rows);
  });

  it('compares the oldest entry with every outlet off and counts only the strip outlets', () => {
    // With n = 2 the third text, open, is cut off. The remaining two match the all-closed
    // reference, so nothing has changed.
    expect(compareLogs(initEmptyLog(), log('closed', 'closed', 'open'), 2)).toEqual([
      { key: 255, text: 'Unchanged' },
    ]);
    // The reference holds eight closed states, enough for five outlets; only index 1 differs, and
    // the mixed result keeps its single row.
    expect(compareLogs(initEmptyLog(), log('closed', 'open', 'closed', 'closed', 'closed'), 5)).toEqual([
      { key: 1, text: 'open' },
    ]);
  });

  it('keeps the newer of two entries with the same outlet states, also across pages', () => {
    const a = log('open', 'closed');
    const b = log('open', 'closed', 'open'); // the third text is beyond a two-outlet strip
    const c = log('closed', 'closed');
    // Cut to two outlets, a and b both read open,closed, so b is dropped. The list runs from
    // newest to oldest, which is why keeping the first of a run keeps the newer entry. The two
    // closed entries collapse in the same way.
    expect(dropRepeats([a, b, c, log('closed', 'closed')], 2)).toEqual([a, c]);
  });
});

describe('strip countdowns', () => {
  const s = Strings.of();
  // Values are minutes: 120 reads 02:00 and 90 reads 01:30. Both 0 and null mean that the side has
  // no countdown and adds no text, so the separator appears only when both sides run.
  it.each([
    [{ on: 45, off: 0 }, 'On After:00:45'],
    [{ on: 0, off: 0 }, ''],
    [{ on: 45, off: 120 }, 'On After:00:45   Off After:02:00'],
    [{ on: null, off: 90 }, 'Off After:01:30'],
  ])('timer text of %o', (o, text) => expect(outletTimerText(o, s)).toBe(text));

  it('sends a switched-off side as 0, keyed by channel', () => {
    // Channel 2 has both sides off but still gets an entry of zeros, rather than being left out of
    // the record. The 30 minutes left in a disabled side never reach the result.
    expect(
      genDelayRecord([
        { ch: 1, onEnabled: true, onMinutes: 90, offEnabled: false, offMinutes: 30 },
        { ch: 2, onEnabled: false, onMinutes: 30, offEnabled: false, offMinutes: 30 },
      ]),
    ).toEqual({ '1': { on: 90, off: 0 }, '2': { on: 0, off: 0 } });
  });

  it('words the confirmation of each outlet with a countdown', () => {
    const e = { ch: 1, onEnabled: true, onMinutes: 90, offEnabled: false, offMinutes: 30 };
    expect(delayLine('Plug1', e)).toBe('Plug1 will turn on after 01:30.');
    expect(delayLine('Plug1', { ...e, offEnabled: true })).toBe(
      'Plug1 will turn on after 01:30, turn off after 00:30.',
    );
    // With both sides off there is no line at all; the null lets the confirmation dialog filter
    // that outlet out.
    expect(delayLine('Plug1', { ...e, onEnabled: false })).toBe(null);
  });
});

describe('strip outlets on the screens', () => {
  it('lists the USB group first and offers only sockets for schedules', () => {
    const five = strip('KV1796-UC');
    expect(outletRows(five.outlets).map((o) => o.aliasName)).toEqual([
      'USB Ports',
      'Plug1',
      'Plug2',
      'Plug3',
      'Plug4',
    ]);
    const sched = stripScheduleDevice(five).scheduleChannels!;
    // Channel 0 is the USB group on this model, so the choice starts at 1.
    expect(sched.choosable().map((o) => o.ch)).toEqual([1, 2, 3, 4]);
    expect(sched.slots).toBe(10);
    // Five outlets have channels 0 to 4, so 5 is the first one out of range; a missing channel
    // gets the same fallback label.
    expect([sched.labelOf(2), sched.labelOf(5), sched.labelOf(undefined)]).toEqual([
      'Plug2',
      'unknown',
      'unknown',
    ]);
    expect(
      stripScheduleDevice(strip('KV1797-UC'))
        .scheduleChannels!.choosable()
        .map((o) => o.name),
    ).toEqual(['Plug1', 'Plug2']);
  });

  it("shows an outlet by the user's name, else by its default name from the catalogue", () => {
    const five = strip('KV1796-UC');
    // The stored names are keyed by channel and set after the strip is built, so reading the
    // outlets must pick them up.
    five.extData.subDevicesName.set(2, 'Desk Fan');
    // A stored name that is the default name reads as the default name.
    five.extData.subDevicesName.set(3, 'Plug3');
    // Two entries are enough for this stand-alone language: the outlets here are either the USB
    // group or match the Plug pattern, whose digits are passed on as text. The user's own name is
    // returned without touching the strings.
    const zh = { outletUsbPorts: 'USB接口', outletPlugN: (n: unknown) => `插座${n}` } as unknown as Strings;
    expect(five.outlets.map((o) => outletName(o, zh))).toEqual([
      'USB接口',
      '插座1',
      'Desk Fan',
      '插座3',
      '插座4',
    ]);
    expect(five.outlets.map((o) => outletDefaultName(o, Strings.of()))).toEqual([
      'USB Ports',
      'Plug1',
      'Plug2',
      'Plug3',
      'Plug4',
    ]);
  });

  it('sends a slot with its channel to the strip', async () => {
    const five = strip('KV1796-UC');
    const calls: unknown[][] = [];
    // Assigning to the instance hides the class method, so the arguments are recorded instead of a
    // schedule being sent.
    five.setSchedule = async (...a: unknown[]) => {
      calls.push(a);
      return [];
    };
    // The channel goes in last and must come out fourth, ahead of the times. The time texts pass
    // through exactly as given, with no reformatting.
    await stripScheduleDevice(five).setSchedule(null, 2, 3, '7:5', '25:0', true, 4);
    expect(calls).toEqual([[null, 2, 3, 4, '7:5', '25:0', true]]);
  });
});
