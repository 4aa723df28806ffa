/*
 * Tests the door sensor, garage door and finger controllers at two levels. The first suite builds
 * controllers from hand-made records and feeds messages straight into them, so no cloud is
 * involved. The second runs them against simulated devices on a dev cloud that its tests share:
 * devices added and paired in one test are fetched by id in later ones, so those tests need their
 * written order, and a simulator changed by one test has to be put back before the next relies on
 * it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DoorSensorExtData, VZDoorSensor, alarmTypeDesc } from './device_doorsensor_vz';
import { VZGarageDoor } from './device_garagedoor_vz';
import { VZFinger } from './device_finger';
import { DeviceProxy } from './device_proxy';
import { getPairDeviceCode } from './mixin/device_pair_vz';
import { DeviceOpenRemindParam } from './mixin/device_schedule_vz';
import { DeviceTorvikClass } from '../bloc/device_bloc';
import { ASDeviceModel } from '../../model/as_device_model';
import { NSResMessage } from '../../model/ns_simple_message';
import { LocalSettingModel } from '../../model/application_model';
import { simFetch } from '../../../devcloud/testing';
import type { DevCloud } from '../../../devcloud/server';
import type { SimGarageDoorDevice } from '../../../devcloud/devices/door';
import { onDeviceCloud, type DeviceFixture } from './testing/device_fixture';

/**
 * The remark joins the code and the last two characters of the id, so 'QXDS0TEST001' is shown as
 * 'QXDS 01', the name expected in the connection error further down. Extra fields are spread last
 * and therefore override the defaults, such as modelName.
 */
const rec = (code: string, id: string, extra: Record<string, unknown> = {}) =>
  ASDeviceModel.fromJson({
    id: 'uuid-' + id,
    deviceId: id,
    name: code,
    remark: code + ' ' + id.slice(-2),
    deviceType: { name: code, code, icon: null },
    modelName: 'KV2581-UC',
    familyDeviceId: 'fd-' + id,
    ...extra,
  });
/** Asks a device for its state; the reply comes in as any report does. */
const ask = (d: VZDoorSensor | VZGarageDoor) => d.sendDeviceMessage(d.command('getState').build());
const msg = (method: string, type: string, data: Record<string, unknown> | null) =>
  new NSResMessage(method, type, 'x', data, true);

// The factory loads these controllers with the first device list.
beforeAll(() => DeviceProxy.ready());

describe('door sensor, garage door and finger models', () => {
  const hidden = new LocalSettingModel();
  it.each([
    ['QXDS', VZDoorSensor, 'doorSensor', DeviceTorvikClass.ClassA],
    ['QXGDS', VZDoorSensor, 'doorSensor', DeviceTorvikClass.ClassA],
    ['QXGD', VZGarageDoor, 'garageDoor', DeviceTorvikClass.ClassC],
    ['QXFG', VZFinger, 'finger', DeviceTorvikClass.ClassD],
  ])('%s makes a %o of type %s, %s', (code, cls, type, power) => {
    const d = DeviceProxy.getInstance(rec(code, 'a'), hidden)!;
    expect(d).toBeInstanceOf(cls);
    expect([d.deviceMsgType, d.torvikType]).toEqual([type, power]);
  });

  // The first two rows pin the limit for KV2581-UC between 0418 and 0419. The row '041a' guards
  // against reading versions as decimal: parseInt('041a', 10) stops at the letter and gives 41,
  // far below 419. A null version means no support, even for a model that passes with 0001.
  it.each([
    ['KV2581-UC', '0418', false],
    ['KV2581-UC', '0419', true],
    ['KV2581-UC', '041a', true],
    ['KV2583-UC', '0001', true],
    ['KV2583-UC', null, false],
    ['KV2590-UC', '0999', false],
  ])('model %s firmware %s: repeated open alerts %s', (model, version, ok) => {
    const s = new VZDoorSensor(rec('QXDS', 's', { modelName: model }));
    s.deviceState.version = version;
    expect(s.isSupportContinousAlert).toBe(ok);
    expect(s.openRemindConfig.supportContinuousAlert).toBe(ok);
  });

  it('reports: state, the reminder in minutes or, for repeated alerts, in seconds; a bad value stops the message', () => {
    const plain = new VZDoorSensor(rec('QXDS', 'p'));
    const cont = new VZDoorSensor(rec('QXDS', 'c', { modelName: 'KV2583-UC' }));
    cont.deviceState.version = '0420';
    // Both sensors get the same report but read different fields of it. The plain one takes delay
    // as minutes, 2 * 60 = 120 seconds; the one with repeated alerts takes openRemindDelay as it
    // is, 30 seconds. The alert interval arrives in minutes too, so 5 is stored as 300.
    for (const s of [plain, cont])
      s.distributeMessage(
        msg('Report', 'doorSensor', { state: 'open', delay: 2, openRemindDelay: 30, alertInterval: 5 }),
      );
    expect([plain.deviceState.openRemindDelay, cont.deviceState.openRemindDelay]).toEqual([120, 30]);
    expect(plain.deviceState.alertInterval).toBe(300);
    expect(plain.deviceState.open).toBe(true);
    plain.distributeMessage(msg('setState', 'doorSensor', { state: 'closed' }));
    // A setState message is not evidence of the door's position, so 'closed' in it leaves the
    // state at 'open'.
    expect(plain.deviceState.state).toBe('open');
    // The delay is text here, which is a bad value. The state is read before it and does change to
    // 'closed', while the reminder stays at 120 and no error reaches the caller.
    plain.distributeMessage(msg('StatusChange', 'doorSensor', { state: 'closed', delay: '3' }));
    expect([plain.deviceState.state, plain.deviceState.openRemindDelay]).toEqual(['closed', 120]);
  });

  it('triggers: the still-open alert only with a reminder of a second or more; texts by state', () => {
    const s = new VZDoorSensor(rec('QXDS', 's'));
    expect(s.getSupportedTrigger().map((t) => t.desc)).toEqual(['Door Open', 'Door Close']);
    // One second is the smallest reminder that adds the third trigger; the new sensor above has
    // none and offers two.
    s.deviceState.openRemindDelay = 1;
    expect(s.getSupportedTrigger()[2]).toMatchObject({
      desc: 'The door is still opened',
      rule: { state: 'open', alertType: 'openRemind' },
    });
    // 'opened' reads the same as an open door, and an action without a state falls back to
    // 'Close'.
    expect(
      ['opened', 'error', 'closed', undefined].map(
        (v) => s.getDeviceStateDesc({ action: { state: { state: v } } }).text,
      ),
    ).toEqual(['Open', 'Error', 'Close', 'Close']);
    expect([alarmTypeDesc(2), alarmTypeDesc(7)]).toEqual(['Door is closed', 'Unknown']);
    const e = new DoorSensorExtData(1);
    // A missing alarmType keeps the value given to the constructor, whereas one of the wrong type
    // throws instead of being converted.
    e.loadFromJSON({});
    expect(e.toJson()).toEqual({ alarmType: 1 });
    expect(() => e.loadFromJSON({ alarmType: '2' })).toThrow(TypeError);
  });

  it.each([
    ['QXFG', ['QXGDS', 'QXDS']],
    ['QXDS', ['QXGD', 'QXFG']],
    ['QXMC', null],
    ['QXGDS', ['QXGD', 'QXFG']],
    ['QXGD', ['QXGDS', 'QXDS']],
  ])('%s pairs with %j', (code, codes) => {
    // Callers only ask whether a code is among them: the order is the types' table's.
    const got = getPairDeviceCode(code);
    // The copies keep sort from reordering the arrays in place, including the one
    // getPairDeviceCode returned. The && lets null through, so a code without partners is compared
    // as null.
    expect(got && [...got].sort()).toEqual(codes && [...codes].sort());
  });

  it('the sensor\'s grid text reads "Offline" in every language while it is not heard', () => {
    const s = new VZDoorSensor(rec('QXDS', 's'));
    expect(s.getGridBottomBar().items[0]).toMatchObject({ kind: 'text', text: 'Offline' });
    // StatusChange is among the methods that prove a device online, and the type matches the
    // sensor's own, so this one message ends the 'Offline' text.
    s.distributeMessage(msg('StatusChange', 'doorSensor', { state: 'open' }));
    expect(s.getGridBottomBar().items[0]).toMatchObject({ kind: 'text', text: 'Opened' });
  });

  it('a finger keeps its battery; a garage door keeps no position and reads "O/C"', () => {
    const f = new VZFinger(rec('QXFG', 'f'));
    let n = 0;
    // Null notifications are left out of the count. The single battery report is expected to
    // notify twice, and the message of another type below must add nothing.
    f.deviceNotifier.listen((v) => v !== null && n++);
    f.distributeMessage(msg('Report', 'finger', { battery: 2 }));
    expect([f.getDeviceState().battery, n]).toEqual([2, 2]);
    f.distributeMessage(msg('Report', 'garageDoor', {}));
    expect(n).toBe(2);
    expect(new VZGarageDoor(rec('QXGD', 'g')).getDeviceStateDesc().text).toBe('O/C');
  });
});

describe('garage door, its sensor and the finger over the dev cloud', () => {
  let cloud: DevCloud;
  let fx: DeviceFixture;
  onDeviceCloud(
    (c, f) => ((cloud = c), (fx = f)),
    (c) => ({
      // The cloud side of pairing: the record's parent is stored.
      updateFamilyDevice: async (fdId, fields) => {
        // Rows are found by familyDeviceId, which rec builds as 'fd-' plus the device id. An
        // unknown id is answered with success false and changes nothing.
        const row = c.ctx.store.table<any>('devices').find((r) => r.familyDeviceId === fdId);
        if (row) Object.assign(row, fields);
        return { success: !!row, content: !!row };
      },
    }),
  );

  it('pairing: a missing device sends nothing and keeps the link; a found one becomes the parent', async () => {
    const door = await fx.add((r) => new VZGarageDoor(r), rec('QXGD', 'QXGD0TEST001'));
    // The sensor starts with a hub as its parent, so a failed pairing can be seen to leave the
    // existing link alone.
    const sensor = await fx.add(
      (r) => new VZDoorSensor(r),
      rec('QXGDS', 'QXGDS0TEST01', { parentDeviceId: 'QXMC0HUB0001' }),
    );
    expect(sensor.pairWithDevices).toEqual([door]);
    expect(door.pairWithDevices).toEqual([sensor]);
    // The two sides report a missing partner differently: the sensor gives false and the door
    // gives null. A caller that compares with false would miss the door's case.
    expect(await sensor.setPairWithDeviceById('QXGD0MISSING')).toBe(false);
    expect(await door.setPairWithDeviceById('QXGDS0MISSNG')).toBeNull();
    expect(sensor.deviceModel.parentDeviceId).toBe('QXMC0HUB0001');
    // Pairing from the door's side still writes the link on the sensor, whose parentDeviceId
    // becomes the door's id; door.sensor then finds the sensor.
    expect(await door.setPairWithDeviceById('QXGDS0TEST01')).toBe(true);
    expect(sensor.deviceModel.parentDeviceId).toBe('QXGD0TEST001');
    expect(door.sensor).toBe(sensor);
  });

  it('a command works the opener and the paired sensor reports the new position a moment later', async () => {
    const door = fx.env.devices.getDeviceBloc('QXGD0TEST001') as VZGarageDoor;
    const sensor = door.sensor!;
    // The simulated door needs 300 ms to travel, so the new position arrives after the press and
    // has to be polled for.
    (cloud.ctx.sims.get('QXGD0TEST001') as SimGarageDoorDevice).travelMs = 300;
    await ask(sensor);
    let doorNotified = 0;
    door.deviceNotifier.listen((v) => v !== null && doorNotified++);
    await ask(door);
    expect(door.doorStateKnown).toBe(true);
    const press = door.getGridBottomBar().items[0] as { glyph: string; confirm: unknown; onPress(): void };
    // With a known position the press carries no question, hence the null confirm.
    expect([press.glyph, press.confirm]).toEqual(['garageClosed', null]);
    press.onPress();
    await expect.poll(() => sensor.deviceState.state).toBe('open');
    expect(doorNotified).toBeGreaterThan(1);
    expect((door.getGridBottomBar().items[0] as { glyph: string }).glyph).toBe('garageOpen');
    // Both triggers carry the sensor's id as their key, not the door's, since the sensor is what
    // reports the position.
    expect(door.getSupportedTrigger()!.map((t) => t.key)).toEqual(['QXGDS0TEST01', 'QXGDS0TEST01']);
  });

  it("in a chooser the press is the chooser's: the opener receives nothing", async () => {
    const door = fx.env.devices.getDeviceBloc('QXGD0TEST001') as VZGarageDoor;
    const sim = cloud.ctx.sims.get('QXGD0TEST001')!;
    const received: string[] = [];
    // The method is bound before it is replaced, so the wrapper can record the name and still let
    // the simulator answer.
    const receive = sim.receive.bind(sim);
    sim.receive = (method, params, sender) => (received.push(method), receive(method, params, sender));
    const taken: string[] = [];
    const bar = door.getGridBottomBar({ callback: { sendAction: (_d, r) => taken.push(r.method) } });
    (bar.items[0] as { onPress(): void }).onPress();
    // A command that went out would reach the simulator before this getState does.
    await ask(door);
    expect(taken).toEqual(['garageDoor.setState']);
    expect(received).toEqual(['garageDoor.getState']);
    // The simulator outlives this test, so the wrapper is taken off again.
    sim.receive = receive;
  });

  it('an unknown position asks first: no sensor, a sensor in error', async () => {
    const lone = await fx.add((r) => new VZGarageDoor(r), rec('QXGD', 'QXGD0TEST002'));
    // The opener answers, yet its position stays unknown because no sensor is paired with it.
    await ask(lone);
    const item = lone.getGridBottomBar().items[0] as {
      glyph: string;
      tone: string;
      confirm: { message: string } | null;
    };
    expect([item.glyph, item.tone]).toEqual(['garageUnknown', 'alert']);
    expect(item.confirm?.message).toMatch(/Unknown status of garage door/);
    expect(lone.getSupportedTrigger()).toBeNull();
    const door = fx.env.devices.getDeviceBloc('QXGD0TEST001') as VZGarageDoor;
    // An error on the paired sensor makes a position that was known unknown again, and the
    // question before a press comes back.
    await simFetch(cloud, '/__sim/device/QXGDS0TEST01/event', { event: 'error' });
    await expect.poll(() => door.doorStateKnown).toBe(false);
    expect((door.getGridBottomBar().items[0] as { confirm: unknown }).confirm).not.toBeNull();
  });

  it("open reminder and alarm type: sent in the sensor's units, kept on success, thrown on no answer", async () => {
    const s = await fx.add((r) => new VZDoorSensor(r), rec('QXDS', 'QXDS0TEST001'));
    // This has to come first: the reply brings the firmware version, and without one this model
    // does not count as supporting repeated alerts.
    await ask(s);
    expect(s.isSupportContinousAlert).toBe(true);
    expect(await s.setOpenRemindParam(new DeviceOpenRemindParam(90, 600))).toBe(true);
    const sim = cloud.ctx.sims.get('QXDS0TEST001')!;
    // Both parameters are given in seconds. The device gets the delay unchanged, 90, but the
    // interval in minutes, 600 / 60 = 10.
    expect([sim.state.openRemindDelay, sim.state.alertInterval]).toEqual([90, 10]);
    expect(s.getCurrentOpenRemindParam().equals(new DeviceOpenRemindParam(90, 600))).toBe(true);
    expect(await s.setDSAlarmType(3)).toBe(true);
    expect([s.extData?.alarmType, sim.state.extInfo.alarmType]).toEqual([3, 3]);
    // A refusal is an answer, so the setter returns false and the stored alarm type stays 3.
    // Silence, tested next, rejects instead, and the reminder must also keep its old value.
    await simFetch(cloud, '/__sim/device/QXDS0TEST001/behaviour', { refuse: ['doorSensor.setExtInfo'] });
    expect(await s.setDSAlarmType(0)).toBe(false);
    expect(s.extData?.alarmType).toBe(3);
    await simFetch(cloud, '/__sim/device/QXDS0TEST001/behaviour', { refuse: [], silent: true });
    await expect(s.setOpenRemindParam(new DeviceOpenRemindParam(30, null))).rejects.toThrow(
      "Can't Connect To QXDS 01",
    );
    expect(s.deviceState.openRemindDelay).toBe(90);
    // The next test uses the same device and needs it to answer again. The long timeout leaves
    // room for the unanswered command above.
    await simFetch(cloud, '/__sim/device/QXDS0TEST001/behaviour', { silent: false });
  }, 30_000);

  it('door events reach the sensor: opened with an alert, a low battery, a malformed report dropped', async () => {
    const s = fx.env.devices.getDeviceBloc('QXDS0TEST001') as VZDoorSensor;
    await simFetch(cloud, '/__sim/device/QXDS0TEST001/event', { event: 'open' });
    await expect.poll(() => s.deviceState.state).toBe('open');
    await simFetch(cloud, '/__sim/device/QXDS0TEST001/event', { event: 'lowBattery' });
    await expect.poll(() => s.deviceState.battery).toBe(1);
    // A numeric state is malformed. The close event sent after it must still get through, which
    // shows that one bad report does not stop later ones.
    await simFetch(cloud, '/__sim/device/QXDS0TEST001/report', {
      method: 'StatusChange',
      data: { state: 7 },
    });
    await simFetch(cloud, '/__sim/device/QXDS0TEST001/event', { event: 'close' });
    await expect.poll(() => s.deviceState.state).toBe('closed');
    expect((await simFetch(cloud, '/__sim/device/QXDS0TEST001/event', { event: 'explode' })).code).not.toBe(
      '000000',
    );
  });

  it('the finger reports its battery and works its door', async () => {
    const f = await fx.add((r) => new VZFinger(r), rec('QXFG', 'QXFG0TEST001'));
    await ask(f);
    expect(f.getDeviceState().battery).toBe(3);
    await simFetch(cloud, '/__sim/device/QXFG0TEST001/event', { event: 'lowBattery' });
    // The battery was 3 after the first reply, so the poll cannot pass on the old value.
    await expect.poll(() => f.getDeviceState().battery).toBe(1);
    const r = await f.sendDeviceMessage(f.command('setState').addParams('state', 'open').build());
    expect(r?.success).toBe(true);
  });
});
