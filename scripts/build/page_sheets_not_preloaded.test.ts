import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { pageSheets, withoutPageSheets } from './page_sheets_not_preloaded';

/** A chunk as the bundler writes it: one list of files, imports naming theirs by index. */
const chunk = (files: string[], ...calls: string[]) =>
  `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(files)})))=>i.map(i=>d[i]);\n` +
  calls.map((c, n) => `const l${n}=()=>p(()=>import("./x${n}.js"),__vite__mapDeps(${c}));`).join('\n');

/**
 * Order matters: the calls below name these files by position, so 0 and 1 are the sheets on the
 * page, 2 is a sheet that is not, and 3 is a script.
 */
const FILES = ['assets/boot_ionic-a.css', 'assets/index-b.css', 'assets/dialog-c.css', 'assets/login-d.js'];
const ON_PAGE = new Set(['assets/boot_ionic-a.css', 'assets/index-b.css']);

/** The files each import of the rewritten chunk hands the preload helper. */
function handed(code: string): string[][] {
  const lists: string[][] = [];
  const p = (_load: unknown, deps: string[]) => lists.push(deps);
  new Function('p', code + '\n' + code.match(/const (l\d+)/g)!.map((d) => `${d.slice(6)}();`).join(''))(p);
  return lists;
}

describe('page sheets not preloaded', () => {
  it.each([
    ['only sheets on the page', '[0,1]', []],
    ['sheets on the page and one loaded with the import', '[0,1,2]', ['assets/dialog-c.css']],
    ['a script and a sheet, none on the page', '[3,2]', ['assets/login-d.js', 'assets/dialog-c.css']],
    ['nothing', '[]', []],
  ])('an import of %s hands the helper the rest', (_, call, rest) => {
    expect(handed(withoutPageSheets(chunk(FILES, call), ON_PAGE))).toEqual([rest]);
  });

  it('rewrites every import of a chunk, and leaves a chunk without the page’s sheets as it was', () => {
    const code = chunk(FILES, '[0,2]', '[1]', '[3]');
    // Indices 0 and 1 are dropped, so [0,2] becomes [2], [1] becomes an empty list and [3] stays.
    expect(handed(withoutPageSheets(code, ON_PAGE))).toEqual([['assets/dialog-c.css'], [], ['assets/login-d.js']]);
    const other = chunk(['assets/dialog-c.css'], '[0]');
    expect(withoutPageSheets(other, ON_PAGE)).toBe(other);
    expect(withoutPageSheets('export const a=1;', ON_PAGE)).toBe('export const a=1;');
  });

  it('fails the build on a list it does not recognise', () => {
    // The text calls the list but lacks the declaration the rewrite looks for, so it throws before
    // any index is read.
    expect(() => withoutPageSheets('const d=["a.css"];f(__vite__mapDeps([0]))', ON_PAGE)).toThrow(/unknown form/);
  });

  it('takes the entry scripts’ sheets, not those of chunks loaded later', () => {
    const c = (fileName: string, isEntry: boolean, css: string[]) =>
      ({ type: 'chunk', fileName, isEntry, viteMetadata: { importedCss: new Set(css) } }) as unknown as Rollup.OutputChunk;
    const sheets = pageSheets([
      c('assets/index-1.js', true, ['assets/index-b.css']),
      c('assets/boot_ionic-2.js', true, ['assets/boot_ionic-a.css']),
      c('assets/dialog-3.js', false, ['assets/dialog-c.css']),
    ]);
    // A set keeps insertion order, which here puts index-b first, so the names are sorted before
    // comparing.
    expect([...sheets].sort()).toEqual(['assets/boot_ionic-a.css', 'assets/index-b.css']);
  });
});
