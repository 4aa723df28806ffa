// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen, pageReload } from './lazy_screen';

// The stubbed fetch and the spy on the shared pageReload object outlive a test unless undone, so
// each test starts with the real ones and an empty page.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A screen module whose load the test settles: with the module, or with a failure. */
function deferredModule() {
  // Replaced on every call of load, so arrive and fail settle the latest load only. It is null
  // until a load has started, so either one called earlier would throw.
  let settle: { ok: (m: Record<string, unknown>) => void; fail: (e: Error) => void } | null = null;
  let loads = 0;
  const load = () =>
    new Promise<Record<string, unknown>>((ok, fail) => {
      loads++;
      settle = { ok, fail };
    });
  const Page = ({ name }: { name: string }) => <div data-testid="the-screen">{name}</div>;
  return {
    load,
    loads: () => loads,
    // The async act lets the promise chain and the state updates it causes finish before the next
    // assertion reads the page.
    arrive: () => act(async () => settle!.ok({ Page })),
    fail: (message = 'chunk gone') => act(async () => settle!.fail(new Error(message))),
  };
}

describe('a screen whose code loads when it is opened', () => {
  it('shows a loading page until its code is here, then the screen with its props', async () => {
    const m = deferredModule();
    // With firstScreen the entry waits for this loader alone, not for texts, smart part or
    // holders. Every deferredModule makes a new load function, and entries are kept by loader, so
    // no test sees another's loaded screen.
    const Screen = lazyScreen<{ name: string }>(m.load, 'Page', { firstScreen: true });
    render(<Screen name="kitchen" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await m.arrive();
    expect(screen.getByTestId('the-screen').textContent).toBe('kitchen');
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('draws at once, with no loading page, when its code was loaded ahead', async () => {
    const m = deferredModule();
    const Screen = lazyScreen<{ name: string }>(m.load, 'Page', { firstScreen: true });
    const preloaded = Screen.preload();
    await m.arrive();
    await preloaded;
    render(<Screen name="hall" />);
    expect(screen.getByTestId('the-screen').textContent).toBe('hall');
    // The mount took the component from the entry's loaded field, so its effect returned before
    // asking for a load.
    expect(m.loads()).toBe(1);
  });

  it('a failed load says so instead of spinning or breaking the app, and a tap loads it again', async () => {
    const m = deferredModule();
    const Screen = lazyScreen<{ name: string }>(m.load, 'Page', { firstScreen: true });
    render(<Screen name="attic" />);
    await m.fail();
    expect(screen.getByTestId('screen-load-failed')).toBeTruthy();
    fireEvent.click(screen.getByRole('button'));
    // A failed load clears the kept promise, so the tap calls the loader a second time instead of
    // getting the old rejection.
    expect(m.loads()).toBe(2);
    await m.arrive();
    expect(screen.getByTestId('the-screen').textContent).toBe('attic');
  });

  // An engine that keeps a failed module as failed answers a new import with the same failure, even
  // once the file is there again: a tap then opens a fresh page, which fetches it.
  it.each([
    ['the file answers now', true, `${window.location.origin}/assets/attic-1a2b3c4d.js`, 1],
    ['the file still does not answer', false, `${window.location.origin}/assets/attic-1a2b3c4d.js`, 0],
    ['a file of another origin is named', true, 'https://elsewhere.example/assets/x.js', 1],
  ])('a retry that fails again: %s', async (_case, answers, named, reloads) => {
    const asked: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        asked.push(String(url));
        if (!answers) throw new TypeError('Failed to fetch');
        return { ok: true } as Response;
      }),
    );
    const reload = vi.spyOn(pageReload, 'run').mockImplementation(() => undefined);
    const m = deferredModule();
    const Screen = lazyScreen<{ name: string }>(m.load, 'Page', { firstScreen: true });
    render(<Screen name="attic" />);
    await m.fail(`Failed to fetch dynamically imported module: ${named}`);
    // The first failure only says so: the network may well be down.
    expect(asked).toEqual([]);
    fireEvent.click(screen.getByRole('button'));
    // This is the second attempt, so the failure goes through the reachability check before any
    // failed page is shown.
    await m.fail(`Failed to fetch dynamically imported module: ${named}`);
    await act(async () => undefined);
    expect(reload).toHaveBeenCalledTimes(reloads);
    // Only this origin's file is asked for; otherwise the page's own address.
    expect(asked).toEqual([named.startsWith(window.location.origin) ? named : window.location.href]);
    // When the file answers, the reload has been asked for and the loading page stays; the failed
    // page returns only when fetch rejects.
    expect(screen.queryByTestId('screen-load-failed') !== null).toBe(!answers);
  });
});

describe('a screen that reads something else as it is drawn', () => {
  it('waits for it as for its code, and draws once both are in', async () => {
    const m = deferredModule();
    let readIn!: () => void;
    const read = new Promise<void>((r) => (readIn = r));
    // Without firstScreen the texts and the smart part are awaited too; only the holders are
    // skipped.
    const Screen = lazyScreen<{ name: string }>(m.load, 'Page', { withoutHolders: true, before: () => read });
    render(<Screen name="porch" />);
    await m.arrive();
    await act(async () => {
      await Promise.resolve();
    });
    // The module is in, but the read is still pending, so the combined wait cannot have finished.
    expect(screen.queryByTestId('the-screen')).toBeNull();
    await act(async () => readIn());
    // Polls for the screen, because the texts and the smart part may come in later than the read.
    expect((await screen.findByTestId('the-screen')).textContent).toBe('porch');
  });
});
