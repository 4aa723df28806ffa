// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { act } from 'react';
import { StartScreen } from '../start_screen';

/** The page's own start-up screen, as index.html draws it before any script runs. */
const PAGE_MARKUP = '<div class="boot-splash" role="progressbar" aria-label="Loading"><svg></svg></div>';

describe('React stage', () => {
  it('leaves the page’s own start-up screen up until the root’s first render takes its place', async () => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    document.body.innerHTML = `<div id="root">${PAGE_MARKUP}</div>`;
    const { root } = await act(() => import('./stage_react'));
    const page = document.getElementById('root')!;
    // Nothing drawn in between: a render here was one of its own, of the same ring.
    expect(page.innerHTML).toBe(PAGE_MARKUP);
    await act(() => root.render(<StartScreen />));
    expect(page.querySelectorAll('[data-testid="start-screen"]')).toHaveLength(1);
    expect(page.querySelector('.boot-splash')).toBeNull();
    act(() => root.unmount());
  });
});
