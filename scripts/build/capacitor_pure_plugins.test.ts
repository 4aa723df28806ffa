/*
 * Bundles a tiny page against the installed native runtime package, with and without the plugin,
 * and searches the output for the registrations that stayed. A second test calls the rewriting
 * function directly on that package's own text, so a package that writes its registrations
 * differently fails here too.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { rolldown, type Plugin } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { capacitorPurePlugins, withPureRegistrations } from './capacitor_pure_plugins';

const require = createRequire(import.meta.url);
/**
 * The folder comes from the entry that require resolves, but the file name is fixed to index.js,
 * the one the plugin's path pattern accepts.
 */
const packageFile = join(dirname(require.resolve('@capacitor/core')), 'index.js');

/** The code of a page that imports `names` from the native runtime's package and uses them. */
async function bundled(names: string[], plugins: Plugin[]): Promise<string> {
  const entry: Plugin = {
    name: 'entry',
    resolveId: (id) => (id === 'entry' ? id : null),
    load: (id) =>
      id === 'entry'
        ? `import { ${names.join(', ')} } from '@capacitor/core';\nconsole.log(${names.join(', ')});`
        : null,
  };
  const bundle = await rolldown({
    input: 'entry',
    cwd: join(import.meta.dirname, '../..'),
    plugins: [entry, ...plugins],
    logLevel: 'silent',
  });
  // Without code splitting everything lands in one chunk, so the text of output[0] is enough to
  // search.
  const { output } = await bundle.generate({ codeSplitting: false });
  await bundle.close();
  return output[0].code;
}

describe("the native runtime's own plugins, built", () => {
  it('are left out when unused, and kept whole when used', { timeout: 30_000 }, async () => {
    const plugin = capacitorPurePlugins() as unknown as Plugin;
    // Built without the plugin, the HTTP plugin's web class stays though the page names only
    // WebPlugin, which shows there is something for the annotation to remove.
    const plain = await bundled(['WebPlugin'], []);
    expect(plain).toMatch(/CapacitorHttpPluginWeb/);
    const pure = await bundled(['WebPlugin', 'Capacitor'], [plugin]);
    for (const name of ['CapacitorCookies', 'CapacitorHttp', 'SystemBars'])
      expect(pure).not.toContain(`registerPlugin("${name}"`);
    expect(pure).toMatch(/class WebPlugin|WebPlugin = class/);
    // A page that uses one gets it with its web implementation.
    const used = await bundled(['CapacitorHttp'], [plugin]);
    expect(used).toContain('registerPlugin("CapacitorHttp"');
    expect(used).toMatch(/CapacitorHttpPluginWeb/);
  });

  it('stops the build when the package is not as expected', () => {
    const code = readFileSync(packageFile, 'utf8');
    expect(() => withPureRegistrations('export const x = 1;')).toThrow(/not as expected \(found none\)/);
    expect(() =>
      withPureRegistrations(code.replace('const SystemBars = registerPlugin(', 'const SystemBars = x(')),
    ).toThrow(/found CapacitorCookies, CapacitorHttp\)/);
    // Four are the three registrations annotated here and the web view's, which the package
    // annotates itself.
    expect(withPureRegistrations(code).match(/\/\*#__PURE__\*\/ registerPlugin\(/g)).toHaveLength(4);
  });
});
