import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';

/**
 * Runs every benchmark in bench/ (files named *.bench.ts), one after the other, each in a process of
 * its own, and ends with which ran and which failed. A benchmark fails by exiting non-zero, which it
 * does when it throws or could not measure its figure.
 */
// The figures belong to one tree: the commit they were measured on, and whether the tree had changes.
const git = (...args: string[]) => spawnSync('git', args, { encoding: 'utf8' }).stdout?.trim() ?? '';
const commit = git('rev-parse', '--short', 'HEAD') || 'unknown';
const changed = git('status', '--porcelain').split('\n').filter(Boolean).length;
console.log(
  `commit ${commit}` +
    (changed ? ` with ${changed} uncommitted change(s): not one committed tree` : ', clean tree'),
);

const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
const results: { file: string; ok: boolean; seconds: number; why: string }[] = [];
for (const f of files) {
  console.log(`\n== ${f}`);
  const t0 = performance.now();
  const r = spawnSync(process.execPath, ['--import', 'tsx', `bench/${f}`], { stdio: 'inherit' });
  const why = r.error ? r.error.message : r.signal ? `killed by ${r.signal}` : `exit code ${r.status}`;
  results.push({ file: f, ok: r.status === 0, seconds: (performance.now() - t0) / 1000, why });
}

console.log('\n== summary');
console.log(`  commit ${commit}${changed ? ` (+${changed} uncommitted)` : ''}`);
if (results.length === 0) console.log('no benchmarks in bench/');
for (const r of results) {
  console.log(
    `  ${r.ok ? 'ran   ' : 'FAILED'} ${r.file.padEnd(28)} ${r.seconds.toFixed(0).padStart(4)} s${r.ok ? '' : `  (${r.why})`}`,
  );
}
const failed = results.filter((r) => !r.ok).length;
console.log(
  failed ? `  ${failed} of ${results.length} benchmarks failed` : `  all ${results.length} benchmarks ran`,
);
process.exit(failed ? 1 : 0);
