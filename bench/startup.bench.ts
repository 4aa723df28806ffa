import {
  effectiveSlowdown,
  firstViewportConfirmed,
  gridShown,
  launch,
  longestTaskBetween,
  phonePage,
  timeToReady,
  timeToSettled,
  unthrottledLoopMs,
  CPU_THROTTLE,
} from './lib/chromium';
import { expectedSwitches, signIn, startStack } from './lib/stack';
import { buildFloor } from './lib/bundle';
import { serveApp } from '../devcloud/static_server';
import { ms, ratio, row, summary } from './lib/stats';

// Start-up: from navigation to the paint at which every tile in the first viewport of the
// all-devices grid shows its plug's confirmed state (the switch matches the simulated plug), in a home
// of 200 plugs, with the CPU slowed down 4x; next to the minimal Ionic React page's navigation to the
// paint of its first page. Floor and app runs take turns, so that a slower minute of this shared
// machine falls on both; the longest main-thread task of each app start-up is kept too. After each run
// the page times a fixed piece of work, so that the report shows how much slower than unthrottled each
// side actually ran: the browser's slow-down moves from page to page.

const RUNS = 7;
const PLUGS = 200;

const stack = await startStack(PLUGS);
const browser = await launch();
const floorBuild = await buildFloor();
const floorServer = await serveApp({
  dir: floorBuild.dir,
  port: 0,
  config: { devCloudHost: 'localhost', devApiPort: 0, devMqttPort: 0, devWsPort: 0 },
});
const FLOOR_READY = `return !!document.querySelector('[data-testid="floor-ready"]');`;
try {
  const newContext = () =>
    browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
    });

  // Each side loads once to fill its cache (the app with its sign-in); the session survives in the
  // context's storage, so every measured app run is a cold page load of a signed-in user.
  const floorContext = await newContext();
  const warm = await phonePage(floorContext, FLOOR_READY);
  await timeToReady(warm, floorServer.url + '/');
  await warm.page.close();
  const appContext = await newContext();
  const signPage = await appContext.newPage();
  const signedIn = await signIn(signPage, stack.appUrl);
  await signPage.close();

  const loop1x = await unthrottledLoopMs(browser);
  const floorSlow: number[] = [];
  const appSlow: number[] = [];
  const floorTimes: number[] = [];
  const appTimes: number[] = [];
  const gridTimes: number[] = [];
  const longest: number[] = [];
  let note = '';
  if (!signedIn) note = 'not measured: the application shows neither a sign-in form nor the device grid';
  for (let i = 0; i < RUNS && !note; i++) {
    const f = await phonePage(floorContext, FLOOR_READY);
    const ft = await timeToReady(f, floorServer.url + '/');
    if (ft !== null) floorSlow.push(await effectiveSlowdown(f, loop1x));
    await f.page.close();
    if (ft === null) {
      note = 'not measured: the floor page did not show within 60 s';
      break;
    }
    floorTimes.push(ft);

    const expected = expectedSwitches(stack.benchSims);
    const p = await phonePage(appContext, gridShown(), CPU_THROTTLE, firstViewportConfirmed(expected));
    const grid = await timeToReady(p, stack.appUrl + '/');
    const live = grid === null ? null : await timeToSettled(p);
    if (grid === null || live === null) {
      note =
        grid === null
          ? 'not measured: the all-devices grid did not show within 60 s'
          : 'not measured: the first viewport of tiles did not all show their plug state within 60 s';
      await p.page.close();
      break;
    }
    gridTimes.push(grid);
    appTimes.push(live);
    longest.push(await longestTaskBetween(p.page, 0, live));
    appSlow.push(await effectiveSlowdown(p, loop1x));
    await p.page.close();
  }
  await floorContext.close();
  await appContext.close();

  console.log(
    `start-up, ${RUNS} runs each (floor and app in turn), CPU throttled ${CPU_THROTTLE}x, ` +
      `${stack.homeDeviceCount} plugs in the home`,
  );
  if (note) {
    console.log('  ' + note);
    process.exitCode = 1;
  } else {
    const a = summary(appTimes);
    const g = summary(gridTimes);
    const f = summary(floorTimes);
    const l = summary(longest);
    console.log(row('', 'median', 'min', 'max'));
    console.log(row('app: first viewport live', ms(a.median), ms(a.min), ms(a.max)));
    console.log(row('app: grid on the page', ms(g.median), ms(g.min), ms(g.max)));
    console.log(row('floor: first page painted', ms(f.median), ms(f.min), ms(f.max)));
    console.log(row('app / floor (medians)', ratio(a.median, f.median), '', '', '   target ≤ 2.00x'));
    const fmt = (x: number) => (x > 0 ? ms(x) : '< 50 ms');
    console.log(
      row('longest start-up task (app)', fmt(l.median), fmt(l.min), fmt(l.max), '   target ≤ 200 ms'),
    );
    const x = (v: number) => v.toFixed(2) + 'x';
    const as = summary(appSlow);
    const fs = summary(floorSlow);
    console.log(row('slow-down as run: app pages', x(as.median), x(as.min), x(as.max)));
    console.log(row('slow-down as run: floor pages', x(fs.median), x(fs.min), x(fs.max)));
  }
} finally {
  await browser.close();
  await floorServer.close();
  floorBuild.dispose();
  await stack.close();
}
