import {
  effectiveSlowdown,
  firstViewportConfirmed,
  gridShown,
  launch,
  phonePage,
  startUpTasks,
  timeToReady,
  timeToSettled,
  unthrottledLoopMs,
  CPU_THROTTLE,
} from './lib/chromium';
import {
  buildApp,
  expectedSwitches,
  homeLabel,
  serveBuildFor,
  signIn,
  startStack,
  HOMES,
  type BenchHome,
} from './lib/stack';
import { buildFloor, buildLimit } from './lib/bundle';
import { issueToken } from '../devcloud/testing';
import { DEMO_FAMILY_ID } from '../devcloud/seed';
import { serveApp } from '../devcloud/static_server';
import { median, ms, row, summary, target } from './lib/stats';

// Start-up: from navigation to the frame at which every tile in the first viewport of the
// all-devices grid shows its device's confirmed state (its state read has ended, and an on/off
// device's switch matches the simulated device), with the CPU slowed down 4x. Against two lines in
// the same run: the limit page (bench/limit/: with a stored token it asks for the list, opens the
// broker, reads the first viewport's states and draws the same tiles in the same toolkit frame, and
// nothing else), timed to the same test; and the bare toolkit page (bench/floor/) to its first paint.
// In a home of every device type at 200 and 2,000 devices, and a home of 200 plugs. The three take
// turns (limit, app, floor), and each ratio is the median of the ratios within a turn, so that a
// slower minute of this shared machine falls on both sides of it. The longest main-thread task of
// each start-up is kept, the browser's own navigation task (before any of the page's scripts runs)
// apart. After each run the page times a fixed piece of work (at least 100 ms of it), which tells
// how much slower than unthrottled each page ran: printed, never a verdict.

const RUNS = 7;

/** Targets by home size: first viewport live against the limit page, and the longest start-up task. */
const TARGETS: Record<number, { ratio: number; longestMs: number }> = {
  200: { ratio: 1.3, longestMs: 100 },
  2000: { ratio: 1.3, longestMs: 200 },
};

const FLOOR_READY = `return !!document.querySelector('[data-testid="floor-ready"]');`;

const browser = await launch();
const appBuild = await buildApp();
const floorBuild = await buildFloor();
const limitBuild = await buildLimit();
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

interface Side {
  times: number[];
  slow: number[];
  /** The longest task of each start-up (the page's), and of the browser's navigation task. */
  longest: number[];
  navigation: number[];
}
const side = (): Side => ({ times: [], slow: [], longest: [], navigation: [] });

async function measure(home: BenchHome, loop1x: number): Promise<void> {
  const stack = await startStack(home, appBuild);
  const limitServer = await serveBuildFor(limitBuild.dir, stack.cloud);
  try {
    // Each side loads once to fill its cache (the app with its sign-in, the limit page with its
    // token stored); the session survives in the context's storage, so every measured run is a cold
    // page load of a signed-in user.
    const floorContext = await newContext();
    const warm = await phonePage(floorContext, FLOOR_READY);
    await timeToReady(warm, floorServer.url + '/');
    await warm.page.close();
    const limitContext = await newContext();
    const token = issueToken(stack.cloud, 'u1', 6 * 3600_000);
    const expected = expectedSwitches(stack.benchSims);
    const limitWarm = await phonePage(
      limitContext,
      gridShown(),
      CPU_THROTTLE,
      firstViewportConfirmed(expected),
    );
    await limitWarm.page.goto(limitServer.url + '/');
    await limitWarm.page.evaluate(
      ([t, h]) => {
        localStorage.setItem('limit.token', t);
        localStorage.setItem('limit.home', h);
      },
      [token, DEMO_FAMILY_ID] as const,
    );
    await limitWarm.page.close();
    const appContext = await newContext();
    const signPage = await appContext.newPage();
    const signedIn = await signIn(signPage, stack.appUrl);
    await signPage.close();

    const app = side();
    const limit = side();
    const floor = side();
    const grid: number[] = [];
    const pairRatio: number[] = [];
    const floorRatio: number[] = [];
    let note = '';
    if (!signedIn) note = 'not measured: the application shows neither a sign-in form nor the device grid';
    const settledRun = async (ctx: typeof appContext, url: string, into: Side, gridInto?: number[]) => {
      const p = await phonePage(ctx, gridShown(), CPU_THROTTLE, firstViewportConfirmed(expected));
      try {
        const g = await timeToReady(p, url);
        const live = g === null ? null : await timeToSettled(p);
        if (g === null || live === null) return false;
        const tasks = await startUpTasks(p.page, live);
        into.times.push(live);
        into.longest.push(tasks.page);
        into.navigation.push(tasks.navigation);
        into.slow.push(await effectiveSlowdown(p, loop1x));
        gridInto?.push(g);
        return true;
      } finally {
        await p.page.close();
      }
    };
    for (let i = 0; i < RUNS && !note; i++) {
      if (!(await settledRun(limitContext, limitServer.url + '/', limit))) {
        note = 'not measured: the limit page did not show its first viewport live within 60 s';
        break;
      }
      if (!(await settledRun(appContext, stack.appUrl + '/', app, grid))) {
        note = 'not measured: the first viewport of tiles did not all show their state within 60 s';
        break;
      }
      const f = await phonePage(floorContext, FLOOR_READY);
      const ft = await timeToReady(f, floorServer.url + '/');
      if (ft === null) {
        await f.page.close();
        note = 'not measured: the floor page did not show within 60 s';
        break;
      }
      const tasks = await startUpTasks(f.page, ft);
      floor.times.push(ft);
      floor.navigation.push(tasks.navigation);
      floor.longest.push(tasks.page);
      floor.slow.push(await effectiveSlowdown(f, loop1x));
      await f.page.close();
      pairRatio.push(app.times[i] / limit.times[i]);
      floorRatio.push(app.times[i] / ft);
    }
    await floorContext.close();
    await limitContext.close();
    await appContext.close();

    console.log(`\nstart-up, ${homeLabel(home)} (${stack.homeDeviceCount} in the home)`);
    if (note) {
      console.log('  ' + note);
      failed = true;
      return;
    }
    const goal = TARGETS[home.devices] ?? TARGETS[200];
    const a = summary(app.times);
    const g = summary(grid);
    const lm = summary(limit.times);
    const f = summary(floor.times);
    console.log(row('', 'median', 'min', 'max'));
    console.log(row('app: first viewport live', ms(a.median), ms(a.min), ms(a.max)));
    console.log(row('app: grid on the page', ms(g.median), ms(g.min), ms(g.max)));
    console.log(row('limit page: first viewport live', ms(lm.median), ms(lm.min), ms(lm.max)));
    console.log(row('floor: first page painted', ms(f.median), ms(f.min), ms(f.max)));
    const r = summary(pairRatio);
    const x = (v: number) => v.toFixed(2) + 'x';
    console.log(
      row(
        'app / limit page (turn by turn)',
        x(r.median),
        x(r.min),
        x(r.max),
        target(r.median, goal.ratio, goal.ratio.toFixed(1) + 'x'),
      ),
    );
    const fr = summary(floorRatio);
    console.log(row('app / floor (turn by turn)', x(fr.median), x(fr.min), x(fr.max)));
    const fmt = (v: number) => (v > 0 ? ms(v) : '< 50 ms');
    const l = summary(app.longest);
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
    const ll = summary(limit.longest);
    console.log(row('longest start-up task (limit)', fmt(ll.median), fmt(ll.min), fmt(ll.max)));
    for (const [name, s] of [
      ['app', app],
      ['limit', limit],
      ['floor', floor],
    ] as const) {
      const n = summary(s.navigation);
      console.log(row(`navigation's own task (${name})`, fmt(n.median), fmt(n.min), fmt(n.max)));
    }
    for (const [name, s] of [
      ['app', app],
      ['limit', limit],
      ['floor', floor],
    ] as const) {
      const sl = summary(s.slow);
      console.log(row(`slow-down as run: ${name} pages`, x(sl.median), x(sl.min), x(sl.max)));
    }
    console.log(
      `  ${app.times.length} turns; the ratios are each turn's own (median ${x(median(pairRatio))}); ` +
        `the slow-downs are for reading only`,
    );
  } finally {
    await limitServer.close();
    await stack.close();
  }
}

try {
  const loop1x = await unthrottledLoopMs(browser);
  console.log(`start-up, ${RUNS} turns (limit page, app, floor), CPU throttled ${CPU_THROTTLE}x`);
  for (const home of HOMES) await measure(home, loop1x);
} finally {
  await browser.close();
  await floorServer.close();
  floorBuild.dispose();
  limitBuild.dispose();
  appBuild.dispose();
}
if (failed) process.exitCode = 1;
