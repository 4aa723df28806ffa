import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, posix, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ChunkSize {
  file: string;
  raw: number;
  gzip: number;
}

export interface BundleReport {
  /** JS the page loads before it runs: the entry script, its modulepreloads and their static imports. */
  initialJs: ChunkSize[];
  initialCss: ChunkSize[];
  /** Every other script: loaded only through a dynamic import. */
  lazyJs: ChunkSize[];
  lazyCss: ChunkSize[];
  initialJsGzip: number;
  initialCssGzip: number;
}

function size(dir: string, file: string): ChunkSize {
  const body = readFileSync(join(dir, file));
  return { file, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
}

/** Paths (relative to dir) named by the html's module scripts, modulepreloads and stylesheets. */
function htmlRefs(html: string): { js: string[]; css: string[] } {
  const js: string[] = [];
  const css: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name: string) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`, 'i').exec(tag)?.[1];
    if (/^<script/i.test(tag) && attr('type') === 'module' && attr('src')) js.push(attr('src')!);
    if (/^<link/i.test(tag) && attr('rel') === 'modulepreload' && attr('href')) js.push(attr('href')!);
    if (/^<link/i.test(tag) && attr('rel') === 'stylesheet' && attr('href')) css.push(attr('href')!);
  }
  const local = (p: string) => !/^[a-z]+:\/\//i.test(p) && !p.startsWith('//');
  const strip = (p: string) => p.replace(/^\.?\//, '');
  return { js: js.filter(local).map(strip), css: css.filter(local).map(strip) };
}

/** Static imports of a built chunk ("import{a}from"./x.js"" and "import"./x.js""), not import(). */
export function staticImports(code: string): string[] {
  const out: string[] = [];
  const re = /(?:^|[;\n}])\s*(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.js)["']/g;
  for (let m = re.exec(code); m; m = re.exec(code)) out.push(m[1]);
  return out;
}

/** Sizes of a built site: what the first page load fetches, and each lazily loaded chunk. */
export function analyzeBundle(dir: string): BundleReport {
  const indexHtml = join(dir, 'index.html');
  if (!existsSync(indexHtml)) throw new Error(`${indexHtml} not found: build first`);
  const refs = htmlRefs(readFileSync(indexHtml, 'utf8'));
  const initial = new Set<string>();
  const queue = [...refs.js];
  while (queue.length) {
    const f = queue.shift()!;
    if (initial.has(f) || !existsSync(join(dir, f))) continue;
    initial.add(f);
    const code = readFileSync(join(dir, f), 'utf8');
    for (const imp of staticImports(code)) {
      if (/^[a-z]+:/i.test(imp)) continue;
      queue.push(imp.startsWith('/') ? imp.slice(1) : posix.normalize(posix.join(posix.dirname(f), imp)));
    }
  }
  const all = listFiles(dir);
  const initialJs = [...initial].map((f) => size(dir, f));
  const initialCss = refs.css.filter((f) => existsSync(join(dir, f))).map((f) => size(dir, f));
  const cssSet = new Set(refs.css);
  const lazyJs = all.filter((f) => f.endsWith('.js') && !initial.has(f)).map((f) => size(dir, f));
  const lazyCss = all.filter((f) => f.endsWith('.css') && !cssSet.has(f)).map((f) => size(dir, f));
  const sum = (xs: ChunkSize[]) => xs.reduce((a, c) => a + c.gzip, 0);
  return {
    initialJs,
    initialCss,
    lazyJs: lazyJs.sort((a, b) => b.gzip - a.gzip),
    lazyCss,
    initialJsGzip: sum(initialJs),
    initialCssGzip: sum(initialCss),
  };
}

function listFiles(dir: string, sub = ''): string[] {
  const out: string[] = [];
  for (const e of readdirSync(join(dir, sub), { withFileTypes: true })) {
    const rel = sub ? `${sub}/${e.name}` : e.name;
    if (e.isDirectory()) out.push(...listFiles(dir, rel));
    else out.push(rel);
  }
  return out;
}

export const FLOOR_CONFIG = resolve(import.meta.dirname, '../floor/vite.config.ts');

/** Builds the minimal Ionic React page into a temporary folder; the caller removes it with `dispose`. */
export async function buildFloor(): Promise<{ dir: string; dispose(): void }> {
  const { build } = await import('vite');
  const dir = mkdtempSync(join(tmpdir(), 'bench-floor-'));
  await build({ configFile: FLOOR_CONFIG, build: { outDir: dir }, logLevel: 'warn' });
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

export const LIMIT_CONFIG = resolve(import.meta.dirname, '../limit/vite.config.ts');

/**
 * Builds the limit page (what the first screen alone needs, on the same toolkit) into a temporary
 * folder; the caller removes it with `dispose`.
 */
export async function buildLimit(): Promise<{ dir: string; dispose(): void }> {
  const { build } = await import('vite');
  const { limitDefines } = await import('../limit/app_tables');
  const dir = mkdtempSync(join(tmpdir(), 'bench-limit-'));
  await build({ configFile: LIMIT_CONFIG, define: limitDefines(), build: { outDir: dir }, logLevel: 'warn' });
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}
