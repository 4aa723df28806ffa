import { performance } from 'node:perf_hooks';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  effectiveSlowdown,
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
  unthrottledLoopMs,
  CPU_THROTTLE,
  type PhonePage,
  type TileChange,
} from './lib/chromium';
import {
  buildApp,
  expectedSwitches,
  homeLabel,
  isOnOff,
  signIn,
  startStack,
  HOMES,
  MIXED_200,
  MIXED_2000,
  type BenchHome,
} from './lib/stack';
import { reportLatencies, type SentReport } from './lib/latency';
import { ms, quantile, ratio, row, target } from './lib/stats';
import type { SimDevice } from '../devcloud/devices/sim_device';

// Report-to-tile: simulated devices publish state changes over the dev cloud's broker; each report
// to an on/off device whose tile is on screen counts from its publish (Node clock) to the paint of
// the first frame in which its tile switch shows the reported state (page clock). Measured on the
// first viewport of the all-devices grid, with the CPU slowed down 4x, in a home of every device
// type at 200 and 2,000 devices and a home of 200 plugs, in three windows:
// - the first 10 s after the phone's broker subscription (reports from the first screen live on, at
//   10 a second, while the page still does what start-up set off);
// - steady: once the page is quiet, 10 reports a second for 30 s, in turn over the on/off devices
//   on screen;
// - bursts: 50 reports at the same instant (the on/off devices on screen, and devices of every type
//   off screen with their state report), 1 s apart, as many as time at least 200 reports to the
//   tiles on screen.
// For each, the main thread's busy share (its task time over the wall time) and its longest task.
// The mixed home of 200 is measured once more with the dev cloud keeping a data file, as `npm start`
// runs it: its saves must cost the report path nothing (steady median within 2 ms of in memory).

const RATE = 10;
const FIRST_S = 10;
const STEADY_S = 30;
const BURST = 50;
/** Reports each burst window times, at the least (the on/off tiles on screen get one a burst). */
const BURST_TIMED = 200;
const BURST_GAP_MS = 1000;
/** How long after the last report a tile may still change. */
const GRACE_MS = 3000;
/** Steady p95 may exceed an empty page's wait for its next frame (its p95, this run) by this much. */
const STEADY_OVER_FRAME_MS = 8;
const P95_BUSY_MS = 50;
/** Main thread busy at 10 reports a second at 2,000 devices, against its share at 200. */
const BUSY_GROWTH = 1.2;
/** Steady median with a data file, at most this much over the one in memory. */
const DATA_FILE_MS = 2;

const browser = await launch();
const appBuild = await buildApp();
let failed = false;
/** Each home's steady busy share, and the slow-down its page ran at (busy time grows with it). */
const steadyBusy = new Map<BenchHome, { busy: number; slowdown: number }>();

const now = () => performance.timeOrigin + performance.now();

/** The next report of a device: an on/off device turns over, others report their state as it is. */
function report(sim: SimDevice): SentReport | null {
  if (!isOnOff(sim)) {
    sim.report('Report', sim.snapshot());
    return null;
  }
  const next = sim.state.state === 'open' ? 'close' : 'open';
  sim.state.state = next;
  const data: Record<string, unknown> = { state: next };
  if (sim.record.typeCode === 'QXWO') data.power = sim.state.power = next === 'open' ? 125 : 0;
  const sent = { id: sim.deviceId, at: now(), shows: String(next === 'open') };
  sim.report('StatusChange', data);
  return sent;
}

const sleep = (msec: number) => new Promise((r) => setTimeout(r, msec));

interface Phase {
  name: string;
  sent: SentReport[];
  busyShare: number;
  longest: number;
  p95Target: number;
  /** Reports the broker took from the home's devices a second while the phase sent its own. */
  reportRate: number;
}

/** Reports the broker has taken from devices (on their topics to the phones) so far. */
let published = 0;

async function phase(
  p: PhonePage,
  name: string,
  p95Target: number,
  run: (sent: SentReport[]) => Promise<void>,
): Promise<Phase> {
  const fromPage = await p.page.evaluate(() => performance.now());
  const task0 = await mainThreadTaskMs(p);
  const t0 = performance.now();
  const published0 = published;
  const sent: SentReport[] = [];
  await run(sent);
  // The busy share is over the sending time; the grace after it only lets late tiles change.
  const wallMs = performance.now() - t0;
  const reportRate = ((published - published0) * 1000) / wallMs;
  const task1 = await mainThreadTaskMs(p);
  await sleep(GRACE_MS);
  const toPage = await p.page.evaluate(() => performance.now());
  const longest = await longestTaskBetween(p.page, fromPage, toPage);
  return { name, sent, busyShare: (task1 - task0) / wallMs, longest, p95Target, reportRate };
}

/** Sends `RATE` reports a second until `until` (Node clock, ms since the epoch), over `sims` in turn. */
async function steadyUntil(sims: SimDevice[], until: number, sent: SentReport[]): Promise<void> {
  const t0 = now();
  for (let n = 0; ; n++) {
    const at = t0 + (n * 1000) / RATE;
    if (at >= until) return;
    const wait = at - now();
    if (wait > 0) await sleep(wait);
    const r = report(sims[n % sims.length]);
    if (r) sent.push(r);
  }
}

/**
 * How long an empty page of this browser at the same slow-down waits from a change made at a random
 * moment to the next frame's animation callback (where the tiles' tests run): the display's own share
 * of a report's time, which no page can beat. Its 95th percentile (ms) over `samples` changes.
 */
async function emptyPageFrameWait(samples = 300): Promise<{ median: number; p95: number }> {
  const p = await phonePage(browser, 'return true;', CPU_THROTTLE);
  try {
    await p.page.goto('about:blank');
    // As text: the bench's own transform would name the inner function with a helper the page lacks.
    const waits = (await p.page.evaluate(`new Promise((resolve) => {
      const out = [];
      function next() {
        if (out.length >= ${samples}) return resolve(out);
        setTimeout(() => {
          const at = performance.now();
          document.body.textContent = String(out.length);
          requestAnimationFrame(() => { out.push(performance.now() - at); next(); });
        }, Math.random() * 40);
      }
      next();
    })`)) as number[];
    return { median: quantile(waits, 0.5), p95: quantile(waits, 0.95) };
  } finally {
    await p.context.close();
  }
}

/** The steady window's p95 target of this run: the empty page's next-frame wait p95 + 8 ms. */
let steadyTarget = 16;

/** Measures one home; gives its steady median (null when not measured). */
async function measure(
  home: BenchHome,
  loop1x: number,
  dataFile: string | null = null,
): Promise<number | null> {
  let steadyMedian: number | null = null;
  const stack = await startStack(home, appBuild, dataFile);
  // The phone's first subscription to a device's topic (the simulators' gateway listens on "+").
  let subscribedAt: number | null = null;
  stack.cloud.broker.aedes.on('publish', (packet) => {
    if (/^\/kv\/[^/]+\/rx$/.test(packet.topic)) published++;
  });
  stack.cloud.broker.aedes.on('subscribe', (subs) => {
    if (subscribedAt === null && subs.some((s) => /^\/kv\/[^+#/]+\/rx$/.test(s.topic))) subscribedAt = now();
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  try {
    const signPage = await context.newPage();
    const signedIn = await signIn(signPage, stack.appUrl);
    await signPage.close();
    console.log(
      `\nreport-to-tile, ${homeLabel(home)} (${stack.homeDeviceCount} in the home)` +
        (dataFile ? ', the dev cloud keeping a data file' : ''),
    );
    if (!signedIn) {
      console.log('  not measured: the application shows neither a sign-in form nor the device grid');
      failed = true;
      return null;
    }
    const sims = stack.benchSims;
    const p = await phonePage(
      context,
      gridShown(),
      CPU_THROTTLE,
      firstViewportConfirmed(expectedSwitches(sims)),
    );
    subscribedAt = null;
    const ready = await timeToReady(p, stack.appUrl + '/');
    const settled = ready === null ? null : await timeToSettled(p);
    if (settled === null) {
      console.log('  not measured: the first viewport of tiles did not show their state within 60 s');
      failed = true;
      return null;
    }
    const onScreenIds = await firstViewportTileIds(p.page);
    const byId = new Map(sims.map((s) => [s.deviceId, s]));
    const onScreen = onScreenIds.map((id) => byId.get(id)).filter((s): s is SimDevice => !!s && isOnOff(s));
    if (onScreen.length === 0) throw new Error('no on/off device tile on the first screen');
    const offScreen = sims.filter((s) => !onScreenIds.includes(s.deviceId));
    const offset = await pageClockOffset(p.page);
    const phases: Phase[] = [];

    const waitFrom = performance.now();
    while (subscribedAt === null && performance.now() - waitFrom < 60_000) await sleep(50);
    const subAt = subscribedAt as number | null;
    if (subAt === null) console.log('  first 10 s: not measured, the phone did not subscribe within 60 s');
    else if (now() >= subAt + FIRST_S * 1000)
      console.log(`  first 10 s: not measured, the first screen went live ${ms(now() - subAt)} after it`);
    else {
      const lead = now() - subAt;
      phases.push(
        await phase(
          p,
          `first ${FIRST_S} s after the broker subscription (from ${ms(Math.max(0, lead))} in), ` +
            `${RATE}/s over the ${onScreen.length} on/off devices on screen`,
          P95_BUSY_MS,
          (sent) => steadyUntil(onScreen, subAt + FIRST_S * 1000, sent),
        ),
      );
    }

    // Steady from once the page has finished what start-up set off (the broker connection, the
    // screens' code loaded in the background): once its main thread has been under 10 % busy for a
    // whole second.
    const quietSince = performance.now();
    let quiet = false;
    while (!quiet && performance.now() - quietSince < 60_000) {
      const a = await mainThreadTaskMs(p);
      const t = performance.now();
      await sleep(1000);
      quiet = (await mainThreadTaskMs(p)) - a < 0.1 * (performance.now() - t);
    }
    console.log(row('  quiet after', quiet ? ms(performance.now() - quietSince) : 'not within 60 s'));
    const steady = await phase(
      p,
      `steady, ${RATE}/s for ${STEADY_S} s over the ${onScreen.length} on/off devices on screen`,
      steadyTarget,
      (sent) => steadyUntil(onScreen, now() + STEADY_S * 1000, sent),
    );
    phases.push(steady);
    const steadyShare = steady.busyShare;
    const burstSims = [...onScreen, ...offScreen].slice(0, BURST);
    const bursts = Math.max(10, Math.ceil(BURST_TIMED / onScreen.length));
    phases.push(
      await phase(
        p,
        `bursts of ${burstSims.length} (${onScreen.length} timed, on screen), ${bursts} of them ` +
          `${BURST_GAP_MS / 1000} s apart`,
        P95_BUSY_MS,
        async (sent) => {
          for (let b = 0; b < bursts; b++) {
            if (b > 0) await sleep(BURST_GAP_MS);
            for (const s of burstSims) {
              const r = report(s);
              if (r && onScreenIds.includes(r.id)) sent.push(r);
            }
          }
        },
      ),
    );

    const tiles = await p.page.evaluate(() => (window as any).__bench.tiles as Record<string, TileChange[]>);
    for (const ph of phases) {
      const { latencies, missed } = reportLatencies(ph.sent, tiles, offset, 'paint');
      const sorted = [...latencies].sort((a, b) => a - b);
      const p95 = quantile(latencies, 0.95);
      if (ph === steady && latencies.length) steadyMedian = quantile(latencies, 0.5);
      console.log(`  ${ph.name}`);
      console.log(row('    median', ms(quantile(latencies, 0.5))));
      console.log(
        row('    95th percentile', ms(p95), '', '', target(p95, ph.p95Target, `${ph.p95Target} ms`)),
      );
      console.log(row('    slowest', ms(sorted[sorted.length - 1] ?? NaN)));
      console.log(row('    longest main-thread task', ph.longest > 0 ? ms(ph.longest) : 'none over 50 ms'));
      console.log(row('    main thread busy', `${(ph.busyShare * 100).toFixed(1)} %`));
      console.log(row('    reports to the home, all devices', `${ph.reportRate.toFixed(1)} /s`));
      console.log(row('    reports timed / painted', `${ph.sent.length} / ${latencies.length}`));
      if (missed.length) {
        console.log(
          `    ${missed.length} reports never showed on their tile (before its device's next report ` +
            `of the same value, or within ${GRACE_MS} ms of the last), e.g.`,
        );
        for (const m of missed.slice(0, 5)) console.log(`      ${m.id} -> ${m.shows}`);
      }
      if (latencies.length === 0) failed = true;
    }
    const slowdown = await effectiveSlowdown(p, loop1x);
    steadyBusy.set(home, { busy: steadyShare, slowdown });
    console.log(row('  slow-down as run', slowdown.toFixed(2) + 'x'));
    console.log(row('  page clock ahead of Node by', ms(offset)));
    await p.page.close();
  } finally {
    await context.close();
    await stack.close();
  }
  return steadyMedian;
}

try {
  const loop1x = await unthrottledLoopMs(browser);
  console.log(
    `report-to-tile, CPU throttled ${CPU_THROTTLE}x; publish to the paint that shows the reported state`,
  );
  const frame = await emptyPageFrameWait();
  steadyTarget = Math.round((frame.p95 + STEADY_OVER_FRAME_MS) * 10) / 10;
  console.log(
    row('empty page: change to next frame, median', ms(frame.median)) +
      `\n${row('empty page: change to next frame, p95', ms(frame.p95))}` +
      `\n  (steady target: that p95 + ${STEADY_OVER_FRAME_MS} ms = ${ms(steadyTarget)})`,
  );
  const steadyMedians = new Map<BenchHome, number | null>();
  for (const home of HOMES) steadyMedians.set(home, await measure(home, loop1x));
  const inMemory = steadyMedians.get(MIXED_200);
  if (inMemory !== undefined) {
    const dir = mkdtempSync(join(tmpdir(), 'bench-data-file-'));
    try {
      const withFile = await measure(MIXED_200, loop1x, join(dir, 'data.json'));
      console.log(`\nsteady report-to-tile, ${homeLabel(MIXED_200)}: a data file against memory`);
      if (withFile === null || inMemory === null) {
        console.log('  not measured');
        failed = true;
      } else {
        console.log(row('  median in memory', ms(inMemory)));
        console.log(row('  median with a data file', ms(withFile)));
        const over = withFile - inMemory;
        console.log(
          row('  with a data file, over', ms(over), '', '', target(over, DATA_FILE_MS, `${DATA_FILE_MS} ms`)),
        );
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  const small = steadyBusy.get(MIXED_200);
  const large = steadyBusy.get(MIXED_2000);
  if (small !== undefined && large !== undefined) {
    // The verdict is the shares as measured; the slow-down reading (which moves from page to page)
    // is printed beside it for a reader, and decides nothing.
    const measured = large.busy / small.busy;
    const even = large.busy / large.slowdown / (small.busy / small.slowdown);
    console.log('\nmain thread busy at 10 reports a second, mixed home: 2,000 devices against 200');
    console.log(
      row(
        '  2,000 / 200 as measured',
        ratio(large.busy, small.busy),
        '',
        '',
        target(measured, BUSY_GROWTH, BUSY_GROWTH.toFixed(2) + 'x'),
      ),
    );
    console.log(row("  2,000 / 200 over each page's slow-down", even.toFixed(2) + 'x'));
    console.log(
      `  (the pages ran at ${small.slowdown.toFixed(2)}x and ${large.slowdown.toFixed(2)}x; for reading only)`,
    );
  }
} finally {
  await browser.close();
  appBuild.dispose();
}
if (failed) process.exitCode = 1;
