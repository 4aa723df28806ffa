/*
 * Checks the power strip's controller, first alone and then against the dev cloud's simulated
 * strip. The first group feeds hand-made messages to distributeMessage and looks at what reaches
 * the outlets, the shared state and the notifier, then at what is derived from them: triggers, the
 * grid switch, names and action rows. The second group sends real commands through the cloud, so
 * results that arrive by report are polled for rather than read at once. Each cloud test uses a
 * device id of its own, which keeps a behaviour set on one simulator away from the others.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { OutletType, PowerStripExtData, VZPowerStrip } from './device_powerstrip_vz';
import { DeviceProxy } from './device_proxy';
import { DeviceTorvikClass, type DeviceActionCallback } from '../bloc/device_bloc';
import { ASDeviceModel } from '../../model/as_device_model';
import { NSResMessage, type NSReqMessage } from '../../model/ns_simple_message';
import { LocalSettingModel } from '../../model/application_model';
import { DeviceDelay } from '../../model/as_device_model';
import { simFetch } from '../../../devcloud/testing';
import type { DevCloud } from '../../../devcloud/server';
import { onDeviceCloud, type DeviceFixture } from './testing/device_fixture';

/**
 * The model decides the outlets: the default gives five, with the USB outlet on channel 0, so
 * PlugN sits on channel N.
 */
const rec = (id: string, model = 'KV1796-UC') =>
  ASDeviceModel.fromJson({
    id: 'uuid-' + id,
    deviceId: id,
    name: 'Power Strip',
    deviceType: { name: 'Power Strip', code: 'QXMWO', icon: null },
    modelName: model,
    familyDeviceId: 'fd-' + id,
  });
/**
 * The type defaults to the strip's own message type; distributeMessage ignores a message of
 * another type.
 */
const msg = (method: string, data: Record<string, unknown> | null, type = 'multiOutlet') =>
  new NSResMessage(method, type, 'x', data, true);

// The factory loads these controllers with the first device list.
beforeAll(() => DeviceProxy.ready());

describe('power strip model', () => {
  it.each([
    ['KV1796-UC', ['USB Ports', 'Plug1', 'Plug2', 'Plug3', 'Plug4']],
    ['KV1797-UC', ['Plug1', 'Plug2']],
    ['KV1000-UC', []],
  ])('model %s has the outlets %j', (model, names) => {
    const strip = DeviceProxy.getInstance(rec('s', model), new LocalSettingModel()) as VZPowerStrip;
    expect(strip).toBeInstanceOf(VZPowerStrip);
    expect([strip.deviceMsgType, strip.torvikType]).toEqual(['multiOutlet', DeviceTorvikClass.ClassC]);
    expect(strip.outlets.map((o) => o.aliasName)).toEqual(names);
    // A model without outlets has no names[0], and getOutletName answers null for a position past
    // the end.
    expect(strip.getOutletName(0)).toBe(names[0] ?? null);
  });

  it('reports: outlet states, countdowns, the end of countdowns on a change, and a bad value stops the message', () => {
    const strip = new VZPowerStrip(rec('s'));
    let notified = 0;
    strip.deviceNotifier.listen((v) => v !== null && notified++);
    // Two states for five outlets: channels 2 to 4 lie past the end of the list and keep their
    // initial "close". The countdown is matched by its ch, not by its place in the list.
    strip.distributeMessage(msg('Report', { state: ['close', 'open'], delays: [{ ch: 1, on: 0, off: 15 }] }));
    expect(strip.outlets.map((o) => o.state.state)).toEqual(['close', 'open', 'close', 'close', 'close']);
    expect(strip.deviceState.open).toBe(true);
    expect(strip.outlets[1].off).toBe(15);
    // A reply without countdowns keeps them; a change of state ends them.
    strip.distributeMessage(msg('getState', { state: ['close', 'open'] }));
    expect(strip.outlets[1].off).toBe(15);
    strip.distributeMessage(msg('StatusChange', { state: ['close', 'close'] }));
    expect([strip.outlets[1].off, strip.deviceState.open]).toEqual([0, false]);
    // One notification for each of the three accepted messages so far.
    expect(notified).toBe(3);
    // A number where a state text belongs: the outlets before it keep what they got, nothing is told.
    strip.distributeMessage(msg('Report', { state: ['open', 2, 'open'] }));
    // Channel 2 was sent "open" too, but the loop stops at the number on channel 1 and never gets
    // there.
    expect(strip.outlets.map((o) => o.state.state).slice(0, 3)).toEqual(['open', 'close', 'close']);
    expect(notified).toBe(3);
    // Other types and methods are not the strip's.
    strip.distributeMessage(msg('Report', { state: ['open', 'open'] }, 'outlet'));
    strip.distributeMessage(msg('setSchedules', { state: ['open', 'open'] }));
    expect(strip.outlets[1].state.state).toBe('close');
    // A report may carry neither states nor countdowns; the time zone is still applied.
    strip.distributeMessage(msg('Report', { tz: 8 }));
    expect(strip.deviceState.tz).toBe(8);
  });

  it('triggers: all on counts the outlets, the USB outlet has none of its own, names follow the table', () => {
    const strip = new VZPowerStrip(rec('s'));
    // Every outlet holds this same extData object, so a name loaded here shows in aliasName
    // without rebuilding the outlets.
    strip.extData.loadFromJSON({ subDevicesName: { '1': 'Lamp' } });
    const t = strip.getSupportedTrigger();
    expect(t.map((x) => x.desc)).toEqual([
      'All On',
      'All Off',
      'Lamp On',
      'Lamp Off',
      'Plug2 On',
      'Plug2 Off',
      'Plug3 On',
      'Plug3 Off',
      'Plug4 On',
      'Plug4 Off',
    ]);
    // The rule has eight entries whatever the model: five outlets give five "open", and the three
    // channels left over are "closed".
    expect(t[0]).toMatchObject({
      rule: { state: ['open', 'open', 'open', 'open', 'open', 'closed', 'closed', 'closed'] },
    });
    // Entries 0 and 1 are the whole strip's, so 2 and 3 are the on and off of channel 1, addressed
    // by its channel number.
    expect(t[3]).toMatchObject({ rule: { 'state[1]': 'closed' } });
    expect(strip.outlets[0].type).toBe(OutletType.USB);
    const other = new VZPowerStrip(rec('o', 'KV0000'));
    // An unknown model has no outlets, so no position counts as "open" in its first trigger.
    expect(other.getSupportedTrigger()[0]).toMatchObject({ rule: { state: Array(8).fill('closed') } });
  });

  it('the grid switch turns all off when any outlet is on, and hands the command to the grid', () => {
    const strip = new VZPowerStrip(rec('s'));
    const sent: NSReqMessage[] = [];
    const callback: DeviceActionCallback = { sendAction: (_d, r) => sent.push(r as NSReqMessage) };
    // Channel 0 alone is enough to make the whole strip count as on.
    strip.distributeMessage(msg('Report', { state: ['open'] }));
    const bar = strip.getGridBottomBar({ callback });
    expect(bar.items[0]).toMatchObject({ kind: 'switch', on: true });
    // The argument is ignored: the bar fixed its direction when it was built, so even true sends
    // "close" here. Without a channel choice the mask is 255, all eight bits.
    (bar.items[0] as { onChange(on: boolean): void }).onChange(true);
    expect(sent.map((r) => [r.method, r.params, r.desc])).toEqual([
      ['multiOutlet.setState', { state: 'close', chs: 255 }, 'Turn OFF'],
    ]);
  });

  it('names: the extra information keeps other channels and writes channel keys as text', () => {
    const e = new PowerStripExtData();
    e.subDevicesName.set(0, 'Charger');
    e.loadFromJSON({ subDevicesName: { '1': 'Lamp' } });
    // A null table is skipped, so it does not clear the names already held.
    e.loadFromJSON({ subDevicesName: null });
    expect(e.toJson()).toEqual({ subDevicesName: { '0': 'Charger', '1': 'Lamp' } });
  });

  it.each([
    ['0107', false],
    ['0108', true],
    ['010a', true],
    [null, false],
  ])('firmware %s takes a power-on behaviour: %s', (v, ok) => {
    // The limit is 0x0108, or 264: 0107 is one short, and 010a, 266 in hexadecimal, passes. An
    // unknown version counts as too old.
    const strip = new VZPowerStrip(rec('s'));
    strip.deviceState.version = v;
    expect(strip.isSupportSetInitState).toBe(ok);
  });

  it('describes an automation action by its channel mask', () => {
    const strip = new VZPowerStrip(rec('s', 'KV1797-UC'));
    // Mask 6 is bits 1 and 2. Position 1 is Plug2; this model has no position 2, so that row stays
    // with a null name.
    expect(strip.describeAction({ chs: 6, state: 'close' })).toEqual([
      { name: 'Plug2', text: 'Turn Off' },
      { name: null, text: 'Turn Off' },
    ]);
    expect(strip.describeAction({ state: 'open' })).toEqual([]);
  });
});

describe('power strip over the dev cloud', () => {
  let cloud: DevCloud;
  let fx: DeviceFixture;
  onDeviceCloud((c, f) => ((cloud = c), (fx = f)));

  it('switches by mask, reads its state, counts down per outlet and reports the end', async () => {
    const strip = await fx.add((r) => new VZPowerStrip(r), rec('QXMWO0TEST01'));
    const sim = cloud.ctx.sims.get('QXMWO0TEST01')!;
    expect(await strip.setState({ open: false })).toBe(true);
    await expect.poll(() => strip.deviceState.open).toBe(false);
    // Mask 4 is bit 2 alone, so only Plug2 turns on and the others keep their state.
    expect(await strip.setState({ open: true, chs: 4 })).toBe(true);
    await expect
      .poll(() => strip.outlets.map((o) => o.state.isOpen))
      .toEqual([false, false, true, false, false]);
    expect(sim.state.state).toEqual(['close', 'close', 'open', 'close', 'close']);
    expect(strip.deviceState.online).toBe(true);

    // A countdown of one "minute" (a second in the simulator) on Plug1, set by outlet position.
    expect(await strip.setSubDevicesDelay({ data: { '1': { on: 1, off: 0 } } })).toBe(true);
    // No poll is needed: setDelays reads the state back before it resolves.
    expect(strip.outlets[1].on).toBe(1);
    await expect.poll(() => strip.outlets[1].state.isOpen, { timeout: 4000 }).toBe(true);
    expect(strip.outlets[1].on).toBe(0);

    expect(await strip.setInitState('open')).toBe('open');
    expect(await strip.setInitState('get')).toBe('open');
    // The strip has no channel 9; a refused setDelay returns false without the state being read
    // back.
    expect(await strip.setDelays([new DeviceDelay(9, 1, 0)])).toBe(false);
  });

  it('schedules name one outlet and come back in time order; deleting frees the slot', async () => {
    const strip = await fx.add((r) => new VZPowerStrip(r), rec('QXMWO0TEST02'));
    // An empty list means no schedules; null is kept for a failed request.
    expect(await strip.getSchedule(null)).toEqual([]);
    await strip.setSchedule(null, 0, 127, 2, '18:30', '25:0', true);
    // The reply holds the whole list, not just the slot written. Slot 1, with 6:15, therefore
    // comes before slot 0, with 18:30.
    const list = await strip.setSchedule(null, 1, 62, 3, '25:0', '6:15', true);
    expect(list!.map((s) => [s.index, s.ch])).toEqual([
      [1, 3],
      [0, 2],
    ]);
    // Deleting writes an invalid slot at the index; the remaining slot keeps its number.
    expect((await strip.deleteSchedule(null, 1))!.map((s) => s.index)).toEqual([0]);
    expect(await strip.setSchedule(null, 10, 1, 0, '1:0', '2:0', true)).toBeNull();
  });

  it('a rename shows once the strip accepts it; a refused one leaves the old name and the names read back', async () => {
    const strip = await fx.add((r) => new VZPowerStrip(r), rec('QXMWO0TEST03'));
    expect(await strip.updateSubDeviceName(null, 1, 'Lamp')).toBe(true);
    expect(strip.outlets[1].aliasName).toBe('Lamp');
    await simFetch(cloud, '/__sim/device/QXMWO0TEST03/behaviour', { refuse: ['multiOutlet.setExtInfo'] });
    // Not awaited yet, so that the next line sees the name while the request is still under way.
    const pending = strip.updateSubDeviceName(null, 2, 'Fan');
    expect(strip.outlets[2].aliasName).toBe('Plug2');
    expect(await pending).toBe(false);
    expect(strip.outlets[2].aliasName).toBe('Plug2');
    await simFetch(cloud, '/__sim/device/QXMWO0TEST03/behaviour', { refuse: [] });
    // A new controller starts with the default names, so "Lamp" can only come from the strip
    // itself.
    const fresh = new VZPowerStrip(rec('QXMWO0TEST03'));
    fresh.region = strip.region;
    expect(await fresh.loadOutletNames()).toBe(true);
    expect(fresh.outlets.map((o) => o.aliasName)).toEqual(['USB Ports', 'Lamp', 'Plug2', 'Plug3', 'Plug4']);
  });

  it('a refused switch answers false and changes nothing; a silent strip fails on the page; a malformed report is dropped', async () => {
    const strip = await fx.add((r) => new VZPowerStrip(r), rec('QXMWO0TEST04'));
    // Loads the simulator's states first, so the comparison below does not rest on the
    // controller's initial values.
    await strip.getState();
    const before = strip.outlets.map((o) => o.state.state);
    await simFetch(cloud, '/__sim/device/QXMWO0TEST04/behaviour', { refuse: ['multiOutlet.setState'] });
    expect(await strip.setState({ open: true })).toBe(false);
    expect(strip.outlets.map((o) => o.state.state)).toEqual(before);
    // Clears the refusal as well, so the failure below comes from silence and not from a refused
    // command.
    await simFetch(cloud, '/__sim/device/QXMWO0TEST04/behaviour', { refuse: [], silent: true });
    const bars: string[] = [];
    const context = { mounted: true, showErrorBar: (m: string) => bars.push(m) };
    expect(await strip.setSchedule(context, 0, 1, 1, '1:0', '2:0', true)).toBeNull();
    expect(bars).toEqual(["Can't Connect To Power Strip"]);
    await simFetch(cloud, '/__sim/device/QXMWO0TEST04/behaviour', { silent: false });
    await simFetch(cloud, '/__sim/device/QXMWO0TEST04/report', { data: { state: 'open' } });
    // A well-formed report after the malformed one shows that the controller still listens.
    await simFetch(cloud, '/__sim/device/QXMWO0TEST04/report', { data: { state: ['open', 'open'] } });
    await expect.poll(() => strip.outlets[1].state.state).toBe('open');
  }, 30_000);
});
