import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, devCloud, sim, simDeviceState } from './cloud';
import type { MemberRow } from '../devcloud/context';
import type { LogRow } from '../devcloud/api/history';
import type { UserRow } from '../devcloud/seed';
import {
  type AppPage,
  checkScreen,
  focusWithin,
  closeBrowser,
  consoleErrors,
  onScreen,
  openApp,
  FRIEND,
  signIn,
  LOCK,
} from './journey';

const tile = (page: Page) => page.locator(`[data-testid=device-tile-${LOCK}]`).first();
const NAME = 'Front Door Lock';
const HOME = '10001';
const DAY_S = 86_400;

type Slot = { pwd: string; start: number; end: number } | null;
const slots = () => devCloud().ctx.sims.get(LOCK)!.state.slots as Slot[];
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

async function openLock(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'All Devices' }).waitFor({ timeout: 15000 });
  await page.getByRole('tab', { name: 'All Devices' }).click();
  await tile(page).scrollIntoViewIfNeeded();
  await expect.poll(() => tile(page).getAttribute('data-online'), { timeout: 10000 }).toBe('true');
  await tile(page).getByRole('button', { name: NAME }).click();
  await page.getByTestId('device-content-title').filter({ hasText: NAME }).waitFor();
}

/** The editor asks to set the lock's zone when it is unknown or not the phone's; the journey declines. */
async function declineZoneDialog(page: Page): Promise<void> {
  const dialog = page.getByTestId('dialog').filter({ hasText: /time zone/i });
  if (await dialog.count()) await dialog.getByRole('button', { name: 'Cancel' }).click();
}

/**
 * Chooses the validity by keyboard: the row opens the sheet, Escape closes it, and the focus is back
 * on the row each time, after a choice too (but the custom one, which opens its own page).
 */
async function chooseRange(page: Page, key: 'forever' | 'day' | 'week' | 'custom'): Promise<void> {
  const sheet = page.getByTestId('lock-range-sheet');
  await shown(page, 'lock-range-row').focus();
  await page.keyboard.press('Enter');
  await sheet.waitFor();
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  await expect.poll(() => focusWithin(page)).toContain('lock-range-row');
  await page.keyboard.press('Enter');
  await sheet.waitFor();
  await checkScreen(page, 'lock validity choices');
  await page.getByTestId('lock-range-' + key).click();
  await sheet.waitFor({ state: 'detached' });
  if (key !== 'custom') await expect.poll(() => focusWithin(page)).toContain('lock-range-row');
}

describe('lock journey', () => {
  let app: AppPage;
  let friend: AppPage | null = null;
  beforeAll(() => {
    const store = devCloud().ctx.store;
    // The friend joins the demo home as a plain member.
    store.table<MemberRow>('members').push({ familyId: HOME, userId: 'u2', admin: false });
    // Enough history for more than one page of 50 records.
    const logs = store.table<LogRow>('device_logs');
    const seeded = logs.find((l) => l.deviceId === LOCK)!;
    const now = Date.now();
    for (let i = 0; i < 60; i++)
      logs.push({
        ...seeded,
        _id: 'L-extra-' + i,
        action: { state: { state: i % 2 ? 'unlocked' : 'locked', user: 'Guest ' + i } },
        points: null,
        time: now - 3600_000 * 30 - i * 600_000,
      });
  });
  afterAll(async () => {
    await friend?.close();
    await app?.close();
    await closeBrowser();
  });

  it('locks and unlocks, hands out a visitor code, manages passwords and reads the history', async () => {
    app = await openApp('/', { timezoneId: 'UTC', permissions: ['clipboard-read', 'clipboard-write'] });
    const { page } = app;
    await signIn(page);
    await openLock(page);
    await onScreen(page, 'device-content-page', { label: 'lock content' });
    const state = () => shown(page, 'lock-state').textContent();
    await expect.poll(state).toBe('Locked');

    // Unlock and lock: the simulated lock, the screen and the tile follow.
    await shown(page, 'lock-unlock').click();
    await expect.poll(async () => (await simDeviceState(LOCK)).state).toBe('unlocked');
    await expect.poll(state).toBe('Unlocked');
    await shown(page, 'lock-lock').click();
    await expect.poll(async () => (await simDeviceState(LOCK)).state).toBe('locked');
    await expect.poll(state).toBe('Locked');

    // A lock that does not answer: the failure shows and the state stays.
    await sim(`/__sim/device/${LOCK}/behaviour`, { silent: true });
    await shown(page, 'lock-unlock').click();
    await page
      .getByTestId('error-snackbar')
      .filter({ hasText: "Can't Connect To " + NAME })
      .waitFor({ timeout: 20000 });
    await checkScreen(page, 'lock content, failed to connect');
    // Never shown as unlocked: the lock that did not answer reads as offline.
    expect(await state()).not.toBe('Unlocked');
    expect((await simDeviceState(LOCK)).state).toBe('locked');
    await sim(`/__sim/device/${LOCK}/behaviour`, { silent: false });
    await shown(page, 'lock-lock').click();
    await expect.poll(state, { timeout: 10000 }).toBe('Locked');

    // A visitor code: shown only once the lock has it.
    await page.getByRole('button', { name: 'Visitor Password' }).click();
    const visitor = page.getByTestId('visitor-dialog');
    await visitor.waitFor();
    await checkScreen(page, 'visitor code question');
    await visitor.getByRole('button', { name: 'Confirm' }).click();
    const code = (await page.getByTestId('visitor-code').textContent({ timeout: 10000 })) ?? '';
    expect(code).toMatch(/^\d{4}$/);
    expect(Number(code)).toBeGreaterThanOrEqual(1000);
    expect(devCloud().ctx.sims.get(LOCK)!.state.visitor).toBe(code);
    await checkScreen(page, 'visitor code');
    await visitor.getByRole('button', { name: 'Copy' }).click();
    await visitor.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

    // A copy the phone refuses is said as such, not as copied.
    await page.evaluate(() => {
      navigator.clipboard.writeText = () =>
        Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    });
    await page.getByRole('button', { name: 'Visitor Password' }).click();
    await visitor.getByRole('button', { name: 'Confirm' }).click();
    await page.getByTestId('visitor-code').waitFor({ timeout: 10000 });
    await visitor.getByRole('button', { name: 'Copy' }).click();
    await visitor.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('Could not copy. Try again.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

    // The password list starts empty.
    await page.getByRole('button', { name: 'User Manage' }).click();
    await onScreen(page, 'lock-users-page', { label: 'lock passwords, empty' });
    await shown(page, 'lock-users-page').getByText('No Data Found').waitFor();

    // A named password with a week's window: the lock gets the window in seconds.
    await shown(page, 'lock-user-add').click();
    await onScreen(page, 'lock-editor-page', { label: 'add password' });
    await declineZoneDialog(page);
    await expect
      .poll(() => shown(page, 'lock-range-row').textContent())
      .toMatch(/Now to \d{4}-\d\d-\d\d \d\d:00/);
    await shown(page, 'lock-pwd-field').locator('input').fill('4821');
    await shown(page, 'lock-name-field').locator('input').fill('Guest Room');
    await chooseRange(page, 'custom');
    await page.getByTestId('lock-range-selector').waitFor();
    await checkScreen(page, 'custom range');
    await page.getByTestId('lock-range-selector').getByRole('button', { name: 'Cancel' }).click();
    await chooseRange(page, 'week');
    const before = Math.floor(Date.now() / 1000);
    await shown(page, 'lock-save').getByRole('button').click();
    await onScreen(page, 'lock-users-page', { label: 'lock passwords, one' });
    const row = shown(page, 'lock-user-0');
    await expect.poll(() => row.getByTestId('lock-user-name').textContent()).toBe('Guest Room');
    expect(await row.textContent()).not.toContain('4821');
    const added = slots()[0]!;
    expect(added.pwd).toBe('4821');
    expect(added.start).toBeGreaterThanOrEqual(before - 5);
    expect(added.start).toBeLessThan(before + 60);
    expect(added.end - added.start).toBe(7 * DAY_S);

    // Editing it: the name is kept, a new code and a day's window go to the lock.
    await row.getByRole('button').first().click();
    await onScreen(page, 'lock-editor-page', { label: 'update password' });
    await declineZoneDialog(page);
    await expect.poll(() => shown(page, 'lock-name-field').locator('input').inputValue()).toBe('Guest Room');
    await shown(page, 'lock-pwd-field').locator('input').fill('5931');
    await chooseRange(page, 'day');
    await shown(page, 'lock-save').getByRole('button').click();
    await onScreen(page, 'lock-users-page', { label: 'lock passwords, edited' });
    await expect.poll(() => slots()[0]?.pwd).toBe('5931');
    expect(slots()[0]!.end - slots()[0]!.start).toBe(DAY_S);

    // Deleting it asks first.
    await page.evaluate(() => (document.querySelector('ion-item-sliding') as any)?.open('end'));
    await shown(page, 'lock-user-delete').click();
    const ask = page.getByTestId('dialog').filter({ hasText: 'Guest Room' });
    await ask.waitFor();
    await checkScreen(page, 'delete password question');
    await ask.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => slots()[0]).toBeNull();
    await shown(page, 'lock-users-page').getByText('No Data Found').waitFor();

    // The history, paged by the records the cloud sent.
    await shown(page, 'app-bar-back').click();
    await page.getByTestId('device-content-title').filter({ hasText: NAME }).waitFor();
    // A battery level never reported (-1) shows as unknown, never as an empty battery.
    await sim(`/__sim/device/${LOCK}/report`, { method: 'Report', data: { battery: -1 } });
    // The content screen leaves its battery out once the report is in.
    await expect
      .poll(() => page.locator('[data-testid=battery-icon]').filter({ visible: true }).count())
      .toBe(0);
    await shown(page, 'device-more').click();
    await onScreen(page, 'lock-detail-page', { label: 'lock detail' });
    await expect.poll(() => shown(page, 'lock-state-row').textContent()).toContain('Close');
    // Opened by hand while the page is open: the row follows the lock's report, and back again.
    await sim(`/__sim/device/${LOCK}/event`, { event: 'unlocked' });
    await expect.poll(() => shown(page, 'lock-state-row').textContent()).toContain('Opened');
    await sim(`/__sim/device/${LOCK}/event`, { event: 'locked' });
    await expect.poll(() => shown(page, 'lock-state-row').textContent()).toContain('Close');
    expect(await shown(page, 'device-battery-row').innerText()).toMatch(/Unknown$/);
    expect(await page.locator('[data-testid=battery-icon][data-glyph=batteryEmpty]').count()).toBe(0);
    await sim(`/__sim/device/${LOCK}/report`, { method: 'Report', data: { battery: 3 } });
    await shown(page, 'lock-detail-page').getByText('History').click();
    const history = await onScreen(page, 'device-history-page', { label: 'lock history' });
    const entries = history.getByTestId('log-entry');
    await expect.poll(() => entries.count(), { timeout: 10000 }).toBeGreaterThan(0);
    await expect.poll(() => history.getByTestId('log-who').first().textContent()).toBeTruthy();
    const total = devCloud()
      .ctx.store.table<LogRow>('device_logs')
      .filter((l) => l.deviceId === LOCK).length;
    for (let i = 0; i < 10 && (await entries.count()) < total; i++)
      await entries.last().scrollIntoViewIfNeeded();
    await expect.poll(() => entries.count(), { timeout: 10000 }).toBe(total);

    // Slot 0 holds no password now: its update path opens the add editor, which leaves slots alone.
    await page.goto(appUrl() + `/device/lockUsers/${LOCK}/0/update`);
    await shown(page, 'lock-editor-page').waitFor({ timeout: 15000 });
    await shown(page, 'lock-save').getByRole('button', { name: 'Add Password' }).waitFor();
    expect(await shown(page, 'lock-editor-page').getByText('Update Password').count()).toBe(0);

    expect(app.pageErrors.map((e) => e.message)).toEqual([]);
    expect(consoleErrors(app)).toEqual([]);
    for (const secret of ['4821', '5931', code, 'demo1234'])
      expect(app.consoleLines.filter((l) => l.text.includes(secret)).map((l) => l.text)).toEqual([]);
  }, 150_000);

  it('a member who is not the administrator cannot manage passwords', async () => {
    const store = devCloud().ctx.store;
    store.table<UserRow>('users').find((u) => u.userId === 'u2')!.currentFamily = HOME;
    const kept = JSON.stringify(slots());
    friend = await openApp('/', { timezoneId: 'UTC' });
    const { page } = friend;
    await signIn(page, FRIEND);
    await openLock(page);
    await onScreen(page, 'device-content-page', { label: 'lock content, member' });
    await page.getByRole('button', { name: 'Visitor Password' }).waitFor();
    expect(await page.getByRole('button', { name: 'User Manage' }).count()).toBe(0);

    // Nor by the routes: the list and the editor refuse, and a slot outside 0–29 names nothing.
    for (const path of [`/device/lockUsers/${LOCK}`, `/device/lockUsers/${LOCK}/2/update`]) {
      await page.goto(appUrl() + path);
      await shown(page, 'lock-admin-only').waitFor({ timeout: 15000 });
      // The page opened over the home page: check it once the transition has ended.
      await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
      await onScreen(page, 'lock-admin-only', { label: 'lock passwords refused' });
    }
    expect(JSON.stringify(slots())).toBe(kept);
    expect(consoleErrors(friend)).toEqual([]);
  }, 90_000);
});
