import { launch, phonePage, tilesShown, timeToReady, CPU_THROTTLE } from './lib/chromium';
import { buildApp, signIn, startStack, tileCount } from './lib/stack';
import { buildFloor } from './lib/bundle';
import { serveApp } from '../devcloud/static_server';
import { ms, ratio, row, summary } from './lib/stats';

// Start-up: from navigation to the device grid showing every tile of a home of 200 extra plugs, with
// the CPU slowed down 4x; next to the same measure for the minimal Ionic React page.

const RUNS = 5;
const EXTRA = 200;

await buildApp();
const browser = await launch();
const stack = await startStack(EXTRA);
const floorBuild = await buildFloor();
const floorServer = await serveApp({
  dir: floorBuild.dir,
  port: 0,
  config: { devCloudHost: 'localhost', devApiPort: 0, devMqttPort: 0, devWsPort: 0 },
});
try {
  const newContext = () =>
    browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
    });

  // The floor: one load to fill the cache, as the app gets with its sign-in, then the measured runs.
  const floorContext = await newContext();
  const floorTimes: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const p = await phonePage(
      floorContext,
      `return !!document.querySelector('[data-testid="floor-ready"]');`,
    );
    const t = await timeToReady(p, floorServer.url + '/');
    if (i > 0 && t !== null) floorTimes.push(t);
    await p.page.close();
  }
  await floorContext.close();

  // The app: signed in once (the session survives in the context's storage), then cold page loads.
  const appContext = await newContext();
  const signPage = await appContext.newPage();
  const signedIn = await signIn(signPage, stack.appUrl);
  await signPage.close();
  const appTimes: number[] = [];
  let note = '';
  if (!signedIn) {
    note = 'not measured: the application shows neither a sign-in form nor the device grid';
  } else {
    for (let i = 0; i < RUNS; i++) {
      const p = await phonePage(appContext, tilesShown(stack.benchSims.length));
      const t = await timeToReady(p, stack.appUrl + '/');
      if (t === null) {
        note = `not measured: the grid showed ${await tileCount(p.page)} of ${stack.benchSims.length} plug tiles in 60 s`;
        await p.page.close();
        break;
      }
      appTimes.push(t);
      await p.page.close();
    }
  }
  await appContext.close();

  const a = summary(appTimes);
  const f = summary(floorTimes);
  console.log(
    `start-up, ${RUNS} runs, CPU throttled ${CPU_THROTTLE}x, ${stack.homeDeviceCount} devices in the home`,
  );
  console.log(row('', 'median', 'min', 'max'));
  if (appTimes.length) console.log(row('app: navigation to every tile', ms(a.median), ms(a.min), ms(a.max)));
  else console.log('app: ' + note);
  console.log(row('floor: navigation to first page', ms(f.median), ms(f.min), ms(f.max)));
  if (appTimes.length) console.log(row('app / floor (median)', ratio(a.median, f.median)));
} finally {
  await browser.close();
  await floorServer.close();
  floorBuild.dispose();
  await stack.close();
}
