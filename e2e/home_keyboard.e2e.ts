import { afterAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { appUrl, devCloud, sim } from './cloud';
import type { DeviceRow } from '../devcloud/seed';
import { contrastRatio } from '../src/ui/theme/theme';
import {
  checkScreen,
  closeBrowser,
  consoleErrors,
  onScreen,
  openApp,
  signInAsDemo,
  topOf,
} from './journey';

const PLUG = 'QXWO00A1B2C3';
const SIREN = 'QXSA00N00001';
const MOTION = 'QXBS00B00001';
const GARAGE = 'QXGD00G00002';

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
    // The motion sensor is offline too: the cloud says so and it answers nothing.
    devCloud()
      .ctx.store.table<DeviceRow>('devices')
      .find((d) => d.deviceId === MOTION)!.online = false;
    await sim(`/__sim/device/${MOTION}/behaviour`, { silent: true });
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
      // A setting the offline device has not told shows the placeholder.
      await detail
        .locator('ion-select.select-disabled, ion-select:not(.has-value)')
        .first()
        .waitFor({ timeout: 15000 });
      await checkScreen(page, `offline ${id} detail`);
    }

    await page.goto(appUrl() + '/');
    await topOf(page, 'home-page').waitFor({ timeout: 15000 });
    await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').first().click();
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
