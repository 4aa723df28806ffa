import { afterEach, describe, expect, it, vi } from 'vitest';
import { isOnScreen, onShownChange, shownDevices, watchOnScreen } from './on_screen';

/** An observer the test drives: `see(element, inside)` reports an element in or out of the window. */
function fakeObserver() {
  const observed = new Set<Element>();
  let tell: ((entries: { target: Element; isIntersecting: boolean }[]) => void) | null = null;
  class Observer {
    constructor(cb: typeof tell) {
      tell = cb;
    }
    observe(e: Element) {
      observed.add(e);
    }
    unobserve(e: Element) {
      observed.delete(e);
    }
  }
  vi.stubGlobal('IntersectionObserver', Observer);
  return {
    observed,
    see: (target: Element, isIntersecting: boolean) => tell?.([{ target, isIntersecting }]),
  };
}

describe('tiles on screen', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('a watched tile counts while some of it is inside the window, and no longer once let go', async () => {
    const io = fakeObserver();
    const el = {} as Element;
    const changes: string[][] = [];
    const off = onShownChange(() => changes.push(shownDevices()));
    const stop = watchOnScreen(el, 'QXWO7');
    expect(isOnScreen('qxwo7')).toBe(false);
    io.see(el, true);
    expect(isOnScreen('qxwo7')).toBe(true);
    // Told once the task's changes are made, with the ids in lower case.
    await Promise.resolve();
    expect(changes).toEqual([['qxwo7']]);
    io.see(el, true);
    io.see(el, false);
    expect(isOnScreen('QXWO7')).toBe(false);
    io.see(el, true);
    stop();
    expect([isOnScreen('QXWO7'), io.observed.has(el)]).toEqual([false, false]);
    io.see(el, true);
    expect(isOnScreen('QXWO7')).toBe(false);
    off();
  });

  it('where the platform cannot tell, a tile counts from the start', () => {
    const stop = watchOnScreen(null, 'QXSS1');
    expect(isOnScreen('qxss1')).toBe(true);
    stop();
    expect(isOnScreen('qxss1')).toBe(false);
  });
});
