import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The icon set is one module: every icon any screen uses would be kept in it, and it sits in the
 * start-up bundle because the toolkit's own controls import it. This build step gives each of our
 * modules its own copies of the icons it names (one small inline SVG each), so a screen's icons load
 * with that screen.
 */
const svgDir = join(process.cwd(), 'node_modules', 'ionicons', 'dist', 'svg');

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
const svgOf = (name: string): string | null => {
  const file = join(svgDir, kebab(name) + '.svg');
  return existsSync(file) ? file : null;
};

/**
 * An icon as the icon element reads it at once: the SVG's own text after ";utf8,". (A URL-encoded
 * data URL, as `?inline` gives, makes the element fetch and sanitise every icon asynchronously: a
 * few milliseconds of main-thread work each, and an empty icon until the fetch has ended.)
 */
const iconLines = (local: string, file: string): string[] => [
  `import __svg_${local} from ${JSON.stringify(file + '?raw')};`,
  `const ${local} = 'data:image/svg+xml;utf8,' + __svg_${local}.trim();`,
];

const NAMED = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
const NAMESPACE = /import\s*\*\s*as\s+(\w+)\s+from\s*['"]ionicons\/icons['"];?/;

export function iconsPerModule(): Plugin {
  return {
    name: 'icons-per-module',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/src\/.*\.(ts|tsx)$/.test(id) || !code.includes('ionicons/icons')) return null;
      let out = code;
      const lines: string[] = [];
      let failed = false;
      out = out.replace(NAMED, (whole, list: string) => {
        const names = list
          .split(',')
          .map((x) => x.trim())
          .filter(Boolean)
          .map((x) => {
            const [imported, local] = x.split(/\s+as\s+/);
            return { imported: imported.trim(), local: (local ?? imported).trim() };
          });
        if (names.some((n) => !svgOf(n.imported))) {
          failed = true;
          return whole;
        }
        for (const n of names) lines.push(...iconLines(n.local, svgOf(n.imported)!));
        return '';
      });
      const ns = NAMESPACE.exec(out);
      if (ns) {
        const alias = ns[1];
        const used = [
          ...new Set([...out.matchAll(new RegExp(`\\b${alias}\\.(\\w+)`, 'g'))].map((m) => m[1])),
        ];
        if (used.every((n) => svgOf(n))) {
          out = out.replace(NAMESPACE, '');
          used.forEach((n, i) => lines.push(...iconLines(`__icon${i}`, svgOf(n)!)));
          lines.push(`const ${alias} = { ${used.map((n, i) => `${n}: __icon${i}`).join(', ')} };`);
        } else failed = true;
      }
      if (failed && lines.length === 0) return null;
      return { code: lines.join('\n') + '\n' + out, map: null };
    },
  };
}
