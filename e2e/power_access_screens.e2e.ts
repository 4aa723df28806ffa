import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { sim, simDeviceState } from './cloud';
import {
  type AppPage,
  closeBrowser,
  consoleErrors,
  onScreen,
  openApp,
  revealTile,
  signInAsDemo,
} from './browser';
import { backHome, openFromTile as openDeviceFromTile, tileOf, topOf } from './device_screens';

const SWITCH = 'QXSS00S00001';
const VALVE = 'QXMCB0V00001';
const GARAGE = 'QXGD00G00002';
const GARAGE_SENSOR = 'QXGDS0G00001';
const SIREN = 'QXSA00N00001';
const HUB = 'QXMC00C0FFEE';

let app: AppPage;
let page: Page;

const top = (testId: string): Locator => topOf(page, testId);
const tile = (id: string): Locator => tileOf(page, id);
const openFromTile = (id: string, name: string) => openDeviceFromTile(page, id, name);
const home = () => backHome(page);

/** Chooses an option of a drop-down row. */
async function choose(row: Locator, option: string): Promise<void> {
  await row.locator('ion-select').click();
  await page
    .locator('ion-popover')
    .filter({ visible: true })
    .getByRole('radio', { name: option, exact: true })
    .click();
  await page.locator('ion-popover').filter({ visible: true }).waitFor({ state: 'detached' });
}

beforeAll(async () => {
  await sim(`/__sim/device/${SWITCH}/report`, { method: 'Report', data: { state: 'close' } });
  app = await openApp('/');
  page = app.page;
  await signInAsDemo(page);
  await page.getByRole('tab', { name: 'All Devices' }).waitFor({ timeout: 15000 });
  await page.getByRole('tab', { name: 'All Devices' }).click();
});

afterAll(async () => {
  await app?.close();
  await closeBrowser();
});

describe('power and access device screens', () => {
  it('switch: switches from its screen and sets its power-on status', async () => {
    await openFromTile(SWITCH, 'Ceiling Light');
    await onScreen(page, 'device-content-page', { label: 'switch content' });
    await expect.poll(() => top('switch-state').textContent()).toBe('Power Off');
    await top('switch-main-button').click();
    await expect.poll(async () => (await simDeviceState(SWITCH)).state).toBe('open');
    await expect.poll(() => top('switch-state').textContent()).toBe('Power On');
    await expect.poll(() => top('switch-lamp').getAttribute('data-open')).toBe('true');

    await top('device-more').click();
    await onScreen(page, 'switch-detail-page', { label: 'switch detail' });
    // The release the switch reports, as the device list names it.
    await expect.poll(() => top('device-firmware-row').textContent()).toContain('0110');
    const row = top('switch-power-on-row');
    // The row asks the switch for its setting first.
    await row.locator('ion-select').waitFor();
    await choose(row, 'On');
    await expect.poll(async () => (await simDeviceState(SWITCH)).initState).toBe('open');
    // A setting the switch refuses goes back to the one it has.
    await sim(`/__sim/device/${SWITCH}/behaviour`, { refuse: ['switch.setInitState'] });
    await choose(row, 'Off');
    await top('error-snackbar').waitFor({ timeout: 15000 });
    await expect.poll(() => row.textContent()).toContain('On');
    expect((await simDeviceState(SWITCH)).initState).toBe('open');
    await sim(`/__sim/device/${SWITCH}/behaviour`, { refuse: [] });
    await home();
  }, 90_000);

  it('valve: opens and closes, and sets its open reminder', async () => {
    await sim(`/__sim/device/${VALVE}/report`, { method: 'Report', data: { state: 'open' } });
    await openFromTile(VALVE, 'Water Valve');
    await onScreen(page, 'device-content-page', { label: 'valve content' });
    await expect.poll(() => top('valve-state').textContent()).toBe('Opened');
    await expect.poll(() => top('valve-main-button').textContent()).toBe('Close');
    await top('valve-main-button').click();
    await expect.poll(async () => (await simDeviceState(VALVE)).state).toBe('close');
    await expect.poll(() => top('valve-state').textContent()).toBe('Closed');
    await expect.poll(() => top('valve-main-button').textContent()).toBe('Open');

    await top('device-more').click();
    await onScreen(page, 'valve-detail-page', { label: 'valve detail' });
    await expect.poll(() => top('valve-state-row').textContent()).toContain('Closed');
    await expect.poll(() => top('device-firmware-row').textContent()).toContain('0301');
    await top('open-remind-row').click();
    await onScreen(page, 'choose-remind-page', { label: 'valve reminder chooser' });
    await top('remind-wheel')
      .locator('[data-testid=remind-wheel-col0] ion-picker-column-option', { hasText: /^20$/ })
      .click();
    await top('remind-save').click();
    await expect.poll(async () => (await simDeviceState(VALVE)).openRemind).toBe(20);
    await expect.poll(() => top('open-remind-row').innerText()).toContain('20 minutes');
    await home();
  }, 90_000);

  it('garage door: the button opens it, the sensor follows, a silent opener shows the failure', async () => {
    await openFromTile(GARAGE, 'Garage Door');
    await onScreen(page, 'device-content-page', { label: 'garage content' });
    await expect.poll(() => top('garage-caption').textContent()).toBe('Closed');
    await expect.poll(() => top('garage-main-button').textContent()).toBe('Open');
    await top('garage-main-button').click();
    // The opener runs for a few seconds; then the sensor reports the open door.
    await expect
      .poll(async () => (await simDeviceState(GARAGE_SENSOR)).state, { timeout: 10000 })
      .toBe('open');
    await expect.poll(() => top('garage-caption').textContent(), { timeout: 10000 }).toBe('Opened');
    await expect.poll(() => top('garage-main-button').textContent()).toBe('Close');
    // The open door sets off the sensor's alarm, which the phone shows.
    const alarm = page.getByRole('dialog').filter({ hasText: 'Garage Door Sensor raised alarm' });
    await alarm.waitFor({ timeout: 10000 });
    await alarm.getByRole('button', { name: 'Close' }).click();
    await alarm.waitFor({ state: 'detached' });

    await sim(`/__sim/device/${GARAGE}/behaviour`, { silent: true });
    await top('garage-main-button').click();
    await top('error-snackbar')
      .filter({ hasText: "Can't Connect To Garage Door" })
      .waitFor({ timeout: 20000 });
    await sim(`/__sim/device/${GARAGE}/behaviour`, { silent: false });

    await top('device-more').click();
    await onScreen(page, 'garage-detail-page', { label: 'garage detail' });
    await expect.poll(() => top('garage-sensor-row').textContent()).toContain('Garage Door Sensor');
    await expect.poll(() => top('garage-state-row').textContent()).toContain('Opened');

    // The cloud refuses to remove the controller: the sensor is kept, and the screen stays.
    const unbinds: string[] = [];
    await page.route(/\/device\/unbind/, (route) => {
      unbinds.push(route.request().postData() ?? '');
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: '400001', descrition: 'Refused', data: null }),
      });
    });
    await top('device-delete').getByRole('button').click();
    const confirm = page.getByRole('dialog').filter({ hasText: 'Current two devices will be deleted' });
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await top('error-snackbar').waitFor({ timeout: 15000 });
    await expect.poll(() => top('device-delete').getAttribute('data-busy')).toBe('false');
    expect(unbinds).toHaveLength(1);
    await onScreen(page, 'garage-detail-page', { label: 'garage detail after a refused removal' });
    expect(await top('garage-sensor-row').textContent()).toContain('Garage Door Sensor');
    await page.unroute(/\/device\/unbind/);
    await home();
  }, 90_000);

  it('siren: starts and stops its alarm and sets its duration', async () => {
    // The seeded siren has not been heard for days: a report brings it back.
    await sim(`/__sim/device/${SIREN}/event`, { event: 'stop' });
    await home();
    // A grid builds a tile only once it comes into view.
    await revealTile(page, SIREN);
    await expect.poll(() => tile(SIREN).getAttribute('data-online'), { timeout: 10000 }).toBe('true');
    await openFromTile(SIREN, 'Siren');
    await onScreen(page, 'device-content-page', { label: 'siren content' });
    await top('siren-main-button').getByText('Start Alarm').click();
    await expect.poll(async () => (await simDeviceState(SIREN)).state).toBe('alert');
    await expect.poll(() => top('siren-panel').getAttribute('data-alarming')).toBe('true');
    await top('siren-main-button').getByText('Stop Alarm').waitFor();
    await top('siren-main-button').getByText('Stop Alarm').click();
    await expect.poll(async () => (await simDeviceState(SIREN)).state).toBe('normal');
    await top('siren-main-button').getByText('Start Alarm').waitFor();

    await top('device-more').click();
    await onScreen(page, 'siren-detail-page', { label: 'siren detail' });
    const row = top('siren-duration-row');
    await choose(row, '5 minutes');
    await expect.poll(async () => (await simDeviceState(SIREN)).alarmDuation).toBe(300);
    // A duration the siren refuses goes back.
    await sim(`/__sim/device/${SIREN}/behaviour`, { refuse: ['siren.setDuation'] });
    await choose(row, '10 minutes');
    await top('error-snackbar').waitFor({ timeout: 15000 });
    await expect.poll(() => row.textContent()).toContain('5 minutes');
    expect((await simDeviceState(SIREN)).alarmDuation).toBe(300);
    await sim(`/__sim/device/${SIREN}/behaviour`, { refuse: [] });
    await home();
  }, 90_000);

  it('hub: shows its network and its devices, and a device opens its screen', async () => {
    await openFromTile(HUB, 'Hub');
    await onScreen(page, 'device-content-page', { label: 'hub content' });
    await expect.poll(() => top('hub-wifi-item').getAttribute('data-connected')).toBe('true');
    await expect.poll(() => top('hub-wifi-item').textContent()).toBe('HomeNet');
    await expect.poll(() => top('hub-eth-item').getAttribute('data-connected')).toBe('false');
    await top('hub-eth-tip').getByText('Ethernet is recommended').waitFor();
    // The cable plugged in: Ethernet connects and the recommendation goes.
    await sim(`/__sim/device/${HUB}/event`, { event: 'ethPlugged' });
    await expect.poll(() => top('hub-eth-item').getAttribute('data-connected')).toBe('true');
    await expect.poll(() => page.getByTestId('hub-eth-tip').filter({ visible: true }).count()).toBe(0);

    // On both networks, the rows name the one in use (Wi-Fi) and show its own addresses.
    await top('device-more').click();
    await onScreen(page, 'hub-detail-page', { label: 'hub detail' });
    await expect.poll(() => top('hub-current-row').textContent()).toContain('WiFi');
    await expect.poll(() => top('hub-ip-row').textContent()).toContain('192.168.1.20');
    await expect.poll(() => top('hub-gateway-row').textContent()).toContain('192.168.1.1');
    await expect.poll(() => top('hub-mask-row').textContent()).toContain('255.255.255.0');
    await top(`hub-child-${VALVE}`).scrollIntoViewIfNeeded();
    await top(`hub-child-${VALVE}`).click();
    await top('device-content-title').filter({ hasText: 'Water Valve' }).waitFor();
    await onScreen(page, 'device-content-page', { label: 'valve opened from the hub' });
    await home();

    expect(consoleErrors(app)).toEqual([]);
    expect(app.pageErrors.map((e) => e.message)).toEqual([]);
  }, 90_000);
});
