import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiUrl, appUrl, devCloud, sim, simDeviceState } from './cloud';
import { type AppPage, closeBrowser, consoleErrors, openOnAllDevices, PLUG } from './journey';

const tile = (page: Page) => page.locator(`[data-testid=device-tile-${PLUG}]`).first();

const tileSwitch = (page: Page) => tile(page).getByTestId('grid-bar-switch');

describe('recovery after a broker outage', () => {
  let app: AppPage;
  afterAll(closeBrowser);

  it('a plug whose command failed during the outage comes back online with the state it took meanwhile', async () => {
    await sim(`/__sim/device/${PLUG}/report`, { method: 'Report', data: { state: 'close' } });
    app = await openOnAllDevices();
    const { page } = app;
    await expect.poll(() => tile(page).getAttribute('data-online'), { timeout: 10000 }).toBe('true');
    await expect.poll(() => tileSwitch(page).getAttribute('aria-checked')).toBe('false');

    // What the plug receives from here on.
    const plug = devCloud().ctx.sims.get(PLUG)!;
    const received: string[] = [];
    const receive = plug.receive.bind(plug);
    plug.receive = (method, params) => {
      received.push(method);
      receive(method, params);
    };

    await devCloud().stopBroker();
    // The command cannot reach the plug: after its tries the tile says the plug is offline.
    await tileSwitch(page).click();
    await expect.poll(() => tile(page).getAttribute('data-online'), { timeout: 25000 }).toBe('false');
    await expect.poll(() => tile(page).textContent()).toContain('Offline');
    await expect.poll(() => tileSwitch(page).count()).toBe(0);
    await expect
      .poll(() => page.evaluate(() => document.body.textContent?.includes("Can't Connect To Desk Lamp")))
      .toBe(true);

    // Someone switches the plug on at the plug while the broker is away: nobody hears its report.
    await sim(`/__sim/device/${PLUG}/report`, { method: 'StatusChange', data: { state: 'open' } });
    expect((await simDeviceState(PLUG)).state).toBe('open');

    await devCloud().restartBroker();
    // Without any touch, the tile is back with the plug's present state.
    await expect.poll(() => tile(page).getAttribute('data-online'), { timeout: 15000 }).toBe('true');
    await expect.poll(() => tileSwitch(page).getAttribute('aria-checked')).toBe('true');
    // The command given up during the outage never reached the plug later.
    expect(received.filter((m) => m === 'outlet.setState')).toEqual([]);

    // And it is live again: a report after the outage reaches the tile.
    // (A device reports again and again; a report sent while its own link was still coming back is
    // followed by the next one.)
    await expect
      .poll(
        async () => {
          await sim(`/__sim/device/${PLUG}/report`, { method: 'Report', data: { state: 'close' } });
          return tileSwitch(page).getAttribute('aria-checked');
        },
        { timeout: 20000, interval: 1000 },
      )
      .toBe('false');
    expect(consoleErrors(app).filter((l) => !/Failed to load resource|WebSocket/.test(l))).toEqual([]);
  }, 90_000);

  it('a device page whose home list cannot be loaded says so, and its retry opens the device', async () => {
    const page = app.page;
    let failing = true;
    await page.route(`${apiUrl()}/device/list**`, (route) =>
      failing ? route.fulfill({ status: 503, body: 'down' }) : route.fallback(),
    );
    await page.goto(appUrl() + `/device/content/${PLUG}`);
    const retry = page.getByTestId('home-object-failure-page').getByTestId('connection-error');
    await retry.waitFor({ timeout: 15000 });
    await expect.poll(() => page.getByTestId('home-object-failure-page').textContent()).toContain('Retry');
    failing = false;
    await retry.click();
    await page
      .getByTestId('device-content-title')
      .filter({ hasText: 'Desk Lamp' })
      .waitFor({ timeout: 15000 });
    await page.unroute(`${apiUrl()}/device/list**`);
  });
});
