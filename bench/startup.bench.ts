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
  type BenchStack,
} from './lib/stack';
import { buildFloor, buildLimit } from './lib/bundle';
import { issueToken } from '../devcloud/testing';
import { DEMO_FAMILY_ID } from '../devcloud/seed';
import { serveApp } from '../devcloud/static_server';
import { ms, quartiles, row, spreadTarget, summary, target } from './lib/stats';
import { quietWatch } from './lib/quiet';
import type { BrowserContext } from 'playwright-core';
import type { DevCloud } from '../devcloud/server';

// Start-up: from navigation to the frame at which every tile in the first viewport of the
// all-devices grid shows its device's confirmed state (its state read has ended, and an on/off
// device's switch matches the simulated device), with the CPU slowed down 4x. Against two lines in
// the same run: the limit page (bench/limit/: with a stored token it asks for the list, opens the
// broker, reads the first viewport's states and draws the same tiles in the same toolkit frame, and
// nothing else), timed to the same test; and the bare toolkit page (bench/floor/) to its first paint.
// In a home of every device type at 200 and 2,000 devices, and a home of 200 plugs, all served at
// once. A turn loads, for each home, the limit page and the app (which first changes every turn; the
// homes' order changes every other turn), then the floor page; each ratio is the median of the turns' own ratios, printed with its
// interquartile range, so that a slower minute of this shared machine falls on both sides of it and
// one lucky middle turn cannot pass a target. Every start begins from the same quiet state
// (bench/lib/quiet.ts): what the page before it left (the application's after-live fetches, its
// broker connection being taken down, its process ending) cannot fall on it, whichever page that was.
// The limit page at 2,000 devices is compared with itself at 200 in the same way: its cost must not
// grow with the home. Each turn loads the two once more for this, one right after the other (which
// goes first changes every turn): the loads of the turn's homes lie minutes and several pages apart,
// and a single turn's ratio of those read from 0.53 to 1.34, wider than the 5 % it is held to. The longest main-thread task of each start-up is kept, the browser's own
// navigation task (before any of the page's scripts runs) apart. After each run the page times a
// fixed piece of work (at least 100 ms of it), which tells how much slower than unthrottled each page
// ran: printed, never a verdict.

// BENCH_TURNS sets how many (a quick look while working; a figure is taken from 8 or more).
const TURNS = Number(process.env.BENCH_TURNS) || 9;

/**
 * Targets by home size: first viewport live against the limit page (the turns' median, and the bound
 * of their upper quartile), and the longest start-up task: in the median turn, and in the slowest.
 */
const TARGETS: Record<
  number,
  { ratio: number; upperQuartile: number; medianLongestMs: number; slowestLongestMs: number }
> = {
  200: { ratio: 1.3, upperQuartile: 1.4, medianLongestMs: 50, slowestLongestMs: 100 },
  2000: { ratio: 1.3, upperQuartile: 1.4, medianLongestMs: 50, slowestLongestMs: 100 },
};
/** The limit page at 2,000 devices against itself at 200 (mixed homes). */
const LIMIT_GROWTH = 1.05;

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
const quiet = await quietWatch(browser);
const waits: { waitedMs: number; quiet: boolean }[] = [];
const settle = async (clouds: DevCloud[]) => {
  waits.push(await quiet.settle(clouds));
};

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

/** One home's stack with its two pages' contexts (each signed in and warmed) and what its turns measured. */
interface Session {
  home: BenchHome;
  stack: BenchStack;
  limitServer: Awaited<ReturnType<typeof serveBuildFor>>;
  limitContext: BrowserContext;
  appContext: BrowserContext;
  expected: Record<string, string>;
  app: Side;
  limit: Side;
  grid: number[];
  /** Turn by turn: app / limit page, app / floor (the turns where both sides were measured). */
  pairRatio: number[];
  floorRatio: number[];
  /** Set when a page did not show: the home is left out of the turns after it. */
  note: string;
}

async function openSession(home: BenchHome): Promise<Session> {
  const stack = await startStack(home, appBuild);
  const limitServer = await serveBuildFor(limitBuild.dir, stack.cloud);
  const expected = expectedSwitches(stack.benchSims);
  // Each side loads once to fill its cache (the app with its sign-in, the limit page with its token
  // stored); the session survives in the context's storage, so every measured run is a cold page
  // load of a signed-in user.
  const limitContext = await newContext();
  const token = issueToken(stack.cloud, 'u1', 6 * 3600_000);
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
  return {
    home,
    stack,
    limitServer,
    limitContext,
    appContext,
    expected,
    app: side(),
    limit: side(),
    grid: [],
    pairRatio: [],
    floorRatio: [],
    note: signedIn ? '' : 'not measured: the application shows neither a sign-in form nor the device grid',
  };
}

async function closeSession(s: Session): Promise<void> {
  await s.limitContext.close();
  await s.appContext.close();
  await s.limitServer.close();
  await s.stack.close();
}

/** One start of a page to its first viewport live; its figures go into `into`. False when it never was. */
async function settledRun(
  clouds: DevCloud[],
  ctx: BrowserContext,
  url: string,
  expected: Record<string, string>,
  into: Side,
  loop1x: number,
  gridInto?: number[],
): Promise<boolean> {
  await settle(clouds);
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
}

const x = (v: number) => (Number.isFinite(v) ? v.toFixed(2) + 'x' : 'n/a');
/** "1.29x (1.22-1.35)": the median of the turns' ratios and its interquartile range. */
const spread = (q: { q1: number; median: number; q3: number }) => `${x(q.median)} (${x(q.q1)}-${x(q.q3)})`;

function printHome(s: Session, floor: Side): void {
  console.log(`\nstart-up, ${homeLabel(s.home)} (${s.stack.homeDeviceCount} in the home)`);
  if (s.note) {
    console.log('  ' + s.note);
    failed = true;
    return;
  }
  const goal = TARGETS[s.home.devices] ?? TARGETS[200];
  const a = summary(s.app.times);
  const g = summary(s.grid);
  const lm = summary(s.limit.times);
  const f = summary(floor.times);
  console.log(row('', 'median', 'min', 'max'));
  console.log(row('app: first viewport live', ms(a.median), ms(a.min), ms(a.max)));
  console.log(row('app: grid on the page', ms(g.median), ms(g.min), ms(g.max)));
  console.log(row('limit page: first viewport live', ms(lm.median), ms(lm.min), ms(lm.max)));
  console.log(row('floor: first page painted', ms(f.median), ms(f.min), ms(f.max)));
  console.log(row('', 'median (interquartile)'));
  const r = quartiles(s.pairRatio);
  const verdict = spreadTarget(r, goal.ratio, goal.upperQuartile);
  console.log(row('app / limit page (turn by turn)', spread(r).padStart(22) + verdict.text));
  console.log(row('app / floor (turn by turn)', spread(quartiles(s.floorRatio)).padStart(22)));
  const fmt = (v: number) => (v > 0 ? ms(v) : '< 50 ms');
  console.log(row('', 'median', 'min', 'max'));
  const l = summary(s.app.longest);
  console.log(row('longest start-up task (app)', fmt(l.median), fmt(l.min), fmt(l.max)));
  // The median turn's longest task, and the slowest turn's: one slow minute of the host may not
  // pass the first, nor one bad start hide behind a good median.
  console.log(
    row(
      '  ... in the median turn',
      fmt(l.median),
      '',
      '',
      target(l.median, goal.medianLongestMs, `${goal.medianLongestMs} ms`),
    ),
  );
  console.log(
    row(
      '  ... in the slowest turn',
      fmt(l.max),
      '',
      '',
      target(l.max, goal.slowestLongestMs, `${goal.slowestLongestMs} ms`),
    ),
  );
  const ll = summary(s.limit.longest);
  console.log(row('longest start-up task (limit)', fmt(ll.median), fmt(ll.min), fmt(ll.max)));
  for (const [name, sd] of [
    ['app', s.app],
    ['limit', s.limit],
    ['floor', floor],
  ] as const) {
    const n = summary(sd.navigation);
    console.log(row(`navigation's own task (${name})`, fmt(n.median), fmt(n.min), fmt(n.max)));
  }
  for (const [name, sd] of [
    ['app', s.app],
    ['limit', s.limit],
    ['floor', floor],
  ] as const) {
    const sl = summary(sd.slow);
    console.log(row(`slow-down as run: ${name} pages`, x(sl.median), x(sl.min), x(sl.max)));
  }
  console.log(`  ${s.pairRatio.length} turns; the slow-downs are for reading only`);
  console.log(`  app / limit page, turn by turn: ${s.pairRatio.map((v) => v.toFixed(2)).join(' ')}`);
}

const sessions: Session[] = [];
const floor = side();
try {
  const loop1x = await unthrottledLoopMs(browser);
  console.log(
    `start-up, ${TURNS} turns (each home's limit page and app, then the floor), CPU throttled ${CPU_THROTTLE}x`,
  );
  const floorContext = await newContext();
  const warm = await phonePage(floorContext, FLOOR_READY);
  await timeToReady(warm, floorServer.url + '/');
  await warm.page.close();
  for (const home of HOMES) sessions.push(await openSession(home));
  const clouds = sessions.map((s) => s.stack.cloud);
  const small = sessions.find((s) => s.home.kind === 'mixed' && s.home.devices === 200);
  const large = sessions.find((s) => s.home.kind === 'mixed' && s.home.devices === 2000);
  const limitGrowth: number[] = [];
  // The growth pair's own loads: kept apart from the turns' limit page figures.
  const growth = new Map<Session, Side>();
  for (const s of [small, large]) if (s) growth.set(s, side());
  let floorNote = '';
  for (let turn = 0; turn < TURNS; turn++) {
    const live = sessions.filter((s) => !s.note);
    if (live.length === 0) break;
    const measured = new Map<Session, number>();
    const limitAt = new Map<Session, number>();
    // The homes go in the other order every other pair of turns, as the pages do every turn: else
    // only the first home's pages would ever follow the floor page, and the second's always an app,
    // which the limit page's growth (2,000 against 200) would read as its own.
    for (const s of Math.floor(turn / 2) % 2 ? [...live].reverse() : live) {
      // Which page goes first changes every turn, so that neither is always the one after the other.
      const runs = {
        limit: () => settledRun(clouds, s.limitContext, s.limitServer.url + '/', s.expected, s.limit, loop1x),
        app: () => settledRun(clouds, s.appContext, s.stack.appUrl + '/', s.expected, s.app, loop1x, s.grid),
      };
      const shown = { limit: false, app: false };
      for (const page of turn % 2 ? (['app', 'limit'] as const) : (['limit', 'app'] as const)) {
        shown[page] = await runs[page]();
        if (!shown[page]) break;
      }
      if (!shown.limit || !shown.app) {
        s.note = shown.limit
          ? 'not measured: the first viewport of tiles did not all show their state within 60 s'
          : 'not measured: the limit page did not show its first viewport live within 60 s';
        continue;
      }
      limitAt.set(s, s.limit.times.at(-1)!);
      measured.set(s, s.app.times.at(-1)!);
      s.pairRatio.push(s.app.times.at(-1)! / s.limit.times.at(-1)!);
    }
    if (small && large && limitAt.has(small) && limitAt.has(large)) {
      const pair = turn % 2 ? [large, small] : [small, large];
      const at = new Map<Session, number>();
      for (const s of pair) {
        const into = growth.get(s)!;
        if (!(await settledRun(clouds, s.limitContext, s.limitServer.url + '/', s.expected, into, loop1x))) break;
        at.set(s, into.times.at(-1)!);
      }
      if (at.size === 2) limitGrowth.push(at.get(large)! / at.get(small)!);
    }
    await settle(clouds);
    const f = await phonePage(floorContext, FLOOR_READY);
    const ft = await timeToReady(f, floorServer.url + '/');
    if (ft === null) {
      await f.page.close();
      floorNote = 'not measured: the floor page did not show within 60 s';
      break;
    }
    const tasks = await startUpTasks(f.page, ft);
    floor.times.push(ft);
    floor.navigation.push(tasks.navigation);
    floor.longest.push(tasks.page);
    floor.slow.push(await effectiveSlowdown(f, loop1x));
    await f.page.close();
    for (const [s, t] of measured) s.floorRatio.push(t / ft);
  }
  await floorContext.close();
  for (const s of sessions) printHome(s, floor);
  const w = summary(waits.map((x) => x.waitedMs));
  const late = waits.filter((x) => !x.quiet).length;
  console.log(
    `\nstart-up: each start from quiet (the page before closed, the dev clouds, this process and the ` +
      `browser near idle): waited ${ms(w.median)} in the median start, at most ${ms(w.max)}` +
      (late ? `; ${late} of ${waits.length} starts went at the limit without it` : ''),
  );
  if (floorNote) {
    console.log('\n  ' + floorNote);
    failed = true;
  }
  if (small && large && !small.note && !large.note) {
    const q = quartiles(limitGrowth);
    console.log(
      '\nstart-up, the limit page at 2,000 mixed devices against itself at 200 (loaded one after the other, turn by turn)',
    );
    console.log(row('', 'median (interquartile)'));
    console.log(row('limit page, 2,000 / 200', spread(q).padStart(22) + spreadTarget(q, LIMIT_GROWTH).text));
    console.log(`  turn by turn: ${limitGrowth.map((v) => v.toFixed(2)).join(' ')}`);
    const [a, b] = [growth.get(small)!, growth.get(large)!].map((g) => ms(summary(g.times).median));
    console.log(`  its loads' median: ${a} at 200, ${b} at 2,000`);
  }
} finally {
  await quiet.close();
  for (const s of sessions) await closeSession(s);
  await browser.close();
  await floorServer.close();
  floorBuild.dispose();
  limitBuild.dispose();
  appBuild.dispose();
}
if (failed) process.exitCode = 1;
