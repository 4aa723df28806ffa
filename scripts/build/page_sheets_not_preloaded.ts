import type { Plugin, Rollup } from 'vite';

type OutputChunk = Rollup.OutputChunk;

/**
 * Each dynamic import in a chunk hands the preload helper the style sheets the imported chunk needs,
 * as indices into the chunk's one list of files: among them are the entry scripts' own sheets, which
 * the page links from its start. For each name the helper makes a URL, reads the page's links or its
 * own record of them, and adds a promise to wait for, on every such import, though there is nothing
 * to load. Left out, an import whose sheets are all on the page hands the helper none, and it returns
 * at once.
 */
const DECLARATION =
  /const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])\)\)\)=>i\.map\(i=>d\[i\]\);/;
const CALL = /__vite__mapDeps\(\[([\d,]*)\]\)/g;

/**
 * The chunk's code with the files in `onPage` left out of its imports' lists (the list of files
 * stays as it is: the other indices keep their meaning). Throws when the chunk calls the list in a
 * way not recognised: another bundler version must be looked at, not passed over.
 */
export function withoutPageSheets(code: string, onPage: ReadonlySet<string>): string {
  if (!code.includes('__vite__mapDeps(')) return code;
  const declared = DECLARATION.exec(code);
  if (!declared) throw new Error('page-sheets-not-preloaded: a chunk lists its imports’ files in an unknown form');
  const files = JSON.parse(declared[1]) as string[];
  const drop = new Set(files.flatMap((f, i) => (onPage.has(f) ? [i] : [])));
  if (!drop.size) return code;
  return code.replace(CALL, (_m, list: string) => {
    const kept = list
      .split(',')
      .filter((i) => i !== '' && !drop.has(Number(i)))
      .join(',');
    return `__vite__mapDeps([${kept}])`;
  });
}

/** The style sheets the page links from its start: the entry scripts' own. */
export function pageSheets(chunks: OutputChunk[]): Set<string> {
  const sheets = new Set<string>();
  for (const c of chunks) {
    if (!c.isEntry) continue;
    const meta = (c as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata;
    for (const f of meta?.importedCss ?? []) sheets.add(f);
  }
  return sheets;
}

/**
 * For a page whose every entry script's style sheets are linked by the page itself (the
 * application's: its own entry's by the bundler, the boot stages' by vite.config.ts).
 */
export function pageSheetsNotPreloaded(): Plugin {
  return {
    name: 'page-sheets-not-preloaded',
    apply: 'build',
    generateBundle: {
      // After the bundler has written the imports' lists into the chunks.
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const onPage = pageSheets(chunks);
        if (!onPage.size) return;
        for (const c of chunks) c.code = withoutPageSheets(c.code, onPage);
      },
    },
  };
}
