import { performance } from 'node:perf_hooks';
import {
  firstViewportConfirmed,
  firstViewportTileIds,
  gridShown,
  launch,
  longestTaskBetween,
  mainThreadTaskMs,
  pageClockOffset,
  phonePage,
  timeToReady,
  timeToSettled,
  CPU_THROTTLE,
  type PhonePage,
  type TileChange,
} from './lib/chromium';
import { expectedSwitches, signIn, startStack } from './lib/stack';
import { reportLatencies, type SentReport } from './lib/latency';
import { ms, quantile, row } from './lib/stats';
import type { SimDevice } from '../devcloud/devices/sim_device';

// Report-to-tile: simulated plugs publish state changes over the dev cloud's broker; each report
// counts from its publish (Node clock) to the paint of the first frame in which its plug's tile
// switch shows the reported state (page clock). Measured on the tiles the user sees (the first
// viewport of the all-devices grid, in a home of 200 plugs), with the CPU slowed down 4x:
// - steady: 10 reports a second for 30 s, in turn over the plugs on screen;
// - bursts: 50 reports at the same instant (one to each of 50 plugs: those on screen and the next
//   ones in the list, off screen), ten bursts 3 s apart.
// For each, the main thread's busy share (its task time over the wall time) and its longest task.

const PLUGS = 200;
const RATE = 10;
const STEADY_S = 30;
const BURST = 50;
const BURSTS = 10;
const BURST_GAP_MS = 3000;
/** How long after the last report a tile may still change. */
const GRACE_MS = 3000;

const stack = await startStack(PLUGS);
const browser = await launch();
let measured = 0;

function flip(sim: SimDevice): SentReport {
  const next = sim.state.state === 'open' ? 'close' : 'open';
  sim.state.state = next;
  sim.state.power = next === 'open' ? 125 : 0;
  const sent = {
    id: sim.deviceId,
    at: performance.timeOrigin + performance.now(),
    shows: String(next === 'open'),
  };
  sim.report('StatusChange', { state: next, power: sim.state.power });
  return sent;
}

const sleep = (msec: number) => new Promise((r) => setTimeout(r, msec));

interface Phase {
  name: string;
  sent: SentReport[];
  /** Of `sent`, the ones whose tile is on screen (the ones timed). */
  shown: Set<string>;
  busyShare: number;
  longest: number;
  wallMs: number;
}

async function phase(
  p: PhonePage,
  name: string,
  run: (sent: SentReport[]) => Promise<void>,
  shown: Set<string>,
): Promise<Phase> {
  const fromPage = await p.page.evaluate(() => performance.now());
  const task0 = await mainThreadTaskMs(p);
  const t0 = performance.now();
  const sent: SentReport[] = [];
  await run(sent);
  // The busy share is over the sending time; the grace after it only lets late tiles change.
  const wallMs = performance.now() - t0;
  const task1 = await mainThreadTaskMs(p);
  await sleep(GRACE_MS);
  const toPage = await p.page.evaluate(() => performance.now());
  const longest = await longestTaskBetween(p.page, fromPage, toPage);
  return { name, sent, shown, busyShare: (task1 - task0) / wallMs, longest, wallMs };
}

try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  const signPage = await context.newPage();
  const signedIn = await signIn(signPage, stack.appUrl);
  await signPage.close();
  console.log(
    `report-to-tile, CPU throttled ${CPU_THROTTLE}x, ${stack.homeDeviceCount} plugs in the home; ` +
      `publish to the paint that shows the reported state`,
  );
  if (!signedIn) {
    console.log('  not measured: the application shows neither a sign-in form nor the device grid');
  } else {
    const sims = stack.benchSims;
    const p = await phonePage(
      context,
      gridShown(),
      CPU_THROTTLE,
      firstViewportConfirmed(expectedSwitches(sims)),
    );
    const ready = await timeToReady(p, stack.appUrl + '/');
    const settled = ready === null ? null : await timeToSettled(p);
    if (settled === null) {
      console.log('  not measured: the first viewport of tiles did not show their plug state within 60 s');
    } else {
      // Start once the first screen is live and the page has finished what start-up set off (the
      // broker connection, the screens' code loaded in the background): once its main thread has been
      // under 10 % busy for a whole second.
      const quietSince = performance.now();
      let quiet = false;
      while (!quiet && performance.now() - quietSince < 60_000) {
        const a = await mainThreadTaskMs(p);
        const t = performance.now();
        await sleep(1000);
        quiet = (await mainThreadTaskMs(p)) - a < 0.1 * (performance.now() - t);
      }
      console.log(
        row(
          '  start-up work over after',
          quiet ? ms(performance.now() - quietSince) : 'not within 60 s',
          '',
          '',
          '   (from the first screen live)',
        ),
      );
      const onScreenIds = await firstViewportTileIds(p.page);
      const byId = new Map(sims.map((s) => [s.deviceId, s]));
      const onScreen = onScreenIds.map((id) => byId.get(id)).filter((s): s is SimDevice => !!s);
      if (onScreen.length === 0) throw new Error('no plug tile on the first screen');
      const offScreen = sims.filter((s) => !onScreenIds.includes(s.deviceId));
      const offset = await pageClockOffset(p.page);
      const shown = new Set(onScreenIds);

      const steady = await phase(
        p,
        `steady, ${RATE}/s for ${STEADY_S} s over the ${onScreen.length} plugs on screen`,
        async (sent) => {
          const total = RATE * STEADY_S;
          const t0 = performance.now();
          for (let n = 0; n < total; n++) {
            const wait = t0 + (n * 1000) / RATE - performance.now();
            if (wait > 0) await sleep(wait);
            sent.push(flip(onScreen[n % onScreen.length]));
          }
        },
        shown,
      );
      const burstSims = [...onScreen, ...offScreen].slice(0, BURST);
      const bursts = await phase(
        p,
        `bursts of ${BURST} (${onScreen.length} on screen), ${BURSTS} of them ${BURST_GAP_MS / 1000} s apart`,
        async (sent) => {
          for (let b = 0; b < BURSTS; b++) {
            if (b > 0) await sleep(BURST_GAP_MS);
            for (const s of burstSims) sent.push(flip(s));
          }
        },
        shown,
      );

      const { tiles } = await p.page.evaluate(() => ({
        tiles: (window as any).__bench.tiles as Record<string, TileChange[]>,
      }));
      for (const ph of [steady, bursts]) {
        const timed = ph.sent.filter((r) => ph.shown.has(r.id));
        const { latencies, missed } = reportLatencies(timed, tiles, offset, 'paint');
        const sorted = [...latencies].sort((a, b) => a - b);
        console.log(`  ${ph.name}`);
        console.log(row('    median', ms(quantile(latencies, 0.5))));
        // The targets are the steady rate's (10 reports a second); bursts are shown for what they are.
        const steadyPhase = ph.name.startsWith('steady');
        console.log(
          row('    95th percentile', ms(quantile(latencies, 0.95)), steadyPhase ? '   target ≤ 50 ms' : ''),
        );
        console.log(row('    slowest', ms(sorted[sorted.length - 1] ?? NaN)));
        console.log(
          row(
            '    longest main-thread task',
            ph.longest > 0 ? ms(ph.longest) : 'none over 50 ms',
            steadyPhase ? '   target none over 50 ms' : '',
          ),
        );
        console.log(
          row(
            '    main thread busy',
            `${(ph.busyShare * 100).toFixed(1)} %`,
            steadyPhase ? '   target < 30 %' : '',
          ),
        );
        console.log(row('    reports timed / painted', `${timed.length} / ${latencies.length}`));
        if (missed.length) {
          console.log(`    ${missed.length} reports never showed on their tile within ${GRACE_MS} ms, e.g.`);
          for (const m of missed.slice(0, 5)) console.log(`      ${m.id} -> ${m.shows}`);
        }
        measured += latencies.length;
      }
      console.log(row('  page clock ahead of Node by', ms(offset)));
    }
    await p.page.close();
  }
  await context.close();
} finally {
  await browser.close();
  await stack.close();
}
if (!measured) process.exitCode = 1;
