import { performance } from 'node:perf_hooks';
import { launch, phonePage, tilesShown, timeToReady, CPU_THROTTLE } from './lib/chromium';
import { buildApp, signIn, startStack, tileCount } from './lib/stack';
import { ms, quantile, row } from './lib/stats';

// Report-to-tile: the dev cloud's simulated plugs report, 200 of them at 10 messages a second in all;
// the time from each publish to the DOM change of that device's tile, and the longest main-thread task
// while it runs. CPU slowed down 4x, as for start-up.

const EXTRA = 200;
const RATE = 10;
const SECONDS = 30;

await buildApp();
const browser = await launch();
const stack = await startStack(EXTRA);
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
    `report-to-tile, ${EXTRA} plugs reporting ${RATE}/s in all for ${SECONDS} s, CPU throttled ${CPU_THROTTLE}x`,
  );
  if (!signedIn) {
    console.log('  not measured: the application shows neither a sign-in form nor the device grid');
  } else {
    const p = await phonePage(context, tilesShown(stack.benchSims.length));
    const ready = await timeToReady(p, stack.appUrl + '/');
    if (ready === null) {
      console.log(
        `  not measured: the grid showed ${await tileCount(p.page)} of ${stack.benchSims.length} plug tiles`,
      );
    } else {
      // Let the start-up's own state reads settle, then start clean.
      await p.page.waitForTimeout(3000);
      await p.page.evaluate(() => {
        const b = (window as any).__bench;
        b.longest = 0;
        b.tiles = {};
      });
      const published: { id: string; at: number }[] = [];
      const sims = stack.benchSims;
      const total = RATE * SECONDS;
      const t0 = performance.now();
      for (let n = 0; n < total; n++) {
        const wait = t0 + (n * 1000) / RATE - performance.now();
        if (wait > 0) await new Promise((r) => setTimeout(r, wait));
        const sim = sims[n % sims.length];
        const next = sim.state.state === 'open' ? 'close' : 'open';
        sim.state.state = next;
        sim.state.power = next === 'open' ? 125 : 0;
        published.push({ id: sim.deviceId, at: performance.timeOrigin + performance.now() });
        sim.report('StatusChange', { state: next, power: sim.state.power });
      }
      await p.page.waitForTimeout(2000);
      const { tiles, longest } = await p.page.evaluate(() => {
        const b = (window as any).__bench;
        return { tiles: b.tiles as Record<string, number[]>, longest: b.longest as number };
      });
      const latencies: number[] = [];
      let missed = 0;
      for (const pub of published) {
        const change = (tiles[pub.id] ?? []).find((t) => t >= pub.at);
        if (change === undefined) missed++;
        else latencies.push(change - pub.at);
      }
      console.log(row('  publish to tile change, median', ms(quantile(latencies, 0.5))));
      console.log(row('  95th percentile', ms(quantile(latencies, 0.95))));
      console.log(row('  longest main-thread task', longest > 0 ? ms(longest) : 'none over 50 ms'));
      console.log(row('  reports / tiles changed', `${published.length} / ${latencies.length}`));
      if (missed) console.log(`  ${missed} reports changed no tile within 2 s`);
    }
    await p.page.close();
  }
  await context.close();
} finally {
  await browser.close();
  await stack.close();
}
