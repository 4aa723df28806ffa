import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

export interface ChunkInfo {
  file: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  imports: string[];
  /** Source modules in the chunk (paths relative to the repository) with their rendered size. */
  modules: { id: string; bytes: number }[];
}

const ROOT = resolve(import.meta.dirname, '../..');

function tidy(id: string): string {
  const clean = id.replace(/^\0/, '').replace(/\?.*$/, '');
  return clean.startsWith('/') ? relative(ROOT, clean) : clean;
}

/**
 * Builds the application (vite.config.ts) into a temporary folder and records which source modules
 * ended up in which chunk, to tell what the first load carries.
 */
export async function buildComposition(): Promise<{ chunks: ChunkInfo[]; initial: Set<string> }> {
  const { build } = await import('vite');
  const out = mkdtempSync(join(tmpdir(), 'bench-app-'));
  const chunks: ChunkInfo[] = [];
  const recorder: Plugin = {
    name: 'bench-record-chunks',
    generateBundle(_opts, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        chunks.push({
          file: item.fileName,
          isEntry: item.isEntry,
          isDynamicEntry: item.isDynamicEntry,
          imports: [...item.imports],
          modules: Object.entries(item.modules).map(([id, m]) => ({ id: tidy(id), bytes: m.renderedLength })),
        });
      }
    },
  };
  try {
    await build({
      configFile: join(ROOT, 'vite.config.ts'),
      root: ROOT,
      build: { outDir: out, emptyOutDir: true },
      plugins: [recorder],
      logLevel: 'warn',
    });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  const byFile = new Map(chunks.map((c) => [c.file, c]));
  const initial = new Set<string>();
  const queue = chunks.filter((c) => c.isEntry).map((c) => c.file);
  while (queue.length) {
    const f = queue.shift()!;
    if (initial.has(f)) continue;
    initial.add(f);
    queue.push(...(byFile.get(f)?.imports ?? []));
  }
  return { chunks, initial };
}

/** Groups modules by package (node_modules/<pkg>) or by source folder (src/<a>/<b>). */
export function groupOf(id: string): string {
  const nm = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id);
  if (nm) return nm[1];
  const parts = id.split('/');
  return parts.slice(0, Math.min(3, parts.length - 1)).join('/') || id;
}

/** The biggest contributors of the initial chunks, by group. */
export function initialContents(c: {
  chunks: ChunkInfo[];
  initial: Set<string>;
}): { group: string; bytes: number }[] {
  const sums = new Map<string, number>();
  for (const ch of c.chunks) {
    if (!c.initial.has(ch.file)) continue;
    for (const m of ch.modules) sums.set(groupOf(m.id), (sums.get(groupOf(m.id)) ?? 0) + m.bytes);
  }
  return [...sums].map(([group, bytes]) => ({ group, bytes })).sort((a, b) => b.bytes - a.bytes);
}
