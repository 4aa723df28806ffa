import {
  launch,
  phonePage,
  tilesShown,
  tilesWithState,
  timeToReady,
  timeToSettled,
  CPU_THROTTLE,
} from './lib/chromium';
import { signIn, startStack, tileCount } from './lib/stack';
import { buildFloor } from './lib/bundle';
import { serveApp } from '../devcloud/static_server';
import { ms, ratio, row, summary } from './lib/stats';

// Start-up: from navigation to the device grid showing every tile of a home of 200 extra plugs, and on
// to every one of those tiles showing its plug's state, with the CPU slowed down 4x; next to the
// minimal Ionic React page's navigation to its first page.

const RUNS = 5;
const EXTRA = 200;

const stack = await startStack(EXTRA);
const browser = await launch();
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
  const stateTimes: number[] = [];
  let note = '';
  if (!signedIn) {
    note = 'not measured: the application shows neither a sign-in form nor the device grid';
  } else {
    for (let i = 0; i < RUNS; i++) {
      const n = stack.benchSims.length;
      const p = await phonePage(appContext, tilesShown(n), CPU_THROTTLE, tilesWithState(n));
      const t = await timeToReady(p, stack.appUrl + '/');
      const settled = t === null ? null : await timeToSettled(p);
      if (t === null || settled === null) {
        note =
          t === null
            ? `not measured: the grid showed ${await tileCount(p.page)} of ${n} plug tiles in 60 s`
            : `not measured: the plug tiles did not all show their state within 60 s`;
        await p.page.close();
        break;
      }
      appTimes.push(t);
      stateTimes.push(settled);
      await p.page.close();
    }
  }
  await appContext.close();

  const a = summary(appTimes);
  const st = summary(stateTimes);
  const f = summary(floorTimes);
  console.log(
    `start-up, ${RUNS} runs, CPU throttled ${CPU_THROTTLE}x, ${stack.homeDeviceCount} devices in the home`,
  );
  console.log(row('', 'median', 'min', 'max'));
  if (appTimes.length === RUNS) {
    console.log(row('app: navigation to every tile', ms(a.median), ms(a.min), ms(a.max)));
    console.log(row('app: ... every tile with its state', ms(st.median), ms(st.min), ms(st.max)));
  } else console.log('app: ' + note);
  console.log(row('floor: navigation to first page', ms(f.median), ms(f.min), ms(f.max)));
  if (appTimes.length === RUNS)
    console.log(row('app / floor (median, every tile)', ratio(a.median, f.median)));
  if (appTimes.length < RUNS || floorTimes.length < RUNS) process.exitCode = 1;
} finally {
  await browser.close();
  await floorServer.close();
  floorBuild.dispose();
  await stack.close();
}
