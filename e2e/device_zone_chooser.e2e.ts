import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, devCloud, sim } from './cloud';
import {
  type AppPage,
  closeBrowser,
  consoleErrors,
  onScreen,
  openOnAllDevices,
  revealTile,
  tileOf,
  topOf,
  PLUG,
  LOCK,
  GARAGE,
} from './journey';

/**
 * A phone in India (UTC+5:30) with the demo home: devices keep whole-hour zones, so a device at 5 is
 * in step with it and a sync sends 5. Device choosers take a tile's press and send nothing.
 */
const RED = 'rgb(211, 47, 47)';

type Command = { deviceId: string; method: string; params: Record<string, any> };
/** Commands the simulated devices received, from the journey's start. */
const received: Command[] = [];
const sent = (deviceId: string, method?: string) =>
  received.filter((c) => c.deviceId === deviceId && (!method || c.method === method));

let app: AppPage;
let page: Page;

/** The Time row's clock line and its colour. */
const timeLine = () =>
  topOf(page, 'device-time-row').evaluate((row) => {
    const line = Array.from(row.querySelectorAll('div')).find(
      (d) => d.children.length === 0 && /\d{1,2}:\d\d:\d\d/.test(d.textContent ?? ''),
    );
    return line ? { text: line.textContent ?? '', color: getComputedStyle(line).color } : null;
  });

/** Back to the home page by its back buttons: the running app keeps its broker connection. */

beforeAll(async () => {
  for (const id of [PLUG, LOCK, GARAGE]) {
    const s = devCloud().ctx.sims.get(id)!;
    const receive = s.receive.bind(s);
    s.receive = (method, params, sender) => {
      received.push({ deviceId: id, method, params: JSON.parse(JSON.stringify(params ?? {})) });
      receive(method, params, sender);
    };
  }
  app = await openOnAllDevices({ timezoneId: 'Asia/Kolkata' });
  page = app.page;
});

afterAll(async () => {
  expect(consoleErrors(app)).toEqual([]);
  await app?.close();
  await closeBrowser();
});

describe('whole-hour device zones on a phone at +5:30', () => {
  it('a plug at zone 5 shows its clock in step; at 0 it shows red, and the sync sends 5', async () => {
    await sim(`/__sim/device/${PLUG}/report`, { method: 'Report', data: { tz: 5 } });
    await page.goto(appUrl() + `/device/detail/${PLUG}`);
    await topOf(page, 'device-time-row').waitFor({ timeout: 15000 });
    await expect.poll(async () => (await timeLine())?.color).not.toBe(RED);
    // The device's clock is the phone's: the same hour and minute as the phone shows.
    const phone = await page.evaluate(() =>
      new Date().toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit', hour12: true }),
    );
    expect((await timeLine())!.text.replace(/:\d\d(?= )/, '')).toContain(phone.split(':')[0]);

    await sim(`/__sim/device/${PLUG}/report`, { method: 'Report', data: { tz: 0 } });
    await expect.poll(async () => (await timeLine())?.color).toBe(RED);
    await topOf(page, 'device-time-row').click();
    await expect.poll(() => sent(PLUG, 'outlet.setTimeZone').map((c) => c.params)).toEqual([{ tz: 5 }]);
    expect(devCloud().ctx.sims.get(PLUG)!.state.tz).toBe(5);
    await expect.poll(async () => (await timeLine())?.color).not.toBe(RED);
  });

  it("the lock's password editor offers the zone and sends 5", async () => {
    devCloud().ctx.sims.get(LOCK)!.state.tz = 0;
    await sim(`/__sim/device/${LOCK}/report`, { method: 'Report', data: { tz: 0 } });
    await page.goto(appUrl() + `/device/lockUsers/${LOCK}/add`);
    const dialog = page.getByTestId('dialog').filter({ hasText: 'Set Timezone' });
    await dialog.waitFor({ timeout: 15000 });
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => sent(LOCK, 'lock.setTimeZone').map((c) => c.params)).toEqual([{ tz: 5 }]);
    await page
      .getByTestId('dialog')
      .filter({ hasText: 'Success' })
      .getByRole('button', { name: 'Close' })
      .click();
    expect(devCloud().ctx.sims.get(LOCK)!.state.tz).toBe(5);
  });
});

describe('tiles', () => {
  it("a lock's tile draws its padlock open or closed as the lock reports", async () => {
    // The steps before ended on screens opened by their address: the home is opened the same way.
    await page.goto(appUrl() + '/');
    await page.getByRole('tab', { name: 'All Devices' }).click({ timeout: 15000 });
    await revealTile(page, LOCK);
    const glyph = () => tileOf(page, LOCK).getByTestId('device-state-icon').getAttribute('data-glyph');
    // Worked at the door: the lock reports its new state.
    const lock = devCloud().ctx.sims.get(LOCK)!;
    lock.receive('lock.setState', { state: 'unlock' });
    await expect.poll(glyph).toBe('lockOpen');
    lock.receive('lock.setState', { state: 'lock' });
    await expect.poll(glyph).toBe('lockClosed');
  });

  it("the push check's device chooser takes a tap as the choice and its garage tile works nothing", async () => {
    await page.goto(appUrl() + '/other/help/notification/valid');
    await topOf(page, 'check-target').click({ timeout: 15000 });
    const chooser = topOf(page, 'choose-device-page');
    await onScreen(page, 'choose-device-page', { label: 'device chooser' });
    const grid = chooser.getByTestId('device-grid');
    const garage = chooser.locator(`[data-testid=device-tile-${GARAGE}]`).first();
    // The grid builds a tile once it comes into view: scroll down to it as a user would.
    await expect
      .poll(async () => {
        if (await garage.count()) return true;
        await grid.evaluate((g) => g.parentElement!.scrollBy(0, g.parentElement!.clientHeight / 2));
        return false;
      })
      .toBe(true);
    await garage.scrollIntoViewIfNeeded();
    // The opener's position is known once its sensor has reported (an unknown one asks first).
    const press = garage.locator('[data-testid^=grid-bar-icon-garage]');
    await expect.poll(() => press.getAttribute('data-testid')).toMatch(/garage(Open|Closed)$/);
    await press.click();
    // Anything sent would reach the opener before this read does.
    await sim(`/__sim/device/${GARAGE}`);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    expect(sent(GARAGE, 'garageDoor.setState')).toEqual([]);
    // A tap on the card is the choice: the check names the garage door.
    await garage.getByRole('button').first().click();
    await expect.poll(() => topOf(page, 'check-target').textContent()).toContain('Garage');
    expect(sent(GARAGE, 'garageDoor.setState')).toEqual([]);
  });
});
