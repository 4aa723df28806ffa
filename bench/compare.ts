// Two builds of the application taking turns, to tell whether a change makes the start faster:
//   npx vite build --outDir /tmp/a --emptyOutDir   (on the commit before)
//   npx vite build --outDir /tmp/b --emptyOutDir   (on the change)
//   node --import tsx bench/compare.ts /tmp/a /tmp/b
// Each home (mixed, 200 and 2,000 devices; COMPARE_HOMES=200 keeps one) gets one dev cloud that
// serves both builds, each signed in once in its own browser context; every turn starts both from the
// kept home at 4x, to the start-up benchmark's "first viewport live", the build run first changing
// every turn. Printed: the median of the turns' own B/A ratios with its interquartile range (under 1:
// B is faster), each build's median, and the longest start-up task of each. COMPARE_TURNS sets the
// turns (12 by default); on a busy host a few per cent need 20 or more.
import {
  CPU_THROTTLE,
  firstViewportConfirmed,
  gridShown,
  launch,
  phonePage,
  startUpTasks,
  timeToReady,
  timeToSettled,
} from './lib/chromium';
import { expectedSwitches, MIXED_200, MIXED_2000, serveBuildFor, signIn, startStack } from './lib/stack';
import { quartiles } from './lib/stats';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { loadavg } from 'node:os';

const dirs = process.argv.slice(2);
if (dirs.length !== 2 || !dirs.every((d) => existsSync(join(d, 'index.html')))) {
  console.error('usage: node --import tsx bench/compare.ts <build A> <build B> (two built folders)');
  process.exit(2);
}
const TURNS = Number(process.env.COMPARE_TURNS) || 12;
const homes = (process.env.COMPARE_HOMES ?? '200,2000')
  .split(',')
  .map((n) => (n.trim() === '2000' ? MIXED_2000 : MIXED_200));

const browser = await launch();
const newContext = () =>
  browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
const f3 = (v: number) => v.toFixed(3);

for (const home of homes) {
  const load = loadavg()[0];
  const stack = await startStack(home, { dir: dirs[0], dispose: () => undefined });
  const second = await serveBuildFor(dirs[1], stack.cloud);
  const urls = [stack.appUrl, second.url];
  const contexts = [await newContext(), await newContext()];
  for (let i = 0; i < 2; i++) {
    const p = await contexts[i].newPage();
    if (!(await signIn(p, urls[i]))) throw new Error(`build ${'AB'[i]} shows neither a sign-in form nor the grid`);
    await p.close();
  }
  const expected = expectedSwitches(stack.benchSims);
  const times: number[][] = [[], []];
  const longest: number[][] = [[], []];
  const ratios: number[] = [];
  for (let t = 0; t < TURNS; t++) {
    const live: (number | null)[] = [null, null];
    for (const i of t % 2 ? [1, 0] : [0, 1]) {
      const p = await phonePage(contexts[i], gridShown(), CPU_THROTTLE, firstViewportConfirmed(expected));
      try {
        const grid = await timeToReady(p, urls[i]);
        live[i] = grid === null ? null : await timeToSettled(p);
        if (live[i] !== null) {
          times[i].push(live[i]!);
          longest[i].push((await startUpTasks(p.page, live[i]!)).page);
        }
      } finally {
        await p.page.close();
      }
    }
    if (live[0] !== null && live[1] !== null) ratios.push(live[1] / live[0]);
  }
  const r = quartiles(ratios);
  const [a, b] = times.map((x) => quartiles(x).median);
  const [la, lb] = longest.map((x) => quartiles(x).median);
  console.log(
    `mixed ${home.devices}: B/A ${f3(r.median)} (${f3(r.q1)}-${f3(r.q3)}) in ${ratios.length} turns; ` +
      `A ${a.toFixed(0)} ms, B ${b.toFixed(0)} ms; longest task (median turn) A ${la.toFixed(0)} ms, ` +
      `B ${lb.toFixed(0)} ms (0: none over 50 ms); load ${load.toFixed(1)} to ${loadavg()[0].toFixed(1)}`,
  );
  for (const c of contexts) await c.close();
  await second.close();
  await stack.close();
}
await browser.close();
process.exit(0);
