// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { AppEvent, AppPlugin, appEventOf } from './app_plugin';
import { AppEventWeb } from './web';
import type { AppEventChannel } from './definitions';
import { Logger } from '../../utils/logger';

// The bridge logs each code it receives and warns on each one it drops, which would clutter the
// test output.
Logger.setQuiet(true);

describe('lifecycle codes', () => {
  // Codes 0 to 2 are positions in APP_EVENTS; 3 is just past the end. The text '1' gives null
  // although it would index the array in plain JavaScript.
  it.each([
    [0, AppEvent.OnTerminal],
    [1, AppEvent.OnBackground],
    [2, AppEvent.OnForeground],
    [3, null],
    [-1, null],
    [1.5, null],
    ['1', null],
    [null, null],
  ])('%o gives %s', (code, event) => {
    expect(appEventOf(code)).toBe(event);
  });
});

function setVisibility(state: 'hidden' | 'visible') {
  // visibilityState has no setter, so an own property shadows it; `configurable` lets the next
  // call redefine it. Changing it fires nothing, hence the event sent by hand.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('AppPlugin over the web lifecycle', () => {
  it('turns page visibility and unload into lifecycle events until the stream is closed', async () => {
    const web = new AppEventWeb(document, window);
    const got: AppEvent[] = [];
    const stream = AppPlugin.onAppEvent(web as AppEventChannel).listen((e) => got.push(e));
    await Promise.resolve();

    setVisibility('hidden');
    // The repeated state is not sent again, so four signals give three events.
    setVisibility('hidden');
    setVisibility('visible');
    const hide = new Event('pagehide') as Event & { persisted: boolean };
    // A plain Event has no `persisted`; false means that the page is not kept in the cache, which
    // reads as terminated.
    Object.defineProperty(hide, 'persisted', { value: false });
    window.dispatchEvent(hide);
    expect(got).toEqual([AppEvent.OnBackground, AppEvent.OnForeground, AppEvent.OnTerminal]);

    stream.close();
    // Hidden differs from the last code sent (terminate), so it isn't skipped as a repeat: the
    // closed stream keeps the count at 3.
    setVisibility('hidden');
    expect(got).toHaveLength(3);
  });

  it('drops codes that are not lifecycle codes and keeps listening', async () => {
    let emit: (v: unknown) => void = () => undefined;
    const channel: AppEventChannel = {
      addListener: vi.fn(async (_n, l) => {
        // Hands the bridge's listener to the test, so raw values can be pushed through it.
        emit = (value) => l({ value });
        return { remove: async () => undefined };
      }) as AppEventChannel['addListener'],
    };
    const got: AppEvent[] = [];
    AppPlugin.onAppEvent(channel).listen((e) => got.push(e));
    await Promise.resolve();
    for (const v of [3, 'x', 2]) emit(v);
    expect(got).toEqual([AppEvent.OnForeground]);
  });
});
