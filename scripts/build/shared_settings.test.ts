/*
 * Runs the compile-hint plugin's bundle step on made-up chunks, without a real build, and looks at
 * which chunks' code then opens with the hint. The chunks cover the ways of being marked: as an
 * entry, by file name, by a module inside, or through the imports of a marked chunk. The plugin
 * changes chunks in place, so the helper reads the results from the same objects it passed in.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { eagerCompileHint } from './shared_settings';

/**
 * Must equal the line the plugin writes, newline included, since both the filter and the exact
 * code check compare against it.
 */
const HINT = '//# allFunctionsCalledOnLoad\n';

/** A written chunk with what the hint's rule reads of it. */
const chunk = (fileName: string, imports: string[] = [], opts: { entry?: boolean; module?: string } = {}) =>
  ({
    type: 'chunk',
    fileName,
    code: `export const f=()=>1;`,
    map: { mappings: 'AAAA' },
    imports,
    isEntry: !!opts.entry,
    modules: opts.module ? { [opts.module]: {} } : {},
  }) as unknown as Rollup.OutputChunk;

/** Runs the rule over the chunks; answers the hinted files. */
function hinted(chunks: Rollup.OutputChunk[]): string[] {
  const bundle = Object.fromEntries(chunks.map((c) => [c.fileName, c]));
  const hook = eagerCompileHint().generateBundle as { handler: (o: unknown, b: unknown) => void };
  // The handler uses neither its context nor the output options, so empty objects do for both.
  hook.handler.call({}, {}, bundle);
  return chunks.filter((c) => c.code.startsWith(HINT)).map((c) => c.fileName);
}

describe('eager-compile hint', () => {
  // A function, so that each test gets fresh chunks: the plugin writes into their code and maps,
  // and a second run over the same ones would add the hint again.
  const chunks = () => [
    chunk('assets/index-a.js', ['assets/rolldown-runtime-b.js'], { entry: true }),
    chunk('assets/rolldown-runtime-b.js'),
    chunk('assets/home_page-c.js', ['assets/index-a.js']),
    chunk('assets/device_types_shared-d.js', ['assets/index-a.js']),
    chunk('assets/device_types_sprinkler_vz-e.js', [
      'assets/device_types_shared-d.js',
      'assets/as_device_scene_model-f.js',
    ]),
    chunk('assets/as_device_scene_model-f.js'),
    chunk('assets/web-g.js', [], { module: '/app/src/plugins/var/web.ts' }),
    chunk('assets/login_screen-h.js', ['assets/index-a.js']),
    chunk('assets/web-i.js', [], { module: '/app/src/plugins/share/web.ts' }),
  ];

  it('marks the entries, the home page, the environment channel and the device types, with what they import', () => {
    // The runtime and the scene model match no rule by name and are reached only through imports.
    // The sign-in screen imports a marked chunk but stays out, as marks pass from importer to
    // imported. Of the two web chunks, the module path decides, not the file name.
    expect(hinted(chunks()).sort()).toEqual([
      'assets/as_device_scene_model-f.js',
      'assets/device_types_shared-d.js',
      'assets/device_types_sprinkler_vz-e.js',
      'assets/home_page-c.js',
      'assets/index-a.js',
      'assets/rolldown-runtime-b.js',
      'assets/web-g.js',
    ]);
  });

  it('opens each marked file with the hint once, its source map a line lower', () => {
    const all = chunks();
    hinted(all);
    // This chunk is reached twice, by its own name and as an import of the sprinkler chunk, so it
    // shows that a second visit adds nothing.
    const shared = all.find((c) => c.fileName.startsWith('assets/device_types_shared'))!;
    expect(shared.code).toBe(HINT + 'export const f=()=>1;');
    // A semicolon ends a generated line in source map mappings, so a leading one leaves the hint's
    // line unmapped and moves the rest down by one.
    expect(shared.map!.mappings).toBe(';AAAA');
    const screen = all.find((c) => c.fileName.startsWith('assets/login_screen'))!;
    expect(screen.code).toBe('export const f=()=>1;');
  });
});
