/*
 * Checks the hub's network rules on states that come from a real VZHub: hubWith feeds it one
 * getState report and the tests read the state back. The hub's handling of a report is therefore
 * exercised together with the rules. The table covers the mixes of Wi-Fi and Ethernet, and the two
 * single tests an offline hub and a reserved network name.
 */
import { describe, expect, it } from 'vitest';
import { Strings } from '../../../../i18n/strings';
import { VZHub } from '../../../../logic/devices/device_hub_vz';
import { NSResMessage } from '../../../../model/ns_simple_message';
import { ASDeviceModel } from '../../../../model/as_device_model';
import { ethConnected, ethRecommendTitle, hubStateText, networkRows, wifiConnected } from './hub_rules';

const s = Strings.of();

/** A hub after one report of the given data. */
function hubWith(data: Record<string, unknown>): VZHub {
  const hub = new VZHub(
    ASDeviceModel.fromJson({
      id: 'u1',
      deviceId: 'h',
      deviceType: { name: 'Hub', code: 'QXMC', icon: null },
    }),
  );
  // The table's data has no online field, yet its cases expect the online text, so a report
  // without one must leave the hub counted as online.
  hub.distributeMessage(new NSResMessage('getState', 'hub', 'x', data, true));
  return hub;
}

const WIFI = {
  ip: '192.168.1.20',
  gateway: '192.168.1.1',
  mask: '255.255.255.0',
  enable: true,
  ssid: 'HomeNet',
};
/**
 * Differs from WIFI in every address, so a row filled from the wrong network fails the "both"
 * case.
 */
const ETH = { ip: '10.0.0.5', gateway: '10.0.0.1', mask: '255.0.0.0', enable: true };

describe('hub network rows', () => {
  it.each([
    [
      'Ethernet only',
      { wifi: { ...WIFI, ip: '', enable: false }, eth: ETH },
      { current: 'Ethernet', ip: ETH.ip, gateway: ETH.gateway, mask: ETH.mask },
      [false, true],
      null,
    ],
    [
      'Wi-Fi, Ethernet disabled',
      { wifi: WIFI, eth: { ip: '', gateway: '', mask: '', enable: false } },
      { current: 'WiFi', ip: WIFI.ip, gateway: WIFI.gateway, mask: WIFI.mask },
      [true, false],
      s.titleETHRecommend,
    ],
    // Both connected: the row names Wi-Fi, the network whose addresses it shows.
    [
      'both',
      { wifi: WIFI, eth: ETH },
      { current: 'WiFi', ip: WIFI.ip, gateway: WIFI.gateway, mask: WIFI.mask },
      [true, true],
      null,
    ],
  ])('%s', (_n, data, rows, [wifi, eth], tip) => {
    const st = hubWith(data).getDeviceState();
    // A partial match, because the expected rows leave out the wifi field.
    expect(networkRows(st, s)).toMatchObject(rows);
    expect([wifiConnected(st), ethConnected(st)]).toEqual([wifi, eth]);
    expect(ethRecommendTitle(st, s)).toBe(tip);
    expect(hubStateText(st, s)).toBe(s.titleOnline);
  });

  it('an offline hub without Ethernet shows the offline card and no network', () => {
    // WIFI is enabled and has an ip, so only the online check can make wifiConnected false here.
    const st = hubWith({ online: false, wifi: WIFI }).getDeviceState();
    expect(ethRecommendTitle(st, s)).toBe(s.promptDeviceOffline);
    expect([wifiConnected(st), ethConnected(st), hubStateText(st, s)]).toEqual([
      false,
      false,
      s.titleOffline,
    ]);
  });

  it('a network named "default" counts as none', () => {
    // networkRows does not look for this word, so the name must already be dropped when the state
    // is read.
    const st = hubWith({ wifi: { ...WIFI, ssid: 'default' } }).getDeviceState();
    expect(networkRows(st, s).wifi).toBe(s.unknow);
  });
});
