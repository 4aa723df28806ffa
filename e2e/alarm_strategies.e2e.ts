import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, devCloud, sim } from './cloud';
import { closeBrowser, consoleErrors, openApp, type AppPage } from './browser';
import type { DeviceRow } from '../devcloud/seed';

const DOOR = 'QXDS00D00001';
const GARAGE_SENSOR = 'QXGDS0G00001';

afterAll(closeBrowser);

/** Signs in, then opens the address as a link to the application would (the user stays signed in). */
async function signInAt(app: AppPage, path: string): Promise<void> {
  await signIn(app);
  await app.page.getByTestId('home-page').waitFor({ timeout: 15000 });
  await app.page.goto(appUrl() + path);
}

async function signIn(app: AppPage): Promise<void> {
  const { page } = app;
  await page.getByTestId('login-page').waitFor({ timeout: 15000 });
  await page.getByTestId('username-input').locator('input').fill('demo@example.com');
  await page.getByTestId('password-input').locator('input').fill('demo1234');
  await page.getByTestId('sign-in').click();
}

const top = (page: Page, testId: string) =>
  page.locator(`.ion-page:not(.ion-page-hidden)[data-testid=${testId}]`);
const usage = () =>
  devCloud()
    .ctx.store.table<{ familyId: string; channel: string; success: number; fail: number }>(
      'notificationUsage',
    )
    .filter((u) => u.familyId === '10001')
    .reduce<Record<string, number>>(
      (a, u) => ({ ...a, [u.channel]: (a[u.channel] ?? 0) + u.success + u.fail }),
      {},
    );
const device = (id: string) =>
  devCloud()
    .ctx.store.table<DeviceRow>('devices')
    .find((d) => d.deviceId === id)!;

describe('alarm strategies', () => {
  it('a strategy for two sensors sends an alarm as a push, an inbox entry and a counted notification; deleting it is refused while they follow it', async () => {
    const app = await openApp('/');
    const { page } = app;
    await signInAt(app, '/other/setting/message');
    const list = top(page, 'strategy-list-screen');
    await list.waitFor({ timeout: 15000 });
    await list.getByTestId('strategy-card-Default').waitFor();

    await page.getByTestId('strategy-add').click();
    await page.getByTestId('dialog').locator('input').fill('Night watch');
    await page.getByTestId('dialog').getByRole('button', { name: 'Create' }).click();
    await page.getByTestId('dialog').getByRole('button', { name: 'Done' }).click();
    const card = list.getByTestId('strategy-card-Night watch');
    await card.waitFor();
    const stored = () =>
      devCloud()
        .ctx.store.table<{ id: string; name: string; pushAlert: number; emailAlert: number }>('strategies')
        .find((x) => x.name === 'Night watch')!;
    expect(stored()).toMatchObject({ pushAlert: 2, emailAlert: 1 });

    await card.getByTestId('strategy-edit').click();
    const editor = top(page, 'strategy-editor-screen');
    await editor.waitFor();
    await editor.getByTestId('strategy-related').click();
    const chooser = top(page, 'strategy-devices');
    await chooser.waitFor();
    for (const id of [DOOR, GARAGE_SENSOR]) {
      await chooser.getByTestId('device-row-' + id).click();
      await expect.poll(() => device(id).alertStrategyId).toBe(stored().id);
    }
    await chooser.getByTestId('app-bar-back').click();
    await expect.poll(() => editor.getByTestId('strategy-related').textContent()).toContain('2');
    await editor.getByRole('button', { name: 'Save' }).click();
    await list.waitFor();
    await expect.poll(() => card.textContent()).toContain('2 devices related');

    // The door opens with its alarm armed: the cloud pushes it, files it in the inbox and counts it.
    const before = usage();
    const door = devCloud().ctx.sims.get(DOOR)!;
    door.state.extInfo = { ...(door.state.extInfo ?? {}), alarmType: 1 };
    await sim(`/__sim/device/${DOOR}/event`, { event: 'close' }).catch(() => undefined);
    await sim(`/__sim/device/${DOOR}/event`, { event: 'open' });
    const pop = page.getByTestId('push-popup');
    await pop.waitFor({ timeout: 15000 });
    expect(await pop.textContent()).toContain('alarm');
    await expect.poll(() => usage().notification).toBe((before.notification ?? 0) + 1);
    expect(usage().email).toBe((before.email ?? 0) + 1);
    await pop.getByRole('button').first().click();

    // Deleting the strategy its two sensors follow is refused on the phone.
    await card.getByTestId('strategy-delete').click();
    await page.getByTestId('dialog').filter({ hasText: 'still related by some devices' }).waitFor();
    await page.getByTestId('dialog').getByRole('button', { name: 'Confirm' }).click();
    expect(stored()).toBeDefined();

    // The inbox shows the alarm under its day.
    await page.goto(appUrl() + '/user/messages');
    const inbox = top(page, 'messages-screen');
    await inbox.waitFor();
    await expect.poll(() => inbox.getByTestId('message-item').first().textContent()).toContain('alarm');
    expect(consoleErrors(app)).toEqual([]);
    await app.close();
  });

  it('the push check runs to its report, with the code of the test push', async () => {
    const app = await openApp('/');
    const { page } = app;
    await signInAt(app, '/other/help/notification/valid');
    const screen = top(page, 'push-check-screen');
    await screen.waitFor({ timeout: 15000 });
    expect(await screen.getByTestId('check-target').textContent()).toContain('General Notification');
    await screen.getByRole('button', { name: 'Start Diagnosis' }).click();
    await screen.getByRole('button', { name: 'Restart Diagnosis' }).waitFor({ timeout: 20000 });
    const headings = await screen
      .getByTestId('check-heading')
      .evaluateAll((els) => els.map((e) => [e.firstElementChild?.textContent, e.getAttribute('data-state')]));
    expect(headings.map((h) => h[0])).toEqual(['Account Status', 'Home Status', 'Alarm Test']);
    const findings = await screen.getByTestId('check-finding').allTextContents();
    expect(findings.join('\n')).toMatch(/test email to {2}your mailbox with the code: \d{4}/);
    expect(consoleErrors(app)).toEqual([]);
    await app.close();
  });
});
