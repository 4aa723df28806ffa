import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { sim, simDeviceState } from './cloud';
import {
  type AppPage,
  backHome,
  behave,
  closeBrowser,
  consoleErrors,
  openFromTile,
  openOnAllDevices,
  revealTile,
  tileOf,
  topOf,
  STRIP,
  LOCK,
  DOOR,
  GARAGE,
  GARAGE_SENSOR,
  FINGER,
  SIREN,
  HUB,
  MOTION,
  LEAK,
} from './journey';

const barText = (page: Page, id: string) => tileOf(page, id).getByTestId('grid-bar-text').textContent();
const online = (page: Page, id: string) => tileOf(page, id).getAttribute('data-online');

/** The alarm push the cloud sends for a device: it pops up over the page and is closed. */
async function closePush(page: Page, deviceName: string): Promise<void> {
  const pop = page.getByTestId('push-popup');
  await pop.waitFor({ timeout: 10000 });
  expect(await pop.textContent()).toContain(deviceName);
  await pop.getByRole('button', { name: 'Close' }).click();
  await pop.waitFor({ state: 'detached' });
}

describe('access and alarm devices journey', () => {
  let app: AppPage;
  afterAll(closeBrowser);

  it('shows the strip, lock, doors, siren and hub live, works their bars and follows their events', async () => {
    app = await openOnAllDevices();
    const { page } = app;

    // The garage door's sensor shows on its door's tile, not on one of its own.
    await revealTile(page, GARAGE);
    expect(await tileOf(page, GARAGE_SENSOR).count()).toBe(0);
    // Every family's tile shows its device's live state; the siren's last report is two days old.
    for (const id of [STRIP, LOCK, DOOR, GARAGE, FINGER, HUB]) {
      await revealTile(page, id);
      await expect.poll(() => online(page, id), { timeout: 10000 }).toBe('true');
    }
    await expect.poll(() => barText(page, DOOR)).toBe('Closed');
    await expect.poll(() => barText(page, HUB)).toBe('Online');
    await revealTile(page, SIREN);
    await expect.poll(() => online(page, SIREN)).toBe('false');
    await expect
      .poll(() => tileOf(page, STRIP).getByTestId('grid-bar-switch').getAttribute('aria-checked'))
      .toBe('true');
    await revealTile(page, LOCK);

    // The strip's switch turns every outlet off, since some were on.
    await tileOf(page, STRIP).getByTestId('grid-bar-switch').click();
    await expect
      .poll(async () => (await simDeviceState(STRIP)).state)
      .toEqual(['close', 'close', 'close', 'close', 'close']);
    await expect
      .poll(() => tileOf(page, STRIP).getByTestId('grid-bar-switch').getAttribute('aria-checked'))
      .toBe('false');

    // The lock's buttons unlock and lock it.
    // The tile's name says what its padlock shows.
    const tileName = (id: string) => tileOf(page, id).locator('button').first().getAttribute('aria-label');
    await tileOf(page, LOCK).getByRole('button', { name: 'Unlock', exact: true }).click();
    await expect.poll(async () => (await simDeviceState(LOCK)).state).toBe('unlocked');
    await expect.poll(() => tileName(LOCK)).toMatch(/, Unlocked$/);
    await tileOf(page, LOCK).getByRole('button', { name: 'Lock', exact: true }).click();
    await expect.poll(async () => (await simDeviceState(LOCK)).state).toBe('locked');
    await expect.poll(() => tileName(LOCK)).toMatch(/, Locked$/);

    // The garage door's button works the opener; its sensor reports the door open a moment later.
    await revealTile(page, GARAGE);
    await expect.poll(() => tileOf(page, GARAGE).getByTestId('grid-bar-icon-garageClosed').count()).toBe(1);
    expect(await tileName(GARAGE)).toMatch(/, Closed$/);
    await tileOf(page, GARAGE).getByRole('button', { name: 'Open or close the garage door' }).click();
    await expect
      .poll(async () => (await simDeviceState(GARAGE_SENSOR)).state, { timeout: 10000 })
      .toBe('open');
    await expect.poll(() => tileOf(page, GARAGE).getByTestId('grid-bar-icon-garageOpen').count()).toBe(1);
    expect(await tileName(GARAGE)).toMatch(/, Opened$/);
    // The sensor's alarm is armed for an opening door: the cloud pushes the alarm to the phone.
    await closePush(page, 'Garage Door Sensor');

    // A sensor in error: the door's position is unknown, so the button asks first; Cancel sends nothing.
    await sim(`/__sim/device/${GARAGE_SENSOR}/event`, { event: 'error' });
    await expect.poll(() => tileOf(page, GARAGE).getByTestId('grid-bar-icon-garageUnknown').count()).toBe(1);
    expect(await tileName(GARAGE)).toMatch(/, Unknown$/);
    await tileOf(page, GARAGE).getByRole('button', { name: 'Open or close the garage door' }).click();
    await page.getByText(/Unknown status of garage door/).waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText(/Unknown status of garage door/).waitFor({ state: 'detached' });
    await tileOf(page, GARAGE).getByRole('button', { name: 'Open or close the garage door' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect
      .poll(async () => (await simDeviceState(GARAGE_SENSOR)).state, { timeout: 10000 })
      .toBe('open');
    await expect.poll(() => tileOf(page, GARAGE).getByTestId('grid-bar-icon-garageOpen').count()).toBe(1);
    await closePush(page, 'Garage Door Sensor');

    // Events raised on the devices reach their tiles and the in-app events.
    // (A tile follows its device while it is in view: each is brought into view before it is read.)
    await sim(`/__sim/device/${DOOR}/event`, { event: 'open' });
    await revealTile(page, DOOR);
    await expect.poll(() => barText(page, DOOR)).toBe('Opened');
    await closePush(page, 'Front Door');
    await sim(`/__sim/device/${SIREN}/event`, { event: 'alarm' });
    await closePush(page, 'Siren');
    await revealTile(page, SIREN);
    await expect.poll(() => online(page, SIREN)).toBe('true');
    await expect.poll(() => barText(page, SIREN)).toBe('Online');
    const events = () => app.consoleLines.map((l) => l.text).filter((t) => t.startsWith('In-app event'));
    await expect
      .poll(events)
      .toEqual(expect.arrayContaining([`In-app event cancelled EventType.Device:${SIREN}:offline`]));
    await sim(`/__sim/device/${HUB}/event`, { event: 'offline' });
    await revealTile(page, HUB);
    await expect.poll(() => online(page, HUB)).toBe('false');
    await expect
      .poll(events)
      .toEqual(expect.arrayContaining([`In-app event raised EventType.Device:${HUB}:offline`]));
    await revealTile(page, SIREN);

    expect(consoleErrors(app)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  }, 90_000);

  it("a hub that stops answering takes its devices' tiles with it, and they come back when it speaks", async () => {
    const { page } = app;
    const behind = [DOOR, LOCK, MOTION, LEAK];
    const everyOnline = async (ids: string[]) => {
      const out: Record<string, string | null> = {};
      for (const id of ids) {
        await revealTile(page, id);
        out[id] = await online(page, id);
      }
      return out;
    };
    const all = (ids: string[], v: string) => Object.fromEntries(ids.map((id) => [id, v]));
    await sim(`/__sim/device/${HUB}/event`, { event: 'online' });
    await expect
      .poll(() => everyOnline([HUB, ...behind]), { timeout: 10000 })
      .toEqual(all([HUB, ...behind], 'true'));

    // The hub goes silent; its screen asks it for its state and gets no answer.
    await behave(HUB, { silent: true });
    const asked = Date.now();
    await openFromTile(page, HUB, 'Hub');
    await expect
      .poll(() => topOf(page, 'hub-picture').getAttribute('data-online'), { timeout: 30000 })
      .toBe('false');
    const hubTime = Date.now() - asked;
    await backHome(page);
    // Its devices were marked with it: their tiles show it at once, not after a time of their own.
    const marked = Date.now();
    await expect
      .poll(() => everyOnline([HUB, ...behind]), { timeout: 3000 })
      .toEqual(all([HUB, ...behind], 'false'));
    expect(Date.now() - marked).toBeLessThan(Math.max(3000, hubTime));

    // The hub speaks again: its devices are back with it.
    await behave(HUB, { silent: false });
    await sim(`/__sim/device/${HUB}/report`, { method: 'StatusChange', data: { online: true } });
    await expect.poll(() => everyOnline([HUB, ...behind])).toEqual(all([HUB, ...behind], 'true'));
    expect(consoleErrors(app)).toEqual([]);
  }, 90_000);
});
