import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/**
 * The toolkit's React package is one module, so every wrapper any screen uses is evaluated with it,
 * in the start-up's second stage. Its inline overlays (the modal, the alert, the popover and their
 * kin, with the machinery they share: about a third of the module) are drawn by no first screen:
 * only the bottom sheet (src/ui/widgets/dialog_sheet.tsx) draws one. This rule moves them into a
 * module of their own and has their importers take them from there: the bundler then puts them with
 * the file that draws them rather than in the start-up's. (Re-exported by the package, they stayed
 * in the package's file: the bundler follows the re-export.)
 */
const PACKAGE = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/** The module the overlays are moved to. */
export const OVERLAYS_ID = '\0toolkit-inline-overlays';

/** Where the moved part starts and the line it ends with. */
const FIRST = 'const NestedOverlayContext = ';
const LAST = /^const IonPopover = [^\n]*\n/m;

/** The names a module's top level declares (its own, and those its imports bind). */
function topLevelNames(code: string): Set<string> {
  const names = new Set<string>();
  for (const m of code.matchAll(/^(?:const|let|var|function\*?|class) ([\w$]+)[^\n]*/gm)) {
    names.add(m[1]);
    // One line declaring several (`const a = x, b = y;`).
    if (/^(const|let|var) /.test(m[0]) && m[0].endsWith(';'))
      for (const more of m[0].matchAll(/,\s*([\w$]+)\s*=/g)) names.add(more[1]);
  }
  for (const m of code.matchAll(/^import ([^'"]+?) from ['"][^'"]+['"];?$/gm)) {
    const clause = m[1];
    const def = /^([\w$]+)/.exec(clause);
    if (def) names.add(def[1]);
    const star = /\*\s+as\s+([\w$]+)/.exec(clause);
    if (star) names.add(star[1]);
    const braces = /\{([^}]*)\}/.exec(clause);
    for (const part of braces?.[1].split(',') ?? []) {
      const bound = part
        .trim()
        .split(/\s+as\s+/)
        .pop();
      if (bound) names.add(bound);
    }
  }
  return names;
}

const words = (code: string) => new Set(code.match(/[A-Za-z_$][\w$]*/g) ?? []);

/** The alias under which the package hands one of its own names to the moved part. */
const handed = (name: string) => `${name}$$forOverlays`;

/** A module's code without its string literals and comments, for telling which names it uses. */
const codeOnly = (code: string) =>
  code
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/\/\/[^\n]*/g, ' ')
    .replace(/'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|`(?:[^`\\]|\\.)*`/g, "''");

/**
 * The package's code without its inline overlays, the overlays' module, which takes what it uses of
 * the package from it, and the names the package no longer exports. Throws when the part is not
 * where expected or the rest still uses it: another version of the package must be looked at, not
 * passed over.
 */
export function splitOverlays(
  code: string,
  packageId: string,
): { rest: string; overlays: string; moved: string[] } {
  const start = code.indexOf(FIRST);
  const last = LAST.exec(code);
  if (start < 0 || code.indexOf(FIRST, start + 1) >= 0 || !last || last.index < start)
    throw new Error("toolkit-overlays-apart: the toolkit's React package is not as expected");
  const end = last.index + last[0].length;
  const part = code.slice(start, end);
  let rest = code.slice(0, start) + code.slice(end);
  const own = topLevelNames(part);
  const used = words(codeOnly(part));
  const fromPackage = [...topLevelNames(rest)].filter((n) => used.has(n) && !own.has(n)).sort();
  const moved: string[] = [];
  rest = rest.replace(/^export \{([^}]*)\};?$/gm, (line, list: string) => {
    const kept = list.split(',').filter((e) => {
      const name = e.trim();
      if (!own.has(name)) return true;
      moved.push(name);
      return false;
    });
    return kept.length === list.split(',').length ? line : `export {${kept.join(',')} };`;
  });
  moved.sort();
  if (!moved.includes('IonModal'))
    throw new Error('toolkit-overlays-apart: the moved part does not hold the modal');
  const left = words(codeOnly(rest));
  const stillUsed = [...own].filter((n) => left.has(n));
  if (stillUsed.length)
    throw new Error(`toolkit-overlays-apart: the rest of the package uses ${stillUsed.join(', ')}`);
  const overlays =
    `import { ${fromPackage.map((n) => `${handed(n)} as ${n}`).join(', ')} } from ${JSON.stringify(packageId)};\n` +
    part +
    `\nexport { ${moved.join(', ')} };\n`;
  rest += `\nexport { ${fromPackage.map((n) => `${n} as ${handed(n)}`).join(', ')} };\n`;
  return { rest, overlays, moved };
}

/** An import of the package's named bindings (after the TypeScript transform). */
const PACKAGE_IMPORT = /import\s*\{([^}]*)\}\s*from\s*(['"])@ionic\/react\2;?/g;

/**
 * A module's code with the moved names it imports from the package taken from the overlays' module
 * instead; null when it imports none.
 */
export function importMovedApart(code: string, moved: readonly string[]): string | null {
  let changed = false;
  const out = code.replace(PACKAGE_IMPORT, (whole, list: string, q: string) => {
    const entries = list
      .split(',')
      .map((e) => e.trim())
      .filter(Boolean);
    const apart = entries.filter((e) => moved.includes(e.split(/\s+as\s+/)[0]));
    if (!apart.length) return whole;
    changed = true;
    const kept = entries.filter((e) => !apart.includes(e));
    return (
      (kept.length ? `import { ${kept.join(', ')} } from ${q}@ionic/react${q};` : '') +
      `import { ${apart.join(', ')} } from ${JSON.stringify(OVERLAYS_ID)};`
    );
  });
  return changed ? out : null;
}

export function toolkitOverlaysApart(): Plugin {
  /** The overlays' module, once the package's code has been through the transforms. */
  let overlays: string | null = null;
  /** The package's file and the names moved out of it (read from the file as installed). */
  let seen: { file: string; moved: string[] } | null = null;
  const findPackage = async (
    resolve: (id: string, importer?: string) => Promise<{ id: string } | null>,
    importer?: string,
  ) => {
    if (seen) return seen;
    const r = await resolve('@ionic/react', importer);
    if (!r) throw new Error("toolkit-overlays-apart: the toolkit's React package does not resolve");
    const file = r.id.split('?')[0];
    seen = { file, moved: splitOverlays(readFileSync(file, 'utf8'), file).moved };
    return seen;
  };
  return {
    name: 'toolkit-overlays-apart',
    apply: 'build',
    resolveId: (id) => (id === OVERLAYS_ID ? OVERLAYS_ID : null),
    async load(id) {
      if (id !== OVERLAYS_ID) return null;
      if (overlays === null)
        await this.load({ id: (await findPackage((i, at) => this.resolve(i, at))).file });
      if (overlays === null)
        throw new Error("toolkit-overlays-apart: the toolkit's React package was not transformed");
      // Making the wrappers has no effect but the wrappers: the part goes only where one is drawn.
      return { code: overlays, moduleSideEffects: false };
    },
    async transform(code, id) {
      const file = id.split('?')[0];
      if (PACKAGE.test(file)) {
        // The package's code as the transforms before this one left it.
        const split = splitOverlays(code, file);
        overlays = split.overlays;
        return { code: split.rest, map: null };
      }
      if (!code.includes('@ionic/react')) return null;
      const { moved } = await findPackage((i, at) => this.resolve(i, at), id);
      const out = importMovedApart(code, moved);
      return out === null ? null : { code: out, map: null };
    },
  };
}
