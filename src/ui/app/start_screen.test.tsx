// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, useLayoutEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

// The root with the start-up's heavy parts stubbed: the start-up ends when the test says so.
const startUpDone = vi.hoisted(() => ({ end: null as null | (() => void) }));
/**
 * Both arrays record whether the start screen was still in the document: one sample per render of
 * the stubbed navigator, and one from its layout effect. They are hoisted because the mock
 * factories below are moved above ordinary declarations and still have to reach them.
 */
const shell = vi.hoisted(() => ({
  splashWhileRendering: [] as boolean[],
  splashAtChildCommit: [] as boolean[],
}));
/**
 * A plain constant is enough here although a mock uses it: the stubbed navigator calls it only
 * when rendered, after this module's body has run.
 */
const splashUp = () => document.querySelector('[data-testid="start-screen"]') !== null;

vi.mock('./app_startup', () => ({
  atMost: (p: Promise<unknown>) => p,
  prefetchHome: () => Promise.resolve(false),
  // Keeps the callback instead of calling it, so the start-up stays unfinished until the test
  // calls `startUpDone.end`.
  runLimitedStartUp: (o: { onEnd: () => void }) => {
    startUpDone.end = o.onEnd;
  },
}));
vi.mock('./boot/toolkit_warm_up', () => ({ warmUpToolkit: () => undefined }));
vi.mock('../../di/dependency_injection', () => ({ Injector: () => ({ session: {}, blocs: [] }) }));
// This promise never settles, so nothing that waits for the catalogue runs during the first test.
vi.mock('../../i18n/strings', () => ({ Strings: { ensureLoaded: () => new Promise(() => undefined) } }));
vi.mock('../../router/navigation', () => ({
  Application: {
    router: {},
    navigator: { top: { path: '/' }, subscribe: () => () => undefined },
    hasPendingPath: () => false,
  },
}));
vi.mock('../../router/preloading', () => ({
  firstScreenOnItsWay: () => undefined,
  markBrokerSubscribed: () => undefined,
  whenFirstScreenLive: () => new Promise(() => undefined),
  whenLinkIdle: () => new Promise(() => undefined),
}));
vi.mock('./drawer_control', () => ({
  Drawer: {
    onWanted: () => () => undefined,
    isWanted: () => false,
    want: () => undefined,
    code: () => new Promise(() => undefined),
  },
}));
vi.mock('../../inherited/global_bloc_provider', () => ({
  GlobalBlocProvider: ({ children }: { children: ReactNode }) => children,
}));
vi.mock('@ionic/react', () => ({ IonApp: ({ children }: { children: ReactNode }) => <div>{children}</div> }));
vi.mock('../widgets/dialog_host', () => ({ DialogHost: () => null }));
vi.mock('../../router/navigator_view', () => ({
  AppNavigator: () => {
    shell.splashWhileRendering.push(splashUp());
    // A layout effect runs inside the commit, before the browser paints; the empty dependency list
    // gives one sample per mount, which the exact `[true]` comparison below relies on.
    useLayoutEffect(() => void shell.splashAtChildCommit.push(splashUp()), []);
    return <div data-testid="shell" />;
  },
}));

/** The page as index.html has it before any script runs. */
const PAGE =
  '<div class="boot-splash" data-testid="start-screen" role="progressbar" aria-label="Loading"><svg></svg></div>' +
  '<div id="root"></div>';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the start-up screen', () => {
  it('is the page’s own over the shell until the first page takes it away, or at most a while; React draws nothing before', async () => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    document.body.innerHTML = PAGE;
    const { MyApp, START_SCREEN_AT_MOST_MS } = await import('./app');
    const page = document.getElementById('root')!;
    const root = createRoot(page);
    await act(() => root.render(<MyApp />));
    expect(page.childNodes).toHaveLength(0);
    expect(splashUp()).toBe(true);

    // Only the timeouts are faked, and before the start-up ends, so that the time limit begun
    // afterwards runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await act(async () => startUpDone.end!());
      expect(page.querySelector('[data-testid="shell"]')).not.toBeNull();
      // It stays over the shell, whose outlet draws the first page a commit later (that page's
      // commit takes it away): the shell's bare background is never on screen.
      expect(splashUp()).toBe(true);
      // `every` also passes on an empty list; the shell found above proves that at least one
      // sample was taken.
      expect(shell.splashWhileRendering.every(Boolean)).toBe(true);
      expect(shell.splashAtChildCommit).toEqual([true]);
      // No page comes: the shell is shown rather than a start-up screen that never goes.
      act(() => void vi.advanceTimersByTime(START_SCREEN_AT_MOST_MS - 1));
      expect(splashUp()).toBe(true);
      act(() => void vi.advanceTimersByTime(1));
      expect(splashUp()).toBe(false);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to the next test.
      vi.useRealTimers();
    }
    act(() => root.unmount());
  });

  it('takes the catalogue’s label, goes with the body’s white, and removing it twice or when it is gone is harmless', async () => {
    // A .ts and a .tsx file share this name; both functions come from the .ts one.
    const { labelStartScreen, removeStartScreen } = await import('./start_screen');
    document.body.innerHTML = PAGE;
    document.body.style.background = '#fff';
    labelStartScreen('加载中');
    expect(document.querySelector('[role="progressbar"]')!.getAttribute('aria-label')).toBe('加载中');
    removeStartScreen();
    // The second call finds no element and returns before it reaches the body's style; the label
    // call after it is skipped by optional chaining.
    removeStartScreen();
    labelStartScreen('Loading');
    expect(splashUp()).toBe(false);
    // The white the page's body starts with went with it: the toolkit's background shows.
    expect(document.body.style.background).toBe('');
    expect(document.getElementById('root')).not.toBeNull();
  });
});
