// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The order in which kinds are defined, shared by all the mocks. `vi.mock` is hoisted above these
 * constants, but its factories run only when the module is first imported; that happens inside the
 * cases, once `kind` exists.
 */
const defined: string[] = [];
const kind = (tag: string) => ({ defineCustomElement: () => defined.push(tag) });
vi.mock('@ionic/core/components/ion-content.js', () => kind('ion-content'));
vi.mock('@ionic/core/components/ion-footer.js', () => kind('ion-footer'));
vi.mock('@ionic/core/components/ion-header.js', () => kind('ion-header'));
vi.mock('@ionic/core/components/ion-title.js', () => kind('ion-title'));
vi.mock('@ionic/core/components/ion-toolbar.js', () => kind('ion-toolbar'));

afterEach(() => {
  vi.useRealTimers();
  // The warm-up keeps a module-level flag that lets it run once, so each case needs a fresh copy
  // of the module; with the old copy its call would return at once.
  vi.resetModules();
  defined.length = 0;
  document.body.innerHTML = '';
});

/** The elements the warm-up has in the page now. */
const warmed = () => [...document.body.querySelectorAll('[aria-hidden="true"] > *')].map((e) => e.localName);

describe('toolkit warm-up', () => {
  it('sets up the kinds in two tasks after the call, in a hidden holder gone after the next frame', async () => {
    vi.useFakeTimers();
    const { warmUpToolkit } = await import('./toolkit_warm_up');
    warmUpToolkit(() => false);
    expect(defined).toEqual([]);
    // Fires only the first group's task, which itself queues the second: the state between the two
    // can be checked.
    vi.advanceTimersToNextTimer();
    const first = ['ion-content', 'ion-header'];
    expect(defined).toEqual(first);
    expect(warmed()).toEqual(first);
    expect(document.body.querySelector<HTMLElement>('[aria-hidden="true"]')?.hidden).toBe(true);
    vi.advanceTimersToNextTimer();
    const all = [...first, 'ion-toolbar', 'ion-title', 'ion-footer'];
    expect(defined).toEqual(all);
    expect(warmed()).toEqual(all);
    expect(document.body.children).toHaveLength(1);
    vi.runAllTimers();
    expect(document.body.children).toHaveLength(0);
  });

  it('stops between its tasks once the shell is being drawn, and takes its holder away', async () => {
    vi.useFakeTimers();
    const { warmUpToolkit } = await import('./toolkit_warm_up');
    let drawing = false;
    warmUpToolkit(() => drawing);
    vi.advanceTimersToNextTimer();
    drawing = true;
    // The second task asks `stop` before it defines anything, so the last three kinds are left
    // out; the holder, already in the page, is still removed.
    vi.runAllTimers();
    expect(defined).toEqual(['ion-content', 'ion-header']);
    expect(document.body.children).toHaveLength(0);
  });

  it('does nothing once the shell is being drawn; a second call does nothing', async () => {
    vi.useFakeTimers();
    const { warmUpToolkit } = await import('./toolkit_warm_up');
    let drawing = false;
    warmUpToolkit(() => drawing);
    drawing = true;
    // `stop` is asked when the task runs, not at the call, so the change to true counts. The run
    // is used up all the same: the later call finds the flag set and queues nothing, although its
    // own `stop` answers false.
    vi.runAllTimers();
    expect(defined).toEqual([]);
    expect(document.body.children).toHaveLength(0);
    drawing = false;
    warmUpToolkit(() => false);
    vi.runAllTimers();
    expect(defined).toEqual([]);
  });
});
