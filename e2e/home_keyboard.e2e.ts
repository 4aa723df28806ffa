import { afterAll, describe, expect, it } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { appUrl, devCloud, sim } from './cloud';
import type { DeviceRow } from '../devcloud/seed';
import { contrastRatio } from '../src/ui/theme/theme';
import {
  checkScreen,
  closeBrowser,
  consoleErrors,
  onScreen,
  openApp,
  openFromTile,
  revealTile,
  signInAsDemo,
  tileOf,
  topOf,
  PLUG,
  SIREN,
  MOTION,
  GARAGE,
} from './journey';

afterAll(closeBrowser);

/** What has the keyboard focus: the test id on it or around it, and whether it lies in the guide. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement;
    if (!a || a === document.body) return { testId: null, inGuide: false };
    return {
      testId: a.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      inGuide: !!a.closest('[data-testid=guide-overlay]'),
    };
  });

/** Presses Tab until the focus is on (or in) the element with this test id. */
async function tabTo(page: Page, testId: string, max = 80): Promise<void> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).testId === testId) return;
  }
  throw new Error(`${max} presses of Tab did not reach ${testId}`);
}

/** What every simulated plug and strip has switched on or off. */
const plugStates = () =>
  devCloud()
    .ctx.sims.all()
    .filter((d) => /^QXM?WO/.test(d.deviceId))
    .map((d) => [d.deviceId, JSON.stringify(d.state.state)]);

// The home page's tabs, what each shows in its body, and one of its own app-bar buttons.
const TABS = {
  rooms: { tab: 'root.gorup.btn', body: 'home-tab-1', action: '[data-testid=rooms-refresh]' },
  smart: { tab: 'root.smart.btn', body: 'smart-page', action: '[data-testid=smart-add]' },
  favorite: { tab: 'root.favorite.btn', body: 'favorites-tab', action: '[data-testid=event-button]' },
} as const;

async function switchTab(page: Page, to: keyof typeof TABS): Promise<void> {
  const t = TABS[to];
  const home = topOf(page, 'home-page');
  await home.getByTestId(t.tab).click();
  await home.locator(`[data-testid="${t.tab}"][aria-selected=true]`).waitFor();
  await home.getByTestId(t.body).waitFor();
  await home.locator(`ion-toolbar ${t.action}`).waitFor();
}

/**
 * Live DOM nodes and event listeners after a full collection, and how many of the nodes are not in
 * the document (nor in any shadow root of it): what nothing should hold any more.
 */
async function domCounts(page: Page, cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const metric = (name: string) => metrics.find((m) => m.name === name)!.value;
  const attached = await page.evaluate(() => {
    let n = 1;
    const walk = (root: Node) => {
      const w = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
      for (let x = w.nextNode(); x; x = w.nextNode()) {
        n++;
        const shadow = (x as Element).shadowRoot;
        if (shadow) {
          n++;
          walk(shadow);
        }
      }
    };
    walk(document);
    return n;
  });
  return { detached: metric('Nodes') - attached, listeners: metric('JSEventListeners') };
}

describe('the home tabs let go of what they leave', () => {
  it('switching the tabs 50 times leaves the detached nodes and the listeners where they were', async () => {
    const app = await openApp('/');
    const { page } = app;
    await signInAsDemo(page);
    await topOf(page, 'home-page')
      .locator('ion-toolbar [data-testid=rooms-refresh]')
      .waitFor({ timeout: 15000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.enable');
    // One round of each first: every tab's code and first data are loaded once and for good.
    for (const to of ['smart', 'rooms', 'favorite', 'rooms'] as const) await switchTab(page, to);
    const before = await domCounts(page, cdp);

    for (let i = 0; i < 25; i++) {
      await switchTab(page, i % 2 === 0 ? 'smart' : 'favorite');
      await switchTab(page, 'rooms');
    }
    const after = await domCounts(page, cdp);
    // Each switch used to keep the left tab's app-bar buttons (some 30 nodes and 10 listeners each).
    expect(after.detached - before.detached, JSON.stringify({ before, after })).toBeLessThan(30);
    expect(after.listeners - before.listeners, JSON.stringify({ before, after })).toBeLessThanOrEqual(5);
    // The bar holds the buttons of the tab shown, once.
    expect(await topOf(page, 'home-page').locator('ion-toolbar [data-testid=rooms-refresh]').count()).toBe(1);
    expect(consoleErrors(app)).toEqual([]);
    await app.close();
  });
});

describe('the first-use guide holds the keyboard as it holds the pointer', () => {
  it('takes the focus, keeps Tab inside, ends on Escape and gives the focus back', async () => {
    // The guide's code is held back until the user has reached a control of the home page.
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    const app = await openApp('/', {
      firstRunGuide: true,
      beforeLoad: (page) =>
        page.route('**/assets/guide_setup-*.js', async (route) => {
          await held;
          await route.continue();
        }),
    });
    const { page } = app;

    // Signing in by keyboard alone.
    await page.getByTestId('login-page').waitFor({ timeout: 15000 });
    await tabTo(page, 'username-input');
    await page.keyboard.type('demo@example.com');
    await page.keyboard.press('Tab');
    expect((await focused(page)).testId).toBe('password-input');
    await page.keyboard.type('demo1234');
    await page.keyboard.press('Enter');
    const home = topOf(page, 'home-page');
    await home.locator('ion-toolbar [data-testid=rooms-refresh]').waitFor({ timeout: 15000 });
    await tabTo(page, 'rooms-refresh');

    const plugsBefore = plugStates();
    release();
    const guide = page.getByTestId('guide-overlay');
    await guide.waitFor({ timeout: 15000 });
    await expect.poll(() => focused(page)).toEqual({ testId: 'guide-target', inGuide: true });
    const target = page.getByTestId('guide-target');
    expect(await target.getAttribute('data-guide-page')).toBe('root.index.scanBtn');
    // Its texts are measured against the shade they are read on.
    await checkScreen(page, 'first-use guide');

    // However often Tab is pressed, either way, the focus stays in the guide.
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      expect((await focused(page)).inGuide, `after ${i + 1} presses`).toBe(true);
    }
    // Space and Enter work the guide (the highlighted area moves it on), never a control behind it.
    await page.keyboard.press('Space');
    await expect.poll(() => target.getAttribute('data-guide-page')).toBe('root.index.groupBtn');
    await page.keyboard.press('Enter');
    await expect.poll(() => target.getAttribute('data-guide-page')).toBe('root.index.favoriteBtn');
    expect(plugStates()).toEqual(plugsBefore);

    // Escape ends the tour; the focus is back on the control it came from, and the page works again.
    await page.keyboard.press('Escape');
    await guide.waitFor({ state: 'detached' });
    expect(await focused(page)).toEqual({ testId: 'rooms-refresh', inGuide: false });
    expect(await page.locator('[inert]').count()).toBe(0);
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('root.scan.btn');
    expect(consoleErrors(app)).toEqual([]);
    await app.close();
  });

  it("a device page's tour ends with a step back, and the home page under it works again", async () => {
    const app = await openApp('/', { firstRunGuide: true });
    const { page } = app;
    await signInAsDemo(page);
    const guide = page.getByTestId('guide-overlay');
    const target = page.getByTestId('guide-target');
    // The home page's own tour comes first.
    await guide.waitFor({ timeout: 15000 });
    await page.keyboard.press('Escape');
    await guide.waitFor({ state: 'detached' });

    await openFromTile(page, PLUG, 'Desk Lamp');
    await expect
      .poll(() => target.getAttribute('data-guide-page'), { timeout: 15000 })
      .toBe('root.device.content.detailBtn');
    // The browser's Back (the phone's back button) leaves the device page: its tour goes with it.
    await page.goBack();
    await guide.waitFor({ state: 'detached' });
    await topOf(page, 'room-page-all').waitFor();
    expect(await page.locator('[inert]').count()).toBe(0);
    // The home page takes taps again: its plug's switch turns the plug.
    const before = plugStates().find(([id]) => id === PLUG);
    await tileOf(page, PLUG).getByRole('switch').click();
    await expect.poll(() => plugStates().find(([id]) => id === PLUG)).not.toEqual(before);
    expect(consoleErrors(app)).toEqual([]);
    await app.close();
  });
});

/** "rgb(r, g, b)" or "rgba(r, g, b, a)" as an ARGB number. */
function argb(css: string): number {
  const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return ((Math.round(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/**
 * The ring the focused control shows, as the computed styles give it (on the control, or on the field
 * around a text input): its teal band, the white band between it and the control, and the colour it
 * is seen against (the first opaque background around it, its own when the ring is drawn inside).
 */
const ringOfFocused = (page: Page) =>
  page.evaluate(() => {
    let el = document.activeElement as HTMLElement;
    for (let up = 0; up < 6 && getComputedStyle(el).outlineStyle === 'none' && el.parentElement; up++)
      el = el.parentElement;
    const st = getComputedStyle(el);
    const offset = parseFloat(st.outlineOffset);
    let behind = 'rgb(255, 255, 255)';
    for (let at: Element | null = offset < 0 ? el : el.parentElement; at;) {
      const bg = getComputedStyle(at).backgroundColor;
      if (bg !== 'transparent' && !/rgba\(.*, 0\)$/.test(bg)) {
        behind = bg;
        break;
      }
      at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null);
    }
    return {
      style: st.outlineStyle,
      width: parseFloat(st.outlineWidth),
      offset,
      color: st.outlineColor,
      halo: st.boxShadow.match(/rgba?\([^)]*\)/)?.[0] ?? null,
      behind,
    };
  });
type Ring = Awaited<ReturnType<typeof ringOfFocused>>;

/** How far the ring stands out from what is around it: the better of its two bands. */
const ringContrast = (r: Ring) =>
  Math.max(...[r.color, ...(r.halo ? [r.halo] : [])].map((c) => contrastRatio(argb(c), argb(r.behind))));

describe('keyboard focus shows', () => {
  it('as a ring of 3:1 at least around the sign-in button and every other control of the sign-in page', async () => {
    const app = await openApp('/');
    const { page } = app;
    await page.getByTestId('login-page').waitFor({ timeout: 15000 });
    const button = page.getByTestId('sign-in').locator('ion-button');
    expect(await button.evaluate((b) => getComputedStyle(b).outlineStyle)).toBe('none');

    // Every stop of the page, from the top to where Tab leaves the page or comes round again.
    const stops: string[] = [];
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press('Tab');
      const where = await page.evaluate(() => {
        const a = document.activeElement as HTMLElement;
        if (a === document.body || a.dataset.stop) return null;
        a.dataset.stop = 'seen';
        return (
          (a.closest('[data-testid]')?.getAttribute('data-testid') ?? '') + ' ' + a.outerHTML.slice(0, 60)
        );
      });
      if (where === null) break;
      stops.push(where);
      // A field marks its focus in the frame after it takes it.
      let ring: Ring | null = null;
      await expect
        .poll(async () => (ring = await ringOfFocused(page)).style, { message: where, timeout: 2000 })
        .toBe('solid');
      ring = ring!;
      expect(ring.width, where).toBeGreaterThanOrEqual(2);
      expect(ringContrast(ring), `${where} ${JSON.stringify(ring)}`).toBeGreaterThanOrEqual(3);
      if (where.startsWith('sign-in ')) {
        // The sign-in button's ring stands clear of its own fill, its teal on the white page.
        expect(ring.offset).toBeGreaterThanOrEqual(0);
        expect(contrastRatio(argb(ring.color), argb(ring.behind))).toBeGreaterThanOrEqual(3);
      }
    }
    expect(stops.filter((w) => w.startsWith('sign-in '))).toHaveLength(1);
    expect(stops.length, stops.join('\n')).toBeGreaterThanOrEqual(4);
    await app.close();
  });
});

describe('the last screens the accessibility check named', () => {
  it('the room and paired-device choosers, the offline siren and motion sensor, the strategy editor', async () => {
    // The motion sensor is offline too: the cloud says so and it answers nothing. The siren's copy in
    // the cloud is old, and it answers nothing either (a detail page asks a device the copy does not
    // show online).
    devCloud()
      .ctx.store.table<DeviceRow>('devices')
      .find((d) => d.deviceId === MOTION)!.online = false;
    await sim(`/__sim/device/${MOTION}/behaviour`, { silent: true });
    await sim(`/__sim/device/${SIREN}/behaviour`, { silent: true });
    const app = await openApp('/');
    const { page } = app;
    await signInAsDemo(page);
    await topOf(page, 'home-page').waitFor({ timeout: 15000 });

    await page.goto(appUrl() + `/device/detail/${PLUG}/chooseGroup`);
    const rooms = await onScreen(page, 'choose-room-page');
    await rooms.getByTestId('room-choice-R103').waitFor();
    // Every room is a radio of the one group, the room the plug is in chosen.
    const group = rooms.getByRole('radiogroup');
    expect(await group.getByRole('radio').count()).toBe(
      devCloud()
        .ctx.store.table<{ familyId: string }>('rooms')
        .filter((g) => g.familyId === '10001').length + 1,
    );

    await page.goto(appUrl() + `/device/detail/${GARAGE}/choosePairWith`);
    const pairs = await onScreen(page, 'choose-pair-page');
    await pairs.getByRole('radio').first().waitFor();

    for (const id of [SIREN, MOTION]) {
      await page.goto(appUrl() + `/device/detail/${id}`);
      const detail = page.locator('.ion-page:not(.ion-page-hidden)').last();
      await detail.getByText('Offline', { exact: true }).waitFor({ timeout: 15000 });
      // A setting the offline siren has not told (its cloud copy is too old to use) shows the
      // placeholder; the motion sensor's come from the cloud's copy.
      if (id === SIREN)
        await detail
          .locator('ion-select.select-disabled, ion-select:not(.has-value)')
          .first()
          .waitFor({ timeout: 15000 });
      await checkScreen(page, `offline ${id} detail`);
    }

    await page.goto(appUrl() + '/');
    await topOf(page, 'home-page').waitFor({ timeout: 15000 });
    await page.locator('.ion-page:not(.ion-page-hidden) [data-testid=app-bar-menu]').first().click();
    await page.getByTestId('drawer-settings').click();
    await topOf(page, 'settings-page').getByTestId('settings-strategies').click();
    const list = topOf(page, 'strategy-list-screen');
    await list.getByTestId('strategy-card-Default').waitFor({ timeout: 15000 });
    await list.getByTestId('strategy-card-Default').getByTestId('strategy-edit').click();
    const editor = await onScreen(page, 'strategy-editor-screen');
    // Without a mobile number on the account the SMS choice is greyed, and still reads.
    await editor.getByTestId('strategy-sms').locator('ion-select.select-disabled').waitFor();
    expect(consoleErrors(app)).toEqual([]);
    await app.close();
  });
});

/** Where the keyboard focus is: the test id on or around it, and the dialog layer it lies in. */
const focusInfo = (page: Page) =>
  page.evaluate(() => {
    let a: Element | null = document.activeElement;
    while (a?.shadowRoot?.activeElement) a = a.shadowRoot.activeElement;
    if (!a || a === document.body) return { testId: null, layer: null, text: null };
    const host = (a.getRootNode() as ShadowRoot).host ?? a;
    return {
      testId: host.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      layer:
        host.closest('[role=dialog], ion-modal, ion-popover, ion-action-sheet')?.tagName.toLowerCase() ??
        null,
      text: (a.textContent ?? '').trim().slice(0, 40) || a.getAttribute('aria-label'),
    };
  });

/** Tab and Shift+Tab, a dozen times each way: the focus never leaves the open layer. */
async function tabStaysInside(page: Page, label: string): Promise<void> {
  for (let i = 0; i < 24; i++) {
    await page.keyboard.press(i < 12 ? 'Tab' : 'Shift+Tab');
    const at = await focusInfo(page);
    expect(at.layer, `${label}, after ${i + 1} presses: ${JSON.stringify(at)}`).not.toBeNull();
  }
}

/** Whether a control of the page behind a dialog can take the focus at all. */
const canFocus = (target: Locator) =>
  target.evaluate((el) => {
    const b = (el.shadowRoot?.querySelector('button') ?? el) as HTMLElement;
    b.focus();
    let a: Element | null = document.activeElement;
    while (a?.shadowRoot?.activeElement) a = a.shadowRoot.activeElement;
    return a === b;
  });

describe('dialogs, sheets, pickers and the drawer hold the keyboard, and the focus goes back', () => {
  let app: Awaited<ReturnType<typeof openApp>>;
  let page: Page;
  const shown = (testId: string) => page.getByTestId(testId).filter({ visible: true }).last();
  afterAll(() => app?.close());

  it('the drawer gives the focus back to the menu button; Back gives it to the tile that opened the device', async () => {
    app = await openApp('/');
    page = app.page;
    await signInAsDemo(page);
    const home = topOf(page, 'home-page');
    await home.locator('ion-toolbar [data-testid=rooms-refresh]').waitFor({ timeout: 15000 });
    await checkScreen(page, 'home page');

    // The drawer, opened and closed by keyboard.
    const menuButton = home.locator('[data-testid=app-bar-menu]');
    await menuButton.focus();
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.getByTestId('drawer').evaluate((m) => (m as HTMLIonMenuElement).isOpen()))
      .toBe(true);
    await page.getByTestId('drawer-settings').waitFor();
    await checkScreen(page, 'drawer');
    // Tab and Shift+Tab go round the entries, from the last to the first and back, never through
    // the page behind.
    const entries = [
      'drawer-header',
      'drawer-my-home',
      'drawer-settings',
      'drawer-help',
      'drawer-feedback',
      'drawer-about',
      'drawer-logout',
    ];
    await page.getByTestId('drawer-header').focus();
    for (const [key, step] of [
      ['Tab', 1],
      ['Shift+Tab', -1],
    ] as const) {
      let at = 0;
      for (let i = 0; i < entries.length + 2; i++) {
        await page.keyboard.press(key);
        at = (at + step + entries.length) % entries.length;
        await expect
          .poll(() => focusInfo(page).then((f) => f.testId), { message: `${key} ${i + 1}` })
          .toBe(entries[at]);
      }
      await page.getByTestId('drawer-header').focus();
    }
    await page.keyboard.press('Escape');
    await expect
      .poll(() => page.getByTestId('drawer').evaluate((m) => (m as HTMLIonMenuElement).isOpen()))
      .toBe(false);
    await expect.poll(() => focusInfo(page)).toMatchObject({ text: 'Open menu' });

    // The plug's tile by keyboard, then Back: the tile has the focus again.
    await page.getByRole('tab', { name: 'All Devices' }).click();
    await revealTile(page, PLUG);
    const tileButton = page
      .getByTestId('room-page-all')
      .locator(`[data-testid=device-tile-${PLUG}]`)
      .getByRole('button', { name: 'Desk Lamp', exact: true });
    await tileButton.focus();
    await page.keyboard.press('Enter');
    await onScreen(page, 'device-content-page');
    await shown('page-back').click();
    await home.waitFor();
    await expect
      .poll(() => focusInfo(page))
      .toMatchObject({ testId: `device-tile-${PLUG}`, text: 'Desk Lamp' });
    // The next Tab goes on from the tile, as it would from a tap.
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate((id) => !!document.activeElement?.closest(`[data-testid=device-tile-${id}]`), PLUG),
    ).toBe(true);
  });

  it('the room tabs: a tab reached by Tab shows whole, and the arrow keys move along them', async () => {
    const tabs = topOf(page, 'home-page').locator('[data-testid=rooms-tab] [role=tab]');
    const count = await tabs.count();
    expect(count).toBeGreaterThan(3);
    // How much of each focused tab lies outside the strip (0 when it shows whole).
    const outside = () =>
      page.evaluate(() => {
        const tab = document.activeElement as HTMLElement;
        const strip = tab.parentElement!.getBoundingClientRect();
        const at = tab.getBoundingClientRect();
        return { name: tab.textContent, off: Math.max(0, strip.left - at.left, at.right - strip.right) };
      });
    await tabs.first().focus();
    for (let i = 1; i < count; i++) {
      await page.keyboard.press('Tab');
      expect((await outside()).name).toBe(await tabs.nth(i).textContent());
      await expect
        .poll(async () => (await outside()).off, { message: `tab ${i} lies outside the strip` })
        .toBe(0);
    }
    // Left and Right move the focus along the tabs, as in a tab list; Enter or Space chooses one and
    // its room's page shows.
    for (let i = count - 2; i >= 0; i--) {
      await page.keyboard.press('ArrowLeft');
      expect((await outside()).name).toBe(await tabs.nth(i).textContent());
      await expect.poll(async () => (await outside()).off).toBe(0);
    }
    expect(await tabs.first().getAttribute('aria-selected')).toBe('true');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect.poll(() => tabs.nth(1).getAttribute('aria-selected')).toBe('true');
    expect(await tabs.first().getAttribute('aria-selected')).toBe('false');
    await expect.poll(() => page.getByTestId('room-page-all').getAttribute('aria-hidden')).toBe('true');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Space');
    await expect.poll(() => tabs.first().getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => page.getByTestId('room-page-all').getAttribute('aria-hidden')).toBe('false');
  });

  it("the scanner's overlay keeps Tab inside, the home page behind unreachable, and Escape gives the focus back", async () => {
    const home = topOf(page, 'home-page');
    const scan = home.locator('[id="root.scan.btn"]');
    const onScan = () =>
      page.evaluate(() => {
        let a: Element | null = document.activeElement;
        while (a?.shadowRoot?.activeElement) a = a.shadowRoot.activeElement;
        return ((a?.getRootNode() as ShadowRoot).host ?? a)?.id === 'root.scan.btn';
      });
    await scan.focus();
    await page.keyboard.press('Enter');
    const overlay = page.getByTestId('qr-scan-overlay');
    await overlay.waitFor();
    await expect.poll(() => focusInfo(page)).toMatchObject({ testId: 'qr-scan-overlay' });
    await checkScreen(page, 'scanner overlay');
    await tabStaysInside(page, 'scanner overlay');
    expect(await canFocus(scan)).toBe(false);
    expect((await focusInfo(page)).layer).not.toBeNull();
    await page.keyboard.press('Escape');
    await overlay.waitFor({ state: 'detached' });
    await expect.poll(onScan).toBe(true);
    expect(await page.locator('[inert]').count()).toBe(0);
    // Nothing scanned, nothing opened: the home page is still the one shown.
    expect(await page.getByTestId('add-device-screen').count()).toBe(0);
    await home.waitFor();
  });

  it('the rename and serial-number dialogs keep Tab inside, the page behind unreachable, and give the focus back', async () => {
    await page.goto(appUrl() + `/device/detail/${PLUG}`);
    const detail = await onScreen(page, 'outlet-detail-page');
    const nameRow = detail.getByTestId('device-name-row');
    const back = detail.getByTestId('page-back');

    // Cancel: nothing renamed, the focus back on the row.
    await nameRow.focus();
    await page.keyboard.press('Enter');
    const field = page.locator('[data-testid=row-edit-field] input');
    await expect.poll(() => focusInfo(page)).toMatchObject({ testId: 'row-edit-field' });
    await checkScreen(page, 'rename dialog');
    await tabStaysInside(page, 'rename dialog');
    // The page's Back button, behind the dialog, cannot take the focus, so Enter cannot press it.
    expect(await canFocus(back)).toBe(false);
    expect((await focusInfo(page)).layer).not.toBeNull();
    await page.getByTestId('dialog').getByRole('button', { name: 'Cancel' }).click();
    await field.waitFor({ state: 'detached' });
    await expect.poll(() => focusInfo(page)).toMatchObject({ testId: 'device-name-row', layer: null });
    expect(await page.locator('[inert]').count()).toBe(0);

    // Save by keyboard: the name goes to the cloud and the focus back to the row.
    await page.keyboard.press('Enter');
    // The field takes the focus itself once it is drawn.
    await expect.poll(() => focusInfo(page)).toMatchObject({ testId: 'row-edit-field' });
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('Study Lamp');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect((await focusInfo(page)).text).toBe('Save');
    await page.keyboard.press('Enter');
    await field.waitFor({ state: 'detached' });
    await expect.poll(() => nameRow.textContent()).toContain('Study Lamp');
    expect(
      devCloud()
        .ctx.store.table<DeviceRow>('devices')
        .find((d) => d.deviceId === PLUG)?.remark,
    ).toBe('Study Lamp');
    await expect.poll(() => focusInfo(page)).toMatchObject({ testId: 'device-name-row', layer: null });

    // Escape: the dialog closes as Cancel does, the typed name goes nowhere, the focus is on the row.
    await page.keyboard.press('Enter');
    await expect.poll(() => focusInfo(page)).toMatchObject({ testId: 'row-edit-field' });
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('Never Sent');
    await page.keyboard.press('Escape');
    await field.waitFor({ state: 'detached' });
    await expect.poll(() => focusInfo(page)).toMatchObject({ testId: 'device-name-row', layer: null });
    expect(await page.locator('[inert]').count()).toBe(0);
    expect(await nameRow.textContent()).toContain('Study Lamp');
    expect(
      devCloud()
        .ctx.store.table<DeviceRow>('devices')
        .find((d) => d.deviceId === PLUG)?.remark,
    ).toBe('Study Lamp');

    // The serial number's dialog: its one button holds the focus until it closes it.
    const snRow = detail.getByTestId('device-sn-row');
    await snRow.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('sn-qr').waitFor();
    await checkScreen(page, 'serial-number dialog');
    await tabStaysInside(page, 'serial-number dialog');
    expect(await canFocus(back)).toBe(false);
    expect((await focusInfo(page)).text).toBe('Cancel');
    await page.keyboard.press('Enter');
    await page.getByTestId('sn-qr').waitFor({ state: 'detached' });
    await expect.poll(() => focusInfo(page)).toMatchObject({ testId: 'device-sn-row', layer: null });
    // Escape closes it too, and the focus is back on the row.
    await page.keyboard.press('Enter');
    await page.getByTestId('sn-qr').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('sn-qr').waitFor({ state: 'detached' });
    await expect.poll(() => focusInfo(page)).toMatchObject({ testId: 'device-sn-row', layer: null });
    expect(await page.locator('[inert]').count()).toBe(0);

    // Deleting asks first; Cancel keeps the device and gives the focus back to the button.
    await detail.getByTestId('device-delete').getByRole('button').click();
    const confirm = page.getByRole('dialog').filter({ hasText: 'Delete' });
    await confirm.waitFor();
    await checkScreen(page, 'delete confirmation');
    await tabStaysInside(page, 'delete confirmation');
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await confirm.waitFor({ state: 'detached' });
    await expect.poll(() => focusInfo(page)).toMatchObject({ testId: 'device-delete', layer: null });
    // Escape is Cancel: the device stays, the focus is back on the button.
    await page.keyboard.press('Enter');
    await confirm.waitFor();
    await page.keyboard.press('Escape');
    await confirm.waitFor({ state: 'detached' });
    await expect.poll(() => focusInfo(page)).toMatchObject({ testId: 'device-delete', layer: null });
    expect(
      devCloud()
        .ctx.store.table<DeviceRow>('devices')
        .some((d) => d.deviceId === PLUG),
    ).toBe(true);

    // A choice row's popover: a dialog with a radio group, Escape closes it, the focus back on the row.
    const lastState = detail.getByTestId('outlet-power-on-row').locator('ion-select');
    await lastState.click();
    const popover = page.locator('ion-popover').filter({ visible: true });
    await popover.getByRole('radio').first().waitFor();
    expect(await popover.getAttribute('role')).toBe('dialog');
    await checkScreen(page, 'choice popover');
    await tabStaysInside(page, 'choice popover');
    await page.keyboard.press('Escape');
    await popover.waitFor({ state: 'detached' });
    await expect.poll(() => focusInfo(page)).toMatchObject({ testId: 'outlet-power-on-row', layer: null });
  });

  it("the history's clean-up action sheet passes the check while it is open", async () => {
    await shown('outlet-detail-page').getByText('History').click();
    await onScreen(page, 'device-history-page');
    await shown('log-clean-up').click();
    const sheet = page.locator('ion-action-sheet').filter({ visible: true });
    await sheet.getByRole('button', { name: 'A week ago' }).waitFor();
    await checkScreen(page, 'clean-up action sheet');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
  });

  it('the quiet-hours picker keeps Tab inside and gives the focus back on Escape', async () => {
    await page.goto(appUrl() + '/');
    await topOf(page, 'home-page').waitFor({ timeout: 15000 });
    await page.locator('.ion-page:not(.ion-page-hidden) [data-testid=app-bar-menu]').first().click();
    await page.getByTestId('drawer-settings').click();
    await topOf(page, 'settings-page').getByTestId('settings-strategies').click();
    const list = topOf(page, 'strategy-list-screen');
    await list.getByTestId('strategy-card-Default').getByTestId('strategy-edit').click({ timeout: 15000 });
    const editor = await onScreen(page, 'strategy-editor-screen');
    const dnd = editor.getByTestId('strategy-dnd');
    if ((await dnd.getByTestId('strategy-dnd-window').count()) === 0)
      await dnd.getByTestId('strategy-dnd-switch').click();
    const window = dnd.getByTestId('strategy-dnd-window');
    await window.focus();
    await page.keyboard.press('Enter');
    const range = page.getByTestId('time-range-sheet');
    await range.waitFor();
    await checkScreen(page, 'quiet-hours picker');
    // The From hour wheel by keyboard: ten presses of ArrowUp, ten hours on, the focus kept.
    const fromHour = range.getByTestId('from-col0');
    const hourShown = () =>
      fromHour.evaluate((c) => ({
        text: c.shadowRoot?.querySelector('[aria-valuetext]')?.getAttribute('aria-valuetext'),
        focused: document.activeElement === c,
      }));
    const hours = (await fromHour.locator('ion-picker-column-option').allTextContents()).map((t) => t.trim());
    await fromHour.getByRole('slider').focus();
    // Started where ten steps fit (a wheel stops at its last option).
    await page.keyboard.press('Home');
    await expect.poll(hourShown).toEqual({ text: hours[0], focused: true });
    for (let i = 1; i <= 10; i++) {
      await page.keyboard.press('ArrowUp');
      await expect.poll(hourShown).toEqual({ text: hours[i], focused: true });
    }
    await tabStaysInside(page, 'quiet-hours picker');
    expect(await canFocus(editor.getByTestId('app-bar-back'))).toBe(false);
    await page.keyboard.press('Escape');
    await range.waitFor({ state: 'detached' });
    await expect.poll(() => focusInfo(page)).toMatchObject({ testId: 'strategy-dnd-window', layer: null });
    expect(consoleErrors(app)).toEqual([]);
  });
});
