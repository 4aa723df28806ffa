import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium';
import { checkScreen } from './a11y';
import { appUrl, pagesUrl } from './cloud';
import { keepFailureEvidence } from './evidence';

export { checkScreen } from './a11y';

let browser: Browser | null = null;

export async function getBrowser(): Promise<Browser> {
  if (!browser) {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  }
  return browser;
}

/** Every page open in the browser now (none before the browser starts). */
export const openPages = (): Page[] => browser?.contexts().flatMap((c) => c.pages()) ?? [];

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

declare global {
  interface Window {
    /** Every state and address the page gave the history, in order (kept by openApp). */
    __historyLog?: string[];
  }
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Every address the page's frames were at (loads and history moves). */
  urls: string[];
  /** Every console line and page error seen so far. */
  consoleLines: { type: string; text: string }[];
  pageErrors: Error[];
  close(): Promise<void>;
}

/** The guide pages that open by themselves: home, device and alarm-strategy list. */
const SEEN_GUIDES = [
  'root.index.scanBtn',
  'root.index.groupBtn',
  'root.index.favoriteBtn',
  'root.index.smartBtn',
  'root.index.group.mgrBtn',
  'root.index.messageBtn',
  'root.index.mainMenuBtn',
  'root.device.content.detailBtn',
  'root.alarmStrategies.list.assistant',
  'root.alarmStrategies.list.default',
  'root.alarmStrategies.list.addBtn',
];

export async function openApp(
  path = '/',
  opts: {
    locale?: string;
    timezoneId?: string;
    permissions?: string[];
    geolocation?: { latitude: number; longitude: number };
    /** Open a test page (e2e/pages/NAME.html) instead of the application. */
    testPage?: boolean;
    /**
     * Shows the first-use guides as on a new installation. Without it the guides that open by
     * themselves count as seen, so that their coach marks do not cover what a journey taps.
     */
    firstRunGuide?: boolean;
    /** Runs on the new page before it loads (request routes, init scripts). */
    beforeLoad?: (page: Page, context: BrowserContext) => Promise<unknown>;
  } = {},
): Promise<AppPage> {
  const b = await getBrowser();
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: opts.locale ?? 'en-US',
    timezoneId: opts.timezoneId,
    permissions: opts.permissions,
    geolocation: opts.geolocation,
  });
  const page = await context.newPage();
  const consoleLines: AppPage['consoleLines'] = [];
  const pageErrors: Error[] = [];
  page.on('console', (m) => consoleLines.push({ type: m.type(), text: m.text() }));
  page.on('pageerror', (e) => pageErrors.push(e));
  const urls: string[] = [];
  page.on('framenavigated', (f) => urls.push(f.url()));
  // The history keeps every entry's state and address, not only the one shown now.
  await context.addInitScript(() => {
    const log: string[] = (window.__historyLog = []);
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (state: unknown, unused: string, url?: string | URL | null) => {
        try {
          log.push(JSON.stringify(state) ?? '', String(url ?? ''));
        } catch {
          log.push(String(state), String(url ?? ''));
        }
        original(state, unused, url);
      };
    }
  });
  if (!opts.firstRunGuide && !opts.testPage)
    await context.addInitScript((ids: string[]) => {
      const key = 'CapacitorStorage.LocalSetting-GuideHistory';
      if (localStorage.getItem(key) === null)
        localStorage.setItem(key, JSON.stringify(Object.fromEntries(ids.map((id) => [id, true]))));
    }, SEEN_GUIDES);
  await opts.beforeLoad?.(page, context);
  await page.goto((opts.testPage ? pagesUrl() : appUrl()) + path);
  const close = async () => {
    // A test that fails closes its pages too: picture the page first.
    await keepFailureEvidence(page);
    await context.close();
  };
  return { page, context, urls, consoleLines, pageErrors, close };
}

/**
 * Every place where `secret` (a typed password, a key) can be found that the page keeps or shows
 * outside the screen: any console line of any level, page errors, local and session storage, the
 * IndexedDB databases, cookies, every address the page was at, and every history entry's state and
 * address. Empty when it went nowhere.
 */
export async function whereSecretWent(app: AppPage, secret: string): Promise<string[]> {
  const kept = await app.page.evaluate(async () => {
    const idb: string[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      for (const store of db.objectStoreNames) {
        const rows = await new Promise<unknown[]>((ok, fail) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => ok(r.result);
          r.onerror = () => fail(r.error);
        });
        idb.push(`${info.name}/${store}: ${JSON.stringify(rows)}`);
      }
      db.close();
    }
    return {
      localStorage: JSON.stringify({ ...localStorage }),
      sessionStorage: JSON.stringify({ ...sessionStorage }),
      indexedDB: idb.join('\n'),
      history: JSON.stringify([...(window.__historyLog ?? []), JSON.stringify(history.state), location.href]),
    };
  });
  const places: Record<string, string> = {
    ...kept,
    console: app.consoleLines.map((l) => `${l.type}: ${l.text}`).join('\n'),
    'page errors': app.pageErrors.map((e) => `${e.message}\n${e.stack ?? ''}`).join('\n'),
    cookies: JSON.stringify(await app.context.cookies()),
    addresses: [...app.urls, app.page.url()].join('\n'),
  };
  return Object.entries(places)
    .filter(([, text]) => text.includes(secret) || text.includes(encodeURIComponent(secret)))
    .map(([place]) => place);
}

export function consoleErrors(app: AppPage): string[] {
  return app.consoleLines.filter((l) => l.type === 'error').map((l) => l.text);
}

export interface Account {
  username: string;
  password: string;
}
export const DEMO: Account = { username: 'demo@example.com', password: 'demo1234' };
export const FRIEND: Account = { username: 'friend@example.com', password: 'friend1234' };

/** Fills the sign-in page (choosing to type another account where one is remembered) and taps "sign in". */
export async function signIn(page: Page, user: Account = DEMO): Promise<void> {
  await page.getByTestId('login-page').waitFor({ timeout: 15000 });
  if (await page.getByTestId('username-selected').count()) await page.getByTestId('username-selected').click();
  await page.getByTestId('username-input').locator('input').fill(user.username);
  await page.getByTestId('password-input').locator('input').fill(user.password);
  await page.getByTestId('sign-in').click();
}

/** Signs in on the sign-in page, with the demo account unless told otherwise. */
export const signInAsDemo = (page: Page, username = DEMO.username, password = DEMO.password): Promise<void> =>
  signIn(page, { username, password });

/** Signs in and waits for the home page. */
export async function signInToHome(page: Page, user: Account = DEMO): Promise<void> {
  await signIn(page, user);
  await page.getByTestId('home-page').waitFor({ timeout: 15000 });
}

/** Opens the app and signs in; the phone is handed back once its home page shows. */
export async function openSignedIn(
  user: Account = DEMO,
  opts: Parameters<typeof openApp>[1] = {},
): Promise<AppPage> {
  const app = await openApp('/', opts);
  await signInToHome(app.page, user);
  return app;
}

/** Opens the test page e2e/pages/NAME.html. */
export function openTestPage(name: string, opts: Parameters<typeof openApp>[1] = {}): Promise<AppPage> {
  return openApp(`/${name}.html`, { ...opts, testPage: true });
}

/** What a test page handed back so far (window.__results), and clearing it between cases. */
export const pageResults = (page: Page): Promise<unknown[]> => page.evaluate(() => window.__results.slice());
export const clearPageResults = (page: Page): Promise<void> =>
  page.evaluate(() => void window.__results.splice(0));

/**
 * Waits until the screen with this test id is the one shown (Ionic keeps the pages below mounted but
 * hidden), then checks it for accessibility findings of any impact (`checkScreen`). Use it wherever a journey
 * waits for a screen to open; it hands back the shown screen.
 */
export async function onScreen(
  page: Page,
  testId: string,
  opts: { label?: string; timeout?: number } = {},
): Promise<Locator> {
  const screen = page.getByTestId(testId).filter({ visible: true }).first();
  await screen.waitFor({ timeout: opts.timeout ?? 15000 });
  await checkScreen(page, opts.label ?? testId);
  return screen;
}

/**
 * Scrolls a device grid (by default the rooms tab's "All Devices" page) as a user would, a screen at
 * a time, until the tile of `deviceId` is built, and brings it into view. A grid builds a tile only
 * once it comes into view, so a tile further down the list is not there before this.
 */
export async function revealTile(page: Page, deviceId: string, gridPage = 'room-page-all'): Promise<void> {
  const tile = page.getByTestId(gridPage).locator(`[data-testid=device-tile-${deviceId}]`).first();
  await page.getByTestId(gridPage).getByTestId('device-grid').waitFor();
  for (let i = 0; i < 200 && (await tile.count()) === 0; i++) {
    await page
      .getByTestId(gridPage)
      .getByTestId('device-grid')
      .evaluate((grid, first) => {
        const box = grid.parentElement!;
        // Down first; once at the end, from the top again (the grid may have been scrolled past it).
        if (!first && box.scrollTop + box.clientHeight >= box.scrollHeight - 1) box.scrollTop = 0;
        else box.scrollBy(0, box.clientHeight / 2);
      }, i === 0);
    // The grid builds the rows it now shows within a frame or two.
    await tile.waitFor({ timeout: 500 }).catch(() => undefined);
  }
  await tile.scrollIntoViewIfNeeded();
}
