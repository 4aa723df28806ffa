import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath } from '../../scripts/chromium';
import { performance } from 'node:perf_hooks';
import { clockOffset, type ClockSample } from './latency';

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--enable-precise-memory-info',
    ],
  });
}

/** CPU slow-down of the measured pages: a mid-range phone against this machine. */
export const CPU_THROTTLE = 4;

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/**
 * A phone-sized page with the CPU slowed down. Its init script records when `readyTest` (a function
 * body over `document`, returning true once the page shows what is measured) first holds, and the same
 * for the optional `settledTest` (a later state of the page, such as every tile showing its device's
 * state), the longest
 * main-thread task, and every DOM change of the device tiles (see `TileChange`).
 */
export async function phonePage(
  browserOrContext: Browser | BrowserContext,
  readyTest: string,
  throttle = CPU_THROTTLE,
  settledTest: string | null = null,
): Promise<PhonePage> {
  const context =
    'newContext' in browserOrContext
      ? await browserOrContext.newContext({
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
          locale: 'en-US',
        })
      : browserOrContext;
  const page = await context.newPage();
  await page.addInitScript(
    INIT_SCRIPT.replace('__READY__', readyTest).replace('__SETTLED__', settledTest ?? 'return false;'),
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, cdp };
}

// Runs in the page before its own scripts. Kept as plain text: it is not part of any build.
const INIT_SCRIPT = `(() => {
  const b = (window.__bench = { readyAt: null, settledAt: null, longest: 0, tiles: {} });
  const ready = () => { try { return (function () { __READY__ })(); } catch { return false; } };
  const settled = () => { try { return (function () { __SETTLED__ })(); } catch { return false; } };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.duration > b.longest) b.longest = e.duration;
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  // A change of a plug tile is kept with the time and what its switch shows then.
  const tileOf = (node) => {
    for (let n = node; n && n !== document; n = n.parentNode) {
      const id = n.getAttribute && n.getAttribute('data-testid');
      if (id && id.startsWith('device-tile-QX')) return n;
    }
    return null;
  };
  const mo = new MutationObserver((records) => {
    const now = performance.timeOrigin + performance.now();
    const seen = new Set();
    for (const r of records) {
      const tile = tileOf(r.target);
      if (!tile || seen.has(tile)) continue;
      seen.add(tile);
      const id = tile.getAttribute('data-testid').slice(12);
      const sw = tile.querySelector('[role="switch"]');
      (b.tiles[id] || (b.tiles[id] = [])).push([now, sw ? sw.getAttribute('aria-checked') : null]);
    }
    if (b.readyAt === null && ready()) b.readyAt = performance.now();
    if (b.readyAt !== null && b.settledAt === null && settled()) b.settledAt = performance.now();
  });
  const start = () => mo.observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
  if (document.documentElement) start(); else document.addEventListener('readystatechange', start, { once: true });
})();`;

/**
 * One DOM change of a device tile as the page records it: the time (ms since the epoch, from the
 * page's clock) and the tile switch's aria-checked then ("true", "false", or null without a switch).
 */
export type TileChange = [at: number, switchChecked: string | null];

/** How far the page's epoch clock (performance.timeOrigin + now()) is ahead of this process's. */
export async function pageClockOffset(page: Page, samples = 15): Promise<number> {
  const taken: ClockSample[] = [];
  for (let i = 0; i < samples; i++) {
    const before = performance.timeOrigin + performance.now();
    const inPage = await page.evaluate(() => performance.timeOrigin + performance.now());
    taken.push({ before, inPage, after: performance.timeOrigin + performance.now() });
  }
  return clockOffset(taken);
}

/** Navigates and waits for the ready test; the time is from navigation start (ms), or null on time-out. */
export async function timeToReady(p: PhonePage, url: string, timeoutMs = 60_000): Promise<number | null> {
  await p.page.goto(url, { waitUntil: 'commit' });
  try {
    await p.page.waitForFunction(() => (window as any).__bench?.readyAt !== null, null, {
      timeout: timeoutMs,
      polling: 50,
    });
  } catch {
    return null;
  }
  return p.page.evaluate(() => (window as any).__bench.readyAt as number);
}

/** Waits for the settled test of `phonePage`; its time from navigation start (ms), or null on time-out. */
export async function timeToSettled(p: PhonePage, timeoutMs = 60_000): Promise<number | null> {
  try {
    await p.page.waitForFunction(() => (window as any).__bench?.settledAt !== null, null, {
      timeout: timeoutMs,
      polling: 100,
    });
  } catch {
    return null;
  }
  return p.page.evaluate(() => (window as any).__bench.settledAt as number);
}

/** JS heap in use after a full collection (bytes). */
export async function heapAfterGc(p: PhonePage): Promise<number> {
  await p.cdp.send('HeapProfiler.enable');
  await p.cdp.send('HeapProfiler.collectGarbage');
  await p.cdp.send('HeapProfiler.collectGarbage');
  const u = (await p.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return u.usedSize;
}

/** Tiles of the added plugs on the all-devices page (the app decides which seeded devices get one). */
export const BENCH_TILES = '[data-testid="room-page-all"] [data-testid^="device-tile-QXWOBE"]';

/** Ready test for "the home's grid shows the tiles of all `n` added plugs". */
export function tilesShown(n: number): string {
  return `return document.querySelectorAll('${BENCH_TILES}').length >= ${n};`;
}

/**
 * Test for "all `n` added plugs' tiles show their plug's state": a tile has its on/off switch once
 * its device's state is known (before that its bar has no switch).
 */
export function tilesWithState(n: number): string {
  return `return document.querySelectorAll('${BENCH_TILES} [role="switch"]').length >= ${n};`;
}
