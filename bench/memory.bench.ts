import {
  heapAfterGc,
  launch,
  phonePage,
  tilesShown,
  tilesWithState,
  timeToReady,
  timeToSettled,
} from './lib/chromium';
import { signIn, startStack, tileCount } from './lib/stack';
import { buildFloor } from './lib/bundle';
import { serveApp } from '../devcloud/static_server';
import { kb, ratio, row } from './lib/stats';

// Memory: JS heap in use after a full collection, once the app shows a home of 500 extra plugs; next
// to the minimal Ionic React page.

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
  let appHeap: number | null = null;
  if (!signedIn) {
    console.log('  app not measured: the application shows neither a sign-in form nor the device grid');
  } else {
    const n = stack.benchSims.length;
    const p = await phonePage(context, tilesShown(n), 1, tilesWithState(n));
    const ready = await timeToReady(p, stack.appUrl + '/', 120_000);
    // The home is loaded once every tile shows its plug's state.
    const settled = ready === null ? null : await timeToSettled(p, 120_000);
    if (ready === null) {
      console.log(`  app not measured: the grid showed ${await tileCount(p.page)} of ${n} plug tiles`);
    } else if (settled === null) {
      console.log('  app not measured: the plug tiles did not all show their state within 120 s');
    } else {
      await p.page.waitForTimeout(3000);
      appHeap = await heapAfterGc(p);
    }
  }
  await context.close();
  if (appHeap !== null) console.log(row('  app, home loaded', kb(appHeap)));
  console.log(row('  floor page', kb(floorHeap)));
  if (appHeap !== null) console.log(row('  app / floor', ratio(appHeap, floorHeap)));
  else process.exitCode = 1;
} finally {
  await browser.close();
  await floorServer.close();
  floorBuild.dispose();
  await stack.close();
}
