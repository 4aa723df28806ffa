/*
 * Drives the built app in a browser through journeys around strategies, pushes, the store and home
 * membership, and compares what the page shows with what the simulated cloud holds. Each test
 * signs in, acts through the page or through the cloud's /__sim/ calls, and closes its app at the
 * end. State is read straight from the dev cloud's store where the screen alone would not prove
 * that something was kept or removed. The cloud is shared by the tests, so it is reset before each
 * one, and the browser is closed once after the last.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { devCloud, sim } from './cloud';
import { issueToken } from '../devcloud/testing';
import { messagesEnScreens } from '../src/i18n/messages_en_screens';
import type { MemberRow } from '../devcloud/context';
import {
  checkScreen,
  closeBrowser,
  consoleErrors,
  onScreen,
  openApp,
  revealTile,
  topOf,
  FRIEND,
  signInToHome,
} from './journey';

/** A plug of the friend's own home. */
const FRIENDS_PLUG = 'QXWO00OLD003';

afterAll(closeBrowser);
beforeEach(async () => {
  // The reset has to come before openApp: a strategy, membership or current home changed by one
  // test would otherwise be the starting point of the next.
  await sim('/__sim/reset', {});
});

const dialog = (page: Page) => page.getByTestId('dialog');
/**
 * Asks the Ionic menu element itself rather than looking at what is visible, since the drawer's
 * entries can be in the document while it is closed or still sliding. Callers poll it for that
 * reason.
 */
const drawerOpen = (page: Page) =>
  page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).isOpen());

/** The accessible names of a sheet's wheels, left to right. */
const wheelNames = (sheet: Locator): Promise<(string | null)[]> =>
  sheet.locator('ion-picker-column').evaluateAll((cols) => cols.map((c) => c.getAttribute('aria-label')));

/** The home's default strategy in its editor, through the drawer's Settings. */
async function openDefaultStrategy(page: Page): Promise<Locator> {
  await topOf(page, 'home-page').waitFor();
  // Ionic keeps earlier pages in the document and marks them hidden, so the selector leaves those
  // out; otherwise the first match could be the menu button of a page nobody sees.
  await page.locator('.ion-page:not(.ion-page-hidden) [data-testid=app-bar-menu]').first().click();
  await expect.poll(() => drawerOpen(page)).toBe(true);
  await page.getByTestId('drawer-settings').click();
  // Settings is looked for only after the drawer has closed, so that the next click does not land
  // on a menu still sliding away.
  await expect.poll(() => drawerOpen(page)).toBe(false);
  await topOf(page, 'settings-page').getByTestId('settings-strategies').click();
  const list = topOf(page, 'strategy-list-screen');
  const card = list.getByTestId('strategy-card-Default');
  await card.waitFor({ timeout: 15000 });
  // The search is limited to the Default card because the edit button's test id is not tied to one
  // strategy.
  await card.getByTestId('strategy-edit').click();
  const editor = topOf(page, 'strategy-editor-screen');
  await editor.waitFor();
  return editor;
}

// The default strategy is the home's own alarm settings.
const defaultStrategy = () =>
  devCloud()
    .ctx.store.table<{ id: string; sirenAlert?: string | null }>('families')
    .find((x) => x.id === '10001')!;

/** Types a text into the scanner's typed-code field, as a phone without a camera offers. */
async function scanTyped(page: Page, text: string): Promise<void> {
  // The id contains dots, which in a #id selector would be read as class names; hence the
  // attribute form.
  await page.locator('[id="root.scan.btn"]:visible').first().click();
  const overlay = page.getByTestId('qr-scan-overlay');
  await overlay.waitFor();
  await overlay.getByLabel('Or type or paste the code').fill(text);
  await overlay.getByRole('button', { name: 'Use code' }).click();
  // Returning only when the overlay is gone means the typed text was taken and the caller can go
  // on with the page beneath.
  await overlay.waitFor({ state: 'detached' });
}

describe('strategies, pushes, the store and home membership', () => {
  it('Cancel in the trigger-action chooser changes nothing, and the quiet-hours wheels read AM/PM in English', async () => {
    const app = await openApp('/', { locale: 'en-US' });
    const { page } = app;
    await signInToHome(app.page);
    const editor = await openDefaultStrategy(page);
    // Kept from the store, not from the screen, so that the check after Cancel would also catch a
    // change that was sent to the cloud but not drawn.
    const before = defaultStrategy().sirenAlert;

    // A scene picked, then Back and Cancel: the row and the cloud keep what they had.
    const action = editor.getByTestId('strategy-action');
    // The row's text is the reference for the later comparison. Read while it still says Loading,
    // it would never match the settled text again.
    await expect.poll(() => action.textContent()).not.toContain('Loading');
    const shown = await action.textContent();
    await action.getByRole('button').first().click();
    const sheet = page.getByTestId('action-sheet');
    await sheet.waitFor();
    await sheet.getByText('Scene', { exact: true }).click();
    await sheet.getByTestId('stated-list').getByText('Good Morning').click();
    await sheet.getByRole('button', { name: 'Back' }).click();
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => action.textContent()).toBe(shown);
    expect(defaultStrategy().sirenAlert).toBe(before);

    // Quiet hours on a 12-hour English phone: both wheels say AM and PM in English.
    const dnd = editor.getByTestId('strategy-dnd');
    // The window row exists only while quiet hours are on. The switch is pressed only when the row
    // is missing, since pressing it when on would turn quiet hours off.
    if ((await dnd.getByTestId('strategy-dnd-window').count()) === 0)
      await dnd.getByTestId('strategy-dnd-switch').click();
    await dnd.getByTestId('strategy-dnd-window').click();
    const range = page.getByTestId('time-range-sheet');
    await range.waitFor();
    for (const wheel of ['from', 'to']) {
      // The columns count from 0 (hour, minute, half of the day), so col2 is the AM/PM wheel. It
      // exists only on a 12-hour clock.
      const halves = await range
        .getByTestId(`${wheel}-col2`)
        .locator('ion-picker-column-option')
        .allTextContents();
      expect(halves.map((t) => t.trim())).toEqual(['AM', 'PM']);
    }
    expect(await range.textContent()).not.toMatch(/上午|下午/);
    expect(await wheelNames(range)).toEqual([
      'Start hour',
      'Start minute',
      'Start AM/PM',
      'End hour',
      'End minute',
      'End AM/PM',
    ]);
    await range.getByRole('button', { name: 'Cancel' }).click();
    expect(consoleErrors(app)).toEqual([]);
    await app.close();
  });

  // The locale fills the %s of the title, and the expected names are the second argument. Four
  // names mean two wheels per end of the range; six mean a third wheel for the half of the day. A
  // wheel without a name would give null and fail the comparison.
  it.each([
    // A 24-hour clock in Simplified Chinese, a 12-hour one in Traditional.
    ['zh-CN', ['开始小时', '开始分钟', '结束小时', '结束分钟']],
    ['zh-TW', ['開始小時', '開始分鐘', '開始上午/下午', '結束小時', '結束分鐘', '結束上午/下午']],
  ])('the quiet-hours wheels are named in %s, every one of them', async (locale, names) => {
    const app = await openApp('/', { locale });
    const { page } = app;
    await signInToHome(page);
    const editor = await openDefaultStrategy(page);
    const dnd = editor.getByTestId('strategy-dnd');
    if ((await dnd.getByTestId('strategy-dnd-window').count()) === 0)
      await dnd.getByTestId('strategy-dnd-switch').click();
    await dnd.getByTestId('strategy-dnd-window').click();
    const range = page.getByTestId('time-range-sheet');
    await range.waitFor();
    expect(await wheelNames(range)).toEqual(names);
    await checkScreen(page, `quiet-hours sheet in ${locale}`);
    expect(consoleErrors(app)).toEqual([]);
    await app.close();
  });

  it('a push that came while another showed opens by itself after Close', async () => {
    const app = await openApp('/');
    const { page } = app;
    await signInToHome(app.page);
    // The push is sent only once the cloud counts an open stream, so that there is a receiver for
    // it. Signing in does not by itself prove that the stream is up.
    await expect
      .poll(async () => (await sim<{ open: number }>('/__sim/push/streams')).open, { timeout: 15000 })
      .toBeGreaterThan(0);
    await sim('/__sim/push', { userId: 'u1', title: 'Door opened', message: 'The front door opened' });
    const pop = page.getByTestId('push-popup');
    await expect.poll(() => pop.textContent(), { timeout: 15000 }).toContain('The front door opened');
    await sim('/__sim/push', { userId: 'u1', title: 'Water leak', message: 'Water under the sink' });
    // The second waits behind the first: the pop-up offers Next; Close is pressed instead.
    await pop.getByRole('button', { name: 'Next' }).waitFor();
    await pop.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => pop.textContent(), { timeout: 10000 }).toContain('Water under the sink');
    // Next is offered only while another push waits, so its absence shows that the queue is now
    // empty.
    expect(await pop.getByRole('button', { name: 'Next' }).count()).toBe(0);
    await pop.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => pop.count()).toBe(0);
    await app.close();
  });

  it("a push that comes while the home's first-use tour shows ends the tour: its pop-up is read and closed", async () => {
    const app = await openApp('/', { firstRunGuide: true });
    const { page } = app;
    await signInToHome(page);
    // The tour must already be up when the push arrives; otherwise the test would pass without the
    // tour having had to give way.
    await page.getByTestId('guide-overlay').waitFor({ timeout: 15000 });
    await expect
      .poll(async () => (await sim<{ open: number }>('/__sim/push/streams')).open, { timeout: 15000 })
      .toBeGreaterThan(0);
    await sim('/__sim/push', { userId: 'u1', title: 'Water leak', message: 'Water under the sink' });
    const pop = page.getByTestId('push-popup');
    await expect.poll(() => pop.textContent(), { timeout: 15000 }).toContain('Water under the sink');
    // The tour has given way: nothing of the page is held out of reach, and the pop-up answers.
    await expect.poll(() => page.getByTestId('guide-overlay').count()).toBe(0);
    // While inert, a child of the body and all in it can take neither focus nor clicks, so one
    // left behind would freeze that part of the page.
    expect(await page.locator('body > [inert]').count()).toBe(0);
    const close = pop.getByRole('button', { name: 'Close' });
    // Worked by keyboard on purpose: an element held inert does not take the focus, and Enter
    // would then not reach the button.
    await close.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => pop.count()).toBe(0);
    await app.close();
  });

  it('a store with products but no collections shows its empty view', async () => {
    // Set before the app opens, so the store's first load already gets products without
    // collections.
    await sim('/__sim/script', { key: 'shop.noCollections', value: true });
    const app = await openApp('/');
    const { page } = app;
    await signInToHome(app.page);
    await page.getByTestId('root.explore.btn').click();
    const shop = page.locator('.ion-page:not(.ion-page-hidden) [data-testid=shop]');
    await shop.getByText('No Data Found').waitFor({ timeout: 15000 });
    expect(await shop.locator('[data-testid^=shop-card-]').count()).toBe(0);
    await sim('/__sim/script', { key: 'shop.noCollections', value: false });
    await app.close();
  });

  it('the whole shared invitation message is read in the scanner field, and a removed member leaves the home by itself', async () => {
    // Expires 30 * 60,000 = 1,800,000 ms from now, half an hour, well beyond the length of the
    // test.
    const { code } = await sim<{ code: string }>('/__sim/invitation', {
      familyId: '10001',
      expireAt: Date.now() + 30 * 60_000,
    });
    // Built from the app's own English message, so the scanner has to find the code inside the
    // full wording a user would paste.
    const shared = messagesEnScreens.contentInvitationCode('My Home', code);

    const app = await openApp('/');
    const { page } = app;
    await signInToHome(app.page, FRIEND);
    await scanTyped(page, shared);
    const accept = page.getByTestId('accept-invitation');
    await expect.poll(() => accept.textContent(), { timeout: 10000 }).toContain('Home : My Home');
    await accept.getByRole('button', { name: 'Accept' }).click();
    // Accepting and switching are separate steps. The switch brings the joined home's devices on
    // screen, which the tile check below relies on.
    await accept.getByRole('button', { name: 'Switch' }).click();
    await accept.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'All Devices' }).click();
    const plug = page.getByTestId('room-page-all').locator('[data-testid=device-tile-QXWO00A1B2C3]').first();
    await revealTile(page, 'QXWO00A1B2C3');
    await expect.poll(() => plug.getAttribute('data-online'), { timeout: 15000 }).toBe('true');

    // The administrator removes the friend; the friend's phone is not touched.
    const admin = issueToken(devCloud(), 'u1');
    const removed = await fetch(devCloud().apiUrl + '/user/disFamilyUser', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'zrm-app-token': admin },
      body: new URLSearchParams({ id: 'u2' }).toString(),
    }).then((r) => r.json() as Promise<{ code: string }>);
    // fetch does not reject on an error status, so the code in the body is what tells whether the
    // removal was accepted.
    expect(removed.code).toBe('000000');
    expect(
      devCloud()
        .ctx.store.table<MemberRow>('members')
        .some((m) => m.familyId === '10001' && m.userId === 'u2'),
    ).toBe(false);

    // Nothing is pressed on the friend's page between the removal and this dialog; the app has to
    // learn of it by itself, hence the long wait.
    const told = dialog(page).filter({ hasText: 'You have been removed from My Home' });
    await told.waitFor({ timeout: 20000 });
    await told.getByRole('button').first().click();
    // The home page now shows the friend's own home: its plug is there, the removed home's is gone.
    await onScreen(page, 'home-page');
    await page.getByRole('tab', { name: 'All Devices' }).click();
    const grid = page.getByTestId('room-page-all');
    await grid.locator(`[data-testid=device-tile-${FRIENDS_PLUG}]`).first().waitFor({ timeout: 15000 });
    // The count does not wait, so it means something only after the friend's own plug has
    // appeared: an empty grid still loading would also give 0.
    expect(await grid.locator('[data-testid=device-tile-QXWO00A1B2C3]').count()).toBe(0);
    // The cloud must have moved the friend's current home too, from the 10001 that was joined to
    // 10002; the screen alone would not show that.
    expect(
      devCloud()
        .ctx.store.table<{ userId: string; currentFamily: string | null }>('users')
        .find((u) => u.userId === 'u2')!.currentFamily,
    ).toBe('10002');
    await app.close();
  });
});
