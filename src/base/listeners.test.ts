import { afterEach, describe, expect, it, vi } from 'vitest';
import { Listeners } from './listeners';

afterEach(() => vi.useRealTimers());

describe('Listeners', () => {
  it('tells the listeners of the moment in order, not one added or removed while it tells', () => {
    const l = new Listeners<[string]>();
    const heard: string[] = [];
    let removeB = () => undefined as void;
    l.add((e) => {
      heard.push('a:' + e);
      removeB();
      l.add((x) => heard.push('late:' + x));
    });
    removeB = l.add((e) => heard.push('b:' + e));
    l.notify('one');
    expect(heard).toEqual(['a:one']);
    l.notify('two');
    expect(heard).toEqual(['a:one', 'a:two', 'late:two']);
  });

  it('a listener that throws does not keep the event from the others; its error is reported', () => {
    vi.useFakeTimers();
    const reported: unknown[] = [];
    const logged = new Listeners<[number]>((e) => reported.push(e));
    const heard: number[] = [];
    logged.add(() => {
      throw new Error('bad');
    });
    logged.add((n) => heard.push(n));
    logged.notify(1);
    expect([heard, reported.map(String)]).toEqual([[1], ['Error: bad']]);

    // Without a report of its own, the error is thrown again in a task of its own.
    const plain = new Listeners();
    plain.add(() => {
      throw new Error('later');
    });
    plain.add(() => heard.push(2));
    expect(() => plain.notify()).not.toThrow();
    expect(heard).toEqual([1, 2]);
    expect(() => vi.runAllTimers()).toThrow('later');
  });

  it('a remover removes once, and the same function added twice listens once', () => {
    const l = new Listeners();
    let n = 0;
    const f = () => n++;
    const off = l.add(f);
    l.add(f);
    l.notify();
    off();
    off();
    l.notify();
    expect([n, l.size]).toEqual([1, 0]);
  });
});
