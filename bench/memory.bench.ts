import {
  firstViewportConfirmed,
  gridShown,
  heapAfterGc,
  launch,
  phonePage,
  timeToReady,
  timeToSettled,
} from './lib/chromium';
import { expectedSwitches, signIn, startStack } from './lib/stack';
import { buildFloor } from './lib/bundle';
import { serveApp } from '../devcloud/static_server';
import { kb, ratio, row } from './lib/stats';

// Memory: JS heap in use after a full collection in a home of 500 plugs: once the first screen is live,
// and once the whole grid has been scrolled through (every tile built, every plug's state shown);
// next to the minimal Ionic React page.

const EXTRA = 500;

const stack = await startStack(EXTRA);
const browser = await launch();
const floorBuild = await buildFloor();
const floorServer = await serveApp({
  dir: floorBuild.dir,
  port: 0,
  config: { devCloudHost: 'localhost', devApiPort: 0, devMqttPort: 0, devWsPort: 0 },
});
const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};
try {
  const floorContext = await browser.newContext(phone);
  const fp = await phonePage(
    floorContext,
    `return !!document.querySelector('[data-testid="floor-ready"]');`,
    1,
  );
  await timeToReady(fp, floorServer.url + '/');
  const floorHeap = await heapAfterGc(fp);
  await floorContext.close();

  const context = await browser.newContext(phone);
  const signPage = await context.newPage();
  const signedIn = await signIn(signPage, stack.appUrl);
  await signPage.close();
  console.log(`memory, JS heap after a full collection, ${stack.homeDeviceCount} devices in the home`);
  let firstHeap: number | null = null;
  let allHeap: number | null = null;
  if (!signedIn) {
    console.log('  app not measured: the application shows neither a sign-in form nor the device grid');
  } else {
    const n = stack.benchSims.length;
    const p = await phonePage(
      context,
      gridShown(),
      1,
      firstViewportConfirmed(expectedSwitches(stack.benchSims)),
    );
    const ready = await timeToReady(p, stack.appUrl + '/', 120_000);
    const settled = ready === null ? null : await timeToSettled(p, 120_000);
    if (settled === null) {
      console.log('  app not measured: the first screen of tiles did not show their plug state within 120 s');
    } else {
      await p.page.waitForTimeout(3000);
      firstHeap = await heapAfterGc(p);
      // Scroll the grid through to its end a screen at a time, each screen once its tiles show their
      // plug's state (as a user reading every screen would), until every plug has had its tile built.
      let atEnd = false;
      for (let i = 0; i < 2000 && !atEnd; i++) {
        atEnd = await p.page.evaluate(() => {
          const grid = document.querySelector('[data-testid="room-page-all"] [data-testid="device-grid"]');
          const box = grid?.parentElement;
          if (!grid || !box) return false;
          const b = box.getBoundingClientRect();
          const visible = [...grid.children].filter((c) => {
            const r = c.getBoundingClientRect();
            return r.bottom > b.top && r.top < b.bottom;
          });
          if (!visible.every((c) => c.querySelector('[role="switch"]'))) return false;
          if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) return true;
          box.scrollBy(0, box.clientHeight);
          return false;
        });
        if (!atEnd) await p.page.waitForTimeout(50);
      }
      const shown = await p.page.evaluate(
        (sel) => document.querySelectorAll(sel).length,
        '[data-testid="room-page-all"] [data-testid^="device-tile-QXWOBE"]',
      );
      if (shown < n) console.log(`  after scrolling through, ${shown} of ${n} tiles were built`);
      else {
        await p.page.waitForTimeout(3000);
        allHeap = await heapAfterGc(p);
      }
    }
  }
  await context.close();
  if (firstHeap !== null) console.log(row('  app, first screen live', kb(firstHeap)));
  if (allHeap !== null) console.log(row('  app, every tile built', kb(allHeap), '', '   target ≤ 60 MB'));
  console.log(row('  floor page', kb(floorHeap)));
  if (allHeap !== null) console.log(row('  app (every tile) / floor', ratio(allHeap, floorHeap)));
  if (firstHeap === null || allHeap === null) process.exitCode = 1;
} finally {
  await browser.close();
  await floorServer.close();
  floorBuild.dispose();
  await stack.close();
}
