/*
 * Checks the hub model in two stages. The first feeds hand-made messages straight into fresh hubs
 * and reads the resulting state. The second runs a hub against a simulated cloud, where events,
 * refusals and reports are injected through control requests and their effects are awaited by
 * polling. The cloud tests share one hub and depend on their order: the first adds it and names
 * its network, and the later ones look it up and build on that.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { HubConnection, HubWiFiState, VZHub } from './device_hub_vz';
import { VZLock } from './device_smartlock_vz';
import { DeviceProxy } from './device_proxy';
import { DeviceTorvikClass } from '../bloc/device_bloc';
import { ASDeviceModel } from '../../model/as_device_model';
import { NSResMessage } from '../../model/ns_simple_message';
import { LocalSettingModel } from '../../model/application_model';
import { EventKey, EventType } from '../bloc/app_user_notification_bloc';
import { simFetch } from '../../../devcloud/testing';
import type { DevCloud } from '../../../devcloud/server';
import { onDeviceCloud, type DeviceFixture } from './testing/device_fixture';
import { Logger } from '../../utils/logger';

/**
 * The record id, device id and family id all differ, so mixing them up shows. The extra fields are
 * spread last and can override any default.
 */
const rec = (code: string, id: string, extra: Record<string, unknown> = {}) =>
  ASDeviceModel.fromJson({
    id: 'uuid-' + id,
    deviceId: id,
    name: code === 'QXMC' ? 'Hub' : 'Lock',
    deviceType: { name: code, code, icon: null },
    modelName: 'KV3200-UC',
    familyDeviceId: 'fd-' + id,
    ...extra,
  });
const msg = (method: string, data: Record<string, unknown> | null, type = 'hub') =>
  new NSResMessage(method, type, 'x', data, true);

// The factory loads these controllers with the first device list.
beforeAll(() => DeviceProxy.ready());

describe('hub model', () => {
  it('is made by the factory with the hub power class', () => {
    const hub = DeviceProxy.getInstance(rec('QXMC', 'h'), new LocalSettingModel())!;
    expect(hub).toBeInstanceOf(VZHub);
    expect([hub.deviceMsgType, hub.torvikType]).toEqual(['hub', DeviceTorvikClass.Hub]);
  });

  it.each([
    [
      'online false with a usable Wi-Fi',
      { online: false, wifi: { enable: true, ip: '10.0.0.2' } },
      false,
      HubConnection.None,
    ],
    ['no "online" and Wi-Fi without an address', { wifi: { enable: true } }, true, HubConnection.None],
    [
      'Wi-Fi without an address, Ethernet with one',
      { wifi: { enable: true }, eth: { enable: true, ip: '10.0.0.3' } },
      true,
      HubConnection.Ethernet,
    ],
    [
      'Wi-Fi with an address',
      { online: true, wifi: { enable: true, ip: '10.0.0.2' } },
      true,
      HubConnection.WiFi,
    ],
  ])('%s', (_n, data, online, connection) => {
    // In the table, an explicit offline beats a usable Wi-Fi address, a report that does not
    // mention "online" still marks the hub online, and an enabled interface counts as a connection
    // only once it has an address.
    const hub = new VZHub(rec('QXMC', 'h'));
    hub.distributeMessage(msg('StatusChange', data));
    expect([hub.deviceState.online, hub.deviceState.signal]).toEqual([online, connection]);
  });

  it('takes only its own state methods; "default" is no network name; common fields do not apply', () => {
    const hub = new VZHub(rec('QXMC', 'h'));
    // Neither method is among the hub's state methods, so "online: true" must have no effect and
    // the hub stays in its initial offline state.
    hub.distributeMessage(msg('Report', { online: true }));
    hub.distributeMessage(msg('setWiFi', { online: true }));
    expect(hub.deviceState.online).toBe(false);
    hub.distributeMessage(
      msg('getState', { battery: 3, wifi: { ssid: 'default', ip: '1.2.3.4', gateway: null } }),
    );
    // Battery stays at its unset value of -1 although the message said 3, and the "default" name
    // is read as no name.
    expect([hub.deviceState.battery, hub.deviceState.wifi?.ssid, hub.deviceState.wifi?.gateway]).toEqual([
      -1,
      null,
      null,
    ]);
    const w = new HubWiFiState().fromJson({ ssid: 'Home' });
    // A second read merges into the first: the placeholder name does not wipe out "Home", while
    // the new mask is still taken.
    w.fromJson({ ssid: 'default', mask: '255.0.0.0' });
    expect([w.ssid, w.mask]).toEqual(['Home', '255.0.0.0']);
  });
});

describe('hub over the dev cloud', () => {
  let cloud: DevCloud;
  let fx: DeviceFixture;
  const HUB = 'QXMC0TEST001';
  onDeviceCloud((c, f) => ((cloud = c), (fx = f)));

  it('state, the Ethernet tip event, a new Wi-Fi network', async () => {
    const hub = await fx.add((r) => new VZHub(r), rec('QXMC', HUB));
    expect((await hub.getState()).success).toBe(true);
    expect([hub.deviceState.online, hub.deviceState.signal, hub.deviceState.wifi?.ssid]).toEqual([
      true,
      1,
      'HomeNet',
    ]);
    // The tip must be there before the cable event; otherwise its disappearance below would prove
    // nothing.
    const tip = new EventKey(EventType.Device, HUB, 'ethRecommend');
    expect(fx.notifications.has(tip)).toBe(true);
    await simFetch(cloud, `/__sim/device/${HUB}/event`, { event: 'ethPlugged' });
    await expect.poll(() => fx.notifications.has(tip)).toBe(false);
    const lines: string[] = [];
    // Logging is switched on and captured only around the Wi-Fi change. The request has to show up
    // in the log, so that the missing password is a real result and not just the effect of an
    // empty log.
    Logger.setQuiet(false);
    Logger.setSink((_l, line) => lines.push(line));
    const r = await hub.setWiFi({ ssid: 'Attic', password: 'correct horse' });
    Logger.setSink(() => undefined);
    Logger.setQuiet(true);
    expect(lines.some((l) => l.includes('hub.setWiFi'))).toBe(true);
    expect(lines.join('\n')).not.toContain('correct horse');
    expect(r?.success).toBe(true);
    expect(hub.deviceState.wifi?.ssid).toBe('Attic');
    // An empty network name is refused, and the refusal must leave the stored name as it was.
    expect((await hub.setWiFi({ ssid: '', password: 'x' }))?.success).toBe(false);
    expect(hub.deviceState.wifi?.ssid).toBe('Attic');
  });

  it('an offline hub cuts off the devices behind it until it is back', async () => {
    const hub = fx.env.devices.getDeviceBloc(HUB) as VZHub;
    const lock = await fx.add((r) => new VZLock(r), rec('QXSL', 'QXSL0BEHIND1', { parentDeviceId: HUB }));
    const row = cloud.ctx.store.table<any>('devices').find((d) => d.deviceId === 'QXSL0BEHIND1');
    // The link to the hub is also written straight into the cloud's own row, before the first
    // command is sent.
    row.hubId = HUB;
    // Shows that the lock can be reached while the hub is up, and leaves it locked for the check
    // further down.
    expect(await lock.setState({ lock: true })).toBe(true);
    await simFetch(cloud, `/__sim/device/${HUB}/event`, { event: 'offline' });
    await expect.poll(() => hub.deviceState.online).toBe(false);
    expect(fx.notifications.has(new EventKey(EventType.Device, HUB, 'offline'))).toBe(true);
    const lockSim = cloud.ctx.sims.get('QXSL0BEHIND1')!;
    // The count is taken just before the command, so the test can show that exactly this one was
    // dropped and that the lock did not move.
    const dropped = lockSim.dropped;
    expect(await lock.setState({ lock: false })).toBe(false);
    expect(lockSim.dropped).toBe(dropped + 1);
    expect(lockSim.state.state).toBe('locked');
    await simFetch(cloud, `/__sim/device/${HUB}/event`, { event: 'online' });
    await expect.poll(() => hub.deviceState.online).toBe(true);
    expect(await lock.setState({ lock: false })).toBe(true);
  }, 30_000);

  it('a refused Wi-Fi change keeps the name; a malformed report is dropped', async () => {
    const hub = fx.env.devices.getDeviceBloc(HUB) as VZHub;
    await simFetch(cloud, `/__sim/device/${HUB}/behaviour`, { refuse: ['hub.setWiFi'] });
    expect((await hub.setWiFi({ ssid: 'Cellar', password: 'pw123456' }))?.success).toBe(false);
    expect(hub.deviceState.wifi?.ssid).toBe('Attic');
    // The refusal setting lasts until it is replaced, so it is cleared before the reports are
    // sent.
    await simFetch(cloud, `/__sim/device/${HUB}/behaviour`, { refuse: [] });
    // Here "wifi" is a string where an object belongs. The valid report follows it, so the new
    // version showing up proves that the hub still takes reports, and only then is the name
    // checked.
    await simFetch(cloud, `/__sim/device/${HUB}/report`, { method: 'StatusChange', data: { wifi: 'on' } });
    await simFetch(cloud, `/__sim/device/${HUB}/report`, {
      method: 'StatusChange',
      data: { version: '0215' },
    });
    await expect.poll(() => hub.deviceState.version).toBe('0215');
    expect(hub.deviceState.wifi?.ssid).toBe('Attic');
  });
});
