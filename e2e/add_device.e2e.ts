/*
 * Takes devices from a typed or photographed code to a bound, working tile, and checks the screens
 * against the rows in the development cloud and the state of simulated devices. The tests share
 * one signed-in app and run in order: the plug named Kettle from the second test is what the third
 * one clashes with and what the last one looks for. A code goes through scanTyped, the form is
 * filled by nameAndRoom, and bind presses the button, after which a test waits for the outcome it
 * expects. The last test replaces the shared app with one signed in as another user.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { devCloud, sim, simDeviceState } from './cloud';
import type { DeviceFullRow } from '../devcloud/api/device_rows';
import QRCode from 'qrcode';
import {
  type AppPage,
  checkScreen,
  closeBrowser,
  openApp,
  revealTile,
  topOf,
  whereSecretWent,
  DEMO,
  FRIEND,
  signInToHome,
  inviteCode,
} from './journey';

/**
 * Typed into the Wi-Fi form and later searched for by whereSecretWent, so both uses have to share
 * this constant.
 */
const WIFI_PASSWORD = 'home-wifi-2024';
/**
 * Room names as the form shows them, with the ids that appear in the chooser's test ids and in a
 * device row's zoomKey. Kitchen, for example, is checked as R103 in the cloud.
 */
const ROOMS: Record<string, string> = { Kitchen: 'R103', Garage: 'R104' };

/**
 * Looks the row up afresh at each call, so it shows the cloud's present state; the result is
 * undefined while no such device is bound or known.
 */
const deviceRow = (deviceId: string) =>
  devCloud()
    .ctx.store.table<DeviceFullRow>('devices')
    .find((d) => d.deviceId === deviceId);


/** Taps the add-device button and types the code into the scanner's entry. */
async function scanTyped(page: Page, code: string): Promise<void> {
  // Several pages can be in the document at once with the same button, so only a visible one is
  // tapped.
  await page.locator('[id="root.scan.btn"]:visible').first().click();
  const overlay = page.getByTestId('qr-scan-overlay');
  await overlay.waitFor();
  // This browser has no camera: the scanner says so and offers a picture or the typed code.
  await expect
    .poll(() => overlay.getByRole('status').textContent())
    .toBe('Camera not available. Choose a photo of the code, or type or paste it below.');
  await overlay.getByLabel('Or type or paste the code').fill(code);
  await overlay.getByRole('button', { name: 'Use code' }).click();
  // The overlay has to be gone before the caller goes on, or it could still cover the dialog or
  // screen that follows.
  await overlay.waitFor({ state: 'detached' });
}

const dialog = (page: Page) => page.getByTestId('dialog');

async function closeDialog(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: 'Close' }).click();
  // Waits for removal so that a later check for a dialog cannot match this one.
  await dialog(page).waitFor({ state: 'detached' });
}

/** Names the device in the add-device form and picks its room. */
async function nameAndRoom(page: Page, name: string, room: string): Promise<void> {
  const form = topOf(page, 'add-device-screen');
  await form.getByTestId('add-device-form').waitFor({ timeout: 10000 });
  await form.getByTestId('device-name-row').click();
  // The edit field is looked up from the page, not from the form, because it opens outside the
  // form's own element.
  await page.locator('[data-testid=row-edit-field] input').fill(name);
  await page.getByRole('button', { name: 'Save' }).click();
  // The saved name must have reached the row before the room is chosen; otherwise binding could go
  // ahead with the old name.
  await expect.poll(() => form.getByTestId('device-name-row').textContent()).toContain(name);
  await form.getByTestId('device-room-row').click();
  const chooser = topOf(page, 'choose-room-page');
  await chooser.waitFor();
  await chooser.getByTestId(`room-choice-${ROOMS[room]}`).click();
  await chooser.getByTestId('room-save').click();
  // Once the chooser is gone the form is the top page again, and its room row can be read.
  await chooser.waitFor({ state: 'detached' });
  await expect.poll(() => form.getByTestId('device-room-row').textContent()).toContain(room);
}

/**
 * Only presses the button. The answer may be the success page, a question or a refusal, so the
 * caller waits for the one it expects.
 */
const bind = (page: Page) => topOf(page, 'add-device-screen').getByTestId('bind-device-button').click();

/**
 * Gives the grid of all rooms. A tile may not exist in it yet, which is why callers use revealTile
 * before they read one.
 */
async function allDevices(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'All Devices' }).click();
  return page.getByTestId('room-page-all');
}

describe('adding a device', () => {
  // Not a constant, because the invitation test closes this app and puts another in its place.
  let app: AppPage;
  beforeAll(async () => {
    app = await openApp('/');
    await signInToHome(app.page, DEMO);
  });
  afterAll(closeBrowser);

  it('a code that is no product code, or names no device, says so', async () => {
    const { page } = app;
    // Having the dotted shape is not enough: the second and third codes get the same answer as
    // plain text. The add-device screen must not have opened behind the dialog.
    for (const code of ['hello there again', 'ivt.10001', 'ivt.10001.soon.abc']) {
      await scanTyped(page, code);
      await dialog(page).filter({ hasText: 'This QR code is not a product QR code.' }).waitFor();
      expect(await topOf(page, 'add-device-screen').count()).toBe(0);
      await closeDialog(page);
    }

    // A photo of a code: read from the picture, then the same rules.
    await page.locator('[id="root.scan.btn"]:visible').first().click();
    // The picture is made in memory from the first typed text, so reading it must lead to the same
    // dialog as typing did.
    const png = await QRCode.toBuffer('hello there again', { type: 'png', width: 300 });
    await page
      .getByTestId('qr-scan-file')
      .setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });
    await dialog(page).filter({ hasText: 'This QR code is not a product QR code.' }).waitFor();
    await closeDialog(page);
    expect(await page.getByTestId('qr-scan-overlay').count()).toBe(0);

    // A well-formed device code the cloud does not know: the add-device screen shows the tip.
    await scanTyped(page, 'QXWO00NOTHERE some-key');
    await topOf(page, 'add-device-screen').getByTestId('add-device-not-product').waitFor({ timeout: 10000 });
    expect(await topOf(page, 'add-device-screen').textContent()).toContain(
      'This QR code is not a product QR code.',
    );
    // The pages below keep their own back buttons in the document; the last one belongs to the
    // page on top.
    await page.getByTestId('app-bar-back').last().click();
    await topOf(page, 'add-device-screen').waitFor({ state: 'detached' });
  });

  it('adds a plug by its typed code, names it and puts it in a room; its tile is live', async () => {
    const { page } = app;
    await scanTyped(page, 'QXWO00FREE01 devkey-free-plug');
    const form = topOf(page, 'add-device-screen');
    await form.getByTestId('add-device-form').waitFor({ timeout: 10000 });
    expect(await form.textContent()).toContain('QXWO00FREE01');
    await checkScreen(page, 'add-device form');
    await nameAndRoom(page, 'Kettle', 'Kitchen');
    await bind(page);

    const done = topOf(page, 'add-device-done');
    await done.getByTestId('add-success-line').waitFor({ timeout: 10000 });
    await expect.poll(() => done.getByTestId('network-line').textContent()).toBe('This device is online');
    expect(await done.getByTestId('added-device').textContent()).toContain('Kettle');
    // A plug has no initial configuration.
    expect(await done.getByTestId('task-line').count()).toBe(0);
    await checkScreen(page, 'add-device success');
    // The name typed by the user is stored as remark, and the room as its id in zoomKey.
    expect(deviceRow('QXWO00FREE01')).toMatchObject({ familyId: '10001', remark: 'Kettle', zoomKey: 'R103' });

    await done.getByRole('button', { name: 'Done' }).click();
    await done.waitFor({ state: 'detached' });
    const grid = await allDevices(page);
    // The grid builds a tile when it comes into view: the user scrolls to the new plug.
    await revealTile(page, 'QXWO00FREE01');
    const tile = grid.locator('[data-testid=device-tile-QXWO00FREE01]').first();
    await expect.poll(() => tile.getAttribute('data-online'), { timeout: 10000 }).toBe('true');
    // Live: a report of the new plug reaches its tile, and its switch commands the plug.
    await sim('/__sim/device/QXWO00FREE01/report', { method: 'Report', data: { state: 'open' } });
    const sw = tile.getByTestId('grid-bar-switch');
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('true');
    await sw.click();
    // The device is asked first, to show that the command reached it, and then the switch, to show
    // that the tile follows the device.
    await expect.poll(async () => (await simDeviceState('QXWO00FREE01')).state).toBe('close');
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('false');
  });

  it('asks before binding a second plug of the same name into the same room', async () => {
    const { page } = app;
    await scanTyped(page, 'QXWO00FREE08 devkey-free-plug-2');
    // The same name and room as the plug added in the test before, which is what raises the
    // question.
    await nameAndRoom(page, 'Kettle', 'Kitchen');
    await bind(page);
    const question = dialog(page).filter({ hasText: 'The name is already used' });
    await question.waitFor({ timeout: 10000 });
    // Rename: back to the form, nothing sent.
    await question.getByRole('button', { name: 'Rename' }).click();
    await question.waitFor({ state: 'detached' });
    // Binding is what creates the row, so its absence shows that Rename left the cloud untouched.
    expect(deviceRow('QXWO00FREE08')).toBeUndefined();
    // The form still holds the name Kettle, so the same question comes up again. The locator is
    // evaluated at each use and finds the new dialog; Skip then binds with the duplicate name.
    await bind(page);
    await question.getByRole('button', { name: 'Skip' }).click();
    const done = topOf(page, 'add-device-done');
    await done.getByTestId('add-success-line').waitFor({ timeout: 10000 });
    expect(deviceRow('QXWO00FREE08')).toMatchObject({ remark: 'Kettle', zoomKey: 'R103' });
    await done.getByRole('button', { name: 'Done' }).click();
    await done.waitFor({ state: 'detached' });
  });

  it('refuses a device another home uses, and takes over one silent for weeks when asked', async () => {
    const { page } = app;
    await scanTyped(page, 'QXWO00NEW004 devkey-new-plug');
    await topOf(page, 'add-device-screen').getByTestId('add-device-form').waitFor({ timeout: 10000 });
    // Pressed without naming the device or choosing a room, since the refusal depends on the home
    // that holds the device and not on the form.
    await bind(page);
    await dialog(page)
      .filter({ hasText: 'The device cannot be bound, if it is a newly purchased device' })
      .waitFor();
    await closeDialog(page);
    // The form keeps what was entered; the device stays where it was.
    expect(deviceRow('QXWO00NEW004')?.familyId).toBe('10002');
    await page.getByTestId('app-bar-back').last().click();
    await topOf(page, 'add-device-screen').waitFor({ state: 'detached' });

    await scanTyped(page, 'QXWO00OLD003 devkey-old-plug');
    await nameAndRoom(page, 'Old Plug', 'Garage');
    await bind(page);
    // This plug also belongs elsewhere, but it has been silent for long, so the user gets a
    // question instead of a refusal. Confirm is what moves it, as the familyId checked below
    // shows.
    const question = dialog(page).filter({ hasText: 'Did you buy this device recently?' });
    await question.waitFor({ timeout: 10000 });
    await question.getByRole('button', { name: 'Confirm' }).click();
    const done = topOf(page, 'add-device-done');
    await done.getByTestId('add-success-line').waitFor({ timeout: 10000 });
    expect(deviceRow('QXWO00OLD003')).toMatchObject({
      familyId: '10001',
      remark: 'Old Plug',
      zoomKey: 'R104',
    });
    await done.getByRole('button', { name: 'Done' }).click();
    await done.waitFor({ state: 'detached' });
  });

  it('adds a hub and gives it the Wi-Fi network: a wrong password fails and can be retried', async () => {
    const { page } = app;
    await scanTyped(page, 'QXMC00FREE07 devkey-free-hub');
    await topOf(page, 'add-device-screen').getByTestId('add-device-form').waitFor({ timeout: 10000 });
    await bind(page);
    const done = topOf(page, 'add-device-done');
    // Bound, but not on any network yet: the hub advice with the Wi-Fi set-up.
    const network = done.getByTestId('network-line');
    // The attribute marks the advice meant for hubs, and a plug's success page is not checked for
    // it. The row read afterwards must agree: offline and awaiting Wi-Fi.
    await expect.poll(() => network.getAttribute('data-hub'), { timeout: 10000 }).toBe('true');
    expect(await network.textContent()).toContain('This device is offline');
    expect(deviceRow('QXMC00FREE07')).toMatchObject({ online: false, awaitingWifi: true });
    await checkScreen(page, 'add-device success, hub offline');
    await done.getByTestId('setup-wifi').click();

    const input = topOf(page, 'wifi-input-screen');
    await input.waitFor();
    // The network name is the phone's, read for the user; the field cannot be typed into.
    await expect.poll(() => input.locator('[data-testid=wifi-ssid] input').inputValue()).toBe('Torvik-Home');
    await checkScreen(page, 'Wi-Fi input');
    expect(await input.locator('[data-testid=wifi-ssid] input').getAttribute('readonly')).not.toBeNull();
    await input.locator('[data-testid=wifi-password] input').fill('not-the-password');
    await input.getByRole('button', { name: 'Continue' }).click();

    const linking = topOf(page, 'wifi-start-screen');
    await linking.waitFor();
    const go = linking.getByRole('button', { name: 'Continue' });
    // The button stays disabled until the user confirms that the hub is in linking mode, so the
    // confirmation has to be tapped before Continue.
    expect(await go.isDisabled()).toBe(true);
    await checkScreen(page, 'Wi-Fi linking mode');
    await linking.getByTestId('wifi-linking-confirm').click();
    await go.click();

    const progress = topOf(page, 'wifi-esp-screen');
    // A lazy locator: the same constant serves the failed run, the retry and the later run on a
    // newly opened progress page.
    const state = progress.getByTestId('wifi-progress');
    await expect.poll(() => state.getAttribute('data-state'), { timeout: 10000 }).toBe('failed');
    expect(await progress.textContent()).toContain('Connect Failed');
    await checkScreen(page, 'Wi-Fi provisioning failed');
    // Retry sends the same network again; it fails the same way.
    const runs = async () => (await sim<{ runs: unknown[] }>('/__sim/provisioning')).runs.length;
    // Counted before the retry, because the simulator's list already holds the first attempt.
    const before = await runs();
    await progress.getByRole('button', { name: 'Reconnect to the internet' }).click();
    // The page may still read "failed" from the first run. Waiting for one more run shows that the
    // retry reached the simulator, before the state is looked at again.
    await expect.poll(runs).toBe(before + 1);
    await expect.poll(() => state.getAttribute('data-state'), { timeout: 10000 }).toBe('failed');
    expect(deviceRow('QXMC00FREE07')?.online).toBe(false);

    // Back to the input page, which kept the network; the right password connects the hub.
    await page.getByTestId('app-bar-back').last().click();
    // Each page must have left before the next back press, or the last back button could be that
    // of a page already on its way out.
    await progress.waitFor({ state: 'detached' });
    await page.getByTestId('app-bar-back').last().click();
    await linking.waitFor({ state: 'detached' });
    // Only the password is filled in again; the network name is still there because the input page
    // stayed beneath the others.
    await input.locator('[data-testid=wifi-password] input').fill(WIFI_PASSWORD);
    await input.getByRole('button', { name: 'Continue' }).click();
    // The linking page was removed on the way back, so this is a new one and its confirmation has
    // to be given again.
    await linking.getByTestId('wifi-linking-confirm').click();
    await linking.getByRole('button', { name: 'Continue' }).click();
    await expect.poll(() => state.getAttribute('data-state'), { timeout: 10000 }).toBe('success');
    expect(await progress.textContent()).toContain('Connected Successfully');
    expect(deviceRow('QXMC00FREE07')).toMatchObject({ online: true, awaitingWifi: false });
    await progress.getByRole('button', { name: 'Done' }).click();
    await progress.waitFor({ state: 'detached' });

    // The hub is online and reporting: its tile shows it, and the password went nowhere.
    const grid = await allDevices(page);
    await revealTile(page, 'QXMC00FREE07');
    const tile = grid.locator('[data-testid=device-tile-QXMC00FREE07]').first();
    await expect.poll(() => tile.getAttribute('data-online'), { timeout: 10000 }).toBe('true');
    // The helper returns the places where the password turned up, so the list must be empty. The
    // text beside it is the message shown when the check fails.
    expect(await whereSecretWent(app, WIFI_PASSWORD), 'where the Wi-Fi password was found').toEqual([]);
  });

  it('redeems a home invitation typed into the scanner', async () => {
    // The shared session ends here. The invitation is made in an app of its own, which is closed
    // before the friend signs in, and the new shared app is then the one used to the end.
    await app.close();
    const admin = await openApp('/');
    await signInToHome(admin.page, DEMO);
    const code = await inviteCode(admin.page);
    await admin.close();

    app = await openApp('/');
    const { page } = app;
    await signInToHome(app.page, FRIEND);
    await scanTyped(page, code);
    const accept = page.getByTestId('accept-invitation');
    await expect.poll(() => accept.textContent(), { timeout: 10000 }).toContain('Home : My Home');
    expect(await accept.textContent()).toContain('Host : demo@example.com');
    // The scanner tells an invitation from a device code: the same entry leads to the invitation
    // and never stacks the add-device screen.
    expect(await topOf(page, 'add-device-screen').count()).toBe(0);
    await accept.getByRole('button', { name: 'Accept' }).click();
    // Accept joins the home and Switch makes it the one on show. Without the switch, the grid
    // below would not be that of the shared home.
    await accept.getByRole('button', { name: 'Switch' }).click();
    await accept.waitFor({ state: 'detached' });
    const grid = await allDevices(page);
    await revealTile(page, 'QXWO00FREE01');
    // The plug was bound by the host in an earlier test, so seeing its tile proves that the friend
    // now looks at the host's home.
    expect(await grid.locator('[data-testid=device-tile-QXWO00FREE01]').count()).toBeGreaterThan(0);
  });
});
