/*
 * Follows alarms from the strategy that governs them to the places where a user meets them: the
 * pop-up, the inbox, the warnings and the monthly e-mail quota; it also runs the push check and
 * walks the guides. The first test sets a known e-mail count in the cloud's table, raises events
 * on simulated devices, and compares tables with screens; its counts add up from step to step, so
 * the order matters. Each test opens an app of its own and closes it after checking that the
 * console logged no errors. The helpers above the tests either move through the application or
 * read one piece of state.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appUrl, devCloud, sim } from './cloud';
import type { DeviceRow } from '../devcloud/seed';
import type { UsageRow } from '../devcloud/api/strategy';
import {
  type AppPage,
  closeBrowser,
  consoleErrors,
  onScreen,
  openApp,
  topOf,
  back,
  signIn,
  DOOR,
  GARAGE_SENSOR,
  LEAK,
} from './journey';

afterAll(closeBrowser);

/** Signs in, then opens the address as a link to the application would (the user stays signed in). */
async function signInAt(app: AppPage, path: string): Promise<void> {
  await signIn(app.page);
  // Reaching the home page shows that signing in has finished; changing the address earlier could
  // cut it short.
  await app.page.getByTestId('home-page').waitFor({ timeout: 15000 });
  await app.page.goto(appUrl() + path);
}

/**
 * Asks Ionic's menu element itself. isOpen() gives a promise, which evaluate() waits for before it
 * returns the answer.
 */
const drawerOpen = (page: Page) =>
  page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).isOpen());

/** From the home page: the drawer's Settings. */
async function openSettings(page: Page) {
  await topOf(page, 'home-page').waitFor({ timeout: 15000 });
  // Ionic keeps covered pages in the document and marks them hidden, so the selector leaves those
  // out and finds the menu button of the page in view.
  await page.locator('.ion-page:not(.ion-page-hidden) [data-testid=app-bar-menu]').first().click();
  await expect.poll(() => drawerOpen(page)).toBe(true);
  await page.getByTestId('drawer-settings').click();
  // The drawer has to be closed again before the settings page is used, or it could take the next
  // tap.
  await expect.poll(() => drawerOpen(page)).toBe(false);
  const settings = topOf(page, 'settings-page');
  await settings.waitFor();
  return settings;
}

/** The quota screen's card of a channel: what its two texts say. */
async function quotaCard(page: Page, card: 'quota-push' | 'quota-email') {
  const c = topOf(page, 'notification-limits').getByTestId(card);
  await c.waitFor();
  // The texts may be broken over several lines. Runs of white space become one space, so that a
  // card can be compared as one exact string.
  return {
    quota: (await c.getByTestId('quota-text').innerText()).replace(/\s+/g, ' ').trim(),
    usage: (await c.getByTestId('usage-text').innerText()).replace(/\s+/g, ' ').trim(),
  };
}
/**
 * Adds up successes and failures per channel for home 10001. E-mail rows of 494 + 0 and 1 + 0, for
 * example, give { email: 495 }. A channel with no rows is missing from the result, which is why
 * the callers fall back to 0.
 */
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
/**
 * Reads the row at each call, so polling it shows changes. The id must exist in the table, since
 * the result is used without a check.
 */
const device = (id: string) =>
  devCloud()
    .ctx.store.table<DeviceRow>('devices')
    .find((d) => d.deviceId === id)!;

/** A box inside another, give or take a pixel. */
function inside(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  // Layout can give fractions of a pixel. A box from 10 to 110 counts as inside a highlight from
  // 10.6 to 109.6: 10 is not below 9.6, and 110 is not above 110.6.
  return (
    a.x >= b.x - 1 &&
    a.y >= b.y - 1 &&
    a.x + a.width <= b.x + b.width + 1 &&
    a.y + a.height <= b.y + b.height + 1
  );
}

/**
 * Chooses the screen's "APP Guide" and walks its tour by taps on each highlight; every highlight with
 * a control in `anchors` holds that control, and every explanation is on the screen. Gives the pages.
 */
async function walkGuide(page: Page, screen: string, anchors: Record<string, Locator>): Promise<string[]> {
  await page.getByTestId(screen).getByTestId('help-button').click();
  await page.getByTestId('help-menu').getByText('APP Guide', { exact: true }).click();
  const target = page.getByTestId('guide-target');
  await target.waitFor();
  const pages: string[] = [];
  // The overlay disappears after the last page, and that ends the loop; the number of pages need
  // not be known beforehand.
  while (await page.getByTestId('guide-overlay').count()) {
    const id = (await target.getAttribute('data-guide-page'))!;
    pages.push(id);
    const hole = (await target.boundingBox())!;
    // A page without an entry in anchors is still recorded and its explanation still checked; only
    // the position test is skipped.
    const explained = anchors[id];
    if (explained) {
      const box = (await explained.boundingBox())!;
      expect(inside(box, hole), `${id}: ${JSON.stringify(box)} in ${JSON.stringify(hole)}`).toBe(true);
    }
    const text = (await page.getByTestId('guide-content').boundingBox())!;
    // The whole explanation must lie between 0 and 844 pixels from the top, so neither its first
    // nor its last line is cut off.
    expect(text.y >= 0 && text.y + text.height <= 844, `${id}: explanation on screen`).toBe(true);
    await target.click();
    // A tap either ends the tour or changes the page id. Without this wait the loop could read the
    // same page again and list it twice.
    await expect
      .poll(async () => (await target.count()) === 0 || (await target.getAttribute('data-guide-page')) !== id)
      .toBe(true);
  }
  return pages;
}

describe('alarm strategies', () => {
  it('a strategy for two sensors sends an alarm as a push, an inbox entry and a counted notification; deleting it is refused while they follow it', async () => {
    const app = await openApp('/');
    const { page } = app;
    // The home sent 494 e-mails this month before the journey, as the cloud counts them.
    const rows = devCloud().ctx.store.table<UsageRow>('notificationUsage');
    // The array is emptied and refilled in place, because it is the store's own table and a new
    // array would not reach the cloud. Only this home's e-mail rows are dropped, so the row pushed
    // next is its whole count.
    rows.splice(0, rows.length, ...rows.filter((u) => !(u.familyId === '10001' && u.channel === 'email')));
    rows.push({ familyId: '10001', channel: 'email', success: 494, fail: 0 });
    await signIn(app.page);

    // The administrator's quota screen: pushes are unlimited, e-mails 1000 a month, 494 used.
    const settings = await openSettings(page);
    await settings.getByTestId('settings-quotas').click();
    await onScreen(page, 'notification-limits');
    // 494 of 1000 is 49.4 percent, shown as 49%. An unlimited channel has no share to use up and
    // stays at 0%.
    expect(await quotaCard(page, 'quota-push')).toEqual({ quota: 'Unlimited', usage: 'Usage : 0%' });
    expect(await quotaCard(page, 'quota-email')).toEqual({
      quota: 'Quota : 1000/Month',
      usage: 'Usage : 49%',
    });
    await back(page);
    await settings.getByTestId('settings-strategies').click();
    const list = topOf(page, 'strategy-list-screen');
    await list.waitFor({ timeout: 15000 });
    await list.getByTestId('strategy-card-Default').waitFor();

    await page.getByTestId('strategy-add').click();
    await page.getByTestId('dialog').locator('input').fill('Night watch');
    await page.getByTestId('dialog').getByRole('button', { name: 'Create' }).click();
    await page.getByTestId('dialog').getByRole('button', { name: 'Done' }).click();
    const card = list.getByTestId('strategy-card-Night watch');
    await card.waitFor();
    // A function, so that later checks read the table as it is then: once after creation, again
    // for the id while devices are related, and after the refused deletion.
    const stored = () =>
      devCloud()
        .ctx.store.table<{ id: string; name: string; pushAlert: number; emailAlert: number }>('strategies')
        .find((x) => x.name === 'Night watch')!;
    // Read before the editor is opened, so these are the values a strategy starts with when only
    // its name was given.
    expect(stored()).toMatchObject({ pushAlert: 2, emailAlert: 1 });

    await card.getByTestId('strategy-edit').click();
    const editor = topOf(page, 'strategy-editor-screen');
    await editor.waitFor();
    await editor.getByTestId('strategy-related').click();
    const chooser = topOf(page, 'strategy-devices');
    await chooser.waitFor();
    for (const id of [DOOR, GARAGE_SENSOR]) {
      await chooser.getByTestId('device-row-' + id).click();
      // Tapping a row relates the device at once: the cloud already holds the strategy's id here,
      // before Save is pressed in the editor.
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
    // The spread keeps whatever else extInfo holds and changes only alarmType.
    door.state.extInfo = { ...(door.state.extInfo ?? {}), alarmType: 1 };
    // Closing first makes the following "open" a real change. Whether this call succeeds does not
    // matter, so its error is swallowed; the next call has no such cover.
    await sim(`/__sim/device/${DOOR}/event`, { event: 'close' }).catch(() => undefined);
    await sim(`/__sim/device/${DOOR}/event`, { event: 'open' });
    const pop = page.getByTestId('push-popup');
    await pop.waitFor({ timeout: 15000 });
    expect(await pop.textContent()).toContain('alarm');
    // One alarm adds exactly one to each channel. The notification count is polled, and the e-mail
    // count is read straight after it, so it has to be up to date by then.
    await expect.poll(() => usage().notification).toBe((before.notification ?? 0) + 1);
    expect(usage().email).toBe((before.email ?? 0) + 1);
    // The pop-up is dismissed so that it does not cover the delete button of the card.
    await pop.getByRole('button').first().click();

    // Deleting the strategy its two sensors follow is refused on the phone.
    await card.getByTestId('strategy-delete').click();
    await page.getByTestId('dialog').filter({ hasText: 'still related by some devices' }).waitFor();
    // Confirm only acknowledges the notice here; the strategy is still in the table afterwards.
    await page.getByTestId('dialog').getByRole('button', { name: 'Confirm' }).click();
    expect(stored()).toBeDefined();

    // Water under the sink: the leak sensor (on the home's own strategy) alarms too. Its push pops up,
    // and so does the notice of the home's automation that watches it; each is closed.
    await sim(`/__sim/device/${LEAK}/event`, { event: 'leak' });
    for (const text of ['Kitchen Leak Sensor alarm', 'Water leak in the kitchen']) {
      // The two pop-ups are told apart by their text, so closing one cannot be mistaken for
      // closing the other.
      const shown = page.getByTestId('push-popup').filter({ hasText: text });
      await shown.waitFor({ timeout: 15000 });
      await shown.getByRole('button').first().click();
      await expect.poll(() => shown.count()).toBe(0);
    }

    // The home page's bell counts the warning; its screen lists the leak, and its Messages entry
    // opens the inbox, which shows both alarms.
    await back(page);
    await settings.waitFor();
    await back(page);
    await topOf(page, 'home-page').waitFor();
    // (The home has other warnings too, the hub's and an offline device's, once their tiles read them.)
    const bell = page
      .locator('.ion-page:not(.ion-page-hidden) [data-testid=event-button]')
      .filter({ visible: true });
    await expect.poll(async () => Number(await bell.getAttribute('data-count'))).toBeGreaterThan(0);
    // Its name says the count it shows.
    await expect
      .poll(async () => {
        // The count is read again at each poll and the name built from it. A warning that arrives
        // in between would otherwise leave the test looking for an outdated name.
        const count = await bell.getAttribute('data-count');
        const name = `Warnings: ${count}`;
        return topOf(page, 'home-page')
          .getByRole('button', { name, exact: true })
          .filter({ visible: true })
          .count();
      })
      .toBe(1);
    await bell.click();
    const warnings = await onScreen(page, 'events-screen');
    await expect
      .poll(() => warnings.getByTestId('event-card').allInnerTexts())
      .toContainEqual(expect.stringMatching(/Kitchen Leak Sensor \( Kitchen \)\s+▶ Water Leak/));
    await warnings.getByRole('button', { name: 'Messages' }).click();
    const inbox = await onScreen(page, 'messages-screen');
    // Newest first, above the home's older messages.
    await expect
      .poll(async () => (await inbox.getByTestId('message-item').allInnerTexts()).slice(0, 2))
      .toEqual([
        expect.stringContaining('Kitchen Leak Sensor alarm'),
        expect.stringContaining('Front Door alarm'),
      ]);
    // Going back twice follows, so the page transition is left to finish first; a press during it
    // could land on the wrong page.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

    // The quota screen again: the alarms' e-mails are counted (494 + 2 of 1000).
    await back(page);
    await back(page);
    await (await openSettings(page)).getByTestId('settings-quotas').click();
    await onScreen(page, 'notification-limits');
    expect(usage().email).toBe(496);
    // 496 of 1000 is 49.6 percent and shows as 50%, while 494 showed as 49%: the screen rounds to
    // the nearest whole percent. The usage is polled because the card can be drawn before its
    // figures arrive.
    await expect.poll(async () => (await quotaCard(page, 'quota-email')).usage).toBe('Usage : 50%');
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    expect((await quotaCard(page, 'quota-push')).quota).toBe('Unlimited');
    expect(consoleErrors(app)).toEqual([]);
    await app.close();
  });

  it('the push check runs to its report, with the code of the test push', async () => {
    const app = await openApp('/');
    const { page } = app;
    await signInAt(app, '/other/help/notification/valid');
    const screen = topOf(page, 'push-check-screen');
    await screen.waitFor({ timeout: 15000 });
    expect(await screen.getByTestId('check-target').textContent()).toContain('General Notification');
    await screen.getByRole('button', { name: 'Start Diagnosis' }).click();
    // The start button takes this new name when the run is over, so its appearance marks the end
    // of the diagnosis.
    await screen.getByRole('button', { name: 'Restart Diagnosis' }).waitFor({ timeout: 20000 });
    const headings = await screen
      .getByTestId('check-heading')
      .evaluateAll((els) => els.map((e) => [e.firstElementChild?.textContent, e.getAttribute('data-state')]));
    // Compares only the texts, which also fixes the order of the three parts of the report.
    expect(headings.map((h) => h[0])).toEqual(['Account Status', 'Home Status', 'Alarm Test']);
    const findings = await screen.getByTestId('check-finding').allTextContents();
    // The code is matched as any four digits. The {2} stands for two spaces in a row, which
    // allTextContents() keeps as they are in the document.
    expect(findings.join('\n')).toMatch(/test email to {2}your mailbox with the code: \d{4}/);
    expect(consoleErrors(app)).toEqual([]);
    await app.close();
  });
  it('the list and the editor replay their guides from the app bar, each highlight over what it explains', async () => {
    const app = await openApp('/');
    const { page } = app;
    await signInAt(app, '/other/setting/message');
    const list = topOf(page, 'strategy-list-screen');
    await list.waitFor({ timeout: 15000 });
    expect(await list.locator('ion-title').innerText()).toBe('Alarm Strategies');
    const defaultCard = list.getByTestId('strategy-card-Default');
    await defaultCard.waitFor();
    // The assistant page has no anchor here, so it appears in the expected list without a position
    // check.
    expect(
      await walkGuide(page, 'strategy-list-screen', {
        'root.alarmStrategies.list.default': defaultCard,
        'root.alarmStrategies.list.addBtn': list.getByTestId('strategy-add'),
      }),
    ).toEqual([
      'root.alarmStrategies.list.assistant',
      'root.alarmStrategies.list.default',
      'root.alarmStrategies.list.addBtn',
    ]);

    // A named strategy's editor: all seven pages, related devices included.
    await page.getByTestId('strategy-add').click();
    // The time makes the name distinct, so the test id built from it points to this strategy's
    // card and not to one created before.
    const name = 'Tour ' + Date.now();
    await page.getByTestId('dialog').locator('input').fill(name);
    await page.getByTestId('dialog').getByRole('button', { name: 'Create' }).click();
    await page.getByTestId('dialog').getByRole('button', { name: 'Done' }).click();
    const card = list.getByTestId('strategy-card-' + name);
    await card.waitFor();
    await card.getByTestId('strategy-edit').click();
    const editor = topOf(page, 'strategy-editor-screen');
    await editor.getByTestId('strategy-editor').waitFor();
    // The push row is absent while the strategy's alarm is off. The switch is tapped only in that
    // case, since a tap with the alarm already on would turn it off and hide the rows needed
    // below.
    if (!(await editor.getByTestId('strategy-push').count()))
      await editor.getByTestId('strategy-enable-switch').click();
    await editor.getByTestId('strategy-action').waitFor();
    const row = (id: string) => editor.getByTestId(id);
    // This map has two uses: it says which control each highlight must hold, and the order of its
    // keys is the expected order of the tour. Moving an entry therefore changes what the test
    // demands.
    const anchors = {
      'root.alarmStrategies.detail.relatedDevices': row('strategy-related'),
      'root.alarmStrategies.detail.enableAlarm': row('strategy-enable'),
      'root.alarmStrategies.detail.DND': row('strategy-dnd'),
      'root.alarmStrategies.detail.push': row('strategy-push'),
      'root.alarmStrategies.detail.email': row('strategy-email'),
      'root.alarmStrategies.detail.sms': row('strategy-sms'),
      'root.alarmStrategies.detail.action': row('strategy-action'),
    };
    // Chosen twice, it shows every page both times.
    for (let i = 0; i < 2; i++)
      expect(await walkGuide(page, 'strategy-editor-screen', anchors)).toEqual(Object.keys(anchors));
    expect(consoleErrors(app)).toEqual([]);
    await app.close();
  });
});
