import { afterAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { devCloud, sim } from './cloud';
import { closeBrowser, openApp, signInAsDemo, tileOf, type AppPage, PLUG } from './journey';
import { addBenchDevices } from '../devcloud/bench_seed';
import type { DeviceRow } from '../devcloud/seed';
import type { MemberRow } from '../devcloud/context';

const KEPT = 'home.firstScreen';

const allPage = (page: Page) => page.getByTestId('room-page-all');
const tileIds = (page: Page) =>
  allPage(page)
    .locator('[data-testid^=device-tile-]:not([data-testid=device-tile-name])')
    .evaluateAll((ts) => ts.map((t) => t.getAttribute('data-testid')!.slice(12)));
const plugSwitch = (page: Page) => tileOf(page, PLUG).getByTestId('grid-bar-switch');
/** The device types' controller files the page's own script preloaded. */
const typesPreloaded = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('link[rel=modulepreload][href*="/assets/device_types_"]')].map((l) =>
      l.getAttribute('href')!.replace(/^\/assets\/device_types_|-[\w-]+\.js$/g, ''),
    ),
  );

/** The kinds of the links to the home page's style sheet on the page. */
const homeSheetLinks = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('link[href^="/assets/home_page-"][href$=".css"]')].map((l) =>
      l.getAttribute('rel'),
    ),
  );

/** Holds the home's device list replies until `release` is called. */
async function holdDeviceList(page: Page): Promise<{ release(): void; asked: () => boolean }> {
  const held: Route[] = [];
  let open = false;
  let asked = false;
  await page.route(/\/device\/list(\?|$)/, (route) => {
    asked = true;
    if (open) return route.continue();
    held.push(route);
  });
  return {
    release() {
      open = true;
      for (const r of held.splice(0)) void r.continue();
    },
    asked: () => asked,
  };
}

/**
 * Records, frame by frame until one shows the home page, the frames that show neither the start-up
 * screen (a white area, the page's body while its markup is not read yet) nor a page: what each
 * showed of the root and the body's colour. At a mid-range phone's speed, where the page's first
 * paint, the shell's commit and its first page's are frames apart.
 */
async function watchStartFrames(page: Page): Promise<{ bare(): Promise<string[]>; stop(): Promise<void> }> {
  await page.addInitScript(() => {
    const w = window as unknown as { __bareFrames: string[] };
    w.__bareFrames = [];
    const tick = () => {
      const body = document.body;
      if (
        body &&
        !document.querySelector('[data-testid="start-screen"]') &&
        !document.querySelector('#main-outlet > .ion-page')
      ) {
        const colour = getComputedStyle(body).backgroundColor;
        const root = document.getElementById('root');
        if (colour !== 'rgb(255, 255, 255)' || (root && root.childElementCount > 0))
          w.__bareFrames.push(colour + ' ' + (root?.innerHTML.slice(0, 60) ?? '(no root yet)'));
      }
      if (!document.querySelector('[data-testid="home-page"]')) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return {
    bare: () => page.evaluate(() => (window as unknown as { __bareFrames: string[] }).__bareFrames),
    stop: async () => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
    },
  };
}

describe('a start from the last home', () => {
  let app: AppPage;
  afterAll(closeBrowser);

  it('a first sign-in waits for the cloud; a second start draws the kept home with present states, then the changes made meanwhile', async () => {
    await sim(`/__sim/device/${PLUG}/report`, { method: 'Report', data: { state: 'close' } });
    app = await openApp('/');
    const { page, context } = app;

    // First sign-in: nothing kept, so no tile shows before the cloud's list answers.
    const first = await holdDeviceList(page);
    await signInAsDemo(page);
    await expect.poll(first.asked).toBe(true);
    await page.getByTestId('home-tab-1').waitFor({ timeout: 15000 });
    expect(await tileIds(page)).toEqual([]);
    first.release();
    await expect.poll(() => plugSwitch(page).getAttribute('aria-checked'), { timeout: 15000 }).toBe('false');
    const before = await tileIds(page);
    expect(before.length).toBeGreaterThan(3);
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k) !== null, KEPT)).toBe(true);
    await page.close();

    // While the app is closed: the plug is switched on, a device is removed from the home, one is
    // renamed, and one is added (first in the list, so on the first screen).
    await sim(`/__sim/device/${PLUG}/report`, { method: 'Report', data: { state: 'open' } });
    const rows = devCloud().ctx.store.table<DeviceRow>('devices');
    const removedId = before.find((id) => id !== PLUG)!;
    const renamedId = before.filter((id) => id !== PLUG && id !== removedId)[0];
    rows.find((r) => r.deviceId === removedId)!.familyId = 'elsewhere';
    rows.find((r) => r.deviceId === renamedId)!.remark = 'Renamed While Closed';
    const [addedId] = addBenchDevices(devCloud().ctx, 1).deviceIds;
    const added = rows.findIndex((r) => r.deviceId === addedId);
    rows.unshift(...rows.splice(added, 1));

    // Second start: the kept devices are drawn while the list is held, the plug with its state of
    // now (read afresh, never the kept one), the removed device still there until the list answers.
    const second = await context.newPage();
    const list = await holdDeviceList(second);
    const frames = await watchStartFrames(second);
    await second.goto(page.url());
    await expect.poll(() => plugSwitch(second).getAttribute('aria-checked'), { timeout: 15000 }).toBe('true');
    // Every frame showed the start-up screen (or the white it starts from) or a page: never the toolkit's
    // grey of the page's body, nor the shell's bare background.
    expect(await frames.bare()).toEqual([]);
    await frames.stop();
    expect(list.asked()).toBe(true);
    const kept = await tileIds(second);
    expect(kept).toContain(removedId);
    expect(kept).not.toContain(addedId);
    list.release();
    await expect.poll(() => tileIds(second).then((ids) => ids.includes(addedId))).toBe(true);
    await expect.poll(() => tileIds(second).then((ids) => ids.includes(removedId))).toBe(false);
    await expect
      .poll(() => tileOf(second, renamedId).getByTestId('device-tile-name').textContent())
      .toBe('Renamed While Closed');
    await expect.poll(() => plugSwitch(second).getAttribute('aria-checked')).toBe('true');
    // The controllers of the types the kept home's first frame draws were asked for as the page was
    // read, not those of the kept devices below it (the smart remote is the demo home's last); a
    // kept home of plugs alone (whose controller is in the start-up's files) asks for none of them.
    const preloaded = await typesPreloaded(second);
    expect(preloaded).toEqual(expect.arrayContaining(['shared', 'smartlock_vz']));
    expect(preloaded).not.toContain('smartremoter_vz');
    // The page's own script linked the home page's style sheet, which its import then found there.
    expect(await homeSheetLinks(second)).toEqual(['stylesheet']);
    // Once the list after it is kept (it names the added device), only its plugs are left in it.
    await expect
      .poll(() =>
        second.evaluate(([k, id]) => localStorage.getItem(k)!.includes(id), [KEPT, addedId] as const),
      )
      .toBe(true);
    await second.evaluate((k) => {
      const kept = JSON.parse(localStorage.getItem(k)!);
      kept.records = kept.records.filter(
        (r: { deviceType?: { code?: string } }) => r.deviceType?.code === 'QXWO',
      );
      localStorage.setItem(k, JSON.stringify(kept));
    }, KEPT);
    await second.reload();
    await expect.poll(() => plugSwitch(second).getAttribute('aria-checked'), { timeout: 15000 }).toBe('true');
    expect(await typesPreloaded(second)).toEqual([]);
    await expect.poll(() => tileIds(second).then((ids) => ids.includes(addedId))).toBe(true);
    app = { ...app, page: second };
  });

  it("a switch to another home waits for that home's list, never drawing the kept one", async () => {
    const page = app.page;
    const oldTiles = await tileIds(page);
    expect(oldTiles.length).toBeGreaterThan(0);
    devCloud().ctx.store.table<MemberRow>('members').push({ familyId: '10002', userId: 'u1', admin: false });
    const [otherPlug] = addBenchDevices(devCloud().ctx, 1, '10002').deviceIds;
    const list = await holdDeviceList(page);
    await page.locator('[data-testid=app-bar-menu]').first().click();
    await page.getByTestId('drawer-my-home').click();
    await page.getByTestId('switch-home').filter({ visible: true }).first().click();
    await page.getByTestId('home-row-10002').click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(list.asked).toBe(true);
    await page.getByTestId('home-page').filter({ visible: true }).first().waitFor();
    // While the other home's list is on its way, no device of either home is drawn as present.
    expect(await tileIds(page)).toEqual([]);
    list.release();
    await expect
      .poll(() => tileIds(page).then((ids) => ids.includes(otherPlug)), { timeout: 15000 })
      .toBe(true);
    expect((await tileIds(page)).filter((id) => oldTiles.includes(id))).toEqual([]);
  });

  it('signing out forgets the kept home', async () => {
    const page = app.page;
    await page.locator('[data-testid=app-bar-menu]').first().click();
    await page.getByTestId('drawer-logout').click();
    await page.getByTestId('login-page').waitFor({ timeout: 15000 });
    expect(await page.evaluate((k) => localStorage.getItem(k), KEPT)).toBeNull();
  });
});

describe('the drawer of a start whose first screen is not live yet', () => {
  let app: AppPage;
  afterAll(async () => {
    await app?.close();
    await closeBrowser();
  });

  it("is drawn at the menu button's first tap and opens; back closes it", async () => {
    app = await openApp('/');
    const { page } = app;
    const onlineTile = page.locator('[data-testid^=device-tile-][data-online=true]').first();
    await signInAsDemo(page);
    await onlineTile.waitFor({ timeout: 15000 });
    // A start with nothing kept whose device list is held: its grid cannot go live.
    await page.addInitScript((k) => localStorage.removeItem(k), KEPT);
    const list = await holdDeviceList(page);
    await page.reload();
    await expect.poll(list.asked).toBe(true);
    const menuButton = page.locator('.ion-page:not(.ion-page-hidden) [data-testid=app-bar-menu]').first();
    await menuButton.waitFor({ timeout: 15000 });
    // Not drawn before it is asked for.
    expect(await page.locator('ion-menu').count()).toBe(0);
    const drawerOpen = () =>
      page.evaluate(
        () => (document.querySelector('ion-menu') as HTMLIonMenuElement | null)?.isOpen() ?? false,
      );
    await menuButton.click();
    await page.getByTestId('drawer-header').waitFor();
    await expect.poll(drawerOpen).toBe(true);
    expect(await tileIds(page)).toEqual([]);
    await page.goBack();
    await expect.poll(drawerOpen).toBe(false);
    expect(new URL(page.url()).pathname).toBe('/');
    list.release();
    await onlineTile.waitFor({ timeout: 15000 });
    // Drawn once: the next tap opens the same drawer.
    await menuButton.click();
    await expect.poll(drawerOpen).toBe(true);
    expect(await page.locator('ion-menu').count()).toBe(1);
    expect(app.pageErrors).toEqual([]);
  });
});
