/*
 * Exposes the native plugin wrappers as functions on window.__page, so a test can call them from
 * outside the page. One-shot calls return plain values or objects, while events that come later,
 * and the outcome of a scan, are delivered through pushResult. The page itself renders only a
 * marker paragraph.
 */
import { createRoot } from 'react-dom/client';
import { mountTestPage, pushResult } from './test_page';
import { VarPlugin } from '../../src/plugins/var/var_plugin';
import { DeviceInfo } from '../../src/config/device_info';
import { AppPlugin } from '../../src/plugins/app_event/app_plugin';
import { GeoLocation } from '../../src/plugins/geo_location_finder/geo_location';
import { LocalAuthentication } from '../../src/plugins/local_auth/local_authentication';
import { QRCodeScanner } from '../../src/plugins/qrcode/qrcode_scanner';
import { Wifi } from '../../src/plugins/wifi/wifi';
import { createPushService } from '../../src/plugins/push/push_channels';
import { PlatformException } from '../../src/plugins/platform_exception';

// The native channels through their bridges, as the application calls them.
const push = createPushService();
/**
 * Turns a rejection into an ordinary result, with the platform code if there is one and the
 * error's text otherwise.
 */
const failure = (e: unknown) => ({ error: PlatformException.codeOf(e) ?? String(e) });

window.__page = {
  env: async () => (await VarPlugin.env()).toJson(),
  // The fields are read only after ready() has resolved.
  deviceInfo: async () => {
    const d = new DeviceInfo();
    await d.ready();
    return {
      operatingSystem: d.operatingSystem,
      model: d.model,
      web: d.webInfo !== null,
      deviceId: d.deviceId,
      is12HoursMode: d.is12HoursMode(),
      region: d.region,
    };
  },
  // Returns the subscription's `attached`, not the events, which arrive through pushResult.
  listenAppEvents: () => AppPlugin.onAppEvent().listen((e) => pushResult({ appEvent: e })).attached,
  location: () => GeoLocation.getLocation(),
  authenticate: (reason: string) =>
    LocalAuthentication.authenticateWithBiometrics({ localizedReason: reason }).then(
      (ok) => ({ ok }),
      failure,
    ),
  ssid: () => Wifi.ssid().then((ssid) => ({ ssid }), failure),
  // Reports each event's type and closes the stream at the first type that does not end in
  // "Start". An event without a type leaves it open.
  provision: (ssid: string, password: string) => {
    const stream = Wifi.setEspWiFi(ssid, password).listen((s) => {
      pushResult({ provisioning: s.type });
      if (s.type && !s.type.endsWith('Start')) stream.close();
    });
  },
  pushConfig: async () => (await push.pushConfig()).toJson(),
  checkPush: () => push.checkFCMConfig(),
  listenPush: () =>
    push.onMessage(
      (m) => pushResult({ push: m.toJson() }),
      () => pushResult({ pushConfigChanged: true }),
    ),
  // Returns nothing, so the caller is not held up while the scan runs; success and failure arrive
  // as different pushed keys.
  scan: () => {
    QRCodeScanner.scan().then(
      (text) => pushResult({ scanned: text }),
      (e) => pushResult({ scanFailed: PlatformException.codeOf(e) }),
    );
  },
};

mountTestPage(createRoot(document.getElementById('root')!), <p data-testid="channels">ready</p>);
