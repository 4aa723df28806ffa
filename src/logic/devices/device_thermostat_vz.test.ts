/*
 * Tests the thermostat's rules, its delayed sending of user changes and the weekly schedule. Tests
 * that look at sent commands replace sendDeviceMessage with a fake that records requests and
 * either replies at once or waits until the test gives the answer. Reports are fed in through
 * distributeMessage, and the tests compare two views: deviceState for what the device said, and
 * shown for what the controls display while a change is pending. Fake timers drive the one-second
 * send delay, so those tests count milliseconds exactly.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Strings } from '../../i18n/strings';
import { ThermostatScheIns, ThermostatScheList } from './device_thermostat_schedule';
import { VZThermostat, modeFromFlags, nextThermostatMode } from './device_thermostat_vz';
import { ASDeviceModel } from '../../model/as_device_model';
import { HMTime } from '../../model/hm_time';
import { NSResMessage, type NSReqMessage } from '../../model/ns_simple_message';
import { DefaultDeviceActionCallback, DeviceTorvikClass } from '../bloc/device_bloc';
import { DeviceProxy } from './device_proxy';
import { LocalSettingModel } from '../../model/application_model';

const rec = () =>
  ASDeviceModel.fromJson({
    id: 'u-tc',
    deviceId: 'QXTC1',
    deviceType: { name: 'T', code: 'QXTC', icon: null },
  });
const msg = (method: string, data: Record<string, unknown>, type = 'thermostat') =>
  new NSResMessage(method, type, 'QXTC1', data, true);

function captured(t: VZThermostat) {
  const sent: NSReqMessage[] = [];
  // A request with a callback goes to that callback and is kept out of sent, so sent lists what
  // the device itself would have received. Other requests are answered at once with success and
  // empty data, which means no new state comes back.
  vi.spyOn(t, 'sendDeviceMessage').mockImplementation(async (req, opts) => {
    if (opts?.callback) {
      opts.callback.sendAction(t, req);
      return null;
    }
    sent.push(req);
    return new NSResMessage(req.method, 'thermostat', 'QXTC1', {}, true);
  });
  return sent;
}

beforeAll(async () => {
  await Strings.load('en_US');
});

describe('thermostat rules', () => {
  it('is made by the factory as a class C thermostat once its module is loaded', async () => {
    // The factory gives null although this test imports VZThermostat itself: what counts is that
    // ready has run for QXTC. The null checks must therefore come before that call.
    expect(DeviceProxy.getInstance(rec(), new LocalSettingModel())).toBeNull();
    expect(DeviceProxy.isKnownType('QXTC')).toBe(true);
    // A home without thermostats loads other types' modules only.
    await DeviceProxy.ready(['QXWO', 'QXTHS']);
    expect(DeviceProxy.getInstance(rec(), new LocalSettingModel())).toBeNull();
    await DeviceProxy.ready(['QXTC']);
    const d = DeviceProxy.getInstance(rec(), new LocalSettingModel())!;
    expect(d).toBeInstanceOf(VZThermostat);
    expect([d.deviceMsgType, d.torvikType]).toEqual(['thermostat', DeviceTorvikClass.ClassC]);
  });

  // A mode needs both flags; one undefined flag gives null, which is distinct from the 'off' of
  // two false ones.
  it.each([
    [true, true, 'auto'],
    [true, false, 'heat'],
    [false, true, 'cool'],
    [false, false, 'off'],
    [true, undefined, null],
    [undefined, undefined, null],
  ])('heat %s and cool %s give the mode %s', (h, c, mode) => {
    expect(modeFromFlags(h, c)).toBe(mode);
  });

  // The cycle is auto, heat, cool, off and back to auto; null and an unknown mode such as 'eco'
  // enter it at auto.
  it.each([
    ['auto', 'heat'],
    ['heat', 'cool'],
    ['cool', 'off'],
    ['off', 'auto'],
    [null, 'auto'],
    ['eco', 'auto'],
  ])('the tile button after %s asks for %s', (mode, next) => {
    expect(nextThermostatMode(mode)).toBe(next);
  });

  it('builds state commands from what is given; an explicit mode wins; cached choices show at once', () => {
    const t = new VZThermostat(rec());
    const p = (o: Parameters<VZThermostat['buildStateRequest']>[0]) => t.buildStateRequest(o).params;
    expect(p({ isHeat: true, isCool: true })).toEqual({ mode: 'auto' });
    // One flag alone settles no mode, so the request has no parameters at all.
    expect(p({ isHeat: true })).toBeNull();
    expect(p({ mode: 'cool', isHeat: true, isCool: true })).toEqual({ mode: 'cool' });
    expect(p({ lowTemp: 20, highTemp: 25, fan: 'on', cacheState: false })).toEqual({
      fan: 'on',
      lowTemp: 20,
      highTemp: 25,
    });
    expect(t.deviceState.fan).toBeNull();
    // cacheState writes mode and sche into the state but not the set point, so lowTemp is still
    // null.
    p({ mode: 'heat', sche: 'run', lowTemp: 19, cacheState: true });
    expect([t.deviceState.mode, t.deviceState.sche, t.deviceState.lowTemp]).toEqual(['heat', 'run', null]);
  });

  // Without a reported tempMode the unit is Fahrenheit: 25 × 9 / 5 + 32 = 77. In Celsius 21.6 is
  // rounded to 22, and a null reading stays null even with a unit requested.
  it.each([
    [null, 25, false, '77', '℉'],
    ['f', 25, true, '77℉', '℉'],
    ['c', 21.6, true, '22℃', '℃'],
    ['c', null, true, null, '℃'],
  ])('unit %s: %s °C reads %s', (mode, v, withUnit, text, unit) => {
    const t = new VZThermostat(rec());
    if (mode) t.distributeMessage(msg('Report', { state: { tempMode: mode } }));
    expect(t.getFormatedTemperature(v, { withUnit })).toBe(text);
    expect(t.getTemperatureUnit()).toBe(unit);
  });

  it('converts back from Fahrenheit', () => {
    expect(new VZThermostat(rec()).transTemperature(77, { isReverse: true })).toBe(25);
  });

  it('merges the reported state and ECO; absent keys stay, wrong types read as no value; other methods only common fields', () => {
    const t = new VZThermostat(rec());
    t.distributeMessage(
      msg('StatusChange', {
        state: { temperature: '21.5', mode: 'heat', lowTemp: 20, running: 'heat' },
        eco: { mode: 'on', lowTemp: 2 },
        tz: 8,
      }),
    );
    // This report has no mode or lowTemp, so those keep their values, while 'warm' replaces the
    // earlier temperature with null.
    t.distributeMessage(msg('Report', { state: { highTemp: 26, temperature: 'warm' } }));
    // The same object is read again after later messages, so the thermostat has to update its
    // state in place.
    const s = t.deviceState;
    expect([s.temperature, s.mode, s.lowTemp, s.highTemp, s.running, s.ecoMode, s.ecoLowTemp, s.tz]).toEqual([
      null,
      'heat',
      20,
      26,
      'heat',
      'on',
      2,
      8,
    ]);
    expect([s.isHeatEnable, s.isCoolEnable]).toEqual([true, false]);
    // An Alert does not have its state merged: mode stays heat, but the common battery field is
    // taken.
    t.distributeMessage(msg('Alert', { state: { mode: 'cool' }, battery: 3 }));
    expect([s.mode, s.battery]).toEqual(['heat', 3]);
    t.distributeMessage(msg('Report', { tz: 'x', state: { mode: 'cool' } }));
    expect(s.mode).toBe('cool');
  });

  it('tile: set points and temperature once online, "--" for a figure never reported; mode button and ECO', () => {
    const t = new VZThermostat(rec());
    const sent = captured(t);
    expect(t.getStateFigures()).toBeNull();
    expect(t.getGridBottomBar().items).toEqual([expect.objectContaining({ kind: 'text', text: 'Offline' })]);
    t.distributeMessage(
      msg('Report', {
        state: { tempMode: 'c', temperature: 21.4, lowTemp: 20, mode: 'cool' },
        eco: { mode: 'on' },
      }),
    );
    // 21.4 is rounded to 21, and the high set point reads '--' because no report has carried it.
    expect(t.getStateFigures()!.map((f) => f.text)).toEqual(['20', '21', '℃', '--']);
    const [eco, mode] = t.getGridBottomBar().items as any[];
    expect([eco.kind, eco.tone, mode.text]).toEqual(['icon', 'eco', 'Cool']);
    eco.onPress();
    expect(sent.map((r) => [r.method, r.params])).toEqual([['thermostat.setECO', { mode: 'off' }]]);
    // In a chooser, the chooser takes the command and the thermostat hears nothing.
    const chosen: NSReqMessage[] = [];
    const [inChooser] = t.getGridBottomBar({
      callback: new DefaultDeviceActionCallback((req) => chosen.push(req)),
    }).items as any[];
    inChooser.onPress();
    const [, modeInChooser] = t.getGridBottomBar({
      callback: new DefaultDeviceActionCallback((req) => chosen.push(req)),
    }).items as any[];
    // With a callback the mode command is handed over directly; timers are real here and no time
    // is waited, so a delayed send would leave chosen with one entry.
    modeInChooser.onTap();
    expect(chosen.map((r) => r.method)).toEqual(['thermostat.setECO', 'thermostat.setState']);
    expect(sent).toHaveLength(1);
  });

  it('history entries show what the equipment was doing, in the cool tone', () => {
    const t = new VZThermostat(rec());
    expect(t.getDeviceStateDesc({ action: { state: { state: { running: 'heat' } } } })).toMatchObject({
      text: 'heat',
      tone: 'cool',
    });
    expect(t.getDeviceStateDesc({ action: { state: 'open' } }).text).toBe('');
  });

  it('offers on and off as automation actions', () => {
    expect(
      new VZThermostat(rec()).getSupportedDeviceAction().map((a: any) => [a.desc, a.action.params]),
    ).toEqual([
      ['Turn ON', { state: 'open' }],
      ['Turn OFF', { state: 'close' }],
    ]);
  });
});

describe('thermostat debounced changes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a burst of changes is one command a second after the last, later values winning', async () => {
    const t = new VZThermostat(rec());
    const sent = captured(t);
    // Changes fall at 0, 600 and 1200 ms, each restarting the one-second wait, so the command is
    // due at 2200 ms. Nothing is sent at 2199; lowTemp 21 replaces 20, cool replaces heat, and
    // highTemp 25 survives from the middle change.
    t.setDeviceStateWithDelay({ lowTemp: 20 });
    vi.advanceTimersByTime(600);
    t.setDeviceStateWithDelay({ highTemp: 25, mode: 'heat', cacheState: true });
    expect(t.shown('mode')).toBe('heat');
    vi.advanceTimersByTime(600);
    t.setDeviceStateWithDelay({ lowTemp: 21, mode: 'cool' });
    vi.advanceTimersByTime(999);
    expect(sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.map((r) => [r.method, r.params])).toEqual([
      ['thermostat.setState', { lowTemp: 21, highTemp: 25, mode: 'cool' }],
    ]);
    // The burst ended with its command, so this change starts a new one-second wait.
    t.setDeviceStateWithDelay({ fan: 'on' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toHaveLength(2);
  });

  /**
   * A thermostat whose replies the test gives: each command waits for `answer`, which takes whether
   * the device accepts it; an accepted setState carries the device's new state, as the device's does.
   */
  function answering(t: VZThermostat) {
    const sent: NSReqMessage[] = [];
    // Resolvers queue in sending order, and answer takes the oldest; calling it with no command
    // waiting throws.
    const waiting: ((ok: boolean) => void)[] = [];
    vi.spyOn(t, 'sendDeviceMessage').mockImplementation(async (req, opts) => {
      if (opts?.callback) return (opts.callback.sendAction(t, req), null);
      sent.push(req);
      // Answered at once and without state, so a re-read after a refusal needs no answer call and
      // leaves the values last reported.
      if (req.method === 'thermostat.getState') return null;
      const ok = await new Promise<boolean>((r) => waiting.push(r));
      if (!ok) return req.getErrorRes();
      const reply = msg('setState', { state: { ...req.params } });
      // Delivered before the reply is returned, so the device state already holds the new values
      // when the sender learns of the success.
      t.distributeMessage(reply);
      return reply;
    });
    return { sent, answer: (ok: boolean) => waiting.shift()!(ok) };
  }

  const report = (t: VZThermostat, state: Record<string, unknown>) =>
    t.distributeMessage(msg('Report', { state }));
  const shownChoices = (t: VZThermostat) => ({
    lowTemp: t.shown('lowTemp'),
    highTemp: t.shown('highTemp'),
    mode: t.shown('mode'),
    fan: t.shown('fan'),
    sche: t.shown('sche'),
  });
  const device = { lowTemp: 21, highTemp: 25, mode: 'heat', fan: 'auto', sche: 'hold' };
  // Added where a figure is checked in Celsius, since a thermostat without a tempMode reads in
  // Fahrenheit.
  const celsius = { tempMode: 'c' };

  // Each delayed control: its change, what a report in between says of it, what it shows meanwhile.
  it.each([
    ['the dial', { lowTemp: 26, highTemp: 28 }, { lowTemp: 22, highTemp: 27 }],
    ['the heat and cool toggles', { isHeat: true, isCool: true, cacheState: true }, { mode: 'off' }],
    ['the fan toggle', { fan: 'on', cacheState: true }, { fan: 'auto' }],
    ['the run/hold toggle', { sche: 'run', cacheState: true }, { sche: 'hold', lowTemp: 17 }],
    ["the tile's mode button", { mode: 'cool' }, { mode: 'heat' }],
  ] as const)(
    '%s: a report while the change waits moves the readings, not the change; the outcome shows the device',
    async (_n, change, reported) => {
      for (const ok of [true, false]) {
        const t = new VZThermostat(rec());
        report(t, { ...device, temperature: 20, running: 'idle' });
        const { sent, answer } = answering(t);
        t.setDeviceStateWithDelay(change);
        const shownNow = shownChoices(t);
        // The user's choices are found by comparing what is shown with the starting state, so the
        // toggles' two flags appear here as mode auto in place of heat.
        const mine = Object.fromEntries(
          Object.entries(shownNow).filter(([k, v]) => v !== device[k as keyof typeof device]),
        );
        // Guards the test itself: with nothing changed, the later comparisons would prove nothing
        // about the user's choice.
        expect(Object.keys(mine).length).toBeGreaterThan(0);
        // What the controls show meanwhile: the device's word on every other choice, the user's on these.
        const meanwhile = { ...device, ...reported, ...mine };
        // A report in the send delay, and another while the command waits for its answer.
        await vi.advanceTimersByTimeAsync(500);
        report(t, { ...reported, temperature: 20.5, running: 'heat' });
        // For run/hold, the report's lowTemp 17 shows through, as the user did not touch it, while
        // sche stays run against the reported hold.
        expect(shownChoices(t)).toEqual(meanwhile);
        await vi.advanceTimersByTimeAsync(500);
        expect(sent.map((r) => r.method)).toEqual(['thermostat.setState']);
        report(t, { ...reported, temperature: 21 });
        expect(shownChoices(t)).toEqual(meanwhile);
        expect([t.deviceState.temperature, t.deviceState.running]).toEqual([21, 'heat']);
        expect(t.pendingChange.pending).toBe(true);
        answer(ok);
        await vi.advanceTimersByTimeAsync(0);
        // After the outcome the controls show what the device holds: the change, or after a
        // refusal what it last reported, read again.
        expect(t.pendingChange.pending).toBe(false);
        // For the dial this is 26 and 28 when accepted, and the reported 22 and 27 when refused.
        const holds = { ...device, ...reported, ...(ok ? sent[0].params : {}) };
        expect(shownChoices(t)).toEqual(holds);
        // A refusal is followed by a getState; an acceptance is not, as its reply already brought
        // the state.
        expect(sent.map((r) => r.method)).toEqual(
          ok ? ['thermostat.setState'] : ['thermostat.setState', 'thermostat.getState'],
        );
      }
    },
  );

  it('eight steps across a report are one command with the eighth value, shown throughout', async () => {
    const t = new VZThermostat(rec());
    report(t, { ...device, ...celsius, temperature: 20 });
    const { sent, answer } = answering(t);
    const notified: unknown[] = [];
    t.deviceNotifier.listen((v) => v !== null && notified.push(v));
    for (let i = 1; i <= 8; i++) {
      // Low runs from 22 to 29; high stays 25 for two steps, then keeps 2 above low, from 26 to
      // 31. The steps are 550 ms apart, so the wait does not run out between them, and 550 + 450
      // after the last makes the full second.
      t.setDeviceStateWithDelay({ lowTemp: 21 + i, highTemp: Math.max(25, 23 + i) });
      // The report still says 21 and 25, while the controls keep showing 25 and 27.
      if (i === 4) report(t, { ...device, temperature: 20.2 });
      expect(t.shownSetPoints()).toEqual({ lowTemp: 21 + i, highTemp: Math.max(25, 23 + i) });
      await vi.advanceTimersByTimeAsync(550);
    }
    await vi.advanceTimersByTimeAsync(450);
    expect(sent.map((r) => r.params)).toEqual([{ lowTemp: 29, highTemp: 31 }]);
    // Each press redraws its views (the tile too).
    expect(notified.length).toBeGreaterThanOrEqual(8);
    expect(t.getOnlineWidget()[0].text).toBe('29');
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([t.deviceState.lowTemp, t.shown('lowTemp')]).toEqual([29, 29]);
  });

  it('a change made while the last burst waits for its answer stays shown until its own outcome', async () => {
    const t = new VZThermostat(rec());
    report(t, device);
    const { sent, answer } = answering(t);
    t.setDeviceStateWithDelay({ fan: 'on', cacheState: true });
    await vi.advanceTimersByTimeAsync(1000);
    t.setDeviceStateWithDelay({ sche: 'run', cacheState: true });
    // The first burst is refused: the fan goes back, the run/hold change is still the user's.
    answer(false);
    await vi.advanceTimersByTimeAsync(0);
    expect([t.shown('fan'), t.shown('sche')]).toEqual(['auto', 'run']);
    // The second command holds sche alone: the refused fan value is not sent again.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent.map((r) => [r.method, r.params])).toEqual([
      ['thermostat.setState', { fan: 'on' }],
      ['thermostat.getState', null],
      ['thermostat.setState', { sche: 'run' }],
    ]);
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([t.shown('fan'), t.shown('sche'), t.pendingChange.pending]).toEqual(['auto', 'run', false]);
  });

  it("the tile's mode button steps on from the mode its last tap showed", async () => {
    const t = new VZThermostat(rec());
    report(t, { ...device, mode: 'auto' });
    const sent = captured(t);
    const tap = () => {
      // The bar is built anew for each tap; from auto the first tap gives heat and the second
      // cool, though the device's last report still says auto.
      const item = t.getGridBottomBar().items[1];
      if (item.kind !== 'textButton') throw new Error('no mode button');
      item.onTap();
    };
    tap();
    tap();
    expect(t.getGridBottomBar().items[1]).toMatchObject({ text: Strings.getModeByKey('cool') });
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent.map((r) => r.params)).toEqual([{ mode: 'cool' }]);
  });

  it('a callback takes the command instead of the device', async () => {
    const t = new VZThermostat(rec());
    const got: NSReqMessage[] = [];
    // Awaited without moving the fake clock, so setState itself has no delay to wait for.
    await t.setState({ mode: 'off', callback: new DefaultDeviceActionCallback((r) => got.push(r)) });
    expect(got.map((r) => r.params)).toEqual([{ mode: 'off' }]);
  });
});

describe('weekly schedule', () => {
  const pt = (t: string, lo: number, hi: number) => new ThermostatScheIns(HMTime.fromString(t), lo, hi);
  const week = (...days: ThermostatScheIns[][]) => {
    const l = new ThermostatScheList();
    days.forEach((d) => l.add(d));
    return l;
  };

  it.each([
    ['in order', [[pt('6:0', 20, 25), pt('8:30', 18, 27)]], null],
    ['equal times pass', [[pt('6:0', 20, 25), pt('6:0', 18, 27)]], null],
    ['second point earlier', [[pt('6:0', 20, 25)], [pt('9:0', 20, 25), pt('8:59', 20, 25)]], [1, 2]],
    ['gap of 1.5', [[pt('6:0', 20, 21.5)]], [0, 1]],
    ['range checked before order', [[pt('9:0', 20, 25), pt('8:0', 20, 21)]], [0, 1]],
  ])('%s', (_n, days, result) => {
    // Results are [day, rule] with days counted from 0; the gap of 1.5 is under 2.0, while two
    // points at 6:0 pass because it takes an earlier time to break the order.
    expect(week(...(days as ThermostatScheIns[][])).valid(2.0)).toEqual(result);
  });

  it('reads and writes the device form; a copy is independent and equal', () => {
    const json = [[{ time: '7:5', lowTemp: '20', highTemp: 25.5 }], []];
    const l = ThermostatScheList.fromJSON(json);
    expect(l.toJSON()).toEqual([[{ time: '7:5', lowTemp: 20, highTemp: 25.5 }], []]);
    const c = l.copy();
    expect(c.isEqualTo(l)).toBe(true);
    // Changing a point in the copy must leave the original at 20, which shows that points are
    // copied and not shared.
    c.days[0][0].lowTemp = 19;
    expect(c.isEqualTo(l)).toBe(false);
    expect(l.days[0][0].lowTemp).toBe(20);
    expect(ThermostatScheList.isEqual(null, [])).toBe(false);
    expect(l.forEach((i, d) => `${i}:${d.length}`)).toEqual(['0:1', '1:0']);
    expect(() => ThermostatScheList.fromJSON({})).toThrow(TypeError);
  });
});
