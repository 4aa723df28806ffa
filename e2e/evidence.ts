import { mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { expect, inject } from 'vitest';
import type { Page } from 'playwright-core';

declare module 'vitest' {
  export interface ProvidedContext {
    /** This run's own folder for what journeys leave behind (vitest.e2e.config.ts names it). */
    journeyOutput: string;
  }
}

/**
 * The output folder of the journey file running now: `test-results/e2e/<run>/<file>/`, made when
 * first asked for. A run names its own folder, so two runs side by side never write over each other's
 * pictures; a file's folder holds only what that file wrote.
 */
export function outputDir(): string {
  const file = expect.getState().testPath;
  if (!file) throw new Error('outputDir() is for a journey file (inside a test or hook).');
  const dir = join(inject('journeyOutput'), basename(file).replace(/\.e2e\.ts$/, ''));
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** A file name out of a test's name. */
const slug = (text: string): string =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '')
    .slice(0, 100) || 'page';

/** Where a picture named `name` goes in this file's output folder. */
export const outputPath = (name: string): string => join(outputDir(), slug(name) + '.png');

interface RunningTest {
  name: string;
  result?: { state: string; retryCount?: number };
}
let running: RunningTest | null = null;
let taken = new WeakSet<Page>();

/** The test (or try of it) running now, set by e2e/file_setup.ts, so that evidence is named after it. */
export function setRunningTest(test: RunningTest | null): void {
  running = test;
  taken = new WeakSet();
}

/**
 * Keeps a picture of the page as the failing test left it, once per page and test, and says where.
 * Does nothing while the test has not failed: a passing journey leaves no pictures.
 */
export async function keepFailureEvidence(page: Page): Promise<void> {
  if (running?.result?.state !== 'fail' || page.isClosed() || taken.has(page)) return;
  taken.add(page);
  const n = page.context().pages().indexOf(page);
  const path = outputPath(`${running.name.slice(0, 70)} try ${(running.result.retryCount ?? 0) + 1} page ${n + 1}`);
  try {
    await page.screenshot({ path, timeout: 5000 });
    console.log(`  screen at the failure: ${path}`);
  } catch (e) {
    console.log(`  no picture of the failure (${(e as Error).message.split('\n')[0]})`);
  }
}
