/*
 * Drives the built application in a real browser through start-up, sign-in and sign-out, the
 * home's tabs and drawer, code that fails to load, button names and the biometric check. Each test
 * opens its own app and signs in through the page itself, then works on test ids and roles. At its
 * end it expects no page errors and closes the app, while the browser is shared until the last
 * test is done. Failures and pending requests are staged by routes handed to openApp, whose
 * handlers read variables the test changes on the way. Pages that were left can stay in the
 * document, so many checks ask for the visible copy or exclude hidden pages.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { sim } from './cloud';
import {
  checkScreen,
  closeBrowser,
  consoleErrors,
  onScreen,
  openApp,
  FRIEND,
  signIn,
  nextFrames,
} from './journey';

// The second account: this file signs in and out and leaves the demo account's state alone.

afterAll(closeBrowser);

/**
 * The test id sits on an element around the field, so the inner input is looked up. The fill
 * replaces what was there, which lets the captcha test put the right password over the wrong one.
 */
async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const input = page.getByTestId(testId).locator('input');
  await input.fill(text);
}

/** Waits until the element has stopped moving (a slide-in has finished). */
async function slideDone(page: Page, testId: string): Promise<void> {
  // NaN equals nothing, not even itself, so the first poll can't count as still, nor can one where
  // the element has no box yet. With x read as -300, -120, 0, 0 the fourth poll is the first to
  // give true.
  let last = NaN;
  await expect
    .poll(async () => {
      const x = (await page.getByTestId(testId).boundingBox())?.x ?? NaN;
      const still = x === last;
      last = x;
      return still;
    })
    .toBe(true);
}

/**
 * Serves as the point to wait for after a sign-in, a reload or a way back: the page has to be
 * visible, within 15 seconds.
 */
async function onHome(page: Page): Promise<void> {
  await page.getByTestId('home-page').waitFor({ timeout: 15000 });
}

describe('start-up and sign-in', () => {
  it('first start: start screen, sign-in page, then the home page after signing in', async () => {
    const app = await openApp('/');
    // The start screen may come and go before this looks for it, so being attached is enough and a
    // wait that runs out is swallowed. The sign-in page below is what the test insists on.
    await app.page
      .getByTestId('start-screen')
      .waitFor({ state: 'attached', timeout: 5000 })
      .catch(() => undefined);
    await onScreen(app.page, 'login-page', { label: 'sign-in' });
    await signIn(app.page, FRIEND);
    await onHome(app.page);
    await checkScreen(app.page, 'home: rooms tab');
    // After a fresh sign-in there is nothing to go back to.
    await app.page.goBack().catch(() => undefined);
    await onHome(app.page);
    expect(app.pageErrors.map((e) => e.message)).toEqual([]);
    expect(consoleErrors(app)).toEqual([]);
    await app.close();
  });

  it('a wrong password shows the error bar; after three the captcha dialog opens and its code signs in', async () => {
    const app = await openApp('/');
    const { page } = app;
    await signIn(app.page, { username: FRIEND.username, password: 'wrong-pass' });
    await page
      .getByTestId('error-snackbar')
      .waitFor({ timeout: 10000 })
      .catch(() => undefined);
    await checkScreen(page, 'sign-in with the error bar');
    // Two more refusals after the one above make three. Each press waits for data-busy to fall
    // back to false, because a press during a running attempt starts nothing and would leave the
    // count short. The fourth press, after the loop, is the one that brings up the captcha.
    for (let i = 0; i < 2; i++) {
      await page.getByTestId('sign-in').click();
      await expect
        .poll(() => page.getByTestId('sign-in').getAttribute('data-busy'), { timeout: 8000 })
        .toBe('false');
    }
    await page.getByTestId('sign-in').click();
    await page.getByTestId('captcha-dialog').waitFor({ timeout: 10000 });
    await checkScreen(page, 'captcha dialog');
    // The code field has the focus when the dialog opens.
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('[data-testid=captcha-input]')))
      .toBe(true);
    // Kept as a function so that answerCaptcha can call it after the picture has loaded. A text
    // fetched earlier could belong to a captcha that has since been replaced.
    const captchaText = async () =>
      (await sim<{ text: string }>(`/__sim/captcha?username=${encodeURIComponent(FRIEND.username)}`)).text;
    /** Types into the captcha dialog once its picture (which draws the cloud's captcha) has loaded. */
    const answerCaptcha = async (text: () => Promise<string>) => {
      await page.getByTestId('captcha-dialog').waitFor({ timeout: 10000 });
      // An image that failed to load also reports complete, so a natural width above zero is
      // needed to tell a drawn picture from a broken one.
      await expect
        .poll(() =>
          page
            .getByTestId('captcha-image')
            .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        )
        .toBe(true);
      await page
        .getByTestId('captcha-input')
        .locator('input')
        .fill(await text());
      // Read before Confirm, since the press may close the dialog or change its picture. The
      // caller compares this address with the later one to recognise a new captcha.
      const picture = await page.getByTestId('captcha-image').getAttribute('src');
      await page.getByTestId('captcha-dialog').getByRole('button', { name: 'Confirm' }).click();
      return picture;
    };
    // Nothing was typed into this dialog. The password field still holds the wrong password, which
    // the next attempt needs.
    await page.getByTestId('captcha-dialog').getByRole('button', { name: 'Cancel' }).click();

    // A right captcha with the wrong password: the captcha is used up, so the next attempt asks for
    // a new one instead of sending the old one again.
    await page.getByTestId('sign-in').click();
    await answerCaptcha(captchaText);
    await expect.poll(() => page.getByTestId('captcha-dialog').count()).toBe(0);
    // The attempt must be over before the password is replaced and the button pressed again, or
    // that press would be ignored.
    await expect.poll(() => page.getByTestId('sign-in').getAttribute('data-busy')).toBe('false');
    await typeInto(page, 'password-input', FRIEND.password);
    await page.getByTestId('sign-in').click();
    // A mistyped captcha: the cloud refuses it and the dialog comes back with a new picture.
    const refused = await answerCaptcha(async () => '00000');
    // The variable holds the address of the picture just answered, not a flag. If the attribute
    // can't be read while the dialog is away, the catch returns that same address, so a missing
    // picture is not taken for a new one and polling goes on.
    await expect
      .poll(() =>
        page
          .getByTestId('captcha-image')
          .getAttribute('src')
          .catch(() => refused),
      )
      .not.toBe(refused);
    // The right password now, with the captcha the cloud drew for this user name.
    await answerCaptcha(captchaText);
    await onHome(page);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe('the sign-in button', () => {
  it('shows a spinner while the attempt runs; presses and the password submit meanwhile start nothing', async () => {
    // A held request is neither continued nor answered, so the attempt stays pending for as long
    // as the test wants. The length of the list is also the number of sign-in requests sent.
    const held: Route[] = [];
    const app = await openApp('/', {
      beforeLoad: (page) =>
        page.route('**/user/login?*', (route) => {
          // Only the POST is an attempt; other methods to the same address pass through and are
          // not counted.
          if (route.request().method() === 'POST') held.push(route);
          else void route.continue();
        }),
    });
    const { page } = app;
    await page.getByTestId('login-page').waitFor({ timeout: 15000 });
    await typeInto(page, 'username-input', FRIEND.username);
    await typeInto(page, 'password-input', FRIEND.password);
    await page.getByTestId('sign-in').click();
    await expect.poll(() => held.length).toBe(1);
    expect(await page.getByTestId('sign-in').getAttribute('data-busy')).toBe('true');
    expect(await page.getByTestId('sign-in').locator('ion-spinner').count()).toBe(1);
    // Forced, because an ordinary click first waits for the button to be ready for input and could
    // hang on a busy one. Enter in the password field is the second way to submit and has to be
    // ignored as well.
    await page.getByTestId('sign-in').click({ force: true });
    await page.getByTestId('password-input').locator('input').press('Enter');
    // Both have been handled (a second request would have gone out by now).
    await nextFrames(page);
    expect(held).toHaveLength(1);
    await held[0].continue();
    await onHome(page);
    // Counted again after the release: a press that had been queued during the attempt, rather
    // than dropped, would show up here as a second request.
    expect(held).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe('home page', () => {
  it('tabs switch, Explore opens on top and back returns to the same tab; the drawer signs out and clears the stack', async () => {
    const app = await openApp('/');
    const { page } = app;
    await signIn(app.page, FRIEND);
    await onHome(page);
    // The tab ids follow an index: 0 is favourites, 1 is rooms, 2 is smart. Rooms is the one shown
    // after signing in.
    await page.getByTestId('home-tab-1').waitFor();
    await page.getByTestId('root.smart.btn').click();
    await onScreen(page, 'home-tab-2', { label: 'home: smart tab' });
    expect(await page.locator('ion-title').first().textContent()).toContain('Smart');
    await page.getByTestId('root.favorite.btn').click();
    await onScreen(page, 'home-tab-0', { label: 'home: favourites tab' });
    await page.getByTestId('root.explore.btn').click();
    await onScreen(page, 'explore-page', { label: 'explore' });
    await page.goBack();
    // A page that was left may be removed or merely marked hidden. Counting the copies without the
    // hidden class accepts both.
    await expect
      .poll(() => page.locator('[data-testid=explore-page]:not(.ion-page-hidden)').count(), { timeout: 8000 })
      .toBe(0);
    expect(await page.getByTestId('root.favorite.btn').getAttribute('aria-selected')).toBe('true');

    await page.locator('[data-testid=app-bar-menu]').first().click();
    await page.getByTestId('drawer-account-email').waitFor();
    expect(await page.getByTestId('drawer-account-email').textContent()).toBe(FRIEND.username);
    // The screen check would otherwise look at a drawer that is still partly outside the screen.
    await slideDone(page, 'drawer-account-email');
    await checkScreen(page, 'drawer');
    // Back with the drawer open closes the drawer and nothing else.
    const drawerOpen = () =>
      page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).isOpen());
    await page.goBack();
    await expect.poll(drawerOpen).toBe(false);
    await onHome(page);
    expect(await page.getByTestId('root.favorite.btn').getAttribute('aria-selected')).toBe('true');
    await page.locator('[data-testid=app-bar-menu]').first().click();
    await expect.poll(drawerOpen).toBe(true);
    await page.getByTestId('drawer-settings').click();
    await onScreen(page, 'settings-page', { label: 'settings' });
    // The page opened last stands last in the document, so this takes the back button of the
    // settings and not one of a page beneath.
    await page.getByTestId('app-bar-back').last().click();
    await expect
      .poll(() => page.locator('[data-testid=settings-page]:not(.ion-page-hidden)').count(), {
        timeout: 8000,
      })
      .toBe(0);

    await page.locator('[data-testid=app-bar-menu]').first().click();
    await page.getByTestId('drawer-logout').click();
    await page.getByTestId('login-page').waitFor();
    // The history offers the account that signed in.
    expect(await page.getByTestId('username-selected').textContent()).toContain(FRIEND.username);
    await page.goBack().catch(() => undefined);
    await page.getByTestId('login-page').waitFor();
    // The count includes hidden pages, so zero means the home page has left the document and is
    // not just covered by the sign-in page.
    expect(await page.getByTestId('home-page').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
    expect(consoleErrors(app)).toEqual([]);
    await app.close();
  });
});

describe('screen code', () => {
  it('a screen whose code does not load says so, and a tap once the network is back opens it', async () => {
    // The route handler reads this flag at every request, so setting it to false brings the
    // network back without removing the route. The pattern wants exactly eight characters between
    // the hyphen and the extension: settings-Ab3_x-9Z.js is blocked, settings-icon-Ab12Cd34.js is
    // not.
    let blocked = true;
    const app = await openApp('/', {
      beforeLoad: (page) =>
        // The settings screen's own chunk (not the icons named after it).
        page.route(/\/assets\/settings-[\w-]{8}\.js$/, (route: Route) =>
          blocked ? route.abort('internetdisconnected') : route.continue(),
        ),
    });
    const { page } = app;
    await signIn(app.page, FRIEND);
    await onHome(page);
    await page.locator('[data-testid=app-bar-menu]').first().click();
    await page.getByTestId('drawer-settings').click();
    const failed = page.getByTestId('screen-load-failed');
    await failed.waitFor({ timeout: 15000 });
    const retry = failed.getByRole('button', { name: 'Connection failed, Retry please!' });
    await retry.waitFor();
    // The message stands in place of the settings page, not on top of it.
    expect(await page.getByTestId('settings-page').count()).toBe(0);
    blocked = false;
    await retry.click();
    await onScreen(page, 'settings-page', { label: 'settings after a failed load' });
    expect(await page.getByTestId('screen-load-failed').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe('code behind a tap', () => {
  it('a scan flow whose code does not load says so, and a tap once the network is back starts it', async () => {
    // Works as the switch in the settings test does, here for the chunk behind the scan button.
    // Signing in and the home page don't request it, so they run normally while it is blocked.
    let blocked = true;
    const app = await openApp('/', {
      beforeLoad: (page) =>
        page.route(/\/assets\/add_device_bloc-[\w-]{8}\.js$/, (route: Route) =>
          blocked ? route.abort('internetdisconnected') : route.continue(),
        ),
    });
    const { page } = app;
    await signIn(app.page, FRIEND);
    await onHome(page);
    // Written as an attribute selector because the dots of the id would be read as class names
    // after a hash sign. The visible filter skips copies on hidden pages.
    const scan = page.locator('[id="root.scan.btn"]:visible').first();
    await scan.click();
    const tip = page.getByTestId('error-tip').filter({ hasText: 'Connection failed, Retry please!' });
    await tip.waitFor({ timeout: 15000 });
    expect(await page.getByTestId('qr-scan-overlay').count()).toBe(0);
    await tip.click();
    // Unblocked only after the tip has been tapped, so the flow that starts below comes from the
    // new tap on the scan button.
    blocked = false;
    // An engine that keeps the failed file as failed loads the page afresh on the next tap (back on
    // the home page); the others start the flow at once.
    const loads = { n: 0 };
    // The listener is added before the tap, so a reload caused by it can't be missed, and earlier
    // loads are not counted.
    page.on('load', () => loads.n++);
    const overlay = page.getByTestId('qr-scan-overlay');
    await scan.click();
    await expect.poll(async () => loads.n > 0 || (await overlay.count()) > 0, { timeout: 15000 }).toBe(true);
    // A reload discards the tap that caused it, so the fresh page needs its own once the home is
    // back. Without a reload the overlay is already there and a second tap would be one too many.
    if (loads.n > 0) {
      await onHome(page);
      await scan.click();
    }
    await overlay.waitFor({ timeout: 15000 });
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe('chart drawing code', () => {
  it('a chart whose drawing code does not load says so, and its retry once the network is back draws it', async () => {
    let blocked = true;
    const app = await openApp('/', {
      beforeLoad: (page) =>
        page.route(/\/assets\/echarts_setup-[\w-]{8}\.js$/, (route: Route) =>
          blocked ? route.abort('internetdisconnected') : route.continue(),
        ),
    });
    const { page } = app;
    // Reading a plug's energy leaves the demo account as it was.
    await signIn(app.page, { username: 'demo@example.com', password: 'demo1234' });
    await onHome(page);
    await page
      .locator('[data-testid=device-tile-QXWO00A1B2C3]')
      .first()
      .getByRole('button', { name: 'Desk Lamp' })
      .click();
    const content = await onScreen(page, 'device-content-page', { label: 'plug content' });
    await content.getByRole('button', { name: 'Energy' }).click();
    // Builds a locator that is resolved anew at each use, so it keeps working if the retry
    // replaces the whole page.
    const visible = (testId: string) => page.getByTestId(testId).filter({ visible: true }).first();
    await visible('energy-failed').waitFor({ timeout: 15000 });
    await checkScreen(page, 'energy chart that could not load');
    blocked = false;
    // In place, or through a fresh page at the energy screen's address where the engine keeps the
    // failed file as failed.
    await visible('energy-retry').click();
    // The canvas appears only once the drawing code has run. More than zero is asked, as a chart
    // may use several canvases, and 20 seconds leave room for a full reload.
    await expect
      .poll(() => visible('energy-chart').locator('canvas').count(), { timeout: 20000 })
      .toBeGreaterThan(0);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe('icon buttons', () => {
  // Each row gives the phone's locale, the names expected on the home page and the name of the
  // back button.
  it.each([
    ['en-US', ['Open menu', 'Refresh', 'Add Device', 'Manage Rooms'], 'Back'],
    ['zh-CN', ['打开菜单', '刷新', '添加设备', '管理房间'], '返回'],
    ['zh-TW', ['打開選單', '重新整理', '新增設備', '管理房間'], '返回'],
  ])('are named in the phone language (%s)', async (locale, homeButtons, back) => {
    const app = await openApp('/', { locale });
    const { page } = app;
    await signIn(app.page, FRIEND);
    await onHome(page);
    const home = page.getByTestId('home-page');
    // Exact, because names otherwise match by part and without regard to case: "Back" would also
    // accept "Feedback". The wait also fails if two buttons of the home carry the same name.
    for (const name of homeButtons) await home.getByRole('button', { name, exact: true }).waitFor();
    await page.getByTestId('home-page').locator('[data-testid=app-bar-menu]').click();
    await page.getByTestId('drawer-settings').click();
    await onScreen(page, 'settings-page');
    await page.getByTestId('settings-page').getByRole('button', { name: back, exact: true }).waitFor();
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe('app bar', () => {
  it("the all-devices page opened over home offers back, not the drawer; the app bars' buttons are finger-sized", async () => {
    // The address is requested before anyone is signed in. The list shows after the sign-in with
    // the home beneath it, which the back tap further down relies on.
    const app = await openApp('/device/list');
    const { page } = app;
    await signIn(app.page, FRIEND);
    const list = page.locator('[data-testid=device-list-page]:not(.ion-page-hidden)');
    await list.waitFor({ timeout: 15000 });
    await checkScreen(page, 'all devices page');
    expect(await list.locator('[data-testid=app-bar-menu]').count()).toBe(0);
    const back = list.getByTestId('app-bar-back');
    // Returns the shorter side, so a button of 60 by 40 counts as 40 and fails the limit of 44. An
    // element without a box counts as 0 and fails too.
    const size = async (l: ReturnType<Page['locator']>) => {
      const b = await l.boundingBox();
      return b ? Math.min(b.width, b.height) : 0;
    };
    expect(await size(back)).toBeGreaterThanOrEqual(44);
    await back.tap();
    await expect.poll(() => list.count(), { timeout: 8000 }).toBe(0);
    await onHome(page);
    // Every button of the home's bar, the events button among them.
    const bar = page.getByTestId('home-page').locator('ion-toolbar button');
    // Listing the buttons below takes those present at that moment and does not wait, so the
    // events button has to be there first.
    await page.getByTestId('event-button').waitFor();
    // Keeps the loop from passing on an empty or half-built bar.
    expect(await bar.count()).toBeGreaterThanOrEqual(4);
    // Rounded: the bar's own layer can leave a box a float's error under its size.
    for (const b of await bar.all()) expect(Math.round(await size(b))).toBeGreaterThanOrEqual(44);
    expect(app.pageErrors).toEqual([]);
    expect(consoleErrors(app)).toEqual([]);
    await app.close();
  });
});

describe('remembered accounts', () => {
  it('after a sign-out the sign-in page offers the account; choosing it and typing the password signs in', async () => {
    const app = await openApp('/');
    const { page } = app;
    await signIn(app.page, FRIEND);
    await onHome(page);
    await page.locator('[data-testid=app-bar-menu]').first().click();
    await page.getByTestId('drawer-logout').click();
    await page.getByTestId('login-page').waitFor();
    expect(await page.getByTestId('username-selected').textContent()).toContain(FRIEND.username);

    // Over to free text and back: the menu lists the account, then "Other Account".
    await page.getByTestId('username-selected').click();
    await page.getByTestId('username-input').waitFor();
    await page.getByTestId('username-menu').click();
    const items = page.getByTestId('username-menu-list').getByRole('menuitem');
    // Compares the whole list in order, so an account listed twice or an extra entry fails as
    // well.
    expect(await items.allTextContents()).toEqual([FRIEND.username, 'Other Account']);
    await checkScreen(page, 'sign-in: remembered accounts menu');
    await items.filter({ hasText: FRIEND.username }).click();
    await page.getByTestId('username-selected').waitFor();
    // The chosen account and the free text field exclude each other: picking from the menu takes
    // the input out of the document.
    expect(await page.getByTestId('username-input').count()).toBe(0);

    await typeInto(page, 'password-input', FRIEND.password);
    await page.getByTestId('sign-in').click();
    await onHome(page);
    await page.locator('[data-testid=app-bar-menu]').first().click();
    expect(await page.getByTestId('drawer-account-email').textContent()).toBe(FRIEND.username);
    expect(app.pageErrors).toEqual([]);
    expect(consoleErrors(app)).toEqual([]);
    await app.close();
  });
});

/** Waits until the signed-in user is on the phone (the store writes run after the home page shows). */
async function userStored(page: Page): Promise<void> {
  // A reload before this write would find no stored user and lead to the sign-in page without any
  // biometric check.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.ASUserModel-Main') !== null))
    .toBe(true);
}

/** Turns on the local setting that asks for biometric confirmation of a stored user, as the store keeps it. */
async function askForBiometrics(page: Page): Promise<void> {
  // Changes one field and writes the rest back as it was; with nothing stored yet it starts from
  // an empty object. The test reloads the page afterwards so that the application reads the new
  // value.
  await page.evaluate(() => {
    const key = 'CapacitorStorage.LocalSetting-Main';
    const setting = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
    setting.checkUserAuth = true;
    localStorage.setItem(key, JSON.stringify(setting));
  });
}

/**
 * What the browser's authenticator does during one check: confirms the user, answers without
 * confirming, or is absent.
 */
type Authenticator = 'verifies' | 'fails' | 'none';

describe('biometric confirmation of a stored user', () => {
  // Each entry of the list is one reload, and the outcome belongs to the last. With 'verifies',
  // 'fails' and 'sign-in', the first reload must reach the home page and the second the sign-in
  // page.
  it.each<[string, Authenticator[], 'home' | 'sign-in']>([
    ['a verified user goes on to the home page', ['verifies'], 'home'],
    ['a user the authenticator does not verify is signed out', ['fails'], 'sign-in'],
    ['without an authenticator the check fails and counts as refused', ['none'], 'sign-in'],
    ['a later check that fails signs out, after one that passed', ['verifies', 'fails'], 'sign-in'],
  ])('%s', async (_name, runs, outcome) => {
    const app = await openApp('/');
    const { page } = app;
    await signIn(app.page, FRIEND);
    await onHome(page);
    await userStored(page);
    await askForBiometrics(page);
    // The virtual environment has to be enabled before an authenticator can be added. It also
    // keeps real authenticators of the machine out, so 'none' really means none. DevTools sessions
    // need a Chromium browser.
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    let authenticatorId: string | null = null;
    for (const [i, run] of runs.entries()) {
      if (run === 'none') {
        if (authenticatorId) await cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId });
        authenticatorId = null;
      } else if (!authenticatorId) {
        ({ authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
          options: {
            protocol: 'ctap2',
            transport: 'internal',
            hasResidentKey: true,
            hasUserVerification: true,
            isUserVerified: run === 'verifies',
          },
        }));
      } else {
        // The same authenticator is kept and only its answer changes. A new one would not hold the
        // credential made at the first check.
        await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: run === 'verifies' });
      }
      // The check runs when the application starts with a stored user, so each reload triggers
      // one.
      await page.reload();
      const last = i === runs.length - 1;
      const expected = last ? outcome : 'home';
      if (expected === 'home') {
        await onHome(page);
        expect(await page.getByTestId('login-page').count()).toBe(0);
      } else {
        await page.getByTestId('login-page').waitFor({ timeout: 15000 });
        expect(await page.getByTestId('home-page').count()).toBe(0);
        // Signed out by the refusal, not for want of a stored user: the history still offers it.
        expect(await page.getByTestId('username-selected').textContent()).toContain(FRIEND.username);
      }
    }
    // No list that begins with 'verifies' contains 'none', so the authenticator still exists here
    // and its id is not null.
    if (runs[0] === 'verifies') {
      const { credentials } = await cdp.send('WebAuthn.getCredentials', {
        authenticatorId: authenticatorId!,
      });
      // One credential, made at the first check and asked for afterwards.
      expect(credentials).toHaveLength(1);
    }
    // On screen this case looks the same as a refused user. The logged line shows that the check
    // itself failed.
    if (runs.includes('none'))
      expect(app.consoleLines.some((l) => l.text.includes('biometric confirmation failed'))).toBe(true);
    if (outcome === 'sign-in') {
      // The refused user is gone: a reload stays on the sign-in page, and a fresh sign-in is not asked.
      await page.reload();
      await page.getByTestId('login-page').waitFor({ timeout: 15000 });
      await signIn(app.page, FRIEND);
      await onHome(page);
    }
    expect(app.pageErrors).toEqual([]);
    expect(consoleErrors(app)).toEqual([]);
    await app.close();
  });
});
