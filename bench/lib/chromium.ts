import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { existsSync } from 'node:fs';

/** Debian's Chromium, or the one named by CHROMIUM_PATH (never a downloaded browser). */
export function chromiumPath(): string {
  const found = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']
    .filter((p): p is string => !!p)
    .find((p) => existsSync(p));
  if (!found) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  return found;
}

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
 * body over `document`, returning true once the page shows what is measured) first holds, the longest
 * main-thread task, and every DOM change of the device tiles.
 */
export async function phonePage(
  browserOrContext: Browser | BrowserContext,
  readyTest: string,
  throttle = CPU_THROTTLE,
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
  await page.addInitScript(INIT_SCRIPT.replace('__READY__', readyTest));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, cdp };
}

// Runs in the page before its own scripts. Kept as plain text: it is not part of any build.
const INIT_SCRIPT = `(() => {
  const b = (window.__bench = { readyAt: null, longest: 0, tiles: {} });
  const ready = () => { try { return (function () { __READY__ })(); } catch { return false; } };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.duration > b.longest) b.longest = e.duration;
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const tileOf = (node) => {
    for (let n = node; n && n !== document; n = n.parentNode) {
      const id = n.getAttribute && n.getAttribute('data-testid');
      if (id && id.startsWith('device-tile-QX')) return id.slice(12);
    }
    return null;
  };
  const mo = new MutationObserver((records) => {
    const now = performance.timeOrigin + performance.now();
    for (const r of records) {
      const id = tileOf(r.target);
      if (id) (b.tiles[id] || (b.tiles[id] = [])).push(now);
    }
    if (b.readyAt === null && ready()) b.readyAt = performance.now();
  });
  const start = () => mo.observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
  if (document.documentElement) start(); else document.addEventListener('readystatechange', start, { once: true });
})();`;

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
