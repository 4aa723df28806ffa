import { analyzeBundle, buildFloor } from './lib/bundle';
import { buildApp } from './lib/stack';
import { buildComposition, initialContents } from './lib/composition';
import { kb, ratio, row } from './lib/stats';

// Bundle: what the first load fetches (JS and CSS, gzip) and each lazily loaded chunk, next to the
// minimal Ionic React page.

const appBuild = await buildApp();
const app = analyzeBundle(appBuild.dir);
appBuild.dispose();
const floorBuild = await buildFloor();
const floor = analyzeBundle(floorBuild.dir);
floorBuild.dispose();

console.log(row('', 'app', 'floor', 'app/floor'));
console.log(
  row(
    'initial JS (gzip)',
    kb(app.initialJsGzip),
    kb(floor.initialJsGzip),
    ratio(app.initialJsGzip, floor.initialJsGzip),
  ),
);
console.log(
  row(
    'initial CSS (gzip)',
    kb(app.initialCssGzip),
    kb(floor.initialCssGzip),
    ratio(app.initialCssGzip, floor.initialCssGzip),
  ),
);
console.log(row('initial JS above floor (gzip)', kb(app.initialJsGzip - floor.initialJsGzip)));
console.log('\ninitial files (raw / gzip):');
for (const c of [...app.initialJs, ...app.initialCss]) console.log(row('  ' + c.file, kb(c.raw), kb(c.gzip)));
console.log(`\nlazy chunks: ${app.lazyJs.length} JS, ${app.lazyCss.length} CSS (raw / gzip):`);
for (const c of [...app.lazyJs, ...app.lazyCss]) console.log(row('  ' + c.file, kb(c.raw), kb(c.gzip)));

const composition = await buildComposition();
console.log('\nlargest parts of the initial chunks (before minification):');
for (const g of initialContents(composition).slice(0, 10)) console.log(row('  ' + g.group, kb(g.bytes)));
