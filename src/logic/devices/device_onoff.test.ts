/*
 * Checks the outlet, switch and valve controllers from two sides. The first groups build records
 * and messages by hand, feed them straight to a controller and look at its state, icons, texts and
 * notifications. The cloud group sends real requests to simulated devices and waits for the
 * answers. The last group checks the actions and triggers offered to automations. The factory has
 * to be loaded before its tests run, which the hook ahead of the groups waits for.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { VZOutlet } from './device_outlet_vz';
import { VZSwitch } from './device_switch_vz';
import { VZManipulator } from './device_manipulator_vz';
import { VZCommonDevice } from './device_common_vz';
import { DeviceProxy } from './device_proxy';
import { DeviceTorvikClass, DefaultDeviceActionCallback, type DeviceRecord } from '../bloc/device_bloc';
import { ASDeviceModel } from '../../model/as_device_model';
import { NSResMessage, type NSReqMessage } from '../../model/ns_simple_message';
import { LocalSettingModel } from '../../model/application_model';
import { chooseRegion } from './device_common';
import { HttpEndPoint } from '../../model/application_model';
import { ServerLocal } from '../../services/server/server_local';
import { signalIcon, batteryIcon } from '../bloc/device_helper_state';
import type { DevCloud } from '../../../devcloud/server';
import { onDeviceCloud, type DeviceFixture } from './testing/device_fixture';
import { EventKey, EventType } from '../bloc/app_user_notification_bloc';

/**
 * Extra fields are spread last, so they replace the defaults: passing modelName KV6138 turns the
 * default model into that one. The code fills both the type's name and its code.
 */
const rec = (code: string, id: string, extra: Record<string, unknown> = {}): DeviceRecord =>
  ASDeviceModel.fromJson({
    id: 'uuid-' + id,
    deviceId: id,
    name: code + ' device',
    deviceType: { name: code, code, icon: null },
    modelName: 'RA1875-RE',
    familyDeviceId: 'fd-' + id,
    ...extra,
  });
/**
 * Success is true unless a test asks for a failed reply.
 */
const msg = (method: string, type: string, data: Record<string, unknown> | null, success = true) =>
  new NSResMessage(method, type, 'x', data, success);

// The factory loads these controllers with the first device list.
beforeAll(() => DeviceProxy.ready());

describe('device factory', () => {
  // Settings with their defaults, under which a device of unknown type gets no controller.
  const hidden = new LocalSettingModel();
  it.each([
    ['QXWO', 'outlet', DeviceTorvikClass.ClassC],
    ['QXSS', 'switch', DeviceTorvikClass.ClassC],
    ['QXMCB', 'manipulator', DeviceTorvikClass.ClassC],
  ])('%s makes a %s controller of %s', (code, type, cls) => {
    const d = DeviceProxy.getInstance(rec(code, 'a'), hidden)!;
    expect([d.deviceMsgType, d.torvikType]).toEqual([type, cls]);
  });

  // An unknown code and a record without any device type both give null. With
  // showUnSupportedDevices on, the unknown code gets a plain common controller instead.
  it('a valve of model 6138 is class D; unknown types need the setting', () => {
    expect(DeviceProxy.getInstance(rec('QXMCB', 'v', { modelName: 'KV6138' }), hidden)!.torvikType).toBe(
      DeviceTorvikClass.ClassD,
    );
    expect(DeviceProxy.getInstance(rec('ZZZ', 'u'), hidden)).toBeNull();
    expect(DeviceProxy.getInstance(ASDeviceModel.fromJson({ deviceId: 'n' }), hidden)).toBeNull();
    const g = DeviceProxy.getInstance(
      rec('ZZZ', 'u'),
      new LocalSettingModel({ showUnSupportedDevices: true }),
    );
    expect(g).toBeInstanceOf(VZCommonDevice);
    expect(g!.deviceMsgType).toBe('vesmira');
  });

  // The rows fix the precedence: CC inside the name beats the EC ending, a missing model falls to
  // US, and the DEV end point beats even a CC model.
  it.each([
    ['KV-CC-EC', undefined, ServerLocal.CN],
    ['KV1796-UC', undefined, ServerLocal.US],
    ['X-EC', undefined, ServerLocal.EU],
    [null, undefined, ServerLocal.US],
    ['X-CC', HttpEndPoint.DEV, ServerLocal.DEV],
  ])('model %s with end point %s -> region %s', (model, ep, region) => {
    expect(chooseRegion(model, ep)).toBe(region);
  });
});

describe('on/off report handling', () => {
  // Shared by the rows of the table below, so each run sets it back to 0 first. Null values from
  // the notifier are not counted.
  let notified = 0;
  const watch = <T extends VZCommonDevice>(d: T) => {
    d.deviceNotifier.listen((v) => v !== null && notified++);
    return d;
  };

  // Each row gives a maker, a message, the expected state and the number of notifications. Makers
  // are functions so that each run gets a fresh controller, starting at "close". Alert counts for
  // the outlet but not for the switch, and a failed setState still applies its data. In the last
  // row the state is already stored when the text watt ends the handling, so it reads "open" with
  // no notification, and no error leaves distributeMessage.
  it.each([
    [
      'outlet gets switch message',
      () => new VZOutlet(rec('QXWO', 'o')),
      msg('StatusChange', 'switch', { state: 'open' }),
      'close',
      0,
    ],
    [
      'switch gets outlet message',
      () => new VZSwitch(rec('QXSS', 's')),
      msg('StatusChange', 'outlet', { state: 'open' }),
      'close',
      0,
    ],
    [
      'outlet Alert',
      () => new VZOutlet(rec('QXWO', 'o')),
      msg('Alert', 'outlet', { state: 'open' }),
      'open',
      1,
    ],
    [
      'switch Alert ignored',
      () => new VZSwitch(rec('QXSS', 's')),
      msg('Alert', 'switch', { state: 'open' }),
      'close',
      0,
    ],
    [
      'failed setState applied',
      () => new VZOutlet(rec('QXWO', 'o')),
      msg('setState', 'outlet', { state: 'open' }, false),
      'open',
      1,
    ],
    ['report without data', () => new VZOutlet(rec('QXWO', 'o')), msg('Report', 'outlet', null), 'close', 0],
    [
      'watt as text stops',
      () => new VZOutlet(rec('QXWO', 'o')),
      msg('Report', 'outlet', { state: 'open', watt: '3' }),
      'open',
      0,
    ],
  ])('%s', (_n, make, m, state, notifies) => {
    notified = 0;
    const d = watch(make());
    d.distributeMessage(m);
    expect((d as any).deviceState.state).toBe(state);
    expect(notified).toBe(notifies);
  });

  it('power, open reminder and countdown keys go to the right types', () => {
    const o = new VZOutlet(rec('QXWO', 'o'));
    const s = new VZSwitch(rec('QXSS', 's'));
    const v = new VZManipulator(rec('QXMCB', 'v'));
    o.distributeMessage(msg('Report', 'outlet', { power: 125, delay: { ch: 0, on: 0, off: 15 } }));
    // The switch has no expectation of its own here; the report only has to pass without throwing.
    // The same goes for the reminder message sent to the outlet below.
    s.distributeMessage(msg('Report', 'switch', { power: 125 }));
    v.distributeMessage(msg('setOpenRemind', 'manipulator', { openRemind: 30 }));
    o.distributeMessage(msg('setOpenRemind', 'outlet', { openRemind: 30 }));
    expect(o.deviceState.power).toBe(125);
    expect(o.deviceState.delay?.off).toBe(15);
    expect(v.deviceState.openRemind).toBe(30);
    // A report without a delay field must leave the running countdown alone, so off is still 15.
    o.distributeMessage(msg('Report', 'outlet', { state: 'open' }));
    expect(o.deviceState.delay?.off).toBe(15);
  });

  it('common fields: signal and battery make a device online; another type does not set the flag', () => {
    const o = new VZOutlet(rec('QXWO', 'o'));
    // Battery is read even from a message of another type, but such a message does not make the
    // device online.
    o.distributeMessage(msg('Report', 'switch', { battery: 3 }));
    expect([o.deviceState.battery, o.deviceState.online]).toEqual([3, false]);
    // A failed reply that carries a signal still proves the device is reachable. The signal -95
    // lies between the weak and strong limits, so the icon is medium.
    o.distributeMessage(msg('setState', 'outlet', { loraInfo: { signal: -95 } }, false));
    expect(o.deviceState.online).toBe(true);
    expect(signalIcon(o.deviceState).glyph).toBe('signalMedium');
    // Unlike the text watt above, a wrong type in a common field throws out to the caller.
    expect(() => o.distributeMessage(msg('Report', 'outlet', { battery: 'full' }))).toThrow(TypeError);
  });

  // Pins the edges: -120 is still medium and -121 is weak, while -90 is already strong.
  it.each([
    [-120, 'signalMedium'],
    [-121, 'signalWeak'],
    [-90, 'signalStrong'],
  ])('signal %i -> %s', (signal, glyph) => {
    const o = new VZOutlet(rec('QXWO', 'o'));
    o.deviceState.signal = signal;
    expect(signalIcon(o.deviceState).glyph).toBe(glyph);
  });

  // Covers a low level on an online device, level 0 on one that was never set online, and -1 as
  // the mark for never reported.
  it('battery icons', () => {
    const o = new VZOutlet(rec('QXWO', 'o'));
    o.deviceState.battery = 1;
    o.deviceState.online = true;
    expect(batteryIcon(o.deviceState)).toMatchObject({ glyph: 'batteryQuarter', tone: 'alert' });
    const off = new VZOutlet(rec('QXWO', 'p'));
    off.deviceState.battery = 0;
    expect(batteryIcon(off.deviceState)).toMatchObject({ glyph: 'batteryEmpty', tone: 'muted' });
    // Never reported: the unknown form, not an empty red battery.
    const never = new VZOutlet(rec('QXWO', 'q'));
    never.deviceState.online = true;
    never.deviceState.battery = -1;
    expect(batteryIcon(never.deviceState)).toEqual(batteryIcon(null));
    expect(batteryIcon(never.deviceState).glyph).not.toBe('batteryEmpty');
  });

  // Both "open" and "opened" read as on, and any other word, even "x", as off. The switch has its
  // tones the other way round from the outlet and valve: on is secondary and off is accent. The
  // valve has its own words, Open and Close. The title shows the row number because the first
  // column is a function.
  it.each([
    [() => new VZOutlet(rec('QXWO', 'o')), 'opened', 'Turn On', 'accent'],
    [() => new VZOutlet(rec('QXWO', 'o')), 'closed', 'Turn Off', 'secondary'],
    [() => new VZSwitch(rec('QXSS', 's')), 'open', 'Turn On', 'secondary'],
    [() => new VZSwitch(rec('QXSS', 's')), 'x', 'Turn Off', 'accent'],
    [() => new VZManipulator(rec('QXMCB', 'v')), 'opened', 'Open', 'accent'],
    [() => new VZManipulator(rec('QXMCB', 'v')), 'close', 'Close', 'secondary'],
  ])('history entry %#', (make, value, text, tone) => {
    expect(make().getDeviceStateDesc({ action: { state: { state: value } } })).toEqual({ text, tone });
  });

  // With a callback given, flipping the switch only builds the request, and the test compares its
  // full JSON form. The new outlet starts closed, hence on is false.
  it('grid switch inside the grid hands the request to the callback and sends nothing', () => {
    const o = new VZOutlet(rec('QXWO', 'o'));
    const got: NSReqMessage[] = [];
    const bar = o.getGridBottomBar({ callback: new DefaultDeviceActionCallback((r) => got.push(r)) });
    expect(bar.items[0]).toMatchObject({ kind: 'switch', on: false });
    (bar.items[0] as any).onChange(true);
    expect(got.map((r) => r.toJson())).toEqual([
      { method: 'outlet.setState', params: { state: 'open' }, targetDevice: 'o', producer: null },
    ]);
  });

  it('record operations: names, alerts and updateFromDB', () => {
    const o = new VZOutlet(rec('QXWO', 'o', { remark: '', name: 'Plug' }));
    // An empty remark is a chosen name and wins over "Plug"; only a null remark falls back to the
    // name. With neither, the name is empty.
    expect(o.deviceName).toBe('');
    expect(new VZOutlet(rec('QXWO', 'o', { remark: null, name: 'Plug' })).deviceName).toBe('Plug');
    expect(new VZOutlet(ASDeviceModel.fromJson({ deviceId: 'z' })).deviceName).toBe('');
    // Only alarm types 1 and 2 switch alerts on; 0, 3 and a missing value leave them off.
    for (const [t, v] of [
      [undefined, false],
      [0, false],
      [3, false],
      [1, true],
      [2, true],
    ] as const) {
      expect(new VZOutlet(rec('QXWO', 'o', { alarmType: t })).isEnableAlert).toBe(v);
    }
    // The zoom key is taken over, while the alarm type 5 is not kept and reads back as undefined.
    o.updateFromDB(rec('QXWO', 'o', { remark: '', name: 'Plug', zoomKey: 'room2', alarmType: 5 }));
    expect([o.deviceModel.zoomKey, o.deviceModel.alarmType]).toEqual(['room2', undefined]);
  });
});

describe('on/off controllers over the dev cloud', () => {
  let cloud: DevCloud;
  let fx: DeviceFixture;
  // Hands over the cloud and the fixture for the tests of this group, which may use both variables
  // only inside their bodies.
  onDeviceCloud((c, f) => ((cloud = c), (fx = f)));

  it('plug: on/off, state query, power-on status and its reports reach the state', async () => {
    const plug = await fx.add((r) => new VZOutlet(r), rec('QXWO', 'QXWO00C0FFEE'));
    // The request is not awaited, so the next two checks poll until the state and the power of 125
    // have arrived.
    plug.setState({ open: true });
    await expect.poll(() => plug.deviceState.state).toBe('open');
    await expect.poll(() => plug.deviceState.power).toBe(125);
    expect(plug.deviceState.online).toBe(true);
    const r = await plug.getState();
    expect(r.success).toBe(true);
    expect(await plug.setInitState('close')).toBe('close');
    // "get" asks without changing: it returns the "close" stored by the call before.
    expect(await plug.setInitState('get')).toBe('close');
  });

  it('the upgrade state reads from the simulated device', async () => {
    const plug = await fx.add((r) => new VZOutlet(r), rec('QXWO', 'QXWO00C0FFE2'));
    const st = await plug.getUpgradeState();
    // The simulated plug runs the firmware it was seeded with.
    expect(st).toMatchObject({ ver: '0203', progress: 0 });
  });

  // The list is ordered by time of day, not by slot: slot 1 has 6:15, slot 2 has 7:0 and slot 0
  // has 18:30, giving 1, 2, 0. The 25:0 entries do not take part in the order. Times must compare
  // as numbers, since as text "18:30" would come before "6:15". Slot 2 is listed although it is
  // not enabled, and deleting slot 1 returns the remaining two in the same order.
  it('switch and valve: schedules with slot rules and countdowns', async () => {
    const sw = await fx.add((r) => new VZSwitch(r), rec('QXSS', 'QXSS00BEEF01'));
    expect(await sw.getSchedule(null)).toEqual([]);
    await sw.setSchedule(null, 0, 62, '18:30', '25:0', true);
    await sw.setSchedule(null, 1, 1, '25:0', '6:15', true);
    const list = await sw.setSchedule(null, 2, 127, '7:0', '8:0', false);
    expect(list!.map((s) => s.index)).toEqual([1, 2, 0]);
    expect((await sw.deleteSchedule(null, 1))!.map((s) => s.index)).toEqual([2, 0]);
    expect(await sw.setDelay(0, 45)).toBe(true);
    expect(sw.getCurrentDelay()).toMatchObject({ off: 45 });

    const valve = await fx.add((r) => new VZManipulator(r), rec('QXMCB', 'QXMCB0VALVE1'));
    // The valve runs one direction at a time, so of 10 and 20 only the on-delay is kept and off
    // reads 0.
    expect(await valve.setDelay(10, 20)).toBe(true);
    expect(valve.getCurrentDelay()).toMatchObject({ on: 10, off: 0 });
    expect(await valve.setOpenRemindDelay(30)).toBe(true);
    expect(valve.getCurrentOpenRemindDelay()).toBe(30);
  });

  it('a silent plug: retries, the failed-to-connect message on the page, offline event raised then cancelled', async () => {
    const plug = await fx.add((r) => new VZOutlet(r), rec('QXWO', 'QXWO0SILENT1', { remark: 'Kettle' }));
    // Brings the plug online first, so that the later offline state is a real change.
    await plug.getState();
    expect(plug.deviceState.online).toBe(true);
    const sim = cloud.ctx.sims.get('QXWO0SILENT1')!;
    sim.silent = true;
    const bars: string[] = [];
    const context = { mounted: true, showErrorBar: (m: string) => bars.push(m) };
    const started = Date.now();
    // One repeat means two sends, which matches the two messages the simulator dropped. Both waits
    // together take at least 9.9 seconds, so the test has a longer time limit of its own.
    const r = await plug.sendDeviceMessage(plug.command('getState').build(), { context, repeatTimes: 1 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(9_900);
    expect(sim.dropped).toBe(2);
    // Silence still yields a reply object, marked as failed, and the message on the page uses the
    // remark Kettle as the name.
    expect(r).toMatchObject({ success: false, method: 'outlet.getState', deviceId: 'QXWO0SILENT1' });
    expect(bars).toEqual(["Can't Connect To Kettle"]);
    const key = new EventKey(EventType.Device, 'QXWO0SILENT1', 'offline');
    expect(plug.deviceState.online).toBe(false);
    expect(fx.notifications.has(key)).toBe(true);
    // With emitError the failure is thrown instead of shown, so the number of bars stays at 1
    // although a context is given.
    await expect(
      plug.sendDeviceMessage(plug.command('getState').build(), { emitError: true, context }),
    ).rejects.toThrow("Can't Connect To Kettle");
    expect(bars).toHaveLength(1);
    // The first answer after the silence must restore the online state and also withdraw the
    // offline event.
    sim.silent = false;
    await plug.getState();
    expect(plug.deviceState.online).toBe(true);
    expect(fx.notifications.has(key)).toBe(false);
  }, 30_000);
});

describe('on/off automation hooks', () => {
  // Reduces each action to its description, method and parameters, so that whole lists compare at
  // once.
  const actions = (d: { getSupportedDeviceAction(): any[] }) =>
    d.getSupportedDeviceAction().map((a) => [a.desc, a.action.method, a.action.params]);

  // The valve offers exactly two actions. The plug has the countdowns at positions 2 and 3, which
  // the next table uses as its index.
  it('offers on/off actions, and countdowns for plug and switch only', () => {
    expect(actions(new VZManipulator(rec('QXMCB', 'v')))).toEqual([
      ['Turn ON', 'manipulator.setState', { state: 'open' }],
      ['Turn OFF', 'manipulator.setState', { state: 'close' }],
    ]);
    expect(actions(new VZOutlet(rec('QXWO', 'o'))).map((a) => a[0])).toEqual([
      'Turn ON',
      'Turn OFF',
      'Delay ON',
      'Delay OFF',
    ]);
  });

  // Seconds become whole minutes, rounded down: 5400 gives 90, 90 gives 1 and 59 gives 0. The
  // description keeps the full duration, so the last row still says 59 seconds.
  it.each([
    [() => new VZOutlet(rec('QXWO', 'o')), 3, 7200, { delayOff: 120 }, 'Turn off after 2 hours'],
    [() => new VZOutlet(rec('QXWO', 'o')), 2, 5400, { delayOn: 90 }, 'Turn on after 1 hours 30 minutes'],
    [() => new VZSwitch(rec('QXSS', 's')), 3, 7200, { delayOff: 120 }, 'Turn off after 2 hours'],
    [() => new VZOutlet(rec('QXWO', 'o')), 2, 90, { delayOn: 1 }, 'Turn on after 1 minutes 30 seconds'],
    [() => new VZOutlet(rec('QXWO', 'o')), 2, 59, { delayOn: 0 }, 'Turn on after 59 seconds'],
  ])(
    'configuring countdown %# gives the minutes and the description',
    (make, index, seconds, params, desc) => {
      const a = make().getSupportedDeviceAction()[index] as any;
      a.configure(seconds);
      expect(a.action.params).toEqual(params);
      // The text must be set both on the offered entry and on the action inside it.
      expect([a.desc, a.action.desc]).toEqual([desc, desc]);
    },
  );

  // The rule for turning off waits for "closed", while the action that turns a device off sends
  // "close"; the two words are not interchangeable.
  it('triggers turning on and off', () => {
    expect(
      new VZSwitch(rec('QXSS', 's')).getSupportedTrigger().map((t) => [t.key, t.action, t.rule, t.desc]),
    ).toEqual([
      ['s', 'StateChange', { state: 'open' }, 'Turn On'],
      ['s', 'StateChange', { state: 'closed' }, 'Turn Off'],
    ]);
  });
});
