/*
 * Tests the copying of a helper function in two stages: first on short module texts, where it must
 * either give a self-contained expression or refuse, then on the installed toolkit's own files.
 * The second stage runs the plugin's transform on the content element's module and checks that the
 * overlay import is gone while the sizing check remains.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { copyOf, toolkitContentSize } from './toolkit_content_size';

describe('a helper function copied in place of its import', () => {
  it.each([
    ['an arrow reading literal arrays', 'const U=["a"],X=[1];const f=n=>U.includes(n)||X.length;export{f as n}', 'n', true],
    ['an arrow using only its own names and built-ins', 'const f=(n)=>{const e=Math.abs(n);return e};export{f as n}', 'n', true],
    ['an arrow reading an import', 'import{a}from"./p-x.js";const f=n=>a(n);export{f as n}', 'n', false],
    ['an arrow reading a value made by a call', 'const U=make();const f=n=>U.has(n);export{f as n}', 'n', false],
    ['an arrow reading a let', 'let c=0;const f=()=>c++;export{f as n}', 'n', false],
    ['an arrow calling a function of the module', 'function g(){}const f=()=>g();export{f as n}', 'n', false],
    ['a function declaration', 'function f(){}export{f as n}', 'n', false],
    ['a name not exported', 'const f=()=>1;export{f as m}', 'n', false],
  ])('%s', (_name, code, name, copied) => {
    // A null means the import would stay. Only top-level const names with literal values may be
    // carried along, so an import, a let or a function declaration counts as unknown and refuses
    // the copy, while Math passes as a global.
    const copy = copyOf(code, name);
    expect(copy !== null).toBe(copied);
  });

  it('behaves as the original', () => {
    const code = 'const U=["100%","auto"],X=["px"];const f=n=>{const e=n.trim();return U.includes(e)?"a":X.some((x=>e.endsWith(x)))?"b":"c"};export{f as n}';
    // Code made by new Function sees only globals, so a value missing from the copy would raise a
    // ReferenceError when called.
    const f = new Function(`return ${copyOf(code, 'n')}`)() as (v: string) => string;
    expect([' 100% ', '12px', 'none'].map(f)).toEqual(['a', 'b', 'c']);
  });
});

describe("the toolkit's content element", () => {
  it('no longer imports the overlay helper, and keeps its sizing check', async () => {
    const dir = join(import.meta.dirname, '../../node_modules/@ionic/core/components');
    // The module is found by the element registration in its text, not by its file name.
    const file = readdirSync(dir).find(
      (f) => /^p-[\w-]+\.js$/.test(f) && /\[\d+,"ion-content",\{/.test(readFileSync(join(dir, f), 'utf8')),
    );
    expect(file).toBeDefined();
    const id = join(dir, file!);
    const code = readFileSync(id, 'utf8');
    const overlays = readdirSync(dir).find(
      (f) => /^p-[\w-]+\.js$/.test(f) && readFileSync(join(dir, f), 'utf8').includes('=k("ion-alert")'),
    );
    // Makes sure the import is there beforehand; without this, its absence after the transform
    // would prove nothing.
    expect(code).toContain(`from"./${overlays}"`);
    const plugin = toolkitContentSize();
    const handler = (plugin.transform as { handler: (c: string, i: string) => { code: string } | null }).handler;
    // The id has to be the real path, because the handler reads the imported helper from the same
    // folder.
    const out = handler(code, id);
    expect(out).not.toBeNull();
    expect(out!.code).not.toContain(`from"./${overlays}"`);
    // The copy still tells a sheet sized to its content.
    expect(out!.code).toMatch(/"fit-content"/);
  });
});
