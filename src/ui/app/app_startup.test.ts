/*
 * Pins down the order and timing of the start-up's waits and of its early fetch. Both waits run on
 * fake timers, so a case can stop a millisecond before a limit and then step onto it; the fetch
 * cases need no clock and run on real timers. Callbacks push names into a shared array, so one
 * comparison covers which ran, in what order and how often.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../utils/logger';
import { atMost, prefetchHome, runLimitedStartUp, type HomePrefetchParts } from './app_startup';

describe('limited start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // No `limitMs` is passed, so the default of 5000 ms applies, and the cases' 4999 and 6000 are
  // measured against it. The spy also keeps the expected warnings out of the test output.
  function start(ready: () => Promise<void>) {
    const log: string[] = [];
    const warn = vi.spyOn(Logger, 'warn').mockImplementation(() => undefined);
    runLimitedStartUp({ ready, onReady: () => log.push('ready'), onEnd: () => log.push('end') });
    return { log, warn };
  }

  it('a container ready after 7 s: the shell shows at 5 s with the line, the continuation runs at 7 s', async () => {
    const { log, warn } = start(() => new Promise((r) => setTimeout(r, 7000)));
    await vi.advanceTimersByTimeAsync(4999);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['end']);
    expect(warn.mock.calls[0][0]).toMatch(/Initialisation failed/);
    await vi.advanceTimersByTimeAsync(2000);
    expect(log).toEqual(['end', 'ready']);
  });

  it('a container that never becomes ready: the shell still shows, the continuation never runs', async () => {
    const { log } = start(() => new Promise(() => undefined));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(log).toEqual(['end']);
  });

  it('a failing start: the shell shows at once, no continuation, no unhandled failure', async () => {
    const { log } = start(() => Promise.reject(new Error('no device information')));
    // Advancing by 0 does not reach the limit but lets the rejection run through the chain's
    // `catch` and `finally`, so the end here comes from the failure, not from the timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['end']);
    await vi.advanceTimersByTimeAsync(6000);
    expect(log).toEqual(['end']);
  });

  it('a quick start: continuation, then the shell, and no time-out line later', async () => {
    const { log, warn } = start(() => Promise.resolve());
    await vi.advanceTimersByTimeAsync(6000);
    expect(log).toEqual(['ready', 'end']);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('early fetch of the home', () => {
  function parts(
    user: Awaited<ReturnType<HomePrefetchParts['userBloc']['loadUser']>>,
    checkUserAuth = false,
  ) {
    const asked: string[] = [];
    const c: HomePrefetchParts = {
      session: { setting: { checkUserAuth } },
      userBloc: { loadUser: async () => user },
      onItsWay: () => void asked.push('on its way'),
      deviceListBloc: {
        requestNewestDevices: async () => void asked.push('devices'),
        requestNewestGroups: async () => void asked.push('rooms'),
      },
    };
    return { c, asked };
  }

  it.each([
    ['a stored user with a token and a home', { token: 't', currentFamily: { id: 'H1' } }, false, true],
    ['no stored user', null, false, false],
    ['a user without a home', { token: 't', currentFamily: null }, false, false],
    ['a user without a token', { token: '', currentFamily: { id: 'H1' } }, false, false],
    [
      'a user who must pass the biometric check first',
      { token: 't', currentFamily: { id: 'H1' } },
      true,
      false,
    ],
  ])('%s: asks %s', async (_name, user, check, asks) => {
    const { c, asked } = parts(user, check);
    expect(await prefetchHome(c)).toBe(asks);
    // The held-back work is told the home's grid is coming before the requests go out.
    expect(asked).toEqual(asks ? ['on its way', 'devices', 'rooms'] : []);
  });
});

describe("the wait for the first screen's code", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Answers the first checkpoint at which the wait is seen settled, or null if it still is not at
  // the last. `steps` are ascending times since the start, not intervals: after 299, the step 300
  // advances by 1 ms.
  async function settledAt(code: Promise<unknown>, limitMs: number, steps: number[]): Promise<number | null> {
    let done = false;
    void atMost(code, limitMs).then(() => (done = true));
    let t = 0;
    for (const s of steps) {
      await vi.advanceTimersByTimeAsync(s - t);
      t = s;
      if (done) return t;
    }
    return null;
  }

  it.each([
    ['code in after 300 ms', () => new Promise((r) => setTimeout(r, 300)), 300],
    [
      'code that fails after 300 ms',
      () => new Promise((_, no) => setTimeout(() => no(new Error('gone')), 300)),
      300,
    ],
    ['code that never comes', () => new Promise(() => undefined), 2000],
  ])('%s: the shell goes on at %i ms', async (_name, code, at) => {
    // `code()` is called here because the table is built before `beforeEach` puts in the fake
    // timers: a promise made there would run on real time. An answer of 300 also shows that the
    // wait was still open at 299.
    expect(await settledAt(code(), 2000, [0, 299, 300, 1999, 2000, 5000])).toBe(at);
  });
});
