import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { launch, phonePage, CPU_THROTTLE } from './lib/chromium';
import { serveApp } from '../devcloud/static_server';
import { ms, quartiles, row } from './lib/stats';

// The device glyphs' reader: the application reads each glyph's drawing once, with a scanner of its
// characters, and clones it after; the browser's own XML parser (DOMParser, the drawing then taken
// into the page's document) would do the same read. Both read every device glyph once in a fresh
// page at 4x, as a start does, in turns (the order swapped each turn), so that each side pays its
// first use. Printed: the time of all the reads and of the first, median with interquartile range,
// and per turn what the scanner saves. Deciding nothing: the figure says whether the scanner pays.

const TURNS = Number(process.env.BENCH_TURNS) || 15;

const { build } = await import('vite');
const dir = mkdtempSync(join(tmpdir(), 'bench-glyphs-'));
const browser = await launch();
let server: Awaited<ReturnType<typeof serveApp>> | null = null;
try {
  await build({
    configFile: resolve(import.meta.dirname, 'glyphs/vite.config.ts'),
    build: { outDir: dir },
    logLevel: 'warn',
  });
  server = await serveApp({
    dir,
    port: 0,
    config: { devCloudHost: 'localhost', devApiPort: 0, devMqttPort: 0, devWsPort: 0 },
  });
  interface Reads {
    count: number;
    made: number;
    firstMs: number;
    allMs: number;
  }
  const read = async (reader: 'scanner' | 'parser'): Promise<Reads> => {
    const p = await phonePage(browser, 'return true;', CPU_THROTTLE);
    try {
      await p.page.goto(`${server!.url}/?reader=${reader}`);
      await p.page.waitForFunction('!!window.__glyphs', undefined, { timeout: 30_000 });
      return (await p.page.evaluate('window.__glyphs')) as Reads;
    } finally {
      await p.context.close();
    }
  };
  const sides = { scanner: [] as Reads[], parser: [] as Reads[] };
  const saved: number[] = [];
  for (let t = 0; t < TURNS; t++) {
    const order = t % 2 ? (['parser', 'scanner'] as const) : (['scanner', 'parser'] as const);
    for (const r of order) sides[r].push(await read(r));
    saved.push(sides.parser[t].allMs - sides.scanner[t].allMs);
  }
  const { count, made } = sides.scanner[0];
  if (made !== count || sides.parser[0].made !== count) {
    console.log(
      `  not measured: of ${count} drawings the scanner read ${made}, the parser ${sides.parser[0].made}`,
    );
    process.exitCode = 1;
  }
  const spread = (xs: number[]) => {
    const q = quartiles(xs);
    return `${ms(q.median)} (${ms(q.q1)}-${ms(q.q3)})`;
  };
  console.log(
    `glyph reader, ${count} device glyph drawings read once each, ${TURNS} turns, CPU throttled ${CPU_THROTTLE}x`,
  );
  console.log(row('', 'median (interquartile)'));
  for (const r of ['scanner', 'parser'] as const) {
    console.log(row(`${r}: all the reads`, spread(sides[r].map((x) => x.allMs)).padStart(26)));
    console.log(row(`${r}: the first read`, spread(sides[r].map((x) => x.firstMs)).padStart(26)));
  }
  console.log(row('saved by the scanner, turn by turn', spread(saved).padStart(26)));
} finally {
  await server?.close();
  await browser.close();
  rmSync(dir, { recursive: true, force: true });
}
