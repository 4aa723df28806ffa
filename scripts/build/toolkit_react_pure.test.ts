/*
 * Builds tiny pages against the installed toolkit package and checks which modules survive tree
 * shaking. A generated entry goes through rolldown with the plugins under test, and the surviving
 * module ids are narrowed to element names or icon files for comparison. Two cases build with and
 * without a plugin, so the second result is measured against a real difference. The last case
 * skips the bundler and runs the rewriting functions directly on the package's text.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { rolldown, type Plugin } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { oneIconElement } from './one_icon_element';
import { sharedBuild } from './shared_settings';
import { toolkitReactPure, withModalDefinedApart, withPureWrappers } from './toolkit_react_pure';

const require = createRequire(import.meta.url);
/**
 * Only the folder of the resolved path is used; the file name is fixed to index.js, the name the
 * plugin's own pattern matches.
 */
const packageFile = join(dirname(require.resolve('@ionic/react')), 'index.js');

/** The modules a page importing `names` from the toolkit's React package is built with. */
async function bundled(names: string[], plugins: Plugin[]): Promise<string[]> {
  const entry: Plugin = {
    name: 'entry',
    resolveId: (id) => (id === 'entry' ? id : null),
    // Logging the names keeps them in use, as tree shaking would otherwise drop the imports under
    // test.
    load: (id) =>
      id === 'entry'
        ? `import { ${names.join(', ')} } from '@ionic/react';\nconsole.log(${names.join(', ')});`
        : null,
  };
  const bundle = await rolldown({
    input: 'entry',
    cwd: join(import.meta.dirname, '../..'),
    external: [/^react($|\/)/, /^react-dom($|\/)/],
    plugins: [entry, ...plugins],
    treeshake: sharedBuild.treeshake,
    logLevel: 'silent',
  });
  // With splitting off everything lands in one chunk, so output[0] holds every module.
  const { output } = await bundle.generate({ codeSplitting: false });
  await bundle.close();
  // A module shaken down to nothing can still be listed, with a rendered length of 0.
  return Object.entries(output[0].modules)
    .filter(([, m]) => m.renderedLength > 0)
    .map(([id]) => id.replace(/^.*node_modules\//, ''));
}

const elements = (modules: string[]) =>
  modules
    .map((m) => /^@ionic\/core\/components\/(ion-[\w-]+)\.js$/.exec(m)?.[1])
    .filter((m): m is string => !!m)
    .sort();

// Rolldown's plugins and Vite's share the hooks used here.
const asRolldown = (p: unknown) => p as Plugin;

describe("the toolkit's React package, built", () => {
  it('brings only the elements a page uses', { timeout: 30_000 }, async () => {
    const plain = elements(await bundled(['IonApp', 'IonContent'], []));
    // Without the annotations, the tabs, the back button and the navigation stack come along.
    expect(plain).toEqual(
      expect.arrayContaining(['ion-back-button', 'ion-nav', 'ion-tab-button', 'ion-tabs']),
    );
    const pure = elements(await bundled(['IonApp', 'IonContent'], [asRolldown(toolkitReactPure())]));
    expect(pure).toEqual(['ion-app', 'ion-content']);
  });

  it("leaves the modal's element to the one file that defines it", { timeout: 30_000 }, async () => {
    const modules = await bundled(['IonModal'], [asRolldown(toolkitReactPure())]);
    expect(elements(modules)).toEqual([]);
    // Shows that the package itself was bundled, so the empty element list is not the result of an
    // empty build.
    expect(modules).toContain('@ionic/react/dist/index.js');
  });

  it(
    "gives the icon wrapper the toolkit's own icon element, without the icon set's runtime",
    { timeout: 30_000 },
    async () => {
      const before = await bundled(['IonIcon'], [asRolldown(toolkitReactPure())]);
      expect(before.filter((m) => m.startsWith('ionicons/'))).toEqual(
        expect.arrayContaining(['ionicons/components/index.js']),
      );
      const after = await bundled(
        ['IonIcon'],
        [asRolldown(oneIconElement()), asRolldown(toolkitReactPure())],
      );
      expect(after.filter((m) => m.startsWith('ionicons/'))).toEqual([]);
      expect(elements(after)).toEqual(['ion-icon']);
    },
  );

  it('stops the build when the package is not as expected', () => {
    const code = readFileSync(packageFile, 'utf8');
    expect(() => withPureWrappers('export const x = 1;')).toThrow(/not as expected/);
    // Renaming the call leaves no match for the modal's wrapper text, the zero side of "exactly
    // once".
    expect(() =>
      withModalDefinedApart(code.replace(/createInlineOverlayComponent\('ion-modal'/, 'x(')),
    ).toThrow(/exactly once/);
    // The installed version is as expected: no class reads its base from React's module any more.
    expect(withPureWrappers(code)).not.toMatch(/extends React\.(Component|PureComponent)\b/);
  });
});
