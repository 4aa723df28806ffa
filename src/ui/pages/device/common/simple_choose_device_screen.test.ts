/*
 * Runs the chooser's delegate against a fixture home, without drawing the page. Eight records pass
 * through its filter, each but two failing for one reason, and then a tap and a tile command are
 * tried on the plug. The devices have to be requested before their regions are set, since the
 * filter looks up the live device objects by id.
 */
import { describe, expect, it } from 'vitest';
import { LocalSettingModel } from '../../../../model/application_model';
import { chooseRegion } from '../../../../logic/devices/device_common';
import { record, screenFixture } from '../testing/screen_fixture';
import { GroupDeviceListChooserDelegate } from './simple_choose_device_screen';

describe('device chooser', () => {
  it('offers devices that can take part: no hub, thermostat, remote, finger or child; the settings region or the test one', async () => {
    const records = [
      record({ deviceId: 'PLUG' }),
      record({ deviceId: 'HUB', code: 'QXMC' }),
      record({ deviceId: 'TC', code: 'QXTC' }),
      record({ deviceId: 'IR', code: 'QXIR' }),
      record({ deviceId: 'FG', code: 'QXFG' }),
      record({ deviceId: 'DS', code: 'QXDS', parentDeviceId: 'HUB' }),
      record({ deviceId: 'EU', code: 'QXSS' }),
      record({ deviceId: 'US', code: 'QXSS' }),
    ];
    const f = screenFixture({ devices: records });
    await f.holder.requestNewestDevices();
    // Regions by model name: "EC" models are on the European cloud, others on the American one.
    const EU = chooseRegion('KV1801-EC', undefined);
    const US = chooseRegion('KV1801-UC', undefined);
    const regions = { EU, US };
    // Only these two devices are given a region here; the others keep what the fixture gave them.
    // With the settings on US, the EU device fails on region alone, as both have the same type
    // code.
    for (const [id, region] of Object.entries(regions)) f.holder.getDeviceBloc(id)!.region = region;
    const chosen: string[] = [];
    const delegate = new GroupDeviceListChooserDelegate(
      () => f.holder,
      () => new LocalSettingModel({ region: US }),
      (d) => chosen.push(d.deviceId),
    );
    expect(records.filter((r) => delegate.filterDevice(r)).map((r) => r.deviceId)).toEqual(['PLUG', 'US']);
    // A tap is the choice; the tile's own controls send nothing.
    const plug = f.holder.getDeviceBloc('PLUG')!;
    expect(await delegate.onBodyPressed(null, plug)).toBe(false);
    expect(chosen).toEqual(['PLUG']);
    expect(delegate.getDeviceActionCallback()).toBe(delegate);
    // The fixture records what is sent, so an empty list shows that the command was swallowed.
    delegate.sendAction(plug, {} as never);
    expect(f.sent).toEqual([]);
  });
});
