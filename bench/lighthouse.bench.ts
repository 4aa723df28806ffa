import lighthouse from 'lighthouse';
import type { Flags, Result } from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromium } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath } from '../scripts/chromium';
import { startDevCloud } from '../devcloud/server';
import { buildApp, serveBuildFor, signIn } from './lib/stack';
import { median } from './lib/stats';

/**
 * Lighthouse's mobile profile (a mid-range phone on slow 4G: 150 ms round trips, 1.6 Mbit/s down, the
 * CPU 4x slower, all simulated from one unthrottled load) against what `npm start` serves: the build
 * of the current code with its compressed copies and the dev cloud with the demo home. First visit:
 * nothing cached, not signed in (the sign-in page). Second visit: signed in, the browser's cache and
 * storage kept (the home page). Two runs of each, taking turns; the medians are printed against the
 * targets.
 */
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 2);
const KiB = 1024;

interface Figures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcpMs: number;
  lcpMs: number;
  ttiMs: number;
  tbtMs: number;
  siMs: number;
  longTasks: number;
  totalKiB: number;
  requests: number;
  /** What the page had fetched when its largest paint was drawn (the unthrottled load's own times). */
  beforeFirstScreenKiB: number;
  textCompressionKiB: number;
  unusedJsKiB: number;
  /** Audits of accessibility and best practices that did not pass. */
  failing: string[];
  /** The run's longest tasks in the simulation (4x), as "ms script", longest first. */
  longest: string[];
  /** What Lighthouse warned of in the run (a load it stopped waiting for, a page it found hung...). */
  warnings: string[];
}

function figuresOf(lhr: Result): Figures {
  if (lhr.runtimeError) throw new Error(`Lighthouse could not measure: ${lhr.runtimeError.message}`);
  const audit = (id: string) => {
    const a = lhr.audits[id];
    if (!a) throw new Error(`Lighthouse gave no "${id}" audit`);
    return a;
  };
  const num = (id: string) => {
    const v = audit(id).numericValue;
    if (v === undefined) throw new Error(`Lighthouse's "${id}" audit has no value`);
    return v;
  };
  const score = (c: string) => {
    const s = lhr.categories[c]?.score;
    if (s === null || s === undefined) throw new Error(`Lighthouse gave no "${c}" score`);
    return s;
  };
  const items = <T>(id: string) => ((audit(id).details as { items?: T[] } | undefined)?.items ?? []) as T[];
  const requests = items<{ transferSize?: number; networkEndTime?: number; url: string }>('network-requests');
  const observed = items<{ observedLargestContentfulPaint?: number; observedNavigationStart?: number }>(
    'metrics',
  )[0];
  const lcpAt = observed?.observedLargestContentfulPaint;
  if (lcpAt === undefined) throw new Error('Lighthouse saw no largest contentful paint');
  const savings = (id: string) =>
    ((audit(id).details as { overallSavingsBytes?: number } | undefined)?.overallSavingsBytes ?? 0) / KiB;
  const failing = ['accessibility', 'best-practices'].flatMap((c) =>
    (lhr.categories[c]?.auditRefs ?? [])
      .filter((r) => r.weight > 0 && lhr.audits[r.id]?.score !== null && (lhr.audits[r.id]?.score ?? 1) < 1)
      .map((r) => `${c}: ${r.id}`),
  );
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcpMs: num('first-contentful-paint'),
    lcpMs: num('largest-contentful-paint'),
    ttiMs: num('interactive'),
    tbtMs: num('total-blocking-time'),
    siMs: num('speed-index'),
    longTasks: items('long-tasks').length,
    totalKiB: num('total-byte-weight') / KiB,
    requests: requests.length,
    beforeFirstScreenKiB:
      requests
        .filter((r) => r.networkEndTime !== undefined && r.networkEndTime <= lcpAt)
        .reduce((s, r) => s + (r.transferSize ?? 0), 0) / KiB,
    textCompressionKiB: savings('uses-text-compression'),
    unusedJsKiB: savings('unused-javascript'),
    failing,
    longest: items<{ duration: number; url: string }>('long-tasks')
      .sort((a, b) => b.duration - a.duration)
      .slice(0, 5)
      .map((t) => `${t.duration.toFixed(0)} ms ${t.url.replace(/^.*\//, '') || '(no script)'}`),
    warnings: lhr.runWarnings ?? [],
  };
}

const build = await buildApp();
const cloud = await startDevCloud({ apiPort: 0, mqttPort: 0, wsPort: 0, dataFile: null });
const app = await serveBuildFor(build.dir, cloud);
const first: Figures[] = [];
const second: Figures[] = [];
/** One Lighthouse run in the browser at `port`; the first visit clears the origin's cache first. */
const run = async (port: number, disableStorageReset: boolean, name: string) => {
  const flags: Flags = {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    disableStorageReset,
  };
  const r = await lighthouse(app.url + '/', flags);
  if (!r) throw new Error('Lighthouse gave no result');
  // LIGHTHOUSE_REPORTS=<folder> keeps each run's whole report, to see what a figure is made of.
  if (process.env.LIGHTHOUSE_REPORTS) {
    mkdirSync(process.env.LIGHTHOUSE_REPORTS, { recursive: true });
    writeFileSync(join(process.env.LIGHTHOUSE_REPORTS, `${name}.json`), JSON.stringify(r.lhr));
  }
  return figuresOf(r.lhr);
};
try {
  for (let i = 0; i < RUNS; i++) {
    // A browser of its own (a new profile) for each round: Lighthouse's reset of the origin's storage
    // left the session of the round before signed in, so a first visit is one in a new profile.
    const chrome = await chromeLauncher.launch({
      chromePath: chromiumPath(),
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic'],
    });
    try {
      first.push(await run(chrome.port, false, `first-visit-${i + 1}`));
      // In the same browser, signed in as a user would between the two visits.
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const page = await browser.contexts()[0].newPage();
      if (!(await signIn(page, app.url))) throw new Error('the demo account could not sign in');
      await page.close();
      second.push(await run(chrome.port, true, `second-visit-${i + 1}`));
      await browser.close().catch(() => undefined);
    } finally {
      chrome.kill();
    }
  }
} finally {
  await app.close();
  await cloud.stop();
  build.dispose();
}

const med = (list: Figures[], k: keyof Omit<Figures, 'failing' | 'warnings' | 'longest'>) =>
  median(list.map((f) => f[k]));
const fmt = (v: number, unit: 'score' | 'ms' | 's' | 'KiB' | 'count') =>
  unit === 'score'
    ? v.toFixed(2)
    : unit === 's'
      ? `${(v / 1000).toFixed(1)} s`
      : unit === 'ms'
        ? `${v.toFixed(0)} ms`
        : unit === 'KiB'
          ? `${v.toFixed(0)} KiB`
          : v.toFixed(0);
type Row = [
  label: string,
  key: keyof Omit<Figures, 'failing' | 'warnings' | 'longest'>,
  unit: Parameters<typeof fmt>[1],
  target?: [op: '≥' | '≤', value: number],
];
const report = (title: string, list: Figures[], rows: Row[], longest = false) => {
  console.log(`\n${title} (median of ${list.length}; runs: each value in brackets)`);
  for (const [label, key, unit, target] of rows) {
    const m = med(list, key);
    const each = list.map((f) => fmt(f[key], unit)).join(', ');
    const verdict = target
      ? `  target ${target[0]} ${fmt(target[1], unit)}: ${(target[0] === '≥' ? m >= target[1] : m <= target[1]) ? 'met' : 'MISSED'}`
      : '';
    console.log(`  ${label.padEnd(40)} ${fmt(m, unit).padStart(9)}  (${each})${verdict}`);
  }
  const failing = [...new Set(list.flatMap((f) => f.failing))];
  if (failing.length) console.log(`  not passed: ${failing.join(', ')}`);
  // What the blocking time is made of: each task counts above 50 ms.
  if (longest) list.forEach((f, i) => console.log(`  longest tasks (run ${i + 1}): ${f.longest.join(', ')}`));
  // Such a run's figures are of a page Lighthouse stopped waiting for: said beside them.
  list.forEach((f, i) => {
    for (const w of f.warnings) console.log(`  WARNING (run ${i + 1}): ${w.replace(/\s+/g, ' ').trim()}`);
  });
};
const common: Row[] = [
  ['first contentful paint', 'fcpMs', 's'],
  ['speed index', 'siMs', 's'],
  ['time to interactive', 'ttiMs', 's'],
  ['long tasks (Lighthouse simulation, 4x)', 'longTasks', 'count'],
  ['bytes sent', 'totalKiB', 'KiB'],
  ['requests', 'requests', 'count'],
  ['left uncompressed (text compression)', 'textCompressionKiB', 'KiB'],
  ['script unused by the page', 'unusedJsKiB', 'KiB'],
];
report('Lighthouse, mobile, first visit (nothing cached, the sign-in page)', first, [
  ['performance', 'performance', 'score', ['≥', 0.85]],
  ['largest contentful paint', 'lcpMs', 's', ['≤', 3500]],
  ['bytes before the first screen', 'beforeFirstScreenKiB', 'KiB', ['≤', 350]],
  ['total blocking time', 'tbtMs', 'ms'],
  ...common,
  ['accessibility', 'accessibility', 'score', ['≥', 1]],
  ['best practices', 'bestPractices', 'score', ['≥', 1]],
]);
report(
  'Lighthouse, mobile, second visit (signed in, cache kept, the home page)',
  second,
  [
    ['performance', 'performance', 'score', ['≥', 0.95]],
    ['total blocking time', 'tbtMs', 'ms', ['≤', 200]],
    ['largest contentful paint', 'lcpMs', 's'],
    ...common,
    ['accessibility', 'accessibility', 'score', ['≥', 1]],
    ['best practices', 'bestPractices', 'score', ['≥', 1]],
  ],
  true,
);
process.exit(0);
