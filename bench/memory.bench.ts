import {
  firstViewportConfirmed,
  gridShown,
  heapAfterGc,
  launch,
  phonePage,
  timeToReady,
  timeToSettled,
} from './lib/chromium';
import { expectedSwitches, homeLabel, signIn, startStack, MIXED_2000 } from './lib/stack';
import { buildFloor } from './lib/bundle';
import { serveApp } from '../devcloud/static_server';
import { DEMO_FAMILY_ID, type DeviceRow } from '../devcloud/seed';
import { kb, ratio, row, target } from './lib/stats';

// Memory: JS heap in use after a full collection in a home of 2,000 devices of every type: once the
// first screen is live, and once the whole grid has been scrolled through (every tile shown, with
// its device's state, on the way); next to the minimal Ionic React page (built the application's
// way).

const HEAP_LIMIT = 30 * 1024 * 1024;

const stack = await startStack(MIXED_2000);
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
  console.log(
    `memory, JS heap after a full collection, ${homeLabel(stack.home)} (${stack.homeDeviceCount} in the home)`,
  );
  let firstHeap: number | null = null;
  let allHeap: number | null = null;
  if (!signedIn) {
    console.log('  app not measured: the application shows neither a sign-in form nor the device grid');
  } else {
    // Every device of the home has a tile but the ones paired to another (shown with it).
    const withTile = stack.cloud.ctx.store
      .table<DeviceRow>('devices')
      .filter((d) => d.familyId === DEMO_FAMILY_ID && !d.parentDeviceId).length;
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
      // device's state (as a user reading every screen would), until every device's tile has shown.
      let atEnd = false;
      for (let i = 0; i < 4000 && !atEnd; i++) {
        atEnd = await p.page.evaluate(() => {
          const grid = document.querySelector('[data-testid="room-page-all"] [data-testid="device-grid"]');
          const box = grid?.parentElement;
          if (!grid || !box) return false;
          const seen = ((window as any).__seenTiles ??= new Set<string>()) as Set<string>;
          const b = box.getBoundingClientRect();
          const visible = [...grid.children].filter((c) => {
            const r = c.getBoundingClientRect();
            return r.height > 0 && r.bottom > b.top && r.top < b.bottom;
          });
          const tiles = visible.map((c) => c.querySelector('[data-testid^="device-tile-"]'));
          if (!tiles.every((t) => t && t.getAttribute('data-state-read') === 'true')) return false;
          for (const t of tiles) seen.add(t!.getAttribute('data-testid')!);
          if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) return true;
          box.scrollBy(0, box.clientHeight);
          return false;
        });
        if (!atEnd) await p.page.waitForTimeout(50);
      }
      const shown = await p.page.evaluate(
        () => ((window as any).__seenTiles as Set<string> | undefined)?.size ?? 0,
      );
      if (!atEnd || shown < withTile)
        console.log(`  after scrolling through, ${shown} of ${withTile} tiles had shown`);
      else {
        console.log(row('  tiles shown on the way', String(shown)));
        await p.page.waitForTimeout(3000);
        allHeap = await heapAfterGc(p);
      }
    }
  }
  await context.close();
  if (firstHeap !== null) console.log(row('  app, first screen live', kb(firstHeap)));
  if (allHeap !== null)
    console.log(row('  app, grid scrolled through', kb(allHeap), '', target(allHeap, HEAP_LIMIT, '30 MB')));
  console.log(row('  floor page', kb(floorHeap)));
  if (allHeap !== null) console.log(row('  app (scrolled through) / floor', ratio(allHeap, floorHeap)));
  if (firstHeap === null || allHeap === null) process.exitCode = 1;
} finally {
  await browser.close();
  await floorServer.close();
  floorBuild.dispose();
  await stack.close();
}
