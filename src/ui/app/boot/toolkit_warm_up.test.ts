// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

const defined: string[] = [];
const kind = (tag: string) => ({ defineCustomElement: () => defined.push(tag) });
vi.mock('@ionic/core/components/ion-content.js', () => kind('ion-content'));
vi.mock('@ionic/core/components/ion-footer.js', () => kind('ion-footer'));
vi.mock('@ionic/core/components/ion-header.js', () => kind('ion-header'));
vi.mock('@ionic/core/components/ion-title.js', () => kind('ion-title'));
vi.mock('@ionic/core/components/ion-toolbar.js', () => kind('ion-toolbar'));

afterEach(() => {
  vi.useRealTimers();
  vi.resetModules();
  defined.length = 0;
  document.body.innerHTML = '';
});

/** The elements the warm-up has in the page now. */
const warmed = () => [...document.body.querySelectorAll('[aria-hidden="true"] > *')].map((e) => e.localName);

describe('toolkit warm-up', () => {
  it('sets up one kind a task, in a hidden holder that is gone once every kind is set up', async () => {
    vi.useFakeTimers();
    const { warmUpToolkit } = await import('./toolkit_warm_up');
    warmUpToolkit(() => false);
    expect(defined).toEqual([]);
    vi.advanceTimersToNextTimer();
    expect(defined).toEqual(['ion-content']);
    expect(warmed()).toEqual(['ion-content']);
    expect(document.body.querySelector<HTMLElement>('[aria-hidden="true"]')?.hidden).toBe(true);
    vi.runAllTimers();
    expect(defined).toHaveLength(5);
    expect(document.body.children).toHaveLength(0);
  });

  it('stops and takes its elements away as soon as the shell is being drawn; a second call does nothing', async () => {
    vi.useFakeTimers();
    const { warmUpToolkit } = await import('./toolkit_warm_up');
    let drawing = false;
    warmUpToolkit(() => drawing);
    vi.advanceTimersToNextTimer();
    vi.advanceTimersToNextTimer();
    expect(warmed()).toEqual(['ion-content', 'ion-header']);
    drawing = true;
    vi.runAllTimers();
    expect(defined).toEqual(['ion-content', 'ion-header']);
    expect(document.body.children).toHaveLength(0);
    warmUpToolkit(() => false);
    vi.runAllTimers();
    expect(defined).toHaveLength(2);
  });
});
