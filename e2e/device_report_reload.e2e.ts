/*
 * Checks that a report from an offline siren turns it online, both on the running page and in what
 * a freshly loaded page shows. Each test resets the simulator before it opens the app, sends the
 * report through the simulator, and then polls the siren's tile for its online flag and bar text.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { sim } from './cloud';
import {
  type AppPage,
  checkScreen,
  closeBrowser,
  consoleErrors,
  openOnAllDevices,
  revealTile,
  SIREN,
  tileOf,
} from './journey';

const barText = (page: Page) => tileOf(page, SIREN).getByTestId('grid-bar-text').textContent();
const online = (page: Page) => tileOf(page, SIREN).getAttribute('data-online');

describe("a device's report is what the cloud answers for it", () => {
  let app: AppPage;
  afterAll(closeBrowser);

  it('the seeded offline siren reports: its tile says Online, and so it does after a reload', async () => {
    await sim('/__sim/reset', {});
    app = await openOnAllDevices();
    const { page } = app;
    await revealTile(page, SIREN);
    await expect.poll(() => online(page), { timeout: 10000 }).toBe('false');
    await expect.poll(() => barText(page)).toBe('Offline');
    await checkScreen(page, 'all devices, the siren offline');

    await sim(`/__sim/device/${SIREN}/report`, { data: { battery: 80 } });
    await expect.poll(() => online(page), { timeout: 10000 }).toBe('true');
    await expect.poll(() => barText(page)).toBe('Online');

    // A reload drops what the page held in memory, so an Online known only from the live message
    // would not survive it.
    await page.reload();
    await page.getByRole('tab', { name: 'All Devices' }).click();
    await revealTile(page, SIREN);
    await expect.poll(() => online(page), { timeout: 10000 }).toBe('true');
    await expect.poll(() => barText(page)).toBe('Online');
    await checkScreen(page, 'all devices after a reload, the siren online');
    expect(consoleErrors(app)).toEqual([]);
    await app.page.context().close();
  }, 90_000);

  it('a report sent the moment the home shows is not lost', async () => {
    await sim('/__sim/reset', {});
    app = await openOnAllDevices();
    const { page } = app;
    // Sent before the tile is even revealed, so the report may arrive while the page is still
    // loading its devices.
    await sim(`/__sim/device/${SIREN}/report`, { data: { battery: 81 } });
    await revealTile(page, SIREN);
    await expect.poll(() => online(page), { timeout: 10000 }).toBe('true');
    await expect.poll(() => barText(page)).toBe('Online');
    expect(consoleErrors(app)).toEqual([]);
  }, 90_000);
});
