import { performance } from 'node:perf_hooks';
import {
  launch,
  pageClockOffset,
  phonePage,
  tilesShown,
  tilesWithState,
  timeToReady,
  timeToSettled,
  CPU_THROTTLE,
  type TileChange,
} from './lib/chromium';
import { signIn, startStack, tileCount } from './lib/stack';
import { reportLatencies, type SentReport } from './lib/latency';
import { ms, quantile, row } from './lib/stats';

// Report-to-tile: the dev cloud's simulated plugs report, 200 of them at 10 messages a second in all;
// the time from each publish to the DOM change of that device's tile that shows the reported state,
// and the longest main-thread task while it runs. CPU slowed down 4x, as for start-up.

const EXTRA = 200;
const RATE = 10;
const SECONDS = 60;
/** How long after the last report a tile may still change. */
const GRACE_MS = 3000;

const stack = await startStack(EXTRA);
const browser = await launch();
let measured = false;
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
    `report-to-tile, ${EXTRA} plugs reporting ${RATE}/s in all for ${SECONDS} s, CPU throttled ${CPU_THROTTLE}x, ` +
      `${stack.homeDeviceCount} devices in the home`,
  );
  if (!signedIn) {
    console.log('  not measured: the application shows neither a sign-in form nor the device grid');
  } else {
    const n = stack.benchSims.length;
    const p = await phonePage(context, tilesShown(n), CPU_THROTTLE, tilesWithState(n));
    const ready = await timeToReady(p, stack.appUrl + '/');
    const settled = ready === null ? null : await timeToSettled(p);
    if (ready === null) {
      console.log(`  not measured: the grid showed ${await tileCount(p.page)} of ${n} plug tiles`);
    } else if (settled === null) {
      console.log(`  not measured: the plug tiles did not all show their state within 60 s`);
    } else {
      // Start once every tile shows its plug's state (the start-up's state reads have answered) and
      // the page has had a moment to finish what they set off.
      await p.page.waitForTimeout(1000);
      const sims = stack.benchSims;
      const shownBefore = await p.page.evaluate(
        (ids) =>
          ids.map(
            (id) =>
              document
                .querySelector(`[data-testid="device-tile-${id}"] [role="switch"]`)
                ?.getAttribute('aria-checked') ?? null,
          ),
        sims.map((s) => s.deviceId),
      );
      const disagree = sims.filter((s, i) => shownBefore[i] !== String(s.state.state === 'open')).length;
      if (disagree) console.log(`  before the run, ${disagree} tiles did not show their plug's state`);
      const offset = await pageClockOffset(p.page);
      await p.page.evaluate(() => {
        (window as any).__bench.longest = 0;
      });

      const sent: SentReport[] = [];
      const total = RATE * SECONDS;
      const t0 = performance.now();
      for (let n = 0; n < total; n++) {
        const wait = t0 + (n * 1000) / RATE - performance.now();
        if (wait > 0) await new Promise((r) => setTimeout(r, wait));
        const sim = sims[n % sims.length];
        const next = sim.state.state === 'open' ? 'close' : 'open';
        sim.state.state = next;
        sim.state.power = next === 'open' ? 125 : 0;
        sent.push({
          id: sim.deviceId,
          at: performance.timeOrigin + performance.now(),
          shows: String(next === 'open'),
        });
        sim.report('StatusChange', { state: next, power: sim.state.power });
      }
      const lateness = performance.now() - t0 - (total - 1) * (1000 / RATE);
      await p.page.waitForTimeout(GRACE_MS);
      const { tiles, longest } = await p.page.evaluate(() => {
        const b = (window as any).__bench;
        return { tiles: b.tiles as Record<string, TileChange[]>, longest: b.longest as number };
      });
      const { latencies, missed } = reportLatencies(sent, tiles, offset);
      const sorted = [...latencies].sort((a, b) => a - b);
      console.log(row('  publish to tile change, median', ms(quantile(latencies, 0.5))));
      console.log(row('  95th percentile', ms(quantile(latencies, 0.95))));
      console.log(row('  slowest', ms(sorted[sorted.length - 1] ?? NaN)));
      console.log(row('  longest main-thread task', longest > 0 ? ms(longest) : 'none over 50 ms'));
      console.log(row('  reports / tiles that showed them', `${sent.length} / ${latencies.length}`));
      console.log(row('  page clock ahead of Node by', ms(offset)));
      if (lateness > 100) console.log(`  the last report went ${ms(lateness)} late`);
      if (missed.length) {
        console.log(`  ${missed.length} reports never showed on their tile within ${GRACE_MS} ms, e.g.`);
        for (const m of missed.slice(0, 5)) console.log(`    ${m.id} -> ${m.shows}`);
      }
      measured = latencies.length > 0;
    }
    await p.page.close();
  }
  await context.close();
} finally {
  await browser.close();
  await stack.close();
}
if (!measured) process.exitCode = 1;
