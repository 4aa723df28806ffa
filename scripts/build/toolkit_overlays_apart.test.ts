import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { rolldown, type Plugin } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { sharedBuild } from './shared_settings';
import { importMovedApart, OVERLAYS_ID, splitOverlays, toolkitOverlaysApart } from './toolkit_overlays_apart';
import { toolkitReactPure } from './toolkit_react_pure';

const require = createRequire(import.meta.url);
const packageFile = join(dirname(require.resolve('@ionic/react')), 'index.js');

// Rolldown's plugins and Vite's share the hooks used here.
const asRolldown = (p: unknown) => p as Plugin;

/**
 * A start that draws the app's frame, and a sheet in a file loaded later, built into chunks: the
 * code the start loads (its file and those it imports) and the sheet's file.
 */
async function built(plugins: Plugin[]): Promise<{ start: string; sheet: string }> {
  const files: Record<string, string> = {
    start:
      "import { IonApp, IonContent } from '@ionic/react';\n" +
      "console.log(IonApp, IonContent);\nexport const sheet = () => import('sheet');",
    sheet: "import { IonContent, IonModal as Modal } from '@ionic/react';\nconsole.log(IonContent, Modal);",
  };
  const entry: Plugin = {
    name: 'entry',
    resolveId: (id) => (id in files ? id : null),
    load: (id) => files[id] ?? null,
  };
  const bundle = await rolldown({
    input: 'start',
    cwd: join(import.meta.dirname, '../..'),
    external: [/^react($|\/)/, /^react-dom($|\/)/],
    plugins: [entry, ...plugins],
    treeshake: sharedBuild.treeshake,
    logLevel: 'silent',
  });
  const { output } = await bundle.generate({});
  await bundle.close();
  const chunks = output.filter((o) => o.type === 'chunk');
  const holding = (id: string) => chunks.find((c) => Object.keys(c.modules).includes(id))!;
  const withImports = (c: (typeof chunks)[number]): string =>
    [c.code, ...chunks.filter((o) => c.imports.includes(o.fileName)).map(withImports)].join('\n');
  return { start: withImports(holding('start')), sheet: holding('sheet').code };
}

/** The machinery the inline overlays share (one of its methods' names). */
const OVERLAY_CODE = 'watchForDestroyWhileHidden';

describe("the toolkit's inline overlays, built", () => {
  it('go with the file that draws one, not with the start', { timeout: 30_000 }, async () => {
    const before = await built([asRolldown(toolkitReactPure())]);
    expect(before.start).toContain(OVERLAY_CODE);
    const after = await built([asRolldown(toolkitReactPure()), asRolldown(toolkitOverlaysApart())]);
    expect(after.start).not.toContain(OVERLAY_CODE);
    expect(after.sheet).toContain(OVERLAY_CODE);
    // The frame's wrappers stay with the start; the sheet takes the package's helpers from it.
    expect(after.start).toMatch(/["'`]ion-content["'`]/);
    expect(after.sheet).not.toMatch(/["'`]ion-content["'`]/);
  });

  it('moves the overlays whole, handing them what they use of the package', () => {
    const code = readFileSync(packageFile, 'utf8');
    const { rest, overlays, moved } = splitOverlays(code, packageFile);
    expect(moved).toEqual(['IonActionSheet', 'IonAlert', 'IonLoading', 'IonModal', 'IonPopover', 'IonToast']);
    expect(rest).not.toMatch(/createInlineOverlayComponent|NestedOverlayContext/);
    expect(overlays).toMatch(/^const IonModal = /m);
    // What the overlays read of the package comes through its one import.
    const imported = /^import \{([^}]*)\}/.exec(overlays)![1];
    for (const name of ['React', 'createElement', 'createPortal', 'attachProps', 'createForwardRef'])
      expect(imported).toContain(` as ${name}`);
    expect(imported).not.toContain(' as IonModal');
  });

  it('stops the build when the package is not as expected', () => {
    const code = readFileSync(packageFile, 'utf8');
    expect(() => splitOverlays('export const x = 1;', packageFile)).toThrow(/not as expected/);
    // The rest still drawing an overlay would be left without it.
    const using = code + '\nexport const Again = () => createInlineOverlayComponent("ion-alert");\n';
    expect(() => splitOverlays(using, packageFile)).toThrow(/uses createInlineOverlayComponent/);
  });
});

describe("an importer of the toolkit's React package", () => {
  const moved = ['IonModal', 'IonAlert'];
  const to = JSON.stringify(OVERLAYS_ID);
  it.each([
    ['a moved name alone', `import { IonModal } from '@ionic/react';`, `import { IonModal } from ${to};`],
    [
      'moved and kept names, with an alias, in double quotes',
      `import { IonContent, IonModal as Modal } from "@ionic/react";`,
      `import { IonContent } from "@ionic/react";import { IonModal as Modal } from ${to};`,
    ],
    ['no moved name', `import { IonContent, IonPage } from '@ionic/react';`, null],
    ['another package', `import { IonModal } from '@ionic/react-router';`, null],
  ])('%s', (_case, code, expected) => {
    expect(importMovedApart(code, moved)).toBe(expected);
  });
});
