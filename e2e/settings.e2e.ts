/*
 * Walks the app's secondary screens as a signed-in user: the first-run guide, the drawer's pages,
 * the settings, the feedback form and the store. Each test opens its own app, signs in to the home
 * page and closes the app at the end, while the browser is shared until the last test is done.
 * Results are checked on screen and, where something is saved or sent, also in the browser's local
 * storage or in what the simulated cloud received. The drawer helper starts from the home page, so
 * a journey has to go back there before it picks the next entry.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { sim } from './cloud';
import { messagesZhTW } from '../src/i18n/messages_zh_TW';
import { messagesEn as startRows } from '../src/i18n/messages_en';
import { messagesEnScreens } from '../src/i18n/messages_en_screens';
import {
  checkScreen,
  closeBrowser,
  consoleErrors,
  openApp,
  revealTile,
  topOf,
  back,
  signInToHome,
  DEMO,
  CLIMATE as TH_SENSOR,
} from './journey';

/**
 * One table for lookups by key; where both parts hold the same key, the screens' text wins because
 * it is spread last.
 */
const messagesEn = { ...startRows, ...messagesEnScreens };

afterAll(closeBrowser);

/**
 * isOpen answers with a promise, which evaluate awaits before it returns the boolean.
 */
const drawerOpen = (page: Page) =>
  page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).isOpen());

/** Opens the drawer from the home page and chooses an entry once the drawer has finished opening. */
async function drawer(page: Page, entry: string): Promise<void> {
  await topOf(page, 'home-page').waitFor();
  // Ionic keeps covered pages in the document and marks them hidden, so the selector leaves those
  // out; otherwise the menu button of a page underneath could be taken.
  await page.locator('.ion-page:not(.ion-page-hidden) [data-testid=app-bar-menu]').first().click();
  await expect.poll(() => drawerOpen(page)).toBe(true);
  await page.getByTestId(entry).click();
  // Waits for the drawer to close, so that the caller's next tap does not meet the closing menu.
  await expect.poll(() => drawerOpen(page)).toBe(false);
}

/** Walks a tour by tapping each highlighted area; gives the page ids in the order they came. */
async function walkGuide(page: Page): Promise<string[]> {
  const seen: string[] = [];
  const target = page.getByTestId('guide-target');
  await target.waitFor({ timeout: 15000 });
  // The overlay's presence drives the loop, so a tour of any length is walked to its end and the
  // caller compares the collected order.
  while (await page.getByTestId('guide-overlay').count()) {
    const id = (await target.getAttribute('data-guide-page'))!;
    seen.push(id);
    await target.click();
    // Waits until the mark has moved on or gone. Without this the next round could read the same
    // id again and record one step twice. It also means that two neighbouring marks must have
    // different ids, or the wait would run out.
    await expect
      .poll(async () => (await target.count()) === 0 || (await target.getAttribute('data-guide-page')) !== id)
      .toBe(true);
  }
  return seen;
}

const HOME_TOUR = [
  'root.index.scanBtn',
  'root.index.groupBtn',
  'root.index.favoriteBtn',
  'root.index.smartBtn',
  'root.index.group.mgrBtn',
  'root.index.messageBtn',
  'root.index.mainMenuBtn',
];

/**
 * Gives null when no history was ever stored, which differs from the empty object left after the
 * history is cleared.
 */
const storedGuides = (page: Page) =>
  page.evaluate(() =>
    JSON.parse(localStorage.getItem('CapacitorStorage.LocalSetting-GuideHistory') ?? 'null'),
  );

/** The temperature on the sensor's tile, with its unit mark. */
const thReading = (page: Page) =>
  page
    .getByTestId('room-page-all')
    .locator(`[data-testid=device-tile-${TH_SENSOR}] [data-testid=grid-bar]`)
    .first()
    .evaluate((bar) =>
      Array.from(bar.children)
        .slice(0, 2)
        .map((c) => (c.textContent ?? '').trim())
        .join(' '),
    )
    .catch(() => '');

/** The settings rows of a home's administrator in developer mode (as the dev build starts), in order. */
const SETTINGS_ROWS = [
  ['settings-account', 'titleAccount'],
  ['settings-home-page', 'appDefaultPage'],
  ['settings-rooms', 'titleRooms'],
  ['settings-strategies', 'labelAlarmStrategiesOfDevice'],
  ['settings-quotas', 'labelQuotasAndUsage'],
  ['settings-locale', 'titleLocaleSettings'],
  ['settings-voice', 'titleVoiceService'],
  ['settings-developer', 'titleDeveloperOptions'],
  ['settings-area', 'titleServiceArea'],
] as const;

/**
 * The whole settings record as stored, or null before the first save; tests read it to see what
 * was really written, not just what the screen shows.
 */
const localSetting = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.LocalSetting-Main') ?? 'null'));

async function choose(page: Page, rowTestId: string, optionText: string): Promise<void> {
  await topOf(page, 'settings-page').getByTestId(rowTestId).locator('ion-select').click();
  // The options are looked up from the page and not from the settings page, because Ionic presents
  // a popover outside the page that opened it.
  await page
    .locator('ion-popover ion-item, ion-popover ion-radio')
    .filter({ hasText: optionText })
    .first()
    .click();
  // The popover must be gone before the next step, since while it is open it covers the rows
  // below.
  await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
}

describe('settings, guide, rooms, feedback and store', () => {
  it('a fresh installation walks the home guide, only by taps on the highlighted area, and replays it', async () => {
    const app = await openApp('/', { firstRunGuide: true });
    const { page } = app;
    await signInToHome(app.page);
    await page.getByTestId('guide-overlay').waitFor({ timeout: 15000 });
    // Recorded before the first mark is drawn.
    const stored = await storedGuides(page);
    for (const id of HOME_TOUR) expect(stored[id]).toBe(true);
    // A tap on the shade moves nothing.
    const first = await page.getByTestId('guide-target').getAttribute('data-guide-page');
    // The point has to lie outside the highlighted area, or the tap would advance the tour.
    await page.mouse.click(195, 420);
    expect(await page.getByTestId('guide-target').getAttribute('data-guide-page')).toBe(first);
    expect(await walkGuide(page)).toEqual(HOME_TOUR);
    await expect.poll(() => page.getByTestId('guide-overlay').count()).toBe(0);

    // Help -> "Review App Guide": the history is emptied and the home guide plays again.
    await drawer(page, 'drawer-help');
    await topOf(page, 'help-page').getByTestId('help-review-guide').waitFor();
    await topOf(page, 'help-page').getByTestId('help-review-guide').click();
    // walkGuide waits for the first mark itself, so no wait for the replay to begin is needed
    // between the tap and this call.
    expect(await walkGuide(page)).toEqual(HOME_TOUR);

    // The developer options replay it too, once developer mode is on.
    await drawer(page, 'drawer-about');
    await topOf(page, 'about-page').getByTestId('about-tile').click();
    for (let i = 0; i < 10; i++) await page.getByTestId('about-tagline').click();
    await page.getByTestId('about-dialog').getByRole('button', { name: 'Close' }).click();
    await back(page);
    await drawer(page, 'drawer-settings');
    await topOf(page, 'settings-page').getByTestId('settings-developer').click();
    await topOf(page, 'dev-setting-page').getByTestId('dev-clear-guides').click();
    // The record is emptied, not removed: an absent one would read as null and fail here.
    await expect.poll(() => storedGuides(page)).toEqual({});
    // Two steps back, from the developer options to the settings and on to the home page, where
    // the tour plays.
    await back(page);
    await back(page);
    expect(await walkGuide(page)).toEqual(HOME_TOUR);
    expect(consoleErrors(app)).toEqual([]);
    await app.close();
  });

  it('every drawer entry opens a real page', async () => {
    const app = await openApp('/');
    const { page } = app;
    await signInToHome(app.page);
    // Each round begins and ends on the home page, as the drawer helper requires.
    for (const [entry, pageId] of [
      ['drawer-settings', 'settings-page'],
      ['drawer-help', 'help-page'],
      ['drawer-feedback', 'feedback-page'],
      ['drawer-about', 'about-page'],
    ]) {
      await drawer(page, entry);
      await topOf(page, pageId).waitFor();
      // Only a visible not-found page counts, hence the same filter on hidden pages as in the
      // drawer helper.
      expect(await page.locator('.ion-page:not(.ion-page-hidden)[data-testid=not-found-page]').count()).toBe(
        0,
      );
      await back(page);
      await topOf(page, 'home-page').waitFor();
    }
    // The pages these lead to.
    await drawer(page, 'drawer-about');
    await topOf(page, 'about-page').getByTestId('about-terms').waitFor();
    await topOf(page, 'about-page').getByTestId('about-terms').click();
    // The terms are shown inside a frame, whose content ordinary page locators do not reach.
    await expect
      .poll(() => page.frameLocator('[data-testid=web-frame]').locator('h1').textContent())
      .toBe('Terms and Conditions');
    await back(page);
    await topOf(page, 'about-page').getByTestId('about-contact').click();
    await topOf(page, 'contact-page').getByTestId('contact-email').waitFor();
    // One step leaves the contact page and the second leaves the about page, so the drawer can be
    // opened again.
    await back(page);
    await back(page);
    await drawer(page, 'drawer-help');
    // "Can't Get Device Alarm": the push help, which leads to the diagnosis and to feedback.
    await topOf(page, 'help-page').getByTestId('help-push').click();
    const push = topOf(page, 'push-help-page');
    await push.getByTestId('push-help-diagnosis').waitFor();
    const pushText = await push.innerText();
    for (const t of [
      "Q1：I can't get any device notifications",
      messagesEn.tipAndroidPushQ,
      messagesEn.titleAlarmDiagnosis,
    ])
      expect(pushText).toContain(t);
    // Compares the full list, so number, order and the indent of four spaces all count;
    // allTextContents keeps those leading spaces, which innerText could drop.
    expect(await push.getByTestId('push-help-answer').allTextContents()).toEqual(
      [messagesEn.tipAndroidPushA1, messagesEn.tipAndroidPushA2, messagesEn.tipAndroidPushA3].map(
        (a) => '    ' + a,
      ),
    );
    await checkScreen(page, 'push help');
    await push.getByTestId('push-help-diagnosis').click();
    await topOf(page, 'push-check-screen').waitFor();
    await back(page);
    await push.getByTestId('push-help-feedback').click();
    await topOf(page, 'feedback-page').waitFor();
    // Back from feedback to the push help, then to the help page, where the voice entry is.
    await back(page);
    await back(page);
    await topOf(page, 'help-page').getByTestId('help-voice').click();
    await topOf(page, 'tpservice-page').getByTestId('tp-aligenie').click();
    await topOf(page, 'aligenie-page').getByTestId('aligenie-sync').click();
    // The tap has to reach the simulated cloud as exactly one sync; it is polled because the
    // request travels on its own after the tap.
    await expect.poll(async () => (await sim<unknown[]>('/__sim/voice-syncs')).length).toBe(1);
    expect(consoleErrors(app)).toEqual([]);
    await app.close();
  });

  it("settings show the administrator's rows in the phone's language; a record of an earlier build still reads", async () => {
    // An earlier build stored a language and a temperature unit of its own: both are ignored now.
    const app = await openApp('/', {
      locale: 'zh-TW',
      // An init script runs before the page's own scripts, so the app finds the old record at its
      // very first read.
      beforeLoad: (_page, context) =>
        context.addInitScript(() => {
          // Init scripts run again on each load. The mark in sessionStorage survives a reload of
          // the tab, so the old record is planted once and does not overwrite what the app has
          // saved since.
          if (sessionStorage.getItem('seeded')) return;
          sessionStorage.setItem('seeded', '1');
          localStorage.setItem(
            'CapacitorStorage.LocalSetting-Main',
            JSON.stringify({ appMainPage: 'rooms', language: 'en', tempUnit: 'f' }),
          );
        }),
    });
    const { page } = app;
    await signInToHome(app.page);
    // The home page is in the phone's language.
    await expect.poll(() => page.getByTestId('root.gorup.btn').innerText()).toBe(messagesZhTW.titleRooms);
    // The bedroom's sensor shows its own unit (Celsius), not the stored one (the simulators' clock
    // holds still, so the reading stays).
    await sim('/__sim/clock', { tickMs: 3_600_000 });
    // A known reading to look for: stored unit f would turn 21.5 °C into 70.7 °F if it were still
    // obeyed.
    await sim(`/__sim/device/${TH_SENSOR}/event`, { event: 'reading', params: { temperature: 21.5 } });
    await page.getByRole('tab', { name: messagesZhTW.deviceAllDevices }).click();
    await revealTile(page, TH_SENSOR);
    await expect.poll(() => thReading(page)).toBe('21.5 °C');

    await drawer(page, 'drawer-settings');
    const settings = topOf(page, 'settings-page');
    await settings.getByTestId('settings-rooms').waitFor();
    await expect.poll(() => settings.locator('ion-title').innerText()).toBe(messagesZhTW.setting);
    // Collects the rows in document order by their id prefix; the home's name shares the prefix
    // without being a row of the list, so it is left out.
    const rows = await settings
      .locator('[data-testid^="settings-"]:not([data-testid=settings-home-name])')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(rows).toEqual(SETTINGS_ROWS.map(([id]) => id));
    for (const [id, key] of SETTINGS_ROWS)
      expect(await settings.getByTestId(id).innerText()).toContain(messagesZhTW[key]);
    const shown = await settings.innerText();
    for (const k of ['labelGeneralSettings', 'other', ...SETTINGS_ROWS.map(([, key]) => key)] as const) {
      expect(shown).toContain(messagesZhTW[k]);
      // The English text must be absent as well, which catches a label shown in both languages or
      // left untranslated beside the right one.
      expect(shown).not.toContain(messagesEn[k]);
    }

    // Home Page: the choice is saved at once, and the record no longer carries the old keys.
    await choose(page, 'settings-home-page', messagesZhTW.favorite);
    // Polled because the save finishes some time after the popover has closed.
    await expect.poll(async () => (await localSetting(page)).appMainPage).toBe('favorite');
    const saved = await localSetting(page);
    // Read after the first save, since it is the rewritten record that must have dropped the old
    // keys.
    expect(Object.keys(saved)).not.toContain('language');
    expect(Object.keys(saved)).not.toContain('tempUnit');
    // A second choice shows that a later save replaces the first, and puts back the start page the
    // record came with.
    await choose(page, 'settings-home-page', messagesZhTW.titleRooms);
    await expect.poll(async () => (await localSetting(page)).appMainPage).toBe('rooms');
    expect(consoleErrors(app)).toEqual([]);
    await app.close();
  });

  it('feedback refuses an empty comment and sends the comment with the contact field', async () => {
    const app = await openApp('/');
    const { page } = app;
    await signInToHome(app.page);
    await drawer(page, 'drawer-feedback');
    const form = topOf(page, 'feedback-page');
    // Waits for the prefilled user name before going on, so a late prefill cannot replace the
    // contact typed further down.
    await expect.poll(() => form.getByTestId('feedback-contact').inputValue()).toBe(DEMO.username);
    await form.getByTestId('feedback-submit').locator('ion-button').click();
    await form.getByTestId('feedback-error').waitFor();
    // The error alone would not prove the refusal; the cloud must also have received nothing.
    expect(await sim<unknown[]>('/__sim/feedback')).toEqual([]);
    await form.getByTestId('feedback-comment').fill('The rooms tab is great.');
    await form.getByTestId('feedback-contact').fill('call me: +1 555 0100');
    await form.getByTestId('feedback-submit').locator('ion-button').click();
    await page.getByText(messagesEn.tipFeedbackSuccess).waitFor();
    const got = await sim<{ fields: Record<string, string> }[]>('/__sim/feedback');
    // Exactly one entry: the refused attempt left no trace and the valid one was sent once.
    expect(got).toHaveLength(1);
    expect(got[0].fields.comment).toBe('The rooms tab is great.');
    expect(got[0].fields.contact).toBe('call me: +1 555 0100');
    // Confirming the success message also leaves the form, which the next line waits for.
    await page.getByRole('button', { name: messagesEn.confirm }).click();
    await expect.poll(() => topOf(page, 'feedback-page').count()).toBe(0);
    await app.close();
  });

  it('the store lists products and a product page shows its description sanitized', async () => {
    const app = await openApp('/');
    const { page } = app;
    const dialogs: string[] = [];
    // Records any dialog that a script in a product description might open. With a listener
    // attached, Playwright leaves the dialog to it, so each one is dismissed here; an open dialog
    // would block the page.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await signInToHome(app.page);
    await page.getByTestId('root.explore.btn').click();
    const shop = page.locator('.ion-page:not(.ion-page-hidden) [data-testid=shop]');
    await shop.getByTestId('shop-card-p-plug').waitFor({ timeout: 15000 });
    expect(await shop.getByTestId('shop-card-p-plug').innerText()).toContain('$19.99');

    // The "Explore" header over the rooms picture: it collapses to a bar as the store scrolls, comes
    // back on a scroll up wherever the list stands, and snaps open or shut when the scroll stops.
    const explore = page.locator('.ion-page:not(.ion-page-hidden)[data-testid=explore-page]');
    const header = explore.getByTestId('explore-header');
    expect(await header.getByTestId('explore-title').innerText()).toBe('Explore');
    // The picture is the background of the header's first child, so the computed style is read
    // there and not on the header.
    expect(await header.evaluate((h) => getComputedStyle(h.firstElementChild!).backgroundImage)).toContain(
      'rooms_bg',
    );
    expect((await header.boundingBox())!).toMatchObject({ y: 0, height: 120 });
    await explore.getByRole('tab', { name: 'Security' }).click();
    await shop.getByTestId('shop-card-p-lock').waitFor();
    // A lower window makes the list taller than its view, so that there is something to scroll.
    await page.setViewportSize({ width: 390, height: 460 });
    const scroller = explore.getByTestId('explore-scroll');
    const scrollBy = (dy: number) => scroller.evaluate((el, d) => el.scrollBy(0, d), dy);
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => header.getAttribute('data-collapsed')).toBe('true');
    // The header is moved up rather than resized: 120 px high and shifted by 64, it leaves a bar
    // of 56 px in view.
    expect((await header.boundingBox())!.y).toBe(-64);
    // The back button must stay on screen although the header around it has moved partly above the
    // top edge.
    expect((await explore.getByTestId('app-bar-back').boundingBox())!.y).toBeGreaterThanOrEqual(0);
    // A short way up leaves it more shut than open: it snaps shut; further up it snaps open.
    await scrollBy(-20);
    await expect.poll(() => header.evaluate((h) => h.style.transform)).toBe('translateY(-64px)');
    await scrollBy(-40);
    await expect.poll(() => header.evaluate((h) => h.style.transform)).toBe('translateY(0px)');
    // The list is still scrolled further than the header's whole travel, so it opened because of
    // the scroll up and not because the top was reached.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(64);
    // Back to the tall window for the product page.
    await page.setViewportSize({ width: 390, height: 844 });
    await explore.getByRole('tab', { name: 'Power' }).click();
    await shop.getByTestId('shop-card-p-strip').click();
    const detail = page.getByTestId('shop-detail');
    await detail.waitFor();
    const desc = detail.getByTestId('shop-description');
    // The wanted text is checked first, since an empty description would pass the checks on the
    // markup below.
    expect(await desc.innerText()).toContain('Four outlets, each switched on its own.');
    const html = await desc.innerHTML();
    // Looks at the markup as it stands in the document, for elements and attributes that could run
    // code or embed content.
    expect(html).not.toMatch(/<script|onerror|onclick|javascript:|<iframe|<svg/i);
    // The effects are checked beside the markup: a script that had run would show up as a recorded
    // dialog or in the cookie.
    expect(dialogs).toEqual([]);
    expect(await page.evaluate(() => document.cookie)).not.toContain('stolen');
    await app.close();
  });
});
