/*
 * Checks that the controls made in the app's own modules have the same tag and the same events as
 * those of the toolkit's React package. Both sides are read as source text and parsed by one
 * function into maps keyed by control name, which are then compared entry by entry. The names to
 * compare come from the modules' real exports, so a separate test first makes sure the pattern
 * found each export of toolkit_controls.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as Controls from './toolkit_controls';
import * as ListItems from './toolkit_list_items';

/** Each control's tag and events (prop → element event) as a module of wrappers writes them. */
function wrappers(
  code: string,
  pattern: RegExp,
): Map<string, { tag: string; events: Record<string, string> }> {
  const out = new Map<string, { tag: string; events: Record<string, string> }>();
  for (const m of code.matchAll(pattern)) {
    // The third group is missing when a control passes no events, which gives an empty object. The
    // text "onIonFocus: 'ionFocus'" gives { onIonFocus: 'ionFocus' }.
    const events = Object.fromEntries([...(m[3] ?? '').matchAll(/(\w+): '(\w+)'/g)].map((e) => [e[1], e[2]]));
    out.set(m[1], { tag: m[2], events });
  }
  return out;
}

/**
 * An ES module has no require of its own; this one is used to find where the package is installed.
 */
const require = createRequire(import.meta.url);
const packageCode = readFileSync(join(dirname(require.resolve('@ionic/react')), 'index.js'), 'utf8');
// The text fields are made in a file of their own, which toolkit_controls offers too.
const ourCode = ['toolkit_controls.ts', 'toolkit_text_fields.ts']
  .map((f) => readFileSync(join(import.meta.dirname, f), 'utf8'))
  .join('\n');

describe('toolkit controls made for the screens', () => {
  const theirs = wrappers(
    packageCode,
    /const (\w+) = \/\*@__PURE__\*\/ createComponent\(\{\s*tagName: '([\w-]+)',[^]*?events: \{([^}]*)\}/g,
  );
  // The link-capable ones name no events of their own.
  for (const m of packageCode.matchAll(/const (\w+) = \/\*@__PURE__\*\/ createRoutingComponent\('([\w-]+)'/g))
    theirs.set(m[1], { tag: m[2], events: {} });
  // Tied to how the wrappers are written: the pure annotation, a type argument without a nested
  // ">", a literal tag and a flat events object.
  const ourPattern =
    /export const (\w+) = \/\*@__PURE__\*\/ control<[^>]*>\(\s*'([\w-]+)',[^)]*?(?:\{([^}]*)\})?,?\s*\);/g;
  const ours = wrappers(ourCode, ourPattern);

  it('makes every control it exports, read from its own code', () => {
    expect([...ours.keys()].sort()).toEqual(Object.keys(Controls).sort());
  });

  // The check for a defined entry comes first because two missing entries would compare as equal.
  it.each(Object.keys(Controls))('%s has the package’s tag and events', (name) => {
    expect(theirs.get(name), `${name} in the toolkit's package`).toBeDefined();
    expect(ours.get(name)).toEqual(theirs.get(name));
  });

  it.each(Object.keys(ListItems))(
    '%s, in the list items’ module, has the package’s tag and events',
    (name) => {
      const own = wrappers(
        readFileSync(join(import.meta.dirname, 'toolkit_list_items.ts'), 'utf8'),
        ourPattern,
      );
      expect(theirs.get(name), `${name} in the toolkit's package`).toBeDefined();
      expect(own.get(name)).toEqual(theirs.get(name));
    },
  );

  it('the progress bar, in its own module, has the package’s tag and events', () => {
    const own = wrappers(
      readFileSync(join(import.meta.dirname, 'progress_bar_element.ts'), 'utf8'),
      ourPattern,
    );
    expect(own.get('IonProgressBar')).toEqual(theirs.get('IonProgressBar'));
  });
});
