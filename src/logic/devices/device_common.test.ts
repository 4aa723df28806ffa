/*
 * Checks what the base device class shows on its own and when it raises in-app events after
 * reading a cached state. The first group builds devices and passes reports straight to
 * `distributeMessage`, so it needs no environment. The second installs a fresh one for each test,
 * with a cloud that has nothing cached, and controls when the first screen counts as live. A plug,
 * switch and manipulator stand in where a typed state is needed, because online and offline are
 * read from it.
 */
import { describe, expect, it } from 'vitest';
import { VZCommonDevice } from './device_common_vz';
import { VZOutlet } from './device_outlet_vz';
import { VZSwitch } from './device_switch_vz';
import { VZManipulator } from './device_manipulator_vz';
import { ASDeviceModel } from '../../model/as_device_model';
import { NSResMessage } from '../../model/ns_simple_message';
import { LocalSettingModel } from '../../model/application_model';
import { AppUserNotificationBloc, EventKey, EventType } from '../bloc/app_user_notification_bloc';
import { setDeviceEnvironment, type DeviceServiceForDevices } from '../bloc/device_environment';

/**
 * The device id is the code with '1' added, so 'QXWO' yields 'QXWO1', the id the offline event key
 * below relies on.
 */
const rec = (code: string, icon: string | null = 'sensor') =>
  ASDeviceModel.fromJson({ deviceId: code + '1', name: code, deviceType: { code, name: code, icon } });
const report = (d: VZCommonDevice, type: string, data: Record<string, unknown>) =>
  d.distributeMessage(new NSResMessage('Report', type, d.deviceId, data, true));

describe('device object base: what a type without its own screens shows', () => {
  it('grid bar: "Online" in the accent tone once heard, "Offline" muted before', () => {
    const d = new VZCommonDevice(rec('ZZZ'));
    // `message` holds the key of a text and not the text itself; the screen looks it up.
    expect(d.getGridBottomBar().items).toEqual([{ kind: 'text', message: 'titleOffline', tone: 'muted' }]);
    const plug = new VZOutlet(rec('QXWO'));
    report(plug, 'outlet', { state: 'open' });
    // A plug's own bar is its switch; the base bar of an online device reads Online in the accent.
    expect(VZCommonDevice.prototype.getGridBottomBar.call(plug).items).toEqual([
      { kind: 'text', message: 'titleOnline', tone: 'accent' },
    ]);
  });

  it('offers no views of its own; the automation row has the icon, the name and the action text', () => {
    const d = new VZCommonDevice(rec('ZZZ', 'plug_icon'));
    expect([d.getSubStateBar(), d.getStatedImage()]).toEqual([null, null]);
    // The trailing text comes from the action through `smartPart`; without an action it would be
    // empty.
    expect(d.renderAutomationDeviceList({ desc: 'Turn ON' })).toEqual({
      iconName: 'plug_icon',
      iconTone: 'accent',
      title: 'ZZZ',
      trailing: 'Turn ON',
    });
    // There is no picture, so the type's icon is returned with the default accent tone and the
    // size passed in.
    expect(d.getStateOfIconDate({ size: 44 })).toEqual({
      iconName: 'plug_icon',
      tone: 'accent',
      size: 44,
    });
  });

  it('icon getters read the typed state; an offline device is muted, an online one takes its own tones', () => {
    const plug = new VZOutlet(rec('QXWO'));
    expect(plug.getWiFiOfIconData({ size: 16 })).toMatchObject({ glyph: 'wifiOff', size: 16 });
    // Being offline is checked before the primary flag, so both calls give the same tone.
    expect([plug.getCurrentDeviceTone(true), plug.getCurrentDeviceTone(false)]).toEqual(['muted', 'muted']);
    // A battery never reported is drawn in its unknown form, not as an empty one.
    expect(plug.getBatteryOfIconData()).toMatchObject({ glyph: 'batteryFull', tone: null, size: 20 });
    // One report does two things: it puts the device online, which unlocks the two tones, and it
    // brings the signal level for the icon.
    report(plug, 'outlet', { state: 'open', loraInfo: { signal: -100 } });
    expect(plug.getWiFiOfIconData({ size: 16 })).toMatchObject({ glyph: 'signalMedium' });
    expect([plug.getCurrentDeviceTone(true), plug.getCurrentDeviceTone(false)]).toEqual([
      'accent',
      'secondary',
    ]);
  });

  it.each([
    ['QXWO', (r: ASDeviceModel) => new VZOutlet(r), 'outlet', 'OutletImage', 'Content'],
    ['QXSS', (r: ASDeviceModel) => new VZSwitch(r), 'switch', 'SwitchImage', 'Content'],
    ['QXMCB', (r: ASDeviceModel) => new VZManipulator(r), 'manipulator', 'ManipulatorImage', 'Card'],
  ] as const)(
    '%s picture follows online and open; asked for the content size it is %s',
    (code, make, type, picture, size) => {
      const d = make(rec(code));
      // Before any report `open` is already false and not null. The manipulator answers 'Card'
      // even when asked for the content size.
      expect(d.getStatedImage({ size: 'Content' })).toEqual({ picture, online: false, open: false, size });
      report(d, type, { state: 'open' });
      expect(d.getStatedImage({ size: 'Content' })).toEqual({ picture, online: true, open: true, size });
      // `getStateOfIconDate` asks for the picture at 'Card' size itself, so all three types agree
      // here.
      expect(d.getStateOfIconDate()).toMatchObject({ picture, size: 'Card' });
    },
  );
});

describe('the diagnosis after a state read', () => {
  const OFFLINE = new EventKey(EventType.Device, 'QXWO1', 'offline');

  /** An environment whose cloud has no cached state (the plug stays offline); `live` as given. */
  function environment(live?: () => Promise<void> | null) {
    const appNotifications = new AppUserNotificationBloc();
    let reads = 0;
    setDeviceEnvironment({
      messagePool: {
        publishMessage: () => Promise.reject(new Error('no broker')),
        attachDevice: () => Promise.resolve(),
        disattachDevice: () => Promise.resolve(),
      },
      deviceService: {
        // A successful answer without content: `getDeviceStateFromWeb` then distributes nothing
        // and does not mark the device as reached, so the diagnosis finds it offline. The counter
        // shows how many reads got this far.
        getDeviceState: async () => {
          reads++;
          return { success: true, content: null };
        },
      } as unknown as DeviceServiceForDevices,
      localSettings: () => new LocalSettingModel(),
      userName: () => null,
      failedToConnectText: (n) => n,
      appNotifications,
      devices: { getDeviceBloc: () => null, filterDevices: () => [], getGroupName: () => null },
      firstScreenLive: live,
    });
    return { appNotifications, reads: () => reads };
  }

  it.each([
    ['without a first screen on its way', undefined],
    ['once the first screen is live', () => null],
  ])('raises the offline event as the read ends %s', async (_, live) => {
    const env = environment(live);
    // Both rows end up with no promise to wait for, so the diagnosis runs in the read's `finally`
    // and the event exists once the await returns.
    await new VZOutlet(rec('QXWO')).getDeviceStateFromWeb();
    expect(env.appNotifications.has(OFFLINE)).toBe(true);
  });

  it('waits for the first screen to be live, and a device let go meanwhile raises nothing', async () => {
    // The promise executor runs at once, so `shown` is assigned before it is used; the `!` tells
    // the type checker so.
    let shown!: () => void;
    const live = new Promise<void>((r) => (shown = r));
    let isLive = false;
    const env = environment(() => (isLive ? null : live));
    const plug = new VZOutlet(rec('QXWO'));
    // A different id gives this plug its own event key, so an event from it would raise the count
    // and not merge with the first.
    const gone = new VZOutlet(ASDeviceModel.fromJson({ deviceId: 'QXWO2', deviceType: { code: 'QXWO' } }));
    await plug.getDeviceStateFromWeb();
    // The second read finds a diagnosis already held for this device and does not queue another.
    await plug.getDeviceStateFromWeb();
    await gone.getDeviceStateFromWeb();
    // Its diagnosis is already waiting at this point; disposing sets the flag that is checked when
    // the wait ends.
    gone.dispose();
    expect([env.reads(), env.appNotifications.length]).toEqual([3, 0]);
    isLive = true;
    shown();
    // The held diagnoses were chained to this promise earlier, so they run before the test
    // continues; the extra turn below leaves room for follow-up work.
    await live;
    await Promise.resolve();
    expect(env.appNotifications.has(OFFLINE)).toBe(true);
    expect(env.appNotifications.length).toBe(1);
  });
});
