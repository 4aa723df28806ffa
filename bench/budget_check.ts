import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { analyzeBundle, buildFloor } from './lib/bundle';
import { buildComposition, initialContents } from './lib/composition';
import { kb } from './lib/stats';

/**
 * Bundle budget, run after the production build: the first load's JS may exceed the minimal Ionic
 * React page's by at most the budget, screens and charts must be loaded lazily, and what the first
 * screen does not draw must not come with its code.
 */
interface Budget {
  initialJsGzipOverFloorKB: number;
  notInInitial: string[];
  eagerAllowed: string[];
  /** Source paths (prefixes) in neither the initial chunks nor the home page's chunks. */
  notBeforeFirstScreen?: string[];
}

/** The home page, the first screen of a signed-in start: its chunk and theirs load before it is live. */
export const FIRST_SCREEN_PAGE = 'src/ui/pages/home/home_page.tsx';

export interface BudgetResult {
  failures: string[];
  lines: string[];
}

export function checkBudget(
  budget: Budget,
  figures: {
    appJsGzip: number;
    floorJsGzip: number;
    initialModules: string[];
    /** The modules of the initial chunks and of the first screen's page with its static imports. */
    firstScreenModules?: string[];
  },
): BudgetResult {
  const failures: string[] = [];
  const lines: string[] = [];
  const over = figures.appJsGzip - figures.floorJsGzip;
  const limit = budget.initialJsGzipOverFloorKB * 1024;
  lines.push(
    `initial JS (gzip): app ${kb(figures.appJsGzip)}, floor ${kb(figures.floorJsGzip)}, ` +
      `above floor ${kb(over)} (budget ${kb(limit)})`,
  );
  if (over > limit) failures.push(`initial JS is ${kb(over - limit)} over the budget`);
  const eager = figures.initialModules.filter(
    (id) =>
      budget.notInInitial.some((p) => id.startsWith(p)) && !budget.eagerAllowed.some((p) => id.startsWith(p)),
  );
  if (eager.length) {
    failures.push(
      `${eager.length} module(s) that must load lazily are in the initial chunks:\n    ` +
        eager.join('\n    '),
    );
  } else lines.push(`lazy loading: nothing under ${budget.notInInitial.join(', ')} in the initial chunks`);
  const later = budget.notBeforeFirstScreen ?? [];
  const early = [...new Set([...figures.initialModules, ...(figures.firstScreenModules ?? [])])].filter(
    (id) => later.some((p) => id.startsWith(p)),
  );
  if (early.length) {
    failures.push(
      `${early.length} module(s) the first screen does not draw load before it:\n    ` + early.join('\n    '),
    );
  } else if (later.length) lines.push(`after the first screen: none of ${later.join(', ')} before it`);
  return { failures, lines };
}

/** The device types' table, whose controllers (all but the plug's) load with a home that holds their type. */
const REGISTRY = 'src/logic/devices/device_registry.ts';

/**
 * The controller modules the types' table imports dynamically, as source paths: in the initial
 * chunks they would load for every home, a home of plugs too, and their few KB each would pass the
 * size budget unseen.
 */
export function lazyControllers(registryText: string, registry = REGISTRY): string[] {
  const dir = registry.replace(/[^/]+$/, '');
  const found = [...registryText.matchAll(/\bimport\('\.\/([\w/]+)'\)/g)].map((m) => `${dir}${m[1]}.ts`);
  return [...new Set(found)];
}

/** The initial chunks with the one holding the first screen's page and the chunks it imports statically. */
export function firstScreenChunks<C extends { file: string; imports: string[]; modules: { id: string }[] }>(
  chunks: C[],
  initial: Set<string>,
  page = FIRST_SCREEN_PAGE,
): C[] {
  const byFile = new Map(chunks.map((c) => [c.file, c]));
  const home = chunks.find((c) => c.modules.some((m) => m.id === page));
  if (!home) throw new Error(`${page} is in no chunk`);
  const seen = new Set(initial);
  const todo = [home.file];
  while (todo.length) {
    const f = todo.pop()!;
    if (seen.has(f)) continue;
    seen.add(f);
    todo.push(...(byFile.get(f)?.imports ?? []));
  }
  return chunks.filter((c) => seen.has(c.file));
}

async function main(): Promise<void> {
  const budget = JSON.parse(readFileSync(resolve(import.meta.dirname, 'budget.json'), 'utf8')) as Budget;
  const root = resolve(import.meta.dirname, '..');
  budget.notInInitial.push(...lazyControllers(readFileSync(resolve(root, REGISTRY), 'utf8')));
  const app = analyzeBundle('dist');
  const floor = await buildFloor();
  let floorJs: number;
  try {
    floorJs = analyzeBundle(floor.dir).initialJsGzip;
  } finally {
    floor.dispose();
  }
  const composition = await buildComposition();
  const initialModules = composition.chunks
    .filter((c) => composition.initial.has(c.file))
    .flatMap((c) => c.modules.map((m) => m.id));
  const firstScreenModules = firstScreenChunks(composition.chunks, composition.initial).flatMap((c) =>
    c.modules.map((m) => m.id),
  );
  const r = checkBudget(budget, {
    appJsGzip: app.initialJsGzip,
    floorJsGzip: floorJs,
    initialModules,
    firstScreenModules,
  });
  console.log('bundle budget');
  for (const l of r.lines) console.log('  ' + l);
  if (r.failures.length) {
    for (const f of r.failures) console.log('  FAIL ' + f);
    console.log('  biggest parts of the initial chunks (before minification):');
    for (const g of initialContents(composition).slice(0, 12))
      console.log(`    ${g.group.padEnd(40)} ${kb(g.bytes)}`);
    process.exit(1);
  }
  console.log('  within budget');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
