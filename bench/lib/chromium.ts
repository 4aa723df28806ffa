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
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

// Runs in the page before its own scripts. Kept as plain text: it is not part of any build.
// The ready and settled tests run at most once a frame, in the frame's animation callback, and a test
// that holds is timed at that frame: after the test has read the layout (which the frame needs anyway),
// where what is left of the frame is painting what the test saw. (A task posted for "after the paint"
// would wait behind every task the page has queued meanwhile and time the queue, not the paint.)
const INIT_SCRIPT = `(() => {
  const now = () => performance.now();
  const b = (window.__bench = { readyAt: null, settledAt: null, longest: 0, longTasks: [], tiles: {} });
  const ready = () => { try { return (function () { __READY__ })(); } catch { return false; } };
  const settled = () => { try { return (function () { __SETTLED__ })(); } catch { return false; } };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        b.longTasks.push([e.startTime, e.duration]);
        if (e.duration > b.longest) b.longest = e.duration;
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  // A change of a plug tile is kept with its time, what its switch shows then, and the frame that
  // drew it.
  // closest() rather than a walk in script: the page makes thousands of changes while it starts, and
  // the observer's own cost must not weigh on what is measured.
  const tileOf = (node) => {
    const el = node.nodeType === 1 ? node : node.parentElement;
    return el ? el.closest('[data-testid^="device-tile-QX"]') : null;
  };
  let unpainted = [];
  let frameAsked = false;
  const onFrame = () => {
    frameAsked = false;
    const changes = unpainted;
    unpainted = [];
    const isReady = b.readyAt === null && ready();
    const isSettled = (isReady || b.readyAt !== null) && b.settledAt === null && settled();
    // The frame's layout, done here if the tests did not need it.
    if (changes.length) document.documentElement.getBoundingClientRect();
    const t = now();
    for (const c of changes) c[2] = performance.timeOrigin + t;
    if (isReady) b.readyAt = t;
    if (isSettled) b.settledAt = t;
  };
  const askFrame = () => {
    if (frameAsked) return;
    frameAsked = true;
    requestAnimationFrame(onFrame);
  };
  const mo = new MutationObserver((records) => {
    const at = performance.timeOrigin + now();
    const seen = new Set();
    for (const r of records) {
      const tile = tileOf(r.target);
      if (!tile || seen.has(tile)) continue;
      seen.add(tile);
      const id = tile.getAttribute('data-testid').slice(12);
      const sw = tile.querySelector('[role="switch"]');
      const change = [at, sw ? sw.getAttribute('aria-checked') : null, null];
      (b.tiles[id] || (b.tiles[id] = [])).push(change);
      unpainted.push(change);
    }
    if (b.settledAt === null || unpainted.length) askFrame();
  });
  const start = () => mo.observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
  if (document.documentElement) start(); else document.addEventListener('readystatechange', start, { once: true });
})();`;

/**
 * One DOM change of a device tile as the page records it: the time (ms since the epoch, from the
 * page's clock), the tile switch's aria-checked then ("true", "false", or null without a switch), and
 * the frame that drew it (same clock, as in the page's tests; null until then).
 */
export type TileChange = [at: number, switchChecked: string | null, paintedAt?: number | null];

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

/**
 * Reads one of the init script's times over the page's own DevTools session until it is set: a
 * plain evaluation of one expression. (Playwright's waiting functions first put a script of their
 * own into the page, a task of 70 to 100 ms at 4x that ran in the middle of the start it was timing,
 * wherever that start then was.) A page that does not answer by the deadline reads as a time-out.
 */
async function benchTime(p: PhonePage, field: 'readyAt' | 'settledAt', timeoutMs: number, everyMs: number) {
  const end = Date.now() + timeoutMs;
  const expression = `(window.__bench && window.__bench.${field})`;
  while (Date.now() < end) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((done) => (timer = setTimeout(() => done(null), end - Date.now())));
    try {
      const asked = p.cdp.send('Runtime.evaluate', { expression, returnByValue: true });
      // Answered after the deadline, or failed with a closed page: nobody waits for it any more.
      asked.catch(() => undefined);
      const r = (await Promise.race([asked, late])) as { result?: { value?: unknown } } | null;
      if (r === null) return null;
      if (typeof r.result?.value === 'number') return r.result.value;
    } catch {
      // A closed page never answers; otherwise it is between two documents and the next reading
      // finds the new one.
      if (p.page.isClosed()) return null;
    } finally {
      clearTimeout(timer);
    }
    await new Promise((next) => setTimeout(next, everyMs));
  }
  return null;
}

/** Navigates and waits for the ready test; the time is from navigation start (ms), or null on time-out. */
export async function timeToReady(p: PhonePage, url: string, timeoutMs = 60_000): Promise<number | null> {
  await p.page.goto(url, { waitUntil: 'commit' });
  return benchTime(p, 'readyAt', timeoutMs, 50);
}

/** Waits for the settled test of `phonePage`; its time from navigation start (ms), or null on time-out. */
export async function timeToSettled(p: PhonePage, timeoutMs = 60_000): Promise<number | null> {
  return benchTime(p, 'settledAt', timeoutMs, 100);
}

/** JS heap in use after a full collection (bytes). */
export async function heapAfterGc(p: PhonePage): Promise<number> {
  await p.cdp.send('HeapProfiler.enable');
  await p.cdp.send('HeapProfiler.collectGarbage');
  await p.cdp.send('HeapProfiler.collectGarbage');
  const u = (await p.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return u.usedSize;
}

/** The all-devices page's grid. */
const GRID = '[data-testid="room-page-all"] [data-testid="device-grid"]';

/** Ready test for "the all-devices grid is on the page". */
export function gridShown(): string {
  return `return !!document.querySelector('${GRID}');`;
}

/**
 * Test for "every cell of the all-devices grid in the first viewport shows its device's confirmed
 * state": each grid cell that is (partly) inside both the window and the grid's scrolling box holds
 * a device tile whose device's state has been read (the tile's data-state-read), and an on/off
 * device's tile switch shows what the simulated device holds (`expected`: device id → the switch's
 * aria-checked, "true" or "false"). A cell without a tile, a tile whose read has not ended, or an
 * on/off tile without its switch or showing the other state fails it.
 */
export function firstViewportConfirmed(expected: Record<string, string>): string {
  return `
    const grid = document.querySelector('${GRID}');
    if (!grid || !grid.parentElement) return false;
    const box = grid.parentElement.getBoundingClientRect();
    const top = Math.max(box.top, 0), bottom = Math.min(box.bottom, innerHeight);
    const left = Math.max(box.left, 0), right = Math.min(box.right, innerWidth);
    // Cells are in reading order: past the first one below the viewport, none is in it.
    const cells = [];
    for (const c of grid.children) {
      const r = c.getBoundingClientRect();
      if (r.top >= bottom) break;
      if (r.bottom > top && r.right > left && r.left < right && r.height > 0) cells.push(c);
    }
    if (cells.length === 0) return false;
    const expected = ${JSON.stringify(expected)};
    return cells.every((c) => {
      const tile = c.querySelector('[data-testid^="device-tile-"]');
      if (!tile || tile.getAttribute('data-state-read') !== 'true') return false;
      const want = expected[tile.getAttribute('data-testid').slice(12)];
      if (want === undefined) return true;
      const sw = tile.querySelector('[role="switch"]');
      return !!sw && sw.getAttribute('aria-checked') === want;
    });`;
}

/** Device ids of the tiles in the all-devices grid's first viewport now (the page as it is). */
export function firstViewportTileIds(page: Page): Promise<string[]> {
  return page.evaluate((sel) => {
    const grid = document.querySelector(sel);
    if (!grid || !grid.parentElement) return [];
    const box = grid.parentElement.getBoundingClientRect();
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, innerHeight);
    return [...grid.children]
      .filter((c) => {
        const r = c.getBoundingClientRect();
        return r.bottom > top && r.top < bottom && r.height > 0;
      })
      .map((c) => c.querySelector('[data-testid^="device-tile-"]')?.getAttribute('data-testid')?.slice(12))
      .filter((id): id is string => !!id);
  }, GRID);
}

/** Main-thread time spent in tasks so far (ms), from the page's own counters. */
export async function mainThreadTaskMs(p: PhonePage): Promise<number> {
  const r = (await p.cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const m = r.metrics.find((x) => x.name === 'TaskDuration');
  if (!m) throw new Error('the page reports no TaskDuration');
  return m.value * 1000;
}

/**
 * The long tasks of a start-up up to `to` (page clock), split at the document's parsing: a task begun
 * before the document was parsed (domInteractive) is the browser's own navigation task (setting up the
 * page, parsing it and starting its files' fetches; no module script of the page has run by then), the
 * others are the page's. Each is the longest of its kind (ms), 0 when none was long.
 */
export async function startUpTasks(page: Page, to: number): Promise<{ navigation: number; page: number }> {
  return page.evaluate((z) => {
    const nav = (performance.getEntriesByType as (t: string) => PerformanceEntry[])('navigation')[0] as
      PerformanceNavigationTiming | undefined;
    const parsed = nav ? nav.domInteractive : 0;
    let navigation = 0;
    let own = 0;
    for (const [start, d] of (window as any).__bench.longTasks as [number, number][]) {
      if (start >= z) continue;
      if (start < parsed) navigation = Math.max(navigation, d);
      else own = Math.max(own, d);
    }
    return { navigation, page: own };
  }, to);
}

/** Longest main-thread task (ms) that started in [from, to) of the page clock; 0 when none was long. */
export async function longestTaskBetween(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ([a, z]) =>
      ((window as any).__bench.longTasks as [number, number][])
        .filter(([start]) => start >= a && start < z)
        .reduce((m, [, d]) => Math.max(m, d), 0),
    [from, to] as const,
  );
}

/**
 * A fixed piece of work timed in the page: the time of one step (ms), worked out over steps run for
 * at least `spanMs` (100 ms or more), so that a timer's grain or one interruption cannot move it much
 * (a 2–3 ms loop read 4.5x to 6.7x on one page within seconds).
 */
async function loopMs(page: Page, spanMs = 150): Promise<number> {
  return page.evaluate((span) => {
    const STEP = 2e5;
    let x = 0;
    let steps = 0;
    const t = performance.now();
    let d = 0;
    while (d < span) {
      for (let i = 0; i < STEP; i++) x += i % 7;
      steps++;
      d = performance.now() - t;
    }
    return x > 0 ? d / steps : NaN;
  }, spanMs);
}

/** The fixed piece of work's time in an unthrottled page of this browser (ms), to compare runs with. */
export async function unthrottledLoopMs(browser: Browser): Promise<number> {
  const p = await phonePage(browser, 'return true;', 1);
  try {
    await p.page.goto('about:blank');
    return await loopMs(p.page, 300);
  } finally {
    await p.context.close();
  }
}

/**
 * How much slower the page runs than an unthrottled one, read off the fixed piece of work: the
 * browser's CPU slow-down is not exact, and from one page to the next it has been seen anywhere
 * between about 3x and 7x for a set 4x. Printed to tell a reader how the pages ran; no figure's
 * verdict is decided by it (the sides compared run in interleaved pairs instead).
 */
export async function effectiveSlowdown(p: PhonePage, unthrottledMs: number): Promise<number> {
  return (await loopMs(p.page)) / unthrottledMs;
}
