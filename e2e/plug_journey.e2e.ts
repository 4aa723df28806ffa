import { afterAll, describe, expect, it } from 'vitest';
import { sim, simDeviceState } from './cloud';
import type { Page } from 'playwright-core';
import { type AppPage, checkScreen, closeBrowser, consoleErrors, openApp, signIn, PLUG } from './journey';

const tile = (page: Page) => page.locator(`[data-testid=device-tile-${PLUG}]`).first();

const simState = () => simDeviceState(PLUG);

const tileSwitch = (page: Page) => tile(page).getByTestId('grid-bar-switch');

describe('plug journey', () => {
  let app: AppPage;
  afterAll(closeBrowser);

  it('signs in, follows the plug live, switches it, renames it and reports a silent plug', async () => {
    await sim(`/__sim/device/${PLUG}/report`, { method: 'Report', data: { state: 'close' } });
    app = await openApp('/');
    const { page } = app;
    await signIn(page);

    // The rooms tab shows every device of the demo home as a tile.
    await page.getByRole('tab', { name: 'All Devices' }).waitFor({ timeout: 15000 });
    await page.getByRole('tab', { name: 'All Devices' }).click();
    const allPage = page.getByTestId('room-page-all');
    await expect
      .poll(() => allPage.locator('[data-testid^=device-tile-]').count(), { timeout: 10000 })
      .toBeGreaterThan(5);
    await expect.poll(() => tile(page).getAttribute('data-online'), { timeout: 10000 }).toBe('true');
    await checkScreen(page, 'rooms tab: all devices');

    // A report from the plug updates its tile without any reload.
    await sim(`/__sim/device/${PLUG}/report`, { method: 'Report', data: { state: 'open' } });
    await expect.poll(() => tileSwitch(page).getAttribute('aria-checked')).toBe('true');
    await sim(`/__sim/device/${PLUG}/report`, { method: 'Report', data: { state: 'close' } });
    await expect.poll(() => tileSwitch(page).getAttribute('aria-checked')).toBe('false');

    // The tile's switch sends the command; the simulated plug answers and the tile follows.
    await tileSwitch(page).click();
    await expect.poll(async () => (await simState()).state).toBe('open');
    await expect.poll(() => tileSwitch(page).getAttribute('aria-checked')).toBe('true');

    // The content screen: switching from it sends the command and shows the new state.
    await tile(page).getByRole('button', { name: 'Desk Lamp' }).click();
    await page.getByTestId('device-content-title').filter({ hasText: 'Desk Lamp' }).waitFor();
    await expect.poll(() => page.getByTestId('outlet-state').last().textContent()).toBe('Power On');
    await expect.poll(() => page.getByTestId('outlet-power').last().textContent()).toBe('Power:12.5W');
    await checkScreen(page, 'plug content, on');
    await page.getByTestId('outlet-main-button').last().click();
    await expect.poll(async () => (await simState()).state).toBe('close');
    await expect.poll(() => page.getByTestId('outlet-state').last().textContent()).toBe('Power Off');
    await expect.poll(() => page.getByTestId('outlet-main-button').last().textContent()).toBe('Turn On');
    await checkScreen(page, 'plug content, off');

    // The detail screen renames the device; a refused rename shows the old name again.
    await page.getByTestId('device-more').last().click();
    const nameRow = page.getByTestId('device-name-row').last();
    await nameRow.waitFor();
    await checkScreen(page, 'plug detail');
    await nameRow.click();
    await page.locator('[data-testid=row-edit-field] input').waitFor();
    await checkScreen(page, 'rename dialog');
    // A leading blank is refused and nothing is sent; one letter is a name.
    const updates: string[] = [];
    page.on('request', (r) => r.url().includes('/device/familyDevice/update') && updates.push(r.url()));
    await page.locator('[data-testid=row-edit-field] input').fill(' Lamp');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByTestId('dialog').getByText('2 to 32 characters').waitFor();
    expect(updates).toEqual([]);
    await page.locator('[data-testid=row-edit-field] input').fill('A');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => nameRow.textContent()).toMatch(/A$/);
    await expect.poll(() => updates.length).toBe(1);
    await nameRow.click();
    await page.locator('[data-testid=row-edit-field] input').fill('Reading Lamp');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => nameRow.textContent()).toContain('Reading Lamp');
    await expect
      .poll(() => page.evaluate(() => document.body.textContent?.includes('Reading Lamp')))
      .toBe(true);
    await checkScreen(page, 'plug detail, renamed');

    await page.route(/\/device\/familyDevice\/update/, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: '400001', descrition: 'Refused', data: null }),
      }),
    );
    await nameRow.click();
    await page.locator('[data-testid=row-edit-field] input').fill('Porch Lamp');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByTestId('error-snackbar').last().waitFor({ timeout: 10000 });
    await checkScreen(page, 'plug detail with the error bar');
    await expect.poll(() => nameRow.textContent()).toContain('Reading Lamp');
    expect(await nameRow.textContent()).not.toContain('Porch Lamp');
    await page.unroute(/\/device\/familyDevice\/update/);

    // Back on the content screen, a silent plug ends in the failed-to-connect message.
    await page.getByTestId('page-back').last().click();
    await page.getByTestId('device-content-title').filter({ hasText: 'Reading Lamp' }).waitFor();
    await sim(`/__sim/device/${PLUG}/behaviour`, { silent: true });
    await page.getByTestId('outlet-main-button').last().click();
    await page
      .getByTestId('error-snackbar')
      .filter({ hasText: "Can't Connect To Reading Lamp" })
      .waitFor({ timeout: 20000 });
    await checkScreen(page, 'plug content, failed to connect');
    await sim(`/__sim/device/${PLUG}/behaviour`, { silent: false });

    expect(app.pageErrors.map((e) => e.message)).toEqual([]);
    expect(consoleErrors(app)).toEqual([]);
    // No secret in any console line.
    expect(app.consoleLines.some((l) => l.text.includes('demo1234'))).toBe(false);
  }, 90_000);
});
