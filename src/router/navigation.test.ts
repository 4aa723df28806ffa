import { describe, expect, it, vi } from 'vitest';
import {
  Application,
  CusNavigatorObserver,
  NavigationCache,
  NavigatorState,
  setStandInNavigator,
  type NavigatorDriver,
} from './navigation';
import { PathRouter } from './path_router';

function fakeDriver() {
  const calls: string[] = [];
  const driver: NavigatorDriver = {
    // Root is looked at before replace, so a call with both set would be recorded as root.
    push: (path, o) => calls.push(`${o.root ? 'root' : o.replace ? 'replace' : 'push'} ${path}`),
    back: (n) => calls.push(`back ${n}`),
  };
  return { calls, driver };
}

/**
 * Opens the paths above the first page "/", so results[0] belongs to the page at stack index 1.
 */
function navWith(...paths: string[]) {
  const nav = new NavigatorState('/');
  const { calls, driver } = fakeDriver();
  nav.attach(driver);
  const results = paths.map((p) => nav.pushNamed(p));
  // Emptied in place, because the driver goes on pushing into this same array; a new array would
  // hear nothing.
  calls.length = 0;
  return { nav, calls, results };
}

const names = (nav: NavigatorState) => nav.stack.map((e) => e.name);

describe('navigator stack', () => {
  it('a page returns its result to whoever opened it; back on the first page does nothing', async () => {
    const { nav, calls, results } = navWith('/user');
    expect(nav.pop('picked')).toBe(true);
    await expect(results[0]).resolves.toBe('picked');
    expect(calls).toEqual(['back 1']);
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['/']);
  });

  it('a page built on the spot has no name and its own path; it hands back its result too', async () => {
    // No driver is attached here: the stack, the builder and the result are checked by themselves.
    const nav = new NavigatorState('/');
    const r = nav.pushBuilt<number>(() => null);
    expect(nav.top.name).toBe('');
    expect(nav.top.path).toMatch(/^\/page\/\d+$/);
    expect(nav.builderOf(nav.top.id)).toBeTypeOf('function');
    // Kept before the pop, since afterwards the top is the first page and its id is another one.
    const id = nav.top.id;
    nav.pop(7);
    await expect(r).resolves.toBe(7);
    // The builder goes with its page, so closed pages do not pile up.
    expect(nav.builderOf(id)).toBeUndefined();
  });

  it.each([
    [
      'popUntil login or profile stops at "/user"',
      ['/user', '/user/updatePWD'],
      (e: { name: string }) => e.name === '/user' || e.name === '/user/login',
      ['/', '/user'],
      'back 1',
    ],
    ['popUntil the first page pops all the others at once', ['/a', '/b', '/c'], () => false, ['/'], 'back 3'],
    [
      'popUntil with the wanted page on top pops nothing',
      ['/user'],
      (e: { name: string }) => e.name === '/user',
      ['/', '/user'],
      undefined,
    ],
  ])('%s', async (_t, paths, test, after, call) => {
    const { nav, calls, results } = navWith(...paths);
    nav.popUntil(test);
    expect(names(nav)).toEqual(after);
    // With no driver call calls[0] is undefined, which is what the third row expects. The slice
    // below skips the pages that stay: "/" has no result, so two names left means results from
    // index 1 on, here the one for "/user/updatePWD".
    expect(calls[0]).toBe(call);
    // Pages popped on the way give their openers no result.
    for (const r of results.slice(after.length - 1)) await expect(r).resolves.toBeUndefined();
  });

  it('clearing the stack leaves only the new page, so back cannot return', async () => {
    const { nav, calls, results } = navWith('/user', '/other/settings');
    nav.clearAndPush('/user/login');
    expect(names(nav)).toEqual(['/user/login']);
    // The driver hears one root move, not a back for each page followed by a push.
    expect(calls).toEqual(['root /user/login']);
    // Openers of the cleared pages get undefined instead of waiting forever.
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined]);
    expect(nav.pop()).toBe(false);
  });

  it('replace swaps the page on top', () => {
    const { nav, calls } = navWith('/user');
    // Not awaited: the promise settles only when the new page closes, which this test never does.
    void nav.pushNamed('/user/login', { replace: true });
    expect(names(nav)).toEqual(['/', '/user/login']);
    expect(calls).toEqual(['replace /user/login']);
  });
});

describe('back guards', () => {
  it('a refusing guard keeps the page; an accepting one lets it go; a throwing one keeps it', async () => {
    const { nav } = navWith('/edit');
    // One answer for each maybePop below, in this order: refuse, throw, accept. The throw must
    // come out as false, not as a rejection of maybePop.
    const answer = vi
      .fn<() => Promise<boolean>>()
      .mockResolvedValueOnce(false)
      .mockRejectedValueOnce(new Error('x'))
      .mockResolvedValueOnce(true);
    nav.addGuard(nav.top.id, answer);
    expect(await nav.maybePop()).toBe(false);
    expect(await nav.maybePop()).toBe(false);
    expect(names(nav)).toEqual(['/', '/edit']);
    expect(await nav.maybePop()).toBe(true);
    expect(names(nav)).toEqual(['/']);
  });

  it('a second back while the guard is asking is ignored (no double pop)', async () => {
    // Two pages above the first, so that a double pop would show: it would leave "/" alone instead
    // of "/" and "/a".
    const { nav } = navWith('/a', '/edit');
    let release!: (v: boolean) => void;
    nav.addGuard(nav.top.id, () => new Promise<boolean>((r) => (release = r)));
    // Not awaited yet, as it cannot settle before release is called, and release is set only when
    // the guard runs.
    const first = nav.maybePop();
    expect(await nav.maybePop()).toBe(false);
    release(true);
    expect(await first).toBe(true);
    expect(names(nav)).toEqual(['/', '/a']);
  });

  it('a guard that closed the page itself is not followed by another pop', async () => {
    const { nav } = navWith('/a', '/edit');
    // The guard closes "/edit" with a result and then refuses, so "/a" must still be on top
    // afterwards.
    nav.addGuard(nav.top.id, () => {
      nav.pop('saved');
      return false;
    });
    await nav.maybePop();
    expect(names(nav)).toEqual(['/', '/a']);
  });

  it('a removed guard is not asked', async () => {
    const { nav } = navWith('/edit');
    const remove = nav.addGuard(nav.top.id, () => false);
    remove();
    // The guard would have refused, so true shows that it was not asked.
    expect(await nav.maybePop()).toBe(true);
  });
});

describe('route name and page data', () => {
  it('follows push, pop and unnamed pages', () => {
    Application.resetNavigator();
    // The table has no routes, yet pushes still reach the stack; with a null router they would
    // open nothing.
    Application.router = new PathRouter();
    void Application.push(null, '/user');
    void Application.push(null, '/other/settings');
    Application.pop();
    expect(Application.currentRouterName()).toBe('/user');
    void Application.push(null, () => null);
    expect(Application.currentRouterName()).toBe('');
    Application.pop();
    // The observer's shared instance must follow pops as well as pushes, and agree with
    // currentRouterName.
    expect(CusNavigatorObserver.getInstance().name).toBe('/user');
  });

  it('stores data under the path, or under the given key; a second push replaces it', () => {
    Application.resetNavigator();
    Application.router = new PathRouter();
    void Application.push(null, '/device/setWiFi/start', { data: { ssid: 'home', password: 'pw' } });
    expect(Application.getNavigationData('/device/setWiFi/start')?.getString('ssid')).toBe('home');
    void Application.push(null, '/device/detail/d1/chooseRemind', {
      data: { minutes: 5 },
      dataKey: '/device/detail/chooseRemind',
    });
    // Data pushed with its own key is not also stored under the page's path.
    expect(Application.getNavigationData('/device/detail/d1/chooseRemind')).toBeUndefined();
    // Another path with the same key: the data belongs to the key, so 9 takes the place of 5.
    void Application.push(null, '/x', { data: { minutes: 9 }, dataKey: '/device/detail/chooseRemind' });
    const d = Application.getNavigationData('/device/detail/chooseRemind')!;
    // A missing key gives undefined, and so does reading the number 9 as a string: values are not
    // converted.
    expect([d.getInt('minutes'), d.getInt('other'), d.getString('minutes')]).toEqual([
      9,
      undefined,
      undefined,
    ]);
    // Constructing a cache hands back the shared one, so data stored through either is the same.
    expect(new NavigationCache()).toBe(Application.navigationCache);
  });

  it('push before the route table exists opens nothing', async () => {
    Application.resetNavigator();
    Application.router = null;
    // Resolves at once with undefined, so a caller awaiting a result does not hang.
    await expect(Application.push(null, '/user')).resolves.toBeUndefined();
    expect(Application.navigator.stack).toHaveLength(1);
  });
});

describe('without a route table, a stand-in navigator', () => {
  // A test that mounts one screen sees every way the screen moves, a close after a save included.
  it.each([
    ['a push', () => void Application.push(null, '/device/list'), 'push /device/list'],
    ['a close with a result', () => Application.pop(null, 'saved'), 'back saved'],
    ['a back request', () => void Application.maybePop(), 'back undefined'],
    ['a return to the home', () => Application.popUntilMain(), 'root'],
  ])('hears %s, and the stack is left alone', (_name, move, heard) => {
    Application.resetNavigator();
    Application.router = null;
    const calls: string[] = [];
    setStandInNavigator({
      push: (p) => void calls.push(`push ${p}`),
      back: (r) => void calls.push(`back ${String(r)}`),
      popToRoot: () => void calls.push('root'),
    });
    try {
      move();
      expect(calls).toEqual([heard]);
      expect(Application.navigator.stack).toHaveLength(1);
    } finally {
      setStandInNavigator(null);
    }
  });

  it('resolves a push with what the stand-in answers', async () => {
    Application.router = null;
    // The push answers with a promise, and its value is what the caller of Application.push
    // receives.
    setStandInNavigator({ push: async () => 'chosen', back: () => undefined, popToRoot: () => undefined });
    try {
      await expect(Application.push(null, '/device/detail/d1/chooseGroup')).resolves.toBe('chosen');
    } finally {
      setStandInNavigator(null);
    }
  });
});
