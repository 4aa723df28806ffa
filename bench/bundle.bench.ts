import { analyzeBundle, buildFloor } from './lib/bundle';
import { expectedSwitches, homeLabel, signIn, startStack, MIXED_200 } from './lib/stack';
import { buildComposition, initialContents } from './lib/composition';
import {
  firstViewportConfirmed,
  gridShown,
  launch,
  phonePage,
  timeToReady,
  timeToSettled,
  CPU_THROTTLE,
} from './lib/chromium';
import { loadedBy, totalGzip } from './lib/loaded';
import { serveApp } from '../devcloud/static_server';
import { kb, ratio, row, target } from './lib/stats';

// Bundle: what the browser has loaded before the first screen (JS and CSS, gzip), dynamic imports
// included: for the app, every script and style sheet fetched by the paint at which the first
// viewport's tiles show their devices' state (a signed-in start in a home of 200 devices of every
// type, CPU slowed down 4x as for start-up); for the floor (built the application's way), by the
// paint of its page. Then the static figures: the entry's static graph, which the budget of
// `npm test` checks, and each lazily loaded chunk.

/** JS a start may fetch before its first screen is live, above the floor's. */
const BEFORE_LIVE_OVER_FLOOR = 120 * 1024;
/** The entry's static graph above the floor's: the budget `npm test` holds. */
const OVER_FLOOR = 150 * 1024;

const stack = await startStack(MIXED_200);
const browser = await launch();
const floorBuild = await buildFloor();
const floor = analyzeBundle(floorBuild.dir);
const floorServer = await serveApp({
  dir: floorBuild.dir,
  port: 0,
  config: { devCloudHost: 'localhost', devApiPort: 0, devMqttPort: 0, devWsPort: 0 },
});
let ok = false;
try {
  const phone = {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  };
  const floorContext = await browser.newContext(phone);
  const fp = await phonePage(floorContext, `return !!document.querySelector('[data-testid="floor-ready"]');`);
  const floorAt = await timeToReady(fp, floorServer.url + '/');
  const floorLoaded = floorAt === null ? null : await loadedBy(fp.page, floorBuild.dir, floorAt);
  await floorContext.close();

  const context = await browser.newContext(phone);
  const signPage = await context.newPage();
  const signedIn = await signIn(signPage, stack.appUrl);
  await signPage.close();
  let appLoaded: Awaited<ReturnType<typeof loadedBy>> | null = null;
  let appLater: Awaited<ReturnType<typeof loadedBy>> | null = null;
  if (signedIn) {
    const p = await phonePage(
      context,
      gridShown(),
      CPU_THROTTLE,
      firstViewportConfirmed(expectedSwitches(stack.benchSims)),
    );
    const ready = await timeToReady(p, stack.appUrl + '/');
    const live = ready === null ? null : await timeToSettled(p);
    if (live !== null) {
      appLoaded = await loadedBy(p.page, stack.buildDir, live);
      await p.page.waitForTimeout(8000);
      appLater = await loadedBy(p.page, stack.buildDir, Number.MAX_SAFE_INTEGER);
    }
    await p.page.close();
  }
  await context.close();

  console.log(
    'bundle: JS and CSS the browser loaded before the first screen (gzip), dynamic imports included; ' +
      homeLabel(stack.home),
  );
  if (!appLoaded || !floorLoaded) {
    console.log(
      '  not measured: ' +
        (!floorLoaded ? 'the floor page did not show' : 'the first screen never went live'),
    );
  } else {
    const aj = totalGzip(appLoaded.js);
    const fj = totalGzip(floorLoaded.js);
    console.log(row('', 'app', 'floor', 'app/floor'));
    console.log(row('  JS before the first screen', kb(aj), kb(fj), ratio(aj, fj)));
    console.log(
      row('  CSS before the first screen', kb(totalGzip(appLoaded.css)), kb(totalGzip(floorLoaded.css))),
    );
    console.log(
      row(
        '  JS above the floor',
        kb(aj - fj),
        '',
        '',
        target(aj - fj, BEFORE_LIVE_OVER_FLOOR, kb(BEFORE_LIVE_OVER_FLOOR)),
      ),
    );
    console.log(`  files the app loaded before the first screen (${appLoaded.js.length} JS):`);
    for (const f of appLoaded.js) console.log(row('    ' + f.file, kb(f.gzip)));
    if (appLater) {
      const later = appLater.js.filter((f) => !appLoaded!.js.some((g) => g.file === f.file));
      console.log(
        `  loaded in the 8 s after it (background preloading, the broker client): ${later.length} JS, ` +
          kb(totalGzip(later)),
      );
    }
    ok = true;
  }
} finally {
  await browser.close();
  await floorServer.close();
  floorBuild.dispose();
}

// Static figures of the same build.
const app = analyzeBundle(stack.buildDir);
await stack.close();
console.log('\nstatic: the entry script with its modulepreloads and static imports (gzip)');
console.log(row('', 'app', 'floor', 'app/floor'));
console.log(
  row(
    '  initial JS',
    kb(app.initialJsGzip),
    kb(floor.initialJsGzip),
    ratio(app.initialJsGzip, floor.initialJsGzip),
  ),
);
console.log(
  row(
    '  initial CSS',
    kb(app.initialCssGzip),
    kb(floor.initialCssGzip),
    ratio(app.initialCssGzip, floor.initialCssGzip),
  ),
);
console.log(
  row(
    '  initial JS above the floor',
    kb(app.initialJsGzip - floor.initialJsGzip),
    '',
    '',
    target(app.initialJsGzip - floor.initialJsGzip, OVER_FLOOR, kb(OVER_FLOOR)),
  ),
);
console.log(`  lazy chunks: ${app.lazyJs.length} JS (largest ${kb(app.lazyJs[0]?.gzip ?? 0)})`);

const composition = await buildComposition();
console.log('\nlargest parts of the initial chunks (before minification):');
for (const g of initialContents(composition).slice(0, 10)) console.log(row('  ' + g.group, kb(g.bytes)));
if (!ok) process.exitCode = 1;
