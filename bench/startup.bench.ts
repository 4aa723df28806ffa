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
import {
  buildApp,
  expectedSwitches,
  homeLabel,
  signIn,
  startStack,
  HOMES,
  type BenchHome,
} from './lib/stack';
import { buildFloor } from './lib/bundle';
import { serveApp } from '../devcloud/static_server';
import { comparable, ms, ratio, row, summary, target } from './lib/stats';

// Start-up: from navigation to the paint at which every tile in the first viewport of the
// all-devices grid shows its device's confirmed state (its state read has ended, and an on/off
// device's switch matches the simulated device), with the CPU slowed down 4x; next to the minimal
// Ionic React page (built the application's way) from navigation to the paint of its first page.
// In a home of every device type at 200 and 2,000 devices, and a home of 200 plugs. Floor and app
// runs take turns, so that a slower minute of this shared machine falls on both; the longest
// main-thread task of each app start-up is kept too. After each run the page times a fixed piece of
// work, which tells how much slower than unthrottled each side actually ran (the browser's slow-down
// moves from page to page): a pair whose two sides ran more than 10 % apart is run again, not
// reported.

const RUNS = 7;
/** Tries of one pair before it is given up as not comparable. */
const TRIES = 4;

/** Targets by home size: first viewport live against the floor, and the longest start-up task. */
const TARGETS: Record<number, { ratio: number; longestMs: number }> = {
  200: { ratio: 2, longestMs: 100 },
  2000: { ratio: 2.5, longestMs: 200 },
};

const FLOOR_READY = `return !!document.querySelector('[data-testid="floor-ready"]');`;

const browser = await launch();
const appBuild = await buildApp();
const floorBuild = await buildFloor();
const floorServer = await serveApp({
  dir: floorBuild.dir,
  port: 0,
  config: { devCloudHost: 'localhost', devApiPort: 0, devMqttPort: 0, devWsPort: 0 },
});
let failed = false;

const newContext = () =>
  browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });

async function measure(home: BenchHome, loop1x: number): Promise<void> {
  const stack = await startStack(home, appBuild);
  try {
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

    const floorSlow: number[] = [];
    const appSlow: number[] = [];
    const floorTimes: number[] = [];
    const appTimes: number[] = [];
    const gridTimes: number[] = [];
    const longest: number[] = [];
    let repeated = 0;
    let givenUp = 0;
    let note = '';
    if (!signedIn) note = 'not measured: the application shows neither a sign-in form nor the device grid';
    for (let i = 0; i < RUNS && !note; i++) {
      let taken = false;
      for (let t = 0; t < TRIES && !taken && !note; t++) {
        if (t > 0) repeated++;
        const f = await phonePage(floorContext, FLOOR_READY);
        const ft = await timeToReady(f, floorServer.url + '/');
        const fs = ft === null ? NaN : await effectiveSlowdown(f, loop1x);
        await f.page.close();
        if (ft === null) {
          note = 'not measured: the floor page did not show within 60 s';
          break;
        }

        const expected = expectedSwitches(stack.benchSims);
        const p = await phonePage(appContext, gridShown(), CPU_THROTTLE, firstViewportConfirmed(expected));
        const grid = await timeToReady(p, stack.appUrl + '/');
        const live = grid === null ? null : await timeToSettled(p);
        if (grid === null || live === null) {
          note =
            grid === null
              ? 'not measured: the all-devices grid did not show within 60 s'
              : 'not measured: the first viewport of tiles did not all show their state within 60 s';
          await p.page.close();
          break;
        }
        const task = await longestTaskBetween(p.page, 0, live);
        const as = await effectiveSlowdown(p, loop1x);
        await p.page.close();
        if (!comparable(as, fs)) continue;
        taken = true;
        floorTimes.push(ft);
        floorSlow.push(fs);
        gridTimes.push(grid);
        appTimes.push(live);
        longest.push(task);
        appSlow.push(as);
      }
      if (!taken && !note) givenUp++;
    }
    await floorContext.close();
    await appContext.close();

    console.log(`\nstart-up, ${homeLabel(home)} (${stack.homeDeviceCount} in the home)`);
    if (!note && appTimes.length === 0)
      note = `not measured: in every pair the two sides ran at slow-downs more than 10 % apart`;
    if (note) {
      console.log('  ' + note);
      failed = true;
      return;
    }
    const goal = TARGETS[home.devices] ?? TARGETS[200];
    const a = summary(appTimes);
    const g = summary(gridTimes);
    const f = summary(floorTimes);
    const l = summary(longest);
    console.log(row('', 'median', 'min', 'max'));
    console.log(row('app: first viewport live', ms(a.median), ms(a.min), ms(a.max)));
    console.log(row('app: grid on the page', ms(g.median), ms(g.min), ms(g.max)));
    console.log(row('floor: first page painted', ms(f.median), ms(f.min), ms(f.max)));
    console.log(
      row(
        'app / floor (medians)',
        ratio(a.median, f.median),
        '',
        '',
        target(a.median / f.median, goal.ratio, goal.ratio.toFixed(2) + 'x'),
      ),
    );
    const fmt = (x: number) => (x > 0 ? ms(x) : '< 50 ms');
    console.log(
      row(
        'longest start-up task (app)',
        fmt(l.median),
        fmt(l.min),
        fmt(l.max),
        // No start-up's longest task may be over it: the slowest run counts.
        target(l.max, goal.longestMs, `${goal.longestMs} ms`),
      ),
    );
    const x = (v: number) => v.toFixed(2) + 'x';
    const as = summary(appSlow);
    const fs = summary(floorSlow);
    console.log(row('slow-down as run: app pages', x(as.median), x(as.min), x(as.max)));
    console.log(row('slow-down as run: floor pages', x(fs.median), x(fs.min), x(fs.max)));
    console.log(
      `  ${appTimes.length} pairs of runs reported; ${repeated} run again and ${givenUp} given up ` +
        `because their two sides ran more than 10 % apart`,
    );
  } finally {
    await stack.close();
  }
}

try {
  const loop1x = await unthrottledLoopMs(browser);
  console.log(`start-up, ${RUNS} runs each (floor and app in turn), CPU throttled ${CPU_THROTTLE}x`);
  for (const home of HOMES) await measure(home, loop1x);
} finally {
  await browser.close();
  await floorServer.close();
  floorBuild.dispose();
  appBuild.dispose();
}
if (failed) process.exitCode = 1;
