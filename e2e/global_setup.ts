import { existsSync, readdirSync, rmSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { chromiumPath } from '../scripts/chromium';

/** Where a run keeps what its journeys leave: its own folder, so that runs side by side stay apart. */
const OUTPUT_ROOT = 'test-results/e2e';

/**
 * Checks once for what every journey file needs (the builds it serves, the browser), so a missing
 * one stops the run with one message instead of failing each file; each file starts its own dev
 * cloud (e2e/cloud.ts). Gives the run its output folder (e2e/evidence.ts) and, at the end, names it
 * when a journey left something there, or removes it.
 */
export default function setup(project: TestProject) {
  if (!existsSync('dist/index.html')) throw new Error('Build the application first (npm run build).');
  chromiumPath();
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const output = resolve(OUTPUT_ROOT, `${stamp}-${process.pid}`);
  project.provide('journeyOutput', output);
  return () => {
    if (!existsSync(output)) return;
    const kept = readdirSync(output, { recursive: true, withFileTypes: true }).filter((e) => e.isFile());
    if (kept.length === 0) rmSync(output, { recursive: true, force: true });
    else console.log(`\nJourney output (${kept.length} file(s)): ${relative(process.cwd(), output)}`);
  };
}
