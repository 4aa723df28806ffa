import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { sim, simDeviceState } from './cloud';
import {
  type AppPage,
  backHome,
  chooseInSelect,
  closeBrowser,
  consoleErrors,
  onScreen,
  openFromTile,
  openOnAllDevices,
  revealTile,
  tileOf,
  topOf,
  SWITCH,
  VALVE,
  GARAGE,
  GARAGE_SENSOR,
  SIREN,
  HUB,
} from './journey';

let app: AppPage;
let page: Page;

beforeAll(async () => {
  await sim(`/__sim/device/${SWITCH}/report`, { method: 'Report', data: { state: 'close' } });
  app = await openOnAllDevices();
  page = app.page;
});

afterAll(closeBrowser);

describe('power and access device screens', () => {
  it('switch: switches from its screen and sets its power-on status', async () => {
    await openFromTile(page, SWITCH, 'Ceiling Light');
    await onScreen(page, 'device-content-page', { label: 'switch content' });
    await expect.poll(() => topOf(page, 'switch-state').textContent()).toBe('Power Off');
    await topOf(page, 'switch-main-button').click();
    await expect.poll(async () => (await simDeviceState(SWITCH)).state).toBe('open');
    await expect.poll(() => topOf(page, 'switch-state').textContent()).toBe('Power On');
    await expect.poll(() => topOf(page, 'switch-lamp').getAttribute('data-open')).toBe('true');

    await topOf(page, 'device-more').click();
    await onScreen(page, 'switch-detail-page', { label: 'switch detail' });
    // The release the switch reports, as the device list names it.
    await expect.poll(() => topOf(page, 'device-firmware-row').textContent()).toContain('0110');
    const row = topOf(page, 'switch-power-on-row');
    // The row asks the switch for its setting first.
    await row.locator('ion-select').waitFor();
    await chooseInSelect(page, row, 'On');
    await expect.poll(async () => (await simDeviceState(SWITCH)).initState).toBe('open');
    // A setting the switch refuses goes back to the one it has.
    await sim(`/__sim/device/${SWITCH}/behaviour`, { refuse: ['switch.setInitState'] });
    await chooseInSelect(page, row, 'Off');
    await topOf(page, 'error-snackbar').waitFor({ timeout: 15000 });
    await expect.poll(() => row.textContent()).toContain('On');
    expect((await simDeviceState(SWITCH)).initState).toBe('open');
    await sim(`/__sim/device/${SWITCH}/behaviour`, { refuse: [] });
    await backHome(page);
  }, 90_000);

  it('valve: opens and closes, and sets its open reminder', async () => {
    await sim(`/__sim/device/${VALVE}/report`, { method: 'Report', data: { state: 'open' } });
    await openFromTile(page, VALVE, 'Water Valve');
    await onScreen(page, 'device-content-page', { label: 'valve content' });
    await expect.poll(() => topOf(page, 'valve-state').textContent()).toBe('Opened');
    await expect.poll(() => topOf(page, 'valve-main-button').textContent()).toBe('Close');
    await topOf(page, 'valve-main-button').click();
    await expect.poll(async () => (await simDeviceState(VALVE)).state).toBe('close');
    await expect.poll(() => topOf(page, 'valve-state').textContent()).toBe('Closed');
    await expect.poll(() => topOf(page, 'valve-main-button').textContent()).toBe('Open');

    await topOf(page, 'device-more').click();
    await onScreen(page, 'valve-detail-page', { label: 'valve detail' });
    await expect.poll(() => topOf(page, 'valve-state-row').textContent()).toContain('Closed');
    await expect.poll(() => topOf(page, 'device-firmware-row').textContent()).toContain('0301');
    await topOf(page, 'open-remind-row').click();
    await onScreen(page, 'choose-remind-page', { label: 'valve reminder chooser' });
    await topOf(page, 'remind-wheel')
      .locator('[data-testid=remind-wheel-col0] ion-picker-column-option', { hasText: /^20$/ })
      .click();
    await topOf(page, 'remind-save').click();
    await expect.poll(async () => (await simDeviceState(VALVE)).openRemind).toBe(20);
    await expect.poll(() => topOf(page, 'open-remind-row').innerText()).toContain('20 minutes');
    await backHome(page);
  }, 90_000);

  it('garage door: the button opens it, the sensor follows, a silent opener shows the failure', async () => {
    await openFromTile(page, GARAGE, 'Garage Door');
    await onScreen(page, 'device-content-page', { label: 'garage content' });
    await expect.poll(() => topOf(page, 'garage-caption').textContent()).toBe('Closed');
    await expect.poll(() => topOf(page, 'garage-main-button').textContent()).toBe('Open');
    await topOf(page, 'garage-main-button').click();
    // The opener runs for a few seconds; then the sensor reports the open door.
    await expect
      .poll(async () => (await simDeviceState(GARAGE_SENSOR)).state, { timeout: 10000 })
      .toBe('open');
    await expect.poll(() => topOf(page, 'garage-caption').textContent(), { timeout: 10000 }).toBe('Opened');
    await expect.poll(() => topOf(page, 'garage-main-button').textContent()).toBe('Close');
    // The open door sets off the sensor's alarm, which the phone shows.
    const alarm = page.getByRole('dialog').filter({ hasText: 'Garage Door Sensor raised alarm' });
    await alarm.waitFor({ timeout: 10000 });
    await alarm.getByRole('button', { name: 'Close' }).click();
    await alarm.waitFor({ state: 'detached' });

    await sim(`/__sim/device/${GARAGE}/behaviour`, { silent: true });
    await topOf(page, 'garage-main-button').click();
    await topOf(page, 'error-snackbar')
      .filter({ hasText: "Can't Connect To Garage Door" })
      .waitFor({ timeout: 20000 });
    await sim(`/__sim/device/${GARAGE}/behaviour`, { silent: false });

    await topOf(page, 'device-more').click();
    await onScreen(page, 'garage-detail-page', { label: 'garage detail' });
    await expect.poll(() => topOf(page, 'garage-sensor-row').textContent()).toContain('Garage Door Sensor');
    await expect.poll(() => topOf(page, 'garage-state-row').textContent()).toContain('Opened');

    // The cloud refuses to remove the controller: the sensor is kept, and the screen stays.
    const unbinds: string[] = [];
    await page.route(/\/device\/unbind/, (route) => {
      unbinds.push(route.request().postData() ?? '');
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: '400001', descrition: 'Refused', data: null }),
      });
    });
    await topOf(page, 'device-delete').getByRole('button').click();
    const confirm = page.getByRole('dialog').filter({ hasText: 'Current two devices will be deleted' });
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await topOf(page, 'error-snackbar').waitFor({ timeout: 15000 });
    await expect.poll(() => topOf(page, 'device-delete').getAttribute('data-busy')).toBe('false');
    expect(unbinds).toHaveLength(1);
    await onScreen(page, 'garage-detail-page', { label: 'garage detail after a refused removal' });
    expect(await topOf(page, 'garage-sensor-row').textContent()).toContain('Garage Door Sensor');
    await page.unroute(/\/device\/unbind/);
    await backHome(page);
  }, 90_000);

  it('siren: starts and stops its alarm and sets its duration', async () => {
    // The seeded siren has not been heard for days: a report brings it back.
    await sim(`/__sim/device/${SIREN}/event`, { event: 'stop' });
    await backHome(page);
    // A grid builds a tile only once it comes into view.
    await revealTile(page, SIREN);
    await expect.poll(() => tileOf(page, SIREN).getAttribute('data-online'), { timeout: 10000 }).toBe('true');
    await openFromTile(page, SIREN, 'Siren');
    await onScreen(page, 'device-content-page', { label: 'siren content' });
    await topOf(page, 'siren-main-button').getByText('Start Alarm').click();
    await expect.poll(async () => (await simDeviceState(SIREN)).state).toBe('alert');
    await expect.poll(() => topOf(page, 'siren-panel').getAttribute('data-alarming')).toBe('true');
    await topOf(page, 'siren-main-button').getByText('Stop Alarm').waitFor();
    await topOf(page, 'siren-main-button').getByText('Stop Alarm').click();
    await expect.poll(async () => (await simDeviceState(SIREN)).state).toBe('normal');
    await topOf(page, 'siren-main-button').getByText('Start Alarm').waitFor();

    await topOf(page, 'device-more').click();
    await onScreen(page, 'siren-detail-page', { label: 'siren detail' });
    const row = topOf(page, 'siren-duration-row');
    await chooseInSelect(page, row, '5 minutes');
    await expect.poll(async () => (await simDeviceState(SIREN)).alarmDuation).toBe(300);
    // A duration the siren refuses goes back.
    await sim(`/__sim/device/${SIREN}/behaviour`, { refuse: ['siren.setDuation'] });
    await chooseInSelect(page, row, '10 minutes');
    await topOf(page, 'error-snackbar').waitFor({ timeout: 15000 });
    await expect.poll(() => row.textContent()).toContain('5 minutes');
    expect((await simDeviceState(SIREN)).alarmDuation).toBe(300);
    await sim(`/__sim/device/${SIREN}/behaviour`, { refuse: [] });
    await backHome(page);
  }, 90_000);

  it('hub: shows its network and its devices, and a device opens its screen', async () => {
    await openFromTile(page, HUB, 'Hub');
    await onScreen(page, 'device-content-page', { label: 'hub content' });
    await expect.poll(() => topOf(page, 'hub-wifi-item').getAttribute('data-connected')).toBe('true');
    await expect.poll(() => topOf(page, 'hub-wifi-item').textContent()).toBe('HomeNet');
    await expect.poll(() => topOf(page, 'hub-eth-item').getAttribute('data-connected')).toBe('false');
    await topOf(page, 'hub-eth-tip').getByText('Ethernet is recommended').waitFor();
    // The cable plugged in: Ethernet connects and the recommendation goes.
    await sim(`/__sim/device/${HUB}/event`, { event: 'ethPlugged' });
    await expect.poll(() => topOf(page, 'hub-eth-item').getAttribute('data-connected')).toBe('true');
    await expect.poll(() => page.getByTestId('hub-eth-tip').filter({ visible: true }).count()).toBe(0);

    // On both networks, the rows name the one in use (Wi-Fi) and show its own addresses.
    await topOf(page, 'device-more').click();
    await onScreen(page, 'hub-detail-page', { label: 'hub detail' });
    await expect.poll(() => topOf(page, 'hub-current-row').textContent()).toContain('WiFi');
    await expect.poll(() => topOf(page, 'hub-ip-row').textContent()).toContain('192.168.1.20');
    await expect.poll(() => topOf(page, 'hub-gateway-row').textContent()).toContain('192.168.1.1');
    await expect.poll(() => topOf(page, 'hub-mask-row').textContent()).toContain('255.255.255.0');
    await topOf(page, `hub-child-${VALVE}`).scrollIntoViewIfNeeded();
    await topOf(page, `hub-child-${VALVE}`).click();
    await topOf(page, 'device-content-title').filter({ hasText: 'Water Valve' }).waitFor();
    await onScreen(page, 'device-content-page', { label: 'valve opened from the hub' });
    await backHome(page);

    expect(consoleErrors(app)).toEqual([]);
    expect(app.pageErrors.map((e) => e.message)).toEqual([]);
  }, 90_000);
});
