/*
 * Deletes one device through the app's own screens in a browser, then checks the outcome on both
 * sides: its tile must be gone from the home page, and the dev cloud's table must no longer tie it
 * to a home. Each click relies on the screen that the click before it opened.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { devCloud } from './cloud';
import {
  type AppPage,
  checkScreen,
  closeBrowser,
  consoleErrors,
  openOnAllDevices,
  revealTile,
  PLUG,
} from './journey';

const tile = (page: Page) => page.locator(`[data-testid=device-tile-${PLUG}]`).first();

describe('deleting a device', () => {
  let app: AppPage;
  afterAll(closeBrowser);

  it('from its detail screen: the home page comes back without its tile, and the cloud lists it no more', async () => {
    app = await openOnAllDevices();
    const { page } = app;
    await revealTile(page, PLUG);
    await tile(page).getByRole('button', { name: 'Desk Lamp' }).click();
    await page.getByTestId('device-more').last().click();
    await page.getByTestId('device-delete').last().getByRole('button').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();

    // Back on the home page, which is shown (not left hidden under a page that has gone).
    await expect.poll(() => page.getByTestId('home-page').isVisible(), { timeout: 15000 }).toBe(true);
    // Counts all matches, so a second copy of the tile on another page would fail too.
    await expect.poll(() => page.locator(`[data-testid=device-tile-${PLUG}]`).count()).toBe(0);
    await checkScreen(page, 'home page after a delete');
    const rows = devCloud().ctx.store.table<{ deviceId: string; familyId: string | null }>('devices');
    // A row may remain for the plug as long as its familyId is empty.
    expect(rows.some((r) => r.deviceId === PLUG && r.familyId)).toBe(false);
    expect(consoleErrors(app)).toEqual([]);
  }, 60_000);
});
