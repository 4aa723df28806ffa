// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/** The page's root element as index.html writes it. */
const pageRoot = () =>
  new DOMParser().parseFromString(readFileSync('index.html', 'utf8'), 'text/html').documentElement;

describe('toolkit stage', () => {
  it('finds on the page’s root the classes and style it would set, but the platform’s own', async () => {
    const page = pageRoot();
    const root = document.documentElement;
    root.className = page.className;
    root.setAttribute('style', page.getAttribute('style') ?? '');
    await import('./stage_ionic');
    // Each class the start-up adds restyles the whole page (the theme's variables hang on the root);
    // the platform's classes depend on the phone and are left to the toolkit.
    expect([...root.classList].filter((c) => !page.classList.contains(c) && !c.startsWith('plt-'))).toEqual(
      [],
    );
    expect(root.getAttribute('style')).toContain('text-size-adjust: 100%');
  });
});
