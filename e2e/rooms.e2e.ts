/*
 * Takes one room through its whole life in the browser: refused names, creation, renaming, adding
 * and removing devices, deletion. After the steps it compares the room pages, the tabs on the home
 * page and the dev cloud's tables, so a change that reaches only one of them fails. The room's id,
 * read once after creation, ties the later steps together, because its name changes on the way.
 */
import { afterAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { devCloud } from './cloud';
import {
  checkScreen,
  closeBrowser,
  consoleErrors,
  openApp,
  topOf,
  back,
  signInToHome,
  PLUG,
  SWITCH as LIGHT,
} from './journey';

afterAll(closeBrowser);

/**
 * Reads the cloud's table afresh on each call, so it can be polled.
 */
const rooms = () => devCloud().ctx.store.table<{ id: string; name: string }>('rooms');
/**
 * The id of the room a device is in, or null both for a device without a room and for an unknown
 * one.
 */
const zoomOf = (deviceId: string) =>
  devCloud()
    .ctx.store.table<{ deviceId: string; zoomKey: string | null }>('devices')
    .find((d) => d.deviceId === deviceId)?.zoomKey ?? null;

/** The rooms tab's tab labels, kept mounted under the room pages. */
const tabLabels = (page: Page) => page.locator('[data-testid=rooms-tab] [role=tab]').allInnerTexts();

it('a room is created, renamed, given two devices and emptied; the rooms tab follows each step', async () => {
  const app = await openApp('/');
  const { page } = app;
  await signInToHome(page);
  await page.getByTestId('room-manage').click();
  const list = topOf(page, 'room-manage-page');
  await list.getByTestId('room-list').waitFor();
  await checkScreen(page, 'room list');

  // Create: a one-letter name is refused and nothing is sent.
  await list.getByTestId('room-add').click();
  const add = topOf(page, 'room-add-page');
  const field = add.getByTestId('room-name-field').locator('input');
  await field.fill('D');
  await add.getByTestId('room-add-save').click();
  await add.getByText('2 to 16 characters').waitFor();
  expect(rooms().some((r) => r.name === 'D')).toBe(false);
  // A leading blank is refused, not trimmed away; trailing blanks are sent as typed.
  await field.fill(' Den');
  await add.getByTestId('room-add-save').click();
  await add.getByText('2 to 16 characters').waitFor();
  // Trimming before comparing catches the name stored with its blank as well as without it.
  expect(rooms().some((r) => r.name?.trim() === 'Den')).toBe(false);
  await field.fill('Den ');
  await expect.poll(() => add.getByText('2 to 16 characters').count()).toBe(0);
  // Must be set up before the click, or a quick request could go out unseen.
  const sent = page.waitForRequest((r) => r.url().includes('/device/group/add'));
  await add.getByTestId('room-add-save').click();
  // The request still carries the trailing blank, while the row found below is plain "Den": the
  // blank is gone by the time the name is stored.
  expect(new URLSearchParams((await sent).postData() ?? '').get('name')).toBe('Den ');
  await expect.poll(() => topOf(page, 'room-add-page').count()).toBe(0);
  await expect.poll(() => list.getByTestId('room-name').allInnerTexts()).toContain('Den');
  expect(await tabLabels(page)).toContain('Den');
  const den = rooms().find((r) => r.name === 'Den')!;
  // The new room's tab on the home page, shown once so that its page is built and follows along.
  await back(page);
  await topOf(page, 'home-page').waitFor();
  await page.locator('[data-testid=rooms-tab] [role=tab]', { hasText: 'Den' }).click();
  const roomPage = page.getByTestId('room-page-' + den.id);
  await roomPage.getByTestId('devices-empty').waitFor();
  await page.getByTestId('room-manage').click();

  // Rename.
  await list
    .getByTestId('room-row-' + den.id)
    .locator('ion-item')
    .click();
  const room = topOf(page, 'room-content-page');
  await room.getByTestId('room-rename').click();
  await page.getByTestId('row-edit-field').locator('input').fill('Study');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => rooms().find((r) => r.id === den.id)?.name).toBe('Study');
  await expect.poll(() => tabLabels(page)).toContain('Study');
  expect(await tabLabels(page)).not.toContain('Den');
  await room.getByTestId('room-no-device').waitFor();

  // Two devices.
  await room.getByTestId('room-choose-devices').click();
  const chooser = topOf(page, 'room-choose-page');
  await chooser.getByTestId('device-tile-' + PLUG).click();
  await chooser.getByTestId('device-tile-' + LIGHT).click();
  await chooser.getByTestId('room-choose-save').click();
  await expect.poll(() => topOf(page, 'room-choose-page').count()).toBe(0);
  // Read without polling: the chooser has closed by now, and the cloud is expected to hold both
  // devices already.
  expect([zoomOf(PLUG), zoomOf(LIGHT)]).toEqual([den.id, den.id]);
  await room.getByTestId('room-device-' + PLUG).waitFor();
  await room.getByTestId('room-device-' + LIGHT).waitFor();
  // The rooms tab's page of the room has a cell for each (tiles are built once scrolled into view).
  await expect.poll(() => roomPage.getByTestId('device-grid-cell').count()).toBe(2);

  // Empty it.
  await room.getByTestId('room-clear').click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await room.getByTestId('room-no-device').waitFor();
  expect([zoomOf(PLUG), zoomOf(LIGHT)]).toEqual([null, null]);
  // The home page lies under the room pages here, so the message is awaited as attached, not as
  // visible.
  await roomPage.getByTestId('devices-empty').waitFor({ state: 'attached' });
  expect(await roomPage.getByTestId('device-grid-cell').count()).toBe(0);

  // Delete it: the list and the tab lose it.
  await back(page);
  // The list was built before the rename, so this also shows that it took over the new name.
  await expect.poll(() => list.getByTestId('room-name').allInnerTexts()).toContain('Study');
  expect(await list.getByTestId('room-row-' + den.id).innerText()).toContain('0 devices included');
  await list
    .getByTestId('room-row-' + den.id)
    .getByTestId('room-more')
    .click();
  await list
    .getByTestId('room-row-' + den.id)
    .getByTestId('room-delete')
    .click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  // Looks by id, so a rename could not pass for a deletion.
  await expect.poll(() => rooms().some((r) => r.id === den.id)).toBe(false);
  await expect.poll(() => list.getByTestId('room-name').allInnerTexts()).not.toContain('Study');
  await expect.poll(() => tabLabels(page)).not.toContain('Study');
  await back(page);
  await topOf(page, 'home-page').waitFor();
  expect(consoleErrors(app)).toEqual([]);
  await app.close();
});
