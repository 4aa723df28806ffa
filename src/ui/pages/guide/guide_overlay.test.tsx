// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GuideMark } from './guide';
import { presentGuide } from './guide_overlay';
import { tellBackRequest } from '../../../router/back_listeners';
import { Application } from '../../../router/navigation';
import { openDialog } from '../../widgets/dialog_host';

// React reads this flag to know that `act` is in use; without it, updates made inside `act` log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mark = (id: string): GuideMark => ({
  id,
  // A fixed area with a size, because happy-dom does no layout: measured elements would be 0 by 0
  // and the tour would skip such marks.
  locate: () => ({ x: 10, y: 10, w: 40, h: 40 }),
  shape: { kind: 'rect', radius: 4 },
  placement: 'below',
  align: 'start',
  lines: [{ kind: 'title', text: id }],
});

/** The page under the tour: the application's root with a control that had the focus. */
function page(): HTMLButtonElement {
  // Must be a direct child of the body, since the tour sets `inert` on the body's children.
  const root = document.createElement('div');
  root.id = 'root';
  const opener = document.createElement('button');
  root.appendChild(opener);
  document.body.appendChild(root);
  // Has to come before the tour starts, as `presentGuide` notes the focused element on entry.
  opener.focus();
  return opener;
}

// Elements left by one test would be found by the document-wide queries of the next.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the tour over a page', () => {
  it.each([
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['a back request', () => tellBackRequest()],
  ])('ends on %s: the page behind is given back, with its focus', async (_, end) => {
    const opener = page();
    const done = vi.fn();
    // `act` also flushes the effects, so the key and back listeners are in place before `end`
    // runs.
    await act(async () => presentGuide([mark('a'), mark('b')], done));
    expect(document.querySelector('[data-testid="guide-overlay"]')).not.toBeNull();
    expect(document.getElementById('root')!.hasAttribute('inert')).toBe(true);

    await act(async () => end());
    // The tour removes its host in a zero timeout set while it ends; this timeout is set later and
    // therefore fires after that one.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(done).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-testid="guide-overlay"]')).toBeNull();
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
    expect(document.activeElement).toBe(opener);
  });

  // Neither case touches the tour itself: it has to end through its listeners for page changes and
  // opened dialogs.
  it.each([
    ['a page', () => void Application.navigator.pushNamed('/device/alarm')],
    ['a dialog (an alarm pop-up)', () => void openDialog(() => null)],
  ])(
    'ends when the application opens %s by itself: nothing is held under marks of the page before',
    async (_, open) => {
      page();
      const done = vi.fn();
      await act(async () => presentGuide([mark('a'), mark('b')], done));
      await act(async () => open());
      await act(async () => new Promise((r) => setTimeout(r, 0)));
      expect(done).toHaveBeenCalledTimes(1);
      expect(document.querySelector('[data-testid="guide-overlay"]')).toBeNull();
      expect(document.querySelectorAll('[inert]')).toHaveLength(0);
    },
  );

  it('stays through the marks until the last one is passed', async () => {
    page();
    const done = vi.fn();
    await act(async () => presentGuide([mark('a'), mark('b')], done));
    // Queried anew at each use, so the assertions read the button as it is after the latest
    // render.
    const target = () => document.querySelector<HTMLButtonElement>('[data-testid="guide-target"]');
    expect(target()!.dataset.guidePage).toBe('a');
    await act(async () => target()!.click());
    expect(target()!.dataset.guidePage).toBe('b');
    expect(done).not.toHaveBeenCalled();
    // No mark follows `b`, so the step becomes null and an effect reports the end.
    await act(async () => target()!.click());
    expect(done).toHaveBeenCalledTimes(1);
    // The tour takes itself off the page in a task of its own.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(document.querySelector('[data-testid="guide-overlay"]')).toBeNull();
  });
});
