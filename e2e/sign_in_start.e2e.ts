import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, consoleErrors, onScreen, openApp, signIn, type AppPage, PLUG } from './journey';

afterAll(closeBrowser);

/** The test id of the page on top: Ionic keeps the pages below in the document, hidden. */
const topId = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last().getAttribute('data-testid');

/** Signs in as the demo account from the sign-in page, checked as it shows. */
async function signInChecked(page: Page): Promise<void> {
  await onScreen(page, 'login-page', { label: 'sign-in page' });
  await signIn(page);
}

/**
 * The home is on top and stays there: its tiles show their devices (well after the sign-in gate has
 * opened any pending link), the address bar says "/", and no sign-in page is shown over it.
 */
async function homeStays(page: Page): Promise<void> {
  await onScreen(page, 'home-page', { label: 'home after sign-in' });
  await page
    .getByTestId('home-page')
    .locator(`[data-testid^=device-tile-][data-online=true]`)
    .first()
    .waitFor({ timeout: 15000 });
  expect(await topId(page)).toBe('home-page');
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await page.getByTestId('login-page').filter({ visible: true }).count()).toBe(0);
}

/** A first-use guide, if one is drawn, is drawn over the page that owns its marks. */
async function guideOver(page: Page, testId: string): Promise<void> {
  await page.getByTestId('guide-overlay').waitFor({ timeout: 15000 });
  // The page below is on top only once the page going back has slid away.
  await expect.poll(() => topId(page)).toBe(testId);
  const marks = await page.getByTestId('guide-target').getAttribute('data-guide-page');
  expect(marks).toMatch(testId === 'home-page' ? /^root\.index\./ : /^root\.device\./);
}

/** Taps through the guide's marks until it has closed. */
async function closeGuide(page: Page): Promise<void> {
  while (await page.getByTestId('guide-overlay').count()) await page.getByTestId('guide-target').click();
}

describe('signing in, whatever address the application was opened at', () => {
  let app: AppPage;
  afterAll(() => app?.close());

  it("from the sign-in page's own address: the home, with its guide over the home", async () => {
    app = await openApp('/user/login', { firstRunGuide: true });
    const { page } = app;
    await signInChecked(page);
    await guideOver(page, 'home-page');
    await closeGuide(page);
    await homeStays(page);
  });

  it('signed out, reloaded at the sign-in address, signed in again: the home', async () => {
    const { page } = app;
    await page.locator('[data-testid=app-bar-menu]').filter({ visible: true }).first().click();
    await page.getByTestId('drawer-logout').click();
    await onScreen(page, 'login-page', { label: 'sign-in after sign-out' });
    await expect.poll(() => new URL(page.url()).pathname).toBe('/user/login');
    await page.reload();
    await signInChecked(page);
    await homeStays(page);
    expect(app.pageErrors).toEqual([]);
    expect(consoleErrors(app)).toEqual([]);
  });
});

describe('a first visit, signed out, at the address of the home', () => {
  it("draws the sign-in page with none of the home's code; signed in, the home and its drawer", async () => {
    const scripts: string[] = [];
    const app = await openApp('/', {
      beforeLoad: async (page) =>
        page.on('request', (r) => {
          if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
        }),
    });
    const { page } = app;
    await onScreen(page, 'login-page', { label: 'sign-in page of a first visit' });
    await page.getByTestId('password-input').filter({ visible: true }).waitFor();
    expect(await topId(page)).toBe('login-screen');
    // The home page's file (with the drawer) is for a signed-in user: a first visit on a slow
    // link would wait for it.
    expect(scripts.filter((s) => /\/home_page-/.test(s))).toEqual([]);
    await signIn(page);
    await homeStays(page);
    await page.locator('[data-testid=app-bar-menu]').filter({ visible: true }).first().click();
    await page.getByTestId('drawer-logout').waitFor();
    expect(app.pageErrors).toEqual([]);
    expect(consoleErrors(app)).toEqual([]);
    await app.close();
  });
});

describe('a link into the application opened while signed out', () => {
  it('opens its device page once the user has signed in, with no home guide over it', async () => {
    const app = await openApp(`/device/content/${PLUG}`, { firstRunGuide: true });
    const { page } = app;
    await signInChecked(page);
    await onScreen(page, 'device-content-page', { label: 'linked device page after sign-in' });
    await page
      .getByTestId('device-content-title')
      .filter({ visible: true })
      .filter({ hasText: 'Desk Lamp' })
      .waitFor();
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/device/content/${PLUG}`);
    // The device page's own guide may show; the home's guide waits for the home.
    await guideOver(page, 'device-content-page');
    await closeGuide(page);
    expect(await topId(page)).toBe('device-content-page');
    // Back on the home, the home's guide shows over it: it was kept for the home, not spent on the
    // device page.
    await page
      .locator('[data-testid=page-back], [data-testid=app-bar-back]')
      .filter({ visible: true })
      .first()
      .click();
    await guideOver(page, 'home-page');
    expect(app.pageErrors).toEqual([]);
    expect(consoleErrors(app)).toEqual([]);
    await app.close();
  });
});
