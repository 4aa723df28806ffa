/*
 * Runs the app's device-facing channels in headless Chromium through a test page that exposes them
 * as functions on window.__page. Each test opens a fresh page, waits until it reads "ready", calls
 * channel functions by name, and compares either the returned value or the entries the page
 * appends to window.__results. Where a real device or service would act, the test stands in for
 * it: context options give locale, time zone and position, a CDP session gives an authenticator,
 * and the dev cloud's HTTP hook sends pushes. Listeners must be started before the event they are
 * to record.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { apiUrl, simHeaders } from './cloud';
import {
  type AppPage,
  closeBrowser,
  openTestPage,
} from './journey';

// Also ends the contexts of tests that failed before reaching their own close().
afterAll(closeBrowser);

/**
 * evaluate passes a single argument into the page, so name and arguments travel as one pair and
 * must be serializable. A promise from the channel function is awaited before the value comes
 * back. T is only a cast; nothing checks the shape at run time.
 */
const call = <T>(p: AppPage, name: string, ...args: unknown[]) =>
  p.page.evaluate(
    ([n, a]) => (window.__page[n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
const results = (p: AppPage) => p.page.evaluate(() => window.__results) as Promise<Record<string, unknown>[]>;
/**
 * Channel calls made before this text appears could find window.__page not yet filled.
 */
const ready = async (p: AppPage) =>
  expect.poll(() => p.page.getByTestId('channels').textContent()).toBe('ready');

async function simPush(body: unknown) {
  const res = await fetch(apiUrl() + '/__sim/push', {
    method: 'POST',
    headers: { ...simHeaders(), 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: string; data: { delivered: number } };
}

describe('native channels in Chromium', () => {
  it('environment record and device information from the build and the browser', async () => {
    // Shanghai is UTC+8, so the expected offset is 8 * 60 = 480 minutes, positive to the east, the
    // opposite sign to Date's getTimezoneOffset().
    const p = await openTestPage('channels', { locale: 'en-US', timezoneId: 'Asia/Shanghai' });
    await ready(p);
    const env = await call<Record<string, unknown>>(p, 'env');
    expect(env).toMatchObject({ hourMode: '12', timezone: 'Asia/Shanghai', timezoneOffset: 480 });
    expect(env.deviceId).toMatch(/^[0-9A-F]{32}$/);
    // A second call must return the same id, so it cannot be generated anew per call.
    const again = await call<Record<string, unknown>>(p, 'env');
    expect(again.deviceId).toBe(env.deviceId);
    const info = await call<Record<string, unknown>>(p, 'deviceInfo');
    expect(info).toMatchObject({ deviceId: env.deviceId, is12HoursMode: true });
    expect(typeof info.operatingSystem).toBe('string');
    expect(p.pageErrors).toEqual([]);
    await p.close();

    const de = await openTestPage('channels', { locale: 'de-DE', timezoneId: 'Europe/Berlin' });
    await ready(de);
    expect(await call(de, 'env')).toMatchObject({ hourMode: '24', timezone: 'Europe/Berlin' });
    await de.close();
  });

  it('lifecycle events from page visibility', async () => {
    const p = await openTestPage('channels');
    await ready(p);
    await call(p, 'listenAppEvents');
    await p.page.evaluate(() => {
      // Defines an own property on document that shadows the built-in getter. It has to be
      // configurable because set runs twice, and redefining a fixed property would throw.
      const set = (state: string) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      set('hidden');
      set('visible');
    });
    // Compares the whole list, so an extra or repeated event fails as well as a wrong order.
    await expect
      .poll(() => results(p))
      .toEqual([{ appEvent: 'AppEvent.OnBackground' }, { appEvent: 'AppEvent.OnForeground' }]);
    expect(p.consoleLines.some((l) => l.text.includes('###### 1 #############'))).toBe(true);
    await p.close();
  });

  it('location with a granted permission', async () => {
    const p = await openTestPage('channels', {
      permissions: ['geolocation'],
      geolocation: { latitude: 31.2304, longitude: 121.4737 },
    });
    await ready(p);
    expect(await call(p, 'location')).toEqual({ status: true, latitude: 31.2304, longitude: 121.4737 });
    await p.close();
  });

  it('biometric confirmation through a platform authenticator', async () => {
    const p = await openTestPage('channels');
    await ready(p);
    // Headless Chromium has no platform authenticator of its own: biometrics are reported unavailable.
    expect(await call(p, 'authenticate', 'Auth Valid')).toEqual({ error: 'NotAvailable' });

    // The virtual authenticator is "internal" to count as a platform one, and starts with its user
    // verified so that prompts succeed unattended.
    const cdp = await p.context.newCDPSession(p.page);
    await cdp.send('WebAuthn.enable');
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
      },
    });
    expect(await call(p, 'authenticate', 'Auth Valid')).toEqual({ ok: true });
    expect(await call(p, 'authenticate', 'Auth Valid')).toEqual({ ok: true });
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    // Two confirmations leave one credential: the second used the existing one instead of
    // registering another.
    expect(credentials).toHaveLength(1);

    // The person at the device fails the check: not confirmed.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    expect(await call(p, 'authenticate', 'Auth Valid')).toEqual({ ok: false });
    await p.close();
  });

  it('pushes from the dev cloud reach the page, and no registration appears on the console', async () => {
    const p = await openTestPage('channels');
    await ready(p);
    expect(await call(p, 'checkPush')).toBe(true);
    const config = await call<{ pushDeviceId: string; pushChannel: string }>(p, 'pushConfig');
    expect(config.pushDeviceId).toMatch(/^[0-9a-f]{48}$/);
    await call(p, 'listenPush');
    const body = {
      pushDeviceId: config.pushDeviceId,
      title: 'Leak',
      message: 'Water detected',
      payload: { title: 'Kitchen', content: 'Water', tiptype: 'notify' },
    };
    // Each poll attempt sends the push again until the cloud reports a delivery.
    await expect.poll(async () => (await simPush(body)).data.delivered).toBeGreaterThan(0);
    await simPush({ pushDeviceId: config.pushDeviceId, title: 'config', message: '' });
    await expect.poll(async () => (await results(p)).some((r) => 'pushConfigChanged' in r)).toBe(true);
    // The list also holds the pushConfigChanged entry, so pushes are picked out by key before the
    // first is compared.
    const pushes = (await results(p)).filter((r) => 'push' in r);
    expect(pushes[0]).toEqual({ push: { title: body.title, message: body.message, payload: body.payload } });
    expect(p.consoleLines.map((l) => l.text).join('\n')).not.toContain(config.pushDeviceId);
    await p.close();
  });

  it('Wi-Fi name and provisioning come from the dev cloud simulation', async () => {
    const p = await openTestPage('channels');
    await ready(p);
    expect(await call(p, 'ssid')).toEqual({ ssid: expect.any(String) });
    await call(p, 'provision', 'Home', 'wifi-secret-99');
    // Provisioning reports several states over time, so the poll looks at the latest one until it
    // is final. Any of the three outcomes passes; the test fixes only that it starts and ends.
    await expect
      .poll(async () => (await results(p)).map((r) => r.provisioning).at(-1), { timeout: 10_000 })
      .toMatch(/^SetEspState_Type\.(Success|Error|Timeout)$/);
    expect((await results(p))[0]).toEqual({ provisioning: 'SetEspState_Type.Start' });
    expect(p.consoleLines.map((l) => l.text).join('\n')).not.toContain('wifi-secret-99');
    await p.close();
  });

  it('QR scan falls back to a typed code without a camera', async () => {
    const p = await openTestPage('channels');
    await ready(p);
    await call(p, 'scan');
    await p.page.getByLabel('Or type or paste the code').fill('QXWO00A1B2C3');
    await p.page.getByRole('button', { name: 'Use code' }).click();
    await expect.poll(() => results(p)).toEqual([{ scanned: 'QXWO00A1B2C3' }]);
    await call(p, 'scan');
    await p.page.getByRole('button', { name: 'Cancel' }).click();
    // The list still holds the first scan's result, so only the last entry is checked here.
    await expect.poll(async () => (await results(p)).at(-1)).toEqual({ scanFailed: 'Cancelled' });
    await p.close();
  });
});
