/*
 * Checks when a sprinkler looks up the home's automations: after the first screen is live, and not
 * at all once it has been disposed of. Each test builds a sprinkler over a stub environment whose
 * automation call is a spy, then sets the live mark by hand and watches the spy and the tile.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDeviceEnvironment, type DeviceEnvironment } from '../bloc/device_environment';
import { AppUserNotificationBloc } from '../bloc/app_user_notification_bloc';
import { ASDeviceModel } from '../../model/as_device_model';
import { LocalSettingModel, HttpEndPoint } from '../../model/application_model';
import { ASAutomationModel } from '../../model/as_automation_model';
import { markFirstScreenLive } from '../../router/preloading';
import { VZSprinkler } from './device_sprinkler_vz';

/**
 * Promise callbacks that are ready run before the next timer, so a zero timeout lets them finish
 * first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function sprinklerWith(getAutomations: () => Promise<unknown>): VZSprinkler {
  setDeviceEnvironment({
    messagePool: {
      // Sending to the device fails here, so the ECO mark can only come from the automation
      // service.
      publishMessage: async () => {
        throw new Error('no broker here');
      },
      attachDevice: async () => undefined,
      disattachDevice: async () => undefined,
    },
    deviceService: { getAutomations } as unknown as DeviceEnvironment['deviceService'],
    localSettings: () => new LocalSettingModel({ httpEndPoint: HttpEndPoint.DEV }),
    userName: () => null,
    failedToConnectText: (n) => `Can't Connect To ${n}`,
    appNotifications: new AppUserNotificationBloc(),
    devices: { getDeviceBloc: () => null, filterDevices: () => [], getGroupName: () => null },
  });
  return new VZSprinkler(
    ASDeviceModel.fromJson({
      id: 'uuid-QXSC1',
      deviceId: 'QXSC1',
      deviceType: { name: 'Sprinkler', code: 'QXSC', icon: null },
    }),
  );
}

describe('sprinkler ECO lookup at start', () => {
  afterEach(() => vi.useRealTimers());

  it('asks for the automations only once the first screen is live, and the tile then shows ECO', async () => {
    // The lookup takes the delay only if unique and the action's deviceId both match the
    // sprinkler, the automation is not disabled and the delay is above 0.
    const eco = ASAutomationModel.fromJson({
      unique: 'QXSC1',
      enable: true,
      actions: [
        {
          type: 'Device',
          deviceId: 'QXSC1',
          actionJson: JSON.stringify({ method: 'sprinkler.setDelay', targetDevice: 'QXSC1', params: { delay: 24 } }),
        },
      ],
    });
    const getAutomations = vi.fn(async () => ({ success: true, content: [eco] }));
    const s = sprinklerWith(getAutomations);
    const told = vi.fn();
    s.deviceNotifier.listen(told);
    // Drops calls made while subscribing, so only later notifications count.
    told.mockClear();
    s.onInited();
    // Gives a premature lookup the chance to show itself before the check that none was made.
    await flush();
    // Before live: the home's automations (and the module of their calls) are not asked for.
    expect(getAutomations).not.toHaveBeenCalled();
    expect(s.getGridBottomBar().items[0]).toMatchObject({ glyph: 'eco', on: false });

    markFirstScreenLive();
    await vi.waitFor(() => expect(getAutomations).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(s.deviceState.ecoDelay).toBe(24));
    expect(told).toHaveBeenCalled();
    // The mark is on from a delay of 1; null counted as 0 before, and now it is 24.
    expect(s.getGridBottomBar().items[0]).toMatchObject({ glyph: 'eco', on: true });
  });

  it('a sprinkler let go before the first screen is live asks for nothing', async () => {
    const getAutomations = vi.fn(async () => ({ success: true, content: [] }));
    const s = sprinklerWith(getAutomations);
    s.onInited();
    // Disposed before any promise callback can run, so the lookup step finds the notifier closed
    // and stops.
    s.dispose();
    markFirstScreenLive();
    await flush();
    await flush();
    expect(getAutomations).not.toHaveBeenCalled();
  });
});
