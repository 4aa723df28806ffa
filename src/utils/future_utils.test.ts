/*
 * Checks the async helpers that walk lists, share loads and cut work into tasks, along with
 * text-or-function values and shared build contexts. Sharing is shown by counting calls of a stub
 * loader: a count that stays at 1 means the calls got the same promise. Cases that depend on time
 * use fake timers, a mocked performance.now or one real zero-delay timer, and what they replace is
 * put back afterwards so that later cases start from the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BACKGROUND_WAIT_MS,
  FutureDataLoader,
  FutureUtils,
  backgroundTask,
  sharedWithinTask,
  taskSlicer,
} from './future_utils';
import { StringOrBuilder } from '../base/types';
import { SharedBuildContextContainer, shareBuildContext } from './widget_helper';

describe('FutureUtils.waterpul', () => {
  it.each([
    [[], []],
    [null, []],
    [['a', null, 'b'], ['a']],
    [['stop', 'b', 'c'], ['stop']],
    [
      ['a', 'b', 'c'],
      ['a', 'b', 'c'],
    ],
  ])('over %o visits %o', async (items, visited) => {
    const seen: string[] = [];
    await FutureUtils.waterpul(items as (string | null)[] | null, async (i) => {
      seen.push(i);
      // The item is recorded before the flag is returned, so 'stop' itself counts as visited,
      // while a null ends the walk before the step is called.
      return i !== 'stop';
    });
    expect(seen).toEqual(visited);
  });

  it('a failing step fails the walk', async () => {
    await expect(
      FutureUtils.waterpul([1, 2], () => {
        // Thrown synchronously by a step that is not async; it still arrives as a rejection
        // because waterpul is an async function.
        throw new Error('bad');
      }),
    ).rejects.toThrow('bad');
  });
});

describe('FutureDataLoader', () => {
  it('shares one load between overlapping calls', async () => {
    let calls = 0;
    const l = new FutureDataLoader(async () => ++calls);
    expect([l.hasDate, l.hasError]).toEqual([false, false]);
    // The second call comes while the first is in progress and gets the same promise, so the
    // counter rises once and both results are 1.
    const [a, b] = await Promise.all([l.loadData(), l.loadData()]);
    expect([a, b, calls]).toEqual([1, 1, 1]);
    expect(l.hasDate).toBe(true);
  });

  it('after a failure a new load starts and is waiting without error', async () => {
    let fail = true;
    let release!: () => void;
    const l = new FutureDataLoader(async () => {
      if (fail) throw new Error('x');
      await new Promise<void>((r) => (release = r));
      return 5;
    });
    await expect(l.loadData()).rejects.toThrow('x');
    expect(l.hasError).toBe(true);
    // Must change before loadData is called, because the loader runs synchronously up to its first
    // await and reads the flag there.
    fail = false;
    const p = l.loadData();
    expect(l.hasError).toBe(false);
    // Checked before release, since the snapshot turns to 'done' once the loader resolves.
    expect(l.snapshot?.connectionState).toBe('waiting');
    await Promise.resolve();
    release();
    expect(await p).toBe(5);
  });
});

describe('StringOrBuilder and shared contexts', () => {
  it('text ignores context; function needs one', () => {
    expect(new StringOrBuilder('hi').getVal()).toBe('hi');
    const f = new StringOrBuilder((c: { n: string }) => 'to ' + c.n);
    // The builder must not be called here: reading n of an undefined context would throw.
    expect(f.getVal()).toBeUndefined();
    expect(f.getVal({ n: 'x' })).toBe('to x');
    expect(new StringOrBuilder(42).getVal({})).toBeUndefined();
  });

  it('registers contexts and forgets them on dispose', () => {
    const c = new SharedBuildContextContainer<string>();
    expect(c.getBuildContext('k')).toBeUndefined();
    const build = shareBuildContext(c, 'k', (ctx) => ctx.toUpperCase());
    expect(build('el')).toBe('EL');
    expect(c.getBuildContext('k')).toBe('el');
    c.dispose();
    expect(c.getBuildContext('k')).toBeUndefined();
  });
});

describe('sharedWithinTask', () => {
  it('calls made in one task share one load; a call in a later task loads again', async () => {
    let loads = 0;
    const shared = sharedWithinTask(async () => ++loads);
    const first = [shared(), shared(), shared()];
    // Checked before any await: the first call starts the load synchronously and the other two
    // find it pending.
    expect(loads).toBe(1);
    expect(await Promise.all(first)).toEqual([1, 1, 1]);
    // Still the same task's answer until the task is over, even once it has come.
    expect(await shared()).toBe(1);
    // The release timer was set by the first call, so it fires before this one and the next call
    // finds nothing pending.
    await new Promise((r) => setTimeout(r, 0));
    expect(await shared()).toBe(2);
  });

  it('while its condition holds, later tasks share the load too; once it ends, the next call loads again', async () => {
    vi.useFakeTimers();
    try {
      let loads = 0;
      let making = true;
      const shared = sharedWithinTask(
        async () => ++loads,
        () => making,
      );
      expect(await shared()).toBe(1);
      // The release check puts itself off by 20 ms as long as the condition holds, so it runs
      // several times in this span and keeps the answer.
      await vi.advanceTimersByTimeAsync(100);
      expect(await shared()).toBe(1);
      // Changing the flag clears nothing by itself; the next 20 ms check does, so time has to pass
      // before the call below.
      making = false;
      await vi.advanceTimersByTimeAsync(100);
      expect(await shared()).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failed load fails every call of its task and is not kept', async () => {
    let loads = 0;
    const shared = sharedWithinTask(() =>
      ++loads === 1 ? Promise.reject(new Error('down')) : Promise.resolve(loads),
    );
    await expect(Promise.all([shared(), shared()])).rejects.toThrow('down');
    expect(loads).toBe(1);
    // The rejected promise is held until the release timer, like any answer; after it the loader
    // runs again and resolves with 2.
    await new Promise((r) => setTimeout(r, 0));
    expect(await shared()).toBe(2);
  });
});

describe('taskSlicer', () => {
  afterEach(() => vi.restoreAllMocks());

  it('ends a task at its count or once its time is spent, whichever comes first; a task always takes one', async () => {
    let clock = 0;
    // Mocked before a slicer is made, because the slicer reads the time once at creation as the
    // start of its first task.
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    // Items costing `cost` ms each, 10 at most a task, 12 ms a task: the tasks' sizes.
    const cases: [cost: number, items: number, sizes: number[]][] = [
      [0, 25, [10, 10, 5]],
      [3, 10, [4, 4, 2]],
      [20, 3, [1, 1, 1]],
    ];
    // With 3 ms items, four of them spend 12 ms, so the fifth call waits: 4, 4, 2. With 20 ms
    // items the budget is gone after one, yet an empty task never waits, so each takes exactly
    // one.
    for (const [cost, items, sizes] of cases) {
      const slice = taskSlicer(10, 12);
      const seen: number[] = [];
      for (let i = 0; i < items; i++) {
        // The first call never waits because nothing has been counted yet, so index 0 opens the
        // first entry itself; later a true answer opens the next.
        if ((await slice()) || i === 0) seen.push(0);
        clock += cost;
        seen[seen.length - 1]++;
      }
      expect(seen, `cost ${cost}`).toEqual(sizes);
    }
  });
});

describe('backgroundTask', () => {
  const g = globalThis as { scheduler?: unknown };
  afterEach(() => {
    delete g.scheduler;
    vi.useRealTimers();
  });

  it('waits for the scheduler at background priority, and no longer than its limit on a page that is never idle', async () => {
    vi.useFakeTimers();
    const queued: (() => void)[] = [];
    g.scheduler = {
      postTask: (cb: () => void, o: { priority: string }) => {
        expect(o.priority).toBe('background');
        // Holds the callback until the test runs it, and resolves only after it has run, so the
        // test decides when the page is idle.
        return new Promise<void>((r) => queued.push(() => r(cb())));
      },
    };
    let done = false;
    void backgroundTask().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(BACKGROUND_WAIT_MS - 1);
    expect(done).toBe(false);
    // The page was idle: the scheduler ran it.
    queued.shift()!();
    // No time passes here; this only lets the promise callbacks run. The clock is still 1 ms short
    // of the limit, so the scheduler must have ended the wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);

    // A page that never gives way: the limit ends the wait.
    let starved = false;
    // This callback stays in the queue and is never run, which leaves the timeout as the only way
    // to resolve.
    void backgroundTask().then(() => (starved = true));
    await vi.advanceTimersByTimeAsync(BACKGROUND_WAIT_MS);
    expect(starved).toBe(true);
  });
});
