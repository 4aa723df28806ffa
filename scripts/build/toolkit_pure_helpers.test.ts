import { join } from 'node:path';
import { rolldown, type Plugin } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { sharedBuild } from './shared_settings';
import { onlyDeclares, toolkitPureHelpers } from './toolkit_pure_helpers';

describe('a toolkit helper module counted free of side effects', () => {
  it.each([
    ['imports, arrows and exports', 'import{a as b}from"./p-x.js";const c=()=>b,d=1;export{c as C,d}', true],
    ['literals, arrays and objects', 'const a=[1,"x",!0,void 0],b={k:a,f(){}},c=`t`;export{a,b,c}', true],
    ['a function and a plain class', 'function f(){g()}class K extends B{m(){}}export{f,K}', true],
    ['a call at the top', 'const a=()=>1;a();export{a}', false],
    ['a value made by a call', 'const a=make();export{a}', false],
    ['a class with a static field', 'class K{static s=go()}export{K}', false],
    ['a class extending a call', 'class K extends mix(B){}export{K}', false],
    ['a template with a value', 'const a=`${go()}`;export{a}', false],
    ['a property read', 'const a=window.x;export{a}', false],
    ['a spread', 'const a=[...b];export{a}', false],
  ])('%s', (_name, code, pure) => {
    expect(onlyDeclares(code)).toBe(pure);
  });
});

/** Files of a build of `code` (split as the bundler does), with the toolkit modules each holds. */
async function chunks(code: string, plugins: Plugin[]): Promise<{ entry: string[]; lazy: string[] }> {
  const entry: Plugin = {
    name: 'entry',
    resolveId: (id) => (id === 'entry' ? id : null),
    load: (id) => (id === 'entry' ? code : null),
  };
  const bundle = await rolldown({
    input: 'entry',
    cwd: join(import.meta.dirname, '../..'),
    plugins: [entry, ...plugins],
    treeshake: sharedBuild.treeshake,
    logLevel: 'silent',
  });
  const { output } = await bundle.generate({});
  await bundle.close();
  const names = (c: (typeof output)[number]) =>
    c.type === 'chunk'
      ? Object.entries(c.modules)
          .filter(([, m]) => m.renderedLength > 0)
          .map(([id]) => id.replace(/^.*node_modules\//, ''))
      : [];
  return {
    entry: output.filter((c) => c.type === 'chunk' && c.isEntry).flatMap(names),
    lazy: output.filter((c) => c.type === 'chunk' && !c.isEntry).flatMap(names),
  };
}

describe("the toolkit's components index, built", () => {
  it('leaves the page transitions to the outlet that loads them', { timeout: 30_000 }, async () => {
    // The menu controller, taken from the index, with the router outlet that loads the transitions.
    const code =
      'import{menuController}from"@ionic/core/components";' +
      'import{defineCustomElement}from"@ionic/core/components/ion-router-outlet.js";' +
      'defineCustomElement();console.log(menuController);';
    const helpers = (ids: string[]) => ids.filter((id) => /@ionic\/core\/components\/p-[\w-]+\.js$/.test(id));
    const plain = await chunks(code, []);
    const pure = await chunks(code, [toolkitPureHelpers() as unknown as Plugin]);
    // Without the marking, every helper the index names is in the entry; with it, fewer are, and
    // the transitions come only with the outlet's dynamic import.
    expect(helpers(pure.entry).length).toBeLessThan(helpers(plain.entry).length);
    // The iOS page transition's module (this version of the toolkit).
    const iosTransition = (ids: string[]) => ids.some((id) => /p-DSuBagxs\.js$/.test(id));
    expect(iosTransition(plain.entry)).toBe(true);
    expect(iosTransition(pure.entry)).toBe(false);
    expect(iosTransition(pure.lazy)).toBe(true);
  });
});
