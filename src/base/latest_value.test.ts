import { describe, expect, it, vi } from 'vitest';
import { LatestValue } from './latest_value';

describe('LatestValue', () => {
  it('replays the last value, carries errors without ending, keeps the value', () => {
    const s = new LatestValue<number>(1);
    s.add(2);
    const seen: unknown[] = [];
    s.listen(
      (v) => seen.push(v),
      (e) => seen.push('error:' + (e as Error).message),
    );
    s.addError(new Error('x'));
    s.add(3);
    expect(seen).toEqual([2, 'error:x', 3]);
    expect(s.value).toBe(3);
  });

  it('a late listener after an error sees the error event with the earlier value', () => {
    const s = new LatestValue<string>('a');
    s.addError('bad');
    const events: unknown[] = [];
    s.subscribe((e) => events.push(e));
    expect(events).toEqual([{ kind: 'error', error: 'bad', value: 'a' }]);
  });

  it('ignores values after close', () => {
    const s = new LatestValue(0);
    s.close();
    s.add(1);
    expect(s.value).toBe(0);
  });

  it('an event goes to the listeners there were when it was added, minus those that stopped', () => {
    const s = new LatestValue(0);
    const seen: string[] = [];
    s.listen((v) => {
      seen.push(`a${v}`);
      if (v === 1) {
        b.unsubscribe();
        s.listen((w) => seen.push(`c${w}`));
      }
    });
    const b = s.listen((v) => seen.push(`b${v}`));
    s.add(1);
    s.add(2);
    expect(seen).toEqual(['a0', 'b0', 'a1', 'c1', 'a2', 'c2']);
  });

  it('a listener that throws keeps the event from no one and is rethrown on its own', () => {
    vi.useFakeTimers();
    try {
      const s = new LatestValue(0);
      const seen: number[] = [];
      s.listen((v) => {
        if (v === 1) throw new Error('listener fault');
      });
      s.listen((v) => seen.push(v));
      s.add(1);
      expect(seen).toEqual([0, 1]);
      expect(() => vi.runOnlyPendingTimers()).toThrow('listener fault');
    } finally {
      vi.useRealTimers();
    }
  });

  it('close ends every listening; a listener after close gets nothing; unsubscribe twice is harmless', () => {
    const s = new LatestValue('x');
    const seen: string[] = [];
    const sub = s.listen((v) => seen.push(v));
    s.close();
    s.add('y');
    const late = s.listen((v) => seen.push('late ' + v));
    sub.unsubscribe();
    sub.unsubscribe();
    expect(seen).toEqual(['x']);
    expect([sub.closed, late.closed, s.value]).toEqual([true, true, 'x']);
  });
});
