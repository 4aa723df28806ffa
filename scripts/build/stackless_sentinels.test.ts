/*
 * Checks the marker rewrite against the installed React renderer and against a short script that
 * can be run. The real file shows that the searched text still matches the React version in use;
 * the script shows how the rewritten markers behave when read, printed, thrown and caught. The
 * last case covers the errors that stop a build.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { withStacklessSentinels } from './stackless_sentinels';

/**
 * An ES module has no require of its own; this one resolves packages as seen from this file.
 */
const require = createRequire(import.meta.url);
/**
 * Only package.json is resolved, and the renderer's path is joined to its folder, so the package's
 * exports need not list the inner file.
 */
const rendererFile = join(
  dirname(require.resolve('react-dom/package.json')),
  'cjs',
  'react-dom-client.production.js',
);

describe('stackless React markers', () => {
  it('rewrites every marker of the installed renderer, and nothing else', () => {
    const code = readFileSync(rendererFile, 'utf8');
    const out = withStacklessSentinels(code);
    expect(out.match(/Object\.create\(Error\.prototype/g)).toHaveLength(5);
    // Errors React makes while it runs (with a stack, for the user) are left as they are.
    const made = (s: string) => s.match(/\bError\(formatProdErrorMessage\(/g)?.length ?? 0;
    // A rewritten marker still calls formatProdErrorMessage but no longer directly inside Error(,
    // so the count falls by one for each of the five.
    expect(made(out)).toBe(made(code) - 5);
  });

  it('keeps a marker an error to whoever catches it, without taking a stack', () => {
    // All five markers are present because the rewrite throws at the first one it cannot find. The
    // closing return lets the text run as a function body.
    const out = withStacklessSentinels(
      [
        'var formatProdErrorMessage = (code) => "Minified React error #" + code;',
        'var HydrationMismatchException = Error(formatProdErrorMessage(519));',
        'var SuspenseException = Error(formatProdErrorMessage(460)),',
        '  SuspenseyCommitException = Error(formatProdErrorMessage(474)),',
        '  SuspenseActionException = Error(formatProdErrorMessage(542));',
        'var SelectiveHydrationException = Error(formatProdErrorMessage(461));',
        'return { HydrationMismatchException, SuspenseException, SelectiveHydrationException };',
      ].join('\n'),
    );
    const markers = new Function(out)() as Record<string, Error>;
    const m = markers.SuspenseException;
    expect(m).toBeInstanceOf(Error);
    expect(m.message).toBe('Minified React error #460');
    expect(String(m)).toBe('Error: Minified React error #460');
    // Object.create sets the prototype without running the Error constructor, so no stack is
    // recorded.
    expect(m.stack).toBeUndefined();
    // The message is defined by a descriptor that leaves out enumerable, so it stays hidden from
    // key listings, as on an ordinary error.
    expect(Object.keys(m)).toEqual([]);
    let caught: unknown;
    try {
      throw markers.HydrationMismatchException;
    } catch (e) {
      caught = e;
    }
    expect(caught).toBe(markers.HydrationMismatchException);
  });

  it('stops the build when a marker is missing or made twice', () => {
    const one = 'var SuspenseException = Error(formatProdErrorMessage(460));';
    // The error names the hydration marker because it is looked up first, before the one that is
    // present.
    expect(() => withStacklessSentinels(one)).toThrow(/HydrationMismatchException/);
    const code = readFileSync(rendererFile, 'utf8');
    const twice = code + '\nSuspenseException = Error(formatProdErrorMessage(460));';
    expect(() => withStacklessSentinels(twice)).toThrow(/SuspenseException.*exactly once/);
  });
});
