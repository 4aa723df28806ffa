import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';

export interface LoadedFile {
  file: string;
  gzip: number;
}

/**
 * The scripts and style sheets the page had fetched from its own origin by `until` (page clock, ms
 * since navigation): static imports, modulepreloads and dynamic imports alike, as the browser saw
 * them. Sizes are the gzip (level 9) of the built files in `dir`, as for the static figures.
 */
export async function loadedBy(
  page: Page,
  dir: string,
  until: number,
): Promise<{ js: LoadedFile[]; css: LoadedFile[] }> {
  const entries = await page.evaluate((t) => {
    const origin = location.origin;
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.name.startsWith(origin) && e.responseEnd <= t)
      .map((e) => new URL(e.name).pathname);
  }, until);
  const sized = (kind: string) =>
    [...new Set(entries.filter((p) => p.endsWith(kind)))]
      .map((p) => p.replace(/^\/+/, ''))
      .filter((f) => existsSync(join(dir, f)))
      .map((file) => ({ file, gzip: gzipSync(readFileSync(join(dir, file)), { level: 9 }).length }))
      .sort((a, b) => b.gzip - a.gzip);
  return { js: sized('.js'), css: sized('.css') };
}

export const totalGzip = (files: LoadedFile[]) => files.reduce((a, f) => a + f.gzip, 0);
