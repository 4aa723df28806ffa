import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import MagicString from 'magic-string';
import { parseAst, type Plugin } from 'vite';

/**
 * The toolkit's content element imports one small function from the overlay helper: the one that
 * tells, from a sheet's height setting, whether the sheet is sized to its content. Every page's frame
 * draws the content element, so that one import brought the whole overlay helper (every overlay
 * controller, the focus trap, the back-button handling) into the start-up, where no overlay is
 * opened. The content element gets its own copy of that function instead; the overlay helper then
 * loads with the overlays. The copy is made only when the function and what it reads are plain
 * values (an arrow reading literal arrays); otherwise the import stays as it was.
 */
const HELPER = /[\\/]@ionic[\\/]core[\\/]components[\\/]p-[\w-]+\.js$/;
/** How the content element's module is told apart: it registers the element. */
const CONTENT = /\[\d+,"ion-content",\{/;

type Node = { type: string; start: number; end: number; [k: string]: unknown };

function walk(n: unknown, visit: (n: Node, parent: Node | null, key: string) => void, parent: Node | null = null, key = ''): void {
  if (Array.isArray(n)) {
    for (const c of n) walk(c, visit, parent, key);
    return;
  }
  if (!n || typeof n !== 'object' || typeof (n as Node).type !== 'string') return;
  visit(n as Node, parent, key);
  for (const [k, v] of Object.entries(n)) if (k !== 'type' && v && typeof v === 'object') walk(v, visit, n as Node, k);
}

/** Names an expression reads that it does not bind itself (member and key names aside). */
function freeNames(fn: Node): Set<string> {
  const bound = new Set<string>();
  const read = new Set<string>();
  walk(fn, (n, parent, key) => {
    if (n.type !== 'Identifier') return;
    const name = n.name as string;
    if (parent?.type === 'MemberExpression' && key === 'property' && !parent.computed) return;
    if (parent?.type === 'Property' && key === 'key' && !parent.computed) return;
    const binds =
      (parent?.type === 'VariableDeclarator' && key === 'id') ||
      ((parent?.type === 'ArrowFunctionExpression' || parent?.type === 'FunctionExpression') && key === 'params');
    (binds ? bound : read).add(name);
  });
  for (const b of bound) read.delete(b);
  return read;
}

function literalValue(n: Node | null | undefined): boolean {
  if (!n) return false;
  if (n.type === 'Literal') return true;
  if (n.type === 'ArrayExpression') return (n.elements as (Node | null)[]).every((e) => !!e && literalValue(e));
  return false;
}

/**
 * The source of `exported` of a helper module as a self-contained expression, or null when it is
 * not an arrow reading only literal values the module declares (and built-ins).
 */
export function copyOf(code: string, exported: string): string | null {
  const body = parseAst(code).body as unknown as Node[];
  const top = new Map<string, Node>();
  let local: string | null = null;
  for (const s of body) {
    if (s.type === 'VariableDeclaration' && s.kind === 'const')
      for (const d of s.declarations as Node[]) if ((d.id as Node).type === 'Identifier') top.set((d.id as Node).name as string, d);
    if (s.type === 'ExportNamedDeclaration' && !s.source)
      for (const sp of s.specifiers as Node[])
        if ((sp.exported as Node).name === exported) local = (sp.local as Node).name as string;
  }
  const decl = local ? top.get(local) : undefined;
  const fn = decl?.init as Node | undefined;
  if (!fn || fn.type !== 'ArrowFunctionExpression') return null;
  const values: string[] = [];
  for (const name of freeNames(fn)) {
    const d = top.get(name);
    if (d) {
      if (!literalValue(d.init as Node)) return null;
      values.push(`${name}=${code.slice((d.init as Node).start, (d.init as Node).end)}`);
    } else if (!(name in globalThis)) {
      // A name bound elsewhere in the module (an import, a function, a `let`): not copied.
      return null;
    }
  }
  const arrow = code.slice(fn.start, fn.end);
  return values.length ? `(()=>{const ${values.join(',')};return ${arrow}})()` : `(${arrow})`;
}

export function toolkitContentSize(): Plugin {
  return {
    name: 'toolkit-content-size',
    apply: 'build',
    transform: {
      filter: { id: HELPER, code: CONTENT },
      handler(code, id) {
        if (!HELPER.test(id) || !CONTENT.test(code)) return null;
        const s = new MagicString(code);
        let changed = false;
        for (const n of parseAst(code).body as unknown as Node[]) {
          if (n.type !== 'ImportDeclaration') continue;
          const from = (n.source as Node).value as string;
          const specs = n.specifiers as Node[];
          if (!/^\.\/p-[\w-]+\.js$/.test(from) || specs.length !== 1 || specs[0].type !== 'ImportSpecifier') continue;
          const copy = copyOf(
            readFileSync(join(dirname(id), from), 'utf8'),
            (specs[0].imported as Node).name as string,
          );
          if (!copy) continue;
          s.overwrite(n.start, n.end, `const ${(specs[0].local as Node).name as string}=${copy};`);
          changed = true;
        }
        return changed ? { code: s.toString(), map: s.generateMap({ hires: true, source: id }) } : null;
      },
    },
  };
}
