/*
 * Checks the siren controller in two stages: alone, with hand-built messages and history entries,
 * and then against a simulated siren on the dev cloud. The first group covers what depends on the
 * model, how reports merge into the state and how history reads. The second sends commands and
 * device-side events through the cloud and polls for the state they lead to, including refusals,
 * silence and the offline event. The simulator's behaviour is switched during a test, so the order
 * of the steps matters there.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { VZSiren } from './device_siren';
import { DeviceProxy } from './device_proxy';
import { DeviceTorvikClass } from '../bloc/device_bloc';
import { ASDeviceModel } from '../../model/as_device_model';
import { NSResMessage } from '../../model/ns_simple_message';
import { LocalSettingModel } from '../../model/application_model';
import { EventKey, EventType } from '../bloc/app_user_notification_bloc';
import { setDeviceEnvironment, type DeviceEnvironment } from '../bloc/device_environment';
import { simFetch } from '../../../devcloud/testing';
import type { DevCloud } from '../../../devcloud/server';
import { onDeviceCloud, type DeviceFixture } from './testing/device_fixture';

/**
 * Has no remark, so messages to the user fall back on the name "Siren". The model may be null, as
 * one of the cases below needs.
 */
const rec = (id: string, model: string | null = 'KV2947-UC') =>
  ASDeviceModel.fromJson({
    id: 'uuid-' + id,
    deviceId: id,
    name: 'Siren',
    deviceType: { name: 'Siren', code: 'QXSA', icon: null },
    modelName: model,
    familyDeviceId: 'fd-' + id,
  });
const msg = (method: string, data: Record<string, unknown> | null, type = 'siren') =>
  new NSResMessage(method, type, 'x', data, true);

// The factory loads these controllers with the first device list.
beforeAll(() => DeviceProxy.ready());

describe('siren model', () => {
  // Without a model the siren gets the smaller feature set, no volume and at most 1800 seconds
  // (half an hour), but still power class C. The longest alarm of the first model, 86,400 seconds,
  // is a full day.
  it.each([
    ['KV2947-UC', true, 86_400, DeviceTorvikClass.ClassC],
    ['KV2948-UC', false, 1800, DeviceTorvikClass.ClassD],
    [null, false, 1800, DeviceTorvikClass.ClassC],
  ])('model %s: volume %s, longest alarm %d s, %s', (model, volume, longest, power) => {
    // Goes through the factory, so the choice of class by the code "QXSA" is tested along with the
    // model's values.
    const s = DeviceProxy.getInstance(rec('s', model), new LocalSettingModel()) as VZSiren;
    expect(s).toBeInstanceOf(VZSiren);
    expect([s.supportVolumeLevel, s.maxAlarmDuration, s.torvikType]).toEqual([volume, longest, power]);
  });

  it('reports: kept keys stay, "off" counts as offline even with a signal, a report without data notifies', () => {
    const s = new VZSiren(rec('s'));
    let n = 0;
    // Counts notifications that carry a value; null ones are left out.
    s.deviceNotifier.listen((v) => v !== null && n++);
    s.distributeMessage(
      msg('Report', {
        state: 'normal',
        soundLevel: 2,
        battery: 3,
        powerSupply: 'usb',
        loraInfo: { signal: -80 },
      }),
    );
    expect([s.deviceState.online, s.deviceState.battery, s.deviceState.isUSBSupply]).toEqual([true, 3, true]);
    // Carries nothing but the state, so the sound level of 2 must survive from the report before.
    s.distributeMessage(msg('StatusChange', { state: 'off' }));
    expect([s.deviceState.online, s.deviceState.soundLevel]).toEqual([false, 2]);
    s.distributeMessage(msg('StatusChange', null));
    // Three messages, three notifications: the one without data counts as well.
    expect(n).toBe(3);
    // The duration is text, not a number, and is not taken: it stays null. The state from the same
    // report is kept, so a bad value does not undo what was merged before it.
    s.distributeMessage(msg('Report', { state: 'alert', alarmDuation: '60' }));
    expect(s.deviceState.state).toBe('alert');
    expect(s.deviceState.alarmDuation).toBeNull();
  });

  // "OFF" wins over the producer, which the first row has but does not show. For a "QXDevice"
  // producer, an id that matches no known device gives the general "Torvik Device", while a
  // missing id leaves just the type.
  it.each([
    [{ state: { state: 'off' }, producer: { type: 'APP', endpointId: 'anna' } }, 'OFF'],
    [{ state: { state: 'alert' } }, 'Triggered'],
    [{ state: { state: 'alert' }, producer: { type: 'Manual' } }, 'Triggered by button'],
    [{ state: { state: 'alert' }, producer: { type: 'APP', endpointId: 'anna' } }, 'Triggered by anna'],
    [
      { state: { state: 'alert' }, producer: { type: 'QXDevice', endpointId: 'nobody' } },
      'Triggered by Torvik Device',
    ],
    [{ state: { state: 'alert' }, producer: { type: 'QXDevice' } }, 'Triggered by QXDevice'],
  ])('history %j reads %s', (action, text) => {
    // No device can be found in this environment, which is what sends the id "nobody" to the
    // general text.
    setDeviceEnvironment({ devices: { getDeviceBloc: () => null } } as unknown as DeviceEnvironment);
    expect(new VZSiren(rec('s')).getDeviceStateDesc({ action }).text).toBe(text);
  });

  it('actions: start and stop, without a producer', () => {
    // A missing producer is turned into null, so the comparison does not depend on whether it is
    // undefined or null.
    expect(
      new VZSiren(rec('s'))
        .getSupportedDeviceAction()
        .map((a: any) => [a.desc, a.action?.params, a.action?.producer ?? null]),
    ).toEqual([
      ['Start Alarm', { state: { alarm: true } }, null],
      ['Stop Alarm', { state: { alarm: false } }, null],
    ]);
  });
});

describe('siren over the dev cloud', () => {
  let cloud: DevCloud;
  let fx: DeviceFixture;
  // The callback hands over the cloud and the fixture, which the tests below share; each test uses
  // a siren id of its own.
  onDeviceCloud((c, f) => ((cloud = c), (fx = f)));

  it('sounds and stops with the user as producer, keeps the duration the siren confirms', async () => {
    const siren = await fx.add((r) => new VZSiren(r), rec('QXSA0TEST001'));
    const sim = cloud.ctx.sims.get('QXSA0TEST001')!;
    const r = await siren.setDeviceState({ alarm: true });
    expect(r?.success).toBe(true);
    // The command's success does not promise that the new state has arrived, so it is polled for;
    // the simulator's own state is then checked directly.
    await expect.poll(() => siren.deviceState.state).toBe('alert');
    expect(sim.state.state).toBe('alert');
    await siren.setDeviceState({ alarm: false });
    await expect.poll(() => siren.deviceState.state).toBe('normal');
    expect(await siren.setDuation(300)).toBe(true);
    expect(siren.deviceState.alarmDuation).toBe(300);
    // A duration the siren does not offer is refused: false, and the old one stays.
    expect(await siren.setDuation(7)).toBe(false);
    expect(siren.deviceState.alarmDuation).toBe(300);
  });

  it('an alarm raised on the siren reaches it and its offline event goes; switched off it is offline again', async () => {
    const siren = await fx.add((r) => new VZSiren(r), rec('QXSA0TEST002'));
    const key = new EventKey(EventType.Device, 'QXSA0TEST002', 'offline');
    // The siren has not reported anything yet, so the diagnosis raises the offline event. Its
    // presence is checked first, or its disappearance after the alarm would prove nothing.
    siren.troubleDiagnosis();
    expect(fx.notifications.has(key)).toBe(true);
    await simFetch(cloud, '/__sim/device/QXSA0TEST002/event', { event: 'alarm' });
    await expect.poll(() => siren.deviceState.state).toBe('alert');
    expect(fx.notifications.has(key)).toBe(false);
    await simFetch(cloud, '/__sim/device/QXSA0TEST002/event', { event: 'off' });
    await expect.poll(() => siren.deviceState.online).toBe(false);
    expect(fx.notifications.has(key)).toBe(true);
    // A switched-off siren refuses to sound.
    expect((await siren.setDeviceState({ alarm: true }))?.success).toBe(false);
  });

  it('a silent siren fails on the page; a refused duration keeps the old one; a malformed report is dropped', async () => {
    const siren = await fx.add((r) => new VZSiren(r), rec('QXSA0TEST003'));
    // Loads the duration of 60 from the siren, so that there is an old value for the refusal to
    // keep.
    await siren.getState();
    await simFetch(cloud, '/__sim/device/QXSA0TEST003/behaviour', { refuse: ['siren.setDuation'] });
    expect(await siren.setDuation(120)).toBe(false);
    expect(siren.deviceState.alarmDuation).toBe(60);
    // The refusal is lifted as the siren goes silent, so the next failure can only come from the
    // missing answer.
    await simFetch(cloud, '/__sim/device/QXSA0TEST003/behaviour', { refuse: [], silent: true });
    const bars: string[] = [];
    const r = await siren.setDeviceState({
      alarm: true,
      context: { mounted: true, showErrorBar: (m: string) => bars.push(m) },
    });
    expect([r?.success, bars]).toEqual([false, ["Can't Connect To Siren"]]);
    await simFetch(cloud, '/__sim/device/QXSA0TEST003/behaviour', { silent: false });
    // A sound level that is not a number must not break the handling of messages: the valid report
    // sent after it still has to bring the level to 3.
    await simFetch(cloud, '/__sim/device/QXSA0TEST003/report', {
      method: 'Report',
      data: { soundLevel: 'loud' },
    });
    await simFetch(cloud, '/__sim/device/QXSA0TEST003/report', { method: 'Report', data: { soundLevel: 3 } });
    await expect.poll(() => siren.deviceState.soundLevel).toBe(3);
  }, 30_000);
});
